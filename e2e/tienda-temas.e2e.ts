/**
 * One walk per storefront theme on a 360 × 740 phone, against the storefront
 * shops of the development server: browse, choose a product's options and a
 * quantity by weight, read the summary's rows adding up to its total, fill
 * the checkout's sections (theme 1) or steps (themes 2 and 3), send, and find
 * the order stored with its options. Every finger control on each screen is
 * measured.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { enModoPrueba, iniciarEntorno, type Entorno } from './entorno';
import { cifrasDelResumen, contextoCliente, PaginaTemaTienda, type CifrasResumen } from './paginas/tienda';

/**
 * Assigned once in beforeAll and shared by the three themes. It stays undefined if the start
 * fails, which the `?.` in afterAll allows for.
 */
let e: Entorno;
/**
 * Contexts opened by telefono, kept until the end of the file rather than closed by each test.
 */
const contextos: BrowserContext[] = [];
beforeAll(async () => {
  e = await iniciarEntorno();
});
afterAll(async () => {
  // A context that fails to close is ignored, so the remaining ones and the environment below
  // still get closed.
  for (const c of contextos) await c.close().catch(() => {});
  await e?.cerrar();
});

/**
 * Swaps the loopback address for the shop's host name and leaves the port alone, then puts `ruta`
 * in place of the path. The result already went through enModoPrueba, so it can be handed straight
 * to t.abrir.
 */
const nube = (ruta: string) =>
  enModoPrueba(new URL(ruta, e.servidor.cloudUrl.replace('127.0.0.1', 'tienda.kestrana.localhost')).href);

/**
 * Opens a fresh browser context per call, so the cart and storage of one theme's walk do not reach
 * the next. The clock is fixed before the caller navigates, so the page's first look at the date
 * already falls at 13:00. Only the date stands still: timers keep running, and the polls below
 * depend on that.
 */
async function telefono(): Promise<{ page: Page; t: PaginaTemaTienda }> {
  const c = await contextoCliente(e.browser, 'telefono');
  contextos.push(c);
  const page = await c.newPage();
  // An uncaught page error is only printed here; it does not fail the test by itself.
  page.on('pageerror', (err) => console.error('[página]', err));
  // Within the pizzeria's shifts.
  await page.clock.setFixedTime(new Date('2025-06-11T13:00:00-03:00'));
  return { page, t: new PaginaTemaTienda(page) };
}

/**
 * Just the fields the walks compare. `rcantidad` may be a fraction, as in 0.5 for half a kilo, and
 * `sopcionales` holds option ids, not their visible names.
 */
interface OrdenGuardada {
  id: string;
  snombre: string;
  imodoenvio: number;
  items: { idproducto: string; rcantidad: number; sopcionales: string[] }[];
}

/** The order the page tracks, as the server stored it. */
async function ordenDe(page: Page): Promise<OrdenGuardada> {
  // The id reaches the address only after the order is sent, so this wait is what ties the helper
  // to the send before it.
  await page.waitForURL((u) => u.searchParams.has('orderid'));
  const id = new URL(page.url()).searchParams.get('orderid');
  // The list is fetched once, without polling: the order has to be stored by the time the page
  // carries its id. A missing one throws with the id instead of failing later on an undefined
  // field.
  const o = (await e.control<OrdenGuardada[]>('GET', 'ordenes')).find((x) => x.id === id);
  if (!o) throw new Error(`La orden ${id} no está guardada`);
  return o;
}

/**
 * Keyed by product id, so the comparisons do not depend on the order of the stored lines. Two
 * lines of the same product would collapse into the last one. The option ids stay an array, where
 * order does count.
 */
const items = (o: OrdenGuardada) =>
  Object.fromEntries(o.items.map((i) => [i.idproducto, { rcantidad: i.rcantidad, sopcionales: i.sopcionales }]));

/** Lines less the promotion rows make the total, to the cent. */
function sumanBien(c: CifrasResumen): void {
  // Starting from 0 lets an empty list add up to 0 instead of throwing, which matters for a
  // summary without promotions.
  const lineas = c.lineas.reduce((a, n) => a + n, 0);
  const promociones = c.promociones.reduce((a, n) => a + n, 0);
  // Both sides become whole cents before comparing, because sums of decimals can drift: 0.1 + 0.2
  // is not exactly 0.3, yet both round to 30 cents.
  expect(Math.round((lineas - promociones) * 100)).toBe(Math.round(c.total * 100));
}

