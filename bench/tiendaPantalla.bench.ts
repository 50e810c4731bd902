/**
 * The storefront in Chromium against the development server, at a shop's
 * cloud address (`tienda.<cloud domain>`, its reads at the cloud API), with
 * the customer's position granted:
 *
 * - the first screen on the slow phone (360×740, 4× CPU slow-down, 150 ms
 *   round trip, 1.6 Mbit/s): its largest paint, median of 3 fresh loads
 *   (target ≤ 2 500 ms), for `almacen` (theme order3) and `pizzeria`
 *   (theme order2), each beside a static page of the same cards (the
 *   storefront's first screen as plain HTML with the same stylesheets and
 *   pictures) loaded the same way in the same run;
 * - a scroll through the `almacen` catalogue, grown to 1 200 products, to
 *   its end: the most elements the page held on the way, median of 3 runs
 *   (target ≤ 1 400).
 *
 * Builds the apps into a temporary folder first.
 */
import type { BrowserContextOptions, Page } from 'playwright-core';
import { POSICION_CLIENTE } from '../dev-server/demo-tiendas.ts';
import type {} from '../src/order/tienda/main.ts';
import {
  construirApps,
  iniciarEntornoNavegador,
  mediana,
  objetivo,
  telefonoLento,
  type EntornoNavegador,
} from './navegador.ts';

const CARGAS = 3;
const RECORRIDOS = 3;
const PRODUCTOS = 1200;
const HASTA = 1000;
const ESPERA = { timeout: 120_000 };
const TARJETAS = 'main article.producto';
const TIENDAS: [string, string][] = [
  ['almacen (order3)', 'order/almacen/1/'],
  ['pizzeria (order2)', 'order/pizzeria/1/'],
];

const CLIENTE: BrowserContextOptions = {
  geolocation: { latitude: POSICION_CLIENTE[0], longitude: POSICION_CLIENTE[1] },
  permissions: ['geolocation'],
};

/** Largest paint of a page opened on the slow phone, once its cards show and the page has settled. */
async function pintura(e: EntornoNavegador, url: string, rutaHtml?: { url: string; html: string }): Promise<number> {
  const ctx = await e.nuevoContexto(CLIENTE);
  try {
    const page = await telefonoLento(ctx);
    if (rutaHtml) await page.route(rutaHtml.url, (r) => r.fulfill({ contentType: 'text/html', body: rutaHtml.html }));
    await page.goto(url, { waitUntil: 'load', ...ESPERA });
    await page.locator(TARJETAS).first().waitFor(ESPERA);
    await page.waitForTimeout(1500);
    // Largest paint stops at the first input; reading it does not interact.
    return await page.evaluate(() => window.__lcp ?? NaN);
  } finally {
    await ctx.close();
  }
}

/** The storefront's first screen as a static page with the same stylesheets, from one load of the storefront. */
async function paginaEstatica(e: EntornoNavegador, url: string): Promise<string> {
  const ctx = await e.nuevoContexto(CLIENTE);
  try {
    const page = await ctx.newPage();
    await page.setViewportSize({ width: 360, height: 740 });
    await page.goto(url, ESPERA);
    await page.locator(TARJETAS).first().waitFor(ESPERA);
    await page.locator('.carga').waitFor({ state: 'detached', ...ESPERA });
    return await page.evaluate(() => {
      const hojas = [...document.querySelectorAll('link[rel="stylesheet"]')].map((l) => l.outerHTML).join('');
      const color = document.documentElement.style.cssText;
      const cuerpo = document.getElementById('app')!.innerHTML;
      return `<!doctype html><html lang="es" style="${color}"><head><meta charset="UTF-8"><base href="/order/"><meta name="viewport" content="width=device-width, initial-scale=1.0">${hojas}</head><body><div id="app">${cuerpo}</div></body></html>`;
    });
  } finally {
    await ctx.close();
  }
}

