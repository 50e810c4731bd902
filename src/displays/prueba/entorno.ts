/**
 * Test doubles of the display screens: a recording fetch, a socket the test
 * drives, a storage in memory, a fake clock, and the real screen states
 * (`crearPantallaDisplay`, `crearPantallaKVS`) built over them.
 */
import { vi } from 'vitest';
import { ClienteHttp } from '@common/http';
import { RelojFalso } from '@common/reloj';
import type { SocketMinimo } from '@common/socket';
import { crearPantallaDisplay } from '../base/controlador';
import type { EntornoDisplay, PantallaDisplay } from '../base/superficie';
import { crearPantallaKVS } from '../kvs/cocina';
import { crearKvsStats } from '../kvs/filtros';
import type { EntornoKVS, PantallaKVS } from '../kvs/superficie';

/** The time the fake clock starts at. */
export const AHORA_PRUEBA = Date.parse('2026-03-05T15:00:00Z');

export type RespuestaFalsa = { status: number; body?: unknown } | 'red';

/** A fetch whose replies are taken, in order, from `respuestas` (the last one repeats). */
export function fetchFalso(respuestas: RespuestaFalsa[]) {
  const llamadas: { url: string; init?: RequestInit }[] = [];
  const fn = vi.fn<typeof fetch>(async (url, init) => {
    llamadas.push({ url: String(url), init });
    const r = respuestas.length > 1 ? respuestas.shift()! : respuestas[0]!;
    if (r === 'red') throw new TypeError('Failed to fetch');
    const texto = r.body === undefined ? '' : typeof r.body === 'string' ? r.body : JSON.stringify(r.body);
    return new Response(texto, { status: r.status });
  });
  return { fn, llamadas };
}

export class SocketFalso implements SocketMinimo {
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

export type OpcionesEntorno = Partial<EntornoDisplay> & { respuestas?: RespuestaFalsa[]; reloj?: RelojFalso };

export function entornoPrueba(o: OpcionesEntorno = {}) {
  const { respuestas, reloj = new RelojFalso(AHORA_PRUEBA), ...resto } = o;
  const f = fetchFalso(respuestas ?? [{ status: 200, body: {} }]);
  const alertas: string[] = [];
  const entorno = {
    location: { protocol: 'http:', hostname: 'cocina.local', pathname: '/kvs/', reload: vi.fn() },
    storage: memoria(),
    http: new ClienteHttp(f.fn),
    document,
    ajustes: { feedPort: 8080 },
    reloj,
    crearSocket: (url: string) => new SocketFalso(url),
    alerta: (t: string) => void alertas.push(t),
    beep: vi.fn(),
    cargarImagen: vi.fn(),
    ...resto,
  } satisfies EntornoDisplay;
  return { entorno, reloj, fetch: f, alertas };
}

/** The display base's real screen state over a test environment, running. */
export function baseEnMarcha(o: OpcionesEntorno = {}) {
  const e = entornoPrueba(o);
  const s: PantallaDisplay = crearPantallaDisplay(e.entorno);
  return { s, ...e };
}

/** The kitchen display's real screen state over a test environment, running. */
export function cocinaEnMarcha(o: OpcionesEntorno & { extra?: Partial<EntornoKVS> } = {}) {
  const { extra, ...resto } = o;
  const e = entornoPrueba(resto);
  const entorno: EntornoKVS = { ...e.entorno, kvsStats: crearKvsStats(() => e.reloj.ahora()), ...extra };
  const s: PantallaKVS = crearPantallaKVS(entorno);
  return { s, ...e, entorno };
}

/** Lets pending replies of the fake server be handled (they settle on real macrotasks). */
export async function esperar(veces = 5): Promise<void> {
  for (let i = 0; i < veces; i++) await new Promise((r) => setTimeout(r, 0));
}

/** The page's new-order notice (`notificationToast` holding `notificationText`), added to the test's document. */
export function avisoEnPagina(): { aviso: HTMLDivElement; texto: HTMLParagraphElement } {
  const aviso = document.createElement('div');
  aviso.id = 'notificationToast';
  const texto = document.createElement('p');
  texto.id = 'notificationText';
  aviso.append(texto);
  document.body.append(aviso);
  return { aviso, texto };
}
