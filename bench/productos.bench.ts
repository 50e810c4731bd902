/**
 * The back office's product list in Chromium against the development server,
 * with 20 000 and 50 000 synthetic products:
 *
 * - first render: from the moment the product read's reply is in the page to
 *   the first frame that shows the table's first page (target ≤ 100 ms,
 *   median of 5 page loads);
 * - one filter run: from the start of the filter (800 ms after the last key)
 *   to the first frame that shows its rows (target ≤ 100 ms, median of 10
 *   searches that alternate between two words).
 *
 * On the slow phone (4× CPU, 150 ms round trip, 1.6 Mbit/s), at 20 000
 * products, median of 3 openings of the list by a signed-in operator:
 *
 * - the first ten rows painted, from the navigation, beside a plain page of
 *   the same origin that reads the same reply (fetch and parse) from its
 *   start (target within 1.2× it);
 * - the longest main-thread task while the list loads, counted from the
 *   navigation: the app's own start before the list's screen shows its first
 *   frame, then the list's loading and drawing; and while it filters, changes
 *   its state and pages (target ≤ 50 ms each).
 *
 * The slow phone's DevTools session keeps no copy of the replies' bodies
 * (`telefonoLentoSinCopias`), as no operator's browser does: both the list
 * and the plain page are read without that work.
 *
 * Builds the apps into a temporary folder first.
 */
import type { Locator, Page } from 'playwright-core';
import { DEMO_BACKOFFICE } from '../dev-server/demo-backoffice.ts';
import {
  construirApps,
  iniciarEntornoNavegador,
  mediana,
  objetivo,
  tareasLargas,
  type EntornoNavegador,
} from './navegador.ts';
import {
  abrirPlana,
  ahora,
  cuadro,
  entrarBackoffice,
  ESPERA as ESPERA_LENTA,
  mayorTarea,
  paginaLenta,
  TOKEN_PLANO,
  vigilarCuadros,
} from './backofficeNavegador.ts';

const TAMANOS = (process.env.KESTRANA_BENCH_PRODUCTOS_LISTA ?? '20000,50000').split(',').map(Number);
const CARGAS = 5;
const BUSQUEDAS = 10;
const ESPERA = { timeout: 120_000 };
const PRODUCTOS_LENTO = Number(process.env.KESTRANA_BENCH_PRODUCTOS_LENTO ?? 20000);
const CARGAS_LENTAS = 3;
const LISTA = 'products/products';
const FILA = 'table[aria-label="Productos"] tr.fila-producto';

/** Figures before this round: this bench on the code before it (a busy shared machine), and the issue's. */
const ANTES = {
  filas: '1.03 to 1.1× (8.4 to 8.8 s; plain read 7.5 to 8.3 s); the issue: 2.7 s, 1.3×',
  arranque: '0 ms in most loads, 52 to 61 ms in about a third',
  tareaCarga: '0 ms in most loads, up to 55 ms in a few; the issue: 205 to 261 ms',
  filtro: '0 ms',
  paginas: '0 ms',
  estado: '0 ms',
};

/** Time from the last `marca` to the first frame after `listo` holds (runs the wait in the page). */
async function desdeMarca(
  page: Page,
  marca: string,
  listo: (a: string | null) => boolean,
  arg: string | null,
): Promise<number> {
  await page.waitForFunction(listo, arg, { ...ESPERA, polling: 'raf' });
  return page.evaluate(
    (m) =>
      new Promise<number>((r) =>
        requestAnimationFrame(() => {
          const e = performance.getEntriesByName(m);
          r(performance.now() - (e[e.length - 1]?.startTime ?? NaN));
        }),
      ),
    marca,
  );
}

function tablaLlena(_: string | null): boolean {
  return document.querySelectorAll('table[aria-label="Productos"] tr.fila-producto').length === 10;
}

function otrasFilas(antes: string | null): boolean {
  const f = document.querySelector('table[aria-label="Productos"] tr.fila-producto');
  return !!f && f.textContent !== antes;
}

/** The first row's text, once the table has rows. */
const primeraFila = (page: Page) => page.locator(FILA).first().textContent();

/** Waits until the table's first row is another than `antes`. */
async function otraPrimeraFila(page: Page, antes: string | null): Promise<void> {
  await page.waitForFunction(
    ([sel, a]) => {
      const f = document.querySelector(sel!);
      return !!f && f.textContent !== a;
    },
    [FILA, antes] as const,
    ESPERA_LENTA,
  );
}

