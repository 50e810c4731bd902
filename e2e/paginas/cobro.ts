import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { PaginaMesas } from './mesas';

/** Page object of charging a sale: the cart, the action button, the QR dialog and the print window. */
export class PaginaCobro extends PaginaMesas {
  constructor(page: Page) {
    super(page);
  }

  /** Starts in the given work mode (0 direct sale, 1 orders and tables). */
  async modoInicial(modo: 0 | 1): Promise<void> {
    await this.page.addInitScript((m) => localStorage.setItem('modotrabajo', String(m)), modo);
  }

  /** Switches to the direct-sale work mode, as the work-mode control does. */
  async modoVenta(): Promise<void> {
    await this.estado('s.cambiarModoDeTrabajo(s.modosTrabajo[0])');
    await expect.poll(() => this.estado<number>('s.modoTrabajo.id')).toBe(0);
  }

  /** Adds a catalogue product by its code, as the search's Enter does. */
  async agregar(codigo: string, cantidad = 1): Promise<void> {
    const antes = await this.estado<number>('s.productosVenta.length');
    await this.page.evaluate(
      ([cod, cant]) => {
        // eslint-disable-next-line @typescript-eslint/no-explicit-any
        const s = (document.getElementById('app') as any).pantalla;
        const p = s.productos.find((x: { scodproducto: string }) => x.scodproducto === cod);
        if (!p) throw new Error(`No está el producto ${cod}`);
        s.cantidadProducto = cant;
        s.agregarProducto(p, true);
      },
      [codigo, cantidad] as const,
    );
    await expect.poll(() => this.estado<number>('s.productosVenta.length')).toBeGreaterThan(antes);
  }

  async esperarCatalogo(): Promise<void> {
    await expect.poll(() => this.estado<number>('s.productos.length'), { timeout: 15_000 }).toBeGreaterThan(0);
    await expect.poll(() => this.estado<number>('s.tiposcondpago.length'), { timeout: 15_000 }).toBeGreaterThan(0);
  }

  /** Presses the cart's right action button, which must read "Cobrar". */
  async cobrar(): Promise<void> {
    const boton = this.page.getByTestId('boton-derecho');
    await expect.poll(() => boton.textContent()).toContain('Cobrar');
    await boton.click();
  }

  dialogoQR() {
    return this.page.locator('#modalMercadoPagoQR');
  }

  tiempoQR() {
    return this.page.getByTestId('qr-tiempo');
  }

  /** Advances the page clock in steps, so each poll's reply is handled before the next tick. */
  async avanzar(ms: number, paso = 250): Promise<void> {
    for (let t = 0; t < ms; t += paso) await this.page.clock.runFor(Math.min(paso, ms - t));
  }

  /** Records the print windows the page opens, with their text once printed. */
  async capturarImpresiones(): Promise<void> {
    await this.page.addInitScript(() => {
      const w = window as unknown as { __tickets: string[]; open: typeof window.open };
      w.__tickets = [];
      const abrir = w.open.bind(window);
      w.open = (url?: string | URL, nombre?: string, rasgos?: string) => {
        const v = abrir(url, nombre, rasgos);
        if (v) {
          v.print = () => w.__tickets.push(v.document.body.innerText);
        }
        return v;
      };
    });
  }

  tickets(): Promise<string[]> {
    return this.page.evaluate(() => (window as unknown as { __tickets: string[] }).__tickets);
  }
}
