/** HTTP plumbing shared by both servers: bodies, replies and CORS. */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { ErrorHttp, type Respuesta } from './tipos.ts';

/**
 * Largest request body accepted. The clients post one order, sale, record or
 * layout at a time: the largest (an order of a few hundred lines) is a small
 * fraction of it.
 */
export const CUERPO_MAXIMO = 2 * 1024 * 1024;

/**
 * The body as text. A body over `limite` is answered 413: at once when its
 * declared length says so, else as soon as the bytes received pass it; the
 * rest is read and dropped, so the client gets the answer.
 */
export async function leerCuerpo(req: IncomingMessage, limite = CUERPO_MAXIMO): Promise<string> {
  return (await leerBytes(req, limite)).toString('utf8');
}

/** The body as bytes, with the size limit of `leerCuerpo` (a file sent as a form). */
export function leerBytes(req: IncomingMessage, limite = CUERPO_MAXIMO): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declarado = Number(req.headers['content-length']);
    if (Number.isFinite(declarado) && declarado > limite) {
      req.resume();
      reject(new ErrorHttp(413, 'Cuerpo demasiado grande'));
      return;
    }
    const partes: Buffer[] = [];
    let total = 0;
    let excedido = false;
    req.on('data', (b: Buffer) => {
      if (excedido) return;
      total += b.length;
      if (total > limite) {
        excedido = true;
        partes.length = 0;
        reject(new ErrorHttp(413, 'Cuerpo demasiado grande'));
        return;
      }
      partes.push(b);
    });
    req.on('end', () => {
      if (!excedido) resolve(Buffer.concat(partes));
    });
    req.on('error', reject);
  });
}

const CABECERAS_PERMITIDAS = [
  'Content-Type',
  'Accept',
  'Authorization',
  'X-Device-MAC',
  'X-Device-Fingerprint',
  'X-Encryption-Version',
  'X-HTTP-Mode',
].join(', ');

/**
 * Whether a page origin may call the servers: loopback hosts, any `*.localhost`
 * host, and hosts under the cloud domain.
 */
export function origenPermitido(origen: string, dominioNube: string): boolean {
  let host: string;
  try {
    host = new URL(origen).hostname.toLowerCase();
  } catch {
    return false;
  }
  if (host === 'localhost' || host.endsWith('.localhost') || host === '[::1]') return true;
  if (/^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host)) return true;
  const d = dominioNube.toLowerCase();
  return d !== '' && (host === d || host.endsWith(`.${d}`));
}

export function cabecerasCors(req: IncomingMessage, dominioNube: string): Record<string, string> {
  const origen = req.headers.origin;
  if (typeof origen !== 'string' || !origenPermitido(origen, dominioNube)) return {};
  const h: Record<string, string> = {
    'Access-Control-Allow-Origin': origen,
    'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': CABECERAS_PERMITIDAS,
    'Access-Control-Allow-Credentials': 'true',
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  };
  if (req.headers['access-control-request-private-network'] === 'true') {
    h['Access-Control-Allow-Private-Network'] = 'true';
  }
  return h;
}

/** Elements of a JSON list written between two pauses of a long reply. */
export const ELEMENTOS_POR_PARTE = 200;

/** Lets the server's other requests run (a pause between two slices of a long read or reply). */
export const cederTurno = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/** Writes a piece of a reply, waiting for the connection to take it when its buffer is full. */
function escribir(res: ServerResponse, trozo: string): Promise<void> {
  if (res.write(trozo)) return Promise.resolve();
  return new Promise((resolve) => {
    const listo = () => {
      res.off('drain', listo);
      res.off('close', listo);
      resolve();
    };
    res.on('drain', listo);
    res.on('close', listo);
  });
}

/**
 * Sends a long JSON list a slice at a time (chunked transfer), pausing
 * between slices so the other requests are answered meanwhile. The text is
 * exactly `JSON.stringify(lista)`.
 */
async function enviarListaPorPartes(res: ServerResponse, lista: readonly unknown[], tamano: number): Promise<void> {
  await escribir(res, '[');
  for (let i = 0; i < lista.length; i += tamano) {
    if (res.destroyed) return;
    if (i > 0) await cederTurno();
    // Each slice as a JSON list without its brackets; `undefined` and functions become null, as in one list.
    const texto = JSON.stringify(lista.slice(i, i + tamano));
    await escribir(res, (i > 0 ? ',' : '') + texto.slice(1, -1));
  }
  res.end(']');
}

/**
 * Sends a reply. A JSON list longer than `tamano` elements goes out in slices
 * (see `enviarListaPorPartes`); everything else in one piece with its length.
 */
export async function enviar(
  res: ServerResponse,
  r: Respuesta,
  extra: Record<string, string>,
  cabeza: boolean,
  tamano = ELEMENTOS_POR_PARTE,
): Promise<void> {
  if (res.headersSent) {
    res.end();
    return;
  }
  const estado = r.estado ?? 200;
  const cabeceras: Record<string, string | number> = { ...extra, ...r.cabeceras };
  const sinCuerpo = cabeza || estado === 204 || estado === 304;
  if (Array.isArray(r.json) && r.json.length > tamano && !sinCuerpo) {
    cabeceras['Content-Type'] = 'application/json; charset=utf-8';
    res.writeHead(estado, cabeceras);
    await enviarListaPorPartes(res, r.json, tamano);
    return;
  }
  let cuerpo: string | Buffer;
  let tipo: string;
  if (r.json !== undefined) {
    cuerpo = JSON.stringify(r.json);
    tipo = 'application/json; charset=utf-8';
  } else {
    cuerpo = r.cuerpo ?? '';
    tipo = r.tipo ?? 'text/plain; charset=utf-8';
  }
  if (estado !== 204 && estado !== 304) {
    cabeceras['Content-Type'] = tipo;
    cabeceras['Content-Length'] = Buffer.byteLength(cuerpo);
  }
  res.writeHead(estado, cabeceras);
  res.end(sinCuerpo ? undefined : cuerpo);
}
