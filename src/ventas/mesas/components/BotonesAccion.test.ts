import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import BotonesAccion from './BotonesAccion.vue';
import BarraMesas from './BarraMesas.vue';
import { crearPrueba } from '../../prueba/pruebaMesas';
import type { LineaVenta } from '../../pantalla/tipos';

function pantalla() {
  const { s } = crearPrueba();
  s.cambiarModoDeTrabajo(s.modosTrabajo[1]!);
  s.empresas = { icantidaddemesas: 3 };
  return s;
}

describe('action buttons view', () => {
  it('shows " (F10)" and the tooltip outside a closed table, the green style alone on one', async () => {
    const s = pantalla();
    s.iMesa = 2;
    s.estadoMesa = 1;
    const w = mount(BotonesAccion, { props: { s } });
    const der = w.get('[data-testid="boton-derecho"]');
    expect(der.text()).toBe('Cerrar Mesa (F10)');
    expect(der.attributes('title')).toBe('Presiona F10 para guardar rápidamente');
    s.estadoMesa = 7;
    s.tiposcondpago = [{ id: 'x' }];
    await w.vm.$nextTick();
    expect(der.text()).toBe('Cobrar');
    expect(der.classes()).toContain('kv-boton-exito');
    expect(w.get('[data-testid="boton-izquierdo"]').text()).toBe('Reimprimir');
  });

  it('disables "Guardar" with an empty cart and no table', async () => {
    const s = pantalla();
    const w = mount(BotonesAccion, { props: { s } });
    expect(w.get('[data-testid="boton-derecho"]').attributes('disabled')).toBeDefined();
    s.productosVenta = [{} as LineaVenta];
    await w.vm.$nextTick();
    expect(w.get('[data-testid="boton-derecho"]').attributes('disabled')).toBeUndefined();
  });
});

describe('table bar view', () => {
  it('one segment per table with its state tooltip; hidden without tables or when switched off', async () => {
    const s = pantalla();
    s.listaMesas = [
      { imesa: 1, estado: 'libre', rtotbruto: 0, fcreacion: '' },
      { imesa: 2, estado: 'porcobrar', rtotbruto: 0, fcreacion: '' },
    ];
    const w = mount(BarraMesas, { props: { s } });
    const seg = w.findAll('.kv-barra-segmento');
    expect(seg.map((x) => x.attributes('title'))).toEqual(['Mesa 1 - Libre', 'Mesa 2 - Cuenta pedida']);
    expect(seg[1]!.classes()).toContain('kv-barra-cuenta');
    expect(seg[0]!.attributes('style')).toContain('width: 50%');
    s.cambiarMostrarBarraMesas(false);
    await w.vm.$nextTick();
    expect(w.find('[data-testid="barra-mesas"]').exists()).toBe(false);
  });
});
