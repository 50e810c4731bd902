/*
 * Drives the button panel and its editor through the state of a test terminal, with no component
 * mounted. Requests to the panel's route are answered by a function each test supplies, and the
 * recorded POST bodies are compared with the list in memory. Tests that save or edit on a desktop
 * terminal first await traerPanelPersonalizable, because both are refused until a load has
 * succeeded. Where a save is started without being awaited, vaciar lets it proceed before its
 * effects are checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { markRaw } from 'vue';
import { ErrorHttp } from '@common/http';
import type { Cliente, Familia, Producto } from '../base/tipos';
import { tinyToast } from '../base/avisos';
import { vaciar, type Llamada } from '../prueba/pruebaVenta';
import {
  CLAVE_PANEL_WEB,
  formaGuardada,
  ordenarBotones,
  pasaFiltro,
  sinAcentos,
  TEXTO_ERROR_GUARDAR,
  TEXTO_NO_EDITAR,
  TEXTO_NO_ELIMINAR,
  TEXTO_SIN_CARGAR,
} from './panelPersonalizable';
import type { BotonPanel } from '../base/superficies/paneles';
import { leerEntradaRapida, moverSeleccion, TEXTO_ELIJA } from './editorPanel';
import { aislarTerminales, terminalConRuta } from './prueba/terminal';

aislarTerminales();

/**
 * p1 and p2 share family f1, which the family touch relies on, and the accents of p3 serve the
 * searches and the storage cases.
 */
const productos: Producto[] = [
  { id: 'p1', snombre: 'Agua', scodproducto: '121', idfamilia: 'f1', sean: '7790001' },
  { id: 'p2', snombre: 'Coca cola', scodproducto: '122', idfamilia: 'f1' },
  { id: 'p3', snombre: 'Café Olé', scodproducto: '301', idfamilia: 'f2' },
];
const clientes: Cliente[] = [
  { id: 'c1', srazonsocial: 'Zapatería Sur', scodcliente: '7', sdocumento: '20111' },
  { id: 'c2', srazonsocial: 'Almacén Norte', scodcliente: '8', stelefono: '555' },
];
const familias: Familia[] = [
  { id: 'f1', sfamilia: 'Bebidas' },
  { id: 'f2', sfamilia: 'Cafetería' },
];

/** A desktop terminal whose panel reads and saves go to `guion`; every other request stays unanswered. */
function terminal(guion: (ll: Llamada) => unknown = () => [], o: { web?: boolean } = {}) {
  const { s, http, reloj } = terminalConRuta('/panelpersonalizable', guion, o);
  // markRaw keeps Vue from wrapping these shared lists in proxies. The tests that need other
  // records assign a new list instead of changing these.
  s.productos = markRaw(productos);
  s.clientes = markRaw(clientes);
  s.familias = markRaw(familias);
  return { s, http, reloj };
}

/**
 * The id defaults to the caption, for cases in which only kind and caption matter.
 */
const b = (tipo: string, texto: string, id = texto): BotonPanel => ({ tipo, texto, id });

describe('order and stored form', () => {
  it('sorts by type, then caption unit by unit; equal buttons keep their order', () => {
    const lista = [
      b('producto', 'b'),
      b('cliente', 'Z'),
      b('producto', 'B'),
      b('producto', 'Ávila'),
      b('mesa', '3'),
      b('familia', 'x', '1'),
      b('familia', 'x', '2'),
    ];
    // Capital "B" comes before "b", and "Á" after both, because character codes are compared; an
    // alphabetical order by language would put "Ávila" first. The two "x" families differ only in
    // id and show that ties keep their order.
    expect(ordenarBotones(lista).map((x) => `${x.tipo}:${x.texto}:${x.id}`)).toEqual([
      'cliente:Z:Z',
      'familia:x:1',
      'familia:x:2',
      'mesa:3:3',
      'producto:B:B',
      'producto:b:b',
      'producto:Ávila:Ávila',
    ]);
  });

  it.each([
    ['Café Olé', 'Cafe Ole'],
    ['Ñandú', 'Nandu'],
    ['Pingüino', 'Pinguino'],
    ['plain', 'plain'],
  ])('%s is stored as %s', (texto, guardado) => {
    expect(sinAcentos(texto)).toBe(guardado);
  });

  it('stores exactly tipo, texto and id, in that order', () => {
    // The cast lets an extra property in, to prove that it is dropped.
    const [x] = formaGuardada([{ tipo: 'producto', texto: 'Café', id: 'p3', extra: 1 } as BotonPanel]);
    // Compared as a string because toEqual would not notice a different order of the keys.
    expect(JSON.stringify(x)).toBe('{"tipo":"producto","texto":"Cafe","id":"p3"}');
  });

  // The filter ignores case but not accents: "A" shows "agua" and hides "Ávila". An empty letter
  // shows everything.
  it.each([
    ['A', 'Ávila', false],
    ['A', 'agua', true],
    ['', 'Ávila', true],
    ['3', '3 cafés', true],
  ])('filter %j and caption %j: shown %s', (letra, nombre, visto) => {
    // The letter is lowered first because the state keeps it that way:
    // personalizableFiltrarPorLetra turns "B" into "b".
    expect(pasaFiltro(nombre, letra.toLowerCase())).toBe(visto);
  });
});

