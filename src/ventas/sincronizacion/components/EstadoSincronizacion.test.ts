/*
 * Drives the status indicator with a hand-made service whose events the test fires itself. The
 * component registers its listener on mount, and from then on `emitir` reaches it directly, so
 * every state can be checked without a real sync.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import type { EventoServicio, OyenteServicio, ServicioSincronizacion } from '../integracion';
import EstadoSincronizacion from './EstadoSincronizacion.vue';

function servicioFalso() {
  // Does nothing until `on` replaces it; only the last registered listener is held, which is
  // enough for one mounted component.
  let oyente: OyenteServicio = () => {};
  const quitar = vi.fn();
  const servicio = {
    init: () => {},
    on: (fn: OyenteServicio) => {
      oyente = fn;
      return quitar;
    },
    checkAndSync: async () => {},
    forceSyncAll: vi.fn(async () => {}),
    forceSync: async () => {},
    isDataCurrent: () => true,
    getStatus: () => ({ lastSync: { productos: { lastSync: 0 } } }),
  } satisfies ServicioSincronizacion;
  return { servicio, emitir: (e: EventoServicio) => oyente(e), quitar };
}

describe('sync status indicator', () => {
  it('starts checking, follows the events, hides its button while syncing and removes its listener', async () => {
    const { servicio, emitir, quitar } = servicioFalso();
    const w = mount(EstadoSincronizacion, { props: { servicio, ahora: () => 61_000 } });
    expect(w.text()).toContain('Verificando...');
    emitir('sync_start');
    await nextTick();
    expect([w.classes(), w.find('button').exists()]).toEqual([['sync-status', 'sync-progress'], false]);
    emitir('sync_complete');
    await nextTick();
    expect(w.text()).toContain('Actualizado');
    await w.find('button').trigger('click');
    expect(servicio.forceSyncAll).toHaveBeenCalled();
    emitir('sync_error');
    await nextTick();
    // The table was synced at 0 and the clock says 61,000 ms: 61 s, shown as one whole minute.
    expect(w.find('li').text()).toBe('productos: Hace 1m');
    w.unmount();
    expect(quitar).toHaveBeenCalled();
  });
});
