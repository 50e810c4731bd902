/**
 * The sales terminal in Chromium against the development server, at 2 000,
 * 20 000 and 100 000 products of the server's real row shape (45 fields):
 *
 * - page load to a usable PIN pad: the page opens on a fresh browser profile;
 *   the pad counts as usable from the first frame that shows the keypad with
 *   the sellers loaded, pushed past any long task that starts right then (a
 *   press would wait for it) (target ≤ 1 s); a first press's own response
 *   time is printed beside it;
 * - the longest main-thread block from the product reply on, until the
 *   catalogue is processed and the page is idle (target ≤ 50 ms);
 * - the seller reply's time while the product reply is on its way (a large
 *   reply must not hold up a small one; target ≤ 100 ms);
 * - a reload of the unchanged page: static files answered 304 with headers
 *   only (target: 0 bytes of static bodies);
 * - tap to painted cart line: a typed product code and Enter until the frame
 *   that shows the new line (target ≤ 100 ms, the terminal's own 50 ms Enter
 *   delay included); the first tap, which may build the search index, apart.
 *
 * Builds the apps into a temporary folder first.
 */
import type { Page } from 'playwright-core';
import type {} from '../src/common/sonda.ts';
import { codigoSintetico } from '../dev-server/sintetico.ts';
import {
  construirApps,
  grabarTareasLargas,
  iniciarEntornoNavegador,
  mediana,
  objetivo,
  percentil,
  tareasLargas,
  tiempoRecurso,
  type EntornoNavegador,
} from './navegador.ts';

/** Catalogue sizes; `KESTRANA_BENCH_PRODUCTOS=2000,20000` runs only those. */
const TAMANOS = (process.env.KESTRANA_BENCH_PRODUCTOS ?? '2000,20000,100000').split(',').map(Number);
const CARGAS = 3;
const TOQUES = 10;

/**
 * Figures of this bench on the code before the catalogue load was reworked
 * (a whole-table read and reply on the server, one parse and one processing
 * of the product reply in the page, static files without validators), on
 * the 8-core development machine.
 */
const ANTES: Record<number, { usable: string; bloqueo: string; vendedores: string; recarga: string; toque: string }> = {
  2000: { usable: '347 ms', bloqueo: '0 ms', vendedores: '154 ms', recarga: '360890 B', toque: '60 ms' },
  20000: { usable: '1884 ms', bloqueo: '142 ms', vendedores: '1439 ms', recarga: '360890 B', toque: '60 ms' },
  100000: { usable: '8003 ms', bloqueo: '690 ms', vendedores: '6631 ms', recarga: '360890 B', toque: '60 ms' },
};

interface Carga {
  /** Sellers loaded and keypad shown. */
  listo: number;
  /** Keypad shown with the sellers and no long task starting at once: a press is answered from here. */
  usable: number;
  /** A first key press (made as soon as the pad showed) from the press to the frame that shows it. */
  primeraTecla: number;
  /** The catalogue in place (the page's product list filled). */
  catalogo: number;
  /** Longest long task from the product reply's first byte on. */
  bloqueo: number;
  /** Longest long task of the whole load. */
  bloqueoTotal: number;
  productos: { inicio: number; primerByte: number; fin: number; bytes: number };
  vendedores: { inicio: number; fin: number };
  peticionesApi: number;
}

const ESPERA = { timeout: 120_000, polling: 'raf' as const };

