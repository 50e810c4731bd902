/**
 * The product index's data: what a build makes from a catalogue list (in
 * steps), and how a refresh that keeps the products' ids and order is
 * followed without a build (removed and changed products marked gone, new
 * ones in added slots keyed between their neighbours).
 */
import type { Producto } from '../registros.ts';
import { ESPACIO, minus, numeroAlIndexar } from './palabrasBusqueda.ts';
import { Enteros, hashTexto, NumerosDeClave, SlotsPorHash } from './tablasEnteras.ts';

/** What a build makes: it covers the base slots (0 … n-1, the built list's positions) and is shared by every later index. */
interface Base {
  n: number;
  /** Piece key → piece number; the base slots whose name holds piece k are `entradas[inicio[k] … inicio[k+1])`, ascending. */
  piezas: NumerosDeClave;
  inicio: Int32Array;
  entradas: Int32Array;
  /** Base slots by code (plain text order, then slot). */
  porCodigo: Int32Array;
  /** Code length → base slots of that code length, by code. */
  porLargo: Map<number, Int32Array>;
  /** Barcode's hash → base slots with that barcode (or another of the same hash), ascending. */
  porEan: SlotsPorHash;
  /** Id's hash → base slot; null when the built list's ids are missing or repeated (it cannot be followed by id). */
  ids: SlotsPorHash | null;
}

const hashId = (id: unknown): number => hashTexto(typeof id === 'string' ? id : String(id));

/** The base slot of `id` in `d`; -1 when the base has none. */
function slotBase(d: Datos, id: unknown): number {
  let slot = -1;
  d.base.ids?.recorrer(hashId(id), (s) => {
    if (d.id[s] !== id) return false;
    slot = s;
    return true;
  });
  return slot;
}

/**
 * One index: the base, plus what every slot holds now. A slot's keys never
 * change: a product whose keys change gets a new slot.
 */
export interface Datos {
  base: Base;
  /** Products in the list. */
  n: number;
  /** Slots: the base's, then the added ones. */
  capacidad: number;
  /** The product in each slot; undefined once it left the list. */
  producto: (Producto | undefined)[];
  id: unknown[];
  nombre: string[];
  codigo: string[];
  ean1: string[];
  ean2: string[];
  insumo: Uint8Array;
  /** The fields as the product had them, to tell an unchanged product quickly. */
  crudoNombre: unknown[];
  crudoCodigo: unknown[];
  crudoEan1: unknown[];
  crudoEan2: unknown[];
  crudoTipo: unknown[];
  /** Order key of each slot: its position in the built list for a base slot, a key between its neighbours' for an added one. */
  clave: Float64Array;
  /** Slot → position in the list; -1 once it left. */
  posicion: Int32Array;
  /** Position → slot. */
  slotEn: Int32Array;
  /** Added slots still in the list, by order key. */
  agregados: Int32Array;
  /** Ids whose slot is no longer the base's: the new slot, or -1 for a product that left. */
  encima: Map<unknown, number>;
  /** Base slots whose product left the list. */
  idos: number;
}

function esInsumo(p: Producto): number {
  return p.stipoproducto === 'I' ? 1 : 0;
}

/** Writes a product's fields into its slot. */
function escribirFila(d: Datos, slot: number, p: Producto): void {
  d.producto[slot] = p;
  d.id[slot] = p.id;
  d.nombre[slot] = minus(p.snombre);
  d.codigo[slot] = minus(p.scodproducto);
  d.ean1[slot] = minus(p.sean);
  d.ean2[slot] = minus(p.sean2);
  d.insumo[slot] = esInsumo(p);
  escribirCrudos(d, slot, p);
}

function escribirCrudos(d: Datos, slot: number, p: Producto): void {
  d.crudoNombre[slot] = p.snombre;
  d.crudoCodigo[slot] = p.scodproducto;
  d.crudoEan1[slot] = p.sean;
  d.crudoEan2[slot] = p.sean2;
  d.crudoTipo[slot] = p.stipoproducto;
}

