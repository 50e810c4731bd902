/*
 * Mounts the switch with a model value, reads that value back from the checkbox, the track, the
 * thumb and the wrapper's class, then changes the box and compares what it emits. The new value is
 * never fed back as a prop, so the event alone carries the request.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import Interruptor from './Interruptor.vue';

describe('the switch in the library’s markup', () => {
  it.each([
    [false, true],
    [true, false],
  ])('on %s, shows it in the track and thumb, and a change of the box asks for %s', async (valor, pedido) => {
    const w = mount(Interruptor, { props: { modelValue: valor, etiqueta: 'Compact', color: 'accent' } });
    const caja = w.get('input[type="checkbox"][aria-label="Compact"]');
    expect((caja.element as HTMLInputElement).checked).toBe(valor);
    expect(w.get('.v-switch__track').classes('bg-accent')).toBe(valor);
    expect(w.get('.v-switch__thumb').classes('bg-accent')).toBe(valor);
    expect(w.get('.v-selection-control').classes('v-selection-control--dirty')).toBe(valor);
    await caja.setValue(pedido);
    // With `valor` false the box is set to true and the whole list must be [[true]], so a second
    // emission would fail too.
    expect(w.emitted('update:modelValue')).toEqual([[pedido]]);
  });

  it('marks the focus while the box has it', async () => {
    const w = mount(Interruptor, { props: { modelValue: false, etiqueta: 'Compact', color: 'accent' } });
    await w.get('input').trigger('focus');
    expect(w.classes('v-input--focused')).toBe(true);
    await w.get('input').trigger('blur');
    expect(w.classes('v-input--focused')).toBe(false);
  });
});
