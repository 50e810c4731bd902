/*
 * Checks the inactivity lock through whole terminal screens driven by a fake clock, so minutes of
 * idling pass at once. Most cases build a logged-in terminal, advance the clock and compare the
 * screen state with its detector: when it locks, what defers it, what a PIN brings back. The slot
 * and restore rules run on a bare detector or a plain object instead. The hook cases follow the
 * mark that payments, prints and synchronisations put on the detector while they run. Screens,
 * page elements and stored data are global to the cases, so they are cleared around each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { RelojFalso } from '@common/reloj';
import type { Pantalla } from '../base/superficie';
import type { LineaVenta, Vendedor } from '../base/tipos';
import { pantallaDePrueba } from '../prueba/entorno';
import { CLAVE_BLOQUEO, detectorDe, leerBloqueoGuardado } from './bloqueo';
import { leerConfiguracion, tiempoLimiteMs, TEXTO_BLOQUEO } from './configuracion';
import { InactivityDetector, RECHEQUEO_MS, restaurarEn, type ControladorBloqueo } from './detector';
import { FIN_IMPRESION_MS, FIN_PAGO_MS, IMPRESION, PAGO, SINCRONIZACION } from './ganchos';
import { ESPERA_MANUAL_MS } from '../sincronizacion/sincronizacion';
import type { SyncManager } from '../sincronizacion/syncManager';

const ana: Vendedor = { id: 'v1', snombre: 'Ana', scodigoemparejamiento: '1234', bactivo: 'T' };
const beto: Vendedor = { id: 'v2', snombre: 'Beto', scodigoemparejamiento: '5678', bactivo: 'T' };
const sinPin: Vendedor = { id: 'v3', snombre: 'Sin', scodigoemparejamiento: '' };
/**
 * Equals the time-out that the settings give when nothing is configured, 120000 ms. If that
 * default changes, this constant has to change with it, because the cases below count to the exact
 * millisecond.
 */
const LIMITE = 120000;

/**
 * Holds just the fields these cases need, hence the double cast. The line id derives from the
 * product id: `a` gives `r-a`.
 */
function linea(id: string): LineaVenta {
  return { id, idrenglon: `r-${id}`, snombre: id, rcantidad: 1 } as unknown as LineaVenta;
}

/**
 * Every screen a case builds must be pushed here, so that it is destroyed even when an assertion
 * fails halfway. The screens share one document, and a survivor could react to the events of the
 * next case.
 */
let estados: Pantalla[] = [];
afterEach(() => {
  for (const s of estados) s.destruir();
  estados = [];
  vaciarPagina();
});
// A lock kept by an earlier case would make the next terminal start on the PIN screen, as the
// reload case below shows.
beforeEach(() => localStorage.clear());

/** Adds an element of the given classes (and inline style) to the page. */
function elemento(clases: string, estilo = ''): void {
  const el = document.createElement('div');
  el.className = clases;
  if (estilo) el.setAttribute('style', estilo);
  document.body.appendChild(el);
}

/**
 * Also called in the middle of a case, where it stands for the user closing whatever dialog was
 * open.
 */
function vaciarPagina(): void {
  document.body.replaceChildren();
}

/** A logged-in desktop terminal on a fake clock, with the page's document. */
function terminal(vendedores: Vendedor[] = [ana, beto]) {
  // The sellers go in before the login state is forced, so whatever processing them does to the
  // PIN screen is overridden. They are needed even though no PIN is typed here: without an active
  // seller who has a PIN the detector refuses to lock.
  const reloj = new RelojFalso(1_000_000);
  const s = pantallaDePrueba({ reloj, document });
  estados.push(s);
  s.procesarVendedores(vendedores);
  s.mostrarLogin = false;
  s.vendedor = vendedores[0] ?? null;
  const d = detectorDe(s)!;
  // Start-up activity is counted from now.
  d.actividad();
  return { s, reloj, d };
}

/**
 * `verificarPassword` takes no argument and reads the typed PIN from the state, so the field has
 * to be set first.
 */
