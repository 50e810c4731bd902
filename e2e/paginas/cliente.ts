import type { Locator, Page } from 'playwright-core';

/** Page object of the customer display (the root page). */
export class PaginaCliente {
  constructor(readonly page: Page) {
    page.setDefaultTimeout(10_000);
  }

  async abrir(url: string): Promise<void> {
    await this.page.goto(url);
    await this.encabezado().waitFor();
  }

  encabezado(): Locator {
    return this.page.getByRole('heading', { level: 1 });
  }

  recibo(): Locator {
    return this.page.getByRole('region', { name: 'Venta en curso' });
  }

  pago(): Locator {
    return this.page.getByRole('region', { name: 'Pago con QR' });
  }

  publicidad(): Locator {
    return this.page.getByRole('region', { name: 'Publicidad' });
  }

  promocion(): Locator {
    return this.page.getByRole('region', { name: 'Promoción' });
  }

  /** The receipt's rows as their cells' texts, newest first. */
  async filas(): Promise<string[][]> {
    const filas = this.recibo().getByRole('row');
    const n = await filas.count();
    const todas: string[][] = [];
    // The first row is the column heading.
    for (let i = 1; i < n; i++) todas.push((await filas.nth(i).getByRole('cell').allInnerTexts()).map((t) => t.trim()));
    return todas;
  }

  /** A value of the receipt's totals ("Total Productos", "Monto Total"). */
  total(nombre: 'Total Productos' | 'Monto Total'): Locator {
    return this.recibo().getByRole('term').filter({ hasText: nombre }).locator('xpath=following-sibling::dd');
  }

  clima(): Locator {
    return this.page.getByRole('complementary', { name: 'Información' }).getByTestId('clima');
  }

  botonPantallaCompleta(): Locator {
    return this.page.getByRole('button', { name: /pantalla completa/i });
  }

  /** The connection indicator, fixed in the top right corner. */
  indicador(): Locator {
    return this.page.getByRole('button', { name: 'Conexión', exact: true });
  }

  /** The indicator's quality text ("Excelente", "Sin Conexión"…; empty before the first report). */
  calidadConexion(): Locator {
    return this.indicador().getByTestId('calidad-conexion');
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
