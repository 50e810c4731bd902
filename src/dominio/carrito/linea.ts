/**
 * The cart line of `productosVenta` and the option/add-on choice record
 * `ProductoOpcional`. Money amounts are never rounded here; screens show two
 * decimals. A line recomputes itself with `onChangeData`; the promotions
 * engine offers promotions through the four setters.
 */
import { num } from '../valores.ts';
import type { Empresa } from '../registros.ts';

/** The "T"/"F" flags of the server, also accepting true and "true". */
export function esVerdadero(x: unknown): boolean {
  return x === true || x === 'T' || x === 'True' || x === 'true';
}

/** One option or add-on choice of a line. */
export class ProductoOpcional {
  snombre: string;
  /** Id of the product-link record that offers the choice; identifies it in orders and sales. */
  idproducto: string;
  idproductoreal: string;
  /** The link's count when built; the chosen count once the options dialog is applied. */
  rcantidad: number;
  stipoproducto: string;
  activo: boolean;
  idproductotablaproductos: string;
  sagruparpor: string | null;
  icantminimaopcionales: number;
  icantmaximaopcionales: number;
  besfraccionado?: string;

  constructor(
    snombre: string,
    idproducto: string,
    idproductoreal: string,
    rcantidad: number,
    stipoproducto: string,
    activo: boolean,
    idproductotablaproductos: string,
    sagruparpor?: string | null,
    icantminimaopcionales?: number | null,
    icantmaximaopcionales?: number | null,
  ) {
    this.snombre = snombre;
    this.idproducto = idproducto;
    this.idproductoreal = idproductoreal;
    this.rcantidad = rcantidad;
    this.stipoproducto = stipoproducto;
    this.activo = activo;
    this.idproductotablaproductos = idproductotablaproductos;
    this.sagruparpor = typeof sagruparpor === 'string' && sagruparpor !== '' ? sagruparpor : null;
    this.icantminimaopcionales = icantminimaopcionales == null ? 0 : num(icantminimaopcionales);
    this.icantmaximaopcionales = icantmaximaopcionales == null ? 0 : num(icantmaximaopcionales);
  }
}

/**
 * What a line needs of the screen: the company record and the recomputation
 * of the sale. An app that keeps its lines reactive hands in a context that
 * its reactivity leaves alone (one per screen, shared by every line).
 */
export interface ContextoLinea {
  empresa(): Empresa | null | undefined;
  recalcularVenta(): void;
}

function guardarContexto(linea: object, ctx: ContextoLinea): void {
  // Not enumerable: lines are copied and serialised into orders and sales.
  Object.defineProperty(linea, 'ctx', { value: ctx, enumerable: false, writable: true });
}
function contexto(linea: object): ContextoLinea | undefined {
  return (linea as { ctx?: ContextoLinea }).ctx;
}

/**
 * The fields and operations every cart line has, main or add-on. The
 * promotion setters do nothing here: a line that takes part in no promotion
 * ignores the engine's offers, which it makes on every line all the same.
 */
export abstract class LineaBase {
  idrenglon = '';
  id = '';
  idfamilia: unknown = undefined;
  snombre = '';
  scodproducto = '';
  rcantidad = 0;
  rpreciou = 0;
  rpreciousinpromocion = 0;
  rcostou = 0;
  rporciva = 0;
  rporcdgr = 0;
  rvalorimpinterno = 0;
  stipoproducto = '';
  rstock = 0;
  rtopedescuento = 0;
  rtotal = 0;
  comentario = '';
  /** The unit price before the payment coefficient was folded in. */
  preciosincoeficiente = 0;
  opcionales: ProductoOpcional[] = [];
  adicionales: ProductoOpcional[] = [];
  /** Saved with the table's order. */
  confirmado = false;
  besfraccionado?: string;
  surlimage1: unknown = undefined;

  /** Recomputes the line's amounts from its quantity and prices. */
  abstract onChangeData(): void;

  setPromotionPorc(value: number): void {
    void value;
  }
  setPromotionValue(value: number): void {
    void value;
  }
  setDescPromocion(value: string): void {
    void value;
  }
  setLeyendaTicket(value: string): void {
    void value;
  }
}

