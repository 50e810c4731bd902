/**
 * The local cache's work on its stores a slice at a time, so that no read,
 * write or walk over a large table holds the page: the budget of work
 * between two turns the page gets, a table read back in key order, rows
 * written in transactions of a slice, keys deleted in slices.
 */
import type { Table } from 'dexie';
import type { Reloj } from '@common/reloj';

/** Rows per write transaction (and keys per delete): a short piece of work each; the page breathes between them. */
export const FILAS_POR_TRANSACCION = 250;

/**
 * Rows per read of a table. The browser turns every row a read gives into
 * the page's objects in the one task that hands the read over, so a read is
 * kept to what a slow phone does well inside a turn, with room for a
 * collection of the page's memory (250 rows of a shop's catalogue made a task
 * of 56–73 ms).
 */
export const FILAS_POR_LECTURA = 100;

/**
 * Rows handed to the store at once. The store copies every row it is given
 * in the turn that hands it over, so a write transaction takes its slice in
 * pieces, each in a turn of its own: fifty rows of a shop's catalogue are a
 * few milliseconds, which leaves room in the turn for a collection of the
 * page's memory.
 */
export const FILAS_POR_ESCRITURA = 50;

/**
 * Rows handled between two looks at the clock in every walk over a table's
 * rows (keying, checking, fingerprinting, reading back), so a turn ends soon
 * after the budget and never runs a whole slice past it.
 */
export const FILAS_POR_PASO = 25;

/** Work (ms) the cache does before it lets the page run: well under a frame, never a long task. */
export const PRESUPUESTO_CACHE_MS = 12;

/** Smallest slice a failed write is split down to before the failure stands. */
const FILAS_MINIMAS_REINTENTO = 25;

export class TrabajoPorPartes {
  /** Clock time the cache's work last let the page run. */
  private respiro = 0;

  constructor(
    private readonly reloj: Pick<Reloj, 'ahora'>,
    /** How the page is let run. */
    private readonly ceder: () => Promise<void>,
  ) {}

  /** The budget counts from now: what ran before was the page's own. */
  empezar(): void {
    this.respiro = this.reloj.ahora();
  }

  /** Lets the page run once the budget of work has gone by since it last did. */
  async pausa(): Promise<void> {
    if (this.reloj.ahora() - this.respiro < PRESUPUESTO_CACHE_MS) return;
    await this.ceder();
    this.respiro = this.reloj.ahora();
  }

  /**
   * Every stored row of a table in key order (`clave`, the store's key), a
   * slice per read (`FILAS_POR_LECTURA`), letting the page run between slices and
   * within a slice's rows: a large table is never one long read, nor one
   * long walk over what a read gave.
   */
  async recorrer(t: Table, clave: string, cada: (fila: Record<string, unknown>) => void): Promise<void> {
    let ultima: unknown = undefined;
    for (;;) {
      const consulta = ultima === undefined ? t.orderBy(':id') : t.where(':id').above(ultima);
      const parte = (await consulta.limit(FILAS_POR_LECTURA).toArray()) as Record<string, unknown>[];
      if (parte.length === 0) return;
      for (let i = 0; i < parte.length; i++) {
        if (i > 0 && i % FILAS_POR_PASO === 0) await this.pausa();
        cada(parte[i]!);
      }
      if (parte.length < FILAS_POR_LECTURA) return;
      ultima = parte[parte.length - 1]![clave];
      await this.pausa();
    }
  }

  /**
   * Writes rows in slices of their own transactions, pausing between them. A
   * slice the store refuses is tried again in halves, down to a small slice;
   * a refusal that stands fails the write (the caller reports it).
   */
  async escribir(t: Table, filas: Record<string, unknown>[]): Promise<void> {
    for (let i = 0; i < filas.length; i += FILAS_POR_TRANSACCION) {
      await this.escribirParte(t, filas.slice(i, i + FILAS_POR_TRANSACCION));
      await this.pausa();
    }
  }

  /**
   * One slice in one transaction, given to the store a piece at a time: each
   * piece when the one before it is stored, so in a turn of its own (the
   * store's answer), and the slice is still written whole or not at all.
   */
  private async escribirParte(t: Table, parte: Record<string, unknown>[]): Promise<void> {
    try {
      await t.db.transaction('rw', t, async () => {
        for (let i = 0; i < parte.length; i += FILAS_POR_ESCRITURA) {
          await t.bulkPut(parte.slice(i, i + FILAS_POR_ESCRITURA));
        }
      });
    } catch (e) {
      if (parte.length <= FILAS_MINIMAS_REINTENTO) throw e;
      console.warn(`SyncManager: Reintentando en partes la escritura de ${t.name}:`, e);
      const mitad = Math.ceil(parte.length / 2);
      await this.pausa();
      await this.escribirParte(t, parte.slice(0, mitad));
      await this.pausa();
      await this.escribirParte(t, parte.slice(mitad));
    }
  }

  /** Deletes keys in slices of their own transactions. */
  async borrar(t: Table, claves: (string | number)[]): Promise<void> {
    for (let i = 0; i < claves.length; i += FILAS_POR_TRANSACCION) {
      await t.bulkDelete(claves.slice(i, i + FILAS_POR_TRANSACCION));
      await this.pausa();
    }
  }
}
