/*
 * Mounts the icon component with an icon name and checks the path it draws, whether the svg has
 * the spinning class, and that assistive technology skips it.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { mdiLoading, mdiLock } from '@mdi/js';
import Icono from './Icono.vue';

describe('inline icons', () => {
  it.each([
    ['fa-lock', mdiLock, false],
    ['fa-spinner fa-spin', mdiLoading, true],
  ])('%s draws its own shape inline', (nombre, trazo, gira) => {
    const w = mount(Icono, { props: { nombre } });
    expect(w.get('path').attributes('d')).toBe(trazo);
    expect(w.get('svg').classes('kv-icono-gira')).toBe(gira);
    expect(w.get('svg').attributes('aria-hidden')).toBe('true');
  });
});
