/*
 * Exercises the toast service and the alert and confirmation functions on a clock that moves only
 * when a test advances it. Most cases show some toasts, advance the time and compare the texts
 * left in `estado.toasts`, which holds what is on screen, or in `moderno.toasts`, which holds only
 * what counts towards the limit of four. The two lists differ when an error is too young to be
 * removed. Each test builds its own service, so no toast or timer passes from one to another.
 */
import { describe, expect, it } from 'vitest';
import { crearServicioToast, duracionToast, instalarAvisos, textoDeAviso, type Reloj } from './avisos';
import type { Pantalla } from './superficie';

function relojFalso() {
  let ahora = 0;
  const tareas: { en: number; fn: () => void; id: number }[] = [];
  let id = 0;
  const reloj: Reloj = {
    ahora: () => ahora,
    despues: (ms, fn) => {
      tareas.push({ en: ahora + ms, fn, id: ++id });
      return id;
    },
    cancelar: (x) => {
      const i = tareas.findIndex((t) => t.id === x);
      if (i >= 0) tareas.splice(i, 1);
    },
  };
  // Moves the time first and then runs what is due, in the order it was scheduled. A task added by
  // a running callback counts from the new time and waits for the next call, so a toast that
  // expires here starts its 300 ms fade at the end of the step.
  const avanzar = (ms: number) => {
    ahora += ms;
    for (const t of tareas.filter((t) => t.en <= ahora)) {
      tareas.splice(tareas.indexOf(t), 1);
      t.fn();
    }
  };
  return { reloj, avanzar };
}

describe('toast durations', () => {
  // The error floor finds "faltante" in either case, but the critical pattern needs the capital:
  // "Stock faltante" as an error gets max(6000, 10000) = 10000, while "Faltante de stock" is
  // raised from 2000 to 15000. A duration of 0 counts as none for a type other than error, hence
  // 4000 for a success.
  it.each([
    ['Listo', 'success', undefined, 4000],
    ['Atención', 'warning', undefined, 8000],
    ['Hola', 'info', undefined, 6000],
    ['Hola', 'info', 1200, 1200],
    ['Falló', 'error', 1000, 5000],
    ['Falló', 'error', 7000, 7000],
    ['Stock faltante', 'error', undefined, 10000],
    ['Faltante de stock', 'info', 2000, 15000],
    ['Error al grabar el pedido', 'error', undefined, 15000],
    ['No se encontró el producto', 'warning', 100, 15000],
    ['Error al sincronizar', 'error', 3000, 5000],
    ['Error al sincronizar', 'error', undefined, 6000],
    ['Seleccione una mesa para continuar', 'info', undefined, 6000],
    ['Guardado', 'success', 2000, 2000],
    ['Guardado', 'success', 0, 4000],
    ['Aviso', 'otro', undefined, 6000],
  ] as const)('%s (%s, %s) → %d ms', (texto, tipo, dada, esperada) => {
    expect(duracionToast(texto, tipo, dada)).toBe(esperada);
  });
});

describe('toast service', () => {
  it('keeps at most four, the oldest going first, and expires them', () => {
    const { reloj, avanzar } = relojFalso();
    const t = crearServicioToast(reloj);
    // Toast n lasts n seconds. The fifth evicts m1, and at 3000 ms m2 and m3 have expired.
    for (const n of [1, 2, 3, 4, 5]) t.show(`m${n}`, { duration: 1000 * n });
    expect(t.estado.toasts.map((x) => x.texto)).toEqual(['m2', 'm3', 'm4', 'm5']);
    avanzar(3000);
    expect(t.estado.toasts.map((x) => x.texto)).toEqual(['m4', 'm5']);
  });

  it('a removed toast fades for 300 ms before it leaves the page, and is never counted meanwhile', () => {
    const { reloj, avanzar } = relojFalso();
    const t = crearServicioToast(reloj);
    t.show('uno', { duration: 1000 });
    avanzar(1000);
    expect([t.estado.toasts.length, t.estado.saliendo.map((x) => x.texto)]).toEqual([0, ['uno']]);
    // The fade began at 1000 ms, so the toast is still leaving at 1299 and gone at 1300.
    avanzar(299);
    expect(t.estado.saliendo).toHaveLength(1);
    avanzar(1);
    expect(t.estado.saliendo).toHaveLength(0);
  });

  it('hide keeps only young error toasts', () => {
    const { reloj, avanzar } = relojFalso();
    const t = crearServicioToast(reloj);
    t.show('viejo', { type: 'error' });
    avanzar(1500);
    t.show('nuevo', { type: 'error' });
    t.show('faltante viejo', { type: 'error' });
    t.show('info', { type: 'info' });
    avanzar(500);
    // The time is now 2000 ms. "viejo" is 2000 ms old, past its 1 s guard, and goes; the other two
    // errors are 500 ms old, within guards of 1 s and 3 s. The info toast has no guard.
    t.hide();
    expect(t.estado.toasts.map((x) => x.texto)).toEqual(['nuevo', 'faltante viejo']);
  });

  it('sends the no-connection text to the fixed box', () => {
    const t = crearServicioToast(relojFalso().reloj);
    // The router looks for the connection phrase anywhere in the text, so the words after it make
    // no difference.
    t.show('No hay conexión con el sistema. Reintentando');
    expect(t.estado.toasts).toHaveLength(0);
    expect(t.estado.fijoVisible).toBe(true);
    t.hide();
    expect(t.estado.fijoVisible).toBe(false);
  });
});

