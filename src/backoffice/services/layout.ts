/**
 * The frame's arrangement (`layoutConf`) and the colour themes. The record is
 * one object changed in place by `publishLayoutChange`; readers may hold it.
 * The page address may adjust it with the `layout` query parameter (JSON):
 * only known fields with allowed values are taken, field by field, so
 * nothing from the address becomes markup or a free class list.
 */
import { reactive } from 'vue';
import { Flujo } from './flujo';

export type NavigationPos = 'side' | 'top';
export type SidebarStyle = 'full' | 'compact' | 'compact-big' | 'closed';

export interface LayoutConf {
  navigationPos: NavigationPos;
  sidebarStyle: SidebarStyle;
  sidebarColor: string;
  sidebarCompactToggle: boolean;
  dir: 'ltr' | 'rtl';
  useBreadcrumb: boolean;
  topbarFixed: boolean;
  footerFixed: boolean;
  topbarColor: string;
  footerColor: string;
  matTheme: string;
  breadcrumb: 'title' | 'simple';
  perfectScrollbar: boolean;
  isMobile: boolean;
}

export const LAYOUT_INICIAL: Readonly<LayoutConf> = {
  navigationPos: 'side',
  sidebarStyle: 'full',
  sidebarColor: 'slate',
  sidebarCompactToggle: false,
  dir: 'ltr',
  useBreadcrumb: true,
  topbarFixed: false,
  footerFixed: false,
  topbarColor: 'white',
  footerColor: 'slate',
  matTheme: 'velna-navy',
  breadcrumb: 'title',
  perfectScrollbar: true,
  isMobile: false,
};

export interface ThemeEntry {
  name: string;
  baseColor: string;
  isActive: boolean;
}

export const NOMBRES_TEMA = ['velna-navy', 'velna-navy-dark'] as const;

/** Colour words the frame has classes for. */
export const COLORES = [
  'slate',
  'white',
  'dark',
  'navy',
  'blue',
  'indigo',
  'purple',
  'pink',
  'red',
  'orange',
  'green',
  'brown',
  'grey',
] as const;

const VALORES: { [K in keyof LayoutConf]: readonly unknown[] | 'boolean' } = {
  navigationPos: ['side', 'top'],
  sidebarStyle: ['full', 'compact', 'compact-big', 'closed'],
  sidebarColor: COLORES,
  sidebarCompactToggle: 'boolean',
  dir: ['ltr', 'rtl'],
  useBreadcrumb: 'boolean',
  topbarFixed: 'boolean',
  footerFixed: 'boolean',
  topbarColor: COLORES,
  footerColor: COLORES,
  matTheme: NOMBRES_TEMA,
  breadcrumb: ['title', 'simple'],
  perfectScrollbar: 'boolean',
  isMobile: 'boolean',
};

/** The known fields with allowed values of an outside record; everything else is dropped. */
export function camposPermitidos(valor: unknown): Partial<LayoutConf> {
  if (typeof valor !== 'object' || valor === null || Array.isArray(valor)) return {};
  const salida: Record<string, unknown> = {};
  for (const [campo, permitidos] of Object.entries(VALORES)) {
    if (campo === 'isMobile' || !Object.prototype.hasOwnProperty.call(valor, campo)) continue;
    const v = (valor as Record<string, unknown>)[campo];
    if (permitidos === 'boolean' ? typeof v === 'boolean' : permitidos.includes(v)) salida[campo] = v;
  }
  return salida as Partial<LayoutConf>;
}

/** The value of a query parameter of an address, or null when missing. */
export function readQueryParam(nombre: string, busqueda: string): string | null {
  return new URLSearchParams(busqueda).get(nombre);
}

/** JSON text parsed, or undefined when missing or not JSON. */
export function leerJsonSeguro(texto: string | null): unknown {
  if (texto === null) return undefined;
  try {
    return JSON.parse(texto) as unknown;
  } catch {
    return undefined;
  }
}

/** Class flags of the drawer container for a record. */
export function adminContainerClasses(c: LayoutConf): Record<string, boolean> {
  const lado = c.navigationPos === 'side';
  return {
    'navigation-top': c.navigationPos === 'top',
    'sidebar-full': c.sidebarStyle === 'full',
    'sidebar-compact': c.sidebarStyle === 'compact' && lado,
    'compact-toggle-active': c.sidebarCompactToggle,
    'sidebar-compact-big': c.sidebarStyle === 'compact-big' && lado,
    'sidebar-opened': c.sidebarStyle !== 'closed' && lado,
    'sidebar-closed': c.sidebarStyle === 'closed',
    'fixed-topbar': c.topbarFixed && lado,
  };
}

