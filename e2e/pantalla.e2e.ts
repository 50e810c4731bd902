/*
 * Runs the sales terminal through its configuration dialog, catalogue grid and phone layout. The
 * dialog tests go past the screen: they change a setting, make a cash sale and read from the
 * server's control interface which sales or invoice requests came of it. Those checks use exact
 * totals (one sale, then one and two invoices), so they rely on nothing being recorded beforehand.
 * The remaining tests stay with the page, its cart lines and its bottom bar.
 */
import { describe, expect, it } from 'vitest';
import { DEMO } from '../dev-server/demo.ts';
import { entornoCompartido, type PeticionRegistrada } from './entorno';
import { PaginaCobro } from './paginas/cobro';

const e = entornoCompartido({}, { limpio: true });

/**
 * The part of a stored sale that the test reads. A counter sale is expected with `imesa` 0, and
 * one paid wholly in cash with `refectivo` equal to `rtotal`.
 */
interface VentaGuardada {
  refectivo: number;
  rtotal: number;
  imesa: number;
}

/** Electronic invoices asked of the cloud: the last step of a web-mode sale. */
const facturas = () =>
  e
    .control<PeticionRegistrada[]>('GET', 'requests')
    .then((r) => r.filter((p) => p.personality === 'cloud' && p.path === '/api/ventas/facturaelectronica').length);

