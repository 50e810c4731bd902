/**
 * The query filter of the REST interface, turned into SQL with bound parameters.
 *
 *   { where?: condition, order?: "field ASC|DESC", limit?: n, skip?: n }
 *
 * A condition maps field names to a plain value (equality) or to an object of
 * operators (`eq`, `neq`, `inq`, `ilike`), and `and` / `or` to lists of
 * conditions, nested to any depth. `eq: null` selects rows where the field is
 * empty (NULL or empty text). Every field name is checked against the table's
 * columns and quoted; every value is a bound parameter. Anything else is a
 * `ErrorFiltro` (answered with 400), never SQL text in a reply.
 */
import type { DefTabla, TipoColumna } from './esquema.ts';
import { ErrorHttp } from './tipos.ts';

export class ErrorFiltro extends ErrorHttp {
  constructor(mensaje: string) {
    super(400, mensaje);
  }
}

export interface Filtro {
  where?: unknown;
  order?: unknown;
  limit?: unknown;
  skip?: unknown;
  offset?: unknown;
}

export interface SqlFiltro {
  /** Condition text (no leading WHERE); '1' when there is none. */
  where: string;
  params: unknown[];
  /** ORDER BY terms (no leading ORDER BY); '' when there is none. */
  order: string;
  limit?: number;
  skip?: number;
}

const MIEMBROS = new Set(['where', 'order', 'limit', 'skip', 'offset']);
const OPERADORES = new Set(['eq', 'neq', 'inq', 'ilike']);
const PROFUNDIDAD_MAXIMA = 32;
const PARAMETROS_MAXIMOS = 5000;

type Escalar = string | number | boolean | null;

/** Parses the JSON text of a `filter` (or `where`) query parameter. */
export function leerJson(texto: string, que: string): unknown {
  try {
    return JSON.parse(texto);
  } catch {
    throw new ErrorFiltro(`${que}: no es JSON válido`);
  }
}

