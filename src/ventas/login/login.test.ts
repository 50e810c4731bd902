/*
 * Exercises the login rules on a whole screen state: matching PINs, the two-hour validation
 * record, the seller list, the table PIN, logout, and the guard that keeps sale operations from
 * running behind the login screen. Most tests follow one path: `pantalla` makes the state,
 * `procesarVendedores` feeds it sellers, `teclear` types a PIN and `verificarPassword` decides.
 * The state, the record in `localStorage` and the fake time have to agree, so storage and time are
 * reset before each test. The last group uses its own clock and runs the touch layer over the same
 * state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import type { Pantalla } from '../base/superficie';
import { tinyToast } from '../base/avisos';
import { pantallaDePrueba } from '../prueba/entorno';
import {
  CLAVE_VALIDACION,
  coincidePin,
  instalarBloqueoLogin,
  leerValidacion,
  OPERACIONES_BLOQUEADAS,
  vendedorLogueado,
  type SellerValidation,
} from './login';
import { tieneCodigo } from '../base/vendedores';
import type { Vendedor } from '../base/tipos';
import { reemplazar } from '@common/kernel';
import { RelojFalso } from '@common/reloj';
import { ejecutarCapaTactil } from '../superior/tactil/tactil';

/**
 * A fixed present: records are dated relative to it, so their age is exact to the millisecond.
 */
const T0 = 1_800_000_000_000;

/** A screen state whose server never answers, so only the test feeds it; its clock runs on the fake timers. */
function pantalla(o: { web?: boolean; mesas?: number } = {}): Pantalla {
  const s = pantallaDePrueba({ web: o.web });
  // A company is held from the start. Zero tables means a shop with sellers, and more than zero a
  // shop with waiters, which changes texts and opens the table list.
  s.empresas = { id: 'e', icantidaddemesas: o.mesas ?? 0 };
  return s;
}

/**
 * Three kinds of seller: Ana is active with a text code, Diego is inactive with a numeric code,
 * and the third has an empty code that no PIN may match.
 */
const ana: Vendedor = { id: 'v1', snombre: 'Ana', sapellido: 'Pérez', scodigoemparejamiento: '1234', bactivo: 'T' };
const diego: Vendedor = { id: 'v4', snombre: 'Diego', sapellido: 'Ruiz', scodigoemparejamiento: 4567, bactivo: 'F' };
const sinCodigo: Vendedor = { id: 'v9', snombre: 'Sin', scodigoemparejamiento: '' };

/**
 * Types a PIN as a person would: the login screen drops a digit that follows within 100 ms, so the
 * clock moves on after each one. Four digits therefore take 400 ms of fake time.
 */
function teclear(s: Pantalla, pin: string) {
  for (const d of pin) {
    s.apretarBoton(d);
    vi.advanceTimersByTime(100);
  }
}

