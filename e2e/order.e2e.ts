/*
 * Plays a customer's phone on the ordering page in a real browser, then checks what each action
 * leaves elsewhere: in the recorded requests, the stored tables, the kitchen display, the terminal
 * and the browser's caches. The tests share one environment, started once, so whatever one of them
 * saves is still there for those after it. That is why the table orders are placed on different
 * tables (12, 17 and 19), and why the request log is emptied just before a save whose body is
 * inspected. Phones are opened through one helper that gives each its own browser context, and
 * those contexts are closed before the environment itself.
 */
import type { BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO } from '../dev-server/demo.ts';
import { enModoPrueba, iniciarEntorno, type Entorno, type PeticionRegistrada } from './entorno';
import { PaginaKVS } from './paginas/kvs';
import { PaginaMesas } from './paginas/mesas';
import { PaginaOrder, TELEFONO } from './paginas/order';

let e: Entorno;
/**
 * Contexts the tests open themselves. Whoever creates one must push it here, or the closing step
 * below will not reach it.
 */
const contextos: BrowserContext[] = [];
beforeAll(async () => {
  e = await iniciarEntorno();
});
afterAll(async () => {
  // A context that fails to close is passed over, so the remaining ones and the environment still
  // get their turn.
  for (const c of contextos) await c.close().catch(() => {});
  // `e` is still undefined when the environment failed to start; the optional call keeps that
  // first error from being joined by a second one here.
  await e?.cerrar();
});

/** A fresh phone (its own storage) with the ordering page at an address of the desktop server. */
async function telefono(ruta: string, base = e.servidor.desktopUrl): Promise<PaginaOrder> {
  // A new context shares no cookies, storage or caches with the others, so a cart left by one test
  // cannot show up in another. Locale and time zone are set here so that the results do not depend
  // on the machine running the tests.
  const c = await e.browser.newContext({ ...TELEFONO, locale: 'es-AR', timezoneId: 'America/Argentina/Buenos_Aires' });
  contextos.push(c);
  const page = await c.newPage();
  // An uncaught error in the page is only printed; it does not fail the test by itself.
  page.on('pageerror', (err) => console.error('[página]', err));
  const o = new PaginaOrder(page);
  // A path with a leading slash replaces the path of `base` and keeps its host and port, which is
  // how the same helper opens the shop on the cloud host.
  await o.abrir(enModoPrueba(new URL(ruta, base).href));
  return o;
}

const GASEOSA = DEMO.productos.gaseosa.snombre;
// A product with add-ons (a dialog, no options): one with required options is not served at a table.
const MILANESA = DEMO.productos.milanesa.snombre;

