/**
 * The mass price change's maths and choices: margins, rounding to the
 * nearest step, the query text, the rows whose price changes and the writes
 * into the product records. Framework-free.
 */
import type { CampoListaDePrecios, Producto, ProductoEscrito } from '@dominio/registros';

/** One row of the price query's reply. */
export interface FilaPrecio {
  id: string;
  Codigo?: string | null;
  Nombre?: string | null;
  Proveedor?: string | null;
  CostoU?: number | null;
  CostoUSinIVA?: number | null;
  UltCompra?: number | null;
  PrecioU?: number | null;
}

/** A held row, with what the screen computed for it. */
export interface FilaPrecioEnPantalla extends FilaPrecio {
  cambiar?: boolean;
  precioproducto?: number;
  margenproductoreal?: number;
}

export type PrecioBase = 0 | 1 | 2;

export const PRECIOS_BASE: readonly { id: PrecioBase; nombre: string }[] = [
  { id: 0, nombre: 'Precio de Costo' },
  { id: 1, nombre: 'Precio de Ultima Compra' },
  { id: 2, nombre: 'Precio de Venta' },
];

/** The choices that shape the new prices. */
export interface Eleccion {
  margenSwitch: boolean;
  /** The typed margin in percent; empty counts as 0. */
  margen: number | string | null;
  redondeoSwitch: boolean;
  /** The chosen rounding step. */
  paso: number;
  base: PrecioBase;
  previsualizar: boolean;
}

/** The rounding steps a company's number of decimals offers. */
export function pasosDeRedondeo(decimales: unknown): number[] {
  return decimales === 0 || decimales === '0' ? [10, 100, 1000] : [0.1, 0.25, 0.5, 1, 2, 5, 10];
}

/** The price lists of a company: ids 0 to n - 1, shown as "Lista " and the id plus 1. */
export function listasDePrecios(cantidad: unknown): { id: number; nombre: string }[] {
  const n = Math.max(0, Math.trunc(Number(cantidad)) || 0);
  return Array.from({ length: n }, (_, id) => ({ id, nombre: `Lista ${id + 1}` }));
}

/** Rounds halves upward (12.5 → 13, -0.5 → 0), free of the binary representation's last bit. */
export function redondearMitadArriba(x: number): number {
  return Math.floor(x + 0.5 + 1e-9);
}

/** The margin of a price over a base in percent; a base of 0 gives 0. */
export function getMargen(base: number, precio: number): number {
  const b = base === 0 ? precio : base;
  const m = 100 * (precio / b - 1);
  return Number.isNaN(m) ? 0 : m;
}

/** To the nearest multiple of the step, halves upward. */
export function redondear(precio: number, paso: number): number {
  const n = redondearMitadArriba(precio / paso) * paso;
  // A step of 0.1 or 0.25 leaves binary noise: keep the step's own decimals.
  const decimales = (String(paso).split('.')[1] ?? '').length;
  return Number(n.toFixed(decimales));
}

const numero = (v: unknown): number => {
  const n = Number(v ?? 0);
  return Number.isFinite(n) ? n : 0;
};

/** The base price of a row for the chosen base. */
export function precioBase(f: FilaPrecio, base: PrecioBase): number {
  return numero(base === 0 ? f.CostoU : base === 1 ? f.UltCompra : f.PrecioU);
}

/** The margin applied to a row: the typed one (whole percent) while it is on and previewed, else the row's own. */
export function margenProducto(f: FilaPrecio, e: Eleccion): number {
  if (e.margenSwitch && e.previsualizar) return redondearMitadArriba(numero(e.margen === '' ? 0 : e.margen));
  return getMargen(numero(f.CostoU), numero(f.PrecioU));
}

/** The new price of a row; stored in `precioproducto`. */
export function precioProducto(f: FilaPrecioEnPantalla, e: Eleccion): number {
  let p = precioBase(f, e.base) * (1 + margenProducto(f, e) / 100);
  if (e.redondeoSwitch && e.previsualizar) p = redondear(p, e.paso);
  f.precioproducto = p;
  return p;
}

/** The margin of the new price over the chosen base; stored in `margenproductoreal`. */
export function margenProductoReal(f: FilaPrecioEnPantalla, e: Eleccion): number {
  const m = getMargen(precioBase(f, e.base), precioProducto(f, e));
  f.margenproductoreal = m;
  return m;
}

/** A number written with two decimals, halves away from zero as the price is shown. */
export function dosDecimales(n: number): string {
  const signo = n < 0 ? -1 : 1;
  return ((signo * Math.round(Math.abs(n) * 100 + 1e-7)) / 100).toFixed(2);
}

