/**
 * The terminal's connection glue: the page's connection monitor drives the
 * fixed connection dot, its statistics panel and the screen state's offline
 * flag `modoOffline`, rewritten after every check.
 */
import {
  iniciarMonitor,
  type ConnectionMonitor,
  type ConnectionReport,
  type EstadoIndicador,
  type EstadoMonitor,
} from '@common/monitor';
import type { Pantalla } from '../base/superficie';

/**
 * What this module needs of the screen state: the names of other concerns it reads or calls.
 */
export type RequiereConexion = Pick<Pantalla, 'alDestruir' | 'modoOffline'>;

/** Tooltip texts of the terminal's connection dot. */
export const TEXTO_ESTADO: Readonly<Record<EstadoMonitor, string>> = Object.freeze({
  excellent: 'Conexión excelente',
  good: 'Conexión buena',
  fair: 'Conexión regular',
  poor: 'Conexión lenta',
  offline: 'Sin conexión',
  checking: 'Verificando...',
});

export function textoEstado(status: string | undefined): string {
  return status !== undefined && status in TEXTO_ESTADO ? TEXTO_ESTADO[status as EstadoMonitor] : 'Desconocido';
}

/** The statistics panel's values: "-" until the first report. */
export function valoresEstadisticas(r: ConnectionReport | null) {
  if (!r) return { latencia: '-', promedio: '-', perdida: '-', jitter: '-' };
  return {
    latencia: `${r.latency} ms`,
    promedio: `${r.stats.avgLatency} ms`,
    perdida: `${r.stats.packetLoss}%`,
    jitter: `${r.stats.jitter} ms`,
  };
}

/** Starts the page's monitor: every report is kept for the dot and sets `modoOffline`. */
export function iniciarConexionVentas(
  s: RequiereConexion,
  monitor: ConnectionMonitor,
  estado: EstadoIndicador,
): ConnectionMonitor {
  iniciarMonitor(monitor, estado, (r) => {
    s.modoOffline = r.status === 'offline';
  });
  s.alDestruir(() => monitor.stop());
  return monitor;
}