export interface Pagina {
  /** The page body's class list. */
  clases: Pick<DOMTokenList, 'add' | 'remove'>;
  /** The page address's query ("?layout=…"). */
  busqueda(): string;
  /** Whether "(max-width: 959px)" matches. */
  esAngosta(): boolean;
}

/** The frame's limit: at most 959 px wide counts as small. */
export const CONSULTA_ANGOSTA = '(max-width: 959px)';

/** The page as the browser gives it: the body's classes, the address's query and the width query. */
export function paginaDe(w: Window): Pagina {
  return {
    clases: w.document.body.classList,
    busqueda: () => w.location.search,
    esAngosta: () => w.matchMedia(CONSULTA_ANGOSTA).matches,
  };
}

export class ThemeService {
  readonly velnaThemes: ThemeEntry[] = reactive([
    { name: 'velna-navy', baseColor: '#EF8050', isActive: false },
    { name: 'velna-navy-dark', baseColor: '#0081ff', isActive: false },
  ]);

  constructor(private readonly pagina: Pagina) {}

  applyMatTheme(name: string): void {
    this.flipActiveFlag(name);
    this.setThemeFromQuery();
    if (name) this.pagina.clases.add(name);
  }

  setThemeFromQuery(): void {
    const v = leerJsonSeguro(readQueryParam('theme', this.pagina.busqueda()));
    if (typeof v !== 'object' || v === null) return;
    const nombre = (v as { name?: unknown }).name;
    for (const t of this.velnaThemes) t.isActive = t.name === nombre;
  }

  changeTheme(anterior: string, nuevo: string): void {
    if (anterior) this.pagina.clases.remove(anterior);
    this.pagina.clases.add(nuevo);
    this.flipActiveFlag(nuevo);
  }

  flipActiveFlag(name: string): void {
    for (const t of this.velnaThemes) t.isActive = t.name === name;
  }
}

export class LayoutService {
  readonly layoutConf: LayoutConf = reactive({ ...LAYOUT_INICIAL });
  readonly layoutConf$: Flujo<LayoutConf>;
  readonly fullWidthRoutes = ['shop'];
  currentRoute = '';
  isMobile = false;

  constructor(
    private readonly pagina: Pagina,
    readonly temas: ThemeService,
  ) {
    this.layoutConf$ = new Flujo(this.layoutConf);
    this.setAppLayout(LAYOUT_INICIAL);
  }

  setAppLayout(conf: Partial<LayoutConf>): void {
    Object.assign(this.layoutConf, conf);
    this.temas.applyMatTheme(this.layoutConf.matTheme);
    this.setLayoutFromQuery();
  }

  /** Known fields of the `layout` parameter, merged into the record; a new theme swaps the body class. */
  setLayoutFromQuery(): void {
    const v = leerJsonSeguro(readQueryParam('layout', this.pagina.busqueda()));
    if (v === undefined) return;
    const cambio = camposPermitidos(v);
    const anterior = this.layoutConf.matTheme;
    Object.assign(this.layoutConf, cambio);
    if (cambio.matTheme !== undefined && cambio.matTheme !== anterior)
      this.temas.changeTheme(anterior, cambio.matTheme);
  }

  publishLayoutChange(change: Partial<LayoutConf>, _options: { transitionClass?: boolean } = {}): void {
    if (change.matTheme !== undefined && change.matTheme !== this.layoutConf.matTheme) {
      this.temas.changeTheme(this.layoutConf.matTheme, change.matTheme);
    }
    Object.assign(this.layoutConf, change);
    this.layoutConf$.publicar(this.layoutConf);
  }

  isSm(): boolean {
    return this.pagina.esAngosta();
  }

  adjustLayout(options: { route?: string } = {}): void {
    this.isMobile = this.isSm();
    if (options.route !== undefined) this.currentRoute = options.route;
    let sidebarStyle: SidebarStyle = this.isMobile ? 'closed' : 'full';
    if (this.fullWidthRoutes.some((w) => this.currentRoute.includes(w))) sidebarStyle = 'closed';
    this.publishLayoutChange({ isMobile: this.isMobile, sidebarStyle });
  }
}
