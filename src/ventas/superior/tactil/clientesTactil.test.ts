/*
 * Exercises the customer search and ordering functions directly on one fixed list, then drives the
 * same dialog through a test screen. In the second half each test opens the dialog first, because
 * that fills the rows the arrow keys walk. Choosing a row finishes on a timer, so those tests
 * advance a fake clock by hand before they look at the chosen customer. Both halves share the
 * list, so changing a row can alter expected results in either.
 */
import { describe, expect, it } from 'vitest';
import { RelojFalso } from '@common/reloj';
import { pantallaDePrueba } from '../../prueba/entorno';
import type { Cliente } from '../../base/tipos';
import { buscarClientes, MAXIMO_CLIENTES, ordenarClientes } from './clientesTactil';
import { ejecutarCapaTactil } from './tactil';

/**
 * The id doubles as the customer code, so it decides the rank in the list and is searchable text
 * too. Overrides are spread last and win over these defaults.
 */
const cli = (id: string, srazonsocial: string, over: Partial<Cliente> = {}): Cliente => ({
  id,
  scodcliente: id,
  srazonsocial,
  ...over,
});

const CLIENTES: Cliente[] = [
  cli('10', 'Zapata Hnos', { scuit: '30712345678', sdomicilio: 'Belgrano 100' }),
  cli('2', 'Cuenta Corriente Casa'),
  cli('11', 'álvarez Marta', { sdocumento: '28111222' }),
  cli('1', 'Consumidor Final', { scuit: '20111111112' }),
  cli('12', 'Bazar Norte', { snombrefantasia: 'El Bazar', slocalidad: 'Rosario', stelefono: '341555' }),
  cli('13', 'Alvarez Pedro', { smail: 'PEDRO@correo.com', scuit: '20999888776' }),
  cli('ab', 'Bodega AB', {}),
  cli('14', 'Abasto Sur'),
];

const nombres = (l: Cliente[]) => l.map((c) => c.srazonsocial);

describe('customer dialog search', () => {
  it.each([
    ['a name fragment in any case', 'BAZAR', ['Bazar Norte']],
    ['the trade name, the town and the telephone', 'el rosario 341', ['Bazar Norte']],
    ['two words in two fields', 'alvarez 2099', ['Alvarez Pedro']],
    ['a word only one field of one customer holds', 'alvarez 2811', []],
    ['accents are not folded', 'alvarez', ['Alvarez Pedro']],
    ['the accented name by its accent', 'álvarez', ['álvarez Marta']],
    ['the e-mail lower-cased', 'pedro@', ['Alvarez Pedro']],
    ['the whole e-mail address', 'pedro@correo.com', ['Alvarez Pedro']],
    ['the address', 'belgrano', ['Zapata Hnos']],
    ['the tax id as stored', '3071', ['Zapata Hnos']],
    ['an exact code before the other matches', 'ab', ['Bodega AB', 'Abasto Sur']],
    ['codes 1 and 2 on top when they match', 'c', ['Consumidor Final', 'Cuenta Corriente Casa', 'Alvarez Pedro']],
    ['blanks around and between words', '  bazar   norte ', ['Bazar Norte']],
    ['an empty search lists nothing', '   ', []],
  ])('%s: "%s"', (_caso, texto, esperado) => {
    // The comparison covers order as well as membership. For "ab" both names contain the text, but
    // the code "ab" gives Bodega AB rank 2 against 3, putting it ahead of the alphabetically
    // earlier Abasto Sur.
    expect(nombres(buscarClientes(CLIENTES, texto))).toEqual(esperado);
  });

  it('orders the whole list with codes 1 and 2 first, then by name in the locale order', () => {
    // Without a search text no exact-code rank applies, so code "ab" sorts by name. The collator
    // places "á" beside "a"; a plain code-unit sort would put álvarez Marta after Zapata.
    expect(nombres(ordenarClientes(CLIENTES))).toEqual([
      'Consumidor Final',
      'Cuenta Corriente Casa',
      'Abasto Sur',
      'álvarez Marta',
      'Alvarez Pedro',
      'Bazar Norte',
      'Bodega AB',
      'Zapata Hnos',
    ]);
  });

  it('keeps 50 rows at most', () => {
    // All 120 names contain the search word, so the filter drops none and the length comes from
    // the cut alone.
    const muchos = Array.from({ length: 120 }, (_, i) => cli(`x${i}`, `Cliente ${String(i).padStart(3, '0')}`));
    expect(buscarClientes(muchos, 'cliente')).toHaveLength(MAXIMO_CLIENTES);
  });
});

describe('customer dialog in the touch layer', () => {
  function pantalla() {
    const reloj = new RelojFalso(Date.UTC(2026, 2, 5, 12));
    const s = pantallaDePrueba({ reloj });
    s.clientes = CLIENTES;
    ejecutarCapaTactil(s);
    return { s, reloj };
  }

  it('opens with every customer in order and filters through the search field', () => {
    const { s } = pantalla();
    s.cambiarCliente();
    expect(s.mostrarListaClientes).toBe(true);
    expect(s.clienteSeleccionadoIndex).toBe(-1);
    expect(nombres(s.clientesBusqueda).slice(0, 2)).toEqual(['Consumidor Final', 'Cuenta Corriente Casa']);
    s.busquedaCliente = 'norte';
    s.busquedaClientes();
    expect(nombres(s.clientesBusqueda)).toEqual(['Bazar Norte']);
    s.busquedaCliente = 'Pedro@Correo';
    s.busquedaClientes();
    expect(nombres(s.clientesBusqueda)).toEqual(['Alvarez Pedro']);
  });

  it('walks the rows with wrap-around and chooses with Enter 50 ms later', () => {
    const { s, reloj } = pantalla();
    s.cambiarCliente();
    const n = s.clientesBusqueda.length;
    // From index -1, going up gives -2, which is below 0 and wraps to the last row.
    s.navegarClientes({ key: 'ArrowUp' });
    expect(s.clienteSeleccionadoIndex).toBe(n - 1);
    s.navegarClientes({ key: 'ArrowDown' });
    expect(s.clienteSeleccionadoIndex).toBe(0);
    s.navegarClientes({ key: 'ArrowDown' });
    s.navegarClientes({ key: 'Enter' });
    // Enter has only scheduled the choice, so the dialog is still open until the clock moves.
    expect(s.mostrarListaClientes).toBe(true);
    reloj.avanzarSinc(50);
    expect(s.cliente?.srazonsocial).toBe('Cuenta Corriente Casa');
    expect(s.mostrarListaClientes).toBe(false);
  });

  it('Enter with no row chosen takes the first row', () => {
    const { s, reloj } = pantalla();
    s.cambiarCliente();
    s.busquedaCliente = 'bazar';
    s.busquedaClientes();
    // The index is still -1 here, and Enter raises a negative index to 0.
    s.navegarClientes({ key: 'Enter' });
    reloj.avanzarSinc(50);
    expect(s.cliente?.srazonsocial).toBe('Bazar Norte');
  });
});
