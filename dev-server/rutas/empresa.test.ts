/*
 * Exercises the reads and writes of companies, branches and points of sale over HTTP, as an
 * administrator, a manager, the terminal and an unknown caller, and looks into the server's own
 * tables to see what was really stored. One server serves the whole file; before each test its
 * data is reset and both operators log in again. A recurring check is that stored secrets stay out
 * of the replies. The role rule is also tested as a plain function, and the geocoder both directly
 * and through its route.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULTS } from '../../src/common/defaults.ts';
import { DEMO } from '../demo.ts';
import { DEMO_BACKOFFICE } from '../demo-backoffice.ts';
import { iniciarServidor, type ServidorEnMarcha } from '../servidor.ts';
import { mensajeSinLectura } from '../confianza.ts';
import { puedeConfigurarEmpresa } from './empresa.ts';
import { geocodificar } from './mapas.ts';

let srv: ServidorEnMarcha;
beforeAll(async () => {
  srv = await iniciarServidor({ desktopPort: 0, cloudPort: 0, feedPort: 0, testControls: true, autoApprove: true });
});
afterAll(async () => {
  await srv?.cerrar();
});

type Cuerpo = Record<string, unknown> & { error?: { code: string; message: string } | string };

/**
 * The token goes into `Authorization` exactly as given, so a caller that wants a scheme such as
 * `Basic` must include it. The reply is read as text first because parsing an empty body as JSON
 * would throw; an empty one becomes null.
 */
async function pedir(
  metodo: string,
  ruta: string,
  o: { token?: string; cuerpo?: unknown; base?: string; mac?: string } = {},
) {
  const headers: Record<string, string> = {};
  if (o.mac !== undefined) headers['X-Device-MAC'] = o.mac;
  if (o.cuerpo !== undefined) headers['Content-Type'] = 'application/json';
  if (o.token !== undefined) headers.Authorization = o.token;
  const r = await fetch((o.base ?? srv.desktopUrl) + ruta, {
    method: metodo,
    headers,
    body: o.cuerpo === undefined ? undefined : JSON.stringify(o.cuerpo),
  });
  const t = await r.text();
  return { status: r.status, body: (t ? JSON.parse(t) : null) as Cuerpo | Cuerpo[] };
}

const { admin, encargado } = DEMO_BACKOFFICE.operadores;
const CRED = `param_idvendedor=${DEFAULTS.webSellerId}&param_codigo=${DEFAULTS.webSellerCode}`;

/**
 * The `id` of the login reply is the token that later requests send.
 */
async function entrar(o: { username: string; password: string }) {
  const r = await pedir('POST', 'api/login', {
    cuerpo: { username: o.username, password: o.password, realm: 'demo', ttl: 600 },
  });
  return (r.body as Cuerpo).id as string;
}

const SECRETOS = Object.values(DEMO.secretos);
/**
 * Searches the serialised reply, so nesting does not matter. Both the demo values and the field
 * names must be absent: a secret field sent as null or '' would fail too.
 */
const sinSecretos = (body: unknown) => {
  const texto = JSON.stringify(body);
  for (const s of SECRETOS) expect(texto).not.toContain(s);
  for (const c of ['mpclient_secret', 'swoocommercepass', 'safipcrt', 'safipkey'])
    expect(texto).not.toContain(`"${c}"`);
};

let tokenAdmin: string;
let tokenEncargado: string;
// The reset comes first, so the logins run against the fresh data and no write of an earlier test
// is seen by the next.
beforeEach(async () => {
  await pedir('POST', '__test/reset-db');
  tokenAdmin = await entrar(admin);
  tokenEncargado = await entrar(encargado);
});

