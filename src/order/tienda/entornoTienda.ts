/**
 * What the storefront's controller needs of the page and the browser: the
 * HTTP client, the clock, the socket, the local databases, the position and
 * the page's own address and dialogs (the page's in `main.ts`, fakes in the
 * tests); and the loose reading of the rows the server answers.
 */
import type { RespuestaHttp } from '@common/http';
import type { Reloj } from '@common/reloj';
import type { CrearSocket } from '@common/socket';
import type { BaseDocumentos } from './documentos';

export interface EntornoTienda {
  http: {
    get<T = unknown>(url: string): Promise<RespuestaHttp<T>>;
    post<T = unknown>(url: string, cuerpo: unknown): Promise<RespuestaHttp<T>>;
  };
  reloj: Reloj;
  /** REST base ending in "/" (`API_URL`). */
  api: string;
  /** The desktop server served the page (`ORDER_LOCALHOST`). */
  local: boolean;
  wsUrl: string;
  crearSocket: CrearSocket;
  abrirBase(nombre: string): BaseDocumentos;
  pedirPosicion(ok: (lat: number, lon: number) => void, error: () => void): void;
  /** The page's whole address. */
  direccion(): string;
  /** Replaces the page's query (the page reloads). */
  fijarConsulta(consulta: string): void;
  irAlInicio(): void;
  abrirVentana(url: string): void;
  confirmar(texto: string): Promise<boolean>;
  /** A blocking message. */
  alertar(texto: string): void;
  desplazarArriba(): void;
  /** Scrolls the element the selector names into view; nothing when the page has none. */
  desplazarA(selector: string): void;
  /** The desktop server's REST base (`API_URL_LOCALHOST`), ending in "/". */
  apiLocal: string;
  /** The ordering site's fixed seller id and code for the desktop server. */
  vendedorWeb: { id: string; codigo: string };
  fijarColor(color: string): void;
  /** The value of the input element of that id. */
  valorDeEntrada(id: string): string;
  /** The public site's base address (share links). */
  sitioPublico: string;
  /** The messaging service's link base, ending in "/". */
  mensajeria: string;
  nuevoId(): string;
  registrar(m: string, e?: unknown): void;
}

export type Fila = Record<string, unknown>;

/** The objects of a reply that should be a list of rows (anything else reads as none). */
export const filas = (v: unknown): Fila[] =>
  Array.isArray(v) ? v.filter((x): x is Fila => typeof x === 'object' && x !== null && !Array.isArray(x)) : [];
