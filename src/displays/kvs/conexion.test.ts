/*
 * Mounts the kitchen App over a running kitchen state and checks how the connection monitor drives
 * the header indicator, the details panel and modoOffline. Replies come from a stubbed fetch and
 * time from the test's own clock, so each health check happens exactly when a test advances it.
 * The App and the monitor meet only in the reactive `conexion` object: the monitor writes its
 * reports there and the App redraws from it. The other test removes one required element at a time
 * and expects no monitor and no request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick, reactive } from 'vue';
import type { EstadoIndicador } from '@common/monitor';
import { cocinaEnMarcha } from '../prueba/entorno';
import App from './components/App.vue';
import { iniciarConexionKVS } from './conexion';

function montar() {
  const { s, reloj } = cocinaEnMarcha();
  const conexion = reactive<EstadoIndicador>({ reporte: null });
  // Attached to the real document because iniciarConexionKVS looks its two elements up by id, and
  // getElementById finds nothing in a detached tree.
  const w = mount(App, { props: { s, conexion }, attachTo: document.body });
  return { s, w, reloj, conexion };
}

afterEach(() => {
  // Empties the body even when a test failed before its unmount; a leftover indicator or panel
  // would satisfy the id lookup of the next test.
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

describe('kitchen connection indicator', () => {
  it('reads "Verificando..." 0ms before the first check, with an untouched panel; then follows every report and sets modoOffline while offline', async () => {
    const { s, w, reloj, conexion } = montar();
    const ind = () => w.find('#kvs-wifi-indicator-right');
    expect([
      ind().find('.wifi-calidad').text(),
      ind().find('.wifi-latencia').text(),
      ind().attributes('title'),
    ]).toEqual(['Verificando...', '0ms', 'Verificando...']);
    expect(ind().classes()).toEqual(expect.arrayContaining(['cabecera-cocina', 'checking']));
    // Getters rather than texts, so each call reads the panel as drawn at that moment. The order
    // matters further down: index 3 is the loss.
    const panel = ['status', 'latency', 'avg', 'loss', 'jitter'].map((k) => () => w.find(`#kvs-wifi-stat-${k}`).text());
    expect(panel.map((v) => v())).toEqual(['Verificando...', '-- ms', '-- ms', '--%', '-- ms']);

    const respuestas = [new Response('{}', { status: 503 }), new Response('{}')];
    // Hands the replies out in order, first the 503 and then the good one; a third check would get
    // undefined.
    const pedir = vi.fn<typeof fetch>(async () => respuestas.shift()!);
    const monitor = iniciarConexionKVS(s, conexion, 8000, pedir);
    expect(monitor).not.toBeNull();
    // Advancing by 0 lets the first check run and settle; nextTick then lets Vue draw the report
    // before the texts are read.
    await reloj.avanzar(0);
    await nextTick();
    expect(pedir.mock.calls[0]![0]).toBe('http://cocina.local:8000/health');
    expect([
      ind().find('.wifi-calidad').text(),
      ind().find('.wifi-latencia').text(),
      ind().attributes('title'),
      s.modoOffline,
    ]).toEqual(['Sin Conexión', '', 'Sin Conexión', true]);
    expect(ind().find('path[d="M3 3l18 18"]').exists()).toBe(true);
    expect(panel.map((v) => v().trim())).toEqual(['Sin Conexión', '0 ms', '0 ms', '100%', '0 ms']);

    await reloj.avanzar(5000);
    await nextTick();
    expect(s.modoOffline).toBe(false);
    expect(ind().classes()).toEqual(expect.arrayContaining(['cabecera-cocina', 'excellent']));
    // One failed check out of two gives 1 / 2 = 50%, down from 100% after the first.
    expect(panel[3]!()).toBe('50%');
    monitor!.stop();
    w.unmount();
  });

  it.each([
    ['the indicator', '#kvs-wifi-indicator-right'],
    ['the details panel', '#kvs-wifi-connection-details'],
  ])('without %s on the page it reports on the console and starts no monitor', async (_que, selector) => {
    const { s, w, conexion } = montar();
    // Removed after mounting, so the rest of the App stays as usual and just this one lookup
    // fails.
    document.querySelector(selector)!.remove();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const pedir = vi.fn<typeof fetch>();
    expect(iniciarConexionKVS(s, conexion, 8000, pedir)).toBeNull();
    expect(error).toHaveBeenCalled();
    // Gives a request queued as a microtask the chance to show up before its absence is asserted.
    await Promise.resolve();
    expect(pedir).not.toHaveBeenCalled();
    expect(conexion.reporte).toBeNull();
    w.unmount();
  });
});
