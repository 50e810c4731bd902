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
 * Builds the apps into a temporary folder first.
 */
import type { Page } from 'playwright-core';
import { DEMO_BACKOFFICE } from '../dev-server/demo-backoffice.ts';
import { construirApps, iniciarEntornoNavegador, mediana, objetivo } from './navegador.ts';

const TAMANOS = (process.env.KESTRANA_BENCH_PRODUCTOS_LISTA ?? '20000,50000').split(',').map(Number);
const CARGAS = 5;
const BUSQUEDAS = 10;
const ESPERA = { timeout: 120_000 };

/** Time from the last `marca` to the first frame after `listo` holds (runs the wait in the page). */
async function desdeMarca(page: Page, marca: string, listo: (a: string | null) => boolean, arg: string | null): Promise<number> {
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

export default async function correr(): Promise<void> {
  const apps = await construirApps();
  try {
    for (const n of TAMANOS) {
      const e = await iniciarEntornoNavegador({ distDir: apps.dist, productosSinteticos: n });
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
  } finally {
    apps.borrar();
  }
}
