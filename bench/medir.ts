/** Small benchmark helpers: run a function many times and report the median. */
import { performance } from 'node:perf_hooks';

export interface Medida {
  nombre: string;
  medianaMs: number;
  p90Ms: number;
  iteraciones: number;
}

/**
 * Calls `fn` `calentamiento + iteraciones` times, 55 by default, so any state it changes has
 * already advanced when timing starts. A returned promise is not awaited.
 */
export function medir(nombre: string, fn: () => unknown, iteraciones = 50, calentamiento = 5): Medida {
  for (let i = 0; i < calentamiento; i++) fn();
  const tiempos: number[] = [];
  for (let i = 0; i < iteraciones; i++) {
    const t0 = performance.now();
    fn();
    tiempos.push(performance.now() - t0);
  }
  return resumen(nombre, tiempos);
}

/**
 * Each run is awaited before the next starts, so runs never overlap; a rejection ends the
 * measurement without a result.
 */
export async function medirAsync(nombre: string, fn: () => Promise<unknown>, iteraciones = 20, calentamiento = 2) {
  for (let i = 0; i < calentamiento; i++) await fn();
  const tiempos: number[] = [];
  for (let i = 0; i < iteraciones; i++) {
    const t0 = performance.now();
    await fn();
    tiempos.push(performance.now() - t0);
  }
  return resumen(nombre, tiempos);
}

export function resumen(nombre: string, tiempos: number[]): Medida {
  // Sorts a copy, leaving the caller's array in order.
  const o = [...tiempos].sort((a, b) => a - b);
  // Picks a measured value without interpolating: of 20 times, 0.5 gives `o[10]`, the 11th
  // smallest, and 0.9 gives `o[18]`. An empty list gives 0.
  const en = (q: number) => o[Math.min(o.length - 1, Math.floor(q * o.length))] ?? 0;
  return { nombre, medianaMs: en(0.5), p90Ms: en(0.9), iteraciones: o.length };
}

/** Prints one figure, with the goal when there is one. */
export function informar(m: Medida, objetivoMs?: number): void {
  // The comparison is strict: a median equal to the goal prints `NO cumple`.
  const meta =
    objetivoMs === undefined
      ? ''
      : `  (objetivo < ${objetivoMs} ms: ${m.medianaMs < objetivoMs ? 'cumple' : 'NO cumple'})`;
  console.log(
    `${m.nombre}: mediana ${m.medianaMs.toFixed(3)} ms, p90 ${m.p90Ms.toFixed(3)} ms, n=${m.iteraciones}${meta}`,
  );
}
