import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { LecturasVentas } from '../../src/common/sonda';

/** Page object of the sales terminal. */
export class PaginaVentas {
  constructor(readonly page: Page) {}

  async abrir(url: string): Promise<void> {
    await this.page.goto(url);
    await this.modo().waitFor();
  }

  /** The run-mode badge of the page header ("Modo escritorio" / "Modo web"). */
  modo(): Locator {
    return this.page.getByTestId('modo');
  }

  /**
   * A value the page holds but does not show, read from its test probe
   * (published because the test addresses carry `sonda=1`).
   */
  leer<K extends keyof LecturasVentas>(clave: K): Promise<LecturasVentas[K]> {
    return this.page.evaluate((k) => {
      const sonda = window.__sondaVentas;
      if (!sonda) throw new Error('La página no publicó su sonda de pruebas (falta sonda=1 en la dirección)');
      return sonda.leer(k);
    }, clave) as Promise<LecturasVentas[K]>;
  }

  async esperarModo(texto: 'Modo escritorio' | 'Modo web'): Promise<void> {
    await expect.poll(() => this.modo().textContent(), { timeout: 10_000 }).toBe(texto);
  }
}
