/**
 * The online shop's cart line: one per document of the shop's cart database,
 * rebuilt whole on every change of that database. It has the terminal's
 * setter names but rules of its own (a lowered unit price for "price"
 * promotions, an amount that only grows), so it is its own type; the
 * terminal's line lives in `linea.ts`. Amounts are reals and nothing is
 * rounded here: the pages show two decimals.
 */
import { num, txt } from '../valores.ts';

/** What a line is built from: the cart document and the product it names. */
export interface DatosLineaOnline {
  idrenglon?: string;
  id: string;
  idfamilia?: unknown;
  snombre?: string;
  rcantidad: number;
  /** The document's unit price. */
  rpreciou: number;
  rporciva?: number;
  rporcdgr?: number;
  rvalorimpinterno?: number;
  rstock?: number;
  rtopedescuento?: number;
  iestado?: number;
  fcarga?: string;
  imagen?: string;
  unidadesporbulto?: number;
  topedescuento?: number;
}

/**
 * What a line is built from, read from a cart document (the product record as
 * the catalogue served it, its `_id` the product's id, plus the quantity).
 */
export function datosLineaOnline(d: { _id: string; [campo: string]: unknown }): DatosLineaOnline {
  // An absent iestado stays undefined instead of becoming a number, because the constructor
  // applies its default of 4 only to null or undefined.
  return {
    idrenglon: txt(d.idrenglon) || undefined,
    id: d._id,
    idfamilia: d.idfamilia,
    snombre: txt(d.snombre),
    rcantidad: num(d.rcantidad),
    rpreciou: num(d.rpreciou),
    rporciva: num(d.rporciva),
    rporcdgr: num(d.rporcdgr),
    rvalorimpinterno: num(d.rvalorimpinterno),
    rstock: num(d.rstock),
    rtopedescuento: num(d.rtopedescuento),
    iestado: d.iestado === undefined ? undefined : num(d.iestado),
    fcarga: txt(d.fcarga) || undefined,
    imagen: txt(d.surlimage1),
    unidadesporbulto: num(d.rcantunidadesporbulto),
    topedescuento: num(d.rtopedescuento),
  };
}

/**
 * Turns anything that is not a finite number, or a string holding one, into 0, so that NaN or
 * Infinity from the input cannot spread through the amounts.
 */
const finito = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : 0;
  return Number.isFinite(n) ? n : 0;
};

/**
 * Holds the inputs of a line together with the amounts derived from them. The promotion setters
 * recalculate when they change something; code that writes rcantidad, discount or another input
 * directly must call onChangeData afterwards, or the amounts stay as they were.
 */
export class LineaOnline {
  idrenglon: string;
  id: string;
  idfamilia: unknown;
  snombre: string;
  rcantidad: number;
  rpreciou: number;
  /**
   * Unit price as it was at construction. Price promotions are worked out from it, so applying a
   * second one replaces the first instead of compounding with it.
   */
  rpreciousinpromocion: number;
  preciosincoeficiente: number;
  rporciva: number;
  rporcdgr: number;
  rvalorimpinterno: number;
  rstock: number;
  rtopedescuento: number;
  rtotal = 0;
  rneto = 0;
  rdescuentos = 0;
  rpromociones = 0;
  rimpuestos = 0;
  idpromocion = '';
  promotionporc = 0;
  promotionvalue = 0;
  descpromocion = '';
  descpromocionant = '';
  leyendaticket = '';
  leyendaticketant = '';
  discount = 0;
  iestado: number;
  fcarga: string;
  sinstock = false;
  imagen: string;
  unidadesporbulto: number;
  topedescuento: number;
  /**
   * While true, non-zero promotions lower rpreciou and the text setters do nothing. It has to be
   * set before the setters are called, since they test it on entry.
   */
  promocionaplicasobreelprecio = false;
  bpromocionconimpuestos = false;

  /**
   * Does not calculate: rneto, rtotal and the other amounts are 0 until onChangeData runs. An
   * empty idrenglon or fcarga is replaced through the two callbacks, which lets a caller supply
   * its own ids and clock.
   */
  constructor(
    d: DatosLineaOnline,
    nuevoId: () => string = () => '',
    ahora: () => string = () => new Date().toISOString(),
  ) {
    this.idrenglon = d.idrenglon || nuevoId();
    this.id = d.id;
    this.idfamilia = d.idfamilia ?? '';
    this.snombre = d.snombre ?? '';
    this.rcantidad = finito(d.rcantidad);
    this.rpreciou = finito(d.rpreciou);
    this.rpreciousinpromocion = this.rpreciou;
    this.preciosincoeficiente = this.rpreciou;
    this.rporciva = finito(d.rporciva);
    this.rporcdgr = finito(d.rporcdgr);
    this.rvalorimpinterno = finito(d.rvalorimpinterno);
    this.rstock = finito(d.rstock);
    this.rtopedescuento = finito(d.rtopedescuento);
    this.iestado = d.iestado ?? 4;
    this.fcarga = d.fcarga || ahora();
    this.imagen = d.imagen ?? '';
    this.unidadesporbulto = finito(d.unidadesporbulto);
    this.topedescuento = finito(d.topedescuento);
  }

