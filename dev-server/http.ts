/** HTTP plumbing shared by both servers: bodies, replies and CORS. */
import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  brotliCompressSync,
  constants as zlib,
  crc32,
  createBrotliCompress,
  createGzip,
  gzipSync,
  type Gzip,
} from 'node:zlib';
import { ErrorHttp, fallo, type Respuesta } from './tipos.ts';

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

/** The host name of a `Host` header (a name, IPv4 or bracketed IPv6 address, port dropped), or null. */
export function hostDeCabecera(cabecera: string | undefined): string | null {
  if (!cabecera) return null;
  const m = /^(\[[0-9a-f:.]+\]|[a-z0-9](?:[a-z0-9.-]*[a-z0-9])?)(?::\d{1,5})?$/i.exec(cabecera.trim());
  return m ? m[1]!.toLowerCase() : null;
}

/**
 * Whether a page origin may call the servers: loopback hosts, any `*.localhost`
 * host, hosts under the cloud domain, and the host name the request itself
 * reached (a page this machine served on another of its ports, opened by its
 * network address).
 */
export function origenPermitido(origen: string, dominioNube: string, hostPropio?: string | null): boolean {
  let host: string;
  try {
    host = new URL(origen).hostname.toLowerCase();
  } catch {
    return false;
  }
  if (host === 'localhost' || host.endsWith('.localhost') || host === '[::1]') return true;
  if (/^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host)) return true;
  if (hostPropio && host === hostPropio) return true;
  const d = dominioNube.toLowerCase();
  return d !== '' && (host === d || host.endsWith(`.${d}`));
}

export function cabecerasCors(req: IncomingMessage, dominioNube: string): Record<string, string> {
  const origen = req.headers.origin;
  const propio = hostDeCabecera(req.headers.host);
  if (typeof origen !== 'string' || !origenPermitido(origen, dominioNube, propio)) return {};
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

/** A compression the client accepts, brotli first; none when it names neither (or refuses them with q=0). */
export type Codificacion = 'br' | 'gzip';

export function codificacionAceptada(cabecera: string | string[] | undefined): Codificacion | null {
  const texto = Array.isArray(cabecera) ? cabecera.join(',') : (cabecera ?? '');
  const pesos = new Map<string, number>();
  for (const parte of texto.split(',')) {
    const [nombre, ...params] = parte.trim().toLowerCase().split(';');
    if (!nombre) continue;
    const q = params.map((x) => x.trim()).find((x) => x.startsWith('q='));
    const peso = q === undefined ? 1 : Number(q.slice(2));
    pesos.set(nombre, Number.isFinite(peso) ? peso : 0);
  }
  const peso = (n: string) => pesos.get(n) ?? (pesos.has('*') ? pesos.get('*')! : 0);
  if (peso('br') > 0) return 'br';
  if (peso('gzip') > 0) return 'gzip';
  return null;
}

/** Bodies shorter than this (bytes) go out as they are: compressing them gains nothing. */
export const MINIMO_COMPRIMIBLE = 1024;

/** Content types worth compressing (pictures and fonts are compressed already). */
const COMPRIMIBLES = /^(text\/|application\/(json|javascript|xml|manifest\+json)|image\/svg\+xml)/i;

export function esComprimible(tipo: string): boolean {
  return COMPRIMIBLES.test(tipo);
}

/** Brotli at a quality that is quick enough for replies made on the spot. */
const BROTLI_RAPIDO = { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } };

/** Compressed static files by validator, so a file is compressed once per version. */
const comprimidos = new Map<string, Buffer>();
const COMPRIMIDOS_MAXIMOS = 200;

function comprimir(cuerpo: string | Buffer, codificacion: Codificacion, clave?: string): Buffer {
  const k = clave === undefined ? undefined : `${codificacion} ${clave}`;
  const guardado = k === undefined ? undefined : comprimidos.get(k);
  if (guardado) return guardado;
  const datos = typeof cuerpo === 'string' ? Buffer.from(cuerpo) : cuerpo;
  const hecho =
    codificacion === 'br'
      ? // A file that keeps its validator is compressed once: it can take the best quality.
        brotliCompressSync(datos, k === undefined ? BROTLI_RAPIDO : { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } })
      : gzipSync(datos, { level: k === undefined ? 6 : 9 });
  if (k !== undefined) {
    if (comprimidos.size >= COMPRIMIDOS_MAXIMOS) comprimidos.delete(comprimidos.keys().next().value!);
    comprimidos.set(k, hecho);
  }
  return hecho;
}

/** Adds `Accept-Encoding` to the reply's `Vary`. */
function variaPorCodificacion(cabeceras: Record<string, string | number>): void {
  const antes = String(cabeceras.Vary ?? '');
  cabeceras.Vary = antes === '' ? 'Accept-Encoding' : `${antes}, Accept-Encoding`;
}

/** Text (bytes) a long reply's compressor may hold before the next slice waits for it. */
const POR_COMPRIMIR = 1024 * 1024;

/** Where the pieces of a long reply go: the connection, or a compressor in front of it. */
interface Salida {
  write(trozo: string): boolean;
  end(trozo: string): void;
  on(evento: 'drain', f: () => void): void;
  off(evento: 'drain', f: () => void): void;
}

/** Writes a piece of a reply, waiting for the connection to take it when its buffer is full. */
function escribir(res: ServerResponse, salida: Salida, trozo: string): Promise<void> {
  if (salida.write(trozo)) return Promise.resolve();
  return new Promise((resolve) => {
    const listo = () => {
      salida.off('drain', listo);
      res.off('close', listo);
      resolve();
    };
    salida.on('drain', listo);
    res.on('close', listo);
  });
}