/** Whether the product in `slot` gives the same keys as `p`. */
function mismasClaves(d: Datos, slot: number, p: Producto): boolean {
  if (
    d.crudoNombre[slot] === p.snombre &&
    d.crudoCodigo[slot] === p.scodproducto &&
    d.crudoEan1[slot] === p.sean &&
    d.crudoEan2[slot] === p.sean2 &&
    d.crudoTipo[slot] === p.stipoproducto
  )
    return true;
  return (
    d.nombre[slot] === minus(p.snombre) &&
    d.codigo[slot] === minus(p.scodproducto) &&
    d.ean1[slot] === minus(p.sean) &&
    d.ean2[slot] === minus(p.sean2) &&
    d.insumo[slot] === esInsumo(p)
  );
}

const comparar = (x: string, y: string): number => (x < y ? -1 : x > y ? 1 : 0);

/** First index in [ini, fin) of `orden` whose code is not below `clave`. */
function primeroDesde(orden: Int32Array, ini: number, fin: number, codigo: string[], clave: string): number {
  let lo = ini;
  let hi = fin;
  while (lo < hi) {
    const m = (lo + hi) >>> 1;
    if (codigo[orden[m]!]! < clave) lo = m + 1;
    else hi = m;
  }
  return lo;
}

/** End of the run of codes starting at `lo` that satisfy `sigue` (a run at the start of [lo, fin)). */
function finDeTramo(
  orden: Int32Array,
  lo: number,
  fin: number,
  codigo: string[],
  sigue: (c: string) => boolean,
): number {
  let a = lo;
  let b = fin;
  while (a < b) {
    const m = (a + b) >>> 1;
    if (sigue(codigo[orden[m]!]!)) a = m + 1;
    else b = m;
  }
  return a;
}

/** [from, to) of the slots in `orden` (sorted by code) whose code starts with `pref`. */
export function tramoPrefijo(orden: Int32Array, codigo: string[], pref: string): [number, number] {
  const lo = primeroDesde(orden, 0, orden.length, codigo, pref);
  return [lo, finDeTramo(orden, lo, orden.length, codigo, (c) => c.startsWith(pref))];
}

/** [from, to) of the slots in `orden` (sorted by code) whose code equals `clave`. */
export function tramoIgual(orden: Int32Array, codigo: string[], clave: string): [number, number] {
  const lo = primeroDesde(orden, 0, orden.length, codigo, clave);
  return [lo, finDeTramo(orden, lo, orden.length, codigo, (c) => c === clave)];
}

/** Slots sorted by code (ties by slot), in steps; a merge sort over sorted blocks. */
function* ordenarPorCodigo(slots: Int32Array, codigo: string[]): Generator<void, Int32Array> {
  const n = slots.length;
  const BLOQUE = 1024;
  const cmp = (x: number, y: number) => comparar(codigo[x]!, codigo[y]!) || x - y;
  let a: Int32Array = slots;
  let b: Int32Array = new Int32Array(n);
  for (let ini = 0; ini < n; ini += BLOQUE) {
    a.subarray(ini, Math.min(n, ini + BLOQUE)).sort(cmp);
    yield;
  }
  for (let tramo = BLOQUE; tramo < n; tramo *= 2) {
    for (let ini = 0; ini < n; ini += 2 * tramo) {
      const medio = Math.min(n, ini + tramo);
      const fin = Math.min(n, ini + 2 * tramo);
      let i = ini;
      let j = medio;
      let k = ini;
      while (i < medio && j < fin) {
        b[k++] = cmp(a[i]!, a[j]!) <= 0 ? a[i++]! : a[j++]!;
        if ((k & (8 * BLOQUE - 1)) === 0) yield;
      }
      while (i < medio) b[k++] = a[i++]!;
      while (j < fin) b[k++] = a[j++]!;
      if (fin - ini >= BLOQUE) yield;
    }
    [a, b] = [b, a];
  }
  return a;
}

/** The code-sorted slots split by code length (each part stays sorted by code). */
function separarPorLargo(porCodigo: Int32Array, codigo: string[]): Map<number, Int32Array> {
  const partes = new Map<number, number[]>();
  for (let k = 0; k < porCodigo.length; k++) {
    const s = porCodigo[k]!;
    const largo = codigo[s]!.length;
    const parte = partes.get(largo);
    if (parte) parte.push(s);
    else partes.set(largo, [s]);
  }
  return new Map([...partes].map(([largo, l]) => [largo, Int32Array.from(l)]));
}

