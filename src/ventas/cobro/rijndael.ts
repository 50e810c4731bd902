/**
 * The payment QR request token: a 16-character block ending in the table
 * number, given as Base64, or enciphered with AES under a caller's key when
 * the page offers AES. Four variants of the token object exist; the sales
 * page publishes `rijndael-crypto` as `window.RijndaelCrypt`, without AES
 * (so its tokens are the Base64 of the padded table text). Nothing in the
 * terminal sends a token: the QR payment identifies itself by the token the
 * server returns.
 *
 * The AES forms use CBC with a fresh random initialisation vector sent in
 * front of the ciphertext (never the key as vector, never ECB): no receiver
 * reads an older form.
 */
import { cbc } from '@noble/ciphers/aes.js';

export type VarianteRijndael = 'rijndael-crypto' | 'rijndael-bypass' | 'rijndael-crypto-fixed' | 'rijndael-crypto-v2';

export interface OpcionesRijndael {
  /** AES is offered (the page has an AES cipher). */
  aes?: boolean;
  /** Random bytes for the initialisation vector; the browser's generator when not given. */
  aleatorio?: (n: number) => Uint8Array;
}

export interface MetodosPrueba {
  original: string;
  key: string;
  methods: { base64Simple: string; base64Padded: string; xorBase64: string; hex: string; urlEncoded: string };
}

export interface RijndaelCrypt {
  encrypt(mesa: unknown, key?: unknown): string;
  xorEncrypt?(text: string, key: string): string;
  toHex?(text: string): string;
  testAllMethods?(text: string, key: string): MetodosPrueba;
  encryptAES?(text: string, key: string): string;
}

/** Base64 of a text whose characters are taken as single bytes (the low byte of each code). */
export function base64Bytes(texto: string): string {
  let binario = '';
  for (let i = 0; i < texto.length; i++) binario += String.fromCharCode(texto.charCodeAt(i) & 0xff);
  return btoa(binario);
}

function base64DeBytes(b: Uint8Array): string {
  let binario = '';
  for (const x of b) binario += String.fromCharCode(x);
  return btoa(binario);
}

/** The table number as decimal text, "0" in front up to 16 characters; longer texts are kept whole. */
export function textoMesaRelleno(mesa: unknown): string {
  return String(mesa).padStart(16, '0');
}

/** The key's first 16 characters as UTF-8 bytes. */
function bytesClave(key: unknown): Uint8Array {
  return new TextEncoder().encode(String(key ?? '').slice(0, 16));
}

/**
 * AES-128-CBC without padding over whole 16-byte blocks (an audited library: pages on plain HTTP
 * have no WebCrypto). Data that is not whole blocks, or a key that is no AES key, is refused.
 */
export function cifrarCBC(datos: Uint8Array, clave: Uint8Array, iv: Uint8Array): Uint8Array {
  if (datos.length === 0 || datos.length % 16 !== 0) throw new Error('Los datos deben ser bloques enteros de 16 bytes');
  // AES-128 only: a key of 16 single-byte characters.
  if (clave.length !== 16) throw new Error('La clave debe tener 16 bytes');
  return cbc(clave, iv, { disablePadding: true }).encrypt(datos);
}

function aleatorioNavegador(n: number): Uint8Array {
  const b = new Uint8Array(n);
  crypto.getRandomValues(b);
  return b;
}

/** AES-CBC of whole blocks under the key, with a fresh vector in front: Base64 of vector and ciphertext. */
function cifrar(texto: string, key: unknown, aleatorio: (n: number) => Uint8Array): string {
  const datos = new Uint8Array(texto.length);
  for (let i = 0; i < texto.length; i++) datos[i] = texto.charCodeAt(i) & 0xff;
  const iv = aleatorio(16);
  const c = cifrarCBC(datos, bytesClave(key), iv);
  const todo = new Uint8Array(16 + c.length);
  todo.set(iv);
  todo.set(c, 16);
  return base64DeBytes(todo);
}

const rellenoNul = (t: string) => t + '\0'.repeat((16 - (t.length % 16)) % 16);

/** The token object of a variant. */
export function crearRijndaelCrypt(variante: VarianteRijndael, o: OpcionesRijndael = {}): RijndaelCrypt {
  const aes = o.aes === true;
  const aleatorio = o.aleatorio ?? aleatorioNavegador;
  const intento = (hacer: () => string, respaldo: () => string) => {
    try {
      return hacer();
    } catch {
      return respaldo();
    }
  };

  switch (variante) {
    case 'rijndael-bypass':
      return { encrypt: (mesa) => base64Bytes(textoMesaRelleno(mesa)) };
    case 'rijndael-crypto':
      return {
        encrypt: (mesa, key) => {
          const texto = textoMesaRelleno(mesa);
          if (!aes) return base64Bytes(texto);
          return intento(
            () => cifrar(texto, key, aleatorio),
            () => base64Bytes(texto),
          );
        },
      };
    case 'rijndael-crypto-fixed':
      return {
        encrypt: (mesa, key) => {
          if (!aes)
            return intento(
              () => base64Bytes(String(mesa)),
              () => base64Bytes(String(mesa)),
            );
          const texto = String(mesa).slice(0, 16).padStart(16, '0');
          return intento(
            () => cifrar(texto, key, aleatorio),
            () => base64Bytes(texto),
          );
        },
      };
    case 'rijndael-crypto-v2': {
      const xorEncrypt = (text: string, key: string) => {
        if (!key) return base64Bytes(text);
        let r = '';
        for (let i = 0; i < text.length; i++)
          r += String.fromCharCode(text.charCodeAt(i) ^ key.charCodeAt(i % key.length));
        return base64Bytes(r);
      };
      const obj: RijndaelCrypt = {
        // Its diagnostics (the NUL-padded and the key-mixed forms) are not written anywhere: they derive from the key.
        encrypt: (text) =>
          intento(
            () => base64Bytes(String(text)),
            () => base64Bytes(String(text)),
          ),
        xorEncrypt,
        toHex: (text) => [...text].map((c) => (c.charCodeAt(0) & 0xff).toString(16).padStart(2, '0')).join(''),
        testAllMethods: (text, key) => ({
          original: text,
          key: String(key).slice(0, 16),
          methods: {
            base64Simple: base64Bytes(text),
            base64Padded: base64Bytes(rellenoNul(text)),
            xorBase64: xorEncrypt(text, key),
            hex: obj.toHex!(text),
            urlEncoded: encodeURIComponent(text),
          },
        }),
      };
      if (aes) {
        obj.encryptAES = (text, key) => {
          const texto = rellenoNul(text);
          return intento(
            () => cifrar(texto, key, aleatorio),
            () => base64Bytes(texto),
          );
        };
      }
      return obj;
    }
  }
}
