/**
 * Pure processing of catalogue replies: sorting, filtering, tags, the
 * customisable panel lists and the company reply's forms.
 */
import { num } from '@common/valores';
import type { Cliente, Producto, RegistroTabla } from '../pantalla/tipos';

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

export function procesarProductosLista(lista: readonly Producto[]): {
  productos: Producto[];
  ordenados: ItemPanel[];
  favoritos: Producto[];
} {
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

export function procesarFamiliasLista(lista: readonly RegistroTabla[]): {
  familias: RegistroTabla[];
  favoritos: RegistroTabla[];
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
