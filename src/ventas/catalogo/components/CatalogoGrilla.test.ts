import { describe, expect, it } from 'vitest';
import { markRaw, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import CatalogoGrilla from './CatalogoGrilla.vue';
import { crearPrueba } from '../../prueba/pruebaMesas';
import type { Producto } from '../../pantalla/tipos';

function pantalla(n: number) {
  const { s } = crearPrueba();
  const productos: Producto[] = Array.from({ length: n }, (_, i) => ({
    id: `p${i}`,
    scodproducto: String(1000 + i),
    snombre: `Producto ${i}`,
    sfamilia: i % 2 === 0 ? 'Pares' : 'Impares',
    rpreciou: 100,
    ...(i === 1 ? { surlimage1: 'http://127.0.0.1/no-existe.png' } : {}),
  }));
  s.productos = markRaw(productos);
  s.familias = markRaw([{ sfamilia: 'Pares' }, { sfamilia: 'Impares' }]);
  s.vendedor = { id: 'v1', snombre: 'Ana' };
  return s;
}

describe('catalogue grid', () => {
  it('pages 2 000 products in by 50 as the list reaches its end, and a family starts again at 50', async () => {
    const s = pantalla(2000);
    const w = mount(CatalogoGrilla, { props: { s } });
    const grilla = w.get('[data-testid="grilla-productos"]');
    const tarjetas = () => w.findAll('[data-producto]').length;
    expect(tarjetas()).toBe(50);
    const el = grilla.element as HTMLElement;
    Object.defineProperty(el, 'scrollHeight', { value: 1000, configurable: true });
    Object.defineProperty(el, 'clientHeight', { value: 400, configurable: true });
    el.scrollTop = 100;
    await grilla.trigger('scroll');
    expect(tarjetas()).toBe(50);
    el.scrollTop = 500;
    await grilla.trigger('scroll');
    expect(tarjetas()).toBe(100);

    await w.findAll('nav button').find((b) => b.text() === 'Impares')!.trigger('click');
    expect(s.familiaSeleccionada).toMatchObject({ sfamilia: 'Impares' });
    expect(tarjetas()).toBe(50);
    expect(w.findAll('[data-producto]').every((b) => Number(b.attributes('data-producto')) % 2 === 1)).toBe(true);
  });

  it('a product without a picture, or whose picture fails, shows the placeholder; a tap adds one unit', async () => {
    const s = pantalla(3);
    const w = mount(CatalogoGrilla, { props: { s } });
    expect(w.findAll('[aria-label="Sin imagen"]')).toHaveLength(2);
    await w.get('img').trigger('error');
    expect(w.findAll('[aria-label="Sin imagen"]')).toHaveLength(3);
    await w.get('[data-producto="1000"]').trigger('click');
    await nextTick();
    expect(s.productosVenta.map((l) => [l.id, l.rcantidad])).toEqual([['p0', 1]]);
  });
});
