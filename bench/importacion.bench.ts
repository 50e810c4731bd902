/**
 * The product import's check of a 5 000-row workbook against a catalogue of
 * 20 000 products:
 *
 * - in Node, the check alone (duplicates in the file and in the catalogue,
 *   matching by code, the unchanged-row test and the copies of the changed
 *   rows; goal: median under 1 s). The rows are those the export writes, a
 *   tenth of them with a changed price, a few repeated codes and some new
 *   products;
 * - in Chromium against the development server, on the slow phone (4× CPU,
 *   150 ms round trip, 1.6 Mbit/s; like a phone, it keeps no copy of the
 *   replies' bodies for the developer tools), median of 3: from the file chosen to the
 *   preview ready (the upload button shown, the loader gone), beside the
 *   spreadsheet library reading the same file in a plain page of the same
 *   browser and profile (the app's own reading worker, loaded beforehand and
 *   asked only for the rows) and in a plain Node process (target: within 1.3× the plain page's
 *   read); and the longest main-thread task from the file chosen (the task
 *   that handles the choice included) to a second after the preview (target
 *   ≤ 50 ms). The operator opens the screen (its navigation starts the
 *   catalogue's read), and once its lookups are in and a second has gone
 *   by, opens the file chooser with the screen's button and picks the file
 *   5 s later (finding the workbook exported earlier in the downloads folder
 *   and opening it); the figure of a file given without opening the chooser
 *   is printed too.
 *
 * KESTRANA_BENCH_TAREAS=1 prints every long task of each import,
 * KESTRANA_BENCH_TRAZA=1 when each request of the page and its workers
 * started and ended, both relative to the file chosen.
 *
 * Builds the apps into a temporary folder first.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import ExcelJS from 'exceljs';
import type { BrowserContext, Page } from 'playwright-core';
import type { Empresa, Familia, Producto, Proveedor } from '../src/dominio/registros.ts';
import { revisarImportacion } from '../src/backoffice/catalog/importacion.ts';
import { filasDelLibro, HOJA_PRODUCTOS, type FilaLibro } from '../src/backoffice/catalog/libroProductos.ts';
import { escribirLibro } from '../src/backoffice/services/exportarExcel.ts';
import { informar, medir } from './medir.ts';
import {
  construirApps,
  iniciarEntornoNavegador,
  mediana,
  objetivo,
  tareasLargas,
  type EntornoNavegador,
} from './navegador.ts';
import { abrirPlana, entrarBackoffice, ESPERA, paginaLenta, TOKEN_PLANO } from './backofficeNavegador.ts';

const PRODUCTOS = 20_000;
const FILAS = 5_000;
const CARGAS = 3;
const SUBIDA = 'products/products-upload';
/** Time the operator spends in the file chooser before picking the file (ms). */
const EN_SELECTOR_MS = 5000;

/** Figures before this round: this bench on the code before it (a busy shared machine), and the issue's. */
const ANTES = {
  vista:
    '1.1× to 1.5× the plain page (median; 0.9 to 1.9 s), the catalogue landing up to 1.8 s after the choice; earlier 1.2× to 1.7×; the issue: 3.1 to 6.7 s, 8 to 15× a plain process',
  tarea: '0 ms; earlier 61 to 104 ms; the issue: 104 to 236 ms',
};

const familias = Array.from({ length: 40 }, (_, i) => ({ id: `f-${i}`, sfamilia: `Familia ${i}` }));
const proveedores = Array.from({ length: 60 }, (_, i) => ({
  id: `pr-${i}`,
  srazonsocial: `Proveedor ${i}`,
  scuit: `30-${String(70000000 + i)}-1`,
}));

function catalogo(): Producto[] {
  return Array.from({ length: PRODUCTOS }, (_, i) => ({
    id: `p-${i}`,
    scodproducto: String(1000 + i),
    snombre: `Producto ${i}`,
    sean: `779${String(i).padStart(10, '0')}`,
    idfamilia: `f-${i % 40}`,
    sfamilia: `Familia ${i % 40}`,
    idproveedor: `pr-${i % 60}`,
    rcostou: 100 + (i % 500),
    rpreciou: 180 + (i % 700),
    rporciva: 21,
    bactivo: i % 30 === 0 ? null : 'T',
    bfavorito: 'F',
    stipoproducto: 'P',
    itag: i % 5,
    rstockminimo: i % 7,
  }));
}

