import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO } from '../dev-server/demo.ts';
import { iniciarEntorno, type Entorno, type PeticionRegistrada } from './entorno';
import { PaginaCobro } from './paginas/cobro';

let e: Entorno;
beforeAll(async () => {
  e = await iniciarEntorno();
});
afterAll(async () => {
  await e?.cerrar();
});
beforeEach(async () => {
  await e.control('POST', 'reset-db');
  await e.control('DELETE', 'requests');
});

interface VentaGuardada {
  id: string;
  rmercadopago: number;
  refectivo: number;
  rtotal: number;
  imesa: number;
  idpedido: string;
  items: { id: string }[];
}

const ventas = () => e.control<VentaGuardada[]>('GET', 'ventas');
const peticiones = (ruta: string) =>
  e.control<PeticionRegistrada[]>('GET', 'requests').then((r) => r.filter((p) => p.path === ruta));

/** Ids and times vary from run to run: the golden file holds their places. */
function normalizar(v: unknown): unknown {
  return JSON.parse(
    JSON.stringify(v)
      .replace(/"[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}"/g, '"<uuid>"')
      .replace(/"\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z"/g, '"<fecha>"'),
  );
}

async function ingresar(v: PaginaCobro, url: string, modo: 0 | 1, web = false) {
  await v.modoInicial(modo);
  await v.instalarReloj();
  await v.abrir(url);
  await v.esperarCatalogo();
  // Web mode sells without a PIN login, in the direct-sale mode.
  if (!web) {
    await v.pantallaLogin().waitFor();
    await v.ingresar(DEMO.vendedores.ana.pin);
  }
  await v.pantallaVenta().waitFor();
  expect(await v.pantallaLogin().count()).toBe(0);
  if (modo === 0 && !web) await v.modoVenta();
  if (modo === 0) await expect.poll(() => v.modoPedido().count()).toBe(0);
}

/** Closes table 5 for the bill and opens it again, ready to be charged. */
async function mesaCerrada(v: PaginaCobro) {
  await v.listaMesas().waitFor({ timeout: 15_000 });
  await v.abrirMesa(5);
  await expect.poll(() => v.botonDerecho().textContent()).toBe('Cerrar Mesa (F10)');
  await v.botonDerecho().click();
  // The terminal leaves the table once the server took the closed order.
  await expect.poll(() => v.cabeceraMesa().getByText('MESA ?', { exact: true }).count(), { timeout: 10_000 }).toBe(1);
  // The next feed frame shows the bill asked on the list; reopened, the table offers the charge.
  await v.verMesas();
  await expect.poll(() => v.estadoDeTarjeta(5), { timeout: 10_000 }).toBe('porcobrar');
  await v.abrirMesa(5);
  await expect.poll(() => v.cabeceraMesa().getByTestId('estado-mesa-abierta').textContent()).toBe('Cuenta pedida');
  expect(await v.leer('estadoMesa')).toBe(7);
  await expect.poll(() => v.total()).toBeGreaterThan(0);
}

/** Charges the closed table by QR up to the approval. */
async function cobrarPorQR(v: PaginaCobro) {
  await v.cobrar();
  await v.dialogoQR().getByRole('img', { name: 'Código QR de Mercado Pago' }).waitFor();
  expect(await v.dialogoQR().getByRole('img').getAttribute('src')).toMatch(/^data:image\/png;base64,/);
  await expect.poll(() => v.tiempoQR().textContent()).toBe('Tiempo restante: 5:00');
  await v.avanzar(1000);
  await expect.poll(() => v.tiempoQR().textContent()).toBe('Tiempo restante: 4:59');
  expect(await ventas()).toHaveLength(0);

  await e.control('POST', 'qr/aprobar');
  await v.avanzar(500);
  await v.dialogoQR().getByText('¡Pago aprobado!').waitFor();
  await v.avanzar(2000);
  await v.dialogoQR().waitFor({ state: 'hidden' });
}

