/**
 * The counter run from the keyboard alone: the product search with a
 * quantity, the customer dialog with F2 and the arrow keys, the charge with
 * F10, the card picked in the payment dialog and Enter to confirm it.
 */
import { describe, expect, it } from 'vitest';
import { DEMO } from '../dev-server/demo.ts';
import { entornoCompartido, type PeticionRegistrada } from './entorno';
import { PaginaCobro } from './paginas/cobro';

const e = entornoCompartido({}, { limpio: true });

const peticiones = (ruta: string) =>
  e.control<PeticionRegistrada[]>('GET', 'requests').then((r) => r.filter((p) => p.path === ruta));

/** Logs in on the counter (direct sale) and lets the touch layer settle. */
async function mostrador(v: PaginaCobro) {
  await v.modoInicial(0);
  await v.instalarReloj();
  await v.abrir(e.urlEscritorio());
  await v.esperarCatalogo();
  await v.pantallaLogin().waitFor();
  await v.ingresar(DEMO.vendedores.ana.pin);
  await v.pantallaVenta().waitFor();
  await v.modoVenta();
  await v.page.clock.runFor(2500);
}

const foco = (v: PaginaCobro) =>
  v.page.evaluate(() => {
    const el = document.activeElement;
    return el ? (el.getAttribute('placeholder') ?? el.id ?? el.tagName) : '';
  });

