import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { PaginaCobro } from './cobro';

/** Page object of the terminal's synchronisation and connection controls. */
export class PaginaSincronizacion extends PaginaCobro {
  constructor(page: Page) {
    super(page);
  }

  /** The header's "Sincronizar" button. */
  botonSincronizar() {
    return this.page.getByRole('button', { name: 'Sincronizar', exact: true });
  }

  /** Whether the "Sincronizar" button shows that the server holds newer data (red). */
  async sincronizarEnRojo(): Promise<boolean> {
    return (await this.botonSincronizar().getAttribute('class'))?.includes('kv-sincronizar-pendiente') ?? false;
  }

  /** The connection dot fixed at the top left corner. */
  puntoConexion() {
    return this.page.getByRole('button', { name: /^Estado de conexión:/ });
  }

  /** Waits until the connection dot reads `texto` (its tooltip). */
  async esperarConexion(texto: string, timeout = 15_000): Promise<void> {
    await expect.poll(() => this.puntoConexion().getAttribute('title'), { timeout }).toBe(texto);
  }

  /** Waits until the connection dot shows the server reachable, whatever the grade of its answer time. */
  async esperarConectado(timeout = 15_000): Promise<void> {
    await expect
      .poll(() => this.puntoConexion().getAttribute('title'), { timeout })
      .toMatch(/^Conexión (excelente|buena|regular|lenta)$/);
  }

  /** The visible toast with this text. */
  aviso(texto: string | RegExp) {
    return this.page.getByText(texto).first();
  }
}
