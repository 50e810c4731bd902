import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

export type EstadoCocina = 'Pendiente' | 'En Preparación' | 'Listo' | 'Entregado';
export const CODIGO_ESTADO: Record<EstadoCocina, number> = { Pendiente: 4, 'En Preparación': 0, Listo: 6, Entregado: 7 };

/** Page object of the kitchen display (`/kvs/`). */
export class PaginaKVS {
  constructor(readonly page: Page) {
    page.setDefaultTimeout(10_000);
  }

  async abrir(url: string): Promise<void> {
    await this.page.goto(url);
    await this.page.locator('.kvs').waitFor();
  }

  /** Reads a value of the screen state (bound to the page's #app element), e.g. `s.vista`. */
  estado<T>(fn: string): Promise<T> {
    return this.page.evaluate((cuerpo) => {
      const s = (document.getElementById('app') as HTMLElement & { pantalla?: unknown }).pantalla;
      return new Function('s', `return (${cuerpo})`)(s) as T;
    }, fn);
  }

  /** The device id this display registers with. */
  mac(): Promise<string | null> {
    return this.page.evaluate(() => localStorage.getItem('kds_device_mac'));
  }

  avisoAprobacion(): Locator {
    return this.page.locator('#kds-device-approval-overlay');
  }

  /** The in-page alert and its "Aceptar" button. */
  alerta(): Locator {
    return this.page.locator('#display-alerta');
  }

  async aceptarAlerta(): Promise<void> {
    await this.alerta().getByRole('button', { name: 'Aceptar' }).click();
  }

  aviso(): Locator {
    return this.page.locator('#notificationToast');
  }

  tarjetas(): Locator {
    return this.page.locator('article.kvs-tarjeta');
  }

  /** The card of an order, by its id or by a text it shows (legend, reference). */
  tarjeta(p: { id?: string; texto?: string }): Locator {
    if (p.id) return this.page.locator(`article.kvs-tarjeta[data-pedido-id="${p.id}"]`);
    return this.tarjetas().filter({ hasText: p.texto ?? '' });
  }

  /** A line of a card, by its id or by its shown name. */
  linea(p: { id?: string; nombre?: string }, dentro: Locator | Page = this.page): Locator {
    if (p.id) return dentro.locator(`.kvs-linea[data-linea-id="${p.id}"]`);
    return dentro.locator('.kvs-linea').filter({ has: this.page.locator('.kvs-nombre', { hasText: p.nombre ?? '' }) });
  }

  /** Presses one of the four state buttons of a line. */
  async cambiarEstado(linea: Locator, estado: EstadoCocina): Promise<void> {
    await linea.getByRole('button', { name: estado, exact: true }).click();
  }

  /** Presses an order button ("Todo Listo", "Entregado", …) of a card. */
  async accionPedido(tarjeta: Locator, texto: string): Promise<void> {
    await tarjeta.locator('.kvs-acciones').getByRole('button', { name: texto, exact: true }).click();
  }

  /** Waits until the line shows the state (the server confirmed it and the screen redrew). */
  async esperarEstado(linea: Locator, estado: EstadoCocina, timeout = 5000): Promise<void> {
    await expect.poll(() => linea.getAttribute('data-estado'), { timeout }).toBe(String(CODIGO_ESTADO[estado]));
  }

  contador(id: 'pedidos-pendientes' | 'items-pendientes' | 'items-preparacion' | 'items-listos' | 'tiempo-promedio'): Locator {
    return this.page.getByTestId(id);
  }

  async elegirVista(nombre: 'Lista' | 'Cuadrícula' | 'Compacta'): Promise<void> {
    await this.page.locator('.kvs-filtros').getByRole('button', { name: nombre }).click();
  }

  botonFiltros(): Locator {
    return this.page.locator('.kvs-colapsar');
  }

  resumenFiltros(): Locator {
    return this.page.getByTestId('resumen-filtros');
  }
}