describe('load and save', () => {
  it('a desktop read sorts the buttons and counts the table as loaded', async () => {
    // Sent unsorted on purpose: the client must come first, then "B" before "b".
    const { s } = terminal(() => [b('producto', 'b'), b('cliente', 'Z'), b('producto', 'B')]);
    await s.traerPanelPersonalizable();
    expect(s.personalizableItems.map((x) => x.texto)).toEqual(['Z', 'B', 'b']);
    expect(s.sincronizadas).toContain('panelpersonalizable');
    expect(s.panelPersonalizableCargado).toBe(true);
  });

  it('saving sends the whole list without accents while the panel keeps them', async () => {
    const { s, http } = terminal(() => []);
    await s.traerPanelPersonalizable();
    // Pushed straight into the list, so the save below is the only one in this test.
    s.personalizableItems.push(b('producto', 'Café Olé', 'p3'));
    expect(await s.guardarPanelPersonalizable()).toBe(true);
    const post = http.a('panelpersonalizable').filter((l) => l.metodo === 'POST');
    // Comparing the list of bodies also proves that exactly one POST was sent.
    expect(post.map((l) => l.body)).toEqual([[{ tipo: 'producto', texto: 'Cafe Ole', id: 'p3' }]]);
    // Removing the accents works on a copy: the caption on the panel keeps them.
    expect(s.personalizableItems[0]!.texto).toBe('Café Olé');
  });

  // Two different failures: a request that gets no answer, and an answer that arrives but holds no
  // list.
  it.each([
    ['a network failure', () => new ErrorHttp(0, null, 'caída')],
    ['a reply without a list', () => ({ error: 'x' })],
  ])('after %s on load no save runs, edit mode is refused and the seller is told', async (_n, respuesta) => {
    const aviso = vi.spyOn(tinyToast, 'show');
    // A POST would be answered normally here, so its absence below comes from the refusal and not
    // from another error.
    const { s, http } = terminal((ll) => (ll.metodo === 'GET' ? respuesta() : []));
    await s.traerPanelPersonalizable();
    expect(s.panelPersonalizableCargado).toBe(false);
    expect(s.sincronizadas).not.toContain('panelpersonalizable');
    // A save sends the whole list, so after a failed load it would send an empty one in place of
    // the stored buttons.
    expect(await s.guardarPanelPersonalizable()).toBe(false);
    expect(http.a('panelpersonalizable').filter((l) => l.metodo === 'POST')).toHaveLength(0);
    s.activarEdicion();
    expect(s.personalizableModoEdicion).toBe(false);
    expect(aviso).toHaveBeenCalledWith(TEXTO_SIN_CARGAR, expect.anything());
  });

  it('a failed save is told to the seller and the list stays in memory', async () => {
    const aviso = vi.spyOn(tinyToast, 'show');
    // The read succeeds and only the save fails, so the save is really attempted.
    const { s } = terminal((ll) => (ll.metodo === 'GET' ? [b('cliente', 'Z')] : new ErrorHttp(500, null, 'x')));
    await s.traerPanelPersonalizable();
    s.personalizableItems.push(b('producto', 'Agua', 'p1'));
    expect(await s.guardarPanelPersonalizable()).toBe(false);
    expect(aviso).toHaveBeenCalledWith(TEXTO_ERROR_GUARDAR, expect.anything());
    // One button loaded plus one pushed: the failed save takes nothing back.
    expect(s.personalizableItems).toHaveLength(2);
  });

  it('saves run one after the other, each with the list as it is at its turn', async () => {
    const soltar: (() => void)[] = [];
    // Each POST waits until the test calls its entry in soltar, which makes the overlap of the two
    // saves controllable.
    const { s, http } = terminal((ll) => (ll.metodo === 'GET' ? [] : new Promise((r) => soltar.push(() => r({})))));
    await s.traerPanelPersonalizable();
    s.personalizableItems.push(b('producto', 'A'));
    const primero = s.guardarPanelPersonalizable();
    // Lets the first save send its list of one button before the second button is pushed.
    await vaciar();
    s.personalizableItems.push(b('producto', 'B'));
    const segundo = s.guardarPanelPersonalizable();
    await vaciar();
    const posts = () => http.a('panelpersonalizable').filter((l) => l.metodo === 'POST');
    // The second save has been requested but must not go out while the first is unanswered.
    expect(posts()).toHaveLength(1);
    soltar[0]!();
    await primero;
    await vaciar();
    expect(posts()).toHaveLength(2);
    soltar[1]!();
    await segundo;
    // The first body still has length 1 after the later push, so what was sent is separate from
    // the list in memory.
    expect(posts().map((l) => (l.body as BotonPanel[]).length)).toEqual([1, 2]);
  });

  it('web mode: the local copy under the company key, kept in its stored order; a removal is stored even when the POST fails', async () => {
    const { s } = terminal(() => new ErrorHttp(0, null, 'x'), { web: true });
    // The key ends in the company's id, so empresas has to be set before the panel is loaded.
    localStorage.setItem(CLAVE_PANEL_WEB + 'e7', JSON.stringify([b('producto', 'b'), b('cliente', 'Z')]));
    s.empresas = { id: 'e7' };
    s.cargarPanelPersonalizable();
    // A desktop read would have put the client "Z" first; the local copy is not sorted.
    expect(s.personalizableItems.map((x) => x.texto)).toEqual(['b', 'Z']);
    s.activarEdicion();
    s.personalizableQuitar();
    // Removes "b" at index 0. Every request fails in this test, so the result below can only come
    // from the local copy.
    s.clicBotonPanelPersonalizable(s.personalizableItems[0]!, 0, false);
    await vaciar();
    expect(JSON.parse(localStorage.getItem(CLAVE_PANEL_WEB + 'e7')!)).toEqual([b('cliente', 'Z')]);
  });

  it('web mode: an unreadable local copy is an empty list', () => {
    const { s } = terminal(() => [], { web: true });
    // Not valid JSON: parsing it throws, and the load has to turn that into an empty list.
    localStorage.setItem(CLAVE_PANEL_WEB + 'e7', '{roto');
    s.empresas = { id: 'e7' };
    s.cargarPanelPersonalizable();
    expect(s.personalizableItems).toEqual([]);
  });

  it('favourites: products, then clients, then families', () => {
    const { s } = terminal();
    s.personalizableProductosFavoritos = [productos[0]!];
    s.personalizableClientesFavoritos = [clientes[1]!];
    s.personalizableFamiliasFavoritos = [familias[0]!];
    s.todosLosFavoritios();
    // Each record becomes a button with its kind, its name as caption and its id, whichever field
    // the name comes from.
    expect(s.personalizableTodosLosFavoritos).toEqual([
      b('producto', 'Agua', 'p1'),
      b('cliente', 'Almacén Norte', 'c2'),
      b('familia', 'Bebidas', 'f1'),
    ]);
  });
});

