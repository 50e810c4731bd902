/**
 * The catalogue grid of the sales terminal in Chromium against the
 * development server, with 20 000 products of the server's row shape:
 *
 * - after a login: from the press of "Aceptar" on the PIN pad to the first
 *   frame that shows the grid with its first page of cards (target ≤ 100 ms,
 *   median of 3 fresh page loads);
 * - after a family switch: from the tap on a family to the first frame that
 *   shows that family's cards (target ≤ 100 ms, median of 10 taps that
 *   alternate between two families);
 * - a scroll to the grid's end: from the scroll to the frame that shows the
 *   next page (printed; the grid waits 100 ms after a scroll stops, and
 *   100 ms more before it slices the next page);
 * - a scroll through the whole catalogue to card 2 000, page after page,
 *   beside a plain page that appends the same cards 50 at a time at its end
 *   under the same paging rules (a scroll waits 100 ms of calm, then the
 *   page 100 ms more; target: within 1.5× the plain page's time), the most
 *   elements the page held on the way (target ≤ 1 400) and the frames it
 *   dropped (a frame over 34 ms; target none beyond the plain page's). The
 *   same plain page without the waits is printed too: the 200 ms a page is
 *   the paging rules' own floor, 40 pages make 8 s of it, and no grid that
 *   keeps the rules comes near a page that appends at once.
 *
 * Builds the apps into a temporary folder first.
 */
import type { Page } from 'playwright-core';
import type {} from '../src/common/sonda.ts';
import { construirApps, iniciarEntornoNavegador, mediana, objetivo, type EntornoNavegador } from './navegador.ts';

const PRODUCTOS = Number(process.env.KESTRANA_BENCH_PRODUCTOS_GRILLA ?? 20000);
const CARGAS = 3;
const CAMBIOS = 10;
const ESPERA = { timeout: 60_000 };
const TARJETAS = '.pos-catalog-content .pos-product-card';

declare global {
  interface Window {
    __grilla?: { t?: number };
  }
}

/** Records the time stamp of the next click on the page (capture phase, before any handler). */
async function marcarClic(page: Page): Promise<void> {
  await page.evaluate(() => {
    const g = (window.__grilla ??= {});
    g.t = undefined;
    document.addEventListener('click', (ev) => (g.t = ev.timeStamp), { capture: true, once: true });
  });
}

/** The first page of cards shows in a visible grid (runs in the page). */
function gridVisible(_: string | null): boolean {
  const g = document.querySelector('.pos-catalog-content');
  return !!g && g.getClientRects().length > 0 && g.querySelectorAll('.pos-product-card').length >= 50;
}

/** The grid's first card is no longer `antes` (runs in the page). */
function otraFamilia(antes: string | null): boolean {
  const c = document.querySelectorAll('.pos-catalog-content .pos-product-card');
  return c.length > 0 && c[0]!.getAttribute('data-producto') !== antes;
}

/** Time from the recorded click to the first frame after `listo(arg)` holds in the page. */
async function hastaFrame(page: Page, listo: (a: string | null) => boolean, arg: string | null): Promise<number> {
  // Poll on every frame; the frame after the condition holds is the painted one.
  await page.waitForFunction(listo, arg, { ...ESPERA, polling: 'raf' });
  const pintado = await page.evaluate(
    () => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now()))),
  );
  const clic = await page.evaluate(() => window.__grilla?.t ?? NaN);
  return pintado - clic;
}

/** Opens the terminal, waits for the catalogue and the grid's first page, logs Ana in; ms to the painted grid. */
async function cargarYEntrar(e: EntornoNavegador, page: Page): Promise<number> {
  await page.goto(e.urlEscritorio(), { waitUntil: 'load' });
  await page.waitForFunction(() => (window.__sondaVentas?.leer('productos') ?? 0) > 0, undefined, ESPERA);
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length >= 50, TARJETAS, ESPERA);
  const login = page.getByRole('region', { name: 'Ingreso de vendedor' });
  for (const d of '1234') {
    await login.getByRole('group', { name: 'Teclado numérico' }).getByRole('button', { name: d, exact: true }).click();
    await page.waitForTimeout(150);
  }
  await marcarClic(page);
  await login.getByRole('button', { name: 'Aceptar' }).click();
  return hastaFrame(page, gridVisible, null);
}

const HASTA = 2000;

declare global {
  interface Window {
    /** Frame gaps over 34 ms (a frame dropped) and the longest gap, while the list is walked. */
    __cuadros?: { caidos: number; mayor: number; seguir: boolean };
  }
}

/** What one scroll-through took. */
interface Recorrido {
  ms: number;
  elementos: number;
  /** Frames dropped on the way (a gap over 34 ms between two frames). */
  caidos: number;
  /** The longest gap between two frames (ms). */
  mayorCuadro: number;
}

