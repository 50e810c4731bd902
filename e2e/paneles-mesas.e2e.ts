/*
 * Exercises the table layout dialog through a real page and checks the outcome both on screen and
 * in what the server holds. One test edits the shop's stored layout; the other posts an empty
 * layout before it signs in, so it does not depend on what was stored earlier. Screen checks are
 * mostly polled, because the grid fills and changes after the press that caused it.
 */
import { describe, expect, it } from 'vitest';
import { entornoCompartido } from './entorno';
import { PaginaPaneles } from './paginas/paneles';

const e = entornoCompartido();

const CREDENCIALES = 'param_idvendedor=webkestrana&param_codigo=2580';

/**
 * Asks the server directly, past the page, so a test can tell a stored layout from one that is
 * merely drawn.
 */
async function layoutGuardado(): Promise<{ tipo: string; imesa?: number; x?: number; y?: number }[]> {
  const r = await fetch(`${e.servidor.desktopUrl}api/panelmesas?${CREDENCIALES}`);
  return (await r.json()) as { tipo: string; imesa?: number }[];
}

describe('the table layout', () => {
  it("shows the shop's tabs and tables; a table placed in edit mode is stored", async () => {
    const v = new PaginaPaneles(await e.nuevaPagina());
    await v.entrar(e.urlEscritorio(), '1234', 'Ana Pérez', 2);
    await v.page.getByRole('button', { name: 'Plano de mesas' }).click();
    const plano = v.mesasDialogo();
    await plano.waitFor();
    const tabs = plano.getByRole('tablist', { name: 'Pestañas del plano' });
    expect(await tabs.getByRole('tab').allTextContents()).toEqual(['Salón', 'Terraza']);
    const grilla = plano.getByRole('grid', { name: 'Mesas' });
    // The first tab's tables show without a press: twelve here, then eight once "Terraza" is
    // chosen.
    await expect.poll(() => grilla.locator('[data-mesa-plano]').count()).toBe(12);
    // The demo order at table 5 shows through the live feed.
    await expect.poll(() => grilla.getByRole('button', { name: 'Mesa 5 Ocupada' }).count()).toBe(1);
    await tabs.getByRole('tab', { name: 'Terraza' }).click();
    await expect.poll(() => grilla.locator('[data-mesa-plano]').count()).toBe(8);

    await plano.getByRole('button', { name: 'Editar plano' }).click();
    // Cell labels count from 1 but stored positions from 0, so "Celda 1, 1" is later looked for as
    // x 0, y 0. The exact match keeps out names such as "Celda 1, 10".
    await grilla.getByRole('button', { name: 'Celda 1, 1', exact: true }).click();
    const editor = v.page.getByRole('dialog', { name: 'Mesa del plano' });
    const numero = editor.getByRole('textbox', { name: 'Número de mesa' });
    // Ana waits on tables 1 to 10 (once her assignment has arrived): table 15 is refused with the browser's alert.
    await expect.poll(() => v.leer('mesasAsignadas')).toBe(10);
    const alertas: string[] = [];
    // Registered before the save that raises the alert. Once a listener exists Playwright no
    // longer closes dialogs by itself, so it must accept each one or the page stays blocked.
    v.page.on('dialog', (d) => {
      alertas.push(d.message());
      void d.accept();
    });
    // The number field has the focus as the editor shows: the waiter types the number at once.
    await numero.waitFor();
    await v.page.keyboard.type('15');
    expect(await numero.inputValue()).toBe('15');
    await editor.getByRole('button', { name: 'Guardar mesa' }).click();
    await expect.poll(() => alertas).toEqual(['No tiene la mesa asignada al mesero actual.']);
    // The refusal leaves the editor open, and the test goes on in it with another number.
    expect(await editor.isVisible()).toBe(true);

    // `fill` replaces the refused 15; typing would have added to it.
    await numero.fill('9');
    await editor.getByRole('checkbox', { name: 'Redonda' }).check();
    await editor.getByRole('button', { name: 'Guardar mesa' }).click();
    await editor.waitFor({ state: 'detached' });
    await expect.poll(() => grilla.getByRole('button', { name: 'Mesa 9 Libre' }).count()).toBe(1);
    // Polled, since the editor may close before the server has stored the table.
    await expect
      .poll(async () =>
        (await layoutGuardado()).some((i) => i.tipo === 'mesa' && i.imesa === 9 && i.x === 0 && i.y === 0),
      )
      .toBe(true);
  });

  it('a shop without a layout gets 50 tables; a waiter opens one from it', async () => {
    // Replaces the stored layout with an empty one, before the page signs in and reads it.
    const r = await fetch(`${e.servidor.desktopUrl}api/panelmesas`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '[]',
    });
    expect(r.ok).toBe(true);
    const v = new PaginaPaneles(await e.nuevaPagina());
    await v.entrar(e.urlEscritorio(), '1234', 'Ana Pérez', 3);
    await v.page.getByRole('button', { name: 'Plano de mesas' }).click();
    const plano = v.mesasDialogo();
    const grilla = plano.getByRole('grid', { name: 'Mesas' });
    await expect.poll(() => grilla.locator('[data-mesa-plano]').count()).toBe(50);
    expect(await plano.getByRole('tab').allTextContents()).toEqual(['General']);
    // Table 5 is occupied on the default tables too: that state comes from the demo order, not
    // from the layout.
    await expect.poll(() => grilla.getByRole('button', { name: 'Mesa 5 Ocupada' }).count()).toBe(1);

    await grilla.getByRole('button', { name: 'Mesa 12 Libre' }).click();
    await plano.waitFor({ state: 'detached' });
    // Moves the page's installed clock on by 400 ms so that timers waiting on it can fire.
    await v.page.clock.runFor(400);
    await expect.poll(() => v.leer('mesa')).toBe(12);
    await expect.poll(() => v.page.getByTestId('cabecera-mesa').getByText('MESA 12', { exact: true }).count()).toBe(1);
    // Nothing was stored: the defaults stay in memory until the layout is edited.
    expect(await layoutGuardado()).toEqual([]);
  });
});