function ingresar(s: Pantalla, pin: string) {
  s.vendedorPassword = pin;
  s.verificarPassword();
}

describe('settings', () => {
  it.each([
    [undefined, 120000],
    [{}, 120000],
    [{ TIMEOUT_MINUTES: 0 }, 120000],
    [{ TIMEOUT_MINUTES: 5 }, 300000],
    [{ TIMEOUT_MINUTES: 'x' }, 120000],
  ])('time-out of %j is %i ms', (c, ms) => {
    // Minutes become milliseconds: 5 gives 5 × 60000 = 300000. Zero, a missing value and a text
    // that is no number all fall back to two minutes, so a bad setting cannot lock at once.
    expect(tiempoLimiteMs(leerConfiguracion(c))).toBe(ms);
  });

  it('has the three critical checks by default, none in an object without them', () => {
    expect(Object.keys(leerConfiguracion(undefined).CRITICAL_OPERATIONS)).toEqual([
      'checkPayment',
      'checkPrinting',
      'checkSync',
    ]);
    // A given object is not merged with the default checks: leaving `CRITICAL_OPERATIONS` out
    // means having none. `ENABLED` works the other way round, since only a literal false switches
    // the lock off and 0 leaves it on.
    expect(leerConfiguracion({ ENABLED: true }).CRITICAL_OPERATIONS).toEqual({});
    expect(leerConfiguracion({ ENABLED: false }).ENABLED).toBe(false);
    expect(leerConfiguracion({ ENABLED: 0 }).ENABLED).toBe(true);
  });
});

describe('idle timer', () => {
  it('locks at exactly the idle time, not a millisecond earlier', async () => {
    const { s, reloj, d } = terminal();
    s.productosVenta = [linea('a')];
    // Stops at 119999 ms, so the single millisecond that follows is the one that must lock.
    await reloj.avanzar(LIMITE - 1);
    expect(s.mostrarLogin).toBe(false);
    await reloj.avanzar(1);
    expect([s.mostrarLogin, s.inactivityLock, d.isLocked]).toEqual([true, true, true]);
    expect(s.errorLogin).toBe(TEXTO_BLOQUEO);
    // The sale stays as it was behind the PIN screen.
    expect(s.productosVenta.map((l) => l.id)).toEqual(['a']);
    expect(s.vendedor?.id).toBe('v1');
  });

  it('every counted event starts the idle time again; input on the PIN screen does not', async () => {
    const { reloj, d } = terminal();
    await reloj.avanzar(100000);
    document.dispatchEvent(new Event('mousemove'));
    // 200000 ms have passed since start-up but only 100000 since the mouse moved, so the terminal
    // stays open. The next 20000 complete the 120000 counted from that movement.
    await reloj.avanzar(100000);
    expect(d.isLocked).toBe(false);
    await reloj.avanzar(20000);
    expect(d.isLocked).toBe(true);
    const antes = d.lastActivity;
    document.dispatchEvent(new Event('keydown'));
    expect(d.lastActivity).toBe(antes);
  });

  it('does not lock when no seller has a PIN, since nothing could unlock it', async () => {
    const { s, reloj, d } = terminal([sinPin]);
    await reloj.avanzar(LIMITE * 3);
    expect([s.mostrarLogin, d.isLocked]).toEqual([false, false]);
    // The refusal holds for a lock asked for by hand too, not just for the one the timer starts.
    s.lockScreen();
    expect(d.isLocked).toBe(false);
  });

  it("an inactive seller's PIN does not count as a way to unlock", async () => {
    const { d, reloj } = terminal([{ ...ana, bactivo: 'F' }]);
    await reloj.avanzar(LIMITE);
    expect(d.isLocked).toBe(false);
  });

  it('remaining time counts down to 0', async () => {
    const { s, reloj } = terminal();
    await reloj.avanzar(20000);
    expect(s.getInactivityRemainingTime()).toBe(100000);
    // The lock falls after 100000 of these milliseconds and the other 20000 run past it; the
    // remaining time must stop at 0 and not turn negative.
    await reloj.avanzar(LIMITE);
    expect(s.getInactivityRemainingTime()).toBe(0);
  });
});

