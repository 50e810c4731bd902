/**
 * The records of a sale, built from the cart and the screen state: the header
 * (`ventas`), one sale line per cart line (`ventasitems`, with its chosen
 * options), the ticket detail and the electronic-invoice request block.
 *
 * Everything here is pure: the clock and the id source are passed in, so the
 * same inputs give the same records (the golden files rely on it).
 */
import { centavos, redondear } from '../dinero.ts';
import { num } from '../valores.ts';

/** Sale condition: paid now, or charged to the customer's current account. */
export type CondicionVenta = 'CDO' | 'CRE';

export type TipoDocumento = 'FCA' | 'FCB' | 'FCC' | 'NCA' | 'NCB' | 'NCC' | 'PSP';

export interface DefTipoDocumento {
  letra: 'A' | 'B' | 'C' | null;
  /** Voucher code of the tax authority; null when no electronic invoice is requested. */
  cbteTipo: number | null;
  aplicStock: -1 | 1;
  notaDeCredito: boolean;
}

export const TIPOS_DOCUMENTO: Readonly<Record<TipoDocumento, DefTipoDocumento>> = {
  FCA: { letra: 'A', cbteTipo: 1, aplicStock: -1, notaDeCredito: false },
  FCB: { letra: 'B', cbteTipo: 6, aplicStock: -1, notaDeCredito: false },
  FCC: { letra: 'C', cbteTipo: 11, aplicStock: -1, notaDeCredito: false },
  NCA: { letra: 'A', cbteTipo: 3, aplicStock: 1, notaDeCredito: true },
  NCB: { letra: 'B', cbteTipo: 8, aplicStock: 1, notaDeCredito: true },
  NCC: { letra: 'C', cbteTipo: 13, aplicStock: 1, notaDeCredito: true },
  PSP: { letra: null, cbteTipo: null, aplicStock: -1, notaDeCredito: false },
};

/** Customer document types of the invoice request. */
export const DOC_CUIT = 80;
export const DOC_DNI = 96;
export const CUIT_POR_DEFECTO = 2000000001;
export const DNI_POR_DEFECTO = 10000000;

/**
 * VAT rate (percent) → the tax authority's rate id. Entries of the invoice's
 * `IVA` list follow this order.
 */
export const ALICUOTAS_IVA: readonly (readonly [tasa: number, id: number])[] = [
  [10.5, 4],
  [21, 5],
  [0, 3],
  [2.5, 9],
  [5, 8],
  [27, 6],
];

function condicion(v: unknown): string {
  return typeof v === 'string' ? v.trim().toLowerCase() : '';
}

/**
 * Document type by the company's and the customer's VAT condition, and the
 * credit-note flag. An "eventual" customer always gets the non-fiscal document.
 */
export function elegirTipoDocumento(condEmpresa: unknown, condCliente: unknown, notaDeCredito: boolean): TipoDocumento {
  const pref = notaDeCredito ? 'NC' : 'FC';
  let tipo: TipoDocumento;
  if (condicion(condEmpresa) === 'responsable inscripto') {
    tipo = `${pref}${condicion(condCliente) === 'responsable inscripto' ? 'A' : 'B'}` as TipoDocumento;
  } else tipo = `${pref}C` as TipoDocumento;
  if (condicion(condCliente) === 'eventual') tipo = 'PSP';
  return tipo;
}

/** Stock direction of a sale: -1 takes stock out, a credit note (1) puts it back. */
export function aplicStock(notaDeCredito: boolean): -1 | 1 {
  return notaDeCredito ? 1 : -1;
}

/**
 * A tax id or document number read as an integer. Dashes, blanks and dots are
 * separators ("20-12345678-3", "20 12345678 3", "12.345.678"); reading stops at
 * any other character. Returns `def` when no digit can be read.
 */
export function cuitInt(scuit: unknown, def: number): number {
  const t = (scuit === null || scuit === undefined ? '' : String(scuit)).replace(/[-\s.]/g, '');
  const m = /^[+-]?\d+/.exec(t);
  if (!m) return def;
  const n = Number.parseInt(m[0], 10);
  return Number.isFinite(n) ? n : def;
}

/** A record key as the server gives it: text or a number; null when missing. */
export type Clave = string | number | null;

/** An option or add-on choice of a cart line, as the records read it. */
export interface OpcionLinea {
  idproducto?: Clave;
  rcantidad?: unknown;
  activo?: unknown;
}

