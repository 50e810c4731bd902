/*
 * Checks how the sales page reacts to keys and when its product search may take the focus. Through
 * `pulsar`, a test hands a made-up key event and its context straight to manejarTeclaPagina, then
 * compares the ordered log of operations that ran. One group instead dispatches a real keydown
 * through instalarTeclado, to prove that the context is read before the field's own handler acts.
 * The last group advances a fake clock to see where a delayed focus request lands. Each test
 * builds its own screen, but localStorage and the page's document are shared, so the builders
 * reset what they use.
 */
import { describe, expect, it } from 'vitest';
import { markRaw } from 'vue';
import { envolver, reemplazar } from '@common/kernel';
import { RelojFalso } from '@common/reloj';
import type { Pantalla } from '../../base/superficie';
import { pantallaDePrueba } from '../../prueba/entorno';
import { MODOS_TRABAJO } from '../../mesas/modosTrabajo';
import type { EntradaMesa } from '../../base/superficies/mesas';
import type { Producto } from '../../base/tipos';
import { ejecutarCapaTactil } from './tactil';
import { hayDialogoAbierto, instalarTeclado, manejarTeclaPagina, type ContextoTecla } from './teclado';

const prod = (id: string, over: Partial<Producto> = {}): Producto => ({
  id,
  snombre: `Producto ${id}`,
  scodproducto: id,
  stipoproducto: 'P',
  rpreciou: 100,
  besfraccionado: 'F',
  ...over,
});

interface Registro {
  s: Pantalla;
  llamadas: string[];
  /** Presses one key; true when its default action was suppressed. */
  pulsar(key: string, o?: Partial<ContextoTecla> & { yaTomada?: boolean }): boolean;
}

/** A logged-in screen with the touch layer, its table, save and sync operations counted. */
function pantalla(o: { mesas?: number; modo?: 0 | 1; mesa?: number; lineas?: number } = {}): Registro {
  localStorage.clear();
  const reloj = new RelojFalso(Date.UTC(2026, 2, 5, 12));
  const s = pantallaDePrueba({ reloj });
  s.mostrarLogin = false;
  s.vendedor = { id: 'v1', snombre: 'Ana' };
  // Product 'r' is of type 'R', the family type: without one in the catalogue the family dialog
  // refuses to open, and the F1 and Escape tests rely on it opening.
  s.productos = markRaw([prod('a'), prod('r', { stipoproducto: 'R' })]);
  s.empresas = { icantidaddemesas: o.mesas ?? 0 };
  s.modoTrabajo = MODOS_TRABAJO[o.modo ?? 0]!;
  ejecutarCapaTactil(s);
  const llamadas: string[] = [];
  // The operations are replaced after the touch layer has run, so the logging versions are the
  // ones the key handler reaches.
  reemplazar(s, 'intentarCambiarMesa', (n) => llamadas.push(`mesa ${n}`));
  reemplazar(s, 'grabar', () => llamadas.push('grabar'));
  reemplazar(s, 'traerTodo', () => llamadas.push('traerTodo'));
  // It returns a promise as a payment does; the handler discards it with `void` and does not wait
  // for the result.
  reemplazar(s, 'pagarOK', () => {
    llamadas.push('pagarOK');
    return Promise.resolve(true);
  });
  // Wrapped rather than replaced: the call is logged and the earlier behaviour still runs.
  envolver(s, 'verMesas', (anterior) => () => {
    llamadas.push('verMesas');
    anterior();
  });
  // The same product is added each time. Whether the adds share a line does not matter, as the
  // handler only asks whether the cart is empty.
  for (let i = 0; i < (o.lineas ?? 0); i++) s.agregarProducto(s.productos[0]!);
  s.iMesa = o.mesa ?? 0;
  // Tables 1 to 20 are listed whatever `mesas` says, so a typed 12 or 7 finds its table and 99
  // finds none.
  s.listaMesas = Array.from({ length: 20 }, (_, i) => ({ imesa: i + 1 }) as EntradaMesa);
  const pulsar: Registro['pulsar'] = (key, c = {}) => {
    // With `yaTomada` the event arrives already prevented, as if a field had handled it, so
    // `pulsar` then returns true whatever the page handler does.
    let prevenido = c.yaTomada ?? false;
    const ev = {
      key,
      // A getter, so code that reads the flag after preventDefault sees the new value and not the
      // one from when the event was built.
      get defaultPrevented() {
        return prevenido;
      },
      preventDefault: () => (prevenido = true),
    };
    // Unless a test overrides it, the context is taken from the screen just before the handler
    // runs. An override describes a moment that has passed, such as a dialog already closed by its
    // own handler.
    manejarTeclaPagina(s, ev, {
      dialogoAlPulsar: c.dialogoAlPulsar ?? hayDialogoAbierto(s),
      loginAlPulsar: c.loginAlPulsar ?? s.mostrarLogin,
      enCampo: c.enCampo ?? false,
    });
    return prevenido;
  };
  return { s, llamadas, pulsar };
}

