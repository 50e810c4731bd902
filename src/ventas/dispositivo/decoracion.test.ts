/*
 * Runs a ClienteHttp fitted by `instalarDecoracion` over a fake fetch, and checks both directions:
 * the headers a request leaves with and what the caller gets for an encrypted reply. `cliente`
 * builds a new client for each case and records the headers sent. The reply tests pass in their
 * own `decryptResponse`, so no real cipher runs and only the handing over of envelope and table is
 * checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { ClienteHttp } from '@common/http';
import { esTablaProtegida, instalarDecoracion } from './decoracion';
import { tablaDeUrl, type SobreCifrado } from './cifrado';

const API = 'http://127.0.0.1:8000/api/';
const AUTH = '?param_idvendedor=webkestrana&param_codigo=2580';
const MAC = 'WEB-0A:1B:2C:3D:4E:5F';

function almacen(id: string | null) {
  return { getItem: (k: string) => (k === 'device_mac' ? id : null) };
}

/** A client over a fake fetch that records the headers and answers `cuerpo`. */
function cliente(o: {
  url?: string;
  /**
   * Omitted means MAC is stored; null and '' are passed on as they are, and both count as having
   * no id.
   */
  id?: string | null;
  subtle?: boolean;
  web?: boolean;
  cuerpo?: unknown;
  cifrado?: unknown;
}) {
  const vistas: Record<string, string>[] = [];
  const fetchFn = vi.fn(async (_url: string | URL | Request, init?: RequestInit) => {
    // Spreading copies the entries of a plain object; a Headers instance would give an empty copy.
    vistas.push({ ...(init?.headers as Record<string, string>) });
    // Tests for the key rather than using `??`, so that a case with `cuerpo: null` really answers
    // null instead of the default empty list.
    return new Response(JSON.stringify('cuerpo' in o ? o.cuerpo : []), { status: 200 });
  });
  const http = new ClienteHttp(fetchFn as unknown as typeof fetch);
  instalarDecoracion(
    http,
    {
      storage: almacen(o.id === undefined ? MAC : o.id),
      // Ends up inverted in `X-HTTP-Mode`: true is sent as 'false'.
      tieneSubtle: () => o.subtle ?? true,
      cifrado: o.cifrado as never,
    },
    o.web ?? false,
  );
  return { http, vistas };
}

const CABECERAS = ['X-Device-MAC', 'X-Device-Fingerprint', 'X-Encryption-Version', 'X-HTTP-Mode'];
/**
 * Keeps just these four headers, so others the client may set don't matter, while a missing or
 * extra one of the four fails the comparison.
 */
const de = (h: Record<string, string>) => Object.fromEntries(CABECERAS.filter((k) => k in h).map((k) => [k, h[k]]));

describe('request headers', () => {
  // An ordinary table gets the device id alone and a protected one all four headers. Without a
  // stored id none is sent, not even the version. Protection goes by the start of the name, so
  // `empresas2` counts too.
  it.each([
    ['productos read', { url: API + 'productos' + AUTH }, { 'X-Device-MAC': MAC }],
    [
      'vendedores read',
      { url: API + 'vendedores' + AUTH },
      { 'X-Device-MAC': MAC, 'X-Device-Fingerprint': MAC, 'X-Encryption-Version': '1.0', 'X-HTTP-Mode': 'false' },
    ],
    [
      'vendedores read without the browser crypto',
      { url: API + 'vendedores' + AUTH, subtle: false },
      { 'X-Device-MAC': MAC, 'X-Device-Fingerprint': MAC, 'X-Encryption-Version': '1.0', 'X-HTTP-Mode': 'true' },
    ],
    ['vendedores read with no stored id', { url: API + 'vendedores' + AUTH, id: null }, {}],
    ['vendedores read with an empty id', { url: API + 'vendedores' + AUTH, id: '' }, {}],
    ['web mode', { url: 'https://api.kestrana.app/api/vendedores', web: true }, {}],
    [
      'an address whose path merely begins with a protected name',
      { url: API + 'empresas2' },
      { 'X-Device-MAC': MAC, 'X-Device-Fingerprint': MAC, 'X-Encryption-Version': '1.0', 'X-HTTP-Mode': 'false' },
    ],
  ])('%s', async (_caso, o, esperado) => {
    const { http, vistas } = cliente(o);
    await http.get(o.url);
    expect(de(vistas[0]!)).toEqual(esperado);
  });

  it('a sale post carries the device id', async () => {
    const { http, vistas } = cliente({ cuerpo: {} });
    await http.post(API + 'impresionventas', { venta: {} });
    expect(de(vistas[0]!)).toEqual({ 'X-Device-MAC': MAC });
  });

  it('protected tables and table names of addresses', () => {
    for (const t of ['sucursales', 'empresas', 'vendedores', 'puntosventa', 'puntosdeventa']) {
      expect(esTablaProtegida(`${API}${t}${AUTH}`)).toBe(true);
    }
    expect(esTablaProtegida(API + 'productos')).toBe(false);
    expect(tablaDeUrl(API + 'empresas' + AUTH)).toBe('empresas');
    // The name stops at the next "/", so a nested address gives its first segment.
    expect(tablaDeUrl(API + 'ventas/facturaelectronica')).toBe('ventas');
    expect(tablaDeUrl('http://x/otra')).toBe('');
  });
});

