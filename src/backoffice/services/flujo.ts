/** A value stream: a new subscriber gets the current value at once, then every published one. */
export class Flujo<T> {
  private readonly oyentes = new Set<(v: T) => void>();

  constructor(private actual: T) {}

  get valor(): T {
    return this.actual;
  }

  publicar(v: T): void {
    this.actual = v;
    for (const o of [...this.oyentes]) o(v);
  }

  subscribe(oyente: (v: T) => void): () => void {
    this.oyentes.add(oyente);
    oyente(this.actual);
    return () => this.oyentes.delete(oyente);
  }
}
