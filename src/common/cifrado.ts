/**
 * The suite's own stream cipher and the key derivations shared by the sales
 * terminal and the desktop server (the development server imports this same
 * file, so both sides always derive the same keys).
 *
 * The own cipher is an RC4-style generator whose starting permutation comes
 * from a fixed seed text and whose 256-byte key is expanded from a 32-bit
 * hash of the device id and a salt. It has no integrity check: a wrong key
 * gives unreadable text, never an error.
 *
 * Keep this file free of imports and of browser-only globals.
 */

/** Settings shared with the server. A shop may override them (both sides must agree). */
export interface AjustesCifrado {
  /** Fixed 12-character salt of the key derivations. */
  sal: string;
  /** Fixed 21-character seed text of the starting permutation. */
  semilla: string;
  /** Fixed odd 32-bit key multiplier. */
  multiplicador: number;
}

export const AJUSTES_CIFRADO: Readonly<AjustesCifrado> = Object.freeze({
  sal: 'KestranaSal1',
  semilla: 'KestranaOrvaneSemilla',
  multiplicador: 0x9e3779b1,
});

/** Merges overrides over the defaults; a value of the wrong shape keeps its default. */
export function leerAjustesCifrado(c: Partial<Record<string, unknown>> | undefined): AjustesCifrado {
  const o = c ?? {};
  const sal = typeof o.cryptoSalt === 'string' && o.cryptoSalt.length === 12 ? o.cryptoSalt : AJUSTES_CIFRADO.sal;
  const semilla =
    typeof o.cryptoSeed === 'string' && o.cryptoSeed.length === 21 && /^[\x20-\x7e]+$/.test(o.cryptoSeed)
      ? o.cryptoSeed
      : AJUSTES_CIFRADO.semilla;
  const m = typeof o.cryptoMultiplier === 'number' ? o.cryptoMultiplier : Number(o.cryptoMultiplier);
  const multiplicador =
    Number.isInteger(m) && m > 0 && m <= 0xffffffff && m % 2 === 1 ? m : AJUSTES_CIFRADO.multiplicador;
  return { sal, semilla, multiplicador };
}

const ALFABETO = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALOR = new Int16Array(128).fill(-1);
for (let i = 0; i < ALFABETO.length; i++) VALOR[ALFABETO.charCodeAt(i)] = i;

/** Standard Base64 with "=" padding. */
export function bytesToBase64(b: Uint8Array): string {
  let r = '';
  let i = 0;
  for (; i + 2 < b.length; i += 3) {
    const n = (b[i]! << 16) | (b[i + 1]! << 8) | b[i + 2]!;
    r += ALFABETO[n >> 18]! + ALFABETO[(n >> 12) & 63]! + ALFABETO[(n >> 6) & 63]! + ALFABETO[n & 63]!;
  }
  const resto = b.length - i;
  if (resto === 1) {
    const n = b[i]! << 16;
    r += ALFABETO[n >> 18]! + ALFABETO[(n >> 12) & 63]! + '==';
  } else if (resto === 2) {
    const n = (b[i]! << 16) | (b[i + 1]! << 8);
    r += ALFABETO[n >> 18]! + ALFABETO[(n >> 12) & 63]! + ALFABETO[(n >> 6) & 63]! + '=';
  }
  return r;
}

/**
 * Decodes Base64, ignoring ASCII white space; the "=" padding may be missing.
 * Throws on a character outside the alphabet or an impossible length.
 */
export function base64ToBytes(texto: string): Uint8Array {
  const limpio = texto.replace(/[\t\n\f\r ]+/g, '');
  const sinPad = limpio.replace(/={1,2}$/, '');
  if (sinPad.length % 4 === 1) throw new Error('Base64 de longitud no válida');
  const out = new Uint8Array(Math.floor((sinPad.length * 3) / 4));
  let acc = 0;
  let bits = 0;
  let k = 0;
  for (let i = 0; i < sinPad.length; i++) {
    const c = sinPad.charCodeAt(i);
    const v = c < 128 ? VALOR[c]! : -1;
    if (v < 0) throw new Error('Carácter fuera del alfabeto Base64');
    acc = (acc << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[k++] = (acc >> bits) & 0xff;
    }
  }
  return out;
}

/**
 * Canonical Base64: decodes, and encoding the bytes again gives exactly the
 * same text (so the empty text is Base64; callers skip empty fields first).
 */
