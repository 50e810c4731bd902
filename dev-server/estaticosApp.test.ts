/*
 * Covers the fallback that answers deep back office addresses with the app's single page, first
 * through paginaDeApp alone and then through a running server. The temporary folder is itself the
 * served root and holds just one page and one script, so a 200 for an address that names no file
 * can only come from the fallback.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { paginaDeApp } from './estaticos.ts';
import { iniciarServidor, type ServidorEnMarcha } from './servidor.ts';

let srv: ServidorEnMarcha;
let raiz: string;

beforeAll(async () => {
  raiz = mkdtempSync(join(tmpdir(), 'kestrana-app-'));
  mkdirSync(join(raiz, 'backoffice'), { recursive: true });
  mkdirSync(join(raiz, 'assets'), { recursive: true });
  // There is no index.html beside it, so even the bare folder address has to go through
  // paginaDeApp.
  writeFileSync(join(raiz, 'backoffice', 'productos.html'), '<!doctype html><title>back office</title>');
  writeFileSync(join(raiz, 'assets', 'bo.js'), 'export {};');
  srv = await iniciarServidor({ desktopPort: 0, cloudPort: 0, feedPort: 0, distDir: raiz, seed: false });
});
afterAll(async () => {
  await srv?.cerrar();
  rmSync(raiz, { recursive: true, force: true });
});

describe('deep paths of the back office', () => {
  it.each([
    ['/backoffice/', '/backoffice/productos.html'],
    ['/backoffice/products/families', '/backoffice/productos.html'],
    ['/backoffice/sessions/signin', '/backoffice/productos.html'],
    ['/backoffice/products/product-optionals/42', '/backoffice/productos.html'],
    ['/backoffice/falta.js', null],
    ['/ventas/algo', null],
    ['/', null],
  ])('%s is answered by %s', (ruta, pagina) => {
    expect(paginaDeApp(ruta)).toBe(pagina);
  });

  // The last path names the page once .html is appended, so it is served without the fallback; the
  // others need it.
  it.each(['backoffice/', 'backoffice/products/families?layout=x', 'backoffice/sessions/404', 'backoffice/productos'])(
    'GET %s serves the page',
    async (ruta) => {
      const r = await fetch(`${srv.desktopUrl}${ruta}`);
      expect(r.status).toBe(200);
      expect(await r.text()).toContain('back office');
    },
  );

  it('a missing script under the folder stays 404, other files are served as they are', async () => {
    expect((await fetch(`${srv.desktopUrl}backoffice/falta.js`)).status).toBe(404);
    // fetch resolves the dot segments before sending, so the server is asked for /etc/passwd,
    // which matches neither a file under the root nor an app folder.
    expect((await fetch(`${srv.desktopUrl}backoffice/../../etc/passwd`)).status).not.toBe(200);
    expect(await (await fetch(`${srv.desktopUrl}assets/bo.js`)).text()).toBe('export {};');
  });
});
