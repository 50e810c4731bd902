/*
 * Checks the toast service and the message and confirmation operations without waiting on real
 * timers. `relojFalso` takes the place of the clock: the service books its expiries there and a
 * test moves time on by hand with `avanzar`. The dialog tests install the operations on an empty
 * screen object with a toast service of their own, so nothing passes between cases through the
 * page-wide instance.
 */
import { describe, expect, it } from 'vitest';
import { crearServicioToast, duracionToast, instalarAvisos, textoDeAviso, type Reloj } from './avisos';
import type { Pantalla } from './pantalla';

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
  const avanzar = (ms: number) => {
    ahora += ms;
    // `filter` gives back a copy, so removing tasks does not upset the loop, and a task booked by
    // a callback waits for the next `avanzar`. A task due exactly now runs too.
    for (const t of tareas.filter((t) => t.en <= ahora)) {
      tareas.splice(tareas.indexOf(t), 1);
      t.fn();
    }
  };
  return { reloj, avanzar };
}

describe('toast durations', () => {
  // An error stays at least 5000 ms, or 10000 with "faltante" in upper or lower case, so a given
  // 1000 becomes 5000. The 15000 floor holds for every type but its match is case-sensitive:
  // "Stock faltante" stays at 10000.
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
  ] as const)('%s (%s, %s) → %d ms', (texto, tipo, dada, esperada) => {
    expect(duracionToast(texto, tipo, dada)).toBe(esperada);
  });
});

describe('toast service', () => {
  it('keeps at most four, the oldest going first, and expires them', () => {
    const { reloj, avanzar } = relojFalso();
    const t = crearServicioToast(reloj);
    for (const n of [1, 2, 3, 4, 5]) t.show(`m${n}`, { duration: 1000 * n });
    expect(t.estado.toasts.map((x) => x.texto)).toEqual(['m2', 'm3', 'm4', 'm5']);
    // m2 (2000) and m3 (3000, due exactly now) expire here; m1 was already pushed out by the fifth
    // `show`.
    avanzar(3000);
    expect(t.estado.toasts.map((x) => x.texto)).toEqual(['m4', 'm5']);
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
    // The clock stands at 2000: "viejo" is past its 1000 ms of grace, while the two later errors
    // are 500 ms old. No toast has reached its own duration, so whatever goes is removed by
    // `hide`.
    t.hide();
    expect(t.estado.toasts.map((x) => x.texto)).toEqual(['nuevo', 'faltante viejo']);
  });

  it('sends the no-connection text to the fixed box', () => {
    const t = crearServicioToast(relojFalso().reloj);
    t.show('No hay conexión con el sistema. Reintentando');
    expect(t.estado.toasts).toHaveLength(0);
    expect(t.estado.fijoVisible).toBe(true);
    t.hide();
    expect(t.estado.fijoVisible).toBe(false);
  });
});

describe('modalAlert and modalConfirm', () => {
  function pantalla() {
    const t = crearServicioToast(relojFalso().reloj);
    const s = {} as Pantalla;
    instalarAvisos(s, t);
    return { s, t };
  }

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
    // The first confirmation clears the stored function before running it, so this one finds null
    // and `n` stays at 1.
    s.confirmarModalConfirm();
    expect(n).toBe(1);
    s.modalConfirm('¿Otra?', () => n++);
    s.cancelarModalConfirm();
    expect(n).toBe(1);
    expect(s.modalVisible).toBe(false);
  });
});
