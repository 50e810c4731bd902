/**
 * The connection monitor of every page (the displays and the sales terminal): every 5 s one GET of the
 * desktop server's `/health`, graded by its answer time, the last 20 results
 * kept, and one report per check to every listener. Timers come from the
 * page's clock; the request goes through the page's fetch.
 */
import type { Reloj, Temporizador } from '@common/reloj';

/** Quality texts of the display pages' indicators. */
export type TextoCalidad = 'Excelente' | 'Buena' | 'Regular' | 'Lenta' | 'Sin Conexión' | 'Verificando...';

export type EstadoMonitor = 'excellent' | 'good' | 'fair' | 'poor' | 'offline' | 'checking';

export interface EstadisticasConexion {
  avgLatency: number;
  minLatency: number;
  maxLatency: number;
  packetLoss: number;
  jitter: number;
}

export interface ConnectionReport {
  status: EstadoMonitor;
  latency: number;
  stats: EstadisticasConexion;
}

interface Muestra {
  timestamp: Date;
  latency: number;
  success: boolean;
}

export function calificar(latencia: number): EstadoMonitor {
  return latencia < 50 ? 'excellent' : latencia < 200 ? 'good' : latencia < 500 ? 'fair' : 'poor';
}

/** Statistics over the samples, each rounded to a whole number (halves upwards). */
export function estadisticas(historia: readonly { latency: number; success: boolean }[]): EstadisticasConexion {
  const r = Math.round;
  if (historia.length === 0) return { avgLatency: 0, minLatency: 0, maxLatency: 0, packetLoss: 0, jitter: 0 };
  const ok = historia.filter((m) => m.success).map((m) => m.latency);
  if (ok.length === 0) return { avgLatency: 0, minLatency: 0, maxLatency: 0, packetLoss: 100, jitter: 0 };
  let dif = 0;
  for (let i = 1; i < ok.length; i++) dif += Math.abs(ok[i]! - ok[i - 1]!);
  return {
    avgLatency: r(ok.reduce((a, b) => a + b, 0) / ok.length),
    minLatency: r(Math.min(...ok)),
    maxLatency: r(Math.max(...ok)),
    packetLoss: r(((historia.length - ok.length) / historia.length) * 100),
    jitter: ok.length > 1 ? r(dif / (ok.length - 1)) : 0,
  };
}

export class ConnectionMonitor {
  checkInterval = 5000;
  maxHistory = 20;
  history: Muestra[] = [];
  intervalId: Temporizador | null = null;
  status: EstadoMonitor = 'checking';
  latency = 0;
  callbacks: ((r: ConnectionReport) => void)[] = [];

  constructor(
    readonly healthUrl: string,
    private readonly reloj: Pick<Reloj, 'ahora' | 'cada' | 'cancelar'>,
    private readonly pedir: typeof fetch = (...a) => fetch(...a),
  ) {}

  start(): void {
    void this.check();
    this.intervalId = this.reloj.cada(this.checkInterval, () => void this.check());
  }

  stop(): void {
    if (this.intervalId === null) return;
    this.reloj.cancelar(this.intervalId);
    this.intervalId = null;
  }

  async check(): Promise<void> {
    const inicio = this.reloj.ahora();
    let ok = false;
    try {
      const res = await this.pedir(this.healthUrl, { method: 'GET', cache: 'no-cache' });
      if (res.status >= 200 && res.status < 300) {
        await res.json();
        ok = true;
      }
    } catch {
      ok = false;
    }
    const ahora = this.reloj.ahora();
    if (ok) {
      this.latency = Math.round(ahora - inicio);
      this.status = calificar(this.latency);
    } else {
      this.status = 'offline';
      this.latency = 0;
    }
    this.history.push({ timestamp: new Date(ahora), latency: this.latency, success: ok });
    if (this.history.length > this.maxHistory) this.history.shift();
    this.notifyCallbacks();
  }

  getStats(): EstadisticasConexion {
    return estadisticas(this.history);
  }

  onStatusChange(fn: (r: ConnectionReport) => void): void {
    this.callbacks.push(fn);
  }

  notifyCallbacks(): void {
    const stats = this.getStats();
    for (const fn of this.callbacks) {
      try {
        fn({ status: this.status, latency: this.latency, stats });
      } catch (e) {
        console.error('Error en el aviso de conexión', e);
      }
    }
  }
}

export const TEXTO_CALIDAD: Record<EstadoMonitor, TextoCalidad> = {
  excellent: 'Excelente',
  good: 'Buena',
  fair: 'Regular',
  poor: 'Lenta',
  offline: 'Sin Conexión',
  checking: 'Verificando...',
};

/** What an indicator shows for a report. */
export interface VistaIndicador {
  estado: EstadoMonitor;
  calidad: TextoCalidad;
  latencia: string;
  /** Tooltip, on the pages that have one. */
  titulo: string;
}

export function vistaIndicador(r: Pick<ConnectionReport, 'status' | 'latency'>): VistaIndicador {
  const calidad = TEXTO_CALIDAD[r.status];
  const offline = r.status === 'offline';
  return {
    estado: r.status,
    calidad,
    latencia: offline ? '' : `${r.latency}ms`,
    titulo: offline ? calidad : r.latency > 0 ? `${calidad} (${r.latency}ms)` : calidad,
  };
}

/** The details panel's values for a report. */
export function valoresPanel(r: ConnectionReport) {
  return {
    estado: TEXTO_CALIDAD[r.status],
    latencia: `${r.status === 'offline' ? 0 : r.latency} ms`,
    promedio: `${r.stats.avgLatency} ms`,
    perdida: `${r.stats.packetLoss}%`,
    jitter: `${r.stats.jitter} ms`,
  };
}

/** The report an indicator draws, and whether its details panel is open. */
export interface EstadoIndicador {
  reporte: ConnectionReport | null;
}

/**
 * Starts a page's monitor on `healthUrl`: every report is kept in `estado`
 * (for the indicator to draw) and handed to `publicar` (the page's screen-state member).
 */
export function iniciarMonitor(
  monitor: ConnectionMonitor,
  estado: EstadoIndicador,
  publicar: (r: ConnectionReport) => void,
): ConnectionMonitor {
  monitor.onStatusChange((r) => {
    estado.reporte = r;
    publicar(r);
  });
  monitor.start();
  return monitor;
}

/** The health address of a page: its protocol and host name, the desktop server's port, "/health". */
export function direccionSalud(loc: Pick<Location, 'protocol' | 'hostname'>, puerto: number): string {
  return `${loc.protocol}//${loc.hostname}:${puerto}/health`;
}

/** Runs `fn` once the page's document has loaded (at once when it already has). */
export function alCargar(w: Window, fn: () => void): void {
  if (w.document.readyState === 'complete') fn();
  else w.addEventListener('load', fn, { once: true });
}
