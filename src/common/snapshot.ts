/**
 * Decoding of LiveFeed frames. A frame is one text message holding a snapshot
 * either as plain JSON or as the base64 text of gzip-compressed UTF-8 JSON
 * (such frames begin "H4sI", the base64 form of the gzip header).
 *
 * - strict mode (sales terminal, price checker): only the compressed form is
 *   a snapshot; anything else is dropped.
 * - lenient mode (display screens): both forms, and frames that mention
 *   "heartbeat_ack" anywhere are skipped.
 */
import { decompressSync, gzipSync, strFromU8, strToU8 } from 'fflate';

export type ModoFrame = 'estricto' | 'flexible';

export type ResultadoFrame =
  | { tipo: 'snapshot'; valor: unknown }
  /** A keep-alive answer, not a snapshot. */
  | { tipo: 'latido' }
  /** A plain frame in strict mode. */
  | { tipo: 'plano' }
  /** `descompresion`: base64, inflate or UTF-8/JSON of a compressed frame failed; `json`: a plain frame is not JSON or not text. */
  | { tipo: 'error'; etapa: 'descompresion' | 'json'; error: unknown };

export const PREFIJO_GZIP = 'H4sI';
const LATIDO = 'heartbeat_ack';

/** Bytes of a standard-alphabet base64 text; throws on malformed input. */
export function base64ABytes(b64: string): Uint8Array {
  const bin = atob(b64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

export function bytesABase64(bytes: Uint8Array): string {
  let bin = '';
  const paso = 0x8000;
  for (let i = 0; i < bytes.length; i += paso) {
    bin += String.fromCharCode(...bytes.subarray(i, i + paso));
  }
  return btoa(bin);
}

/**
 * Largest snapshot text accepted (UTF-8 bytes of its JSON), and so the
 * largest frame: a whole shop's open orders are a small fraction of it.
 */
export const MAXIMO_SNAPSHOT = 32 * 1024 * 1024;

/** Little-endian 32-bit word at `i`. */
function palabra(b: Uint8Array, i: number): number {
  return (b[i]! | (b[i + 1]! << 8) | (b[i + 2]! << 16) | (b[i + 3]! << 24)) >>> 0;
}

const TABLA_CRC = (() => {
  const t = new Uint32Array(256);
  for (let i = 0; i < 256; i++) {
    let c = i;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[i] = c >>> 0;
  }
  return t;
})();

/** CRC-32 (the gzip checksum) of some bytes. */
export function crc32(b: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < b.length; i++) c = TABLA_CRC[(c ^ b[i]!) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Compressed text of a compressed frame: gunzip (a zlib header is accepted too), then UTF-8.
 *
 * The inflater writes into a buffer of the size that the gzip trailer
 * declares, so a trailer that declares more than `MAXIMO_SNAPSHOT` is refused
 * before anything is inflated (a small frame cannot make the page allocate
 * gigabytes). The inflated bytes must then have the trailer's size and
 * checksum: a damaged stream that still inflates is refused too.
 */
export function descomprimirTexto(b64: string): string {
  if (b64.length > MAXIMO_SNAPSHOT) throw new RangeError('Frame demasiado grande');
  const bytes = base64ABytes(b64);
  const esGzip = bytes.length >= 18 && bytes[0] === 0x1f && bytes[1] === 0x8b;
  if (esGzip && palabra(bytes, bytes.length - 4) > MAXIMO_SNAPSHOT) {
    throw new RangeError('Instantánea demasiado grande');
  }
  const salida = decompressSync(bytes);
  if (esGzip) {
    const n = bytes.length;
    if (salida.length !== palabra(bytes, n - 4) || crc32(salida) !== palabra(bytes, n - 8)) {
      throw new Error('Frame dañado: el contenido no coincide con su suma de control');
    }
  }
  return strFromU8(salida);
}

/** Encodes a value as a compressed frame (what the desktop server sends). */
export function comprimirFrame(valor: unknown): string {
  return bytesABase64(gzipSync(strToU8(JSON.stringify(valor))));
}

export function decodificarFrame(frame: unknown, modo: ModoFrame): ResultadoFrame {
  if (typeof frame !== 'string') {
    return { tipo: 'error', etapa: 'json', error: new TypeError('El mensaje no es texto') };
  }
  if (modo === 'flexible' && frame.includes(LATIDO)) return { tipo: 'latido' };
  if (frame.startsWith(PREFIJO_GZIP)) {
    try {
      return { tipo: 'snapshot', valor: JSON.parse(descomprimirTexto(frame)) };
    } catch (error) {
      return { tipo: 'error', etapa: 'descompresion', error };
    }
  }
  if (modo === 'estricto') return { tipo: 'plano' };
  if (frame.length > MAXIMO_SNAPSHOT)
    return { tipo: 'error', etapa: 'json', error: new RangeError('Frame demasiado grande') };
  try {
    return { tipo: 'snapshot', valor: JSON.parse(frame) };
  } catch (error) {
    return { tipo: 'error', etapa: 'json', error };
  }
}