/**
 * Sends a long JSON list a slice at a time (chunked transfer), pausing
 * between slices so the other requests are answered meanwhile. The text is
 * exactly `JSON.stringify` of the whole list; with a compression, it goes
 * through it. The slices come from `partes`: a list in hand cut in pieces,
 * or one read while it is sent.
 */
async function enviarListaPorPartes(
  res: ServerResponse,
  partes: AsyncIterator<readonly unknown[]> | Iterator<readonly unknown[]>,
  codificacion: Codificacion | null,
): Promise<void> {
  let salida: Salida = res;
  let z: Gzip | ReturnType<typeof createBrotliCompress> | undefined;
  if (codificacion) {
    // The compressor runs off the main thread: it may hold a few slices, so the next one is
    // written while it works on the last, and it hands its output on in larger pieces.
    const flujo = { writableHighWaterMark: POR_COMPRIMIR, chunkSize: 64 * 1024 };
    z =
      codificacion === 'br' ? createBrotliCompress({ ...BROTLI_RAPIDO, ...flujo }) : createGzip({ level: 6, ...flujo });
    z.pipe(res);
    res.on('close', () => z!.destroy());
    salida = z;
  }
  await escribir(res, salida, '[');
  let antes = false;
  for (let x = await partes.next(); !x.done;) {
    if (res.destroyed) return;
    if (x.value.length > 0) {
      // Each slice as a JSON list without its brackets; `undefined` and functions become null, as in one list.
      const texto = JSON.stringify(x.value);
      await escribir(res, salida, (antes ? ',' : '') + texto.slice(1, -1));
      // The first slice goes out at once: the client starts on the list while the rest is made.
      if (!antes) z?.flush();
      antes = true;
    }
    await cederTurno();
    if (res.destroyed) return;
    x = await partes.next();
  }
  salida.end(']');
}

/**
 * Sends a reply. A JSON list longer than `tamano` elements goes out in slices
 * (see `enviarListaPorPartes`); everything else in one piece with its length.
 * A text body is compressed (brotli, else gzip) when the request's
 * `Accept-Encoding` takes it; a static file's compressed form is kept by its
 * validator.
 */
export async function enviar(
  res: ServerResponse,
  r: Respuesta,
  extra: Record<string, string>,
  cabeza: boolean,
  aceptadas?: string | string[],
  tamano = ELEMENTOS_POR_PARTE,
): Promise<void> {
  if (res.headersSent) {
    res.end();
    return;
  }
  const estado = r.estado ?? 200;
  const cabeceras: Record<string, string | number> = { ...extra, ...r.cabeceras };
  const sinCuerpo = cabeza || estado === 204 || estado === 304;
  const codificacion = codificacionAceptada(aceptadas);
  let partes: AsyncIterator<readonly unknown[]> | Iterator<readonly unknown[]> | undefined;
  if (r.porPartes) {
    // A list read while it is sent: read until it is known to be long (a short one goes in one
    // piece, as a list in hand would); a failure before anything is sent is answered as one.
    const leidas = r.porPartes.partes();
    const primeras: unknown[] = [];
    let fin = sinCuerpo;
    try {
      while (!fin && primeras.length <= tamano) {
        const x = await leidas.next();
        if (x.done) fin = true;
        else for (const e of x.value) primeras.push(e);
      }
      if (fin) {
        const todas = sinCuerpo ? await r.porPartes.juntar() : primeras;
        return await enviar(res, { ...r, porPartes: undefined, json: todas }, extra, cabeza, aceptadas, tamano);
      }
    } catch (e) {
      console.error('[dev-server]', e);
      return await enviar(res, fallo(500, 'Error interno del servidor'), extra, cabeza, aceptadas, tamano);
    }
    partes = (async function* () {
      yield primeras;
      for (let x = await leidas.next(); !x.done; x = await leidas.next()) yield x.value;
    })();
  } else if (Array.isArray(r.json) && r.json.length > tamano && !sinCuerpo) {
    const lista = r.json as readonly unknown[];
    partes = (function* () {
      for (let i = 0; i < lista.length; i += tamano) yield lista.slice(i, i + tamano);
    })();
  }
  if (partes) {
    cabeceras['Content-Type'] = 'application/json; charset=utf-8';
    if (codificacion) {
      cabeceras['Content-Encoding'] = codificacion;
      variaPorCodificacion(cabeceras);
    }
    res.writeHead(estado, cabeceras);
    try {
      await enviarListaPorPartes(res, partes, codificacion);
    } catch (e) {
      // The status is sent already: the reply breaks off, so the client never takes it for whole.
      console.error('[dev-server]', e);
      res.destroy(e instanceof Error ? e : new Error(String(e)));
    }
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
    if (esComprimible(tipo)) {
      variaPorCodificacion(cabeceras);
      if (codificacion && !sinCuerpo && Buffer.byteLength(cuerpo) >= MINIMO_COMPRIMIBLE) {
        const etiqueta = r.cabeceras?.ETag;
        // The validator names a version of a file; its checksum tells two files of one validator apart.
        const clave = etiqueta === undefined ? undefined : `${etiqueta} ${crc32(cuerpo)} ${tipo}`;
        cuerpo = comprimir(cuerpo, codificacion, clave);
        cabeceras['Content-Encoding'] = codificacion;
      }
    }
    cabeceras['Content-Length'] = Buffer.byteLength(cuerpo);
  }
  res.writeHead(estado, cabeceras);
  res.end(sinCuerpo ? undefined : cuerpo);
}