/** The workbook's rows: the export of the first products, a tenth with a new price, a repeated code and new products. */
function filasDeLibro(productos: readonly Producto[], contexto: Parameters<typeof filasDelLibro>[1]): FilaLibro[] {
  const filas = filasDelLibro(productos.slice(0, FILAS - 200), contexto, false);
  for (let i = 0; i < filas.length; i += 10) filas[i]!['*Precio de Venta'] = Number(filas[i]!['*Precio de Venta']) + 1;
  for (let i = 0; i < 200; i++) filas.push({ '*Codigo': `N${i}`, '*Descripcion': `Nuevo ${i}`, '*Costo': 10 });
  filas[5]!['*Codigo'] = filas[6]!['*Codigo'];
  return filas;
}

function enNode(): void {
  const productos = catalogo();
  const filas = filasDeLibro(productos, { familias, proveedores, listas: 7, pais: 'argentina' });
  let posteadas = 0;
  const m = medir(
    `importación: revisión de ${FILAS} filas contra ${PRODUCTOS} productos`,
    () => {
      posteadas = revisarImportacion(filas, productos, { familias, proveedores, soloPrecios: false }).rows.length;
    },
    20,
    3,
  );
  informar(m, 1000);
  console.log(`  filas a subir: ${posteadas}`);
}

/** What the signed-in operator's page reads from the server (unthrottled). */
async function leerDelServidor<T>(ctx: BrowserContext, e: EntornoNavegador, ruta: string): Promise<T> {
  const page = await ctx.newPage();
  await page.goto(e.urlEscritorio('backoffice/sessions/signin'), { waitUntil: 'commit' });
  const r = await page.evaluate(
    async ([r, token]) =>
      (
        await fetch(`/api/${r}`, { headers: { Authorization: JSON.parse(localStorage.getItem(token!)!) as string } })
      ).json() as Promise<unknown>,
    [ruta, 'JWT_TOKEN'] as const,
  );
  await page.close();
  return r as T;
}

/** The spreadsheet library reading the file in a plain Node process (ms). */
function lecturaNode(archivo: string): Promise<number> {
  return (async () => {
    const t0 = performance.now();
    const libro = new ExcelJS.Workbook();
    await libro.xlsx.readFile(archivo);
    const hoja = libro.getWorksheet(HOJA_PRODUCTOS)!;
    let n = 0;
    hoja.eachRow({ includeEmpty: true }, () => void n++);
    if (n < FILAS) throw new Error('El libro no tiene sus filas');
    return performance.now() - t0;
  })();
}

declare global {
  interface Window {
    __elegido?: number;
  }
}

/** Notes the time stamp of the file chooser's change. */
async function notarEleccion(page: Page): Promise<void> {
  await page.addInitScript(
    `document.addEventListener('change', (ev) => { window.__elegido = ev.timeStamp; }, { capture: true });`,
  );
}

/** The longest main-thread task still running at `desde` or started after it: the one that handles the choice counts. */
async function mayorTareaDesde(page: Page, desde: number): Promise<number> {
  const t = await tareasLargas(page);
  if (process.env.KESTRANA_BENCH_TAREAS) {
    console.log(
      `    tareas largas (inicio desde el archivo elegido: duración) ${t.map(([s, d]) => `${(s - desde).toFixed(0)}: ${d.toFixed(0)} ms`).join(', ')}`,
    );
  }
  return Math.max(0, ...t.filter(([s, d]) => s + d > desde).map(([, d]) => d));
}

/**
 * Notes when each request of the page (and of its workers) starts and ends; the answer prints them relative to
 * a moment given in ms since the epoch.
 */
function trazar(page: Page): (desde: number) => string {
  const vistas: { url: string; inicio: number; fin: number }[] = [];
  const inicios = new Map<object, number>();
  page.on('request', (r) => inicios.set(r, Date.now()));
  page.on('requestfinished', (r) => {
    const t = r.timing();
    const inicio = t.startTime > 0 ? t.startTime : (inicios.get(r) ?? NaN);
    vistas.push({
      url: new URL(r.url()).pathname,
      inicio,
      fin: t.responseEnd >= 0 ? inicio + t.responseEnd : Date.now(),
    });
  });
  return (desde) =>
    vistas
      .sort((a, b) => a.inicio - b.inicio)
      .map((v) => `${v.url.split('/').pop()} ${(v.inicio - desde).toFixed(0)}..${(v.fin - desde).toFixed(0)}`)
      .join(', ');
}

