/**
 * A search typed while a large catalogue is still arriving, in Chromium
 * against the development server at 100 000 products; the seller logs in
 * as soon as the PIN pad is usable and opens table 1.
 *
 * - On a filled cache (the terminal opened again), the word is typed the
 *   moment the cache's list is on screen, before the list's index is built:
 *   the results are painted within 50 ms of the search delay (300 ms for a
 *   word), from a plain reading of that list.
 * - On a fresh browser profile, the word is typed two seconds after the
 *   sales screen shows, when nothing is known yet: nothing is found, and
 *   when the list lands the search runs again on it, the words kept, its
 *   results painted within 50 ms of the list's first frame on screen.
 * - In both, when the server's catalogue lands under the search the box
 *   still holds the words and the results show (before: lost in 6 of 6
 *   loads), and no main-thread task from the typing on runs over 50 ms.
 * - On the fresh profile, the search's results are painted within a second
 *   of the product read landing (its whole body in), and the terminal
 *   settles (no request to the server, no write to the local cache and no
 *   long task for 3 s) within 30 s of the login.
 *
 * Builds the apps into a temporary folder first.
 */
import type { Page } from 'playwright-core';
import type {} from '../src/common/sonda.ts';
import {
  construirApps,
  estadoCache,
  grabarTareasLargas,
  iniciarEntornoNavegador,
  mediana,
  objetivo,
  tareasLargas,
  type EntornoNavegador,
} from './navegador.ts';

const PRODUCTOS = Number(process.env.KESTRANA_BENCH_PRODUCTOS_BUSQUEDA ?? 100000);
const CARGAS = 3;
const ESPERA = { timeout: 240_000 };
/** The terminal's search delay for a word. */
const DEMORA_PALABRA_MS = 300;
const PALABRA = 'yerba';
const CAJA = 'Buscar productos por nombre o código...';

declare global {
  interface Window {
    /** Time stamp of the last input event of the search box. */
    __tecleo?: number;
    /** First frames with products known and with results shown, while a search is measured. */
    __medida?: { conocidos: number | null; resultados: number | null };
    /** Time (ms since the epoch) of the page's last write to its local store. */
    __ultimaEscritura?: number;
  }
}

/** A quiet spell this long ends the terminal's settling. */
const CALMA_MS = 3000;
/** How long after the login the settling is waited for. */
const CALMA_MAXIMA_MS = 120_000;

/** Notes, before any page script, the time of every write to the page's local store. */
async function grabarEscrituras(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const proto = IDBObjectStore.prototype;
    for (const m of ['put', 'add', 'delete', 'clear'] as const) {
      const original = proto[m] as (...a: unknown[]) => IDBRequest;
      proto[m] = function (this: IDBObjectStore, ...a: unknown[]) {
        window.__ultimaEscritura = Date.now();
        return original.apply(this, a);
      } as never;
    }
  });
}

/**
 * Waits for the terminal to settle: the last moment (ms since the epoch) of a
 * request reaching the server or a page read ending, a write to the local
 * store or a long task, once none has come for `CALMA_MS`. Null when it never
 * settles within `CALMA_MAXIMA_MS` of `desde`.
 */
async function esperarCalma(e: EntornoNavegador, page: Page, desde: number): Promise<number | null> {
  for (;;) {
    const enPagina = await page.evaluate(() => {
      const origen = performance.timeOrigin;
      const lecturas = performance
        .getEntriesByType('resource')
        .map((x) => origen + (x as PerformanceResourceTiming).responseEnd);
      const tareas = (window.__banco?.tareas ?? []).map(([t, d]) => origen + t + d);
      return Math.max(window.__ultimaEscritura ?? 0, ...lecturas, ...tareas);
    });
    const llegadas = (await e.control<{ time: string }[]>('GET', 'requests')).map((r) => Date.parse(r.time));
    const ultima = Math.max(desde, enPagina, ...llegadas);
    const ahora = Date.now();
    if (ahora - ultima >= CALMA_MS) return ultima;
    if (ahora - desde > CALMA_MAXIMA_MS) return null;
    await page.waitForTimeout(500);
  }
}

/** Page time of the end of the first product read that landed (its whole body in). */
function lecturaDeProductos(page: Page): Promise<number> {
  return page.evaluate(() =>
    Math.min(
      ...performance
        .getEntriesByType('resource')
        .filter((x) => /\/api\/productos(\?|$)/.test(x.name))
        .map((x) => (x as PerformanceResourceTiming).responseEnd),
    ),
  );
}

