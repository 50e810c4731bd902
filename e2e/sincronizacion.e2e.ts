/*
 * Drives the desktop terminal in a browser and checks how it follows its server: a changed price,
 * removed products, and the server stopping and starting again. The tests share one server and one
 * data file, held by `r`, and change server data through `e.control`. Apart from the offline
 * reload test, they enter through entrarEnVentaDirecta, which installs the page's clock so that a
 * test can run timers forward. The outage tests come last, because the reset between tests is
 * skipped once a server has been started again.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO } from '../dev-server/demo.ts';
import { type Entorno, type PeticionRegistrada } from './entorno';
import { PaginaSincronizacion } from './paginas/sincronizacion';
import { EntornoReiniciable } from './reiniciable';

/** Seconds the monitor may take to see the server again: one check every 5 s. */
const UN_CICLO_MS = 5_000;

const r = new EntornoReiniciable();
let e: Entorno;

beforeAll(async () => {
  e = await r.iniciar('kestrana-sync-');
});
afterAll(() => r.cerrar());
// A test may leave a price of 2345 or a missing product behind, so the data and the request log
// are reset before the next one. After a restart this is skipped, and a later test has to work
// with whatever data it finds, for example by comparing counts it read itself.
beforeEach(async () => {
  if (r.reiniciado) return;
  await e.control('POST', 'reset-db');
  await e.control('DELETE', 'requests');
});

/**
 * The clock goes in before the page is opened, so the page's timers are created under it and
 * `runFor` can fire them later. The PIN is typed only once the catalogue is there, and the switch
 * to direct sale needs the sale screen that follows the login.
 */
async function entrarEnVentaDirecta(v: PaginaSincronizacion): Promise<void> {
  await v.instalarReloj();
  await v.abrir(e.urlEscritorio());
  await v.esperarCatalogo();
  await v.ingresar(DEMO.vendedores.ana.pin);
  await v.pantallaVenta().waitFor();
  await v.modoVenta();
}

describe('synchronisation with the server', () => {
  it('a price changed on the server turns "Sincronizar" red; pressing it reprices the cart line', async () => {
    const v = new PaginaSincronizacion(await e.nuevaPagina());
    await entrarEnVentaDirecta(v);
    await v.agregar(DEMO.productos.gaseosa.scodproducto);
    await expect.poll(() => v.total()).toBe(1800);
    // The button has to start out not red, or the red seen after the price change would prove
    // nothing.
    expect(await v.sincronizarEnRojo()).toBe(false);

    await e.control('POST', 'cache/cambiar-precio', {
      scodproducto: DEMO.productos.gaseosa.scodproducto,
      rpreciou: 2345,
    });
    await expect.poll(() => v.sincronizarEnRojo(), { timeout: 10_000 }).toBe(true);

    await v.botonSincronizar().click();
    // Every loader reports back (the panels' included), which completes it before its 10 s limit.
    await v.aviso('Sincronización completada').waitFor();
    // The cart holds one unit, so its total is the unit price: 1800 before the synchronisation and
    // 2345 after it, without the line being added again.
    await expect.poll(() => v.total()).toBe(2345);
    await expect.poll(() => v.sincronizarEnRojo()).toBe(false);
  });

  it('the local cache follows the server: a product removed there leaves the terminal after a forced synchronisation', async () => {
    const v = new PaginaSincronizacion(await e.nuevaPagina());
    await entrarEnVentaDirecta(v);
    const antes = await v.leer('productos');
    await e.control('POST', 'cache/borrar-fila', { tabla: 'productos', id: DEMO.productos.gaseosa.id });
    await v.page.getByRole('button', { name: 'Configuración', exact: true }).click();
    const dialogo = v.page.getByRole('dialog', { name: 'Configuración' });
    await dialogo.getByText('La sincronización se realiza automáticamente cada 5 minutos.', { exact: false }).waitFor();
    await dialogo.getByRole('button', { name: 'Forzar Sincronización Completa' }).click();
    // Looks for the button in whichever dialog is open, since the confirmation is a separate
    // question from the "Configuración" dialog.
    await v.page.getByRole('dialog').getByRole('button', { name: 'Confirmar' }).click();
    await v.aviso('Sincronización completa exitosa').waitFor({ timeout: 15_000 });
    await expect.poll(() => v.leer('productos'), { timeout: 10_000 }).toBe(antes - 1);
    // The cache's reads carry the device id and no credentials.
    const lecturas = (await e.control<PeticionRegistrada[]>('GET', 'requests')).filter((p) => p.path === '/api/dml');
    // `every` is true for an empty list, so without this check the next assertion would pass even
    // if no read had been recorded.
    expect(lecturas.length).toBeGreaterThan(0);
    expect(lecturas.every((p) => /^WEB-/.test(p.headers['x-device-mac'] ?? ''))).toBe(true);
  });
});

