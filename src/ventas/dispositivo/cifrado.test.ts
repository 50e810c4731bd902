/*
 * Covers the service from construction to opened reply, in both of its modes, which depend only on
 * whether `subtle` is passed in. Payloads are encrypted here with the shared cipher functions and
 * handed to a service built by `servicio`, whose storage, host name and fetch are injected. They
 * open only when both sides derive from the same identity, salt and, for AES-GCM, host name. The
 * last group checks the envelope test, the device id and the requests the service sends itself.
 */
import { describe, expect, it } from 'vitest';
import { webcrypto } from 'node:crypto';
import { AJUSTES_CIFRADO, KestranaCrypto, bytesToBase64, cifrarCampoAes, derivarClaveAes } from '@common/cifrado';
import { KestranaEncryptionService, criptoSutil, esSobre } from './cifrado';

/**
 * `servicio` stores this as `device_mac` and the fixtures derive their keys from it, so both sides
 * must keep using the same value.
 */
const MAC = 'WEB-AA:BB:CC:DD:EE:01';
const subtle = webcrypto.subtle as unknown as SubtleCrypto;

/**
 * In-memory storage. `mapa` exposes the map itself, so a test can see what the service wrote.
 */
function almacen(inicial: Record<string, string> = {}) {
  const m = new Map(Object.entries(inicial));
  return {
    // Map gives undefined for a missing key where Storage gives null; a stored '' stays ''.
    getItem: (k: string) => m.get(k) ?? null,
    setItem: (k: string, v: string) => void m.set(k, v),
    mapa: m,
  };
}

/**
 * `mac: null` leaves the storage empty, while omitting it stores MAC. Null has to be tested first,
 * because `??` alone would turn it into MAC as well. Without `subtle` the service runs in HTTP
 * mode even though Node has its own crypto.
 */
function servicio(o: { subtle?: boolean; mac?: string | null; fetchFn?: typeof fetch } = {}) {
  const storage = almacen(o.mac === null ? {} : { device_mac: o.mac ?? MAC });
  const s = new KestranaEncryptionService({
    storage,
    subtle: o.subtle ? subtle : undefined,
    hostname: '127.0.0.1',
    navegador: { userAgent: 'UA', language: 'es-AR', platform: 'Linux' },
    medidasPantalla: { width: 1920, height: 1080, colorDepth: 24 },
    fetchFn: o.fetchFn,
  });
  return { s, storage };
}

const propio = new KestranaCrypto();
/**
 * Same inputs as the service's own HTTP-mode key: the stored device id and the fixed salt of the
 * settings.
 */
const claveHttp = propio.deriveKey(MAC, AJUSTES_CIFRADO.sal);

