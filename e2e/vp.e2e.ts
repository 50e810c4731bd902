/*
 * Drives the price checker page in a real browser, first through scans and then through a cut of
 * the live feed. Both tests open their own page on one shared environment, whose control calls
 * reset the request log and cut or restore the feed. What one test changes on that server is
 * therefore still there for the other.
 */
import { describe, expect, it } from 'vitest';
import { DEMO } from '../dev-server/demo.ts';
import { entornoCompartido, type PeticionRegistrada } from './entorno';
import { PaginaVP } from './paginas/vp';

describe('price checker', () => {
  const e = entornoCompartido();

  it('a typed product code shows its name and price for 15 s, then clears; an unknown code says so', async () => {
    const page = await e.nuevaPagina();
    // Installed before the page opens, so that the timer clearing the card runs on the fake clock.
    await page.clock.install();
    const v = new PaginaVP(page);
    await v.abrir(e.urlEscritorio('vp/'));
    const demo = DEMO.productos.hamburguesa;

    // The box holds the focus: the scanner types straight into it.
    await expect.poll(() => v.buscador().evaluate((el) => el === document.activeElement)).toBe(true);
    // Emptied after loading, so the count below covers this scan alone.
    await e.control('DELETE', 'requests');
    await v.escanear(demo.scodproducto);
    const tarjeta = v.producto(demo.snombre);
    await tarjeta.waitFor();
    expect(await tarjeta.getByTestId('precio').textContent()).toBe('$6.500,00');
    expect(await v.buscador().inputValue()).toBe('');
    const consultas = (await e.control<PeticionRegistrada[]>('GET', 'requests')).filter(
      (r) => r.path === '/precioproductos',
    );
    expect(consultas).toHaveLength(1);

    // One second short of the limit: the card must still stand here and go once the next second
    // completes 15 s.
    await page.clock.runFor(14_000);
    expect(await tarjeta.count()).toBe(1);
    await page.clock.runFor(1_000);
    await expect.poll(() => v.productos().count()).toBe(0);

    await v.escanear('NO-EXISTE-999');
    await v.sinResultados().waitFor();
    expect(await v.productos().count()).toBe(0);
  });

  it('with the feed cut the weather shows dashes and the toast says it retries', async () => {
    const v = new PaginaVP(await e.nuevaPagina());
    await v.abrir(e.urlEscritorio('vp/'));
    // The header indicator: "Verificando..." until the first health check ends, then the link quality.
    await expect
      .poll(() => v.page.getByTestId('calidad-conexion').textContent())
      .toMatch(/^(Excelente|Buena|Regular|Lenta)$/);
    await e.control('POST', 'livefeed/cortar');
    try {
      await v.clima().waitFor();
      expect(await v.clima().getByText('---').count()).toBeGreaterThan(0);
      await v.toast('No hay conexión con el sistema, estamos reintentando.').waitFor();
    } finally {
      // Restored even when an assertion fails, since the environment is shared.
      await e.control('POST', 'livefeed/restablecer');
    }
  });
});
