/*
 * Drives charges from the sales screen to the stored sale: cash at the counter, a closed table
 * paid by QR, and web mode. `ingresar` opens the terminal, `mesaCerrada` brings table 5 to the
 * point where it can be charged, and `cobrarPorQR` pays it, in that order. Each outcome is then
 * checked on the screen and on the server, whose control channel lists the requests, sales, QR
 * charges and printed tickets. The same channel arranges failures, which must be set before the
 * payment they should hit. Countdowns and retries run on the page's clock, which the tests move
 * forward by hand.
 */
import { describe, expect, it } from 'vitest';
import { DEMO } from '../dev-server/demo.ts';
import { entornoCompartido, type PeticionRegistrada } from './entorno';
import { PaginaCobro } from './paginas/cobro';

/**
 * The tests count sales, requests and tickets from zero, so they rely on starting from clean data.
 */
const e = entornoCompartido({}, { limpio: true });

/**
 * The fields of a stored sale that these tests read. The amounts are split by means of payment: a
 * sale paid wholly by QR has its total in `rmercadopago` and 0 in `refectivo`.
 */
interface VentaGuardada {
  id: string;
  rmercadopago: number;
  refectivo: number;
  rtotal: number;
  imesa: number;
  idpedido: string;
  items: { id: string }[];
}

const ventas = () => e.control<VentaGuardada[]>('GET', 'ventas');
/**
 * Fetches the server's request log afresh at each call, so it can be polled. The path must match
 * exactly, in the order the requests were logged.
 */
const peticiones = (ruta: string) =>
  e.control<PeticionRegistrada[]>('GET', 'requests').then((r) => r.filter((p) => p.path === ruta));

/** Ids and times vary from run to run: the golden file holds their places. */
function normalizar(v: unknown): unknown {
  // Working on the JSON text reaches ids and times at any depth. The patterns include the quotes,
  // so a string is replaced when it is an id or a time as a whole, not when it merely contains
  // one. All ids become the same placeholder, so the golden file says nothing about which ids are
  // equal; the tests on retries compare those.
  return JSON.parse(
    JSON.stringify(v)
      .replace(/"[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}"/g, '"<uuid>"')
      .replace(/"\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z"/g, '"<fecha>"'),
  );
}

/**
 * Brings a page to the point where it can sell. The starting mode and the clock are set before the
 * address is opened, so that they hold from the page's first moment. Mode 0 ends in direct sale
 * and mode 1 in table orders; `web` skips the login and belongs with mode 0.
 */
async function ingresar(v: PaginaCobro, url: string, modo: 0 | 1, web = false) {
  await v.modoInicial(modo);
  await v.instalarReloj();
  await v.abrir(url);
  await v.esperarCatalogo();
  // Web mode sells without a PIN login, in the direct-sale mode.
  if (!web) {
    await v.pantallaLogin().waitFor();
    await v.ingresar(DEMO.vendedores.ana.pin);
  }
  await v.pantallaVenta().waitFor();
  expect(await v.pantallaLogin().count()).toBe(0);
  // After a PIN login the direct-sale mode has to be chosen by hand; web mode is there already.
  if (modo === 0 && !web) await v.modoVenta();
  if (modo === 0) await expect.poll(() => v.modoPedido().count()).toBe(0);
}

/** Closes table 5 for the bill and opens it again, ready to be charged. */
async function mesaCerrada(v: PaginaCobro) {
  // In table mode the list of tables opens by itself after the login, hence a wait instead of a
  // click.
  await v.listaMesas().waitFor({ timeout: 15_000 });
  await v.abrirMesa(5);
  // The label shows that the order has loaded and is still open. Pressing earlier could hit the
  // button in another role.
  await expect.poll(() => v.botonDerecho().textContent()).toBe('Cerrar Mesa (F10)');
  await v.botonDerecho().click();
  // The terminal leaves the table once the server took the closed order.
  await expect.poll(() => v.cabeceraMesa().getByText('MESA ?', { exact: true }).count(), { timeout: 10_000 }).toBe(1);
  // The next feed frame shows the bill asked on the list; reopened, the table offers the charge.
  await v.verMesas();
  await expect.poll(() => v.estadoDeTarjeta(5), { timeout: 10_000 }).toBe('porcobrar');
  await v.abrirMesa(5);
  await expect.poll(() => v.cabeceraMesa().getByTestId('estado-mesa-abierta').textContent()).toBe('Cuenta pedida');
  // 7 is the state the page holds for a table whose bill was asked, the same one the header words
  // as "Cuenta pedida".
  expect(await v.leer('estadoMesa')).toBe(7);
  // Callers read the total right after this, so it must have left zero first.
  await expect.poll(() => v.total()).toBeGreaterThan(0);
}

