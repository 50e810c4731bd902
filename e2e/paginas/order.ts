import type { Locator, Page } from 'playwright-core';
import type { LecturasOrder } from '../../src/order/sonda';

/** The phone viewport of the ordering tests (a small phone, 360 px wide). */
export const TELEFONO = { viewport: { width: 360, height: 740 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 };

/** Page object of the table ordering app (`/order/<shop>/<branch>/<table>`). */
export class PaginaOrder {
  constructor(readonly page: Page) {
    page.setDefaultTimeout(10_000);
  }

  /** Opens an ordering address and waits until the catalogue shows. */
  async abrir(url: string): Promise<void> {
    await this.page.goto(url);
    await this.tarjetas().first().waitFor();
  }

  leer<K extends keyof LecturasOrder>(clave: K): Promise<LecturasOrder[K]> {
    return this.page.evaluate((k) => {
      const sonda = window.__sondaOrder;
      if (!sonda) throw new Error('La página no publicó su sonda de pruebas (falta sonda=1 en la dirección)');
      return sonda.leer(k);
    }, clave) as Promise<LecturasOrder[K]>;
  }

  productos(): Locator {
    return this.page.getByRole('main', { name: 'Productos' });
  }

  tarjetas(): Locator {
    return this.productos().getByRole('article');
  }

  tarjeta(nombre: string): Locator {
    return this.productos().getByRole('article', { name: nombre, exact: true });
  }

  buscador(): Locator {
    return this.page.getByRole('searchbox', { name: 'Buscar productos' });
  }

  chip(nombre: string): Locator {
    return this.page.getByRole('navigation', { name: 'Categorías' }).getByRole('button', { name: nombre, exact: true });
  }

  /** One unit through the card's "Agregar" button. */
  async agregar(nombre: string): Promise<void> {
    await this.tarjeta(nombre).getByRole('button', { name: 'Agregar' }).click();
  }

  dialogoProducto(nombre: string): Locator {
    return this.page.getByRole('dialog', { name: nombre });
  }

  /** Opens the product dialog, chooses a quantity and adds it. */
  async agregarDesdeDialogo(nombre: string, cantidad: number): Promise<void> {
    await this.tarjeta(nombre).getByRole('heading').click();
    const d = this.dialogoProducto(nombre);
    await d.waitFor();
    for (let i = 1; i < cantidad; i++) await d.getByRole('button', { name: 'Más' }).click();
    await d.getByRole('button', { name: 'Agregar al Carrito' }).click();
    await d.waitFor({ state: 'detached' });
  }

  botonCarrito(): Locator {
    return this.page.getByRole('button', { name: 'Carrito', exact: true });
  }

  carrito(): Locator {
    return this.page.getByRole('complementary', { name: 'Carrito de compras' });
  }

  async abrirCarrito(): Promise<void> {
    await this.botonCarrito().click();
    await this.carrito().getByRole('heading', { name: 'Tu pedido' }).waitFor();
  }

  /** Adds one product, opens the cart and presses its final button; waits for the given notice. */
  async pedirUno(nombre: string, aviso: string): Promise<void> {
    await this.agregar(nombre);
    await this.abrirCarrito();
    await this.botonFinal().click();
    await this.toast(aviso).waitFor();
  }

  lineas(): Locator {
    return this.carrito().getByRole('listitem');
  }

  linea(nombre: string): Locator {
    return this.carrito().getByRole('listitem', { name: nombre });
  }

  /** The checkout button of the cart (its label follows the lines). */
  botonFinal(): Locator {
    return this.carrito().locator('.pie').getByRole('button');
  }

  toasts(): Locator {
    return this.page.getByRole('status');
  }

  toast(texto: string): Locator {
    return this.toasts().filter({ hasText: texto });
  }

  campana(): Locator {
    return this.page.getByRole('button', { name: 'Llamar mesero' });
  }

  pregunta(): Locator {
    return this.page.getByRole('alertdialog');
  }
}
