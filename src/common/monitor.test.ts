/*
 * Exercises the connection monitor, first its pure helpers and then the whole at work. The helper
 * groups feed fixed inputs to grading, statistics and display texts, with no clock or network. The
 * last group runs a monitor on a fake clock with scripted answers, so the repeat checks come as
 * the test advances time.
 */
import { describe, expect, it, vi } from 'vitest';
import { RelojFalso } from '@common/reloj';
import { calificar, ConnectionMonitor, estadisticas, valoresPanel, vistaIndicador } from './monitor';

// Each limit belongs to the slower grade: 49 is still excellent, 50 is already good.
describe('grading', () => {
  it.each([
    [49, 'excellent'],
    [50, 'good'],
    [199, 'good'],
    [200, 'fair'],
    [499, 'fair'],
    [500, 'poor'],
  ])('%i ms → %s', (ms, e) => expect(calificar(ms)).toBe(e));
});

describe('statistics', () => {
  const m = (latency: number, success = true) => ({ latency, success });
  // Failed samples count towards packet loss alone and are dropped before jitter is taken. For 10,
  // failed, 30, 15 the mean is 55 / 3, giving 18; jitter is (20 + 15) / 2 = 17.5, giving 18; one
  // loss in four gives 25.
  it.each([
    [[], { avgLatency: 0, minLatency: 0, maxLatency: 0, packetLoss: 0, jitter: 0 }],
    [[m(0, false)], { avgLatency: 0, minLatency: 0, maxLatency: 0, packetLoss: 100, jitter: 0 }],
    [
      [m(10), m(0, false), m(30), m(15)],
      { avgLatency: 18, minLatency: 10, maxLatency: 30, packetLoss: 25, jitter: 18 },
    ],
    [[m(40)], { avgLatency: 40, minLatency: 40, maxLatency: 40, packetLoss: 0, jitter: 0 }],
    [
      [m(10), m(0, false), m(30), m(20)],
      { avgLatency: 20, minLatency: 10, maxLatency: 30, packetLoss: 25, jitter: 15 },
    ],
    [[m(12), m(13)], { avgLatency: 13, minLatency: 12, maxLatency: 13, packetLoss: 0, jitter: 1 }],
  ])('%j', (h, s) => expect(estadisticas(h)).toEqual(s));
});

describe('indicator texts', () => {
  const stats = { avgLatency: 100, minLatency: 80, maxLatency: 140, packetLoss: 5, jitter: 12 };
  it.each([
    [
      { status: 'good' as const, latency: 120 },
      { calidad: 'Buena', latencia: '120ms', titulo: 'Buena (120ms)' },
    ],
    [
      { status: 'offline' as const, latency: 0 },
      { calidad: 'Sin Conexión', latencia: '', titulo: 'Sin Conexión' },
    ],
    [
      { status: 'checking' as const, latency: 0 },
      { calidad: 'Verificando...', latencia: '0ms', titulo: 'Verificando...' },
    ],
  ])('%j', (r, v) => expect(vistaIndicador(r)).toMatchObject(v));
  it('panel values', () => {
    expect(valoresPanel({ status: 'good', latency: 120, stats })).toEqual({
      estado: 'Buena',
      latencia: '120 ms',
      promedio: '100 ms',
      perdida: '5%',
      jitter: '12 ms',
    });
    expect(valoresPanel({ status: 'offline', latency: 0, stats }).latencia).toBe('0 ms');
  });
});

describe('monitor', () => {
  it('checks at once and every 5 s; a failure reports offline and the timer goes on', async () => {
    const reloj = new RelojFalso(0);
    // The body is parsed only after a 2xx status, so the non-JSON text of the 500 answer is never
    // read.
    const respuestas = [new Response('{}'), new Response('x', { status: 500 }), new Response('{"ok":1}')];
    const pedir = vi.fn<typeof fetch>(async () => respuestas.shift()!);
    const mon = new ConnectionMonitor('http://h:8000/health', reloj, pedir);
    const vistos: string[] = [];
    mon.onStatusChange((r) => vistos.push(r.status));
    mon.start();
    // start() has already begun the first check; advancing by 0 lets its awaited steps finish.
    // Fake time stands still meanwhile, so the latency is 0 and the grade excellent.
    await reloj.avanzar(0);
    await reloj.avanzar(5000);
    await reloj.avanzar(5000);
    expect(vistos).toEqual(['excellent', 'offline', 'excellent']);
    expect(pedir.mock.calls[0]).toEqual(['http://h:8000/health', { method: 'GET', cache: 'no-cache' }]);
    // One failure in three samples: 33.3 rounds to 33.
    expect(mon.getStats().packetLoss).toBe(33);
    mon.stop();
    await reloj.avanzar(5000);
    expect(pedir).toHaveBeenCalledTimes(3);
  });
});
