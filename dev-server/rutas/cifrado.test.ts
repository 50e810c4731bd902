/*
 * Checks that the encrypted replies of the protected tables open, with the client's own cipher
 * code, to the same data as the plain replies. `leer` makes the credentialed read, `cabeceras`
 * picks the envelope form, and `abrir` plays the terminal's part in opening it. The server, the
 * credentials in `auth` and the approval of the device `MAC` are set up once and shared. Further
 * cases call the server's cipher and settings functions directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { webcrypto } from 'node:crypto';
import { dispositivoAprobado } from '../prueba/confianza.ts';
import { iniciarServidor, type ServidorEnMarcha } from '../servidor.ts';
import {
  AJUSTES_CIFRADO,
  CAMPOS_EN_CLARO,
  KestranaCrypto,
  base64ToBytes,
  derivarClaveAes,
  descifrarCampoAes,
  isBase64,
  type CriptoSutil,
} from '../../src/common/cifrado.ts';
import { crearCifradorServidor, hostSinPuerto, leerOpcionesCifrado } from './cifrado.ts';

const MAC = 'WEB-12:34:56:78:9A:BC';
let srv: ServidorEnMarcha;
let auth: string;

beforeAll(async () => {
  srv = await iniciarServidor({ desktopPort: 0, cloudPort: 0, feedPort: 0, testControls: true });
  auth = `?param_idvendedor=${srv.ajustes.webSellerId}&param_codigo=${srv.ajustes.webSellerCode}`;
  // The protected tables answer approved devices only.
  await dispositivoAprobado(srv.desktopUrl, MAC);
});
afterAll(async () => {
  await srv?.cerrar();
});

/**
 * With no extra headers the request lacks `X-Device-Fingerprint`, so the reply comes in clear and
 * can serve as the expected value.
 */
async function leer(tabla: string, cabeceras: Record<string, string> = {}, base = srv.desktopUrl) {
  const r = await fetch(`${base}api/${tabla}${auth}`, { headers: { 'X-Device-MAC': MAC, ...cabeceras } });
  expect(r.status).toBe(200);
  return r.json() as Promise<unknown>;
}

/**
 * Built with the default settings, while the server takes its own from the environment: the two
 * agree only if the salt, seed and multiplier variables are unset or equal to the defaults.
 */
const propio = new KestranaCrypto();
const subtle = webcrypto.subtle as unknown as CriptoSutil;
type Fila = Record<string, unknown>;

/** Opens an envelope as the terminal does: the whole text, or each field. */
async function abrir(sobre: { data?: unknown; publicSalt?: unknown }, aes: boolean): Promise<unknown> {
  const claveHttp = propio.deriveKey(MAC, AJUSTES_CIFRADO.sal);
  if (!aes && typeof sobre.data === 'string') return JSON.parse(propio.decrypt(sobre.data, claveHttp));
  // The host name is part of the key, so this one must equal the Host header the server receives,
  // less its port. The salt has to come from the same envelope, as each reply draws a new one.
  const k = aes ? await derivarClaveAes(subtle, MAC, '127.0.0.1', base64ToBytes(String(sobre.publicSalt))) : null;
  const uno = async (r: Fila) => {
    const c: Fila = { ...r };
    let alguno = false;
    for (const [campo, v] of Object.entries(r)) {
      // The envelope does not say which fields are encrypted, so they are recognised by their
      // Base64 form.
      if (typeof v !== 'string' || !isBase64(v)) continue;
      // This branch does not consult the list of clear fields; the length test is what leaves a
      // short value such as the PIN `1234` untouched.
      if (aes && v.length > 10) c[campo] = await descifrarCampoAes(subtle, k!, v);
      if (!aes && v !== '' && !CAMPOS_EN_CLARO.has(campo)) {
        c[campo] = propio.decrypt(v, claveHttp);
        alguno = true;
      }
    }
    // Only the own-cipher branch sets `alguno`, so rows opened from AES carry no mark and compare
    // directly with the plain ones.
    if (alguno) c._encrypted = true;
    return c;
  };
  return Array.isArray(sobre.data) ? Promise.all((sobre.data as Fila[]).map(uno)) : uno(sobre.data as Fila);
}

/**
 * The server encrypts only when the fingerprint is present and the version equals its own;
 * otherwise it answers in clear.
 */
const cabeceras = (modoHttp: boolean) => ({
  'X-Device-MAC': MAC,
  'X-Device-Fingerprint': MAC,
  'X-Encryption-Version': '1.0',
  'X-HTTP-Mode': modoHttp ? 'true' : 'false',
});