/**
 * A cart line as every module sees it: the fields of every line, those of a
 * main line (absent on add-on lines, which readers count as 0) and those of
 * an add-on line.
 */
export interface LineaVenta extends LineaBase {
  rneto?: number;
  rdescuentos?: number;
  rpromociones?: number;
  rimpuestos?: number;
  idpromocion?: string;
  promotionporc?: number;
  promotionvalue?: number;
  descpromocion?: string;
  descpromocionant?: string;
  leyendaticket?: string;
  leyendaticketant?: string;
  discount?: number;
  iestado?: number;
  fcarga?: string;
  sinstock?: boolean;
  unidadesporbulto?: number;
  topedescuento?: number;
  promocionaplicasobreelprecio?: boolean;
  icuenta?: number;
  cantidadOriginal?: number;
  cantidadAgregada?: number;
  spromocion?: string;
  bpromocionconimpuestos?: boolean;

  besadicional?: boolean;
  idrenglonpadre?: string;

  incCantidad?(): void;
  decCantidad?(): void;
}

/** The values a main line is built with (`agregarProducto` works them out). */
export type DatosLinea = Omit<
  LineaProducto,
  | 'onChangeData'
  | 'setPromotionPorc'
  | 'setPromotionValue'
  | 'setDescPromocion'
  | 'setLeyendaTicket'
  | 'incCantidad'
  | 'decCantidad'
  | 'rtotal'
  | 'rneto'
  | 'rdescuentos'
  | 'rpromociones'
  | 'rimpuestos'
  | 'idpromocion'
  | 'promotionporc'
  | 'promotionvalue'
  | 'descpromocion'
  | 'descpromocionant'
  | 'leyendaticket'
  | 'leyendaticketant'
  | 'discount'
  | 'sinstock'
  | 'promocionaplicasobreelprecio'
  | 'confirmado'
  | 'cantidadOriginal'
  | 'cantidadAgregada'
  | 'bpromocionconimpuestos'
> &
  // A line may also start with a discount or a promotion already on it.
  Partial<Pick<LineaProducto, 'discount' | 'promotionporc' | 'promotionvalue'>>;

/** A main cart line. */
export class LineaProducto extends LineaBase implements LineaVenta {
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
  iestado = 4;
  fcarga = '';
  sinstock = false;
  unidadesporbulto = 0;
  topedescuento = 0;
  promocionaplicasobreelprecio = false;
  icuenta = 0;
  cantidadOriginal = 0;
  cantidadAgregada = 0;
  spromocion = '';
  bpromocionconimpuestos?: boolean;

  constructor(datos: DatosLinea, ctx: ContextoLinea) {
    super();
    Object.assign(this, datos);
    guardarContexto(this, ctx);
  }

  override onChangeData(): void {
    const q = num(this.rcantidad);
    const p = num(this.rpreciou);
    const i = num(this.rvalorimpinterno);
    const t = (num(this.rporciva) + num(this.rporcdgr)) / 100;
    this.sinstock = q > num(this.rstock);
    const empresa = contexto(this)?.empresa();
    this.rneto = empresa && empresa.busarprecioneto === 'T' ? q * p : (q * (p - i)) / (1 + t);
    this.rpromociones = (num(this.promotionporc) / 100) * this.rneto;
    if (num(this.discount) !== 100) {
      this.rdescuentos = (num(this.discount) / 100) * (this.rneto - this.rpromociones);
      this.rimpuestos = (this.rneto - this.rpromociones - this.rdescuentos) * t + i * q;
      this.rpromociones = this.rpromociones + num(this.promotionvalue);
      this.rtotal = this.rneto - this.rpromociones - this.rdescuentos + this.rimpuestos;
    } else {
      this.rpromociones = 0;
      this.rimpuestos = this.rneto * t + i * q;
      this.rdescuentos = this.rneto + this.rimpuestos;
      this.rtotal = 0;
    }
  }

