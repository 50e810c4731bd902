/**
 * The data file: one SQLite table per REST table (see esquema.ts), a small
 * key/value table `_meta` for change stamps and whole-list documents, and the
 * record operations every route uses (`Tablas`).
 */
import Database from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import { ESQUEMA, TABLAS_CON_SELLO, tipoSql, type DefTabla, type TipoColumna } from './esquema.ts';
import { compilarCondicion, compilarFiltro } from './filtro.ts';
import { ErrorHttp, ListaPorPartes, type Registro } from './tipos.ts';
import type { FilaDe, NombreTabla } from '../src/dominio/esquema.ts';

export type BaseDeDatos = Database.Database;

/**
 * A table named to the store: one of the schema's by its literal name, or a
 * name read from a request (a `string`, checked when it is used). A literal
 * that names no table of the schema is refused by the type check.
 */
export type TablaNombrada<S extends string> = S extends NombreTabla ? S : string extends S ? S : NombreTabla;

/**
 * The rows a table read answers: the schema's row for a table named by its
 * literal name (fields kept beside the declared columns are named with
 * `ConCampos`), a loose record for a name read from a request.
 */
export type FilaLeida<S extends string> = S extends NombreTabla ? FilaDe<S> : Registro;

/**
 * A table's row with fields that it keeps beside its declared columns (posted
 * fields the schema does not declare, returned with the row), named one by one.
 */
export type ConCampos<F, C extends string> = F & { [K in C]?: unknown };

/** What tells a live row of any table: its active flag (where it has one) and its deletion time. */
export interface FilaViva {
  bactivo?: unknown;
  deletedon?: unknown;
}

/** Opens (or creates) the data file and brings its tables up to the declared columns. */
export function abrirBase(ruta: string): BaseDeDatos {
  const db = new Database(ruta);
  db.pragma('journal_mode = WAL');
  db.function('minusculas', { deterministic: true }, (x: unknown) => (x === null ? null : String(x).toLowerCase()));
  db.exec('CREATE TABLE IF NOT EXISTS _meta (clave TEXT PRIMARY KEY, valor TEXT)');
  for (const def of ESQUEMA.values()) {
    const cols = [...def.columnas].map(([c, t]) =>
      c === 'id' ? '"id" TEXT PRIMARY KEY' : `"${c}" ${tipoSql(t)}`.trim(),
    );
    db.exec(`CREATE TABLE IF NOT EXISTS "${def.nombre}" (${cols.join(', ')}, "extra" TEXT)`);
    const existentes = new Set(
      (db.prepare(`PRAGMA table_info("${def.nombre}")`).all() as { name: string }[]).map((r) => r.name),
    );
    for (const [c, t] of def.columnas) {
      if (!existentes.has(c)) db.exec(`ALTER TABLE "${def.nombre}" ADD COLUMN "${c}" ${tipoSql(t)}`);
    }
  }
  return db;
}

const NUMERO = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * Fits a posted value to its column. Returns `undefined` when the value can't be
 * stored there as it is (a list, an object, a boolean outside a flag column): it
 * is then kept in `extra` so nothing posted is lost.
 */
function aColumna(tipo: TipoColumna, v: unknown): string | number | null | undefined {
  if (v === null) return null;
  if (typeof v === 'boolean') return tipo === 'b' ? (v ? 'T' : 'F') : undefined;
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string') {
    if (tipo === 'i' || tipo === 'r') {
      const t = v.trim();
      if (t === '') return null;
      if (NUMERO.test(t)) return Number(t);
    }
    return v;
  }
  return undefined;
}

function ahoraIso(): string {
  return new Date().toISOString();
}

/** Rows read between two pauses of `consultarPorPartes` (a few milliseconds of work). */
export const FILAS_POR_PARTE = 50;

/** Name under which a sliced read takes each row's number beside its columns. */
const FILA = '__fila';

export interface OpcionesListado {
  /** Also rows whose `deletedon` is set (default: only live rows). */
  conBorrados?: boolean;
}

/** The record with the fields kept in its row's `extra` text laid over it (in place). */
function conExtra(r: Registro, extra: unknown): Registro {
  if (typeof extra === 'string' && extra !== '') {
    try {
      Object.assign(r, JSON.parse(extra) as Registro);
    } catch {
      /* a damaged extra column loses only itself */
    }
  }
  return r;
}

