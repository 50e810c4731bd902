/*
 * Checks the table token at two levels: the AES-CBC routine on its own, then the tokens that the
 * variants build with and without AES. The first group pins `cifrarCBC` to fixed published
 * vectors; the AES token tests then use that same function to compute what they expect, so they
 * prove nothing if the first group fails. Where a token's exact bytes matter, a fixed vector
 * source is injected, since the vector travels in front of the ciphertext.
 */
import { describe, expect, it } from 'vitest';
import { base64Bytes, cifrarCBC, crearRijndaelCrypt, textoMesaRelleno, type VarianteRijndael } from './rijndael';
import { encriptarConRijndael } from './tokenQr';

const hex = (h: string) => Uint8Array.from(h.match(/../g)!.map((x) => parseInt(x, 16)));
/**
 * `Array.from` is needed because a typed array's own `map` would turn the hex strings back into
 * numbers. The padding keeps byte 10 as `0a`.
 */
const aHex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
const desdeBase64 = (t: string) => Uint8Array.from(atob(t), (c) => c.charCodeAt(0));
const CLAVE = 'clave-de-16-char';
const IV = hex('0f0e0d0c0b0a09080706050403020100');
/**
 * Hands out a copy, so code that writes to its vector cannot change the `IV` used for the expected
 * values.
 */
const fijo = () => IV.slice();

describe('AES-128', () => {
  it('matches the FIPS-197 example (one block under a zero vector is the block cipher itself)', () => {
    const c = cifrarCBC(
      hex('00112233445566778899aabbccddeeff'),
      hex('000102030405060708090a0b0c0d0e0f'),
      new Uint8Array(16),
    );
    expect(aHex(c)).toBe('69c4e0d86a7b0430d8cdb78070b4c55a');
  });

  // The second block depends on the first block's ciphertext, so this covers the chaining that a
  // single block cannot show.
  it('matches the SP 800-38A CBC example (first two blocks)', () => {
    const c = cifrarCBC(
      hex('6bc1bee22e409f96e93d7e117393172aae2d8a571e03ac9c9eb76fac45af8e51'),
      hex('2b7e151628aed2a6abf7158809cf4f3c'),
      hex('000102030405060708090a0b0c0d0e0f'),
    );
    expect(aHex(c)).toBe('7649abac8119b246cee98e9b12e9197d5086cb9b507219ee95db113a917678b2');
  });

  // Zero is a multiple of 16, so empty data needs its own refusal beyond the remainder check.
  it.each([
    [new Uint8Array(15), 'Los datos deben ser bloques enteros de 16 bytes'],
    [new Uint8Array(0), 'Los datos deben ser bloques enteros de 16 bytes'],
  ])('refuses data that is not whole blocks', (datos, texto) => {
    expect(() => cifrarCBC(datos, new Uint8Array(16), new Uint8Array(16))).toThrow(texto);
  });

  it.each([5, 24, 32])('refuses a key of %i bytes: AES-128 only', (n) => {
    expect(() => cifrarCBC(new Uint8Array(16), new Uint8Array(n), new Uint8Array(16))).toThrow(
      'La clave debe tener 16 bytes',
    );
  });
});