describe('own-cipher envelopes (no browser crypto)', () => {
  it('a whole-text payload is deciphered and parsed', async () => {
    const filas = [{ id: '1', snombre: 'Ana', sapellido: 'Pérez', scodigoemparejamiento: '1234' }];
    const data = propio.encrypt(JSON.stringify(filas), claveHttp);
    // A string payload of a whole-text table goes through `decryptFullJson`; the accented surname
    // also shows that non-ASCII text survives.
    expect(await servicio().s.decryptResponse({ encrypted: true, version: '1.0', data }, 'vendedores')).toEqual(filas);
  });

  it('a whole text under another key fails', async () => {
    const otra = propio.deriveKey('WEB-00:00:00:00:00:00', AJUSTES_CIFRADO.sal);
    // The plain text is valid JSON, so only the different key can make the call fail.
    const data = propio.encrypt('[{"id":"1"}]', otra);
    await expect(
      servicio().s.decryptResponse({ encrypted: true, version: '1.0', data }, 'vendedores'),
    ).rejects.toThrow();
  });

  it('an envelope without data fails', async () => {
    // Missing data is refused before the mode or the table is looked at.
    await expect(servicio().s.decryptResponse({ encrypted: true, version: '1.0' }, 'empresas')).rejects.toThrow();
  });

  it('rows are deciphered field by field, leaving the exclusion list, and are marked', async () => {
    // Only the two encrypted names may change. The pairing code could pass for Base64 and is kept
    // by its field name; '' is skipped explicitly, and 20 and null are not strings.
    const fila = {
      id: 'u-1',
      snombre: propio.encrypt('Ana', claveHttp),
      srazonsocial: propio.encrypt('Ñandú S.A.', claveHttp),
      scodigoemparejamiento: '1234',
      icantidaddemesas: 20,
      bactivo: 'T',
      svacio: '',
      snada: null,
    };
    const [r] = (await servicio().s.decryptResponse(
      { encrypted: true, version: '1.0', data: [fila] },
      'empresas',
    )) as Record<string, unknown>[];
    // The marker is added because at least one field was opened.
    expect(r).toEqual({ ...fila, snombre: 'Ana', srazonsocial: 'Ñandú S.A.', _encrypted: true });
  });

  it('a row with nothing deciphered gets no marker; other tables pass unchanged', async () => {
    const { s } = servicio();
    // A single object comes back as an object, not a list. No field was opened, so an added
    // `_encrypted` would break this equality.
    expect(
      await s.decryptResponse({ encrypted: true, version: '1.0', data: { id: 'x', bactivo: 'T' } }, 'sucursales'),
    ).toEqual({
      id: 'x',
      bactivo: 'T',
    });
    // This text would open under the key, but the table is not a whole-text one, so the row is
    // copied before any key is derived.
    const otra = { sdescripcion: propio.encrypt('PV 1', claveHttp) };
    expect(await s.decryptResponse({ encrypted: true, version: '1.0', data: otra }, 'puntosdeventa')).toEqual(otra);
  });
});

describe('AES-GCM envelopes (browser crypto)', () => {
  // Builds the envelope as the service expects it: the key comes from identity, host and salt, and
  // the salt travels in Base64 as `publicSalt`. Changing `identidad` or `host` gives a key the
  // service will not arrive at.
  async function sobre(filas: unknown, identidad = MAC, host = '127.0.0.1') {
    const sal = new Uint8Array(16).fill(3);
    const sut = criptoSutil(subtle);
    const k = await derivarClaveAes(sut, identidad, host, sal, ['encrypt']);
    const cifrar = async (r: Record<string, unknown>) => {
      const c: Record<string, unknown> = { ...r };
      for (const [campo, v] of Object.entries(r)) {
        // `corto` stays plain so that a test can put a short Base64 text there; every other
        // string, even the id, is encrypted.
        if (typeof v === 'string' && campo !== 'corto')
          c[campo] = await cifrarCampoAes(sut, k, v, new Uint8Array(12).fill(9));
      }
      return c;
    };
    // Keeps the shape of the input, so both the list and the single-row branch of
    // `decryptResponse` get used.
    const data = Array.isArray(filas)
      ? await Promise.all(filas.map(cifrar))
      : await cifrar(filas as Record<string, unknown>);
    return { encrypted: true, version: '1.0', data, publicSalt: bytesToBase64(sal) };
  }

  it('fields open under the key of the sent identity and host; short texts are never touched', async () => {
    const { s } = servicio({ subtle: true });
    // 'QUJD' is well-formed Base64 but has 4 characters, and `decryptItem` skips texts of 10 or
    // fewer.
    const env = await sobre([{ id: 'e-1', srazonsocial: 'Kestrana Demo S.A.', corto: 'QUJD', icantidaddemesas: 20 }]);
    expect(await s.decryptResponse(env, 'empresas')).toEqual([
      { id: 'e-1', srazonsocial: 'Kestrana Demo S.A.', corto: 'QUJD', icantidaddemesas: 20 },
    ]);
  });

  it('a field under another identity keeps its encrypted text, and the row still comes back', async () => {
    const { s } = servicio({ subtle: true });
    // AES-GCM authenticates the text, so the wrong key throws instead of giving garbage;
    // `decryptItem` catches that for each field.
    const env = await sobre({ srazonsocial: 'Kestrana Demo S.A.' }, 'WEB-00:00:00:00:00:02');
    const r = (await s.decryptResponse(env, 'empresas')) as Record<string, unknown>;
    expect(r.srazonsocial).toBe((env.data as Record<string, unknown>).srazonsocial);
    expect(r._encrypted).toBeUndefined();
  });

  it('a missing salt leaves the fields as they came', async () => {
    const { s } = servicio({ subtle: true });
    const env = await sobre({ srazonsocial: 'Kestrana Demo S.A.' });
    // Without a salt the shared key promise rejects. Each field catches that rejection and keeps
    // its text, so the call as a whole still resolves.
    const sinSal = { ...env, publicSalt: undefined };
    expect(await s.decryptResponse(sinSal, 'empresas')).toEqual(env.data);
  });
});