/** Scrolls a list to its end again and again until `cargadas()` reaches `HASTA`. */
async function recorrer(page: Page, lista: string, cargadas: () => Promise<number>): Promise<Recorrido> {
  // As text: the bench's own build step would name the inner function with a helper the page lacks.
  await page.evaluate(`(() => {
    const c = (window.__cuadros = { caidos: 0, mayor: 0, seguir: true });
    let antes = 0;
    const cuadro = (t) => {
      const d = t - antes;
      antes = t;
      if (d > 34) c.caidos++;
      c.mayor = Math.max(c.mayor, d);
      if (c.seguir) requestAnimationFrame(cuadro);
    };
    requestAnimationFrame((t) => {
      antes = t;
      requestAnimationFrame(cuadro);
    });
  })()`);
  const t0 = Date.now();
  let elementos = 0;
  for (let n = await cargadas(); n < HASTA; n = await cargadas()) {
    await page.evaluate((sel) => {
      const el = document.querySelector(sel)!;
      el.scrollTop = el.scrollHeight;
      el.dispatchEvent(new Event('scroll'));
    }, lista);
    await page.waitForFunction(
      ({ sel, antes }) => {
        const el = document.querySelector(sel)!;
        const dato = el.getAttribute('data-cargadas');
        const ahora = dato !== null ? Number(dato) : (window.__sondaVentas?.leer('tarjetasCargadas') ?? 0);
        return ahora > antes;
      },
      { sel: lista, antes: n },
      { ...ESPERA, polling: 16 },
    );
    elementos = Math.max(elementos, await page.evaluate(() => document.querySelectorAll('*').length));
    if (Date.now() - t0 > 120_000) throw new Error('El recorrido no llegó a su fin');
  }
  const ms = Date.now() - t0;
  const c = await page.evaluate(() => {
    const x = window.__cuadros!;
    x.seguir = false;
    return { caidos: x.caidos, mayor: x.mayor };
  });
  return { ms, elementos, caidos: c.caidos, mayorCuadro: c.mayor };
}

/**
 * A plain page: the same cards appended 50 at a time whenever its list
 * reaches its end, nothing else; with `reglas`, under the grid's paging
 * rules (100 ms after the last scroll event, then 100 ms before the slice).
 */
function paginaPlana(reglas: boolean): string {
  const alDesplazar = reglas
    ? `let t=null,cargando=false;l.addEventListener('scroll',()=>{clearTimeout(t);t=setTimeout(()=>{
  if(l.scrollTop+l.clientHeight>=l.scrollHeight-200&&!cargando){cargando=true;setTimeout(()=>{pagina();cargando=false;},100);}},100);});`
    : `l.addEventListener('scroll',()=>{if(l.scrollTop+l.clientHeight>=l.scrollHeight-200)pagina();});`;
  return `<!doctype html><html><head><style>
  body{margin:0;font-family:sans-serif} #l{display:grid;grid-template-columns:repeat(auto-fill,minmax(8rem,1fr));gap:.5rem;height:60vh;overflow-y:auto}
  .c{display:flex;flex-direction:column;align-items:center;padding:.5rem;border:1px solid #e3e3e3;border-radius:.5rem}
  .c button{display:flex;flex-direction:column;align-items:center;border:0;background:none} .c img{width:4rem;height:4rem}
  </style></head><body><div id="l" data-cargadas="0"></div><script>
  const l=document.getElementById('l');let n=0;
  function pagina(){const f=document.createDocumentFragment();for(let i=0;i<50;i++,n++){const d=document.createElement('div');d.className='c';
  d.innerHTML='<button><img alt="" src="data:image/gif;base64,R0lGODlhAQABAAAAACw="><span>Producto '+n+'</span><span>$100,00</span></button>';f.appendChild(d);}
  l.appendChild(f);l.setAttribute('data-cargadas',String(n));}
  pagina();${alDesplazar}
  </script></body></html>`;
}