describe('token without AES', () => {
  // Padding fills with zeros on the left up to 16 characters and cuts nothing: 17 digits stay 17.
  // Table 0 counts as a value, not as missing.
  it.each([
    [7, '0000000000000007'],
    [123, '0000000000000123'],
    [0, '0000000000000000'],
    ['12345678901234567', '12345678901234567'],
  ])('table %j gives the Base64 of %s', (mesa, texto) => {
    const esperado = btoa(texto);
    expect(textoMesaRelleno(mesa)).toBe(texto);
    for (const v of ['rijndael-crypto', 'rijndael-bypass'] as VarianteRijndael[])
      expect(crearRijndaelCrypt(v).encrypt(mesa, CLAVE)).toBe(esperado);
    expect(encriptarConRijndael(undefined, mesa, CLAVE)).toBe(esperado);
  });

  it('the fixed and v2 variants encode the unpadded text; v2 gives the same token for every key', () => {
    expect(crearRijndaelCrypt('rijndael-crypto-fixed').encrypt(7)).toBe(btoa('7'));
    const v2 = crearRijndaelCrypt('rijndael-crypto-v2');
    expect(v2.encrypt('123', 'a')).toBe(v2.encrypt('123', 'otra clave'));
    expect(v2.encrypt('123', 'a')).toBe(btoa('123'));
  });

  it("the controller uses the page's token object when there is one", () => {
    expect(encriptarConRijndael({ RijndaelCrypt: { encrypt: (m) => `t-${String(m)}` } }, 5)).toBe('t-5');
  });

  it('v2 helpers: exclusive-or, hex and the method list', () => {
    const v2 = crearRijndaelCrypt('rijndael-crypto-v2');
    expect(v2.xorEncrypt!('AB', '')).toBe(btoa('AB'));
    // The one-character key repeats: A (0x41) becomes @ (0x40) and B (0x42) becomes C (0x43).
    expect(v2.xorEncrypt!('AB', '\u0001')).toBe(btoa('@C'));
    expect(v2.toHex!('\n7')).toBe('0a37');
    // The 20-character key is reported cut to 16, and the three-character text gets 13 NULs to
    // fill one block.
    expect(v2.testAllMethods!('a b', '12345678901234567890')).toEqual({
      original: 'a b',
      key: '1234567890123456',
      methods: {
        base64Simple: btoa('a b'),
        base64Padded: base64Bytes('a b' + '\0'.repeat(13)),
        xorBase64: v2.xorEncrypt!('a b', '12345678901234567890'),
        hex: '612062',
        urlEncoded: 'a%20b',
      },
    });
    expect(v2.encryptAES).toBeUndefined();
  });
});

describe('token with AES', () => {
  it('enciphers the padded table text in CBC with a fresh vector in front', () => {
    const t = crearRijndaelCrypt('rijndael-crypto', { aes: true, aleatorio: fijo }).encrypt(7, CLAVE);
    const b = desdeBase64(t);
    expect(aHex(b.slice(0, 16))).toBe(aHex(IV));
    const esperado = cifrarCBC(new TextEncoder().encode('0000000000000007'), new TextEncoder().encode(CLAVE), IV);
    expect(aHex(b.slice(16))).toBe(aHex(esperado));
  });

  it('never uses the key as the vector: two tokens of one table differ', () => {
    const r = crearRijndaelCrypt('rijndael-crypto', { aes: true });
    expect(r.encrypt(7, CLAVE)).not.toBe(r.encrypt(7, CLAVE));
  });

  // Neither case throws: the token is still produced, with no vector in front and the 17 digits
  // uncut.
  it.each([
    ['a key shorter than 16 bytes', 7, 'corta', btoa('0000000000000007')],
    ['17 digits (no whole block)', '12345678901234567', CLAVE, btoa('12345678901234567')],
  ])('%s falls back to the Base64 of the padded text', (_n, mesa, clave, esperado) => {
    expect(crearRijndaelCrypt('rijndael-crypto', { aes: true }).encrypt(mesa, clave)).toBe(esperado);
  });

  it('the fixed variant keeps the first 16 characters only in its AES branch', () => {
    const f = crearRijndaelCrypt('rijndael-crypto-fixed', { aes: true, aleatorio: fijo });
    const b = desdeBase64(f.encrypt('12345678901234567', CLAVE));
    const esperado = cifrarCBC(new TextEncoder().encode('1234567890123456'), new TextEncoder().encode(CLAVE), IV);
    expect(aHex(b.slice(16))).toBe(aHex(esperado));
    // With AES on, the fallback is padded to 16 digits, unlike this variant's plain token without
    // AES, which encodes the bare text.
    expect(f.encrypt('1', 'corta')).toBe(btoa('0000000000000001'));
  });

  it('v2 offers encryptAES over the NUL-padded text', () => {
    const v2 = crearRijndaelCrypt('rijndael-crypto-v2', { aes: true, aleatorio: fijo });
    // 16 bytes of vector plus one enciphered block: three characters and 13 NULs.
    expect(desdeBase64(v2.encryptAES!('abc', CLAVE))).toHaveLength(32);
    expect(v2.encryptAES!('abc', 'corta')).toBe(base64Bytes('abc' + '\0'.repeat(13)));
  });
});
