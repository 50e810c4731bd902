/*
 * Checks the life of the single catalogue read the module holds for the import screen: prepared,
 * given its request, then taken once, dropped or left to grow stale. Fake workers are passed in
 * through a factory, and their records tell what was sent and who was left running. The held read
 * is module state shared by the tests, so it is discarded after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PedidoLectura } from '../catalog/celdasLibro';
import {
  ADELANTO_MAXIMO_MS,
  adelantarParaImportacion,
  descartarParaImportacion,
  prepararParaImportacion,
  tomarParaImportacion,
} from './adelantoCatalogo';

/** A worker that notes what it was sent and whether it was ended. */
function trabajadores() {
  const hechos: { pedidos: PedidoLectura[]; terminado: boolean }[] = [];
  const crear = () => {
    // The record stays in `hechos` after the worker is ended, so its length counts every worker
    // created.
    const t = { pedidos: [] as PedidoLectura[], terminado: false };
    hechos.push(t);
    return {
      postMessage: (p: PedidoLectura) => void t.pedidos.push(p),
      terminate: () => void (t.terminado = true),
    } as unknown as Worker;
  };
  return { hechos, crear };
}

const peticion = { url: 'http://bo.localhost/api/productos', headers: { Authorization: 'tok' } };

afterEach(() => {
  descartarParaImportacion();
  vi.useRealTimers();
});

describe("the import's catalogue read started by the navigation", () => {
  // Each row gives the steps, the milliseconds waited and whether the screen still gets the read.
  it.each<[string, (crear: () => Worker) => void, number, boolean]>([
    ['given and taken at once', (crear) => adelantarParaImportacion(peticion, crear), 0, true],
    ['given and taken at the limit', (crear) => adelantarParaImportacion(peticion, crear), ADELANTO_MAXIMO_MS, true],
    [
      'grown stale before the screen took it',
      (crear) => adelantarParaImportacion(peticion, crear),
      ADELANTO_MAXIMO_MS + 1,
      false,
    ],
    [
      'dropped by a navigation that landed elsewhere',
      (crear) => {
        adelantarParaImportacion(peticion, crear);
        descartarParaImportacion();
      },
      0,
      false,
    ],
    [
      'prepared while the guards decided, then given in that worker',
      (crear) => {
        prepararParaImportacion(crear);
        adelantarParaImportacion(peticion, crear);
      },
      0,
      true,
    ],
    ['never started', () => {}, 0, false],
  ])('%s', (_n, antes, espera, tomada) => {
    // Set before the steps run, so the read's age is measured on the fake clock.
    vi.useFakeTimers();
    const { hechos, crear } = trabajadores();
    antes(crear);
    // The limit is inclusive: a read exactly `ADELANTO_MAXIMO_MS` old is handed over, one
    // millisecond more and it is not.
    vi.advanceTimersByTime(espera);
    const a = tomarParaImportacion();
    expect(a !== null).toBe(tomada);
    // Only one opening takes it; a worker not taken is ended.
    expect(tomarParaImportacion()).toBeNull();
    // A taken worker keeps running, so its flag is the opposite of `tomada`. The prepared case
    // also expects one entry: giving the request must not create a second worker.
    expect(hechos.map((h) => h.terminado)).toEqual(hechos.length ? [!tomada] : []);
    // The request goes out at the start, so even a dropped or stale read has sent it, once.
    for (const h of hechos) expect(h.pedidos).toEqual([{ adelantar: peticion }]);
    if (a) expect(a.tomar()).not.toBeNull();
  });

  it('a worker prepared for a navigation that is refused is ended before it sends anything', () => {
    const { hechos, crear } = trabajadores();
    prepararParaImportacion(crear);
    expect(hechos).toEqual([{ pedidos: [], terminado: false }]);
    descartarParaImportacion();
    expect(hechos).toEqual([{ pedidos: [], terminado: true }]);
    expect(tomarParaImportacion()).toBeNull();
  });

  it('a second start ends the first one no screen took: never two reads for one opening', () => {
    const { hechos, crear } = trabajadores();
    adelantarParaImportacion(peticion, crear);
    adelantarParaImportacion(peticion, crear);
    // Starting again does not reuse a worker that already has its request.
    expect(hechos.map((h) => h.terminado)).toEqual([true, false]);
    expect(tomarParaImportacion()?.trabajador).toBeDefined();
    descartarParaImportacion();
    // Taken by the screen, it is the screen's to end.
    expect(hechos.map((h) => h.terminado)).toEqual([true, false]);
  });
});
