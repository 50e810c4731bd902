/**
 * The catalogue grid of the sales screen with a large catalogue: cards page
 * in by 50 as the grid scrolls to its end, and the arrow keys walk the first
 * page from the empty search box.
 */
import { describe, expect, it } from 'vitest';
import { DEMO } from '../dev-server/demo.ts';
import { entornoCompartido } from './entorno';
import { PaginaCobro } from './paginas/cobro';

const e = entornoCompartido({ productosSinteticos: 2000 });

describe('a catalogue of 2 000 products', () => {
  it('pages in by 50 as the grid scrolls to its end; the arrow keys walk it and Enter adds', async () => {
    const v = new PaginaCobro(await e.nuevaPagina());
    await v.entrar(e.urlEscritorio(), DEMO.vendedores.ana.pin, DEMO.vendedores.ana.nombre, 3);
    const grilla = v.page.getByRole('list', { name: 'Productos' });
    const tarjetas = grilla.getByRole('listitem');
    await expect.poll(() => tarjetas.count()).toBe(50);

    for (const esperadas of [100, 150]) {
      await grilla.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
        el.dispatchEvent(new Event('scroll'));
      });
      // The scroll settles for 100 ms, then the next page is taken 100 ms later.
      await v.page.clock.runFor(250);
      await expect.poll(() => tarjetas.count()).toBe(esperadas);
    }
    await expect.poll(() => v.page.getByText('Cargando más productos...').count()).toBe(0);

    // From the empty search box, Down twice marks the second card; Enter adds it.
    const segunda = await tarjetas.nth(1).getAttribute('data-producto');
    const nombre = await tarjetas.nth(1).getByRole('button').first().getAttribute('aria-label');
    await v.cajaBusqueda().focus();
    await v.page.keyboard.press('ArrowDown');
    await v.page.keyboard.press('ArrowDown');
    await v.page.clock.runFor(50);
    await expect.poll(() => grilla.locator('.keyboard-selected').getAttribute('data-producto')).toBe(segunda);
    await v.page.keyboard.press('Enter');
    await expect.poll(() => v.lineas().count()).toBe(1);
    const [linea] = await v.leer('lineas');
    expect(linea).toMatchObject({ snombre: nombre, rcantidad: 1 });
    await v.page.close();
  });

  it('scrolled through 1 000 cards the page stays light, keeps its place, and the arrow keys bring the first page back', async () => {
    const v = new PaginaCobro(await e.nuevaPagina());
    await v.entrar(e.urlEscritorio(), DEMO.vendedores.ana.pin, DEMO.vendedores.ana.nombre, 3);
    const grilla = v.page.getByRole('list', { name: 'Productos' });
    const tarjetas = grilla.getByRole('listitem');
    await expect.poll(() => tarjetas.count()).toBe(50);
    const elementos = () => v.page.evaluate(() => document.querySelectorAll('*').length);
    let mayor = 0;
    for (let cargadas = 100; cargadas <= 1000; cargadas += 50) {
      await grilla.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
        el.dispatchEvent(new Event('scroll'));
      });
      await v.page.clock.runFor(250);
      await expect.poll(() => v.leer('tarjetasCargadas')).toBe(cargadas);
      mayor = Math.max(mayor, await elementos());
    }
    expect(mayor).toBeLessThanOrEqual(1400);
    // The cards in the page are those near the view: a run of the list, deep in it.
    const enPagina = await tarjetas.evaluateAll((ts) => ts.map((t) => Number(t.getAttribute('data-indice'))));
    expect(enPagina.length).toBeLessThan(300);
    expect(enPagina).toEqual(enPagina.map((_, i) => enPagina[0]! + i));
    expect(enPagina[0]).toBeGreaterThan(700);
    const arriba = await grilla.evaluate((el) => el.scrollTop);
    await v.page.clock.runFor(1000);
    expect(await grilla.evaluate((el) => el.scrollTop)).toBe(arriba);

    // The walk of the first page marks its second card, scrolled back into the view.
    await v.cajaBusqueda().focus();
    await v.page.keyboard.press('ArrowDown');
    await v.page.keyboard.press('ArrowDown');
    await v.page.clock.runFor(50);
    const marcada = grilla.locator('.keyboard-selected');
    await expect.poll(() => marcada.getAttribute('data-indice')).toBe('1');
    await expect.poll(() => marcada.isVisible()).toBe(true);
    // Within the grid's visible box, not merely in the page.
    const dentro = () =>
      marcada.evaluate((t) => {
        const c = t.getBoundingClientRect();
        const g = t.closest('[role="list"]')!.getBoundingClientRect();
        return c.top >= g.top - 1 && c.bottom <= g.bottom + 1;
      });
    await expect.poll(dentro).toBe(true);
    const nombre = await marcada.getByRole('button').first().getAttribute('aria-label');
    await v.page.keyboard.press('Enter');
    await expect.poll(() => v.lineas().count()).toBe(1);
    expect(await v.leer('lineas')).toEqual([expect.objectContaining({ snombre: nombre, rcantidad: 1 })]);
    expect(await elementos()).toBeLessThanOrEqual(1400);
    await v.page.close();
  });
});