/**
 * Turns the rows of a statement read as lists of values into the records
 * `registro` makes of the same rows, field for field and in the same order:
 * every column but `extra` (and the row number `FILA`), then the fields kept
 * in `extra`. Much quicker than the driver's own records for a large read.
 */
function lectorDeListas(columnas: readonly string[]): (valores: unknown[]) => Registro {
  const campos: string[] = [];
  const posiciones: number[] = [];
  let posExtra = -1;
  columnas.forEach((c, i) => {
    if (c === 'extra') posExtra = i;
    else if (c !== FILA) {
      campos.push(c);
      posiciones.push(i);
    }
  });
  return (valores) => {
    const r: Registro = {};
    for (let i = 0; i < campos.length; i++) r[campos[i]!] = valores[posiciones[i]!];
    return posExtra < 0 ? r : conExtra(r, valores[posExtra]);
  };
}

/** Record operations over the data file. Cheap to create; holds no cached state. */
export class Tablas {
  constructor(readonly db: BaseDeDatos) {}

  /** The definition of a table by name (any letter case), or undefined. */
  definicion(nombre: string): DefTabla | undefined {
    return ESQUEMA.get(nombre.toLowerCase());
  }

  private def(nombre: string): DefTabla {
    const d = this.definicion(nombre);
    if (!d) throw new ErrorHttp(404, `Tabla desconocida: ${nombre}`);
    return d;
  }

  /** A stored row as a record: declared columns plus the fields kept in `extra`. */
  private registro(fila: Record<string, unknown>): Registro {
    const { extra, ...r } = fila;
    return conExtra(r, extra);
  }

  /**
   * Rows that a filter object selects (the `?filter=` grammar). Deleted rows are
   * included unless the filter excludes them.
   */
  consultar<S extends string>(tabla: TablaNombrada<S>, filtro?: unknown): FilaLeida<S>[] {
    const def = this.def(tabla);
    const f = compilarFiltro(def, filtro);
    let sql = `SELECT * FROM "${def.nombre}" WHERE ${f.where} ORDER BY ${f.order ? `${f.order}, ` : ''}rowid`;
    const params = [...f.params];
    if (f.limit !== undefined || f.skip !== undefined) {
      sql += ' LIMIT ? OFFSET ?';
      params.push(f.limit ?? -1, f.skip ?? 0);
    }
    return (this.db.prepare(sql).all(...params) as Record<string, unknown>[]).map(
      (r) => this.registro(r) as FilaLeida<S>,
    );
  }

  /**
   * The rows of `consultar`, read a slice at a time with `pausa` awaited
   * between slices, so a large table never holds up the server's other
   * requests (see `leerPorPartes`).
   */
  async consultarPorPartes<S extends string>(
    tabla: TablaNombrada<S>,
    filtro: unknown,
    pausa: () => Promise<void>,
    tamano = FILAS_POR_PARTE,
  ): Promise<FilaLeida<S>[]> {
    const salida: FilaLeida<S>[] = [];
    const partes = this.leerPorPartes(tabla, filtro, tamano).partes();
    for (let x = await partes.next(); !x.done; x = await partes.next()) {
      for (const r of x.value) salida.push(r as FilaLeida<S>);
      await pausa();
    }
    return salida;
  }