describe('protected tables', () => {
  it.each(['vendedores', 'empresas', 'sucursales', 'puntosventa'])(
    '%s: both envelope forms open to the plain reply with the client service',
    async (tabla) => {
      const plano = await leer(tabla);
      const http = (await leer(tabla, cabeceras(true))) as { encrypted: boolean; version: string; data: unknown };
      expect(http).toMatchObject({ encrypted: true, version: '1.0' });
      expect(typeof http.data).toBe('string');
      expect(await abrir(http, false)).toEqual(plano);

      const aes = (await leer(tabla, cabeceras(false))) as { data: unknown; publicSalt: string };
      expect(aes.publicSalt).toMatch(/^[A-Za-z0-9+/]+=*$/);
      expect(JSON.stringify(aes.data)).not.toContain('Kestrana Demo S.A.');
      expect(await abrir(aes, true)).toEqual(plano);
    },
  );

  it('the PIN and the ids stay in clear in the AES form; other tables and the cloud are never encrypted', async () => {
    const aes = (await leer('vendedores', cabeceras(false))) as { data: Record<string, unknown>[] };
    expect(aes.data.map((v) => v.scodigoemparejamiento)).toContain('1234');
    // An envelope is an object, so an array at the top level shows that the reply was not
    // encrypted.
    expect(Array.isArray(await leer('productos', cabeceras(true)))).toBe(true);
    expect(Array.isArray(await leer('vendedores', cabeceras(true), srv.cloudUrl))).toBe(true);
  });

  it('without a device identity the reply is plain', async () => {
    expect(Array.isArray(await leer('vendedores', { 'X-Device-MAC': MAC }))).toBe(true);
  });

  it('the per-field own-cipher form opens field by field', async () => {
    // The running server uses the whole-text form unless its environment says otherwise, so this
    // form is tested on a cipher built here.
    const c = crearCifradorServidor({ ...leerOpcionesCifrado({}), forma: 'campos' });
    const filas = [{ id: 'v1', snombre: 'Ana', sapellido: 'Pérez', scodigoemparejamiento: '1234', bactivo: 'T' }];
    const sobre = await c.sobre('vendedores', filas, MAC, true, '127.0.0.1');
    expect((sobre.data as Record<string, unknown>[])[0]!.scodigoemparejamiento).toBe('1234');
    expect(await abrir(sobre, false)).toEqual([{ ...filas[0], _encrypted: true }]);
  });

  it('the test endpoint encrypts the test text for the given id and sends no key bytes', async () => {
    const r = await fetch(`${srv.desktopUrl}api/test-encryption`, {
      headers: { 'X-Device-Fingerprint': '00:11:22:33:44:55' },
    });
    const d = (await r.json()) as { encrypted: string; keyFirstBytes: string };
    expect(propio.decrypt(d.encrypted, propio.deriveKey('00:11:22:33:44:55', AJUSTES_CIFRADO.sal))).toBe(
      'Empresa de Prueba S.A.',
    );
    // The field holds a fixed phrase, so any digit would suggest that key bytes had been put in
    // it.
    expect(d.keyFirstBytes).not.toMatch(/\d/);
  });

  // A bracketed IPv6 host is cut after its closing bracket, since its inner colons do not mark a
  // port.
  it.each([
    ['127.0.0.1:8000', '127.0.0.1'],
    ['tienda.local', 'tienda.local'],
    ['[::1]:8000', '[::1]'],
  ])('host of %s is %s', (h, esperado) => {
    expect(hostSinPuerto(h)).toBe(esperado);
  });

  it('settings: overrides of the wrong shape keep the shared defaults', () => {
    // The salt has 1 character instead of 12 and the multiplier is even, so neither is accepted.
    const o = leerOpcionesCifrado({ KESTRANA_CRYPTO_SALT: 'x', KESTRANA_CRYPTO_MULTIPLIER: '2' });
    expect(o).toMatchObject({
      sal: AJUSTES_CIFRADO.sal,
      multiplicador: AJUSTES_CIFRADO.multiplicador,
      forma: 'completo',
    });
    // The given list replaces the default exclusions instead of adding to them, and spaces around
    // the names are dropped.
    expect(leerOpcionesCifrado({ KESTRANA_CRYPTO_EXCLUDE: 'id, snombre' }).excluidos).toEqual(
      new Set(['id', 'snombre']),
    );
  });
});
