/*
 * Exercises the back office over real HTTP against one running server, and calls its pure helpers
 * directly for ttl, write flag and filter reading. A test signs in through `entrar`, which goes
 * through `pedir`, and passes the token it gets to later requests. The server and its tables are
 * shared by every test, so records written by one case are still there for the next. Write tests
 * also look into the server's tables, since a status alone does not show whether anything was
 * stored.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DEMO } from '../demo.ts';
import { DEMO_BACKOFFICE } from '../demo-backoffice.ts';
import { iniciarServidor, type ServidorEnMarcha } from '../servidor.ts';
import { banderaDeEscritura, condicionesPermiso, ttlConcedido } from './backoffice.ts';

let srv: ServidorEnMarcha;
beforeAll(async () => {
  // Port 0 lets the system pick free ports, so the suite can run beside another server; requests
  // must therefore take their base from `srv.desktopUrl`.
  srv = await iniciarServidor({ desktopPort: 0, cloudPort: 0, feedPort: 0 });
});
afterAll(async () => {
  // The `?.` matters when startup itself failed: `srv` is then still unset, and the startup error
  // stays the only one reported.
  await srv?.cerrar();
});
afterEach(() => {
  // Restored here rather than at the end of the expiry test, so that a failed assertion there
  // cannot leave a faked clock for later tests.
  vi.useRealTimers();
});

type Cuerpo = Record<string, unknown> & { error?: { code: string; message: string } };

/**
 * Joins the path to the base by plain concatenation, which is why callers write `api/...` without
 * a leading slash. The token goes into `Authorization` unchanged, so a test can send a malformed
 * one. An empty answer gives a null body, which the cast hides from the type.
 */
async function pedir(metodo: string, ruta: string, o: { token?: string; cuerpo?: unknown } = {}) {
  const headers: Record<string, string> = {};
  if (o.cuerpo !== undefined) headers['Content-Type'] = 'application/json';
  if (o.token !== undefined) headers.Authorization = o.token;
  const r = await fetch(srv.desktopUrl + ruta, {
    method: metodo,
    headers,
    body: o.cuerpo === undefined ? undefined : JSON.stringify(o.cuerpo),
  });
  const t = await r.text();
  return { status: r.status, body: (t ? JSON.parse(t) : null) as Cuerpo };
}

const { admin, encargado, inactivo, nuevo } = DEMO_BACKOFFICE.operadores;

/**
 * The realm is taken from the user name, as the server does: `a@b` signs in to `b`. The status is
 * asserted here so that a refused sign-in fails at this point and not later as a puzzling 401.
 */
async function entrar(o: { username: string; password: string }, ttl: unknown = 43200) {
  const r = await pedir('POST', 'api/login', {
    cuerpo: { username: o.username, password: o.password, realm: o.username.split('@')[1] ?? '', ttl },
  });
  expect(r.status).toBe(200);
  return r.body.id as string;
}

