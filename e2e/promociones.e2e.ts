/*
 * Follows one promotion through a cart at a table: three units earn it, reducing to two takes it
 * away and a third brings it back. Each step changes the same line and then waits for its text and
 * the footer to follow.
 */
import { describe, expect, it } from 'vitest';
import { DEMO } from '../dev-server/demo.ts';
import { entornoCompartido } from './entorno';
import { PaginaPromociones } from './paginas/promociones';

const e = entornoCompartido();

const AGUA = DEMO.productos.agua;
/**
 * Writes amounts the Argentine way, so 12345.5 becomes 12.345,50.
 */
const pesos = (n: number) =>
  new Intl.NumberFormat('es-AR', { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(n);

describe('promotions on the sales screen', () => {
  it('take 3 pay 2 shows its text on the line and its amount in the footer, and leaves when the cart no longer qualifies', async () => {
    const v = new PaginaPromociones(await e.nuevaPagina());
    await v.instalarReloj();
    await v.abrir(e.urlEscritorio());
    await v.pantallaLogin().waitFor();
    await v.ingresar(DEMO.vendedores.ana.pin);
    await v.listaMesas().waitFor({ timeout: 15_000 });
    await v.abrirMesa(1);
    // The promotions have to be loaded before anything is added to the cart.
    await expect.poll(() => v.leer('promociones')).toBeGreaterThan(0);

    await v.agregarPorBusqueda(`3*${AGUA.scodproducto}`);
    await expect.poll(() => v.promocionDeLinea(AGUA.id).textContent()).toBe('Llevá 3 y pagá 2 en Agua mineral');
    // At a price of 1000, three units come to 3000, the discount is 1000 and the total 2000.
    await expect.poll(() => v.filaPie('descuentos').textContent()).toContain(`-$${pesos(AGUA.rpreciou)}`);
    await expect.poll(() => v.filaPie('total').textContent()).toContain(`$${pesos(2 * AGUA.rpreciou)}`);
    expect(await v.leer('promocionesAplicadas')).toEqual([
      { id: DEMO.promociones.agua3x2, rMonto: AGUA.rpreciou, sDescripcion: 'Agua 3x2' },
    ]);

    // Two units no longer qualify: the text and the footer amount go away.
    await v.reducir(AGUA.id);
    await expect.poll(() => v.promocionDeLinea(AGUA.id).count()).toBe(0);
    await expect.poll(() => v.filaPie('descuentos').count()).toBe(0);
    // The same total as with three units, now with no discount, so it is the missing text and
    // footer row that show the change.
    await expect.poll(() => v.filaPie('total').textContent()).toContain(`$${pesos(2 * AGUA.rpreciou)}`);
    expect(await v.leer('promocionesAplicadas')).toEqual([]);

    // A third unit brings it back.
    await v.aumentar(AGUA.id);
    await expect.poll(() => v.promocionDeLinea(AGUA.id).textContent()).toBe('Llevá 3 y pagá 2 en Agua mineral');
    await expect.poll(() => v.filaPie('descuentos').textContent()).toContain(`-$${pesos(AGUA.rpreciou)}`);
  });
});
