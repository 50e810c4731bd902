/*
 * Runs the preparation-time tracker on an in-memory store and a clock moved by hand, so intervals
 * come out as exact multiples of a minute. A test records state changes, advances the clock
 * between them and reads the saved record back, which also proves that each change reached the
 * storage. The same clock supplies both the timestamps passed in and the tracker's own "now".
 * Pruning and damaged data are tested by writing a prepared record first.
 */
import { describe, expect, it } from 'vitest';
import { memoria } from '../prueba/entorno';
import { CLAVE_TIEMPOS, crearTimeTracking, type RegistroTiempos } from './tiempos';

const MIN = 60000;
const T0 = Date.parse('2026-03-05T12:00:00Z');

function reloj() {
  let ahora = T0;
  return { ahora: () => ahora, pasar: (ms: number) => void (ahora += ms) };
}

describe('preparation-time tracking', () => {
  it('measures the intervals of one line through its states', () => {
    const st = memoria();
    const r = reloj();
    const t = crearTimeTracking(st, r.ahora);
    t.recordTransition('A', 4, 0, r.ahora());
    let d = t.loadData();
    // Entering from state 4 stores the new state alone. With no state_4 time, the interval starts
    // at the creation moment, which is this same instant, hence 0 with a count of 1.
    expect(d.transitions.A).toEqual({ created: T0, states: { state_0: T0 } });
    expect(d.averages.pendingToPrep).toEqual({ total: 0, count: 1, avg: 0 });

    r.pasar(8 * MIN);
    t.recordTransition('A', 0, 6, r.ahora());
    r.pasar(2 * MIN);
    t.recordTransition('A', 6, 7, r.ahora());
    d = t.loadData();
    expect(d.averages.prepToReady).toEqual({ total: 8 * MIN, count: 1, avg: 8 * MIN });
    expect(d.averages.readyToDelivered).toEqual({ total: 2 * MIN, count: 1, avg: 2 * MIN });
    // Counted from the first record to delivery: 8 + 2 minutes.
    expect(d.averages.totalTime).toEqual({ total: 10 * MIN, count: 1, avg: 10 * MIN });
    expect(t.getFormattedAverage('totalTime')).toBe('10m 0s');
  });

  it('backward and skipped steps only store the time; the next step is measured from it', () => {
    const st = memoria();
    const r = reloj();
    const t = crearTimeTracking(st, r.ahora);
    // No state_0 time exists yet, so this adds an interval of 0 and brings the count to 1.
    t.recordTransition('B', 0, 6, r.ahora());
    r.pasar(3 * MIN);
    t.recordTransition('B', 6, 0, r.ahora());
    r.pasar(MIN);
    // 4 → 6 belongs to no interval: the count stays at 1 and state_0 keeps the time of the step
    // back.
    t.recordTransition('B', 4, 6, r.ahora());
    let d = t.loadData();
    expect(d.averages.prepToReady.count).toBe(1);
    expect(d.transitions.B!.states.state_0).toBe(T0 + 3 * MIN);
    r.pasar(MIN);
    t.recordTransition('B', 0, 6, r.ahora());
    d = t.loadData();
    // State 0 was entered at minute 3 and left at minute 5, which adds 2 minutes to the earlier 0;
    // over two counts the average is 1 minute.
    expect(d.averages.prepToReady).toEqual({ total: 2 * MIN, count: 2, avg: MIN });
  });

  it('a first record 6 → 7 adds about 0 to delivery and total', () => {
    const r = reloj();
    const t = crearTimeTracking(memoria(), r.ahora);
    // The line was never seen entering state 6, so the delivery interval is taken as 0, and the
    // total starts at the entry just created.
    t.recordTransition('C', 6, 7, r.ahora());
    const d = t.loadData();
    expect(d.averages.readyToDelivered).toEqual({ total: 0, count: 1, avg: 0 });
    expect(d.averages.totalTime).toEqual({ total: 0, count: 1, avg: 0 });
  });

  it.each([
    [undefined, '--'],
    [125000, '2m 5s'],
    [59999, '59s'],
    [500, '0s'],
  ])('getFormattedAverage with avg %s = %s', (avg, texto) => {
    const st = memoria();
    const t = crearTimeTracking(st, () => T0);
    const d = t.loadData();
    if (avg !== undefined) d.averages.prepToReady = { total: avg, count: 1, avg };
    st.setItem(CLAVE_TIEMPOS, JSON.stringify(d));
    expect(t.getFormattedAverage('prepToReady')).toBe(texto);
    expect(t.getFormattedAverage('noExiste')).toBe('--');
  });

  it('prunes entries of more than 7 days on the first save a day after the last pruning', () => {
    const st = memoria();
    const r = reloj();
    const t = crearTimeTracking(st, r.ahora);
    const dia = 86400000;
    const registro = (lastCleanup: number): RegistroTiempos => ({
      transitions: {
        viejo: { created: T0 - 8 * dia, states: {} },
        reciente: { created: T0 - 6 * dia, states: {} },
      },
      averages: { ...t.loadData().averages, totalTime: { total: 5, count: 1, avg: 5 } },
      lastCleanup,
    });
    // 23 hours since the last pruning is under a day, so even the 8-day-old entry stays; 25 hours,
    // below, triggers it.
    t.saveData(registro(T0 - 23 * 3600000));
    expect(Object.keys(t.loadData().transitions)).toEqual(['viejo', 'reciente']);
    t.saveData(registro(T0 - 25 * 3600000));
    const d = t.loadData();
    expect(Object.keys(d.transitions)).toEqual(['reciente']);
    expect(d.lastCleanup).toBe(T0);
    // Pruning removes entries but leaves the averages built from them.
    expect(d.averages.totalTime).toEqual({ total: 5, count: 1, avg: 5 });
  });

  it('loading with nothing stored gives the empty record and writes nothing; a damaged record fails the recording untouched', () => {
    const st = memoria();
    const t = crearTimeTracking(st, () => T0);
    expect(t.loadData().lastCleanup).toBe(T0);
    expect(st.length).toBe(0);
    st.setItem(CLAVE_TIEMPOS, '{roto');
    // Parsing fails before anything is saved, so the error reaches the caller and the stored text
    // stays as it was.
    expect(() => t.recordTransition('A', 4, 0, T0)).toThrow();
    expect(st.getItem(CLAVE_TIEMPOS)).toBe('{roto');
  });
});
