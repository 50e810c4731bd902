/**
 * The terminal's local cache in Chromium's own indexed store, against the
 * development server at 20 000 and 100 000 products, on a fresh browser
 * profile: from page open until the cache holds the product table (its
 * metadata record written), the rows stored against the reply's, and the
 * longest main-thread task from the product reply on (target ≤ 50 ms);
 * then three differential passes over the filled cache (reloads: the page
 * compares with what the store holds), each with its longest task, and the
 * median of those (target ≤ 50 ms).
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
  tiempoRecurso,
} from './navegador.ts';

const TAMANOS = (process.env.KESTRANA_BENCH_CACHE ?? '20000,100000').split(',').map(Number);
const ESPERA = { timeout: 240_000, polling: 1000 };
/**
 * How long the page is watched once the pass is stored: after it the screen
 * reads the table back from the cache and applies it (at 100 000 products,
 * seconds after the pass), and that work falls in the window too.
 */
const COLA_MS = 10_000;
/** Differential passes measured on the filled cache. */
const RECARGAS = 3;

/** Figures before the cache wrote in slices (one transaction, every row compared as text). */
const ANTES: Record<number, { bloqueo: string; filas: string }> = {
  20000: { bloqueo: '575 ms', filas: '20000 rows' },
  100000: { bloqueo: '3300 ms', filas: 'about 900 rows (0.9 MB)' },
};

/** Long tasks from `desde` on, for the report. */
const lista = (t: [number, number][], desde: number) =>
  t
    .filter(([s]) => s >= desde)
    .map(([s, d]) => `${(s / 1000).toFixed(2)}s:${d.toFixed(0)}`)
    .join(' ');

async function esperarPase(page: Page, despuesDe: string | null): Promise<number> {
  const t0 = Date.now();
  for (;;) {
    const e = await estadoCache(page);
    if (e.meta !== null && e.meta !== despuesDe) return Date.now() - t0;
    if (Date.now() - t0 > ESPERA.timeout) throw new Error('La caché no se llenó a tiempo');
    await page.waitForTimeout(ESPERA.polling);
  }
}

export default async function correr(): Promise<void> {
  const apps = await construirApps();
  let todos = true;
  try {
    for (const n of TAMANOS) {
      const e = await iniciarEntornoNavegador({ distDir: apps.dist, productosSinteticos: n });
      try {
        const page = await (await e.nuevoContexto()).newPage();
        await grabarTareasLargas(page);
        await page.goto(e.urlEscritorio(), { waitUntil: 'commit' });
        const llenado = await esperarPase(page, null);
        await page.waitForTimeout(COLA_MS);
        const { filas, cuenta } = await estadoCache(page, true);
        const prod = await tiempoRecurso(page, /\/api\/productos(\?|$)/);
        const desde = prod?.primerByte ?? 0;
        const tareas = await tareasLargas(page);
        const mayor = Math.max(0, ...tareas.filter(([t]) => t >= desde).map(([, d]) => d));
        console.log(
          `\n${n} products: cache filled in ${(llenado / 1000).toFixed(1)} s, ${filas} of ${cuenta} rows stored`,
        );
        console.log(`  long tasks from the product reply on: ${lista(tareas, desde) || 'none'}`);
        const a = ANTES[n];
        todos = objetivo('product rows missing from the filled cache', cuenta - filas, 0, a?.filas, 'rows') && todos;
        todos =
          objetivo('longest main-thread task while the cache fills (fresh profile)', mayor, 50, a?.bloqueo) && todos;

        // Reloads with the table's metadata gone: each new page's first pass compares with the stored
        // rows. Several, since one pass's longest task may be a collection of the page's memory.
        const mayores: number[] = [];
        for (let r = 0; r < RECARGAS; r++) {
          if (r > 0) await estadoCache(page, true);
          await page.reload({ waitUntil: 'commit' });
          const segundo = await esperarPase(page, null);
          await page.waitForTimeout(COLA_MS);
          const prod2 = await tiempoRecurso(page, /\/api\/productos(\?|$)/);
          const tareas2 = await tareasLargas(page);
          mayores.push(Math.max(0, ...tareas2.filter(([t]) => t >= (prod2?.primerByte ?? 0)).map(([, d]) => d)));
          console.log(`  differential pass after a reload: ${(segundo / 1000).toFixed(1)} s`);
          console.log(`    long tasks from the product reply on: ${lista(tareas2, prod2?.primerByte ?? 0) || 'none'}`);
        }
        todos =
          objetivo(
            `longest main-thread task while the cache synchronises (filled; median of ${RECARGAS} passes)`,
            mediana(mayores),
            50,
          ) && todos;
        await page.context().close();
      } finally {
        await e.cerrar();
      }
    }
  } finally {
    apps.borrar();
  }
  console.log(todos ? '\nEvery cache target MET.' : '\nSome cache targets NOT MET.');
}
