import type { Locator, Page } from 'playwright-core';

/** Page object of the order-status board (`/oss/`). */
export class PaginaOSS {
  constructor(readonly page: Page) {
    page.setDefaultTimeout(10_000);
  }

  /** Opens the board and waits until its first order list is on screen (the spinner gone). */
  async abrir(url: string): Promise<void> {
    await this.page.goto(url);
    await this.columna('PENDIENTES').waitFor();
    await this.page.getByRole('status', { name: 'Cargando pedidos' }).waitFor({ state: 'detached' });
  }

  columna(nombre: 'PENDIENTES' | 'LISTOS'): Locator {
    return this.page.getByRole('region', { name: nombre });
  }

  /** The card that shows this order number, in one column. */
  tarjeta(columna: 'PENDIENTES' | 'LISTOS', numero: string): Locator {
    return this.columna(columna).getByRole('article').filter({ hasText: numero });
  }

  /** The new-order notice (shown while its element has the class "show"). */
  aviso(): Locator {
    return this.page.getByRole('status').filter({ hasText: '¡Nuevo Pedido!' });
  }

  boton(nombre: string | RegExp): Locator {
    return this.page.getByRole('button', { name: nombre });
  }
}
