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

/** Compressed text of a compressed frame: gunzip (a zlib header is accepted too), then UTF-8. */
export function descomprimirTexto(b64: string): string {
  return strFromU8(decompressSync(base64ABytes(b64)));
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
  try {
    return { tipo: 'snapshot', valor: JSON.parse(frame) };
  } catch (error) {
    return { tipo: 'error', etapa: 'json', error };
  }
}
