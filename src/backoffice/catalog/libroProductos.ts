/**
 * The product workbook: the sheet "Productos" and its columns, shared by the
 * export and the import. Each row is an object whose fields, in the order
 * they were set, are the sheet's headers. Framework-free.
 */
import type { Empresa, Familia, Producto, Proveedor } from '@dominio/registros';

export const LIBRO_PRODUCTOS = 'productos';
export const HOJA_PRODUCTOS = 'Productos';

export type CeldaLibro = string | number | null | undefined;
export type FilaLibro = Record<string, CeldaLibro>;

/** What a row needs beside the product: the loaded lookups and the company's price lists and country. */
export interface ContextoLibro {
  familias: readonly Pick<Familia, 'id' | 'sfamilia'>[];
  proveedores: readonly Pick<Proveedor, 'id' | 'srazonsocial' | 'scuit'>[];
  /** The company's `icantidadlistasdeprecios`; absent until the company has arrived. */
  listas?: number | null;
  /** The company's country, trimmed and lower-cased ("argentina" until it has arrived). */
  pais: string;
}

type Variante = 'ambas' | 'completo';

export interface ColumnaLibro {
  header: string;
  variante: Variante;
  /** Written only when this holds (a price list in use, the Argentine flag). */
  cuando?: (c: ContextoLibro) => boolean;
  valor: (p: Producto, c: ContextoLibro) => CeldaLibro;
}

const sn = (v: unknown): 'S' | 'N' => (v === 'T' ? 'S' : 'N');
const oCero = (v: CeldaLibro): CeldaLibro => (v === null || v === undefined || v === '' ? 0 : v);

/** The family name of the loaded family with that id, or "". */
export function nombreFamilia(c: Pick<ContextoLibro, 'familias'>, id: unknown): string {
  return c.familias.find((f) => f.id === id)?.sfamilia ?? '';
}

/** The name of the loaded supplier with that id, or "". */
export function nombreProveedor(c: Pick<ContextoLibro, 'proveedores'>, id: unknown): string {
  return c.proveedores.find((p) => p.id === id)?.srazonsocial ?? '';
}

/** A tax id as a whole number: blanks at both ends and every "-" removed, read from its leading digits. */
export function cuitComoNumero(scuit: string | null | undefined): number | '' {
  if (scuit === null || scuit === undefined) return '';
  const digitos = /^\d+/.exec(scuit.trim().replace(/-/g, ''));
  return digitos ? Number(digitos[0]) : '';
}

/** The tax id of the loaded supplier with that id as a number, or "" when there is none. */
export function cuitProveedor(c: Pick<ContextoLibro, 'proveedores'>, id: unknown): number | '' {
  const p = c.proveedores.find((x) => x.id === id);
  if (!p || !p.scuit) return '';
  return cuitComoNumero(p.scuit);
}

/** The company's country as the list keeps it: trimmed, lower case; "argentina" when it has none. */
export function paisDeEmpresa(e: Pick<Empresa, 'spais'> | null | undefined): string {
  const p = e?.spais;
  return typeof p === 'string' ? p.trim().toLowerCase() : 'argentina';
}

const precio = (n: number): ColumnaLibro => ({
  header: `*Precio de Venta ${n}`,
  variante: 'ambas',
  cuando: (c) => Number(c.listas ?? 0) > n - 1,
  valor: (p) => p[`rpreciou${n}` as 'rpreciou2'],
});