describe('a table order from the QR address of table 12', () => {
  it('reaches the kitchen and the terminal, comes back confirmed, and the bell calls the waiter', async () => {
    // "MTI=" is the base64 text of 12.
    const o = await telefono('/order/demo/1/MTI=');
    expect(await o.leer('modoLocal')).toBe(true);
    expect(await o.leer('imesa')).toBe(12);
    await expect.poll(() => o.leer('socketAbierto')).toBe(true);
    await expect.poll(() => o.page.title()).toBe(`${DEMO.empresa.srazonsocial} - Order`);
    // Phone-first: the page never scrolls sideways at 360 px.
    expect(await o.page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);

    // One unit from the card, and the sandwich (a product with add-ons) with quantity 2 from its dialog.
    await o.agregar(GASEOSA);
    await o.toast(`${GASEOSA} agregado al carrito`).waitFor();
    await o.agregarDesdeDialogo(MILANESA, 2);
    await o.abrirCarrito();
    await expect.poll(() => o.lineas().count()).toBe(2);
    expect(await o.botonFinal().textContent()).toContain('Guardar en Mesa');
    // One drink at 1800 and two sandwiches at 7500 give 16800, shown as "$16800.00". The saved
    // order must carry the same sum in `rtotbruto`.
    expect(await o.carrito().getByTestId('total-carrito').textContent()).toBe(`$${(1800 + 2 * 7500).toFixed(2)}`);

    // Emptied right before the click, so the single `/pedidosmesas` request expected below can
    // only come from this save, and a double send would be caught.
    await e.control('DELETE', 'requests');
    await o.botonFinal().click();
    await o.toast('✓ Pedido guardado Mesa 12').waitFor();
    const guardados = (await e.control<PeticionRegistrada[]>('GET', 'requests')).filter(
      (r) => r.path === '/pedidosmesas',
    );
    expect(guardados).toHaveLength(1);
    const cuerpo = guardados[0]!.body as {
      param_codigo: string;
      pedido: Record<string, unknown>;
      items: Record<string, unknown>[];
    };
    expect(cuerpo.param_codigo).toBe('***');
    expect(cuerpo.pedido).toMatchObject({
      imesa: 12,
      idcliente: 'CF001',
      scodvendedor: 'order',
      itipo: 1,
      iorigen: 2,
      rtotbruto: 16800,
    });
    // Lines are numbered from 1 in the order they were added. State 4 is what a new line is sent
    // with, and the kitchen display below shows such lines as "Pendiente".
    expect(cuerpo.items.map((i) => [i.snombre, i.rcantidad, i.iestado, i.idnumlinea])).toEqual([
      [GASEOSA, 1, 4, 1],
      [MILANESA, 2, 4, 2],
    ]);
    // The id travels in the phone's own request. It is used below to find the kitchen card, and
    // again after the reload to check that the phone still holds this same order.
    const idPedido = String(cuerpo.pedido.id);

    // The kitchen display shows the order with both lines pending.
    const k = new PaginaKVS(await e.nuevaPagina());
    await k.abrir(e.urlEscritorio('kvs/'));
    const tarjeta = k.tarjeta({ id: idPedido });
    await tarjeta.waitFor();
    expect(await tarjeta.getByTestId('leyenda').textContent()).toBe('MESA 12');
    for (const nombre of [GASEOSA, MILANESA]) await k.esperarEstado(k.linea({ nombre }, tarjeta), 'Pendiente');

    // The terminal's table 12 is occupied, and its lines come back marked as sent.
    const v = new PaginaMesas(await e.nuevaPagina());
    await v.instalarReloj();
    await v.abrir(e.urlEscritorio());
    await v.pantallaLogin().waitFor();
    await v.ingresar(DEMO.vendedores.bruno.pin);
    await v.listaMesas().waitFor({ timeout: 15_000 });
    await expect.poll(() => v.estadoDeTarjeta(12)).toBe('ocupada');
    await v.abrirMesa(12);
    await expect.poll(() => v.lineasDeMesa().then((l) => l.length)).toBe(2);
    const enTerminal = await v.lineasDeMesa();
    expect(enTerminal.every((l) => l.confirmado)).toBe(true);
    // Compared as sets because the order of the lines on the terminal does not matter here; with
    // the count of 2 checked above, neither line can be missing or repeated.
    expect(new Set(enTerminal.map((l) => l.snombre))).toEqual(new Set([GASEOSA, MILANESA]));

    // Opened again on the phone: both lines are confirmed and cannot be lowered.
    await o.page.reload();
    await o.tarjetas().first().waitFor();
    await expect.poll(() => o.leer('lineas').then((l) => l.length)).toBe(2);
    expect((await o.leer('lineas')).every((l) => l.isFromMesa)).toBe(true);
    expect(await o.leer('idMesa')).toBe(idPedido);
    await o.abrirCarrito();
    const burger = o.linea(MILANESA);
    expect(await burger.getByTitle('Item confirmado').count()).toBe(1);
    // The button's name carries the confirmed quantity, so finding it by this text also proves
    // that the floor is 2, the amount saved earlier.
    const bajar = burger.getByRole('button', { name: 'No se puede reducir por debajo de 2 (cantidad confirmada)' });
    expect(await bajar.isDisabled()).toBe(true);
    expect(await o.carrito().getByRole('note').textContent()).toContain('Para cancelar items confirmados');
    expect(await o.botonFinal().textContent()).toContain('Actualizar Cantidades');
    // Raised once it may come back down to what is stored, never below.
    await burger.getByRole('button', { name: 'Agregar más' }).click();
    // The badge shows the distance from the stored quantity: 3 in the cart against 2 saved gives
    // "+1".
    expect(await burger.getByTestId('diferencia').textContent()).toBe('+1');
    await burger.getByRole('button', { name: 'Reducir cantidad' }).click();
    await expect.poll(() => burger.getByTestId('cantidad-linea').textContent()).toBe('2');
    expect(await burger.getByRole('button', { name: /cantidad confirmada/ }).isDisabled()).toBe(true);

    // The bell asks first, then calls the waiter; the server records the call.
    await o.carrito().getByRole('button', { name: 'Cerrar carrito' }).click();
    await o.campana().click();
    await o.pregunta().getByRole('button', { name: 'Aceptar' }).click();
    await o.toast('Se ha solicitado atención en su mesa').waitFor();
    const llamadas = await e.control<{ imesa: number }[]>('GET', 'campanas');
    // The whole list is compared, so this holds only while no other test has rung the bell earlier
    // in the shared environment.
    expect(llamadas.map((l) => l.imesa)).toEqual([12]);
    // Refused at the question: no call.
    await o.campana().click();
    await o.pregunta().getByRole('button', { name: 'Cancelar' }).click();
    // The count is read after the question has gone, so that the refusal has been handled by then;
    // it must still be the one call made above.
    await o.pregunta().waitFor({ state: 'detached' });
    expect(await e.control<unknown[]>('GET', 'campanas')).toHaveLength(1);
  });
});

