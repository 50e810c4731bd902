/**
 * Static files of the built apps, in the desktop web-folder layout: `/` is
 * dist/index.html, `/ventas/` is dist/ventas/index.html, `/ventas` redirects to
 * `/ventas/`, and `/kvs/index` finds dist/kvs/index.html. Nothing outside the
 * folder can be reached.
 *
 * Every file goes out with its validators (`ETag` from its size and change
 * time, `Last-Modified`) and `Cache-Control: no-cache`: the browser asks
 * again each time, and a file it already holds unchanged is answered 304
 * with headers only.
 */
import { promises as fs, type BigIntStats } from 'node:fs';
import type { IncomingHttpHeaders } from 'node:http';
import { extname, join, sep } from 'node:path';
import type { Respuesta } from './tipos.ts';
import { fallo } from './tipos.ts';

const TIPOS: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
};

export function tipoDeArchivo(nombre: string): string {
  return TIPOS[extname(nombre).toLowerCase()] ?? 'application/octet-stream';
}

async function esArchivo(ruta: string): Promise<'archivo' | 'carpeta' | null> {
  try {
    const s = await fs.stat(ruta);
    return s.isFile() ? 'archivo' : s.isDirectory() ? 'carpeta' : null;
  } catch {
    return null;
  }
}

/** Checks that a file really lies inside the folder (also through symbolic links). */
async function dentro(raiz: string, ruta: string): Promise<boolean> {
  try {
    const [r, f] = await Promise.all([fs.realpath(raiz), fs.realpath(ruta)]);
    return f === r || f.startsWith(r + sep);
  } catch {
    return false;
  }
}

/**
 * Answers a GET of a static path (percent-encoded, without query) from `raiz`,
 * or null when no file answers it; 304 when the request's conditional
 * headers name the file as it is.
 */
export async function servirEstatico(
  raiz: string,
  ruta: string,
  consulta: string,
  cabeceras: IncomingHttpHeaders = {},
): Promise<Respuesta | null> {
  let decodificada: string;
  try {
    decodificada = decodeURIComponent(ruta);
  } catch {
    return fallo(400, 'Dirección mal codificada');
  }
  const segmentos = decodificada.split('/');
  if (
    !decodificada.startsWith('/') ||
    decodificada.includes('\0') ||
    decodificada.includes('\\') ||
    segmentos.some((s) => s === '..' || s === '.')
  ) {
    return fallo(400, 'Ruta no válida');
  }
  const partes = segmentos.filter((s) => s !== '');
  let archivo = join(raiz, ...partes);
  if (archivo !== raiz && !archivo.startsWith(raiz + sep)) return fallo(400, 'Ruta no válida');

  let clase = await esArchivo(archivo);
  if (clase === 'carpeta') {
    if (!decodificada.endsWith('/')) {
      return { estado: 301, cabeceras: { Location: `${ruta}/${consulta}` }, cuerpo: '' };
    }
    archivo = join(archivo, 'index.html');
    clase = await esArchivo(archivo);
  } else if (clase === null && extname(archivo) === '' && partes.length > 0) {
    archivo += '.html';
    clase = await esArchivo(archivo);
  }
  if (clase !== 'archivo' || !(await dentro(raiz, archivo))) {
    const pagina = paginaDeApp(decodificada);
    return pagina && pagina !== decodificada ? servirEstatico(raiz, pagina, consulta, cabeceras) : null;
  }
  const datos = await fs.stat(archivo, { bigint: true });
  const validadores = {
    'Cache-Control': 'no-cache',
    ETag: etiquetaDe(datos),
    'Last-Modified': new Date(Number(datos.mtimeMs)).toUTCString(),
  };
  if (sinCambios(cabeceras, validadores.ETag, datos)) return { estado: 304, cabeceras: validadores };
  return {
    estado: 200,
    cuerpo: await fs.readFile(archivo),
    tipo: tipoDeArchivo(archivo),
    cabeceras: validadores,
  };
}

/**
 * Single-page apps whose routes are root paths below their folder: a deep
 * address that names no file (`/backoffice/products/families`) is answered
 * with the app's page so a reload or a typed address opens the app.
 */
export const PAGINAS_DE_APP: Readonly<Record<string, string>> = {
  backoffice: '/backoffice/productos.html',
};

/** The page that answers a path of an app folder that names no file, or null. */
export function paginaDeApp(ruta: string): string | null {
  const partes = ruta.split('/').filter((s) => s !== '');
  const pagina = partes.length > 0 ? PAGINAS_DE_APP[partes[0]!] : undefined;
  if (!pagina) return null;
  // Something with an extension is a file that is missing (a script, a picture): no page for it.
  if (partes.length > 1 && extname(partes[partes.length - 1]!) !== '') return null;
  return pagina;
}

/** A weak validator from the file's size and change time (nanoseconds): any rewrite changes it. */
export function etiquetaDe(datos: Pick<BigIntStats, 'size' | 'mtimeNs'>): string {
  return `W/"${datos.size.toString(16)}-${datos.mtimeNs.toString(16)}"`;
}

function primera(v: string | string[] | undefined): string | undefined {
  return Array.isArray(v) ? v[0] : v;
}

/**
 * Whether the browser's copy is current: `If-None-Match` names the file's
 * validator (weak comparison, or `*`); without it, `If-Modified-Since` is not
 * older than the file's change time (whole seconds, as HTTP dates go).
 */
export function sinCambios(
  cabeceras: IncomingHttpHeaders,
  etiqueta: string,
  datos: Pick<BigIntStats, 'mtimeMs'>,
): boolean {
  const inm = primera(cabeceras['if-none-match']);
  if (inm !== undefined) {
    const debil = (e: string) => e.trim().replace(/^W\//, '');
    const propia = debil(etiqueta);
    return inm.split(',').some((e) => e.trim() === '*' || debil(e) === propia);
  }
  const ims = primera(cabeceras['if-modified-since']);
  if (ims === undefined) return false;
  const desde = Date.parse(ims);
  if (Number.isNaN(desde)) return false;
  return Math.floor(Number(datos.mtimeMs) / 1000) * 1000 <= desde;
}