describe('deferral', () => {
  it.each([
    ['a dialog shown', () => elemento('modal show')],
    ['a dialog displayed by its style', () => elemento('modal', 'display: block')],
    ['a visible backdrop', () => elemento('modal-backdrop')],
    ['the payment screen', (s: Pantalla) => (s.mostrarPagar = true)],
    ['a named operation', (s: Pantalla) => detectorDe(s)!.setCriticalOperation('product_options_modal')],
  ])('%s defers the lock, re-checking every 10 s until it ends', async (_n, abrir) => {
    const { s, reloj, d } = terminal();
    abrir(s);
    // The idle time ends at 120000 ms and the re-checks at 130000, 140000 and 150000 all find the
    // cause still there. The causes are then removed, and the next re-check, at 160000, locks
    // without waiting for a whole new idle time.
    await reloj.avanzar(LIMITE + 3 * RECHEQUEO_MS);
    expect(d.isLocked).toBe(false);
    // All the possible causes are undone whichever one the case used; undoing one that was not set
    // changes nothing.
    vaciarPagina();
    s.mostrarPagar = false;
    d.clearCriticalOperation('product_options_modal');
    await reloj.avanzar(RECHEQUEO_MS);
    expect(d.isLocked).toBe(true);
  });

  it('a hidden backdrop does not defer', async () => {
    const { reloj, d } = terminal();
    elemento('modal-backdrop', 'display: none');
    await reloj.avanzar(LIMITE);
    expect(d.isLocked).toBe(true);
  });
});

// The slot holds one name, not a stack. A late clear of `a` must not wipe the `b` that replaced
// it, and clearing `b` leaves the slot empty instead of bringing `a` back.
describe('named operation slot', () => {
  it.each([
    [['set a', 'clear a'], null],
    [['set a', 'clear b'], 'a'],
    [['set a', 'set b'], 'b'],
    [['set a', 'set b', 'clear a'], 'b'],
    [['set a', 'set b', 'clear b'], null],
  ])('%j leaves %j', (pasos, queda) => {
    const d = new InactivityDetector(leerConfiguracion(undefined), { reloj: new RelojFalso() });
    for (const p of pasos) {
      const [op, nombre] = p.split(' ') as ['set' | 'clear', string];
      if (op === 'set') d.setCriticalOperation(nombre);
      else d.clearCriticalOperation(nombre);
    }
    expect(d.criticalOperation).toBe(queda);
  });
});

describe('restore rules', () => {
  // A function, because `restaurarEn` writes into the object it receives and each case needs a
  // fresh one.
  const base = (): ControladorBloqueo => ({
    mostrarLogin: false,
    vendedorPassword: '',
    inactivityLock: true,
    mostrarPagar: false,
    productosVenta: [],
    clienteSeleccionado: 0,
    iMesa: 0,
    busqueda: '',
    familiaSeleccionada: null,
  });
  const guardado = {
    productosVenta: [linea('g')],
    clienteSeleccionado: 3,
    iMesa: 0,
    busqueda: '',
    familiaSeleccionada: null,
  };
  // The two sides win in different fields. Cart lines and client row are restored only where the
  // current state has none, so client 2 stays although 3 was saved. The table goes the other way:
  // a saved 9 replaces the current 4, and only a saved 0 leaves it alone.
  it.each([
    ['empty cart takes the saved lines', {}, {}, { productosVenta: ['g'] }],
    ['a cart with lines keeps its own', { productosVenta: [linea('x')] }, {}, { productosVenta: ['x'] }],
    ['a saved table above 0 is written back', { iMesa: 4 }, { iMesa: 9 }, { iMesa: 9 }],
    ['a saved 0 leaves the current table', { iMesa: 4 }, { iMesa: 0 }, { iMesa: 4 }],
    ['client row only over none', { clienteSeleccionado: 2 }, {}, { clienteSeleccionado: 2 }],
    ['client row over 0', {}, {}, { clienteSeleccionado: 3 }],
  ])('%s', (_n, actual, g, esperado) => {
    const c = { ...base(), ...actual };
    restaurarEn(c, { ...guardado, ...g });
    const visto = {
      productosVenta: c.productosVenta.map((l) => (l as LineaVenta).id),
      iMesa: c.iMesa,
      clienteSeleccionado: c.clienteSeleccionado,
    };
    // A partial match, so each row names just the field it is about. The lock flag below must end
    // false in every row, whatever was restored.
    expect(visto).toMatchObject(esperado);
    expect(c.inactivityLock).toBe(false);
  });

  it('puts the search back and runs it again', () => {
    let buscadas = 0;
    // The search operation is added here only; `base()` lacks it, so a controller without one is
    // valid too.
    const c = { ...base(), busquedaProductos: () => buscadas++ };
    restaurarEn(c, { ...guardado, busqueda: 'coca' });
    expect([c.busqueda, buscadas]).toEqual(['coca', 1]);
  });
});

