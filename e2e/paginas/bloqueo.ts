import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { PaginaCarrito } from './carrito';

/** Idle time of the inactivity lock with the shipped settings. */
export const INACTIVIDAD_MS = 120_000;

/** Page object of the inactivity lock: the PIN screen it brings up, on the page's clock. */
export class PaginaBloqueo extends PaginaCarrito {
  constructor(page: Page) {
    super(page);
  }

  subtitulo(): Locator {
    return this.page.getByTestId('login-subtitulo');
  }

  /** The lock symbol in the PIN screen's corner, shown only while locked. */
  candado(): Locator {
    return this.page.getByTestId('login-candado');
  }

  /** Lets the idle time pass without any input. */
  async esperarInactividad(ms = INACTIVIDAD_MS): Promise<void> {
    await this.page.clock.runFor(ms);
  }

  async esperarBloqueo(): Promise<void> {
    await this.pantallaLogin().waitFor();
    await expect.poll(() => this.subtitulo().textContent()).toBe('Sesión bloqueada por inactividad');
    await this.candado().waitFor();
    expect(await this.pantallaVenta().isVisible()).toBe(false);
  }
}
