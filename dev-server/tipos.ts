import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';
import type { LimitesOrdenes } from './limites.ts';

/** Which server a request reached: the shop's desktop server or the vendor's cloud API. */
export type Personalidad = 'desktop' | 'cloud';

export type Metodo = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH';

export type Registro = Record<string, unknown>;

/** One HTTP request as the routes see it. */
export interface Peticion {
  metodo: string;
  personalidad: Personalidad;
  /** Path of the address, still percent-encoded (no query). */
  ruta: string;
  /** Named parts of the route pattern, percent-decoded. */
  params: Record<string, string>;
  query: URLSearchParams;
  cabeceras: IncomingHttpHeaders;
  /** Raw body text ('' when none, and for a `multipart/form-data` body, which is read from `bytes`). */
  texto: string;
  /** The body's bytes (empty when none). */
  bytes: Buffer;
  /** The body parsed as JSON; a missing or malformed body is answered with 400. */
  json(): unknown;
  crudo: IncomingMessage;
}

/** What a route answers. `json` is sent as JSON; otherwise `cuerpo` with `tipo`. */
export interface Respuesta {
  estado?: number;
  json?: unknown;
  cuerpo?: string | Buffer;
  tipo?: string;
  cabeceras?: Record<string, string>;
}

/** A route handler. Answering null or undefined passes the request on to the next matching route. */
export type Manejador = (p: Peticion) => Respuesta | null | undefined | Promise<Respuesta | null | undefined>;

/** An error that becomes a JSON `{error}` reply with its status. */
export class ErrorHttp extends Error {
  constructor(
    readonly estado: number,
    mensaje: string,
  ) {
    super(mensaje);
  }
}

export function json(valor: unknown, estado = 200): Respuesta {
  return { estado, json: valor };
}

export function fallo(estado: number, mensaje: string): Respuesta {
  return { estado, json: { error: mensaje } };
}

/** Resolved settings of one running server. Ports are the real ones once it listens. */
export interface Ajustes {
  host: string;
  desktopPort: number;
  cloudPort: number;
  feedPort: number;
  cloudDomain: string;
  cloudApiBase: string;
  webSellerId: string;
  /** Secret: never logged or printed. */
  webSellerCode: string;
  testControls: boolean;
  autoApprove: boolean;
  distDir: string;
  dbPath: string;
  /** Products of the `almacen` storefront shop (load measurements ask for more than the demo's). */
  productosTienda: number;
  /** How many online orders are taken per client address and per company within a window. */
  limitesOrdenes: LimitesOrdenes;
}
