/*
 * Checks the cipher module from three sides: the own stream cipher against fixed vectors and round
 * trips, the Base64, hash and settings helpers against literal results, and the AES-GCM field
 * functions through the runtime's real Web Crypto. The stream cipher tests share one cipher and
 * one key, which works because encrypting shuffles a copy of the starting permutation and leaves
 * `sBox` as it was.
 */
import { describe, expect, it } from 'vitest';
import {
  AJUSTES_CIFRADO,
  KestranaCrypto,
  base64ToBytes,
  bytesToBase64,
  cifrarCampoAes,
  derivarClaveAes,
  descifrarCampoAes,
  isBase64,
  leerAjustesCifrado,
  salidaRc4,
  simpleHash,
  type CriptoSutil,
} from './cifrado';

const hex = (b: Uint8Array) =>
  Array.from(b, (x) => x.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase();

describe('own stream cipher', () => {
  const c = new KestranaCrypto();
  const clave = c.deriveKey('WEB-CF:D0:89:6B:1B:0D', AJUSTES_CIFRADO.sal);

  // `salidaRc4` changes the permutation it is given, so each vector gets a freshly generated one;
  // a reused one would carry on from its shuffled state and give other bytes.
  it('seeded permutation plus output stage is plain RC4 (published vectors)', () => {
    // RC4 test vectors: key "Key" → EB9F7781B7…, key "Wiki" → 6044DB6D41…
    expect(hex(salidaRc4(KestranaCrypto.generateSBox('Key'), 10))).toBe('EB9F7781B734CA72A719');
    expect(hex(salidaRc4(KestranaCrypto.generateSBox('Wiki'), 5))).toBe('6044DB6D41');
  });

  // 256 entries with 256 distinct byte values can only be 0 to 255 once each; a swap that lost a
  // value would shrink the set.
  it('the seeded permutation is a permutation of 0..255', () => {
    expect(new Set(c.sBox).size).toBe(256);
    expect(c.sBox.length).toBe(256);
  });

  it('round-trips texts with accents and characters outside ASCII', () => {
    for (const t of ['Empresa de Prueba S.A.', 'Ñandú — café, acción y pingüino', '日本語 ✅ 🍕', 'a', '']) {
      expect(c.decrypt(c.encrypt(t, clave), clave)).toBe(t);
    }
  });

  it('is deterministic and has the Base64 length of the UTF-8 bytes', () => {
    const t = 'Mostrador Principal ñ';
    const n = new TextEncoder().encode(t).length;
    expect(c.encrypt(t, clave)).toBe(c.encrypt(t, clave));
    // The ñ takes two bytes, so 21 characters give n = 22 and a length of 4 × ceil(22 / 3) = 32.
    expect(c.encrypt(t, clave)).toHaveLength(4 * Math.ceil(n / 3));
    expect(c.encrypt('', clave)).toBe('');
    expect(c.decrypt('', clave)).toBe('');
  });

  it('a different device id gives another key and another ciphertext', () => {
    const otra = c.deriveKey('WEB-00:00:00:00:00:01', AJUSTES_CIFRADO.sal);
    expect(c.encrypt('Empresa de Prueba S.A.', otra)).not.toBe(c.encrypt('Empresa de Prueba S.A.', clave));
    expect(otra).toHaveLength(256);
  });

  it('key bytes follow the hash × (i + 1) × multiplier rule', () => {
    // Multiplier 1 leaves just hash × (i + 1), whose low bytes here are 137, 18 and 155.
    const k = new KestranaCrypto({ semilla: AJUSTES_CIFRADO.semilla, multiplicador: 1 }).deriveKey('a', 'b');
    // hash("a:b") = (97·31 + 58)·31 + 98 = 95113
    expect(Array.from(k.slice(0, 3))).toEqual([95113 & 0xff, (95113 * 2) & 0xff, (95113 * 3) & 0xff]);
  });

  // Five characters already fail the length check (5 % 4 is 1); `decrypt` catches that error, logs
  // it and hands back its input.
  it('returns a non-Base64 text unchanged', () => {
    expect(c.decrypt('hola!', clave)).toBe('hola!');
  });
});

describe('helpers', () => {
  // 'QR==' decodes to byte 65, which encodes back as 'QQ==', so the comparison with the original
  // text fails.
  it.each([
    ['', true],
    ['1234', true],
    ['Mesa', true],
    ['QQ==', true],
    ['QR==', false], // non-zero spare bits
    ['QQ', false], // unpadded
    ['QQ= =', false],
    ['ab!d', false],
    ['abc', false],
    ['SG9sYQ==', true],
  ])('isBase64(%j) is %s', (t, esperado) => {
    expect(isBase64(t)).toBe(esperado);
  });

  it('isBase64 is false for non-texts', () => {
    expect(isBase64(1234)).toBe(false);
    expect(isBase64(null)).toBe(false);
  });

  it('simpleHash fixed values', () => {
    expect(simpleHash('abc')).toBe('0000000000017862');
    expect(simpleHash('')).toBe('0');
    expect(simpleHash('abc')).toHaveLength(16);
  });

  it('Base64 round trip of every byte value', () => {
    const b = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(Array.from(base64ToBytes(bytesToBase64(b)))).toEqual(Array.from(b));
    // The decoder is laxer than `isBase64`: it drops the line break and accepts the missing
    // padding.
    expect(Array.from(base64ToBytes('SG9s\nYQ'))).toEqual([72, 111, 108, 97]);
  });

  it('settings: bad overrides keep the defaults', () => {
    // A 5-character salt, a 1-character seed and an even multiplier each miss their rule; below,
    // the text '7' passes because it is converted to a number first.
    expect(leerAjustesCifrado({ cryptoSalt: 'corta', cryptoSeed: 'x', cryptoMultiplier: 4 })).toEqual(AJUSTES_CIFRADO);
    expect(leerAjustesCifrado({ cryptoSalt: 'ABCDEFGHIJKL', cryptoMultiplier: '7' })).toMatchObject({
      sal: 'ABCDEFGHIJKL',
      multiplicador: 7,
    });
  });
});

describe('AES-GCM field key', () => {
  it('a field encrypted under the identity and host opens only with the same ones', async () => {
    const subtle = globalThis.crypto.subtle as unknown as CriptoSutil;
    const sal = new Uint8Array(16).fill(7);
    const k = await derivarClaveAes(subtle, 'WEB-AA:BB:CC:DD:EE:FF', '127.0.0.1', sal, ['encrypt', 'decrypt']);
    const campo = await cifrarCampoAes(subtle, k, 'Kestrana Demo S.A. ñ', new Uint8Array(12).fill(1));
    expect(isBase64(campo)).toBe(true);
    expect(await descifrarCampoAes(subtle, k, campo)).toBe('Kestrana Demo S.A. ñ');
    // Only the host differs, yet it is part of the PBKDF2 input, so the key changes and the GCM
    // tag check rejects instead of returning garbled text.
    const otra = await derivarClaveAes(subtle, 'WEB-AA:BB:CC:DD:EE:FF', 'localhost', sal);
    await expect(descifrarCampoAes(subtle, otra, campo)).rejects.toThrow();
  });
});
