import type { Locator, Page } from 'playwright-core';

/** Page object of an order's accept or reject link (the landing page with `orderid`, `accion` and `clave`). */
export class PaginaAceptacion {
  constructor(readonly page: Page) {
    page.setDefaultTimeout(10_000);
  }

  region(): Locator {
    return this.page.getByRole('region', { name: 'Pedido a confirmar' });
  }

  /** Opens the link and waits until the order has been read (or its reading failed). */
  async abrir(url: string): Promise<void> {
    await this.page.goto(url);
    await this.region().waitFor();
    await this.region().getByText('Leyendo el pedido…').waitFor({ state: 'detached' });
  }

  /** The value shown beside a label ("Cliente", "Total", "Paga con"…). */
  dato(etiqueta: string): Promise<string> {
    return this.region()
      .locator('dt', { hasText: new RegExp(`^${etiqueta}$`) })
      .locator('xpath=following-sibling::dd[1]')
      .innerText();
  }

  items(): Promise<string[]> {
    return this.region().getByRole('list', { name: 'Productos' }).getByRole('listitem').allInnerTexts();
  }

  comentario(): Promise<string> {
    return this.region().locator('.comentario').innerText();
  }

  estado(): Locator {
    return this.region().locator('[data-estado]');
  }

  boton(nombre: 'Aceptar pedido' | 'Rechazar pedido'): Locator {
    return this.region().getByRole('button', { name: nombre });
  }

  /** Presses the button and accepts the alert that follows; answers the alert's text. */
  async responder(nombre: 'Aceptar pedido' | 'Rechazar pedido'): Promise<string> {
    const alerta = new Promise<string>((res) =>
      this.page.once('dialog', (d) => void d.accept().then(() => res(d.message()))),
    );
    await this.boton(nombre).click();
    return alerta;
  }
}