async function cargar(e: EntornoNavegador, page: Page): Promise<Carga> {
  await e.control('DELETE', 'requests');
  await grabarTareasLargas(page);
  await page.goto(e.urlEscritorio(), { waitUntil: 'commit' });
  const listo = (await (
    await page.waitForFunction(
      () =>
        (window.__sondaVentas?.leer('vendedores') ?? 0) > 0 &&
        document.querySelector('[data-testid="login"] .kv-tecla') !== null
          ? performance.now()
          : false,
      undefined,
      ESPERA,
    )
  ).jsonValue()) as number;
  await page.evaluate(() =>
    document.addEventListener('pointerdown', (ev) => (window.__banco!.toque ??= ev.timeStamp), true),
  );
  await page
    .getByRole('region', { name: 'Ingreso de vendedor' })
    .getByRole('group', { name: 'Teclado numérico' })
    .getByRole('button', { name: '1', exact: true })
    .click();
  const respuesta = (await (
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="login-pin"]')?.textContent?.trim() === '*' ? performance.now() : false,
      undefined,
      ESPERA,
    )
  ).jsonValue()) as number;
  const toque = await page.evaluate(() => window.__banco!.toque ?? NaN);
  // The catalogue in place, then time for whatever the page defers to idle moments.
  const catalogo = (await (
    await page.waitForFunction(
      () => ((window.__sondaVentas?.leer('productos') ?? 0) > 0 ? performance.now() : false),
      undefined,
      ESPERA,
    )
  ).jsonValue()) as number;
  await page.waitForTimeout(2000);
  const productos = await tiempoRecurso(page, /\/api\/productos(\?|$)/);
  const vendedores = await tiempoRecurso(page, /\/api\/vendedores(\?|$)/);
  if (!productos || !vendedores) throw new Error('No se registró la lectura de productos o de vendedores');
  const tareas = await tareasLargas(page);
  const mayor = (desde: number) => Math.max(0, ...tareas.filter(([t]) => t >= desde).map(([, d]) => d));
  // A press right when the pad shows waits for any long task that starts at once.
  let usable = listo;
  for (let otra = true; otra;) {
    otra = false;
    for (const [t, d] of tareas)
      if (t >= usable - 1 && t <= usable + 16 && t + d > usable) {
        usable = t + d;
        otra = true;
      }
  }
  return {
    listo,
    usable,
    catalogo,
    primeraTecla: respuesta - toque,
    bloqueo: mayor(productos.primerByte),
    bloqueoTotal: mayor(0),
    productos,
    vendedores,
    peticionesApi: (await e.control<{ path: string }[]>('GET', 'requests')).filter((r) => r.path.startsWith('/api/'))
      .length,
  };
}

/** Reloads the page: static files that came again with a body (config.js aside, never cached), and their bytes. */
async function recargar(page: Page): Promise<{ archivos: number; conCuerpo: number; bytes: number }> {
  const r = { archivos: 0, conCuerpo: 0, bytes: 0 };
  const pendientes: Promise<void>[] = [];
  const oyente = (res: import('playwright-core').Response) => {
    const u = new URL(res.url());
    if (u.pathname.startsWith('/api/') || u.pathname.endsWith('/config.js') || u.protocol !== 'http:') return;
    pendientes.push(
      res
        .request()
        .sizes()
        .then((t) => {
          r.archivos++;
          if (t.responseBodySize > 0) r.conCuerpo++;
          r.bytes += t.responseBodySize;
        }),
    );
  };
  page.on('response', oyente);
  await page.reload({ waitUntil: 'load' });
  await Promise.all(pendientes);
  page.off('response', oyente);
  return r;
}

/** Logs Ana in on the PIN pad and opens table 1. */
async function entrar(page: Page): Promise<void> {
  const login = page.getByRole('region', { name: 'Ingreso de vendedor' });
  const borrar = login.getByRole('button', { name: 'Borrar' });
  while (((await page.getByTestId('login-pin').textContent()) ?? '').trim() !== '') {
    await borrar.click();
    await page.waitForTimeout(150);
  }
  for (const d of '1234') {
    await login.getByRole('group', { name: 'Teclado numérico' }).getByRole('button', { name: d, exact: true }).click();
    await page.waitForTimeout(150);
  }
  await login.getByRole('button', { name: 'Aceptar' }).click();
  const lista = page.getByRole('dialog', { name: 'Seleccionar Mesa' });
  await lista.locator('[data-mesa="1"]').click({ timeout: 30_000 });
  await lista.waitFor({ state: 'detached' });
  await page.getByTestId('cabecera-mesa').getByText('MESA 1', { exact: true }).waitFor();
  await page.waitForFunction(() => window.__sondaVentas?.leer('cargandoMesa') === false, undefined, ESPERA);
  // The table's saved lines (none) replace the cart once read: let that settle before the first tap.
  await page.waitForTimeout(1000);
}

