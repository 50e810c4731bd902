/**
 * Helpers of the back office's browser benchmarks: signing an operator in,
 * opening a screen on the slow phone with the session kept, a plain page of
 * the same origin for baselines, the frame a condition first holds in, and
 * the long tasks of a stretch of time.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { DEMO_BACKOFFICE } from '../dev-server/demo-backoffice.ts';
import { grabarTareasLargas, tareasLargas, telefonoLento, type EntornoNavegador } from './navegador.ts';

export const ESPERA = { timeout: 240_000 };

/** Signs the administrator in on an unthrottled page of the context; the session stays in its storage. */
export async function entrarBackoffice(e: EntornoNavegador, ctx: BrowserContext, ruta: string): Promise<void> {
  const page = await ctx.newPage();
  const { admin } = DEMO_BACKOFFICE.operadores;
  await page.goto(e.urlEscritorio(`backoffice/sessions/signin?return=${encodeURIComponent(ruta)}`));
  await page.getByRole('textbox', { name: 'Usuario' }).fill(admin.username);
  await page.getByLabel('Contraseña').fill(admin.password);
  await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
  await page.waitForURL((u) => u.pathname.endsWith(ruta), ESPERA);
  await page.close();
}

/**
 * The slow phone of `telefonoLento` (its screen, 4× CPU, 150 ms round trip,
 * 1.6 Mbit/s), with the session that throttles its network keeping no copy of
 * the replies' bodies. DevTools keeps one for its network panel, in the page's
 * own thread: on a body of tens of megabytes (20 000 products) it drops the
 * copy once it grows past its bound, a task of 50 to 100 ms at 4× that a plain
 * page only reading the body's bytes shows too, and that no operator's browser
 * runs (it has no DevTools attached).
 */
export async function telefonoLentoSinCopias(ctx: BrowserContext): Promise<Page> {
  const page = await ctx.newPage();
  await page.setViewportSize({ width: 360, height: 740 });
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable', { maxTotalBufferSize: 0, maxResourceBufferSize: 0 });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6e6 / 8) * 0.9,
    uploadThroughput: (750e3 / 8) * 0.9,
  });
  return page;
}

/**
 * A page of the context on the slow phone, recording long tasks from its
 * start; with `sinCopias`, on `telefonoLentoSinCopias`.
 */
export async function paginaLenta(ctx: BrowserContext, o: { sinCopias?: boolean } = {}): Promise<Page> {
  const page = await (o.sinCopias ? telefonoLentoSinCopias : telefonoLento)(ctx);
  await grabarTareasLargas(page);
  return page;
}

declare global {
  interface Window {
    /** Frame times (ms since navigation start) at which the watched conditions first held. */
    __cuadrosBackoffice?: Record<string, number>;
  }
}

/**
 * Watches, frame by frame from the page's start, the given conditions
 * (name → a script expression); the first frame each holds in is noted.
 */
export async function vigilarCuadros(page: Page, condiciones: Record<string, string>): Promise<void> {
  const cuerpo = Object.entries(condiciones)
    .map(([k, expr]) => `if (c[${JSON.stringify(k)}] === undefined && (${expr})) c[${JSON.stringify(k)}] = t;`)
    .join('\n');
  // As text: the bench's own build step would name the inner function with a helper the page lacks.
  await page.addInitScript(`(() => {
    const c = (window.__cuadrosBackoffice = {});
    const cuadro = () => {
      const t = performance.now();
      ${cuerpo}
      requestAnimationFrame(cuadro);
    };
    requestAnimationFrame(cuadro);
  })()`);
}

/** Waits until the watched condition held in a frame; answers that frame's time. */
export async function cuadro(page: Page, nombre: string): Promise<number> {
  const h = await page.waitForFunction((k) => window.__cuadrosBackoffice?.[k] ?? false, nombre, {
    ...ESPERA,
    polling: 100,
  });
  return (await h.jsonValue()) as number;
}

/** The longest main-thread task that started within [desde, hasta] (ms since the page's start). */
export async function mayorTarea(page: Page, desde = 0, hasta = Infinity): Promise<number> {
  const t = await tareasLargas(page);
  return Math.max(0, ...t.filter(([s]) => s >= desde && s <= hasta).map(([, d]) => d));
}

/** Milliseconds since the page's navigation start, now. */
export const ahora = (page: Page): Promise<number> => page.evaluate(() => performance.now());

/**
 * A plain page of the back office's origin (the session in its storage), served
 * in place of `ruta`, running `script` at once; `__plano` holds what it ends with.
 */
export async function abrirPlana(e: EntornoNavegador, page: Page, ruta: string, script: string): Promise<void> {
  const url = e.urlEscritorio(ruta);
  await page.route(url, (r) =>
    r.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><html lang="es"><head><meta charset="UTF-8"></head><body><script>${script}</script></body></html>`,
    }),
  );
  await page.goto(url, { waitUntil: 'commit' });
}

/** The token of the signed-in operator, as the plain pages send it. */
export const TOKEN_PLANO = `JSON.parse(localStorage.getItem('JWT_TOKEN'))`;
