/*
 * Checks two stand-alone fields through their markup and events: a text box that hands on typing,
 * focus and clearing, and a light choice box that only reports how it was first touched. The props
 * stay as mounted throughout, so what the user does shows up in the emitted events, while focus
 * shows up in the classes.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import CampoTexto from './CampoTexto.vue';
import CampoEnEspera from './CampoEnEspera.vue';

describe('the plain text box', () => {
  // Attached to the real document because an element outside it can't become
  // `document.activeElement`; each test that uses this helper therefore unmounts at its end, or
  // its box would stay in the page for the next one.
  const montar = (texto: string) =>
    mount(CampoTexto, {
      props: { modelValue: texto, placeholder: 'Filtrar', etiqueta: 'Buscar productos', icono: 'M0 0h24v24H0z' },
      attachTo: document.body,
    });

  it('hands on what is typed, and shows the focus and the text as the library field does', async () => {
    const w = montar('');
    const entrada = w.get('input[aria-label="Buscar productos"]');
    expect(entrada.attributes('placeholder')).toBe('Filtrar');
    expect(w.find('.v-field__clearable').exists()).toBe(false);
    expect(w.get('.v-field').classes()).toEqual(
      expect.arrayContaining(['v-field--variant-filled', 'v-field--prepended', 'v-field--center-affix']),
    );
    await entrada.trigger('focus');
    expect(w.get('.v-field').classes()).toEqual(expect.arrayContaining(['v-field--focused', 'v-field--active']));
    await entrada.setValue('yerba');
    expect(w.emitted('update:modelValue')).toEqual([['yerba']]);
    await entrada.trigger('blur');
    expect(w.get('.v-field').classes()).not.toContain('v-field--focused');
    w.unmount();
  });

  it('its clear icon empties the search and leaves the cursor in the box', async () => {
    const w = montar('arroz');
    expect(w.get('.v-input').classes()).toContain('v-input--dirty');
    await w.get('.v-field__clearable [role="button"]').trigger('click');
    expect(w.emitted('update:modelValue')).toEqual([['']]);
    // A triggered click is only a dispatched event and moves no focus by itself, so the cursor
    // being in the input comes from the component's own handling.
    expect(document.activeElement).toBe(w.get('input').element);
    w.unmount();
  });

  it('underlined and compact, without an icon, for a number', () => {
    const w = mount(CampoTexto, {
      props: {
        modelValue: '',
        etiqueta: 'Filtrar precios',
        tipo: 'number',
        variante: 'underlined',
        densidad: 'compact',
      },
    });
    expect(w.get('input').attributes('type')).toBe('number');
    expect(w.get('.v-input').classes()).toContain('v-input--density-compact');
    const campo = w.get('.v-field').classes();
    expect(campo).toContain('v-field--variant-underlined');
    expect(campo).not.toContain('v-field--prepended');
    expect(campo).not.toContain('v-field--center-affix');
    expect(w.find('.v-field__prepend-inner').exists()).toBe(false);
  });
});

describe('a choice box waiting for its first touch', () => {
  // `como` is both the way in that the body acts out and the word the box must emit for it.
  it.each([
    { caso: 'a mouse coming over it', como: 'cerca' },
    { caso: 'a tap', como: 'abrir' },
    { caso: 'the focus by the keyboard', como: 'foco' },
  ] as const)('$caso asks for the real box once, as $como', async ({ como }) => {
    const w = mount(CampoEnEspera, { props: { etiqueta: 'Proveedor', nombre: 'Proveedor' } });
    expect(w.get('label').text()).toBe('Proveedor');
    const caja = w.get('input[role="combobox"][aria-label="Proveedor"]');
    // A finger's pointer coming over it asks for nothing.
    await w.get('.v-input').trigger('pointerenter', { pointerType: 'touch' });
    if (como === 'cerca') await w.get('.v-input').trigger('pointerenter', { pointerType: 'mouse' });
    else if (como === 'abrir') {
      // Follows the order of a real press: pointer down, then focus, then click. The focus in the
      // middle must stay silent, otherwise a tap would be reported as `foco` instead of `abrir`.
      await w.get('.v-input').trigger('pointerdown');
      // The press's own focus asks for nothing: its click does.
      await caja.trigger('focus');
      expect(w.emitted('tocar')).toBeUndefined();
      await caja.trigger('click');
    } else await caja.trigger('focus');
    // Runs after every case, when the box has already asked. Comparing the whole list with one
    // entry proves that this later focus and click add nothing, for example no `foco` after
    // `cerca`.
    await caja.trigger('focus');
    await caja.trigger('click');
    expect(w.emitted('tocar')).toEqual([[como]]);
  });
});
