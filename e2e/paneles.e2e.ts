/*
 * Follows the customisable panel from adding or removing a button to finding the change in
 * storage. Desktop mode is checked against the server's own copy, web mode by reloading the page
 * in the same browser context. Texts are polled throughout, as the panel loads and saves without
 * the test being told when.
 */
import { describe, expect, it } from 'vitest';
import { entornoCompartido } from './entorno';
import { PaginaPaneles } from './paginas/paneles';

const e = entornoCompartido();

/** What the server holds for a panel resource, read as the terminal reads it. */
async function guardado(recurso: 'panelpersonalizable' | 'panelmesas'): Promise<unknown[]> {
  const r = await fetch(`${e.servidor.desktopUrl}api/${recurso}?param_idvendedor=webkestrana&param_codigo=2580`);
  return (await r.json()) as unknown[];
}

describe('the customisable button panel', () => {
  it('a product button added in edit mode is stored, survives a reload and adds one unit per touch', async () => {
    const v = new PaginaPaneles(await e.nuevaPagina());
    await v.entrar(e.urlEscritorio(), '1234', 'Ana Pérez', 9);
    await v.abrirPanel();
    // The demo shop's own buttons, clients first, then families and products.
    await expect
      .poll(() => v.textosGuardados())
      .toEqual(['Restaurante La Esquina S.R.L.', 'Bebidas', 'Cafe con leche', 'Hamburguesa clasica']);

    await v.agregarBotonProducto('agua', 'Agua mineral 500 ml');
    // The new button does not go to the end: it lands after the client and the family, and ahead
    // of "Cafe con leche" among the products.
    await expect
      .poll(() => v.textosGuardados())
      .toEqual([
        'Restaurante La Esquina S.R.L.',
        'Bebidas',
        'Agua mineral 500 ml',
        'Cafe con leche',
        'Hamburguesa clasica',
      ]);
    // The screen can show the button before the save reaches the server, so the stored copy is
    // polled separately.
    await expect
      .poll(async () => (await guardado('panelpersonalizable')).map((b) => (b as { texto: string }).texto))
      .toContain('Agua mineral 500 ml');

    await v.page.reload();
    // The reload dropped what the page held in memory, so a button found after this came from
    // storage. The same table is opened again to have a cart for the touches.
    await v.volverAMesa(9, '1234');
    await v.abrirPanel();
    const boton = v.guardados().getByRole('button', { name: 'Agua mineral 500 ml', exact: true });
    await boton.waitFor();
    await boton.click();
    await expect.poll(() => v.lineasEnPantalla()).toEqual([{ nombre: 'Agua mineral 500 ml', cantidad: '1' }]);
    // A second touch must raise the existing line from 1 to 2, not add another line.
    await boton.click();
    await expect.poll(() => v.lineasEnPantalla()).toEqual([{ nombre: 'Agua mineral 500 ml', cantidad: '2' }]);
  });

  it('the letter filter narrows the saved buttons; "Quitar" removes one button and saves', async () => {
    const v = new PaginaPaneles(await e.nuevaPagina());
    await v.entrar(e.urlEscritorio(), '1234', 'Ana Pérez', 10);
    await v.abrirPanel();
    // Waits for the saved buttons to load; filtering a panel that is still empty would prove
    // nothing.
    await expect.poll(async () => (await v.textosGuardados()).length).toBeGreaterThan(2);
    const letras = v.panel().getByRole('group', { name: 'Filtro por letra' });
    await letras.getByRole('button', { name: 'B', exact: true }).click();
    await expect.poll(() => v.textosGuardados()).toEqual(['Bebidas']);
    await letras.getByRole('button', { name: '[x]', exact: true }).click();
    // Taken after "[x]" has lifted the filter, as the full list is what the removal is compared
    // with. Comparing with this snapshot instead of a fixed list lets the test run whether or not
    // other buttons were added earlier.
    const antes = await v.textosGuardados();

    await v.panel().getByRole('button', { name: 'Editar panel' }).click();
    await v.panel().getByRole('button', { name: 'Quitar' }).click();
    // With "Quitar" on, pressing a saved button removes it.
    await v.guardados().getByRole('button', { name: 'Bebidas', exact: true }).click();
    await expect.poll(() => v.textosGuardados()).toEqual(antes.filter((t) => t !== 'Bebidas'));
    await expect
      .poll(async () => (await guardado('panelpersonalizable')).map((b) => (b as { texto: string }).texto))
      .not.toContain('Bebidas');
  });

  it('web mode keeps the buttons in the browser under the company: an added button is there after a reload', async () => {
    const v = new PaginaPaneles(await e.nuevaPagina());
    // The clock goes in before the page opens, so that the page's timers are set on it from the
    // start.
    await v.instalarReloj();
    await v.abrir(e.urlNube());
    await v.esperarProductos();
    await v.pantallaVenta().waitFor();
    await v.abrirPanel();
    // Shows that this browser starts with no buttons, so the one found after the reload is the one
    // added here.
    await v.panel().getByText('Sin botones propios').waitFor();

    await v.agregarBotonProducto('agua', 'Agua mineral 500 ml');
    await expect.poll(() => v.textosGuardados()).toEqual(['Agua mineral 500 ml']);

    await v.page.reload();
    await v.esperarProductos();
    await v.pantallaVenta().waitFor();
    await v.abrirPanel();
    await expect.poll(() => v.textosGuardados()).toEqual(['Agua mineral 500 ml']);
    await v.guardados().getByRole('button', { name: 'Agua mineral 500 ml', exact: true }).click();
    await expect.poll(() => v.lineasEnPantalla()).toEqual([{ nombre: 'Agua mineral 500 ml', cantidad: '1' }]);
  });
});
