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
  /**
   * Once the products are in, the company works with tables: the table list
   * opens when the company record is checked, and the table is picked there.
   * `abiertaSola`: the list was opened by the screen itself (after a reload
   * with the seller still validated), so its first second is waited out.
   */
  protected async elegirDeLista(mesa: number, abiertaSola = false): Promise<void> {
    await this.esperarProductos();
    await this.page.clock.runFor(2000);
    const lista = this.page.getByRole('dialog', { name: 'Seleccionar Mesa' });
    if (abiertaSola) {
      // A list that opened by itself takes no close in its first second, a table pick included: wait it out.
      await lista.waitFor();
      await this.page.clock.runFor(1000);
    }
    await lista.locator(`[data-mesa="${mesa}"]`).click();
    await lista.waitFor({ state: 'detached' });
  }

  async entrar(url: string, pin: string, nombre: string, mesa: number): Promise<void> {
    await this.instalarReloj();
    await this.abrir(url);
    await this.pantallaLogin().waitFor({ timeout: 15_000 });
    await this.ingresar(pin);
    await expect.poll(() => this.vendedor().textContent()).toBe(nombre);
    await this.pantallaVenta().waitFor();
    await this.elegirDeLista(mesa);
    await expect
      .poll(() => this.page.getByTestId('cabecera-mesa').getByText(`MESA ${mesa}`, { exact: true }).count())
      .toBe(1);
    await expect.poll(() => this.leer('cargandoMesa')).toBe(false);
  }

  /** Waits until the catalogue arrived. */
  async esperarProductos(): Promise<void> {
    await expect.poll(() => this.leer('productos'), { timeout: 15_000 }).toBeGreaterThan(0);
  }

  cajaBusqueda(): Locator {
    return this.page.getByPlaceholder('Buscar productos por nombre o código...');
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

  /** The cart rows of the account on screen (main lines; their add-ons inside). */
  lineas(): Locator {
    return this.page.locator('[data-linea]');
  }

  linea(nombre: string): Locator {
    return this.lineas().filter({ has: this.page.getByTestId('linea-nombre').getByText(nombre, { exact: true }) });
  }

  /** What the cart shows: each row's name and quantity, in screen order. */
  async lineasEnPantalla(): Promise<{ nombre: string; cantidad: string }[]> {
    const filas: { nombre: string; cantidad: string }[] = [];
    for (const fila of await this.lineas().all()) {
      filas.push({
        nombre: ((await fila.getByTestId('linea-nombre').textContent()) ?? '').trim(),
        cantidad: ((await fila.getByTestId('linea-cantidad').textContent()) ?? '').trim(),
      });
    }
    return filas;
  }

  /** Every cart line with its ids and exact quantity, from the page's test probe. */
  lineasEnEstado() {
    return this.leer('lineas');
  }

  dialogoOpciones(): Locator {
    return this.page.getByRole('dialog').filter({ has: this.page.getByTestId('opciones-aceptar') });
  }

  grupo(nombre: string): Locator {
    return this.dialogoOpciones().locator(`[data-grupo="${nombre}"]`);
  }

  async pestana(texto: string): Promise<void> {
    await this.dialogoOpciones().getByRole('tab', { name: texto }).click();
  }

  dialogoClientes(): Locator {
    return this.page.getByRole('dialog', { name: 'Seleccionar Cliente' });
  }
}
