/**
 * Preparation-time tracking of the kitchen display: for each change this
 * display made and the server confirmed in time, the moment the line entered
 * its new state, and running averages of four intervals. Kept in local
 * storage under "kvsTimeTracking"; it belongs to this browser alone.
 */
export const CLAVE_TIEMPOS = 'kvsTimeTracking';
/**
 * One day: the least time between two prunings.
 */
const DIA_MS = 86400000;
const SIETE_DIAS_MS = 604800000;

export interface Cubeta {
  total: number;
  count: number;
  avg: number;
}

export type NombreCubeta = 'pendingToPrep' | 'prepToReady' | 'readyToDelivered' | 'totalTime';

export interface RegistroTiempos {
  /**
   * Keyed by the line id as text. `created` is the time of the first change recorded for the line
   * and is not moved later; `states` holds the latest entry into each state under "state_" plus
   * its number.
   */
  transitions: Record<string, { created: number; states: Record<string, number> }>;
  averages: Record<NombreCubeta, Cubeta>;
  lastCleanup: number;
}

export interface TimeTracking {
  loadData(): RegistroTiempos;
  saveData(data: RegistroTiempos): void;
  recordTransition(itemId: unknown, fromState: unknown, toState: unknown, timestamp: number): void;
  updateAverages(data: RegistroTiempos, itemId: unknown, fromState: unknown, toState: unknown): void;
  cleanupOldData(data: RegistroTiempos): RegistroTiempos;
  getFormattedAverage(type: string): string;
}

function vacio(ahora: number): RegistroTiempos {
  // A factory, so that each interval gets its own object; one shared object would mix the four
  // sums.
  const c = (): Cubeta => ({ total: 0, count: 0, avg: 0 });
  return {
    transitions: {},
    averages: { pendingToPrep: c(), prepToReady: c(), readyToDelivered: c(), totalTime: c() },
    lastCleanup: ahora,
  };
}

/**
 * The average is worked out anew from the total, so rounding errors don't build up: intervals of 0
 * and 120000 give 60000.
 */
function sumar(c: Cubeta | undefined, intervalo: number): void {
  if (!c) return;
  c.total += intervalo;
  c.count += 1;
  c.avg = Math.round(c.total / c.count);
}

export function crearTimeTracking(storage: Storage, ahora: () => number): TimeTracking {
  const t: TimeTracking = {
    loadData() {
      const texto = storage.getItem(CLAVE_TIEMPOS);
      // Counts as pruned just now, so a new record is first pruned more than a day later.
      if (!texto) return vacio(ahora());
      return JSON.parse(texto) as RegistroTiempos;
    },
    saveData(data) {
      // Prunes the passed object in place before it is written.
      if (ahora() - data.lastCleanup > DIA_MS) t.cleanupOldData(data);
      storage.setItem(CLAVE_TIEMPOS, JSON.stringify(data));
    },
    recordTransition(itemId, fromState, toState, timestamp) {
      const data = t.loadData();
      const k = String(itemId);
      const entrada = (data.transitions[k] ??= { created: timestamp, states: {} });
      // Entering a state again overwrites its time. Doing this before the averages is harmless
      // because they read the state being left or `created`.
      entrada.states['state_' + String(toState)] = timestamp;
      t.updateAverages(data, itemId, fromState, toState);
      t.saveData(data);
    },
    updateAverages(data, itemId, fromState, toState) {
      // Intervals end at the clock's now but start at stored timestamps, so callers must pass
      // times in milliseconds from the same clock.
      const now = ahora();
      const e = data.transitions[String(itemId)];
      if (!e) return;
      const st = e.states;
      const a = data.averages;
      // Strict comparison with numbers: states given as text have their time stored but add to no
      // average.
      if (fromState === 4 && toState === 0) sumar(a.pendingToPrep, now - (st.state_4 ?? e.created));
      else if (fromState === 0 && toState === 6) sumar(a.prepToReady, now - (st.state_0 ?? e.created));
      else if (fromState === 6 && toState === 7) {
        sumar(a.readyToDelivered, st.state_6 === undefined ? 0 : now - st.state_6);
        sumar(a.totalTime, now - e.created);
      }
    },
    cleanupOldData(data) {
      const now = ahora();
      const corte = now - SIETE_DIAS_MS;
      // The negated test also drops an entry exactly seven days old or one without a usable
      // `created`.
      for (const [k, v] of Object.entries(data.transitions)) if (!(v.created > corte)) delete data.transitions[k];
      data.lastCleanup = now;
      return data;
    },
    getFormattedAverage(type) {
      const c = (t.loadData().averages as Record<string, Cubeta | undefined>)[type];
      if (!c || c.count === 0) return '--';
      // An average of 125000 ms gives 2 minutes and a rest of 5000 ms: "2m 5s".
      const m = Math.floor(c.avg / 60000);
      const s = Math.floor((c.avg % 60000) / 1000);
      return m > 0 ? `${m}m ${s}s` : `${s}s`;
    },
  };
  return t;
}
