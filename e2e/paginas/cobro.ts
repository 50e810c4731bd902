import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { PaginaMesas } from './mesas';

/** An amount as the page shows it ("$4.655,00", Spanish of Argentina), as a number. */
export function leerPesos(texto: string | null): number {
  const m = /\$\s*(-?[\d.]+,\d{2})/.exec(texto ?? '');
  if (!m) throw new Error(`No se lee un importe en "${texto}"`);
  return Number(m[1]!.replace(/\./g, '').replace(',', '.'));
}

/** A cart line's editing controls: its buttons, and the entries of its "⋮" menu. */
export type ControlDeLinea = '+' | '−' | 'eliminar' | 'Cantidad' | 'Precio' | 'Descuento %' | 'Comentario';

/** Page object of charging a sale: the cart, the action button, the QR dialog and the print window. */
export class PaginaCobro extends PaginaMesas {
  constructor(page: Page) {
    super(page);
  }

  /** Starts with the given work mode stored, as a returning user would (0 direct sale, 1 orders and tables). */
  async modoInicial(modo: 0 | 1): Promise<void> {
    await this.page.addInitScript((m) => localStorage.setItem('modotrabajo', String(m)), modo);
  }

  /** The header badge of the orders work mode. */
  modoPedido() {
    return this.page.getByTestId('modo-pedido');
  }

  /**
   * Switches to the direct-sale work mode as a user does: the header's gear,
   * "Venta Directa" in the configuration dialog, then "Cerrar". The checks that
   * follow a login run first (in a shop with tables they open the table list).
   * A table list the caller had open stays open under the dialog; one that the
   * login opened is closed afterwards, as the seller then sells at the counter.
   */
  async modoVenta(): Promise<void> {
    const listaAbierta = await this.listaMesas().isVisible();
    await this.page.clock.runFor(2000);
    await this.page.getByRole('button', { name: 'Configuración', exact: true }).click();
    const dialogo = this.page.getByRole('dialog', { name: 'Configuración' });
    await dialogo.getByRole('button', { name: 'Venta Directa' }).click();
    await expect.poll(() => this.modoPedido().count()).toBe(0);
    await dialogo.getByRole('button', { name: 'Cerrar', exact: true }).last().click();
    await dialogo.waitFor({ state: 'detached' });
    if (!listaAbierta && (await this.listaMesas().isVisible())) {
      await this.listaMesas().getByRole('button', { name: 'Cerrar', exact: true }).click();
      await this.listaMesas().waitFor({ state: 'detached' });
    }
  }

  /** Adds a catalogue product by its code with the search's "quantity*code" and Enter. */
  async agregar(codigo: string, cantidad = 1): Promise<void> {
    const antes = await this.lineas().count();
    await this.escribirYEnter(cantidad === 1 ? codigo : `${cantidad}*${codigo}`);
    await expect.poll(() => this.lineas().count()).toBe(antes + 1);
  }

  /** Waits until the catalogue and the payment conditions arrived. */
  async esperarCatalogo(): Promise<void> {
    await this.esperarProductos();
    await expect.poll(() => this.leer('condicionesPago'), { timeout: 15_000 }).toBeGreaterThan(0);
  }

  /** The sale total in the cart footer. */
  async total(): Promise<number> {
    return leerPesos(await this.page.getByTestId('pie-total').textContent());
  }

  /** Presses the cart's right action button, which must read "Cobrar". */
  async cobrar(): Promise<void> {
    const boton = this.botonDerecho();
    await expect.poll(() => boton.textContent()).toContain('Cobrar');
    await boton.click();
  }

  /** The payment dialog of a counter sale in a shop with more than cash. */
  dialogoPago() {
    return this.page.getByRole('dialog', { name: /^Confirmar Pago/ });
  }

  /** Charges a counter sale in cash: "Cobrar", then the payment dialog's confirmation with the cash amount it opens with. */
  async cobrarEnEfectivo(): Promise<void> {
    await this.cobrar();
    await this.dialogoPago().waitFor();
    await this.dialogoPago().getByRole('button', { name: 'Confirmar Pago' }).click();
  }

  dialogoQR() {
    return this.page.getByRole('dialog', { name: 'Pagar con Mercado Pago' });
  }

  tiempoQR() {
    return this.page.getByTestId('qr-tiempo');
  }