/** The cart line fields the records read. */
export interface LineaCarrito {
  id?: Clave;
  snombre?: string;
  stipoproducto?: string;
  rcantidad?: unknown;
  rpreciou?: unknown;
  rneto?: unknown;
  rdescuentos?: unknown;
  rpromociones?: unknown;
  rporciva?: unknown;
  rporcdgr?: unknown;
  rvalorimpinterno?: unknown;
  rtotal?: unknown;
  rcostou?: unknown;
  leyendaticket?: unknown;
  bpromocionconimpuestos?: unknown;
  opcionales?: readonly (OpcionLinea | null)[];
}

export interface OpcionVenta {
  id: string;
  idventa: string;
  idempresa: Clave;
  idnumlinea: number;
  idproducto: Clave;
  rcantidad: number;
}

export interface Venta {
  id: string;
  idempresa: Clave;
  idtipodoc: TipoDocumento;
  idpv: number;
  idnumdoc: number;
  idcliente: Clave;
  doctipo: number;
  docnro: number;
  fdocumento: string;
  fcarga: string;
  rtotneto: number;
  rtotdescuento: number;
  rtotpromociones: number;
  rtotimpuestos: number;
  rtotbruto: number;
  rtotsaldo: number;
  scodvendedor: string | null;
  scondventa: CondicionVenta;
  scondpago: string;
  banulado: 'F';
  cae: string;
  caefchvto: string;
  sconcepto: string;
  idsucursal: Clave;
  iddeposito: Clave;
  idnctipodoc: string;
  idncpv: number;
  idncnumdoc: number;
  cncdisponible: number;
  iaplicstock: -1 | 1;
  soperadoranulacion: string;
  soperadorcreacion: string;
  fcreacion: string;
  soperadormodificacion: string;
}

export interface ItemVenta {
  id: string;
  idventa: string;
  idempresa: Clave;
  idnumlinea: number;
  idtipodoc: TipoDocumento;
  idpv: number;
  idnumdoc: number;
  idproducto: Clave;
  rcantidad: number;
  rpreciou: number;
  rneto: number;
  rdescuentos: number;
  rpromociones: number;
  rimpuestos: 0;
  rporciva: number;
  rporcdgr: number;
  rvalorimpinterno: number;
  rtotal: number;
  sconcepto: string | null;
  rcostou: number;
  soperadorcreacion: 'admin';
  fcreacion: string;
  soperadormodificacion: string;
  opcionales: OpcionVenta[];
}

export interface DetalleTicket {
  snombre: string;
  sleyendaticket: string;
  bpromocionconimpuestos: 'T' | 'F';
}

export interface IvaFactura {
  Id: number;
  BaseImp: number;
  Importe: number;
}

export interface FacturaElectronica {
  emitirFE: boolean;
  CbteTipo?: number;
  Cuit?: number;
  PtoVta?: number;
  DocTipo?: number;
  DocNro?: number;
  CbteFch?: string;
  ImpTotal?: number;
  ImpTotConc?: number;
  ImpNeto?: number;
  ImpOpEx?: number;
  ImpTrib?: number;
  ImpIVA?: number;
  MonId?: string;
  MonCotiz?: number;
  IVA?: IvaFactura[];
  idventa?: string;
}

/** Ids kept from an earlier attempt of the same sale, so a retry rewrites it instead of adding another. */
export interface IdsVenta {
  id: string;
  idnumdoc?: number;
  /** Document type and point of sale the number was taken for. */
  idtipodoc?: string;
  idpv?: number;
  items: string[];
}

/** A point of sale as the records read it: `itipo` 3 issues electronic invoices. */
export interface PuntoVentaFactura {
  idpv?: unknown;
  itipo?: unknown;
}

export interface EntradaVenta {
  cond: CondicionVenta;
  web: boolean;
  empresa: { id?: Clave; scondicioniva?: unknown; scuit?: unknown } | null;
  cliente: { id?: Clave; scondicioniva?: unknown; scuit?: unknown; sdocumento?: unknown } | null;
  vendedor: { scodvendedor?: string | null } | null;
  puntoventa: number;
  sucursal: { id?: Clave } | null;
  puntosventa: readonly PuntoVentaFactura[] | null;
  NC: boolean;
  scondpago: string;
  totales: {
    totalNeto: number;
    totalDescuentos: number;
    totalPromociones: number;
    totalImpuestos: number;
    totalFinal: number;
  };
  lineas: readonly LineaCarrito[];
  ahora: () => string;
  uuid: () => string;
  /** Today as eight digits (the invoice date). */
  hoy: string;
  previos?: IdsVenta | null;
}

export interface RegistrosVenta {
  venta: Venta;
  items: ItemVenta[];
  detalle: DetalleTicket[];
  fe: FacturaElectronica;
}

export type ResultadoRegistros = { ok: true; registros: RegistrosVenta } | { ok: false; mensaje: string };

