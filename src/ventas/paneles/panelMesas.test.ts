/*
 * Checks the table layout panel in two ways. The pure helpers get plain item lists; the installed
 * panel runs on a terminal whose HTTP requests are answered by a script given by the test. Panel
 * tests drive the same methods the screen calls, then compare the state on `s` with the bodies
 * that were POSTed. The last group holds replies and saves open as promises, so a test can choose
 * whether a load lands before, during or after a change. Layouts arrive through `traerPanelMesas`,
 * which has to succeed before a save is sent.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { ErrorHttp } from '@common/http';
import { tinyToast } from '../base/avisos';
import { type Llamada, vaciar } from '../prueba/pruebaVenta';
import {
  armarGrilla,
  igualSuelto,
  leerPanelMesas,
  mesaEn,
  sinPestana,
  TEXTO_MESA_NO_ASIGNADA,
  TEXTO_PRIMERA_PESTANA,
  TEXTO_SIN_CARGAR_MESAS,
} from './panelMesas';
import type { ItemPanelMesas } from '../base/superficies/paneles';
import { aislarTerminales, terminalConRuta } from './prueba/terminal';

aislarTerminales();

/**
 * A text id beside the first tab's numeric 0, since tab ids may be either.
 */
const T2 = 'aaaa-bbbb';
/**
 * Arguments run x, y, while the grid is indexed row first: `mesa(3, 4, 1)` is found at
 * `celdasPanelMesas()[4][3]`.
 */
const mesa = (
  x: number,
  y: number,
  imesa: number | string,
  tab: number | string = 0,
  redonda = false,
): ItemPanelMesas => ({
  tipo: 'mesa',
  x,
  y,
  tab,
  imesa,
  redonda,
});
const config = (): ItemPanelMesas => ({
  tipo: 'config',
  tabs: [
    { nombre: 'Salón', id: 0 },
    { nombre: 'Terraza', id: T2 },
  ],
});

/**
 * The script answers reads and saves alike, so a test that needs them to differ looks at
 * `ll.metodo`. `posts` is a function because the requests have to be counted at the moment of the
 * check, not when the terminal is built.
 */
function terminal(guion: (ll: Llamada) => unknown = () => []) {
  const { s, http } = terminalConRuta('/panelmesas', guion);
  const posts = () => http.a('panelmesas').filter((l) => l.metodo === 'POST');
  return { s, http, posts };
}

describe('grid', () => {
  it('builds each cell from its item and the first order of its table', () => {
    // Table 2 is stored as the text '2' and its orders carry the number 2, so the match depends on
    // loose equality. Of its two orders the first wins: 1500, not 99. Table 9 shares cell (0, 0)
    // with table 1 but lies on the other tab.
    const items = [mesa(0, 0, 1), mesa(1, 0, '2', 0, true), mesa(2, 0, 3), mesa(0, 0, 9, T2)];
    const pedidos = [
      { imesa: 2, iestado: 1, rtotbruto: '1500' },
      { imesa: 2, iestado: 7, rtotbruto: 99 },
      { imesa: 3, iestado: 7, rtotbruto: 800 },
    ];
    const g = armarGrilla(items, pedidos, 0);
    expect([g.length, g[0]!.length]).toEqual([20, 20]);
    // A table without an order is 'libre' with total 0, whereas a cell without a table is
    // 'ninguno' with number 0. The text total '1500' comes out as a number.
    expect(g[0]!.slice(0, 4)).toEqual([
      { x: 0, y: 0, imesa: 1, rtotbruto: 0, estado: 'libre', redonda: false },
      { x: 1, y: 0, imesa: 2, rtotbruto: 1500, estado: 'ocupada', redonda: true },
      { x: 2, y: 0, imesa: 3, rtotbruto: 800, estado: 'porcobrar', redonda: false },
      { x: 3, y: 0, imesa: 0, rtotbruto: 0, estado: 'ninguno', redonda: false },
    ]);
    expect(armarGrilla(items, pedidos, T2)[0]![0]!.imesa).toBe(9);
  });

  // The empty text and null rows matter because `Number('')` and `Number(null)` are both 0: a bare
  // numeric comparison would match them with table or tab 0.
  it.each([
    [1, '1', true],
    ['0', 0, true],
    ['7', 8, false],
    ['', 0, false],
    [null, 0, false],
  ])('%j loosely equals %j: %s', (a, b, igual) => {
    expect(igualSuelto(a, b)).toBe(igual);
  });

  it('reads only table and config items', () => {
    expect(leerPanelMesas([mesa(1, 2, 3), { tipo: 'otro' }, 5, config()])).toEqual([mesa(1, 2, 3), config()]);
    // Null and the empty list mean different things to the loader: null counts as a failed load,
    // while an empty list is a valid layout that receives the default tables.
    expect(leerPanelMesas({ error: 'x' })).toBeNull();
    expect(leerPanelMesas(null)).toEqual([]);
  });

  it('deleting a tab removes only its tables; the config stays', () => {
    const items = [config(), mesa(3, 4, 1), mesa(3, 4, 2, T2), mesa(5, 5, 3, T2)];
    expect(sinPestana(items, T2)).toEqual([config(), mesa(3, 4, 1)]);
  });
});

