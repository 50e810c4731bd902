import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/** Page object of the sales terminal. */
export class PaginaVentas {
  constructor(readonly page: Page) {}

  async abrir(url: string): Promise<void> {
    await this.page.goto(url);
    await this.page.locator('.kv-marco').waitFor();
  }

  modo() {
    return this.page.getByTestId('modo');
  }

  /** Reads a value of the screen state (bound to the page's #app element). */
  estado<T>(fn: string): Promise<T> {
    return this.page.evaluate((cuerpo) => {
      const s = (document.getElementById('app') as HTMLElement & { pantalla?: unknown }).pantalla;
      return new Function('s', `return (${cuerpo})`)(s) as T;
    }, fn);
  }

  async esperarModo(texto: 'Modo escritorio' | 'Modo web'): Promise<void> {
    await expect.poll(() => this.modo().textContent(), { timeout: 10_000 }).toBe(texto);
  }
}