describe('operator sign-in', () => {
  // The last two rows send the right password: the server looks at verification and activity only
  // after the credentials match, so a wrong one would give LOGIN_FAILED instead.
  it.each([
    ['no user name', { username: '', password: 'x', realm: 'demo' }, 'USERNAME_EMAIL_REQUIRED'],
    ['no realm', { username: 'admin@', password: admin.password, realm: '' }, 'REALM_REQUIRED'],
    ['wrong password', { username: admin.username, password: 'otra', realm: 'demo' }, 'LOGIN_FAILED'],
    ['unknown operator', { username: 'nadie@demo', password: 'x', realm: 'demo' }, 'LOGIN_FAILED'],
    ['realm of another company', { username: admin.username, password: admin.password, realm: 'otra' }, 'LOGIN_FAILED'],
    [
      'inactive operator',
      { username: inactivo.username, password: inactivo.password, realm: 'demo' },
      'LOGIN_FAILED_INACTIVO',
    ],
    [
      'unverified e-mail',
      { username: nuevo.username, password: nuevo.password, realm: 'demo' },
      'LOGIN_FAILED_EMAIL_NOT_VERIFIED',
    ],
  ])('%s is refused with %s', async (_caso, cuerpo, code) => {
    const r = await pedir('POST', 'api/login', { cuerpo: { ...cuerpo, ttl: 43200 } });
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(r.body.error?.code).toBe(code);
    expect(r.body.id).toBeUndefined();
    if (code === 'LOGIN_FAILED_EMAIL_NOT_VERIFIED')
      expect(r.body.error?.message.startsWith('Cuenta NO verificada.')).toBe(true);
  });

  it('answers a token and the user record; me answers the user for that raw token only', async () => {
    const r = await pedir('POST', 'api/login', {
      cuerpo: { username: admin.username, password: admin.password, realm: 'demo', ttl: 43200 },
    });
    expect(r.body.userId).toMatchObject({ id: admin.id, username: admin.username, idrol: admin.idrol });
    expect(JSON.stringify(r.body)).not.toContain(admin.password);
    const token = r.body.id as string;
    expect((await pedir('GET', 'api/me', { token })).body).toMatchObject({ id: admin.id, username: admin.username });
    expect((await pedir('GET', 'api/me')).status).toBe(401);
    // The server looks up the whole header value as the session key, so a `Bearer ` prefix makes
    // it an unknown token.
    expect((await pedir('GET', 'api/me', { token: `Bearer ${token}` })).status).toBe(401);
    expect((await pedir('GET', 'api/me', { token: 'inventado' })).status).toBe(401);
  });

  it('a token expires after the ttl the sign-in asked for', async () => {
    const token = await entrar(admin, 60);
    // Only `Date` is faked: the server runs in this process and compares expiry with `Date.now()`,
    // while the network calls still need real timers. The fake clock starts at the present, just
    // after the token was created.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
    vi.advanceTimersByTime(59_000);
    expect((await pedir('GET', 'api/me', { token })).status).toBe(200);
    // This brings the clock to 60 s after the fake start. Expiry is inclusive (`vence <=
    // Date.now()`), so the token is refused from that moment on.
    vi.advanceTimersByTime(1_000);
    const r = await pedir('GET', 'api/me', { token });
    expect(r.status).toBe(401);
    expect(r.body.error?.code).toBe('INVALID_TOKEN');
  });

  // Numeric strings count as numbers; zero, negatives, text and a missing value fall back to
  // 43200. The last row is cut to the two-week cap, 14 * 24 * 3600 = 1209600.
  it.each([
    [43200, 43200],
    [60, 60],
    ['120', 120],
    [0, 43200],
    [-5, 43200],
    ['x', 43200],
    [undefined, 43200],
    [10 ** 9, 14 * 24 * 3600],
  ])('ttl %j grants %i s', (ttl, segundos) => {
    expect(ttlConcedido(ttl)).toBe(segundos);
  });
});

describe('operators and permissions', () => {
  it('an operator reads its own record, not another one', async () => {
    const token = await entrar(encargado);
    const propio = await pedir('GET', `api/Operadores/${encodeURIComponent(encargado.id)}/`, { token });
    expect(propio.body).toMatchObject({ id: encargado.id, idrol: encargado.idrol });
    expect((await pedir('GET', `api/Operadores/${admin.id}/`, { token })).status).toBe(403);
    expect((await pedir('GET', `api/Operadores/${encargado.id}/`)).status).toBe(401);
  });

  // Builds the encoded `filter` value in either form the server reads, `{field: value}` or, with
  // `eq`, `{field: {eq: value}}`.
  const filtro = (idrol: string, campo: string, clave: string, eq = false) =>
    encodeURIComponent(
      JSON.stringify({
        where: { and: [{ idrol: eq ? { eq: idrol } : idrol }, { [campo]: eq ? { eq: clave } : clave }] },
      }),
    );

  // A key without a row answers 200 with an empty list, not an error.
  it.each([
    ['Productos', 'idtabla', false, 1],
    ['Productos', 'idtabla', true, 1],
    ['Familias', 'idtabla', false, 0],
    ['Promociones', 'idtabla', false, 1],
    ['actExportar', 'spermiso', false, 0],
  ])('the manager asks %s by %s (eq form %s): %i rows', async (clave, campo, eq, filas) => {
    const token = await entrar(encargado);
    const r = await pedir('GET', `api/PermisosXRol?filter=${filtro(encargado.idrol, campo, clave, eq)}`, { token });
    expect(r.status).toBe(200);
    expect(r.body).toHaveLength(filas);
  });

  it('rows of another role are not answered, and a bad filter is refused', async () => {
    const token = await entrar(encargado);
    // The server requires the caller's own role in addition to the filter, so asking for another
    // role matches nothing and is answered with an empty list rather than a 403.
    const otro = await pedir('GET', `api/PermisosXRol?filter=${filtro(admin.idrol, 'idtabla', 'Familias')}`, { token });
    expect(otro.body).toEqual([]);
    // `or` is read as a field name outside the three admitted ones, so the whole filter is refused
    // instead of being ignored and answering too many rows.
    const malo = encodeURIComponent(JSON.stringify({ where: { or: [{ idrol: '1' }] } }));
    expect((await pedir('GET', `api/PermisosXRol?filter=${malo}`, { token })).status).toBe(400);
    expect((await pedir('GET', `api/PermisosXRol?filter=${filtro('1', 'idtabla', 'Productos')}`)).status).toBe(401);
  });

  it('the resend of the verification mail answers {} only for an account still to verify', async () => {
    expect((await pedir('GET', `api/Operadores/EnviarMailVerificacion?usuario=${nuevo.username}`)).body).toEqual({});
    expect(
      (await pedir('GET', `api/Operadores/EnviarMailVerificacion?usuario=${admin.username}`)).body.error,
    ).toBeDefined();
  });
});