/** Waits until the cache holds the whole product table (its metadata record written). */
async function esperarCacheLlena(page: Page): Promise<void> {
  const t0 = Date.now();
  while ((await estadoCache(page)).meta === null) {
    if (Date.now() - t0 > ESPERA.timeout) throw new Error('La caché no se llenó a tiempo');
    await page.waitForTimeout(1000);
  }
}

/** Opens the terminal, logs Ana in as soon as the pad is usable and opens table 1; answers the login's time (ms since the epoch). */
async function entrar(e: EntornoNavegador, page: Page): Promise<number> {
  await page.goto(e.urlEscritorio(), { waitUntil: 'commit' });
  const login = page.getByRole('region', { name: 'Ingreso de vendedor' });
  await page.waitForFunction(() => (window.__sondaVentas?.leer('vendedores') ?? 0) > 0, undefined, ESPERA);
  for (const d of '1234') {
    await login.getByRole('group', { name: 'Teclado numérico' }).getByRole('button', { name: d, exact: true }).click();
    // A seller's pace: the pad takes each press in its own turn.
    await page.waitForTimeout(150);
  }
  const momento = await page.evaluate(() => performance.timeOrigin + performance.now());
  await login.getByRole('button', { name: 'Aceptar' }).click();
  const mesas = page.getByRole('dialog', { name: 'Seleccionar Mesa' });
  try {
    await mesas.locator('[data-mesa="1"]').click({ timeout: 60_000 });
  } catch (e) {
    await page.screenshot({ path: '/tmp/busqueda-temprana.png' });
    throw e;
  }
  await mesas.waitFor({ state: 'detached' });
  return momento;
}

/** Types the word into the search box in one change and notes the input's time stamp. */
async function teclear(page: Page): Promise<number> {
  await page.evaluate(() => {
    window.__tecleo = undefined;
    document.addEventListener('input', (ev) => (window.__tecleo = ev.timeStamp), { capture: true, once: true });
  });
  await page.getByPlaceholder(CAJA).fill(PALABRA);
  return page.evaluate(() => window.__tecleo ?? NaN);
}

/** Waits until the server's catalogue is in place on the page; answers the time it was seen. */
async function catalogoDelServidor(page: Page): Promise<number> {
  return (await (
    await page.waitForFunction(
      () => (window.__sondaVentas?.leer('productosDelServidor') ? performance.now() : false),
      undefined,
      { ...ESPERA, polling: 'raf' },
    )
  ).jsonValue()) as number;
}

/**
 * Types the word; ms from the search delay to the first frame that shows
 * results, or, when no product was known at the typing, from the first
 * frame where some were (the cache's or the server's list). Both moments
 * are taken in the page, frame by frame.
 */
async function medirBusqueda(page: Page): Promise<{ ms: number; sinProductos: boolean; resultados: number }> {
  // As text: the bench's own build step would name the inner function with a helper the page lacks.
  await page.evaluate(`(() => {
    const m = (window.__medida = { conocidos: null, resultados: null });
    const cuadro = () => {
      const t = performance.now();
      if (m.conocidos === null && (window.__sondaVentas?.leer('productos') ?? 0) > 0) m.conocidos = t;
      if (document.querySelector('[data-testid="resultados"] [data-resultado]')) m.resultados = t;
      else requestAnimationFrame(cuadro);
    };
    requestAnimationFrame(cuadro);
  })()`);
  const t = await teclear(page);
  const m = (await (
    await page.waitForFunction(() => (window.__medida?.resultados != null ? window.__medida : false), undefined, ESPERA)
  ).jsonValue()) as { conocidos: number | null; resultados: number };
  const desde = t + DEMORA_PALABRA_MS;
  const sinProductos = m.conocidos === null || m.conocidos > t;
  return {
    ms: m.resultados - (sinProductos ? Math.max(desde, m.conocidos ?? desde) : desde),
    sinProductos,
    resultados: m.resultados,
  };
}

/** The box holds the word and results show. */
async function palabrasYResultados(page: Page): Promise<boolean> {
  const caja = await page.getByPlaceholder(CAJA).inputValue();
  const n = await page.locator('[data-testid="resultados"] [data-resultado]').count();
  return caja === PALABRA && n > 0;
}

/** The longest main-thread task that started after `desde` (ms since the page's start). */
async function mayorTareaDesde(page: Page, desde: number): Promise<number> {
  return Math.max(0, ...(await tareasLargas(page)).filter(([t]) => t >= desde).map(([, d]) => d));
}