export const MENSAJE_SIN_DOCUMENTO = 'Error: el cliente no tiene configurado CUIT / DNI.';

function opcionesActivas(l: LineaCarrito): OpcionLinea[] {
  const ops = Array.isArray(l.opcionales) ? l.opcionales : [];
  return ops.filter((o): o is OpcionLinea => !!o && typeof o === 'object' && o.activo === true);
}

/** Whether the sale gets an electronic invoice: web mode at an electronic point of sale, fiscal document. */
export function esCasoElectronico(
  web: boolean,
  puntoventa: number,
  puntosventa: EntradaVenta['puntosventa'],
  tipo: TipoDocumento,
): boolean {
  if (!web || tipo === 'PSP') return false;
  const pv = (puntosventa ?? []).find((p) => num(p.idpv) === num(puntoventa));
  return !!pv && num(pv.itipo) === 3;
}

export interface MontosFactura {
  ImpTotal: number;
  ImpTotConc: number;
  ImpNeto: number;
  ImpIVA: number;
  IVA: IvaFactura[];
}

export type ResultadoMontos = { ok: true; montos: MontosFactura } | { ok: false; mensaje: string };

/**
 * Invoice amounts over the lines as charged. Each line's taxed net is what it
 * charges (its total, after promotions, discounts and the payment coefficient)
 * less its internal tax, taken back out of its percentage taxes; so the
 * invoice total is what the customer pays. Every VAT rate of the tax
 * authority's table is carried with its id; a line at any other rate cannot be
 * invoiced and stops the sale. A and B invoices carry no other tributes, so a
 * line's gross-income tax stays out of their total; a C invoice states it
 * within its net.
 */
export function montosFactura(lineas: readonly LineaCarrito[], tipo: TipoDocumento): ResultadoMontos {
  const letra = TIPOS_DOCUMENTO[tipo].letra;
  const bases = new Map<number, number>();
  let noGravado = 0;
  let cobrado = 0;
  for (const l of lineas) {
    const iva = num(l.rporciva);
    const id = ALICUOTAS_IVA.find(([t]) => t === iva)?.[1];
    if (id === undefined) {
      return { ok: false, mensaje: `Error: la alícuota de IVA ${iva} % no es válida para la Factura Electrónica.` };
    }
    const interno = num(l.rcantidad) * num(l.rvalorimpinterno);
    const gravado = (num(l.rtotal) - interno) / (1 + (iva + num(l.rporcdgr)) / 100);
    bases.set(iva, (bases.get(iva) ?? 0) + gravado);
    cobrado += num(l.rtotal);
    if (num(l.rvalorimpinterno) !== 0) noGravado += interno;
  }
  const IVA: IvaFactura[] = [];
  let neto = 0;
  let impIva = 0;
  for (const [tasa, id] of ALICUOTAS_IVA) {
    const base = bases.get(tasa);
    if (base === undefined || !(base > 0)) continue;
    const b = redondear(base);
    const imp = redondear((base * tasa) / 100);
    neto = redondear(neto + b);
    impIva = redondear(impIva + imp);
    IVA.push({ Id: id, BaseImp: b, Importe: imp });
  }
  const conc = redondear(noGravado);
  const total = redondear(conc + neto + impIva);
  // A C invoice shows no taxes apart: its net is the whole amount charged, the
  // gross-income tax included.
  if (letra === 'C') {
    const todo = redondear(cobrado);
    return { ok: true, montos: { ImpTotal: todo, ImpTotConc: 0, ImpNeto: todo, ImpIVA: 0, IVA: [] } };
  }
  return { ok: true, montos: { ImpTotal: total, ImpTotConc: conc, ImpNeto: neto, ImpIVA: impIva, IVA } };
}

