/**
 * The storefront in Chromium against the development server, at a shop's
 * cloud address (`tienda.<cloud domain>`, its reads at the cloud API), with
 * the customer's position granted:
 *
 * - the first screen on the slow phone (360×740, 4× CPU slow-down, 150 ms
 *   round trip, 1.6 Mbit/s): its largest paint, median of 3 fresh loads
 *   (target ≤ 2 500 ms and ≤ 1.8× the static page), for `almacen` (theme
 *   order3), `pizzeria` (theme order2) and `cafeteria` (theme order4), each
 *   beside a static page of the same cards (the storefront's first screen as
 *   plain HTML with the same stylesheets and pictures) loaded the same way in
 *   the same run, and each load's layout shifts (CLS) beside the static
 *   page's;
 * - what that first load fetches: the scripts and styles the page itself
 *   names (those asked before its code runs; target ≤ 7 files, ≤ 60 KB
 *   compressed), beside the static page's, and the requests made before the
 *   first start-up read goes out;
 * - the start-up reads (company, branches, shifts, categories, products,
 *   promotions): when each goes out and is answered. The company read goes
 *   out at start; the other five wait for the customer's position and then
 *   go out side by side (target: within 50 ms of each other, never after the
 *   first of them is answered), the company read no later than they;
 * - a warm visit through the ordering folder's offline worker (the same
 *   profile, the worker in control): its largest paint, beside the static
 *   page's second visit;
 * - a scroll through the `almacen` catalogue, grown to 1 200 products, to
 *   its end: the most elements the page held on the way, median of 3 runs
 *   (target ≤ 1 400).
 *
 * Builds the apps into a temporary folder first. With
 * `KESTRANA_BENCH_CASCADA=1` it also prints, for the first fresh load of
 * each shop, what the page fetched and when (ms since navigation: asked →
 * first byte → last byte) and which element its largest paint was.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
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
/** The third theme opens on its menu: one section per category. */
const SECCIONES = 'main section.seccion';
/** Each shop: its name, its address and what its first screen shows. */
const TIENDAS: [string, string, string][] = [
  ['almacen (order3)', 'order/almacen/1/', TARJETAS],
  ['pizzeria (order2)', 'order/pizzeria/1/', TARJETAS],
  ['cafeteria (order4)', 'order/cafeteria/1/', SECCIONES],
];
/** The start-up reads, by the address they ask. */
const LECTURAS: [string, string][] = [
  ['company', 'Empresas/buscarEmpresaPorDominio'],
  ['branches', 'Sucursales/buscarSucursalesPorDominio'],
  ['shifts', 'Turnos/buscarTurnosPorDominioSucursal'],
  ['categories', 'Familias/buscarFamiliasPorDominio'],
  ['products', 'Productos/buscarProductosPorDominio'],
  ['promotions', 'Promociones/buscarPromocionesPorDominio'],
];
/** The reads that go out together once the position is known. */
const PRIMERA_CARGA = ['branches', 'shifts', 'categories', 'products', 'promotions'];
const JUNTAS = 50;

/**
 * The figures before the server wrote the first screen's frame into the page
 * (the header, the logo and what the view paints first, before any script),
 * measured on the same machine: the largest paint's median, the static
 * page's, and the warm visit's.
 */
const ANTES: Record<string, { lcp: number; estatica: number }> = {
  'almacen (order3)': { lcp: 1260, estatica: 532 },
  'pizzeria (order2)': { lcp: 1272, estatica: 604 },
  'cafeteria (order4)': { lcp: 1068, estatica: 620 },
};
const ANTES_TIBIA = { lcp: 772, estatica: 584 };
const antes = (a: { lcp: number; estatica: number }) =>
  `${a.lcp} ms, ${(a.lcp / a.estatica).toFixed(1)} × a static page of ${a.estatica} ms`;

/** Prints each first load's waterfall and its largest paint's element. */
const CASCADA = process.env.KESTRANA_BENCH_CASCADA === '1';

const CLIENTE: BrowserContextOptions = {
  geolocation: { latitude: POSICION_CLIENTE[0], longitude: POSICION_CLIENTE[1] },
  permissions: ['geolocation'],
};

