/*
 * Checks the company services and the geocoder against a fake fetch that records each request and
 * answers with a fixed body. The services build the address, method and body, the real HTTP client
 * sends them, and the recorded request is compared with the expected one. Lookups by address use a
 * recording geocoder instead, apart from the cases that build the real one or read its raw reply.
 */
import { describe, expect, it } from 'vitest';
import { ClienteHttp } from '@common/http';
import { crearEnvironment } from '../entorno';
import { EmpresaConfigService, EmpresaPagosService, EmpresasService } from './empresas';
import { crearGeocoder, leerRespuestaGeocoder, type Geocoder } from './mapas';

interface Vista {
  metodo: string;
  url: string;
  cuerpo: unknown;
}

/**
 * Each call has its own client and its own list of recorded requests, so tests with different
 * replies do not mix. The body is parsed back from its JSON text, which shows what was really sent
 * and not the object handed in.
 */
function falso(respuesta: unknown = {}) {
  const vistas: Vista[] = [];
  const fetchFalso = async (entrada: RequestInfo | URL, init: RequestInit = {}) => {
    vistas.push({
      metodo: init.method ?? 'GET',
      url: String(entrada),
      cuerpo: init.body ? JSON.parse(String(init.body)) : undefined,
    });
    return new Response(JSON.stringify(respuesta), { status: 200, headers: { 'Content-Type': 'application/json' } });
  };
  const http = new ClienteHttp(fetchFalso as typeof fetch);
  const env = crearEnvironment('http://bo.localhost:8000');
  return { http, env, vistas };
}

const BASE = 'http://bo.localhost:8000/api/';

