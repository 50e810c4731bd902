/*
 * Drives `JwtAuth` through a real `ClienteHttp` and `LocalStore`, with a fake server and storage
 * at the edges. `crear` wires them as the services do, request hook included, and keeps titles and
 * navigations in arrays. Each test calls it anew, so no session passes from one to the next.
 */
import { describe, expect, it } from 'vitest';
import { ClienteHttp, ErrorHttp } from '@common/http';
import { crearEnvironment } from '../entorno';
import { almacenFalso, servidorFalso, type OpcionesFalso } from '../prueba/servidorFalso';
import { JwtAuth, loginRequest, mensajeDeFallo } from './jwtAuth';
import { LocalStore } from './localStore';
import { tituloPara } from './titulo';

const env = crearEnvironment('http://bo.localhost:8000');

function crear(o: OpcionesFalso = {}) {
  const srv = servidorFalso(o);
  const http = new ClienteHttp(srv.fetch);
  const titulos: string[] = [];
  const navegado: string[] = [];
  const storage = almacenFalso();
  const jwt = new JwtAuth({
    http,
    store: new LocalStore(storage),
    env,
    navegar: (r) => navegado.push(r),
    ponerTitulo: (t) => titulos.push(t),
  });
  // Without this the client would send no `Authorization` at all, and the header checks below
  // would fail.
  http.usarPeticion(jwt.intercept);
  return { jwt, http, srv, titulos, navegado, storage };
}

describe('sign-in request', () => {
  // The rows fix the realm as what follows the first `@`, up to a second one: `a@b@c` gives `b`.
  // No `@`, or nothing after it, gives an empty realm.
  it.each([
    ['admin@demo', 'demo'],
    ['admin', ''],
    ['a@b@c', 'b'],
    ['@solo', 'solo'],
    ['admin@', ''],
  ])('%s gives the realm %j and is sent whole, with ttl 43200', (username, realm) => {
    const r = loginRequest(username, 'x');
    expect(r).toEqual({ username, password: 'x', realm, ttl: 43200 });
    // `toEqual` ignores the order of keys, so the order of the fields is checked apart.
    expect(Object.keys(r)).toEqual(['username', 'password', 'realm', 'ttl']);
  });

  it('posts to the REST base and stores the token and user', async () => {
    const { jwt, srv, storage } = crear();
    await jwt.signin('admin@demo', 'pw');
    expect(srv.vistas[0]!.url).toBe('http://bo.localhost:8000/api/login');
    expect(srv.vistas[0]!.body).toEqual({ username: 'admin@demo', password: 'pw', realm: 'demo', ttl: 43200 });
    // The quotes show that the token is stored as JSON text, which is why later tests put it there
    // with `JSON.stringify`.
    expect(storage.getItem('JWT_TOKEN')).toBe('"tok-123"');
    expect(jwt.getUser()).toEqual({ id: 'op-1', username: 'admin@demo' });
    expect(jwt.isAuthenticated).toBe(true);
    expect(jwt.isLoggedIn()).toBe(true);
  });

  // The reply's own message is shown for two codes only; `LOGIN_FAILED` with `login failed` still
  // gives the default text.
  it.each([
    ['REALM_REQUIRED', undefined, 'El dominio es requerido.'],
    ['USERNAME_EMAIL_REQUIRED', undefined, 'El nombre de usuario es requerido.'],
    ['LOGIN_FAILED_INACTIVO', undefined, 'El usuario está inactivo.'],
    [
      'LOGIN_FAILED_EMAIL_NOT_VERIFIED',
      'Cuenta NO verificada. Revise su correo.',
      'Cuenta NO verificada. Revise su correo.',
    ],
    ['LOGIN_FAILED', 'login failed', 'Error al validar usuario'],
    [
      'LOGIN_DEMASIADOS_INTENTOS',
      'Demasiados intentos fallidos. Espere 15 minutos.',
      'Demasiados intentos fallidos. Espere 15 minutos.',
    ],
    [undefined, 'sin código', 'Error al validar usuario'],
  ])('code %s gives %j', async (code, message, esperado) => {
    const { jwt, storage } = crear({ loginError: { error: { code, message } } });
    await expect(jwt.signin('admin@demo', 'pw')).rejects.toThrow(esperado);
    // `signin` throws before it reaches `setUserAndToken`, so nothing is written.
    expect(storage.getItem('JWT_TOKEN')).toBeNull();
  });

  // Null and `texto` fail the object check on `data`, `{ error: 'texto' }` fails the one on its
  // `error` field, and a plain `Error` never has its data read.
  it.each([
    ['no connection', new ErrorHttp(0, null, 'Failed to fetch')],
    ['no error body', new ErrorHttp(500, 'texto', 'HTTP 500')],
    ['an error that is text', new ErrorHttp(401, { error: 'texto' }, 'x')],
    ['not an HTTP error', new Error('otro')],
  ])('%s gives the default message', (_caso, e) => {
    expect(mensajeDeFallo(e)).toBe('Error al validar usuario');
  });

  it('a failed sign-in for lack of a connection also rejects with the default message', async () => {
    const { jwt } = crear({ fallar: 0 });
    await expect(jwt.signin('admin@demo', 'pw')).rejects.toThrow('Error al validar usuario');
  });
});

