/*
 * Drives the back office's product screens in a browser: it signs in, works the list, its search
 * and paging, the product editor and the families table, and measures how the list is drawn. Most
 * methods hand back Playwright locators found by role and accessible name, which are resolved only
 * when a test acts on them or polls them. Signing in comes first, since the other methods expect
 * their screen to be open already. Those that look inside a dialog take whichever one is showing.
 */
import type { Locator, Page } from 'playwright-core';
import { PaginaBackoffice } from './backoffice';

/**
 * Each list holds the text or label of the offending elements, so a sound table gives empty lists
 * and a failed comparison names the culprits. `celdasMedidas` guards against an empty result that
 * only means no cell was found.
 */
export interface MedidaTabla {
  cabecerasCortadas: string[];
  celdasMalas: string[];
  celdasMedidas: number;
  botonesCortados: string[];
  /**
   * Pixels by which the content is wider than its box; 0 when it fits.
   */
  desborde: { tabla: number; pagina: number };
}

/** Page object of the back office's product list, product editor and families screens. */
export class PaginaProductos extends PaginaBackoffice {
  constructor(page: Page, base: string) {
    super(page, base);
  }

  /** Signs in (test mode) and lands on the product list. */
  async entrarAlListado(usuario: string, contrasena: string): Promise<void> {
    await this.abrirEnModoPrueba('sessions/signin?return=/products/products');
    await this.entrar(usuario, contrasena);
    // The sign-in address carries the list as its return path, so the table showing up means that
    // both the sign-in and the redirect are over.
    await this.tabla().waitFor();
  }

  tabla(): Locator {
    return this.page.getByRole('table', { name: 'Productos' });
  }

  filasProductos(): Locator {
    return this.tabla().locator('tr.fila-producto');
  }

  /**
   * Reads the third cell of each row. It does not wait: with no rows drawn yet it answers an empty
   * list, so poll it after a change.
   */
  nombresVisibles(): Promise<string[]> {
    return this.filasProductos().evaluateAll((filas) =>
      filas.map((f) => (f.querySelectorAll('td')[2]?.textContent ?? '').trim()),
    );
  }

  /**
   * How the table's rendered boxes lie: the sideways overflow of the page and
   * of the table, every header whose text is cut, every code or number cell
   * whose text takes more than one line or is cut, and every row or sort
   * button that is clipped by the table or smaller than a finger.
   */
  async medirTabla(): Promise<MedidaTabla> {
    const tabla = this.tabla();
    // Both widths are whole pixels, so the half pixel means at least one pixel of cut text: 121
    // against 120 is reported, 120 against 120 is not.
    const cabeceras = await tabla
      .locator('thead th')
      .evaluateAll((ths) =>
        ths.filter((th) => th.scrollWidth > th.clientWidth + 0.5).map((th) => (th.textContent ?? '').trim()),
      );
    const celdas = await tabla.locator('tr.fila-producto td.una-linea').evaluateAll((tds) => {
      const malas: string[] = [];
      for (const td of tds) {
        const rango = document.createRange();
        rango.selectNodeContents(td);
        // Each line of text yields rectangles with its own top. Rounding joins fragments of one
        // line (100.2 and 100.4 both give 100), while a wrapped line at 118 makes the set two
        // long.
        const lineas = new Set([...rango.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
        if (lineas.size > 1 || td.scrollWidth > td.clientWidth + 0.5) malas.push((td.textContent ?? '').trim());
      }
      return { malas, cuantas: tds.length };
    });
    const botones = await tabla.locator('tr.fila-producto td.acciones button').evaluateAll((bs) => {
      // The buttons share one table, so the first one's wrapper serves for them all. Without
      // buttons the filter has nothing to visit; without a wrapper every button counts as outside.
      const caja = bs[0]?.closest('.v-table__wrapper')?.getBoundingClientRect();
      return bs
        .filter((b) => {
          const r = b.getBoundingClientRect();
          const celda = b.closest('td')!.getBoundingClientRect();
          // Only the left and right edges are compared, with half a pixel allowed for fractional
          // layout: a right edge at 1000.4 passes against 1000, one at 1000.6 does not.
          const fuera =
            !caja ||
            r.left < caja.left - 0.5 ||
            r.right > caja.right + 0.5 ||
            r.left < celda.left - 0.5 ||
            r.right > celda.right + 0.5;
          return fuera || r.width < 44 || r.height < 44;
        })
        .map((b) => b.getAttribute('aria-label') ?? '');
    });
    // Sort buttons are checked for size alone, not for clipping.
    const ordenPequenos = await tabla
      .locator('thead th button')
      .evaluateAll((bs) =>
        bs
          .filter((b) => b.getBoundingClientRect().width < 44 || b.getBoundingClientRect().height < 44)
          .map((b) => (b.textContent ?? '').trim()),
      );
    const desborde = await tabla.evaluate((t) => {
      const envoltura = t.closest('.v-table__wrapper') ?? t;
      return {
        tabla: envoltura.scrollWidth - envoltura.clientWidth,
        pagina: document.documentElement.scrollWidth - document.documentElement.clientWidth,
      };
    });
    return {
      cabecerasCortadas: cabeceras,
      celdasMalas: celdas.malas,
      celdasMedidas: celdas.cuantas,
      botonesCortados: [...botones, ...ordenPequenos],
      desborde,
    };
  }

  /**
   * Drops the sort arrow, so "Nombre ▲" is answered as "Nombre".
   */
  titulosColumnas(): Promise<string[]> {
    return this.tabla()
      .locator('thead th')
      .allTextContents()
      .then((ts) => ts.map((t) => t.replace(/[▲▼]/g, '').trim()));
  }

  total(): Locator {
    return this.page.getByText(/\d+ en total/);
  }

  paginas(): Locator {
    return this.page.getByRole('navigation', { name: 'Páginas' });
  }

  async irAPagina(n: number): Promise<void> {
    // The pattern is anchored at both ends so that page 1 does not also match 10 or 21.
    await this.paginas()
      .getByRole('button')
      .filter({ hasText: new RegExp(`^\\s*${n}\\s*$`) })
      .click();
  }

  proveedor(): Locator {
    return this.page.getByRole('combobox', { name: 'Proveedor' });
  }

  /** Chooses a supplier in its box, opened by a press or reached by the keyboard and typed into. */
  async elegirProveedor(nombre: string, porTeclado = false): Promise<void> {
    if (porTeclado) {
      // `page.keyboard` types into whatever holds the focus, so the box has to be focused first.
      await this.proveedor().focus();
      await this.page.keyboard.type(nombre);
    } else await this.proveedor().click();
    // The supplier list's menu (the state box's own options are options too).
    await this.page.locator('.v-overlay__content').getByRole('option', { name: nombre, exact: true }).click();
  }

  busqueda(): Locator {
    return this.page.getByRole('textbox', { name: 'Buscar productos' });
  }

  async buscar(texto: string): Promise<void> {
    // Emptied in one go, then typed key by key, so the page sees a growing text as it would from a
    // person.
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
    // `force` skips the checks that the field itself receives the click, so an element lying over
    // it does not hold the click up.
    await this.campo(etiqueta).click({ force: true });
    // The choices of the box's open menu (the screen's own state box is a plain list of options).
    const opciones = this.page.locator('.v-overlay--active').getByRole('option');
    // `allTextContents` does not wait, so without this the list could be read before the menu is
    // drawn.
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
    // The file is put straight into the input, with no file chooser; the shown file name then
    // tells that the page took it, before the button is pressed.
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
