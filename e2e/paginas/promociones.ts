import type { Locator, Page } from 'playwright-core';
import { PaginaMesas } from './mesas';

/** Page object of the cart's promotion texts and the cart footer's totals. */
export class PaginaPromociones extends PaginaMesas {
  constructor(page: Page) {
    super(page);
  }

  /** The cart row of the product with that id. */
  lineaPorId(idProducto: string): Locator {
    return this.page.locator(`[data-linea][data-id="${idProducto}"]`);
  }

  promocionDeLinea(idProducto: string): Locator {
    return this.lineaPorId(idProducto).getByTestId('linea-promocion');
  }

  filaPie(clave: 'subtotal' | 'descuentos' | 'impuestos' | 'total'): Locator {
    return this.page.getByTestId(`pie-${clave}`);
  }

  /** Types a search (for instance "3*121") and adds what it finds with Enter. */
  async agregarPorBusqueda(texto: string): Promise<void> {
    await this.cajaBusqueda().fill(texto);
    await this.cajaBusqueda().press('Enter');
    await this.page.clock.runFor(400);
  }

  /** The row's own minus button (its add-ons have theirs below it). */
  async reducir(idProducto: string): Promise<void> {
    await this.lineaPorId(idProducto).getByTitle('Reducir cantidad', { exact: true }).first().click();
  }

  async aumentar(idProducto: string): Promise<void> {
    await this.lineaPorId(idProducto).getByTitle('Aumentar cantidad', { exact: true }).first().click();
  }
}
