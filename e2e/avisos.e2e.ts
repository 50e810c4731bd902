/**
 * The terminal's toasts as a seller sees them: a success toast in green
 * with its icon drawn inline (no icon font is loaded), its icon bouncing
 * in, and without that motion when the system asks for less.
 */
import type { BrowserContext } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO } from '../dev-server/demo.ts';
import { MENSAJE_SIN_COMPLETAR } from '../src/ventas/sincronizacion/sincronizacion.ts';
import { entornoCompartido } from './entorno';
import { PaginaSincronizacion } from './paginas/sincronizacion';

const e = entornoCompartido();

let contextos: BrowserContext[] = [];
afterEach(async () => {
  for (const c of contextos) await c.close().catch(() => {});
  contextos = [];
});

describe('the toasts', () => {
  it.each([
    { movimiento: 'no-preference' as const, animacion: 'kv-toast-rebote' },
    { movimiento: 'reduce' as const, animacion: 'none' },
  ])(
    'motion $movimiento: a success toast is green, with its icon inline ($animacion)',
    async ({ movimiento, animacion }) => {
      const c = await e.browser.newContext({
        viewport: { width: 1280, height: 800 },
        reducedMotion: movimiento,
        locale: 'es-AR',
        timezoneId: 'America/Argentina/Buenos_Aires',
      });
      contextos.push(c);
      const page = await c.newPage();
      const fuentes: string[] = [];
      page.on('request', (r) => {
        if (r.resourceType() === 'font') fuentes.push(r.url());
      });
      const v = new PaginaSincronizacion(page);
      await v.instalarReloj();
      await v.abrir(e.urlEscritorio());
      await v.esperarCatalogo();
      await v.ingresar(DEMO.vendedores.ana.pin);
      await v.pantallaVenta().waitFor();
      await v.modoVenta();

      const toast = page.getByRole('status').filter({ hasText: 'Sincronización completada' });
      const sinCompletar = page.getByText(MENSAJE_SIN_COMPLETAR);
      // On a busy machine a run may miss its time limit: the seller sees why and presses again.
      for (let intento = 1; ; intento++) {
        await v.botonSincronizar().click();
        await toast.or(sinCompletar).first().waitFor();
        if (await toast.isVisible()) break;
        expect(intento).toBeLessThan(3);
        await sinCompletar.waitFor({ state: 'hidden' });
      }
      expect(await toast.getAttribute('class')).toContain('toast-success');
      const icono = toast.locator('svg.toast-icon');
      expect(await icono.getAttribute('class')).toBe('fas toast-icon fa-check-circle');
      const vista = await toast.evaluate((el) => {
        const st = getComputedStyle(el);
        const ic = el.querySelector('.toast-icon')!;
        return {
          color: st.color,
          fondo: st.backgroundImage,
          animacion: getComputedStyle(ic).animationName,
          icono: ic.getBoundingClientRect().width > 0,
        };
      });
      // White on the green gradient.
      expect(vista).toEqual({
        color: 'rgb(255, 255, 255)',
        fondo: 'linear-gradient(135deg, rgb(34, 197, 94), rgb(21, 128, 61))',
        animacion,
        icono: true,
      });
      expect(fuentes).toEqual([]);
    },
  );
});