  override setPromotionPorc(value: number): void {
    let v = num(value);
    if (this.promocionaplicasobreelprecio && v !== 0) {
      this.rpreciou = num(this.rpreciousinpromocion) * (1 - v / 100);
      this.preciosincoeficiente = this.rpreciou;
      this.onChangeData();
      return;
    }
    if (v !== 0) {
      const referencia = num(this.rpreciou) !== 0 ? num(this.rpreciou) : num(this.promotionvalue);
      const base = referencia * num(this.rcantidad) || 1;
      const equivalente = (num(this.promotionvalue) / base) * 100;
      if ((v > 0 && v < equivalente) || (v < 0 && v > equivalente)) {
        // What the line already holds is worth more: keep it, as a percentage.
        v = equivalente;
        if (this.descpromocionant !== '') this.descpromocion = this.descpromocionant;
      }
    }
    const actual = num(this.promotionporc);
    if ((v > 0 && v > actual) || (v < 0 && v < actual) || v === 0) {
      this.promotionporc = v;
      this.promotionvalue = 0;
      this.onChangeData();
      this.bpromocionconimpuestos = false;
    }
  }

  override setPromotionValue(value: number): void {
    let v = num(value);
    const q = num(this.rcantidad);
    if (this.promocionaplicasobreelprecio && v !== 0 && q !== 0) {
      this.rpreciou = num(this.rpreciousinpromocion) - v / q;
      this.preciosincoeficiente = this.rpreciou;
      this.onChangeData();
      return;
    }
    if (v !== 0) {
      // The percentage held now, worth over the whole line: the offered amount is
      // for the whole line too, so a unit's worth would let a smaller offer win.
      const equivalente = (num(this.rpreciou) * q * num(this.promotionporc)) / 100;
      if ((v > 0 && v < equivalente) || (v < 0 && v > equivalente)) v = equivalente;
    }
    const actual = num(this.promotionvalue);
    if (v !== actual && ((v > 0 && v > actual) || (v < 0 && v < actual) || v === 0)) {
      this.promotionvalue = v;
      this.bpromocionconimpuestos = true;
      this.promotionporc = 0;
      this.onChangeData();
    }
  }

  override setDescPromocion(value: string): void {
    if (this.promocionaplicasobreelprecio) return;
    if (value !== this.descpromocion) {
      this.descpromocionant = this.descpromocion;
      this.descpromocion = value;
    }
  }

  override setLeyendaTicket(value: string): void {
    if (this.promocionaplicasobreelprecio) return;
    if (value !== this.leyendaticket) {
      this.leyendaticketant = this.leyendaticket;
      this.leyendaticket = value;
    }
  }

  incCantidad(): void {
    this.rcantidad = num(this.rcantidad) + 1;
    this.onChangeData();
    contexto(this)?.recalcularVenta();
  }

  decCantidad(): void {
    this.rcantidad = num(this.rcantidad) - 1;
    this.onChangeData();
    contexto(this)?.recalcularVenta();
  }
}

export type DatosAdicional = Pick<
  LineaAdicional,
  | 'idrenglon'
  | 'id'
  | 'idfamilia'
  | 'snombre'
  | 'scodproducto'
  | 'rcantidad'
  | 'rpreciou'
  | 'rcostou'
  | 'rporciva'
  | 'rporcdgr'
  | 'rvalorimpinterno'
  | 'rstock'
  | 'stipoproducto'
  | 'rtopedescuento'
  | 'surlimage1'
  | 'besfraccionado'
  | 'idrenglonpadre'
>;

/** An add-on line: hangs from its parent line and takes part in no promotion. */
export class LineaAdicional extends LineaBase implements LineaVenta {
  besadicional = true as const;
  idrenglonpadre = '';

  constructor(datos: DatosAdicional) {
    super();
    Object.assign(this, datos);
    this.rpreciousinpromocion = this.rpreciou;
    this.preciosincoeficiente = this.rpreciou;
    this.rtotal = num(this.rcantidad) * num(this.rpreciou);
  }

  override onChangeData(): void {
    this.rtotal = num(this.rcantidad) * num(this.rpreciou);
  }
}

/** Whether the line is an add-on line of another. */
export function esAdicional(l: { besadicional?: unknown } | null | undefined): boolean {
  return !!l && esVerdadero(l.besadicional);
}
