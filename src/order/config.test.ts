/*
 * Covers how the ordering page gets its settings from its surroundings: the choice between cloud
 * and local mode, the defaults, the API addresses and the reading of shop, branch and table from
 * the page path. Two configurations, one per mode, are built once and shared by the address tests,
 * which only read them. The last test ties the table segment's writer and reader together.
 */
import { describe, expect, it } from 'vitest';
import { buildApiUrl, crearConfig, decidirModo, parseUrlParams, segmentoMesa } from './config';

describe('mode decision of the configuration script', () => {
  it.each([
    ['served unchanged (cloud)', 'http://localhost:8000/', false, 'https://api.example.test/api/'],
    ['rewritten to 192.168.1.10', 'http://192.168.1.10:8000/', true, 'http://192.168.1.10:8000/'],
    ['rewritten to 127.0.0.1', 'http://127.0.0.1:8000/', true, 'http://127.0.0.1:8000/'],
  ])('%s', (_, local, esLocal, api) => {
    expect(decidirModo('https://api.example.test/api/', local)).toEqual({ ORDER_LOCALHOST: esLocal, API_URL: api });
  });

  it('without the script the defaults apply: cloud mode on the local address, no credentials', () => {
    const c = crearConfig({});
    expect(c).toMatchObject({
      API_BASE_URL: 'http://localhost:8000/',
      WS_URL: 'ws://localhost:8080/',
      ORDER_LOCALHOST: false,
    });
    expect(c).toMatchObject({ STORAGE_KEY: 'kestrana_cart', DEBOUNCE_DELAY: 300, TOAST_DURATION: 3000 });
    // Cloud mode adds no seller parameters, so the query holds the table alone.
    expect(buildApiUrl(c, 'campanaMesas', { imesa: 12 })).toBe('http://localhost:8000/campanaMesas?imesa=12');
  });
});

describe('buildApiUrl', () => {
  // The seller code comes in a second argument, apart from the script's values, and appears as
  // `param_codigo` in local addresses.
  const local = crearConfig(
    { API_URL: 'http://192.168.1.10:8000/', WS_URL_LOCALHOST: 'ws://192.168.1.10:8080/', ORDER_LOCALHOST: true },
    { webSellerCode: '9911' },
  );
  const nube = crearConfig({ API_URL: 'https://api.example.test/api/', ORDER_LOCALHOST: false });

  it.each([
    [local, 'http://192.168.1.10:8000/campanaMesas?param_idvendedor=webkestrana&param_codigo=9911&imesa=12'],
    [nube, 'https://api.example.test/api/campanaMesas?imesa=12'],
  ])('the waiter call of table 12', (c, esperado) => {
    // Local mode puts the two seller parameters before the caller's own; the path and `imesa` are
    // the same in both modes.
    expect(buildApiUrl(c, 'campanaMesas', { imesa: 12 })).toBe(esperado);
  });

  it('encodes values as a form query, in the record order', () => {
    // Form encoding writes the space as "+", and "&" becomes "%26" so that it can't start a new
    // parameter.
    expect(buildApiUrl(nube, 'Productos/buscarProductosPorDominio', { dominio: 'mi tienda&co', limit: 100 })).toBe(
      'https://api.example.test/api/Productos/buscarProductosPorDominio?dominio=mi+tienda%26co&limit=100',
    );
    // Without parameters no "?" is left at the end.
    expect(buildApiUrl(nube, 'x')).toBe('https://api.example.test/api/x');
  });
});

describe('parseUrlParams', () => {
  it.each([
    ['/order/pizzeria/3/MTI=', { dominio: 'pizzeria', idsucursal: 3, imesa: 12 }],
    ['/order/pizzeria/3', { dominio: 'pizzeria', idsucursal: 3, imesa: 0 }],
    ['/order/pizzeria/3/MA==', { dominio: 'pizzeria', idsucursal: 3, imesa: 0, mesaNoValida: true }],
    ['/order/pizzeria/0/MTI=', { dominio: 'pizzeria', idsucursal: 1, imesa: 12 }],
    ['/order/pizzeria/abc/MTI=', { dominio: 'pizzeria', idsucursal: 1, imesa: 12 }],
    ['/order/pizzeria/7x/MTI=', { dominio: 'pizzeria', idsucursal: 7, imesa: 12 }],
    ['/order', { dominio: 'demo', idsucursal: 1, imesa: 0 }],
    ['/order/', { dominio: 'demo', idsucursal: 1, imesa: 0 }],
    ['/order//5/MTI=', { dominio: 'demo', idsucursal: 1, imesa: 12 }],
    ['/x/MTI=', { dominio: 'demo', idsucursal: 1, imesa: 12 }],
    ['/order/pizzeria/3/MTI=/otra/cosa', { dominio: 'pizzeria', idsucursal: 3, imesa: 12 }],
    ['/order/pizzeria/3/no-es-base64!', { dominio: 'pizzeria', idsucursal: 3, imesa: 0, mesaNoValida: true }],
    ['/order/pizzeria/3/YWJj', { dominio: 'pizzeria', idsucursal: 3, imesa: 0, mesaNoValida: true }],
    ['/tienda/order/pizzeria/2/MjA=', { dominio: 'pizzeria', idsucursal: 2, imesa: 20 }],
    ['/order/pizzeria/3/LTE=', { dominio: 'pizzeria', idsucursal: 3, imesa: -1, mesaNoValida: true }],
  ])('%s', (ruta, esperado) => {
    // A missing table segment gives table 0 without a flag, while a segment that yields no table
    // above zero also sets `mesaNoValida`; that keeps a bad QR code apart from an order without a
    // table. Branch texts "0" and "abc" fall back to 1, but "7x" is read as 7. Because toEqual
    // ignores undefined properties, the unflagged cases would also pass with `mesaNoValida:
    // undefined`.
    expect(parseUrlParams(ruta)).toEqual(esperado);
  });

  it('logs a table segment that is not base64 and opens without a table', () => {
    const log: string[] = [];
    expect(parseUrlParams('/order/p/1/%%%', (m) => log.push(m)).imesa).toBe(0);
    // One message per bad segment, handed to the callback instead of being thrown, so the page
    // still opens.
    expect(log).toHaveLength(1);
  });

  it('the QR segment of a table reads back as that table', () => {
    expect(segmentoMesa(12)).toBe('MTI=');
    // Runs one- to three-digit numbers through both directions, so a change of the encoding on one
    // side alone fails here.
    for (const n of [1, 9, 12, 99, 250]) expect(parseUrlParams(`/order/demo/1/${segmentoMesa(n)}`).imesa).toBe(n);
  });
});
