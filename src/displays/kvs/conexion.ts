/**
 * The kitchen display's connection indicator: its own monitor of the desktop
 * server's health, whose every report is drawn by the header indicator and
 * sets `modoOffline`. Without its indicator or its details panel on the page
 * the monitor is not started; the screen works on without it.
 */
import {
  ConnectionMonitor,
  direccionSalud,
  iniciarMonitor,
  type ConnectionReport,
  type EstadoIndicador,
} from '@common/monitor';
import type { PantallaKVS } from './superficie';

export const ID_INDICADOR_KVS = 'kvs-wifi-indicator-right';
export const ID_PANEL_KVS = 'kvs-wifi-connection-details';

/** What the indicator draws from the moment the page has loaded until the first check ends. */
export const REPORTE_VERIFICANDO: ConnectionReport = Object.freeze({
  status: 'checking',
  latency: 0,
  stats: Object.freeze({ avgLatency: 0, minLatency: 0, maxLatency: 0, packetLoss: 0, jitter: 0 }),
});

export function iniciarConexionKVS(
  s: PantallaKVS,
  estado: EstadoIndicador,
  puerto: number,
  pedir?: typeof fetch,
): ConnectionMonitor | null {
  const doc = s.entorno.document;
  let monitor: ConnectionMonitor;
  try {
    monitor = new ConnectionMonitor(direccionSalud(s.entorno.location, puerto), s.entorno.reloj, pedir);
  } catch (err) {
    console.error('KVS: no se pudo crear el monitor de conexión', err);
    return null;
  }
  if (!doc.getElementById(ID_INDICADOR_KVS)) {
    console.error('KVS: falta el indicador de conexión', ID_INDICADOR_KVS);
    return null;
  }
  if (!doc.getElementById(ID_PANEL_KVS)) {
    console.error('KVS: falta el panel de conexión', ID_PANEL_KVS);
    return null;
  }
  return iniciarMonitor(monitor, estado, (r) => {
    s.modoOffline = r.status === 'offline';
  });
}
