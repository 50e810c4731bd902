/**
 * The ordering site's pages: the ordering configuration script `order/app`,
 * which the desktop server serves with every "localhost" replaced by its own
 * address (so the pages know they run in local mode), and the routing rule
 * that decides which page answers an ordering address
 * `/order/<dominio>/<branch>/<table>` (`KESTRANA_ORDER_PAGE`, default the
 * table ordering app `order`; a storefront shop's theme answers its own
 * addresses), and the company page `/order/<dominio>/`.
 */
import { promises as fs } from 'node:fs';
import { extname, join } from 'node:path';
import { DEFAULTS } from '../../../src/common/defaults.ts';
import { escaparHtml } from '../../../src/order/tienda/marcoInicial.ts';
import type { TiendaDemo } from '../../demo-tiendas.ts';
import { servirEstatico } from '../../estaticos.ts';
import { fallo, type Manejador, type Peticion, type Respuesta } from '../../tipos.ts';
import type { ContextoOrder } from './comun.ts';
import {
  conGuionesEnLinea,
  conImagenesPrecargadas,
  conMarcoInicial,
  imagenesPrimeraPantalla,
  marcoDeTienda,
} from './primeraPantalla.ts';

/** The page (a file of dist/order/) that answers an ordering address: a setting, the table app by default. */
export function paginaDeOrden(valor = process.env.KESTRANA_ORDER_PAGE): string {
  const v = (valor ?? '').trim();
  return /^[a-z0-9_-]+$/i.test(v) ? v : 'order';
}

/** A host name fit to write into a script (a name, IPv4 or bracketed IPv6 address), or null. */
export function hostSeguro(host: string | undefined): string | null {
  if (!host) return null;
  const m = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::\d+)?$/i.exec(host.trim());
  return m ? m[1]!.toLowerCase() : null;
}

/**
 * The configuration script as the desktop server serves it: the local
 * addresses point at this server (its REST and LiveFeed ports), and no
 * "localhost" is left in them.
 */
export function configLocal(texto: string, host: string, puertos: { desktop: number; feed: number }): string {
  const propio = host === 'localhost' ? '127.0.0.1' : host;
  return texto
    .split(`localhost:${DEFAULTS.desktopPort}`)
    .join(`${propio}:${puertos.desktop}`)
    .split(`localhost:${DEFAULTS.feedPort}`)
    .join(`${propio}:${puertos.feed}`)
    .split('localhost')
    .join(propio);
}

/** The script as the cloud serves it: unchanged, but for its cloud API base. */
export function configNube(texto: string, apiBase: string): string {
  return texto.split(DEFAULTS.cloudApiBase).join(apiBase);
}

/**
 * Fills a page's template values: the title (`titulo`) and the home-screen
 * icon (`logo`), each only when set, always escaped.
 */