/** Typed code and Enter, until the frame that shows one more cart line (ms). */
async function tocar(page: Page, codigo: string): Promise<number> {
  const caja = page.getByPlaceholder('Buscar productos por nombre o código...');
  const antes = await page.locator('[data-linea]').count();
  await page.evaluate(() => {
    const g = window.__banco!;
    g.enter = undefined;
    if (!g.oyendoEnter) {
      g.oyendoEnter = true;
      document.addEventListener('keydown', (ev) => ev.key === 'Enter' && (g.enter = ev.timeStamp), true);
    }
  });
  await caja.fill(codigo);
  await caja.press('Enter');
  const pintado = (await (
    await page.waitForFunction(
      (n) => (document.querySelectorAll('[data-linea]').length > n ? performance.now() : false),
      antes,
      ESPERA,
    )
  ).jsonValue()) as number;
  const enter = await page.evaluate(() => window.__banco!.enter ?? NaN);
  return pintado - enter;
}

/** Codes of active sale products of the synthetic catalogue (not inactive, not supplies). */
function codigosDeVenta(n: number, cuantos: number): string[] {
  const out: string[] = [];
  for (let i = 1; out.length < cuantos && i < n; i += 37)
    if (i % 40 !== 39 && i % 97 !== 0) out.push(codigoSintetico(i));
  return out;
}

const f = (v: number) => `${v.toFixed(0)} ms`;

export default async function correr(): Promise<void> {
  const apps = await construirApps();
  let todos = true;
  try {
    for (const n of TAMANOS) {
      const e = await iniciarEntornoNavegador({ distDir: apps.dist, productosSinteticos: n });
      try {
        const cargas: Carga[] = [];
        let ultima: Page | undefined;
        for (let i = 0; i < CARGAS; i++) {
          const page = await (await e.nuevoContexto()).newPage();
          cargas.push(await cargar(e, page));
          if (i < CARGAS - 1) await page.context().close();
          else ultima = page;
        }
        const usable = mediana(cargas.map((c) => c.usable));
        const bloqueo = Math.max(...cargas.map((c) => c.bloqueo));
        const vendedores = mediana(cargas.map((c) => c.vendedores.fin - c.vendedores.inicio));
        const c0 = cargas[0]!;
        console.log(
          `\n${n} products (reply ${(c0.productos.bytes / 1e6).toFixed(1)} MB, ${c0.peticionesApi} API reads per load):`,
        );
        const cada = (v: (c: Carga) => number) => cargas.map((c) => f(v(c))).join(' / ');
        console.log(`  keypad shown with the sellers: ${cada((c) => c.listo)}; usable: ${cada((c) => c.usable)}`);
        console.log(`  a first press answered in ${cada((c) => c.primeraTecla)}`);
        console.log(
          `  seller reply ${cada((c) => c.vendedores.fin)}; product reply ${cada((c) => c.productos.fin)}; catalogue in place ${cada((c) => c.catalogo)}`,
        );
        console.log(
          `  longest block from the product reply on: ${cada((c) => c.bloqueo)} (whole load: ${cada((c) => c.bloqueoTotal)})`,
        );
        const a = ANTES[n];
        todos = objetivo('page open to usable PIN pad (median)', usable, 1000, a?.usable) && todos;
        todos = objetivo('longest main-thread block after the product reply (worst)', bloqueo, 50, a?.bloqueo) && todos;
        todos =
          objetivo('seller reply while the product reply is on its way (median)', vendedores, 100, a?.vendedores) &&
          todos;

        const recarga = await recargar(ultima!);
        console.log(`  reload: ${recarga.archivos} static files, ${recarga.conCuerpo} of them sent again with a body`);
        todos =
          objetivo('static bytes sent again on a reload of unchanged files', recarga.bytes, 0, a?.recarga, 'B') &&
          todos;

        await ultima!.waitForFunction(() => (window.__sondaVentas?.leer('productos') ?? 0) > 0, undefined, ESPERA);
        await entrar(ultima!);
        const [primero, ...resto] = codigosDeVenta(n, TOQUES + 1);
        const primer = await tocar(ultima!, primero!);
        const toques: number[] = [];
        for (const c of resto) toques.push(await tocar(ultima!, c));
        console.log(`  taps: first ${f(primer)}, then median ${f(mediana(toques))}, p90 ${f(percentil(toques, 0.9))}`);
        todos =
          objetivo('tap (typed code + Enter) to painted cart line (median)', mediana(toques), 100, a?.toque) && todos;
      } finally {
        await e.cerrar();
      }
    }
  } finally {
    apps.borrar();
  }
  console.log(todos ? '\nEvery browser target MET.' : '\nSome browser targets NOT MET.');
}
