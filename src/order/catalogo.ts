/**
 * The table ordering app's catalogue: products and families as the app keeps
 * them, the filter of the grid, the delivery and payment modes of the branch
 * and the price text.
 */
// Relative, named with their extension: the development server reads the storefront's rules, and these with them.
import { num, txt } from '../dominio/valores.ts';
import type { Suelto } from '../dominio/recibido.ts';
import type { Empresa, Familia, ProductoPublicado, Sucursal } from '../dominio/registros.ts';

export const IMAGEN_VACIA = './box.svg';

/** A product as the menu shows it and the cart takes it. */
export interface ProductoCarta {
  id: string;
  name: string;
  price: number;
  category: string | number;
  image: string;
  stock: number;
  code: string;
  description: string;
  btieneopcionales: string;
}

/** A family as the menu's filter shows it. */
export interface FamiliaCarta {
  id: string;
  name: string;
}

export interface ModoEnvio {
  nombre: string;
  codigo: string;
}

export interface ModoPago {
  nombre: string;
  codigo: number;
}

/** A branch as the app keeps it: its number, and the ordering settings it reads, each read with care. */
export type SucursalCarta = Suelto<
  Pick<Sucursal, 'busardeliveryweb' | 'busarpickupweb' | 'rpedidominimodetarjeta' | 'busarqr' | 'busarpoint' | 'km'>
> & { [K in keyof Pick<Sucursal, 'idsucursal'>]-?: number | string };

/** The fields of the company the site uses, as texts. */
export type EmpresaCarta = { [K in keyof Pick<Empresa, 'id' | 'srazonsocial' | 'colortemaorder'>]-?: string };

type Fila = Record<string, unknown>;

const esFila = (v: unknown): v is Fila => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The first source that is present, not empty and not zero. */
function primero(...v: unknown[]): unknown {
  return v.find((x) => x !== undefined && x !== null && x !== '' && x !== 0 && x !== '0');
}

/** Reads a number the way the catalogue gives it; NaN when it is no number. */
function numero(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '') return Number(v);
  return NaN;
}

export function mapearProducto(r: Suelto<ProductoPublicado>): ProductoCarta {
  const precio = numero(primero(r.rpreciomenor, r.rpreciou));
  const stock = numero(r.rstock);
  const cat = primero(r.idfamilia);
  return {
    id: txt(primero(r.id, r.idproducto) ?? ''),
    name: txt(primero(r.sproducto, r.snombre) ?? 'Sin nombre'),
    price: Number.isFinite(precio) ? precio : 0,
    category: typeof cat === 'number' ? cat : cat === undefined ? 0 : txt(cat),
    image: txt(primero(r.surlimage1) ?? IMAGEN_VACIA),
    stock: Number.isFinite(stock) ? stock : 0,
    code: txt(primero(r.scodigo) ?? ''),
    description: txt(primero(r.sdescripcion) ?? ''),
    btieneopcionales: txt(primero(r.btieneopcionales) ?? 'N'),
  };
}

export function mapearFamilia(r: Suelto<Familia & { idfamilia?: unknown }>): FamiliaCarta {
  return { id: txt(primero(r.id, r.idfamilia) ?? ''), name: txt(r.sfamilia) };
}

/** The rows of a list reply; anything that is not a list gives none. */
export function filas(v: unknown): Fila[] {
  return Array.isArray(v) ? v.filter(esFila) : [];
}

export function mapearEmpresa(r: Suelto<Empresa>): EmpresaCarta {
  return { id: txt(r.id), srazonsocial: txt(r.srazonsocial), colortemaorder: txt(r.colortemaorder) };
}

export function mapearSucursal(r: Fila): SucursalCarta {
  return {
    idsucursal: typeof r.idsucursal === 'number' ? r.idsucursal : txt(r.idsucursal),
    busardeliveryweb: r.busardeliveryweb,
    busarpickupweb: r.busarpickupweb,
    rpedidominimodetarjeta: r.rpedidominimodetarjeta,
    busarqr: r.busarqr,
    busarpoint: r.busarpoint,
    km: r.km,
  };
}

/** The branch of the page address: its number and its numeric text count as equal. */
export function elegirSucursal(lista: SucursalCarta[], idsucursal: number): SucursalCarta | null {
  return lista.find((s) => String(s.idsucursal).trim() !== '' && Number(s.idsucursal) === idsucursal) ?? null;
}

export function modosDeEnvio(s: SucursalCarta): ModoEnvio[] {
  const modos: ModoEnvio[] = [];
  if (s.busardeliveryweb === 'T') modos.push({ nombre: 'Delivery', codigo: '0' });
  if (s.busarpickupweb === 'T') modos.push({ nombre: 'Pickup', codigo: '1' });
  return modos;
}

/** Payment modes for a cart total: cash always, card from the branch's minimum, QR and card terminal when offered. */
export function modosDePago(s: SucursalCarta, total: number): ModoPago[] {
  const modos: ModoPago[] = [{ nombre: 'Efectivo', codigo: 0 }];
  const minimo = num(s.rpedidominimodetarjeta);
  if (minimo !== 0 && total >= minimo) modos.push({ nombre: 'Tarjeta', codigo: 1 });
  if (s.busarqr === 'T') modos.push({ nombre: 'QR', codigo: 2 });
  if (s.busarpoint === 'T') modos.push({ nombre: 'Point', codigo: 3 });
  return modos;
}

/** The products the grid shows: the chosen family (compared as text), then the search in the name. */
export function filtrarProductos(
  productos: readonly ProductoCarta[],
  categoria: string,
  busqueda: string,
): ProductoCarta[] {
  const q = busqueda.toLowerCase();
  return productos.filter(
    (p) => (categoria === 'all' || String(p.category) === categoria) && (q === '' || p.name.toLowerCase().includes(q)),
  );
}

/** "$" and the amount with two decimals, a point as separator and no thousands separator. */
export function formatearPrecio(n: number): string {
  return `$${(Number.isFinite(n) ? n : 0).toFixed(2)}`;
}

/**
 * The company's accent colour, or null when it has none or it is white. The
 * table app takes any colour value; the storefront (`regla` "hex6") only "#"
 * and six hexadecimal digits, as its shops write it.
 */
export function colorDeEmpresa(color: string, regla: 'valor' | 'hex6' = 'valor'): string | null {
  const c = color.trim();
  if (!c || c.toLowerCase() === '#ffffff') return null;
  if (regla === 'hex6') return /^#[0-9a-f]{6}$/i.test(c) ? c : null;
  // Only a colour value may reach the page's style.
  return /^#[0-9a-f]{3,8}$|^[a-z]+$|^(rgb|hsl)a?\([0-9.,%\s]+\)$/i.test(c) ? c : null;
}