/**
 * Runs `accion` and waits for the first row to change; the longest task from
 * the action to a second after. `preparar` runs before that stretch and gives
 * the action: finding an element runs the driver's own script in the page's
 * thread, so the action itself is plain input (a click at a point, typed text).
 */
async function tareaDe(page: Page, preparar: () => Promise<() => Promise<void>>): Promise<number> {
  const accion = await preparar();
  const antes = await primeraFila(page);
  await page.waitForTimeout(500);
  const desde = await ahora(page);
  await accion();
  await otraPrimeraFila(page, antes);
  await page.waitForTimeout(1000);
  return mayorTarea(page, desde);
}

interface CargaLenta {
  filas: number;
  plano: number;
  /** The app's start, before the list's screen shows its first frame. */
  arranque: number;
  /** From the screen's first frame to the rows painted and settled. */
  carga: number;
  filtro: number;
  estado: number;
  paginas: number;
}

/** One opening of the list on the slow phone, its operations, and the plain read beside it. */
async function cargaLenta(e: EntornoNavegador, ctx: import('playwright-core').BrowserContext): Promise<CargaLenta> {
  const page = await paginaLenta(ctx, { sinCopias: true });
  await vigilarCuadros(page, {
    pantalla: `document.querySelector('[aria-label="Buscar productos"]') !== null`,
    filas: `document.querySelectorAll(${JSON.stringify(FILA)}).length === 10`,
  });
  await page.goto(e.urlEscritorio(`backoffice/${LISTA}`), { waitUntil: 'commit' });
  const filas = await cuadro(page, 'filas');
  const pantalla = await cuadro(page, 'pantalla');
  await page.waitForTimeout(1500);
  const carga = await mayorTarea(page, pantalla, filas + 1500);
  const arranque = await mayorTarea(page, 0, pantalla);
  if (process.env.KESTRANA_BENCH_TAREAS)
    console.log(JSON.stringify({ pantalla, filas, tareas: await tareasLargas(page) }));
  // Plain selectors: a role query walks the page's accessibility tree in the page's own thread,
  // and would be counted among the page's long tasks.
  const caja = page.locator('input[aria-label="Buscar productos"]');
  const boton = (n: number) =>
    page.locator('nav[aria-label="Páginas"] button', { hasText: new RegExp(`^\\s*${n}\\s*$`) });
  const teclear = (texto: string) => async () => {
    await caja.click();
    await page.keyboard.press('Control+A');
    return () => page.keyboard.insertText(texto);
  };
  const tocar = (l: Locator) => async () => {
    await l.waitFor(ESPERA_LENTA);
    await l.scrollIntoViewIfNeeded();
    const b = (await l.boundingBox())!;
    await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
    // A finger's press and release, apart as a person's are (one event at a time, each its own task).
    return async () => {
      await page.mouse.down();
      await page.waitForTimeout(100);
      await page.mouse.up();
    };
  };
  const filtro = Math.max(await tareaDe(page, teclear('yerba')), await tareaDe(page, teclear('arroz')));
  const paginas = Math.max(await tareaDe(page, tocar(boton(2))), await tareaDe(page, tocar(boton(3))));
  // The state box is the browser's own list: with it in focus, the arrow key picks the next state
  // ("TODOS" → "ACTIVOS") as a finger's choice in the open list does, one change of its value.
  const estado = await tareaDe(page, async () => {
    const caja = page.locator('.estado select');
    await caja.waitFor(ESPERA_LENTA);
    await caja.focus();
    return () => page.keyboard.press('ArrowDown');
  });
  await page.close();

  const plana = await paginaLenta(ctx, { sinCopias: true });
  await abrirPlana(
    e,
    plana,
    'backoffice/plano-banco.html',
    `fetch('/api/productos', { headers: { Accept: 'application/json', Authorization: ${TOKEN_PLANO} } })
      .then((r) => r.json()).then((l) => (window.__plano = { n: l.length, fin: performance.now() }));`,
  );
  const plano = (await (
    await plana.waitForFunction(
      () => (window as { __plano?: { fin: number } }).__plano?.fin ?? false,
      undefined,
      ESPERA_LENTA,
    )
  ).jsonValue()) as number;
  await plana.close();
  return { filas, plano, arranque, carga, filtro, estado, paginas };
}

