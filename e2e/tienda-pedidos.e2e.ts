/*
 * Follows storefront orders through the cloud server, from the customer's cart to the shop's
 * answer and back to the customer's page. Customer and shop act in separate browser pages made by
 * `pagina`, and `e.control` reads or changes what the server holds, to compare it with what the
 * screens show. The first two tests place their order through the storefront and take its id from
 * the page address. The last one creates an order by a direct request and routes the page's calls
 * to the desktop server through a handler that can pass, refuse or fail them.
 */
import type { BrowserContext, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { enModoPrueba, iniciarEntorno, type Entorno } from './entorno';
import { PaginaAceptacion } from './paginas/aceptacion';
import { contextoCliente, PaginaPedidoTienda } from './paginas/tienda';

let e: Entorno;
/**
 * Collects the contexts opened by `pagina`, so that they can be closed before the environment they
 * came from. A context that fails to close is ignored and does not keep the server running.
 */
const contextos: BrowserContext[] = [];
beforeAll(async () => {
  e = await iniciarEntorno();
});
afterAll(async () => {
  for (const c of contextos) await c.close().catch(() => {});
  await e?.cerrar();
});

/**
 * Builds a storefront address on the cloud server: the numeric host is swapped for the shop's host
 * name, the port stays, and a route starting with "/" replaces the whole path. It is a function
 * because `e` has no value until beforeAll has run.
 */
const nube = (ruta: string) =>
  new URL(ruta, e.servidor.cloudUrl.replace('127.0.0.1', 'tienda.kestrana.localhost')).href;

/**
 * Each call asks for a new context as well as a page, so the customer, the shop and another phone
 * do not work in the same one. Script errors of the page are printed to the console and do not
 * fail the test by themselves.
 */
async function pagina(dispositivo: 'telefono' | 'escritorio'): Promise<Page> {
  const c = await contextoCliente(e.browser, dispositivo);
  contextos.push(c);
  const page = await c.newPage();
  page.on('pageerror', (err) => console.error('[página]', err));
  return page;
}

/** The next blocking message of the page, accepted. */
const siguienteDialogo = (page: Page) =>
  new Promise<string>((res) => page.once('dialog', (d) => void d.accept().then(() => res(d.message()))));

describe('a customer orders from a storefront on a phone (cloud)', () => {
  it('adds with + and −, is refused and keeps the cart, sends, follows the order to "Recibido" and finds it in "Mis pedidos"', async () => {
    const page = await pagina('telefono');
    const t = new PaginaPedidoTienda(page);
    await t.abrir(enModoPrueba(nube('/order/almacen/1/')));

    await t.sumar('Artículo 001', 3);
    await t.restar('Artículo 001');
    await t.sumar('Artículo 002');
    // Three of the first article less one leaves 2. Entries read as product id × quantity, with
    // the article added last in first place.
    await expect.poll(() => t.leer('carrito')).toEqual(['alm-prod-002×1', 'alm-prod-001×2']);

    await t.abrirCarrito();
    // Two of the first article at 500 with 10 % off (450 each), one of the second at 575.
    await expect
      .poll(() => t.lineasDelCarrito().allInnerTexts())
      .toEqual([
        expect.stringMatching(/^1\s+Artículo 002\s+\$ 575\.00/),
        expect.stringMatching(/^2\s+Artículo 001\s+\$ 1000\.00/),
        // The row shows what the promotion takes off the total: 2 × 500 + 575 − 100 = 1 475.
        expect.stringMatching(/^Promo 10%\s+- \$ 100\.00$/),
        expect.stringMatching(/^Total\s+\$ 1475\.00$/),
      ]);
    await expect.poll(() => t.controlesPequenos()).toEqual([]);

    // A delivery without address: the server refuses it, the reason shows and the cart stays.
    await t.llenarDatos({ nombre: 'Ana', apellido: 'Paz', correo: 'ana@example.com', telefono: '1144445555' });
    await t.elegirEnvio('Delivery');
    // `enviar` gives back the text of the confirmation question. This send is accepted by the
    // customer and then refused by the server.
    expect(await t.enviar()).toBe('¿Confirma enviar el pedido?');
    const error = page.getByRole('alert');
    await error.getByText('Hubo un error al enviar el pedido. Intente nuevamente.').waitFor();
    expect(await error.locator('.motivo').textContent()).toBe('{"error":"Un pedido con envío necesita un domicilio"}');
    // The same entries in the same order as before the send: a refused order must not cost the
    // customer the cart.
    expect(await t.leer('carrito')).toEqual(['alm-prod-002×1', 'alm-prod-001×2']);

    // Only the delivery mode changes; the name, mail and phone typed before the refusal are used
    // again for the second send.
    await t.elegirEnvio('Pickup');
    // The total the cart shows, before the send empties it.
    const totalDelCarrito = await t.leer('total');
    expect(totalDelCarrito).toBeCloseTo(1475, 9);
    await t.enviar();
    // The `orderid` in the address marks a successful send, and the rest of the test uses it to
    // find the order on the server.
    await page.waitForURL((u) => u.searchParams.has('orderid'));
    const idorder = new URL(page.url()).searchParams.get('orderid')!;
    await t.estado().filter({ hasText: 'Esperando confirmación' }).waitFor();
    await page.getByRole('progressbar').waitFor();
    // The order's address has no test probe: the emptied cart shows in the badge.
    expect(await page.getByRole('link', { name: 'Carrito' }).textContent()).toContain('0');
    const ordenes = await e.control<{ id: string; rmontopago: number; snombre: string }[]>('GET', 'ordenes');
    // The server prices the order as the cart showed it: the promotion included.
    expect(ordenes.find((o) => o.id === idorder)).toMatchObject({ snombre: 'Ana Paz', rmontopago: 1475 });
    // Compares the server's amount with the total read from the screen, to within half a cent, so
    // the two calculations are checked against each other and not just against 1475.
    expect(ordenes.find((o) => o.id === idorder)!.rmontopago).toBeCloseTo(totalDelCarrito, 2);

    // The shop accepts it through its accept address (the operator presses the button).
    const { clave } = await e.control<{ clave: string }>('GET', `ordenes/clave?idorder=${idorder}`);
    const tienda = await pagina('escritorio');
    const aceptar = new URL(nube('/order/'));
    // The accept address needs the order, the company, the action and the order's own key. Setting
    // them as search parameters also encodes their values.
    Object.entries({ orderid: idorder, idempresa: 'emp-almacen', accion: 'aceptar', clave }).forEach(([k, v]) =>
      aceptar.searchParams.set(k, v),
    );
    await tienda.goto(aceptar.href);
    // The listener has to be in place before the click. Playwright dismisses a dialog nobody
    // listens for, and its message would be lost.
    const aviso = siguienteDialogo(tienda);
    await tienda.getByRole('button', { name: 'Aceptar pedido' }).click();
    expect(await aviso).toBe('Pedido Aceptado correctamente');

    // The order-event socket's notice makes the storefront read the order again.
    await expect
      .poll(async () => {
        // The notice is sent again on each try of the poll, so one that goes out before the page
        // is ready to hear it is followed by another.
        await e.control('POST', 'order/ws', {});
        return t.estado().textContent();
      })
      .toBe('Recibido');
    await expect(page.getByRole('progressbar').count()).resolves.toBe(0);
    // State 2 is shown to the customer as "Listo"; the order was at "Recibido" after the shop
    // accepted it.
    await e.control('POST', 'ordenes/estado', { idorder, iestado: 2 });
    await t.estado().filter({ hasText: 'Listo' }).waitFor();

    await page.getByRole('region', { name: 'Datos del pedido' }).getByRole('button', { name: 'Volver' }).click();
    await page.waitForURL((u) => !u.searchParams.has('orderid'));
    // The storefront loads again after "Volver", so the test waits for the loading mark to go
    // before it looks for "Mis pedidos".
    await page.locator('.carga').waitFor({ state: 'detached' });
    await page
      .getByRole('button', { name: /Mis pedidos/ })
      .first()
      .click();
    const lista = page.getByRole('region', { name: 'Mis pedidos' });
    // Checks the shape of the date and time, two-digit day and month with a four-digit year,
    // because the moment of the order differs on each run.
    await lista.getByText(/^Pedido realizado el \d\d\/\d\d\/\d{4} \d\d:\d\d$/).waitFor();
    await lista.getByRole('button', { name: 'Ver detalle' }).click();
    // Opening the detail must lead back to the same order id, not merely to some order.
    await page.waitForURL((u) => u.searchParams.get('orderid') === idorder);
  });
});

describe("the shop's answer reaches the customer", () => {
  it('a cash order with a comment: the shop sees all of it, accepts, and the customer sees it at once; a second post of its id changes nothing', async () => {
    const page = await pagina('telefono');
    const t = new PaginaPedidoTienda(page);
    await t.abrir(enModoPrueba(nube('/order/almacen/1/')));
    await t.sumar('Artículo 002');
    await t.sumar('Artículo 001', 2);
    await t.abrirCarrito();
    await t.llenarDatos({ nombre: 'Ana', apellido: 'Paz', correo: 'ana@example.com', telefono: '1144445555' });
    await t.elegirEnvio('Pickup');
    await t.comentar('Sin bolsa, por favor');
    await t.pagarEnEfectivo(2000);
    await t.enviar();
    await page.waitForURL((u) => u.searchParams.has('orderid'));
    const idorder = new URL(page.url()).searchParams.get('orderid')!;
    await t.estado().filter({ hasText: 'Esperando confirmación' }).waitFor();

    // The shop's accept address carries the order's secret.
    const { clave } = await e.control<{ clave: string }>('GET', `ordenes/clave?idorder=${idorder}`);
    const enlace = new URL(nube('/order/'));
    Object.entries({ orderid: idorder, idempresa: 'emp-almacen', accion: 'aceptar', clave }).forEach(([k, v]) =>
      enlace.searchParams.set(k, v),
    );
    const tienda = new PaginaAceptacion(await pagina('escritorio'));
    await tienda.abrir(enlace.href);
    // The shop sees the items in the order in which the customer added them above.
    expect(await tienda.items()).toEqual(['1 × Artículo 002', '2 × Artículo 001']);
    expect(await tienda.comentario()).toBe('Comentario: Sin bolsa, por favor');
    // `Promise.all` keeps the order of the labels, so the values can be compared as one list: the
    // fourth is the total and the last the cash handed over.
    const datos = await Promise.all(
      ['Cliente', 'Teléfono', 'Entrega', 'Total', 'Pago', 'Paga con'].map((d) => tienda.dato(d)),
    );
    // The total is 575 + 2 × 450 = 1475. The 2000 is what the customer said they would pay with,
    // and it does not alter the total.
    expect(datos).toEqual(['Ana Paz', '1144445555', 'Pickup', '$ 1475.00', 'Efectivo', '$ 2000.00']);
    expect(await tienda.estado().innerText()).toBe('Esperando confirmación');

    expect(await tienda.responder('Aceptar pedido')).toBe('Pedido Aceptado correctamente');
    await tienda.estado().filter({ hasText: 'Recibido' }).waitFor();
    // Once the order is accepted the button is gone, so the operator cannot give the same answer
    // twice from this page.
    expect(await tienda.boton('Aceptar pedido').count()).toBe(0);
    // The customer's page hears the shop's answer by itself, long before its 60 s re-read.
    await t.estado().filter({ hasText: 'Recibido' }).waitFor();
    await expect(page.getByRole('progressbar').count()).resolves.toBe(0);

    // Someone who learnt the id posts another order under it from another page: refused, nothing changes.
    const ordenes = () => e.control<Record<string, unknown>[]>('GET', 'ordenes');
    // Taken after the shop accepted, so the comparison below also covers the order's state and not
    // just its contents.
    const antes = await ordenes();
    const otra = await pagina('telefono');
    // Posts straight to the server without the storefront's own steps, using the existing id with
    // a different name, product and quantity.
    const intento = await otra.request.post(`${e.servidor.cloudUrl}api/Orders/enviarPedido`, {
      data: {
        id: idorder,
        idempresa: 'emp-almacen',
        snombre: 'Intruso',
        imodoenvio: 1,
        idsucursal: 1,
        itipopago: 1,
        iestado: 0,
        items: [{ id: 'x', idproducto: 'alm-prod-003', rcantidad: 9, sopcionales: [] }],
      },
    });
    expect(intento.status()).toBe(409);
    // Comparing the whole list shows both that the existing order kept its values and that no
    // further order was added.
    expect(await ordenes()).toEqual(antes);
    // Checks the snapshot itself: state 1 is the accepted order, and 1475 and 2000 are the
    // customer's own amounts. Without this, two equally wrong lists would pass as equal.
    expect(antes.find((o) => o.id === idorder)).toMatchObject({
      snombre: 'Ana Paz',
      iestado: 1,
      sobservacion: 'Sin bolsa, por favor',
      rmontopago: 1475,
      rmontoefectivo: 2000,
    });
    // Opening the address again makes the shop's page start afresh, so it shows what the server
    // holds now and not what was left on screen.
    await tienda.abrir(enlace.href);
    expect(await tienda.items()).toEqual(['1 × Artículo 002', '2 × Artículo 001']);
    expect(await tienda.estado().innerText()).toBe('Recibido');
    expect(await t.estado().innerText()).toBe('Recibido');
  });
});

describe("an item's state on the desktop server", () => {
  it("is refused from a phone and reverted with an alert; a shop device's post is taken once", async () => {
    // Creates the order directly, with ids chosen by the test, so the later steps can name the
    // item `it-1`. The post gives no item state; the page later reads it as 4.
    const r = await fetch(`${e.servidor.cloudUrl}api/Orders/enviarPedido`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        id: 'o-item',
        idempresa: 'emp-almacen',
        imodoenvio: 1,
        idsucursal: 1,
        itipopago: 1,
        items: [{ id: 'it-1', idproducto: 'alm-prod-003', rcantidad: 1, sopcionales: [] }],
      }),
    });
    expect(r.status).toBe(200);
    const page = await pagina('telefono');
    const t = new PaginaPedidoTienda(page);
    // Selects how the route handler below treats a post: sent on without a device, sent on as the
    // shop's device, or answered with an error. The handler reads it on each request, so changing
    // it between steps is enough.
    let como: 'telefono' | 'local' | 'caido' = 'telefono';
    // Records each body the page posts, including those refused or failed, so the counts below
    // also show that nothing was sent twice.
    const posts: unknown[] = [];
    // The desktop server of this device stands at the test server's desktop port; as the shop's own
    // device, its requests name the device (every named device is approved in these tests).
    await page.route('http://localhost:8000/pedidositems', async (route: Route) => {
      posts.push(route.request().postDataJSON());
      // Answers 500 without contacting the server, so the item's stored state cannot change in
      // this mode.
      if (como === 'caido') return route.fulfill({ status: 500, body: '' });
      const respuesta = await fetch(`${e.servidor.desktopUrl}pedidositems`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...(como === 'local' ? { 'X-Device-MAC': 'WEB-LOCAL-1' } : {}) },
        body: route.request().postData() ?? '',
      });
      // Passes the server's status and body back to the page. The allow-origin header is needed
      // because the page comes from another origin, and the browser would otherwise withhold the
      // answer from its script.
      return route.fulfill({
        status: respuesta.status,
        body: await respuesta.text(),
        headers: { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' },
      });
    });
    await t.abrir(enModoPrueba(nube('/order/almacen/1/?orderid=o-item')));
    await expect.poll(() => t.leer('itemsPedido')).toEqual(['it-1:4']);
    // Reads the item from the cloud server, apart from the page, to tell a state that was stored
    // from one that is merely displayed.
    const detalle = async () =>
      (
        await fetch(`${e.servidor.cloudUrl}api/Orders/obtenerDetalle?idempresa=emp-almacen&idorder=o-item&idsucursal=1`)
      ).json();

    // A phone carries only the public pair: the kitchen state is the shop's, so the server refuses it.
    let alerta = siguienteDialogo(page);
    await page.evaluate(() => window.updateOrderItemState?.('it-1', 6));
    expect(await alerta).toBe('Error al actualizar el estado del item. Por favor, intente nuevamente.');
    // After the alert the page is back at 4, and the server still has 4 as well: the refused
    // change to 6 left no trace in either place.
    expect(await t.leer('itemsPedido')).toEqual(['it-1:4']);
    expect(await detalle()).toEqual([expect.objectContaining({ id: 'it-1', iestado: 4 })]);

    como = 'local';
    await page.evaluate(() => window.updateOrderItemState?.('it-1', 6));
    // The new state shows at once; its post follows.
    await expect.poll(() => t.leer('itemsPedido')).toEqual(['it-1:6']);
    // The screen may show 6 before the post has finished, so the server's copy is polled instead
    // of being read once.
    await expect.poll(detalle).toEqual([expect.objectContaining({ id: 'it-1', iestado: 6 })]);
    // One post for the refused change and one for the accepted change, so the refusal was not
    // retried.
    expect(posts).toHaveLength(2);
    expect(posts[1]).toEqual(expect.objectContaining({ id: 'it-1', iestado: 6, param_idvendedor: 'webkestrana' }));

    como = 'caido';
    // The earlier listener was used up by the first alert, so a new one is needed before the next
    // failure.
    alerta = siguienteDialogo(page);
    await page.evaluate(() => window.updateOrderItemState?.('it-1', 7));
    expect(await alerta).toBe('Error al actualizar el estado del item. Por favor, intente nuevamente.');
    // The page returns to 6, the last state the server took, and not to the 4 it started with; the
    // attempted 7 is dropped.
    expect(await t.leer('itemsPedido')).toEqual(['it-1:6']);
    // The failed change adds a single post, which makes three for three attempts.
    expect(posts).toHaveLength(3);
  });
});