describe('page-wide keys: the table number', () => {
  it.each([
    [['1', '2', 'Enter'], ['mesa 12']],
    [['0', '7', 'Enter'], ['mesa 7']],
    [['9', '9', 'Enter'], []],
    [['1', '2', 'Backspace', 'Enter'], ['mesa 1']],
    [['Enter'], []],
  ])('typing %j in the table list', (teclas, esperado) => {
    // No table is open, so one must be chosen. In the last row Enter meets an empty buffer, skips
    // the table branch and reaches the Enter step, which stops because the list counts as a dialog
    // open at the key press.
    const r = pantalla({ mesas: 20, modo: 1 });
    r.s.mostrarListaMesas = true;
    for (const k of teclas) r.pulsar(k);
    expect(r.llamadas).toEqual(esperado);
    expect(r.s.mesaTecladoBuffer).toBe('');
  });

  it('1, 2, Backspace leaves the digit 1 in the buffer', () => {
    const r = pantalla({ mesas: 20, modo: 1 });
    r.s.mostrarListaMesas = true;
    // The handler's table branch does not prevent the default itself, so true here shows that
    // teclaModalMesas received the event and did so.
    for (const k of ['1', '2', 'Backspace']) expect(r.pulsar(k)).toBe(true);
    expect(r.s.mesaTecladoBuffer).toBe('1');
  });
});

describe('page-wide keys: Escape', () => {
  it('keeps the table list a table must be chosen from', () => {
    const r = pantalla({ mesas: 20, modo: 1 });
    r.s.mostrarListaMesas = true;
    r.s.mostrarListaClientes = true;
    // In orders mode with tables and iMesa 0 the handler returns before cerrarDialogos. That is
    // why the customer list stays open too, not just the table list.
    expect(r.pulsar('Escape')).toBe(true);
    expect(r.s.mostrarListaMesas).toBe(true);
    expect(r.s.mostrarListaClientes).toBe(true);
  });

  it('with a table open closes every dialog shown', () => {
    // With table 4 open the choice is no longer mandatory, so cerrarDialogos may dismiss the table
    // list along with the rest.
    const r = pantalla({ mesas: 20, modo: 1, mesa: 4 });
    r.s.mostrarListaMesas = true;
    r.s.mostrarListaClientes = true;
    r.s.mostrarModalPinMesa = true;
    r.s.abrirModalRubros();
    r.pulsar('Escape');
    expect(hayDialogoAbierto(r.s)).toBe(false);
  });
});

