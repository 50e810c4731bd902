/*
 * Checks two behaviours of the touch terminal: typing the PIN on a physical keyboard, and
 * protecting the lines of a table. The second test is one long path over tables 5 and 8, where
 * each step relies on the lines left by the step before, so its blocks cannot be reordered. Page
 * timers are run forward by hand where the screen reacts after a delay. elegirMesa switches tables
 * and leaves it to the caller to check whether the question in `pregunta` appeared.
 */
import { describe, expect, it } from 'vitest';
import { DEMO } from '../dev-server/demo.ts';
import { entornoCompartido } from './entorno';
import { PaginaMesas } from './paginas/mesas';

const e = entornoCompartido();

const GASEOSA = DEMO.productos.gaseosa.snombre;

/** The question of a table switch that would lose lines. */
function pregunta(v: PaginaMesas) {
  return v.page.getByRole('dialog', { name: 'Confirmar' });
}

/** Picks a table on the list; the unsaved-changes question, if any, comes 300 ms later. */
async function elegirMesa(v: PaginaMesas, n: number): Promise<void> {
  // Returns after the delay whether or not a question opened, so a caller that expects none can
  // check for its absence afterwards.
  await v.verMesas();
  await v.tarjeta(n).click();
  await v.page.clock.runFor(300);
}

