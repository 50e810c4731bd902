/**
 * Pure processing of catalogue replies: sorting, filtering, tags, the
 * customisable panel lists and the company reply's forms.
 */
import { num } from '../valores.ts';
import type { Cliente, Familia, Producto, RegistroTabla } from '../registros.ts';
import { anotarColumnasDeBusqueda, ColumnasDeBusqueda } from './busquedaSinIndice.ts';

/** Plain text order by UTF-16 code units (no locale rules: upper case before lower case). */
export function compararTexto(a: unknown, b: unknown): number {
  const x = a === undefined || a === null ? '' : String(a);
  const y = b === undefined || b === null ? '' : String(b);
  return x < y ? -1 : x > y ? 1 : 0;
}

/** A sorted copy by one field, in plain text order; equal values keep the reply's order. */
export function ordenarPor<T extends RegistroTabla>(lista: readonly T[], campo: string): T[] {
  // Keys are read once and positions sorted by them: faster than reading fields in the comparator.
  const n = lista.length;
  const claves = new Array<string>(n);
  const pos = new Array<number>(n);
  for (let i = 0; i < n; i++) {
    const v = lista[i]![campo];
    claves[i] = v === undefined || v === null ? '' : String(v);
    pos[i] = i;
  }
  pos.sort((a, b) => {
    const x = claves[a]!;
    const y = claves[b]!;
    return x < y ? -1 : x > y ? 1 : a - b;
  });
  const out = new Array<T>(n);
  for (let i = 0; i < n; i++) out[i] = lista[pos[i]!]!;
  return out;
}

export interface ItemPanel {
  tipo: string;
  texto: unknown;
  id: unknown;
}

export const MAX_PANEL_PRODUCTOS = 50;

export interface ProductosProcesados {
  productos: Producto[];
  ordenados: ItemPanel[];
  favoritos: Producto[];
}

export function procesarProductosLista(lista: readonly Producto[]): ProductosProcesados {
  const entrada = Array.isArray(lista) ? lista : [];
  // Filter (and tag) first, then sort: the same result as sorting first, since the sort is stable.
  const activos: Producto[] = [];
  for (const p of entrada) {
    if (!p || p.bactivo !== 'T') continue;
    p.tipo = 'producto';
    activos.push(p);
  }
  const productos = ordenarPor(activos, 'snombre');
  const favoritos = productos.filter((p) => p.bfavorito === 'T');
  const ordenados = productos
    .slice(0, MAX_PANEL_PRODUCTOS)
    .map((p) => ({ tipo: 'producto', texto: p.snombre, id: p.id }));
  return { productos, ordenados, favoritos };
}

/**
 * The default customer (the final consumer) is the one whose code reads as the
 * number 1: "1", "01" and " 1 " alike. The one test, at load and after a sale.
 */
export function esClientePorDefecto(c: Pick<Cliente, 'scodcliente'> | null | undefined): boolean {
  return num(c?.scodcliente) === 1;
}

/** Rows handled between two pauses of the sliced processing (a few milliseconds of work). */
export const FILAS_POR_PAUSA = 2000;

/** Positions sorted natively at once before the sliced merge passes. */
const TRAMO_ORDEN = 1024;

/**
 * Positions 0…n-1 sorted by their keys in plain text order, equal keys by
 * position: the order of `ordenarPor`, as a merge sort that awaits `pausa`
 * every few thousand steps. (Keys and positions together order every pair,
 * so any correct sort gives this same result.)
 */
export async function ordenarPosicionesPorPartes(
  claves: readonly string[],
  pausa: () => Promise<void>,
): Promise<number[]> {
  const n = claves.length;
  const comparar = (a: number, b: number) => {
    const x = claves[a]!;
    const y = claves[b]!;
    return x < y ? -1 : x > y ? 1 : a - b;
  };
  let a = new Array<number>(n);
  for (let i = 0; i < n; i++) a[i] = i;
  for (let i = 0; i < n; i += TRAMO_ORDEN) {
    const tramo = a.slice(i, i + TRAMO_ORDEN).sort(comparar);
    for (let k = 0; k < tramo.length; k++) a[i + k] = tramo[k]!;
    await pausa();
  }
  let b = new Array<number>(n);
  for (let ancho = TRAMO_ORDEN; ancho < n; ancho *= 2) {
    let pasos = 0;
    for (let izq = 0; izq < n; izq += 2 * ancho) {
      const medio = Math.min(izq + ancho, n);
      const fin = Math.min(izq + 2 * ancho, n);
      let i = izq;
      let j = medio;
      let k = izq;
      while (i < medio && j < fin) {
        b[k++] = comparar(a[i]!, a[j]!) <= 0 ? a[i++]! : a[j++]!;
        if (++pasos === FILAS_POR_PAUSA * 2) {
          pasos = 0;
          await pausa();
        }
      }
      while (i < medio) b[k++] = a[i++]!;
      while (j < fin) b[k++] = a[j++]!;
    }
    [a, b] = [b, a];
    await pausa();
  }
  return a;
}

