/**
 * A stored or received row's fingerprint, on its own so that the worker
 * that fingerprints the stored rows takes it without the store library.
 */

/** Scratch view of a number's 64 bits: a number member is mixed as its bits, never as a new text. */
const bits = new Float64Array(1);
const palabras = new Uint32Array(bits.buffer);

/** Texts of a member's kind, mixed before its value. */
const TIPO_NULO = '\u0000n';
const TIPO_OBJETO = '\u0000o';
const TIPO_TEXTO = 's';
const TIPO_NUMERO = '\u0000#';

/**
 * A row's fingerprint: two 32-bit mixes over its members and values, in the
 * row's own order, folded into one safe integer. Two rows of the same
 * fingerprint are taken as equal, so an unchanged row is never written again.
 *
 * It allocates nothing for members of text, number, true/false or null (a
 * nested value is mixed as its JSON text): a pass fingerprints every row of
 * a large table, and what it leaves behind is the page's memory to collect.
 */
export function huellaFila(f: Record<string, unknown>): number {
  let a = 0x811c9dc5;
  let b = 0x9747b28c;
  const mezclar = (t: string) => {
    for (let i = 0; i < t.length; i++) {
      const c = t.charCodeAt(i);
      a = Math.imul(a ^ c, 0x01000193);
      b = Math.imul(b ^ c, 0x5bd1e995);
      b ^= b >>> 15;
    }
  };
  const mezclarPalabra = (w: number) => {
    for (let s = 0; s < 32; s += 8) {
      const c = (w >>> s) & 0xff;
      a = Math.imul(a ^ c, 0x01000193);
      b = Math.imul(b ^ c, 0x5bd1e995);
      b ^= b >>> 15;
    }
  };
  // A separator no member or value text ends with by itself.
  const separar = () => {
    a = Math.imul(a ^ 0xfffe, 0x01000193);
    b = Math.imul(b ^ 0xfffe, 0x5bd1e995);
  };
  for (const k in f) {
    const v = f[k];
    mezclar(k);
    separar();
    if (v === null) mezclar(TIPO_NULO);
    else if (typeof v === 'string') {
      mezclar(TIPO_TEXTO);
      mezclar(v);
    } else if (typeof v === 'number') {
      mezclar(TIPO_NUMERO);
      bits[0] = v;
      mezclarPalabra(palabras[0]!);
      mezclarPalabra(palabras[1]!);
    } else if (typeof v === 'object') {
      mezclar(TIPO_OBJETO);
      mezclar(JSON.stringify(v));
    } else mezclar(typeof v + String(v));
    separar();
  }
  return (a >>> 0) * 0x200000 + ((b >>> 0) & 0x1fffff);
}