describe('stacked toasts and the router', () => {
  it('a fifth toast takes the oldest off the screen first', () => {
    const t = crearServicioToast(relojFalso().reloj);
    for (const n of [1, 2, 3, 4, 5]) t.show(`m${n}`, { type: 'success' });
    expect(t.moderno.toasts.map((x) => x.texto)).toEqual(['m2', 'm3', 'm4', 'm5']);
    expect(t.estado.toasts).toHaveLength(4);
  });

  it('an evicted young error stays on screen, unlisted, until its own time', () => {
    const { reloj, avanzar } = relojFalso();
    const t = crearServicioToast(reloj);
    t.show('Falló', { type: 'error' });
    // Making room for m5 drops the error from the count, but its removal is refused at age 0, so
    // five toasts are on screen and four are listed. The long duration of the others leaves the
    // error alone to expire at 6000 ms.
    for (const n of [2, 3, 4, 5]) t.show(`m${n}`, { type: 'info', duration: 60000 });
    expect(t.moderno.toasts.map((x) => x.texto)).toEqual(['m2', 'm3', 'm4', 'm5']);
    expect(t.estado.toasts.map((x) => x.texto)).toContain('Falló');
    avanzar(6000);
    expect(t.estado.toasts.map((x) => x.texto)).not.toContain('Falló');
  });

  it('hide at 500 ms takes every toast and the fixed box away but the error', () => {
    const { reloj, avanzar } = relojFalso();
    const t = crearServicioToast(reloj);
    // Written straight to the fixed box, because this text lacks the phrase the router looks for.
    t.original.show('Sin conexión');
    t.show('Error al sincronizar', { type: 'error' });
    t.show('Listo', { type: 'success' });
    avanzar(500);
    t.hide();
    expect(t.estado.fijoVisible).toBe(false);
    expect(t.estado.toasts.map((x) => x.texto)).toEqual(['Error al sincronizar']);
    expect(t.moderno.toasts).toHaveLength(0);
    // 500 + 5500 reaches the error's own 6000 ms. Its timer still works after `hide` emptied the
    // list, and expiry does not pass through the young-error guard.
    avanzar(5500);
    expect(t.estado.toasts).toHaveLength(0);
  });

  it.each([
    { caso: 'text', mensaje: 'Pedido guardado', fijo: false, texto: 'Pedido guardado' },
    { caso: 'record text', mensaje: { text: 'Mesa 4 libre', duration: 3000 }, fijo: false, texto: 'Mesa 4 libre' },
    { caso: 'record message', mensaje: { message: 'Hola' }, fijo: false, texto: 'Hola' },
    { caso: 'connection text', mensaje: 'No hay conexión con el sistema', fijo: true, texto: null },
    { caso: 'connection record', mensaje: { text: 'No hay conexión con el sistema.' }, fijo: true, texto: null },
  ])('the router sends a $caso where it belongs', ({ mensaje, fijo, texto }) => {
    const t = crearServicioToast(relojFalso().reloj);
    t.show(mensaje, { type: 'success' });
    expect(t.estado.fijoVisible).toBe(fijo);
    expect(t.estado.toasts[0]?.texto ?? null).toBe(texto);
  });

  it('a record message brings its duration and position, with the plain look when its type is unknown', () => {
    const { reloj, avanzar } = relojFalso();
    const t = crearServicioToast(reloj);
    // The explicit type wins over the record, and an unknown one becomes `default`; the duration
    // and position come from the record. The markup stays in the text as given.
    const x = t.moderno.show(
      { text: '<b>Mesa</b>', duration: 3000, position: 'bottom-left', className: 'x' },
      { type: 'alerta' },
    );
    expect(x).toMatchObject({
      texto: '<b>Mesa</b>',
      tipo: 'default',
      posicion: 'bottom-left',
      duracion: 3000,
      cerrable: false,
    });
    avanzar(3000);
    expect(t.estado.toasts).toHaveLength(0);
  });

  it('critical texts are closable; an error refuses its close button during its guard time', () => {
    const { reloj, avanzar } = relojFalso();
    const t = crearServicioToast(reloj);
    // No type is given, so the text alone makes it closable and raises the default 6000 ms to
    // 15000.
    const critico = t.moderno.show('Error al grabar la venta');
    expect(critico).toMatchObject({ cerrable: true, duracion: 15000 });
    const falta = t.moderno.show('Stock Faltante', { type: 'error' });
    // The guard for "faltante" is 3000 ms: the close at 2900 is refused, and the one at exactly
    // 3000 is accepted.
    avanzar(2900);
    t.moderno.close(falta.id);
    const ids = () => t.estado.toasts.map((x) => x.id);
    expect(ids()).toContain(falta.id);
    avanzar(100);
    t.moderno.close(falta.id);
    expect(ids()).not.toContain(falta.id);
  });

  it('a persistent toast stays, is replaced under its key and goes with removePersistent', () => {
    const { reloj, avanzar } = relojFalso();
    const t = crearServicioToast(reloj);
    t.moderno.showPersistent('sync', 'Sincronizando 1/3', { type: 'info' });
    avanzar(60000);
    // The new toast is added before the one stored under the key is removed. An info toast has no
    // guard, so the old one goes at once.
    t.moderno.showPersistent('sync', 'Sincronizando 2/3', { type: 'info' });
    expect(t.estado.toasts.map((x) => x.texto)).toEqual(['Sincronizando 2/3']);
    t.moderno.removePersistent('sync');
    // An unknown key is ignored.
    t.moderno.removePersistent('otra');
    expect(t.estado.toasts).toHaveLength(0);
  });
});

