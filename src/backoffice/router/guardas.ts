/**
 * The sign-in guard of the admin frame and the role guard of the catalogue
 * screens.
 */
import type { RouteLocationNormalized, RouteLocationRaw } from 'vue-router';
import type { AvisosService } from '../services/dialogos';
import type { JwtAuth } from '../services/jwtAuth';
import type { PermisosService } from '../services/permisos';

/** The page a refused operator is sent to, with the refusal's message. */
export const DESTINO_RECHAZO = '/products/products';

/**
 * Where a refusal leads, by the address being opened; only the last case
 * tells the message. Every other refused address leads to the product list,
 * a page every operator may open, so the message stands beside a working
 * screen rather than a missing one.
 */
export function destinoDeRechazo(url: string): { destino: string; conMensaje: boolean } {
  const ruta = url.split(/[?#]/)[0]!;
  if (ruta === '/statistics/statistics' || ruta === '/statistics/control-panel')
    return { destino: '/stock/inventory', conMensaje: false };
  if (ruta === '/stock/inventory') return { destino: '/stock/stock', conMensaje: false };
  if (ruta === '/stock/stock') return { destino: '/products/products', conMensaje: false };
  return { destino: DESTINO_RECHAZO, conMensaje: true };
}

export class RoleGuard {
  private creado = false;

  constructor(
    private readonly jwtAuth: JwtAuth,
    private readonly permisos: PermisosService,
    private readonly avisos: AvisosService,
  ) {}

  async canActivate(roles: readonly string[] | undefined, url: string): Promise<true | RouteLocationRaw> {
    if (!this.creado) {
      this.creado = true;
      // Runs beside the route's opening; a failed check signs out by itself.
      if (this.jwtAuth.isAuthenticated !== true) void this.jwtAuth.checkTokenIsValid();
    }
    if (!roles || roles.length === 0) return true;
    const r = await this.permisos.puedeVer(roles[0]!);
    if (r.ok) return true;
    const { destino, conMensaje } = destinoDeRechazo(url);
    if (conMensaje) this.avisos.open(r.mensaje, 'OK', -1);
    return destino;
  }
}

/** The sign-in guard: a stored token lets the frame open, else the sign-in page with the address as `return`. */
export function authGuard(jwtAuth: JwtAuth, to: RouteLocationNormalized): true | RouteLocationRaw {
  if (!to.matched.some((r) => r.meta.requiereSesion)) return true;
  if (jwtAuth.isLoggedIn()) return true;
  return { path: '/sessions/signin', query: { return: to.fullPath } };
}
