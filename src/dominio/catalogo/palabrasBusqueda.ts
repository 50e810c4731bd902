/**
 * The searched words and names, read the same way by the index and by the
 * plain reading: lower case, the code prefix of a word ending in its only
 * "%", zero-filled codes, and the small integer keys of a name's two- and
 * three-character pieces (each character seen in a name gets a number).
 */

/** Lower-cased text of a field; an absent field is empty. */
export const minus = (x: unknown): string => (x === null || x === undefined ? '' : String(x).toLowerCase());

/** The code prefix of a word whose first "%" is its last character; null for any other word. */
export function prefijoCodigo(palabra: string): string | null {
  const i = palabra.indexOf('%');
  return i >= 0 && i === palabra.length - 1 ? palabra.slice(0, -1) : null;
}

/** `codigo` filled on the left with zeros to `ancho` (as the scale labels write it). */
export const rellenar = (codigo: string, ancho: number): string =>
  ancho > 0 && codigo.length < ancho ? codigo.padStart(ancho, '0') : codigo;

/** How many zeros `texto` starts with. */
export function cerosIniciales(texto: string): number {
  let k = 0;
  while (k < texto.length && texto.charCodeAt(k) === CERO) k++;
  return k;
}

const CERO = 48;
export const ESPACIO = 32;

/**
 * Each character seen in a name gets a small number, so a piece of two or
 * three characters is one small integer key. Past the last number, new
 * characters share it: their pieces only narrow less, since every candidate
 * is checked against the word itself.
 */
const NUMERO_CARACTER = new Uint16Array(65536);
const ULTIMO_NUMERO = 1023;
let proximoNumero = 1;

export function numeroAlIndexar(c: number): number {
  let n = NUMERO_CARACTER[c]!;
  if (n === 0) {
    n = proximoNumero <= ULTIMO_NUMERO ? proximoNumero++ : ULTIMO_NUMERO;
    NUMERO_CARACTER[c] = n;
  }
  return n;
}

/**
 * Keys that every name holding `palabra` holds: the three-character pieces
 * of its blank-free runs, or the piece of a two-character run. Null when a
 * character of it is in no name; an empty list when no piece narrows it
 * (a one-character word).
 */
export function clavesPalabra(palabra: string): number[] | null {
  const claves: number[] = [];
  let a = 0;
  let b = 0;
  let largo = 0;
  const cerrarTramo = () => {
    if (largo === 2) claves.push((a << 10) | b);
    largo = 0;
    a = b = 0;
  };
  for (let j = 0; j < palabra.length; j++) {
    const c = palabra.charCodeAt(j);
    if (c === ESPACIO) {
      cerrarTramo();
      continue;
    }
    const x = NUMERO_CARACTER[c]!;
    if (x === 0) return null;
    largo++;
    if (largo >= 3) {
      const k = (a << 20) | (b << 10) | x;
      if (!claves.includes(k)) claves.push(k);
    }
    a = b;
    b = x;
  }
  cerrarTramo();
  return claves;
}
