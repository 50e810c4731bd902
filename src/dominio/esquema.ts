/**
 * The tables of the REST interface and their declared columns: the one list
 * that the development server builds its data file from and that the apps'
 * record types are derived from (see `registros.ts`).
 *
 * A column's type follows the field prefix convention: `s` text, `i` integer,
 * `r` real, `b` flag ("T"/"F", stored as text), `f` date-time (ISO text) and
 * `id…` keys, which are kept exactly as posted (UUID texts or numbers). A column
 * written as `name:x` overrides the prefix (`s`, `i`, `r`, `b`, `f` or `k` for a
 * key kept as posted). Fields that a client posts and that are not declared here
 * are kept by the server beside the row and returned with it.
 *
 * To add a column, add it here: the server's data files get it on the next
 * start, and the record type of the table gets the field.
 */

export type TipoColumna = 's' | 'i' | 'r' | 'b' | 'f' | 'k';

/** Audit fields every table has besides its own columns. */
export const AUDITORIA = [
  'soperadorcreacion',
  'fcreacion',
  'soperadormodificacion',
  'fmodificacion',
  'insertedon:f',
  'updatedon:f',
  'deletedon:f',
] as const;

/** The price of each price list: list 1 is `rpreciou`, lists 2 to 9 `rpreciou2`…`rpreciou9`. */
export const LISTAS_DE_PRECIOS = [
  'rpreciou',
  'rpreciou2',
  'rpreciou3',
  'rpreciou4',
  'rpreciou5',
  'rpreciou6',
  'rpreciou7',
  'rpreciou8',
  'rpreciou9',
] as const;

const DIAS = ['blunes', 'bmartes', 'bmiercoles', 'bjueves', 'bviernes', 'bsabado', 'bdomingo'] as const;