/** Doubles the piece counts of a build. */
function ampliar(c: { cuenta: Int32Array; ultimo: Int32Array }): void {
  const cuenta = new Int32Array(c.cuenta.length * 2);
  cuenta.set(c.cuenta);
  const ultimo = new Int32Array(c.ultimo.length * 2).fill(-1);
  ultimo.set(c.ultimo);
  c.cuenta = cuenta;
  c.ultimo = ultimo;
}

/** Products between two steps of a build or an update. */
const FILAS_POR_PASO = 1000;

/** Builds the index of `lista` from nothing, in steps. */
export function* construir(lista: readonly Producto[]): Generator<void, Datos> {
  const n = lista.length;
  const base: Base = {
    n,
    piezas: new NumerosDeClave(),
    inicio: new Int32Array(1),
    entradas: new Int32Array(0),
    porCodigo: new Int32Array(0),
    porLargo: new Map(),
    porEan: new SlotsPorHash(2 * n),
    ids: new SlotsPorHash(n),
  };
  const d: Datos = {
    base,
    n,
    capacidad: n,
    producto: new Array<Producto | undefined>(n),
    id: new Array<unknown>(n),
    nombre: new Array<string>(n),
    codigo: new Array<string>(n),
    ean1: new Array<string>(n),
    ean2: new Array<string>(n),
    insumo: new Uint8Array(n),
    crudoNombre: new Array<unknown>(n),
    crudoCodigo: new Array<unknown>(n),
    crudoEan1: new Array<unknown>(n),
    crudoEan2: new Array<unknown>(n),
    crudoTipo: new Array<unknown>(n),
    clave: new Float64Array(n),
    posicion: new Int32Array(n),
    slotEn: new Int32Array(n),
    agregados: new Int32Array(0),
    encima: new Map(),
    idos: 0,
  };
  let idsValidos = true;
  // Pieces, first pass: each name's distinct piece numbers one after the other, and how many names hold each.
  const piezas = base.piezas;
  const cuentas = { cuenta: new Int32Array(4096), ultimo: new Int32Array(4096).fill(-1) };
  const deNombre = new Enteros(n * 24);
  const finDe = new Int32Array(n);
  const anotar = (clave: number, i: number) => {
    const k = piezas.numerar(clave);
    if (k >= cuentas.cuenta.length) ampliar(cuentas);
    if (cuentas.ultimo[k] !== i) {
      cuentas.ultimo[k] = i;
      cuentas.cuenta[k]!++;
      deNombre.agregar(k);
    }
  };
  for (let i = 0; i < n; i++) {
    const p = lista[i]!;
    escribirFila(d, i, p);
    d.clave[i] = i;
    d.posicion[i] = i;
    d.slotEn[i] = i;
    if (idsValidos) {
      if (p.id === undefined || p.id === null || slotBase(d, p.id) >= 0) idsValidos = false;
      else base.ids!.agregar(hashId(p.id), i);
    }
    if (d.ean1[i] !== '') base.porEan.agregar(hashTexto(d.ean1[i]!), i);
    if (d.ean2[i] !== '' && d.ean2[i] !== d.ean1[i]) base.porEan.agregar(hashTexto(d.ean2[i]!), i);
    const nombre = d.nombre[i]!;
    let a = 0;
    let b = 0;
    for (let j = 0; j < nombre.length; j++) {
      const c = nombre.charCodeAt(j);
      if (c === ESPACIO) {
        a = b = 0;
        continue;
      }
      const x = numeroAlIndexar(c);
      if (b !== 0) {
        anotar((b << 10) | x, i);
        if (a !== 0) anotar((a << 20) | (b << 10) | x, i);
      }
      a = b;
      b = x;
    }
    finDe[i] = deNombre.largo;
    if (i % FILAS_POR_PASO === FILAS_POR_PASO - 1) yield;
  }
  if (!idsValidos) base.ids = null;
  // Second pass: every piece's slots laid out one list after the other.
  const inicio = new Int32Array(piezas.cuantas + 1);
  for (let k = 0; k < piezas.cuantas; k++) inicio[k + 1] = inicio[k]! + cuentas.cuenta[k]!;
  const entradas = new Int32Array(inicio[piezas.cuantas]!);
  const cursor = inicio.slice(0, piezas.cuantas);
  const numeros = deNombre.datos;
  for (let i = 0, g = 0; i < n; i++) {
    for (const fin = finDe[i]!; g < fin; g++) entradas[cursor[numeros[g]!]!++] = i;
    if (i % (8 * FILAS_POR_PASO) === 8 * FILAS_POR_PASO - 1) yield;
  }
  base.inicio = inicio;
  base.entradas = entradas;
  const slots = new Int32Array(n);
  for (let i = 0; i < n; i++) slots[i] = i;
  base.porCodigo = yield* ordenarPorCodigo(slots, d.codigo);
  base.porLargo = separarPorLargo(base.porCodigo, d.codigo);
  return d;
}