/**
 * The result of `procesarProductosLista`, worked out in slices with `pausa`
 * awaited between them, so a large catalogue never holds the page for long.
 * The rows are tagged in place as the one-shot path tags them.
 */
export async function procesarProductosListaPorPartes(
  lista: readonly Producto[],
  pausa: () => Promise<void>,
): Promise<ProductosProcesados> {
  const entrada = Array.isArray(lista) ? lista : [];
  const activos: Producto[] = [];
  const claves: string[] = [];
  for (let i = 0; i < entrada.length; i++) {
    if (i > 0 && i % FILAS_POR_PAUSA === 0) await pausa();
    const p = entrada[i];
    if (!p || p.bactivo !== 'T') continue;
    p.tipo = 'producto';
    activos.push(p);
    const v = p.snombre;
    claves.push(v === undefined || v === null ? '' : String(v));
  }
  const orden = await ordenarPosicionesPorPartes(claves, pausa);
  const productos = new Array<Producto>(orden.length);
  // What a search reads, written down too, for one that comes before the list's index is built.
  const columnas = new ColumnasDeBusqueda(orden.length);
  const favoritos: Producto[] = [];
  for (let i = 0; i < orden.length; i++) {
    if (i > 0 && i % FILAS_POR_PAUSA === 0) await pausa();
    const p = activos[orden[i]!]!;
    productos[i] = p;
    columnas.poner(i, p, claves[orden[i]!]);
    if (p.bfavorito === 'T') favoritos.push(p);
  }
  anotarColumnasDeBusqueda(productos, columnas);
  const ordenados = productos
    .slice(0, MAX_PANEL_PRODUCTOS)
    .map((p) => ({ tipo: 'producto', texto: p.snombre, id: p.id }));
  return { productos, ordenados, favoritos };
}

export function procesarClientesLista(lista: readonly Cliente[]): {
  clientes: Cliente[];
  cliente: Cliente | null;
  favoritos: Cliente[];
} {
  const clientes = ordenarPor(Array.isArray(lista) ? lista : [], 'srazonsocial');
  let cliente: Cliente | null = null;
  const favoritos: Cliente[] = [];
  for (const c of clientes) {
    c.tipo = 'cliente';
    if (cliente === null && esClientePorDefecto(c)) cliente = c;
    if (c.bfavorito === 'T') favoritos.push(c);
  }
  return { clientes, cliente, favoritos };
}

export function procesarFamiliasLista(lista: readonly Familia[]): {
  familias: Familia[];
  favoritos: Familia[];
} {
  const familias = ordenarPor(Array.isArray(lista) ? lista : [], 'sfamilia');
  for (const f of familias) f.tipo = 'familia';
  return { familias, favoritos: familias.filter((f) => f.bfavorito === 'T') };
}

const TIPOS_TARJETA = new Set([1, 2, 4, 5]);

/** Active card payment conditions of types 1, 2, 4 and 5 (numbers only), by type then description. */
export function procesarTiposCondPagoLista(lista: readonly RegistroTabla[]): RegistroTabla[] {
  const filas = (Array.isArray(lista) ? lista : []).filter(
    (r) => r && r.bactivo === 'T' && typeof r.itipo === 'number' && TIPOS_TARJETA.has(r.itipo),
  );
  return filas.sort(
    (a, b) => (a.itipo as number) - (b.itipo as number) || compararTexto(a.sdescripcion, b.sdescripcion),
  );
}

/** The one company of a reply: first of a list, first of `items`, or the object itself. */
export function normalizarEmpresa(d: unknown): RegistroTabla | null {
  if (Array.isArray(d)) return d.length > 0 && d[0] && typeof d[0] === 'object' ? (d[0] as RegistroTabla) : null;
  if (d && typeof d === 'object') {
    if ('items' in d) {
      const items = (d as { items: unknown }).items;
      return Array.isArray(items) && items.length > 0 && items[0] && typeof items[0] === 'object'
        ? (items[0] as RegistroTabla)
        : null;
    }
    return d as RegistroTabla;
  }
  return null;
}

/**
 * The grouping flag from `bagruparproductosidenticos`: a number is true only
 * when 1; any other type only for "T" or true. Undefined when the field is missing.
 */
export function grupoAgruparProductos(fila: RegistroTabla): boolean | undefined {
  if (!('bagruparproductosidenticos' in fila)) return undefined;
  const v = fila.bagruparproductosidenticos;
  if (v === undefined) return undefined;
  if (typeof v === 'number') return v === 1;
  return v === 'T' || v === true;
}

const PLACEHOLDERS: Record<string, string> = {
  P: './img_producto.svg',
  U: './img_rubro.svg',
  S: './img_servicio.svg',
  R: './img_receta.svg',
};

export function getProductPlaceholder(codigo?: unknown): string {
  const c = codigo === undefined || codigo === null ? '' : String(codigo).toUpperCase();
  return PLACEHOLDERS[c] ?? './box.svg';
}
