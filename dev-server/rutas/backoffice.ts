/**
 * The back office's REST on the desktop server, below `/api/` of the page's
 * own origin:
 *
 * - `POST /api/login {username, password, realm, ttl}` answers
 *   `{id: <token>, ttl, created, userId: <user record>}`; a refusal is
 *   `{error: {code, message}}` with the codes the sign-in page knows.
 *   A token lives `ttl` seconds (43200 when the request gives no usable
 *   value, at most two weeks) and only in this server's memory.
 * - `GET /api/me` answers the signed-in user record, 401 for a missing,
 *   unknown or expired token. The token travels raw in `Authorization`.
 * - `GET /api/Operadores/<id>/` answers the operator's own record.
 * - `GET /api/PermisosXRol?filter=<JSON>` answers the permission rows of the
 *   caller's own role that match `where` (`and` of `{field: value}` or
 *   `{field: {eq: value}}` over `idrol`, `idtabla`, `spermiso`).
 * - `GET /api/Operadores/EnviarMailVerificacion?usuario=` answers `{}` for an
 *   operator still to be verified, `{error}` otherwise.
 *
 * Writes of the catalogue tables (products, families, product links,
 * promotions), on both servers and every path, need an operator token and are
 * checked against the role's rows: a new record needs `bpuedeagregar`, a
 * stored one `bpuedeeditar`, one with `deletedon` set `bpuedeeliminar`; no
 * token is 401, a missing flag 403, and nothing is stored. Passwords are
 * compared as salted hashes in constant time and are never logged; failed
 * sign-ins are limited per user name and per address (`limites.ts`).
 */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { registrarLectorOperador } from '../confianza.ts';
import type { ContextoRutas } from '../contexto.ts';
import { LimiteIntentos, MENSAJE_DEMASIADOS_INTENTOS } from '../limites.ts';
import { DEMO_BACKOFFICE, type OperadorDemo, type PermisoDemo } from '../demo-backoffice.ts';
import { leerJson } from '../filtro.ts';
import { json, type Peticion, type Registro, type Respuesta } from '../tipos.ts';

/** Token lifetime when the sign-in asks for none (seconds). */
export const TTL_POR_DEFECTO = 43200;
/** Longest token lifetime granted (seconds). */
export const TTL_MAXIMO = 14 * 24 * 3600;

/** Catalogue tables whose writes need an operator's permission, and the permission key of each. */
export const CLAVE_DE_TABLA: Readonly<Record<string, string>> = {
  productos: 'Productos',
  familias: 'Familias',
  productosextendido: 'Productos',
  promociones: 'Promociones',
};

export type Bandera = 'bpuedeagregar' | 'bpuedeeditar' | 'bpuedeeliminar';

interface Sesion {
  idOperador: string;
  vence: number;
}

function error(estado: number, code: string, message: string): Respuesta {
  return json({ error: { code, message } }, estado);
}

/** The lifetime granted for the `ttl` a sign-in asks for (seconds). */
export function ttlConcedido(ttl: unknown): number {
  const n = typeof ttl === 'number' ? ttl : typeof ttl === 'string' && ttl.trim() !== '' ? Number(ttl) : NaN;
  if (!Number.isFinite(n) || n <= 0) return TTL_POR_DEFECTO;
  return Math.min(n, TTL_MAXIMO);
}

/** The realm of a user name: the text after its first "@", up to a second one. */
export function realmDe(username: string): string {
  return username.split('@')[1] ?? '';
}

/** Public form of an operator: what `login` and `me` answer (no password). */
export function usuarioPublico(o: OperadorDemo): Registro {
  return {
    id: o.id,
    username: o.username,
    nombre: o.nombre,
    email: o.email,
    idrol: o.idrol,
    rol: o.rol,
    realm: realmDe(o.username),
  };
}

