/*
 * Builds the complete screen state through `crearPantalla` and checks what shows once the concerns
 * are joined: branch choice, the owner of each name, layered operations, teardown and page-wide
 * clicks. A stub branch service takes the server's place, so a test decides when, or whether, the
 * branch list arrives. Local storage and the page document outlive a single test, so the tests
 * that depend on them clear them first.
 */
import { describe, expect, it, vi } from 'vitest';
import { duenoDe, envolver, reemplazar } from '@common/kernel';
import { crearPantalla } from './composicion';
import type { Entorno } from '../base/entorno';
import type { SucursalTerminal } from '../base/superficies/catalogo';
import { entornoPrueba } from '../prueba/entorno';

/** A web-mode environment whose server answers every read with an empty list. */
function entorno(over: Partial<Entorno> = {}): Entorno {
  // A new Response per request is needed because a body can be read only once; `over` is spread
  // last, so a test's own service or document wins.
  return entornoPrueba({ web: true, fetch: async () => new Response('[]'), ...over });
}

const suc = (idsucursal: number, puntosventas: number[]): SucursalTerminal => ({
  id: `s${idsucursal}`,
  idsucursal,
  puntosventas,
});

describe('web-mode branch selection', () => {
  // Starts a web screen with the given stored choice, then delivers `lista` by hand and returns
  // the settled screen.
  function conLista(lista: SucursalTerminal[], guardado: { sucursal?: string; puntoventa?: string } = {}) {
    localStorage.clear();
    if (guardado.sucursal !== undefined) localStorage.setItem('sucursal', guardado.sucursal);
    if (guardado.puntoventa !== undefined) localStorage.setItem('puntoventa', guardado.puntoventa);
    // Does nothing until `crearPantalla` calls `get` and the stub captures its callback. That call
    // has to happen during construction, otherwise `entregar(lista)` below would reach this no-op
    // and no branch would be set.
    let entregar: (l: SucursalTerminal[]) => void = () => {};
    const s = crearPantalla(entorno({ servicioSucursales: { get: (cb) => (entregar = cb) } }), true);
    expect(s.sucursal).toBeNull();
    expect(s.puntoventa).toBeNull();
    entregar(lista);
    return s;
  }

  // With three branches the first is not offered, so a stored branch 1 falls back to branch 2 and
  // its first point of sale, 5. A stored branch 2 with point 9 keeps the branch but also takes 5,
  // as [5, 6] has no 9.
  it.each([
    {
      caso: 'one branch is kept, nothing stored',
      lista: [suc(1, [1, 2])],
      guardado: {},
      ofrecidas: [1],
      sucursal: 1,
      pv: 1,
    },
    {
      caso: 'three branches drop the first',
      lista: [suc(1, [1]), suc(2, [5, 6]), suc(3, [7])],
      guardado: {},
      ofrecidas: [2, 3],
      sucursal: 2,
      pv: 5,
    },
    {
      caso: 'stored branch and point of sale found',
      lista: [suc(1, [1]), suc(2, [5, 6]), suc(3, [7, 8])],
      guardado: { sucursal: '3', puntoventa: '8' },
      ofrecidas: [2, 3],
      sucursal: 3,
      pv: 8,
    },
    {
      caso: 'stored branch offered but not its point of sale',
      lista: [suc(1, [1]), suc(2, [5, 6]), suc(3, [7, 8])],
      guardado: { sucursal: '2', puntoventa: '9' },
      ofrecidas: [2, 3],
      sucursal: 2,
      pv: 5,
    },
    {
      caso: 'stored branch not offered any more',
      lista: [suc(1, [1]), suc(2, [5, 6]), suc(3, [7, 8])],
      guardado: { sucursal: '1', puntoventa: '1' },
      ofrecidas: [2, 3],
      sucursal: 2,
      pv: 5,
    },
  ])('$caso', ({ lista, guardado, ofrecidas, sucursal, pv }) => {
    const s = conLista(lista, guardado);
    expect(s.sucursales.map((b) => b.idsucursal)).toEqual(ofrecidas);
    expect((s.sucursal as SucursalTerminal).idsucursal).toBe(sucursal);
    expect(s.puntoventa).toBe(pv);
    // The settled choice is written back as text, so an outdated '1' in storage ends as '2'.
    expect(localStorage.getItem('sucursal')).toBe(String(sucursal));
    expect(localStorage.getItem('puntoventa')).toBe(String(pv));
  });

  it('desktop mode has point of sale 1 and asks for no branch list', () => {
    const get = vi.fn();
    const s = crearPantalla(
      entornoPrueba({ fetch: async () => new Response('[]'), servicioSucursales: { get } }),
      false,
    );
    expect(s.puntoventa).toBe(1);
    expect(get).not.toHaveBeenCalled();
    s.cambiarPuntoVenta(3);
    expect(s.puntoventa).toBe(1);
  });
});