/** What one load fetched, read from the page's resource timing (ms since navigation start). */
interface Carga {
  lcp: number;
  /** The layout shifts' sum (shifts not caused by input), as the browser reports them. */
  cls: number;
  /** Scripts and styles the page names itself: asked before its code runs (by the end of parsing). */
  primeros: { archivos: number; bytes: number };
  /** Requests made before the first start-up read went out, the page itself counted. */
  antesDeLecturas: number;
  /** Each start-up read: when it went out and when its answer had arrived. */
  lecturas: Record<string, { inicio: number; fin: number } | undefined>;
  /** Whether the offline worker answered for the page. */
  porTrabajador: boolean;
  /** With `CASCADA`: each resource as asked → first byte → last byte, and the largest paint's element. */
  cascada: string[];
}

declare global {
  interface Window {
    /** The element of the latest largest-paint candidate, as the waterfall prints it. */
    __lcpElemento?: string;
    /** The layout shifts' sum so far. */
    __cls?: number;
  }
}

function leerCarga(page: Page): Promise<Carga> {
  return page.evaluate((lecturas) => {
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
    const recursos = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const codigo = recursos.filter(
      (r) => /\.(js|css)(\?|$)/.test(new URL(r.name).pathname) && r.startTime <= (nav?.domInteractive ?? Infinity),
    );
    const de: Carga['lecturas'] = {};
    for (const [nombre, ruta] of lecturas) {
      const r = recursos.find((x) => x.name.includes(ruta));
      if (r) de[nombre] = { inicio: r.startTime, fin: r.responseEnd };
    }
    const primera = Math.min(...Object.values(de).map((l) => l!.inicio));
    return {
      // Largest paint stops at the first input; reading it does not interact.
      lcp: window.__lcp ?? NaN,
      cls: window.__cls ?? NaN,
      primeros: { archivos: codigo.length, bytes: codigo.reduce((t, r) => t + r.encodedBodySize, 0) },
      antesDeLecturas: 1 + recursos.filter((r) => r.startTime < primera).length,
      lecturas: de,
      porTrabajador: !!navigator.serviceWorker?.controller,
      cascada: [
        ...recursos.map(
          (r) =>
            `${r.startTime.toFixed(0)} → ${r.responseStart.toFixed(0)} → ${r.responseEnd.toFixed(0)}  ${r.encodedBodySize} B  ${new URL(r.name).pathname}`,
        ),
        `largest paint: ${window.__lcpElemento ?? '?'}`,
      ],
    };
  }, LECTURAS);
}

/** One load of a page on the slow phone, once its cards show and the page has settled. */
async function cargar(page: Page, url: string, muestra: string): Promise<Carga> {
  await page.goto(url, { waitUntil: 'load', ...ESPERA });
  await page.locator(muestra).first().waitFor(ESPERA);
  await page.waitForTimeout(1500);
  return leerCarga(page);
}

/** A fresh load on the slow phone; with `tibia`, a second visit in the same profile once the worker controls the page. */
async function pintura(
  e: EntornoNavegador,
  url: string,
  muestra: string,
  tibia = false,
): Promise<{ fria: Carga; tibia?: Carga }> {
  const ctx = await e.nuevoContexto(CLIENTE);
  try {
    const page = await telefonoLento(ctx);
    await page.addInitScript(() => {
      window.__cls = 0;
      new PerformanceObserver((l) => {
        for (const e of l.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[])
          if (!e.hadRecentInput) window.__cls = (window.__cls ?? 0) + e.value;
      }).observe({ type: 'layout-shift', buffered: true });
    });
    if (CASCADA)
      await page.addInitScript(() => {
        new PerformanceObserver((l) => {
          for (const e of l.getEntries() as LargestContentfulPaint[])
            window.__lcpElemento = `${e.element?.tagName.toLowerCase() ?? '?'}.${e.element?.className ?? ''} ${e.url || ''}`;
        }).observe({ type: 'largest-contentful-paint', buffered: true });
      });
    const fria = await cargar(page, url, muestra);
    if (!tibia) return { fria };
    // The storefront's worker has installed and taken over the folder: the next visit goes through it.
    if (new URL(url).pathname.startsWith('/order/'))
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // A new page of the same profile: the same slow phone, the browser's and the worker's caches kept.
    await page.close();
    const otra = await telefonoLento(ctx);
    return { fria, tibia: await cargar(otra, url, muestra) };
  } finally {
    await ctx.close();
  }
}