/** The equality conditions of a permission filter, or null when it holds anything else. */
export function condicionesPermiso(where: unknown): Record<string, string> | null {
  if (typeof where !== 'object' || where === null || Array.isArray(where)) return null;
  const w = where as Registro;
  const lista = Array.isArray(w.and) ? (w.and as unknown[]) : [w];
  const salida: Record<string, string> = {};
  for (const c of lista) {
    if (typeof c !== 'object' || c === null || Array.isArray(c)) return null;
    for (const [campo, v] of Object.entries(c as Registro)) {
      if (!['idrol', 'idtabla', 'spermiso'].includes(campo)) return null;
      const valor = typeof v === 'object' && v !== null && !Array.isArray(v) && 'eq' in v ? (v as Registro).eq : v;
      if (typeof valor !== 'string' && typeof valor !== 'number') return null;
      salida[campo] = String(valor);
    }
  }
  return salida;
}

/** The value of a permission row's field that a filter condition names (`idrol`, `idtabla` or `spermiso`). */
function campoDePermiso(f: PermisoDemo, campo: string): string | undefined {
  if (campo === 'idrol') return f.idrol;
  if (campo === 'idtabla') return f.idtabla;
  if (campo === 'spermiso') return f.spermiso;
  return undefined;
}

/** The flag a posted record needs: delete when `deletedon` is set, edit when stored, else add. */
export function banderaDeEscritura(registro: Registro, existe: boolean): Bandera {
  const borrado = registro.deletedon;
  if (borrado !== undefined && borrado !== null && borrado !== '') return 'bpuedeeliminar';
  return existe ? 'bpuedeeditar' : 'bpuedeagregar';
}

/** The operator check of each running server, for the back office's other route modules. */
const OPERADOR_POR_SERVIDOR = new WeakMap<ContextoRutas, (p: Peticion) => OperadorDemo | Respuesta>();

/** The signed-in operator of a back-office request on this server, or the refusal (401) to answer. */
export function operadorDeLaPeticion(ctx: ContextoRutas, p: Peticion): OperadorDemo | Respuesta {
  const comprobar = OPERADOR_POR_SERVIDOR.get(ctx);
  return comprobar ? comprobar(p) : error(401, 'AUTHORIZATION_REQUIRED', 'Falta el token de sesión');
}

const SAL = randomBytes(16);
const hash = (clave: string) => scryptSync(clave, SAL, 32);

/** The operator accounts of one running server: their password hashes, open sessions and sign-in attempts. */
interface Cuentas {
  operadores: OperadorDemo[];
  hashes: Map<string, Buffer>;
  /** What an unknown name's password is compared with, so it takes as long as a wrong one. */
  relleno: Buffer;
  permisos: PermisoDemo[];
  sesiones: Map<string, Sesion>;
  intentos: LimiteIntentos;
}

function crearCuentas(): Cuentas {
  const operadores = Object.values(DEMO_BACKOFFICE.operadores);
  return {
    operadores,
    hashes: new Map(operadores.map((o) => [o.id, hash(o.password)])),
    relleno: hash(randomBytes(12).toString('hex')),
    permisos: DEMO_BACKOFFICE.permisos,
    sesiones: new Map(),
    intentos: new LimiteIntentos(),
  };
}

const porNombre = (c: Cuentas, u: string) => c.operadores.find((o) => o.username.toLowerCase() === u.toLowerCase());
const porId = (c: Cuentas, id: string) => c.operadores.find((o) => o.id === id);

/** The signed-in operator of a request, or the refusal to answer. */
function operadorDeSesion(c: Cuentas, p: Peticion): OperadorDemo | Respuesta {
  const valor = p.cabeceras.authorization;
  const token = typeof valor === 'string' ? valor.trim() : '';
  if (token === '') return error(401, 'AUTHORIZATION_REQUIRED', 'Falta el token de sesión');
  const sesion = c.sesiones.get(token);
  if (!sesion || sesion.vence <= Date.now()) {
    if (sesion) c.sesiones.delete(token);
    return error(401, 'INVALID_TOKEN', 'Token de sesión inválido o vencido');
  }
  const o = porId(c, sesion.idOperador);
  if (!o || !o.activo) return error(401, 'INVALID_TOKEN', 'Token de sesión inválido o vencido');
  return o;
}

const esRespuesta = (x: OperadorDemo | Respuesta): x is Respuesta => !('username' in x);

