/**
 * Tables of the REST interface and their declared columns.
 *
 * A column's type follows the field prefix convention: `s` text, `i` integer,
 * `r` real, `b` flag ("T"/"F", stored as text), `f` date-time (ISO text) and
 * `id…` keys, which are kept exactly as posted (UUID texts or numbers). A column
 * written as `name:x` overrides the prefix (`s`, `i`, `r`, `b`, `f` or `k` for a
 * key kept as posted). Fields that a client posts and that are not declared here
 * are kept in the row's `extra` JSON column and returned with the row.
 *
 * To add a column, add it here: existing data files get it on the next start.
 */

export type TipoColumna = 's' | 'i' | 'r' | 'b' | 'f' | 'k';

export interface DefTabla {
  nombre: string;
  /** Column name → type, including `id` and the audit fields. */
  columnas: Map<string, TipoColumna>;
}

const AUDITORIA = [
  'soperadorcreacion',
  'fcreacion',
  'soperadormodificacion',
  'fmodificacion',
  'insertedon:f',
  'updatedon:f',
  'deletedon:f',
];

const PRECIOS = ['rpreciou', ...[2, 3, 4, 5, 6, 7, 8, 9].map((n) => `rpreciou${n}`)];
const DIAS = ['blunes', 'bmartes', 'bmiercoles', 'bjueves', 'bviernes', 'bsabado', 'bdomingo'];

/** Declared columns of every table, without `id` and the audit fields. */
const TABLAS: Record<string, string[]> = {
  productos: [
    'snombre', 'sdescripcion', 'bactivo', 'bfavorito', 'stipoproducto', 'surlimage1', 'scodproducto',
    'sean', 'sean2', ...PRECIOS, 'rcostou', 'rporciva', 'rporcdgr', 'rvalorimpinterno', 'rstock',
    'rstockminimo', 'rtopedescuento', 'besfraccionado', 'spromocion', 'rcantunidadesporbulto',
    'idfamilia', 'sfamilia', 'sagruparpor', 'icantminimaopcionales', 'icantmaximaopcionales',
    'bpublicarweb', 'itag', 'idproveedor', 'idempresa',
  ],
  productosextendido: ['idproductoextendido', 'idproducto', 'stipoextendido', 'rcantidad', 'bactivo'],
  promociones: [
    'itipo', 'sdescripcion', 'sleyendaticket', 'fvigenciadesde', 'fvigenciahasta', 'bactivo', ...DIAS,
    'smediospago', 'idsucursal', 'ilistadeprecios', 'cond1itiporef:i', 'cond1idref:k',
    'cond1rcantidad:r', 'cond1rmonto:r', 'cond2itiporef:i', 'cond2idref:k', 'cond2rcantidad:r',
    'bonif1rporcentaje:r', 'bonif1rmonto:r', 'bonif1rcantidad:r', 'baplicasobreelprecio', 'spromocion',
    'surlimage1',
  ],
  sucursales: ['idsucursal:i', 'idempresa', 'sdescripcion', 'sdomicilio', 'stelefono', 'sdominio', 'bactivo'],
  puntosventa: ['idpv:i', 'idsucursal:i', 'itipo', 'sdescripcion', 'bactivo'],
  clientes: [
    'srazonsocial', 'snombrefantasia', 'scodcliente', 'sdocumento', 'stelefono', 'smail', 'sdomicilio',
    'slocalidad', 'scuit', 'scondicioniva', 'ilistadeprecios', 'bcredito', 'rlimitecredito', 'bfavorito',
    'bactivo', 'idtipocliente',
  ],
  familias: ['sfamilia', 'bfavorito', 'bactivo', 'itag', 'surlimage1'],
  cuotasxcondpago: ['scondpago', 'icuota', 'rcoeficiente', 'bactivo'],
  tiposcondpago: ['scondpago', 'sdescripcion', 'itipo', 'bactivo'],
  empresas: [
    'srazonsocial', 'snombrefantasia', 'icantidaddemesas', 'brangodemesas', 'irangodemesasdesde',
    'irangodemesashasta', 'busarprecioneto', 'scondicioniva', 'scuit', 'sdomicilio', 'slocalidad',
    'sprovincia', 'singresosbrutos', 'siniciodeactividades', 'surl', 'spais', 'slogoweb', 'sdominio',
    'icantidadlistasdeprecios', 'icantidaddecimales', 'bactivo',
  ],
  vendedores: ['snombre', 'sapellido', 'scodvendedor', 'scodigoemparejamiento', 'bactivo'],
  preferencias: [
    'inicio_cod_barras:s', 'codigo_contiene:i', 'codigo_formato:i', 'codigo_decimales:i', 'tope_descuento:r',
  ],
  parametros: ['bagruparproductosidenticos'],
  comentarios: ['scomentario', 'bactivo'],
  asignarmesas: ['idvendedor', 'imesa'],
  saldocliente: ['idcliente', 'rsaldo'],
  pedidos: [
    'idempresa', 'idcliente', 'imesa', 'fcarga', 'rtotneto', 'rtotdescuento', 'rtotimpuestos', 'rtotbruto',
    'scodvendedor', 'scondventa', 'scondpago', 'banulado', 'bfacturado', 'itipo', 'iestado', 'iorigen',
    'icomensales', 'idvendedor', 'snombre', 'sobservacion', 'sreferencia', 'sleyenda', 'illamador',
  ],
  pedidositems: [
    'idpedido', 'idempresa', 'idnumlinea', 'idproducto', 'scodproducto', 'stipoproducto', 'snombre',
    'iestado', 'fcarga', 'rcantidad', 'rpreciou', 'rneto', 'rdescuentos', 'rimpuestos', 'rporciva',
    'rporcdgr', 'rtotal', 'sconcepto', 'rcostou', 'idfamilia', 'icuenta', 'besadicional', 'sidrenglonpadre',
    'discount:r', 'comanda:i', 'comanda2:i',
  ],
  pedidosstock: ['idpedido', 'idempresa', 'idnumlinea', 'idproducto', 'rcantidad'],
  pedidosweb: ['idcliente', 'scodvendedor', 'fcarga', 'imesa', 'itipo', 'iestado', 'snombre', 'rtotbruto'],
  ventas: [
    'idempresa', 'idsucursal', 'idpv', 'idtipodoc', 'idnumdoc', 'idcliente', 'idpedido', 'scodvendedor',
    'scondventa', 'scondpago', 'fdocumento', 'fcarga', 'rtotneto', 'rtotdescuento', 'rtotimpuestos',
    'rtotpromociones', 'rtotbruto', 'rtotsaldo', 'banulado', 'bnotadecredito', 'scuit', 'imesa',
  ],
  ventasitems: [
    'idventa', 'idempresa', 'idnumlinea', 'idproducto', 'scodproducto', 'stipoproducto', 'snombre',
    'sconcepto', 'rcantidad', 'rpreciou', 'rneto', 'rdescuentos', 'rpromociones', 'rimpuestos', 'rporciva',
    'rporcdgr', 'rvalorimpinterno', 'rtotal', 'rcostou', 'sleyendaticket',
  ],
  movstock: ['idproducto', 'idventa', 'iddeposito', 'itipo', 'rcantidad', 'fcarga'],
  movcaja: ['idventa', 'itipo', 'scondpago', 'sconcepto', 'rimporte', 'fcarga'],
  categorias: ['scategoria', 'bactivo'],
};