/** The state of the tracked order shows and nothing lies over it. */
async function estadoALaVista(page: Page, texto: string): Promise<void> {
  const estado: Locator = page.getByRole('region', { name: 'Datos del pedido' }).locator('[data-estado]');
  await estado.filter({ hasText: texto }).waitFor();
  // elementFromPoint works in viewport coordinates and gives null for a point off screen, so the
  // element must be scrolled in before it is probed.
  await estado.scrollIntoViewIfNeeded();
  // Probes the centre of the element only. A hit on the element or on something inside it counts
  // as uncovered; a null or a foreign element counts as covered.
  const tapado = await estado.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const arriba = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return !(arriba && (arriba === el || el.contains(arriba)));
  });
  expect(tapado).toBe(false);
}

describe('theme 1 (pizzeria, order2)', () => {
  // The products are added as Napolitana, Fugazzeta, Muzzarella and Helado, an order that differs
  // from the one the summary shows, so the later check also proves the sorting.
  it('rows, a single and a multiple choice, a quantity by weight, the sections and a short name', async () => {
    const { page, t } = await telefono();
    await t.abrir(nube('/order/pizzeria/1/'));
    await page.getByRole('link', { name: 'Todos los productos' }).waitFor();
    // Polled rather than read once, since the layout may still be settling. Comparing with an
    // empty list makes a failure print the entries that were found.
    await expect.poll(() => t.controlesPequenos()).toEqual([]);
    // Builds a lazy locator that is resolved at each use. The text matches as a substring, and a
    // click needs exactly one match, so the name given must single out one row.
    const fila = (nombre: string) => t.productos().filter({ hasText: nombre });

    await fila('Napolitana').getByRole('button', { name: 'Uno más' }).click();
    const napolitana = t.dialogo('Napolitana');
    await napolitana.getByText('Elija una opción').waitFor();
    // A single choice enters with its first option chosen.
    expect(await napolitana.getByLabel('A la piedra').isChecked()).toBe(true);
    // Replaces the preselected "A la piedra", so the stored order must carry one option id for
    // this product and not two.
    await t.elegir('Napolitana', ['Al molde']);
    await expect.poll(() => t.controlesPequenos()).toEqual([]);
    await t.listo('Napolitana');

    await fila('Fugazzeta').getByRole('button', { name: 'Uno más' }).click();
    const fugazzeta = t.dialogo('Fugazzeta');
    await fugazzeta.getByText('Elija al menos 1 y hasta 2 (0 elegidas)').waitFor();
    await t.elegir('Fugazzeta', ['Aceitunas', 'Jamón']);
    await fugazzeta.getByText('(2 elegidas)').waitFor();
    // At the maximum, the third option cannot be chosen.
    expect(await fugazzeta.getByLabel('Extra muzzarella').isDisabled()).toBe(true);
    await t.listo('Fugazzeta');

    // This product brings no chooser: one press puts it in the cart, so no `listo` follows.
    await fila('Muzzarella').getByRole('button', { name: 'Uno más' }).click();
    // The list scrolls inside its own box in this theme, so the box is moved and not the window.
    await page.locator('#productos2').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await fila('Helado artesanal (kg)').getByRole('button', { name: 'Uno más' }).click();
    // Typed with a decimal comma on purpose. The summary must show it as 0.5 and the server must
    // store the number 0.5; the line's 6 000 is half of a 12 000 kilo price.
    await t.cantidad('Helado artesanal (kg)', '0,5');
    await expect.poll(() => t.controlesPequenos()).toEqual([]);
    await t.listo('Helado artesanal (kg)');

    const orden = page.getByRole('region', { name: 'Tu Orden' });
    // Keys compare as text, so piz-prod-11 sorts between piz-prod-1 and piz-prod-2; reversed, that
    // gives products 3, 2, 11 and 1. The patterns use `\s+` because innerText breaks the line's
    // parts apart, and they leave the end open.
    await expect
      .poll(() => orden.locator('li.linea').allInnerTexts())
      .toEqual([
        // The cart's key order, reversed.
        expect.stringMatching(/^1\s+Fugazzeta\s+Aceitunas, Jamón\s+\$ 10000\.00/),
        expect.stringMatching(/^1\s+Napolitana\s+Al molde\s+\$ 10500\.00/),
        expect.stringMatching(/^0\.5\s+Helado artesanal \(kg\)\s+\$ 6000\.00/),
        expect.stringMatching(/^1\s+Muzzarella\s+\$ 9000\.00/),
      ]);
    // The figures below are read once, without polling, so the promotions must be on screen first.
    await orden.getByRole('heading', { name: 'Promociones' }).waitFor();
    const cifras = await cifrasDelResumen(orden);
    // The Muzzarella's 15 % takes 1 350 off: 35 500 − 1 350 = 34 150.
    expect(cifras).toEqual({ lineas: [10000, 10500, 6000, 9000], promociones: [1350], total: 34150 });
    sumanBien(cifras);

    await orden.getByRole('button', { name: 'Realizar pedido' }).click();
    const datos = page.getByRole('region', { name: 'Mis datos' });
    await datos.waitFor();
    for (const h of ['Datos del envío', 'Datos del pago', 'Mis datos'])
      await datos.getByRole('heading', { name: h, exact: true }).waitFor();
    await page.getByRole('region', { name: 'Carrito' }).getByRole('heading', { name: 'Promociones' }).waitFor();
    // `count` does not wait, so this check is only meaningful after the waits above have shown the
    // checkout drawn.
    expect(await page.getByRole('button', { name: 'Realizar pedido' }).count()).toBe(0);
    // No step accordion in this theme.
    expect(await page.locator('#collapseOne').count()).toBe(0);
    expect(await datos.getByLabel('Comentario').getAttribute('maxlength')).toBe('255');

    // A name under 3 characters holds no value: the order goes as "Consumidor Final".
    await datos.getByLabel('Nombre').fill('Al');
    // The message warns but does not block: the send below still goes through, with "Consumidor
    // Final" standing in for the name and the surname kept as typed.
    await datos.getByText('Entre 3 y 45 caracteres').waitFor();
    await datos.getByLabel('Apellido').fill('Paz');
    await datos.getByLabel('Correo Electrónico').fill('al@example.com');
    await datos.getByLabel('Teléfono').fill('+(54) 11 4444-5555');
    await datos.getByLabel('Dirección').fill('Corrientes 1234');
    await expect.poll(() => t.controlesPequenos()).toEqual([]);
    expect(await t.enviarCon('Enviar')).toBe('¿Confirma enviar el pedido?');

    const o = await ordenDe(page);
    expect(o.snombre).toBe('Consumidor Final Paz');
    // Products without options are stored with an empty array, not without the field.
    expect(items(o)).toEqual({
      'piz-prod-2': { rcantidad: 1, sopcionales: ['piz-prod-2-op-3'] },
      'piz-prod-11': { rcantidad: 0.5, sopcionales: [] },
      'piz-prod-3': { rcantidad: 1, sopcionales: ['piz-prod-3-op-2', 'piz-prod-3-op-3'] },
      'piz-prod-1': { rcantidad: 1, sopcionales: [] },
    });
    // The floating total covers nothing on the order's page.
    await estadoALaVista(page, 'Esperando confirmación');
    await expect.poll(() => t.controlesPequenos()).toEqual([]);
  });
});

