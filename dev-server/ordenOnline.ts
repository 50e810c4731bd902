/**
 * An online order (`Orders/enviarPedido`) as the server takes it from
 * anyone: the values checked against the shop's own catalogue, and the amount
 * priced by the server.
 *
 * - a known company and one of its branches;
 * - products on sale to the web, quantities in range, whole units unless the
 *   catalogue sells the product by weight or fraction (`besfraccionado`);
 * - chosen options that are the product's own, as the storefront reads them;
 * - an optional table of the company's, short texts (the note without double
 *   quotes, kept with the order);
 * - the amount: the cart total the storefront shows, computed by the same
 *   online cart lines and promotions engine from the catalogue's prices on
 *   the shop's price list and the shop's promotion rows for the order's
 *   branch (the delivery price and option prices are shown apart and not
 *   added); the client's `rmontopago` is never the order's amount. Paid in
 *   cash, it is the amount the customer pays with, kept beside the total so
 *   the shop knows the change to bring, and it may not be below the total.
 */
import { totalCarritoOnline } from '../src/dominio/carrito/totalOnline.ts';
import { redondearCentavos } from '../src/dominio/dinero.ts';
import { precioDeLista, textoCorto } from './confianza.ts';
import { LARGO_DATO, LARGO_NOTA, LINEAS_MAXIMAS, mesaValida, problemaCantidad, rangoDeMesas } from './limites.ts';
import type { FilaViva } from './db.ts';
import type { FilaDe } from './esquema.ts';
import { json, type Registro, type Respuesta } from './tipos.ts';

/** A shop's catalogue as the order checks read it. */
export interface CatalogoOrden {
  empresa: FilaDe<'empresas'>;
  /** A product of the shop by id (live or not; the checks judge it). */
  producto(id: string): FilaDe<'productos'> | undefined;
  /** The shop's promotion rows, as its storefront reads them (loose records, as the promotions engine takes them). */
  promociones: readonly Registro[];
  /** The shop's live branches. */
  sucursales: readonly Pick<FilaDe<'sucursales'>, 'idsucursal'>[];
  /** A product's option rows, as the storefront reads them (`Productos/buscarOpcionalesPorProducto`). */
  opcionales(idproducto: string): readonly FilaDe<'productosextendido'>[];
}

export interface ItemAdmitido {
  /** The item's id as sent, when it sent a usable one. */
  id: string | null;
  idproducto: string;
  rcantidad: number;
  /** The chosen options' ids: each one of the product's own, once. */
  sopcionales: string[];
}

export interface OrdenAdmitida {
  idsucursal: number;
  /** What the order costs, as the server prices it. */
  rmontopago: number;
  /** Paid in cash: the amount the customer pays with (null when none was given). */
  rmontoefectivo: number | null;
  sobservacion: string;
  items: ItemAdmitido[];
}

/** Payment mode code of cash. */
export const PAGO_EFECTIVO = 0;

const vivo = (r: FilaViva) =>
  r.bactivo !== 'F' && (r.deletedon === null || r.deletedon === undefined || r.deletedon === '');

const esVerdadero = (v: unknown) => v === 'T' || v === true;

const centavosDe = (n: number) => Math.round(redondearCentavos(n) * 100);

const pesos = (n: number) => `$ ${redondearCentavos(n).toFixed(2)}`;

/** `sopcionales` as the storefront sends it (a list of ids) or as the table app does (the text of a JSON list). */
export function leerOpcionales(v: unknown): string[] | null {
  if (v === undefined || v === null || v === '') return [];
  let lista: unknown = v;
  if (typeof v === 'string') {
    try {
      lista = JSON.parse(v);
    } catch {
      return null;
    }
  }
  if (!Array.isArray(lista)) return null;
  return lista.map((x) =>
    typeof x === 'object' && x !== null ? String((x as Registro).id ?? (x as Registro).idproducto ?? '') : String(x),
  );
}

/** The customer's cash amount: null when none was sent, NaN when it is no amount. */
function montoEnviado(v: unknown): number | null {
  if (v === undefined || v === null || v === '') return null;
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : NaN;
  return Number.isFinite(n) && n >= 0 ? n : NaN;
}