describe('modalAlert and modalConfirm', () => {
  // A fresh service is passed in so that alerts do not reach the page's shared `tinyToast`; the
  // screen state starts empty and gets its fields from `instalarAvisos`.
  function pantalla() {
    const t = crearServicioToast(relojFalso().reloj);
    const s = {} as Pantalla;
    instalarAvisos(s, t);
    return { s, t };
  }

  // The keys are tried in the order `message`, `error`, `msg`; an object with none of them is
  // shown as its JSON.
  it.each([
    ['texto', 'texto'],
    [{ message: 'm', error: 'e' }, 'm'],
    [{ error: 'e', msg: 'x' }, 'e'],
    [{ msg: 'x' }, 'x'],
    [{ otro: 1 }, '{"otro":1}'],
  ])('shows %j as %s', (arg, texto) => {
    expect(textoDeAviso(arg)).toBe(texto);
  });

  it('gives errors the error look and silences the order progress texts', () => {
    const { s, t } = pantalla();
    // The failure words match in any case, so this alert is an error and lasts 6000 ms. The
    // progress text that follows is stored in `modalAlertTexto` but shows no toast.
    s.modalAlert('Hubo un PROBLEMA de red');
    s.modalAlert('Procesando Pedido...');
    s.modalAlert('Guardado');
    expect(t.estado.toasts.map((x) => [x.texto, x.tipo, x.duracion])).toEqual([
      ['Hubo un PROBLEMA de red', 'error', 6000],
      ['Guardado', 'info', 3000],
    ]);
    expect(s.modalAlertTexto).toBe('Guardado');
  });

  it('runs the confirmed function once and nothing on cancel', () => {
    const { s } = pantalla();
    let n = 0;
    s.modalConfirm('¿Seguro?', () => n++);
    expect(s.modalVisible).toBe(true);
    s.confirmarModalConfirm();
    // The first confirmation clears the stored function before running it, so the second finds
    // nothing to call.
    s.confirmarModalConfirm();
    expect(n).toBe(1);
    s.modalConfirm('¿Otra?', () => n++);
    s.cancelarModalConfirm();
    expect(n).toBe(1);
    expect(s.modalVisible).toBe(false);
  });
});