/** Tables whose changes the live snapshot announces with a change stamp. */
export const TABLAS_CON_SELLO = ['productos', 'clientes', 'promociones'] as const;

/** Tables that hold orders: a change to any of them is published on the live feed at once. */
export const TABLAS_DE_PEDIDOS = new Set(['pedidos', 'pedidositems', 'pedidosstock', 'pedidosweb']);

const NOMBRE_VALIDO = /^[a-z_][a-z0-9_]*$/;

/** Type of a column by its name's prefix. */
export function tipoPorPrefijo(nombre: string): TipoColumna {
  if (nombre === 'id' || nombre.startsWith('id')) return 'k';
  const c = nombre[0];
  if (c === 's' || c === 'i' || c === 'r' || c === 'b' || c === 'f') return c;
  return 'k';
}

function definir(nombre: string, specs: string[]): DefTabla {
  const columnas = new Map<string, TipoColumna>([['id', 'k']]);
  for (const spec of [...specs, ...AUDITORIA]) {
    const [col, tipo] = spec.split(':') as [string, TipoColumna | undefined];
    if (!NOMBRE_VALIDO.test(col) || col === 'extra') throw new Error(`Nombre de columna no válido: ${col}`);
    columnas.set(col, tipo ?? tipoPorPrefijo(col));
  }
  return { nombre, columnas };
}

/** Every table definition, by (lower-case) table name. */
export const ESQUEMA: ReadonlyMap<string, DefTabla> = new Map(
  Object.entries(TABLAS).map(([nombre, specs]) => [nombre, definir(nombre, specs)]),
);

/** SQLite declared type of a column type (decides the column's affinity). */
export function tipoSql(t: TipoColumna): string {
  switch (t) {
    case 'i':
      return 'INTEGER';
    case 'r':
      return 'REAL';
    case 'k':
      return '';
    default:
      return 'TEXT';
  }
}
