/*
 * Mounts the sync controls on a test screen state and reads the result from the real page. Each
 * test changes the reactive `conexion` or the screen state, waits a tick so that Vue renders, and
 * then compares classes, titles and texts. Elements are looked up by id in the document or inside
 * a header built by hand, so the component is attached to the body and the body is emptied after
 * every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick, reactive } from 'vue';
import type { ConnectionReport, EstadoIndicador } from '@common/monitor';
import { pantallaDePrueba, conPantalla } from '../../prueba/entorno';
import ControlesSincronizacion from './ControlesSincronizacion.vue';

const stats = { avgLatency: 30, minLatency: 10, maxLatency: 60, packetLoss: 5, jitter: 4 };
const reporte = (status: ConnectionReport['status'], latency: number): ConnectionReport => ({ status, latency, stats });

/**
 * Kept outside the tests so that the cleanup can unmount whatever the last one mounted, even when
 * an assertion failed halfway.
 */
let w: VueWrapper | undefined;
afterEach(() => {
  // Vue takes its own elements out first, then the hand-made header goes; leftovers would let the
  // next lookup by id find an element of an earlier test.
  w?.unmount();
  document.body.replaceChildren();
});

function montar() {
  // The header stands in the page before the mount, because the header dot and the button are
  // searched inside it although the component is attached to the body.
  const cabecera = document.createElement('header');
  cabecera.className = 'kv-cabecera';
  document.body.appendChild(cabecera);
  const s = pantallaDePrueba();
  s.mostrarLogin = false;
  // It has to be reactive: the tests assign `reporte` after the mount and expect the dot to
  // follow.
  const conexion = reactive<EstadoIndicador>({ reporte: null });
  w = mount(ControlesSincronizacion, { props: { conexion }, global: conPantalla(s), attachTo: document.body });
  const punto = () => document.getElementById('connection-indicator-fixed')!;
  const panel = () => document.getElementById('connection-details')!;
  return { s, conexion, punto, panel, cabecera };
}

describe('connection dot and sync button', () => {
  it('the dot is grey before the first report, then follows each report; the panel shows its figures', async () => {
    const { conexion, punto, panel } = montar();
    await nextTick();
    expect([punto().className, punto().title]).toEqual([
      'connection-indicator-fixed connection-desconocido',
      'Desconocido',
    ]);
    expect(document.getElementById('stat-latency')!.textContent).toBe('-');
    conexion.reporte = reporte('excellent', 12);
    await nextTick();
    expect([punto().className, punto().title]).toEqual([
      'connection-indicator-fixed connection-excellent',
      'Conexión excelente',
    ]);
    conexion.reporte = reporte('offline', 0);
    await nextTick();
    expect([punto().className.includes('connection-offline'), punto().title]).toEqual([true, 'Sin conexión']);
    // The offline report carries the same `stats`, so the loss still reads 5% although its latency
    // is 0.
    expect(document.getElementById('stat-loss')!.textContent).toBe('5%');
    expect(panel().hidden).toBe(true);
    punto().click();
    await nextTick();
    expect(panel().classList.contains('show')).toBe(true);
    // A click inside the open panel must leave it open; only the click on the body, outside both
    // dot and panel, closes it.
    panel().click();
    await nextTick();
    expect(panel().classList.contains('show')).toBe(true);
    document.body.click();
    await nextTick();
    expect(panel().classList.contains('show')).toBe(false);
  });

  it('the header dot follows each report as the fixed one does and opens the panel; the floating indicator only says "Verificando..."', async () => {
    const { conexion, panel, cabecera } = montar();
    await nextTick();
    const dot = () => cabecera.querySelector<HTMLElement>('#connection-indicator-header')!;
    conexion.reporte = reporte('poor', 900);
    await nextTick();
    expect([dot().className, dot().title]).toEqual(['connection-indicator-header connection-poor', 'Conexión lenta']);
    dot().click();
    await nextTick();
    expect(panel().classList.contains('show')).toBe(true);
    // The 'poor' report has already reached the header dot here, which proves that this text does
    // not depend on reports.
    expect(document.getElementById('connection-indicator')!.textContent).toBe('Verificando...');
  });

  it('the header\'s "Sincronizar" turns red while the server holds newer data and runs the manual sync', async () => {
    const { s, cabecera } = montar();
    await nextTick();
    const boton = () => cabecera.querySelector('button')!;
    expect(boton().textContent).toContain('Sincronizar');
    expect(boton().className).not.toContain('kv-sincronizar-pendiente');
    s.debeactualizar = true;
    await nextTick();
    expect(boton().className).toContain('kv-sincronizar-pendiente');
    // With the offline flag set, the manual sync stops at an alert text. No tick is awaited after
    // the click, so the text must be set within the click handler itself.
    s.modoOffline = true;
    boton().click();
    expect(s.modalAlertTexto).toBe('No hay conexión a internet. No se puede sincronizar.');
  });
});