describe('the request hook', () => {
  it('sends the raw stored token only to its own REST base, and none after sign-out', async () => {
    const { jwt, http, srv } = crear();
    await jwt.signin('admin@demo', 'pw');
    // Scheme, host and port must all match, and the path is judged once resolved:
    // `/api/../assets/x.json` lies outside the base. An address with a user and password in it
    // gets no token either.
    const urls = [
      ['http://bo.localhost:8000/api/me', 'tok-123'],
      ['/api/mpoint', 'tok-123'],
      ['http://bo.localhost:8000/assets/es-1.json', undefined],
      ['http://otro.localhost:8000/api/me', undefined],
      ['http://bo.localhost:3000/api/aws/upload', undefined],
      ['https://bo.localhost:8000/api/me', undefined],
      ['http://bo.localhost:8000/api/../assets/x.json', undefined],
      ['http://user:pw@bo.localhost:8000/api/me', undefined],
    ] as const;
    for (const [url, esperado] of urls) {
      srv.vistas.length = 0;
      // Only the request sent matters here; the catch keeps a failing reply from ending the loop
      // before its header is checked.
      await http.get(url).catch(() => {});
      // The address sits on both sides so that a mismatch names the row it came from.
      expect([url, srv.vistas[0]?.headers.Authorization]).toEqual([url, esperado]);
    }
    jwt.signout();
    srv.vistas.length = 0;
    await http.get('http://bo.localhost:8000/api/me').catch(() => {});
    expect(srv.vistas[0]!.headers.Authorization).toBeUndefined();
    expect(jwt.getJwtToken()).toBeNull();
    expect(jwt.getUser()).toBeNull();
  });

  it('a token kept from an earlier page life is sent too', async () => {
    const { jwt, http, srv, storage } = crear();
    storage.setItem('JWT_TOKEN', JSON.stringify('guardado'));
    // With no token in memory, `intercept` falls back to the stored one.
    expect(jwt.token).toBeNull();
    await http.get('/api/me');
    expect(srv.vistas[0]!.headers.Authorization).toBe('guardado');
  });
});

describe('checkTokenIsValid', () => {
  // The reply holds only the user, so `setUserAndToken` is given the token read back from storage
  // along with the new record.
  it('answers the user record and refreshes it', async () => {
    const { jwt, storage } = crear({ usuario: { id: 'op-1', username: 'eva@demo' } });
    storage.setItem('JWT_TOKEN', JSON.stringify('t'));
    const r = await jwt.checkTokenIsValid();
    expect(r).toEqual({ ok: true, usuario: { id: 'op-1', username: 'eva@demo' } });
    expect(jwt.isAuthenticated).toBe(true);
    expect(jwt.getUser()).toEqual({ id: 'op-1', username: 'eva@demo' });
  });

  // Status 0 means no connection. It ends in the same catch as 401 and 500, so a lost network also
  // clears the stored session.
  it.each([401, 500, 0])('a failure (%i) is a value, never a success, and signs out', async (estado) => {
    const { jwt, storage, navegado, titulos } = crear({ fallar: estado });
    storage.setItem('JWT_TOKEN', JSON.stringify('t'));
    const r = await jwt.checkTokenIsValid();
    expect(r.ok).toBe(false);
    expect(jwt.isAuthenticated).toBe(false);
    expect(jwt.getJwtToken()).toBeNull();
    expect(navegado).toEqual(['sessions/signin']);
    // Only the last title is compared, since `signout` sets it twice: once inside
    // `setUserAndToken` and once after navigating.
    expect(titulos.at(-1)).toBe('Kestrana');
  });
});

describe('page title', () => {
  it.each([
    [{ username: 'admin@demo' }, 'Kestrana - admin@demo'],
    [{ username: '' }, 'Kestrana'],
    [{}, 'Kestrana'],
    [null, 'Kestrana'],
    ['op-1', 'Kestrana'],
    [{ username: 7 }, 'Kestrana'],
  ])('user %j gives %j', (u, t) => {
    expect(tituloPara(u)).toBe(t);
  });

  // The first title comes from the typed name before the request is sent. The text `op-1` is then
  // stored as a null user, and `setUserAndToken` sets the title again without a name.
  it('a sign-in whose userId is no record leaves the title at "Kestrana"', async () => {
    const { jwt, titulos } = crear({ usuario: 'op-1' as unknown as Record<string, unknown> });
    await jwt.signin('admin@demo', 'pw');
    expect(titulos).toEqual(['Kestrana - admin@demo', 'Kestrana']);
  });
});