describe('catalogue writes with an operator token', () => {
  const producto = DEMO.productos.hamburguesa;

  // The order of the rows matters: the last one deletes `bo-nuevo-1`, which the first one added.
  it.each([
    ['manager adds a product', 'encargado', 'productos', { id: 'bo-nuevo-1', snombre: 'Nuevo' }, 200],
    ['manager edits a product', 'encargado', 'productos', { id: producto.id, snombre: 'Editada' }, 200],
    [
      'manager deletes a product',
      'encargado',
      'productos',
      { id: producto.id, deletedon: new Date().toISOString() },
      403,
    ],
    ['manager adds a family', 'encargado', 'familias', { id: 'bo-fam-1', sfamilia: 'Nueva' }, 403],
    ['admin adds a family', 'admin', 'familias', { id: 'bo-fam-2', sfamilia: 'Nueva' }, 200],
    ['admin deletes a product', 'admin', 'productos', { id: 'bo-nuevo-1', deletedon: new Date().toISOString() }, 200],
  ] as const)('%s: %i', async (_caso, quien, tabla, registro, estado) => {
    const token = await entrar(DEMO_BACKOFFICE.operadores[quien]);
    const r = await pedir('POST', `api/${tabla}`, { token, cuerpo: registro });
    expect(r.status).toBe(estado);
    const guardado = srv.tablas.obtener(tabla, registro.id);
    // A refused write must leave the tables untouched: the family was never created and the
    // product carries no `deletedon`. After an accepted delete the record is still found, because
    // deleting only marks it.
    if (estado === 403) {
      expect(r.body.error?.code).toBe('ACCESS_DENIED');
      if (tabla === 'familias') expect(guardado).toBeUndefined();
      else expect(guardado?.deletedon ?? null).toBeNull();
    } else expect(guardado).toBeDefined();
  });

  it('an expired or unknown token cannot write', async () => {
    const r = await pedir('POST', 'api/productos', { token: 'inventado', cuerpo: { id: 'bo-x', snombre: 'X' } });
    expect(r.status).toBe(401);
    expect(srv.tablas.obtener('productos', 'bo-x')).toBeUndefined();
  });

  // A filled `deletedon` outranks whether the record is stored; null and an empty string count as
  // not deleted.
  it.each([
    [{ id: 'a' }, true, 'bpuedeeditar'],
    [{ id: 'a' }, false, 'bpuedeagregar'],
    [{ id: 'a', deletedon: '2026-01-01T00:00:00Z' }, true, 'bpuedeeliminar'],
    [{ id: 'a', deletedon: null }, true, 'bpuedeeditar'],
    [{ id: 'a', deletedon: '' }, false, 'bpuedeagregar'],
  ])('record %j (stored %s) needs %s', (reg, existe, bandera) => {
    expect(banderaDeEscritura(reg, existe)).toBe(bandera);
  });

  // Values are normalised to text, so `{eq: 2}` reads as '2', and a bare object is taken as a
  // single condition. An unknown field, another operator such as `neq`, or a non-object gives null
  // for the whole filter.
  it.each([
    [{ and: [{ idrol: '2' }, { idtabla: 'Productos' }] }, { idrol: '2', idtabla: 'Productos' }],
    [{ and: [{ idrol: { eq: 2 } }, { spermiso: { eq: 'actX' } }] }, { idrol: '2', spermiso: 'actX' }],
    [{ idrol: '2' }, { idrol: '2' }],
    [{ and: [{ sclave: 'x' }] }, null],
    [{ and: [{ idrol: { neq: '2' } }] }, null],
    ['texto', null],
  ])('filter %j reads as %j', (where, esperado) => {
    expect(condicionesPermiso(where)).toEqual(esperado);
  });
});