/** The app's import: file chosen to the preview ready, and the longest task from the choice to a second after. */
async function importar(
  e: EntornoNavegador,
  ctx: BrowserContext,
  archivo: string,
  enSelector: number | null,
): Promise<{ vista: number; tarea: number }> {
  const page = await paginaLenta(ctx, { sinCopias: true });
  await notarEleccion(page);
  const traza = process.env.KESTRANA_BENCH_TRAZA ? trazar(page) : null;
  await page.goto(e.urlEscritorio(`backoffice/${SUBIDA}`));
  await page.getByText('Ningún archivo cargado todavía.').waitFor(ESPERA);
  // The lookups of the screen's opening have answered when its loader is gone.
  await page.waitForFunction(() => !document.querySelector('.fondo-loader'), undefined, ESPERA);
  await page.waitForTimeout(1000);
  if (enSelector === null) await page.locator('input[type=file][name=libro]').setInputFiles(archivo);
  else {
    // As the operator does: the button opens the file chooser, the file is picked a moment later.
    const [selector] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'Cargar archivo' }).click(),
    ]);
    await page.waitForTimeout(enSelector);
    await selector.setFiles(archivo);
  }
  const fin = (await (
    await page.waitForFunction(
      () => {
        // The upload button shown and the loader gone from over the screen.
        const listo =
          !document.querySelector('.fondo-loader') &&
          [...document.querySelectorAll('.pantalla-subida button')].some((b) => b.textContent?.trim() === 'Subir');
        return listo ? performance.now() : false;
      },
      undefined,
      { ...ESPERA, polling: 'raf' },
    )
  ).jsonValue()) as number;
  const elegido = await page.evaluate(() => window.__elegido ?? NaN);
  if (traza) {
    const origen = await page.evaluate(() => performance.timeOrigin);
    console.log(
      `    traza (ms desde el archivo elegido; vista previa ${(fin - elegido).toFixed(0)}): ${traza(origen + elegido)}`,
    );
  }
  await page.waitForTimeout(1000);
  const tarea = await mayorTareaDesde(page, elegido);
  await page.close();
  return { vista: fin - elegido, tarea };
}

/** The same file read by the app's reading worker alone, in a plain page of the same origin (ms). */
async function lecturaPlana(
  e: EntornoNavegador,
  ctx: BrowserContext,
  archivo: string,
  trabajador: string,
): Promise<number> {
  const page = await paginaLenta(ctx, { sinCopias: true });
  await abrirPlana(
    e,
    page,
    'backoffice/plano-libro.html',
    `document.body.innerHTML = '<input type="file" name="libro">';
    const w = new Worker(${JSON.stringify(trabajador)}, { type: 'module' });
    document.querySelector('input').addEventListener('change', async (ev) => {
      const t0 = ev.timeStamp;
      const bytes = await ev.target.files[0].arrayBuffer();
      w.onmessage = (m) => { window.__plano = { n: m.data.filas.length, ms: performance.now() - t0 }; w.terminate(); };
      w.postMessage({ bytes }, [bytes]);
    });`,
  );
  // The worker and its library are loaded before the file is given: the figure is the read alone.
  await page.waitForLoadState('networkidle', ESPERA);
  await page.locator('input[name=libro]').setInputFiles(archivo);
  const r = (await (
    await page.waitForFunction(() => (window as { __plano?: { ms: number } }).__plano ?? false, undefined, ESPERA)
  ).jsonValue()) as { n: number; ms: number };
  if (r.n < FILAS - 1) throw new Error(`La lectura plana dio ${r.n} filas`);
  await page.close();
  return r.ms;
}

/** The catalogue's read (fetch and parse) in a plain page of the same origin, the way the check needs it (ms). */
async function catalogoPlano(e: EntornoNavegador, ctx: BrowserContext): Promise<number> {
  const page = await paginaLenta(ctx, { sinCopias: true });
  await abrirPlana(
    e,
    page,
    'backoffice/plano-catalogo.html',
    `const t0 = performance.now();
    fetch('/api/productos', { headers: { Accept: 'application/json', Authorization: ${TOKEN_PLANO} } })
      .then((r) => r.json()).then((l) => (window.__plano = { n: l.length, ms: performance.now() - t0 }));`,
  );
  const r = (await (
    await page.waitForFunction(() => (window as { __plano?: { ms: number } }).__plano ?? false, undefined, ESPERA)
  ).jsonValue()) as { ms: number };
  await page.close();
  return r.ms;
}

