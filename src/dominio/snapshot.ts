/**
 * The live snapshot that the LiveFeed sends (base64 of gzip JSON, on connect
 * and after every change): the open orders with their lines, the company's
 * table range, the catalogue change stamps, the company's names and the
 * weather for the display screens, and the keys that the server's areas add
 * (the sale being charged for the customer display, the kitchen's statistics).
 *
 * The development server builds exactly this shape; the terminal and the
 * displays read it through `Recibido` and `Suelto` (recibido.ts), since a
 * shop's own server of another version may leave any field out.
 */
import type { ValorDeTipo } from './esquema.ts';

/** A key as the order tables keep it: a UUID text or a number, or null when the order names none. */
export type ClaveSnapshot = ValorDeTipo['k'] | null;

/** A chosen option of an order line. */
export interface OpcionSnapshot {
  id: string;
  /** The option's name, preceded by "n x " when more than one was chosen. */
  texto: string;
  nombre: string;
}

/** A line of an open order (`items`). */
export interface LineaSnapshot {
  id: string;
  idproducto: ClaveSnapshot;
  idnumlinea: number;
  scodproducto: string;
  rcantidad: number;
  rpreciou: number;
  rneto: number;
  rtotal: number;
  rimpuestos: number;
  rdescuentos: number;
  /** Kitchen state code: 4 pending, 0 in preparation, 6 ready, 7 delivered. */
  iestado: number;
  fecha: string;
  fcarga: string;
  icuenta: number | null;
  comentario: string;
  snombre: string;
  sproducto: string;
  comanda: number;
  comanda2: number;
  opcionales: OpcionSnapshot[];
  besadicional: boolean;
  sidrenglonpadre: string;
}

/** An open order (`pedidos`): a table's order, or a counter order when `imesa` is 0. */
export interface PedidoSnapshot {
  id: string;
  imesa: number;
  iestado: number;
  rtotbruto: number;
  fecha: string;
  idcliente: ClaveSnapshot;
  idvendedor: ClaveSnapshot;
  icomensales: number;
  itipo: number;
  referencia: string;
  esMostrador: boolean;
  tieneLlamador: boolean;
  snombre: string;
  cliente: string;
  leyenda: string;
  mesero: string;
  observacion: string;
  items: LineaSnapshot[];
}

/** The company's table range (`mesas`). */
export interface MesasSnapshot {
  rangodemesas: boolean;
  rangodemesasdesde: number;
  rangodemesashasta: number;
  cantidaddemesas: number;
}

/** The company's names as the display headings read them. */
export interface EmpresaSnapshot {
  nombreFantasia: string;
  razonSocial: string;
}

/** The weather: temperatures are texts without the degree sign. */
export interface ClimaSnapshot {
  ciudad: string;
  temperatura: string;
  estado: string;
  minima: string;
  maxima: string;
}

/** A line of the sale being charged at the point of sale (`productos`, for the customer display). */
export interface LineaVentaSnapshot {
  texto: string;
  unidades: number;
  preciounitario: number;
  preciototal: number;
  opcionales: { texto: string; cantidad: number }[];
}

/** The totals of the sale being charged (`totales`). */
export interface TotalesSnapshot {
  total: number;
  subtotal: number;
  promdesc: number;
  impuestos: number;
}

/** A promotion shown on the idle customer display (`promocion`). */
export interface PromocionSnapshot {
  descripcion: string;
  vigenciadesde: string;
  vigenciahasta: string;
}

/** The kitchen's statistics (`estadisticas`): present once an open order has a delivered line. */
export interface EstadisticasSnapshot {
  /** Average time from loading to delivery, as "m:ss" or "h:mm:ss". */
  tiempoPromedioTotal: string;
}

export interface Snapshot {
  pedidos: PedidoSnapshot[];
  mesas: MesasSnapshot;
  empresa: EmpresaSnapshot;
  clima: ClimaSnapshot;
  ultimocambioproductos: string;
  ultimocambioclientes: string;
  ultimocambiopromociones: string;
  /** The sale being charged, its totals and whether the customer display shows it. */
  productos?: LineaVentaSnapshot[];
  totales?: TotalesSnapshot;
  mostrarventaencurso?: boolean;
  /** The payment QR to show, '' when none. */
  mercadopago?: string;
  /** The advertising image, '' while a sale or a QR is on screen. */
  publicidad?: string;
  promocion?: PromocionSnapshot | null;
  logoEmpresa?: string;
  estadisticas?: EstadisticasSnapshot;
}
