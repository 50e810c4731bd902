/** Test doubles for the display base: a recording fetch, a silent socket and a screen state. */
import { vi } from 'vitest';
import { ClienteHttp } from '@common/http';
import { iniciarBase, type ControlBase } from './controlador';
import type { EntornoDisplay, PantallaDisplay } from './pantalla';

export type RespuestaFalsa = { status: number; body?: unknown } | 'red';

/** A fetch whose replies are taken, in order, from `respuestas` (the last one repeats). */
export function fetchFalso(respuestas: RespuestaFalsa[]) {
  const llamadas: { url: string; init?: RequestInit }[] = [];
  const fn = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
    llamadas.push({ url: String(url), init });
    const r = respuestas.length > 1 ? respuestas.shift()! : respuestas[0]!;
    if (r === 'red') throw new TypeError('Failed to fetch');
    const texto = r.body === undefined ? '' : typeof r.body === 'string' ? r.body : JSON.stringify(r.body);
    return new Response(texto, { status: r.status });
  });
  return { fn: fn as unknown as typeof fetch, llamadas };
}

export class SocketFalso {
  static ultimo: SocketFalso | undefined;
  readyState = 0;
  onopen: (() => void) | null = null;
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onerror: ((e: unknown) => void) | null = null;
  onclose: (() => void) | null = null;
  constructor(readonly url: string) {
    SocketFalso.ultimo = this;
  }
  abrir() {
    this.readyState = 1;
    this.onopen?.();
  }
  recibir(data: unknown) {
    this.onmessage?.({ data });
  }
  close() {
    this.readyState = 3;
    this.onclose?.();
  }
}

export function memoria(): Storage {
  const m = new Map<string, string>();
  return {
    get length() {
      return m.size;
    },
    key: (i: number) => [...m.keys()][i] ?? null,
    getItem: (k: string) => (m.has(k) ? m.get(k)! : null),
    setItem: (k: string, v: string) => void m.set(k, String(v)),
    removeItem: (k: string) => void m.delete(k),
    clear: () => m.clear(),
  };
}

export function entornoPrueba(o: Partial<EntornoDisplay> & { respuestas?: RespuestaFalsa[] } = {}) {
  const f = fetchFalso(o.respuestas ?? [{ status: 200, body: {} }]);
  const alertas: string[] = [];
  const entorno: EntornoDisplay = {
    location: { protocol: 'http:', hostname: 'cocina.local', pathname: '/kvs/', reload: vi.fn() },
    storage: memoria(),
    http: new ClienteHttp(f.fn),
    document,
    ajustes: { feedPort: 8080 },
    WebSocket: SocketFalso as unknown as typeof WebSocket,
    alerta: (t) => void alertas.push(t),
    beep: vi.fn(),
    cargarImagen: vi.fn(),
    ...o,
  };
  return { entorno, fetch: f, alertas };
}

/** A screen state with the base controller running (use fake timers). */
export function baseEnMarcha(o: Parameters<typeof entornoPrueba>[0] = {}) {
  const e = entornoPrueba(o);
  const s = { entorno: e.entorno } as PantallaDisplay;
  const control: ControlBase = iniciarBase(s);
  return { s, control, ...e };
}