describe('a table that the kitchen is already working on', () => {
  it("a customer's new save sends the stored line with the kitchen's state and never rolls it back", async () => {
    const o = await telefono('/order/demo/1/MTc='); // table 17
    await o.pedirUno(GASEOSA, '✓ Pedido guardado Mesa 17');
    // The line has to come back marked as belonging to the table first, because its `idrenglon` is
    // what the kitchen's request and the later checks refer to.
    await expect
      .poll(() => o.leer('lineas').then((l) => l.filter((x) => x.isFromMesa).length), { timeout: 5000 })
      .toBe(1);
    const [guardada] = await o.leer('lineas');
    // Meanwhile the kitchen (an approved display) starts preparing it.
    const r = await fetch(`${e.servidor.desktopUrl}api/itemskds`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Device-MAC': 'KDS-E2E' },
      body: JSON.stringify({ id: guardada!.idrenglon, iestado: 0 }),
    });
    expect(r.ok).toBe(true);

    // Drops the first save from the log, so the first `/pedidosmesas` entry found below is the
    // second save.
    await e.control('DELETE', 'requests');
    // The save closed the cart.
    await o.agregar(DEMO.productos.agua.snombre);
    await o.toast(`${DEMO.productos.agua.snombre} agregado a la mesa 17`).waitFor();
    await o.abrirCarrito();
    expect(await o.botonFinal().textContent()).toContain('Agregar Nuevos Items');
    // The first save's notice has gone (toasts last 3 s), so the next one is this save's.
    await o.toast('✓ Pedido guardado Mesa 17').waitFor({ state: 'detached' });
    await o.botonFinal().click();
    await o.toast('✓ Pedido guardado Mesa 17').waitFor();
    const [post] = (await e.control<PeticionRegistrada[]>('GET', 'requests')).filter((x) => x.path === '/pedidosmesas');
    const items = (post!.body as { items: { id: string; iestado: number }[] }).items;
    // Each pair says whether the line is the stored one, and its state. The stored drink goes out
    // with the kitchen's 0, and the newly added water with 4.
    expect(items.map((i) => [i.id === guardada!.idrenglon, i.iestado])).toEqual([
      [true, 0],
      [false, 4],
    ]);
    // The request could be right and the table still wrong, so the stored row is read too.
    expect(e.servidor.tablas.obtener('pedidositems', guardada!.idrenglon)!.iestado).toBe(0);
  });
});

