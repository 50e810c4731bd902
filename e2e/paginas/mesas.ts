import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { PaginaCarrito } from './carrito';

/** Page object of the table list, the table bar and the table's cart on the sales terminal. */
export class PaginaMesas extends PaginaCarrito {
  constructor(page: Page) {
    super(page);
  }

  /** Counts the sockets the page opens and the appearances of the outage message box. */
  async contarConexiones(): Promise<void> {
    await this.page.addInitScript(() => {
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
          for (const n of c.addedNodes) if (n instanceof HTMLElement && n.classList.contains('kv-mensaje-fijo')) w.__cortes++;
      }).observe(document, { childList: true, subtree: true });
    });
  }

  sockets(): Promise<number> {
    return this.page.evaluate(() => (window as unknown as { __sockets: number }).__sockets);
  }

  cortes(): Promise<number> {
    return this.page.evaluate(() => (window as unknown as { __cortes: number }).__cortes);
  }

  mensajeFijo() {
    return this.page.locator('.kv-mensaje-fijo');
  }

  toasts() {
    return this.page.locator('.kv-toast');
  }

  listaMesas() {
    return this.page.locator('#modalMesas');
  }

  tarjeta(n: number) {
    return this.listaMesas().locator(`.kv-mesa-tarjeta[data-mesa="${n}"]`);
  }

  segmento(n: number) {
    return this.page.getByTestId('barra-mesas').locator(`[data-mesa="${n}"]`);
  }

  async estadoDeTarjeta(n: number): Promise<string | null> {
    return this.tarjeta(n).getAttribute('data-estado');
  }

  /** Opens the table list the way the cart header does (past the dialog's 1 s re-open guard). */
  async verMesas(): Promise<void> {
    await this.page.clock.runFor(1000);
    await this.page.getByTestId('cabecera-mesa').click();
    await this.listaMesas().waitFor();
  }

  /** Picks a table on the list and waits until its saved lines are in the cart. */
  async abrirMesa(n: number): Promise<void> {
    await this.tarjeta(n).click();
    await expect.poll(() => this.estado<number>('s.iMesa'), { timeout: 10_000 }).toBe(n);
    await expect.poll(() => this.estado<boolean>('s.cargandoProductosDeMesa')).toBe(false);
  }

  /** The cart lines as the tests read them. */
  lineasDeMesa() {
    return this.estado<
      { idrenglon: string; id: string; rcantidad: number; confirmado: boolean; besadicional?: boolean; idrenglonpadre?: string }[]
    >(
      's.productosVenta.map((l) => ({ idrenglon: l.idrenglon, id: l.id, rcantidad: l.rcantidad, confirmado: !!l.confirmado, besadicional: l.besadicional, idrenglonpadre: l.idrenglonpadre }))',
    );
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
    await this.grupo(grupo).getByRole('button', { name: `Agregar ${opcion}` }).click();
    await this.pestana('ADICIONALES');
    await dialogo.getByRole('button', { name: `Agregar ${adicional}` }).click();
    await dialogo.getByTestId('opciones-aceptar').click();
    await expect.poll(() => dialogo.count()).toBe(0);
    return this.estado<string>('s.productosVenta[0].idrenglon');
  }

  botonIzquierdo() {
    return this.page.getByTestId('boton-izquierdo');
  }

  botonDerecho() {
    return this.page.getByTestId('boton-derecho');
  }
}