/** Charges the closed table by QR up to the approval. */
async function cobrarPorQR(v: PaginaCobro) {
  // Expects a closed table on the screen and no sale stored so far in the test, as the zero count
  // further down requires. On return the payment is approved and the dialog closed, but the sale
  // may still be on its way or failing; callers poll for what they expect.
  await v.cobrar();
  await v.dialogoQR().getByRole('img', { name: 'Código QR de Mercado Pago' }).waitFor();
  expect(await v.dialogoQR().getByRole('img').getAttribute('src')).toMatch(/^data:image\/png;base64,/);
  await expect.poll(() => v.tiempoQR().textContent()).toBe('Tiempo restante: 5:00');
  // One second on the page's clock must take exactly one second off the five minutes.
  await v.avanzar(1000);
  await expect.poll(() => v.tiempoQR().textContent()).toBe('Tiempo restante: 4:59');
  expect(await ventas()).toHaveLength(0);

  // The approval is made on the server, as if the customer had paid. The page learns of it by
  // itself once its clock moves on.
  await e.control('POST', 'qr/aprobar');
  await v.avanzar(500);
  await v.dialogoQR().getByText('¡Pago aprobado!').waitFor();
  // The approval message closes without a click, within two seconds.
  await v.avanzar(2000);
  await v.dialogoQR().waitFor({ state: 'hidden' });
}