describe('company services: requests', () => {
  // One client serves the whole table, with an empty list as its reply; the table looks at
  // requests only, so the reply just has to be readable by every method.
  const f = falso([]);
  const empresas = new EmpresasService(f.http, f.env);
  const config = new EmpresaConfigService(f.http, f.env, null);
  const pagos = new EmpresaPagosService(f.http, f.env);

  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    ['obtenerEmpresas (one record)', () => empresas.obtenerEmpresas(), 'GET', 'empresas2', undefined],
    [
      'a user name with a space and an "@"',
      () => empresas.enviarMailVerificacion('ana maria@demo'),
      'GET',
      'Operadores/EnviarMailVerificacion?usuario=ana%20maria%40demo',
      undefined,
    ],
    [
      'a value cannot carry "&", "?" or "/" into the request',
      () => empresas.buscarEmpresasParcialmente('a&b=c?d/e'),
      'GET',
      'Empresas/buscarEmpresasParcialmente?buscar=a%26b%3Dc%3Fd%2Fe',
      undefined,
    ],
    [
      'two dates',
      () => empresas.buscarEmpresasParcialmentePorFecha('2024-01-01', '2024-02-01'),
      'GET',
      'Empresas/buscarEmpresasParcialmentePorFecha?fecha1=2024-01-01&fecha2=2024-02-01',
      undefined,
    ],
    [
      'users of a company',
      () => empresas.obtenerUsuariosPorEmpresa('e 1'),
      'GET',
      'Operadores/UsuariosPorEmpresa?idEmpresa=e%201',
      undefined,
    ],
    [
      'change of mail',
      () => empresas.cambiarMailUsuario('ana@demo', 'a+b@x.y'),
      'GET',
      'Operadores/CambiarMailUsuario?usuario=ana%40demo&mail=a%2Bb%40x.y',
      undefined,
    ],
    ['company list', () => config.obtenerEmpresas(), 'GET', 'Empresas', undefined],
    [
      'company update by id',
      () => config.actualizarEmpresa({ id: '7', scuit: '1' }),
      'PUT',
      'Empresas/7',
      { id: '7', scuit: '1' },
    ],
    [
      'an id is one path segment',
      () => config.actualizarEmpresa({ id: '../x?y' }),
      'PUT',
      'Empresas/..%2Fx%3Fy',
      { id: '../x?y' },
    ],
    ['branch list', () => config.obtenerSucursales(), 'GET', 'Sucursales', undefined],
    ['branch update', () => config.actualizarSucursales({ id: 's1' }), 'PUT', 'Sucursales/s1', { id: 's1' }],
    ['point-of-sale list', () => config.obtenerPuntoDeVenta(), 'GET', 'PuntosVenta', undefined],
    [
      'point-of-sale update',
      () => config.actualizarPuntoDeVenta({ id: 'pv1', idpv: 1 }),
      'PUT',
      'PuntosVenta/pv1',
      { id: 'pv1', idpv: 1 },
    ],
    [
      'new company',
      () => config.agregarEmpresa({ srazonsocial: 'X' }),
      'POST',
      'Empresas/crearEmpresa',
      { srazonsocial: 'X' },
    ],
    ['payments: companies', () => pagos.obtenerEmpresas(), 'GET', 'Empresas', undefined],
    ['payments: update', () => pagos.actualizarEmpresa({ id: '7' }), 'PUT', 'Empresas/7', { id: '7' }],
    ['payments: points of sale', () => pagos.obtenerPV(), 'GET', 'PuntosVenta', undefined],
    [
      'Mercado Pago link',
      () => pagos.vincularMP('cid', 'sec'),
      'POST',
      'mpoint',
      { client_id: 'cid', client_secret: 'sec' },
    ],
    [
      'Mercado Pago QR',
      () => pagos.imprimirQR('cid', 'sec'),
      'POST',
      'mpuser',
      { client_id: 'cid', client_secret: 'sec' },
    ],
  ])('%s', async (_, llamar, metodo, ruta, cuerpo) => {
    // Emptied in place because the fake fetch holds on to this same array. The comparison below
    // then also proves that a call sends exactly one request.
    f.vistas.length = 0;
    await llamar();
    expect(f.vistas).toEqual([{ metodo, url: BASE + ruta, cuerpo }]);
  });

  it('an "@" encoded in the query reaches the server as "@"', () => {
    // Decodes as a server would: the "%40" and "%20" of the query turn back into "@" and a space.
    const u = new URL(`${BASE}Operadores/EnviarMailVerificacion?usuario=${encodeURIComponent('ana maria@demo')}`);
    expect(u.searchParams.get('usuario')).toBe('ana maria@demo');
  });

  // Only a member `error` of an object reply is passed on; a reply that is plain text counts as an
  // empty record, and so as no error.
  it.each<[unknown, { error?: unknown }]>([
    [{}, {}],
    [{ error: { code: 'USER_NOT_FOUND' } }, { error: { code: 'USER_NOT_FOUND' } }],
    ['texto', {}],
  ])('the verification reply %j', async (respuesta, esperado) => {
    const g = falso(respuesta);
    expect(await new EmpresasService(g.http, g.env).enviarMailVerificacion('x')).toEqual(esperado);
  });

  it('empresas2 is one record, the lists are lists', async () => {
    const uno = falso({ id: 'e1', slogoweb: '/logo.svg' });
    expect(await new EmpresasService(uno.http, uno.env).obtenerEmpresas()).toEqual({ id: 'e1', slogoweb: '/logo.svg' });
    // The text among the records is dropped and the record beside it stays, so one bad entry does
    // not spoil a list.
    const varios = falso([{ id: 'e1' }, 'basura']);
    expect(await new EmpresaConfigService(varios.http, varios.env, null).obtenerEmpresas()).toEqual([{ id: 'e1' }]);
  });

  it('a failed request reaches the caller', async () => {
    // The body is valid JSON, so it is the status 500 alone that must make the call reject.
    const http = new ClienteHttp((async () => new Response('{"error":"x"}', { status: 500 })) as typeof fetch);
    await expect(
      new EmpresaConfigService(http, crearEnvironment('http://bo'), null).obtenerEmpresas(),
    ).rejects.toMatchObject({ status: 500 });
  });
});

