import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { LecturasKVS } from '../../src/common/sonda';

export type EstadoCocina = 'Pendiente' | 'En Preparación' | 'Listo' | 'Entregado';
export const CODIGO_ESTADO: Record<EstadoCocina, number> = {
  Pendiente: 4,
  'En Preparación': 0,
  Listo: 6,
  Entregado: 7,
};

/** Page object of the kitchen display (`/kvs/`). */
export class PaginaKVS {
  constructor(readonly page: Page) {
    page.setDefaultTimeout(10_000);
  }

  async abrir(url: string): Promise<void> {
    await this.page.goto(url);
    await this.pedidos().waitFor();
  }

  /**
   * A value the display holds but does not show, read from its test probe
   * (published because the test addresses carry `sonda=1`).
   */
  leer<K extends keyof LecturasKVS>(clave: K): Promise<LecturasKVS[K]> {
    return this.page.evaluate((k) => {
      const sonda = window.__sondaKVS;
      if (!sonda) throw new Error('La página no publicó su sonda de pruebas (falta sonda=1 en la dirección)');
      return sonda.leer(k);
    }, clave) as Promise<LecturasKVS[K]>;
  }

  /** The device id this display registers with. */
  mac(): Promise<string | null> {
    return this.page.evaluate(() => localStorage.getItem('kds_device_mac'));
  }

  avisoAprobacion(): Locator {
    return this.page.getByRole('dialog', { name: 'Autorización Requerida' });
  }

  /** The in-page alert and its "Aceptar" button. */
  alerta(): Locator {
    return this.page.getByRole('alertdialog');
  }

  async aceptarAlerta(): Promise<void> {
    await this.alerta().getByRole('button', { name: 'Aceptar' }).click();
  }

  /** The new-order notice (shown while its element has the class "show"). */
  aviso(): Locator {
    return this.page.getByRole('status').filter({ hasText: '¡Nuevo Pedido!' });
  }

  /** The order cards area. */
  pedidos(): Locator {
    return this.page.getByRole('main', { name: 'Pedidos' });
  }

  tarjetas(): Locator {
    return this.pedidos().getByRole('article');
  }

  /** The card of an order, by its id or by a text it shows (legend, reference). */
  tarjeta(p: { id?: string; texto?: string }): Locator {
    if (p.id) return this.pedidos().locator(`[data-pedido-id="${p.id}"]`);
    return this.tarjetas().filter({ hasText: p.texto ?? '' });
  }

  /** A line of a card, by its id or by its shown name. */
  linea(p: { id?: string; nombre?: string }, dentro: Locator | Page = this.page): Locator {
    if (p.id) return dentro.locator(`[data-linea-id="${p.id}"]`);
    return dentro.locator('[data-linea-id]').filter({ hasText: p.nombre ?? '' });
  }

  /** Presses one of the four state buttons of a line. */
  async cambiarEstado(linea: Locator, estado: EstadoCocina): Promise<void> {
    await linea.getByRole('button', { name: estado, exact: true }).click();
  }

  /** Presses an order button ("Todo Listo", "Entregado", …) of a card: the one whose text says it. */
  async accionPedido(tarjeta: Locator, texto: string): Promise<void> {
    await tarjeta.getByRole('button', { name: texto, exact: true }).filter({ hasText: texto }).click();
  }

  /** Waits until the line shows the state (the server confirmed it and the screen redrew). */
  async esperarEstado(linea: Locator, estado: EstadoCocina, timeout = 5000): Promise<void> {
    await expect.poll(() => linea.getAttribute('data-estado'), { timeout }).toBe(String(CODIGO_ESTADO[estado]));
  }

  contador(
    id: 'pedidos-pendientes' | 'items-pendientes' | 'items-preparacion' | 'items-listos' | 'tiempo-promedio',
  ): Locator {
    return this.page.getByTestId(id);
  }

  filtros(): Locator {
    return this.page.getByRole('region', { name: 'Filtros' });
  }

  /** A state filter button ("Pendientes", "Listos", …); pressed while its lines are shown. */
  filtroEstado(nombre: string): Locator {
    return this.filtros().getByRole('group', { name: 'Filtrar:' }).getByRole('button', { name: nombre });
  }

  async elegirVista(nombre: 'Lista' | 'Cuadrícula' | 'Compacta'): Promise<void> {
    await this.filtros().getByRole('group', { name: 'Vista:' }).getByRole('button', { name: nombre }).click();
  }

  /** Folds the filter bar into its one-line summary. */
  async ocultarFiltros(): Promise<void> {
    await this.filtros().getByTitle('Ocultar filtros').click();
  }

  resumenFiltros(): Locator {
    return this.page.getByTestId('resumen-filtros');
  }

  sonido(): Locator {
    return this.page.getByTestId('sonido');
  }

  /** The header's connection indicator (a button: it opens the details panel). */
  indicador(): Locator {
    return this.page.getByRole('banner').getByRole('button', { name: 'Conexión', exact: true });
  }

  /** The indicator's quality text ("Verificando...", "Excelente", "Sin Conexión"…). */
  calidadConexion(): Locator {
    return this.indicador().getByTestId('calidad-conexion');
  }

  latenciaConexion(): Locator {
    return this.indicador().getByTestId('latencia-conexion');
  }

  panelConexion(): Locator {
    return this.page.getByRole('dialog', { name: 'Estado de Conexión' });
  }

  /** A value of the details panel, by its label ("Latencia:", "Pérdida de paquetes:"…). */
  valorConexion(etiqueta: string): Locator {
    return this.panelConexion()
      .getByRole('term')
      .filter({ hasText: etiqueta })
      .locator('xpath=following-sibling::dd[1]');
  }
}