describe('charging a sale', () => {
  it('a counter cash sale in desktop mode posts one golden impresionventas and empties the cart', async () => {
    const v = new PaginaCobro(await e.nuevaPagina());
    await ingresar(v, e.urlEscritorio(), 0);
    await v.agregar(DEMO.productos.agua.scodproducto, 2);
    await v.agregar(DEMO.productos.papasFritas.scodproducto, 1);
    await v.cobrarEnEfectivo();
    // The cart empties at the end of the charge, so the request log can be read once after this
    // without polling.
    await v.page.getByTestId('carrito-vacio').waitFor();
    expect(await v.leer('lineas')).toEqual([]);

    const posts = await peticiones('/api/impresionventas');
    expect(posts).toHaveLength(1);
    const sobre = posts[0]!.body as Record<string, unknown>;
    expect(sobre).toMatchObject({
      param_codigo: '***',
      bimprimir: true,
      imesa: 0,
      idpedido: '',
      rmercadopago: 0,
      rcredito: 0,
    });
    // The matcher returns a promise, and without `await` a difference could go unnoticed. The
    // indented JSON gives a readable line-by-line comparison when the envelope changes; the golden
    // file then has to be updated on purpose.
    await expect(JSON.stringify(normalizar(sobre), null, 2)).toMatchFileSnapshot('__golden__/cobro-mostrador.json');
    expect(await ventas()).toHaveLength(1);
  });

  it('a closed table charged by QR stores one sale paid by QR and frees the table', async () => {
    const v = new PaginaCobro(await e.nuevaPagina());
    await ingresar(v, e.urlEscritorio(), 1);
    await mesaCerrada(v);
    // Read before the charge, because the cart is gone once the table is freed.
    const total = await v.total();
    await cobrarPorQR(v);

    await expect.poll(() => ventas().then((l) => l.length)).toBe(1);
    const [venta] = await ventas();
    expect(venta).toMatchObject({ imesa: 5, idpedido: DEMO.pedidoMesa5.id, refectivo: 0 });
    // The shown total, to the cent.
    expect(venta!.rmercadopago).toBeCloseTo(total, 2);
    // Two decimals means a difference below half a cent, enough to absorb floating-point
    // remainders.
    expect(venta!.rtotal).toBeCloseTo(total, 2);

    await v.avanzar(1000);
    await expect.poll(() => v.cabeceraMesa().getByText('MESA ?', { exact: true }).count()).toBe(1);
    await expect.poll(() => v.segmento(5).getAttribute('title')).toBe('Mesa 5 - Libre');
  });

  it('when the first sale post is stored but its reply is lost, the retry stores nothing twice', async () => {
    const v = new PaginaCobro(await e.nuevaPagina());
    await ingresar(v, e.urlEscritorio(), 1);
    await mesaCerrada(v);
    // `despues` lets the server store the sale before the request fails, so the terminal sees an
    // error for a sale that exists. `n` is the number of posts to fail, here the first one.
    await e.control('POST', 'ventas/fallar', { n: 1, despues: true });
    await cobrarPorQR(v);

    await expect.poll(() => peticiones('/api/impresionventas').then((l) => l.length)).toBe(1);
    await expect
      .poll(() => v.avisoPorGrabar().textContent())
      .toMatch(/Mesa 5: pago aprobado \(MP-\d+\), grabando la venta… \(intento 1\)/);
    // One of the three seconds before the retry. The table must stay on the screen, since the
    // terminal does not know yet that its sale was stored.
    await v.avanzar(1000);
    expect(await v.cabeceraMesa().getByText('MESA 5', { exact: true }).count()).toBe(1);

    // Completes the three seconds and brings the second attempt.
    await v.avanzar(2000);
    await expect.poll(() => peticiones('/api/impresionventas').then((l) => l.length)).toBe(2);
    const posts = await peticiones('/api/impresionventas');
    const ids = posts.map((p) => (p.body as { venta: { id: string } }).venta.id);
    // The retry repeats the id of the first attempt. The sale keeps its id for as long as it is
    // being sent, and two posts with one id leave one stored sale.
    expect(ids[1]).toBe(ids[0]);
    await v.avanzar(1000);
    await expect.poll(() => v.cabeceraMesa().getByText('MESA ?', { exact: true }).count()).toBe(1);
    expect(await ventas()).toHaveLength(1);
    // The ticket is not repeated either: two posts, one print.
    expect(await e.control<unknown[]>('GET', 'impresiones')).toHaveLength(1);
    expect(await v.avisoPorGrabar().count()).toBe(0);
    // The ticket the server printed can be read at the address "npm start" prints.
    const tickets = await v.page.request.get(`${e.servidor.desktopUrl}tickets`);
    expect(tickets.headers()['content-type']).toMatch(/^text\/plain/);
    expect(await tickets.text()).toContain('MESA 5');
  });

  it('an approved QR whose sale posts keep failing shows one steady notice, backs off and keeps the table locked', async () => {
    const v = new PaginaCobro(await e.nuevaPagina());
    await ingresar(v, e.urlEscritorio(), 1);
    await mesaCerrada(v);
    // Without `despues` the failing posts store nothing. With two failures the third attempt is
    // the one that succeeds.
    await e.control('POST', 'ventas/fallar', { n: 2 });
    await cobrarPorQR(v);
    const posts = () => peticiones('/api/impresionventas').then((l) => l.length);
    await expect.poll(posts).toBe(1);
    const aviso = v.avisoPorGrabar();
    await expect.poll(() => aviso.textContent()).toMatch(/pago aprobado \(MP-\d+\), grabando la venta… \(intento 1\)/);

    // The paid table can be neither changed nor charged again.
    await expect.poll(() => v.botonDerecho().textContent()).toBe('Grabando venta...');
    // Disabled, not just relabelled, so a tap cannot start a second charge.
    expect(await v.botonDerecho().isDisabled()).toBe(true);
    const lineas = (await v.leer('lineas')).length;
    // Typing a product code is the shortest way to change a cart; here it must bring a refusal and
    // leave the number of lines as it was.
    await v.escribirYEnter(DEMO.productos.agua.scodproducto);
    await v.toastsCon('ya fue pagada por QR').first().waitFor();
    expect(await v.leer('lineas')).toHaveLength(lineas);

    // Back-off: the second attempt 3 s after the first, the third 6 s after that.
    await v.avanzar(3000);
    await expect.poll(posts).toBe(2);
    await expect.poll(() => aviso.textContent()).toContain('(intento 2)');
    // Why it waits, and a retry by hand; a paid sale is never dropped.
    await expect.poll(() => aviso.textContent()).toContain('No se pudo grabar la venta (falla de prueba)');
    expect(await aviso.getByRole('button', { name: 'Reintentar' }).count()).toBe(1);
    expect(await aviso.getByRole('button', { name: 'Descartar' }).count()).toBe(0);
    // The second wait is 6 s long. Three seconds in, the count must still be 2; three more make 9
    // s since the first attempt and bring the third. The count of 2 is read without polling, since
    // it checks that something did not happen.
    await v.avanzar(3000);
    expect(await posts()).toBe(2);
    await v.avanzar(3000);
    await expect.poll(posts).toBe(3);
    await expect.poll(() => ventas().then((l) => l.length)).toBe(1);
    // One steady notice, never a toast per attempt.
    expect(await v.toastsCon(/Error al grabar|Reintentando/).count()).toBe(0);
    // With the sale stored, the terminal leaves the table and the notice goes with it.
    await v.avanzar(1000);
    await expect.poll(() => v.cabeceraMesa().getByText('MESA ?', { exact: true }).count()).toBe(1);
    expect(await aviso.count()).toBe(0);
    expect(await ventas()).toHaveLength(1);
  });

  it('a paid table whose sale is still being stored refuses every edit of its cart and its customer', async () => {
    const v = new PaginaCobro(await e.nuevaPagina());
    await ingresar(v, e.urlEscritorio(), 1);
    await mesaCerrada(v);
    // A line added after the bill was asked is not sent yet: its "−" and delete are offered.
    const { agua } = DEMO.productos;
    await v.agregar(agua.scodproducto);
    // Enough failures to outlast the test: the loop below moves the clock on by 8 times 10 s, and
    // even an attempt every 3 s would come to about 27.
    await e.control('POST', 'ventas/fallar', { n: 100 });
    await cobrarPorQR(v);
    await expect.poll(() => peticiones('/api/impresionventas').then((l) => l.length)).toBeGreaterThan(0);
    await expect.poll(() => v.botonDerecho().textContent()).toBe('Grabando venta...');

    const mensaje =
      'La mesa 5 ya fue pagada por QR y su venta se está grabando: no se puede modificar ni volver a cobrar.';
    // The lines and the customer are noted before the presses, to be compared after them.
    const lineas = await v.leer('lineas');
    const cliente = await v.page.getByTestId('cambiar-cliente').locator('..').textContent();
    // Each entry pairs a name, used in failure messages, with the press to try. The return type on
    // the inner function keeps the pairs as tuples; otherwise they would widen to plain arrays and
    // not fit the list.
    const controles: [string, () => Promise<void>][] = [
      ...(['+', '−', 'eliminar', 'Cantidad', 'Precio', 'Descuento %', 'Comentario'] as const).map(
        (c): [string, () => Promise<void>] => [c, () => v.editarLinea(agua.snombre, c)],
      ),
      ['cliente', () => v.botonCambiarCliente().click()],
    ];
    for (const [nombre, pulsar] of controles) {
      // The previous press's message has gone: this press shows its own.
      await v.avanzar(10_000, 1000);
      await expect.poll(() => v.toastsCon(mensaje).count(), { message: nombre }).toBe(0);
      await pulsar();
      // Once the refusal has appeared the press has been dealt with, so unchanged lines and
      // missing dialogs below mean that it was turned down, not that it is still pending.
      await v.toastsCon(mensaje).first().waitFor();
      expect(await v.leer('lineas'), nombre).toEqual(lineas);
      expect(
        await v.page.getByRole('dialog', { name: /Nueva Cantidad|Nuevo Precio|Descuento %|Comentario/ }).count(),
        nombre,
      ).toBe(0);
      // The customer entry would open this dialog and not one of the editing dialogs above.
      expect(await v.dialogoClientes().count(), nombre).toBe(0);
    }
    expect(await v.page.getByTestId('cambiar-cliente').locator('..').textContent()).toBe(cliente);
    expect(await ventas()).toHaveLength(0);
    // The page would go on retrying its sale into the next test's database.
    await v.page.close();
  });

  it('a double tap on "Cerrar Mesa" closes the table once and starts no QR charge', async () => {
    const v = new PaginaCobro(await e.nuevaPagina());
    await ingresar(v, e.urlEscritorio(), 1);
    await v.listaMesas().waitFor({ timeout: 15_000 });
    await v.abrirMesa(5);
    await expect.poll(() => v.botonDerecho().textContent()).toBe('Cerrar Mesa (F10)');
    // Set before the click, so that the close is caught on its way. `vista` resolves once the
    // request has been seen, and `soltar` lets it go on.
    const cierre = await v.retener('**/api/pedidosmesas');
    await v.botonDerecho().click();
    await cierre.vista;
    // The table shows as closed while its close is posted: the same button now reads "Cobrar".
    await expect.poll(() => v.botonDerecho().textContent()).toBe('Cobrar');
    // The second tap lands while the close is still unanswered. Were it taken as a charge, a QR
    // would be created for a table the server does not yet hold as closed.
    await v.botonDerecho().click();
    // Gives a wrongly started charge time to show its dialog.
    await v.avanzar(500);
    expect(await v.dialogoQR().count()).toBe(0);
    await cierre.soltar();
    await expect.poll(() => v.cabeceraMesa().getByText('MESA ?', { exact: true }).count(), { timeout: 10_000 }).toBe(1);
    // Checked on the server as well: no QR was created, and the close went out once.
    expect(await e.control<unknown[]>('GET', 'qr')).toEqual([]);
    expect(await peticiones('/api/pedidosmesas')).toHaveLength(1);
  });

  it('a cancelled QR paid afterwards: the seller is told which table, and opening it stores the sale', async () => {
    const v = new PaginaCobro(await e.nuevaPagina());
    await ingresar(v, e.urlEscritorio(), 1);
    await mesaCerrada(v);
    const total = await v.total();
    await v.cobrar();
    await v.dialogoQR().getByRole('img', { name: 'Código QR de Mercado Pago' }).waitFor();
    // Cancelling closes the dialog, but the code the customer may have scanned can still be paid;
    // the notice says so, and the rest of the test plays that case.
    await v.dialogoQR().getByRole('button', { name: 'Cancelar' }).click();
    await v.dialogoQR().waitFor({ state: 'hidden' });
    await v.toastsCon('El código sigue vigente hasta que venza').first().waitFor();

    // The seller moves on to another table; the customer pays the QR they had scanned.
    await v.verMesas();
    await v.abrirMesa(1);
    // The approval arrives while another table is on the screen, so the page has to go on watching
    // a charge whose dialog is closed.
    await e.control('POST', 'qr/aprobar');
    await v.avanzar(2000);
    await v
      .toastsCon(
        /El pago QR MP-\d+ de la mesa 5, que se había dejado, fue aprobado\. Abra la mesa 5 para grabar la venta\./,
      )
      .first()
      .waitFor();
    await expect
      .poll(() => v.avisoPorGrabar().textContent())
      .toMatch(/Mesa 5: pago aprobado \(MP-\d+\)\. Abra la mesa 5/);
    // The payment is known but no sale is posted yet: that waits until table 5 is opened.
    expect(await ventas()).toHaveLength(0);

    await v.verMesas();
    // Opening the table is all the seller does. The sale then goes out without another press of
    // the charge button, for the total read before the QR was cancelled.
    await v.abrirMesa(5);
    await v.avanzar(3000);
    await expect.poll(() => ventas().then((l) => l.length)).toBe(1);
    const [venta] = await ventas();
    expect(venta).toMatchObject({ imesa: 5, refectivo: 0 });
    expect(venta!.rmercadopago).toBeCloseTo(total, 2);
    await v.avanzar(1000);
    await expect.poll(() => v.segmento(5).getAttribute('title')).toBe('Mesa 5 - Libre');
  });

  it('a reload while a counter sale is being posted: the sale is shown after the reload and stored once, with its ids', async () => {
    const v = new PaginaCobro(await e.nuevaPagina());
    await ingresar(v, e.urlEscritorio(), 0);
    await v.agregar(DEMO.productos.agua.scodproducto, 2);
    // The post is held from here on and not released in this test, so the reload cuts it off
    // before the server has stored anything.
    const envio = await v.retener('**/api/impresionventas');
    await v.cobrarEnEfectivo();
    // `vista` yields the posted body. Its ids are kept to show that the page sends the same sale
    // after the reload, not a new one built from the cart.
    const enviado = (await envio.vista) as { venta: { id: string }; ventaitems: { id: string }[] };
    // The page goes away with the post in flight; its first post after the reload fails too.
    await e.control('POST', 'ventas/fallar', { n: 1 });
    await v.recargar();
    await v.page.clock.runFor(100);
    // Told on every screen, the seller's PIN screen included, until it is stored.
    await expect
      .poll(() => v.avisoPorGrabar().textContent())
      .toMatch(/Venta recuperada sin grabar \(mostrador, \$[\d.]+,\d\d\): grabando la venta… \(intento 1\)/);
    // Still nothing stored: the held post did not get through, and the first one after the reload
    // was made to fail.
    expect(await ventas()).toHaveLength(0);
    // The recovered sale keeps the usual rhythm, with its second attempt 3 s after the first.
    await v.avanzar(3000);
    await expect.poll(() => ventas().then((l) => l.length)).toBe(1);
    const [venta] = await ventas();
    expect(venta!.id).toBe(enviado.venta.id);
    // Both lists are sorted, so that the ids are compared and not the order of the items.
    expect(venta!.items.map((i) => i.id).sort()).toEqual(enviado.ventaitems.map((i) => i.id).sort());
    await v.toastsCon('Venta recuperada grabada (mostrador,').first().waitFor();
  });

  it('a reload while an approved QR sale is retried: its table stays locked and the sale is stored once', async () => {
    const v = new PaginaCobro(await e.nuevaPagina());
    await ingresar(v, e.urlEscritorio(), 1);
    await mesaCerrada(v);
    // Enough failures to last through the reload and the new login; they are switched off further
    // down.
    await e.control('POST', 'ventas/fallar', { n: 100 });
    await cobrarPorQR(v);
    await expect.poll(() => peticiones('/api/impresionventas').then((l) => l.length)).toBe(1);
    const [primero] = await peticiones('/api/impresionventas');
    // The id from before the reload, against which the stored sale and the later posts are
    // checked.
    const idVenta = (primero!.body as { venta: { id: string } }).venta.id;

    await v.recargar();
    await v.page.clock.runFor(100);
    await expect
      .poll(() => v.avisoPorGrabar().textContent())
      .toMatch(/Mesa 5: pago aprobado \(MP-\d+\), grabando la venta…/);
    // The seller's login of the last two hours still holds: the table list opens once the company is read.
    await v.esperarCatalogo();
    await v.page.clock.runFor(2000);
    await v.listaMesas().waitFor({ timeout: 15_000 });
    // The list opened by itself takes no close in its first second, a table pick included: wait it out.
    await v.page.clock.runFor(1000);
    // No seller on the new page: the table asks for the seller's PIN.
    await v.tarjeta(5).click();
    await v.page.clock.runFor(200);
    const pin = v.page.getByRole('dialog', { name: 'Ingresar a Mesa 5' });
    await pin.waitFor();
    // The PIN goes in through the dialog's own buttons, one digit at a time. `exact` stops a digit
    // from matching a longer button name that contains it.
    for (const d of DEMO.vendedores.ana.pin) await pin.getByRole('button', { name: d, exact: true }).click();
    await pin.getByRole('button', { name: 'Aceptar' }).click();
    await v.page.clock.runFor(200);
    await expect.poll(() => v.leer('mesa'), { timeout: 10_000 }).toBe(5);
    // The table number is set while its order may still be loading, so the end of loading is
    // awaited as well before the button is judged.
    await expect.poll(() => v.leer('cargandoMesa')).toBe(false);
    // Paid but not stored: the table can be neither changed nor charged again.
    await expect.poll(() => v.botonDerecho().textContent()).toBe('Grabando venta...');
    await expect
      .poll(() => v.avisoPorGrabar().textContent())
      .toMatch(/Mesa 5: pago aprobado \(MP-\d+\), grabando la venta…/);
    // Still the one QR from before the reload: opening the table again must not start a second
    // charge.
    expect(await e.control<unknown[]>('GET', 'qr')).toHaveLength(1);
    expect(await ventas()).toHaveLength(0);

    // Zero failures left, so the next attempt is stored. The waits have grown with each failed
    // attempt, hence the whole minute that follows.
    await e.control('POST', 'ventas/fallar', { n: 0 });
    await v.avanzar(60_000, 1000);
    await expect.poll(() => ventas().then((l) => l.length)).toBe(1);
    const [venta] = await ventas();
    expect(venta).toMatchObject({ id: idVenta, imesa: 5, refectivo: 0 });
    // A set folds the ids of every post, before and after the reload, into the different ones.
    // Exactly one may remain.
    const ids = new Set(
      (await peticiones('/api/impresionventas')).map((p) => (p.body as { venta: { id: string } }).venta.id),
    );
    expect([...ids]).toEqual([idVenta]);
    await v.avanzar(1000);
    await expect.poll(() => v.cabeceraMesa().getByText('MESA ?', { exact: true }).count()).toBe(1);
    expect(await e.control<unknown[]>('GET', 'qr')).toHaveLength(1);
  });

  it("a closed table's reprint is its unpaid bill; a refused print window is told, and printed from the notice", async () => {
    const v = new PaginaCobro(await e.nuevaPagina());
    await v.capturarImpresiones();
    await ingresar(v, e.urlEscritorio(), 1);
    await mesaCerrada(v);
    await expect.poll(() => v.botonIzquierdo().textContent()).toContain('Reimprimir');
    await v.botonIzquierdo().click();
    await expect.poll(() => v.tickets().then((t) => t.length)).toBe(1);
    // `tickets` gives the text of each captured print, oldest first.
    const [cuenta] = await v.tickets();
    // Headed by the sales page's title.
    expect(cuenta!.split('\n')[0]).toBe('Kestrana - Punto de Venta');
    expect(cuenta).toContain('MESA: 5');
    expect(cuenta).toMatch(/TOTAL:\s*\$12\.600,00/);
    // Nothing was paid yet: nothing received, no change.
    expect(cuenta).not.toMatch(/RECIBI\(MOS\)|EFECTIVO|SU VUELTO|EN CUENTA CORRIENTE/);
    // With the `g` flag `match` returns every occurrence, so this asks for exactly two on the
    // bill.
    expect(cuenta.match(/NO VALIDO COMO FACTURA/g)).toHaveLength(2);

    // The browser refuses the window: the cashier is told how to print it, and the notice's button prints it.
    await v.bloquearVentanas(true);
    // The same button as before, now with windows refused: the number of captured tickets must
    // stay at 1 and a notice appear instead.
    await v.botonIzquierdo().click();
    const aviso = v.toasts().filter({ hasText: 'No se pudo imprimir la cuenta de la mesa 5' });
    await aviso.waitFor();
    expect(await aviso.textContent()).toContain('Permita las ventanas emergentes de esta página');
    expect(await v.tickets()).toHaveLength(1);
    await v.bloquearVentanas(false);
    // Printing from the notice adds the second ticket and, once done, takes the notice away.
    await aviso.getByRole('button', { name: 'Imprimir de nuevo' }).click();
    await expect.poll(() => v.tickets().then((t) => t.length)).toBe(2);
    expect((await v.tickets())[1]).toContain('MESA: 5');
    await expect.poll(() => aviso.count()).toBe(0);
    expect(await ventas()).toHaveLength(0);
  });

  it("a bill-asked table's reprint shows its promotion as granted, taxes counted once", async () => {
    const v = new PaginaCobro(await e.nuevaPagina());
    await v.capturarImpresiones();
    await ingresar(v, e.urlEscritorio(), 1);
    await v.listaMesas().waitFor({ timeout: 15_000 });
    await v.abrirMesa(1);
    // Three coffees bring in the promotion, which the page works out by itself; the poll waits for
    // it.
    await v.agregar(DEMO.productos.cafeConLeche.scodproducto, 3);
    await expect
      .poll(() => v.leer('promocionesAplicadas'))
      .toEqual([expect.objectContaining({ id: DEMO.promociones.cafe10, sDescripcion: 'Promo café 10%' })]);
    // Saved, then closed for the bill.
    await expect.poll(() => v.botonDerecho().textContent()).toBe('Guardar (F10)');
    // The new order has to be saved, and the saving confirmed, before the table can be closed for
    // its bill. That is why the table is opened again between the two steps.
    await v.botonDerecho().click();
    await v.page.getByRole('dialog', { name: 'Confirmar' }).getByRole('button', { name: 'Confirmar' }).click();
    await v.listaMesas().waitFor();
    await v.abrirMesa(1);
    await expect.poll(() => v.botonDerecho().textContent()).toBe('Cerrar Mesa (F10)');
    await v.botonDerecho().click();
    await expect.poll(() => v.cabeceraMesa().getByText('MESA ?', { exact: true }).count(), { timeout: 10_000 }).toBe(1);
    await v.verMesas();
    await expect.poll(() => v.estadoDeTarjeta(1), { timeout: 10_000 }).toBe('porcobrar');
    await v.abrirMesa(1);
    // The lines now come back from the saved order with the bill asked. The reprint has to show
    // the discount as it was granted then.
    expect(await v.leer('estadoMesa')).toBe(7);

    await expect.poll(() => v.botonIzquierdo().textContent()).toContain('Reimprimir');
    await v.botonIzquierdo().click();
    await expect.poll(() => v.tickets().then((t) => t.length)).toBe(1);
    const [cuenta] = await v.tickets();
    expect(cuenta).toContain('MESA: 1');
    expect(cuenta).toMatch(/Promo café 10%\s+-600,00/);
    // The lines come to 6.000,00; 10% of that is the 600,00 shown as discount, which leaves
    // 5.400,00. Taxes added a second time would push the total above this.
    expect(cuenta).toMatch(/TOTAL:\s*\$5\.400,00/);
    expect(await ventas()).toHaveLength(0);
  });

  it('a fast double tap on "Cobrar" that closes the payment dialog on its backdrop stores nothing and says nothing is done', async () => {
    const v = new PaginaCobro(await e.nuevaPagina());
    await v.registrarAvisos();
    await ingresar(v, e.urlEscritorio(), 0);
    await v.agregar(DEMO.productos.agua.scodproducto, 1);
    await expect.poll(() => v.botonDerecho().textContent()).toContain('Cobrar');
    // Two fast taps on the button: the first opens the dialog, the second lands on its backdrop and closes it.
    await v.page.evaluate(() => {
      // The dialog may open and close between two polls, so the page itself records that it was
      // there: the observer raises a flag on `window` as soon as the element is found.
      const w = window as unknown as { __pagoAbierto: boolean };
      w.__pagoAbierto = false;
      new MutationObserver(() => {
        if (document.getElementById('modalPagar')) w.__pagoAbierto = true;
      }).observe(document.body, { childList: true, subtree: true });
    });
    // The position is measured once and used for both taps. A click on the button itself would
    // wait until the dialog no longer covered it, while raw mouse clicks land on whatever lies
    // there.
    const caja = (await v.botonDerecho().boundingBox())!;
    await v.page.mouse.click(caja.x + caja.width / 2, caja.y + caja.height / 2);
    await v.page.mouse.click(caja.x + caja.width / 2, caja.y + caja.height / 2);
    await v.avanzar(1000);
    // Proof that the first tap did open the dialog. Without it the empty checks below would also
    // pass if neither tap had done anything.
    expect(await v.page.evaluate(() => (window as unknown as { __pagoAbierto: boolean }).__pagoAbierto)).toBe(true);
    await expect.poll(() => v.dialogoPago().count()).toBe(0);
    expect(await v.lineas().count()).toBe(1);
    expect(await peticiones('/api/impresionventas')).toHaveLength(0);
    expect(await ventas()).toHaveLength(0);
    // Looks through the notices recorded since the page opened, including those already gone from
    // the screen.
    expect((await v.avisosVistos()).filter((t) => t.includes('Finalizado'))).toEqual([]);

    // Charged for real afterwards, the end is told once the server stored the sale.
    await v.cobrarEnEfectivo();
    await v.page.getByTestId('carrito-vacio').waitFor({ timeout: 10_000 });
    await expect.poll(() => ventas().then((l) => l.length)).toBe(1);
    // The counterpart of the check above: the same wording must appear now, because this time a
    // sale was stored.
    await expect
      .poll(() => v.avisosVistos().then((a) => a.some((t) => t.includes('Procesando Venta... Finalizado'))))
      .toBe(true);
  });

  it('a web-mode cash sale posts the four steps in order and opens the ticket print window', async () => {
    const v = new PaginaCobro(await e.nuevaPagina());
    await v.capturarImpresiones();
    // Runs ahead of the page's own scripts on each load, so printing, branch and point of sale are
    // already stored when the page first reads its settings.
    await v.page.addInitScript(() => {
      localStorage.setItem('checkImprimir', 'T');
      localStorage.setItem('sucursal', '3');
      localStorage.setItem('puntoventa', '4');
    });
    await ingresar(v, e.urlNube(), 0, true);
    await v.esperarModo('Modo web');
    const puntoVenta = v.page.getByLabel('Punto de venta');
    // The point of sale comes from the stored "puntoventa"; the requests and the ticket below must
    // carry this same 4.
    await expect.poll(() => puntoVenta.inputValue()).toBe('4');
    expect(await puntoVenta.getByRole('option').count()).toBeGreaterThan(0);
    // The point-of-sale records decide the electronic invoice.
    await expect.poll(() => v.leer('puntosVenta')).toBeGreaterThan(0);
    await v.agregar(DEMO.productos.agua.scodproducto, 1);
    await v.cobrarEnEfectivo();
    await v.page.getByTestId('carrito-vacio').waitFor({ timeout: 10_000 });

    // Keeps the sale requests made to the cloud side. The pattern matches the start of the path,
    // so "/api/ventasitems" is included.
    const registro = (await e.control<PeticionRegistrada[]>('GET', 'requests')).filter(
      (p) => p.personality === 'cloud' && /^\/api\/ventas/.test(p.path),
    );
    // The order matters: the highest number used so far is needed to number the sale, the items
    // belong to that sale, and the invoice names it in `idventa`.
    expect(registro.map((p) => `${p.method} ${p.path}`)).toEqual([
      'GET /api/ventas/numerodedocumentomasaltoportipo',
      'POST /api/ventas',
      'POST /api/ventasitems',
      'POST /api/ventas/facturaelectronica',
    ]);
    expect(registro[0]!.query).toMatchObject({ idpv: '4', idtipodoc: 'FCB' });
    const venta = registro[1]!.body as { id: string; idnumdoc: number; rtotbruto: number };
    // On clean data no document of this type exists, so the number after the highest is 1. It
    // appears on the ticket padded to eight digits, behind the point of sale padded to four.
    expect(venta.idnumdoc).toBe(1);
    // The invoice states what the customer pays (the cash bonus included).
    expect((registro[3]!.body as { ImpTotal: number }).ImpTotal).toBe(Math.round(venta.rtotbruto * 100) / 100);
    // The invoice refers to the sale posted two steps before by its id, and to the selected point
    // of sale as a number, not as text.
    expect(registro[3]!.body).toMatchObject({ emitirFE: true, idventa: venta.id, PtoVta: 4, CbteTipo: 6 });

    await expect.poll(() => v.tickets().then((t) => t.length)).toBe(1);
    const [ticket] = await v.tickets();
    expect(ticket).toContain('NUMERO: 0004 - 00000001');
    // The authorisation code and its due date vary, so their form is checked: 14 digits and 8
    // digits.
    expect(ticket).toMatch(/CAE: \d{14} Fecha Vto\.: \d{8}/);
  });
});
