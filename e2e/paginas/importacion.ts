/*
 * Drives three back-office screens through the browser: loading a file to import, changing prices
 * in bulk and linking products. The methods work on whatever page is open, so a navigation such as
 * `entrarEn` has to come first. Locator getters only describe elements and look them up when used,
 * while the async methods act on the page.
 */
import type { Locator, Page } from 'playwright-core';
import { PaginaProductos } from './productos';

/** Page object of the back office's import, mass price change and product links screens. */
export class PaginaImportacion extends PaginaProductos {
  constructor(page: Page, base: string) {
    super(page, base);
  }

  /** Signs in (test mode) and lands on an app path. */
  async entrarEn(ruta: string, usuario: string, contrasena: string): Promise<void> {
    // Encoding keeps the path's own `?` and `&` inside `return`: `a?b=1` travels as `a%3Fb%3D1`.
    await this.abrirEnModoPrueba(`sessions/signin?return=${encodeURIComponent(ruta)}`);
    await this.entrar(usuario, contrasena);
    await this.marco().waitFor();
  }

  // The import.
  async elegirLibro(ruta: string): Promise<void> {
    // Needs a screen with no file loaded yet; without this text the call times out.
    await this.page.getByText('Ningún archivo cargado todavía.').waitFor();
    await this.page.locator('input[type=file][name=libro]').setInputFiles(ruta);
    await this.page.getByTestId('archivo-elegido').waitFor();
  }

  interruptor(nombre: string): Locator {
    return this.page.getByLabel(nombre, { exact: true });
  }

  /** Turns a switch on or off by its label, as a finger does. */
  async cambiarInterruptor(nombre: string, encendido: boolean): Promise<void> {
    const control = this.interruptor(nombre);
    // The click below toggles, so a switch already in the wanted state would be flipped away from
    // it.
    if ((await control.isChecked()) === encendido) return;
    await this.page
      .locator('label')
      .filter({ hasText: new RegExp(`^${nombre}$`) })
      .click();
    // The selector carries the wanted state, `:checked` for true. Waiting for `attached` accepts
    // an input that is not visible.
    await this.page
      .locator(`input[aria-label="${nombre}"]${encendido ? ':checked' : ':not(:checked)'}`)
      .waitFor({ state: 'attached' });
  }

  filasSubida(): Locator {
    return this.page.getByRole('table', { name: 'Productos a subir' }).locator('tr.fila-subida');
  }

  porcentaje(): Locator {
    return this.page.getByTestId('porcentaje');
  }

  progreso(): Locator {
    return this.page.getByRole('status', { name: 'Progreso' });
  }

  nadaParaSubir(): Locator {
    return this.page.getByTestId('nada-para-subir');
  }

  informeFallo(): Locator {
    return this.page.getByTestId('informe-fallo');
  }

  // The mass price change.
  filasPrecios(): Locator {
    return this.page.getByRole('table', { name: 'Precios' }).locator('tr.fila-precio');
  }

  /** The text the empty price table shows. */
  tablaPreciosVacia(): Locator {
    return this.page.getByRole('table', { name: 'Precios' }).locator('td.sin-datos');
  }

  async elegirOpcion(etiqueta: string, opcion: string): Promise<void> {
    // `force` skips the actionability checks, so an element drawn over the field does not block
    // the click.
    await this.page.getByLabel(etiqueta, { exact: true }).click({ force: true });
    await this.page.getByRole('option', { name: opcion, exact: true }).click();
  }

  // Product links.
  seccion(nombre: 'Recetas' | 'Opcionales' | 'Adicionales'): Locator {
    return this.page.getByRole('region', { name: nombre, exact: true });
  }

  filasEnlaces(nombre: 'Recetas' | 'Opcionales' | 'Adicionales'): Locator {
    return this.seccion(nombre).locator('tr.fila-enlace');
  }

  async elegirProducto(
    seccion: 'Recetas' | 'Opcionales' | 'Adicionales',
    texto: string,
    nombre: string,
  ): Promise<void> {
    const campo = this.page.getByLabel(`Producto de ${seccion}`, { exact: true });
    await campo.click();
    // Sends separate key events, 20 ms apart, where `fill` would set the text at once.
    await campo.pressSequentially(texto, { delay: 20 });
    await this.page.getByRole('option', { name: nombre, exact: true }).click();
  }
}