/** The rows shown: those matching the search whose new price differs from the current one and is above 0. */
export function filtrarProductos(
  filas: readonly FilaPrecioEnPantalla[],
  buscar: string,
  e: Eleccion,
): FilaPrecioEnPantalla[] {
  const salida: FilaPrecioEnPantalla[] = [];
  for (const f of filas) {
    if (!coincideBusqueda(f, buscar)) continue;
    const nuevo = dosDecimales(precioProducto(f, e));
    if (nuevo === dosDecimales(numero(f.PrecioU)) || Number(nuevo) <= 0) {
      f.cambiar = false;
      continue;
    }
    f.cambiar = true;
    salida.push(f);
  }
  return salida;
}

/** Whether a row matches the search: the lower-cased text within its code, name and supplier. */
export function coincideBusqueda(f: FilaPrecio, buscar: string): boolean {
  if (buscar === '') return true;
  return `${f.Codigo ?? ''} - ${f.Nombre ?? ''} - ${f.Proveedor ?? ''}`.toLowerCase().includes(buscar.toLowerCase());
}

/**
 * What the empty table says, by why it is empty: the query brought no product,
 * none matches the search, or (the usual case on opening, where each price is
 * recomputed from its own margin) no price would change with the choices.
 */
export function motivoSinFilas(filas: readonly FilaPrecio[], buscar: string, e: Eleccion): string {
  if (filas.length === 0) {
    return 'Ningún producto cumple la selección: pruebe con otra familia, otra lista o más días, o apague los filtros de compras y de cambios de costo.';
  }
  const n = filas.filter((f) => coincideBusqueda(f, buscar)).length;
  if (n === 0) return `Ninguno de los ${filas.length} productos de la selección coincide con la búsqueda.`;
  const cuantos =
    n === 1 ? 'El producto de la selección no cambia' : `Ninguno de los ${n} productos de la selección cambia`;
  const que = !e.previsualizar
    ? 'Active «Previsualizar» para que se apliquen el margen y el redondeo.'
    : !e.margenSwitch && !e.redondeoSwitch
      ? 'Active «Cambiar margen de ganancia» o «Política de redondeo», o elija otro precio base.'
      : 'Pruebe con otro margen, otro redondeo u otro precio base.';
  return `${cuantos} de precio con estas opciones: el precio nuevo es igual al actual. ${que}`;
}

/** Rows sorted by name in plain character-code order; equal names keep their order. */
export function ordenarPorNombre<T extends FilaPrecio>(filas: readonly T[]): T[] {
  return [...filas].sort((a, b) => {
    const x = a.Nombre ?? '';
    const y = b.Nombre ?? '';
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/** The price query's filters. */
export interface FiltroPrecios {
  lista: number;
  familiaSwitch: boolean;
  familia: string;
  comprasSwitch: boolean;
  comprasDias: number | string | null;
  costoSwitch: boolean;
  costoDias: number | string | null;
}

const diasVacios = (v: number | string | null) => v === null || v === '' || Number.isNaN(Number(v));

/** The text after "?" of the price query. */
export function consultaPrecios(f: FiltroPrecios): string {
  const partes = [`listaDePrecios=${f.lista}`];
  if (f.familiaSwitch) partes.push(`idFamilia=${encodeURIComponent(f.familia)}`);
  if (f.comprasSwitch && !diasVacios(f.comprasDias))
    partes.push(`conComprasEnLosUltimosDias=${Math.abs(Number(f.comprasDias))}`);
  if (f.costoSwitch && !diasVacios(f.costoDias))
    partes.push(`conCambiosEnLosCostosEnLosUltimosDias=${Math.abs(Number(f.costoDias))}`);
  return partes.join('&');
}

/** The price field of a list position: `rpreciou` for 0, `rpreciou` and the position plus 1 for the others. */
export function campoDeLista(lista: number): CampoListaDePrecios {
  return (lista === 0 ? 'rpreciou' : `rpreciou${lista + 1}`) as CampoListaDePrecios;
}

/** A product record as the price change writes it: its prices and cost as text with two decimals. */
export type ProductoConPrecios = ProductoEscrito;

/**
 * The records a save writes: for each shown row whose product is read, the
 * product with the real margin, the new price of the list and, on request,
 * the raised cost. Rows without a product are skipped.
 */
export function registrosAGuardar(
  filas: readonly FilaPrecioEnPantalla[],
  productos: readonly Producto[],
  e: Eleccion,
  lista: number,
  cambiarCosto: boolean,
): ProductoConPrecios[] {
  const porId = new Map(productos.map((p) => [p.id, p]));
  const salida: ProductoConPrecios[] = [];
  for (const f of filas) {
    const p = porId.get(f.id);
    if (!p) continue;
    const r: ProductoConPrecios = { ...p } as ProductoConPrecios;
    const margen = margenProductoReal(f, e);
    r.rmargenganancia = margen;
    r[campoDeLista(lista)] = dosDecimales(f.precioproducto ?? 0);
    if (cambiarCosto) r.rcostou = dosDecimales(numero(p.rcostou) * (1 + margen / 100));
    salida.push(r);
  }
  return salida;
}
