/**
 * Helpers of the browser benchmarks: a fresh build of the apps in a folder
 * of its own (the benchmark never measures a stale `dist/` nor overwrites
 * the one the end-to-end tests use), the page-side recorder of long tasks
 * and paints, and the verdict lines.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import type { OpcionesServidor } from '../dev-server/servidor.ts';
import { DOMINIO_NUBE, enModoPrueba, lanzarChromium } from '../e2e/entorno.ts';

const RAIZ = resolve(import.meta.dirname, '..');

/** Builds the apps into a temporary folder; `borrar` removes it. */
export async function construirApps(): Promise<{ dist: string; borrar(): void }> {
  const { build } = await import('vite');
  const carpeta = mkdtempSync(join(tmpdir(), 'kestrana-bench-'));
  const dist = join(carpeta, 'dist');
  await build({
    configFile: join(RAIZ, 'vite.config.ts'),
    logLevel: 'error',
    build: { outDir: dist, emptyOutDir: true, sourcemap: false },
  });
  return { dist, borrar: () => rmSync(carpeta, { recursive: true, force: true }) };
}

export interface EntornoNavegador {
  /** The terminal's address in desktop mode, in test mode (the page publishes its probe). */
  urlEscritorio(pagina?: string): string;
  /** The same page under the cloud personality, at a shop's `*.localhost` cloud address, in test mode. */
  urlNube(pagina?: string): string;
  /** A fresh browser profile (empty cache and storage), with any further options (a position, say). */
  nuevoContexto(opciones?: BrowserContextOptions): Promise<BrowserContext>;
  /** Test-control call on the desktop server. */
  control<T = unknown>(metodo: 'GET' | 'POST' | 'DELETE', ruta: string): Promise<T>;
  cerrar(): Promise<void>;
}

/**
 * The development server, in its own process (`navegadorServidor.ts`) on
 * free ports with a fresh data file and test controls, and Chromium.
 */
export async function iniciarEntornoNavegador(o: OpcionesServidor & { distDir: string }): Promise<EntornoNavegador> {
  const opciones: OpcionesServidor = {
    desktopPort: 0,
    cloudPort: 0,
    feedPort: 0,
    testControls: true,
    autoApprove: true,
    cloudDomain: DOMINIO_NUBE,
    cloudApiBase: `http://api.${DOMINIO_NUBE}:{cloudPort}/api/`,
    ...o,
  };
  const hijo = spawn(
    process.execPath,
    ['--import', 'tsx', join(import.meta.dirname, 'navegadorServidor.ts'), JSON.stringify(opciones)],
    { stdio: ['pipe', 'pipe', 'inherit'], cwd: RAIZ },
  );
  const terminado = new Promise<void>((listo) => hijo.once('exit', () => listo()));
  const lineas = createInterface({ input: hijo.stdout! });
  const primera = await new Promise<string>((listo, fallo) => {
    lineas.once('line', listo);
    hijo.once('exit', (c) => fallo(new Error(`El servidor terminó al arrancar (código ${c})`)));
  });
  lineas.close();
  const { desktopUrl, puertos } = JSON.parse(primera) as { desktopUrl: string; puertos: { cloud: number } };
  let browser: Browser;
  try {
    browser = await lanzarChromium();
  } catch (e) {
    hijo.kill('SIGTERM');
    throw e;
  }
  return {
    urlEscritorio: (p = 'ventas/') => enModoPrueba(`${desktopUrl}${p}`),
    urlNube: (p = 'order/') => enModoPrueba(`http://tienda.${DOMINIO_NUBE}:${puertos.cloud}/${p}`),
    nuevoContexto: (o = {}) =>
      browser.newContext({ locale: 'es-AR', timezoneId: 'America/Argentina/Buenos_Aires', ...o }),
    async control<T>(metodo: 'GET' | 'POST' | 'DELETE', ruta: string) {
      const r = await fetch(`${desktopUrl}__test/${ruta}`, { method: metodo });
      if (!r.ok) throw new Error(`control ${ruta}: HTTP ${r.status}`);
      return (await r.json()) as T;
    },
    async cerrar() {
      await browser.close().catch(() => {});
      hijo.stdin!.end();
      hijo.kill('SIGTERM');
      await terminado;
    },
  };
}

/** The slow phone: its screen, its CPU and its network, on a fresh page. */
export async function telefonoLento(ctx: BrowserContext): Promise<Page> {
  const page = await ctx.newPage();
  await page.setViewportSize({ width: 360, height: 740 });
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6e6 / 8) * 0.9,
    uploadThroughput: (750e3 / 8) * 0.9,
  });
  await page.addInitScript(() => {
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) window.__lcp = e.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
  return page;
}

