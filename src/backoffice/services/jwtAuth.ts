/**
 * The operator's session: sign-in against `login`, the token and the user
 * record kept in local storage (`JWT_TOKEN`, `VELNA_USER`), the `me` check
 * and sign-out; and the request hook that puts the raw token in
 * `Authorization` on requests to the back office's own REST base only.
 */
import { ErrorHttp, type ClienteHttp, type HookPeticion } from '@common/http';
import { baseApi, esDeLaApi, type Environment } from '../entorno';
import type { LocalStore } from './localStore';
import { realmDeUsuario } from './realm';
import { tituloPara } from './titulo';

export const CLAVE_TOKEN = 'JWT_TOKEN';
export const CLAVE_USUARIO = 'VELNA_USER';
/** Lifetime asked of the server for every token. */
export const TTL_SESION = 43200;

export type UsuarioSesion = Record<string, unknown>;

export interface LoginRequest {
  username: string;
  password: string;
  realm: string;
  ttl: number;
}

export interface RespuestaLogin {
  id: string;
  userId: unknown;
}

/** Result of `checkTokenIsValid`: the user record, or the failure as a value the caller must check. */
export type ResultadoToken = { ok: true; usuario: UsuarioSesion } | { ok: false; error: unknown };

export const MENSAJE_POR_DEFECTO = 'Error al validar usuario';

const MENSAJES: Readonly<Record<string, string>> = {
  REALM_REQUIRED: 'El dominio es requerido.',
  USERNAME_EMAIL_REQUIRED: 'El nombre de usuario es requerido.',
  LOGIN_FAILED_INACTIVO: 'El usuario está inactivo.',
};

/** The message of a failed sign-in, from the error reply's `code`. */
export function mensajeDeFallo(error: unknown): string {
  const data = error instanceof ErrorHttp ? error.data : undefined;
  const e = typeof data === 'object' && data !== null ? (data as { error?: unknown }).error : undefined;
  if (typeof e !== 'object' || e === null) return MENSAJE_POR_DEFECTO;
  const { code, message } = e as { code?: unknown; message?: unknown };
  // These two carry their own text: the account to verify, and the attempts held back for a while.
  if (code === 'LOGIN_FAILED_EMAIL_NOT_VERIFIED' || code === 'LOGIN_DEMASIADOS_INTENTOS') {
    return typeof message === 'string' ? message : MENSAJE_POR_DEFECTO;
  }
  return typeof code === 'string' ? (MENSAJES[code] ?? MENSAJE_POR_DEFECTO) : MENSAJE_POR_DEFECTO;
}

export function loginRequest(username: string, password: string): LoginRequest {
  return { username, password, realm: realmDeUsuario(username), ttl: TTL_SESION };
}

function esRegistro(v: unknown): v is UsuarioSesion {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export interface DependenciasJwt {
  http: ClienteHttp;
  store: LocalStore;
  env: Environment;
  /** Opens an address of the app ("sessions/signin"). */
  navegar(ruta: string): void;
  ponerTitulo(titulo: string): void;
}

export class JwtAuth {
  token: string | null = null;
  user: UsuarioSesion | null = {};
  isAuthenticated: boolean | undefined = undefined;
  /** The `return` query parameter of the current address ('' when none). */
  return = '';

  constructor(private readonly d: DependenciasJwt) {}

  async signin(username: string, password: string): Promise<RespuestaLogin> {
    this.d.ponerTitulo(username !== '' ? `Kestrana - ${username}` : 'Kestrana');
    let data: unknown;
    try {
      data = (await this.d.http.post(`${baseApi(this.d.env)}login`, loginRequest(username, password))).data;
    } catch (e) {
      throw new Error(mensajeDeFallo(e), { cause: e });
    }
    const r = esRegistro(data) ? data : {};
    if (typeof r.id !== 'string' || r.id === '') throw new Error(MENSAJE_POR_DEFECTO);
    this.setUserAndToken(r.id, esRegistro(r.userId) ? r.userId : null, true);
    return { id: r.id, userId: r.userId };
  }

  async checkTokenIsValid(): Promise<ResultadoToken> {
    try {
      const r = await this.d.http.get(`${baseApi(this.d.env)}me`);
      if (!esRegistro(r.data)) throw new Error('Respuesta de sesión no válida');
      this.setUserAndToken(this.getJwtToken(), r.data, true);
      return { ok: true, usuario: r.data };
    } catch (error) {
      this.signout();
      return { ok: false, error };
    }
  }

  signout(suffix = ''): void {
    this.setUserAndToken(null, null, false);
    this.d.navegar(`sessions/signin${suffix}`);
    this.d.ponerTitulo('Kestrana');
  }

  isLoggedIn(): boolean {
    return this.getJwtToken() !== null;
  }

  getJwtToken(): string | null {
    const t = this.d.store.getItem(CLAVE_TOKEN);
    return typeof t === 'string' && t !== '' ? t : null;
  }

  getUser(): UsuarioSesion | null {
    const u = this.d.store.getItem(CLAVE_USUARIO);
    return esRegistro(u) ? u : null;
  }

  setUserAndToken(token: string | null, user: UsuarioSesion | null, authenticated: boolean): void {
    this.isAuthenticated = authenticated;
    this.token = token;
    this.user = user;
    this.d.ponerTitulo(tituloPara(user));
    this.d.store.setItem(CLAVE_TOKEN, token);
    this.d.store.setItem(CLAVE_USUARIO, user);
  }

  /** The request hook: the raw token, only on requests below the back office's own REST base. */
  readonly intercept: HookPeticion = (p) => {
    const token = this.token ?? this.getJwtToken();
    if (!token || !esDeLaApi(p.url, this.d.env)) return p;
    return { ...p, headers: { ...p.headers, Authorization: token } };
  };
}

/** A `return` address that stays inside the app: a path of ours, else the root. */
export function destinoSeguro(ret: string): string {
  if (!ret.startsWith('/') || ret.startsWith('//') || ret.startsWith('/\\')) return '/';
  return ret;
}
