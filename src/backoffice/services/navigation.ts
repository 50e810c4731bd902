/**
 * The back office's one menu and the link paths and "open" marks that the
 * menu renderers draw from it.
 */
import { Flujo } from './flujo';

export type TipoEntrada = 'separator' | 'link' | 'extLink' | 'dropDown' | 'icon';

export interface Badge {
  color: string;
  value: string;
}

export interface EntradaNieta {
  name: string;
  state: string;
  icon?: string;
}

export interface EntradaHija {
  name: string;
  state: string;
  type?: string;
  icon?: string;
  sub?: EntradaNieta[];
}

export interface IMenuItem {
  type: TipoEntrada;
  name: string;
  tooltip?: string;
  icon?: string;
  svgIcon?: string;
  state?: string;
  disabled?: boolean;
  badges?: Badge[];
  sub?: EntradaHija[];
}

export const MENU_PRINCIPAL: readonly IMenuItem[] = [
  { name: 'Principal', type: 'separator' },
  {
    name: 'NAVIGATIONSERVICE.PRODUCTS',
    type: 'dropDown',
    tooltip: 'NAVIGATIONSERVICE.PRODUCTS',
    icon: 'shopping_cart',
    state: 'products',
    sub: [
      { name: 'NAVIGATIONSERVICE.LIST', state: 'products' },
      { name: 'NAVIGATIONSERVICE.IMPORT', state: 'products-upload' },
      { name: 'NAVIGATIONSERVICE.PRICESMASSIVE', state: 'product-prices' },
      { name: 'NAVIGATIONSERVICE.FAMILIES', state: 'families' },
    ],
  },
];

export class NavigationService {
  readonly iconTypeMenuTitle = 'Frequently Accessed';
  readonly menuItems$ = new Flujo<readonly IMenuItem[]>(MENU_PRINCIPAL);

  publishNavigationChange(_name: string): void {
    this.menuItems$.publicar(MENU_PRINCIPAL);
  }
}

/** "/" followed by a state, or nothing for an empty or missing one. */
export function tramo(state: string | undefined): string {
  return state ? `/${state}` : '';
}

export function rutaHija(padre: IMenuItem | EntradaHija, hija: { state: string }): string {
  return `${tramo(padre.state)}/${hija.state}`;
}

export function rutaNieta(raiz: IMenuItem, hija: EntradaHija, nieta: EntradaNieta): string {
  return `${tramo(raiz.state)}${tramo(hija.state)}/${nieta.state}`;
}

/** Whether the address lies at or below a link's path. */
export function coincide(ruta: string, enlace: string): boolean {
  if (enlace === '') return false;
  const limpia = ruta.split(/[?#]/)[0]!;
  return limpia === enlace || limpia.startsWith(enlace.endsWith('/') ? enlace : `${enlace}/`);
}

/** The route links inside an entry (its own and its descendants'). */
export function enlacesDe(e: IMenuItem): string[] {
  if (e.type === 'link') return [`/${e.state ?? ''}`];
  if (e.type !== 'dropDown') return [];
  const lista: string[] = [];
  for (const h of e.sub ?? []) {
    if (h.type === 'dropDown') for (const n of h.sub ?? []) lista.push(rutaNieta(e, h, n));
    else lista.push(rutaHija(e, h));
  }
  return lista;
}

export function entradaAbierta(e: IMenuItem, ruta: string): boolean {
  return enlacesDe(e).some((l) => coincide(ruta, l));
}

/** Whether any top entry of type "icon" exists (disabled ones count). */
export function tieneMenuIconos(items: readonly IMenuItem[]): boolean {
  return items.some((i) => i.type === 'icon');
}

/** The entries of the top header's bar: no icons or separators; past four, a "More" drop-down holds the rest. */
export function barraSuperior(items: readonly IMenuItem[]): IMenuItem[] {
  const restantes = items.filter((i) => i.type !== 'icon' && i.type !== 'separator');
  if (restantes.length <= 4) return restantes;
  const mas: IMenuItem = {
    name: 'More',
    type: 'dropDown',
    tooltip: 'More',
    icon: 'more_horiz',
    sub: restantes.slice(4).map((i) => ({ name: i.name, state: i.state ?? '', type: i.type, icon: i.icon })),
  };
  return [...restantes.slice(0, 4), mas];
}
