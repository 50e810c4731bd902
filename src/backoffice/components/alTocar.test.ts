/*
 * Drives the menu's two flags without any component, calling `despertar` or skipping it before
 * `pulsar`.
 */
import { describe, expect, it } from 'vitest';
import { usarMenuAlTocar } from './alTocar';

describe("a menu built on its button's first touch", () => {
  it.each([
    ['a pointer or the keyboard comes first: built closed, and the press is left to the menu', true, false],
    ['a press comes first: built and opened', false, true],
  ])('%s', async (_n, antes, abreSolo) => {
    const m = usarMenuAlTocar();
    expect([m.vivo.value, m.abierto.value]).toEqual([false, false]);
    if (antes) m.despertar();
    // `pulsar` sets `abierto` only after two ticks, so the flags are read once its promise
    // settles.
    await m.pulsar();
    expect([m.vivo.value, m.abierto.value]).toEqual([true, abreSolo]);
  });
});
