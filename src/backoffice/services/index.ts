/**
 * The back office's services, one instance each for the whole page, handed
 * to every component through `usarServicios()`.
 */
import { inject, reactive, type InjectionKey } from 'vue';
import { ClienteHttp } from '@common/http';
import { cederTurno } from '../catalog/porPartes';
import type { AjustesBackoffice, Environment } from '../entorno';
import { crearTraduccion, type Traduccion } from '../i18n';
import { AvisosService, ConfirmService, LoaderService } from './dialogos';
import { EmpresaConfigService, EmpresaPagosService, EmpresasService } from './empresas';
import { JwtAuth } from './jwtAuth';
import { LayoutService, ThemeService, type Pagina } from './layout';
import { LocalStore } from './localStore';
import { crearGeocoder } from './mapas';
import { NavigationService } from './navigation';
import { PermisosService } from './permisos';
import { ProductosService } from './productos';
import { FamiliesService } from './familias';
import { ExportarExcelService } from './exportarExcel';
import { ImagenesService } from './imagenes';
import { ProductosExtendidoService } from './productosExtendido';
import { PrecioProductosService } from './precioProductos';

export interface Servicios {
  env: Environment;
  ajustes: AjustesBackoffice;
  http: ClienteHttp;
  jwtAuth: JwtAuth;
  permisos: PermisosService;
  layout: LayoutService;
  temas: ThemeService;
  navegacion: NavigationService;
  confirm: ConfirmService;
  loader: LoaderService;
  avisos: AvisosService;
  traduccion: Traduccion;
  productos: ProductosService;
  familias: FamiliesService;
  exportarExcel: ExportarExcelService;
  imagenes: ImagenesService;
  empresas: EmpresasService;
  empresaConfig: EmpresaConfigService;
  empresaPagos: EmpresaPagosService;
  productosExtendido: ProductosExtendidoService;
  precioProductos: PrecioProductosService;
}

/**
 * Vue matches an injection by the identity of this symbol, so the object must be provided under
 * this very constant; the `InjectionKey` type gives `inject` its result type.
 */
export const CLAVE_SERVICIOS: InjectionKey<Servicios> = Symbol('servicios');

export interface OpcionesServicios {
  env: Environment;
  ajustes: AjustesBackoffice;
  storage: Storage;
  pagina: Pagina;
  /**
   * Goes to both the REST client and the image store. When left out, `ImagenesService` gets
   * `undefined` and so takes its default, the global `fetch`.
   */
  fetch?: typeof fetch;
  /** Opens an address of the app (set once the router exists). */
  navegar(ruta: string): void;
  ponerTitulo(t: string): void;
}

/**
 * Builds in order of need: the client, then the session that sends through it, then the hook that
 * lets the client ask the session for its token. Each call makes a fresh set, so one page must
 * call it once to share a session.
 */
export function crearServicios(o: OpcionesServicios): Servicios {
  const http = new ClienteHttp(o.fetch);
  // The proxy lets components follow `user`, `token` and `isAuthenticated`. `intercept` is an
  // arrow bound to the plain object underneath, yet it sees the current token, since writes
  // through the proxy land on that object.
  const jwtAuth = reactive(
    new JwtAuth({ http, store: new LocalStore(o.storage), env: o.env, navegar: o.navegar, ponerTitulo: o.ponerTitulo }),
  ) as JwtAuth;
  http.usarPeticion(jwtAuth.intercept);
  // A function, not a value, because the operator changes with sign-in and sign-out. `user` starts
  // as `{}`, so after a page load its id is undefined and the stored record is read instead. An id
  // of 7 becomes `'7'`; anything but text or a number gives null.
  const idOperador = () => {
    const id = jwtAuth.user?.id ?? jwtAuth.getUser()?.id;
    return typeof id === 'string' || typeof id === 'number' ? String(id) : null;
  };
  // Held in a constant because `LayoutService` and the `temas` field must share one instance.
  const temas = new ThemeService(o.pagina);
  const traduccion = crearTraduccion(http);
  const loader = new LoaderService();
  // The loader's caption, and with it the first catalogue's read, a turn of the page after the services.
  void cederTurno().then(() => loader.traducir(traduccion.instant('APPLOADER.PLEASEWAIT')));
  return {
    env: o.env,
    ajustes: o.ajustes,
    http,
    jwtAuth,
    permisos: new PermisosService({ http, env: o.env, idOperador }),
    layout: new LayoutService(o.pagina, temas),
    temas,
    navegacion: new NavigationService(),
    confirm: new ConfirmService(),
    loader,
    avisos: new AvisosService(),
    traduccion,
    productos: new ProductosService({ http, env: o.env }),
    familias: new FamiliesService({ http, env: o.env }),
    exportarExcel: new ExportarExcelService(),
    imagenes: new ImagenesService(o.ajustes.cloudApiBase, o.fetch),
    empresas: new EmpresasService(http, o.env),
    empresaConfig: new EmpresaConfigService(http, o.env, crearGeocoder(http, o.env, o.ajustes)),
    empresaPagos: new EmpresaPagosService(http, o.env),
    productosExtendido: new ProductosExtendidoService({ http, env: o.env }),
    precioProductos: new PrecioProductosService({ http, env: o.env }),
  };
}

/**
 * Relies on Vue's `inject`, so call it during a component's setup, not later in an event handler.
 * It throws when nothing was provided, so callers need no check for undefined.
 */
export function usarServicios(): Servicios {
  const s = inject(CLAVE_SERVICIOS);
  if (!s) throw new Error('Servicios del back office no disponibles');
  return s;
}