describe('automatic synchronisation', () => {
  it('every five minutes the cache follows the server and the screen reloads from it', async () => {
    const v = new PaginaSincronizacion(await e.nuevaPagina());
    await entrarEnVentaDirecta(v);
    const antes = await v.leer('productos');
    await e.control('POST', 'cache/borrar-fila', { tabla: 'productos', id: DEMO.productos.agua.id });
    // Runs 300 000 ms, which is five minutes of page time, and fires the timers due on the way.
    // The poll that follows leaves real time for the requests they started.
    await v.page.clock.runFor(300_000);
    await expect.poll(() => v.leer('productos'), { timeout: 10_000 }).toBe(antes - 1);
  });
});

describe('the server going away and coming back', () => {
  it('the indicator turns red and a sale is refused with the cart kept; back green within 5 s, the sale goes through', async () => {
    const v = new PaginaSincronizacion(await e.nuevaPagina());
    await entrarEnVentaDirecta(v);
    await v.esperarConectado();
    await v.agregar(DEMO.productos.gaseosa.scodproducto);

    // The stop is complete when this returns; the function it gives back starts a server on the
    // same ports and data, so the open page can find it again without a reload.
    const arrancar = await r.detener();
    await v.page.clock.runFor(UN_CICLO_MS);
    await v.esperarConexion('Sin conexión');
    expect(await v.puntoConexion().getAttribute('class')).toContain('connection-offline');
    await v.cobrar();
    await v.aviso('No se puede guardar en modo offline. Por favor, espere a que se restablezca la conexión.').waitFor();
    expect(await v.lineas().count()).toBe(1);

    await arrancar();
    // One check of the monitor later (5 s of the page's clock) the dot is green again.
    await v.page.clock.runFor(UN_CICLO_MS);
    await v.esperarConectado();
    expect(await v.puntoConexion().getAttribute('class')).not.toContain('connection-offline');
    await v.cobrarEnEfectivo();
    await v.page.getByTestId('carrito-vacio').waitFor({ timeout: 10_000 });
    // Counts in the log of the server started again, which exists only after `arrancar`. One POST
    // shows that the sale refused while offline was not sent a second time along with the new one.
    expect(
      r.reiniciado!.registro.todas().filter((p) => p.method === 'POST' && p.path === '/api/impresionventas'),
    ).toHaveLength(1);
  });

  it('with the offline worker installed, a reload while the server is down still shows the terminal from its cache', async () => {
    const contexto = await e.nuevoContexto();
    // The wait is set up before the page opens, because the worker's event could otherwise fire
    // before anyone listens.
    const trabajador = contexto.waitForEvent('serviceworker');
    const v = new PaginaSincronizacion(await contexto.newPage());
    await v.abrir(e.urlEscritorio());
    await v.esperarCatalogo();
    await trabajador;
    const productos = await v.leer('productos');
    // The first automatic run has stored the catalogue (its metadata request comes after the rows).
    const servidor = () => r.servidor;
    // Stopping the server before the catalogue is stored would leave the reload with nothing to
    // show, so the test waits until the request for `productos` appears in the log.
    await expect
      .poll(
        () =>
          servidor()
            .registro.todas()
            .some((p) => p.path === '/api/dml' && p.query.tabla === 'productos'),
        { timeout: 15_000 },
      )
      .toBe(true);

    const arrancar = await r.detener();
    // Nothing answers on the port now, so the page itself has to come from the worker's cache and
    // the product count from local data.
    await v.page.reload();
    await v.modo().waitFor();
    await v.pantallaLogin().waitFor();
    await expect.poll(() => v.leer('productos'), { timeout: 10_000 }).toBe(productos);
    // No clock is installed in this test, so the monitor runs in real time: one 5 s cycle plus 5 s
    // of margin gives a 10 s limit.
    await v.esperarConexion('Sin conexión', UN_CICLO_MS + 5_000);
    // Leaves a running server in `r.reiniciado`, which the file's final `r.cerrar` closes before
    // it deletes the data folder.
    await arrancar();
  });
});