describe('load and save', () => {
  it('a shop without tables gets 50 default tables on the first tab; the table list too', async () => {
    const { s, posts } = terminal(() => []);
    await s.traerPanelMesas();
    // Flattening goes row by row, the order in which the defaults are laid out: table 21 opens the
    // second row at (0, 1) and table 50 sits at (9, 2).
    const numeros = s
      .celdasPanelMesas()
      .flat()
      .filter((c) => c.imesa > 0)
      .map((c) => c.imesa);
    expect(numeros).toEqual(Array.from({ length: 50 }, (_v, i) => i + 1));
    expect(s.listaMesas).toHaveLength(50);
    expect(s.sincronizadas).toContain('panelmesas');
    // The default tables exist only in memory here; loading by itself sends no save.
    expect(posts()).toHaveLength(0);
  });

  it('a table list already filled by the live feed is left as it is', async () => {
    const { s } = terminal(() => [config(), mesa(0, 0, 1)]);
    s.listaMesas = [{ imesa: 1, rtotbruto: 0, estado: 'libre', fcreacion: '' }];
    await s.traerPanelMesas();
    expect(s.listaMesas).toHaveLength(1);
    expect(s.tabsMesas.map((t) => t.nombre)).toEqual(['Salón', 'Terraza']);
  });

  it('a reply without config keeps the tabs; a failed load reports progress, keeps nothing and refuses saves', async () => {
    const aviso = vi.spyOn(tinyToast, 'show');
    const { s, posts } = terminal((ll) => (ll.metodo === 'GET' ? new ErrorHttp(0, null, 'caída') : {}));
    await s.traerPanelMesas();
    // The failed read skips `aplicar`, so the starting tab stays and `panelMesasCargado` remains
    // false. The progress report and the filling of `listaMesas` come after the error handling and
    // run in both cases.
    expect(s.tabsMesas.map((t) => t.nombre)).toEqual(['General']);
    expect(s.sincronizadas).toContain('panelmesas');
    expect(s.panelMesasCargado).toBe(false);
    expect(s.listaMesas).toHaveLength(50);
    // The cell is written by hand because a failed load builds no grid to take it from.
    s.clicEditarMesa({ x: 1, y: 1, imesa: 0, rtotbruto: 0, estado: 'ninguno', redonda: false });
    s.modalEditarMesaInput = '4';
    await s.guardarMesa();
    expect(posts()).toHaveLength(0);
    expect(aviso).toHaveBeenCalledWith(TEXTO_SIN_CARGAR_MESAS, expect.anything());
  });

  it('saving puts the tabs into the config item and sends the whole list', async () => {
    const { s, posts } = terminal(() => [mesa(0, 0, 1)]);
    await s.traerPanelMesas();
    s.clicAgregarTab();
    expect(s.modalAgregarTabInput).toBe('Panel Mesas 2');
    await s.guardarNuevaTab();
    const cuerpo = posts()[0]!.body as ItemPanelMesas[];
    expect(cuerpo).toHaveLength(2);
    // Only the name of the new tab is compared, as its id is a fresh UUID. The reply had no config
    // item, so the save appends one after the table, at index 1.
    expect(cuerpo[1]).toMatchObject({
      tipo: 'config',
      tabs: [{ nombre: 'General', id: 0 }, { nombre: 'Panel Mesas 2' }],
    });
  });

  it('a failed save is told to the seller', async () => {
    const aviso = vi.spyOn(tinyToast, 'show');
    // The read has to succeed: otherwise `guardarPanelMesas` would also give false, but from the
    // not-loaded check, without sending anything.
    const { s } = terminal((ll) => (ll.metodo === 'GET' ? [mesa(0, 0, 1)] : new ErrorHttp(500, null, 'x')));
    await s.traerPanelMesas();
    expect(await s.guardarPanelMesas()).toBe(false);
    expect(aviso).toHaveBeenCalledWith(
      expect.stringContaining('No se pudo guardar el plano de mesas'),
      expect.anything(),
    );
  });
});