describe('envelope test, device id and own requests', () => {
  // `encrypted` only has to be truthy, so 1 passes, but the version must match exactly and a list
  // is refused whatever it holds.
  it.each([
    [{ encrypted: true, version: '1.0', data: 'x' }, true],
    [{ encrypted: 1, version: '1.0', data: 'x' }, true],
    [{ encrypted: false, version: '1.0' }, false],
    [{ encrypted: true, version: '1.1' }, false],
    [{ encrypted: true }, false],
    [[{ encrypted: true, version: '1.0' }], false],
    [null, false],
  ])('esSobre(%j) is %s', (cuerpo, esperado) => {
    expect(esSobre(cuerpo)).toBe(esperado);
  });

  it('without a stored device id a random v4 id is kept under kestrana_device_id and reused', async () => {
    const { s, storage } = servicio({ mac: null });
    // The constructor has already started this work; the call returns the same promise, so no
    // second id is made.
    await s.initializeFingerprint();
    const id = storage.mapa.get('kestrana_device_id')!;
    // The fixed 4 and the [89ab] come from the bits forced in bytes 6 and 8: 0xff becomes 0x4f in
    // the first, 0x00 becomes 0x80 in the second.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(s.getOrGenerateDeviceId()).toBe(id);
    expect(s.deviceFingerprint).toMatch(/^[0-9a-f]{16}$/);
  });

  it('with a stored device id no other id is made, and HTTPS mode hashes with SHA-256', async () => {
    const { s, storage } = servicio({ subtle: true });
    // SHA-256 gives 32 bytes, hence 64 hex digits, against 16 from `simpleHash` in HTTP mode.
    expect(await s.initializeFingerprint()).toMatch(/^[0-9a-f]{64}$/);
    expect(storage.mapa.has('kestrana_device_id')).toBe(false);
  });

  it('fetchWithEncryption sends the device id as fingerprint and returns the failure object on a bad payload', async () => {
    let vistas: Headers | undefined;
    const fetchFn = (async (_u: unknown, init?: RequestInit) => {
      vistas = new Headers(init?.headers);
      return new Response(JSON.stringify({ encrypted: true, version: '1.0', data: 'no es json' }), { status: 200 });
    }) as typeof fetch;
    const { s } = servicio({ fetchFn });
    // The table name ends at the "?", which gives `vendedores` and so the whole-text path, where
    // this payload fails.
    const r = await s.fetchWithEncryption('http://h/api/vendedores?x=1');
    expect(vistas?.get('X-Device-Fingerprint')).toBe(MAC);
    expect(vistas?.get('X-HTTP-Mode')).toBe('true');
    // The failure resolves to an object carrying the original data; callers must check for it,
    // since nothing is thrown.
    expect(r).toEqual({ encrypted: true, httpsRequired: true, data: 'no es json', message: 'Decryption failed' });
  });

  it('fetchWithEncryption fails on a non-2xx status with the body in the message', async () => {
    // The error body is read as text before any JSON parsing, so it need not be JSON.
    const fetchFn = (async () => new Response('prohibido', { status: 403 })) as typeof fetch;
    await expect(servicio({ fetchFn }).s.fetchWithEncryption('http://h/api/empresas')).rejects.toThrow(
      'HTTP error! status: 403, message: prohibido',
    );
  });
});