/** Builds the four records of a sale, or the message that stops it. */
export function construirRegistros(e: EntradaVenta): ResultadoRegistros {
  const tipo = elegirTipoDocumento(e.empresa?.scondicioniva, e.cliente?.scondicioniva, e.NC);
  const stock = aplicStock(e.NC);
  const idsuc = e.web ? (e.sucursal?.id ?? null) : 1;
  const previos = e.previos ?? null;
  const id = previos?.id ?? e.uuid();
  const idempresa = e.empresa?.id ?? null;

  const venta: Venta = {
    id,
    idempresa,
    idtipodoc: tipo,
    idpv: e.puntoventa,
    // A number belongs to one point of sale and document type: another type numbers afresh.
    idnumdoc: previos && previos.idtipodoc === tipo && previos.idpv === e.puntoventa ? (previos.idnumdoc ?? 1) : 1,
    idcliente: e.cliente?.id ?? null,
    doctipo: DOC_CUIT,
    docnro: cuitInt(e.cliente?.scuit, CUIT_POR_DEFECTO),
    fdocumento: e.ahora(),
    fcarga: e.ahora(),
    rtotneto: centavos(e.totales.totalNeto),
    rtotdescuento: centavos(e.totales.totalDescuentos),
    rtotpromociones: centavos(e.totales.totalPromociones),
    rtotimpuestos: centavos(e.totales.totalImpuestos),
    rtotbruto: centavos(e.totales.totalFinal),
    rtotsaldo: e.cond === 'CRE' ? centavos(e.totales.totalFinal) : 0,
    scodvendedor: e.vendedor?.scodvendedor ?? null,
    scondventa: e.cond,
    scondpago: e.scondpago,
    banulado: 'F',
    cae: '',
    caefchvto: '',
    sconcepto: '',
    idsucursal: idsuc,
    iddeposito: idsuc,
    idnctipodoc: '',
    idncpv: 0,
    idncnumdoc: 0,
    cncdisponible: 0,
    iaplicstock: stock,
    soperadoranulacion: '',
    soperadorcreacion: '',
    fcreacion: e.ahora(),
    soperadormodificacion: '',
  };

  const items: ItemVenta[] = [];
  const detalle: DetalleTicket[] = [];
  e.lineas.forEach((l, i) => {
    const numLinea = i + 1;
    items.push({
      id: previos?.items[i] ?? e.uuid(),
      idventa: id,
      idempresa,
      idnumlinea: numLinea,
      idtipodoc: tipo,
      idpv: e.puntoventa,
      idnumdoc: venta.idnumdoc,
      idproducto: l.id ?? null,
      rcantidad: num(l.rcantidad),
      rpreciou: centavos(l.rpreciou),
      rneto: centavos(l.rneto),
      rdescuentos: centavos(l.rdescuentos),
      rpromociones: centavos(l.rpromociones),
      rimpuestos: 0,
      rporciva: num(l.rporciva),
      rporcdgr: num(l.rporcdgr),
      rvalorimpinterno: centavos(l.rvalorimpinterno),
      rtotal: centavos(l.rtotal),
      sconcepto: l.stipoproducto === 'S' ? (l.snombre ?? null) : null,
      rcostou: centavos(l.rcostou),
      soperadorcreacion: 'admin',
      fcreacion: e.ahora(),
      soperadormodificacion: '',
      opcionales: opcionesActivas(l).map((o) => ({
        id: e.uuid(),
        idventa: id,
        idempresa,
        idnumlinea: numLinea,
        idproducto: o.idproducto ?? null,
        rcantidad: num(o.rcantidad),
      })),
    });
    detalle.push({
      snombre: l.snombre ?? '',
      sleyendaticket: typeof l.leyendaticket === 'string' ? l.leyendaticket : '',
      bpromocionconimpuestos: l.bpromocionconimpuestos === true || l.bpromocionconimpuestos === 'T' ? 'T' : 'F',
    });
  });

  let fe: FacturaElectronica = { emitirFE: false };
  if (esCasoElectronico(e.web, e.puntoventa, e.puntosventa, tipo)) {
    const scuit = e.cliente?.scuit;
    const sdoc = e.cliente?.sdocumento;
    let docTipo: number;
    let docNro: number;
    if (scuit !== '') {
      docTipo = DOC_CUIT;
      docNro = cuitInt(scuit, CUIT_POR_DEFECTO);
    } else if (sdoc !== '' && sdoc !== null && sdoc !== undefined) {
      docTipo = DOC_DNI;
      docNro = cuitInt(sdoc, DNI_POR_DEFECTO);
    } else return { ok: false, mensaje: MENSAJE_SIN_DOCUMENTO };
    const m = montosFactura(e.lineas, tipo);
    if (!m.ok) return m;
    fe = {
      emitirFE: true,
      CbteTipo: TIPOS_DOCUMENTO[tipo].cbteTipo!,
      Cuit: cuitInt(e.empresa?.scuit, CUIT_POR_DEFECTO),
      PtoVta: e.puntoventa,
      DocTipo: docTipo,
      DocNro: docNro,
      CbteFch: e.hoy,
      ImpTotal: m.montos.ImpTotal,
      ImpTotConc: m.montos.ImpTotConc,
      ImpNeto: m.montos.ImpNeto,
      ImpOpEx: 0,
      ImpTrib: 0,
      ImpIVA: m.montos.ImpIVA,
      MonId: 'PES',
      MonCotiz: 1,
      IVA: m.montos.IVA,
    };
  }
  return { ok: true, registros: { venta, items, detalle, fe } };
}