  setDescPromocion(valor: string): void {
    if (this.promocionaplicasobreelprecio) return;
    // Setting the same text again must not shift it into descpromocionant, or the earlier text
    // that setPromotionPorc may bring back would be lost.
    if (valor !== this.descpromocion) {
      this.descpromocionant = this.descpromocion;
      this.descpromocion = valor;
    }
  }

  setLeyendaTicket(valor: string): void {
    if (this.promocionaplicasobreelprecio) return;
    if (valor !== this.leyendaticket) {
      this.leyendaticketant = this.leyendaticket;
      this.leyendaticket = valor;
    }
  }

  /**
   * Puts a percentage in force in place of an amount. The amount is first converted to a
   * percentage of the line, and the new value is raised to it if smaller. An earlier percentage is
   * not compared, so 20 can be followed by 10.
   */
  setPromotionPorc(valor: number): void {
    if (this.promocionaplicasobreelprecio && valor !== 0) {
      this.rpreciou = this.rpreciousinpromocion - (this.rpreciousinpromocion * valor) / 100;
      this.onChangeData();
      return;
    }
    let v = valor;
    if (v !== 0) {
      const precio = this.rpreciou === 0 ? this.promotionvalue : this.rpreciou;
      // The fallback of 1 avoids dividing by zero when the quantity, or both the price and the
      // amount, is 0.
      const base = precio * this.rcantidad || 1;
      const actual = (this.promotionvalue / base) * 100;
      if (v < actual) {
        v = actual;
        // The earlier promotion won, so its text returns too. This relies on setDescPromocion
        // having been called for the new promotion before its percentage is set.
        if (this.descpromocionant !== '') this.descpromocion = this.descpromocionant;
      }
    }
    if (v !== this.promotionporc) {
      this.promotionporc = v;
      // Cleared before recalculating, because onChangeData would otherwise deduct both the
      // percentage and the amount.
      this.promotionvalue = 0;
      this.onChangeData();
      this.bpromocionconimpuestos = false;
    }
  }

  /**
   * Puts an amount in force in place of a percentage. In price mode the amount belongs to the
   * whole line and is shared among its units, hence the guard against a quantity of 0.
   */
  setPromotionValue(valor: number): void {
    if (this.promocionaplicasobreelprecio && valor !== 0 && this.rcantidad !== 0) {
      this.rpreciou = this.rpreciousinpromocion - valor / this.rcantidad;
      this.onChangeData();
      return;
    }
    let v = valor;
    if (v !== 0) {
      const porPorcentaje = (this.rpreciou * this.promotionporc) / 100;
      if (porPorcentaje > v) v = porPorcentaje;
    }
    // An amount can only grow, except that 0 clears it: 30 followed by 10 stays at 30.
    if (v !== this.promotionvalue && (v > this.promotionvalue || v === 0)) {
      this.promotionvalue = v;
      this.bpromocionconimpuestos = true;
      this.promotionporc = 0;
      this.onChangeData();
    }
  }

  onChangeData(): void {
    const tasa = (this.rporciva + this.rporcdgr) / 100;
    this.sinstock = this.rcantidad > this.rstock;
    // Takes the internal tax off the unit price first, then extracts the percentage taxes: with
    // price 131, internal tax 10, quantity 2 and 21 %, 2 × 121 / 1.21 = 200.
    this.rneto = (this.rcantidad * (this.rpreciou - this.rvalorimpinterno)) / (1 + tasa);
    this.rpromociones = (this.promotionporc / 100) * this.rneto;
    if (this.discount !== 100) {
      this.rdescuentos = (this.discount / 100) * (this.rneto - this.rpromociones);
      this.rimpuestos =
        (this.rneto - this.rpromociones - this.rdescuentos) * tasa + this.rvalorimpinterno * this.rcantidad;
      // Added only after the discount and the taxes are worked out, so a fixed amount reduces the
      // total without reducing either base.
      this.rpromociones += this.promotionvalue;
      this.rtotal = this.rneto - this.rpromociones - this.rdescuentos + this.rimpuestos;
    } else {
      // A full discount absorbs the promotion: rdescuentos takes net plus taxes, 200 + 42 = 242,
      // and the total is set to exactly 0.
      this.rpromociones = 0;
      this.rimpuestos = this.rneto * tasa + this.rvalorimpinterno * this.rcantidad;
      this.rdescuentos = this.rneto + this.rimpuestos;
      this.rtotal = 0;
    }
  }
}