describe('touching buttons', () => {
  async function cargado() {
    // Loading sorts these by kind, so the tests below find the client at index 0, the family at 1
    // and the product at 2.
    const t = terminal(() => [b('producto', 'Agua', 'p1'), b('cliente', 'Sur', 'c1'), b('familia', 'Bebidas', 'f1')]);
    await t.s.traerPanelPersonalizable();
    return t;
  }

  it('outside edit mode: a product adds one unit per touch, a client is chosen, a family opens its row', async () => {
    const { s } = await cargado();
    // This spy only records and the real method still runs, while the choice of the client is
    // replaced altogether.
    const agregar = vi.spyOn(s, 'agregarProducto');
    const elegir = vi.spyOn(s, 'seleccionarClientePorObjeto').mockImplementation(() => {});
    const producto = s.personalizableItems.find((x) => x.tipo === 'producto')!;
    s.clicBotonPanelPersonalizable(producto, 2, false);
    s.clicBotonPanelPersonalizable(producto, 2, false);
    // No quantity is passed on either touch, so the second one is a further call and not a 2.
    expect(agregar.mock.calls.map((c) => [c[0]?.id, c[1]])).toEqual([
      ['p1', undefined],
      ['p1', undefined],
    ]);
    s.clicBotonPanelPersonalizable(s.personalizableItems[0]!, 0, false);
    expect(elegir.mock.calls[0]![0]?.id).toBe('c1');
    // The full family view and a letter filter are turned on first, to show that opening one
    // family clears both.
    s.personalizableMostrarTodoslasFamilias = true;
    s.letraFiltro = 'b';
    s.clicBotonPanelPersonalizable(s.personalizableItems[1]!, 1, false);
    // The products of f1, found by their idfamilia.
    expect(s.personalizableFamiliaProductos.map((p) => p.id)).toEqual(['p1', 'p2']);
    expect([s.personalizableFamiliaMostrarItems, s.personalizableMostrarTodoslasFamilias, s.letraFiltro]).toEqual([
      true,
      false,
      '',
    ]);
  });

  it('one removal per "Quitar": the second touch does nothing in edit mode', async () => {
    const { s, http } = await cargado();
    s.activarEdicion();
    s.personalizableQuitar();
    const agregar = vi.spyOn(s, 'agregarProducto');
    s.clicBotonPanelPersonalizable(s.personalizableItems[0]!, 0, false);
    // After the removal "Bebidas" has moved to index 0. This touch must neither remove it nor act
    // as a sale touch, because edit mode is still on.
    s.clicBotonPanelPersonalizable(s.personalizableItems[0]!, 0, false);
    await vaciar();
    expect(s.personalizableItems.map((x) => x.texto)).toEqual(['Bebidas', 'Agua']);
    expect(http.a('panelpersonalizable').filter((l) => l.metodo === 'POST')).toHaveLength(1);
    expect(agregar).not.toHaveBeenCalled();
  });

  it.each([
    ['eliminar', TEXTO_NO_ELIMINAR],
    ['editar', TEXTO_NO_EDITAR],
  ] as const)('a fixed button with "%s" is refused and the action stays pending', async (accion, texto) => {
    const { s } = await cargado();
    const alerta = vi.spyOn(s, 'modalAlert').mockImplementation(() => {});
    s.activarEdicion();
    s.personalizableEdicion = accion;
    // The index −1 and the final true belong to a fixed button, which has no place in the saved
    // list.
    s.clicBotonPanelPersonalizable(b('producto', 'Agua', 'p1'), -1, true);
    expect(alerta).toHaveBeenCalledWith(texto);
    // The action stays pending, so the seller can go on to touch a button that may be changed.
    expect(s.personalizableEdicion).toBe(accion);
    expect(s.personalizableItems).toHaveLength(3);
  });

  it('"editar" opens the touched button in the editor with its record and caption', async () => {
    const { s } = await cargado();
    s.activarEdicion();
    s.personalizableEditar();
    // The saved button holds only kind, caption and id, so the product has to be found again by
    // its id p1. Index 2 is kept so that guardarEdicion knows which button to replace.
    s.clicBotonPanelPersonalizable(s.personalizableItems[2]!, 2, false);
    expect([
      s.personalizableAgregar,
      s.personalizableTipo,
      s.personalizableProducto?.id,
      s.personalizableTexto,
      s.personalizableIndice,
    ]).toEqual([true, 'producto', 'p1', 'Agua', 2]);
  });

  it('the list switches run 60 ms later and clear the letter filter', async () => {
    const { s, reloj } = await cargado();
    s.letraFiltro = 'a';
    s.personalizableMostrarListadoClientes();
    // Nothing changes before the simulated clock moves, which proves the delay.
    expect(s.personalizableMostrarTodoslosClientes).toBe(false);
    await reloj.avanzar(60);
    expect([s.personalizableMostrarTodoslosClientes, s.letraFiltro]).toEqual([true, '']);
    s.personalizableFiltrarPorLetra('B');
    expect(s.letraFiltro).toBe('b');
    // "[x]" is not kept as a letter but empties the filter.
    s.personalizableFiltrarPorLetra('[x]');
    expect(s.letraFiltro).toBe('');
  });
});

