/*
 * Runs the customer ordering page, the kitchen screen, the charging terminal and the back office
 * against one shared server to check that the server, not the client, decides prices, table
 * closing and write permissions. A test acts through page objects or sends raw requests, then
 * reads the server's tables, snapshot or control endpoints to see what was really stored. Because
 * the tests share one environment, those that change data first post reset-db. Browser contexts
 * opened here are collected and closed after the last test, before the environment itself.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO } from '../dev-server/demo.ts';
import { DEMO_BACKOFFICE } from '../dev-server/demo-backoffice.ts';
import { enModoPrueba, iniciarEntorno, type Entorno } from './entorno';
import { PaginaBackoffice } from './paginas/backoffice';
import { PaginaCobro } from './paginas/cobro';
import { PaginaKVS } from './paginas/kvs';
import { PaginaOrder, TELEFONO } from './paginas/order';
import { PaginaProductos } from './paginas/productos';

let e: Entorno;
/**
 * Contexts made directly from the browser are pushed here by whoever creates them, since afterAll
 * closes just what is in this list; they stay open until then, across tests.
 */
const contextos: BrowserContext[] = [];
beforeAll(async () => {
  e = await iniciarEntorno();
});
afterAll(async () => {
  // A context that fails to close must not stop the others or the environment from closing, hence
  // the swallowed rejection. The optional call below covers a start-up that failed before e was
  // assigned.
  for (const c of contextos) await c.close().catch(() => {});
  await e?.cerrar();
});

const MILANESA = DEMO.productos.milanesa;
const GASEOSA = DEMO.productos.gaseosa.snombre;
const M5 = DEMO.pedidoMesa5;

/** A customer's phone with the ordering page of a table; `preparar` may alter what the phone receives. */
async function telefono(mesa: number, preparar?: (p: Page) => Promise<unknown>): Promise<PaginaOrder> {
  const c = await e.browser.newContext({ ...TELEFONO, locale: 'es-AR', timezoneId: 'America/Argentina/Buenos_Aires' });
  contextos.push(c);
  const page = await c.newPage();
  page.on('pageerror', (err) => console.error('[página]', err));
  // Route handlers must be in place before the page navigates; installed after abrir, they would
  // miss the first catalogue request.
  if (preparar) await preparar(page);
  const o = new PaginaOrder(page);
  // The table travels as base64 of its decimal text, so table 4 gives the segment NA==. The
  // leading slash makes the path replace any path in desktopUrl.
  await o.abrir(enModoPrueba(new URL(`/order/demo/1/${btoa(String(mesa))}`, e.servidor.desktopUrl).href));
  await o.tarjetas().first().waitFor();
  return o;
}

const lineasMesa5 = () =>
  e.servidor.tablas
    .buscar('pedidositems', { idpedido: M5.id })
    .sort((a, b) => Number(a.idnumlinea) - Number(b.idnumlinea))
    .map((l) => [l.snombre, l.rcantidad, l.rpreciou]);

