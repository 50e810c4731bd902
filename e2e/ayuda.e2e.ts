/**
 * The guided tour, opened from the configuration dialog: on a screen up to
 * 550 px wide it walks through the sales screen in 18 steps, each lighting
 * its element (or shown in the middle when the element is not on screen);
 * one pixel wider the tour layer shows only its own notice.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO } from '../dev-server/demo.ts';
import { entornoCompartido } from './entorno';
import { PaginaCobro } from './paginas/cobro';

const e = entornoCompartido();

let contextos: BrowserContext[] = [];
afterEach(async () => {
  for (const c of contextos) await c.close().catch(() => {});
  contextos = [];
});

async function pagina(ancho: number): Promise<Page> {
  const c = await e.browser.newContext({
    viewport: { width: ancho, height: 900 },
    locale: 'es-AR',
    timezoneId: 'America/Argentina/Buenos_Aires',
  });
  contextos.push(c);
  const p = await c.newPage();
  p.on('pageerror', (err) => console.error('[página]', err));
  return p;
}

/** Logs in, opens the configuration dialog and starts the tour from it. */
async function abrirRecorrido(page: Page) {
  const v = new PaginaCobro(page);
  await v.entrar(e.urlEscritorio(), DEMO.vendedores.ana.pin, DEMO.vendedores.ana.nombre, 7);
  await page.getByRole('button', { name: 'Configuración', exact: true }).click();
  const configuracion = page.getByRole('dialog', { name: 'Configuración' });
  await configuracion.getByRole('button', { name: 'Recorrido guiado' }).click();
  await configuracion.waitFor({ state: 'detached' });
  const recorrido = page.getByRole('dialog', { name: 'Recorrido guiado' });
  await recorrido.waitFor();
  return { v, recorrido };
}

const redondo = (b: { x: number; y: number; width: number; height: number }) =>
  [b.x, b.y, b.width, b.height].map((n) => Math.round(n));

describe('the guided tour', () => {
  it('550 px wide: 18 steps, each lighting its element or shown in the middle; "Cerrar" ends it', async () => {
    const page = await pagina(550);
    const { recorrido } = await abrirRecorrido(page);
    const texto = recorrido.locator('p');
    const cuenta = recorrido.getByText(/^\d+ de 18$/);
    const siguiente = recorrido.getByRole('button', { name: 'Siguiente' });
    const marca = page.locator('.kv-recorrido-marca');

    // The first step introduces the screen, in the middle of it.
    expect(await cuenta.textContent()).toBe('1 de 18');
    expect(await texto.textContent()).toContain('pantalla de venta');
    expect(await marca.count()).toBe(0);
    const globo = (await recorrido.boundingBox())!;
    expect(Math.abs(globo.x + globo.width / 2 - 275)).toBeLessThan(2);
    expect(Math.abs(globo.y + globo.height / 2 - 450)).toBeLessThan(2);

    // The second lights the seller's data, with the page's element inside the lit box.
    await siguiente.click();
    await expect.poll(() => cuenta.textContent()).toBe('2 de 18');
    expect(await texto.textContent()).toContain('vendedor');
    await marca.waitFor();
    const vendedor = (await page.getByTestId('vendedor-actual').boundingBox())!;
    const caja = (await marca.boundingBox())!;
    expect(caja.x).toBeLessThanOrEqual(vendedor.x);
    expect(caja.y).toBeLessThanOrEqual(vendedor.y);
    expect(caja.x + caja.width).toBeGreaterThanOrEqual(vendedor.x + vendedor.width);
    expect(caja.y + caja.height).toBeGreaterThanOrEqual(vendedor.y + vendedor.height);

    // The search: the lit box follows it (6 px around it).
    await siguiente.click();
    await siguiente.click();
    await expect.poll(() => cuenta.textContent()).toBe('4 de 18');
    expect(await texto.textContent()).toContain('5*604');
    const buscador = redondo((await page.getByPlaceholder('Buscar productos por nombre o código...').boundingBox())!);
    await expect
      .poll(async () => redondo((await marca.boundingBox())!))
      .toEqual([buscador[0]! - 6, buscador[1]! - 6, buscador[2]! + 12, buscador[3]! + 12]);

    // With the button panel closed its rows are not on screen: those steps show in the middle.
    for (let n = 5; n <= 12; n++) await siguiente.click();
    await expect.poll(() => cuenta.textContent()).toBe('12 de 18');
    expect(await texto.textContent()).toContain('clientes');
    await marca.waitFor({ state: 'detached' });

    for (let n = 13; n <= 18; n++) await siguiente.click();
    await expect.poll(() => cuenta.textContent()).toBe('18 de 18');
    expect(await texto.textContent()).toContain('Modo Pedido');
    expect(await siguiente.count()).toBe(0);
    await recorrido.getByRole('button', { name: 'Anterior' }).click();
    await expect.poll(() => cuenta.textContent()).toBe('17 de 18');

    await recorrido.getByRole('button', { name: 'Cerrar' }).click();
    await recorrido.waitFor({ state: 'detached' });
    // The screen is usable again.
    await page.getByPlaceholder('Buscar productos por nombre o código...').click();
  });

  it('551 px wide: the tour layer starts without steps and shows its own notice', async () => {
    const page = await pagina(551);
    const { recorrido } = await abrirRecorrido(page);
    expect(await recorrido.locator('p').textContent()).toContain('Esta pantalla no tiene un recorrido guiado');
    expect(await recorrido.getByText(/de 18$/).count()).toBe(0);
    expect(await recorrido.getByRole('button', { name: 'Siguiente' }).count()).toBe(0);
    await recorrido.getByRole('button', { name: 'Cerrar' }).click();
    await recorrido.waitFor({ state: 'detached' });
  });
});