/** Scrolls the window to the end until `hasta` products are loaded and the list ends; the most elements seen. */
async function recorrer(page: Page, hasta: number): Promise<{ productos: number; elementos: number }> {
  let elementos = 0;
  const estado = () =>
    page.evaluate(() => ({
      productos: window.orderScope?.productos.length ?? 0,
      noTraer: window.orderScope?.noTraer === true,
      elementos: document.querySelectorAll('*').length,
    }));
  const limite = Date.now() + 120_000;
  let e = await estado();
  // The list has ended once no page is asked for and the count stays put over a few scrolls.
  let quietos = 0;
  while (Date.now() < limite && quietos < 5) {
    const antes = e.productos;
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await page.waitForTimeout(150);
    e = await estado();
    elementos = Math.max(elementos, e.elementos);
    quietos = e.productos >= hasta && e.noTraer && e.productos === antes ? quietos + 1 : 0;
  }
  // Back up through the list too: the windowed rows are drawn again on the way.
  for (let y = await page.evaluate(() => window.scrollY); y > 0; y -= 2000) {
    await page.evaluate((v) => window.scrollTo(0, v), y);
    await page.waitForTimeout(30);
    elementos = Math.max(elementos, (await estado()).elementos);
  }
  return { productos: e.productos, elementos };
}

async function elementosAlRecorrer(e: EntornoNavegador, url: string): Promise<{ productos: number; elementos: number }> {
  const ctx = await e.nuevoContexto({ ...CLIENTE, viewport: { width: 360, height: 740 } });
  try {
    const page = await ctx.newPage();
    await page.goto(url, ESPERA);
    await page.locator('.carga').waitFor({ state: 'detached', ...ESPERA });
    await page.locator(TARJETAS).first().waitFor(ESPERA);
    return await recorrer(page, HASTA);
  } finally {
    await ctx.close();
  }
}

const f = (v: number[]) => v.map((x) => `${x.toFixed(0)} ms`).join(' / ');

export default async function correr(): Promise<void> {
  const apps = await construirApps();
  let todos = true;
  try {
    const e = await iniciarEntornoNavegador({ distDir: apps.dist, productosTienda: PRODUCTOS });
    try {
      console.log('\nStorefront first screen on the slow phone, at the shop\'s cloud address:');
      for (const [nombre, ruta] of TIENDAS) {
        const url = e.urlNube(ruta);
        const html = await paginaEstatica(e, url);
        const urlEstatica = new URL('estatica-banco.html', url.split('?')[0]!.replace(/order\/.*$/, 'order/')).href;
        const app: number[] = [];
        const estatica: number[] = [];
        for (let i = 0; i < CARGAS; i++) {
          app.push(await pintura(e, url));
          estatica.push(await pintura(e, urlEstatica, { url: urlEstatica, html }));
        }
        console.log(`  ${nombre}: largest paint ${f(app)}; static page of the same cards ${f(estatica)}`);
        todos = objetivo(`${nombre} first screen, largest paint (median)`, mediana(app), 2500) && todos;
        console.log(`  static page of the same cards (median): ${mediana(estatica).toFixed(0)} ms`);
      }

      console.log(`\nScroll through the almacen storefront (${PRODUCTOS} products) to product ${HASTA} and on to its end:`);
      const recorridos = [];
      for (let i = 0; i < RECORRIDOS; i++) recorridos.push(await elementosAlRecorrer(e, e.urlNube('order/almacen/1/')));
      console.log(
        `  products loaded ${recorridos.map((r) => r.productos).join(' / ')}; most elements ${recorridos.map((r) => r.elementos).join(' / ')}`,
      );
      if (recorridos.some((r) => r.productos < HASTA)) {
        console.log(`  NOT MET  the scroll did not reach product ${HASTA}`);
        todos = false;
      }
      todos =
        objetivo(
          `most elements on the page while scrolling through ${HASTA} products (median)`,
          mediana(recorridos.map((r) => r.elementos)),
          1400,
          undefined,
          'elements',
        ) && todos;
    } finally {
      await e.cerrar();
    }
  } finally {
    apps.borrar();
  }
  console.log(todos ? '\nEvery storefront page target MET.' : '\nSome storefront page targets NOT MET.');
}