export default async function correr(): Promise<void> {
  const apps = await construirApps();
  let todos = true;
  try {
    const e = await iniciarEntornoNavegador({ distDir: apps.dist, productosSinteticos: PRODUCTOS });
    try {
      const alLlegar: number[] = [];
      const sinIndice: number[] = [];
      const tareas: number[] = [];
      const trasLectura: number[] = [];
      const calma: number[] = [];
      const llegadas: number[] = [];
      let perdidas = 0;
      let conocidosAntes = 0;
      let sinConocer = 0;
      for (let i = 0; i < CARGAS; i++) {
        // A filled cache: a first visit fills it; the terminal is opened again and the word typed
        // the moment the cache's list is on screen, before its index is built.
        const ctx = await e.nuevoContexto();
        const page = await ctx.newPage();
        await grabarTareasLargas(page);
        await page.goto(e.urlEscritorio(), { waitUntil: 'commit' });
        await esperarCacheLlena(page);
        await entrar(e, page);
        await page.waitForFunction(() => (window.__sondaVentas?.leer('productos') ?? 0) > 0, undefined, {
          ...ESPERA,
          polling: 'raf',
        });
        const desde = await page.evaluate(() => performance.now());
        const llena = await medirBusqueda(page);
        if (llena.sinProductos) conocidosAntes++;
        sinIndice.push(llena.ms);
        await catalogoDelServidor(page);
        if (!(await palabrasYResultados(page))) perdidas++;
        tareas.push(await mayorTareaDesde(page, desde));
        await ctx.close();

        // A fresh profile: at 100 000 products nothing is known yet when the word is typed,
        // two seconds after the sales screen shows; the search is answered when the list lands.
        const ctx2 = await e.nuevoContexto();
        const fresca = await ctx2.newPage();
        await grabarTareasLargas(fresca);
        await grabarEscrituras(fresca);
        const login = await entrar(e, fresca);
        await fresca.waitForTimeout(2000);
        const desde2 = await fresca.evaluate(() => performance.now());
        const fresco = await medirBusqueda(fresca);
        if (!fresco.sinProductos) sinConocer++;
        alLlegar.push(fresco.ms);
        const llegada = await lecturaDeProductos(fresca);
        trasLectura.push(fresco.resultados - llegada);
        llegadas.push((await fresca.evaluate(() => performance.timeOrigin)) + llegada - login);
        await catalogoDelServidor(fresca);
        if (!(await palabrasYResultados(fresca))) perdidas++;
        tareas.push(await mayorTareaDesde(fresca, desde2));
        const calmo = await esperarCalma(e, fresca, login);
        calma.push(calmo === null ? Infinity : calmo - login);
        await ctx2.close();
      }
      const f = (v: number[]) => v.map((x) => `${x.toFixed(0)} ms`).join(' / ');
      console.log(`\n${PRODUCTOS} products, "${PALABRA}":`);
      console.log(
        `  typed the moment the cached list shows, before its index: results painted ${f(sinIndice)} after the search delay`,
      );
      console.log(
        `  typed while nothing is known yet: results painted ${f(alLlegar)} after the list's first frame on screen`,
      );
      console.log(
        `  typed while nothing is known yet: results painted ${f(trasLectura)} after the product read landed`,
      );
      console.log(`  fresh profile: the product read landed ${f(llegadas)} after the login`);
      console.log(
        `  fresh profile: settled (${CALMA_MS / 1000} s without requests, writes or long tasks) ${f(calma)} after the login`,
      );
      console.log(`  longest main-thread task from the typing on: ${f(tareas)}`);
      if (conocidosAntes > 0)
        console.log(`  (${conocidosAntes} of ${CARGAS} cached lists were not yet on screen at the typing)`);
      if (sinConocer > 0) console.log(`  (${sinConocer} of ${CARGAS} fresh loads already had the list at the typing)`);
      todos =
        objetivo('search before the index: search delay to painted results (median)', mediana(sinIndice), 50) && todos;
      todos =
        objetivo('search before the list: its first frame to painted results (median)', mediana(alLlegar), 50) && todos;
      todos =
        objetivo(
          'search before the list (fresh profile): product read landed to painted results (median)',
          mediana(trasLectura),
          1000,
          '690 ms, the read landing 13–16 s after the login; answered 13–18 s after the typing',
        ) && todos;
      todos =
        objetivo(
          'fresh profile: login to a settled terminal (median)',
          mediana(calma),
          30_000,
          '25.4 s (24.0–33.9 s)',
        ) && todos;
      todos =
        objetivo('loads whose words or results were lost when the catalogue landed', perdidas, 0, '6 of 6', 'loads') &&
        todos;
      todos = objetivo('longest main-thread task from the typing on (worst)', Math.max(...tareas), 50) && todos;
    } finally {
      await e.cerrar();
    }
  } finally {
    apps.borrar();
  }
  console.log(todos ? '\nEvery early-search target MET.' : '\nSome early-search targets NOT MET.');
}
