import type { Locator, Page } from 'playwright-core';
import { PaginaBackoffice } from './backoffice';

/** Page object of the back office's product list, product editor and families screens. */
export class PaginaProductos extends PaginaBackoffice {
  constructor(page: Page, base: string) {
    super(page, base);
  }

  /** Signs in (test mode) and lands on the product list. */
  async entrarAlListado(usuario: string, contrasena: string): Promise<void> {
    await this.abrirEnModoPrueba('sessions/signin?return=/products/products');
    await this.entrar(usuario, contrasena);
    await this.tabla().waitFor();
  }

  tabla(): Locator {
    return this.page.getByRole('table', { name: 'Productos' });
  }

  filasProductos(): Locator {
    return this.tabla().locator('tr.fila-producto');
  }

  nombresVisibles(): Promise<string[]> {
    return this.filasProductos().evaluateAll((filas) =>
      filas.map((f) => (f.querySelectorAll('td')[2]?.textContent ?? '').trim()),
    );
  }

  total(): Locator {
    return this.page.getByText(/\d+ en total/);
  }

  paginas(): Locator {
    return this.page.getByRole('navigation', { name: 'Páginas' });
  }

  async irAPagina(n: number): Promise<void> {
    await this.paginas().getByRole('button').filter({ hasText: new RegExp(`^\\s*${n}\\s*$`) }).click();
  }

  busqueda(): Locator {
    return this.page.getByRole('textbox', { name: 'Buscar productos' });
  }

  async buscar(texto: string): Promise<void> {
    await this.busqueda().fill('');
    await this.busqueda().pressSequentially(texto, { delay: 30 });
  }

  editor(): Locator {
    return this.page.getByRole('dialog', { name: /PRODUCTO$/ });
  }

  campo(etiqueta: string): Locator {
    return this.page.getByRole('dialog').getByLabel(etiqueta, { exact: true });
  }

  async pestana(nombre: string): Promise<void> {
    await this.page.getByRole('dialog').getByRole('tab', { name: nombre }).click();
  }

  async opcionesDe(etiqueta: string): Promise<string[]> {
    await this.campo(etiqueta).click({ force: true });
    const opciones = this.page.getByRole('option');
    await opciones.first().waitFor();
    const textos = (await opciones.allTextContents()).map((t) => t.trim());
    await this.page.keyboard.press('Escape');
    return textos;
  }

  boton(nombre: string): Locator {
    return this.page.getByRole('button', { name: nombre, exact: true });
  }

  botonDeFila(accion: 'Editar' | 'Eliminar' | 'Opcionales de' | 'Información de', nombre: string): Locator {
    return this.page.getByRole('button', { name: `${accion} ${nombre}`, exact: true });
  }

  async subirImagen(ruta: string, boton: 'Upload' | 'Subir'): Promise<void> {
    await this.page.getByRole('dialog').locator('input[type=file][name=image]').setInputFiles(ruta);
    await this.page.getByTestId('nombre-archivo').waitFor();
    await this.boton(boton).click();
  }

  async confirmar(): Promise<void> {
    await this.page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  }

  nombreFamilia(): Locator {
    return this.page.getByRole('dialog').getByRole('textbox', { name: 'Familia', exact: true });
  }

  tablaFamilias(): Locator {
    return this.page.getByRole('table', { name: 'Familias' });
  }
}
