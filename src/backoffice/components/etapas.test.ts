import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { usarEtapas } from './etapas';

/** A turn the test hands out by hand. */
function turnos() {
  const esperando: (() => void)[] = [];
  return {
    ceder: () => new Promise<void>((r) => esperando.push(r)),
    async dar() {
      esperando.shift()?.();
      await nextTick();
      await nextTick();
    },
    pendientes: () => esperando.length,
  };
}

const Partes = (ceder: () => Promise<void>) =>
  defineComponent({
    setup() {
      const etapa = usarEtapas(3, ceder);
      return () =>
        h('div', [h('p', 'primera'), ...[1, 2, 3].filter((n) => etapa.value >= n).map((n) => h('p', `parte ${n}`))]);
    },
  });

describe('a component drawn in stages', () => {
  it('shows its first part at once and one more part per turn, then asks for no more turns', async () => {
    const t = turnos();
    const w = mount(Partes(t.ceder));
    const partes = () => w.findAll('p').map((p) => p.text());
    expect(partes()).toEqual(['primera']);
    for (const n of [1, 2, 3]) {
      await t.dar();
      expect(partes()).toEqual(['primera', ...[1, 2, 3].filter((k) => k <= n).map((k) => `parte ${k}`)]);
    }
    expect(t.pendientes()).toBe(0);
  });

  it('stops once the component is gone', async () => {
    const t = turnos();
    const w = mount(Partes(t.ceder));
    await t.dar();
    w.unmount();
    await t.dar();
    expect(t.pendientes()).toBe(0);
  });
});
