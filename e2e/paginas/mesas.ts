import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { PaginaCarrito } from './carrito';

const SIN_CONEXION = 'No hay conexión con el sistema';

/** Page object of the table list, the table bar and the table's cart on the sales terminal. */
export class PaginaMesas extends PaginaCarrito {
  constructor(page: Page) {
    super(page);
  }

  /** Counts the sockets the page opens and the appearances of the outage message. */
  async contarConexiones(): Promise<void> {
    await this.page.addInitScript((aviso) => {
      const w = window as unknown as { __sockets: number; __cortes: number; WebSocket: typeof WebSocket };
      w.__sockets = 0;
      w.__cortes = 0;
      const Original = w.WebSocket;
      w.WebSocket = class extends Original {
        constructor(url: string | URL, p?: string | string[]) {
          super(url, p);
          w.__sockets++;
        }
      };
      new MutationObserver((cambios) => {
        for (const c of cambios)
          for (const n of c.addedNodes)
            if (n instanceof HTMLElement && n.getAttribute('role') === 'alert' && n.textContent?.includes(aviso))
              w.__cortes++;
      }).observe(document, { childList: true, subtree: true });
    }, SIN_CONEXION);
  }

  sockets(): Promise<number> {
    return this.page.evaluate(() => (window as unknown as { __sockets: number }).__sockets);
  }

  cortes(): Promise<number> {
    return this.page.evaluate(() => (window as unknown as { __cortes: number }).__cortes);
  }

  /** The fixed message of a feed outage. */
  mensajeFijo() {
    return this.page.getByRole('alert').filter({ hasText: SIN_CONEXION });
  }

  toasts() {
    return this.page.getByRole('status');
  }

  listaMesas() {
    return this.page.getByRole('dialog', { name: 'Seleccionar Mesa' });
  }

  tarjeta(n: number) {
    return this.listaMesas().locator(`[data-mesa="${n}"]`);
  }

  /** The table's segment of the table bar; its name says the table's state ("Mesa 5 - Libre"). */
  segmento(n: number) {
    return this.page.getByTestId('barra-mesas').getByRole('button', { name: new RegExp(`^Mesa ${n} - `) });
  }

  async estadoDeTarjeta(n: number): Promise<string | null> {
    return this.tarjeta(n).getAttribute('data-estado');
  }

  /** The open table in the cart header ("MESA 5" and its state), orders mode only. */
  cabeceraMesa() {
    return this.page.getByTestId('cabecera-mesa');
  }

  /**
   * Opens the table list the way the cart header does (past the dialog's 1 s re-open guard);
   * a list already shown (a saved table order opens it by itself) is left as it is.
   */
  async verMesas(): Promise<void> {
    await this.page.clock.runFor(1000);
    if ((await this.listaMesas().count()) === 0) await this.cabeceraMesa().click();
    await this.listaMesas().waitFor();
  }

  /** Picks a table on the list and waits until its saved lines are in the cart. */
  async abrirMesa(n: number): Promise<void> {
    await this.tarjeta(n).click();
    await this.listaMesas().waitFor({ state: 'detached' });
    await expect.poll(() => this.leer('mesa'), { timeout: 10_000 }).toBe(n);
    await expect.poll(() => this.leer('cargandoMesa')).toBe(false);
  }

  /** The cart lines with their ids, every account included. */
  lineasDeMesa() {
    return this.leer('lineas');
  }

  /**
   * Adds a product that offers options and add-ons through the search and the
   * options dialog: one option of a group and one add-on. Returns the new
   * line's id (the newest main line is first in the cart).
   */
  async agregarConOpcionYAdicional(codigo: string, grupo: string, opcion: string, adicional: string): Promise<string> {
    await this.escribirYEnter(codigo);
    const dialogo = this.dialogoOpciones();
    await dialogo.waitFor();
    await this.grupo(grupo)
      .getByRole('button', { name: `Agregar ${opcion}` })
      .click();
    await this.pestana('ADICIONALES');
    await dialogo.getByRole('button', { name: `Agregar ${adicional}` }).click();
    await dialogo.getByTestId('opciones-aceptar').click();
    await expect.poll(() => dialogo.count()).toBe(0);
    const [nueva] = await this.leer('lineas');
    return nueva!.idrenglon;
  }

  botonIzquierdo() {
    return this.page.getByTestId('boton-izquierdo');
  }

  botonDerecho() {
    return this.page.getByTestId('boton-derecho');
  }
}
