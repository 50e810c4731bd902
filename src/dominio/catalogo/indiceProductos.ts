/**
 * The search index of the product catalogue.
 *
 * A search word matches a product when the product's name contains it, or
 * its code, zero-filled code or a barcode equals it; a word ending in its
 * only "%" matches the codes and zero-filled codes that start with the rest.
 * Supplies never match. Results come in catalogue order, at most a page.
 *
 * What a build makes (the base), never changed afterwards:
 * - names: for every two- and three-character piece without a blank, the
 *   products whose name holds it, in catalogue order; a word's rarest pieces
 *   give its candidates in order, so a common word stops at the first page;
 * - codes: the products sorted by code, and the same split by code length
 *   (for the zero-filled codes of a width chosen at search time); a code
 *   prefix or a code is a binary search in them;
 * - barcodes: barcode → products.
 *
 * A catalogue refresh replaces the list whole. When its products keep their
 * ids and their order, the index follows it without a build: each product
 * keeps its slot and order key; a removed or changed product's slot is
 * marked gone, and a new or changed product gets a new slot with a key
 * between its neighbours', in a short list of added slots that every search
 * also reads. Too many of them, and the next refresh builds again.
 *
 * An index is never changed once made: `pasosHacia` makes the next one in
 * short steps and changes nothing until the last, so the steps may be
 * dropped at any point.
 */
import type { Producto } from '../registros.ts';

/** Lower-cased text of a field; an absent field is empty. */
export const minus = (x: unknown): string => (x === null || x === undefined ? '' : String(x).toLowerCase());

/** The code prefix of a word whose first "%" is its last character; null for any other word. */
export function prefijoCodigo(palabra: string): string | null {
  const i = palabra.indexOf('%');
  return i >= 0 && i === palabra.length - 1 ? palabra.slice(0, -1) : null;
}

/** `codigo` filled on the left with zeros to `ancho` (as the scale labels write it). */
const rellenar = (codigo: string, ancho: number): string =>
  ancho > 0 && codigo.length < ancho ? codigo.padStart(ancho, '0') : codigo;

/** How many zeros `texto` starts with. */
function cerosIniciales(texto: string): number {
  let k = 0;
  while (k < texto.length && texto.charCodeAt(k) === CERO) k++;
  return k;
}

const CERO = 48;
const ESPACIO = 32;

// ---- the plain reading: every product looked at, for a list not indexed yet -------------------

/** A searched word, read once: its code prefix when it is one ("12%"). */
interface PalabraLeida {
  palabra: string;
  prefijo: string | null;
}

/** Whether one product matches every word, from its name, code and barcodes in lower case. */
function coincideLeido(
  nombre: string,
  codigo: string,
  sean: string,
  sean2: string,
  palabras: readonly PalabraLeida[],
  ancho: number,
): boolean {
  for (const { palabra, prefijo } of palabras) {
    if (palabra === '') continue;
    const una =
      prefijo !== null
        ? codigo.startsWith(prefijo) || rellenar(codigo, ancho).startsWith(prefijo)
        : nombre.includes(palabra) ||
          codigo === palabra ||
          rellenar(codigo, ancho) === palabra ||
          sean === palabra ||
          sean2 === palabra;
    if (!una) return false;
  }
  return true;
}

/**
 * What a plain reading compares of each product of a list, in lower case,
 * column by column, written down by whoever made the list (the sliced
 * processing of a large catalogue does, as it goes). A reading over these
 * few texts is several times faster than one over the products themselves,
 * which lower-cases every name and walks every record.
 */
export class ColumnasDeBusqueda {
  readonly nombres: string[];
  readonly codigos: string[];
  readonly eans: string[];
  readonly eans2: string[];
  /** 1 for a product the search never lists (an ingredient, `stipoproducto` "I"). */
  readonly internos: Uint8Array;
  /** Lengths of the codes and barcodes: a text of another length than the word is never equal to it. */
  readonly largosCodigo: Int32Array;
  readonly largosEan: Int32Array;
  readonly largosEan2: Int32Array;