describe('editors', () => {
  // Both tabs hold a table at (3, 4), so an edit that ignored the tab would hit the wrong one.
  async function cargado() {
    const t = terminal(() => [config(), mesa(3, 4, 1), mesa(3, 4, 2, T2), mesa(0, 0, 5, T2)]);
    await t.s.traerPanelMesas();
    return t;
  }

  it('with two tabs the proposed new name is "Panel Mesas 3"; the first tab cannot be deleted', async () => {
    const { s, posts } = await cargado();
    const alerta = vi.spyOn(s, 'modalAlert').mockImplementation(() => {});
    s.clicAgregarTab();
    expect(s.modalAgregarTabInput).toBe('Panel Mesas 3');
    s.mostrarModalAgregarTab = false;
    s.clicEditarTab(s.tabsMesas[0]!);
    await s.eliminarTab();
    expect(alerta).toHaveBeenCalledWith(TEXTO_PRIMERA_PESTANA);
    // The refusal returns before the dialog is closed, so the editor stays open.
    expect(s.mostrarModalEditarTab).toBe(true);
    expect(posts()).toHaveLength(0);
  });

  it('deleting the second tab removes its tables, selects the first and saves', async () => {
    const { s, posts } = await cargado();
    s.clicTabMesas(s.tabsMesas[1]!);
    s.clicEditarTab(s.tabsMesas[1]!);
    await s.eliminarTab();
    // The save rewrites the config item from `tabsMesas` before the refresh reads the tabs back
    // from it; without that order the deleted tab would return.
    expect(s.tabsMesas.map((t) => t.nombre)).toEqual(['Salón']);
    expect(s.tabMesasSeleccionada.id).toBe(0);
    expect(mesaEn(s.mesasItems, 3, 4, 0)?.imesa).toBe(1);
    expect(s.mesasItems.filter((i) => i.tipo === 'mesa')).toHaveLength(1);
    expect(posts()).toHaveLength(1);
  });

  it('removing the table at (3, 4) of the second tab leaves the one of the first tab', async () => {
    const { s } = await cargado();
    s.clicTabMesas(s.tabsMesas[1]!);
    s.clicEditarMesa(s.celdasPanelMesas()[4]![3]!);
    expect(s.modalEditarMesaInput).toBe('2');
    await s.eliminarMesa();
    expect(mesaEn(s.mesasItems, 3, 4, T2)).toBeUndefined();
    expect(mesaEn(s.mesasItems, 3, 4, 0)?.imesa).toBe(1);
  });

  // An empty assignment list means no restriction, so table 3 is allowed there but refused when
  // only 1 and 2 are assigned.
  it.each([
    [[], '3', true],
    [['1', '2'], '3', false],
    [['1', '2'], '2', true],
  ])('assigned tables %j: placing %s allowed %s', async (asignadas, numero, permitido) => {
    const { s, posts } = await cargado();
    // Without a page the browser alert falls back to the terminal's message box.
    const alerta = vi.spyOn(s, 'modalAlert').mockImplementation(() => {});
    s.mesasasignadas = asignadas;
    s.clicEditarMesa(s.celdasPanelMesas()[9]![9]!);
    s.modalEditarMesaInput = numero;
    await s.guardarMesa();
    expect(posts()).toHaveLength(permitido ? 1 : 0);
    // The assignment check comes before the list is touched, so a refused number leaves cell (9,
    // 9) without an item.
    expect(mesaEn(s.mesasItems, 9, 9, 0)?.imesa).toBe(permitido ? Number(numero) : undefined);
    if (!permitido) {
      expect(s.mostrarModalEditarMesa).toBe(true);
      expect(alerta).toHaveBeenCalledWith(TEXTO_MESA_NO_ASIGNADA);
    }
  });

  // The digits-only pattern stops '', 'abc' and '-2'; '0' passes it and is stopped by the
  // greater-than-zero check.
  it.each(['', '0', 'abc', '-2'])('the table number %j is refused', async (numero) => {
    const { s, posts } = await cargado();
    s.clicEditarMesa(s.celdasPanelMesas()[9]![9]!);
    s.modalEditarMesaInput = numero;
    await s.guardarMesa();
    expect(posts()).toHaveLength(0);
  });

  it('a touched table opens outside edit mode; in edit mode its editor', async () => {
    const { s } = await cargado();
    const elegir = vi.spyOn(s, 'elegirMesaDeLista').mockImplementation(() => {});
    s.abrirPanelMesas();
    expect(s.mostrarPanelMesas).toBe(true);
    s.clicCeldaPanelMesas(s.celdasPanelMesas()[4]![3]!);
    expect(elegir).toHaveBeenCalledWith(1);
    expect(s.mostrarPanelMesas).toBe(false);
    s.editarMesas = true;
    s.clicCeldaPanelMesas(s.celdasPanelMesas()[4]![3]!);
    expect([s.mostrarModalEditarMesa, s.mesaX, s.mesaY]).toEqual([true, 3, 4]);
  });
});