/** Declared columns of every table, without `id` and the audit fields. */
export const TABLAS = {
  productos: [
    'snombre',
    'sdescripcion',
    'bactivo',
    'bfavorito',
    'stipoproducto',
    'surlimage1',
    'scodproducto',
    'sean',
    'sean2',
    ...LISTAS_DE_PRECIOS,
    'rcostou',
    'rporciva',
    'rporcdgr',
    'rvalorimpinterno',
    'rstock',
    'rstockminimo',
    'rtopedescuento',
    'besfraccionado',
    'spromocion',
    'rcantunidadesporbulto',
    'idfamilia',
    'sfamilia',
    'sagruparpor',
    'icantminimaopcionales',
    'icantmaximaopcionales',
    'bpublicarweb',
    'itag',
    'idproveedor',
    'idempresa',
    'itag2',
    'idiasdestock',
    'boferta',
    'brg532923',
    'rmargenganancia',
    'scolor',
    'sunidadumx',
    'rcantidadumx',
    'ipuntosfidelizacion',
    'idecimales',
    'iplunumber',
    'iplutext:s',
    'icanventas',
  ],
  productosextendido: ['idproductoextendido', 'idproducto', 'stipoextendido', 'rcantidad', 'bactivo'],
  promociones: [
    'itipo',
    'sdescripcion',
    'sleyendaticket',
    'fvigenciadesde',
    'fvigenciahasta',
    'bactivo',
    ...DIAS,
    'smediospago',
    'idsucursal',
    'ilistadeprecios',
    'cond1itiporef:i',
    'cond1idref:k',
    'cond1rcantidad:r',
    'cond1rmonto:r',
    'cond2itiporef:i',
    'cond2idref:k',
    'cond2rcantidad:r',
    'bonif1rporcentaje:r',
    'bonif1rmonto:r',
    'bonif1rcantidad:r',
    'baplicasobreelprecio',
    'spromocion',
    'surlimage1',
  ],
  sucursales: ['idsucursal:i', 'idempresa', 'sdescripcion', 'sdomicilio', 'stelefono', 'sdominio', 'bactivo'],
  puntosventa: [
    'idpv:i',
    'idsucursal:i',
    'itipo',
    'sdescripcion',
    'bactivo',
    'idpvcaea',
    'sdomicilio',
    'slocalidad',
    'sprovincia',
    'spais',
    'sweathercode',
    'busarpantallaalcliente',
    'busarverificadordeprecios',
    'busarventaypreventaremota',
    'rtopedescuento',
    'rlatitud',
    'rlongitud',
    'safipcrt',
    'safipkey',
    'bfeenproduccion',
    'rporcotrosimpuestos',
  ],
  clientes: [
    'srazonsocial',
    'snombrefantasia',
    'scodcliente',
    'sdocumento',
    'stelefono',
    'smail',
    'sdomicilio',
    'slocalidad',
    'scuit',
    'scondicioniva',
    'ilistadeprecios',
    'bcredito',
    'rlimitecredito',
    'bfavorito',
    'bactivo',
    'idtipocliente',
  ],
  familias: ['sfamilia', 'bfavorito', 'bactivo', 'itag', 'surlimage1'],
  cuotasxcondpago: ['scondpago', 'icuota', 'rcoeficiente', 'bactivo'],
  tiposcondpago: ['scondpago', 'sdescripcion', 'itipo', 'bactivo'],
  empresas: [
    'srazonsocial',
    'snombrefantasia',
    'icantidaddemesas',
    'brangodemesas',
    'irangodemesasdesde',
    'irangodemesashasta',
    'busarprecioneto',
    'scondicioniva',
    'scuit',
    'sdomicilio',
    'slocalidad',
    'sprovincia',
    'singresosbrutos',
    'siniciodeactividades',
    'surl',
    'spais',
    'slogoweb',
    'sdominio',
    'icantidadlistasdeprecios',
    'icantidaddecimales',
    'bactivo',
    'bemitirtipom',
    'bmododesarrollo',
    'bnorepetircodigos',
    'bpedirnumerostarjeta',
    'bsoporteadicional',
    'busarauth',
    'busardelivery',
    'busarfidelizacion',
    'busarpantallaalcliente',
    'busarverificadordeprecios',
    'butilizarrg4520',
    'finicioactividad',
    'icantidadimpresoraspos',
    'icantidadmeseros',
    'ilistadepreciosorder',
    'imesesstock',
    'iprefenciastockweb',
    'itemaorder',
    'itimezoneoffset',
    'mpclient_id:s',
    'mpclient_secret:s',
    'rmontomaximoticket',
    'scolortemaorder',
    'scurrencycode',
    'sencabezado1',
    'sencabezado2',
    'sfavicon',
    'slogo',
    'sreferido',
    'ssimbolomoneda',
    'spie',
    'spie2',
    'spie3',
    'surlimage1',
    'swoocommerceuser',
    'swoocommercepass',
    'swoocommerceurl',
  ],
  vendedores: ['snombre', 'sapellido', 'scodvendedor', 'scodigoemparejamiento', 'bactivo'],
  preferencias: [
    'inicio_cod_barras:s',
    'codigo_contiene:i',
    'codigo_formato:i',
    'codigo_decimales:i',
    'tope_descuento:r',
  ],
  parametros: ['bagruparproductosidenticos'],
  comentarios: ['scomentario', 'bactivo'],
  asignarmesas: ['idvendedor', 'imesa'],
  saldocliente: ['idcliente', 'rsaldo'],
  pedidos: [
    'idempresa',
    'idcliente',
    'imesa',
    'fcarga',
    'rtotneto',
    'rtotdescuento',
    'rtotimpuestos',
    'rtotbruto',
    'scodvendedor',
    'scondventa',
    'scondpago',
    'banulado',
    'bfacturado',
    'itipo',
    'iestado',
    'iorigen',
    'icomensales',
    'idvendedor',
    'snombre',
    'sobservacion',
    'sreferencia',
    'sleyenda',
    'illamador',
  ],
  pedidositems: [
    'idpedido',
    'idempresa',
    'idnumlinea',
    'idproducto',
    'scodproducto',
    'stipoproducto',
    'snombre',
    'iestado',
    'fcarga',
    'rcantidad',
    'rpreciou',
    'rneto',
    'rdescuentos',
    'rimpuestos',
    'rporciva',
    'rporcdgr',
    'rtotal',
    'sconcepto',
    'rcostou',
    'idfamilia',
    'icuenta',
    'besadicional',
    'sidrenglonpadre',
    'discount:r',
    'comanda:i',
    'comanda2:i',
  ],
  pedidosstock: ['idpedido', 'idempresa', 'idnumlinea', 'idproducto', 'rcantidad'],
  pedidosweb: ['idcliente', 'scodvendedor', 'fcarga', 'imesa', 'itipo', 'iestado', 'snombre', 'rtotbruto'],
  ventas: [
    'idempresa',
    'idsucursal',
    'idpv',
    'idtipodoc',
    'idnumdoc',
    'idcliente',
    'idpedido',
    'scodvendedor',
    'scondventa',
    'scondpago',
    'fdocumento',
    'fcarga',
    'rtotneto',
    'rtotdescuento',
    'rtotimpuestos',
    'rtotpromociones',
    'rtotbruto',
    'rtotsaldo',
    'banulado',
    'bnotadecredito',
    'scuit',
    'imesa',
  ],
  ventasitems: [
    'idventa',
    'idempresa',
    'idnumlinea',
    'idproducto',
    'scodproducto',
    'stipoproducto',
    'snombre',
    'sconcepto',
    'rcantidad',
    'rpreciou',
    'rneto',
    'rdescuentos',
    'rpromociones',
    'rimpuestos',
    'rporciva',
    'rporcdgr',
    'rvalorimpinterno',
    'rtotal',
    'rcostou',
    'sleyendaticket',
  ],
  movstock: ['idproducto', 'idventa', 'iddeposito', 'itipo', 'rcantidad', 'fcarga'],
  movcaja: ['idventa', 'itipo', 'scondpago', 'sconcepto', 'rimporte', 'fcarga'],
  categorias: ['scategoria', 'bactivo'],
  proveedores: ['srazonsocial', 'scuit', 'bactivo'],
  impuestos: ['sdescripcion', 'idtipoimpuesto:i', 'rporc', 'bactivo'],
} as const satisfies Record<string, readonly string[]>;

