/**
 * The storefront's early start. The page runs it inline, right after its
 * settings, long before the storefront's scripts have arrived on a slow
 * phone: it opens the order-event socket, asks the browser for the position
 * and sends the company read, and the moment the position is answered (or
 * refused: 0 and 0) sends the first load's five reads side by side. It is
 * the controller's own start, in the controller's order, begun earlier.
 *
 * The controller's script then takes each of them over (`tomarArranque`)
 * instead of asking again: its first socket is the one already open, its
 * position request gets the early answer, and each read whose address went
 * out early gets that reply, once. Anything else, and anything asked again
 * (a retry after a failed first load), goes to the network as usual: no read
 * is sent twice, and a page without the early start works as before.
 */
import type { ConfigPagina } from '@common/configPagina';
import type { CrearSocket, SocketMinimo } from '@common/socket';
import { direccionSocketTienda } from './direccionSocket';
import { lecturaEmpresa, lecturasPrimeraCarga } from './lecturasTienda';
import { leerDireccionTienda, type DireccionTienda } from './reglas';

/** The REST base when the page's settings name none. */
export const API_POR_DEFECTO = 'https://api.kestrana.app/api/';
/** The shop the test pages open when the settings name none. */
export const TIENDA_PRUEBA_POR_DEFECTO = 'demo';

/** A position's latitude and longitude; null when the browser refused or failed. */
export type Posicion = readonly [number, number] | null;

export interface ArranqueTemprano {
  /** The position request's answer, until the controller takes it. */
  posicion: Promise<Posicion> | null;
  /** The reads sent, by their whole address, each until the controller takes it. */
  lecturas: Map<string, Promise<Response>>;
  /** The order-event socket opened, until the controller takes it. */
  socket: { url: string; socket: SocketTemprano } | null;
}

declare global {
  interface Window {
    KESTRANA_ARRANQUE?: ArranqueTemprano;
  }
}

/** What the early start reads from the page: its address, its settings and the browser's services. */
export interface VentanaTienda {
  location: { href: string };
  API_URL?: unknown;
  KESTRANA_CONFIG?: ConfigPagina;
  KESTRANA_ARRANQUE?: ArranqueTemprano;
  navigator: { geolocation?: Pick<Geolocation, 'getCurrentPosition'> };
  fetch: typeof fetch;
  WebSocket?: new (url: string) => SocketMinimo;
}

const texto = (v: unknown, defecto: string) => (typeof v === 'string' && v !== '' ? v : defecto);

/** The shop, the REST base and the order socket's address, from the page's address and settings. */
export function puntoDePartida(w: VentanaTienda): { direccion: DireccionTienda; api: string; wsUrl: string } {
  const c = w.KESTRANA_CONFIG;
  const ajustes: ConfigPagina = c && typeof c === 'object' ? c : {};
  const href = w.location.href;
  return {
    direccion: leerDireccionTienda(href, texto(ajustes.tiendaPrueba, TIENDA_PRUEBA_POR_DEFECTO)),
    api: texto(w.API_URL, API_POR_DEFECTO),
    wsUrl: direccionSocketTienda(ajustes.wsTienda, href),
  };
}

type Evento =
  | { tipo: 'open'; ev: Event }
  | { tipo: 'error'; ev: Event }
  | { tipo: 'close'; ev: CloseEvent }
  | { tipo: 'message'; ev: MessageEvent };

/**
 * The socket opened early. What it hears before the controller takes it is
 * kept, and reaches the controller's handlers in its order once they are
 * set; from then on every event goes straight to them.
 */
export class SocketTemprano implements SocketMinimo {
  onopen: ((ev: Event) => void) | null = null;
  onclose: ((ev: CloseEvent) => void) | null = null;
  onerror: ((ev: Event) => void) | null = null;
  onmessage: ((ev: MessageEvent) => void) | null = null;
  private cola: Evento[] | null = [];

  constructor(private readonly ws: SocketMinimo) {
    ws.onopen = (ev) => this.llegar({ tipo: 'open', ev });
    ws.onclose = (ev) => this.llegar({ tipo: 'close', ev });
    ws.onerror = (ev) => this.llegar({ tipo: 'error', ev });
    ws.onmessage = (ev) => this.llegar({ tipo: 'message', ev });
  }

