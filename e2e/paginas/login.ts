import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { PaginaVentas } from './ventas';

/**
 * Page object of the device approval notice and the seller login screen.
 * The page's clock is installed by `instalarReloj` so that the 100 ms keypad
 * guard, the 4 s error and the 5 s approval poll run on demand.
 */
export class PaginaLogin extends PaginaVentas {
  constructor(page: Page) {
    super(page);
  }

  async instalarReloj(): Promise<void> {
    await this.page.clock.install();
  }

  /** Simulates a page without the browser's built-in crypto (a plain-HTTP page from another machine). */
  async sinCriptoDelNavegador(): Promise<void> {
    await this.page.addInitScript(() => {
      Object.defineProperty(window.crypto, 'subtle', { get: () => undefined, configurable: true });
    });
  }

  avisoAutorizacion() {
    return this.page.getByRole('alertdialog', { name: 'Autorización Requerida' });
  }

  pantallaLogin() {
    return this.page.getByRole('region', { name: 'Ingreso de vendedor' });
  }

  /** The sales screen (hidden while the login screen shows). */
  pantallaVenta() {
    return this.page.getByTestId('pantalla-venta');
  }

  /** Waits until the sellers arrived: before that every PIN is refused. */
  async esperarVendedores(): Promise<void> {
    await expect.poll(() => this.leer('vendedores'), { timeout: 15_000 }).toBeGreaterThan(0);
  }

  /** The business name on the login screen: the logo's alternative text, or the heading without a logo. */
  async empresa(): Promise<string | null> {
    const cabecera = this.pantallaLogin().locator('header');
    const logo = cabecera.getByRole('img');
    if ((await logo.count()) > 0) return logo.getAttribute('alt');
    const titulo = this.page.getByTestId('login-empresa');
    return (await titulo.count()) > 0 ? titulo.textContent() : null;
  }

  error() {
    return this.page.getByTestId('login-error');
  }

  vendedor() {
    return this.page.getByTestId('vendedor-actual');
  }

  idDispositivo(): Promise<string> {
    return this.page.evaluate(() => localStorage.getItem('device_mac') ?? '');
  }

  /** Presses the keypad's digits one by one, past the 100 ms double-tap guard. */
  async teclear(pin: string): Promise<void> {
    const teclado = this.pantallaLogin().getByRole('group', { name: 'Teclado numérico' });
    for (const [i, d] of [...pin].entries()) {
      await teclado.getByRole('button', { name: d, exact: true }).click();
      await expect.poll(() => this.page.getByTestId('login-pin').textContent()).toBe('*'.repeat(i + 1));
      await this.page.clock.runFor(101);
    }
  }

  async aceptar(): Promise<void> {
    await this.pantallaLogin().getByRole('button', { name: 'Aceptar' }).click();
  }

  /** Types the PIN and accepts it, once the sellers arrived (before that every PIN is refused). */
  async ingresar(pin: string): Promise<void> {
    await this.esperarVendedores();
    await this.teclear(pin);
    await this.aceptar();
  }
}