describe('page-wide keys: Enter', () => {
  it('pays in the payment dialog, and does nothing there while a sale is posted', () => {
    const r = pantalla({ lineas: 1 });
    // Both flags are needed: pagoVisible is false with just one of them, and Enter would then go
    // on towards the save shortcut.
    r.s.mostrarPagar = true;
    r.s.mostrarModalPagar = true;
    r.s.procesando = true;
    r.pulsar('Enter');
    // The cart has a line, so an empty log also proves that a blocked payment does not fall
    // through to saving.
    expect(r.llamadas).toEqual([]);
    r.s.procesando = false;
    expect(r.pulsar('Enter')).toBe(true);
    expect(r.llamadas).toEqual(['pagarOK']);
  });

  it('confirms the open question once, and no save starts', () => {
    const r = pantalla({ lineas: 1 });
    let veces = 0;
    // The handler calls modalConfirmFuncion and returns; closing the question is left to that
    // function. Without the return, the same Enter would go on to the save checks.
    r.s.modalConfirm('¿Seguro?', () => veces++);
    r.pulsar('Enter');
    expect(veces).toBe(1);
    expect(r.s.mostrarModalConfirm).toBe(false);
    expect(r.llamadas).toEqual([]);
  });

  it.each([
    ['no dialog, lines, focus outside fields', {}, { lineas: 1 }, ['grabar']],
    ['the focus in the product search', { enCampo: true }, { lineas: 1 }, []],
    ['an empty cart', {}, { lineas: 0 }, []],
    ['the login screen as the key was pressed', { loginAlPulsar: true }, { lineas: 1 }, []],
    ['a dialog as the key was pressed', { dialogoAlPulsar: true }, { lineas: 1 }, []],
    ['a key a field already took (a PIN)', { yaTomada: true }, { lineas: 1 }, []],
    ['orders mode, tables, no table', {}, { lineas: 1, mesas: 20, modo: 1 as const }, []],
    ['orders mode, table 4', {}, { lineas: 1, mesas: 20, modo: 1 as const, mesa: 4 }, ['grabar']],
  ])('save shortcut with %s', (_caso, ctx, o, esperado) => {
    // The first row meets every condition for saving, and the refused rows each break one of them.
    // The dialog and login rows have nothing open on the screen itself, so the context alone must
    // stop the save.
    const r = pantalla(o);
    r.pulsar('Enter', ctx);
    expect(r.llamadas).toEqual(esperado);
  });
});

describe('page-wide keys on the page: the state as the key was pressed', () => {
  it.each([
    { caso: 'a field whose own Enter moves the focus away (an options dialog opening)', campo: true, graba: false },
    { caso: 'nothing focused', campo: false, graba: true },
  ])('$caso', ({ campo, graba }) => {
    const { s, llamadas } = pantalla({ mesas: 20, modo: 1, mesa: 4, lineas: 1 });
    // A separate document keeps the listeners and the focus of this test away from the page's own
    // document.
    const doc = document.implementation.createHTMLDocument('teclas');
    const quitar = instalarTeclado(s, doc);
    const busqueda = doc.createElement('input');
    const otro = doc.createElement('div');
    // A div takes focus from script only when it has a tabindex; -1 is enough for that.
    otro.tabIndex = -1;
    doc.body.append(busqueda, otro);
    if (campo) busqueda.focus();
    // By the time the event bubbles to the document, the focus is on the div, which does not take
    // Enter. Had the context been read then, enCampo would be false and the sale would be saved.
    busqueda.addEventListener('keydown', () => otro.focus());
    const destino = campo ? busqueda : doc.body;
    // It has to bubble, because the page handler listens on the document in the bubble phase, and
    // be cancelable for preventDefault to have an effect.
    destino.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    expect(llamadas.filter((l) => l === 'grabar')).toHaveLength(graba ? 1 : 0);
    quitar();
  });
});

