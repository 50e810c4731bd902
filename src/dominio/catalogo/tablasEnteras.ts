/**
 * The index's integer tables: open-addressed tables of integer keys, slots
 * by hash, and growable integer lists, with the hashes they use.
 */

const mezclar = (k: number): number => Math.imul(k, 0x9e3779b1) >>> 0;

/** 32-bit hash of a text, never 0. */
export function hashTexto(t: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < t.length; i++) h = Math.imul(h ^ t.charCodeAt(i), 0x01000193);
  return h === 0 ? 1 : h | 0;
}

const potenciaDeDos = (n: number): number => {
  let c = 16;
  while (c < n) c *= 2;
  return c;
};

/** Open-addressed table of distinct integer keys (0 excluded) → numbers 0, 1, 2… in order of arrival. */
export class NumerosDeClave {
  private claves: Int32Array;
  private numeros: Int32Array;
  cuantas = 0;

  constructor(previstas = 1024) {
    const c = potenciaDeDos(2 * previstas);
    this.claves = new Int32Array(c);
    this.numeros = new Int32Array(c);
  }

  /** The key's number; -1 when it is not in the table. */
  numero(clave: number): number {
    const m = this.claves.length - 1;
    for (let i = mezclar(clave) & m; ; i = (i + 1) & m) {
      const k = this.claves[i]!;
      if (k === clave) return this.numeros[i]!;
      if (k === 0) return -1;
    }
  }

  /** The key's number, given the next one when it is new. */
  numerar(clave: number): number {
    if (2 * (this.cuantas + 1) > this.claves.length) this.crecer();
    const m = this.claves.length - 1;
    for (let i = mezclar(clave) & m; ; i = (i + 1) & m) {
      const k = this.claves[i]!;
      if (k === clave) return this.numeros[i]!;
      if (k === 0) {
        this.claves[i] = clave;
        this.numeros[i] = this.cuantas;
        return this.cuantas++;
      }
    }
  }

  private crecer(): void {
    const { claves, numeros } = this;
    this.claves = new Int32Array(claves.length * 2);
    this.numeros = new Int32Array(claves.length * 2);
    const m = this.claves.length - 1;
    for (let j = 0; j < claves.length; j++) {
      if (claves[j] === 0) continue;
      let i = mezclar(claves[j]!) & m;
      while (this.claves[i] !== 0) i = (i + 1) & m;
      this.claves[i] = claves[j]!;
      this.numeros[i] = numeros[j]!;
    }
  }
}

/**
 * Open-addressed table of text hashes → slots, for at most `capacidad`
 * entries; several slots per hash, read in the order they were added. Texts
 * that share a hash share its slots: callers check the text itself.
 */
export class SlotsPorHash {
  private hashes: Int32Array;
  private slots: Int32Array;

  constructor(capacidad: number) {
    const c = potenciaDeDos(2 * capacidad);
    this.hashes = new Int32Array(c);
    this.slots = new Int32Array(c);
  }

  agregar(hash: number, slot: number): void {
    const m = this.hashes.length - 1;
    let i = mezclar(hash) & m;
    while (this.hashes[i] !== 0) i = (i + 1) & m;
    this.hashes[i] = hash;
    this.slots[i] = slot;
  }

  /** Calls `fn` with each slot of `hash`, in the order they were added, until it returns true. */
  recorrer(hash: number, fn: (slot: number) => boolean | void): void {
    const m = this.hashes.length - 1;
    for (let i = mezclar(hash) & m; this.hashes[i] !== 0; i = (i + 1) & m)
      if (this.hashes[i] === hash && fn(this.slots[i]!) === true) return;
  }
}

/** A growable list of integers. */
export class Enteros {
  datos: Int32Array;
  largo = 0;
  constructor(previstos: number) {
    this.datos = new Int32Array(Math.max(16, previstos));
  }
  agregar(x: number): void {
    if (this.largo === this.datos.length) {
      const d = new Int32Array(this.datos.length * 2);
      d.set(this.datos);
      this.datos = d;
    }
    this.datos[this.largo++] = x;
  }
}
