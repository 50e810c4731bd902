/**
 * Product links (`productosextendido`): recipe parts ("R"), options ("O") and
 * add-ons ("A") of an owner product, the bodies the links screen posts and
 * how it shows them. Framework-free.
 */
import type { Producto, ProductoExtendido } from '@dominio/registros';

export const TIPOS_ENLACE = ['R', 'O', 'A'] as const;
export type TipoEnlace = (typeof TIPOS_ENLACE)[number];

/** A link as the screen holds it: with the linked product's name, never sent back. */
export type EnlaceEnPantalla = ProductoExtendido & { snombre?: string | null; deletedon?: string | null };

/** The six fields of the edit dialog. */
export interface FormEnlace {
  id: string;
  stipoextendido: string;
  idproducto: string;
  idproductoextendido: string;
  /** As typed: a number field left empty gives "". */
  rcantidad: number | string | null;
  bactivo: boolean;
}

export interface EnlacesPorTipo {
  recetas: EnlaceEnPantalla[];
  opcionales: EnlaceEnPantalla[];
  adicionales: EnlaceEnPantalla[];
}

/** A new link of a kind to the picked product; refused (null) while no product is picked. */
export function nuevoEnlace(
  tipo: TipoEnlace,
  producto: Pick<Producto, 'id'> | null | undefined,
  idDueno: string,
  id: string,
): ProductoExtendido | null {
  if (!producto || typeof producto.id !== 'string' || producto.id === '') return null;
  return {
    id,
    stipoextendido: tipo,
    idproducto: producto.id,
    idproductoextendido: idDueno,
    rcantidad: 1,
    bactivo: 'T',
  };
}

/** Names the links from the product list and splits them by kind, in the reply's order; other kinds show nowhere. */
export function repartirEnlaces(
  enlaces: readonly ProductoExtendido[],
  productos: readonly Pick<Producto, 'id' | 'snombre'>[],
): EnlacesPorTipo {
  const nombres = new Map(productos.map((p) => [p.id, p.snombre]));
  const r: EnlacesPorTipo = { recetas: [], opcionales: [], adicionales: [] };
  for (const e of enlaces) {
    const conNombre: EnlaceEnPantalla = { ...e, snombre: nombres.get(String(e.idproducto)) ?? undefined };
    if (e.stipoextendido === 'R') r.recetas.push(conNombre);
    else if (e.stipoextendido === 'O') r.opcionales.push(conNombre);
    else if (e.stipoextendido === 'A') r.adicionales.push(conNombre);
  }
  return r;
}

/** The dialog's form filled from a link. */
export function formDeEnlace(e: EnlaceEnPantalla): FormEnlace {
  return {
    id: typeof e.id === 'string' ? e.id : '',
    stipoextendido: String(e.stipoextendido ?? ''),
    idproducto: String(e.idproducto ?? ''),
    idproductoextendido: String(e.idproductoextendido ?? ''),
    rcantidad: typeof e.rcantidad === 'number' ? e.rcantidad : null,
    bactivo: e.bactivo === 'T',
  };
}

/** The posted edit: exactly the form's six fields, the flag as "T"/"F", an emptied quantity as null. */
export function cuerpoEdicion(f: FormEnlace): ProductoExtendido {
  const cantidad = f.rcantidad === null || f.rcantidad === '' ? null : Number(f.rcantidad);
  return {
    id: f.id,
    stipoextendido: f.stipoextendido,
    idproducto: f.idproducto,
    idproductoextendido: f.idproductoextendido,
    rcantidad: cantidad !== null && Number.isFinite(cantidad) ? cantidad : null,
    bactivo: f.bactivo ? 'T' : 'F',
  };
}

/** The posted delete: the link as held without its display name, `deletedon` set, the audit fields as received. */
export function cuerpoBorrado(e: EnlaceEnPantalla, ahora: Date): ProductoExtendido & { deletedon: string } {
  const copia: Record<string, unknown> = { ...e };
  delete copia.snombre;
  copia.deletedon = ahora.toISOString();
  return copia as ProductoExtendido & { deletedon: string };
}

/** The products a picker offers for the typed text: names containing it, case aside, in list order. */
export function filtrarProductosPicker<T extends Pick<Producto, 'snombre'>>(
  productos: readonly T[],
  texto: string,
): T[] {
  const t = texto.toLowerCase();
  if (t === '') return [...productos];
  return productos.filter((p) =>
    String(p.snombre ?? '')
      .toLowerCase()
      .includes(t),
  );
}

/** A quantity with at most three decimals. */
export function formatoCantidad(v: unknown): string {
  if (typeof v !== 'number' || !Number.isFinite(v)) return '';
  return new Intl.NumberFormat('en-US', { maximumFractionDigits: 3, useGrouping: true }).format(v);
}