/** The role's permission row for a table key, or for an action (`act…`). */
const filaDePermiso = (c: Cuentas, idrol: string, clave: string) =>
  c.permisos.find((f) => f.idrol === idrol && (clave.startsWith('act') ? f.spermiso === clave : f.idtabla === clave));

const opciones = { personalidad: 'desktop' as const, publica: true };

/** The other guards read operators through this. */
function registrarLectorDeCuentas(ctx: ContextoRutas, c: Cuentas): void {
  registrarLectorOperador(ctx, (p) => {
    const o = operadorDeSesion(c, p);
    if (esRespuesta(o)) return null;
    return {
      id: o.id,
      idrol: o.idrol,
      tieneFila: (clave) => filaDePermiso(c, o.idrol, clave) !== undefined,
      puede: (clave, bandera) => filaDePermiso(c, o.idrol, clave)?.[bandera] === 'T',
    };
  });
}

/** Sign-in: a session token for a known, verified and active operator of the realm; attempts are limited. */
function registrarIngreso(ctx: ContextoRutas, c: Cuentas): void {
  ctx.router.post(
    '/api/login',
    (p) => {
      const cuerpo = p.json();
      const b = typeof cuerpo === 'object' && cuerpo !== null && !Array.isArray(cuerpo) ? (cuerpo as Registro) : {};
      const username = typeof b.username === 'string' ? b.username.trim() : '';
      const password = typeof b.password === 'string' ? b.password : '';
      const realm = typeof b.realm === 'string' ? b.realm.trim() : '';
      if (username === '') return error(400, 'USERNAME_EMAIL_REQUIRED', 'username or email is required');
      if (realm === '') return error(400, 'REALM_REQUIRED', 'realm is required');
      const direccion = p.crudo.socket.remoteAddress ?? '';
      if (c.intentos.bloqueado(username, direccion)) {
        return error(429, 'LOGIN_DEMASIADOS_INTENTOS', MENSAJE_DEMASIADOS_INTENTOS);
      }
      const o = porNombre(c, username);
      // The hash is computed for unknown names too, so they take as long as a wrong password.
      const esperado = o ? c.hashes.get(o.id)! : c.relleno;
      const ok = timingSafeEqual(hash(password), esperado) && o !== undefined && realmDe(o.username) === realm;
      if (!ok || !o) {
        c.intentos.fallo(username, direccion);
        return error(401, 'LOGIN_FAILED', 'login failed');
      }
      c.intentos.exito(username);
      if (!o.verificado) {
        return error(401, 'LOGIN_FAILED_EMAIL_NOT_VERIFIED', 'Cuenta NO verificada. Revise su correo para activarla.');
      }
      if (!o.activo) return error(401, 'LOGIN_FAILED_INACTIVO', 'El usuario está inactivo');
      const ttl = ttlConcedido(b.ttl);
      const token = randomBytes(32).toString('base64url');
      const creado = Date.now();
      c.sesiones.set(token, { idOperador: o.id, vence: creado + ttl * 1000 });
      return json({ id: token, ttl, created: new Date(creado).toISOString(), userId: usuarioPublico(o) });
    },
    opciones,
  );
}