describe('geocoding', () => {
  // Answers within the call itself, so a test can look at the recorded addresses and results right
  // after the lookup, without awaiting. The coordinates are given as functions because the
  // service's callers read them by calling `lat()` and `lng()`.
  const grabador = (estado: string, resultados: { lat: number; lng: number }[]) => {
    const pedidos: string[] = [];
    const geocoder: Geocoder = {
      geocode({ address }, responder) {
        pedidos.push(address);
        responder(
          resultados.map(({ lat, lng }) => ({
            formatted_address: address,
            geometry: { location: { lat: () => lat, lng: () => lng } },
          })),
          estado,
        );
      },
    };
    return { geocoder, pedidos };
  };
  const f = falso();

  // Undefined, null and the empty string all fall back to the default place; an address with text
  // goes out unchanged.
  it.each<[string | undefined | null, string]>([
    [undefined, 'Buenos Aires, Argentina'],
    ['', 'Buenos Aires, Argentina'],
    [null, 'Buenos Aires, Argentina'],
    ['Av. Corrientes 1234,CABA,Buenos Aires, Argentina', 'Av. Corrientes 1234,CABA,Buenos Aires, Argentina'],
  ])('the address %j is looked up as %j', (direccion, pedido) => {
    const g = grabador('OK', [{ lat: 1, lng: 2 }]);
    new EmpresaConfigService(f.http, f.env, g.geocoder).getLatitudeLongitude(() => {}, direccion);
    expect(g.pedidos).toEqual([pedido]);
  });

  // Both conditions are needed: a result under another status is not handed over, and neither is
  // an OK without results. In the first row the second place, 9 and 9, is left out.
  it.each<[string, { lat: number; lng: number }[], number[][]]>([
    [
      'OK',
      [
        { lat: -34.6, lng: -58.4 },
        { lat: 9, lng: 9 },
      ],
      [[-34.6, -58.4]],
    ],
    ['ZERO_RESULTS', [], []],
    ['OVER_QUERY_LIMIT', [{ lat: 1, lng: 1 }], []],
    ['OK', [], []],
  ])('status %s: the callback gets the first result only when OK', (estado, resultados, esperado) => {
    const g = grabador(estado, resultados);
    const vistos: number[][] = [];
    new EmpresaConfigService(f.http, f.env, g.geocoder).getLatitudeLongitude(
      (r) => vistos.push([r.geometry.location.lat(), r.geometry.location.lng()]),
      'x',
    );
    expect(vistos).toEqual(esperado);
  });

  it('without a geocoder nothing happens', () => {
    let llamado = false;
    new EmpresaConfigService(f.http, f.env, null).getLatitudeLongitude(() => (llamado = true), 'x');
    expect(llamado).toBe(false);
    // A blank address counts as none, so no geocoder is made, and the service then skips its
    // lookups.
    expect(crearGeocoder(f.http, f.env, { geocoderUrl: ' ', mapsKey: '' })).toBeNull();
  });

  it('the geocoder asks its address with the maps key and reads the reply', async () => {
    const g = falso({
      status: 'OK',
      results: [{ formatted_address: 'Buenos Aires', geometry: { location: { lat: -34.6, lng: -58.38 } } }],
    });
    const geocoder = crearGeocoder(g.http, g.env, { geocoderUrl: '/maps/geocode', mapsKey: 'clave 1' })!;
    const respuesta = await new Promise<[number, string]>((resolve) =>
      geocoder.geocode({ address: 'Buenos Aires, Argentina' }, (r, estado) =>
        resolve([r[0]!.geometry.location.lat(), estado]),
      ),
    );
    expect(respuesta).toEqual([-34.6, 'OK']);
    // The configured path is joined to the server's origin and not to its `/api/` base. Spaces
    // become "+" here, unlike the "%20" of the services' own queries.
    expect(g.vistas[0]!.url).toBe(
      'http://bo.localhost:8000/maps/geocode?address=Buenos+Aires%2C+Argentina&key=clave+1',
    );
  });

  // A result whose latitude is no number is dropped, and an OK left with no usable result reads as
  // `ZERO_RESULTS`. A reply that is not an object reads as `UNKNOWN_ERROR`, so the caller gets a
  // status in each case.
  it.each<[unknown, string, number]>([
    [{ status: 'OK', results: [{ geometry: { location: { lat: 1, lng: 2 } } }] }, 'OK', 1],
    [{ status: 'OK', results: [{ geometry: { location: { lat: 'x', lng: 2 } } }] }, 'ZERO_RESULTS', 0],
    [{ status: 'ZERO_RESULTS', results: [] }, 'ZERO_RESULTS', 0],
    ['no', 'UNKNOWN_ERROR', 0],
  ])('reply %j reads as %s with %i results', (cuerpo, estado, n) => {
    const r = leerRespuestaGeocoder(cuerpo);
    expect([r.estado, r.resultados.length]).toEqual([estado, n]);
  });
});
