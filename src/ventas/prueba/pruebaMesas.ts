/**
 * The screen state for the unit tests of the table, order and login modules:
 * the real start-up (`pantallaDePrueba`) over a scripted server and a fake
 * clock, with the login screen passed and no seller yet. The page's toast
 * service is emptied for each state; the live feed gets a socket that never
 * opens unless the test gives its own.
 */
import { envolver } from '@common/kernel';
import { RelojFalso } from '@common/reloj';
import { tinyToast } from '../base/avisos';
import type { Pantalla } from '../base/superficie';
import type { OptimizacionesPagina } from '../base/entorno';
import { pantallaDePrueba } from './entorno';

export interface PeticionVista {
  method: string;
  url: string;
  body: unknown;
}

/** A reply to a request: a status and a body (text is sent as it is), or a network failure. */
export type Guion = (p: PeticionVista) => { status?: number; body?: unknown } | 'caida' | Promise<unknown>;

/**
 * Tables the start-up loaders read. Their requests stay unanswered and are not
 * recorded, so a test sees only the requests its own steps make and the lists
 * it sets are never overwritten by a late start-up reply.
 */
const TABLAS_DE_ARRANQUE = new Set([
  'productos',
  'productosextendido',
  'promociones',
  'tiposcondpago',
  'clientes',
  'empresas',
  'vendedores',
  'familias',
  'comentarios',
  'sucursales',
  'puntosventa',
  'cuotasxcondpago',
  'preferencias',
  'parametros',
  'panelpersonalizable',
  'panelmesas',
]);

function esDeArranque(url: string): boolean {
  const tabla = /\/api\/([^/?]+)/.exec(url)?.[1];
  return tabla !== undefined && TABLAS_DE_ARRANQUE.has(tabla);
}

/** A socket that never opens, closes or speaks: the live feed of a test screen stays quiet. */
export class SocketQuieto {
  onopen: ((ev: unknown) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  constructor(readonly url: string) {}
  close(): void {}
}

type ClaseSocket = new (url: string) => object;

/** Builds with `clase` as the page's WebSocket, then puts the page's back. */
function conSocket<T>(clase: ClaseSocket, construir: () => T): T {
  const g = globalThis as unknown as { WebSocket: unknown };
  const anterior = g.WebSocket;
  g.WebSocket = clase;
  try {
    return construir();
  } finally {
    g.WebSocket = anterior;
  }
}

export interface OpcionesPrueba {
  web?: boolean;
  guion?: Guion;
  reloj?: RelojFalso;
  /** The page's WebSocket while the state is built (a quiet one by default). */
  socket?: ClaseSocket;
  /** Values stored on the device before start-up. */
  guardado?: Record<string, string>;
  /** The page's optional performance helpers. */
  optimizaciones?: OptimizacionesPagina;
}

export function crearPrueba(o: OpcionesPrueba = {}) {
  const peticiones: PeticionVista[] = [];
  let guion: Guion = o.guion ?? (() => ({ body: [] }));
  const reloj = o.reloj ?? new RelojFalso(Date.now());
  const servidor: typeof fetch = async (entrada, init) => {
    const url = String(entrada);
    if (esDeArranque(url)) return new Promise<Response>(() => {});
    const p: PeticionVista = {
      method: String(init?.method ?? 'GET'),
      url,
      body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined,
    };
    peticiones.push(p);
    let r = guion(p);
    if (r instanceof Promise) r = (await r) as ReturnType<Guion>;
    if (r === 'caida') throw new TypeError('Failed to fetch');
    const { status = 200, body = null } = r as { status?: number; body?: unknown };
    return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
  };

  localStorage.clear();
  for (const [clave, valor] of Object.entries(o.guardado ?? {})) localStorage.setItem(clave, valor);
  for (const t of [...tinyToast.estado.toasts]) tinyToast.cerrar(t.id);
  tinyToast.original.hide();

  const s: Pantalla = conSocket(o.socket ?? SocketQuieto, () =>
    pantallaDePrueba({ web: o.web, fetch: servidor, reloj, optimizaciones: o.optimizaciones }),
  );
  s.mostrarLogin = false;

  // Every message box shown, in order, as its text.
  const alertas: string[] = [];
  envolver(s, 'modalAlert', (anterior) => (x) => {
    alertas.push(String(x));
    anterior(x);
  });

  return {
    s,
    reloj,
    toasts: tinyToast,
    peticiones,
    alertas,
    /** Replaces the reply script. */
    responder(g: Guion) {
      guion = g;
    },
  };
}

/** Lets pending promise callbacks run. */
export async function esperar(veces = 10): Promise<void> {
  for (let i = 0; i < veces; i++) await new Promise((r) => setTimeout(r, 0));
}