function esObjeto(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Checks a field name against the table and gives its column name and type. */
function columna(def: DefTabla, campo: string): [string, TipoColumna] {
  const nombre = campo.toLowerCase();
  const tipo = def.columnas.get(nombre);
  if (!tipo) throw new ErrorFiltro(`Campo desconocido en ${def.nombre}: ${campo}`);
  return [nombre, tipo];
}

const NUMERO = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The value as the column stores it, so that comparisons match what was posted. */
function valorColumna(tipo: TipoColumna, v: Escalar): Escalar {
  if (v === null) return null;
  if (typeof v === 'boolean')
    return tipo === 'b' ? (v ? 'T' : 'F') : tipo === 'i' || tipo === 'r' ? Number(v) : String(v);
  if ((tipo === 'i' || tipo === 'r') && typeof v === 'string' && NUMERO.test(v.trim())) return Number(v);
  return v;
}

function escalar(v: unknown, contexto: string): Escalar {
  if (v === null || typeof v === 'string' || typeof v === 'boolean') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  throw new ErrorFiltro(`Valor no admitido en ${contexto}`);
}

class Compilador {
  params: unknown[] = [];
  constructor(private readonly def: DefTabla) {}

  private param(v: unknown): string {
    if (this.params.length >= PARAMETROS_MAXIMOS) throw new ErrorFiltro('Filtro demasiado grande');
    this.params.push(v);
    return '?';
  }

  /**
   * Equality with a bound value. Key columns keep what was posted (a number or a
   * text), so a numeric value matches both its number and its text form there.
   */
  private igual(col: string, tipo: TipoColumna, v: Escalar): string {
    const x = valorColumna(tipo, v);
    if (x === null) return this.vacio(col);
    if (tipo === 'k' && (typeof x === 'number' || (typeof x === 'string' && NUMERO.test(x)))) {
      return `(${col} = ${this.param(Number(x))} OR ${col} = ${this.param(String(x))})`;
    }
    return `${col} = ${this.param(x)}`;
  }

  private vacio(col: string): string {
    return `(${col} IS NULL OR ${col} = '')`;
  }

  condicion(c: unknown, profundidad: number): string {
    if (profundidad > PROFUNDIDAD_MAXIMA) throw new ErrorFiltro('Filtro anidado en exceso');
    if (!esObjeto(c)) throw new ErrorFiltro('Una condición debe ser un objeto');
    const partes: string[] = [];
    for (const [clave, valor] of Object.entries(c)) {
      if (clave === 'and' || clave === 'or') {
        if (!Array.isArray(valor)) throw new ErrorFiltro(`"${clave}" necesita una lista de condiciones`);
        const hijas = valor.map((h) => this.condicion(h, profundidad + 1));
        if (hijas.length === 0) partes.push(clave === 'and' ? '1' : '0');
        else partes.push(`(${hijas.join(clave === 'and' ? ' AND ' : ' OR ')})`);
        continue;
      }
      const [nombre, tipo] = columna(this.def, clave);
      const col = `"${nombre}"`;
      if (!esObjeto(valor)) {
        if (Array.isArray(valor)) throw new ErrorFiltro(`Valor no admitido para ${clave}`);
        partes.push(this.igual(col, tipo, escalar(valor, clave)));
        continue;
      }
      const ops = Object.entries(valor);
      if (ops.length === 0) throw new ErrorFiltro(`Condición vacía para ${clave}`);
      for (const [op, arg] of ops) partes.push(this.operador(col, tipo, clave, op, arg));
    }
    return partes.length === 0 ? '1' : partes.length === 1 ? partes[0]! : `(${partes.join(' AND ')})`;
  }

  private operador(col: string, tipo: TipoColumna, campo: string, op: string, arg: unknown): string {
    if (!OPERADORES.has(op)) throw new ErrorFiltro(`Operador no admitido: ${op}`);
    switch (op) {
      case 'eq':
        return this.igual(col, tipo, escalar(arg, campo));
      case 'neq': {
        const v = escalar(arg, campo);
        if (v === null) return `NOT ${this.vacio(col)}`;
        return `(${col} IS NULL OR NOT (${this.igual(col, tipo, v)}))`;
      }
      case 'inq': {
        if (!Array.isArray(arg)) throw new ErrorFiltro(`"inq" necesita una lista en ${campo}`);
        if (arg.length === 0) return '0';
        return `(${arg.map((v) => this.igual(col, tipo, escalar(v, campo))).join(' OR ')})`;
      }
      default: {
        if (typeof arg !== 'string') throw new ErrorFiltro(`"ilike" necesita un texto en ${campo}`);
        // Only "%" is a wildcard: escape the escape character and "_".
        const patron = arg.replace(/[\\_]/g, (m) => `\\${m}`);
        return `minusculas(${col}) LIKE minusculas(${this.param(patron)}) ESCAPE '\\'`;
      }
    }
  }
}

/** Builds the SQL of a condition alone (the `where` of a count). */
export function compilarCondicion(def: DefTabla, where: unknown): { where: string; params: unknown[] } {
  const c = new Compilador(def);
  const sql = where === undefined || where === null ? '1' : c.condicion(where, 0);
  return { where: sql, params: c.params };
}

function entero(v: unknown, que: string): number {
  const n = typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : v;
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || n < 0) {
    throw new ErrorFiltro(`"${que}" debe ser un entero no negativo`);
  }
  return n;
}

function orden(def: DefTabla, order: unknown): string {
  if (order === undefined || order === null || order === '') return '';
  const lista = Array.isArray(order) ? order : [order];
  return lista
    .map((o) => {
      const m = typeof o === 'string' ? /^\s*([A-Za-z_][A-Za-z0-9_]*)(?:\s+(ASC|DESC))?\s*$/i.exec(o) : null;
      if (!m) throw new ErrorFiltro('"order" debe ser "campo ASC" o "campo DESC"');
      const [nombre] = columna(def, m[1]!);
      return `"${nombre}" ${(m[2] ?? 'ASC').toUpperCase()}`;
    })
    .join(', ');
}

/** Builds the SQL of a whole filter object. */
export function compilarFiltro(def: DefTabla, filtro: unknown): SqlFiltro {
  if (filtro === undefined || filtro === null) return { where: '1', params: [], order: '' };
  if (!esObjeto(filtro)) throw new ErrorFiltro('El filtro debe ser un objeto');
  for (const k of Object.keys(filtro)) {
    if (!MIEMBROS.has(k)) throw new ErrorFiltro(`Miembro de filtro no admitido: ${k}`);
  }
  const f = filtro as Filtro;
  const { where, params } = compilarCondicion(def, f.where);
  const skip = f.skip ?? f.offset;
  return {
    where,
    params,
    order: orden(def, f.order),
    limit: f.limit === undefined || f.limit === null ? undefined : entero(f.limit, 'limit'),
    skip: skip === undefined || skip === null ? undefined : entero(skip, 'skip'),
  };
}