  /** Advances the page clock in steps, so each poll's reply is handled before the next tick. */
  async avanzar(ms: number, paso = 250): Promise<void> {
    for (let t = 0; t < ms; t += paso) await this.page.clock.runFor(Math.min(paso, ms - t));
  }

  /**
   * Records the print windows the page opens, with their text once printed;
   * `bloquearVentanas` then makes the browser refuse new windows, as a pop-up blocker does.
   */
  async capturarImpresiones(): Promise<void> {
    await this.page.addInitScript(() => {
      const w = window as unknown as { __tickets: string[]; __bloquear: boolean; open: typeof window.open };
      w.__tickets = [];
      w.__bloquear = false;
      const abrir = w.open.bind(window);
      w.open = (url?: string | URL, nombre?: string, rasgos?: string) => {
        if (w.__bloquear) return null;
        const v = abrir(url, nombre, rasgos);
        if (v) {
          v.print = () => w.__tickets.push(v.document.body.innerText);
        }
        return v;
      };
    });
  }

  async bloquearVentanas(bloquear: boolean): Promise<void> {
    await this.page.evaluate((b) => {
      (window as unknown as { __bloquear: boolean }).__bloquear = b;
    }, bloquear);
  }

  /** The steady notice above the cart's buttons: one line per sale still being stored. */
  avisoPorGrabar() {
    return this.page.getByRole('status', { name: 'Ventas por grabar' });
  }

  /** The toasts that carry a text (not the steady notice of the sales waiting to be stored, which says why each waits). */
  toastsCon(texto: string | RegExp) {
    return this.toasts().filter({ hasText: texto }).and(this.page.locator(':not(.kv-por-grabar)'));
  }

  /**
   * Presses one of a cart line's editing controls as the seller does: its
   * "+", "−" or delete button, or an entry of its "⋮" menu (the four editors).
   */
  async editarLinea(nombre: string, control: ControlDeLinea): Promise<void> {
    const linea = this.linea(nombre);
    if (control === '+') await linea.getByTitle('Aumentar cantidad').click();
    else if (control === '−') await linea.getByTitle('Reducir cantidad').click();
    else if (control === 'eliminar') await linea.getByTestId('linea-eliminar').click();
    else {
      await linea.getByRole('button', { name: 'Opciones del producto' }).click();
      await linea.getByRole('menuitem', { name: control, exact: true }).click();
    }
  }

  /** The header's "Cambiar" button of the sale's customer. */
  botonCambiarCliente() {
    return this.page.getByTestId('cambiar-cliente');
  }

  /**
   * Holds the first browser request to an address matching `patron` on its
   * way out: the page sees it in flight until `soltar` lets it go on (or the
   * page is reloaded, which drops it). Later requests pass.
   */
  async retener(patron: string | RegExp): Promise<{ vista: Promise<unknown>; soltar(): Promise<void> }> {
    let seguir: (() => Promise<void>) | null = null;
    let ver: (cuerpo: unknown) => void = () => {};
    const vista = new Promise<unknown>((r) => (ver = r));
    await this.page.route(patron, async (ruta) => {
      if (seguir) return ruta.continue();
      seguir = () => ruta.continue();
      ver(ruta.request().postDataJSON());
    });
    return {
      vista,
      soltar: async () => {
        await seguir?.();
        await this.page.unroute(patron);
      },
    };
  }

  /** Reloads the page, as the browser's reload button does, and waits until it is up again. */
  async recargar(): Promise<void> {
    await this.page.reload();
    await this.modo().waitFor();
  }

  /** Records the text of every notice (toast) the page shows, however briefly. */
  async registrarAvisos(): Promise<void> {
    await this.page.addInitScript(() => {
      const w = window as unknown as { __avisos: string[] };
      w.__avisos = [];
      new MutationObserver((cambios) => {
        for (const c of cambios)
          for (const n of c.addedNodes) {
            const el = n instanceof HTMLElement ? n : n.parentElement;
            const aviso = el?.closest('[role="status"]');
            if (aviso?.textContent) w.__avisos.push(aviso.textContent);
          }
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
  }

  avisosVistos(): Promise<string[]> {
    return this.page.evaluate(() => (window as unknown as { __avisos: string[] }).__avisos);
  }

  tickets(): Promise<string[]> {
    return this.page.evaluate(() => (window as unknown as { __tickets: string[] }).__tickets);
  }
}
