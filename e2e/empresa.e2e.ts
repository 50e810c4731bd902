/*
 * Drives the two-page company and point-of-sale set-up in a real browser and compares three views
 * of each save: the recorded requests, the rows in the server's tables and the values shown after
 * a reload. The steps form one long sequence, each relying on what the previous one stored.
 * Meanwhile a listener searches API responses for the demo secrets, and its findings are checked
 * at the very end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO } from '../dev-server/demo.ts';
import { DEMO_BACKOFFICE } from '../dev-server/demo-backoffice.ts';
import { iniciarEntorno, type Entorno, type PeticionRegistrada } from './entorno';
import { PaginaBackoffice } from './paginas/backoffice';
import { PaginaEmpresa } from './paginas/empresa';

const { admin } = DEMO_BACKOFFICE.operadores;
/**
 * The values, not the field names, are what the response listener searches for, so a secret would
 * be found under any key.
 */
const SECRETOS = Object.values(DEMO.secretos);

describe('back office: company and point-of-sale set-up', () => {
  let e: Entorno;
  beforeAll(async () => {
    e = await iniciarEntorno();
  });
  afterAll(async () => {
    await e?.cerrar();
  });

  // Filters the server's request log by method and path. The log accumulates until it is deleted,
  // so the counts below cover everything since the DELETE that precedes the first save.
  const peticiones = async (metodo: string, ruta: RegExp) =>
    (await e.control<PeticionRegistrada[]>('GET', 'requests')).filter((r) => r.method === metodo && ruta.test(r.path));

  it('an operator sets up the company and its point of sale, lands on the first screen, and a reload shows what was saved', async () => {
    const page = await e.nuevaPagina();
    await page.setViewportSize({ width: 1280, height: 900 });
    const b = new PaginaBackoffice(page, e.servidor.desktopUrl);
    const s = new PaginaEmpresa(page);
    const secretosVistos: string[] = [];
    // Attached before the first navigation so that sign-in responses are covered too. A body that
    // can't be read counts as empty text instead of failing inside the listener.
    page.on('response', async (r) => {
      if (!r.url().includes('/api/')) return;
      const texto = await r.text().catch(() => '');
      for (const x of SECRETOS) if (texto.includes(x)) secretosVistos.push(`${r.url()}: ${x}`);
    });

    await b.abrir('sessions/signin');
    await b.entrar(admin.username, admin.password);
    await b.marco().waitFor();
    // The side panel shows the company's picture.
    await expect
      .poll(() => b.panel().getByRole('img', { name: 'Empresa' }).getAttribute('src'))
      .toBe('/img/logo-demo.svg');

    await b.abrir('signup-config');
    const p1 = s.empresa();
    const domicilio = s.campo(p1, 'Domicilio');
    // Polling waits for the form to be filled from the server; the plain checks after it rely on
    // that having happened.
    await expect.poll(() => domicilio.inputValue()).toBe('Av. Corrientes 1234');
    expect(await s.campo(p1, 'CUIT').inputValue()).not.toBe('');
    expect(await s.elegido(p1, 'País')).toBe('Argentina');
    expect(await s.elegido(p1, 'Provincia')).toBe('Buenos Aires');

    // Another country offers its own provinces and keeps the old one until a new one is chosen.
    await s.elegir(p1, 'País', 'Uruguay');
    expect((await s.opciones(p1, 'Provincia')).slice(0, 2)).toEqual(['Artigas', 'Canelones']);
    expect(await s.elegido(p1, 'Provincia')).toBe('');
    await s.elegir(p1, 'País', 'Argentina');
    expect(await s.elegido(p1, 'Provincia')).toBe('Buenos Aires');

    await domicilio.fill('Av. Rivadavia 5000');
    // Clears the log so that exactly one PUT can be expected for this save, and one address lookup
    // for the page that follows.
    await e.control('DELETE', 'requests');
    await s.guardar(p1).click();
    await b.aviso('¡Configuración Guardada!').waitFor();
    await s.puntoDeVenta().waitFor();
    expect(await p1.isVisible()).toBe(false);

    const puts = await peticiones('PUT', /^\/api\/Empresas\//);
    expect(puts).toHaveLength(1);
    expect(puts[0]!.path).toBe(`/api/Empresas/${DEMO.empresa.id}`);
    expect(puts[0]!.body).toMatchObject({ sdomicilio: 'Av. Rivadavia 5000', busarprecioneto: 'F', bactivo: 'T' });
    const empresa = e.servidor.tablas.obtener('empresas', DEMO.empresa.id)!;
    // The secret must survive the save: the page is not supposed to receive it, so an update that
    // blanked fields absent from the form would fail here.
    expect(empresa).toMatchObject({ sdomicilio: 'Av. Rivadavia 5000', mpclient_secret: DEMO.secretos.mpclient_secret });

    // Page 2: the point of sale, its map at the company's address (it has no place stored).
    const p2 = s.puntoDeVenta();
    await s.mapa().waitFor();
    await expect.poll(async () => (await peticiones('GET', /^\/maps\/geocode$/)).length).toBe(1);
    // The lookup uses the street saved a moment ago, which shows that page 2 works from the new
    // company address and not the one first loaded.
    expect((await peticiones('GET', /^\/maps\/geocode$/))[0]!.query.address).toBe(
      'Av. Rivadavia 5000,Ciudad Autónoma de Buenos Aires,Buenos Aires, Argentina',
    );
    await s.campo(p2, 'Domicilio').fill('Rambla 1');
    await s.elegir(p2, 'País', 'Uruguay');
    await s.elegir(p2, 'Provincia', 'Montevideo');
    await s.elegir(p2, 'TIPO DE IMPRESORA', 'Fiscal');
    await s.guardar(p2).click();
    await b.aviso('¡Punto de Venta Actualizado!').waitFor();
    await expect.poll(() => b.rutaActual()).toBe('/products/products');
    await b.marco().waitFor();

    const putsPv = await peticiones('PUT', /^\/api\/PuntosVenta\//);
    expect(putsPv).toHaveLength(1);
    const pv = e.servidor.tablas.listar('puntosventa')[0]!;
    expect(putsPv[0]!.path).toBe(`/api/PuntosVenta/${String(pv.id)}`);
    expect(putsPv[0]!.body).toMatchObject({
      bactivo: 'T',
      busarventaypreventaremota: 'T',
      sdescripcion: 'Punto de venta manual',
    });
    // The address is now in Montevideo, yet the coordinates are still those of the earlier lookup:
    // editing the address fields does not move the place. Fiscal is stored as itipo 2, and
    // safipkey is kept through the save like the company's secret.
    expect(pv).toMatchObject({
      sdomicilio: 'Rambla 1',
      spais: 'Uruguay',
      sprovincia: 'Montevideo',
      itipo: 2,
      rlatitud: -34.6037,
      rlongitud: -58.3816,
      safipkey: DEMO.secretos.safipkey,
    });

    // A reload shows the saved values on both pages.
    await b.abrir('signup-config');
    await expect.poll(() => s.campo(s.empresa(), 'Domicilio').inputValue()).toBe('Av. Rivadavia 5000');
    // Page 1 is saved again unchanged because saving is how the test reaches page 2.
    await s.guardar(s.empresa()).click();
    await s.puntoDeVenta().waitFor();
    expect(await s.campo(s.puntoDeVenta(), 'Domicilio').inputValue()).toBe('Rambla 1');
    expect(await s.elegido(s.puntoDeVenta(), 'País')).toBe('Uruguay');
    expect(await s.elegido(s.puntoDeVenta(), 'Provincia')).toBe('Montevideo');
    expect(await s.elegido(s.puntoDeVenta(), 'TIPO DE IMPRESORA')).toBe('Fiscal');
    // The stored place is shown: no new lookup.
    await s.mapa().waitFor();
    // Still one in total since the log was cleared, counting the lookup of the first visit.
    // Waiting for the map first gives a second lookup the chance to show up.
    expect(await peticiones('GET', /^\/maps\/geocode$/)).toHaveLength(1);

    // Dragging the marker places the point of sale where it was dropped.
    // The marker stands at the map's centre (300, 200 of its 600 × 400); it is dropped lower and to the right.
    await s.marcador().dragTo(s.mapa(), { targetPosition: { x: 360, y: 280 } });
    await s.guardar(s.puntoDeVenta()).click();
    await expect.poll(() => b.rutaActual()).toBe('/products/products');
    const movido = e.servidor.tablas.listar('puntosventa')[0]!;
    expect(Number(movido.rlatitud)).toBeLessThan(-34.6037);
    expect(Number(movido.rlongitud)).toBeGreaterThan(-58.3816);

    // Checked last so that the responses of both visits and all saves are included; a failure
    // lists the address together with the value found.
    expect(secretosVistos).toEqual([]);
  });
});
