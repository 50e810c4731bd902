import { describe, expect, it } from 'vitest';
import { ADELANTO_MAXIMO_MS, LecturaAdelantada } from './leerLibro';

/** A worker that only notes whether it was ended. */
function trabajadorFalso() {
  const t = { terminado: false, terminate: () => void (t.terminado = true) };
  return t;
}

describe('a catalogue read started ahead of the chosen file', () => {
  it.each<[string, number, boolean]>([
    ['a file chosen at once', 0, true],
    ['a file chosen at the limit', ADELANTO_MAXIMO_MS, true],
    ['a file chosen later', ADELANTO_MAXIMO_MS + 1, false],
  ])('%s: taken once while good, ended when dropped', (_n, espera, buena) => {
    let reloj = 1000;
    const w = trabajadorFalso();
    const a = new LecturaAdelantada(w as unknown as Worker, () => reloj);
    reloj += espera;
    expect(a.tomar()).toBe(buena ? w : null);
    expect(a.tomar()).toBeNull();
    a.cancelar();
    // A worker handed over is ended by the check that took it, not here.
    expect(w.terminado).toBe(!buena);
  });
});