  constructor(readonly tamano: number) {
    this.nombres = new Array<string>(tamano);
    this.codigos = new Array<string>(tamano);
    this.eans = new Array<string>(tamano);
    this.eans2 = new Array<string>(tamano);
    this.internos = new Uint8Array(tamano);
    this.largosCodigo = new Int32Array(tamano);
    this.largosEan = new Int32Array(tamano);
    this.largosEan2 = new Int32Array(tamano);
  }

  /** Writes down product `p` at position `i` (its name's text given when already read). */
  poner(i: number, p: Producto, nombre: unknown = p.snombre): void {
    this.nombres[i] = minus(nombre);
    this.largosCodigo[i] = (this.codigos[i] = minus(p.scodproducto)).length;
    this.largosEan[i] = (this.eans[i] = minus(p.sean)).length;
    this.largosEan2[i] = (this.eans2[i] = minus(p.sean2)).length;
    this.internos[i] = p.stipoproducto === 'I' ? 1 : 0;
  }

  /** `coincideLeido` for position `i`, reading a code or barcode only when its length can match. */
  coincide(i: number, palabras: readonly PalabraLeida[], ancho: number): boolean {
    for (const { palabra, prefijo } of palabras) {
      if (palabra === '') continue;
      if (prefijo !== null) {
        const codigo = this.codigos[i]!;
        if (codigo.startsWith(prefijo) || rellenar(codigo, ancho).startsWith(prefijo)) continue;
        return false;
      }
      if (this.nombres[i]!.includes(palabra)) continue;
      const n = palabra.length;
      const lc = this.largosCodigo[i]!;
      const codigo = this.codigos[i]!;
      // The code filled with zeros is `ancho` long when shorter, else the code itself.
      if (
        (lc === n && codigo === palabra) ||
        (ancho > 0 && lc < ancho && ancho === n && rellenar(codigo, ancho) === palabra)
      )
        continue;
      if (
        (this.largosEan[i] === n && this.eans[i] === palabra) ||
        (this.largosEan2[i] === n && this.eans2[i] === palabra)
      )
        continue;
      return false;
    }
    return true;
  }
}

const COLUMNAS = new WeakMap<readonly Producto[], ColumnasDeBusqueda>();

/** Notes the columns of `lista` (same length and order) for its plain readings. */
export function anotarColumnasDeBusqueda(lista: readonly Producto[], columnas: ColumnasDeBusqueda): void {
  if (columnas.tamano === lista.length) COLUMNAS.set(lista, columnas);
}

/** The search over a list without an index: the same products, in the same order. */
export function buscarSinIndice(
  lista: readonly Producto[],
  palabras: readonly string[],
  ancho: number,
  limite = 50,
): Producto[] {
  const salida: Producto[] = [];
  const leidas = palabras.map((palabra) => ({ palabra, prefijo: prefijoCodigo(palabra) }));
  const c = COLUMNAS.get(lista);
  // A list changed in place since it was written down is read record by record.
  if (c && c.tamano === lista.length) {
    for (let i = 0; i < lista.length && salida.length < limite; i++) {
      if (c.internos[i] === 1) continue;
      if (c.coincide(i, leidas, ancho)) salida.push(lista[i]!);
    }
    return salida;
  }
  for (let i = 0; i < lista.length && salida.length < limite; i++) {
    const p = lista[i]!;
    if (p.stipoproducto === 'I') continue;
    if (coincideLeido(minus(p.snombre), minus(p.scodproducto), minus(p.sean), minus(p.sean2), leidas, ancho))
      salida.push(p);
  }
  return salida;
}

/** Products whose code, zero-filled code or barcode equals `codigo`, in list order, without an index. */
export function porCodigoSinIndice(lista: readonly Producto[], codigo: string, ancho: number): Producto[] {
  if (codigo === '') return [];
  return lista.filter((p) => {
    const c = minus(p.scodproducto);
    return c === codigo || rellenar(c, ancho) === codigo || minus(p.sean) === codigo || minus(p.sean2) === codigo;
  });
}

