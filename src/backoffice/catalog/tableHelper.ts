/**
 * The model behind a data table: the loaded rows sorted by a group field and a
 * second field, filtered by column, grouped under header rows that open and
 * close, with totals, a summary row and, when nothing is left, an empty row.
 * The table shows `rows`. Framework-free.
 */
import dayjs from 'dayjs';

export type Fila = Record<string, unknown>;

/**
 * Only null and undefined count as missing; 0, false and an empty string are values and sort as
 * such.
 */
const vacio = (v: unknown) => v === null || v === undefined;
/** Loose equality of two group values: 1 and "1" are the same group. */
const mismoGrupo = (a: unknown, b: unknown) => a === b || (!vacio(a) && !vacio(b) && String(a) === String(b));
/**
 * The casts only satisfy the compiler. Two strings compare by character code, so "10" comes before
 * "9".
 */
const menor = (a: unknown, b: unknown) => (a as number | string) < (b as number | string);
const mayor = (a: unknown, b: unknown) => (a as number | string) > (b as number | string);
/**
 * An empty string also means no filter, while 0 stays a real one.
 */
const esVacioFiltro = (v: unknown) => v === '' || vacio(v);

export interface CampoFiltroApi {
  search: string | number;
  exact: boolean;
}

/**
 * Control runs one way: `setData` sorts `data`, then `filterRows` rebuilds `footer` and `rows`.
 * Setting an option directly changes nothing until one of these runs again.
 */
export class TableHelper {
  /**
   * The caller's own array, sorted in place and never filtered.
   */
  data: Fila[] = [];
  rows: Fila[] = [];
  filter: Record<string, unknown> = {};
  /**
   * Open groups, keyed by the group value as text; a group with no entry is closed.
   */
  groups: Record<string, boolean> = {};
  groupField = '';
  secondarySort = '';
  sortDir: 'asc' | 'desc' = 'asc';
  sum: string[] = [];
  footer: Fila = {};
  summaryRow = true;
  /**
   * Takes effect only with `summaryRow` off, since the summary row already keeps the table from
   * being empty.
   */
  emptyRow = true;
  /**
   * Runs after the column filters and before the totals. Without a group field, the summary row is
   * pushed onto the array it returns.
   */
  customFilter: (rows: Fila[]) => Fila[] = (rows) => rows;

  setData(rows: Fila[]): void {
    this.data = rows;
    this.sortData();
  }

  /** The order of two rows: groups ascending, then the second field by `sortDir`; missing values last. */
  comparar(a: Fila, b: Fila): number {
    const ga = this.groupField ? a[this.groupField] : undefined;
    const gb = this.groupField ? b[this.groupField] : undefined;
    if (!this.groupField || mismoGrupo(ga, gb)) {
      // A tie leaves the rows in their loaded order, because the sort is stable.
      if (!this.secondarySort) return 0;
      const va = a[this.secondarySort];
      const vb = b[this.secondarySort];
      if (vacio(va) && vacio(vb)) return 0;
      // Decided before the direction is applied, so missing values stay last in descending order
      // too.
      if (vacio(va)) return 1;
      if (vacio(vb)) return -1;
      const signo = this.sortDir === 'desc' ? -1 : 1;
      if (mayor(va, vb)) return signo;
      if (menor(va, vb)) return -signo;
      return 0;
    }
    // Reached only when the groups differ; `sortDir` plays no part here.
    if (vacio(ga)) return 1;
    if (vacio(gb)) return -1;
    return menor(ga, gb) ? -1 : mayor(ga, gb) ? 1 : 0;
  }

  sortData(): void {
    this.data.sort((a, b) => this.comparar(a, b));
    this.filterRows();
  }

  /** Whether a row passes one column filter. */
  static pasaFiltro(valor: unknown, campo: string, filtro: unknown): boolean {
    if (esVacioFiltro(filtro)) return true;
    if (vacio(valor)) return false;
    // Both sides lose their decimals: 12.99 passes the filter "12", while 13 and -12 do not. A
    // filter that is no number becomes NaN and matches no finite value.
    if (typeof valor === 'number') return String(Math.trunc(valor)) === String(Math.trunc(Number(filtro)));
    if (typeof valor === 'string') {
      const texto = String(filtro);
      // A name starting with "f" is not enough: text that does not parse as a date falls through
      // to the plain search below.
      if ((campo.startsWith('f') || campo.startsWith('F')) && dayjs(valor).isValid()) {
        return dayjs(valor).format('DD/MM/YYYY HH:mm:ss').includes(texto);
      }
      return valor.toLowerCase().includes(texto.toLowerCase());
    }
    return true;
  }