describe('unlock', () => {
  it("a wrong PIN keeps the lock; another seller's PIN ends it and the saved cart comes back", async () => {
    const { s, reloj, d } = terminal();
    s.productosVenta = [linea('a'), linea('b')];
    s.iMesa = 6;
    await reloj.avanzar(LIMITE);
    expect(localStorage.getItem(CLAVE_BLOQUEO)).not.toBeNull();
    // The cart was emptied while locked (say a table switch): the unlock brings it back.
    s.productosVenta = [];
    s.iMesa = 0;
    // The wrong PIN must leave the saved lock in place, because the right one typed next still
    // needs it to restore the cart.
    ingresar(s, '0000');
    expect([s.mostrarLogin, d.isLocked]).toEqual([true, true]);
    ingresar(s, '5678');
    expect([s.mostrarLogin, d.isLocked, s.inactivityLock]).toEqual([false, false, false]);
    expect(s.productosVenta.map((l) => l.id)).toEqual(['a', 'b']);
    expect(s.iMesa).toBe(6);
    expect(s.vendedor?.id).toBe('v2');
    expect(localStorage.getItem(CLAVE_BLOQUEO)).toBeNull();
    // Watching again.
    await reloj.avanzar(LIMITE);
    expect(d.isLocked).toBe(true);
  });

  it('a reload while locked comes back locked, even with a valid seller validation, and the PIN restores the cart', async () => {
    const { s, reloj } = terminal();
    s.productosVenta = [linea('a')];
    await reloj.avanzar(LIMITE);
    const guardado = localStorage.getItem(CLAVE_BLOQUEO);
    expect(leerBloqueoGuardado(localStorage)?.productosVenta).toHaveLength(1);
    // The stored lock was read just before and is written back below, so the case does not depend
    // on what destroying does to the storage. The cleanup after the case destroys this same screen
    // a second time.
    s.destruir();

    // The new page: the validation record of the earlier login is still valid.
    localStorage.setItem(
      'kestrana_validation',
      JSON.stringify({ validated: true, timestamp: Date.now(), expiresIn: 7200000 }),
    );
    localStorage.setItem(CLAVE_BLOQUEO, guardado!);
    const s2 = pantallaDePrueba({ reloj: new RelojFalso(2_000_000), document });
    estados.push(s2);
    s2.procesarVendedores([ana]);
    expect([s2.mostrarLogin, s2.inactivityLock]).toEqual([true, true]);
    // While the PIN screen shows, the saved lines stay in storage; they reach the cart only after
    // the PIN is accepted.
    expect(s2.productosVenta).toHaveLength(0);
    // A second read of the sellers (from the server after the cache) keeps the PIN screen.
    s2.procesarVendedores([ana]);
    expect(s2.mostrarLogin).toBe(true);
    ingresar(s2, '1234');
    expect(s2.mostrarLogin).toBe(false);
    expect(s2.productosVenta.map((l) => l.id)).toEqual(['a']);
  });

  it('a kept lock of a terminal whose sellers have no PIN gives the cart back at once', () => {
    localStorage.setItem(CLAVE_BLOQUEO, JSON.stringify({ productosVenta: [linea('z')], iMesa: 0, busqueda: '' }));
    const s = pantallaDePrueba({ reloj: new RelojFalso(), document });
    estados.push(s);
    s.procesarVendedores([]);
    expect(s.mostrarLogin).toBe(false);
    expect(s.productosVenta.map((l) => l.id)).toEqual(['z']);
    expect(localStorage.getItem(CLAVE_BLOQUEO)).toBeNull();
  });

  // Three ways to be unreadable: text that does not parse, lines that are not a list, and a record
  // that is itself a list. Each reads as no lock, not as an error.
  it.each(['no json', '{"productosVenta": 3}', '[1]'])('an unreadable kept lock %j is none', (t) => {
    localStorage.setItem(CLAVE_BLOQUEO, t);
    expect(leerBloqueoGuardado(localStorage)).toBeNull();
  });
});

