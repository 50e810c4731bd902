/*
 * Mounts a small component of three further parts whose turns are held in a queue and released one
 * at a time. After each release the drawn paragraphs are compared, and an empty queue shows that
 * no more turns were asked for.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { usarEtapas } from './etapas';

/** A turn the test hands out by hand. */
function turnos() {
  const esperando: (() => void)[] = [];
  return {
    ceder: () => new Promise<void>((r) => esperando.push(r)),
    // Releases the oldest waiting turn, if there is one, then waits two ticks so the code behind
    // it can go on and the new stage can be drawn.
    async dar() {
      esperando.shift()?.();
      await nextTick();
      await nextTick();
    },
    pendientes: () => esperando.length,
  };
}

const Partes = (ceder: () => Promise<void>, alEntrar?: () => void) =>
  defineComponent({
    setup() {
      const etapa = usarEtapas(3, ceder, alEntrar);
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

  it('runs its entry work in a turn of its own before the first further part, and not once gone', async () => {
    const t = turnos();
    const vistos: string[][] = [];
    // `partes` is declared on the next line, which works because the entry work can't run before
    // the first `dar`.
    const w = mount(Partes(t.ceder, () => vistos.push(partes())));
    const partes = () => w.findAll('p').map((p) => p.text());
    expect(vistos).toEqual([]);
    await t.dar();
    expect(vistos).toEqual([['primera']]);
    // With entry work it takes four turns in all: one for that work, which adds no part, then one
    // for each of the three parts.
    for (const n of [1, 2, 3]) {
      await t.dar();
      expect(partes()).toEqual(['primera', ...[1, 2, 3].filter((k) => k <= n).map((k) => `parte ${k}`)]);
    }
    expect([vistos.length, t.pendientes()]).toEqual([1, 0]);

    const u = turnos();
    let entradas = 0;
    // Unmounted while the entry turn is still waiting, so releasing it must neither run the work
    // nor ask for another turn.
    mount(Partes(u.ceder, () => entradas++)).unmount();
    await u.dar();
    expect([entradas, u.pendientes()]).toEqual([0, 0]);
  });

  it('stops once the component is gone', async () => {
    const t = turnos();
    const w = mount(Partes(t.ceder));
    await t.dar();
    w.unmount();
    // Releases the turn that was already waiting at the unmount; the empty queue then shows the
    // chain has ended there.
    await t.dar();
    expect(t.pendientes()).toBe(0);
  });
});
