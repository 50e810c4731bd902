/**
 * Touch targets: every control a finger uses measures at least 44 × 44 px
 * (the terminal and the kitchen display at 1280 × 800, the ordering site on
 * a 360 × 740 phone, the back office at 1280 and 800 px wide) with room
 * between neighbours, a menu that opens is not cut off by its card, and the
 * connection message leaves the ⚙ button free.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO } from '../dev-server/demo.ts';
import { entornoCompartido } from './entorno';
import { PaginaMesas } from './paginas/mesas';
import { PaginaKVS } from './paginas/kvs';
import { PaginaOrder } from './paginas/order';
import { PaginaProductos } from './paginas/productos';
import { PaginaEmpresa } from './paginas/empresa';
import { PaginaImportacion } from './paginas/importacion';
import ExcelJS from 'exceljs';
import { DEMO_BACKOFFICE } from '../dev-server/demo-backoffice.ts';

const e = entornoCompartido();

/**
 * The visible, enabled controls under 44 px in either direction: "text (w×h)" each. With `campos`, a text
 * box inside a library field is measured by its field, which a press anywhere on puts the cursor in.
 */
function pequenos(page: Page, dentro = 'body', campos = false): Promise<string[]> {
  return page.evaluate(
    ({ sel, campos }) => {
      const raiz = document.querySelector(sel) ?? document.body;
      const controles = raiz.querySelectorAll<HTMLElement>(
        'button, a[href], select, input:not([type="hidden"]), textarea, [role="button"], [role="tab"]',
      );
      const fuera: string[] = [];
      for (const el of controles) {
        if ((el as HTMLButtonElement).disabled) continue;
        const r = ((campos && el.closest('.v-field')) || el).getBoundingClientRect();
        if (r.width === 0 || r.height === 0) continue;
        const st = getComputedStyle(el);
        if (st.visibility === 'hidden' || st.pointerEvents === 'none') continue;
        // Only what shows in the window: the rest is reached by scrolling.
        if (r.bottom <= 0 || r.right <= 0 || r.top >= innerHeight || r.left >= innerWidth) continue;
        if (r.width < 44 || r.height < 44) {
          const nombre = (
            el.getAttribute('aria-label') ||
            el.textContent ||
            el.getAttribute('placeholder') ||
            el.id ||
            el.tagName
          )
            .trim()
            .slice(0, 30);
          fuera.push(`${nombre} (${Math.round(r.width)}×${Math.round(r.height)})`);
        }
      }
      return fuera;
    },
    { sel: dentro, campos },
  );
}

/** Least room between the edges of two neighbouring tap targets, in CSS px. */
const HUECO_MINIMO = 4;

/**
 * The pairs of visible, enabled controls that overlap or stand closer than
 * `HUECO_MINIMO`: "a | b (gap px)" each, the gap negative where they overlap.
 * A control inside another (a button within a card that is a button) is one
 * target with it and is not measured against it; a bar or button that floats
 * (fixed or sticky) is measured only against its own kind, since the page
 * scrolls beneath it; a control covered at its centre is no target at all.
 */