  get readyState(): number | undefined {
    return this.ws.readyState;
  }

  close(): void {
    this.ws.close();
  }

  send(datos: string): void {
    this.ws.send?.(datos);
  }

  /** Hands the kept events to the handlers set by the end of this turn, and every later one as it comes. */
  entregar(): void {
    queueMicrotask(() => {
      const cola = this.cola ?? [];
      this.cola = null;
      for (const e of cola) this.despachar(e);
    });
  }

  private llegar(e: Evento): void {
    if (this.cola) this.cola.push(e);
    else this.despachar(e);
  }

  private despachar(e: Evento): void {
    if (e.tipo === 'open') this.onopen?.(e.ev);
    else if (e.tipo === 'error') this.onerror?.(e.ev);
    else if (e.tipo === 'close') this.onclose?.(e.ev);
    else this.onmessage?.(e.ev);
  }
}

function pedirPosicion(w: VentanaTienda): Promise<Posicion> {
  return new Promise((listo) => {
    const g = w.navigator.geolocation;
    if (!g) return listo(null);
    try {
      g.getCurrentPosition(
        (p) => listo([p.coords.latitude, p.coords.longitude]),
        () => listo(null),
      );
    } catch {
      listo(null);
    }
  });
}

/**
 * Starts what the controller starts first, and publishes it on the page
 * (`KESTRANA_ARRANQUE`) before anything goes out, so whatever did go out is
 * taken over and whatever did not is sent by the controller itself.
 */
export function iniciarArranqueTemprano(w: VentanaTienda): ArranqueTemprano {
  const { direccion, api, wsUrl } = puntoDePartida(w);
  const arranque: ArranqueTemprano = { posicion: null, lecturas: new Map(), socket: null };
  w.KESTRANA_ARRANQUE = arranque;
  const enviar = (url: string) => {
    if (arranque.lecturas.has(url)) return;
    const r = w.fetch(url, { method: 'GET', headers: { Accept: 'application/json' } });
    // Its failure is the controller's to report once it takes the read.
    r.catch(() => undefined);
    arranque.lecturas.set(url, r);
  };
  if (w.WebSocket) {
    try {
      arranque.socket = { url: wsUrl, socket: new SocketTemprano(new w.WebSocket(wsUrl)) };
    } catch {
      /* the controller's own attempt reports it */
    }
  }
  const posicion = pedirPosicion(w);
  arranque.posicion = posicion;
  enviar(lecturaEmpresa(api, direccion.dominio));
  void posicion.then((p) => {
    for (const url of lecturasPrimeraCarga(api, direccion, p?.[0] ?? 0, p?.[1] ?? 0)) enviar(url);
  });
  return arranque;
}

/** The controller's side of the early start: each piece taken once, or nothing when the page had none. */
export interface TomaArranque {
  /** The page's fetch, but a read sent early is answered by that reply, the first time it is asked. */
  fetch: typeof fetch;
  /** Gives the early position's answer to `ok` or `error`; false (nothing called) when there is none to give. */
  pedirPosicion(ok: (lat: number, lon: number) => void, error: () => void): boolean;
  /** The early socket when it was opened to this address and not taken yet; else null. */
  crearSocket(url: string): ReturnType<CrearSocket> | null;
}

export function tomarArranque(w: VentanaTienda): TomaArranque {
  const a = w.KESTRANA_ARRANQUE;
  return {
    fetch: (entrada, init) => {
      const url = typeof entrada === 'string' ? entrada : entrada instanceof URL ? entrada.href : entrada.url;
      const metodo = init?.method ?? (typeof entrada === 'object' && 'method' in entrada ? entrada.method : 'GET');
      const enviada = metodo.toUpperCase() === 'GET' ? a?.lecturas.get(url) : undefined;
      if (!enviada) return w.fetch(entrada, init);
      a!.lecturas.delete(url);
      return enviada;
    },
    pedirPosicion(ok, error) {
      const p = a?.posicion;
      if (!p) return false;
      a.posicion = null;
      void p.then((x) => (x ? ok(x[0], x[1]) : error()));
      return true;
    },
    crearSocket(url) {
      const t = a?.socket;
      if (!t || t.url !== url) return null;
      a.socket = null;
      t.socket.entregar();
      return t.socket;
    },
  };
}