  /**
   * The rows of `consultar` as a list read a slice of `tamano` rows at a
   * time, each slice when it is asked for (whoever asks pauses in between).
   * The filter is checked at once. Rows in stored order (no `order`) are
   * picked slice by slice too; an ordered selection is fixed when the first
   * slice is asked for (row numbers only). Each row is read as it stands at
   * that moment: a row changed meanwhile comes in its new form, a row removed
   * meanwhile is left out, and no row comes twice.
   */
  leerPorPartes(tabla: string, filtro: unknown, tamano = FILAS_POR_PARTE): ListaPorPartes {
    const def = this.def(tabla);
    const f = compilarFiltro(def, filtro);
    const ventana = f.limit !== undefined || f.skip !== undefined ? ' LIMIT ? OFFSET ?' : '';
    const deVentana = ventana ? [f.limit ?? -1, f.skip ?? 0] : [];
    if (f.order) {
      const numeros = this.db
        .prepare(`SELECT rowid FROM "${def.nombre}" WHERE ${f.where} ORDER BY ${f.order}, rowid${ventana}`)
        .pluck();
      const leer = this.db.prepare(`SELECT * FROM "${def.nombre}" WHERE rowid = ?`).raw();
      const aRegistro = lectorDeListas(leer.columns().map((c) => c.name));
      return new ListaPorPartes(async function* () {
        const filas = numeros.all(...f.params, ...deVentana) as number[];
        for (let i = 0; i < filas.length; i += tamano) {
          const parte: Registro[] = [];
          for (const fila of filas.slice(i, i + tamano)) {
            const r = leer.get(fila) as unknown[] | undefined;
            if (r) parte.push(aRegistro(r));
          }
          yield parte;
        }
      });
    }
    // Stored order: the next slice of rows after the last one taken, read whole by one statement;
    // the row number first, so each slice's last row tells where the next begins.
    const columnas = `rowid AS "${FILA}", *`;
    const primeras = this.db
      .prepare(`SELECT ${columnas} FROM "${def.nombre}" WHERE ${f.where} ORDER BY rowid LIMIT ?`)
      .raw();
    const siguientes = this.db
      .prepare(`SELECT ${columnas} FROM "${def.nombre}" WHERE (${f.where}) AND rowid > ? ORDER BY rowid LIMIT ?`)
      .raw();
    const aRegistro = lectorDeListas(primeras.columns().map((c) => c.name));
    return new ListaPorPartes(async function* () {
      let saltar = f.skip ?? 0;
      let quedan = f.limit ?? Infinity;
      let ultima: number | undefined;
      while (quedan > 0) {
        const filas = (
          ultima === undefined ? primeras.all(...f.params, tamano) : siguientes.all(...f.params, ultima, tamano)
        ) as unknown[][];
        if (filas.length === 0) break;
        ultima = filas[filas.length - 1]![0] as number;
        const parte: Registro[] = [];
        for (const fila of filas) {
          if (saltar > 0) saltar--;
          else if (quedan-- > 0) parte.push(aRegistro(fila));
        }
        yield parte;
      }
    });
  }

  /** Number of rows that a condition selects. */
  contar(tabla: string, where?: unknown): number {
    const def = this.def(tabla);
    const c = compilarCondicion(def, where);
    const fila = this.db.prepare(`SELECT count(*) AS n FROM "${def.nombre}" WHERE ${c.where}`).get(...c.params) as {
      n: number;
    };
    return fila.n;
  }

  /** Rows of a table in stored order; by default only the live ones. */
  listar<S extends string>(tabla: TablaNombrada<S>, opciones: OpcionesListado = {}): FilaLeida<S>[] {
    const def = this.def(tabla);
    const donde = opciones.conBorrados ? '1' : `("deletedon" IS NULL OR "deletedon" = '')`;
    return (this.db.prepare(`SELECT * FROM "${def.nombre}" WHERE ${donde} ORDER BY rowid`).all() as Registro[]).map(
      (r) => this.registro(r) as FilaLeida<S>,
    );
  }

  /** Live rows whose columns equal the given values (column names checked). */
  buscar<S extends string>(tabla: TablaNombrada<S>, iguales: Registro): FilaLeida<S>[] {
    const where = { and: [{ deletedon: { eq: null } }, ...Object.entries(iguales).map(([k, v]) => ({ [k]: v }))] };
    return this.consultar<S>(tabla, { where });
  }

  /** One row by id (deleted or not), or undefined. */
  obtener<S extends string>(tabla: TablaNombrada<S>, id: string): FilaLeida<S> | undefined {
    const def = this.def(tabla);
    const fila = this.db.prepare(`SELECT * FROM "${def.nombre}" WHERE "id" = ?`).get(id) as Registro | undefined;
    return fila && (this.registro(fila) as FilaLeida<S>);
  }