export function isBase64(t: unknown): boolean {
  if (typeof t !== 'string' || t.length % 4 !== 0) return false;
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(t)) return false;
  try {
    return bytesToBase64(base64ToBytes(t)) === t;
  } catch {
    return false;
  }
}

export function stringToBytes(t: string): Uint8Array {
  return new TextEncoder().encode(t);
}

/** UTF-8 decoding: invalid sequences become U+FFFD and a leading byte-order mark is dropped. */
export function bytesToString(b: Uint8Array): string {
  return new TextDecoder('utf-8').decode(b);
}

/** The 32-bit hash h = h × 31 + c over the UTF-16 code units, unsigned. */
export function hash31(t: string): number {
  let h = 0;
  for (let i = 0; i < t.length; i++) h = (Math.imul(h, 31) + t.charCodeAt(i)) | 0;
  return h >>> 0;
}

/** Absolute value of the signed 31-hash in hex, padded to 16 digits ("0" for the empty text). */
export function simpleHash(t: string): string {
  if (t === '') return '0';
  let h = 0;
  for (let i = 0; i < t.length; i++) h = (Math.imul(h, 31) + t.charCodeAt(i)) | 0;
  return Math.abs(h).toString(16).padStart(16, '0');
}

/** RC4 key schedule over a copy of `inicial` with `clave`. */
function planificar(inicial: Uint8Array, clave: ArrayLike<number>): Uint8Array {
  const s = Uint8Array.from(inicial);
  let j = 0;
  for (let i = 0; i < 256; i++) {
    j = (j + s[i]! + clave[i % clave.length]!) & 0xff;
    const t = s[i]!;
    s[i] = s[j]!;
    s[j] = t;
  }
  return s;
}

/** RC4 output stage over the permutation `s` (changed in place). */
export function salidaRc4(s: Uint8Array, n: number): Uint8Array {
  const out = new Uint8Array(n);
  let i = 0;
  let j = 0;
  for (let k = 0; k < n; k++) {
    i = (i + 1) & 0xff;
    j = (j + s[i]!) & 0xff;
    const t = s[i]!;
    s[i] = s[j]!;
    s[j] = t;
    out[k] = s[(s[i]! + s[j]!) & 0xff]!;
  }
  return out;
}

const IDENTIDAD = Uint8Array.from({ length: 256 }, (_, i) => i);

export class KestranaCrypto {
  readonly sBox: Uint8Array;
  private readonly multiplicador: number;

  constructor(ajustes: Pick<AjustesCifrado, 'semilla' | 'multiplicador'> = AJUSTES_CIFRADO) {
    this.multiplicador = ajustes.multiplicador >>> 0;
    this.sBox = KestranaCrypto.generateSBox(ajustes.semilla);
  }

  /** RC4 key schedule with the seed text's character codes as key, over the identity. */
  static generateSBox(semilla: string): Uint8Array {
    const codigos = Array.from(semilla, (c) => c.charCodeAt(0));
    return planificar(IDENTIDAD, codigos);
  }

  deriveKey(id: string, sal: string): Uint8Array {
    const h = hash31(`${id}:${sal}`);
    const clave = new Uint8Array(256);
    for (let i = 0; i < 256; i++) clave[i] = Math.imul(Math.imul(h, i + 1), this.multiplicador) & 0xff;
    return clave;
  }

  generateKeystream(clave: Uint8Array, n: number): Uint8Array {
    return salidaRc4(planificar(this.sBox, clave), n);
  }

  private combinar(datos: Uint8Array, clave: Uint8Array): Uint8Array {
    const flujo = this.generateKeystream(clave, datos.length);
    const out = new Uint8Array(datos.length);
    for (let k = 0; k < datos.length; k++) out[k] = datos[k]! ^ flujo[k]!;
    return out;
  }

  encrypt(texto: string, clave: Uint8Array): string {
    return bytesToBase64(this.combinar(stringToBytes(texto), clave));
  }

  /** The plain text; the ciphertext itself when it is not Base64. */
  decrypt(cifrado: string, clave: Uint8Array): string {
    let datos: Uint8Array;
    try {
      datos = base64ToBytes(cifrado);
    } catch (e) {
      console.error('Decryption error:', e);
      return cifrado;
    }
    return bytesToString(this.combinar(datos, clave));
  }

  stringToBytes = stringToBytes;
  bytesToString = bytesToString;
  bytesToBase64 = bytesToBase64;
  base64ToBytes = base64ToBytes;
}

/**
 * Fields that the server leaves in clear in the per-field own-cipher form.
 * The list is shared with the server and must match it.
 */
