/**
 * What the kitchen display's browser benchmark needs around the page: a build
 * of the apps as fresh as their sources, and the timing of the page's real
 * work. The timing script goes into the page before its own scripts and wraps
 * the two things that make the screen work: the LiveFeed socket's message
 * handler and the one-second interval of the screen's clock. For each frame
 * and each tick it records, from the moment the page starts handling it:
 * - `guion`: the handler itself (for a frame: decode, merge, notices);
 * - `pantalla`: the handler, the page framework's redraw and the layout it
 *   calls for (forced once the redraw is done);
 * - `pintado`: up to the first paint after it (an animation frame, then a
 *   task posted from it, which runs once that frame is painted);
 * - `cambios`: the DOM nodes the redraw added, removed or changed.
 */
import { statSync, readdirSync, existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';

const RAIZ = resolve(import.meta.dirname, '..');

/** The newest modification time of the files under `dir`, in ms. */
function masReciente(dir: string): number {
  let t = 0;
  for (const d of readdirSync(dir, { withFileTypes: true })) {
    const ruta = join(dir, d.name);
    t = Math.max(t, d.isDirectory() ? masReciente(ruta) : statSync(ruta).mtimeMs);
  }
  return t;
}

/**
 * Builds the apps when the build is missing or older than its sources, so the
 * benchmark measures the code as it stands (a missing build leaves the page
 * without its app, and a stale one measures old code).
 */
export async function asegurarCompilacion(): Promise<void> {
  const marca = join(RAIZ, 'dist/kvs/index.html');
  const fuentes = Math.max(
    masReciente(join(RAIZ, 'src')),
    masReciente(join(RAIZ, 'web')),
    statSync(join(RAIZ, 'vite.config.ts')).mtimeMs,
  );
  if (existsSync(marca) && statSync(marca).mtimeMs >= fuentes) return;
  console.log('compilando las aplicaciones (la compilación falta o es anterior a las fuentes)…');
  const { build } = await import('vite');
  await build({ configFile: join(RAIZ, 'vite.config.ts'), logLevel: 'error' });
}

/** One frame or tick as the page handled it (times in ms from the start of its handling). */
export interface MedidaPagina {
  /** Frame length in characters (0 for a tick). */
  largo: number;
  /** Wait in the page's queue before its handling began. */
  espera: number;
  guion: number;
  pantalla: number;
  pintado: number;
  cambios: number;
}

export interface MedidasPagina {
  frames: MedidaPagina[];
  ticks: MedidaPagina[];
}

declare global {
  interface Window {
    __bancoKVS?: MedidasPagina;
  }
}

/**
 * The timing script (plain text: it runs in the page before the app). The
 * clock's interval is the page's only one of 1000 ms.
 */
const SCRIPT = `(() => {
  const medidas = { frames: [], ticks: [] };
  window.__bancoKVS = medidas;
  let cambios = 0;
  const observador = new MutationObserver((l) => {
    for (const m of l) cambios += m.type === 'childList' ? m.addedNodes.length + m.removedNodes.length : 1;
  });
  document.addEventListener('DOMContentLoaded', () => {
    observador.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  });
  const medir = (lista, largo, espera, fn) => {
    observador.takeRecords();
    cambios = 0;
    const t0 = performance.now();
    fn();
    const m = { largo, espera, guion: performance.now() - t0, pantalla: 0, pintado: 0, cambios: 0 };
    Promise.resolve().then(() => {
      void document.body.offsetHeight;
      m.pantalla = performance.now() - t0;
      for (const r of observador.takeRecords()) cambios += r.type === 'childList' ? r.addedNodes.length + r.removedNodes.length : 1;
      m.cambios = cambios;
    });
    requestAnimationFrame(() => {
      const c = new MessageChannel();
      c.port1.onmessage = () => {
        m.pintado = performance.now() - t0;
        lista.push(m);
      };
      c.port2.postMessage(0);
    });
  };
  const Nativo = window.WebSocket;
  const propio = Object.getOwnPropertyDescriptor(Nativo.prototype, 'onmessage');
  Object.defineProperty(Nativo.prototype, 'onmessage', {
    configurable: true,
    get() { return propio.get.call(this); },
    set(fn) {
      propio.set.call(this, typeof fn !== 'function' ? fn : function (ev) {
        const espera = Math.max(0, performance.now() - ev.timeStamp);
        medir(medidas.frames, typeof ev.data === 'string' ? ev.data.length : 0, espera, () => fn.call(this, ev));
      });
    },
  });
  const intervalo = window.setInterval;
  window.setInterval = function (fn, ms, ...resto) {
    if (ms !== 1000 || typeof fn !== 'function') return intervalo.call(window, fn, ms, ...resto);
    return intervalo.call(window, () => medir(medidas.ticks, 0, 0, fn), ms);
  };
})();`;

/** Puts the timing script into every page of `page`'s context before the page's own scripts. */
export async function instrumentar(page: Page): Promise<void> {
  await page.addInitScript(SCRIPT);
}

/** The frames and ticks the page has handled and painted so far. */
export async function leerMedidas(page: Page): Promise<MedidasPagina> {
  return page.evaluate(() => {
    const m = window.__bancoKVS;
    return m ? { frames: [...m.frames], ticks: [...m.ticks] } : { frames: [], ticks: [] };
  });
}

/** Waits until the page has handled and painted more than `n` frames; answers the new ones. */
export async function esperarFrames(page: Page, n: number): Promise<MedidaPagina[]> {
  await page.waitForFunction((k) => (window.__bancoKVS?.frames.length ?? 0) > k, n, { timeout: 10_000 });
  return (await leerMedidas(page)).frames.slice(n);
}
