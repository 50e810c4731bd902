import type { BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO } from '../dev-server/demo.ts';
import { enModoPrueba, iniciarEntorno, type Entorno, type PeticionRegistrada } from './entorno';
import { PaginaKVS } from './paginas/kvs';
import { PaginaMesas } from './paginas/mesas';
import { PaginaOrder, TELEFONO } from './paginas/order';

let e: Entorno;
const contextos: BrowserContext[] = [];
beforeAll(async () => {
  e = await iniciarEntorno();
});
afterAll(async () => {
  for (const c of contextos) await c.close().catch(() => {});
  await e?.cerrar();
});

/** A fresh phone (its own storage) with the ordering page at an address of the desktop server. */
async function telefono(ruta: string, base = e.servidor.desktopUrl): Promise<PaginaOrder> {
  const c = await e.browser.newContext({ ...TELEFONO, locale: 'es-AR', timezoneId: 'America/Argentina/Buenos_Aires' });
  contextos.push(c);
  const page = await c.newPage();
  page.on('pageerror', (err) => console.error('[página]', err));
  const o = new PaginaOrder(page);
  await o.abrir(enModoPrueba(new URL(ruta, base).href));
  return o;
}

const GASEOSA = DEMO.productos.gaseosa.snombre;
const HAMBURGUESA = DEMO.productos.hamburguesa.snombre;

describe('a table order from the QR address of table 12', () => {
  it('reaches the kitchen and the terminal, comes back confirmed, and the bell calls the waiter', async () => {
    // "MTI=" is the base64 text of 12.
    const o = await telefono('/order/demo/1/MTI=');
    expect(await o.leer('modoLocal')).toBe(true);
    expect(await o.leer('imesa')).toBe(12);
    await expect.poll(() => o.leer('socketAbierto')).toBe(true);
    await expect.poll(() => o.page.title()).toBe(`${DEMO.empresa.srazonsocial} - Order`);
    // Phone-first: the page never scrolls sideways at 360 px.
    expect(await o.page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);

    // One unit from the card, and the burger (a product with options) with quantity 2 from its dialog.
    await o.agregar(GASEOSA);
    await o.toast(`${GASEOSA} agregado al carrito`).waitFor();
    await o.agregarDesdeDialogo(HAMBURGUESA, 2);
    await o.abrirCarrito();
    await expect.poll(() => o.lineas().count()).toBe(2);
    expect(await o.botonFinal().textContent()).toContain('Guardar en Mesa');
    expect(await o.carrito().getByTestId('total-carrito').textContent()).toBe(`$${(1800 + 2 * 6500).toFixed(2)}`);

    await e.control('DELETE', 'requests');
    await o.botonFinal().click();
    await o.toast('✓ Pedido guardado Mesa 12').waitFor();
    const guardados = (await e.control<PeticionRegistrada[]>('GET', 'requests')).filter((r) => r.path === '/pedidosmesas');
    expect(guardados).toHaveLength(1);
    const cuerpo = guardados[0]!.body as { param_codigo: string; pedido: Record<string, unknown>; items: Record<string, unknown>[] };
    expect(cuerpo.param_codigo).toBe('***');
    expect(cuerpo.pedido).toMatchObject({ imesa: 12, idcliente: 'CF001', scodvendedor: 'order', itipo: 1, iorigen: 2, rtotbruto: 14800 });
    expect(cuerpo.items.map((i) => [i.snombre, i.rcantidad, i.iestado, i.idnumlinea])).toEqual([
      [GASEOSA, 1, 4, 1],
      [HAMBURGUESA, 2, 4, 2],
    ]);
    const idPedido = String(cuerpo.pedido.id);

    // The kitchen display shows the order with both lines pending.
    const k = new PaginaKVS(await e.nuevaPagina());
    await k.abrir(e.urlEscritorio('kvs/'));
    const tarjeta = k.tarjeta({ id: idPedido });
    await tarjeta.waitFor();
    expect(await tarjeta.getByTestId('leyenda').textContent()).toBe('MESA 12');
    for (const nombre of [GASEOSA, HAMBURGUESA]) await k.esperarEstado(k.linea({ nombre }, tarjeta), 'Pendiente');

    // The terminal's table 12 is occupied, and its lines come back marked as sent.
    const v = new PaginaMesas(await e.nuevaPagina());
    await v.instalarReloj();
    await v.abrir(e.urlEscritorio());
    await v.pantallaLogin().waitFor();
    await v.ingresar(DEMO.vendedores.bruno.pin);
    await v.listaMesas().waitFor({ timeout: 15_000 });
    await expect.poll(() => v.estadoDeTarjeta(12)).toBe('ocupada');
    await v.abrirMesa(12);
    await expect.poll(() => v.lineasDeMesa().then((l) => l.length)).toBe(2);
    const enTerminal = await v.lineasDeMesa();
    expect(enTerminal.every((l) => l.confirmado)).toBe(true);
    expect(new Set(enTerminal.map((l) => l.snombre))).toEqual(new Set([GASEOSA, HAMBURGUESA]));

    // Opened again on the phone: both lines are confirmed and cannot be lowered.
    await o.page.reload();
    await o.tarjetas().first().waitFor();
    await expect.poll(() => o.leer('lineas').then((l) => l.length)).toBe(2);
    expect((await o.leer('lineas')).every((l) => l.isFromMesa)).toBe(true);
    expect(await o.leer('idMesa')).toBe(idPedido);
    await o.abrirCarrito();
    const burger = o.linea(HAMBURGUESA);
    expect(await burger.getByTitle('Item confirmado').count()).toBe(1);
    const bajar = burger.getByRole('button', { name: 'No se puede reducir por debajo de 2 (cantidad confirmada)' });
    expect(await bajar.isDisabled()).toBe(true);
    expect(await o.carrito().getByRole('note').textContent()).toContain('Para cancelar items confirmados');
    expect(await o.botonFinal().textContent()).toContain('Actualizar Cantidades');
    // Raised once it may come back down to what is stored, never below.
    await burger.getByRole('button', { name: 'Agregar más' }).click();
    expect(await burger.getByTestId('diferencia').textContent()).toBe('+1');
    await burger.getByRole('button', { name: 'Reducir cantidad' }).click();
    await expect.poll(() => burger.getByTestId('cantidad-linea').textContent()).toBe('2');
    expect(await burger.getByRole('button', { name: /cantidad confirmada/ }).isDisabled()).toBe(true);

    // The bell asks first, then calls the waiter; the server records the call.
    await o.carrito().getByRole('button', { name: 'Cerrar carrito' }).click();
    await o.campana().click();
    await o.pregunta().getByRole('button', { name: 'Aceptar' }).click();
    await o.toast('Se ha solicitado atención en su mesa').waitFor();
    const llamadas = await e.control<{ imesa: number }[]>('GET', 'campanas');
    expect(llamadas.map((l) => l.imesa)).toEqual([12]);
    // Refused at the question: no call.
    await o.campana().click();
    await o.pregunta().getByRole('button', { name: 'Cancelar' }).click();
    await o.pregunta().waitFor({ state: 'detached' });
    expect(await e.control<unknown[]>('GET', 'campanas')).toHaveLength(1);
  });
});