describe('online orders without a table', () => {
  it('local mode: the order is sent as pickup and announced on the live socket', async () => {
    const o = await telefono('/order/demo/1');
    expect(await o.leer('imesa')).toBe(0);
    expect(await o.campana().count()).toBe(0);
    await expect.poll(() => o.leer('socketAbierto')).toBe(true);
    await o.agregar(GASEOSA);
    await o.abrirCarrito();
    expect(await o.botonFinal().textContent()).toContain('Finalizar Pedido');
    await o.botonFinal().click();
    await o.toast('¡Pedido realizado con éxito!').waitFor();
    const ordenes = await e.control<
      { id: string; imodoenvio: number; items: { idproducto: string; rcantidad: number }[] }[]
    >('GET', 'ordenes');
    // The last entry is taken as this test's order, since the list belongs to the shared
    // environment and may hold others.
    const orden = ordenes.at(-1)!;
    expect(orden).toMatchObject({ imodoenvio: 1, items: [{ idproducto: DEMO.productos.gaseosa.id, rcantidad: 1 }] });
    await expect
      .poll(() =>
        e.control<{ pedido: { id: string } }[]>('GET', 'ordenes/mensajes').then((m) => m.map((x) => x.pedido.id)),
      )
      .toContain(orden.id);
    await expect.poll(() => o.lineas().count()).toBe(0);
  });

  it('cloud mode: no socket and no credentials; the cart survives a reload for the same shop', async () => {
    const nube = `http://tienda.kestrana.localhost:${e.servidor.puertos.cloud}/`;
    const o = await telefono('/order/demo/2', nube);
    expect(await o.leer('modoLocal')).toBe(false);
    // The page derives its API address from its own: the first label of the host becomes `api`,
    // while the port stays the same.
    expect(await o.leer('api')).toBe(`http://api.kestrana.localhost:${e.servidor.puertos.cloud}/api/`);
    expect(await o.leer('socketAbierto')).toBe(false);
    await o.agregar(GASEOSA);
    // Adding the same product twice must give one line with quantity 2, not two lines; that is the
    // pair expected after the reload.
    await o.agregar(GASEOSA);
    await o.page.reload();
    await o.tarjetas().first().waitFor();
    await expect.poll(() => o.leer('lineas').then((l) => l.map((x) => [x.name, x.quantity]))).toEqual([[GASEOSA, 2]]);

    // Earlier tests' phones in local mode still poll the desktop server with credentials: only this one stays.
    for (const c of e.browser.contexts()) for (const p of c.pages()) if (p !== o.page) await p.close();
    // Has to follow the closing of the other pages: a poll from one of them landing after the wipe
    // would put `param_codigo` back in the log and fail the last check.
    await e.control('DELETE', 'requests');
    await o.abrirCarrito();
    await o.botonFinal().click();
    await o.toast('¡Pedido realizado con éxito!').waitFor();
    const registro = await e.control<PeticionRegistrada[]>('GET', 'requests');
    const envio = registro.find((r) => r.path === '/api/Orders/enviarPedido')!;
    expect(envio.personality).toBe('cloud');
    expect(envio.body).toMatchObject({ idsucursal: 2, imodoenvio: 1, items: [{ rcantidad: 2, sopcionales: '[]' }] });
    // Looks at every request since the log was emptied, not just the order's.
    expect(registro.some((r) => 'param_codigo' in r.query)).toBe(false);
  });
});

describe('the live socket', () => {
  it('a product change notice reloads the catalogue; the chips and the search narrow the grid', async () => {
    const o = await telefono('/order/demo/1/Mg=='); // table 2
    await expect.poll(() => o.leer('socketAbierto')).toBe(true);
    // Writing to the store directly does not go through the ordering page; the new price is
    // expected on the card once the notice below has been sent.
    e.servidor.tablas.guardar('productos', { id: DEMO.productos.gaseosa.id, rpreciou: 1990 });
    await e.control('POST', 'order/aviso', { table: 'productos' });
    await expect.poll(() => o.tarjeta(GASEOSA).getByText('$1990.00').count()).toBe(1);

    await o.chip('Bebidas').click();
    await expect.poll(() => o.tarjetas().count()).toBeLessThan(20);
    expect(await o.tarjeta(MILANESA).count()).toBe(0);
    // The chip is still selected, so the search works within its category and must leave exactly
    // one card.
    await o.buscador().fill('cola');
    await expect.poll(() => o.tarjetas().allTextContents()).toHaveLength(1);
    expect(await o.tarjetas().first().getByRole('heading').textContent()).toBe(GASEOSA);
    await o.buscador().fill('nada parecido');
    await o.productos().getByText('No se encontraron productos').waitFor();
    // Puts the demo price back, as the store is shared with the tests that follow.
    e.servidor.tablas.guardar('productos', {
      id: DEMO.productos.gaseosa.id,
      rpreciou: DEMO.productos.gaseosa.rpreciou,
    });
  });
});

