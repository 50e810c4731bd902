/**
 * An update of the ordering folder's offline worker whose files cannot all
 * be stored: the server of this test serves a copy of the built folder, in
 * which a new build's worker is written while one of the files it stores
 * answers 404. The new worker's install fails, and the worker in control
 * keeps serving, its offline page included.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { enModoPrueba, entornoCompartido } from './entorno';
import { PaginaOrder, TELEFONO } from './paginas/order';

// A copy of the built files, so that this test can change them under the running server.
const copia = mkdtempSync(join(tmpdir(), 'kestrana-dist-'));
cpSync(resolve(import.meta.dirname, '../dist'), copia, { recursive: true });
afterAll(() => rmSync(copia, { recursive: true, force: true }));

const e = entornoCompartido({ distDir: copia });

describe("an update of the ordering folder's worker with a file missing", () => {
  it('fails to install; the worker in control stays, with its offline page', async () => {
    const c = await e.browser.newContext({
      ...TELEFONO,
      locale: 'es-AR',
      timezoneId: 'America/Argentina/Buenos_Aires',
    });
    try {
      const page = await c.newPage();
      const o = new PaginaOrder(page);
      const direccion = new URL('/order/demo/1/MTI=', e.servidor.desktopUrl).href;
      await o.abrir(enModoPrueba(direccion));
      await page.evaluate(async () => void (await navigator.serviceWorker.ready));
      await page.reload();
      await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      const cargador = join(copia, 'order', 'sw.js');
      const texto = readFileSync(cargador, 'utf8');
      const version = /VERSION_TRABAJADOR_ORDER = "([\w.-]+)"/.exec(texto)?.[1];
      expect(version).toBeTruthy();

      // A new build: another version, and the placeholder picture it stores is gone from the server.
      writeFileSync(cargador, texto.replace(`"${version}"`, '"nueva"'));
      rmSync(join(copia, 'order', 'noimage.jpg'));
      expect((await fetch(new URL('/order/noimage.jpg', e.servidor.desktopUrl))).status).toBe(404);

      const final = await page.evaluate(async () => {
        const r = await navigator.serviceWorker.getRegistration('/order/');
        if (!r) return 'sin registro';
        // The new worker as the registration reports it, however fast its install ends.
        const encontrado = new Promise<ServiceWorker | null>((listo) =>
          r.addEventListener('updatefound', () => listo(r.installing), { once: true }),
        );
        await r.update().catch(() => undefined);
        const nuevo = await encontrado;
        if (!nuevo) return 'sin actualización';
        const fin = ['redundant', 'activated'];
        if (fin.includes(nuevo.state)) return nuevo.state;
        return new Promise<string>((listo) =>
          nuevo.addEventListener('statechange', () => fin.includes(nuevo.state) && listo(nuevo.state)),
        );
      });
      expect(final).toBe('redundant');

      const estado = await page.evaluate(async (nombre) => {
        const r = await navigator.serviceWorker.getRegistration('/order/');
        const cache = await caches.open(nombre);
        const nueva = (await caches.has('kestrana-order-mesa-nueva'))
          ? (await (await caches.open('kestrana-order-mesa-nueva')).keys()).length
          : 0;
        return {
          activo: r?.active?.state ?? null,
          enEspera: r?.waiting !== null || r?.installing !== null,
          controlada: navigator.serviceWorker.controller !== null,
          paginaSinConexion: (await cache.match('/order/sinconexion.html')) !== undefined,
          guardadosDeLaNueva: nueva,
        };
      }, `kestrana-order-mesa-${version}`);
      expect(estado).toEqual({
        activo: 'activated',
        enEspera: false,
        controlada: true,
        paginaSinConexion: true,
        guardadosDeLaNueva: 0,
      });

      // Without network, a navigation still gets the offline page of the worker in control.
      await c.setOffline(true);
      await page.goto(new URL('/order/demo/1/MTI=?otra=1', e.servidor.desktopUrl).href).catch(() => undefined);
      await page.getByRole('heading', { name: 'Sin conexión' }).waitFor();
    } finally {
      await c.close();
    }
  });
});