/**
 * The static pages, served over the same emulated network as the storefront
 * (a page handed to the browser by the test itself would skip the phone's
 * round trip and bandwidth for its document).
 */
async function servidorEstatico(
  host: string,
): Promise<{ poner(nombre: string, html: string): string; cerrar(): Promise<void> }> {
  const paginas = new Map<string, string>();
  const servidor = createServer((req, res) => {
    const html = paginas.get(req.url ?? '');
    res.writeHead(html === undefined ? 404 : 200, {
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': 'no-cache',
    });
    res.end(html ?? '');
  });
  await new Promise<void>((listo) => servidor.listen(0, '127.0.0.1', listo));
  const { port } = servidor.address() as AddressInfo;
  return {
    poner(nombre, html) {
      paginas.set(`/${nombre}`, html);
      return `http://${host}:${port}/${nombre}`;
    },
    cerrar: () => new Promise<void>((listo) => servidor.close(() => listo())),
  };
}

/** The storefront's first screen as a static page with the same stylesheets, from one load of the storefront. */
async function paginaEstatica(e: EntornoNavegador, url: string, muestra: string): Promise<string> {
  const ctx = await e.nuevoContexto(CLIENTE);
  try {
    const page = await ctx.newPage();
    await page.setViewportSize({ width: 360, height: 740 });
    await page.goto(url, ESPERA);
    // The view's own screen, once it has taken over the frame the server wrote.
    await page.locator('#app[data-v-app]').waitFor({ state: 'attached', ...ESPERA });
    await page.locator(muestra).first().waitFor(ESPERA);
    await page.locator('.carga').waitFor({ state: 'detached', ...ESPERA });
    return await page.evaluate(() => {
      // Served from a server of its own: every address names the storefront's origin.
      const hojas = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')]
        .map((l) => `<link rel="stylesheet" href="${l.href}">`)
        .join('');
      const color = document.documentElement.style.cssText;
      const cuerpo = document.getElementById('app')!.innerHTML;
      return `<!doctype html><html lang="es" style="${color}"><head><meta charset="UTF-8"><base href="${location.origin}/order/"><meta name="viewport" content="width=device-width, initial-scale=1.0">${hojas}</head><body><div id="app">${cuerpo}</div></body></html>`;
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

async function elementosAlRecorrer(
  e: EntornoNavegador,
  url: string,
): Promise<{ productos: number; elementos: number }> {
  const ctx = await e.nuevoContexto({ ...CLIENTE, viewport: { width: 360, height: 740 } });
  try {
    const page = await ctx.newPage();
    await page.goto(url, ESPERA);
    await page.locator('#app[data-v-app]').waitFor({ state: 'attached', ...ESPERA });
    await page.locator('.carga').waitFor({ state: 'detached', ...ESPERA });
    await page.locator(TARJETAS).first().waitFor(ESPERA);
    return await recorrer(page, HASTA);
  } finally {
    await ctx.close();
  }
}

const f = (v: number[]) => v.map((x) => `${x.toFixed(0)} ms`).join(' / ');
const kb = (b: number) => `${(b / 1024).toFixed(1)} KB`;

export default async function correr(): Promise<void> {
  const apps = await construirApps();
  let todos = true;
  try {
    const e = await iniciarEntornoNavegador({ distDir: apps.dist, productosTienda: PRODUCTOS });
    const estaticas = await servidorEstatico(new URL(e.urlNube()).hostname);
    try {
      console.log("\nStorefront first screen on the slow phone, at the shop's cloud address:");
      for (const [nombre, ruta, muestra] of TIENDAS) {
        const url = e.urlNube(ruta);
        const urlEstatica = estaticas.poner(`${ruta.split('/')[1]}.html`, await paginaEstatica(e, url, muestra));
        const app: Carga[] = [];
        const estatica: Carga[] = [];
        for (let i = 0; i < CARGAS; i++) {
          app.push((await pintura(e, url, muestra)).fria);
          estatica.push((await pintura(e, urlEstatica, muestra)).fria);
        }
        const lcp = mediana(app.map((c) => c.lcp));
        const lcpEstatica = mediana(estatica.map((c) => c.lcp));
        console.log(
          `  ${nombre}: largest paint ${f(app.map((c) => c.lcp))}; static page of the same cards ${f(estatica.map((c) => c.lcp))}`,
        );
        const cls = (v: Carga[]) => v.map((c) => c.cls.toFixed(3)).join(' / ');
        console.log(`  layout shift (CLS) ${cls(app)}; static page ${cls(estatica)}`);
        const a = ANTES[nombre]!;
        todos = objetivo(`${nombre} first screen, largest paint (median)`, lcp, 2500, antes(a)) && todos;
        todos =
          objetivo(
            `${nombre} largest paint / static page's (medians; static page ${lcpEstatica.toFixed(0)} ms)`,
            lcp / lcpEstatica,
            1.8,
            `${(a.lcp / a.estatica).toFixed(1)} ×`,
            '×',
          ) && todos;

        const c = app[0]!;
        const ce = estatica[0]!;
        if (CASCADA) for (const l of c.cascada) console.log(`    ${l}`);
        console.log(
          `  first load: ${c.primeros.archivos} scripts and styles, ${kb(c.primeros.bytes)} compressed; ` +
            `static page ${ce.primeros.archivos} styles, ${kb(ce.primeros.bytes)}; ${c.antesDeLecturas} requests before the first start-up read`,
        );
        todos =
          objetivo(`${nombre} first load's scripts and styles`, c.primeros.archivos, 7, undefined, 'files') && todos;
        todos =
          objetivo(
            `${nombre} first load's scripts and styles, compressed`,
            c.primeros.bytes / 1024,
            60,
            undefined,
            'KB',
          ) && todos;

        const l = c.lecturas;
        console.log(
          `  start-up reads (out → answered, ms): ${LECTURAS.map(([n]) => (l[n] ? `${n} ${l[n].inicio.toFixed(0)} → ${l[n].fin.toFixed(0)}` : `${n} not asked`)).join('; ')}`,
        );
        const faltan = LECTURAS.filter(([n]) => !l[n]).map(([n]) => n);
        if (faltan.length) {
          console.log(`  NOT MET  start-up reads not asked: ${faltan.join(', ')}`);
          todos = false;
        } else {
          const juntas = PRIMERA_CARGA.map((n) => l[n]!);
          const primera = Math.min(...juntas.map((x) => x.inicio));
          const ultima = Math.max(...juntas.map((x) => x.inicio));
          const primeraRespuesta = Math.min(...juntas.map((x) => x.fin));
          todos =
            objetivo(
              `${nombre} first-load reads out side by side: last out after the first`,
              ultima - primera,
              JUNTAS,
            ) && todos;
          if (ultima >= primeraRespuesta || l.company!.inicio > primera) {
            console.log(
              `  NOT MET  ${nombre}: a first-load read waited for another's answer, or the company read for them`,
            );
            todos = false;
          }
        }
      }

      console.log("\nWarm visit on the slow phone through the ordering folder's offline worker (almacen):");
      const url = e.urlNube('order/almacen/1/');
      const urlEstatica = estaticas.poner('almacen.html', await paginaEstatica(e, url, TARJETAS));
      const tibias: number[] = [];
      const tibiasEstatica: number[] = [];
      let porTrabajador = 0;
      for (let i = 0; i < CARGAS; i++) {
        const t = (await pintura(e, url, TARJETAS, true)).tibia!;
        tibias.push(t.lcp);
        if (t.porTrabajador) porTrabajador++;
        tibiasEstatica.push((await pintura(e, urlEstatica, TARJETAS, true)).tibia!.lcp);
      }
      console.log(
        `  largest paint ${f(tibias)} (${porTrabajador} of ${CARGAS} through the worker); static page's second visit ${f(tibiasEstatica)}`,
      );
      console.log(
        `  warm visit, largest paint (median): ${mediana(tibias).toFixed(0)} ms; static page's second visit ${mediana(tibiasEstatica).toFixed(0)} ms  (before: ${antes(ANTES_TIBIA)})`,
      );

      console.log(
        `\nScroll through the almacen storefront (${PRODUCTOS} products) to product ${HASTA} and on to its end:`,
      );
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
      await estaticas.cerrar();
      await e.cerrar();
    }
  } finally {
    apps.borrar();
  }
  console.log(todos ? '\nEvery storefront page target MET.' : '\nSome storefront page targets NOT MET.');
}
