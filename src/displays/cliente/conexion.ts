/**
 * The customer display's connection indicator: its own monitor of the desktop
 * server's health, whose every report is drawn by the indicator and sets
 * `modoOffline`. Served from the server's own machine the page runs no monitor.
 */
import { ConnectionMonitor, direccionSalud, iniciarMonitor, type EstadoIndicador } from '@common/monitor';
import type { PantallaCliente } from './superficie';

export function iniciarConexionCliente(
  s: PantallaCliente,
  estado: EstadoIndicador,
  puerto: number,
  pedir?: typeof fetch,
): ConnectionMonitor | null {
  if (s.paginaLocal) return null;
  const monitor = new ConnectionMonitor(direccionSalud(s.entorno.location, puerto), s.entorno.reloj, pedir);
  return iniciarMonitor(monitor, estado, (r) => {
    s.modoOffline = r.status === 'offline';
  });
}