describe('the touch terminal', () => {
  it('logs in with the PIN typed on the physical keyboard', async () => {
    const v = new PaginaMesas(await e.nuevaPagina());
    await v.instalarReloj();
    await v.abrir(e.urlEscritorio());
    await v.pantallaLogin().waitFor();
    await v.esperarVendedores();
    // The touch layer is in place one second after the page is ready.
    await v.page.clock.runFor(1000);
    // Waits for the mask to grow by one star before the next key: "*" after the first digit, "**"
    // after the second. A lost or doubled key therefore fails at the digit that caused it.
    for (const [i, d] of [...DEMO.vendedores.ana.pin].entries()) {
      await v.page.keyboard.press(d);
      await expect.poll(() => v.page.getByTestId('login-pin').textContent()).toBe('*'.repeat(i + 1));
      await v.page.clock.runFor(101);
    }
    await v.page.keyboard.press('Backspace');
    await expect.poll(() => v.page.getByTestId('login-pin').textContent()).toBe('***');
    // Backspace took the PIN from four stars to three, so typing its last digit again makes it
    // whole before Enter.
    await v.page.keyboard.press(DEMO.vendedores.ana.pin.at(-1)!);
    await v.page.keyboard.press('Enter');
    await expect.poll(() => v.vendedor().textContent()).toBe(DEMO.vendedores.ana.nombre);
    await v.page.close();
  });

  it('guards the sent lines of a loaded table and asks before a switch would lose new lines', async () => {
    const v = new PaginaMesas(await e.nuevaPagina());
    await v.instalarReloj();
    await v.abrir(e.urlEscritorio());
    await v.pantallaLogin().waitFor();
    await v.ingresar(DEMO.vendedores.ana.pin);
    await v.listaMesas().waitFor({ timeout: 15_000 });
    await v.page.clock.runFor(1000);
    await v.abrirMesa(5);
    await v.page.getByTestId('cuentas').getByRole('button', { name: 'Cuenta 2' }).click();

    // The colas were sent with quantity 2: minus stops there, the line cannot be deleted.
    const cola = v.linea(GASEOSA);
    // The button's name is the minus sign "−", not the keyboard hyphen; a locator written with "-"
    // would not find it.
    const menos = cola.getByRole('button', { name: '−' });
    const cantidad = cola.getByTestId('linea-cantidad');
    await expect.poll(() => cantidad.textContent().then((t) => t?.trim())).toBe('2');
    expect(await menos.isDisabled()).toBe(true);
    expect(await menos.getAttribute('title')).toBe('No se puede reducir la cantidad original');
    await cola.getByRole('button', { name: '+' }).click();
    await expect.poll(() => cantidad.textContent().then((t) => t?.trim())).toBe('3');
    // The badge shows the difference from the sent quantity: 3 − 2 = 1.
    await expect.poll(() => cola.getByTitle('Cantidad agregada').textContent()).toBe('+1');
    await menos.click();
    await expect.poll(() => cantidad.textContent().then((t) => t?.trim())).toBe('2');
    expect(await menos.isDisabled()).toBe(true);
    // `force` skips Playwright's wait for an enabled button, which would otherwise time out here.
    // The quantity must stay at 2 even when the click is pushed through.
    await menos.click({ force: true });
    expect((await cantidad.textContent())?.trim()).toBe('2');
    const eliminar = cola.getByTestId('linea-eliminar');
    expect(await eliminar.isDisabled()).toBe(true);
    expect(await eliminar.getAttribute('title')).toBe('No se puede eliminar un producto comandado');
    await cola.getByRole('button', { name: 'Opciones del producto' }).click();
    // The options menu is a second way to delete the line, so it has to be blocked as well as the
    // button.
    expect(await cola.getByRole('menuitem', { name: 'Eliminar' }).isDisabled()).toBe(true);
    await v.page.keyboard.press('Escape');
    // Three sent lines are the baseline for the rest of the test: the new product makes four, and
    // deleting it brings the count back to three.
    expect((await v.lineasDeMesa()).length).toBe(3);

    // A new line: another table asks first, and "Cancelar" keeps the table and its lines.
    await v.escribirYEnter(DEMO.productos.agua.scodproducto);
    await expect.poll(() => v.lineasDeMesa().then((l) => l.length)).toBe(4);
    await elegirMesa(v, 8);
    await pregunta(v).waitFor();
    const texto = await pregunta(v).textContent();
    expect(texto).toContain('CAMBIOS SIN GUARDAR');
    // The message counts the table's lines, three sent and one new, rather than just the unsaved
    // one.
    expect(texto).toContain('La Mesa 5 tiene 4 productos sin guardar.');
    expect(texto).toContain('¿Desea cambiar a la Mesa 8?');
    await pregunta(v).getByRole('button', { name: 'Cancelar' }).click();
    // Waits for the question to close before reading the table, so the checks see the state after
    // "Cancelar" has taken effect.
    await pregunta(v).waitFor({ state: 'detached' });
    expect(await v.leer('mesa')).toBe(5);
    expect((await v.lineasDeMesa()).length).toBe(4);

    // Added then deleted: nothing unsaved, the switch goes ahead without a question.
    await v.linea(DEMO.productos.agua.snombre).getByTestId('linea-eliminar').click();
    await expect.poll(() => v.lineasDeMesa().then((l) => l.length)).toBe(3);
    await elegirMesa(v, 8);
    await expect.poll(() => v.leer('mesa'), { timeout: 10_000 }).toBe(8);
    expect(await pregunta(v).count()).toBe(0);

    // Back on table 5, only a comment changed: the switch asks.
    await elegirMesa(v, 5);
    // The table number alone does not show that the table is ready. The test also waits for the
    // loading flag to clear and for the three lines, so that the comment is not written on a table
    // still being filled.
    await expect.poll(() => v.leer('mesa'), { timeout: 10_000 }).toBe(5);
    await expect.poll(() => v.leer('cargandoMesa')).toBe(false);
    await expect.poll(() => v.lineasDeMesa().then((l) => l.length)).toBe(3);
    await v.page.clock.runFor(200);
    const burger = v.lineas().first();
    await burger.getByRole('button', { name: 'Opciones del producto' }).click();
    await burger.getByRole('menuitem', { name: 'Comentario' }).click();
    const comentario = v.page.getByRole('dialog', { name: 'Comentario' });
    await comentario.getByLabel('Ingrese un comentario para este producto:').fill('sin sal');
    await comentario.getByRole('button', { name: 'Aceptar' }).click();
    await expect.poll(() => comentario.count()).toBe(0);
    await elegirMesa(v, 8);
    await pregunta(v).waitFor();
    // No line was added or removed, yet the question appears and counts all three lines: a changed
    // comment is enough to make the table unsaved.
    expect(await pregunta(v).textContent()).toContain('La Mesa 5 tiene 3 productos sin guardar.');
    // The opposite answer to the earlier "Cancelar": the switch goes ahead to table 8.
    await pregunta(v).getByRole('button', { name: 'Confirmar' }).click();
    await expect.poll(() => v.leer('mesa'), { timeout: 10_000 }).toBe(8);
    await v.page.close();
  });
});