/**
 * Credentials of outside services kept in a table's row. The server never
 * answers them to a read, and a write that leaves one out or sends it as an
 * empty text keeps the stored value.
 */
export const CAMPOS_SECRETOS = {
  empresas: ['mpclient_secret', 'swoocommercepass'],
  puntosventa: ['safipcrt', 'safipkey'],
} as const satisfies Partial<Record<keyof typeof TABLAS, readonly string[]>>;

/** Name of a REST table. */
export type NombreTabla = keyof typeof TABLAS;

/** A column as the schema writes it: `name` or `name:type`. */
type DeclaracionColumna<T extends NombreTabla> = (typeof TABLAS)[T][number] | (typeof AUDITORIA)[number];

/** The column name of a declared column. */
type NombreColumna<S extends string> = S extends `${infer N}:${string}` ? N : S;

/** The type of a declared column: its override, else its name's prefix (as `tipoPorPrefijo`). */
export type TipoDeDeclaracion<S extends string> = S extends `${string}:${infer T extends TipoColumna}`
  ? T
  : S extends `id${string}`
    ? 'k'
    : S extends `${infer C extends Exclude<TipoColumna, 'k'>}${string}`
      ? C
      : 'k';

/** What the server answers in a column of each type. */
export interface ValorDeTipo {
  s: string;
  i: number;
  r: number;
  /** "T" or "F" as the apps post it; stored as the text posted. */
  b: string;
  /** ISO date-time text. */
  f: string;
  /** A key as posted: a UUID text or a number. */
  k: string | number;
}

/**
 * The row of a table as the server answers it: its `id` (always a text) and
 * every declared column. A column never written comes as null; records built
 * by the apps may leave columns out.
 */
export type FilaDe<T extends NombreTabla> = { id: string } & {
  [S in DeclaracionColumna<T> as NombreColumna<S>]?: ValorDeTipo[TipoDeDeclaracion<S>] | null;
};

/** The declared columns of a table, `id` and the audit fields included. */
export type ColumnaDe<T extends NombreTabla> = keyof FilaDe<T> & string;

/** Type of a column by its name's prefix. */
export function tipoPorPrefijo(nombre: string): TipoColumna {
  if (nombre === 'id' || nombre.startsWith('id')) return 'k';
  const c = nombre[0];
  if (c === 's' || c === 'i' || c === 'r' || c === 'b' || c === 'f') return c;
  return 'k';
}

const TIPOS: readonly string[] = ['s', 'i', 'r', 'b', 'f', 'k'] satisfies TipoColumna[];
const esTipoColumna = (t: string): t is TipoColumna => TIPOS.includes(t);

/** A declared column read: its name and its type. */
export function leerDeclaracion(declaracion: string): [string, TipoColumna] {
  const [col = '', tipo, ...resto] = declaracion.split(':');
  if (tipo === undefined) return [col, tipoPorPrefijo(col)];
  if (!esTipoColumna(tipo) || resto.length > 0) throw new Error(`Tipo de columna no válido: ${declaracion}`);
  return [col, tipo];
}

/** Column name → type of a table, starting with `id` and ending with the audit fields. */
export function columnasDe(tabla: NombreTabla): Map<string, TipoColumna> {
  const columnas = new Map<string, TipoColumna>([['id', 'k']]);
  for (const declaracion of [...TABLAS[tabla], ...AUDITORIA]) {
    const [col, tipo] = leerDeclaracion(declaracion);
    columnas.set(col, tipo);
  }
  return columnas;
}

/** Every table name, in the schema's order. */
export const NOMBRES_TABLAS = Object.keys(TABLAS) as NombreTabla[];