function apretados(page: Page, dentro = 'body'): Promise<string[]> {
  return page.evaluate(
    ({ sel, minimo }) => {
      const raiz = document.querySelector(sel) ?? document.body;
      const visibles = [
        ...raiz.querySelectorAll<HTMLElement>(
          'button, a[href], select, input:not([type="hidden"]), textarea, [role="button"], [role="tab"]',
        ),
      ].filter((el) => {
        if ((el as HTMLButtonElement).disabled) return false;
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) return false;
        const st = getComputedStyle(el);
        if (st.visibility === 'hidden' || st.pointerEvents === 'none') return false;
        if (r.bottom <= 0 || r.right <= 0 || r.top >= innerHeight || r.left >= innerWidth) return false;
        // A control beneath a panel is not a target: the finger reaches what covers it.
        const arriba = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return arriba !== null && (arriba === el || el.contains(arriba));
      });
      const nombre = (el: HTMLElement) =>
        (el.getAttribute('aria-label') || el.textContent || el.getAttribute('placeholder') || el.id || el.tagName)
          .trim()
          .slice(0, 30);
      const capa = (el: HTMLElement): Element | null => {
        for (let n: Element | null = el; n; n = n.parentElement) {
          const pos = getComputedStyle(n).position;
          if (pos === 'fixed' || pos === 'sticky') return n;
        }
        return null;
      };
      const capas = new Map(visibles.map((el) => [el, capa(el)]));
      const fuera: string[] = [];
      for (let i = 0; i < visibles.length; i++) {
        for (let j = i + 1; j < visibles.length; j++) {
          const a = visibles[i]!;
          const b = visibles[j]!;
          if (a.contains(b) || b.contains(a)) continue;
          if ((capas.get(a) === null) !== (capas.get(b) === null)) continue;
          const ra = a.getBoundingClientRect();
          const rb = b.getBoundingClientRect();
          // Room along each axis; the larger is the room between the boxes (negative on both: they overlap).
          const dx = Math.max(rb.left - ra.right, ra.left - rb.right);
          const dy = Math.max(rb.top - ra.bottom, ra.top - rb.bottom);
          const hueco = Math.max(dx, dy);
          if (hueco < minimo) fuera.push(`${nombre(a)} | ${nombre(b)} (${Math.round(hueco * 10) / 10} px)`);
        }
      }
      return fuera;
    },
    { sel: dentro, minimo: HUECO_MINIMO },
  );
}

/** Whether every item of the open menu is the element a tap at its centre reaches (nothing clips or covers it). */
function menuEntero(page: Page, sel: string): Promise<boolean> {
  return page.evaluate((s) => {
    const items = [...document.querySelectorAll<HTMLElement>(s)];
    if (items.length === 0) return false;
    return items.every((el) => {
      const r = el.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) return false;
      const arriba = document.elementFromPoint(x, y);
      return arriba !== null && (arriba === el || el.contains(arriba));
    });
  }, sel);
}

