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

  /** Opens a storefront address and waits until the page has taken over its frame and its first load has ended. */
  async abrir(url: string): Promise<void> {
    await this.page.goto(url);
    await this.montada();
    await this.page.locator('.carga').waitFor({ state: 'detached' });
  }

  /** Waits until the page's view has taken over the frame the server wrote (until then no control answers). */
  async montada(): Promise<void> {
    await this.page.locator('#app[data-v-app]').waitFor({ state: 'attached' });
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

/** The cart and order steps of a storefront of the second theme (`order3`). */
export class PaginaPedidoTienda extends PaginaTienda {
  /** A catalogue row by its product name (the list is windowed: it is scrolled into view first). */
  async producto(nombre: string): Promise<Locator> {
    await this.page.locator('#productos').evaluate((el) => el.scrollIntoView());
    const fila = this.productos().filter({ hasText: nombre });
    await fila.waitFor();
    return fila;
  }

  async sumar(nombre: string, veces = 1): Promise<void> {
    const fila = await this.producto(nombre);
    for (let i = 0; i < veces; i++) await fila.getByRole('button', { name: 'Uno más' }).click();
  }

  async restar(nombre: string): Promise<void> {
    await (await this.producto(nombre)).getByRole('button', { name: 'Uno menos' }).click();
  }

  /** Through the off-canvas cart's "Ver carrito" to the cart view. */
  async abrirCarrito(): Promise<void> {
    await this.page.evaluate(() => window.scrollTo(0, 0));
    await this.page.getByRole('link', { name: 'Carrito' }).click();
    await this.page.locator('#btn_ver_carrito').click();
    await this.page.getByRole('region', { name: 'Carrito' }).waitFor();
    // The checkout is loaded with the cart view.
    await this.page.getByRole('region', { name: 'Mis datos' }).waitFor();
  }

  lineasDelCarrito(): Locator {
    return this.page.getByRole('region', { name: 'Carrito' }).locator('.lineas-carrito li');
  }

  /** Opens a checkout step by its heading, when it is not open (themes with steps). */
  async abrirPaso(titulo: 'Informacion Personal' | 'Metodo de envio' | 'Pago'): Promise<void> {
    const panel = this.page.getByRole('group', { name: titulo, exact: true });
    if (!(await panel.isVisible())) await this.page.getByRole('button', { name: titulo, exact: true }).click();
    await panel.waitFor();
  }

  async llenarDatos(d: { nombre: string; apellido: string; correo: string; telefono: string }): Promise<void> {
    await this.abrirPaso('Informacion Personal');
    const f = this.page.getByRole('region', { name: 'Mis datos' });
    await f.getByLabel('Nombre').fill(d.nombre);
    await f.getByLabel('Apellido').fill(d.apellido);
    await f.getByLabel(/Email|Correo Electrónico/).fill(d.correo);
    await f.getByLabel('Teléfono').fill(d.telefono);
  }

  async elegirEnvio(nombre: 'Delivery' | 'Pickup'): Promise<void> {
    await this.abrirPaso('Metodo de envio');
    await this.modos('Modos de envío').filter({ hasText: nombre }).click();
  }

  /** Cash, with the amount the customer pays with (typed last: every cart change resets it to the total). */
  async pagarEnEfectivo(monto: number): Promise<void> {
    await this.abrirPaso('Pago');
    await this.modos('Modos de pago').filter({ hasText: 'Efectivo' }).click();
    await this.page.getByLabel('¿Con cuanto efectivo va a pagar?').fill(String(monto));
  }

  async comentar(texto: string): Promise<void> {
    await this.page.getByRole('region', { name: 'Mis datos' }).getByLabel('Comentario').fill(texto);
  }

  /** Presses the send button and accepts the confirmation; answers the confirmation's text. */
  async enviar(): Promise<string> {
    const dialogo = new Promise<string>((res) =>
      this.page.once('dialog', (d) => void d.accept().then(() => res(d.message()))),
    );
    await this.page.getByRole('button', { name: 'Confirmar pedido' }).click();
    return dialogo;
  }

  estado(): Locator {
    return this.page.getByRole('region', { name: 'Datos del pedido' }).locator('[data-estado]');
  }
}

/** The figures of a cart summary as the customer reads them. */
export interface CifrasResumen {
  lineas: number[];
  promociones: number[];
  total: number;
}

const importe = (t: string) => Number(t.replace(/^-?\s*\$\s*/, '').trim());

/** Reads the amounts of a cart summary inside `zona`: its lines, its promotion rows and its total. */
export async function cifrasDelResumen(zona: Locator): Promise<CifrasResumen> {
  const lista = zona.getByRole('list', { name: 'Líneas del carrito' });
  const lineas = (await lista.locator('li.linea .importe').allTextContents()).map(importe);
  const promociones = (await lista.locator('li.linea-promocion .importe').allTextContents()).map(importe);
  const total = importe((await lista.locator('[data-total]').textContent()) ?? '');
  return { lineas, promociones, total };
}

/** The option chooser and the steps of a theme, as a customer works them. */
export class PaginaTemaTienda extends PaginaPedidoTienda {
  dialogo(nombre: string): Locator {
    return this.page.getByRole('dialog', { name: nombre });
  }

  /** In the open chooser: ticks the named options (radio or check box). */
  async elegir(producto: string, opciones: string[]): Promise<void> {
    const d = this.dialogo(producto);
    await d.waitFor();
    for (const o of opciones) await d.getByLabel(o).check();
  }

  async cantidad(producto: string, texto: string): Promise<void> {
    await this.dialogo(producto).getByLabel('Cantidad').fill(texto);
  }

  async listo(producto: string): Promise<void> {
    await this.dialogo(producto).getByRole('button', { name: 'Listo' }).click();
    await this.dialogo(producto).waitFor({ state: 'detached' });
  }

  /** Presses a send button ("Enviar" or "Confirmar pedido") and answers the blocking message's text, accepted. */
  async enviarCon(boton: 'Enviar' | 'Confirmar pedido'): Promise<string> {
    const dialogo = new Promise<string>((res) =>
      this.page.once('dialog', (d) => void d.accept().then(() => res(d.message()))),
    );
    await this.page.getByRole('button', { name: boton, exact: true }).click();
    return dialogo;
  }
}
