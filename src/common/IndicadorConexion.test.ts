import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick, reactive } from 'vue';
import IndicadorConexion from './IndicadorConexion.vue';
import type { ConnectionReport, EstadoIndicador } from './monitor';

const stats = { avgLatency: 100, minLatency: 80, maxLatency: 140, packetLoss: 5, jitter: 12 };
const bueno: ConnectionReport = { status: 'good', latency: 120, stats };
const caido: ConnectionReport = { status: 'offline', latency: 0, stats: { ...stats, packetLoss: 100 } };

let w: VueWrapper | undefined;
afterEach(() => w?.unmount());

const verificando: ConnectionReport = {
  status: 'checking',
  latency: 0,
  stats: { avgLatency: 0, minLatency: 0, maxLatency: 0, packetLoss: 0, jitter: 0 },
};

/** The board's, the checker's, the customer display's and the kitchen's variants. */
const VARIANTES = {
  tablero: { id: 'oss-wifi-indicator-header', prefijo: 'oss-', conTitulo: false, textoInicial: '' },
  verificador: { id: 'vp-wifi-indicator-header', conTitulo: true, textoInicial: 'Verificando...' },
  cliente: {
    id: 'wifi-connection-indicator-fixed',
    prefijo: '',
    colocacion: 'fija' as const,
    conTitulo: true,
    textoInicial: '',
    textoPanelInicial: '-',
  },
  cocina: {
    id: 'kvs-wifi-indicator-right',
    prefijo: 'kvs-',
    colocacion: 'cocina' as const,
    conTitulo: true,
    textoInicial: 'Verificando...',
    reporteInicial: verificando,
  },
};

function montar(v: keyof typeof VARIANTES) {
  const estado = reactive<EstadoIndicador>({ reporte: null });
  w = mount(IndicadorConexion, { props: { estado, ...VARIANTES[v] }, attachTo: document.body });
  const ind = () => document.getElementById(VARIANTES[v].id)!;
  return { estado, ind };
}

describe('connection indicator', () => {
  it.each<[keyof typeof VARIANTES, string, string | null, string | null]>([
    ['tablero', '', null, null],
    ['verificador', 'Verificando...', 'Buena (120ms)', 'Sin Conexión'],
    ['cliente', '', 'Buena (120ms)', 'Sin Conexión'],
    ['cocina', 'Verificando...', 'Buena (120ms)', 'Sin Conexión'],
  ])('%s: before the first report "%s"; tooltips %s / %s', async (v, inicial, tituloBueno, tituloCaido) => {
    const { estado, ind } = montar(v);
    expect(ind().querySelector('.wifi-calidad')!.textContent).toBe(inicial);
    estado.reporte = bueno;
    await nextTick();
    expect([
      ind().className.includes('good'),
      ind().querySelector('.wifi-calidad')!.textContent,
      ind().querySelector('.wifi-latencia')!.textContent,
    ]).toEqual([true, 'Buena', '120ms']);
    expect(ind().getAttribute('title')).toBe(tituloBueno);
    estado.reporte = caido;
    await nextTick();
    expect([
      ind().querySelector('.wifi-calidad')!.textContent,
      ind().querySelector('.wifi-latencia')!.textContent,
    ]).toEqual(['Sin Conexión', '']);
    expect(ind().getAttribute('title')).toBe(tituloCaido);
  });

  it("the board's panel: values with the oss- ids; a click toggles it, a click elsewhere closes it, a click inside keeps it", async () => {
    const { estado, ind } = montar('tablero');
    const panel = document.getElementById('oss-wifi-connection-details')!;
    expect(document.getElementById('oss-wifi-stat-status')!.textContent).toContain('Verificando...');
    expect(document.getElementById('oss-wifi-stat-loss')!.textContent).toBe('--%');
    estado.reporte = bueno;
    await nextTick();
    expect(
      ['latency', 'avg', 'loss', 'jitter'].map((k) => document.getElementById('oss-wifi-stat-' + k)!.textContent),
    ).toEqual(['120 ms', '100 ms', '5%', '12 ms']);
    expect(panel.hidden).toBe(true);
    ind().click();
    await nextTick();
    expect(panel.hidden).toBe(false);
    panel.querySelector('dl')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await nextTick();
    expect(panel.hidden).toBe(false);
    document.body.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await nextTick();
    expect(panel.hidden).toBe(true);
    ind().click();
    await nextTick();
    ind().click();
    await nextTick();
    expect(panel.hidden).toBe(true);
  });

  it('the customer display\'s: fixed in the corner, plain panel ids with "-" until the first report, then the report\'s values; a click toggles the panel', async () => {
    const { estado, ind } = montar('cliente');
    expect(ind().classList.contains('fija')).toBe(true);
    expect(ind().classList.contains('en-cabecera')).toBe(false);
    expect(ind().getAttribute('role')).toBe('button');
    expect(ind().getAttribute('title')).toBeNull();
    expect(ind().querySelector('.wifi-latencia')!.textContent).toBe('');
    const panel = document.getElementById('wifi-connection-details')!;
    const valores = () =>
      ['status', 'latency', 'avg', 'loss', 'jitter'].map((k) =>
        document.getElementById('wifi-stat-' + k)!.textContent!.trim(),
      );
    expect(valores()).toEqual(['-', '-', '-', '-', '-']);
    expect(document.querySelector('#wifi-stat-status .wifi-punto')).toBeNull();
    estado.reporte = bueno;
    await nextTick();
    expect(valores()).toEqual(['Buena', '120 ms', '100 ms', '5%', '12 ms']);
    expect(document.getElementById('wifi-stat-status')!.className).toBe('good');
    estado.reporte = caido;
    await nextTick();
    expect(valores()).toEqual(['Sin Conexión', '0 ms', '100 ms', '100%', '12 ms']);
    expect(document.getElementById('wifi-stat-status')!.className).toBe('offline');
    expect(ind().classList.contains('fija')).toBe(true);
    expect(ind().querySelectorAll('svg path')).toHaveLength(2);
    expect(panel.hidden).toBe(true);
    ind().click();
    await nextTick();
    expect(panel.hidden).toBe(false);
    document.body.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await nextTick();
    expect(panel.hidden).toBe(true);
  });

  it("the checker's indicator has no panel and ignores clicks", async () => {
    const { ind } = montar('verificador');
    ind().click();
    await nextTick();
    expect(document.querySelector('.wifi-detalles')).toBeNull();
  });
});
