import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { POSICION_CLIENTE } from '../../dev-server/demo-tiendas.ts';
import type { LecturasTienda } from '../../src/order/tienda/sonda';
import { TELEFONO } from './order';

export const ESCRITORIO = { viewport: { width: 1280, height: 800 } };

/** A browser context at the customer's faked position, on a phone or a desktop. */
export async function contextoCliente(
  browser: Browser,
  dispositivo: 'telefono' | 'escritorio',
): Promise<BrowserContext> {
  return browser.newContext({
    ...(dispositivo === 'telefono' ? TELEFONO : ESCRITORIO),
    locale: 'es-AR',
    timezoneId: 'America/Argentina/Buenos_Aires',
    geolocation: { latitude: POSICION_CLIENTE[0], longitude: POSICION_CLIENTE[1] },
    permissions: ['geolocation'],
  });
}

/** Page object of the storefront themes and the directory pages. */
export class PaginaTienda {
  constructor(readonly page: Page) {
    page.setDefaultTimeout(10_000);
  }

  leer<K extends keyof LecturasTienda>(clave: K): Promise<LecturasTienda[K]> {
    return this.page.evaluate((k) => {
      const sonda = window.__sondaTienda;
      if (!sonda) throw new Error('La página no publicó su sonda de pruebas (falta sonda=1 en la dirección)');
      return sonda.leer(k);
    }, clave) as Promise<LecturasTienda[K]>;
  }

  /** Opens a storefront address and waits until the first load has ended. */
  async abrir(url: string): Promise<void> {
    await this.page.goto(url);
    await this.page.locator('.carga').waitFor({ state: 'detached' });
  }

  productos(): Locator {
    return this.page.getByRole('main', { name: 'Productos' }).getByRole('article');
  }

  modos(nombre: 'Modos de envío' | 'Modos de pago'): Locator {
    return this.page.getByRole('group', { name: nombre }).locator('label');
  }

  /** The landing page's or the company page's branch buttons. */
  filas(): Locator {
    return this.page.locator('.filas li:visible button');
  }

  /** Finger controls smaller than 44 x 44 px that are on screen. */
  controlesPequenos(): Promise<string[]> {
    return this.page.evaluate(() =>
      [...document.querySelectorAll('button, a[href], select, input')]
        .filter((el) => {
          // A control inside its label is pressed through the label.
          const r = (el.closest('label') ?? el).getBoundingClientRect();
          return r.width > 0 && r.height > 0 && (r.width < 44 || r.height < 44);
        })
        .map((el) => el.outerHTML.slice(0, 80)),
    );
  }
}
