/*
 * Runs the order-status board in a browser against the shared environment. An order posted through
 * the control channel has to reach an already open board, then change column after a second page,
 * the kitchen screen, marks it ready. The other tests cover settings kept over a reload and the
 * connection panel. Page objects supply the locators, and each test opens a new page for its
 * board.
 */
import { describe, expect, it } from 'vitest';
import { entornoCompartido } from './entorno';
import { PaginaKVS } from './paginas/kvs';
import { PaginaOSS } from './paginas/oss';

describe('order-status board', () => {
  const e = entornoCompartido();

  it('a new order shows as in preparation with its notice, and moves to ready when the kitchen marks it', async () => {
    const b = new PaginaOSS(await e.nuevaPagina());
    await b.abrir(e.urlEscritorio('oss/'));
    expect(await b.page.getByRole('heading', { level: 1 }).textContent()).not.toBe('');
    // The date as shown (styles applied): the locale's names joined by " de ", none capitalised.
    expect(await b.page.locator('.oss-fecha').innerText()).toMatch(/^[a-zé]+ \d{1,2} de [a-z]+ - \d{2}:\d{2}$/);
    // Baseline for the later poll: the notice element exists from the start, and its `show` class
    // tells whether it is up.
    expect(await b.aviso().getAttribute('class')).not.toContain('show');

    const { pedido } = await e.control<{ pedido: { id: string } }>('POST', 'pedido', {
      pedido: { imesa: 0, sreferencia: '0001-0003-0000042', snombre: 'Lucía' },
      items: [{ snombre: 'Hamburguesa clásica' }, { snombre: 'Gaseosa cola 500 ml' }],
    });
    // The card shortens the reference: `0001-0003-0000042` becomes `#0003-42`, the middle group
    // plus the last one without its leading zeros.
    const pendiente = b.tarjeta('PENDIENTES', '#0003-42');
    await pendiente.waitFor();
    expect(await pendiente.getByText('Lucía', { exact: true }).count()).toBe(1);
    expect(await pendiente.getByText('Recién').count()).toBe(1);
    expect(await pendiente.getAttribute('class')).toContain('nuevo');
    await expect.poll(() => b.aviso().getAttribute('class')).toContain('show');
    expect(await b.page.locator('#notificationText').textContent()).not.toBe('');
    expect(await b.tarjeta('LISTOS', '#0003-42').count()).toBe(0);

    // The kitchen marks the whole order ready.
    const k = new PaginaKVS(await e.nuevaPagina());
    await k.abrir(e.urlEscritorio('kvs/'));
    const tarjetaCocina = k.tarjeta({ id: pedido.id });
    await tarjetaCocina.waitFor();
    await k.accionPedido(tarjetaCocina, 'Todo Listo');

    const listo = b.tarjeta('LISTOS', '#0003-42');
    // Wait for the arrival first, because `count()` answers at once and could still find the card
    // in the old column.
    await listo.waitFor();
    expect(await b.tarjeta('PENDIENTES', '#0003-42').count()).toBe(0);
    expect(await listo.getByText('Lucía', { exact: true }).count()).toBe(1);
  });

  it('the sound switch and the zoom are remembered across a reload', async () => {
    const b = new PaginaOSS(await e.nuevaPagina());
    await b.abrir(e.urlEscritorio('oss/'));
    // The button's name carries its state, so finding the new name proves the switch took effect.
    await b.boton('Sonido: Activado').click();
    await b.boton('Sonido: Silenciado').waitFor();
    await b.boton('Zoom 100%').click();
    await b.boton('Zoom 125%').waitFor();
    await b.page.reload();
    await b.columna('LISTOS').waitFor();
    await b.boton('Sonido: Silenciado').waitFor();
    await b.boton('Zoom 125%').waitFor();
  });

  it('the header indicator shows the link quality and opens its details panel', async () => {
    const b = new PaginaOSS(await e.nuevaPagina());
    await b.abrir(e.urlEscritorio('oss/'));
    const calidad = b.page.getByTestId('calidad-conexion');
    // Link speed varies between runs, so any of the four grades passes.
    await expect.poll(() => calidad.textContent()).toMatch(/^(Excelente|Buena|Regular|Lenta)$/);
    const panel = b.page.getByRole('dialog', { name: 'Estado de Conexión' });
    expect(await panel.isVisible()).toBe(false);
    await b.boton('Conexión').click();
    await panel.waitFor();
    expect(await panel.locator('#oss-wifi-stat-loss').textContent()).toBe('0%');
    // A click outside the panel closes it.
    await b.columna('PENDIENTES').click();
    await panel.waitFor({ state: 'hidden' });
  });
});
