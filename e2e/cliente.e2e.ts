import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import QRCode from 'qrcode';
import { iniciarEntorno, type Entorno } from './entorno';
import { PaginaCliente } from './paginas/cliente';

/** The root page under a name that is not the server's own machine (every `*.localhost` name is loopback). */
const direccion = (e: Entorno, host = 'caja.localhost') => `http://${host}:${e.servidor.puertos.desktop}/`;

describe('customer display', () => {
  let e: Entorno;
  beforeAll(async () => {
    e = await iniciarEntorno();
  });
  afterAll(async () => {
    await e?.cerrar();
  });

  it('idle it shows the company and its advertising; a sale in progress shows its lines newest first and its totals; a QR charge shows the QR; the end of the sale brings the advertising back', async () => {
    const page = await e.nuevaPagina();
    const c = new PaginaCliente(page);
    await c.abrir(direccion(e));
    await expect.poll(() => page.title()).toBe('Kestrana - Pantalla del Cliente');
    await expect.poll(() => c.encabezado().textContent()).toBe('Kestrana Demo');
    await c.publicidad().getByRole('img', { name: 'Publicidad' }).waitFor();
    await expect.poll(() => c.clima().innerText()).toContain('Buenos Aires');
    expect(await c.clima().innerText()).toContain('24°C');

    await e.control('POST', 'cliente', {
      productos: [
        { texto: 'Hamburguesa clásica', unidades: 1, preciounitario: 1500, preciototal: 1500, opcionales: [{ texto: 'A punto', cantidad: 1 }] },
        { texto: 'Agua mineral', unidades: 2, preciounitario: 100, preciototal: 200 },
      ],
      totales: { total: 1700, subtotal: 1800, promdesc: 100, impuestos: 0 },
    });
    await c.recibo().waitFor();
    await expect.poll(() => c.filas()).toEqual([
      ['2,00', 'Agua mineral', '$100,00', '$200,00'],
      ['1,00', 'Hamburguesa clásica\nOpcionales: A punto (1)', '$1.500,00', '$1.500,00'],
    ]);
    expect(await c.total('Total Productos').textContent()).toBe('2');
    expect(await c.total('Monto Total').textContent()).toBe('$1.700,00');
    const subtotales = c.recibo().getByRole('term');
    expect(await subtotales.allTextContents()).toEqual(['Subtotal', 'Descuentos', 'Total Productos', 'Monto Total']);
    expect(await c.publicidad().count()).toBe(0);

    const qr = await QRCode.toDataURL('kestrana-dev-pago:MP-000001?total=1700.00', { width: 256, margin: 1 });
    await e.control('POST', 'cliente', { mercadopago: qr });
    await c.pago().waitFor();
    expect(await c.pago().innerText()).toContain('Total: $1.700,00');
    expect(await c.pago().innerText()).toContain('Esperando pago...');
    const imagen = c.pago().getByRole('img', { name: 'QR MercadoPago' });
    expect(await imagen.getAttribute('src')).toBe(qr);
    await expect.poll(() => imagen.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(256);
    expect(await c.recibo().count()).toBe(0);

    await e.control('POST', 'cliente', { productos: [], mercadopago: '' });
    await c.publicidad().waitFor();
    expect(await c.recibo().count()).toBe(0);
  });
});
