import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { PaginaLogin } from './login';

/**
 * Page object of the sales screen's cart: the search box, its results, the
 * cart rows, the customer dialog and the options dialog. Runs on the page's
 * clock (installed at login) so the search delays pass on demand.
 */
export class PaginaCarrito extends PaginaLogin {
  constructor(page: Page) {
    super(page);
  }

  /**
   * Opens the terminal, logs in with the seller's PIN on the real login
   * screen and opens a free table from the table list that follows.
   */
  async entrar(url: string, pin: string, nombre: string, mesa: number): Promise<void> {
    await this.instalarReloj();
    await this.abrir(url);
    await this.pantallaLogin().waitFor({ timeout: 15_000 });
    await expect.poll(() => this.estado<number>('s.vendedores.length'), { timeout: 15_000 }).toBeGreaterThan(0);
    await this.ingresar(pin);
    await expect.poll(() => this.vendedor().textContent()).toBe(nombre);
    await this.page.getByTestId('pantalla-venta').waitFor();
    await expect.poll(() => this.estado<number>('s.productos.length'), { timeout: 15_000 }).toBeGreaterThan(0);
    // The company works with tables: the table list opens once the company record is checked.
    await this.page.clock.runFor(2000);
    const tarjeta = this.page.locator(`#modalMesas .kv-mesa-tarjeta[data-mesa="${mesa}"]`);
    await tarjeta.waitFor();
    await tarjeta.click();
    await expect.poll(() => this.estado<number>('s.iMesa'), { timeout: 10_000 }).toBe(mesa);
    await expect.poll(() => this.estado<boolean>('!!s.cargandoProductosDeMesa')).toBe(false);
    await expect.poll(() => this.page.locator('#modalMesas').count()).toBe(0);
  }

  cajaBusqueda(): Locator {
    return this.page.locator('#busqueda');
  }

  /** Types the text in one change, as a keyboard paste would, and lets the search delay pass. */
  async buscar(texto: string): Promise<void> {
    await this.cajaBusqueda().fill(texto);
    await this.page.clock.runFor(300);
  }

  /** Types the text and presses Enter at once, before the search delay ran. */
  async escribirYEnter(texto: string): Promise<void> {
    await this.cajaBusqueda().fill(texto);
    await this.cajaBusqueda().press('Enter');
    await this.page.clock.runFor(100);
  }

  /**
   * A barcode scanner: one key per character with no time between them on the
   * page's clock (a burst), optionally ended by the scanner's own Enter.
   */
  async escanear(codigo: string, conEnter: boolean): Promise<void> {
    await this.cajaBusqueda().pressSequentially(codigo);
    if (conEnter) await this.cajaBusqueda().press('Enter');
    await this.page.clock.runFor(100);
  }

  async enter(): Promise<void> {
    await this.cajaBusqueda().press('Enter');
    await this.page.clock.runFor(100);
  }

  resultados(): Locator {
    return this.page.getByTestId('resultados').locator('[data-resultado]');
  }

  lineas(): Locator {
    return this.page.locator('[data-linea]');
  }

  linea(nombre: string): Locator {
    return this.lineas().filter({ has: this.page.getByTestId('linea-nombre').getByText(nombre, { exact: true }) });
  }

  /** Quantity and total of every cart line, read from the screen state. */
  lineasEnEstado(): Promise<
    { snombre: string; rcantidad: number; besadicional: boolean; idrenglon: string; idrenglonpadre?: string }[]
  > {
    return this.estado(
      's.productosVenta.map((l) => ({ snombre: l.snombre, rcantidad: l.rcantidad, besadicional: !!l.besadicional, idrenglon: l.idrenglon, idrenglonpadre: l.idrenglonpadre }))',
    );
  }

  dialogoOpciones(): Locator {
    return this.page.locator('#modalOpcionesProducto');
  }

  grupo(nombre: string): Locator {
    return this.dialogoOpciones().locator(`[data-grupo="${nombre}"]`);
  }

  async pestana(texto: string): Promise<void> {
    await this.dialogoOpciones().getByRole('tab', { name: texto }).click();
  }

  dialogoClientes(): Locator {
    return this.page.locator('#modalClientes');
  }
}
