/**
 * What a page costs to paint, in Chromium against the development server:
 *
 * - the table ordering page on a slow phone (360×740, 4× CPU slow-down,
 *   150 ms round trip, 1.6 Mbit/s): its largest paint, median of 3 fresh
 *   loads (target ≤ 2 500 ms), beside a static page of the same cards
 *   (the page's own product grid as plain HTML with the same stylesheets
 *   and pictures) loaded the same way;
 * - the style and font bytes each app's first page loads (before and after
 *   compression), with the back office's sign-in page held to 150 KB of CSS
 *   and no font other than woff2.
 *
 * Builds the apps into a temporary folder first.
 */
import {
  construirApps,
  iniciarEntornoNavegador,
  mediana,
  objetivo,
  telefonoLento,
  type EntornoNavegador,
} from './navegador.ts';

const CARGAS = 3;
const ESPERA = { timeout: 120_000 };
const MESA = 'order/demo/1/MTI=';

/** Figures before this round (the issue's two measurements of the ordering page, and the static page's). */
const ANTES = { lcp: '3000 to 5500 ms', estatica: '600 to 3200 ms', cssBackoffice: '607 KB' };

/** Largest paint of a page opened on the slow phone, once its cards show and the page has settled. */
async function pintura(e: EntornoNavegador, url: string, rutaHtml?: { url: string; html: string }): Promise<number> {
  const ctx = await e.nuevoContexto();
  try {
    const page = await telefonoLento(ctx);
    if (rutaHtml) await page.route(rutaHtml.url, (r) => r.fulfill({ contentType: 'text/html', body: rutaHtml.html }));
    await page.goto(url, { waitUntil: 'load', ...ESPERA });
    await page.locator('.tarjeta img').first().waitFor(ESPERA);
    await page.waitForTimeout(1500);
    // Largest paint stops at the first input; reading it does not interact.
    return await page.evaluate(() => window.__lcp ?? NaN);
  } finally {
    await ctx.close();
  }
}

/** The ordering page's product grid as a static page, with the same stylesheets, from one load of the app. */
async function paginaEstatica(e: EntornoNavegador): Promise<string> {
  const ctx = await e.nuevoContexto();
  try {
    const page = await ctx.newPage();
    await page.setViewportSize({ width: 360, height: 740 });
    await page.goto(e.urlEscritorio(MESA), ESPERA);
    await page.locator('.tarjeta img').first().waitFor(ESPERA);
    return await page.evaluate(() => {
      const hojas = [...document.querySelectorAll('link[rel="stylesheet"]')].map((l) => l.outerHTML).join('');
      const cuerpo = document.getElementById('app')!.innerHTML;
      return `<!doctype html><html lang="es"><head><meta charset="UTF-8"><base href="/order/"><meta name="viewport" content="width=device-width, initial-scale=1.0">${hojas}</head><body><div id="app">${cuerpo}</div></body></html>`;
    });
  } finally {
    await ctx.close();
  }
}

interface Bytes {
  css: number;
  cssComprimido: number;
  fuentes: number;
  formatos: string[];
}

/** Style and font bytes an app's page loads (an unthrottled fresh profile). */
async function bytesDe(e: EntornoNavegador, ruta: string): Promise<Bytes> {
  const ctx = await e.nuevoContexto();
  try {
    const page = await ctx.newPage();
    await page.goto(e.urlEscritorio(ruta), { waitUntil: 'load', ...ESPERA });
    await page.waitForTimeout(1500);
    return await page.evaluate(() => {
      const r: Bytes = { css: 0, cssComprimido: 0, fuentes: 0, formatos: [] };
      for (const x of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
        const camino = new URL(x.name).pathname;
        const ext = camino.split('.').pop() ?? '';
        if (ext === 'css') {
          r.css += x.decodedBodySize;
          r.cssComprimido += x.encodedBodySize;
        } else if (['woff2', 'woff', 'ttf', 'eot', 'otf'].includes(ext)) {
          r.fuentes += x.decodedBodySize;
          if (!r.formatos.includes(ext)) r.formatos.push(ext);
        }
      }
      return r;
    });
  } finally {
    await ctx.close();
  }
}

const kb = (b: number) => `${(b / 1024).toFixed(1)} KB`;

export default async function correr(): Promise<void> {
  const apps = await construirApps();
  let todos = true;
  try {
    const e = await iniciarEntornoNavegador({ distDir: apps.dist });
    try {
      const url = e.urlEscritorio(MESA);
      const app: number[] = [];
      const estatica: number[] = [];
      const html = await paginaEstatica(e);
      const urlEstatica = new URL('estatica-banco.html', url.split('?')[0]!.replace(/order\/.*$/, 'order/')).href;
      for (let i = 0; i < CARGAS; i++) {
        app.push(await pintura(e, url));
        estatica.push(await pintura(e, urlEstatica, { url: urlEstatica, html }));
      }
      const f = (v: number[]) => v.map((x) => `${x.toFixed(0)} ms`).join(' / ');
      console.log(
        `\nTable ordering page, slow phone: largest paint ${f(app)}; static page of the same cards ${f(estatica)}`,
      );
      todos =
        objetivo('table ordering page, largest paint on the slow phone (median)', mediana(app), 2500, ANTES.lcp) &&
        todos;
      console.log(
        `  static page of the same cards (median): ${mediana(estatica).toFixed(0)} ms (before: ${ANTES.estatica})`,
      );

      console.log('\nStyles and fonts per app (first page, decoded / as sent):');
      const paginas: [string, string][] = [
        ['terminal', 'ventas/'],
        ['back office sign-in', 'backoffice/sessions/signin'],
        ['table ordering', MESA],
        ['kitchen display', 'kvs/'],
        ['price checker', 'vp/'],
      ];
      for (const [nombre, ruta] of paginas) {
        const b = await bytesDe(e, ruta);
        console.log(
          `  ${nombre}: CSS ${kb(b.css)} / ${kb(b.cssComprimido)}; fonts ${kb(b.fuentes)}${b.formatos.length ? ` (${b.formatos.join(', ')})` : ''}`,
        );
        if (nombre === 'back office sign-in')
          todos =
            objetivo('back office sign-in page CSS before compression', b.css / 1024, 150, ANTES.cssBackoffice, 'KB') &&
            todos;
        todos =
          objetivo(
            `${nombre}: font files other than woff2`,
            b.formatos.filter((x) => x !== 'woff2').length,
            0,
            undefined,
            'formats',
          ) && todos;
      }
    } finally {
      await e.cerrar();
    }
  } finally {
    apps.borrar();
  }
  console.log(todos ? '\nEvery page target MET.' : '\nSome page targets NOT MET.');
}
