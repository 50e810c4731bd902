import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { PaginaCarrito } from './carrito';

/** Page object of the sales screen's panels: the customisable button panel and the table layout. */
export class PaginaPaneles extends PaginaCarrito {
  constructor(page: Page) {
    super(page);
  }

  panel(): Locator {
    return this.page.getByRole('region', { name: 'Panel de botones' });
  }

  async abrirPanel(): Promise<void> {
    await this.page.getByRole('button', { name: 'Panel de botones' }).click();
    await this.panel().waitFor();
  }

  guardados(): Locator {
    return this.panel().getByRole('group', { name: 'Botones guardados' });
  }

  /** The captions of the saved buttons, in screen order. */
  async textosGuardados(): Promise<string[]> {
    return (await this.guardados().getByRole('button').allTextContents()).map((t) => t.trim());
  }

  /** Adds a product button through the editor: type, search, result, save. */
  async agregarBotonProducto(busqueda: string, producto: string): Promise<void> {
    const panel = this.panel();
    await panel.getByRole('button', { name: 'Editar panel' }).click();
    await panel.getByRole('button', { name: 'Agregar botón' }).click();
    const editor = panel.getByRole('form', { name: 'Botón del panel' });
    await editor.getByRole('radio', { name: 'Producto' }).check();
    await editor.getByRole('searchbox', { name: 'Buscar' }).fill(busqueda);
    await editor.getByRole('list', { name: 'Resultados' }).getByRole('button', { name: producto, exact: true }).click();
    await expect.poll(() => editor.getByRole('textbox', { name: 'Texto del botón' }).inputValue()).toBe(producto);
    await editor.getByRole('button', { name: 'Guardar botón' }).click();
    await editor.waitFor({ state: 'detached' });
    await panel.getByRole('button', { name: 'Terminar edición' }).click();
  }

  /**
   * After a reload with the seller still validated: the table list opens by
   * itself; the table is picked again and the seller's PIN typed in the
   * table's PIN dialog.
   */
  async volverAMesa(mesa: number, pin: string): Promise<void> {
    await this.pantallaVenta().waitFor();
    await this.elegirDeLista(mesa, true);
    await this.page.clock.runFor(200);
    const pinMesa = this.page.getByRole('dialog', { name: `Ingresar a Mesa ${mesa}` });
    await pinMesa.waitFor();
    const teclado = pinMesa.getByRole('group', { name: 'Teclado numérico' });
    for (const d of pin) await teclado.getByRole('button', { name: d, exact: true }).click();
    await pinMesa.getByRole('button', { name: 'Aceptar' }).click();
    await this.page.clock.runFor(400);
    await expect.poll(() => this.leer('mesa')).toBe(mesa);
    await expect.poll(() => this.leer('cargandoMesa')).toBe(false);
  }

  mesasDialogo(): Locator {
    return this.page.getByRole('dialog', { name: 'Plano de mesas' });
  }
}