describe('a load that lands while the layout is edited', () => {
  /** A reply or a save whose answer the test gives when it wants. */
  function diferido<T>() {
    // The promise executor runs at once, so `dar` is already the real resolver when it is
    // returned.
    let dar: (v: T) => void = () => {};
    const promesa = new Promise<T>((r) => (dar = r));
    return { promesa, dar };
  }
  // Can be shared between tests: `leerPanelMesas` builds new items, so edits on the terminal do
  // not reach this list.
  const ANTES = [config(), mesa(3, 4, 1)];
  // Lists the selected tab only, row by row, so the expected order follows position: table 1 in
  // row 4, 8 in row 5, 7 in row 9.
  const numeros = (s: ReturnType<typeof terminal>['s']) =>
    s
      .celdasPanelMesas()
      .flat()
      .filter((c) => c.imesa > 0)
      .map((c) => c.imesa);

  /** The layout loaded, edit mode on; later reads and saves wait for the test. */
  async function editando() {
    const lecturas: ReturnType<typeof diferido<unknown>>[] = [];
    const guardados: ReturnType<typeof diferido<unknown>>[] = [];
    // Lets the first load be answered immediately; once true, requests queue up in the order they
    // arrive, reads and saves apart.
    let listo = false;
    const t = terminal((ll) => {
      if (!listo) return ANTES;
      const d = diferido<unknown>();
      (ll.metodo === 'GET' ? lecturas : guardados).push(d);
      return d.promesa;
    });
    await t.s.traerPanelMesas();
    listo = true;
    t.s.abrirPanelMesas();
    t.s.editarMesas = true;
    // The save is sent from `cola.then(enviar)`, in a later microtask, so pending work is flushed
    // before a test reaches for its entry in `guardados`.
    const colocar = async (x: number, y: number, n: number) => {
      t.s.clicEditarMesa(t.s.celdasPanelMesas()[y]![x]!);
      t.s.modalEditarMesaInput = String(n);
      // The save as a field: returned bare, the promise would be awaited here.
      const guardada = t.s.guardarMesa();
      await vaciar();
      return { guardada };
    };
    return { ...t, lecturas, guardados, colocar };
  }

  it('a reply asked for before a table was placed keeps the table, on the grid and in the next save', async () => {
    const { s, posts, lecturas, guardados, colocar } = await editando();
    // Asked for at save count 0. Placing table 7 raises the count to 1, so the reply is discarded
    // even though that save has ended by the time it lands.
    const carga = s.traerPanelMesas();
    const { guardada } = await colocar(9, 9, 7);
    guardados[0]!.dar({});
    await guardada;
    lecturas[0]!.dar(ANTES);
    await carga;
    expect(numeros(s)).toEqual([1, 7]);
    s.editarMesas = false;
    // The watcher on the editing state runs asynchronously; the tick gives it the chance to apply
    // a held reply, and there must be none.
    await nextTick();
    expect(numeros(s)).toEqual([1, 7]);
    s.clicAgregarTab();
    const nueva = s.guardarNuevaTab();
    await vaciar();
    guardados[1]!.dar({});
    await nueva;
    expect(mesaEn(posts()[1]!.body as ItemPanelMesas[], 9, 9, 0)?.imesa).toBe(7);
    expect(s.sincronizadas).toContain('panelmesas');
  });

  it('a reply asked for while a save runs is left unapplied, whenever it lands', async () => {
    const { s, lecturas, guardados, colocar } = await editando();
    const { guardada } = await colocar(9, 9, 7);
    // The count is already 1 here and is still 1 when the reply lands, so comparing counts would
    // not reveal the change. The reply is rejected because one save was asked for and none had
    // ended when the load began.
    const carga = s.traerPanelMesas();
    lecturas[0]!.dar(ANTES);
    await carga;
    guardados[0]!.dar({});
    await guardada;
    s.cerrarPanelMesas();
    await nextTick();
    expect(numeros(s)).toEqual([1, 7]);
  });

  type Terminal = ReturnType<typeof terminal>['s'];
  // Each row gives a name, how the edit begins and how it ends. `editando` leaves edit mode on, so
  // the two editor rows switch it off first: the open dialog alone must then hold the reply back.
  it.each<[string, (s: Terminal) => void, (s: Terminal) => void]>([
    ['edit mode', () => {}, (s) => (s.editarMesas = false)],
    [
      'the table editor',
      (s) => {
        s.editarMesas = false;
        s.clicEditarMesa(s.celdasPanelMesas()[0]![0]!);
      },
      (s) => (s.mostrarModalEditarMesa = false),
    ],
    [
      'the new-tab editor',
      (s) => {
        s.editarMesas = false;
        s.clicAgregarTab();
      },
      (s) => (s.mostrarModalAgregarTab = false),
    ],
  ])(
    'a reply that lands in %s with nothing changed is held and applied when the edit ends',
    async (_c, abrir, terminar) => {
      const { s, lecturas } = await editando();
      abrir(s);
      await nextTick();
      const carga = s.traerPanelMesas();
      lecturas[0]!.dar([...ANTES, mesa(5, 5, 8)]);
      await carga;
      await nextTick();
      // The reply waits in `pendiente` with count 0. Ending the edit finds the count still 0 and
      // applies it, which brings in table 8.
      expect(numeros(s)).toEqual([1]);
      terminar(s);
      await nextTick();
      expect(numeros(s)).toEqual([1, 8]);
    },
  );

  it('a reply held during an edit is dropped when the operator changes the layout before the edit ends', async () => {
    const { s, lecturas, guardados, colocar } = await editando();
    const carga = s.traerPanelMesas();
    lecturas[0]!.dar([...ANTES, mesa(5, 5, 8)]);
    await carga;
    // The reply is already held with count 0 when this save raises the count to 1. Edit mode stays
    // on through the save, so the comparison happens only when it is switched off, and table 8 is
    // dropped.
    const { guardada } = await colocar(9, 9, 7);
    guardados[0]!.dar({});
    await guardada;
    s.editarMesas = false;
    await nextTick();
    expect(numeros(s)).toEqual([1, 7]);
  });

  it('outside any edit a reply is applied as it lands', async () => {
    const { s, lecturas } = await editando();
    // Closing the panel also ends edit mode, so the reply is applied inside `traerPanelMesas`
    // itself and no tick is needed after the load.
    s.cerrarPanelMesas();
    await nextTick();
    const carga = s.traerPanelMesas();
    lecturas[0]!.dar([...ANTES, mesa(5, 5, 8)]);
    await carga;
    expect(numeros(s)).toEqual([1, 8]);
  });
});