export default async function correr(): Promise<void> {
  const apps = await construirApps();
  let todos = true;
  try {
    const e = await iniciarEntornoNavegador({ distDir: apps.dist, productosSinteticos: PRODUCTOS });
    try {
      const logins: number[] = [];
      let page: Page | undefined;
      for (let i = 0; i < CARGAS; i++) {
        if (page) await page.context().close();
        page = await (await e.nuevoContexto()).newPage();
        logins.push(await cargarYEntrar(e, page));
      }
      const p = page!;
      // Table 1, so the table list leaves the grid uncovered.
      const lista = p.getByRole('dialog', { name: 'Seleccionar Mesa' });
      await lista.locator('[data-mesa="1"]').click({ timeout: 30_000 });
      await lista.waitFor({ state: 'detached' });
      await p.waitForTimeout(1000);

      const rubros = p.getByRole('navigation', { name: 'Rubros' }).getByRole('button');
      const nombres = await rubros.allTextContents();
      const dos = [nombres[1]!.trim(), nombres[2]!.trim()];
      // Start on the second family, so every measured tap goes to the other one (no card in common).
      await p.getByRole('navigation', { name: 'Rubros' }).getByRole('button', { name: dos[1], exact: true }).click();
      await p.waitForTimeout(500);
      const cambios: number[] = [];
      for (let i = 0; i < CAMBIOS; i++) {
        const antes = await p.locator(TARJETAS).first().getAttribute('data-producto');
        await marcarClic(p);
        await p
          .getByRole('navigation', { name: 'Rubros' })
          .getByRole('button', { name: dos[i % 2], exact: true })
          .click();
        cambios.push(await hastaFrame(p, otraFamilia, antes));
        await p.waitForTimeout(150);
      }

      // A scroll to the end of the grid: the next page appears.
      const grilla = p.locator('.pos-catalog-content');
      const n0 = await p.locator(TARJETAS).count();
      const t0 = await grilla.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
        return performance.now();
      });
      const t1 = (await (
        await p.waitForFunction(
          ({ sel, n }) => (document.querySelectorAll(sel).length > n ? performance.now() : false),
          { sel: TARJETAS, n: n0 },
          { ...ESPERA, polling: 'raf' },
        )
      ).jsonValue()) as number;

      // The whole catalogue ("Todos"), scrolled through to card 2 000; then the plain page the same way.
      await p.getByRole('navigation', { name: 'Rubros' }).getByRole('button', { name: 'Todos', exact: true }).click();
      await p.waitForFunction(() => window.__sondaVentas?.leer('tarjetasCargadas') === 50, undefined, ESPERA);
      const grillaEntera = await recorrer(p, '.pos-catalog-content', () =>
        p.evaluate(() => window.__sondaVentas?.leer('tarjetasCargadas') ?? 0),
      );
      const recorrerPlana = async (reglas: boolean) => {
        const plana = await (await e.nuevoContexto()).newPage();
        await plana.setContent(paginaPlana(reglas));
        const r = await recorrer(plana, '#l', () =>
          plana.evaluate(() => Number(document.getElementById('l')!.getAttribute('data-cargadas'))),
        );
        await plana.context().close();
        return r;
      };
      const planaConReglas = await recorrerPlana(true);
      const planaEntera = await recorrerPlana(false);

      const f = (v: number[]) => v.map((x) => `${x.toFixed(0)} ms`).join(' / ');
      console.log(`\n${PRODUCTOS} products:`);
      console.log(`  login to painted grid: ${f(logins)}`);
      console.log(`  family tap to painted cards (${dos.join(' ↔ ')}): ${f(cambios)}`);
      console.log(
        `  scroll to the end to the next page painted: ${(t1 - t0).toFixed(0)} ms (${n0} → ${n0 + 50} cards)`,
      );
      todos = objetivo('login to the painted grid (median)', mediana(logins), 100) && todos;
      todos = objetivo('family tap to its painted cards (median)', mediana(cambios), 100) && todos;
      const linea = (r: Recorrido) =>
        `${r.ms} ms, at most ${r.elementos} elements, ${r.caidos} frames dropped (longest ${r.mayorCuadro.toFixed(0)} ms)`;
      console.log(`  scroll through to card ${HASTA}: ${linea(grillaEntera)} (before: 11450 ms, 10140 elements)`);
      console.log(`    plain page under the paging rules: ${linea(planaConReglas)}`);
      console.log(
        `    plain page appending at once: ${linea(planaEntera)} (the grid takes ${(grillaEntera.ms / planaEntera.ms).toFixed(1)}× it)`,
      );
      todos =
        objetivo(
          `scroll to card ${HASTA}, against the plain page under the same paging rules`,
          grillaEntera.ms / planaConReglas.ms,
          1.5,
          undefined,
          '×',
        ) && todos;
      todos =
        objetivo(
          `most elements on the page while scrolling to card ${HASTA}`,
          grillaEntera.elementos,
          1400,
          '10140',
          'elements',
        ) && todos;
      todos =
        objetivo(
          `frames dropped while scrolling to card ${HASTA}, beyond the plain page's`,
          Math.max(0, grillaEntera.caidos - planaConReglas.caidos),
          0,
          undefined,
          'frames',
        ) && todos;
    } finally {
      await e.cerrar();
    }
  } finally {
    apps.borrar();
  }
  console.log(todos ? '\nEvery grid target MET.' : '\nSome grid targets NOT MET.');
}
