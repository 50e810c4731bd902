/**
 * The order as the shop sees it on the accept page (`Orders/obtenerPedidoCompleto`,
 * read with the accept link's secret): the reply read into a closed record,
 * and the texts the page shows.
 */
import { redondearCentavos } from '@dominio/dinero';
import { num, txt } from '@dominio/valores';

export interface ItemComercio {
  snombre: string;
  rcantidad: number;
  /** The names of the item's chosen options. */
  opcionales: string[];
}

export interface PedidoComercio {
  id: string;
  iestado: number;
  imodoenvio: number;
  itipopago: number;
  imesa: number;
  snombre: string;
  sdomicilio: string;
  sdocumento: string;
  smail: string;
  stelefono: string;
  sobservacion: string;
  /** What the order costs. */
  rmontopago: number;
  /** Paid in cash: what the customer pays with; null when the customer gave no amount. */
  rmontoefectivo: number | null;
  items: ItemComercio[];
}

const esObjeto = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

/** The reply read as the page shows it; null when it is no order. */
export function leerPedidoComercio(v: unknown): PedidoComercio | null {
  if (!esObjeto(v) || typeof v.id !== 'string') return null;
  const efectivo = v.rmontoefectivo;
  return {
    id: v.id,
    iestado: Math.trunc(num(v.iestado)),
    imodoenvio: Math.trunc(num(v.imodoenvio)),
    itipopago: Math.trunc(num(v.itipopago)),
    imesa: Math.trunc(num(v.imesa)),
    snombre: txt(v.snombre),
    sdomicilio: txt(v.sdomicilio),
    sdocumento: txt(v.sdocumento),
    smail: txt(v.smail),
    stelefono: txt(v.stelefono),
    sobservacion: txt(v.sobservacion),
    rmontopago: num(v.rmontopago),
    rmontoefectivo: efectivo === null || efectivo === undefined || efectivo === '' ? null : num(efectivo),
    items: (Array.isArray(v.items) ? v.items : []).filter(esObjeto).map((i) => ({
      snombre: txt(i.snombre),
      rcantidad: num(i.rcantidad),
      opcionales: (Array.isArray(i.opcionales) ? i.opcionales : []).map(txt).filter((n) => n !== ''),
    })),
  };
}

/** An amount as the ordering pages show it: "$ 1475.00". */
export const pesos = (n: number): string => `$ ${redondearCentavos(n).toFixed(2)}`;

/** A quantity: whole units as they are, a weight with up to three decimals. */
export const cantidad = (n: number): string => (Number.isInteger(n) ? String(n) : String(Math.round(n * 1000) / 1000));

/** An item's line: "2 × Hamburguesa clásica (A punto, Papas fritas)". */
export function lineaDeItem(i: ItemComercio): string {
  const opciones = i.opcionales.length ? ` (${i.opcionales.join(', ')})` : '';
  return `${cantidad(i.rcantidad)} × ${i.snombre}${opciones}`;
}
