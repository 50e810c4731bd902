/*
 * Tests the event service over a test cache manager, the integration that feeds its events into a
 * screen state, and the two small helpers of the status indicator. The server's answers are built
 * per route and time comes from a fake clock, so the sequence of events and the age of the data
 * can be stated exactly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RelojFalso } from '@common/reloj';
import { pantallaDePrueba } from '../prueba/entorno';
import {
  crearIntegracionSincronizacion,
  crearServicioSincronizacion,
  ESTADO_INDICADOR,
  tiempoDesde,
} from './integracion';
import { gestorDePrueba } from './prueba/gestor';

let reloj: RelojFalso;
beforeEach(() => {
  reloj = new RelojFalso(Date.parse('2026-01-01T10:00:00Z'));
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * `resumen` answers the exact route 'dml', which must be matched before the prefix test, since any
 * other route starting that way gets a 404. The remaining routes are table names; one without rows
 * answers an empty list.
 */
function gestor(filas: Record<string, unknown[]>, resumen: unknown) {
  return gestorDePrueba(reloj, (ruta) => {
    if (ruta === 'dml') return new Response(JSON.stringify(resumen), { status: 200 });
    if (ruta.startsWith('dml')) return new Response('{}', { status: 404 });
    return new Response(JSON.stringify(filas[ruta] ?? []), { status: 200 });
  });
}

describe('time since the last sync', () => {
  const ahora = 1_000_000_000;
  // The values sit on the edges of each unit: 59 is still seconds, while 60, 3600 and 86400 are
  // the first minute, hour and day.
  it.each<[number | null, string]>([
    [null, 'Nunca'],
    [59, 'Hace 59s'],
    [60, 'Hace 1m'],
    [3600, 'Hace 1h'],
    [86400, 'Hace 1d'],
  ])('%s s ago → %s', (seg, texto) => expect(tiempoDesde(seg === null ? null : ahora - seg * 1000, ahora)).toBe(texto));
});

describe('status indicator', () => {
  it('shows the state of each event of its table and ignores the others', () => {
    expect(ESTADO_INDICADOR.sync_start).toEqual({ clase: 'sync-progress', texto: 'Sincronizando...' });
    expect(ESTADO_INDICADOR.sync_complete?.texto).toBe('Actualizado');
    expect(ESTADO_INDICADOR.data_received).toBeUndefined();
  });
});

describe('service interface over the cache manager', () => {
  it('announces the due tables, their rows and the end; the remover stops the listener', async () => {
    const m = gestor({ promociones: [{ id: 'p1' }] }, { sync_info: [{ table: 'promociones', last_modified: 'x' }] });
    await m.init();
    const servicio = crearServicioSincronizacion(m, reloj);
    const eventos: string[] = [];
    // Only the received rows are recorded with their payload; the other events are compared by
    // name and order.
    const quitar = servicio.on((e, d) => eventos.push(e === 'data_received' ? `${e}:${JSON.stringify(d)}` : e));
    await servicio.checkAndSync();
    expect(eventos).toEqual([
      'sync_needed',
      'sync_start',
      'data_received:{"type":"promociones","data":[{"id":"p1"}]}',
      'sync_complete',
    ]);
    expect(servicio.isDataCurrent('promociones', 60000)).toBe(true);
    // One millisecond past the allowed 60000, so the data stops being current.
    await reloj.avanzar(60001);
    expect(servicio.isDataCurrent('promociones', 60000)).toBe(false);
    // The clock has moved on, yet the status keeps the time at which the table was announced.
    expect(servicio.getStatus().lastSync.promociones?.lastSync).toBe(Date.parse('2026-01-01T10:00:00Z'));
    quitar();
    await servicio.checkAndSync();
    expect(eventos).toHaveLength(4);
  });

  it('the integration applies received products and falls back to the loaders when the forced sync fails', async () => {
    const m = gestor({ productos: [{ id: 'a', snombre: 'A', bactivo: 'T' }] }, { sync_info: [] });
    await m.init();
    const s = pantallaDePrueba({ reloj });
    const servicio = crearServicioSincronizacion(m, reloj);
    const integracion = crearIntegracionSincronizacion(s, servicio);
    integracion.iniciar();
    await servicio.forceSyncAll();
    expect(s.productos.map((p) => p.snombre)).toEqual(['A']);
    const traer = vi.spyOn(s, 'traerTodo');
    // A run that reports an error makes the service emit `sync_error` and throw. The integration
    // must then call the loaders, and the event must clear the flag that `sync_start` had set.
    vi.spyOn(m, 'syncAll').mockResolvedValue({ ejecutada: true, error: true, tablas: [], guardadas: [] });
    await integracion.traerTodoConSync();
    expect(traer).toHaveBeenCalled();
    expect(integracion.sincronizando).toBe(false);
  });
});
