/*
 * Drives the back office through its accessible roles, labels and test ids, so tests need not know
 * its markup. Navigation builds addresses from the base given at construction, and the locator
 * methods hand back lazy Playwright locators that are resolved when used. State that is not on
 * screen comes from the page's probe, which requires opening the page in test mode first.
 */
import type { Locator, Page } from 'playwright-core';
import { enModoPrueba } from '../entorno';
import type { LecturasBackoffice } from '../../src/backoffice/sonda';

/** Page object of the back office (`/backoffice/`). */
export class PaginaBackoffice {
  constructor(
    readonly page: Page,
    private readonly base: string,
  ) {
    page.setDefaultTimeout(10_000);
  }

  /** The address of an app path ("products/families") on the server. */
  url(ruta = ''): string {
    // One leading slash is dropped, so `/products/families` and `products/families` give the same
    // address; `base` must itself end in a slash.
    return `${this.base}backoffice/${ruta.replace(/^\//, '')}`;
  }

  async abrir(ruta = ''): Promise<void> {
    await this.page.goto(this.url(ruta));
  }

  /** Opens an app path in test mode: the page publishes its probe (`leer`). */
  async abrirEnModoPrueba(ruta = ''): Promise<void> {
    await this.page.goto(enModoPrueba(this.url(ruta)));
  }

  /** A value the page holds but does not show, read from its test probe. */
  leer<K extends keyof LecturasBackoffice>(clave: K): Promise<LecturasBackoffice[K]> {
    // The callback runs inside the browser and cannot see this scope, so the key travels as an
    // argument and the result comes back serialised.
    return this.page.evaluate((k) => {
      const sonda = window.__sondaBackoffice;
      if (!sonda) throw new Error('La página no publicó su sonda de pruebas (falta sonda=1 en la dirección)');
      return sonda.leer(k);
    }, clave) as Promise<LecturasBackoffice[K]>;
  }

  /** The app path of the current address, with its query ("/sessions/signin?return=…"). */
  rutaActual(): string {
    const u = new URL(this.page.url());
    // For example, `/backoffice/sessions/signin?return=x` gives `/sessions/signin?return=x`; a
    // hash is left out.
    return u.pathname.replace(/^\/backoffice/, '') + u.search;
  }

  usuario(): Locator {
    return this.page.getByRole('textbox', { name: 'Usuario' });
  }

  contrasena(): Locator {
    return this.page.getByLabel('Contraseña');
  }

  botonEntrar(nombre = 'Iniciar Sesión'): Locator {
    return this.page.getByRole('button', { name: nombre });
  }

  mensaje(): Locator {
    return this.page.getByRole('alert');
  }

  /**
   * Returns right after the click without waiting for an outcome, so it serves accepted and
   * refused logins alike; the caller waits for what it expects.
   */
  async entrar(usuario: string, contrasena: string): Promise<void> {
    await this.usuario().fill(usuario);
    await this.contrasena().fill(contrasena);
    await this.botonEntrar().click();
  }

  marco(): Locator {
    return this.page.getByTestId('marco');
  }

  panel(): Locator {
    return this.page.getByRole('complementary', { name: 'Panel lateral' });
  }

  nombreOperador(): Locator {
    return this.page.getByTestId('usuario');
  }

  menu(): Locator {
    return this.page.getByRole('tree', { name: 'Menú' });
  }

  fondo(): Locator {
    return this.page.getByTestId('fondo');
  }

  titulo(): Locator {
    return this.page.getByRole('navigation', { name: 'Ruta' }).getByRole('heading');
  }

  aviso(texto: string): Locator {
    return this.page.getByRole('status').filter({ hasText: texto });
  }

  async elegirIdioma(nombre: 'ES' | 'EN'): Promise<void> {
    // Matched by its beginning, so the rest of the button's name may vary.
    await this.page.getByRole('button', { name: /^Idioma / }).click();
    await this.page.getByRole('menuitem', { name: nombre }).click();
  }

  async salirPorCuenta(texto: string): Promise<void> {
    await this.page.getByRole('button', { name: 'Cuenta' }).click();
    await this.page.getByRole('menuitem', { name: texto }).click();
  }
}