/** The columns of the sheet, in order (a full export of a company with seven price lists). */
export const COLUMNAS_LIBRO: readonly ColumnaLibro[] = [
  { header: '*Codigo', variante: 'ambas', valor: (p) => p.scodproducto },
  { header: '*Descripcion', variante: 'ambas', valor: (p) => p.snombre },
  { header: 'Codigo de Barras', variante: 'completo', valor: (p) => p.sean },
  { header: 'Codigo de Barras 2', variante: 'completo', valor: (p) => p.sean2 },
  { header: 'Familia', variante: 'ambas', valor: (p, c) => nombreFamilia(c, p.idfamilia) },
  { header: '*Costo', variante: 'ambas', valor: (p) => p.rcostou },
  { header: '*Precio de Venta', variante: 'ambas', valor: (p) => p.rpreciou },
  precio(2),
  precio(3),
  precio(4),
  precio(5),
  precio(6),
  precio(7),
  { header: 'Margen de Ganancia', variante: 'ambas', valor: (p) => p.rmargenganancia },
  { header: 'Stock Minimo', variante: 'completo', valor: (p) => p.rstockminimo },
  { header: 'Tope de Descuento', variante: 'completo', valor: (p) => p.rtopedescuento },
  { header: 'IVA', variante: 'completo', valor: (p) => p.rporciva },
  { header: 'Pesable', variante: 'completo', valor: (p) => sn(p.besfraccionado) },
  { header: 'Tipo', variante: 'completo', valor: (p) => (p.stipoproducto ? p.stipoproducto : 'P') },
  { header: 'Activo', variante: 'completo', valor: (p) => sn(p.bactivo) },
  { header: 'Impuesto Interno', variante: 'completo', valor: (p) => p.rvalorimpinterno },
  { header: 'Publicar en Web', variante: 'completo', valor: (p) => (p.bpublicarweb === 'F' ? 'N' : 'S') },
  { header: 'Unidades por bulto', variante: 'completo', valor: (p) => oCero(p.rcantunidadesporbulto) },
  { header: 'Comandera 1', variante: 'completo', valor: (p) => oCero(p.itag) },
  { header: 'Comandera 2', variante: 'completo', valor: (p) => oCero(p.itag2) },
  { header: 'Agrupar Por', variante: 'completo', valor: (p) => p.sagruparpor },
  { header: 'Dias de Stock', variante: 'completo', valor: (p) => p.idiasdestock },
  { header: 'Proveedor', variante: 'ambas', valor: (p, c) => nombreProveedor(c, p.idproveedor) },
  { header: 'CUIT Proveedor', variante: 'ambas', valor: (p, c) => cuitProveedor(c, p.idproveedor) },
  { header: 'Favorito', variante: 'completo', valor: (p) => sn(p.bfavorito) },
  { header: 'RG 5329/23', variante: 'completo', cuando: (c) => c.pais === 'argentina', valor: (p) => sn(p.brg532923) },
  { header: 'URL de la imagen', variante: 'completo', valor: (p) => p.surlimage1 },
];

/** The columns a variant writes for a context, in order. */
export function columnasDelLibro(c: ContextoLibro, soloPrecios: boolean): ColumnaLibro[] {
  return COLUMNAS_LIBRO.filter((col) => (!soloPrecios || col.variante === 'ambas') && (!col.cuando || col.cuando(c)));
}

/** One row per product, in the given order: the export's rows. */
export function filasDelLibro(productos: readonly Producto[], c: ContextoLibro, soloPrecios: boolean): FilaLibro[] {
  const columnas = columnasDelLibro(c, soloPrecios);
  return productos.map((p) => {
    const fila: FilaLibro = {};
    for (const col of columnas) fila[col.header] = col.valor(p, c);
    return fila;
  });
}

export interface MovimientoCuenta {
  fecha: unknown;
  [campo: string]: unknown;
}

/** A current account: [anything, its movements, the customer]. */
export type CuentaCorriente = readonly [unknown, MovimientoCuenta[], { scodcliente?: unknown; srazonsocial?: unknown }];

/** The sheet name of the account at position p: "p - code name", cut to 30 characters, runs of other signs as "-". */
export function nombreHojaCuenta(p: number, cliente: CuentaCorriente[2]): string {
  const texto = `${p} - ${String(cliente.scodcliente ?? '')} ${String(cliente.srazonsocial ?? '')}`.slice(0, 30);
  return texto.replace(/[^a-zA-Z0-9]+/g, '-');
}
