/**
 * The table ordering cart: new lines that the customer adds and confirmed
 * lines already stored on the table. New lines of one product merge; a
 * confirmed line is never merged into and never goes below what is stored.
 */
import { num, txt } from '@dominio/valores';
import type { ProductoCarta } from './catalogo';

export interface LineaNueva extends ProductoCarta {
  cartItemId: string;
  quantity: number;
  isFromMesa: false;
  scodproducto: string;
}

export interface LineaConfirmada {
  cartItemId: string;
  id: string;
  name: string;
  price: number;
  quantity: number;
  originalQuantity: number;
  image: string;
  isFromMesa: true;
  idRenglon: string;
  idrenglon: string;
  iestado: number;
  fcarga: string;
  icuenta: number;
  scodproducto: string;
  soperadorcreacion: string;
  idpedido: string;
  idnumlinea: number;
}

export type LineaCarrito = LineaNueva | LineaConfirmada;

/** Below this a confirmed line cannot go: its stored quantity, or 1 when that is missing or 0. */
export function piso(l: LineaConfirmada): number {
  return l.originalQuantity ? l.originalQuantity : 1;
}

export interface ResultadoAgregar {
  carrito: LineaCarrito[];
  linea: LineaNueva;
}

/** Adds a product: into the new line of the same product when there is one, else as a new line at the end. */
export function agregarAlCarrito(
  carrito: readonly LineaCarrito[],
  p: ProductoCarta,
  cantidad: number,
  nuevoId: () => string,
): ResultadoAgregar {
  const i = carrito.findIndex((l) => !l.isFromMesa && l.id === p.id);
  if (i >= 0) {
    const previa = carrito[i] as LineaNueva;
    const linea: LineaNueva = { ...previa, quantity: previa.quantity + cantidad };
    return { carrito: carrito.map((l, k) => (k === i ? linea : l)), linea };
  }
  const linea: LineaNueva = {
    ...p,
    cartItemId: nuevoId(),
    quantity: cantidad,
    isFromMesa: false,
    scodproducto: p.code || '',
    code: p.code || '',
  };
  return { carrito: [...carrito, linea], linea };
}

export interface ResultadoCantidad {
  carrito: LineaCarrito[];
  /** Warning toast to show, when the change was refused or undone. */
  aviso?: string;
  cambio: boolean;
}

/** Changes a line's quantity by `delta` under the floor of confirmed lines. */
export function cambiarCantidad(
  carrito: readonly LineaCarrito[],
  cartItemId: string,
  delta: number,
): ResultadoCantidad {
  const i = carrito.findIndex((l) => l.cartItemId === cartItemId);
  if (i < 0) return { carrito: [...carrito], cambio: false };
  const l = carrito[i]!;
  if (l.isFromMesa && delta < 0 && l.quantity + delta < piso(l)) {
    return {
      carrito: [...carrito],
      cambio: false,
      aviso: `No se puede reducir por debajo de la cantidad confirmada (${piso(l)})`,
    };
  }
  const cantidad = l.quantity + delta;
  if (cantidad <= 0) {
    if (!l.isFromMesa) return { carrito: carrito.filter((_, k) => k !== i), cambio: true };
    return {
      carrito: carrito.map((x, k) => (k === i ? { ...l, quantity: piso(l) } : x)),
      cambio: true,
      aviso: 'No se puede eliminar items confirmados. Solicite ayuda en la caja',
    };
  }
  return { carrito: carrito.map((x, k) => (k === i ? { ...l, quantity: cantidad } : x)), cambio: true };
}

export function totalCarrito(carrito: readonly LineaCarrito[]): number {
  return carrito.reduce((a, l) => a + l.price * l.quantity, 0);
}

export function cantidadDeItems(carrito: readonly LineaCarrito[]): number {
  return carrito.reduce((a, l) => a + l.quantity, 0);
}

/** Label of the checkout button. */
export function etiquetaCheckout(carrito: readonly LineaCarrito[], usaMesas: boolean): string {
  if (!usaMesas) return 'Finalizar Pedido';
  const confirmadas = carrito.some((l) => l.isFromMesa);
  const nuevas = carrito.some((l) => !l.isFromMesa);
  if (confirmadas && nuevas) return 'Agregar Nuevos Items';
  if (nuevas) return 'Guardar en Mesa';
  if (confirmadas) return 'Actualizar Cantidades';
  return 'Finalizar Pedido';
}

/**
 * Local storage key of the saved cart: one per shop and branch, so that one
 * shop's lines never reach another shop's order.
 */
export function claveCarrito(base: string, dominio: string, idsucursal: number): string {
  return `${base}:${encodeURIComponent(dominio.toLowerCase())}:${idsucursal}`;
}

/** The text to save: the new lines only. */
export function serializarCarrito(carrito: readonly LineaCarrito[]): string {
  return JSON.stringify(carrito.filter((l) => !l.isFromMesa));
}

/** The saved new lines, or null when the text is not a list of lines (a damaged or foreign value). */
export function leerCarritoGuardado(texto: string | null): LineaNueva[] | null {
  if (texto === null) return [];
  let v: unknown;
  try {
    v = JSON.parse(texto);
  } catch {
    return null;
  }
  if (!Array.isArray(v)) return null;
  const lineas: LineaNueva[] = [];
  for (const x of v) {
    if (typeof x !== 'object' || x === null) continue;
    const r = x as Record<string, unknown>;
    const cantidad = num(r.quantity);
    if (!txt(r.id) || !txt(r.cartItemId) || !(cantidad > 0)) continue;
    lineas.push({
      id: txt(r.id),
      name: txt(r.name),
      price: num(r.price),
      category: typeof r.category === 'number' ? r.category : txt(r.category),
      image: txt(r.image),
      stock: num(r.stock),
      code: txt(r.code),
      description: txt(r.description),
      btieneopcionales: txt(r.btieneopcionales) || 'N',
      cartItemId: txt(r.cartItemId),
      quantity: cantidad,
      isFromMesa: false,
      scodproducto: txt(r.scodproducto),
    });
  }
  return lineas;
}

/**
 * Restored new lines checked against the loaded catalogue: a product the
 * catalogue no longer has is dropped, and the others take its current name,
 * price and image.
 */
export function conciliarConCatalogo(
  carrito: readonly LineaCarrito[],
  productos: readonly ProductoCarta[],
): LineaCarrito[] {
  const porId = new Map(productos.map((p) => [p.id, p]));
  const fuera: LineaCarrito[] = [];
  for (const l of carrito) {
    if (l.isFromMesa) {
      fuera.push(l);
      continue;
    }
    const p = porId.get(l.id);
    if (p)
      fuera.push({
        ...l,
        ...p,
        cartItemId: l.cartItemId,
        quantity: l.quantity,
        isFromMesa: false,
        scodproducto: l.scodproducto || p.code,
      });
  }
  return fuera;
}
