import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO } from '../dev-server/demo.ts';
import { iniciarServidor, type ServidorEnMarcha } from '../dev-server/servidor.ts';
import { iniciarEntorno, type Entorno } from './entorno';
import { PaginaSincronizacion } from './paginas/sincronizacion';

let e: Entorno;
let carpeta: string;
/** The server started again after the stop, on the same ports and data file. */
let reiniciado: ServidorEnMarcha | null = null;

beforeAll(async () => {
  carpeta = mkdtempSync(join(tmpdir(), 'kestrana-recarga-'));
  e = await iniciarEntorno({ dbPath: join(carpeta, 'datos.db') });
});
afterAll(async () => {
  await e?.cerrar();
  await reiniciado?.cerrar();
  rmSync(carpeta, { recursive: true, force: true });
});

/** Stops the development server and gives a function that starts it again on the same ports and data. */
async function detenerServidor(): Promise<() => Promise<void>> {
  const { desktop, cloud, feed } = e.servidor.puertos;
  await e.servidor.cerrar();
  return async () => {
    reiniciado = await iniciarServidor({
      desktopPort: desktop,
      cloudPort: cloud,
      feedPort: feed,
      dbPath: join(carpeta, 'datos.db'),
      distDir: resolve(import.meta.dirname, '../dist'),
      testControls: true,
      autoApprove: true,
      cloudDomain: e.servidor.ajustes.cloudDomain,
      cloudApiBase: e.servidor.ajustes.cloudApiBase,
    });
  };
}

describe('the local cache across a reload', () => {
  it("the new page compares the server's rows with those stored: a product removed meanwhile is gone from the copy shown offline", async () => {
    const contexto = await e.nuevoContexto();
    const trabajador = contexto.waitForEvent('serviceworker');
    const v = new PaginaSincronizacion(await contexto.newPage());
    await v.abrir(e.urlEscritorio());
    await v.esperarCatalogo();
    await trabajador;
    const productos = await v.leer('productos');
    // Each pass that stores the products asks for their metadata after the rows.
    const pasadas = () =>
      e.servidor.registro.todas().filter((p) => p.path === '/api/dml' && p.query.tabla === 'productos').length;
    await expect.poll(pasadas, { timeout: 15_000 }).toBe(1);

    await e.control('POST', 'cache/borrar-fila', { tabla: 'productos', id: DEMO.productos.agua.id });
    await v.page.reload();
    await v.esperarCatalogo();
    // The new page holds no fingerprints of its own: its pass compares the reply with the stored rows.
    await expect.poll(pasadas, { timeout: 15_000 }).toBe(2);

    const arrancar = await detenerServidor();
    await v.page.reload();
    await v.pantallaLogin().waitFor();
    await expect.poll(() => v.leer('productos'), { timeout: 10_000 }).toBe(productos - 1);
    await arrancar();
  });
});
