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

/**
 * A long JSON list read a slice at a time while it is sent: `partes()` gives
 * its elements slice after slice, each read when it is asked for, with every
 * function given to `mapear` applied to each element in turn (a reply
 * transform that works record by record). `juntar()` reads it whole.
 */
export class ListaPorPartes {
  constructor(
    private readonly leer: () => AsyncIterable<readonly unknown[]>,
    private readonly paso?: (x: unknown) => unknown,
  ) {}

  /** The same list with `f` applied to each element, after what is applied already. */
  mapear(f: (x: unknown) => unknown): ListaPorPartes {
    const antes = this.paso;
    return new ListaPorPartes(this.leer, antes ? (x) => f(antes(x)) : f);
  }

  async *partes(): AsyncGenerator<unknown[]> {
    for await (const parte of this.leer()) yield this.paso ? parte.map(this.paso) : [...parte];
  }

  async juntar(): Promise<unknown[]> {
    const todo: unknown[] = [];
    for await (const parte of this.partes()) for (const x of parte) todo.push(x);
    return todo;
  }
}

/**
 * What a route answers. `json` is sent as JSON; `porPartes` as the JSON list
 * it reads while it is sent; otherwise `cuerpo` with `tipo`.
 */
export interface Respuesta {
  estado?: number;
  json?: unknown;
  porPartes?: ListaPorPartes;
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