/** An online order's values checked against its shop's catalogue: what the order keeps, or the refusal. */
export function admitirOrden(
  b: Registro,
  catalogo: CatalogoOrden,
  ahora = new Date(),
): OrdenAdmitida | { rechazo: Respuesta } {
  const r400 = (m: string) => ({ rechazo: json({ error: m }, 400) });
  const { empresa } = catalogo;
  const items = Array.isArray(b.items) ? (b.items as unknown[]) : [];
  if (items.length > LINEAS_MAXIMAS) return r400(`Un pedido no puede tener más de ${LINEAS_MAXIMAS} productos`);
  const idsucursal = Number(b.idsucursal);
  if (!Number.isInteger(idsucursal) || !catalogo.sucursales.some((s) => Number(s.idsucursal) === idsucursal)) {
    return r400('La sucursal no existe en este comercio');
  }
  if (b.imesa !== undefined && b.imesa !== null && Number(b.imesa) !== 0 && b.imesa !== '0') {
    if (mesaValida(b.imesa, rangoDeMesas(empresa)) === null) return r400('La mesa no existe en este comercio');
  }
  const nota = textoCorto(b.sobservacion, LARGO_NOTA);
  if (nota === null || nota.includes('"')) {
    return r400(`La observación no puede superar ${LARGO_NOTA} caracteres ni llevar comillas`);
  }
  for (const campo of ['snombre', 'sdocumento', 'smail', 'sdomicilio', 'stelefono']) {
    if (textoCorto(b[campo], LARGO_DATO) === null) {
      return r400(`El dato ${campo} no puede superar ${LARGO_DATO} caracteres`);
    }
  }

  const admitidos: ItemAdmitido[] = [];
  const documentos: { _id: string; [campo: string]: unknown }[] = [];
  for (const i of items) {
    const it = (typeof i === 'object' && i !== null ? i : {}) as Registro;
    const id = typeof it.idproducto === 'string' || typeof it.idproducto === 'number' ? String(it.idproducto) : '';
    const producto = id ? catalogo.producto(id) : undefined;
    if (!producto || !vivo(producto) || producto.bpublicarweb === 'F' || producto.stipoproducto === 'I') {
      return r400('Uno de los productos no está disponible');
    }
    const problema = problemaCantidad(it.rcantidad);
    if (problema) return r400(problema);
    const rcantidad = Number(it.rcantidad);
    if (!Number.isInteger(rcantidad) && !esVerdadero(producto.besfraccionado)) {
      return r400(`${String(producto.snombre ?? 'Este producto')} se vende por unidades enteras`);
    }
    const elegidas = leerOpcionales(it.sopcionales);
    if (elegidas === null) return r400('sopcionales debe ser una lista');
    const propias = new Set(
      catalogo
        .opcionales(id)
        .filter(vivo)
        .map((o) => String(o.id)),
    );
    if (elegidas.some((o) => !propias.has(o))) {
      return r400(`Una de las opciones elegidas no es de ${String(producto.snombre ?? 'este producto')}`);
    }
    admitidos.push({
      id: typeof it.id === 'string' && it.id !== '' && it.id.length <= 64 ? it.id : null,
      idproducto: String(producto.id),
      rcantidad,
      sopcionales: [...new Set(elegidas)],
    });
    documentos.push({ ...producto, _id: String(producto.id), rpreciou: precioDeLista(producto, empresa), rcantidad });
  }

  const total = redondearCentavos(
    totalCarritoOnline({
      documentos,
      // The storefront takes every row it is served as active.
      promociones: catalogo.promociones.map((p) => ({
        ...p,
        id: p.id === undefined ? undefined : String(p.id),
        bactivo: 'T',
      })),
      ahora,
      idsucursal,
      ilistadepreciosorder: empresa.ilistadepreciosorder,
    }),
  );

  let rmontoefectivo: number | null = null;
  if (Math.trunc(Number(b.itipopago) || 0) === PAGO_EFECTIVO) {
    const monto = montoEnviado(b.rmontopago);
    if (monto !== null && Number.isNaN(monto)) return r400('El monto en efectivo no es válido');
    if (monto !== null && centavosDe(monto) < centavosDe(total)) {
      return r400(
        `El monto con el que va a pagar (${pesos(monto)}) es menor que el total del pedido (${pesos(total)})`,
      );
    }
    rmontoefectivo = monto === null ? null : redondearCentavos(monto);
  }
  return { idsucursal, rmontopago: total, rmontoefectivo, sobservacion: nota, items: admitidos };
}