describe('hooks', () => {
  it('a cash sale marks the payment until 5 s after its posting; cancelling ends it at once', async () => {
    const { s, reloj, d } = terminal();
    let soltar: (v: boolean) => void = () => {};
    s.prepararVenta = () => new Promise<boolean>((r) => (soltar = r));
    // The hooks wrapped the operation that was in place; this replacement stands for a slow post.
    const { instalarGanchos } = await import('./ganchos');
    // Installed again because assigning `prepararVenta` replaced the wrapped operation; without
    // this call the new one would run unmarked.
    instalarGanchos(s, d);
    void s.prepararVenta('CDO');
    expect(d.criticalOperation).toBe(PAGO);
    soltar(true);
    await reloj.avanzar(FIN_PAGO_MS - 1);
    expect(d.criticalOperation).toBe(PAGO);
    await reloj.avanzar(1);
    expect(d.criticalOperation).toBeNull();
    d.setCriticalOperation(PAGO);
    s.pagarCancelar();
    expect(d.criticalOperation).toBeNull();
  });

  it.each([
    ['no payment means', () => {}],
    ['a credit sale over its limit', (s: Pantalla) => (s.ventaACredito = true)],
  ])('a sale that stops before the payment (%s) ends its mark', async (_n, preparar) => {
    const { s, reloj, d } = terminal();
    s.productosVenta = [linea('a')];
    s.tiposcondpago = [];
    preparar(s);
    await s.generarVenta();
    // Advancing by 0 lets pending work finish without moving time, so the mark has to be gone
    // already and not after the delay that follows a posting.
    await reloj.avanzar(0);
    expect(s.mostrarPagar).toBe(false);
    expect(d.criticalOperation).toBeNull();
  });

  it('a payment screen closed without cancelling ends the mark; a posting under way keeps it', async () => {
    const { s, reloj, d } = terminal();
    d.setCriticalOperation(PAGO);
    s.mostrarPagar = true;
    // Vue batches changes within a tick. Without this wait, true followed by false would look like
    // no change, and the closing of the payment screen would go unseen.
    await nextTick();
    s.mostrarPagar = false;
    await nextTick();
    expect(d.criticalOperation).toBeNull();

    let soltar: (v: boolean) => void = () => {};
    s.prepararVenta = () => new Promise<boolean>((r) => (soltar = r));
    const { instalarGanchos } = await import('./ganchos');
    instalarGanchos(s, d);
    s.mostrarPagar = true;
    await nextTick();
    void s.prepararVenta('CDO');
    // The screen closes while the promise is still pending. Here the posting owns the mark, which
    // ends only `FIN_PAGO_MS` after it resolves.
    s.mostrarPagar = false;
    await nextTick();
    expect(d.criticalOperation).toBe(PAGO);
    soltar(true);
    await reloj.avanzar(FIN_PAGO_MS);
    expect(d.criticalOperation).toBeNull();
  });

  it('a print that throws ends its mark at once; one that returns ends it 3 s later', async () => {
    const { s, reloj, d } = terminal();
    const { instalarGanchos } = await import('./ganchos');
    let falla = true;
    // `falla` is read at each call, so one installed wrapper serves both the throwing print and
    // the one that returns.
    s.imprimir = () => {
      if (falla) throw new Error('sin ventana');
    };
    instalarGanchos(s, d);
    expect(() => s.imprimir({} as never, [], [], null, undefined)).toThrow();
    expect(d.criticalOperation).toBeNull();
    falla = false;
    s.imprimir({} as never, [], [], null, undefined);
    expect(d.criticalOperation).toBe(IMPRESION);
    await reloj.avanzar(FIN_IMPRESION_MS);
    expect(d.criticalOperation).toBeNull();
  });

  it('a manual synchronisation is marked until its completion step ran, and not at all when it had nothing to wait for', async () => {
    const { s, reloj, d } = terminal();
    // Offline it is refused at once: no mark stays behind.
    s.modoOffline = true;
    s.sincronizarManual();
    expect(d.criticalOperation).toBeNull();
    // With the local cache it waits for the loaders: marked until the completion step.
    s.modoOffline = false;
    s.syncManager = {} as SyncManager;
    s.sincronizarManual();
    expect(s.onSincronizacionCompleta).not.toBeNull();
    expect(d.criticalOperation).toBe(SINCRONIZACION);
    // No loader ever answers here, so the completion step runs because the longest wait has
    // elapsed, and it takes the mark with it.
    await reloj.avanzar(ESPERA_MANUAL_MS);
    expect(s.onSincronizacionCompleta).toBeNull();
    expect(d.criticalOperation).toBeNull();
  });

  it('a manual synchronisation that fails ends its mark', () => {
    const { s, d } = terminal();
    s.modoOffline = true;
    s.modalAlert = () => {
      throw new Error('sin diálogo');
    };
    // The error still reaches the caller: the hook clears its mark without swallowing the failure.
    expect(() => s.sincronizarManual()).toThrow('sin diálogo');
    expect(d.criticalOperation).toBeNull();
  });

  it('logout pauses the idle timer', async () => {
    const { s, reloj, d } = terminal();
    s.cerrarSesion();
    expect(d.timeoutId).toBeNull();
    await reloj.avanzar(LIMITE * 2);
    expect(d.isLocked).toBe(false);
  });
});