describe('page-wide keys: function keys', () => {
  it.each([
    ['F10', { lineas: 0 }, []],
    ['F10', { lineas: 2 }, ['grabar']],
    ['F10', { lineas: 1, mesas: 20, modo: 1 as const }, []],
    ['F9', { mesas: 20, modo: 1 as const }, ['verMesas']],
    ['F9', { mesas: 20, modo: 0 as const }, []],
    ['F12', {}, ['traerTodo']],
  ])('%s with %j', (key, o, esperado) => {
    const r = pantalla(o);
    // The browser action is suppressed before the key's own conditions are checked, so even the
    // rows that run nothing return true.
    expect(r.pulsar(key)).toBe(true);
    expect(r.llamadas).toEqual(esperado);
  });

  it('F12 synchronises as the button does: nothing is reloaded while offline', () => {
    const r = pantalla({});
    r.s.modoOffline = true;
    expect(r.pulsar('F12')).toBe(true);
    // sincronizarManual is not replaced here. Its offline refusal is what keeps traerTodo out of
    // the log.
    expect(r.llamadas).toEqual([]);
    expect(r.s.modalAlertTexto).toContain('No hay conexión a internet');
    r.s.modoOffline = false;
    r.pulsar('F12');
    expect(r.llamadas).toEqual(['traerTodo']);
  });

  it('F1 opens the family dialog, F2 the customer dialog, F4 asks to clear a sale with lines', () => {
    const r = pantalla({ lineas: 1 });
    r.pulsar('F1');
    expect(r.s.mostrarModalRubrosVisible).toBe(true);
    // Function keys do not close what is already open, so the test closes each dialog before
    // pressing the next key.
    r.s.cerrarModalRubros();
    r.pulsar('F2');
    expect(r.s.mostrarListaClientes).toBe(true);
    r.s.mostrarListaClientes = false;
    r.pulsar('F4');
    expect(r.s.modalConfirmTexto).toContain('Se perderán los cambios');
  });

  it('on the login screen the browser action is suppressed and nothing runs', () => {
    const r = pantalla({ lineas: 2 });
    r.s.mostrarLogin = true;
    // The cart has lines, so F10 would save if the login check did not come first.
    for (const k of ['F1', 'F2', 'F10', 'F12']) expect(r.pulsar(k)).toBe(true);
    expect(r.llamadas).toEqual([]);
    expect(r.s.mostrarListaClientes).toBe(false);
  });

  it('other keys are left alone', () => {
    const r = pantalla({ lineas: 2 });
    expect(r.pulsar('F5')).toBe(false);
    expect(r.pulsar('a')).toBe(false);
  });
});

describe("the product search takes no focus from the table layout's dialogs or the button panel's editor", () => {
  /** A logged-in screen in orders mode on the page's document, its search box and a dialog's field in it. */
  function enPagina() {
    localStorage.clear();
    // The body outlives each test, and a search box left by an earlier row would carry the same
    // id.
    document.body.replaceChildren();
    const reloj = new RelojFalso(Date.UTC(2026, 2, 5, 12));
    const s = pantallaDePrueba({ reloj, document });
    s.mostrarLogin = false;
    s.vendedor = { id: 'v1', snombre: 'Ana' };
    s.empresas = { icantidaddemesas: 20 };
    s.modoTrabajo = MODOS_TRABAJO[1]!;
    ejecutarCapaTactil(s);
    const busqueda = document.createElement('input');
    busqueda.id = 'busqueda';
    const campo = document.createElement('input');
    document.body.append(busqueda, campo);
    return { s, reloj, busqueda, campo };
  }

  it.each([
    ['no dialog', () => {}, 'busqueda'],
    ['the layout', (s: Pantalla) => s.abrirPanelMesas(), 'campo'],
    [
      'the table editor',
      (s: Pantalla) => {
        s.abrirPanelMesas();
        s.editarMesas = true;
        s.clicCeldaPanelMesas({ x: 0, y: 0, imesa: 0, rtotbruto: 0, estado: 'ninguno', redonda: false });
      },
      'campo',
    ],
    [
      'the new tab editor',
      (s: Pantalla) => {
        s.abrirPanelMesas();
        s.clicAgregarTab();
      },
      'campo',
    ],
    [
      'the tab editor',
      (s: Pantalla) => {
        s.abrirPanelMesas();
        s.clicEditarTab(s.tabsMesas[0]!);
      },
      'campo',
    ],
    [
      'the button panel in edit mode',
      (s: Pantalla) => {
        // Edit mode of the button panel is not among the dialogs hayDialogoAbierto knows;
        // capaBuscador checks it separately through personalizableModoEdicion.
        s.panelPersonalizableCargado = true;
        s.activarEdicion();
      },
      'campo',
    ],
  ] as const)('after a table pick, with %s shown and a field focused', async (_caso, mostrar, foco) => {
    const { s, reloj, busqueda, campo } = enPagina();
    // Picking a table gives the search the focus shortly after the table list closes.
    s.cambiarMesa(4);
    mostrar(s);
    campo.focus();
    // The focus request waits on the fake clock, so the dialog opens after the request was made
    // but before it falls due. The guard therefore has to look at the screen when the delay ends,
    // not when the table is picked.
    await reloj.avanzar(1000);
    // The row without a dialog shows that the search really does take the focus from the field.
    // Otherwise the other rows would pass even if no request had been made.
    expect(document.activeElement).toBe(foco === 'campo' ? campo : busqueda);
  });
});
