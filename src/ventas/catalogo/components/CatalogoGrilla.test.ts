/*
 * Mounts the catalogue grid over a screen state and checks what is shown after scrolling, choosing
 * a family, pressing arrows, losing a picture and tapping a card. The first test adds the touch
 * layer and runs its timers on a fake clock, so scrolling and choosing a family advance the clock
 * and then await nextTick before the DOM is read. The second uses three products on a prepared
 * test state. Both take their products from one generator.
 */
import { describe, expect, it } from 'vitest';
import { markRaw, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { RelojFalso } from '@common/reloj';
import CatalogoGrilla from './CatalogoGrilla.vue';
import { crearPrueba } from '../../prueba/pruebaMesas';
import { pantallaDePrueba, conPantalla } from '../../prueba/entorno';
import { ejecutarCapaTactil } from '../../superior/tactil/tactil';
import type { Producto } from '../../base/tipos';

/**
 * The index decides what the tests rely on: item 1 alone has a picture URL, item 2 is the service,
 * even items are Pares. Codes are 1000 + i, so a code's parity tells its family: p3 has code 1003
 * and is Impares.
 */
const lista = (n: number): Producto[] =>
  Array.from({ length: n }, (_, i) => ({
    id: `p${i}`,
    scodproducto: String(1000 + i),
    snombre: `Producto ${i}`,
    stipoproducto: i === 2 ? 'S' : 'P',
    sfamilia: i % 2 === 0 ? 'Pares' : 'Impares',
    rpreciou: 100,
    ...(i === 1 ? { surlimage1: 'http://127.0.0.1/no-existe.png' } : {}),
  }));

function pantalla(n: number) {
  const { s } = crearPrueba();
  s.productos = markRaw(lista(n));
  s.familias = markRaw([
    { id: 'Pares', sfamilia: 'Pares' },
    { id: 'Impares', sfamilia: 'Impares' },
  ]);
  s.vendedor = { id: 'v1', snombre: 'Ana' };
  return s;
}

describe('catalogue grid', () => {
  it('with the touch layer: 2 000 products page in by 50 near the end of the grid, and a family starts again', async () => {
    localStorage.clear();
    const reloj = new RelojFalso(Date.now());
    const s = pantallaDePrueba({ reloj, document });
    s.mostrarLogin = false;
    s.vendedor = { id: 'v1', snombre: 'Ana' };
    s.productos = markRaw(lista(2000));
    const w = mount(CatalogoGrilla, { global: conPantalla(s), attachTo: document.body });
    ejecutarCapaTactil(s);
    reloj.avanzarSinc(1100);
    await nextTick();
    const tarjetas = () => w.findAll('[data-producto]').length;
    expect(tarjetas()).toBe(50);
    // The families come from the products.
    expect(w.findAll('nav button').map((b) => b.text())).toEqual(['Todos', 'Impares', 'Pares']);

    // The test DOM does no layout, so the heights are fixed by hand. At scrollTop 100 there are
    // 1000 − 100 − 400 = 500 px left below and no page is added; at 500 only 100 px are left and
    // the next 50 cards come in.
    const el = w.get('[data-testid="grilla-productos"]').element as HTMLElement;
    Object.defineProperty(el, 'scrollHeight', { value: 1000, configurable: true });
    Object.defineProperty(el, 'clientHeight', { value: 400, configurable: true });
    const desplazar = async (y: number) => {
      el.scrollTop = y;
      el.dispatchEvent(new Event('scroll'));
      reloj.avanzarSinc(200);
      await nextTick();
    };
    await desplazar(100);
    expect(tarjetas()).toBe(50);
    await desplazar(500);
    expect(tarjetas()).toBe(100);

    await w
      .findAll('nav button')
      .find((b) => b.text() === 'Impares')!
      .trigger('click');
    reloj.avanzarSinc(100);
    await nextTick();
    expect(s.familiaSeleccionada).toMatchObject({ sfamilia: 'Impares' });
    // Back to 50 from 100, although the family holds 1000 of the 2000 products: paging restarted.
    expect(tarjetas()).toBe(50);
    expect(w.findAll('[data-producto]').every((b) => Number(b.attributes('data-producto')) % 2 === 1)).toBe(true);

    // The keyboard walk marks its card.
    s.seleccionProductos({ key: 'ArrowDown' });
    // The family's cards begin 1001, 1003, so the second press lands on 1003.
    s.seleccionProductos({ key: 'ArrowDown' });
    await nextTick();
    expect(w.findAll('.keyboard-selected').map((c) => c.attributes('data-producto'))).toEqual(['1003']);
    w.unmount();
    s.destruir();
  });

  it("a card shows its picture, else its type's placeholder; a failed picture falls back; a tap adds one unit", async () => {
    const s = pantalla(3);
    const w = mount(CatalogoGrilla, { global: conPantalla(s) });
    const fuentes = () => w.findAll('img').map((i) => [i.attributes('src'), i.attributes('alt')]);
    expect(fuentes()).toEqual([
      ['./img_producto.svg', 'Sin imagen'],
      ['http://127.0.0.1/no-existe.png', 'Producto 1'],
      ['./img_servicio.svg', 'Sin imagen'],
    ]);
    // Each failure moves the picture one step down: own picture, placeholder of its type, then the
    // generic box.
    await w.findAll('img')[1]!.trigger('error');
    expect(fuentes()[1]).toEqual(['./img_producto.svg', 'Sin imagen']);
    await w.findAll('img')[1]!.trigger('error');
    expect(fuentes()[1]).toEqual(['./box.svg', 'Sin imagen']);
    await w.get('[data-producto="1000"] button').trigger('click');
    await nextTick();
    expect(s.productosVenta.map((l) => [l.id, l.rcantidad])).toEqual([['p0', 1]]);
    expect(w.get('[data-producto="1000"] [data-testid="en-carrito"]').text()).toContain('1');
  });
});