describe('switched off', () => {
  it('ENABLED false: no timer, lock() does nothing, the slot still works', async () => {
    // Set before the terminal is built, so that its detector starts with it. The `finally` removes
    // it even after a failed assertion; the shared cleanup does not touch this global, and later
    // cases would otherwise run with the lock off.
    window.KESTRANA_INACTIVITY_CONFIG = { ENABLED: false };
    try {
      const { s, reloj, d } = terminal();
      await reloj.avanzar(LIMITE * 2);
      s.lockScreen();
      expect(d.isLocked).toBe(false);
      d.setCriticalOperation('x');
      expect(d.criticalOperation).toBe('x');
    } finally {
      delete window.KESTRANA_INACTIVITY_CONFIG;
    }
  });
});

describe('the options dialog', () => {
  it("marks its critical operation on the page's detector while it is open, through the state", () => {
    const { s, d } = terminal();
    const l = linea('p');
    s.productosVenta.push(l);
    // The mark is set and cleared through operations of the state alone; the case only reads the
    // detector, which proves the two are connected.
    s.mostrarModalOpciones(l);
    expect(d.criticalOperation).toBe('product_options_modal');
    s.limpiarEstadoModalOpciones();
    expect(d.criticalOperation).toBeNull();
  });

  it('without the page there is no detector to mark, and opening the dialog still works', () => {
    const s = pantallaDePrueba();
    estados.push(s);
    const l = linea('p');
    s.productosVenta.push(l);
    s.mostrarModalOpciones(l);
    // `toEqual` tells null from undefined, so the slot must read exactly null: opening the dialog
    // left no mark, yet the line is in edition.
    expect([detectorDe(s)?.criticalOperation, s.productoEnEdicion]).toEqual([null, l]);
  });
});