// ---- pieces of names -----------------------------------------------------------------------------

/**
 * Each character seen in a name gets a small number, so a piece of two or
 * three characters is one small integer key. Past the last number, new
 * characters share it: their pieces only narrow less, since every candidate
 * is checked against the word itself.
 */
const NUMERO_CARACTER = new Uint16Array(65536);
const ULTIMO_NUMERO = 1023;
let proximoNumero = 1;

function numeroAlIndexar(c: number): number {
  let n = NUMERO_CARACTER[c]!;
  if (n === 0) {
    n = proximoNumero <= ULTIMO_NUMERO ? proximoNumero++ : ULTIMO_NUMERO;
    NUMERO_CARACTER[c] = n;
  }
  return n;
}

/**
 * Keys that every name holding `palabra` holds: the three-character pieces
 * of its blank-free runs, or the piece of a two-character run. Null when a
 * character of it is in no name; an empty list when no piece narrows it
 * (a one-character word).
 */
function clavesPalabra(palabra: string): number[] | null {
  const claves: number[] = [];
  let a = 0;
  let b = 0;
  let largo = 0;
  const cerrarTramo = () => {
    if (largo === 2) claves.push((a << 10) | b);
    largo = 0;
    a = b = 0;
  };
  for (let j = 0; j < palabra.length; j++) {
    const c = palabra.charCodeAt(j);
    if (c === ESPACIO) {
      cerrarTramo();
      continue;
    }
    const x = NUMERO_CARACTER[c]!;
    if (x === 0) return null;
    largo++;
    if (largo >= 3) {
      const k = (a << 20) | (b << 10) | x;
      if (!claves.includes(k)) claves.push(k);
    }
    a = b;
    b = x;
  }
  cerrarTramo();
  return claves;
}

// ---- integer tables ------------------------------------------------------------------------------

const mezclar = (k: number): number => Math.imul(k, 0x9e3779b1) >>> 0;