beforeEach(() => {
  // Fake timers come first, since the system time can be set only on them.
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  localStorage.clear();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('PIN match', () => {
  // A numeric code is compared by value, so 1234 accepts "01234"; a text code must match character
  // by character, so "0123" refuses "123". Zero, an empty text, null and undefined are no code at
  // all and match nothing, not even an equal PIN.
  it.each([
    [1234, '1234', true],
    [1234, '01234', true],
    [1234, '124', false],
    ['0123', '0123', true],
    ['0123', '123', false],
    ['1234', '01234', false],
    ['1234', '', false],
    [0, '0', false],
    [0, '', false],
    ['', '', false],
    [null, '1', false],
    [undefined, '1', false],
  ])('code %j with PIN %j: %s', (codigo, pin, esperado) => {
    expect(coincidePin(codigo, pin)).toBe(esperado);
  });

  // Says whether a seller has a code to ask for, with the same idea of an empty code as the PIN
  // match.
  it.each([
    ['1234', true],
    [5, true],
    ['', false],
    [0, false],
    [null, false],
  ])('code %j counts: %s', (c, esperado) => {
    expect(tieneCodigo(c)).toBe(esperado);
  });
});

describe('SellerValidation', () => {
  // Text is stored as it is and anything else as JSON, so the rows "42" and "{no" reach the reader
  // unquoted.
  const guardar = (v: unknown) => localStorage.setItem(CLAVE_VALIDACION, typeof v === 'string' ? v : JSON.stringify(v));
  // 7200000 ms are two hours.
  const registro = (timestamp: number): SellerValidation => ({ validated: true, timestamp, expiresIn: 7200000 });

  // The limit itself is already too late: an age of 7199999 ms is valid and 7200000 ms is expired.
  // A record with a missing or mistyped field counts as expired, whereas text that cannot be
  // parsed counts as no record.
  it.each([
    ['1 ms before two hours', registro(T0 - 7200000 + 1), 'valida'],
    ['exactly two hours', registro(T0 - 7200000), 'vencida'],
    ['a missing timestamp', { validated: true, expiresIn: 7200000 }, 'vencida'],
    ['a text timestamp', { validated: true, timestamp: String(T0), expiresIn: 7200000 }, 'vencida'],
    ['a missing validated flag', { timestamp: T0 - 1000, expiresIn: 7200000 }, 'vencida'],
    ['a missing expiry', { validated: true, timestamp: T0 - 1000 }, 'vencida'],
    ['JSON that is no record', '42', 'vencida'],
    ['unparsable text', '{no', 'ausente'],
  ])('%s', (_c, v, esperado) => {
    guardar(v);
    expect(leerValidacion(localStorage, T0)).toBe(esperado);
  });

  it('absent when nothing is stored', () => {
    expect(leerValidacion(localStorage, T0)).toBe('ausente');
  });
});

describe('seller list and login', () => {
  it('an empty seller list gives the counter seller and no login', () => {
    const s = pantalla();
    s.procesarVendedores([]);
    expect(s.vendedor).toMatchObject({ snombre: 'Mostrador', sapellido: 'Principal', scodvendedor: '1', id: '' });
    expect(s.mostrarLogin).toBe(false);
  });

  // An id is enough; without one, the code and both names must be those of the counter seller. The
  // names under code 2 are refused.
  it.each([
    { caso: 'a seller with an id', v: ana, logueado: true },
    {
      caso: 'the default counter seller',
      v: { id: '', scodvendedor: '1', sapellido: 'Principal', snombre: 'Mostrador' },
      logueado: true,
    },
    { caso: 'a seller without id that is not the counter seller', v: { id: '', snombre: 'Ana' }, logueado: false },
    {
      caso: 'the counter names under another code',
      v: { id: '', scodvendedor: '2', sapellido: 'Principal', snombre: 'Mostrador' },
      logueado: false,
    },
    { caso: 'no seller', v: null, logueado: false },
  ])('logged seller for adding lines and posting: $caso', ({ v, logueado }) => {
    expect(vendedorLogueado(v as Vendedor | null)).toBe(logueado);
    const s = pantalla();
    s.vendedor = v as Vendedor | null;
    // The screen's own check must agree with the plain function.
    expect(s.hayVendedor()).toBe(logueado);
  });

  it('a shop without sellers sells with the counter seller: the line is added, the sale posted under it', async () => {
    const s = pantalla();
    const posts: { url: string; body: unknown }[] = [];
    // Replaces the request that would stay unanswered: it notes address and body and reports
    // success, so the sale can be inspected.
    s.entorno.http.post = (async (url: string, body: unknown) => {
      posts.push({ url, body });
      return { status: 200, data: {}, headers: new Headers(), peticion: { method: 'POST', url } };
    }) as never;
    s.procesarVendedores([]);
    s.modoTrabajo = s.modosTrabajo[0]!;
    s.tiposcondpago = [{ scondpago: 'EFE', sdescripcion: 'Efectivo', itipo: 4 }];
    s.productos = [{ id: 'p', snombre: 'Café', scodproducto: '1', rpreciou: 500 }];
    // Guards against the counter seller being refused for its empty id.
    expect(s.agregarProducto(s.productos[0])).not.toBeNull();
    expect(s.mostrarLogin).toBe(false);
    s.grabar();
    // Moves no time, but lets the promises started by `grabar` run, so the post is noted before it
    // is looked for.
    await vi.advanceTimersByTimeAsync(0);
    const venta = posts.find((p) => p.url.includes('impresionventas'))?.body as
      { venta: { scodvendedor: unknown } } | undefined;
    expect(venta?.venta.scodvendedor).toBe('1');
  });

  it('sellers with codes ask the PIN in desktop mode, with the preset seller behind the screen', () => {
    const s = pantalla();
    expect(s.mostrarLogin).toBe(true);
    // One seller with a code is enough to ask for the PIN, even when the first in the list has
    // none.
    s.procesarVendedores([sinCodigo, ana]);
    expect(s.mostrarLogin).toBe(true);
    // The first seller is already current while the login screen shows, so a current seller does
    // not prove that anyone logged in.
    expect(s.vendedor).toBe(s.vendedores[0]);
  });

  it('sellers without codes, or web mode, never ask', () => {
    const s = pantalla();
    s.procesarVendedores([sinCodigo]);
    expect(s.mostrarLogin).toBe(false);
    // The same seller with a code that would be asked for in desktop mode.
    const w = pantalla({ web: true });
    w.procesarVendedores([ana]);
    expect(w.existeCodigoVendedor()).toBe(false);
    expect(w.mostrarLogin).toBe(false);
  });

  it('while the seller list is empty the PIN is kept and a toast asks to wait', () => {
    const s = pantalla();
    const toast = vi.spyOn(tinyToast, 'show');
    teclear(s, '12');
    s.verificarPassword();
    expect(toast).toHaveBeenCalledWith('Los datos aún se están cargando. Intente nuevamente.', {
      type: 'warning',
      position: 'top-center',
      duration: 2000,
    });
    // The digits stay, so the person can accept again once the list has arrived. A wrong PIN, by
    // contrast, is cleared.
    expect(s.vendedorPassword).toBe('12');
    toast.mockRestore();
  });

  // Diego's code is the number 4567, so "04567" finds him too and the answer is that he is
  // inactive, not that he is unknown. The empty PIN is tried with a seller whose code is empty in
  // the list, and must not match. The company's tables choose between "mesero" and "vendedor".
  it.each([
    ['a wrong PIN without tables', 0, '9999', 'Código incorrecto. No se encontró el vendedor.'],
    ['a wrong PIN with tables', 20, '9999', 'Código incorrecto. No se encontró el mesero.'],
    ['an empty PIN', 0, '', 'Código incorrecto. No se encontró el vendedor.'],
    ['an inactive waiter', 20, '4567', 'Mesero inactivo'],
    ['an inactive seller', 0, '04567', 'Vendedor inactivo'],
  ])('%s shows its error for 4 s and clears the digits', (_c, mesas, pin, texto) => {
    const s = pantalla({ mesas });
    s.procesarVendedores([sinCodigo, ana, diego]);
    teclear(s, pin);
    s.verificarPassword();
    expect(s.errorLogin).toBe(texto);
    expect(s.mostrarErrorLoginFlag).toBe(true);
    expect(s.vendedorPassword).toBe('');
    expect(s.mostrarLogin).toBe(true);
    // One millisecond before the 4 s are over the error still shows.
    vi.advanceTimersByTime(3999);
    expect(s.mostrarErrorLoginFlag).toBe(true);
    vi.advanceTimersByTime(1);
    expect(s.mostrarErrorLoginFlag).toBe(false);
  });

  it('the right PIN logs in before returning and writes the two-hour record', () => {
    const s = pantalla();
    s.procesarVendedores([ana]);
    teclear(s, '1234');
    s.verificarPassword();
    // Checked without advancing the clock: the login is complete when the call returns.
    expect(s.mostrarLogin).toBe(false);
    expect(s.vendedor).toBe(s.vendedores[0]);
    // The record carries the moment of the login, not of the start: typing four digits has moved
    // the time to `T0` + 400.
    expect(JSON.parse(localStorage.getItem(CLAVE_VALIDACION)!)).toEqual({
      validated: true,
      timestamp: Date.now(),
      expiresIn: 7200000,
    });
  });

  it('a valid record skips the PIN at start: the sales screen shows without a seller', () => {
    localStorage.setItem(
      CLAVE_VALIDACION,
      JSON.stringify({ validated: true, timestamp: T0 - 1000, expiresIn: 7200000 }),
    );
    const s = pantalla();
    s.procesarVendedores([ana]);
    expect(s.mostrarLogin).toBe(false);
    // The record says that somebody was validated but not who, so no seller is chosen.
    expect(s.vendedor).toBeNull();
  });

  it('an expired record is removed and the PIN is asked', () => {
    localStorage.setItem(
      CLAVE_VALIDACION,
      JSON.stringify({ validated: true, timestamp: T0 - 7200000, expiresIn: 7200000 }),
    );
    const s = pantalla();
    s.procesarVendedores([ana]);
    expect(s.mostrarLogin).toBe(true);
    // The expired record is deleted as well as ignored, so it cannot be read again.
    expect(localStorage.getItem(CLAVE_VALIDACION)).toBeNull();
  });

  it('two presses within 100 ms add one digit on the login screen and two on the table PIN', () => {
    const s = pantalla();
    s.apretarBoton('1');
    s.apretarBoton('2');
    // The "2" came too soon and was dropped; the "3" after 100 ms is taken, giving "13".
    expect(s.mostrarAsteriscos()).toBe('*');
    vi.advanceTimersByTime(100);
    s.apretarBoton('3');
    expect(s.vendedorPassword).toBe('13');
    s.borrar();
    expect(s.vendedorPassword).toBe('1');
    s.apretarBotonMesa('1');
    s.apretarBotonMesa('2');
    // Both quick presses count here, as the table PIN has no such pause.
    expect(s.mostrarAsteriscosMesa()).toBe('**');
  });
});

describe('company wait and table check', () => {
  const validacion = () =>
    localStorage.setItem(
      CLAVE_VALIDACION,
      JSON.stringify({ validated: true, timestamp: T0 - 1000, expiresIn: 7200000 }),
    );

  // When the table list opens (ms after the login or the seller list), or null when it never does.
  it.each([
    { caso: 'login with the company held', previa: false, empresaEn: 0, abreEn: 500 },
    { caso: 'login, company arriving at 1200 ms', previa: false, empresaEn: 1200, abreEn: 1500 + 500 },
    { caso: 'login, company arriving after the 21st try', previa: false, empresaEn: 12000, abreEn: 13000 + 500 },
    { caso: 'login, company never arriving', previa: false, empresaEn: null, abreEn: null },
    { caso: 'valid record at start, company held', previa: true, empresaEn: 0, abreEn: 2000 + 500 },
  ])('$caso', ({ previa, empresaEn, abreEn }) => {
    // A record one second old stands in for the login, so the wait starts with the seller list
    // instead of the PIN.
    if (previa) validacion();
    // Starts from a stored work mode other than the one expected at the end, so the check of
    // `modoTrabajo` shows that opening the tables changed it.
    localStorage.setItem('modotrabajo', '0');
    const s = pantalla({ mesas: 6 });
    const empresa = s.empresas;
    // Zero means the company is held from the beginning; any other value, null included, starts
    // without it.
    if (empresaEn !== 0) s.empresas = null;
    // Asking for the company again brings nothing by itself; it arrives only through the timer
    // below.
    const traerEmpresas = vi.spyOn(s, 'traerEmpresas').mockResolvedValue();
    // Starts the arrival timer. It is called right before the step that begins the wait, so both
    // count from the same moment.
    const llega = () => {
      if (empresaEn) setTimeout(() => (s.empresas = empresa), empresaEn);
    };
    if (previa) llega();
    s.procesarVendedores([ana]);
    if (!previa) {
      teclear(s, '1234');
      // Placed after the typing, whose 400 ms would otherwise be taken off the arrival time.
      llega();
      s.verificarPassword();
    }
    // Runs one second beyond the expected opening, or 15 s in all when the list must stay closed.
    const fin = (abreEn ?? 14000) + 1000;
    let abierta: number | null = null;
    // Looks first and advances afterwards in steps of 100 ms, so `abierta` is the first step at
    // which the list shows. For a company arriving at 1200 ms, the wait notices it at 1500 ms and
    // the list opens 500 ms later, at 2000.
    for (let t = 0; t <= fin && abierta === null; t += 100) {
      if (s.mostrarListaMesas) abierta = t;
      vi.advanceTimersByTime(100);
    }
    expect(abierta).toBe(abreEn);
    if (abierta !== null) expect(s.modoTrabajo.id).toBe(1);
    // The company is requested anew once when the tries run out: that holds for an arrival at
    // 12000 ms and for none, but not for one at 1200 ms.
    expect(traerEmpresas).toHaveBeenCalledTimes(empresaEn === null || empresaEn > 11000 ? 1 : 0);
  });
});

describe('table PIN dialog', () => {
  it.each([
    ['an inactive waiter', '4567', 'Mesero inactivo'],
    ['a code that matches nobody', '1111', 'Código incorrecto'],
  ])('%s shows its error for 3 s', (_c, pin, texto) => {
    const s = pantalla({ mesas: 20 });
    s.procesarVendedores([ana, diego]);
    s.mostrarModalPinMesa = true;
    // Set directly, without the keypad, because only the verdict matters here.
    s.vendedorPasswordMesa = pin;
    s.verificarPasswordMesa();
    expect(s.errorPinMesa).toBe(texto);
    expect(s.mostrarErrorPinMesa).toBe(true);
    expect(s.vendedorPasswordMesa).toBe('');
    // Three seconds, against four on the login screen.
    vi.advanceTimersByTime(3000);
    expect(s.mostrarErrorPinMesa).toBe(false);
  });

  it('a right PIN makes the seller current, closes the dialog and opens the table, without renewing the record', () => {
    const s = pantalla({ mesas: 20 });
    s.procesarVendedores([ana]);
    const cambiarMesa = vi.fn();
    // Replaced by a spy, so the test sees which table would be opened without opening it.
    s.cambiarMesa = cambiarMesa;
    s.mesaPendiente = 7;
    s.mostrarModalPinMesa = true;
    s.vendedorPasswordMesa = '1234';
    s.verificarPasswordMesa();
    expect(s.vendedor?.id).toBe('v1');
    expect(s.mostrarModalPinMesa).toBe(false);
    // The table PIN names the seller for one table; it does not start or extend the two-hour
    // session.
    expect(localStorage.getItem(CLAVE_VALIDACION)).toBeNull();
    // The table opens 300 ms after the dialog closes, and the pending table is forgotten by then.
    vi.advanceTimersByTime(300);
    expect(cambiarMesa).toHaveBeenCalledWith(7);
    expect(s.mesaPendiente).toBeNull();
  });

  it('the dialog keyboard: digits, keypad digits, Backspace, Enter; other keys untouched', () => {
    const s = pantalla();
    // Sends one key and returns how often its default action was stopped: 1 for a key the dialog
    // uses, 0 for one it leaves alone.
    const tecla = (keyCode: number) => {
      const ev = { keyCode, preventDefault: vi.fn() } as unknown as KeyboardEvent;
      s.manejarTeclaPinMesa(ev);
      return (ev.preventDefault as ReturnType<typeof vi.fn>).mock.calls.length;
    };
    // Key code 49 is the digit 1 of the main keyboard, 98 the 2 of the numeric keypad, 8 is
    // Backspace and 65 the letter A.
    expect(tecla(49)).toBe(1);
    expect(tecla(98)).toBe(1);
    expect(s.vendedorPasswordMesa).toBe('12');
    expect(tecla(8)).toBe(1);
    expect(s.vendedorPasswordMesa).toBe('1');
    expect(tecla(65)).toBe(0);
  });
});

describe('logout', () => {
  it('within two hours goes back to the tables and clears the sale', () => {
    const s = pantalla({ mesas: 20 });
    s.procesarVendedores([ana]);
    teclear(s, '1234');
    s.verificarPassword();
    // Put in place after the login, so only the logout can have called it.
    const limpiar = vi.fn();
    s.limpiarVenta = limpiar;
    s.iMesa = 5;
    s.cerrarSesion();
    // The record is still valid, so the next waiter goes straight to the tables; the seller is
    // cleared all the same.
    expect(s.mostrarLogin).toBe(false);
    expect(s.vendedor).toBeNull();
    expect(s.iMesa).toBe(0);
    expect(limpiar).toHaveBeenCalled();
  });

  it('forgets the cached lines of every order seen by the live feed', () => {
    const s = pantalla({ mesas: 20 });
    s.procesarVendedores([ana]);
    teclear(s, '1234');
    s.verificarPassword();
    // Lines cached for one seller's orders must not outlive the session.
    s.pedidosItemsCache = { p1: [{ id: 'l1' }] } as never;
    s.cerrarSesion();
    expect(s.pedidosItemsCache).toEqual({});
  });

  it('after two hours shows the login, removes the record and leaves the cart', () => {
    const s = pantalla();
    s.procesarVendedores([ana]);
    teclear(s, '1234');
    s.verificarPassword();
    s.productosVenta = [{ idrenglon: 1 }] as never;
    // Moves the date only; pending timers do not fire. Exactly two hours after the login the
    // record is already expired.
    vi.setSystemTime(Date.now() + 7200000);
    s.cerrarSesion();
    expect(s.mostrarLogin).toBe(true);
    expect(localStorage.getItem(CLAVE_VALIDACION)).toBeNull();
    // The expired logout only puts the login in front: the lines already in the cart are still
    // there afterwards.
    expect(s.productosVenta).toHaveLength(1);
  });

  it('within two hours while the seller has no id (the counter seller) shows the login and removes the record', () => {
    localStorage.setItem(CLAVE_VALIDACION, JSON.stringify({ validated: true, timestamp: T0, expiresIn: 7200000 }));
    const s = pantalla();
    s.procesarVendedores([]);
    s.cerrarSesion();
    // The age of the record is not enough: the counter seller has an empty id, so the short way
    // back to the tables is refused.
    expect(s.mostrarLogin).toBe(true);
    expect(localStorage.getItem(CLAVE_VALIDACION)).toBeNull();
  });

  it('the emergency login removes the record, empties the cart and shows the login', () => {
    localStorage.setItem(CLAVE_VALIDACION, JSON.stringify({ validated: true, timestamp: T0, expiresIn: 7200000 }));
    const s = pantalla();
    s.productosVenta = [{ idrenglon: 1 }] as never;
    s.cerrarModalMesasEmergencia();
    expect(s.mostrarLogin).toBe(true);
    // Unlike the expired logout, this way out also discards the cart.
    expect(s.productosVenta).toEqual([]);
    expect(localStorage.getItem(CLAVE_VALIDACION)).toBeNull();
  });
});

describe('no sale behind the login screen', () => {
  it('the sale operations in place are guarded until the PIN is right', () => {
    const s = pantalla();
    s.procesarVendedores([ana]);
    expect(s.mostrarLogin).toBe(true);
    // The preset seller would pass the seller check, so what stops the operations below is the
    // login guard.
    expect(s.vendedor?.id).toBe('v1');
    const producto = { id: 'p1', snombre: 'Café', bactivo: 'T', rpreciou: 100, stipoproducto: 'P' };
    // A refused operation returns undefined and leaves the cart as it was.
    expect(s.agregarProducto(producto as never)).toBeUndefined();
    expect(s.productosVenta).toHaveLength(0);
    const post = vi.spyOn(s.entorno.http, 'post');
    s.grabar();
    s.pagarOK();
    expect(post).not.toHaveBeenCalled();

    // After the right PIN the same call goes through, with no new installation of the guard.
    teclear(s, '1234');
    s.verificarPassword();
    s.agregarProducto(producto as never);
    expect(s.productosVenta).toHaveLength(1);
  });

  // These three are other ways to a line or a charge that do not begin with `agregarProducto`.
  it.each([
    ['agregarProductoDirecto', [{ id: 'p1', rcantidad: 1 }]],
    ['agregarProductoAdicional', [{ id: 'p1', snombre: 'Extra', rpreciou: 10 }, 1, 'r1']],
    ['iniciarCobroMercadoPago', []],
  ])('%s adds nothing and charges nothing while the login screen shows', (nombre, args) => {
    const s = pantalla();
    // The product exists in the list, so the refusal cannot be put down to an unknown id.
    s.productos = [{ id: 'p1', snombre: 'Café', bactivo: 'T', rpreciou: 100, stipoproducto: 'P' }] as never;
    s.procesarVendedores([ana]);
    expect(s.mostrarLogin).toBe(true);
    const post = vi.spyOn(s.entorno.http, 'post');
    const alerta = vi.spyOn(s, 'modalAlert').mockImplementation(() => {});
    (s as unknown as Record<string, (...a: unknown[]) => unknown>)[nombre]!(...args);
    // Gives work that an operation might have put on a timer the chance to show itself.
    vi.advanceTimersByTime(1000);
    expect(s.productosVenta).toHaveLength(0);
    expect(post).not.toHaveBeenCalled();
    // The refusal is silent: no message appears over the login screen.
    expect(alerta).not.toHaveBeenCalled();
  });

  it('an operation that appears after start-up is guarded on the next install, and never twice', () => {
    const s = pantalla();
    const r = s as unknown as { enviarPedidoDeMesa: () => string };
    const enviar = vi.fn(() => 'enviado');
    // Takes the operation away to reproduce a screen on which it has not been added yet; the guard
    // skips a name that is absent.
    delete (s as unknown as Record<string, unknown>).enviarPedidoDeMesa;
    expect(instalarBloqueoLogin(s)).not.toContain('enviarPedidoDeMesa');
    r.enviarPedidoDeMesa = enviar;
    expect(instalarBloqueoLogin(s)).toContain('enviarPedidoDeMesa');
    // Installing again over a guarded operation must leave it working as before.
    instalarBloqueoLogin(s);
    expect(r.enviarPedidoDeMesa()).toBeUndefined();
    s.mostrarLogin = false;
    expect(r.enviarPedidoDeMesa()).toBe('enviado');
    // The refused call did not reach the operation, and the accepted one reached it exactly once.
    expect(enviar).toHaveBeenCalledTimes(1);
    expect(s.bloqueadoPorLogin()).toBe(false);
  });
});

describe('the sales screen showing', () => {
  it.each([
    { caso: 'no family picked', familia: null, ids: ['a', 'b'] },
    { caso: 'a family picked', familia: { id: 'f2', sfamilia: 'f2' }, ids: ['b'] },
  ])('takes the family-filtered list 500 ms after the login: $caso', async ({ familia, ids }) => {
    const s = pantalla();
    s.productos = [
      { id: 'a', sfamilia: 'f1' },
      { id: 'b', sfamilia: 'f2' },
    ];
    s.familiaSeleccionada = familia;
    s.mostrarLogin = false;
    // The state reacts to the flag on the next tick and only then starts its 500 ms; advancing the
    // clock earlier would find no timer to fire.
    await nextTick();
    vi.advanceTimersByTime(499);
    // Until the delay is over the filtered list is null, not empty.
    expect(s.productosFiltrados).toBeNull();
    vi.advanceTimersByTime(1);
    // Without a family the whole list is taken; with `f2` only product `b` remains.
    expect(s.productosFiltrados?.map((p) => p.id)).toEqual(ids);
  });
});

describe('the login guard over the touch layer', () => {
  /** A desktop screen over a server that never answers, its requests counted, the touch layer run twice. */
  function tactil() {
    const urls: string[] = [];
    // This group runs on the screen's own fake clock, so time is advanced through `reloj` and not
    // through the fake timers of the test library.
    const reloj = new RelojFalso(Date.UTC(2026, 2, 5, 17, 7, 9));
    const s = pantallaDePrueba({
      reloj,
      fetch: (u) => {
        urls.push(String(u));
        // A promise that stays pending: requests are counted, but no answer changes the state.
        return new Promise<Response>(() => {});
      },
    });
    s.vendedor = { id: 'v1', snombre: 'Ana' };
    ejecutarCapaTactil(s);
    // The second run checks that setting up the layer again does not remove the guard.
    ejecutarCapaTactil(s);
    // Lets delayed set-up work finish, so its requests do not fall into a test's count.
    reloj.avanzarSinc(2000);
    return { s, urls };
  }

  it('the touch table-order post is refused while the login screen shows', async () => {
    const { s, urls } = tactil();
    s.iMesa = 4;
    s.mostrarLogin = true;
    await nextTick();
    // Requests sent while the screen was being set up are already in the list, so only the growth
    // after this point counts.
    const antes = urls.length;
    // A refused call returns nothing (a post under way would be a promise).
    expect(s.enviarPedidoDeMesa({ imesa: 4 } as Parameters<Pantalla['enviarPedidoDeMesa']>[0], [], [])).toBeUndefined();
    await nextTick();
    expect(urls.length).toBe(antes);
  });

  it.each(OPERACIONES_BLOQUEADAS.map((n) => [n]))(
    '%s stays guarded after the touch layer and a later replacement',
    (nombre) => {
      const { s } = tactil();
      const llamadas: unknown[][] = [];
      // A later layer replaces the operation: the guard holds over the new one.
      reemplazar(s, nombre, ((...a: unknown[]) => void llamadas.push(a)) as Pantalla[typeof nombre]);
      s.mostrarLogin = true;
      // The replacement returns undefined too, so it is the empty `llamadas` below that shows it
      // was held back.
      expect((s[nombre] as (...a: unknown[]) => unknown)()).toBeUndefined();
      expect(llamadas).toEqual([]);
      s.mostrarLogin = false;
      (s[nombre] as (...a: unknown[]) => unknown)();
      // With the login gone, the guard passes the call on to the replacement, once.
      expect(llamadas).toHaveLength(1);
    },
  );
});