describe('editor', () => {
  // Columns: typed text, text searched, quantity, amount, and whether the sale reads the number as
  // a subtotal. "2*coca" with that setting gives amount 2 and leaves the quantity at 1.
  it.each([
    ['3*coca', 'coca', 3, 0, false],
    ['$150*coca', 'coca', 1, 150, false],
    ['x*coca', 'coca', 0, 0, false],
    ['2*coca', 'coca', 1, 2, true],
    ['coca', 'coca', 1, 0, false],
  ])('%j searches %j with quantity %d and amount %d', (texto, buscado, cantidad, monto, subtotal) => {
    // Accepts a decimal comma and turns anything that is not a number into 0, which is why
    // "x*coca" gives quantity 0.
    const parse = (v: unknown) => {
      const n = Number(String(v).replace(',', '.'));
      return Number.isFinite(n) ? n : 0;
    };
    expect(leerEntradaRapida(texto, parse, subtotal)).toEqual({ buscado, cantidad, monto });
  });

  it('"3*coca" sets the sale\'s quick-entry quantity and finds the cola', () => {
    const { s } = terminal();
    s.personalizableBuscarProducto = '3*coca';
    s.personalizableBusquedaProductos();
    // The quantity belongs to the sale and not to the editor, so the search changes it there.
    expect(s.cantidadProducto).toBe(3);
    expect(s.personalizableProductosBusqueda.map((p) => p.id)).toEqual(['p2']);
  });

  // One record more than the limit of twenty: products and families are cut, clients are not.
  it.each([
    ['product', 20],
    ['family', 20],
    ['client', 21],
  ])('21 matching %s records give %d results', (tipo, esperado) => {
    const { s } = terminal();
    // Each record carries the name fields of all three kinds, so one list serves every row.
    const muchos = Array.from({ length: 21 }, (_v, i) => ({
      id: `x${i}`,
      snombre: `te ${i}`,
      sfamilia: `te ${i}`,
      srazonsocial: `te ${i}`,
    }));
    if (tipo === 'product') {
      s.productos = markRaw(muchos);
      s.personalizableBuscarProducto = 'te';
      s.personalizableBusquedaProductos();
      expect(s.personalizableProductosBusqueda).toHaveLength(esperado);
    } else if (tipo === 'family') {
      s.familias = markRaw(muchos);
      s.personalizableBuscarFamilia = 'te';
      s.personalizableBusquedaFamilias();
      expect(s.personalizableFamiliasBusqueda).toHaveLength(esperado);
    } else {
      s.clientes = markRaw(muchos);
      s.personalizableBuscarCliente = 'te';
      s.personalizableBuscadorCliente();
      expect(s.personalizableClientesBusqueda).toHaveLength(esperado);
    }
  });

  it('a product search typed before the catalogue landed is run again on it, keeping the words; a closed editor is left alone', async () => {
    const { s } = terminal();
    s.productos = markRaw([]);
    // The three conditions for repeating the search are set by hand: editor open, product kind and
    // a text that is not empty.
    s.personalizableAgregar = true;
    s.personalizableTipo = 'producto';
    s.personalizableBuscarProducto = 'coca';
    s.personalizableBusquedaProductos();
    expect(s.personalizableProductosBusqueda).toEqual([]);
    s.productos = markRaw(productos);
    // Vue runs the watcher in a microtask, so one resolved promise is enough to let it finish.
    await Promise.resolve();
    expect([s.personalizableBuscarProducto, s.personalizableProductosBusqueda.map((p) => p.id)]).toEqual([
      'coca',
      ['p2'],
    ]);
    // With the editor closed the new list must not start a search: the result stays p2 although
    // "Coca light" would match.
    s.personalizableAgregar = false;
    s.productos = markRaw([{ id: 'p9', snombre: 'Coca light' }]);
    await Promise.resolve();
    expect(s.personalizableProductosBusqueda.map((p) => p.id)).toEqual(['p2']);
  });

  it('a one-word barcode of the product index is the only result; two words skip the index', () => {
    const { s } = terminal();
    // No fixture product has the barcode 999, so p3 can only come from the index.
    const findByBarcode = vi.fn((c: string) => (c === '999' ? productos[2] : undefined));
    s.indiceProductos = { findByBarcode };
    s.personalizableBuscarProducto = '999';
    s.personalizableBusquedaProductos();
    expect(s.personalizableProductosBusqueda.map((p) => p.id)).toEqual(['p3']);
    s.personalizableBuscarProducto = 'coca cola';
    s.personalizableBusquedaProductos();
    // Still one call after the second search: two words go straight to the scan.
    expect(findByBarcode).toHaveBeenCalledTimes(1);
  });

  it('an empty client search lists every client; an empty product search lists nothing', () => {
    const { s } = terminal();
    s.personalizableBuscadorCliente();
    expect([s.personalizableClientesBusqueda.length, s.personalizableMostrarResultadoBusqueda]).toEqual([2, true]);
    s.personalizableBusquedaProductos();
    expect(s.personalizableProductosBusqueda).toEqual([]);
  });

  // Columns: position, length of the list, key code and expected position. The ends do not wrap
  // around, an empty list gives 0, and without a key a position of 5 among three results is
  // clamped to 2.
  it.each([
    [0, 3, 40, 1],
    [2, 3, 40, 2],
    [0, 3, 38, 0],
    [1, 0, 40, 0],
    [5, 3, undefined, 2],
  ])('selection %d of %d after key %j is %d', (actual, largo, k, esperado) => {
    expect(moverSeleccion(actual, largo, k)).toBe(esperado);
  });

  it('Enter takes the selected result; Esc empties the search', () => {
    const { s } = terminal();
    s.personalizableBuscarCliente = '';
    s.personalizableBuscadorCliente();
    // Down moves from position 0 to 1, so the Enter that follows takes the second client, c2.
    s.personalizableSeleccionClientes({ keyCode: 40 });
    s.personalizableSeleccionClientes({ keyCode: 13 });
    expect([s.personalizableCliente?.id, s.personalizableTexto]).toEqual(['c2', 'Almacén Norte']);
    s.personalizableBuscarCliente = 'zap';
    // The word "zap" was never searched, so this shows that Escape clears the text itself.
    s.personalizableSeleccionClientes({ keyCode: 27 });
    expect(s.personalizableBuscarCliente).toBe('');
  });

  it('adding without a chosen record shows the message of its type and adds nothing', async () => {
    const { s } = terminal(() => []);
    await s.traerPanelPersonalizable();
    const alerta = vi.spyOn(s, 'modalAlert').mockImplementation(() => {});
    s.activarEdicion();
    s.agregarEdicion();
    s.personalizableAgregarTipo('producto');
    s.guardarEdicion();
    // The message is the product's because the kind had been chosen and only the record was
    // missing.
    expect(alerta).toHaveBeenCalledWith(TEXTO_ELIJA.producto);
    expect(s.personalizableItems).toEqual([]);
  });

  it("adding a client button: an empty caption takes the client's name; the list is re-sorted and saved", async () => {
    const { s, http } = terminal(() => [b('producto', 'Agua', 'p1')]);
    await s.traerPanelPersonalizable();
    s.activarEdicion();
    s.agregarEdicion();
    s.personalizableAgregarTipo('cliente');
    s.personalizableBuscadorCliente();
    s.personalizableEligirCliente(0);
    // Choosing the client filled in its name, so the caption is emptied by hand to reach the case
    // in which the save falls back on that name.
    s.personalizableTexto = '';
    s.guardarEdicion();
    await vaciar();
    expect(s.personalizableItems).toEqual([b('cliente', 'Zapatería Sur', 'c1'), b('producto', 'Agua', 'p1')]);
    // The editor is closed and no action is pending, yet edit mode stays on for the next change.
    expect([s.personalizableAgregar, s.personalizableEdicion, s.personalizableModoEdicion]).toEqual([false, '', true]);
    // The stored form loses its accents, while the list checked above keeps "Zapatería Sur".
    expect(http.a('panelpersonalizable').filter((l) => l.metodo === 'POST')[0]!.body).toEqual([
      b('cliente', 'Zapateria Sur', 'c1'),
      b('producto', 'Agua', 'p1'),
    ]);
  });

  it('changing the third button keeps it third even when its caption sorts elsewhere', async () => {
    const { s } = terminal(() => [b('producto', 'A', 'p1'), b('producto', 'B', 'p2'), b('producto', 'C', 'p3')]);
    await s.traerPanelPersonalizable();
    s.activarEdicion();
    s.personalizableEditar();
    s.clicBotonPanelPersonalizable(s.personalizableItems[2]!, 2, false);
    // "0" sorts before "A", so sorting after the replacement would move this button to the front.
    s.personalizableTexto = '0 primero';
    s.guardarEdicion();
    expect(s.personalizableItems.map((x) => x.texto)).toEqual(['A', 'B', '0 primero']);
  });
});