export const CAMPOS_EN_CLARO: ReadonlySet<string> = new Set([
  'scodigoemparejamiento',
  'id',
  'sid',
  'idempresa',
  'idsucursal',
  'idpv',
  'idpvcaea',
  'idvendedor',
  'scodvendedor',
  'bactivo',
  'deletedon',
  'insertedon',
  'updatedon',
  'itipo',
  'icantidaddecimales',
  'icantidaddemesas',
  'rlatitud',
  'rlongitud',
]);

/** Tables whose replies go out encrypted. */
export const TABLAS_PROTEGIDAS = ['sucursales', 'empresas', 'vendedores', 'puntosventa', 'puntosdeventa'] as const;

/** Tables decrypted as a whole text or field by field with the own cipher. */
export const TABLAS_TEXTO_COMPLETO: ReadonlySet<string> = new Set([
  'vendedores',
  'empresas',
  'sucursales',
  'puntosventa',
]);

export const VERSION_SOBRE = '1.0';

/** Length of the AES-GCM initialisation vector at the front of each field. */
export const LARGO_IV = 12;

/** The parts of Web Crypto used here (the browser's and Node's `subtle` alike). */
export interface CriptoSutil {
  importKey(
    formato: 'raw',
    clave: Uint8Array,
    algoritmo: 'PBKDF2',
    exportable: false,
    usos: string[],
  ): Promise<unknown>;
  deriveKey(
    algoritmo: { name: 'PBKDF2'; salt: Uint8Array; iterations: number; hash: 'SHA-256' },
    base: never,
    derivada: { name: 'AES-GCM'; length: 256 },
    exportable: false,
    usos: string[],
  ): Promise<unknown>;
  encrypt(
    algoritmo: { name: 'AES-GCM'; iv: Uint8Array; tagLength: 128 },
    clave: never,
    datos: Uint8Array,
  ): Promise<ArrayBuffer>;
  decrypt(
    algoritmo: { name: 'AES-GCM'; iv: Uint8Array; tagLength: 128 },
    clave: never,
    datos: Uint8Array,
  ): Promise<ArrayBuffer>;
}

/** An AES-GCM key (opaque). */
export type ClaveAes = { readonly __claveAes?: never } | object;

/**
 * AES-GCM key of the protected tables.
 *
 * Both sides derive it from the device identity that the client sends in
 * `X-Device-Fingerprint` (the stored device id), joined with ":" and the
 * page's host name without port: the server never sees the browser's own
 * fingerprint, so a key made from it could not be matched. PBKDF2 with
 * HMAC-SHA-256, 10000 iterations, over the salt the reply carries.
 */
export async function derivarClaveAes(
  subtle: CriptoSutil,
  identidad: string,
  host: string,
  sal: Uint8Array,
  usos: ('encrypt' | 'decrypt')[] = ['decrypt'],
): Promise<ClaveAes> {
  const base = await subtle.importKey('raw', stringToBytes(`${identidad}:${host}`), 'PBKDF2', false, ['deriveKey']);
  return (await subtle.deriveKey(
    { name: 'PBKDF2', salt: sal, iterations: 10000, hash: 'SHA-256' },
    base as never,
    { name: 'AES-GCM', length: 256 },
    false,
    usos,
  )) as ClaveAes;
}

/** Base64 of IV ‖ ciphertext ‖ tag of one field's UTF-8 text. */
export async function cifrarCampoAes(
  subtle: CriptoSutil,
  clave: ClaveAes,
  texto: string,
  iv: Uint8Array,
): Promise<string> {
  const c = new Uint8Array(
    await subtle.encrypt({ name: 'AES-GCM', iv, tagLength: 128 }, clave as never, stringToBytes(texto)),
  );
  const out = new Uint8Array(iv.length + c.length);
  out.set(iv, 0);
  out.set(c, iv.length);
  return bytesToBase64(out);
}

/** Opens one AES-GCM field; fails on bad Base64, a short text or failed authentication. */
export async function descifrarCampoAes(subtle: CriptoSutil, clave: ClaveAes, texto: string): Promise<string> {
  const b = base64ToBytes(texto);
  if (b.length <= LARGO_IV) throw new Error('Campo cifrado demasiado corto');
  const plano = await subtle.decrypt(
    { name: 'AES-GCM', iv: b.subarray(0, LARGO_IV), tagLength: 128 },
    clave as never,
    b.subarray(LARGO_IV),
  );
  return bytesToString(new Uint8Array(plano));
}