/** What the page-side recorder keeps (times in ms since the page's navigation start). */
export interface Grabacion {
  /** Long tasks: [start, duration]. */
  tareas: [number, number][];
  /** Time stamp of the last Enter key press. */
  enter?: number;
  oyendoEnter?: boolean;
  /** Time stamp of the first pointer press. */
  toque?: number;
}

declare global {
  interface Window {
    __banco?: Grabacion;
    /** Start time of the latest largest-paint candidate. */
    __lcp?: number;
  }
}

/** Installs, before any page script, the recorder of long main-thread tasks. */
export async function grabarTareasLargas(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const g: Grabacion = { tareas: [] };
    window.__banco = g;
    try {
      new PerformanceObserver((l) => {
        for (const e of l.getEntries()) g.tareas.push([e.startTime, e.duration]);
      }).observe({ type: 'longtask', buffered: true });
    } catch {
      /* a browser without long-task timing records none */
    }
  });
}

/** Long tasks recorded so far. */
export function tareasLargas(page: Page): Promise<[number, number][]> {
  return page.evaluate(() => window.__banco?.tareas ?? []);
}

/** Timing of the first resource whose address matches the pattern (ms since navigation start; `inicio` when the page asked). */
export function tiempoRecurso(
  page: Page,
  patron: RegExp,
): Promise<{ inicio: number; primerByte: number; fin: number; bytes: number } | null> {
  return page.evaluate(
    ({ fuente, banderas }) => {
      const re = new RegExp(fuente, banderas);
      const e = performance.getEntriesByType('resource').find((x) => re.test(x.name)) as
        PerformanceResourceTiming | undefined;
      return e
        ? {
            inicio: e.startTime,
            primerByte: e.responseStart,
            fin: e.responseEnd,
            bytes: e.encodedBodySize,
          }
        : null;
    },
    { fuente: patron.source, banderas: patron.flags },
  );
}

export function mediana(v: readonly number[]): number {
  const o = [...v].sort((a, b) => a - b);
  if (o.length === 0) return NaN;
  const m = Math.floor(o.length / 2);
  return o.length % 2 ? o[m]! : (o[m - 1]! + o[m]!) / 2;
}

export function percentil(v: readonly number[], q: number): number {
  const o = [...v].sort((a, b) => a - b);
  return o[Math.min(o.length - 1, Math.floor(q * o.length))] ?? NaN;
}

/** One target line: the figure, the goal and MET / NOT MET; with the figure before the change when known. */
export function objetivo(nombre: string, valor: number, maximo: number, antes?: string, unidad = 'ms'): boolean {
  const ok = valor <= maximo;
  const previo = antes === undefined ? '' : `  (before: ${antes})`;
  console.log(
    `  ${ok ? 'MET    ' : 'NOT MET'}  ${nombre}: ${valor.toFixed(1)} ${unidad} (target ≤ ${maximo} ${unidad})${previo}`,
  );
  return ok;
}

/** Rows of the product store and whether its metadata record is written, read in the page. */
export interface EstadoCache {
  filas: number;
  /** The metadata record's pass time and the server's row count, when written. */
  meta: string | null;
  cuenta: number;
}

/** Reads (or, with `olvidar`, deletes) the product table's metadata record in the page. */
export function estadoCache(page: Page, olvidar = false): Promise<EstadoCache> {
  return page.evaluate(
    (borrar) =>
      new Promise<EstadoCache>((listo) => {
        const vacio = { filas: 0, meta: null, cuenta: 0 };
        const r = indexedDB.open('KestranaDB');
        r.onerror = () => listo(vacio);
        r.onsuccess = () => {
          const db = r.result;
          if (!db.objectStoreNames.contains('productos')) {
            db.close();
            return listo(vacio);
          }
          const tx = db.transaction(['productos', 'sync_metadata'], borrar ? 'readwrite' : 'readonly');
          const c = tx.objectStore('productos').count();
          const m = tx.objectStore('sync_metadata').get('productos');
          if (borrar) tx.objectStore('sync_metadata').delete('productos');
          tx.oncomplete = () => {
            db.close();
            const meta = m.result as { last_sync?: string; count?: number } | undefined;
            listo({ filas: c.result, meta: meta?.last_sync ?? null, cuenta: Number(meta?.count ?? 0) });
          };
        };
      }),
    olvidar,
  );
}
