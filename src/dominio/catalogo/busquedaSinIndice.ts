/**
 * The plain reading of the catalogue: every product looked at, for a list
 * the index does not cover yet. It finds the same products, in the same
 * order, as the index (a word in the name, a code, zero-filled code or
 * barcode equal to it, a code prefix; supplies never match).
 */
import type { Producto } from '../registros.ts';
import { minus, prefijoCodigo, rellenar } from './palabrasBusqueda.ts';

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
