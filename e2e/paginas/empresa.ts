import type { Locator, Page } from 'playwright-core';

/** Page object of the company set-up (`/backoffice/signup-config`): page 1, the company; page 2, the point of sale. */
export class PaginaEmpresa {
  constructor(readonly page: Page) {}

  empresa(): Locator {
    return this.page.getByRole('region', { name: 'Datos de la empresa' });
  }

  puntoDeVenta(): Locator {
    return this.page.getByRole('region', { name: 'Punto de venta' });
  }

  campo(pagina: Locator, etiqueta: string): Locator {
    return pagina.getByLabel(etiqueta, { exact: true });
  }

  /**
   * Opens a select of the page and picks a choice by its text, scrolling its
   * list with the wheel until the choice is drawn (long lists draw only what
   * is in view).
   */
  async elegir(pagina: Locator, etiqueta: string, opcion: string): Promise<void> {
    await pagina
      .getByRole('combobox')
      .filter({ has: this.page.getByText(etiqueta, { exact: true }) })
      .click();
    const lista = this.page.getByRole('listbox', { name: etiqueta, exact: true });
    await lista.waitFor();
    const item = lista.getByRole('option', { name: opcion, exact: true });
    await lista.hover();
    if ((await item.count()) === 0) await this.page.mouse.wheel(0, -100_000);
    for (let i = 0; i < 100 && (await item.count()) === 0; i++) await this.page.mouse.wheel(0, 150);
    await item.click();
    await lista.waitFor({ state: 'hidden' });
  }

  /** The choices a select offers. */
  async opciones(pagina: Locator, etiqueta: string): Promise<string[]> {
    await pagina
      .getByRole('combobox')
      .filter({ has: this.page.getByText(etiqueta, { exact: true }) })
      .click();
    const lista = this.page.getByRole('listbox', { name: etiqueta, exact: true });
    await lista.waitFor();
    const textos = await lista.getByRole('option').allTextContents();
    await this.page.keyboard.press('Escape');
    await lista.waitFor({ state: 'hidden' });
    return textos.map((t) => t.trim());
  }

  /** The text a select shows ('' when nothing is chosen). */
  async elegido(pagina: Locator, etiqueta: string): Promise<string> {
    const c = pagina.getByRole('combobox').filter({ has: this.page.getByText(etiqueta, { exact: true }) });
    return ((await c.locator('.v-select__selection-text').allTextContents())[0] ?? '').trim();
  }

  guardar(pagina: Locator): Locator {
    return pagina.getByRole('button', { name: 'Guardar' });
  }

  marcador(): Locator {
    return this.mapa().getByRole('button', { name: 'Ubicación' });
  }

  mapa(): Locator {
    return this.puntoDeVenta().getByRole('application', { name: 'Mapa' });
  }
}