/** What a signed-in operator reads of her own account: herself, her record and her role's permission rows. */
function registrarLecturasDeCuenta(ctx: ContextoRutas, c: Cuentas): void {
  ctx.router.get(
    '/api/me',
    (p) => {
      const o = operadorDeSesion(c, p);
      return esRespuesta(o) ? o : json(usuarioPublico(o));
    },
    opciones,
  );

  ctx.router.get(
    '/api/Operadores/EnviarMailVerificacion',
    (p) => {
      const o = porNombre(c, (p.query.get('usuario') ?? '').trim());
      if (!o || o.verificado)
        return json({ error: { code: 'USER_NOT_FOUND', message: 'No hay cuenta por verificar con ese usuario' } });
      return json({});
    },
    opciones,
  );

  ctx.router.get(
    '/api/Operadores/:id',
    (p) => {
      const o = operadorDeSesion(c, p);
      if (esRespuesta(o)) return o;
      if (p.params.id !== o.id) return error(403, 'ACCESS_DENIED', 'Solo puede leer su propio registro');
      return json({
        id: o.id,
        idrol: o.idrol,
        username: o.username,
        nombre: o.nombre,
        email: o.email,
        bactivo: o.activo ? 'T' : 'F',
      });
    },
    opciones,
  );

  ctx.router.get(
    '/api/PermisosXRol',
    (p) => {
      const o = operadorDeSesion(c, p);
      if (esRespuesta(o)) return o;
      const texto = p.query.get('filter');
      const filtro = texto === null || texto.trim() === '' ? {} : leerJson(texto, 'filter');
      const where = typeof filtro === 'object' && filtro !== null ? (filtro as Registro).where : undefined;
      const condiciones = where === undefined ? {} : condicionesPermiso(where);
      if (condiciones === null) return error(400, 'INVALID_FILTER', 'Filtro no admitido');
      const filas = c.permisos.filter(
        (f) => f.idrol === o.idrol && Object.entries(condiciones).every(([campo, v]) => campoDePermiso(f, campo) === v),
      );
      return json(filas.map((f) => ({ ...f })));
    },
    opciones,
  );
}

/**
 * Writes of the catalogue tables: only with an operator token (the web-client
 * pair is no operator) whose role has the flag each record needs; on both
 * servers, and on every path below a catalogue table.
 */
function registrarGuardiaDelCatalogo(ctx: ContextoRutas, c: Cuentas): void {
  const comprobarEscritura = (p: Peticion): Respuesta | null => {
    const tabla = (p.params.tabla ?? '').toLowerCase();
    const clave = CLAVE_DE_TABLA[tabla];
    if (!clave) return null;
    const auth = p.cabeceras.authorization;
    if (typeof auth !== 'string' || auth.trim() === '' || /^Basic\s/i.test(auth)) {
      return error(401, 'AUTHORIZATION_REQUIRED', `Se necesita un operador con sesión para modificar ${clave}`);
    }
    const o = operadorDeSesion(c, p);
    if (esRespuesta(o)) return o;
    const permiso = filaDePermiso(c, o.idrol, clave);
    const idRuta = p.params.id ?? p.params['*'] ?? '';
    const cuerpo = p.metodo === 'DELETE' ? [{ id: idRuta, deletedon: 'now' }] : p.json();
    const registros = (Array.isArray(cuerpo) ? cuerpo : [cuerpo]) as unknown[];
    for (const r of registros) {
      const reg = typeof r === 'object' && r !== null ? (r as Registro) : {};
      const id = typeof reg.id === 'string' || typeof reg.id === 'number' ? String(reg.id) : idRuta;
      const existe = id !== '' && ctx.tablas.obtener(tabla, id) !== undefined;
      const bandera = banderaDeEscritura(reg, existe);
      if (permiso?.[bandera] !== 'T') {
        return error(403, 'ACCESS_DENIED', `No tiene permiso para ${ACCION[bandera]} en ${clave}`);
      }
    }
    return null;
  };
  const escritura = { publica: true };
  for (const metodo of ['POST', 'PUT', 'PATCH'] as const) {
    ctx.router.agregar(metodo, '/api/:tabla', comprobarEscritura, escritura);
    ctx.router.agregar(metodo, '/api/:tabla/*', comprobarEscritura, escritura);
  }
  ctx.router.agregar('DELETE', '/api/:tabla/*', comprobarEscritura, escritura);
}

export default function registrar(ctx: ContextoRutas): void {
  const c = crearCuentas();
  ctx.alReiniciar(() => {
    c.sesiones.clear();
    c.intentos.vaciar();
  });
  OPERADOR_POR_SERVIDOR.set(ctx, (p) => operadorDeSesion(c, p));
  registrarLectorDeCuentas(ctx, c);
  registrarIngreso(ctx, c);
  registrarLecturasDeCuenta(ctx, c);
  registrarGuardiaDelCatalogo(ctx, c);
}

const ACCION: Record<Bandera, string> = {
  bpuedeagregar: 'agregar',
  bpuedeeditar: 'editar',
  bpuedeeliminar: 'eliminar',
};