describe('company, branch and point-of-sale reads of the back office', () => {
  it('empresas2 is one record, the others lists; none holds a secret', async () => {
    const e2 = await pedir('GET', 'api/empresas2', { token: tokenAdmin });
    expect(e2.status).toBe(200);
    expect(e2.body).toMatchObject({
      id: DEMO.empresa.id,
      slogoweb: '/img/logo-demo.svg',
      mpclient_id: 'APP-DEMO-1234',
    });
    sinSecretos(e2.body);
    // The numbers are the row counts of the demo data and must change along with it.
    for (const [ruta, n] of [
      ['api/Empresas', 1],
      ['api/Sucursales', 3],
      ['api/PuntosVenta', 5],
    ] as const) {
      const r = await pedir('GET', ruta, { token: tokenAdmin });
      expect(r.status).toBe(200);
      // For a reply that is not an array the expression is `false`, which fails against the number
      // instead of passing on some other `length`.
      expect(Array.isArray(r.body) && r.body.length).toBe(n);
      sinSecretos(r.body);
    }
  });

  it('every operator reads the company as one record; only a role with the company set-up reads the lists', async () => {
    const e2 = await pedir('GET', 'api/empresas2', { token: tokenEncargado });
    expect(e2.status).toBe(200);
    sinSecretos(e2.body);
    // The last route carries the web-client pair in its query as well as her token; the pair does
    // not win her the read that her role lacks.
    for (const ruta of ['api/Empresas', 'api/Sucursales', 'api/PuntosVenta', `api/empresas?${CRED}`]) {
      // She is told that her role lacks the permission, not that her device is unknown.
      const r = await pedir('GET', ruta, { token: tokenEncargado });
      expect(r).toEqual({
        status: 403,
        body: { error: { code: 'ACCESS_DENIED', message: mensajeSinLectura('Empresas') } },
      });
      // Both sides of the comparison above come from the same function, so this line is what pins
      // the wording itself.
      expect(mensajeSinLectura('Empresas')).toMatch(/^No tiene permiso para ver la empresa.*«Empresas»\.$/);
    }
  });

  it('without a token they are refused; an unknown token is refused', async () => {
    for (const ruta of ['api/empresas2', 'api/Empresas', 'api/Sucursales', 'api/PuntosVenta']) {
      expect((await pedir('GET', ruta)).status).toBe(401);
      expect((await pedir('GET', ruta, { token: 'otro' })).status).toBe(401);
    }
  });

  it("the terminal's desktop reads keep their shapes, without secrets", async () => {
    const mac = '02:00:00:00:00:31';
    const suc = await pedir('GET', `api/sucursales?${CRED}`, { mac });
    // With the web-client pair and a device id the terminal gets one branch as an object, with the
    // numbers of its points of sale, where the back office gets a list of three.
    expect(Array.isArray(suc.body)).toBe(false);
    expect(suc.body).toMatchObject({ idsucursal: 1, puntosventas: [1, 2] });
    for (const ruta of [`api/empresas?${CRED}`, `api/puntosventa?${CRED}`, `api/empresas/${DEMO.empresa.id}?${CRED}`]) {
      const r = await pedir('GET', ruta, { mac });
      expect(r.status).toBe(200);
      sinSecretos(r.body);
    }
  });
});

