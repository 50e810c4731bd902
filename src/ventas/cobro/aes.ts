/**
 * AES-128 block encryption (FIPS-197) and CBC chaining without padding, for
 * the payment QR request token. Only encryption is needed: the token's
 * receiver lies outside the terminal.
 */

const SBOX = new Uint8Array(256);
(() => {
  // The S-box from the multiplicative inverse in GF(2^8) and the affine map.
  let p = 1;
  let q = 1;
  do {
    p = p ^ ((p << 1) & 0xff) ^ (p & 0x80 ? 0x1b : 0);
    q ^= q << 1;
    q ^= q << 2;
    q ^= q << 4;
    q &= 0xff;
    if (q & 0x80) q ^= 0x09;
    const r = q ^ ((q << 1) | (q >> 7)) ^ ((q << 2) | (q >> 6)) ^ ((q << 3) | (q >> 5)) ^ ((q << 4) | (q >> 4));
    SBOX[p] = (r ^ 0x63) & 0xff;
  } while (p !== 1);
  SBOX[0] = 0x63;
})();

const xtime = (b: number) => ((b << 1) ^ (b & 0x80 ? 0x1b : 0)) & 0xff;

/** The 11 round keys of a 16-byte key. */
export function expandirClave(clave: Uint8Array): Uint8Array {
  if (clave.length !== 16) throw new Error('La clave AES-128 debe tener 16 bytes');
  const w = new Uint8Array(176);
  w.set(clave);
  let rcon = 1;
  for (let i = 16; i < 176; i += 4) {
    let t0 = w[i - 4]!;
    let t1 = w[i - 3]!;
    let t2 = w[i - 2]!;
    let t3 = w[i - 1]!;
    if (i % 16 === 0) {
      const primero = t0;
      t0 = SBOX[t1]! ^ rcon;
      t1 = SBOX[t2]!;
      t2 = SBOX[t3]!;
      t3 = SBOX[primero]!;
      rcon = xtime(rcon);
    }
    w[i] = w[i - 16]! ^ t0;
    w[i + 1] = w[i - 15]! ^ t1;
    w[i + 2] = w[i - 14]! ^ t2;
    w[i + 3] = w[i - 13]! ^ t3;
  }
  return w;
}

/** Encrypts one 16-byte block with the expanded key. */
export function cifrarBloque(bloque: Uint8Array, w: Uint8Array): Uint8Array {
  const s = new Uint8Array(16);
  for (let i = 0; i < 16; i++) s[i] = bloque[i]! ^ w[i]!;
  for (let ronda = 1; ronda <= 10; ronda++) {
    // SubBytes and ShiftRows (state in column order).
    const t = new Uint8Array(16);
    for (let c = 0; c < 4; c++) for (let r = 0; r < 4; r++) t[c * 4 + r] = SBOX[s[((c + r) % 4) * 4 + r]!]!;
    // MixColumns, except in the last round.
    if (ronda < 10) {
      for (let c = 0; c < 4; c++) {
        const [a0, a1, a2, a3] = [t[c * 4]!, t[c * 4 + 1]!, t[c * 4 + 2]!, t[c * 4 + 3]!];
        const x = a0 ^ a1 ^ a2 ^ a3;
        t[c * 4] = a0 ^ x ^ xtime(a0 ^ a1);
        t[c * 4 + 1] = a1 ^ x ^ xtime(a1 ^ a2);
        t[c * 4 + 2] = a2 ^ x ^ xtime(a2 ^ a3);
        t[c * 4 + 3] = a3 ^ x ^ xtime(a3 ^ a0);
      }
    }
    for (let i = 0; i < 16; i++) s[i] = t[i]! ^ w[ronda * 16 + i]!;
  }
  return s;
}

/** AES-128 in CBC mode without padding: the data must be whole blocks. */
export function cifrarCBC(datos: Uint8Array, clave: Uint8Array, iv: Uint8Array): Uint8Array {
  if (datos.length === 0 || datos.length % 16 !== 0) throw new Error('Los datos deben ser bloques enteros de 16 bytes');
  if (iv.length !== 16) throw new Error('El vector inicial debe tener 16 bytes');
  const w = expandirClave(clave);
  const r = new Uint8Array(datos.length);
  let previo = iv;
  for (let i = 0; i < datos.length; i += 16) {
    const b = new Uint8Array(16);
    for (let j = 0; j < 16; j++) b[j] = datos[i + j]! ^ previo[j]!;
    previo = cifrarBloque(b, w);
    r.set(previo, i);
  }
  return r;
}