describe('what a phone may do', () => {
  it('a phone orders for table 4 and can neither close, reprice nor lower anything at table 5', async () => {
    await e.control('POST', 'reset-db');
    const antes = lineasMesa5();
    const o = await telefono(4);
    await o.agregar(GASEOSA);
    await o.abrirCarrito();
    await o.botonFinal().click();
    await o.toast('✓ Pedido guardado Mesa 4').waitFor();

    // The same phone, as an attacker: table 5's lines are public, its order is not the phone's.
    const api = o.page.context().request;
    // The paths below are appended without a slash, so this relies on desktopUrl ending in one.
    const base = e.servidor.desktopUrl;
    const leidas = (await (await api.get(`${base}buscarPedidosItems?imesa=5`)).json()) as Record<string, unknown>[];
    // Builds the order message for table 5 around the given lines. extra is spread last, so a key
    // such as cerrar_mesa overrides the default false.
    const sobre = (items: unknown[], extra: Record<string, unknown> = {}) => ({
      param_codigo: e.servidor.ajustes.webSellerCode,
      param_idvendedor: 'webkestrana',
      cerrar_mesa: false,
      pedido: { id: M5.id, idempresa: DEMO.empresa.id, imesa: 5, iestado: 0, itipo: 1, scodvendedor: 'order' },
      items,
      ...extra,
    });
    const cerrar = await api.post(`${base}pedidosmesas`, { data: sobre(leidas, { cerrar_mesa: true }) });
    expect([cerrar.status(), await cerrar.json()]).toEqual([403, { error: 'Solo el local puede cerrar la mesa' }]);
    // Repricing is answered with 200, unlike closing or lowering, which get 403. The status
    // therefore proves nothing here; the comparison of lineasMesa5 with antes further down shows
    // that the zero prices were not stored.
    const reprecio = await api.post(`${base}pedidosmesas`, {
      data: sobre(leidas.map((l) => ({ ...l, rpreciou: 0, rtotal: 0 }))),
    });
    expect(reprecio.status()).toBe(200);
    const bajar = await api.post(`${base}pedidosmesas`, { data: sobre(leidas.map((l) => ({ ...l, rcantidad: 0.5 }))) });
    expect(bajar.status()).toBe(403);
    expect(lineasMesa5()).toEqual(antes);
    expect(e.servidor.tablas.obtener('pedidos', M5.id)?.iestado).toBe(0);
    // Table 4 has the phone's order.
    expect(
      e.servidor
        .snapshot()
        .pedidos.filter((p) => p.imesa === 4)
        .flatMap((p) => p.items.map((i) => i.snombre)),
    ).toEqual([GASEOSA]);
  });

  it('a line repriced on the phone is stored, shown and charged at the catalogue price', async () => {
    await e.control('POST', 'reset-db');
    // A tampered phone: its catalogue says the sandwich costs one cent.
    const o = await telefono(8, (page) =>
      page.route('**/Productos/buscarProductosPorDominio*', async (ruta) => {
        // The real request still goes to the server; passing its response to fulfill keeps status
        // and headers, and just the altered list replaces the body.
        const r = await ruta.fetch();
        const lista = (await r.json()) as Record<string, unknown>[];
        for (const p of lista)
          if (p.snombre === MILANESA.snombre) Object.assign(p, { rpreciou: 0.01, rpreciomenor: 0.01 });
        await ruta.fulfill({ response: r, json: lista });
      }),
    );
    await o.agregarDesdeDialogo(MILANESA.snombre, 1);
    await o.abrirCarrito();
    // Confirms that the altered price reached the cart. Without this check the later ones could
    // pass with nothing having been altered.
    expect(await o.carrito().getByTestId('total-carrito').textContent()).toBe('$0.01');
    await o.botonFinal().click();
    await o.toast('✓ Pedido guardado Mesa 8').waitFor();

    // The phone reads its table back at the catalogue price.
    await o.page.reload();
    await o.tarjetas().first().waitFor();
    // Product cards can appear before the table's lines have been read back, so the line count is
    // polled before the cart is opened.
    await expect.poll(() => o.leer('lineas').then((l) => l.length)).toBe(1);
    await o.abrirCarrito();
    // The route handler survives the reload and still serves 0.01 in the catalogue, so the full
    // price shown here has to come from the stored line.
    expect(await o.carrito().getByTestId('total-carrito').textContent()).toBe(`$${MILANESA.rpreciou.toFixed(2)}`);

    // The kitchen has the line; the live snapshot it reads carries the catalogue price.
    const k = new PaginaKVS(await e.nuevaPagina());
    await k.abrir(e.urlEscritorio('kvs/'));
    const pedido = e.servidor.snapshot().pedidos.find((p) => p.imesa === 8)!;
    expect(pedido.items.map((i) => i.rpreciou)).toEqual([MILANESA.rpreciou]);
    await k.linea({ nombre: MILANESA.snombre }, k.tarjeta({ id: pedido.id })).waitFor();

    // The terminal opens table 8 at 6 500, closes it and charges 6 500.
    const v = new PaginaCobro(await e.nuevaPagina());
    // The starting mode and the clock are set before abrir so that they already apply when the
    // terminal loads; the avanzar calls further down depend on that clock.
    await v.modoInicial(1);
    await v.instalarReloj();
    await v.abrir(e.urlEscritorio());
    await v.pantallaLogin().waitFor();
    await v.ingresar(DEMO.vendedores.carla.pin);
    await v.listaMesas().waitFor({ timeout: 15_000 });
    await expect.poll(() => v.estadoDeTarjeta(8)).toBe('ocupada');
    await v.abrirMesa(8);
    // The total is polled because the lines may arrive after the table opens. Closing before that
    // would test a table whose price had not been confirmed.
    await expect.poll(() => v.total()).toBe(MILANESA.rpreciou);
    await expect.poll(() => v.botonDerecho().textContent()).toBe('Cerrar Mesa (F10)');
    await v.botonDerecho().click();
    // The header going back to MESA ? marks the end of the close. Only then does the test return
    // to the tables and expect table 8 to go from ocupada to porcobrar.
    await expect.poll(() => v.cabeceraMesa().getByText('MESA ?', { exact: true }).count(), { timeout: 10_000 }).toBe(1);
    await v.verMesas();
    await expect.poll(() => v.estadoDeTarjeta(8), { timeout: 10_000 }).toBe('porcobrar');
    await v.abrirMesa(8);
    await expect.poll(() => v.total()).toBe(MILANESA.rpreciou);
    await v.cobrar();
    await v.dialogoQR().getByRole('img', { name: 'Código QR de Mercado Pago' }).waitFor();
    // Approval is given on the server while the QR dialog is open. The page's clock is then moved
    // by 500 for the approval to show, and by 2000 more for the dialog to disappear.
    await e.control('POST', 'qr/aprobar');
    await v.avanzar(500);
    await v.dialogoQR().getByText('¡Pago aprobado!').waitFor();
    await v.avanzar(2000);
    await v.dialogoQR().waitFor({ state: 'hidden' });
    // The array must match in length, so a second sale would fail as surely as a wrong total;
    // objectContaining leaves the sale's other fields free.
    await expect
      .poll(() => e.control<{ rtotal: number; imesa: number }[]>('GET', 'ventas'))
      .toEqual([expect.objectContaining({ imesa: 8, rtotal: MILANESA.rpreciou })]);
  });

  it('the waiter call is taken once and the second call in a row shows the server saying so', async () => {
    await e.control('POST', 'reset-db');
    const o = await telefono(6);
    // The order of the two messages matters: the first call must be accepted and the repeat
    // answered as already requested. The stored list afterwards holds table 6 once, not twice.
    for (const aviso of ['Se ha solicitado atención en su mesa', 'Ya se solicitó atención para esta mesa']) {
      await o.campana().click();
      await o.pregunta().getByRole('button', { name: 'Aceptar' }).click();
      await o.toasts().filter({ hasText: aviso }).first().waitFor();
    }
    expect((await e.control<{ imesa: number }[]>('GET', 'campanas')).map((c) => c.imesa)).toEqual([6]);
  });

  it('an address whose table segment names no table says the order is not linked to a table', async () => {
    // The helper telefono is not used because it encodes a number and waits for product cards;
    // this case needs a raw segment and expects a status message instead.
    const c = await e.browser.newContext({ ...TELEFONO, locale: 'es-AR' });
    contextos.push(c);
    const o = new PaginaOrder(await c.newPage());
    await o.abrir(enModoPrueba(new URL('/order/demo/1/YWJj', e.servidor.desktopUrl).href));
    await o.page.getByRole('status').filter({ hasText: 'no está vinculado a ninguna mesa' }).waitFor();
    expect(await o.leer('imesa')).toBe(0);
  });
});

