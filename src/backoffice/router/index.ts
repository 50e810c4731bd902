import { createRouter, type RouterHistory, type Router } from 'vue-router';
import type * as AdelantoCatalogo from '../services/adelantoCatalogo';
import { reportarNavegacion, type VentanaConTag } from '../services/analitica';
import type { Servicios } from '../services';
import { tituloPara } from '../services/titulo';
import { authGuard, RoleGuard } from './guardas';
import { RUTAS } from './rutas';

export interface OpcionesRouter {
  historia: RouterHistory;
  servicios: Servicios;
  ventana: VentanaConTag;
  ponerTitulo(t: string): void;
}

export function crearRouter(o: OpcionesRouter): Router {
  const { jwtAuth, permisos, avisos, productos } = o.servicios;
  const router = createRouter({ history: o.historia, routes: RUTAS });
  const guardaRol = new RoleGuard(jwtAuth, permisos, avisos);
  // The import's read ahead is loaded only by the first navigation to a screen that uses it.
  let adelanto: typeof AdelantoCatalogo | null = null;
  const cargarAdelanto = () => import('../services/adelantoCatalogo').then((m) => (adelanto = m));
  /** The last navigation begun: what an earlier one prepares too late is no one's. */
  let vuelta = 0;
  /**
   * The import's worker is started while the guards decide, and its read once the route is let in. Neither
   * holds the navigation: a read that cannot start here is started by the screen, which tells of a failure.
   */
  const intentar = (f: () => void) => {
    try {
      f();
    } catch {
      // The screen finds no read taken and starts its own.
    }
  };
  const prepararImportacion = (mia: number) =>
    cargarAdelanto().then(
      (m) => {
        if (mia === vuelta) intentar(() => m.prepararParaImportacion());
        return m;
      },
      () => null,
    );
  router.beforeEach(async (to, from) => {
    const mia = ++vuelta;
    // A read started for an earlier opening that its screen never took is no one's now.
    productos.descartarAdelantada();
    adelanto?.descartarParaImportacion();
    const sesion = authGuard(jwtAuth, to);
    if (sesion !== true) return sesion;
    // Loaded beside the role guard's question; should it fail to load, the screen starts its own read. A screen
    // that stays open (only the address's query changed) is not set up again and keeps the read it has.
    const nueva = to.matched.at(-1) !== from.matched.at(-1);
    const conAdelanto = to.meta.adelantaCatalogo && nueva ? prepararImportacion(mia) : null;
    const conGuarda = to.matched.filter((r) => r.meta.guardaRol);
    const pasa =
      conGuarda.length === 0
        ? true
        : await guardaRol.canActivate(conGuarda[conGuarda.length - 1]!.meta.roles, to.fullPath);
    if (pasa === true && to.meta.leeProductos) productos.adelantarLectura();
    const m = conAdelanto && (await conAdelanto);
    if (m && mia === vuelta) {
      if (pasa === true) intentar(() => m.adelantarParaImportacion(productos.peticionProductosAPI()));
      else m.descartarParaImportacion();
    }
    return pasa;
  });
  router.afterEach((to, _from, fallo) => {
    // The read is kept for the screen this navigation opens (drawn in stages, it takes it a few turns
    // later); a navigation that lands elsewhere drops it at once, and the next navigation in any case.
    if (fallo || !to.meta.leeProductos) productos.descartarAdelantada();
    if (fallo || !to.meta.adelantaCatalogo) adelanto?.descartarParaImportacion();
    const ret = to.query.return;
    jwtAuth.return = typeof ret === 'string' ? ret : '';
    if (fallo) return;
    o.ponerTitulo(tituloPara(jwtAuth.user));
    reportarNavegacion(o.ventana);
  });
  return router;
}
