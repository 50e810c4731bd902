/*
 * Checks the link between the connection monitor, the indicator's state and the screen's offline
 * flag, then the texts and figures derived from a report. A fake clock and a fake request function
 * stand in for time and network, so a check happens only when the test advances the clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { ConnectionMonitor, type EstadoIndicador } from '@common/monitor';
import { RelojFalso } from '@common/reloj';
import { pantallaDePrueba } from '../prueba/entorno';
import { iniciarConexionVentas, textoEstado, valoresEstadisticas } from './conexion';

describe('terminal connection glue', () => {
  it('sets modoOffline after every check: true exactly while offline', async () => {
    const reloj = new RelojFalso(0);
    // Read at each request, so flipping it changes the answer of the next check: 200 while true,
    // 503 while false.
    let arriba = true;
    const pedir = vi.fn(async () =>
      arriba ? new Response('{}', { status: 200 }) : new Response('x', { status: 503 }),
    );
    const s = pantallaDePrueba({ reloj });
    const estado = reactive<EstadoIndicador>({ reporte: null });
    iniciarConexionVentas(
      s,
      new ConnectionMonitor('http://h:8000/health', reloj, pedir as unknown as typeof fetch),
      estado,
    );
    // Advancing by nothing lets the first check finish; the later ones come with each 5000 ms
    // step.
    await reloj.avanzar(0);
    expect([s.modoOffline, estado.reporte?.status]).toEqual([false, 'excellent']);
    arriba = false;
    await reloj.avanzar(5000);
    expect([s.modoOffline, estado.reporte?.status, estado.reporte?.latency]).toEqual([true, 'offline', 0]);
    arriba = true;
    await reloj.avanzar(5000);
    expect(s.modoOffline).toBe(false);
    s.destruir();
  });

  it.each([
    ['excellent', 'Conexión excelente'],
    ['offline', 'Sin conexión'],
    ['checking', 'Verificando...'],
    ['otro', 'Desconocido'],
  ])('%s → %s', (st, texto) => expect(textoEstado(st)).toBe(texto));

  it('shows "-" before the first report, then the report figures', () => {
    expect(valoresEstadisticas(null).latencia).toBe('-');
    const r = {
      status: 'good' as const,
      latency: 120,
      stats: { avgLatency: 90, minLatency: 1, maxLatency: 2, packetLoss: 5, jitter: 3 },
    };
    // The smallest and largest latency are in the report but have no place among the panel's
    // values.
    expect(valoresEstadisticas(r)).toEqual({ latencia: '120 ms', promedio: '90 ms', perdida: '5%', jitter: '3 ms' });
  });
});
