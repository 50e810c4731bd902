/**
 * Records the apps read from the server: each is the row of its table in the
 * schema (`esquema.ts`), so a column renamed there is a type error wherever an
 * app still reads the old name. Fields that are not columns (kept by the server
 * beside the row, or added by the apps' own processing) are declared on the
 * record that carries them.
 */
import { LISTAS_DE_PRECIOS, type FilaDe, type NombreTabla } from './esquema.ts';

export type { FilaDe, NombreTabla } from './esquema.ts';

/**
 * A row of a table the apps read without a record of its own: any field may
 * be there. Code that knows the table uses its record instead.
 */
export interface RegistroTabla {
  id?: string;
  [campo: string]: unknown;
}

/** The columns of a table that a record gives its own type (a field the apps read in another form). */
type Columnas<T extends NombreTabla> = keyof FilaDe<T>;

/** A table's row with some columns read in another form: each named column must exist in the schema. */
type FilaCon<T extends NombreTabla, Cambios extends Partial<Record<Columnas<T>, unknown>>> = Omit<
  FilaDe<T>,
  keyof Cambios
> & { [K in keyof Cambios]?: Cambios[K] };

/** A product option chosen or offered as part of a product (`productosextendido` joined). */
export type ProductoExtendido = FilaDe<'productosextendido'>;

/** A product (`productos`). */
export type Producto = FilaDe<'productos'> & {
  /** Added by the catalogue processing: "producto". */
  tipo?: string;
};

/**
 * A product as the back office writes it: the editor returns its two free-text
 * quantities (`rcantunidadesporbulto`, `rcantidadumx`) as text once the
 * operator has typed in them, and the mass price change writes the cost and
 * the list prices as text with two decimals; the server reads such text as a
 * number.
 */
export type ProductoEscrito = FilaCon<
  'productos',
  {
    rcantunidadesporbulto: number | string | null;
    rcantidadumx: number | string | null;
    rcostou: number | string | null;
  } & Record<CampoListaDePrecios, number | string | null>
>;

/**
 * A product as the ordering site's catalogue answers it: the row with the
 * names the site reads it by.
 */
export type ProductoPublicado = Producto & {
  idproducto?: string | null;
  sproducto?: string | null;
  scodigo?: string | null;
  /** The lowest price of the product's variants; 0 when it has none. */
  rpreciomenor?: number | null;
  /** "Y" when the product has options to choose, else "N". */
  btieneopcionales?: string | null;
};

/** A supplier (`proveedores`); `scuit` is its tax id as typed, dashes and blanks included. */
export type Proveedor = FilaDe<'proveedores'>;

/** A tax rate (`impuestos`): `idtipoimpuesto` 2 marks a VAT rate, `rporc` the rate in percent. */
export type Impuesto = FilaCon<'impuestos', { idtipoimpuesto: number | string | null }>;

/** A product family (`familias`). */
export type Familia = FilaDe<'familias'> & {
  /** Order of the family on the touch panel (kept beside the row). */
  iorden?: number | null;
  /** Added by the catalogue processing: "familia". */
  tipo?: string;
};

/** A customer (`clientes`). */
export type Cliente = FilaDe<'clientes'> & {
  /** Added by the catalogue processing: "cliente". */
  tipo?: string;
};

/** A seller (`vendedores`). */
export type Vendedor = FilaCon<
  'vendedores',
  {
    /** The seller's PIN: digits as text or a number; missing, "" or 0 means none. */
    scodigoemparejamiento: string | number | null;
  }
>;

/** The company (`empresas`). */
export type Empresa = Partial<FilaDe<'empresas'>> & {
  /** Accent colour of the ordering site (kept beside the row). */
  colortemaorder?: string | null;
};

/** A branch (`sucursales`). */
export type Sucursal = FilaDe<'sucursales'> & {
  /** The branch's points of sale, as the branch list gives them (kept beside the row). */
  puntosventas?: number[] | null;
  /** How the ordering site takes orders at the branch (kept beside the row): flags are "T"/"F". */
  busardeliveryweb?: string | null;
  busarpickupweb?: string | null;
  busarqr?: string | null;
  busarpoint?: string | null;
  rpedidominimodetarjeta?: number | null;
  rpedidominimodecompra?: number | null;
  rpreciodelivery?: number | null;
  sleyendacostodeenvio?: string | null;
  rbonificarenviodesdemonto?: number | null;
  icuadrasdeliverygratis?: number | null;
  icuadrasalcancedelivery?: number | null;
  iminutosestimadodeentrega?: number | null;
  ipoliticadehorarioweb?: number | null;
  bciudadobligatoria?: string | null;
  /** Added by the directory's nearby-branches reply: the distance in km from the customer's position. */
  km?: number | null;
};

/** A point of sale of a branch (`puntosventa`). */
export type PuntoVenta = FilaDe<'puntosventa'>;

/** A payment condition (`tiposcondpago`). */
export type TipoCondPago = FilaDe<'tiposcondpago'>;

/** An instalment plan of a payment condition (`cuotasxcondpago`). */
export type CuotaCondPago = FilaDe<'cuotasxcondpago'>;

/** A promotion (`promociones`). */
export type Promocion = FilaDe<'promociones'>;

/** The shop's preferences (`preferencias`): barcode layout and discount cap. */
export type Preferencias = FilaDe<'preferencias'>;

/** A quick comment for order lines (`comentarios`). */
export type Comentario = FilaDe<'comentarios'>;

/** The price field of a price list: list 1 is `rpreciou`, lists 2 to 9 `rpreciou2`…`rpreciou9`. */
export type CampoListaDePrecios = (typeof LISTAS_DE_PRECIOS)[number] & keyof Producto;

/** The product field of price list `lista` (a whole number from 1 to 9), or undefined for any other. */
export function campoListaDePrecios(lista: number): CampoListaDePrecios | undefined {
  return Number.isInteger(lista) && lista >= 1 && lista <= LISTAS_DE_PRECIOS.length
    ? LISTAS_DE_PRECIOS[lista - 1]
    : undefined;
}

/** A stored order header (`pedidos`). */
export type PedidoGuardado = FilaDe<'pedidos'>;

/** A stored order line (`pedidositems`). */
export type LineaPedidoGuardada = FilaDe<'pedidositems'>;

/** A stored option of an order line (`pedidosstock`). */
export type OpcionPedidoGuardada = FilaDe<'pedidosstock'>;
