/*
 * Walks the shop's public pages in a real browser against a started environment: the branch
 * directory, the link that changes an order's state, the storefront, the offline page and the
 * table app. Each test gets its own context from `abrir`, then checks what the page shows, what
 * its state holds through `leer`, or what the server received. The server's request log is shared
 * by the tests, so those that count requests empty it before navigating. The contexts and the
 * environment are closed once, after the last test.
 */
import type { BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { enModoPrueba, iniciarEntorno, type Entorno, type PeticionRegistrada } from './entorno';
import { PaginaOrder } from './paginas/order';
import { contextoCliente, PaginaPedidoTienda } from './paginas/tienda';

let e: Entorno;
const contextos: BrowserContext[] = [];
beforeAll(async () => {
  e = await iniciarEntorno();
});
afterAll(async () => {
  // A failed close is swallowed so that it cannot keep the environment from being shut down.
  for (const c of contextos) await c.close().catch(() => {});
  await e?.cerrar();
});

/**
 * Prepares a page without navigating and returns the address already in test mode. The caller
 * chooses when to load it, which leaves room to empty the request log, fix the clock or hold
 * scripts first.
 */
async function abrir(dispositivo: 'telefono' | 'escritorio', url: string) {
  const c = await contextoCliente(e.browser, dispositivo);
  contextos.push(c);
  const page = await c.newPage();
  page.on('pageerror', (err) => console.error('[página]', err));
  return { c, page, t: new PaginaPedidoTienda(page), url: enModoPrueba(url) };
}

/**
 * Unlike the address helpers' result once it leaves `abrir`, this one is not in test mode yet; the
 * same holds for `nube`.
 */
const escritorio = (ruta: string) => new URL(ruta, e.servidor.desktopUrl).href;
const nube = (ruta: string) =>
  new URL(ruta, e.servidor.cloudUrl.replace('127.0.0.1', `tienda.kestrana.localhost`)).href;

describe.each(['telefono', 'escritorio'] as const)('the directory pages on a %s', (dispositivo) => {
  it('the landing page lists the branches within 10 km; a word search narrows them', async () => {
    const { page, t, url } = await abrir(dispositivo, nube('/order/'));
    await page.goto(url);
    await page.getByRole('heading', { name: 'Comprá, sin moverte de tu casa' }).waitFor();
    const textos = await t.filas().allTextContents();
    // The three demo branches and the storefront shops near the Obelisco; the Córdoba branch is left out.
    expect(textos.some((x) => x.includes('Napoli Córdoba'))).toBe(false);
    expect(textos.filter((x) => /Casa Central|Sucursal Palermo|Sucursal Belgrano/.test(x))).toHaveLength(3);
    // The two words are in different case and match different parts of the row, the shop's name
    // and its street, so a row has to hold both to stay.
    await page.getByRole('searchbox', { name: 'Buscar' }).fill('NAPOLI corrientes');
    await page.getByRole('searchbox', { name: 'Buscar' }).press('Enter');
    // Polled because the earlier rows may remain until the search is answered. The expected text
    // stops right before the distance, leaving its figure open.
    await expect
      .poll(() => t.filas().allTextContents())
      .toEqual([expect.stringContaining('Pizzería Napoli, Napoli Centro, Av. Corrientes 1500, a ')]);
    if (dispositivo === 'telefono') expect(await t.controlesPequenos()).toEqual([]);
  });

  it("a one-branch shop's company page goes straight to its storefront", async () => {
    const { page, url } = await abrir(dispositivo, nube('/order/almacen/'));
    await page.goto(url);
    await page.waitForURL((u) => u.pathname === '/order/almacen/1/');
  });
});

describe('the accept link of an order', () => {
  it('shows the order and posts only when the button is pressed', async () => {
    const { page, url } = await abrir('escritorio', nube('/order/?orderid=o-1&idempresa=emp&accion=rechazar'));
    // Empties the log before the page loads, so that what is counted below comes from this visit.
    await e.control('DELETE', 'requests');
    await page.goto(url);
    const boton = page.getByRole('button', { name: 'Rechazar pedido' });
    await boton.waitFor();
    // Fetches the log anew at each call, which lets the same helper prove zero posts before the
    // press and one after it.
    const log = async () =>
      (await e.control<PeticionRegistrada[]>('GET', 'requests')).filter((r) =>
        r.path.endsWith('notificarCambioDeEstado'),
      );
    // Loading the link must not change the order; only the press may.
    expect(await log()).toHaveLength(0);
    // The listener is in place before the click, since the dialog would otherwise be dismissed
    // without its text being seen. The promise resolves after the dialog is accepted.
    const alerta = new Promise<string>((res) =>
      page.once('dialog', (d) => void d.accept().then(() => res(d.message()))),
    );
    await boton.click();
    // The server refuses a stranger's change: the alert carries its reason.
    expect(await alerta).toMatch(/^Error al cambiar el estado del pedido. Mensaje: .+/);
    // "rechazar" in the address becomes state -1. Comparing the whole list also rules out a second
    // post.
    expect((await log()).map((r) => r.body)).toEqual([{ idorder: 'o-1', iestado: -1, idempresa: 'emp' }]);
  });
});

describe.each(['telefono', 'escritorio'] as const)('a storefront on a %s', (dispositivo) => {
  it("shows the shop's colour, delivery and payment modes, and scrolling loads offsets 100 and 200 then stops", async () => {
    const { t, url, page } = await abrir(dispositivo, escritorio('/order/almacen/1/'));
    await e.control('DELETE', 'requests');
    await t.abrir(url);
    expect(await page.title()).toBe('Almacén Don Pepe');
    expect(
      await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--accent-color').trim()),
    ).toBe('#2a9d8f');
    await expect.poll(() => t.leer('productos')).toBe(100);
    // The list is windowed: its rows exist once it is on screen.
    await page.locator('#productos').evaluate((el) => el.scrollIntoView());
    await t.productos().filter({ hasText: 'Artículo 001' }).waitFor();
    // The shop's products arrive as 100, 100 and 50. Waiting for each count before the next wheel
    // keeps one long scroll from skipping a load.
    for (const n of [200, 250]) {
      await page.mouse.wheel(0, 40_000);
      await expect.poll(() => t.leer('productos')).toBe(n);
    }
    // One more scroll past the end must only leave the stop flag set; the offsets below show that
    // no fourth request went out.
    await page.mouse.wheel(0, 40_000);
    await expect.poll(() => t.leer('noTraer')).toBe(true);
    const offsets = (await e.control<PeticionRegistrada[]>('GET', 'requests'))
      .filter((r) => r.path.endsWith('buscarProductosPorDominio'))
      .map((r) => r.query.ioffset);
    expect(offsets).toEqual(['0', '100', '200']);
    // All 250 products are loaded by now, so a document this small shows that only the rows near
    // the screen are drawn.
    expect(await page.locator('*').count()).toBeLessThan(1400);
    if (dispositivo === 'telefono') {
      await page.evaluate(() => window.scrollTo(0, 0));
      expect(await t.controlesPequenos()).toEqual([]);
    }
    // The checkout's delivery and payment modes, in their steps of the cart view.
    await t.abrirCarrito();
    await t.abrirPaso('Metodo de envio');
    // The order of the modes is checked too. The text is matched in part because the delivery
    // entries may carry more than their name.
    expect(await t.modos('Modos de envío').allTextContents()).toEqual([
      expect.stringContaining('Delivery'),
      expect.stringContaining('Pickup'),
    ]);
    await t.abrirPaso('Pago');
    expect((await t.modos('Modos de pago').allTextContents()).map((x) => x.trim())).toEqual([
      'Efectivo',
      'QR',
      'Point',
    ]);
  });

  it("paints the shop's header and logo before its scripts run, and takes them over unchanged", async () => {
    const { t, url, page } = await abrir(dispositivo, escritorio('/order/almacen/1/'));
    // The page's scripts are held until the page without them has been looked at.
    let soltar!: () => void;
    // A promise's executor runs at once, so `soltar` is assigned before anything can call it.
    const sueltos = new Promise<void>((r) => (soltar = r));
    await page.route(/\/assets\/.*\.js$/, async (ruta) => {
      await sueltos;
      await ruta.continue();
    });
    // Waits only for the response to begin. Waiting for the full load could hang, as the scripts
    // are held until `soltar` runs further down.
    await page.goto(url, { waitUntil: 'commit' });
    const marca = page.getByRole('banner').getByRole('button', { name: 'Almacén Don Pepe' });
    const logo = page.getByRole('region', { name: 'Promociones' }).getByRole('img', { name: 'Almacén Don Pepe' });
    await logo.waitFor();
    // An image has its real size only once it is decoded; measuring earlier could give a box that
    // changes for reasons other than the scripts.
    await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    const antes = { marca: await marca.boundingBox(), logo: await logo.boundingBox() };
    expect(await page.getByText('Envio a domicilio').count()).toBe(1);
    expect(await page.getByRole('button', { name: '011 4300-1000' }).count()).toBe(1);
    soltar();
    await t.montada();
    await t.productos().first().waitFor();
    // One header and one logo slide, where they were; the page's own controls answer.
    expect(await page.getByRole('banner').count()).toBe(1);
    // Exact equality of position and size: a shift of even one pixel when the scripts take over
    // fails here.
    expect({ marca: await marca.boundingBox(), logo: await logo.boundingBox() }).toEqual(antes);
    // Drawn markup alone would ignore this press, so leaving "main" shows that the handlers are
    // attached.
    await page.getByRole('button', { name: 'Mis pedidos' }).first().click();
    await expect.poll(() => t.leer('paginaActual')).not.toBe('main');
  });

  it("outside the shifts the screen tells today's hours", async () => {
    const { t, url, page } = await abrir(dispositivo, escritorio('/order/pizzeria/1/'));
    // 16:00 falls between the two shifts, after 15:00 and before 20:00. The clock is set before
    // loading, and the written offset keeps the instant the same on a machine in another time
    // zone.
    await page.clock.setFixedTime(new Date('2025-06-11T16:00:00-03:00'));
    await t.abrir(url);
    await page.getByText('El horario de hoy: 12:00 a 15:00, 20:00 a 23:00.').waitFor();
    expect(await t.leer('mensajeActual')).toBe('fueradehorario');
    // Theme 1 shows the delivery badges; the carousel holds the promotions of this branch only.
    await page.getByText('Delivery SIN CARGO').first().waitFor();
    expect(await t.leer('carrusel')).toEqual(['piz-promo-1', 'piz-promo-2']);
  });
});

describe('the offline worker and the table app', () => {
  it('with the network cut, a navigation shows the offline page', async () => {
    const { c, t, url, page } = await abrir('telefono', escritorio('/order/cafeteria/1/'));
    await t.abrir(url);
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    // A page loaded before the worker was active may not be under its control, so it is loaded
    // again and the controller is awaited before the network is cut.
    await page.reload();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await c.setOffline(true);
    // The extra parameter makes this a different address from the one already loaded. The
    // navigation may reject while offline, so its error is ignored and the heading decides.
    await page.goto(escritorio('/order/cafeteria/1/?otra=1')).catch(() => undefined);
    await page.getByRole('heading', { name: 'Sin conexión' }).waitFor();
    await c.setOffline(false);
  });

  // Three shapes of table address: with a further segment, without a closing slash, and with
  // another number. None of them may be taken for a storefront.
  it.each(['/order/demo/1/MTI=', '/order/demo/1', '/order/demo/2/'])('%s still opens the table app', async (ruta) => {
    const { page } = await abrir('telefono', escritorio(ruta));
    const o = new PaginaOrder(page);
    await o.abrir(enModoPrueba(escritorio(ruta)));
    expect(await o.leer('dominio')).toBe('demo');
  });
});