/** 32-bit hash of a text, never 0. */
function hashTexto(t: string): number {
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
class NumerosDeClave {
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
class SlotsPorHash {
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
class Enteros {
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

// ---- the index's data ----------------------------------------------------------------------------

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
interface Datos {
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
function tramoPrefijo(orden: Int32Array, codigo: string[], pref: string): [number, number] {
  const lo = primeroDesde(orden, 0, orden.length, codigo, pref);
  return [lo, finDeTramo(orden, lo, orden.length, codigo, (c) => c.startsWith(pref))];
}

/** [from, to) of the slots in `orden` (sorted by code) whose code equals `clave`. */
function tramoIgual(orden: Int32Array, codigo: string[], clave: string): [number, number] {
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
function* construir(lista: readonly Producto[]): Generator<void, Datos> {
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
function* actualizar(v: Datos, lista: readonly Producto[]): Generator<void, Datos | null> {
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

// ---- searching -----------------------------------------------------------------------------------

/** A plain word: its pieces' lists and the other slots it matches. */
interface PalabraTexto {
  prefijo: false;
  texto: string;
  ceros: number;
  /** Base lists that every base candidate by name is in, shortest first; null when no base name can hold the word. */
  listas: Int32Array[] | null;
  /** Base slots whose code, zero-filled code or barcode equals the word, and added slots it matches, by order key. */
  otros: number[];
  /** Candidates it gives (the whole catalogue when no piece narrows it). */
  estimado: number;
}

/** A code prefix: the base's code-sorted runs that start with it, and the added slots it matches. */
interface PalabraPrefijo {
  prefijo: true;
  texto: string;
  ceros: number;
  /** The rest of the prefix after z zeros, for every z up to the width. */
  restos: string[];
  tramos: [orden: Int32Array, desde: number, hasta: number][];
  otros: number[];
  estimado: number;
}

type Palabra = PalabraTexto | PalabraPrefijo;

/** What a candidate came to: left out, in the page, or in the page that it fills. */
type Prueba = 0 | 1 | 2;
const FUERA = 0;
const ENTRA = 1;
const LLENA = 2;

/** Runs smaller than this (times √n) are sorted into catalogue order; larger ones are met by walking the catalogue. */
const TRAMO_A_ORDENAR = 15;

/** A catalogue list with its search index. Never changed once made. */
export class IndiceProductos {
  private constructor(
    /** The list this index answers for. */
    readonly lista: readonly Producto[],
    private readonly d: Datos,
    /** Made from the previous list's index (true) or built (false). */
    readonly actualizado: boolean,
  ) {}

  /** The index of `lista`, built at once. */
  static construir(lista: readonly Producto[]): IndiceProductos {
    return completar(IndiceProductos.pasosHacia(lista, null));
  }

  /**
   * Steps that end with the index of `lista`: made from `previo` when its
   * products can be followed by id, else built. Dropping them midway leaves
   * everything as it was.
   */
  static *pasosHacia(lista: readonly Producto[], previo: IndiceProductos | null): Generator<void, IndiceProductos> {
    const copia = lista.slice();
    const d = previo ? yield* actualizar(previo.d, copia) : null;
    return d ? new IndiceProductos(lista, d, true) : new IndiceProductos(lista, yield* construir(copia), false);
  }

  /** Products in the index. */
  get tamano(): number {
    return this.d.n;
  }

  /** Products (never supplies) of which every word matches, in catalogue order, at most `limite`. */
  buscar(palabras: readonly string[], ancho: number, limite = 50): Producto[] {
    const d = this.d;
    const consulta: Palabra[] = [];
    for (const w of palabras) {
      if (w === '') continue;
      const pref = prefijoCodigo(w);
      if (pref === '') continue;
      const p = pref !== null ? this.palabraPrefijo(pref, ancho) : this.palabraTexto(w, ancho);
      if (p.estimado === 0) return [];
      consulta.push(p);
    }
    const salida: Producto[] = [];
    const nombre = d.nombre;
    const cuantas = consulta.length;
    const probar = (s: number): Prueba => {
      if (d.insumo[s] === 1) return FUERA;
      for (let k = 0; k < cuantas; k++) {
        const p = consulta[k]!;
        // The name holds it: the commonest match, checked first.
        if (!p.prefijo && nombre[s]!.includes(p.texto)) continue;
        if (!this.cumple(s, p, ancho)) return FUERA;
      }
      salida.push(d.producto[s]!);
      return salida.length >= limite ? LLENA : ENTRA;
    };
    let guia: Palabra | undefined;
    for (const p of consulta) if (!guia || p.estimado < guia.estimado) guia = p;
    if (!guia || guia.estimado >= d.n) {
      for (let pos = 0; pos < d.n && probar(d.slotEn[pos]!) !== LLENA; pos++);
    } else if (guia.prefijo) this.recorrerPrefijo(guia, probar);
    else this.recorrerTexto(guia, probar);
    return salida;
  }

  /** Products whose code, zero-filled code or barcode equals `codigo`, in catalogue order (supplies too). */
  porCodigo(codigo: string, ancho: number): Producto[] {
    if (codigo === '') return [];
    const d = this.d;
    const slots = this.exactosBase(codigo, ancho);
    for (const s of d.agregados) if (this.igualA(s, codigo, cerosIniciales(codigo), ancho)) slots.push(s);
    return this.porClave(slots).map((s) => d.producto[s]!);
  }

  /** `slots` by order key, once each. */
  private porClave(slots: number[]): number[] {
    if (slots.length < 2) return slots;
    const clave = this.d.clave;
    slots.sort((x, y) => clave[x]! - clave[y]!);
    return slots.filter((s, k) => k === 0 || s !== slots[k - 1]);
  }

  /** Base slots still in the list whose code, zero-filled code or barcode equals `w`. */
  private exactosBase(w: string, ancho: number): number[] {
    const d = this.d;
    const b = d.base;
    const slots: number[] = [];
    const tomar = (s: number) => {
      if (d.producto[s] !== undefined) slots.push(s);
    };
    b.porEan.recorrer(hashTexto(w), (s) => {
      if (d.ean1[s] === w || d.ean2[s] === w) tomar(s);
    });
    const [x, y] = tramoIgual(b.porCodigo, d.codigo, w);
    for (let k = x; k < y; k++) tomar(b.porCodigo[k]!);
    if (ancho > 0 && w.length === ancho) {
      // "00206" is "206", "0206" and "00206" filled with zeros.
      const ceros = Math.min(cerosIniciales(w), ancho);
      for (let z = 1; z <= ceros; z++) {
        const parte = b.porLargo.get(ancho - z);
        if (!parte) continue;
        const [i, j] = tramoIgual(parte, d.codigo, w.slice(z));
        for (let k = i; k < j; k++) tomar(parte[k]!);
      }
    }
    return slots;
  }

  private palabraTexto(w: string, ancho: number): PalabraTexto {
    const d = this.d;
    const ceros = cerosIniciales(w);
    const otros = this.exactosBase(w, ancho);
    const p: PalabraTexto = { prefijo: false, texto: w, ceros, listas: null, otros, estimado: 0 };
    for (const s of d.agregados) if (this.cumple(s, p, ancho)) otros.push(s);
    p.otros = this.porClave(otros);
    const claves = clavesPalabra(w);
    if (claves !== null && claves.length === 0) p.estimado = d.n;
    else {
      // Shortest first: the first gives the candidates, the others may narrow them.
      const b = d.base;
      const largo = (k: number) => b.inicio[k + 1]! - b.inicio[k]!;
      let numeros: number[] | null = claves === null ? null : [];
      for (const k of claves ?? []) {
        const numero = b.piezas.numero(k);
        if (numero < 0) {
          numeros = null;
          break;
        }
        numeros!.push(numero);
      }
      const listas =
        numeros &&
        numeros.sort((x, y) => largo(x) - largo(y)).map((k) => b.entradas.subarray(b.inicio[k]!, b.inicio[k + 1]!));
      p.listas = listas;
      p.estimado = (listas ? listas[0]!.length : 0) + p.otros.length;
    }
    return p;
  }

  private palabraPrefijo(pref: string, ancho: number): PalabraPrefijo {
    const d = this.d;
    const b = d.base;
    const ceros = cerosIniciales(pref);
    const restos: string[] = [];
    const tramos: PalabraPrefijo['tramos'] = [];
    const [x, y] = tramoPrefijo(b.porCodigo, d.codigo, pref);
    if (y > x) tramos.push([b.porCodigo, x, y]);
    for (let z = 1; z <= ancho; z++) {
      restos[z] = pref.slice(z);
      // Codes of length ancho - z are filled with z zeros.
      const parte = b.porLargo.get(ancho - z);
      if (!parte) continue;
      if (pref.length <= z) {
        if (ceros >= pref.length) tramos.push([parte, 0, parte.length]);
      } else if (ceros >= z) {
        const [i, j] = tramoPrefijo(parte, d.codigo, restos[z]!);
        if (j > i) tramos.push([parte, i, j]);
      }
    }
    const p: PalabraPrefijo = { prefijo: true, texto: pref, ceros, restos, tramos, otros: [], estimado: 0 };
    for (const s of d.agregados) if (this.cumple(s, p, ancho)) p.otros.push(s);
    p.estimado = p.otros.length;
    for (const [, i, j] of tramos) p.estimado += j - i;
    return p;
  }

  /** Whether the code, zero-filled code or a barcode of slot `s` equals `w` (which starts with `ceros` zeros). */
  private igualA(s: number, w: string, ceros: number, ancho: number): boolean {
    const d = this.d;
    const codigo = d.codigo[s]!;
    const relleno = ancho > 0 && codigo.length < ancho ? ancho - codigo.length : 0;
    return (
      codigo === w ||
      (relleno > 0 && w.length === ancho && ceros >= relleno && w.endsWith(codigo)) ||
      d.ean1[s] === w ||
      d.ean2[s] === w
    );
  }

  /** Whether the product in slot `s` matches the word. */
  private cumple(s: number, p: Palabra, ancho: number): boolean {
    const d = this.d;
    if (!p.prefijo) return d.nombre[s]!.includes(p.texto) || this.igualA(s, p.texto, p.ceros, ancho);
    const codigo = d.codigo[s]!;
    if (codigo.startsWith(p.texto)) return true;
    const relleno = ancho > 0 && codigo.length < ancho ? ancho - codigo.length : 0;
    if (relleno === 0) return false;
    if (p.texto.length <= relleno) return p.ceros >= p.texto.length;
    return p.ceros >= relleno && codigo.startsWith(p.restos[relleno]!);
  }

  /**
   * Candidates of a plain word in catalogue order: the base slots of its
   * shortest piece list, merged with its other slots. Each is checked
   * against the word itself; when few pass, the next piece lists are
   * intersected first, which is cheaper than checking names that lack them.
   */
  private recorrerTexto(p: PalabraTexto, probar: (s: number) => Prueba): void {
    const d = this.d;
    const clave = d.clave;
    const otros = p.otros;
    const listas = p.listas ?? [];
    const guia = listas[0] ?? new Int32Array(0);
    const filtros = listas.slice(1);
    const cursores = filtros.map(() => 0);
    let intersecar = false;
    let vistos = 0;
    let aciertos = 0;
    let e = 0;
    let ultima = -Infinity;
    for (let g = 0; g <= guia.length; g++) {
      let s = -1;
      if (g < guia.length) {
        s = guia[g]!;
        if (d.producto[s] === undefined) continue;
        if (intersecar) {
          let dentro = true;
          for (let f = 0; f < filtros.length && dentro; f++) {
            const l = filtros[f]!;
            const c = alcanzar(l, cursores[f]!, s);
            cursores[f] = c;
            dentro = c < l.length && l[c] === s;
          }
          if (!dentro) continue;
        }
      }
      const hasta = s < 0 ? Infinity : clave[s]!;
      while (e < otros.length && clave[otros[e]!]! < hasta) {
        const x = otros[e++]!;
        if (clave[x]! > ultima) {
          ultima = clave[x]!;
          if (probar(x) === LLENA) return;
        }
      }
      if (s < 0) return;
      if (clave[s]! > ultima) {
        ultima = clave[s]!;
        const r = probar(s);
        if (r === LLENA) return;
        if (!intersecar && filtros.length > 0) {
          if (r === ENTRA) aciertos++;
          if (++vistos === 32 && aciertos < 8) intersecar = true;
        }
      }
    }
  }

  /**
   * Candidates of a code prefix in catalogue order. A short run is sorted by
   * position; a long one is met soon by walking the catalogue, and what the
   * walk has not reached within its allowance is marked and then read off.
   */
  private recorrerPrefijo(p: PalabraPrefijo, probar: (s: number) => Prueba): void {
    const d = this.d;
    const n = d.n;
    const posiciones = (fn: (pos: number) => void) => {
      for (const [orden, x, y] of p.tramos)
        for (let i = x; i < y; i++) {
          const pos = d.posicion[orden[i]!]!;
          if (pos >= 0) fn(pos);
        }
      for (const s of p.otros) fn(d.posicion[s]!);
    };
    if (p.estimado < TRAMO_A_ORDENAR * Math.sqrt(n)) {
      const lista = new Int32Array(p.estimado);
      let k = 0;
      posiciones((pos) => (lista[k++] = pos));
      const orden = lista.subarray(0, k).sort();
      for (let i = 0; i < orden.length; i++) {
        if (i > 0 && orden[i] === orden[i - 1]) continue;
        if (probar(d.slotEn[orden[i]!]!) === LLENA) return;
      }
      return;
    }
    // Expected to meet a page's worth of matches within eight pages' worth of positions.
    const tope = Math.min(n, Math.ceil((8 * 50 * n) / p.estimado));
    let pos = 0;
    for (; pos < tope; pos++) if (probar(d.slotEn[pos]!) === LLENA) return;
    if (pos >= n) return;
    const marcas = new Uint8Array(n);
    posiciones((x) => (marcas[x] = 1));
    for (; pos < n; pos++) if (marcas[pos] === 1 && probar(d.slotEn[pos]!) === LLENA) return;
  }
}

/** First index from `desde` of the ascending `lista` not below `s` (galloping, then halving). */
function alcanzar(lista: Int32Array, desde: number, s: number): number {
  const n = lista.length;
  if (desde >= n || lista[desde]! >= s) return desde;
  let paso = 1;
  let lo = desde;
  while (lo + paso < n && lista[lo + paso]! < s) {
    lo += paso;
    paso *= 2;
  }
  let hi = Math.min(n, lo + paso);
  lo++;
  while (lo < hi) {
    const m = (lo + hi) >>> 1;
    if (lista[m]! < s) lo = m + 1;
    else hi = m;
  }
  return lo;
}

/** Runs the steps to their end. */
export function completar<T>(pasos: Generator<void, T>): T {
  for (;;) {
    const r = pasos.next();
    if (r.done) return r.value;
  }
}

/** Keeps the index of the latest catalogue list, built or updated in short turns of the app's clock. */
export interface Indexador {
  /** Starts bringing the index to `lista`, unless it is there or on its way there. */
  pedir(lista: readonly Producto[]): void;
  /** The index of `lista` once it is ready; null until then. */
  para(lista: readonly Producto[]): IndiceProductos | null;
  /** Drops the index and any pending turn. */
  detener(): void;
}

export interface OpcionesIndexador {
  /** Longest run of a turn before it hands the thread back, in ms. */
  turnoMs?: number;
  /** Wait before each turn, in ms. */
  esperaMs?: number;
}

/** The clock the turns run on: the app's clock (its time now and one-shot timers). */
export interface RelojIndexador {
  ahora(): number;
  /** Runs `fn` once after `ms`; gives the timer's id. */
  despues(ms: number, fn: () => void): number;
  cancelar(id: number | null | undefined): void;
}

export function crearIndexador(reloj: RelojIndexador, o: OpcionesIndexador = {}): Indexador {
  const turnoMs = o.turnoMs ?? 8;
  const esperaMs = o.esperaMs ?? 0;
  let listo: IndiceProductos | null = null;
  let destino: readonly Producto[] | null = null;
  let pasos: Generator<void, IndiceProductos> | null = null;
  let turno: number | null = null;

  const correr = () => {
    turno = null;
    if (!pasos) return;
    const inicio = reloj.ahora();
    for (;;) {
      const r = pasos.next();
      if (r.done) {
        listo = r.value;
        pasos = null;
        destino = null;
        return;
      }
      if (reloj.ahora() - inicio >= turnoMs) break;
    }
    turno = reloj.despues(esperaMs, correr);
  };

  const vigente = (i: IndiceProductos | null, lista: readonly Producto[]) =>
    i !== null && i.lista === lista && i.tamano === lista.length;

  return {
    pedir(lista) {
      if (pasos ? destino === lista : vigente(listo, lista)) return;
      destino = lista;
      // An unfinished run towards another list is dropped: it changed nothing yet.
      pasos = IndiceProductos.pasosHacia(lista, listo);
      if (turno === null) turno = reloj.despues(esperaMs, correr);
    },
    para: (lista) => (vigente(listo, lista) ? listo : null),
    detener() {
      reloj.cancelar(turno);
      turno = null;
      pasos = null;
      destino = null;
      listo = null;
    },
  };
}
