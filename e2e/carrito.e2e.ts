/*
 * Drives the cart of the sales screen in a browser: each test logs Ana in on a new page, at a
 * table number no other test here uses, then types or scans into the search box. Results are
 * checked on two sides, the lines drawn on the screen and the lines held in the page's state. The
 * screen is polled first because it changes some time after the key press; the state is usually
 * read once after that. The tests share one environment, so a new test does best with a table
 * number of its own.
 */
import { describe, expect, it } from 'vitest';
import { DEMO } from '../dev-server/demo.ts';
import { entornoCompartido } from './entorno';
import { PaginaCarrito } from './paginas/carrito';

const e = entornoCompartido();

/** A product's barcode, as the server's catalogue holds it. */
async function eanDe(codigo: string): Promise<string> {
  // This request leaves from the test process, not from the page, so the page's clock has no part
  // in it. The code goes into the query unescaped and must be plain URL text.
  const r = await fetch(
    `${e.servidor.desktopUrl}api/productos?scodproducto=${codigo}&param_idvendedor=webkestrana&param_codigo=2580`,
  );
  // The first product of the answer is taken. With an empty list `p` is undefined, and reading
  // `sean` from it fails the calling test with a TypeError.
  const [p] = (await r.json()) as { sean: string }[];
  return p!.sean;
}

/** Ana logged in on a fresh browser, at a free table of her own. */
async function vendedora(mesa: number): Promise<PaginaCarrito> {
  const v = new PaginaCarrito(await e.nuevaPagina());
  await v.entrar(e.urlEscritorio(), '1234', 'Ana Pérez', mesa);
  return v;
}