describe('theme 2 (almacen, order3)', () => {
  it('the grid and the list, the badge, a minimum of options checked at sending, and the steps', async () => {
    const { page, t } = await telefono();
    await t.abrir(nube('/order/almacen/1/'));
    await page.getByText('WhatsApp: 011 4300-1000').waitFor();
    const carrusel = page.getByRole('region', { name: 'Promociones' });
    // The slides stay inside the screen.
    const ancho = await carrusel.evaluate((el) => el.getBoundingClientRect().right);
    expect(ancho).toBeLessThanOrEqual(360);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
    await expect.poll(() => t.controlesPequenos()).toEqual([]);

    // The header fixes to the top at 150 px and frees below it; the page under it does not move either way.
    const cabecera = page.getByRole('banner');
    // Scrolls to `y`, waits until the header's top reaches the given place, and returns where the
    // list starts in the document. Adding scrollY cancels the scroll itself, so results taken at
    // different positions can be compared.
    const lugarDeLaLista = async (y: number, arribaDeLaCabecera: number) => {
      await page.evaluate((y) => window.scrollTo(0, y), y);
      await expect.poll(() => cabecera.evaluate((el) => el.getBoundingClientRect().top)).toBe(arribaDeLaCabecera);
      return page.locator('#productos').evaluate((el) => el.getBoundingClientRect().top + window.scrollY);
    };
    // At 149 px the header still scrolls with the page, so its top is at -149; one pixel further
    // it is fixed at 0. If fixing it left no space behind, the list would jump up and the two
    // results would differ.
    const suelta = await lugarDeLaLista(149, -149);
    expect(await lugarDeLaLista(150, 0)).toBe(suelta);
    expect(await lugarDeLaLista(149, -149)).toBe(suelta);

    const tarjeta = async (nombre: string) => t.producto(nombre);
    await (await tarjeta('Artículo 001')).getByRole('button', { name: 'Uno más' }).click();
    await (await tarjeta('Artículo 001')).getByRole('button', { name: 'Uno más' }).click();
    // The badge holds the cart quantity and takes one unit away.
    const insignia = (await tarjeta('Artículo 001')).getByRole('button', { name: /^Uno menos/ });
    await expect.poll(() => insignia.textContent()).toMatch(/^\s*2\s*$/);
    // Two presses made 2 and this one leaves 1. The press after the cart check brings it back to
    // 2, the quantity expected in the summary and in the stored order.
    await insignia.click();
    await expect.poll(() => t.leer('carrito')).toEqual(['alm-prod-001×1']);
    await (await tarjeta('Artículo 001')).getByRole('button', { name: 'Uno más' }).click();
    // Rows sit one below the other, without a gap wider than the grid's.
    const alturas = await t
      .productos()
      .evaluateAll((els) => els.slice(0, 4).map((el) => el.getBoundingClientRect().top));
    // With two cards to a row, the third card is the first of the second row, so the difference
    // from the first card is one row's height plus the gap.
    expect(alturas[2]! - alturas[0]!).toBeLessThan(270);

    await (await tarjeta('Picada para compartir')).getByRole('button', { name: 'Uno más' }).click();
    await t.dialogo('Picada para compartir').getByText('Elija al menos 2 y hasta 3 (0 elegidas)').waitFor();
    await t.elegir('Picada para compartir', ['Salame']);
    // One option is below the minimum of two, yet the chooser closes. The minimum is enforced only
    // at sending, which the end of this walk relies on.
    await t.listo('Picada para compartir');

    // The list view: description, stock and "Agregar al carrito".
    await page.getByRole('button', { name: 'Lista' }).click();
    const queso = await tarjeta('Queso de máquina (kg)');
    await queso.getByText('Stock: 12.5').waitFor();
    await queso.getByText('Por kilo: pida 0,5 para medio kilo').waitFor();
    await queso.getByRole('button', { name: 'Agregar al carrito' }).click();
    // This time with a decimal point, where theme 1 typed a comma. At 9 800 a kilo, 1.5 gives the
    // 14 700 of the summary.
    await t.cantidad('Queso de máquina (kg)', '1.5');
    await t.listo('Queso de máquina (kg)');
    await expect.poll(() => t.controlesPequenos()).toEqual([]);

    // A tap on a picture shows it enlarged with the name and description.
    await queso.getByRole('button', { name: 'Ver Queso de máquina (kg)' }).click();
    const foto = t.dialogo('Queso de máquina (kg)');
    await foto.getByText('Por kilo: pida 0,5 para medio kilo').waitFor();
    await foto.getByRole('button', { name: 'Cerrar' }).click();

    await t.abrirCarrito();
    const carrito = page.getByRole('region', { name: 'Carrito' });
    await expect
      .poll(() => carrito.locator('li.linea').allInnerTexts())
      .toEqual([
        expect.stringMatching(/^1\s+Picada para compartir\s+Salame\s+\$ 6400\.00/),
        expect.stringMatching(/^1\.5\s+Queso de máquina \(kg\)\s+\$ 14700\.00/),
        expect.stringMatching(/^2\s+Artículo 001\s+\$ 1000\.00/),
      ]);
    const cifras = await cifrasDelResumen(carrito);
    expect(cifras.promociones).toEqual([100]);
    // 6 400 + 14 700 + 1 000 = 22 100, less the 100 of promotions, so the total has to read 22
    // 000.
    sumanBien(cifras);

    // The steps: the first open at load, "Continuar" opening the next.
    const paso = (n: string) => page.getByRole('group', { name: n, exact: true });
    expect(await paso('Informacion Personal').isVisible()).toBe(true);
    expect(await paso('Metodo de envio').isVisible()).toBe(false);
    await t.llenarDatos({ nombre: 'Ana', apellido: 'Paz', correo: 'ana@example.com', telefono: '1144445555' });
    await expect.poll(() => t.controlesPequenos()).toEqual([]);
    await paso('Informacion Personal').getByRole('button', { name: 'Continuar' }).click();
    await paso('Metodo de envio').waitFor();
    expect(await paso('Informacion Personal').isVisible()).toBe(false);
    await t.modos('Modos de envío').filter({ hasText: 'Pickup' }).click();
    await paso('Metodo de envio').getByRole('button', { name: 'Continuar' }).click();
    // The cash question shows without this walk having picked a payment mode first.
    await paso('Pago').getByText('¿Con cuanto efectivo va a pagar?').waitFor();
    // The amount covers the 22 000 total of the summary above.
    await t.pagarEnEfectivo(25000);
    await t.comentar('Sin bolsa, por favor');
    await expect.poll(() => t.controlesPequenos()).toEqual([]);
    await paso('Pago').getByRole('button', { name: 'Continuar' }).click();
    // The last step has no next one to open, so its "Continuar" just closes it.
    await paso('Pago').waitFor({ state: 'hidden' });

    // One option of a minimum of two: the send is stopped, the line's chooser mends it.
    expect(await t.enviarCon('Confirmar pedido')).toBe(
      'Necesita elegir al menos 2 opcionales del producto Picada para compartir',
    );
    await carrito
      .getByRole('listitem', { name: 'Picada para compartir' })
      .getByRole('button', { name: 'Elegir' })
      .click();
    // Adds to the "Salame" chosen earlier instead of replacing it: the stored order holds both
    // op-1 and op-2.
    await t.elegir('Picada para compartir', ['Queso']);
    await t.listo('Picada para compartir');
    // The same button now asks for confirmation. Nothing is typed again in between, so the stopped
    // send must have kept the personal data, delivery and payment.
    expect(await t.enviarCon('Confirmar pedido')).toBe('¿Confirma enviar el pedido?');

    const o = await ordenDe(page);
    expect(o).toMatchObject({ snombre: 'Ana Paz', imodoenvio: 1 });
    expect(items(o)).toEqual({
      'alm-prod-004': { rcantidad: 1.5, sopcionales: [] },
      'alm-prod-005': { rcantidad: 1, sopcionales: ['alm-prod-005-op-1', 'alm-prod-005-op-2'] },
      'alm-prod-001': { rcantidad: 2, sopcionales: [] },
    });
    await estadoALaVista(page, 'Esperando confirmación');
  });
});

