/**
 * The server's table definitions, built from the schema of the domain core
 * (`src/dominio/esquema.ts`, the one list of tables and columns). Fields that a
 * client posts and that are not declared there are kept in the row's `extra`
 * JSON column and returned with the row.
 */
import { columnasDe, NOMBRES_TABLAS, type NombreTabla, type TipoColumna } from '../src/dominio/esquema.ts';

export type { FilaDe, NombreTabla, TipoColumna } from '../src/dominio/esquema.ts';

export interface DefTabla {
  nombre: string;
  /** Column name → type, including `id` and the audit fields. */
  columnas: Map<string, TipoColumna>;
}

/** Tables whose changes the live snapshot announces with a change stamp. */
export const TABLAS_CON_SELLO = ['productos', 'clientes', 'promociones'] as const;

/** Tables that hold orders: a change to any of them is published on the live feed at once. */
export const TABLAS_DE_PEDIDOS = new Set(['pedidos', 'pedidositems', 'pedidosstock', 'pedidosweb']);

const NOMBRE_VALIDO = /^[a-z_][a-z0-9_]*$/;

function definir(nombre: NombreTabla): DefTabla {
  const columnas = columnasDe(nombre);
  for (const col of columnas.keys()) {
    if (!NOMBRE_VALIDO.test(col) || col === 'extra') throw new Error(`Nombre de columna no válido: ${col}`);
  }
  return { nombre, columnas };
}

/** Every table definition, by (lower-case) table name. */
export const ESQUEMA: ReadonlyMap<string, DefTabla> = new Map(
  NOMBRES_TABLAS.map((nombre) => [nombre, definir(nombre)]),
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
