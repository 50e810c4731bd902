/*
 * Drives the price checker: it opens the page, types codes into it and locates the products,
 * messages and weather group that tests read.
 */
import type { Locator, Page } from 'playwright-core';

/** Page object of the price checker (`/vp/`). */
export class PaginaVP {
  constructor(readonly page: Page) {
    // Shortens Playwright's usual 30 second limit for each action and wait that sets none of its
    // own.
    page.setDefaultTimeout(10_000);
  }

  async abrir(url: string): Promise<void> {
    await this.page.goto(url);
    await this.buscador().waitFor();
  }

  buscador(): Locator {
    return this.page.getByRole('textbox', { name: 'Buscar producto' });
  }

  /** Types a code as a scanner does: the characters, then Enter. */
  async escanear(codigo: string): Promise<void> {
    // No field is focused here: the keys go to whatever has the focus.
    await this.page.keyboard.type(codigo);
    await this.page.keyboard.press('Enter');
  }

  producto(nombre: string): Locator {
    return this.page.getByRole('article', { name: nombre });
  }

  productos(): Locator {
    return this.page.getByRole('article');
  }

  sinResultados(): Locator {
    return this.page.getByText('No se encontraron productos');
  }

  clima(): Locator {
    return this.page.getByRole('group', { name: 'Clima' });
  }

  toast(texto: string): Locator {
    return this.page.getByRole('status').filter({ hasText: texto });
  }
}