export function llenarPlantilla(html: string, valores: { titulo?: string; logo?: string }): string {
  let r = html;
  if (valores.titulo) {
    r = r.replace(
      /(<title data-plantilla="titulo">)[^<]*(<\/title>)/,
      (_m, a: string, b: string) => a + escaparHtml(valores.titulo!) + b,
    );
  }
  if (valores.logo) {
    r = r.replace(
      /(<link[^>]*data-plantilla="logo"[^>]*href=")[^"]*(")/,
      (_m, a: string, b: string) => a + escaparHtml(valores.logo!) + b,
    );
  }
  return r;
}
/** Registers the configuration script and the ordering pages. */
export function registrarPaginasOrder(c: ContextoOrder): void {
  const { ctx, tiendaDe, empresaDe } = c;
  const { router, ajustes } = ctx;

  // The ordering configuration script, as each server serves it.
  const configuracion: Manejador = async (p) => {
    let texto: string;
    try {
      texto = await fs.readFile(join(ajustes.distDir, 'order', 'app.js'), 'utf8');
    } catch {
      return null;
    }
    let cuerpo: string;
    if (p.personalidad === 'desktop') {
      const host = hostSeguro(typeof p.cabeceras.host === 'string' ? p.cabeceras.host : undefined) ?? ajustes.host;
      cuerpo = configLocal(texto, host, { desktop: ajustes.desktopPort, feed: ajustes.feedPort });
    } else cuerpo = configNube(texto, ajustes.cloudApiBase);
    return {
      cuerpo,
      tipo: 'text/javascript; charset=utf-8',
      cabeceras: { 'Cache-Control': 'no-cache, no-store, must-revalidate' },
    };
  };
  router.get('/order/app', configuracion);
  router.get('/order/app.js', configuracion);

  /** A page of dist/order/ with the shop's template values filled in. */
  const paginaConPlantilla = async (
    p: Peticion,
    archivo: string,
    t: TiendaDemo | undefined,
  ): Promise<Respuesta | null> => {
    const pagina = await servirEstatico(ajustes.distDir, `/order/${archivo}.html`, '', {});
    if (!pagina || pagina.estado !== 200 || pagina.cuerpo === undefined) return pagina;
    const e = t?.empresa ?? empresaDe(p.params.dominio ?? '');
    const html = llenarPlantilla(String(pagina.cuerpo), {
      titulo: e ? String(e.srazonsocial ?? '') : undefined,
      logo: e ? String(e.slogoweb ?? '') : undefined,
    });
    return { ...pagina, cuerpo: html, cabeceras: { 'Cache-Control': 'no-cache' } };
  };

  /** A script of the ordering folder as this server serves it to this request's page; null when none answers. */
  const guionServido = async (p: Peticion, ruta: string): Promise<string | null> => {
    for (const { ruta: r, params } of router.coincidencias('GET', p.personalidad, ruta)) {
      const res = await r.manejador({ ...p, ruta, params, query: new URLSearchParams() });
      if (!res) continue;
      const ok = (res.estado ?? 200) === 200 && res.json === undefined && res.porPartes === undefined;
      return ok && res.cuerpo !== undefined ? String(res.cuerpo) : null;
    }
    return null;
  };

  /**
   * A shop's storefront page: its settings scripts inline, its first
   * screen's frame in its mount element and its pictures named ahead, so the page's early start runs as soon as
   * the page is read and the pictures are on their way before any script.
   */
  const paginaDeTienda = async (p: Peticion, t: TiendaDemo): Promise<Respuesta | null> => {
    const pagina = await paginaConPlantilla(p, t.stemaorder, t);
    if (!pagina || pagina.estado !== 200 || pagina.cuerpo === undefined) return pagina;
    const [config, app] = await Promise.all([guionServido(p, '/order/config.js'), guionServido(p, '/order/app.js')]);
    let html = conGuionesEnLinea(String(pagina.cuerpo), { './config.js': config, './app.js': app });
    html = conMarcoInicial(html, marcoDeTienda(t, p.ruta, new Date()));
    return { ...pagina, cuerpo: conImagenesPrecargadas(html, imagenesPrimeraPantalla(t)) };
  };

  // An ordering address: a file of the ordering folder when there is one; else the shop's storefront
  // theme, or (shops without one) the page the setting names.
  router.get('/order/:dominio/:sucursal/*', async (p) => {
    const consulta = p.query.size ? `?${p.query.toString()}` : '';
    const archivo = await servirEstatico(ajustes.distDir, p.ruta, consulta, p.cabeceras);
    if (archivo && archivo.estado !== 400) return archivo;
    const t = tiendaDe(p.params.dominio ?? '');
    if (t) return (await paginaDeTienda(p, t)) ?? fallo(404, 'No encontrado');
    const pagina = await servirEstatico(ajustes.distDir, `/order/${paginaDeOrden()}.html`, '', p.cabeceras);
    return pagina ?? fallo(404, 'No encontrado');
  });

  // A company page `/order/<dominio>/`: any name of the folder that is no file.
  router.get('/order/:dominio', async (p) => {
    const archivo = await servirEstatico(ajustes.distDir, p.ruta, '', p.cabeceras);
    if (archivo && archivo.estado !== 400) return archivo;
    // A name with an extension and no slash is a missing file; with the slash it is a shop word with a dot.
    if (!p.ruta.endsWith('/') && extname(p.params.dominio ?? '') !== '') return null;
    if (!p.ruta.endsWith('/')) return { estado: 301, cabeceras: { Location: `${p.ruta}/` }, cuerpo: '' };
    return paginaConPlantilla(p, 'company', tiendaDe(p.params.dominio ?? ''));
  });
}