describe('keyboard control', () => {
  it('a whole counter sale by keyboard: search, quantity, F2 customer, F10, card in the payment dialog, Enter', async () => {
    const v = new PaginaCobro(await e.nuevaPagina());
    await mostrador(v);
    // The table list the login opened in this shop with tables closes with Escape on the counter.
    await v.page.keyboard.press('Escape');
    await expect.poll(() => foco(v), { timeout: 5000 }).toBe('Buscar productos por nombre o código...');

    // The scanner (or the cashier) types "3*121" and Enter into the focused search.
    await v.page.keyboard.type(`3*${DEMO.productos.agua.scodproducto}`);
    await v.page.keyboard.press('Enter');
    await v.page.clock.runFor(100);
    await expect.poll(() => v.lineas().count()).toBe(1);
    await v.page.keyboard.type(DEMO.productos.papasFritas.scodproducto);
    await v.page.keyboard.press('Enter');
    await v.page.clock.runFor(100);
    await expect.poll(() => v.lineas().count()).toBe(2);
    expect((await v.leer('lineas')).map((l) => [l.id, l.rcantidad])).toEqual([
      [DEMO.productos.papasFritas.id, 1],
      [DEMO.productos.agua.id, 3],
    ]);

    // F2: the customer dialog, codes 1 and 2 on top; typing narrows it, Down and Enter choose.
    await v.page.keyboard.press('F2');
    const clientes = v.dialogoClientes();
    await clientes.waitFor();
    await v.page.clock.runFor(150);
    const filas = clientes.locator('.cliente-item');
    await expect.poll(() => filas.first().textContent()).toContain('Consumidor Final');
    await expect.poll(() => filas.nth(1).textContent()).toContain('Restaurante La Esquina');
    await expect.poll(() => foco(v)).toBe('Buscar por nombre, CUIT, DNI, domicilio...');
    await v.page.keyboard.type('juan mart');
    await expect.poll(() => filas.count()).toBe(1);
    await v.page.keyboard.press('ArrowDown');
    await v.page.clock.runFor(20);
    await expect.poll(() => filas.first().getAttribute('class')).toContain('keyboard-selected');
    await v.page.keyboard.press('Enter');
    await v.page.clock.runFor(60);
    await clientes.waitFor({ state: 'detached' });

    // F10 charges: the shop takes cards, so the payment dialog opens with the focus on the cash amount.
    await v.page.keyboard.press('F10');
    const pago = v.dialogoPago();
    await pago.waitFor();
    expect(await pago.getAttribute('aria-label')).toBe('Confirmar Pago - Juan Martínez');
    await expect.poll(() => foco(v)).toBe('pago-efectivo');
    expect(await peticiones('/api/impresionventas')).toHaveLength(0);

    // The card takes the whole amount (Space presses the focused button), then Visa is picked in the list.
    await v.page.keyboard.press('Tab');
    await v.page.keyboard.press('Tab');
    await v.page.keyboard.press('Tab');
    await v.page.keyboard.press('Space');
    const tipo = pago.getByLabel('Tipo de pago');
    await tipo.waitFor();
    await v.page.keyboard.press('Tab');
    await expect.poll(() => foco(v)).toBe('pago-tipo');
    await v.page.keyboard.press('v');
    await expect.poll(() => tipo.inputValue()).toBe('VIS');

    // Enter confirms the payment: one sale, paid by the card.
    await v.page.keyboard.press('Enter');
    await v.page.getByTestId('carrito-vacio').waitFor({ timeout: 10_000 });
    const posts = await peticiones('/api/impresionventas');
    expect(posts).toHaveLength(1);
    const sobre = posts[0]!.body as {
      venta: { scondpago: string; idcliente: string };
      refectivo: number;
      rcredito: number;
    };
    expect(sobre.venta.scondpago).toBe('VIS');
    expect(sobre.venta.idcliente).toBe(DEMO.clientes.lista2.id);
    expect(sobre.refectivo).toBe(0);
    expect(sobre.rcredito).toBeGreaterThan(0);
    await v.page.close();
  });

  it('F10 on an empty cart opens nothing; F1 adds a family line at the amount typed, "1,5"', async () => {
    const v = new PaginaCobro(await e.nuevaPagina());
    await mostrador(v);
    await v.page.keyboard.press('Escape');
    await v.page.keyboard.press('F10');
    await v.page.clock.runFor(100);
    expect(await v.dialogoPago().count()).toBe(0);

    await v.page.keyboard.press('F1');
    const rubros = v.page.getByRole('dialog', { name: 'Seleccionar Rubro' });
    await rubros.waitFor();
    await v.page.clock.runFor(300);
    await expect.poll(() => foco(v)).toBe('0');
    // Down picks the second family (in name order); the amount takes one decimal mark, typed as a comma.
    await v.page.keyboard.press('ArrowDown');
    await expect
      .poll(() => rubros.getByTestId('rubro-elegido').textContent())
      .toBe('Rubro seleccionado: Salsa de la casa');
    await v.page.keyboard.type('1,5,');
    expect(await rubros.getByRole('textbox', { name: 'Monto' }).inputValue()).toBe('1,5');
    await v.page.keyboard.press('Enter');
    await rubros.waitFor({ state: 'detached' });
    const linea = v.linea('Salsa de la casa');
    await expect
      .poll(() =>
        linea
          .getByTitle('Cambiar precio')
          .textContent()
          .then((x) => x?.trim()),
      )
      .toBe('$1,50');
    expect((await linea.getByTestId('linea-cantidad').textContent())?.trim()).toBe('1');
    await v.page.close();
  });

  it('the discount editor holds a line to its product cap and says so', async () => {
    const v = new PaginaCobro(await e.nuevaPagina());
    await mostrador(v);
    const { panqueque } = DEMO.productos;
    await v.agregar(panqueque.scodproducto, 1);
    const linea = v.linea(panqueque.snombre);
    await linea.getByRole('button', { name: 'Opciones del producto' }).click();
    await linea.getByRole('menuitem', { name: 'Descuento %' }).click();
    const teclado = v.page.getByRole('dialog', { name: 'Descuento %' });
    await teclado.waitFor();
    expect(await teclado.getByTestId('info-numerico').textContent()).toBe(
      `Ingrese el porcentaje de descuento (0-${panqueque.rtopedescuento})`,
    );
    await teclado.getByRole('textbox', { name: 'Descuento %' }).fill('40');
    await teclado.getByRole('button', { name: 'Confirmar' }).click();
    await teclado.waitFor({ state: 'detached' });
    await expect
      .poll(() => v.toastsCon(`Descuento limitado al ${panqueque.rtopedescuento}% máximo para este producto`).count())
      .toBe(1);
    await expect.poll(() => linea.getByText(`Descuento ${panqueque.rtopedescuento}% -$`).count()).toBe(1);
    await v.page.close();
  });
});
