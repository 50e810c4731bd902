/*
 * Checks that the browser's stored products follow the server's across a reload. One product is
 * deleted on the server between two loads, then the server is stopped and the page has only its
 * stored copy to show.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO } from '../dev-server/demo.ts';
import { type Entorno } from './entorno';
import { PaginaSincronizacion } from './paginas/sincronizacion';
import { EntornoReiniciable } from './reiniciable';

const r = new EntornoReiniciable();
let e: Entorno;

beforeAll(async () => {
  e = await r.iniciar('kestrana-recarga-');
});
afterAll(() => r.cerrar());

describe('the local cache across a reload', () => {
  it("the new page compares the server's rows with those stored: a product removed meanwhile is gone from the copy shown offline", async () => {
    const contexto = await e.nuevoContexto();
    // Listened for before the page opens, so the service worker's start can't be missed.
    const trabajador = contexto.waitForEvent('serviceworker');
    const v = new PaginaSincronizacion(await contexto.newPage());
    await v.abrir(e.urlEscritorio());
    await v.esperarCatalogo();
    await trabajador;
    const productos = await v.leer('productos');
    // Each pass that stores the products asks for their metadata after the rows.
    const pasadas = () =>
      e.servidor.registro.todas().filter((p) => p.path === '/api/dml' && p.query.tabla === 'productos').length;
    // The first copy must be stored, deleted product included, before the row goes.
    await expect.poll(pasadas, { timeout: 15_000 }).toBe(1);

    await e.control('POST', 'cache/borrar-fila', { tabla: 'productos', id: DEMO.productos.agua.id });
    await v.page.reload();
    await v.esperarCatalogo();
    // The new page holds no fingerprints of its own: its pass compares the reply with the stored rows.
    await expect.poll(pasadas, { timeout: 15_000 }).toBe(2);

    // `detener` hands back the function that starts the server again, called at the end.
    const arrancar = await r.detener();
    await v.page.reload();
    await v.pantallaLogin().waitFor();
    await expect.poll(() => v.leer('productos'), { timeout: 10_000 }).toBe(productos - 1);
    await arrancar();
  });
});