  filterRows(): void {
    const entradas = Object.entries(this.filter);
    let kept = this.data.filter((r) => entradas.every(([f, v]) => TableHelper.pasaFiltro(r[f], f, v)));
    kept = this.customFilter(kept);

    // The count takes the group column's place, or `count` when there is no grouping.
    const footer: Fila = { [this.groupField || 'count']: String(kept.length), isGroup: true };
    for (const s of this.sum) footer[s] = 0;
    // Missing or non-numeric values add 0, and numeric text such as "5" adds 5.
    for (const r of kept) for (const s of this.sum) footer[s] = (footer[s] as number) + (Number(r[s]) || 0);
    this.footer = footer;

    let rows: Fila[];
    if (this.groupField) {
      const g = this.groupField;
      // The distinct group values in order of appearance. `cuenta` starts at 1 for the row that
      // opens the header.
      const valores: { valor: unknown; cuenta: number; conCabecera: boolean }[] = [];
      for (const r of kept)
        if (!valores.some((x) => mismoGrupo(x.valor, r[g])))
          valores.push({ valor: r[g], cuenta: 1, conCabecera: false });
      const salida: Fila[] = [];
      let cabecera: Fila | null = null;
      let actual: (typeof valores)[number] | null = null;
      // A group's size is known only once its rows have passed, so the count is added to the label
      // when the next header opens, and after the loop for the last group.
      const cerrar = () => {
        if (cabecera && actual) cabecera[g] = `${String(cabecera[g])} (${actual.cuenta})`;
      };
      // Relies on the rows being sorted by group. With A, A, B, the first A opens a header, the
      // second does not match the next pending value, B, and raises the count to 2, and B then
      // closes "+ A (2)".
      for (const r of kept) {
        const siguiente = valores.find((x) => !x.conCabecera);
        if (siguiente && mismoGrupo(siguiente.valor, r[g])) {
          cerrar();
          siguiente.conCabecera = true;
          actual = siguiente;
          const abierto = this.groups[String(r[g])] === true;
          cabecera = { [g]: `${abierto ? '-' : '+'} ${String(r[g])}`, name: r[g], isGroup: true };
          for (const s of this.sum) cabecera[s] = 0;
          salida.push(cabecera);
        } else if (actual) {
          actual.cuenta++;
        }
        // Added up before closed groups lose their rows, so a closed header still shows its full
        // total.
        if (cabecera) for (const s of this.sum) cabecera[s] = (cabecera[s] as number) + (Number(r[s]) || 0);
        salida.push(r);
      }
      cerrar();
      rows = salida.filter((r) => r.isGroup === true || this.groups[String(r[g])] === true);
    } else {
      rows = kept;
    }
    // `rows` is never `data` itself under the default `customFilter`, so the summary does not end
    // up among the loaded records.
    if (this.summaryRow) rows.push(this.footer);
    if (rows.length === 0 && this.emptyRow) rows.push({});
    this.rows = rows;
  }

  setGroup(header: Fila): void {
    // `name` holds the raw value, whose text is the same key `filterRows` looks up.
    const clave = String(header.name);
    this.groups[clave] = !this.groups[clave];
    this.filterRows();
  }

  updateFilter(event?: Event | { target?: { value?: unknown }; type?: string }, field?: string): boolean {
    if (event && field) {
      // The `typeof` test lets this run where `MouseEvent` does not exist, as in a worker.
      const clic = event.type === 'click' || (typeof MouseEvent !== 'undefined' && event instanceof MouseEvent);
      const objetivo = (event as { target?: { value?: unknown } }).target;
      this.filter[field] = clic ? '' : String(objetivo?.value ?? '');
      this.filterRows();
    }
    return true;
  }

  updateFilterBoolean(value: unknown, field: string): boolean {
    // Stored as it comes, without conversion to text; null or an empty string clears the column's
    // filter.
    this.filter[field] = value;
    this.filterRows();
    return true;
  }

  /** Pieces of a server `where` clause's `and` list, each followed by a comma, from column filters. */
  static prepararFiltroAPI(fields: Record<string, CampoFiltroApi>): string {
    let salida = '';
    for (const [campo, { search, exact }] of Object.entries(fields)) {
      // Skips the number 0 but keeps the string "0".
      if (search === '' || search === 0 || vacio(search)) continue;
      const pieza =
        typeof search === 'number'
          ? { [campo]: search }
          : exact
            ? { [campo]: search }
            : { [campo]: { ilike: `%${search}%` } };
      // `JSON.stringify` escapes the name and the search, so a quote in the typed text cannot
      // break the clause. The caller must put an element after the last comma.
      salida += `${JSON.stringify(pieza)},`;
    }
    return salida;
  }
}