describe('encrypted replies', () => {
  // Returns the table and data it was given, so the result shows both arguments. The tests of this
  // group share it, and those asserting that it was not called clear it first.
  const abrir = vi.fn(async (sobre: SobreCifrado, tabla: string) => [{ tabla, data: sobre.data }]);

  // Each body misses one condition of an envelope; the list is refused although its row would pass
  // alone.
  it.each([
    ['encrypted false', { encrypted: false, version: '1.0', data: 'x' }],
    ['version 1.1', { encrypted: true, version: '1.1', data: 'x' }],
    ['version missing', { encrypted: true, data: 'x' }],
    ['a plain list', [{ id: '1', encrypted: true, version: '1.0' }]],
    ['nothing', null],
  ])('%s reaches the caller unchanged', async (_caso, cuerpo) => {
    abrir.mockClear();
    const { http } = cliente({ cuerpo, cifrado: { decryptResponse: abrir } });
    expect((await http.get(API + 'vendedores' + AUTH)).data).toEqual(cuerpo);
    expect(abrir).not.toHaveBeenCalled();
  });

  it('an envelope is replaced by its decrypted content, with the table of the address', async () => {
    const { http } = cliente({
      cuerpo: { encrypted: 1, version: '1.0', data: 'abc' },
      cifrado: { decryptResponse: abrir },
    });
    // `encrypted: 1` is enough to open it, and the query is cut from the table name.
    expect((await http.get(API + 'empresas' + AUTH)).data).toEqual([{ tabla: 'empresas', data: 'abc' }]);
  });

  it('a decryption failure fails the request', async () => {
    const falla = { decryptResponse: () => Promise.reject(new Error('clave equivocada')) };
    const { http } = cliente({ cuerpo: { encrypted: true, version: '1.0', data: 'abc' }, cifrado: falla });
    // Unlike `fetchWithEncryption`, which returns a failure object, the error reaches the caller
    // here.
    await expect(http.get(API + 'vendedores' + AUTH)).rejects.toThrow('clave equivocada');
  });

  it('without the encryption service the envelope passes through', async () => {
    const sobre = { encrypted: true, version: '1.0', data: 'abc' };
    // `cifrado: null` means there is no service; the caller then gets the envelope itself, not an
    // error.
    const { http } = cliente({ cuerpo: sobre, cifrado: null });
    expect((await http.get(API + 'vendedores' + AUTH)).data).toEqual(sobre);
  });

  it('in web mode envelopes are not opened', async () => {
    abrir.mockClear();
    const sobre = { encrypted: true, version: '1.0', data: 'abc' };
    // A working service is supplied, so it is the mode alone that keeps the envelope closed.
    const { http } = cliente({ cuerpo: sobre, web: true, cifrado: { decryptResponse: abrir } });
    expect((await http.get('https://api.kestrana.app/api/vendedores')).data).toEqual(sobre);
    expect(abrir).not.toHaveBeenCalled();
  });
});