describe('the configuration dialog', () => {
  it('a shop with tables switches to direct sale from a fresh start, charges at the counter, and keeps its screen choices', async () => {
    const v = new PaginaCobro(await e.nuevaPagina());
    await v.instalarReloj();
    await v.abrir(e.urlEscritorio());
    await v.esperarCatalogo();
    await v.pantallaLogin().waitFor();
    await v.ingresar(DEMO.vendedores.ana.pin);
    await v.pantallaVenta().waitFor();
    // Orders mode by default: the table list comes up and may not be dismissed without a table.
    await v.page.clock.runFor(2000);
    await v.listaMesas().waitFor();
    // The orders mode mark is present once here and must be gone after the switch to direct sale.
    await expect.poll(() => v.modoPedido().count()).toBe(1);

    const gear = v.page.getByRole('button', { name: 'Configuración', exact: true });
    const dialogo = v.page.getByRole('dialog', { name: 'Configuración' });
    await gear.click();
    await dialogo.getByRole('button', { name: 'Venta Directa' }).click();
    await dialogo.getByRole('checkbox', { name: 'Imprimir Comprobantes' }).check();
    await dialogo.getByRole('button', { name: 'Grande', exact: true }).click();
    expect(await dialogo.getByRole('button', { name: 'Venta Directa' }).getAttribute('aria-pressed')).toBe('true');
    // Playwright refuses to click when a locator matches several elements, so `last()` settles on
    // one should the dialog hold more than one "Cerrar" button.
    await dialogo.getByRole('button', { name: 'Cerrar', exact: true }).last().click();
    await dialogo.waitFor({ state: 'detached' });
    await expect.poll(() => v.modoPedido().count()).toBe(0);

    // In direct sale the table list may be closed, and the counter sale is charged in cash.
    await v.listaMesas().getByRole('button', { name: 'Cerrar', exact: true }).click();
    await v.listaMesas().waitFor({ state: 'detached' });
    await v.agregar(DEMO.productos.agua.scodproducto, 2);
    await v.cobrarEnEfectivo();
    // The emptied cart is the sign that the sale went through; only then is the server asked for
    // its sales.
    await v.page.getByTestId('carrito-vacio').waitFor();
    const ventas = await e.control<VentaGuardada[]>('GET', 'ventas');
    expect(ventas).toHaveLength(1);
    expect(ventas[0]).toMatchObject({ imesa: 0 });
    // Compared with the sale's own total, so the test holds whatever the product's price is.
    expect(ventas[0]!.refectivo).toBe(ventas[0]!.rtotal);

    // After a reload (within the PIN's validity) the dialog shows the stored choices. The work mode does
    // not stay: a shop with tables goes back to orders once the company record is checked.
    await v.page.reload();
    await v.esperarCatalogo();
    await v.pantallaVenta().waitFor();
    // `gear` and `dialogo` still work after the reload because a locator is looked up afresh at
    // each use.
    await gear.click();
    expect(await dialogo.getByRole('checkbox', { name: 'Imprimir Comprobantes' }).isChecked()).toBe(true);
    expect(await dialogo.getByRole('button', { name: 'Grande', exact: true }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    // This box was not touched above, so it shows the default, which is on.
    expect(await dialogo.getByRole('checkbox', { name: 'Mostrar Barra de Estado de Mesas' }).isChecked()).toBe(true);
  });

  it('in web mode the printing switch of the dialog turns the ticket on', async () => {
    const v = new PaginaCobro(await e.nuevaPagina());
    // The capture, the stored values and the clock all have to be set up before `abrir`, as the
    // page's own code starts running there.
    await v.capturarImpresiones();
    // An init script runs before the page's scripts on each load, so the branch and point of sale
    // are already in storage when the terminal looks for them.
    await v.page.addInitScript(() => {
      localStorage.setItem('sucursal', '3');
      localStorage.setItem('puntoventa', '4');
    });
    await v.instalarReloj();
    await v.abrir(e.urlNube());
    await v.esperarCatalogo();
    await v.pantallaVenta().waitFor();
    await v.esperarModo('Modo web');
    // The points of sale arrive after the page opens; selling waits until at least one is loaded.
    await expect.poll(() => v.leer('puntosVenta')).toBeGreaterThan(0);

    // Nothing stored: a first sale prints nothing.
    await v.agregar(DEMO.productos.agua.scodproducto, 1);
    await v.cobrarEnEfectivo();
    await v.page.getByTestId('carrito-vacio').waitFor({ timeout: 10_000 });
    // The invoice request is waited for before counting tickets, so that the zero below is not
    // merely read in the middle of the sale.
    await expect.poll(facturas, { timeout: 10_000 }).toBe(1);
    expect(await v.tickets()).toHaveLength(0);

    await v.page.getByRole('button', { name: 'Configuración', exact: true }).click();
    const dialogo = v.page.getByRole('dialog', { name: 'Configuración' });
    const imprimir = dialogo.getByRole('checkbox', { name: 'Imprimir Comprobantes' });
    expect(await imprimir.isChecked()).toBe(false);
    await imprimir.check();
    await dialogo.getByRole('button', { name: 'Cerrar', exact: true }).last().click();
    await dialogo.waitFor({ state: 'detached' });

    // The same sale again on the same page, with no reload between: the switch has to take effect
    // at once.
    await v.agregar(DEMO.productos.agua.scodproducto, 1);
    await v.cobrarEnEfectivo();
    await v.page.getByTestId('carrito-vacio').waitFor({ timeout: 10_000 });
    // `facturas` counts every request so far, so the second sale brings it to 2. The ticket count
    // reaches only 1, since the first sale printed none.
    await expect.poll(facturas, { timeout: 10_000 }).toBe(2);
    await expect.poll(() => v.tickets().then((l) => l.length)).toBe(1);
  });
});

describe('the catalogue grid', () => {
  it('a family and a product card add the product; 5*206 in the search adds 5', async () => {
    const v = new PaginaCobro(await e.nuevaPagina());
    await v.entrar(e.urlEscritorio(), DEMO.vendedores.ana.pin, DEMO.vendedores.ana.nombre, 2);
    const rubros = v.page.getByRole('navigation', { name: 'Rubros' });
    const grilla = v.page.getByRole('list', { name: 'Productos' });
    await rubros.getByRole('button', { name: 'Bebidas', exact: true }).click();
    expect(await rubros.getByRole('button', { name: 'Bebidas', exact: true }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    // Only the family's products are offered.
    expect(await grilla.getByRole('button', { name: 'Hamburguesa clásica' }).count()).toBe(0);
    // Without `exact` the name matches as a part, so a card is found even when its accessible name
    // holds more than the product's name.
    await grilla.getByRole('button', { name: DEMO.productos.agua.snombre }).click();
    await expect
      .poll(() => v.leer('lineas').then((l) => l.map((x) => [x.snombre, x.rcantidad])))
      .toEqual([[DEMO.productos.agua.snombre, 1]]);

    // The water is already in the cart, so the ham's line is picked out by product id and its
    // quantity checked on its own.
    await v.agregar(DEMO.productos.jamon.scodproducto, 5);
    const jamon = (await v.leer('lineas')).find((l) => l.id === DEMO.productos.jamon.id);
    expect(jamon?.rcantidad).toBe(5);
  });
});

describe('the phone shell', () => {
  it('on a 390×844 phone the bottom bar shows; its table button opens the table list and the cart button the cart', async () => {
    const page = await e.nuevaPagina();
    // Sized before the page is opened, so the terminal starts at phone width instead of being
    // resized into it.
    await page.setViewportSize({ width: 390, height: 844 });
    const v = new PaginaCobro(page);
    await v.entrar(e.urlEscritorio(), DEMO.vendedores.ana.pin, DEMO.vendedores.ana.nombre, 3);
    const barra = page.getByRole('navigation', { name: 'Navegación móvil' });
    await barra.waitFor();
    const mesa = barra.getByRole('button', { name: 'Mesa 3', exact: true });
    await expect.poll(() => mesa.isVisible()).toBe(true);

    // The table button opens the table list (a list just closed may refuse an opening for a second).
    await expect
      .poll(async () => {
        // Each round presses only while no list is there: a refused opening is tried again, and a
        // list that did open is not pressed a second time.
        if ((await v.listaMesas().count()) === 0) await mesa.click();
        return v.listaMesas().count();
      })
      .toBe(1);
    await v.abrirMesa(4);
    // The button's name follows the open table: "Mesa 3" before, "Mesa 4" now.
    await expect.poll(() => barra.getByRole('button', { name: 'Mesa 4', exact: true }).count()).toBe(1);

    // The cart button shows the line count and opens the cart over the screen; the layer behind closes it.
    await v.agregar(DEMO.productos.agua.scodproducto, 1);
    await expect.poll(() => barra.getByTestId('barra-movil-lineas').textContent()).toBe('1');
    // A pattern instead of an exact name, since the button's accessible name may also carry the
    // line count.
    await barra.getByRole('button', { name: /Carrito/ }).click();
    // The page marks the open cart with a class on the body, which is read directly here and again
    // after closing.
    await expect.poll(() => page.evaluate(() => document.body.classList.contains('mobile-cart-open'))).toBe(true);
    expect(await barra.getByRole('button', { name: /Carrito/ }).getAttribute('aria-pressed')).toBe('true');
    // A point near the top of the 390 pixel wide screen, where the press has to reach the layer
    // and not the cart.
    await page.mouse.click(200, 20);
    await expect.poll(() => page.evaluate(() => document.body.classList.contains('mobile-cart-open'))).toBe(false);
    // Closing the cart hands the pressed state back to the products button.
    expect(await barra.getByRole('button', { name: /Productos/ }).getAttribute('aria-pressed')).toBe('true');
  });

  it('on a wide screen the bottom bar stays hidden', async () => {
    const v = new PaginaCobro(await e.nuevaPagina());
    await v.entrar(e.urlEscritorio(), DEMO.vendedores.ana.pin, DEMO.vendedores.ana.nombre, 2);
    // Role lookups leave hidden elements out, so without `includeHidden` the bar would not be
    // found at all.
    const barra = v.page.getByRole('navigation', { name: 'Navegación móvil', includeHidden: true });
    // Proves that the bar exists in the page; otherwise the check below would also pass with no
    // bar, as `isVisible` answers false for a missing element.
    await barra.waitFor({ state: 'attached' });
    expect(await barra.isVisible()).toBe(false);
  });
});
