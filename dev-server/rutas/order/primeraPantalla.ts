/**
 * What the server adds to a storefront page so that its first screen needs
 * fewer round trips on a slow phone: the page's two settings scripts
 * (`./config.js`, `./app.js`) written into the page as this server would
 * serve them, and the pictures the shop's first screen will surely show
 * named ahead (`<link rel="preload">`), since the server knows the shop;
 * and the first screen's frame (the header with the shop's logo and name)
 * in the page's mount element, so the page's first paint already shows it.
 */
import { IMAGEN_CATEGORIA, IMAGEN_PRODUCTO } from '../../../src/order/tienda/imagenes.ts';
import { escaparHtml, marcoInicial, type MarcoInicial } from '../../../src/order/tienda/marcoInicial.ts';
import { leerDireccionTienda, mismaSucursal } from '../../../src/order/tienda/reglas.ts';
import { productosDeTienda, type TiendaDemo } from '../../demo-tiendas.ts';

/** Products whose pictures the first screen of the product themes holds at most (two columns, three rows). */
export const PRODUCTOS_PRIMERA_PANTALLA = 6;
/** Category sections the menu theme shows on its first screen. */
export const SECCIONES_PRIMERA_PANTALLA = 2;

const texto = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

/**
 * The pictures the shop's first screen shows, each once, in the order the
 * page draws them: the logo, then the first categories' headings (the menu
 * theme) or the first products' pictures, each with the folder's stand-in
 * when it has none of its own.
 */
export function imagenesPrimeraPantalla(t: TiendaDemo): string[] {
  const lista = [texto(t.empresa.slogoweb)];
  if (t.stemaorder === 'order4') {
    for (const f of t.familias.slice(0, SECCIONES_PRIMERA_PANTALLA))
      lista.push(texto(f.surlimage1) || IMAGEN_CATEGORIA);
  } else {
    for (const p of productosDeTienda(t, { desde: 0, limite: PRODUCTOS_PRIMERA_PANTALLA }))
      lista.push(texto(p.surlimage1) || IMAGEN_PRODUCTO);
  }
  return [...new Set(lista.filter((u) => u !== ''))];
}

/** The page with a preload of each picture, named before its first script; the addresses escaped. */
export function conImagenesPrecargadas(html: string, imagenes: readonly string[]): string {
  if (imagenes.length === 0) return html;
  const i = html.indexOf('<script');
  if (i < 0) return html;
  const enlaces = imagenes.map((u) => `<link rel="preload" as="image" href="${escaparHtml(u)}">`).join('\n    ');
  return `${html.slice(0, i)}${enlaces}\n    ${html.slice(i)}`;
}

/** A script's text fit to stand inside a script element: nothing in it closes the element or opens a comment. */
export const cabeEnLinea = (codigo: string): boolean => !/<\/script|<!--/i.test(codigo);

/**
 * The page with each `<script src="…">` named in `guiones` (by its `src` as
 * the page writes it) replaced by an inline script of that text. A script
 * whose text could not stand inline, or that has none, stays a file.
 */
export function conGuionesEnLinea(html: string, guiones: Readonly<Record<string, string | null>>): string {
  let r = html;
  for (const [src, codigo] of Object.entries(guiones)) {
    if (codigo === null || !cabeEnLinea(codigo)) continue;
    r = r.replace(`<script src="${src}"></script>`, () => `<script>${codigo.trim()}</script>`);
  }
  return r;
}

/**
 * The frame of the shop's first screen for the page at `ruta`: the branch its
 * address names, that branch's shifts by this server's clock.
 */
export function marcoDeTienda(t: TiendaDemo, ruta: string, ahora: Date): MarcoInicial | null {
  const d = leerDireccionTienda(ruta, '');
  return marcoInicial({
    tema: t.stemaorder,
    empresa: t.empresa,
    sucursal: t.sucursales.find((s) => mismaSucursal(s.idsucursal, d.idsucursal)) ?? null,
    turnos: t.turnos[Math.trunc(Number(d.idsucursal))] ?? [],
    familias: t.familias,
    ahora,
    mesa: d.USA_MESAS,
  });
}

/**
 * The page with the frame written into its mount element (an empty one, as
 * the build leaves it) and the shop's accent colour on its root element, as
 * the page sets it once the shop is read.
 */
export function conMarcoInicial(html: string, marco: MarcoInicial | null): string {
  if (!marco) return html;
  const app = /(<div id="app"[^>]*>)(<\/div>)/.exec(html);
  if (!app) return html;
  let r = html.slice(0, app.index) + app[1] + marco.html + app[2] + html.slice(app.index + app[0].length);
  if (marco.color)
    r = r.replace(/<html( lang="[^"]*")?>/, (m) => `${m.slice(0, -1)} style="--accent-color: ${marco.color};">`);
  return r;
}