async function enNavegador(): Promise<boolean> {
  const apps = await construirApps();
  const carpeta = mkdtempSync(join(tmpdir(), 'kestrana-libro-'));
  let todos = true;
  try {
    const e = await iniciarEntornoNavegador({ distDir: apps.dist, productosSinteticos: PRODUCTOS });
    try {
      const ctx = await e.nuevoContexto();
      await entrarBackoffice(e, ctx, `/${SUBIDA}`);
      const productos = await leerDelServidor<Producto[]>(ctx, e, 'productos');
      const fam = await leerDelServidor<Familia[]>(ctx, e, 'familias');
      const prov = await leerDelServidor<Proveedor[]>(ctx, e, 'proveedores');
      const emp = await leerDelServidor<Empresa>(ctx, e, 'empresas2');
      const filas = filasDeLibro(productos, {
        familias: fam,
        proveedores: prov,
        listas: emp.icantidadlistasdeprecios,
        pais: 'argentina',
      });
      const archivo = join(carpeta, 'productos.xlsx');
      writeFileSync(archivo, Buffer.from(await escribirLibro([{ nombre: HOJA_PRODUCTOS, filas }])));
      const assets = join(apps.dist, 'assets');
      const hallado = readdirSync(assets, { recursive: true, encoding: 'utf8' }).find((f) =>
        /leerLibro\.worker-.*\.js$/.test(f),
      );
      if (!hallado) throw new Error('No está el trabajador de lectura en la compilación');
      const trabajador = `/assets/${hallado.replace(/\\/g, '/')}`;

      const app: { vista: number; tarea: number }[] = [];
      const directa: { vista: number; tarea: number }[] = [];
      const plana: number[] = [];
      const node: number[] = [];
      const cat: number[] = [];
      for (let i = 0; i < CARGAS; i++) {
        app.push(await importar(e, ctx, archivo, EN_SELECTOR_MS));
        directa.push(await importar(e, ctx, archivo, null));
        plana.push(await lecturaPlana(e, ctx, archivo, trabajador));
        node.push(await lecturaNode(archivo));
        cat.push(await catalogoPlano(e, ctx));
      }
      await ctx.close();
      const f = (v: number[]) => v.map((x) => `${x.toFixed(0)} ms`).join(' / ');
      console.log(`\nImportación de ${filas.length} filas contra ${productos.length} productos en el teléfono lento:`);
      console.log(
        `  del archivo elegido a la vista previa ${f(app.map((x) => x.vista))} (${EN_SELECTOR_MS} ms en el selector de archivos)`,
      );
      console.log(`  con el archivo dado sin abrir el selector ${f(directa.map((x) => x.vista))}`);
      console.log(`  lectura del mismo archivo: página plana ${f(plana)}; proceso plano de Node ${f(node)}`);
      console.log(`  lectura del catálogo en una página plana ${f(cat)}`);
      console.log(`  tarea más larga desde el archivo elegido ${f([...app, ...directa].map((x) => x.tarea))}`);
      const vista = mediana(app.map((x) => x.vista));
      todos =
        objetivo(
          'vista previa / lectura plana en la página (mediana)',
          vista / mediana(plana),
          1.3,
          ANTES.vista,
          '×',
        ) && todos;
      console.log(
        `    (mediana: vista previa ${vista.toFixed(0)} ms, lectura plana ${mediana(plana).toFixed(0)} ms, en Node ${mediana(node).toFixed(0)} ms; ${(vista / mediana(node)).toFixed(1)}× la de Node)`,
      );
      todos =
        objetivo(
          'tarea más larga desde el archivo elegido (peor)',
          Math.max(...[...app, ...directa].map((x) => x.tarea)),
          50,
          ANTES.tarea,
        ) && todos;
    } finally {
      await e.cerrar();
    }
  } finally {
    rmSync(carpeta, { recursive: true, force: true });
    apps.borrar();
  }
  return todos;
}

export default async function correr(): Promise<void> {
  enNode();
  const todos = await enNavegador();
  console.log(todos ? '\nEvery import target MET.' : '\nSome import targets NOT MET.');
}