describe('theme 3 (cafeteria, order4)', () => {
  it('the menu and its drop-down, the cart panel, options and a quantity by weight, and the steps', async () => {
    const { page, t } = await telefono();
    await t.abrir(nube('/order/cafeteria/1/'));
    await page.getByRole('heading', { name: 'Menu', exact: true }).waitFor();
    await expect.poll(() => t.controlesPequenos()).toEqual([]);

    // The main menu's drop-down opens on its toggle and closes on any other click.
    const menu = page.getByRole('navigation', { name: 'Menú principal' });
    await menu.getByRole('button', { name: /^Menu/ }).click();
    // Read once right after the click, so the class has to be set within the click's own handling.
    // The same goes for its removal below.
    expect(await page.evaluate(() => document.body.classList.contains('dropdown-visible'))).toBe(true);
    await menu.getByRole('button', { name: 'Cafés' }).click();
    expect(await page.evaluate(() => document.body.classList.contains('dropdown-visible'))).toBe(false);
    // The section is recognised by the button it contains, because that name also appears in the
    // main menu.
    const seccion = page.locator('section.seccion').filter({ has: page.getByRole('button', { name: 'Cafés' }) });
    await seccion.getByRole('button', { name: 'Cafés', expanded: true }).waitFor();
    // The section opens, limits the list to its category and comes into view.
    await expect
      .poll(() => seccion.getByRole('listitem').evaluateAll((li) => li.map((x) => x.getAttribute('aria-label'))))
      .toEqual(['Café espresso', 'Café con leche', 'Capuccino', 'Café en grano (kg)']);
    // Measured after the list has settled. The section's top must lie in the upper half of the 740
    // px screen, from 0 up to but not including 370.
    const arriba = await seccion.evaluate((el) => el.getBoundingClientRect().top);
    expect(arriba).toBeGreaterThanOrEqual(0);
    expect(arriba).toBeLessThan(740 / 2);

    const plato = (nombre: string) => seccion.getByRole('listitem', { name: nombre });
    await plato('Café con leche').getByRole('button', { name: 'Pedir' }).click();
    await t.elegir('Café con leche', ['Leche de almendras']);
    await t.listo('Café con leche');
    const panel = page.locator('#panel-cart');
    // Adding a product opens the cart panel by itself. "Seguir Comprando" puts it away before the
    // next dish is pressed; after the third product it stays open for reading the summary.
    await expect.poll(() => panel.getAttribute('class')).toContain('show');
    await panel.getByRole('button', { name: 'Seguir Comprando' }).click();

    await plato('Capuccino').getByRole('button', { name: 'Pedir' }).click();
    // A maximum without a minimum words the hint differently from the "al menos" of the other
    // themes.
    await t.dialogo('Capuccino').getByText('Elija hasta 2 (0 elegidas)').waitFor();
    await t.elegir('Capuccino', ['Canela']);
    await t.listo('Capuccino');
    await panel.getByRole('button', { name: 'Seguir Comprando' }).click();
    await plato('Café en grano (kg)').getByRole('button', { name: 'Pedir' }).click();
    // A quarter kilo at 16 000 a kilo gives the line's 4 000.
    await t.cantidad('Café en grano (kg)', '0.25');
    await t.listo('Café en grano (kg)');

    await expect
      .poll(() => panel.locator('li.linea').allInnerTexts())
      .toEqual([
        expect.stringMatching(/^0\.25\s+Café en grano \(kg\)\s+\$ 4000\.00/),
        expect.stringMatching(/^1\s+Capuccino\s+Canela\s+\$ 2600\.00/),
        expect.stringMatching(/^1\s+Café con leche\s+Leche de almendras\s+\$ 2300\.00/),
      ]);
    sumanBien(await cifrasDelResumen(panel));
    await expect.poll(() => t.controlesPequenos()).toEqual([]);
    await panel.getByRole('button', { name: 'Procesar pedido' }).click();

    await page.getByRole('region', { name: 'Mis datos' }).waitFor();
    await t.llenarDatos({ nombre: 'Eva', apellido: 'Sol', correo: 'eva@example.com', telefono: '1155556666' });
    // Other steps have a button of the same name, so the first in document order is taken, the one
    // of the personal data.
    await page.getByRole('button', { name: 'Continuar' }).first().click();
    await t.abrirPaso('Metodo de envio');
    // The branch takes pickup only.
    expect((await t.modos('Modos de envío').allTextContents()).map((x) => x.trim())).toEqual(['Pickup']);
    await expect.poll(() => t.controlesPequenos()).toEqual([]);
    expect(await t.enviarCon('Confirmar pedido')).toBe('¿Confirma enviar el pedido?');

    const o = await ordenDe(page);
    // Mode 1 is pickup, stored here although the walk never presses a mode: being the only one
    // offered, it applies by itself.
    expect(o).toMatchObject({ snombre: 'Eva Sol', imodoenvio: 1 });
    expect(items(o)).toEqual({
      'caf-prod-7': { rcantidad: 0.25, sopcionales: [] },
      'caf-prod-3': { rcantidad: 1, sopcionales: ['caf-prod-3-op-1'] },
      'caf-prod-2': { rcantidad: 1, sopcionales: ['caf-prod-2-op-3'] },
    });
    await estadoALaVista(page, 'Esperando confirmación');
    await expect.poll(() => t.controlesPequenos()).toEqual([]);
  });
});
