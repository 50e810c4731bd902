/**
 * The terminal on an iPhone: the platform classes, the visible height in
 * `--vh` and what the page's styles make of them (the least height, the
 * open cart between the header and the bottom bar with its lines
 * scrolling, 16 px fields), and the page's own viewport settings.
 */
import type { BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO } from '../dev-server/demo.ts';
import { entornoCompartido } from './entorno';
import { PaginaCobro } from './paginas/cobro';

const e = entornoCompartido();

const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1';

/** An iPhone 14-sized screen: 390 × 844 CSS pixels. */
const IPHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  userAgent: IPHONE_UA,
  locale: 'es-AR',
  timezoneId: 'America/Argentina/Buenos_Aires',
};

/** Products without options, enough lines to overflow the phone's cart. */
const CODIGOS = [
  '121',
  '122',
  '123',
  '125',
  '126',
  '128',
  '131',
  '132',
  '133',
  '134',
  '135',
  '137',
  '138',
  '151',
  '152',
  '153',
];

let contextos: BrowserContext[] = [];
afterEach(async () => {
  for (const c of contextos) await c.close().catch(() => {});
  contextos = [];
});

async function pagina(opciones: BrowserContextOptions = {}): Promise<Page> {
  const c = await e.browser.newContext({ ...IPHONE, ...opciones });
  contextos.push(c);
  return c.newPage();
}

/** A style value of the first element that `selector` finds. */
function estilo(page: Page, selector: string, propiedad: string): Promise<string> {
  return page
    .locator(selector)
    .first()
    .evaluate((el, p) => getComputedStyle(el).getPropertyValue(p).trim(), propiedad);
}

describe('the terminal on an iPhone', () => {
  it('marks the page, keeps the visible height, and lays out the fields and the open cart for it', async () => {
    const page = await pagina();
    const v = new PaginaCobro(page);
    await v.entrar(e.urlEscritorio(), DEMO.vendedores.ana.pin, DEMO.vendedores.ana.nombre, 6);

    const clases = await page.locator('body').getAttribute('class');
    expect(clases?.split(/\s+/)).toEqual(
      expect.arrayContaining(['ios-device', 'ios-17', 'ios-safari', 'touch-device', 'viewport-medium', 'portrait']),
    );
    expect(await page.locator('meta[name="viewport"]').getAttribute('content')).toBe(
      'width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no, viewport-fit=cover',
    );
    expect(await estilo(page, 'html', '--vh')).toBe('8.44px');
    // The page is at least as high as what is visible, and its fields do not make the browser zoom.
    expect(await estilo(page, '.kv-marco', 'min-height')).toBe('844px');
    expect(await estilo(page, '#busqueda', 'font-size')).toBe('16px');

    for (const codigo of CODIGOS) await v.agregar(codigo);
    const barra = page.getByRole('navigation', { name: 'Navegación móvil' });
    await barra.getByRole('button', { name: /Carrito/ }).click();
    const carrito = page.locator('.kv-venta-carrito');
    const lista = page.getByTestId('lineas');
    const pie = page.getByTestId('pie-carrito');
    await expect.poll(() => carrito.evaluate((el) => getComputedStyle(el).position)).toBe('fixed');

    // Open, the cart stands between the header's room and the bottom bar, its totals and buttons in view;
    // its lines scroll inside it.
    const caja = (await carrito.boundingBox())!;
    const cajaBarra = (await barra.boundingBox())!;
    expect(Math.round(caja.y)).toBe(60);
    expect(Math.round(caja.y + caja.height)).toBe(844 - 56);
    expect(cajaBarra.y).toBeGreaterThanOrEqual(caja.y + caja.height - 1);
    const cajaPie = (await pie.boundingBox())!;
    expect(cajaPie.y + cajaPie.height).toBeLessThanOrEqual(caja.y + caja.height);
    expect(await lista.evaluate((el) => el.scrollHeight > el.clientHeight + 100)).toBe(true);
    expect(await estilo(page, '.pos-cart-items', 'overflow-y')).toBe('auto');
    const centro = (await lista.boundingBox())!;
    await page.mouse.move(centro.x + centro.width / 2, centro.y + centro.height / 2);
    await page.mouse.wheel(0, 400);
    await expect.poll(() => lista.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    const ultima = v.linea('Aceite de girasol 900 ml');
    await ultima.scrollIntoViewIfNeeded();
    const cajaUltima = (await ultima.boundingBox())!;
    expect(cajaUltima.y + cajaUltima.height).toBeLessThanOrEqual(cajaPie.y + 1);

    // A browser without a unit of its own for the visible height (Safari before 15.4) gets the rules kept for
    // it, and the heights follow `--vh`: here a visible height of 700 px while the window says 844.
    const reglas = await page.evaluate(() => {
      const textos: string[] = [];
      for (const hoja of document.styleSheets) {
        for (const r of hoja.cssRules) {
          if (r instanceof CSSSupportsRule && /not\s*\(height:\s*100dvh\)/.test(r.conditionText)) {
            for (const x of r.cssRules) textos.push(x.cssText);
          }
        }
      }
      const estilo = document.createElement('style');
      estilo.textContent = textos.join('\n');
      document.head.append(estilo);
      document.documentElement.style.setProperty('--vh', '7px');
      return textos.length;
    });
    expect(reglas).toBeGreaterThan(0);
    expect(await estilo(page, '.kv-marco', 'min-height')).toBe('700px');
    await expect.poll(async () => Math.round((await carrito.boundingBox())!.height)).toBe(700 - 60 - 56);
  });

  it("on another platform the page keeps its own viewport settings, which reach the screen's edges", async () => {
    const page = await pagina({
      userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36',
    });
    const v = new PaginaCobro(page);
    await v.abrir(e.urlEscritorio());
    expect(await page.locator('meta[name="viewport"]').getAttribute('content')).toBe(
      'width=device-width, initial-scale=1, shrink-to-fit=no, viewport-fit=cover',
    );
    const clases = (await page.locator('body').getAttribute('class'))?.split(/\s+/) ?? [];
    expect(clases).toContain('android-device');
    expect(clases).not.toContain('ios-device');
  });
});
