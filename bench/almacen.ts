/**
 * The terminal's screen state reads and writes the page's local storage at
 * start-up; Node has none, so the benchmarks that build the real state give
 * it one held in memory.
 */

class AlmacenEnMemoria implements Storage {
  private datos = new Map<string, string>();
  get length(): number {
    return this.datos.size;
  }
  clear(): void {
    this.datos.clear();
  }
  getItem(clave: string): string | null {
    return this.datos.get(clave) ?? null;
  }
  key(i: number): string | null {
    return [...this.datos.keys()][i] ?? null;
  }
  removeItem(clave: string): void {
    this.datos.delete(clave);
  }
  setItem(clave: string, valor: string): void {
    this.datos.set(clave, String(valor));
  }
}

/** Gives the process a local storage when it has none. */
export function conAlmacenLocal(): void {
  const g = globalThis as { localStorage?: Storage };
  if (!g.localStorage) g.localStorage = new AlmacenEnMemoria();
}