/** A copy of `a` with room for `capacidad` entries. */
function copiar<T>(a: readonly T[], capacidad: number): T[] {
  const b = a.slice();
  b.length = capacidad;
  return b;
}

/** Added slots an index reads on every search before the next refresh builds again: a share of the catalogue, at least this many. */
const AGREGADOS_MAXIMOS = 500;
const PARTE_AGREGADA_MAXIMA = 1 / 40;
/** Share of the base that may have left before the next refresh builds again. */
const PARTE_IDA_MAXIMA = 1 / 4;

/**
 * The index of `lista` from the index `v` of the previous list, products
 * matched by id; null when the list cannot be followed that way (ids missing
 * or repeated, unchanged products in another order, too many changes since
 * the last build): it must be built again.
 */
export function* actualizar(v: Datos, lista: readonly Producto[]): Generator<void, Datos | null> {
  const base = v.base;
  const ids = base.ids;
  if (!ids) return null;
  const n = lista.length;
  /** Per slot of `v`: 1 unchanged, 2 changed; 0 not in the new list. */
  const estado = new Uint8Array(v.capacidad);
  /** Per new position: the product's slot when unchanged, -1 when it enters (new or changed). */
  const slotDe = new Int32Array(n);
  const idsNuevos = new Set<unknown>();
  let entran = 0;
  let ultimaClave = -Infinity;
  // Products mostly keep their order: the old list is walked alongside, and the id map read only when they part.
  let junto = 0;
  for (let i = 0; i < n; i++) {
    const p = lista[i]!;
    const id = p.id;
    if (id === undefined || id === null) return null;
    let s: number;
    if (junto < v.n && v.id[v.slotEn[junto]!] === id) s = v.slotEn[junto]!;
    else {
      const e = v.encima.get(id);
      s = e !== undefined ? e : slotBase(v, id);
      if (s >= 0 && v.producto[s] === undefined) s = -1;
    }
    if (s < 0) {
      if (idsNuevos.has(id)) return null;
      idsNuevos.add(id);
      slotDe[i] = -1;
      entran++;
    } else {
      if (estado[s] !== 0) return null;
      junto = v.posicion[s]! + 1;
      if (mismasClaves(v, s, p)) {
        if (v.clave[s]! <= ultimaClave) return null;
        ultimaClave = v.clave[s]!;
        estado[s] = 1;
        slotDe[i] = s;
      } else {
        estado[s] = 2;
        slotDe[i] = -1;
        entran++;
      }
    }
    if (i % (4 * FILAS_POR_PASO) === 4 * FILAS_POR_PASO - 1) yield;
  }
  /** Slots of `v` whose product left or changed. */
  const salen: number[] = [];
  let idosBase = v.idos;
  for (let pos = 0; pos < v.n; pos++) {
    const s = v.slotEn[pos]!;
    if (estado[s] !== 1) {
      salen.push(s);
      if (s < base.n) idosBase++;
    }
  }
  const agregadosQuedan = v.agregados.reduce((k, s) => k + (estado[s] === 1 ? 1 : 0), 0);
  if (
    agregadosQuedan + entran > Math.max(AGREGADOS_MAXIMOS, n * PARTE_AGREGADA_MAXIMA) ||
    idosBase > base.n * PARTE_IDA_MAXIMA
  )
    return null;

  // Order keys of the entering products, spread between the keys of the unchanged neighbours.
  const claveNueva = new Float64Array(n);
  for (let i = 0; i < n;) {
    if (slotDe[i]! >= 0) {
      i++;
      continue;
    }
    let f = i;
    while (f < n && slotDe[f]! < 0) f++;
    const antes = i > 0 ? v.clave[slotDe[i - 1]!]! : NaN;
    const despues = f < n ? v.clave[slotDe[f]!]! : NaN;
    const desde = Number.isNaN(antes) ? (Number.isNaN(despues) ? 0 : despues - 1) : antes;
    const hasta = Number.isNaN(despues) ? desde + 1 : despues;
    let previa = desde;
    for (let k = i; k < f; k++) {
      const c = desde + ((hasta - desde) * (k - i + 1)) / (f - i + 1);
      // Keys run out of room after many insertions at one place: build again.
      if (!(c > previa && c < hasta)) return null;
      claveNueva[k] = previa = c;
    }
    i = f;
  }
  yield;

  const capacidad = v.capacidad + entran;
  // Every slot's fields, copied one field a step.
  const copias: unknown[][] = [];
  for (const a of [v.producto, v.id, v.nombre, v.codigo, v.ean1, v.ean2]) {
    copias.push(copiar(a, capacidad));
    yield;
  }
  const crudos: unknown[][] = [];
  for (const a of [v.crudoNombre, v.crudoCodigo, v.crudoEan1, v.crudoEan2, v.crudoTipo]) {
    crudos.push(copiar(a, capacidad));
    yield;
  }
  const [producto, id, nombre, codigo, ean1, ean2] = copias as [
    (Producto | undefined)[],
    unknown[],
    string[],
    string[],
    string[],
    string[],
  ];
  const d: Datos = {
    base,
    n,
    capacidad,
    producto,
    id,
    nombre,
    codigo,
    ean1,
    ean2,
    insumo: new Uint8Array(capacidad),
    crudoNombre: crudos[0]!,
    crudoCodigo: crudos[1]!,
    crudoEan1: crudos[2]!,
    crudoEan2: crudos[3]!,
    crudoTipo: crudos[4]!,
    clave: new Float64Array(capacidad),
    posicion: new Int32Array(capacidad).fill(-1),
    slotEn: new Int32Array(n),
    agregados: new Int32Array(0),
    encima: new Map(v.encima),
    idos: idosBase,
  };
  d.insumo.set(v.insumo);
  d.clave.set(v.clave);
  yield;
  for (const s of salen) {
    d.producto[s] = undefined;
    d.crudoNombre[s] = d.crudoCodigo[s] = d.crudoEan1[s] = d.crudoEan2[s] = d.crudoTipo[s] = undefined;
    d.encima.set(v.id[s], -1);
  }
  const nuevos: number[] = [];
  let libre = v.capacidad;
  for (let i = 0; i < n; i++) {
    const p = lista[i]!;
    let s = slotDe[i]!;
    if (s >= 0) {
      d.producto[s] = p;
      escribirCrudos(d, s, p);
    } else {
      s = libre++;
      escribirFila(d, s, p);
      d.clave[s] = claveNueva[i]!;
      d.encima.set(p.id, s);
      nuevos.push(s);
    }
    d.posicion[s] = i;
    d.slotEn[i] = s;
    if (i % (4 * FILAS_POR_PASO) === 4 * FILAS_POR_PASO - 1) yield;
  }
  // The added slots that stay, merged with the new ones by order key.
  const agregados = new Int32Array(agregadosQuedan + nuevos.length);
  let a = 0;
  let b = 0;
  let k = 0;
  const viejos = v.agregados;
  while (a < viejos.length || b < nuevos.length) {
    if (a < viejos.length && estado[viejos[a]!] !== 1) a++;
    else if (b >= nuevos.length || (a < viejos.length && d.clave[viejos[a]!]! < d.clave[nuevos[b]!]!))
      agregados[k++] = viejos[a++]!;
    else agregados[k++] = nuevos[b++]!;
  }
  d.agregados = agregados;
  return d;
}
