/**
 * The page's first boot step: on a development machine (the page served from
 * "localhost" or "127.0.0.1") a script element asks for the performance
 * monitor of the page folder. The folder holds no such file, so that load
 * fails and nothing else happens; on any other host nothing is added.
 */
export const HOSTS_DESARROLLO: readonly string[] = ['localhost', '127.0.0.1'];
export const SCRIPT_MONITOR_RENDIMIENTO = 'performance-monitor.js';

export function cargarMonitorRendimiento(doc: Document, host: string): HTMLScriptElement | null {
  if (!HOSTS_DESARROLLO.includes(host)) return null;
  const s = doc.createElement('script');
  s.src = SCRIPT_MONITOR_RENDIMIENTO;
  doc.head.appendChild(s);
  return s;
}