describe('what an operator may do', () => {
  const { encargado } = DEMO_BACKOFFICE.operadores;

  it("a limited operator's catalogue write is refused on the wire, and nothing is stored", async () => {
    await e.control('POST', 'reset-db');
    const b = new PaginaBackoffice(await e.nuevaPagina(), e.servidor.desktopUrl);
    await b.abrir('');
    await b.usuario().waitFor();
    // The wait is registered before signing in, otherwise a fast response could be missed. It is
    // awaited afterwards, and the id in its body serves as the token.
    const login = b.page.waitForResponse((r) => r.url().endsWith('/api/login'));
    await b.entrar(encargado.username, encargado.password);
    const token = ((await (await login).json()) as { id: string }).id;
    await b.marco().waitFor();
    const api = b.page.context().request;
    // These requests bypass the screens, so a 403 can only come from the server. Each body carries
    // a fixed id, which lets the test look up that exact row and find it absent.
    for (const [tabla, cuerpo] of [
      ['familias', { id: 'f-encargado', sfamilia: 'De la encargada' }],
      ['promociones', { id: 'pr-encargado', sdescripcion: 'De la encargada', itipo: 1 }],
    ] as const) {
      const r = await api.post(`${e.servidor.desktopUrl}api/${tabla}`, {
        data: cuerpo,
        headers: { Authorization: token },
      });
      expect(r.status()).toBe(403);
      expect(((await r.json()) as { error: { message: string } }).error.message).toMatch(
        /^No tiene permiso para agregar/,
      );
      expect(e.servidor.tablas.obtener(tabla, cuerpo.id)).toBeUndefined();
    }
    // Without the token, or with the public pair only, no write is taken at all.
    const sinToken = await api.post(`${e.servidor.desktopUrl}api/familias`, {
      data: { id: 'f-anonima', sfamilia: 'Anónima' },
    });
    // A missing token gives 401, while the signed-in operator without the right got 403 above; the
    // two cases must stay distinct.
    expect(sinToken.status()).toBe(401);
    expect(e.servidor.tablas.obtener('familias', 'f-anonima')).toBeUndefined();
  });

  it("a write the operator's role no longer allows is refused on screen, and the editor keeps what she typed", async () => {
    await e.control('POST', 'reset-db');
    const page = await e.nuevaPagina();
    await page.setViewportSize({ width: 1400, height: 900 });
    const b = new PaginaProductos(page, e.servidor.desktopUrl);
    await b.entrarAlListado(encargado.username, encargado.password);
    await b.buscar('101');
    await b.botonDeFila('Editar', 'Hamburguesa clásica').click();
    await b.campo('*Nombre').fill('Hamburguesa de la encargada');
    // The owner takes the edit right away from her role while the editor is open: the screen still offers
    // the save, the server decides.
    const fila = DEMO_BACKOFFICE.permisos.find((f) => f.idrol === encargado.idrol && f.idtabla === 'Productos');
    expect(fila).toBeDefined();
    const antes = fila!.bpuedeeditar;
    // This changes the shared demo object in place, and the running server takes the new value
    // into account. The finally block puts the old one back even when an expectation fails, so
    // later tests see the original right.
    fila!.bpuedeeditar = 'F';
    try {
      // Reads of the same address are skipped by the method check, so the awaited response is the
      // one to the save.
      const respuesta = b.page.waitForResponse(
        (r) => r.request().method() !== 'GET' && /\/api\/productos/.test(r.url()),
      );
      await b.boton('Guardar').click();
      expect((await respuesta).status()).toBe(403);
      await b
        .editor()
        .getByText(/No se pudo guardar: No tiene permiso/)
        .waitFor();
      expect(await b.campo('*Nombre').inputValue()).toBe('Hamburguesa de la encargada');
      const guardado = e.servidor.tablas.listar('productos').find((p) => p.scodproducto === '101');
      expect(guardado?.snombre).toBe(DEMO.productos.hamburguesa.snombre);
    } finally {
      fila!.bpuedeeditar = antes;
    }
  });

  it('the sign-in page says so once the attempts are used up, even for the right password', async () => {
    await e.control('POST', 'reset-db');
    const b = new PaginaBackoffice(await e.nuevaPagina(), e.servidor.desktopUrl);
    await b.abrir('');
    await b.usuario().waitFor();
    // Five wrong passwords use up the attempts, so the sixth try is refused although its password
    // is correct.
    for (let i = 0; i < 5; i++) {
      await b.entrar(encargado.username, `equivocada-${i}`);
      await b.mensaje().filter({ hasText: 'Error al validar usuario' }).waitFor();
      // The error text from an earlier round may still be on screen, so the button being enabled
      // again is what shows that the form can take the next attempt.
      await expect.poll(() => b.botonEntrar().isEnabled()).toBe(true);
    }
    await b.entrar(encargado.username, encargado.password);
    await b.mensaje().filter({ hasText: 'Demasiados intentos fallidos' }).waitFor();
  });
});
