import { describe, expect, it } from 'vitest';
import QRCode from 'qrcode';
import { entornoCompartido, type Entorno } from './entorno';
import { PaginaCliente } from './paginas/cliente';

/** The root page under a name that is not the server's own machine (every `*.localhost` name is loopback). */
const direccion = (e: Entorno, host = 'caja.localhost') => `http://${host}:${e.servidor.puertos.desktop}/`;

describe('customer display', () => {
  const e = entornoCompartido();

  it('idle it shows the company and its advertising; a sale in progress shows its lines newest first and its totals; a QR charge shows the QR; the end of the sale brings the advertising back', async () => {
    const page = await e.nuevaPagina();
    const c = new PaginaCliente(page);
    await c.abrir(direccion(e));
    await expect.poll(() => page.title()).toBe('Kestrana - Pantalla del Cliente');
    await expect.poll(() => c.encabezado().textContent()).toBe('Kestrana Demo');
    await c.publicidad().getByRole('img', { name: 'Publicidad' }).waitFor();
    await expect.poll(() => c.clima().innerText()).toContain('Buenos Aires');
    expect(await c.clima().innerText()).toContain('24°C');

    // The products go in the order they were entered. The totals are sent ready-made, 1800 less
    // 100 of promotions giving 1700, and the page shows them.
    await e.control('POST', 'cliente', {
      productos: [
        {
          texto: 'Hamburguesa clásica',
          unidades: 1,
          preciounitario: 1500,
          preciototal: 1500,
          opcionales: [{ texto: 'A punto', cantidad: 1 }],
        },
        { texto: 'Agua mineral', unidades: 2, preciounitario: 100, preciototal: 200 },
      ],
      totales: { total: 1700, subtotal: 1800, promdesc: 100, impuestos: 0 },
    });
    await c.recibo().waitFor();
    // The rows come in the reverse of the posted order, with amounts in the local format: 1500
    // becomes "$1.500,00".
    await expect
      .poll(() => c.filas())
      .toEqual([
        ['2,00', 'Agua mineral', '$100,00', '$200,00'],
        ['1,00', 'Hamburguesa clásica\nOpcionales: A punto (1)', '$1.500,00', '$1.500,00'],
      ]);
    // Lines are counted here, not units: one burger and two waters are 3 units but 2 products.
    expect(await c.total('Total Productos').textContent()).toBe('2');
    expect(await c.total('Monto Total').textContent()).toBe('$1.700,00');
    const subtotales = c.recibo().getByRole('term');
    // The exact list also shows that taxes of 0 get no row.
    expect(await subtotales.allTextContents()).toEqual(['Subtotal', 'Descuentos', 'Total Productos', 'Monto Total']);
    expect(await c.publicidad().count()).toBe(0);

    const qr = await QRCode.toDataURL('kestrana-dev-pago:MP-000001?total=1700.00', { width: 256, margin: 1 });
    // This post carries just the QR. The total of $1.700,00 expected below comes from the sale
    // posted before, which therefore has to survive it.
    await e.control('POST', 'cliente', { mercadopago: qr });
    await c.pago().waitFor();
    expect(await c.pago().innerText()).toContain('Total: $1.700,00');
    expect(await c.pago().innerText()).toContain('Esperando pago...');
    const imagen = c.pago().getByRole('img', { name: 'QR MercadoPago' });
    expect(await imagen.getAttribute('src')).toBe(qr);
    // `naturalWidth` stays 0 until the browser has decoded the image, so 256, the width asked for
    // above, proves that the QR is really drawn. The `src` check alone would not.
    await expect.poll(() => imagen.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(256);
    expect(await c.recibo().count()).toBe(0);

    // Ends the sale and the charge in one post, which also leaves the display idle for the tests
    // after this one.
    await e.control('POST', 'cliente', { productos: [], mercadopago: '' });
    await c.publicidad().waitFor();
    expect(await c.recibo().count()).toBe(0);
  });

  it('the fullscreen button enters and leaves fullscreen and stores "customerDisplayFullscreen"; the details panel opens from the indicator', async () => {
    const page = await e.nuevaPagina();
    const c = new PaginaCliente(page);
    await c.abrir(direccion(e));
    // Reads the storage anew at each call, as a poll needs. `getItem` gives null for a missing
    // key, so the text "false" shows that the page stores its state before any click.
    const guardado = () => page.evaluate(() => localStorage.getItem('customerDisplayFullscreen'));
    await expect.poll(guardado).toBe('false');
    const boton = c.botonPantallaCompleta();
    // The title names what the next press will do, not the present state.
    expect(await boton.getAttribute('title')).toBe('Pantalla completa');
    await boton.click();
    await expect.poll(() => boton.getAttribute('title')).toBe('Salir de pantalla completa');
    await expect.poll(guardado).toBe('true');
    await boton.click();
    await expect.poll(() => boton.getAttribute('title')).toBe('Pantalla completa');
    await expect.poll(guardado).toBe('false');

    const panel = page.getByText('Estado de Conexión');
    // `isVisible` answers at once without waiting, which suits a check that the panel is still
    // closed.
    expect(await panel.isVisible()).toBe(false);
    await c.indicador().click();
    await panel.waitFor();
  });

  it('the connection indicator starts empty with "-" in the panel and shows the link quality once the first health check answers', async () => {
    const page = await e.nuevaPagina();
    const c = new PaginaCliente(page);
    // The first health check is held back until the start has been seen.
    let soltar: () => void = () => {};
    // A promise runs its function at once, so `soltar` already holds the real resolver on the next
    // line; the empty function before it merely gives the variable a value.
    const retenida = new Promise<void>((r) => (soltar = r));
    let pedidas = 0;
    // Set up before the page opens, or the first check could slip past. Every check waits on the
    // same promise, and after its release later ones go straight through.
    await page.route('**/health', async (ruta) => {
      pedidas++;
      await retenida;
      await ruta.continue();
    });
    await c.abrir(direccion(e));
    // With a check known to be pending, the empty indicator below means "no answer yet" and not
    // "page not started".
    await expect.poll(() => pedidas).toBeGreaterThan(0);
    expect(await c.calidadConexion().textContent()).toBe('');
    await c.indicador().click();
    await c.panelConexion().waitFor();
    expect(await c.valorConexion('Latencia:').textContent()).toBe('-');
    expect(await c.valorConexion('Pérdida de paquetes:').textContent()).toBe('-');

    soltar();
    // The word depends on the response time measured in this run, so each of the four grades is
    // accepted.
    await expect.poll(() => c.calidadConexion().textContent()).toMatch(/^(Excelente|Buena|Regular|Lenta)$/);
    expect(await c.indicador().getAttribute('title')).toMatch(/^(Excelente|Buena|Regular|Lenta)( \(\d+ms\))?$/);
    await expect.poll(() => c.valorConexion('Latencia:').textContent()).toMatch(/^\d+ ms$/);
    // A check that was held back but answered in the end does not count as lost.
    expect(await c.valorConexion('Pérdida de paquetes:').textContent()).toBe('0%');
    expect((await c.valorConexion('Estado:').textContent())?.trim()).toMatch(/^(Excelente|Buena|Regular|Lenta)$/);
  });

  it('on the server machine itself the indicator and the fullscreen button are hidden', async () => {
    const page = await e.nuevaPagina();
    const c = new PaginaCliente(page);
    const salud: string[] = [];
    // Listening starts before the page is opened, so that a check sent during loading would be
    // caught too.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/health') salud.push(r.url());
    });
    await c.abrir(direccion(e, '127.0.0.1'));
    // The company name shows that the page is up and running; without this wait the absences below
    // would prove nothing.
    await expect.poll(() => c.encabezado().textContent()).toBe('Kestrana Demo');
    // No connection monitor runs there: not one health check.
    expect(salud).toEqual([]);
    expect(await c.botonPantallaCompleta().count()).toBe(0);
    expect(await c.indicador().count()).toBe(0);
    expect(await page.getByText('Estado de Conexión').count()).toBe(0);
  });

  it('the older page shows the same sale plainly: the first line highlighted, no side panel, and a click anywhere asks for fullscreen', async () => {
    // Posted before the page is opened, so the page has to fetch a sale already in progress. No
    // totals are sent this time.
    await e.control('POST', 'cliente', {
      productos: [
        { texto: 'Café con leche', unidades: 1, preciounitario: 900, preciototal: 900 },
        { texto: 'Medialuna', unidades: 2, preciounitario: 400, preciototal: 800 },
      ],
    });
    const page = await e.nuevaPagina();
    const c = new PaginaCliente(page);
    await c.abrir(direccion(e) + 'index-original');
    await expect.poll(() => page.title()).toBe('Kestrana - Customer Display');
    await c.recibo().waitFor();
    // The highlighted product is the first of the posted list, although the rows below show that
    // same product last.
    expect(await c.recibo().getByTestId('ultimo-producto').innerText()).toContain('Café con leche');
    await expect
      .poll(() => c.filas())
      .toEqual([
        ['2,00', 'Medialuna', '$400,00', '$800,00'],
        ['1,00', 'Café con leche', '$900,00', '$900,00'],
      ]);
    // Worked out from the lines, as the post held no totals: 900 + 800 = 1700.
    expect(await c.total('Monto Total').textContent()).toBe('$1.700,00');
    expect(await page.getByRole('complementary').count()).toBe(0);
    expect(await c.botonPantallaCompleta().count()).toBe(0);
    await c.encabezado().click();
    // Browsers grant fullscreen just on a user's gesture, which is why a real click comes first.
    await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
    await e.control('POST', 'cliente', { productos: [] });
  });
});