describe('the cart of the sales screen', () => {
  it('3*code and Enter adds one line of 3', async () => {
    const v = await vendedora(1);
    // What stands before the asterisk is the quantity and what follows is the product code:
    // "3*121" is 3 units of product 121.
    await v.escribirYEnter('3*121');
    // The whole list is compared, so three lines of 1 would fail just as a wrong quantity would.
    await expect.poll(() => v.lineasEnPantalla()).toEqual([{ nombre: 'Agua mineral 500 ml', cantidad: '3' }]);
    expect(await v.lineasEnEstado()).toMatchObject([{ snombre: 'Agua mineral 500 ml', rcantidad: 3 }]);
    expect(await v.cajaBusqueda().inputValue()).toBe('');
    // The multiplier went with the text it was typed in.
    expect(await v.page.getByTestId('cantidad-busqueda').count()).toBe(0);
  });

  it('a quantity or an amount before "*" must be above zero: refused with a message, nothing added', async () => {
    const v = await vendedora(8);
    // Typed text beside the notice it must bring. A leading "$" makes the number an amount instead
    // of a quantity, hence the other message in the second case.
    const casos: [string, string][] = [
      ['-2*321', 'La cantidad debe ser mayor que cero'],
      ['$-5000*122', 'El importe debe ser mayor que cero'],
      ['0*321', 'La cantidad debe ser mayor que cero'],
    ];
    for (const [texto, aviso] of casos) {
      await v.escribirYEnter(texto);
      // Moves the page's own clock on by 200 ms, so that timers due within that time run.
      await v.page.clock.runFor(200);
      // One or more, not exactly one: the first and third cases share a message, and the earlier
      // notice may still be up.
      await expect.poll(() => v.page.getByRole('status').filter({ hasText: aviso }).count()).toBeGreaterThan(0);
      expect(await v.lineasEnEstado()).toEqual([]);
      expect(await v.page.getByTestId('carrito-vacio').count()).toBe(1);
      // The text stays in the box, to be corrected.
      expect(await v.cajaBusqueda().inputValue()).toBe(texto);
    }
    // Corrected, the line shows its own quantity.
    await v.escribirYEnter('2*321');
    // The list holds this line alone, so none of the refused entries was added late.
    await expect.poll(() => v.lineasEnPantalla()).toEqual([{ nombre: 'Papas fritas', cantidad: '2' }]);
  });

  it("a scanner's burst of a product's barcode adds it once, at the end of the burst", async () => {
    const v = await vendedora(6);
    const ean = await eanDe(DEMO.productos.agua.scodproducto);
    // False means no closing Enter from the scanner: the page itself has to notice that the burst
    // is over.
    await v.escanear(ean, false);
    await expect.poll(() => v.lineasEnPantalla()).toEqual([{ nombre: 'Agua mineral 500 ml', cantidad: '1' }]);
    expect(await v.cajaBusqueda().inputValue()).toBe('');
  });

  it('a product with option groups enforces their limits, and an add-on becomes a linked line that goes with its parent', async () => {
    const v = await vendedora(2);
    const alertas: string[] = [];
    // Once a dialog listener is registered, Playwright leaves the answer to it, and an unanswered
    // alert would block the page. Each message is kept for the check of the refused accept.
    v.page.on('dialog', (d) => {
      alertas.push(d.message());
      void d.accept();
    });

    await v.escribirYEnter('101');
    const dialogo = v.dialogoOpciones();
    await dialogo.waitFor();
    const punto = v.grupo('Punto de cocción');
    const extras = v.grupo('Extras');
    await expect.poll(() => punto.getByTestId('grupo-limites').textContent()).toBe('Selecciona 1');
    await expect.poll(() => punto.getByTestId('grupo-progreso').textContent()).toContain('⚠ 0/1');
    await expect.poll(() => extras.getByTestId('grupo-limites').textContent()).toBe('Máximo 3');

    // The minimum is enforced on accept.
    await dialogo.getByTestId('opciones-aceptar').click();
    // Until an alert arrives `at(-1)` is undefined and the match fails, which the poll simply
    // tries again.
    await expect.poll(() => alertas.at(-1)).toContain('Punto de cocción: Debes seleccionar al menos 1');
    expect(await dialogo.isVisible()).toBe(true);

    // One choice fills the cooking group: every plus of the group is disabled.
    await punto.getByRole('button', { name: 'Agregar Jugoso' }).click();
    await expect.poll(() => punto.getByTestId('grupo-progreso').textContent()).toContain('✓ 1/1');
    expect(await punto.getByRole('button', { name: 'Agregar A punto' }).isDisabled()).toBe(true);
    // Three extras fill the extras group.
    for (let i = 0; i < 3; i++) await extras.getByRole('button', { name: 'Agregar Extra cheddar' }).click();
    // The limit counts units across the group, not different options: three times cheddar makes 3
    // of 3, and the fried egg is blocked without having been chosen.
    await expect.poll(() => extras.getByRole('button', { name: 'Agregar Huevo frito' }).isDisabled()).toBe(true);
    // Back to 2 of 3, which opens the other options again. These two are the "2 X Extra cheddar"
    // the cart line must show further down.
    await extras.getByRole('button', { name: 'Quitar Extra cheddar' }).click();
    await expect.poll(() => extras.getByRole('button', { name: 'Agregar Huevo frito' }).isDisabled()).toBe(false);

    await v.pestana('ADICIONALES');
    await dialogo.getByRole('button', { name: 'Agregar Papas fritas' }).click();
    // The same button that was refused above now closes the dialog, since the cooking group has
    // its one choice.
    await dialogo.getByTestId('opciones-aceptar').click();
    await expect.poll(() => dialogo.count()).toBe(0);

    const hamburguesa = v.linea('Hamburguesa clásica');
    await expect
      .poll(() => hamburguesa.getByTestId('linea-opcionales').textContent())
      .toContain('Opcionales: Jugoso, 2 X Extra cheddar');
    await expect.poll(() => hamburguesa.locator('[data-adicional]').textContent()).toContain('+1 Papas fritas');
    // The add-on is drawn inside its parent's line: one line on the screen, two in the state.
    expect(await v.lineas().count()).toBe(1);
    const lineas = await v.lineasEnEstado();
    expect(lineas.map((l) => [l.snombre, l.besadicional])).toEqual([
      ['Hamburguesa clásica', false],
      ['Papas fritas', true],
    ]);
    // The link is by line id. The parent comes first in the list and the add-on carries its
    // `idrenglon`.
    expect(lineas[1]!.idrenglonpadre).toBe(lineas[0]!.idrenglon);

    // Deleting the parent takes its add-on with it.
    await hamburguesa.getByTestId('linea-eliminar').click();
    await v.page.getByTestId('carrito-vacio').waitFor();
    expect(await v.lineasEnEstado()).toEqual([]);
  });

  it('a weighed barcode gives the weight as the quantity', async () => {
    const v = await vendedora(3);
    // Prefix 20, product 00206 (layout 1), 1.234 kg, check digit.
    await v.buscar('2000206012341');
    // The label splits as 20, 00206, 01234, 1, and 01234 thousandths are 1.234 kg. The search
    // alone must find the product, before Enter is pressed.
    await expect.poll(() => v.resultados().count()).toBe(1);
    await expect.poll(() => v.resultados().first().textContent()).toContain('Jamón cocido');
    await v.enter();
    // The displayed quantity is matched in part, leaving its further digits or unit free; the
    // exact weight is checked in the state.
    await expect
      .poll(() => v.lineasEnPantalla())
      .toEqual([{ nombre: 'Jamón cocido', cantidad: expect.stringContaining('1.23') }]);
    expect(await v.lineasEnEstado()).toMatchObject([{ snombre: 'Jamón cocido', rcantidad: 1.234 }]);

    // Scanned, with the scanner's own Enter: the label's product is added at once.
    await v.escanear('2000206005009', true);
    // The second label holds 00500, that is 0.500 kg, and joins the existing line: 1.234 + 0.500 =
    // 1.734. Rounding to three decimals keeps a floating-point remainder of the sum from failing
    // the comparison.
    await expect
      .poll(async () => (await v.lineasEnEstado()).map((l) => [l.snombre, Math.round(l.rcantidad * 1000) / 1000]))
      .toEqual([['Jamón cocido', 1.734]]);
  });

  it('choosing the credit customer shows the sale on account with its balance', async () => {
    const v = await vendedora(4);
    await v.page.getByTestId('cambiar-cliente').click();
    const dialogo = v.dialogoClientes();
    await dialogo.waitFor();
    await dialogo.getByPlaceholder('Buscar por nombre, CUIT, DNI, domicilio...').fill('esquina');
    // Waits until the filter has left a single customer; clicking the first entry earlier could
    // pick one from the unfiltered list.
    await expect.poll(() => dialogo.locator('[data-cliente]').count()).toBe(1);
    await dialogo.locator('[data-cliente]').first().click();
    await expect.poll(() => dialogo.count()).toBe(0);
    await expect.poll(() => v.page.getByTestId('cliente-nombre').textContent()).toBe('Restaurante La Esquina S.R.L.');
    await expect.poll(() => v.page.getByTestId('cliente-condicion').textContent()).toBe('Venta a Crédito');
    await expect.poll(() => v.page.getByTestId('cliente-saldo').textContent()).toBe('Saldo: $12.500,00');
  });

  it('a long sale on a 1280×720 screen scrolls its lines, keeping the total and the action button in sight', async () => {
    const v = await vendedora(7);
    await v.page.setViewportSize({ width: 1280, height: 720 });
    // Twelve different codes, so that each makes a line of its own instead of raising a quantity.
    const codigos = ['121', '122', '123', '125', '126', '128', '131', '132', '133', '134', '135', '136'];
    for (const c of codigos) await v.escribirYEnter(c);
    await expect.poll(() => v.lineas().count()).toBe(codigos.length);
    for (const id of ['pie-carrito', 'boton-derecho']) {
      // The box is measured from the top of the viewport, so y plus height is the bottom edge and
      // must not pass 720. An element that is not visible has no box, and the test fails there.
      const caja = await v.page.getByTestId(id).boundingBox();
      expect(caja!.y + caja!.height).toBeLessThanOrEqual(720);
    }
    // The page itself does not scroll; the oldest line is reached by scrolling the cart.
    expect(await v.page.evaluate(() => document.documentElement.scrollHeight)).toBeLessThanOrEqual(720);
    // Water is code 121, the first one entered, and so the oldest line.
    await v.linea('Agua mineral 500 ml').scrollIntoViewIfNeeded();
    const primera = await v.linea('Agua mineral 500 ml').boundingBox();
    expect(primera!.y + primera!.height).toBeLessThanOrEqual(720);
  });
});