describe('charging a sale', () => {
  it('a counter cash sale in desktop mode posts one golden impresionventas and empties the cart', async () => {
    const v = new PaginaCobro(await e.nuevaPagina());
    await ingresar(v, e.urlEscritorio(), 0);
    await v.agregar(DEMO.productos.agua.scodproducto, 2);
    await v.agregar(DEMO.productos.papasFritas.scodproducto, 1);
    await v.cobrar();
    await v.page.getByTestId('carrito-vacio').waitFor();
    expect(await v.leer('lineas')).toEqual([]);

    const posts = await peticiones('/api/impresionventas');
    expect(posts).toHaveLength(1);
    const sobre = posts[0]!.body as Record<string, unknown>;
    expect(sobre).toMatchObject({
      param_codigo: '***',
      bimprimir: true,
      imesa: 0,
      idpedido: '',
      rmercadopago: 0,
      rcredito: 0,
    });
    await expect(JSON.stringify(normalizar(sobre), null, 2)).toMatchFileSnapshot('__golden__/cobro-mostrador.json');
    expect(await ventas()).toHaveLength(1);
  });

  it('a closed table charged by QR stores one sale paid by QR and frees the table', async () => {
    const v = new PaginaCobro(await e.nuevaPagina());
    await ingresar(v, e.urlEscritorio(), 1);
    await mesaCerrada(v);
    const total = await v.total();
    await cobrarPorQR(v);

    await expect.poll(() => ventas().then((l) => l.length)).toBe(1);
    const [venta] = await ventas();
    expect(venta).toMatchObject({ imesa: 5, idpedido: DEMO.pedidoMesa5.id, refectivo: 0 });
    // The shown total, to the cent.
    expect(venta!.rmercadopago).toBeCloseTo(total, 2);
    expect(venta!.rtotal).toBeCloseTo(total, 2);

    await v.avanzar(1000);
    await expect.poll(() => v.cabeceraMesa().getByText('MESA ?', { exact: true }).count()).toBe(1);
    await expect.poll(() => v.segmento(5).getAttribute('title')).toBe('Mesa 5 - Libre');
  });

  it('when the sale post fails once after the approval, the table stays and one sale is stored on the retry', async () => {
    const v = new PaginaCobro(await e.nuevaPagina());
    await ingresar(v, e.urlEscritorio(), 1);
    await mesaCerrada(v);
    await e.control('POST', 'ventas/fallar', { n: 1 });
    await cobrarPorQR(v);

    await expect.poll(() => peticiones('/api/impresionventas').then((l) => l.length)).toBe(1);
    await v.toasts().filter({ hasText: 'Reintentando' }).first().waitFor();
    await v.avanzar(1000);
    expect(await v.cabeceraMesa().getByText('MESA 5', { exact: true }).count()).toBe(1);
    expect(await ventas()).toHaveLength(0);

    await v.avanzar(3000);
    await expect.poll(() => ventas().then((l) => l.length)).toBe(1);
    const posts = await peticiones('/api/impresionventas');
    expect(posts).toHaveLength(2);
    const ids = posts.map((p) => (p.body as { venta: { id: string } }).venta.id);
    expect(ids[1]).toBe(ids[0]);
    await v.avanzar(1000);
    await expect.poll(() => v.cabeceraMesa().getByText('MESA ?', { exact: true }).count()).toBe(1);
    expect(await ventas()).toHaveLength(1);
  });

  it("a closed table's reprint is its unpaid bill; a refused print window is told, and printed from the notice", async () => {
    const v = new PaginaCobro(await e.nuevaPagina());
    await v.capturarImpresiones();
    await ingresar(v, e.urlEscritorio(), 1);
    await mesaCerrada(v);
    await expect.poll(() => v.botonIzquierdo().textContent()).toContain('Reimprimir');
    await v.botonIzquierdo().click();
    await expect.poll(() => v.tickets().then((t) => t.length)).toBe(1);
    const [cuenta] = await v.tickets();
    // Headed by the sales page's title.
    expect(cuenta!.split('\n')[0]).toBe('Kestrana - Punto de Venta');
    expect(cuenta).toContain('MESA: 5');
    expect(cuenta).toMatch(/TOTAL:\s*\$12\.600,00/);
    // Nothing was paid yet: nothing received, no change.
    expect(cuenta).not.toMatch(/RECIBI\(MOS\)|EFECTIVO|SU VUELTO|EN CUENTA CORRIENTE/);
    expect(cuenta.match(/NO VALIDO COMO FACTURA/g)).toHaveLength(2);

    // The browser refuses the window: the cashier is told how to print it, and the notice's button prints it.
    await v.bloquearVentanas(true);
    await v.botonIzquierdo().click();
    const aviso = v.toasts().filter({ hasText: 'No se pudo imprimir la cuenta de la mesa 5' });
    await aviso.waitFor();
    expect(await aviso.textContent()).toContain('Permita las ventanas emergentes de esta página');
    expect(await v.tickets()).toHaveLength(1);
    await v.bloquearVentanas(false);
    await aviso.getByRole('button', { name: 'Imprimir de nuevo' }).click();
    await expect.poll(() => v.tickets().then((t) => t.length)).toBe(2);
    expect((await v.tickets())[1]).toContain('MESA: 5');
    await expect.poll(() => aviso.count()).toBe(0);
    expect(await ventas()).toHaveLength(0);
  });

  it('a web-mode cash sale posts the four steps in order and opens the ticket print window', async () => {
    const v = new PaginaCobro(await e.nuevaPagina());
    await v.capturarImpresiones();
    await v.page.addInitScript(() => {
      localStorage.setItem('checkImprimir', 'T');
      localStorage.setItem('sucursal', '3');
      localStorage.setItem('puntoventa', '4');
    });
    await ingresar(v, e.urlNube(), 0, true);
    await v.esperarModo('Modo web');
    const puntoVenta = v.page.getByLabel('Punto de venta');
    await expect.poll(() => puntoVenta.inputValue()).toBe('4');
    expect(await puntoVenta.getByRole('option').count()).toBeGreaterThan(0);
    // The point-of-sale records decide the electronic invoice.
    await expect.poll(() => v.leer('puntosVenta')).toBeGreaterThan(0);
    await v.agregar(DEMO.productos.agua.scodproducto, 1);
    await v.cobrar();
    await v.page.getByTestId('carrito-vacio').waitFor({ timeout: 10_000 });

    const registro = (await e.control<PeticionRegistrada[]>('GET', 'requests')).filter(
      (p) => p.personality === 'cloud' && /^\/api\/ventas/.test(p.path),
    );
    expect(registro.map((p) => `${p.method} ${p.path}`)).toEqual([
      'GET /api/ventas/numerodedocumentomasaltoportipo',
      'POST /api/ventas',
      'POST /api/ventasitems',
      'POST /api/ventas/facturaelectronica',
    ]);
    expect(registro[0]!.query).toMatchObject({ idpv: '4', idtipodoc: 'FCB' });
    const venta = registro[1]!.body as { id: string; idnumdoc: number; rtotbruto: number };
    expect(venta.idnumdoc).toBe(1);
    // The invoice states what the customer pays (the cash bonus included).
    expect((registro[3]!.body as { ImpTotal: number }).ImpTotal).toBe(Math.round(venta.rtotbruto * 100) / 100);
    expect(registro[3]!.body).toMatchObject({ emitirFE: true, idventa: venta.id, PtoVta: 4, CbteTipo: 6 });

    await expect.poll(() => v.tickets().then((t) => t.length)).toBe(1);
    const [ticket] = await v.tickets();
    expect(ticket).toContain('NUMERO: 0004 - 00000001');
    expect(ticket).toMatch(/CAE: \d{14} Fecha Vto\.: \d{8}/);
  });
});