/** The list on the slow phone at `PRODUCTOS_LENTO` products. */
async function listaLenta(dist: string): Promise<boolean> {
  const e = await iniciarEntornoNavegador({ distDir: dist, productosSinteticos: PRODUCTOS_LENTO });
  let todos = true;
  try {
    const ctx = await e.nuevoContexto();
    await entrarBackoffice(e, ctx, `/${LISTA}`);
    const v: CargaLenta[] = [];
    for (let i = 0; i < CARGAS_LENTAS; i++) v.push(await cargaLenta(e, ctx));
    await ctx.close();
    const f = (k: keyof CargaLenta) => v.map((x) => `${x[k].toFixed(0)} ms`).join(' / ');
    const m = (k: keyof CargaLenta) => mediana(v.map((x) => x[k]));
    console.log(`\nLista de productos con ${PRODUCTOS_LENTO} productos en el teléfono lento:`);
    console.log(`  primeras diez filas pintadas ${f('filas')}; lectura plana de la misma respuesta ${f('plano')}`);
    console.log(
      `  tarea más larga: al arrancar ${f('arranque')}; al cargar ${f('carga')}; al filtrar ${f('filtro')}; al paginar ${f('paginas')}; al cambiar el estado ${f('estado')}`,
    );
    todos =
      objetivo('primeras diez filas / lectura plana (mediana)', m('filas') / m('plano'), 1.2, ANTES.filas, '×') &&
      todos;
    console.log(`    (mediana: filas ${m('filas').toFixed(0)} ms, lectura plana ${m('plano').toFixed(0)} ms)`);
    const peor = (k: keyof CargaLenta) => Math.max(...v.map((x) => x[k]));
    todos =
      objetivo(
        'tarea más larga al cargar la lista, desde su primer cuadro (peor)',
        peor('carga'),
        50,
        ANTES.tareaCarga,
      ) && todos;
    todos =
      objetivo(
        'tarea más larga en el arranque de la aplicación, antes del primer cuadro de la pantalla (peor)',
        peor('arranque'),
        50,
        ANTES.arranque,
      ) && todos;
    todos = objetivo('tarea más larga al filtrar (peor)', peor('filtro'), 50, ANTES.filtro) && todos;
    todos = objetivo('tarea más larga al paginar (peor)', peor('paginas'), 50, ANTES.paginas) && todos;
    todos = objetivo('tarea más larga al cambiar el estado (peor)', peor('estado'), 50, ANTES.estado) && todos;
  } finally {
    await e.cerrar();
  }
  return todos;
}

export default async function correr(): Promise<void> {
  const apps = await construirApps();
  try {
    if (process.env.KESTRANA_BENCH_SOLO_LENTO !== '1') await listaRapida(apps.dist);
    const todos = await listaLenta(apps.dist);
    console.log(todos ? '\nEvery product list target MET.' : '\nSome product list targets NOT MET.');
  } finally {
    apps.borrar();
  }
}

async function listaRapida(dist: string): Promise<void> {
  for (const n of TAMANOS) {
    const e = await iniciarEntornoNavegador({ distDir: dist, productosSinteticos: n });
    try {
      const page = await (await e.nuevoContexto()).newPage();
      const { admin } = DEMO_BACKOFFICE.operadores;
      await page.goto(e.urlEscritorio('backoffice/sessions/signin?return=/products/products'));
      await page.getByRole('textbox', { name: 'Usuario' }).fill(admin.username);
      await page.getByLabel('Contraseña').fill(admin.password);
      await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
      const cargas: number[] = [];
      for (let i = 0; i < CARGAS; i++) {
        if (i > 0) await page.reload();
        cargas.push(await desdeMarca(page, 'productos:cargados', tablaLlena, null));
      }
      const busqueda = page.getByRole('textbox', { name: 'Buscar productos' });
      const filtros: number[] = [];
      for (let i = 0; i < BUSQUEDAS; i++) {
        const antes = await page.locator('table[aria-label="Productos"] tr.fila-producto').first().textContent();
        await busqueda.fill(i % 2 === 0 ? 'yerba' : 'arroz');
        filtros.push(await desdeMarca(page, 'productos:filtro', otrasFilas, antes));
      }
      console.log(`Lista de productos con ${n} productos:`);
      objetivo('primer dibujo de la lista', mediana(cargas), 100);
      objetivo('una pasada del filtro', mediana(filtros), 100);
    } finally {
      await e.cerrar();
    }
  }
}