describe('a table whose bill was asked', () => {
  it('follows the state on the live socket, and an added product reopens it', async () => {
    const o = await telefono('/order/demo/1/MTk='); // table 19
    await o.pedirUno(GASEOSA, '✓ Pedido guardado Mesa 19');
    await expect.poll(() => o.leer('idMesa')).not.toBeNull();
    const id = (await o.leer('idMesa'))!;
    await expect.poll(() => o.leer('lineas').then((l) => l.length), { timeout: 5000 }).toBe(1);

    // The terminal closes the table to ask for the bill: the next snapshot says 7.
    e.servidor.tablas.guardar('pedidos', { id, iestado: 7 });
    // The write above changes only the stored row; publishing is what sends the snapshot that
    // carries state 7 to the phone.
    e.servidor.publicar();
    await expect.poll(() => o.leer('estadoMesa')).toBe(7);

    await o.agregar(DEMO.productos.cafeConLeche.snombre);
    await o.abrirCarrito();
    await o.toast('✓ Pedido guardado Mesa 19').waitFor({ state: 'detached' });
    await o.botonFinal().click();
    await o.toast('✓ Pedido guardado Mesa 19').waitFor();
    // Saving the added product takes the table from 7 back to 0, both in what the phone holds and
    // in the stored order.
    expect(await o.leer('estadoMesa')).toBe(0);
    expect(Number(e.servidor.tablas.obtener('pedidos', id)!.iestado)).toBe(0);
  });
});

describe("the ordering folder's offline worker", () => {
  it("installs from the built loader with the build's own cache, and removes only its own older caches", async () => {
    // The loader the build wrote at the address the pages register: the built worker and this build's version.
    const cargador = await (await fetch(new URL('/order/sw.js', e.servidor.desktopUrl))).text();
    // The version is read from the served loader instead of being written here, so the cache name
    // expected at the end follows each build.
    const version = /VERSION_TRABAJADOR_ORDER = "([\w.-]+)"/.exec(cargador)?.[1];
    expect(version).toBeTruthy();
    expect(cargador).toMatch(/importScripts\("\/assets\/order-trabajador-[\w-]+\.js"\)/);

    // The phone helper is not used because it opens the ordering page at once, and here the old
    // caches must exist before that page registers its worker.
    const c = await e.nuevoContexto();
    contextos.push(c);
    const page = await c.newPage();
    // Caches of another app and of an older build of this one, stored before the worker comes.
    await page.goto(new URL('/order/box.svg', e.servidor.desktopUrl).href);
    // Cache storage belongs to an origin, so a plain image from the same server is loaded first;
    // it gives access to the caches without running the ordering page.
    await page.evaluate(async () => {
      for (const n of ['kestrana-ventas-otra', 'kestrana-order-mesa-viejo']) await caches.open(n);
    });
    const o = new PaginaOrder(page);
    await o.abrir(enModoPrueba(new URL('/order/demo/1/MTI=', e.servidor.desktopUrl).href));
    // `ready` resolves only when a worker whose scope covers this page is active, so the script
    // and scope read here are those of the installed one.
    const trabajador = await page.evaluate(async () => {
      const r = await navigator.serviceWorker.ready;
      return { script: r.active?.scriptURL ?? '', alcance: r.scope };
    });
    expect(new URL(trabajador.script).pathname).toBe('/order/sw.js');
    expect(new URL(trabajador.alcance).pathname).toBe('/order/');
    // Polled because the clean-up may finish after the worker is ready, and sorted so the order of
    // creation does not matter. The older `kestrana-order-mesa-` cache must be gone, while the
    // other app's stays.
    await expect
      .poll(() => page.evaluate(async () => (await caches.keys()).sort()))
      .toEqual(['kestrana-order-mesa-' + version, 'kestrana-ventas-otra']);
  });
});