describe('company, branch and point-of-sale writes', () => {
  // These read the server's tables directly, since the replies leave the secrets out, and they are
  // functions so that each call sees the row as it is after the latest write.
  const empresa = () => srv.tablas.obtener('empresas', DEMO.empresa.id)!;
  const punto = () => srv.tablas.listar('puntosventa')[0]!;

  it.each<[string, unknown]>([
    ['absent', undefined],
    ['empty', ''],
    ['null', null],
  ])('a PUT with the secrets %s keeps them, and its reply holds none', async (_, valor) => {
    const cuerpo: Record<string, unknown> = { id: DEMO.empresa.id, sdomicilio: 'Calle Nueva 1' };
    // In the absent case the two fields are left out of the body altogether, rather than set to
    // undefined.
    if (valor !== undefined) Object.assign(cuerpo, { mpclient_secret: valor, swoocommercepass: valor });
    const r = await pedir('PUT', `api/Empresas/${DEMO.empresa.id}`, { token: tokenAdmin, cuerpo });
    expect(r.status).toBe(200);
    sinSecretos(r.body);
    expect(empresa()).toMatchObject({
      sdomicilio: 'Calle Nueva 1',
      mpclient_secret: DEMO.secretos.mpclient_secret,
      swoocommercepass: DEMO.secretos.swoocommercepass,
    });
    const pv = punto();
    // `pv` comes from the table with its real secrets, so both must be overridden after the
    // spread; otherwise the request would send the stored values back and prove nothing. Because
    // of `??`, the absent and null cases also send '' here.
    const r2 = await pedir('PUT', `api/PuntosVenta/${String(pv.id)}`, {
      token: tokenAdmin,
      cuerpo: { ...pv, safipcrt: valor ?? '', safipkey: valor ?? '', sdescripcion: 'Caja' },
    });
    expect(r2.status).toBe(200);
    expect(punto()).toMatchObject({
      sdescripcion: 'Caja',
      safipcrt: DEMO.secretos.safipcrt,
      safipkey: DEMO.secretos.safipkey,
    });
  });

  it('a PUT with a new secret stores it', async () => {
    await pedir('PUT', `api/Empresas/${DEMO.empresa.id}`, {
      token: tokenAdmin,
      cuerpo: { mpclient_secret: 'nuevo-secreto' },
    });
    expect(empresa().mpclient_secret).toBe('nuevo-secreto');
  });

  // The tokens are wrapped in functions because this table is built while the tests are being
  // collected, before `beforeEach` has assigned `tokenEncargado`; a plain value would be
  // undefined. A caller with no operator login gets 401, while a known operator whose role falls
  // short gets 403.
  it.each<[string, () => string | undefined, number]>([
    ['no token', () => undefined, 401],
    ['an unknown token', () => 'falso', 401],
    [
      'the web-client pair',
      () => `Basic ${Buffer.from(`${DEFAULTS.webSellerId}:${DEFAULTS.webSellerCode}`).toString('base64')}`,
      401,
    ],
    ['a manager', () => tokenEncargado, 403],
  ])('%s may not write and nothing is stored', async (_, token, estado) => {
    const t = token();
    // Some of these paths name no existing row, such as `PuntosVenta/x`. The expected 401 or 403
    // therefore also shows that permission is decided before the row is looked up.
    for (const [metodo, ruta] of [
      ['PUT', `api/Empresas/${DEMO.empresa.id}`],
      ['PUT', `api/Sucursales/${DEMO.empresa.id}`],
      ['PUT', 'api/PuntosVenta/x'],
      ['POST', 'api/empresas'],
      ['POST', 'api/puntosventa'],
      ['PUT', 'api/sucursales'],
    ] as const) {
      const r = await pedir(metodo, ruta, { token: t, cuerpo: { id: DEMO.empresa.id, sdomicilio: 'Intruso' } });
      expect(r.status).toBe(estado);
    }
    expect(empresa().sdomicilio).not.toBe('Intruso');
    expect(srv.tablas.listar('sucursales').some((s) => s.sdomicilio === 'Intruso')).toBe(false);
  });

  it('the cloud lets no one write them', async () => {
    // The token was issued by the desktop address and belongs to the administrator, yet the same
    // write sent to the cloud address is answered 401.
    const r = await pedir('PUT', `api/Empresas/${DEMO.empresa.id}`, {
      token: tokenAdmin,
      cuerpo: { sdomicilio: 'Nube' },
      base: srv.cloudUrl,
    });
    expect(r.status).toBe(401);
    expect(empresa().sdomicilio).not.toBe('Nube');
  });

  it.each<[string, Record<string, string>, boolean, boolean]>([
    ['a role with every flag', { bpuedeagregar: 'T', bpuedeeditar: 'T' }, true, true],
    ['a role that only edits', { bpuedeagregar: 'F', bpuedeeditar: 'T' }, false, true],
    ['a role without the row', {}, false, false],
  ])('role rule: %s may add %s and edit %s', (_, fila, agregar, editar) => {
    // Answers only for the key 'Empresas', so a rule that asked for another key would fail the
    // first row. For the role that only edits, 'F' gives false for adding and 'T' gives true for
    // editing, hence `[false, true]`.
    const o = { puede: (clave: string, b: string) => clave === 'Empresas' && fila[b] === 'T' };
    expect([puedeConfigurarEmpresa(o, 'bpuedeagregar'), puedeConfigurarEmpresa(o, 'bpuedeeditar')]).toEqual([
      agregar,
      editar,
    ]);
  });
});

describe('geocoder stand-in', () => {
  it.each<[string, string, number | null]>([
    ['Buenos Aires, Argentina', 'OK', -34.6037],
    ['Av. Corrientes 1234,Ciudad Autónoma de Buenos Aires,Buenos Aires, Argentina', 'OK', -34.6037],
    ['Bv. San Juan 50,Cordoba,Córdoba, Argentina', 'OK', -31.4201],
    ['Calle Falsa 123, Springfield', 'ZERO_RESULTS', null],
    ['', 'INVALID_REQUEST', null],
  ])('%j answers %s', async (direccion, estado, lat) => {
    // The function is called directly and then through the route, so a mistake in how the route
    // decodes or passes on the address shows up separately.
    expect(geocodificar(direccion).status).toBe(estado);
    const r = await pedir('GET', `maps/geocode?address=${encodeURIComponent(direccion)}&key=k`);
    const b = r.body as { status: string; results: { geometry: { location: { lat: number } } }[] };
    // When nothing is found `results` is empty, so the latitude is undefined and `??` turns it
    // into the null of the table: 'Calle Falsa 123, Springfield' gives `['ZERO_RESULTS', null]`.
    expect([b.status, b.results[0]?.geometry.location.lat ?? null]).toEqual([estado, lat]);
  });
});