describe('operations by name', () => {
  it.each([
    ['usaMesas', 'mesas'],
    ['mesasasignadas', 'liveFeed'],
    ['cargandoProductosDeMesa', 'cambioMesa'],
    ['mostrarLogin', 'login'],
    ['modalAlert', 'avisos'],
    ['ENDPOINTS', 'pantalla'],
    ['mobileView', 'pantalla'],
    ['obtenerProductosFiltrados', 'busqueda'],
    ['setMobileView', 'marco'],
    ['familiaSeleccionada', 'busqueda'],
    // Not built yet: the default stays.
    ['mostrarModalDescuentoGlobal', 'pendiente'],
  ] as const)('%s has one owner: %s', (nombre, dueno) => {
    // The stub never calls back, so no branch reply touches the state. A name also declared by
    // `instalarPendientes`, such as `cargandoProductosDeMesa`, must report the module that took it
    // over.
    const s = crearPantalla(entorno({ servicioSucursales: { get: () => {} } }), true);
    expect(duenoDe(s, nombre)).toBe(dueno);
  });

  it('a wrapper installed later serves callers that go through the state, and twice wraps once', () => {
    const s = crearPantalla(entorno({ servicioSucursales: { get: () => {} } }), true);
    const llamadas: string[] = [];
    const capa =
      (anterior: typeof s.guardarSucursalPV): typeof s.guardarSucursalPV =>
      (id, pv) => {
        llamadas.push(`capa ${id}/${pv}`);
        anterior(id, pv);
      };
    expect(envolver(s, 'guardarSucursalPV', capa)).toBe(true);
    // The same layer is refused the second time; the single entry in `llamadas` below shows that
    // it runs once per call.
    expect(envolver(s, 'guardarSucursalPV', capa)).toBe(false);
    // cambiarSucursal calls guardarSucursalPV through the state, so the layer sees it.
    s.cambiarSucursal(suc(4, [9]));
    expect(llamadas).toEqual(['capa 4/9']);

    const nueva = vi.fn();
    expect(reemplazar(s, 'guardarSucursalPV', nueva)).toBe(true);
    expect(reemplazar(s, 'guardarSucursalPV', nueva)).toBe(false);
    s.cambiarSucursal(suc(5, [1]));
    expect(nueva).toHaveBeenCalledWith(5, 1);
  });

  it('teardown runs its handlers once and releases the large lists', () => {
    const s = crearPantalla(entorno({ servicioSucursales: { get: () => {} } }), true);
    const fin = vi.fn();
    s.alDestruir(fin);
    s.productos = [{ id: 'p' }];
    s.productosextendido = [{ id: 'x' }];
    s.destruir();
    s.destruir();
    expect(fin).toHaveBeenCalledTimes(1);
    expect(s.productos).toEqual([]);
    expect(s.productosextendido).toEqual([]);
  });
});

describe('outside clicks', () => {
  it('a click inside a line menu or the customer menu keeps it; a click elsewhere closes both', () => {
    document.body.replaceChildren();
    const menuCliente = document.createElement('div');
    menuCliente.setAttribute('data-menu-cliente', '');
    const botonCliente = document.createElement('button');
    menuCliente.append(botonCliente);
    const menuLinea = document.createElement('div');
    menuLinea.setAttribute('data-menu-linea', '');
    const botonLinea = document.createElement('button');
    menuLinea.append(botonLinea);
    const otro = document.createElement('p');
    document.body.append(menuCliente, menuLinea, otro);

    // Passing `document` is what makes `crearPantalla` install the page-wide click handler.
    const s = crearPantalla(entorno({ servicioSucursales: { get: () => {} }, document }), true);
    // The line's own button opens its menu; the page-wide handler sees the click afterwards.
    botonLinea.addEventListener('click', () => (s.itemMenuOpen = 'r1'));
    s.customerMenuOpen = true;
    // The click bubbles from the button to the document: the button sets 'r1', then the page
    // handler finds the line menu around the target and leaves it open, while the customer menu,
    // not containing the target, closes.
    botonLinea.click();
    expect(s.itemMenuOpen).toBe('r1');
    expect(s.customerMenuOpen).toBe(false);

    s.customerMenuOpen = true;
    botonCliente.click();
    expect(s.customerMenuOpen).toBe(true);
    expect(s.itemMenuOpen).toBeNull();

    s.itemMenuOpen = 'r1';
    otro.click();
    expect([s.itemMenuOpen, s.customerMenuOpen]).toEqual([null, false]);

    // Teardown removes the document listener, so the same click that closed both menus above now
    // leaves 'r2' set.
    s.destruir();
    s.itemMenuOpen = 'r2';
    otro.click();
    expect(s.itemMenuOpen).toBe('r2');
  });
});
