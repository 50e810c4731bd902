/*
 * Drives the sales and kitchen pages in a real browser against one running server and checks how
 * they start. The address a page is opened from decides its mode, which in turn decides the API
 * address and whether reads carry credentials. The tests share the environment `e` but open a new
 * page each, so state kept on the server, such as the request log, outlives a test. Checks on
 * values that settle after the mode shows use `expect.poll`.
 */
import { describe, expect, it } from 'vitest';
import { entornoCompartido, type PeticionRegistrada } from './entorno';
import { PaginaVentas } from './paginas/ventas';

const e = entornoCompartido();

async function peticiones(): Promise<PeticionRegistrada[]> {
  return e.control<PeticionRegistrada[]>('GET', 'requests');
}

describe('terminal start-up', () => {
  it('opened from the desktop server runs in desktop mode with credentialed reads', async () => {
    const v = new PaginaVentas(await e.nuevaPagina());
    await v.abrir(e.urlEscritorio());
    await v.esperarModo('Modo escritorio');
    const puerto = e.servidor.puertos.desktop;
    expect(await v.leer('api')).toBe(`http://127.0.0.1:${puerto}/api/`);
    expect(await v.page.getByTestId('puntoventa-fijo').textContent()).toBe('Punto de venta 1');

    // The endpoint table's reads carry the credentials and the server accepts them (from this approved device).
    const url = await v.leer('direccionVendedores');
    // The code is matched as digits only, so the test does not depend on its value.
    expect(url).toMatch(/vendedores\?param_idvendedor=webkestrana&param_codigo=\d+$/);
    // The function runs inside the browser and cannot see the test's variables, which is why the
    // address is passed in as `u`.
    const lectura = await v.page.evaluate(async (u) => {
      const dispositivo = { 'X-Device-MAC': 'WEB-E2E' };
      const r = await fetch(u, { headers: dispositivo });
      // Only the code changes, up to the next `&`; seller and device stay the same, so the 401 can
      // come from nothing but the code.
      const malo = await fetch(u.replace(/param_codigo=[^&]*/, 'param_codigo=0'), { headers: dispositivo });
      return { ok: r.status, malo: malo.status, error: (await malo.json()).error };
    }, url);
    expect(lectura.ok).toBe(200);
    expect(lectura.malo).toBe(401);
    expect(typeof lectura.error).toBe('string');
  });

  it('opened under the cloud domain runs in web mode and stores the chosen branch', async () => {
    const v = new PaginaVentas(await e.nuevaPagina());
    // The log must be emptied before the page opens, or branch reads from earlier loads would
    // count towards the single one expected below.
    await e.control('DELETE', 'requests');
    await v.abrir(e.urlNube());
    await v.esperarModo('Modo web');
    // Waiting for the stored branch first gives the page time to make its branch request before
    // the log is read.
    await expect.poll(() => v.page.evaluate(() => localStorage.getItem('sucursal'))).not.toBeNull();

    const api = await v.leer('api');
    expect(api).toBe(`http://api.kestrana.localhost:${e.servidor.puertos.cloud}/api/`);
    const lecturas = (await peticiones()).filter((p) => p.personality === 'cloud' && p.path === '/api/sucursales');
    expect(lecturas).toHaveLength(1);
    // Parsed before comparing, so spacing and key order in the query text do not matter.
    expect(JSON.parse(lecturas[0]!.query.filter!)).toEqual({
      where: { and: [{ deletedon: { eq: null } }, { bactivo: { eq: 'T' } }] },
    });
    expect(lecturas[0]!.query.param_codigo).toBeUndefined();

    // Three demo branches: the first is dropped, the second is selected with its first point of sale.
    const sucursal = v.page.getByLabel('Sucursal');
    const puntoVenta = v.page.getByLabel('Punto de venta');
    const ofrecidas = await sucursal
      .getByRole('option')
      .evaluateAll((o) => o.map((x) => (x as HTMLOptionElement).value));
    expect(ofrecidas).toHaveLength(2);
    const guardada = await v.page.evaluate(() => [
      localStorage.getItem('sucursal'),
      localStorage.getItem('puntoventa'),
    ]);
    expect(guardada[0]).toBe(ofrecidas[0]);
    expect(await sucursal.inputValue()).toBe(ofrecidas[0]);
    await expect.poll(() => puntoVenta.inputValue()).toBe(guardada[1]);

    // Choosing another branch and reloading keeps the choice.
    await sucursal.selectOption(ofrecidas[1]!);
    // `localStorage` survives the reload while the page's own variables do not, so the selection
    // has to come back from what was stored.
    await v.page.reload();
    await v.esperarModo('Modo web');
    await expect.poll(() => sucursal.inputValue()).toBe(ofrecidas[1]);
  });

  it('forcedesktop=true on the cloud alias gives desktop mode at the page host', async () => {
    const v = new PaginaVentas(await e.nuevaPagina());
    await v.abrir(e.urlNube('ventas/?forcedesktop=true'));
    await v.esperarModo('Modo escritorio');
    // The forced mode keeps the page's own host, `tienda`, where web mode in the test above goes
    // to `api` on the same port.
    expect(await v.leer('api')).toBe(`http://tienda.kestrana.localhost:${e.servidor.puertos.cloud}/api/`);
    expect(await v.leer('credenciales')).toContain('param_idvendedor=webkestrana');
  });

  it('the first LiveFeed frame is compressed and decodes to a snapshot', async () => {
    const v = new PaginaVentas(await e.nuevaPagina());
    await v.abrir(e.urlEscritorio());
    const r = await v.page.evaluate(async (url) => {
      // A promise settles once, so later frames cannot replace the first; a socket error rejects
      // it instead of leaving the test to time out.
      const texto = await new Promise<string>((ok, mal) => {
        const ws = new WebSocket(url);
        ws.onmessage = (m) => {
          ok(String(m.data));
          ws.close();
        };
        ws.onerror = () => mal(new Error('socket'));
      });
      // `atob` gives one character per byte, so the character codes are the compressed bytes that
      // the gzip stream needs.
      const bytes = Uint8Array.from(atob(texto), (c) => c.charCodeAt(0));
      const flujo = new Blob([bytes]).stream().pipeThrough(new DecompressionStream('gzip'));
      const snap = JSON.parse(await new Response(flujo).text());
      return { inicio: texto.slice(0, 4), pedidos: Array.isArray(snap.pedidos), mesas: snap.mesas };
    }, e.servidor.feedUrl);
    // Four base64 characters cover three bytes, so this prefix checks the fixed start of a gzip
    // stream.
    expect(r.inicio).toBe('H4sI');
    expect(r.pedidos).toBe(true);
    // `construirSnapshot` passes both limits through `num`, so they are numbers even when the
    // company row leaves them empty.
    expect(r.mesas).toMatchObject({ rangodemesasdesde: expect.any(Number), rangodemesashasta: expect.any(Number) });
  });

  it('every page names its icon and the server answers it, so no load asks for a missing favicon', async () => {
    const page = await e.nuevaPagina();
    for (const ruta of ['ventas/', 'kvs/', 'ventas/test-crypto.html', 'ventas/test-encryption.html']) {
      await page.goto(e.urlEscritorio(ruta), { waitUntil: 'domcontentloaded' });
      // The `href` property is the resolved absolute address, so pages in different folders can be
      // compared with the same two addresses, in document order.
      const iconos = await page
        .locator('link[rel~="icon"]')
        .evaluateAll((ls) => ls.map((l) => (l as HTMLLinkElement).href));
      expect(iconos, ruta).toEqual([`${e.servidor.desktopUrl}favicon.ico`, `${e.servidor.desktopUrl}favicon.svg`]);
    }
    // Also the address a browser asks for when a page names no icon.
    for (const [archivo, tipo] of [
      ['favicon.ico', 'image/x-icon'],
      ['favicon.svg', 'image/svg+xml'],
    ]) {
      const r = await page.request.get(`${e.servidor.desktopUrl}${archivo}`);
      expect(r.status(), archivo).toBe(200);
      expect(r.headers()['content-type'], archivo).toBe(tipo);
    }
  });

  it('boots as the page says: the manifest icons answer, the monitor load fails harmlessly, one indicator shows', async () => {
    const v = new PaginaVentas(await e.nuevaPagina());
    const fallidas: string[] = [];
    // Must be attached before the page opens, since responses that arrive earlier are not reported
    // again.
    v.page.on('response', (r) => {
      if (r.status() >= 400) fallidas.push(new URL(r.url()).pathname);
    });
    await v.abrir(e.urlEscritorio());
    await v.esperarModo('Modo escritorio');
    // The manifest's two PNG icons, 128 and 480 pixels, from the server's image folder.
    const manifiesto = await v.page.locator('link[rel="manifest"]').evaluate((l) => (l as HTMLLinkElement).href);
    const m = (await (await v.page.request.get(manifiesto)).json()) as {
      icons: { src: string; sizes: string; type: string }[];
    };
    expect(m.icons.map((i) => [i.sizes, i.type])).toEqual([
      ['128x128', 'image/png'],
      ['480x480', 'image/png'],
    ]);
    for (const i of m.icons) {
      // An icon's `src` is resolved against the manifest's address, not the page's, as browsers
      // do.
      const r = await v.page.request.get(new URL(i.src, manifiesto).href);
      expect([r.status(), r.headers()['content-type']], i.src).toEqual([200, 'image/png']);
      // A PNG opens with 8 signature bytes, then a 4-byte length and a 4-byte chunk type, so the
      // width starts at byte 16 and the height at 20, both big-endian; the first icon must read as
      // `128x128`.
      const b = await r.body();
      // The PNG header's width and height.
      expect(`${b.readUInt32BE(16)}x${b.readUInt32BE(20)}`).toBe(i.sizes);
    }
    // On 127.0.0.1 the page asks for its performance monitor, which the folder does not hold.
    expect(await v.page.locator('head script[src$="performance-monitor.js"]').count()).toBe(1);
    // Polled because the failed load may be reported after the mode shows; other failures in the
    // list would not break this check.
    await expect.poll(() => fallidas).toContain('/ventas/performance-monitor.js');
    // The header dot and the floating "Verificando..." are on the page and hidden; the fixed dot shows.
    expect(await v.page.locator('#connection-indicator').textContent()).toBe('Verificando...');
    expect(await v.page.locator('#connection-indicator').isHidden()).toBe(true);
    expect(await v.page.locator('#connection-indicator-header').isHidden()).toBe(true);
    expect(await v.page.locator('#connection-indicator-fixed').isVisible()).toBe(true);
  });
});