  /**
   * Merge-upsert by `id`: each record is merged into its stored row (fields not
   * sent are kept); a record without `id` gets a new UUID. Field names match the
   * columns in any letter case; numeric text in number columns becomes a number.
   * Returns the stored records.
   */
  guardar<S extends string>(tabla: TablaNombrada<S>, datos: unknown): FilaLeida<S>[] {
    const def = this.def(tabla);
    const lista = Array.isArray(datos) ? datos : [datos];
    for (const r of lista) {
      if (typeof r !== 'object' || r === null || Array.isArray(r)) {
        throw new ErrorHttp(400, 'Cada registro debe ser un objeto JSON');
      }
    }
    const cols = [...def.columnas.keys(), 'extra'];
    const insertar = this.db.prepare(
      `INSERT INTO "${def.nombre}" (${cols.map((c) => `"${c}"`).join(', ')}) VALUES (${cols.map(() => '?').join(', ')})
       ON CONFLICT("id") DO UPDATE SET ${cols
         .filter((c) => c !== 'id')
         .map((c) => `"${c}" = excluded."${c}"`)
         .join(', ')}`,
    );
    const leer = this.db.prepare(`SELECT * FROM "${def.nombre}" WHERE "id" = ?`);
    const guardados: FilaLeida<S>[] = [];
    const ahora = ahoraIso();
    this.db.transaction(() => {
      for (const r of lista as Registro[]) {
        const idEnviado = r.id ?? r.ID ?? r.Id;
        if (
          idEnviado !== undefined &&
          idEnviado !== null &&
          typeof idEnviado !== 'string' &&
          typeof idEnviado !== 'number'
        ) {
          throw new ErrorHttp(400, 'El id debe ser un texto');
        }
        const id = idEnviado === undefined || idEnviado === null || idEnviado === '' ? randomUUID() : String(idEnviado);
        const previa = leer.get(id) as Record<string, unknown> | undefined;
        const fila: Record<string, unknown> = previa ? { ...previa } : {};
        let extra: Registro = {};
        if (previa && typeof previa.extra === 'string' && previa.extra) {
          try {
            extra = JSON.parse(previa.extra) as Registro;
          } catch {
            extra = {};
          }
        }
        for (const [clave, valor] of Object.entries(r)) {
          if (valor === undefined) continue;
          const col = clave.toLowerCase();
          const tipo = def.columnas.get(col);
          if (col === 'id') continue;
          if (!tipo) {
            extra[clave] = valor;
            continue;
          }
          const v = aColumna(tipo, valor);
          if (v === undefined) {
            fila[col] = null;
            extra[col] = valor;
          } else {
            fila[col] = v;
            delete extra[col];
          }
        }
        fila.id = id;
        if (!fila.insertedon) fila.insertedon = ahora;
        fila.updatedon = ahora;
        fila.extra = Object.keys(extra).length ? JSON.stringify(extra) : null;
        insertar.run(...cols.map((c) => (fila[c] === undefined ? null : fila[c])));
        guardados.push(this.registro(leer.get(id) as Record<string, unknown>) as FilaLeida<S>);
      }
      this.marcarCambio(def.nombre);
    })();
    return guardados;
  }

  /** Deletes every row of every table and the stamps (used before a fresh seed). */
  vaciarTodo(): void {
    this.db.transaction(() => {
      for (const def of ESQUEMA.values()) this.db.exec(`DELETE FROM "${def.nombre}"`);
      this.db.exec('DELETE FROM _meta');
    })();
  }

  // ---- key/value store -------------------------------------------------

  leerMeta(clave: string): string | undefined {
    const f = this.db.prepare('SELECT valor FROM _meta WHERE clave = ?').get(clave) as { valor: string } | undefined;
    return f?.valor;
  }

  escribirMeta(clave: string, valor: string): void {
    this.db
      .prepare('INSERT INTO _meta (clave, valor) VALUES (?, ?) ON CONFLICT(clave) DO UPDATE SET valor = excluded.valor')
      .run(clave, valor);
  }

  /** A whole JSON document kept under a name (lists that are saved and read whole). */
  leerDocumento<T>(nombre: string, porDefecto: T): T {
    const t = this.leerMeta(`doc:${nombre}`);
    if (t === undefined) return porDefecto;
    try {
      return JSON.parse(t) as T;
    } catch {
      return porDefecto;
    }
  }

  escribirDocumento(nombre: string, valor: unknown): void {
    this.escribirMeta(`doc:${nombre}`, JSON.stringify(valor));
  }

  /** Time of the last change of a table (ISO text), or undefined. */
  sello(tabla: string): string | undefined {
    return this.leerMeta(`cambio:${tabla.toLowerCase()}`);
  }

  /** Advances a table's change stamp; stamps only grow, even within one millisecond. */
  marcarCambio(tabla: string): string {
    const previo = this.sello(tabla);
    let t = Date.now();
    if (previo) t = Math.max(t, Date.parse(previo) + 1);
    const iso = new Date(t).toISOString();
    this.escribirMeta(`cambio:${tabla.toLowerCase()}`, iso);
    return iso;
  }

  /** Stamps every table that the live snapshot announces (after a seed). */
  sellarCatalogo(): void {
    for (const t of TABLAS_CON_SELLO) this.marcarCambio(t);
  }
}