describe('touch targets', () => {
  it('the terminal at 1280 × 800: the header, the cart of a table, its line menu and the options', async () => {
    const v = new PaginaMesas(await e.nuevaPagina());
    await v.page.setViewportSize({ width: 1280, height: 800 });
    await v.instalarReloj();
    await v.abrir(e.urlEscritorio());
    await v.pantallaLogin().waitFor();
    await v.ingresar(DEMO.vendedores.ana.pin);
    await v.listaMesas().waitFor({ timeout: 15_000 });
    await v.page.clock.runFor(1000);
    await v.abrirMesa(5);
    await v.page.clock.runFor(500);
    expect(await pequenos(v.page)).toEqual([]);
    expect(await apretados(v.page)).toEqual([]);

    // The last line's menu opens whole, though the line stands at the cart list's bottom edge.
    const menus = v.page.getByTestId('linea-menu');
    await menus.last().click();
    await v.page.getByRole('menu').waitFor();
    expect(await menuEntero(v.page, '[role="menu"] [role="menuitem"]')).toBe(true);
    expect(await pequenos(v.page, '[role="menu"]')).toEqual([]);
    expect(await apretados(v.page, '[role="menu"]')).toEqual([]);
    await v.page.keyboard.press('Escape');
    await menus.last().click();

    // Enter in the search on a table opens the options and nothing else; their ± are finger-sized.
    await v.escribirYEnter('105'); // Hamburguesa completa: its cooking point is asked
    const opciones = v.dialogoOpciones();
    await opciones.waitFor();
    await v.page.clock.runFor(500);
    expect(await v.page.getByText('¿Confirma guardar el pedido de mesa?').count()).toBe(0);
    expect(await pequenos(v.page, '[role="dialog"]')).toEqual([]);
    expect(await apretados(v.page, '[role="dialog"]')).toEqual([]);
  });

  it('the kitchen display at 1280 × 800', async () => {
    const k = new PaginaKVS(await e.nuevaPagina());
    await k.page.setViewportSize({ width: 1280, height: 800 });
    await k.abrir(e.urlEscritorio('kvs/'));
    await k.tarjeta({ id: DEMO.pedidoMesa5.id }).waitFor();
    expect(await pequenos(k.page)).toEqual([]);
    expect(await apretados(k.page)).toEqual([]);
  });

  it('the ordering site on a 360 × 740 phone: the catalogue and the cart', async () => {
    const page = await e.nuevaPagina();
    await page.setViewportSize({ width: 360, height: 740 });
    const o = new PaginaOrder(page);
    await o.abrir(e.urlEscritorio('order/demo/1/MTI='));
    await o.tarjetas().first().waitFor();
    expect(await pequenos(page)).toEqual([]);
    expect(await apretados(page)).toEqual([]);
    await o.agregar(DEMO.productos.gaseosa.snombre);
    await o.abrirCarrito();
    await o.lineas().first().waitFor();
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    expect(await pequenos(page)).toEqual([]);
    expect(await apretados(page)).toEqual([]);
  });

  it.each([1280, 800])(
    'the back office at %i px: signing in, the product list, its families, prices and import screens, an import preview',
    async (ancho) => {
      const page = await e.nuevaPagina();
      await page.setViewportSize({ width: ancho, height: 800 });
      const b = new PaginaProductos(page, e.servidor.desktopUrl);
      await b.abrir('sessions/forgot-password');
      await page.getByRole('link', { name: 'Crea una cuenta nueva' }).waitFor();
      expect(await pequenos(page, 'body', true)).toEqual([]);
      await b.entrarAlListado(DEMO_BACKOFFICE.operadores.admin.username, DEMO_BACKOFFICE.operadores.admin.password);
      await b.filasProductos().first().waitFor();
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
      expect(await pequenos(page, 'body', true)).toEqual([]);
      const pantallas: [string, () => Promise<void>][] = [
        ['products/families', () => page.getByRole('heading', { name: 'Familias' }).first().waitFor()],
        ['products/product-prices', () => page.getByRole('heading', { name: 'Precios' }).first().waitFor()],
        ['products/products-upload', () => page.getByText('Ningún archivo cargado todavía.').waitFor()],
      ];
      for (const [ruta, mostrada] of pantallas) {
        await b.abrirEnModoPrueba(ruta);
        await mostrada();
        await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
        expect(await pequenos(page, 'body', true), ruta).toEqual([]);
      }
      // The import's preview of a small workbook, its rows shown.
      const libro = new ExcelJS.Workbook();
      const hoja = libro.addWorksheet('Productos');
      hoja.addRow(['*Codigo', '*Descripcion', '*Costo', '*Precio de Venta']);
      for (let i = 0; i < 3; i++) hoja.addRow([`T${i}`, `Tactil ${i}`, 10, 20]);
      const imp = new PaginaImportacion(page, e.servidor.desktopUrl);
      await page.locator('input[type=file][name=libro]').setInputFiles({
        name: 'tactil.xlsx',
        mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
        buffer: Buffer.from(await libro.xlsx.writeBuffer()),
      });
      await imp.boton('Subir').waitFor();
      await imp.cambiarInterruptor('Mostrar productos', true);
      await expect.poll(() => imp.filasSubida().count()).toBeGreaterThan(0);
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
      expect(await pequenos(page, 'body', true), 'vista previa').toEqual([]);
    },
  );

  it.each([1280, 800])(
    'the back office at %i px: signing in and up, the product editor, the delete question, the links screen, the family editor, the company set-up',
    async (ancho) => {
      const page = await e.nuevaPagina();
      await page.setViewportSize({ width: ancho, height: 800 });
      const b = new PaginaProductos(page, e.servidor.desktopUrl);
      const quieta = () => page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
      await b.abrir('sessions/signup');
      await page.getByRole('textbox').first().waitFor();
      await quieta();
      expect(await pequenos(page, 'body', true), 'signup').toEqual([]);
      await b.abrir('sessions/signin');
      await page.getByRole('button', { name: 'Iniciar Sesión' }).waitFor();
      await quieta();
      expect(await pequenos(page, 'body', true), 'signin').toEqual([]);
      await b.entrarAlListado(DEMO_BACKOFFICE.operadores.admin.username, DEMO_BACKOFFICE.operadores.admin.password);
      await b.buscar('101');
      await b.botonDeFila('Editar', 'Hamburguesa clásica').click();
      await b.editor().waitFor();
      await quieta();
      for (const pestana of ['Detalles', 'Precios', 'Opciones', 'Imágen']) {
        await b.pestana(pestana);
        await quieta();
        expect(await pequenos(page, '[role="dialog"]', true), `editor de producto, ${pestana}`).toEqual([]);
      }
      await b.boton('Cancelar').click();
      await b.editor().waitFor({ state: 'hidden' });
      // The question before deleting a row (answered no), then the row's links screen.
      await b.botonDeFila('Eliminar', 'Hamburguesa clásica').click();
      const pregunta = page.getByRole('alertdialog');
      await pregunta.waitFor();
      await quieta();
      expect(await pequenos(page, '[role="alertdialog"]', true), 'pregunta').toEqual([]);
      await pregunta.getByRole('button', { name: 'Cancel' }).click();
      await pregunta.waitFor({ state: 'hidden' });
      await b.botonDeFila('Opcionales de', 'Hamburguesa clásica').click();
      await page.getByRole('heading', { name: 'Hamburguesa clásica' }).waitFor();
      await quieta();
      expect(await pequenos(page, 'body', true), 'opcionales').toEqual([]);

      await b.abrirEnModoPrueba('products/families');
      await b.tablaFamilias().waitFor();
      await b.boton('Agregar Familia').click();
      await b.nombreFamilia().waitFor();
      await quieta();
      expect(await pequenos(page, '[role="dialog"]', true), 'editor de familia').toEqual([]);
      await b.boton('Cancelar').click();
      await b.nombreFamilia().waitFor({ state: 'hidden' });

      const s = new PaginaEmpresa(page);
      await b.abrir('signup-config');
      await expect.poll(() => s.campo(s.empresa(), 'Domicilio').inputValue()).not.toBe('');
      await quieta();
      expect(await pequenos(page, 'body', true), 'empresa').toEqual([]);
      // Saved unchanged, the company's page gives way to the point of sale's.
      await s.guardar(s.empresa()).click();
      await s.mapa().waitFor();
      await quieta();
      expect(await pequenos(page, 'body', true), 'punto de venta').toEqual([]);
    },
  );

  it('the terminal at 1280 × 800 with the feed cut: the connection message leaves ⚙ free and ⚙ opens the configuration', async () => {
    const v = new PaginaMesas(await e.nuevaPagina());
    await v.page.setViewportSize({ width: 1280, height: 800 });
    await v.instalarReloj();
    await v.abrir(e.urlEscritorio());
    await v.pantallaLogin().waitFor();
    await v.ingresar(DEMO.vendedores.ana.pin);
    await v.listaMesas().waitFor({ timeout: 15_000 });
    // The table list stays up (orders mode); the header stands above it.
    await e.control('POST', 'livefeed/cortar');
    try {
      await v.mensajeFijo().waitFor({ timeout: 10_000 });
      const gear = v.page.getByRole('button', { name: 'Configuración', exact: true });
      // The element a finger reaches at the button's centre is the button itself.
      const libre = await gear.evaluate((el) => {
        const r = el.getBoundingClientRect();
        const arriba = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return arriba !== null && (arriba === el || el.contains(arriba));
      });
      expect(libre).toBe(true);
      await gear.click();
      await v.page.getByRole('dialog', { name: 'Configuración' }).waitFor();
      await expect.poll(() => v.mensajeFijo().isVisible()).toBe(true);
    } finally {
      await e.control('POST', 'livefeed/restablecer');
    }
  });
});
