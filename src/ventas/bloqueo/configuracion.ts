/**
 * Settings of the inactivity lock. The page may leave a plain settings object
 * on `window.KESTRANA_INACTIVITY_CONFIG` (whoever installs the terminal edits
 * it); a missing object counts as empty and each missing or unusable key
 * takes its default.
 */

/** The controller state as the settings' predicates see it. */
export type EstadoControlador = Record<string, unknown>;

export type Predicado = (estado: EstadoControlador) => unknown;

export interface ConfiguracionInactividad {
  TIMEOUT_MINUTES: number;
  ENABLED: boolean;
  WARNING_SECONDS: number;
  DEBUG: boolean;
  EXCLUDE_CONDITIONS: Predicado;
  LOCK_MESSAGE: string;
  MONITORED_ACTIVITIES: readonly string[];
  CRITICAL_OPERATIONS: Readonly<Record<string, Predicado>>;
}

export const TEXTO_BLOQUEO = 'Sesión bloqueada por inactividad';

export const ACTIVIDADES_VIGILADAS = [
  'mousedown',
  'mousemove',
  'keypress',
  'keydown',
  'scroll',
  'touchstart',
  'touchmove',
  'click',
  'contextmenu',
  'wheel',
] as const;

export const OPERACIONES_CRITICAS: Readonly<Record<string, Predicado>> = {
  checkPayment: (e) => e.mostrarPagar === true,
  checkPrinting: (e) => e.imprimiendo === true,
  checkSync: (e) => e.sincronizando === true,
};

export const CONFIGURACION_INACTIVIDAD: Readonly<ConfiguracionInactividad> = Object.freeze({
  TIMEOUT_MINUTES: 2,
  ENABLED: true,
  WARNING_SECONDS: 0,
  DEBUG: false,
  EXCLUDE_CONDITIONS: () => false,
  LOCK_MESSAGE: TEXTO_BLOQUEO,
  MONITORED_ACTIVITIES: ACTIVIDADES_VIGILADAS,
  CRITICAL_OPERATIONS: OPERACIONES_CRITICAS,
});

declare global {
  interface Window {
    KESTRANA_INACTIVITY_CONFIG?: Partial<Record<keyof ConfiguracionInactividad, unknown>>;
  }
}

function esRegistro(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The settings with every key filled: a missing, zero or unusable time-out gives 2 minutes. */
export function leerConfiguracion(dada: unknown): ConfiguracionInactividad {
  const c = esRegistro(dada) ? dada : {};
  const d = CONFIGURACION_INACTIVIDAD;
  const minutos =
    typeof c.TIMEOUT_MINUTES === 'number' && c.TIMEOUT_MINUTES > 0 ? c.TIMEOUT_MINUTES : d.TIMEOUT_MINUTES;
  const actividades = Array.isArray(c.MONITORED_ACTIVITIES)
    ? c.MONITORED_ACTIVITIES.filter((a): a is string => typeof a === 'string')
    : d.MONITORED_ACTIVITIES;
  const criticas: Record<string, Predicado> = {};
  if (esRegistro(c.CRITICAL_OPERATIONS)) {
    for (const [k, f] of Object.entries(c.CRITICAL_OPERATIONS))
      if (typeof f === 'function') criticas[k] = f as Predicado;
  }
  return {
    TIMEOUT_MINUTES: minutos,
    ENABLED: c.ENABLED !== false,
    WARNING_SECONDS: typeof c.WARNING_SECONDS === 'number' ? c.WARNING_SECONDS : d.WARNING_SECONDS,
    DEBUG: c.DEBUG === true,
    EXCLUDE_CONDITIONS:
      typeof c.EXCLUDE_CONDITIONS === 'function' ? (c.EXCLUDE_CONDITIONS as Predicado) : d.EXCLUDE_CONDITIONS,
    LOCK_MESSAGE: typeof c.LOCK_MESSAGE === 'string' && c.LOCK_MESSAGE !== '' ? c.LOCK_MESSAGE : d.LOCK_MESSAGE,
    MONITORED_ACTIVITIES: actividades,
    // A settings object without the key has no predicates; without any object, the three defaults.
    CRITICAL_OPERATIONS: esRegistro(dada) ? criticas : d.CRITICAL_OPERATIONS,
  };
}

/** Idle time in milliseconds. */
export function tiempoLimiteMs(c: Pick<ConfiguracionInactividad, 'TIMEOUT_MINUTES'>): number {
  return c.TIMEOUT_MINUTES * 60 * 1000;
}
