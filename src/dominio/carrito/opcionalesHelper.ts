/**
 * Option-group rules of the options dialog: builds the groups of a line's
 * options with their limits, and answers how many are chosen, whether a group
 * is within its limits and which texts to show. It keeps no state; only the
 * dialog writes the selections.
 */

export interface EntradaOpcional {
  id: string;
  snombre?: string;
  sagruparpor?: string | null;
  icantminimaopcionales?: number | null;
  icantmaximaopcionales?: number | null;
  iorden?: number;
  [campo: string]: unknown;
}

export interface GrupoOpcionales<T extends EntradaOpcional = EntradaOpcional> {
  nombre: string;
  cantMinima: number;
  /** 0 means no upper limit. */
  cantMaxima: number;
  opcionales: T[];
  /**
   * Smallest iorden among the options, or 999. The grouping function sorts by name and does not
   * use it.
   */
  orden: number;
  /** Option id → count chosen; a missing key counts 0, a flag counts 1 when set. */
  opcionalesSeleccionados: Record<string, number | boolean>;
}

export interface LimitesPadre {
  icantminimaopcionales?: unknown;
  icantmaximaopcionales?: unknown;
}

/**
 * A group may carry this same name in the data; it stays separate from the one made for ungrouped
 * options.
 */
const GENERAL = 'Opcionales';
/**
 * Uses the default locale of the runtime, so the order of accented names can depend on where the
 * code runs.
 */
const cotejo = new Intl.Collator(undefined);

/**
 * Here 0 counts as set, unlike a parent's limit: an option that says 0 overrides the parent.
 */
const fijado = (v: unknown): v is number => v !== null && v !== undefined;
/** A parent's limit that is absent, null or 0 counts as not set. */
const delPadre = (v: unknown): number | null => {
  const n = Number(v);
  return v === null || v === undefined || !Number.isFinite(n) || n === 0 ? null : n;
};

function ordenarPorNombre<T extends EntradaOpcional>(lista: T[]): T[] {
  // Array.prototype.sort is stable: ties keep their input order.
  return [...lista].sort((a, b) => cotejo.compare(a.snombre ?? '', b.snombre ?? ''));
}

/**
 * Cuts both limits to the number of options: 3..5 with two options gives 2..2. A maximum of 0
 * passes unchanged, so it keeps meaning no limit.
 */
function recortar(min: number, max: number, n: number): [number, number] {
  return [min > n ? n : min, max > n ? n : max];
}

function menorOrden(lista: EntradaOpcional[]): number {
  // Starting from 999 also caps the result: a group whose options are all above that still gets
  // 999.
  return lista.reduce((m, o) => Math.min(m, typeof o.iorden === 'number' ? o.iorden : 999), 999);
}

/**
 * Distributes the options into named groups plus one for those without a name, each with its
 * limits and an empty selection. Input arrays are not reordered, and the option objects are passed
 * on as they are, not copied.
 */
export function agruparOpcionalesConPrioridad<T extends EntradaOpcional>(
  opcionales: T[] | null | undefined,
  productoPadre?: LimitesPadre | null,
): GrupoOpcionales<T>[] {
  if (!opcionales || opcionales.length === 0) return [];
  const minPadre = delPadre(productoPadre?.icantminimaopcionales);
  const maxPadre = delPadre(productoPadre?.icantmaximaopcionales);

  // Keyed by the name exactly as received; trimming serves only to detect blank names.
  const cubetas = new Map<string, T[]>();
  const sinGrupo: T[] = [];
  for (const o of opcionales) {
    const g = o.sagruparpor;
    if (typeof g === 'string' && g.trim() !== '') {
      const c = cubetas.get(g);
      if (c) c.push(o);
      else cubetas.set(g, [o]);
    } else sinGrupo.push(o);
  }

  const grupos: GrupoOpcionales<T>[] = [];
  for (const [nombre, lista] of cubetas) {
    // The first option in input order sets the limits for the whole group, so it is read from the
    // unsorted list. Limits on later options are ignored.
    const ref = lista[0]!;
    const min = fijado(ref.icantminimaopcionales) ? Number(ref.icantminimaopcionales) : (minPadre ?? 0);
    // With nothing set anywhere the maximum is 1, which makes the group exclusive.
    const max = fijado(ref.icantmaximaopcionales) ? Number(ref.icantmaximaopcionales) : (maxPadre ?? 1);
    const [cantMinima, cantMaxima] = recortar(min, max, lista.length);
    grupos.push({
      nombre,
      cantMinima,
      cantMaxima,
      opcionales: ordenarPorNombre(lista),
      orden: menorOrden(lista),
      opcionalesSeleccionados: {},
    });
  }
  if (sinGrupo.length > 0) {
    // Ungrouped options follow the parent alone; limits written on the options themselves are not
    // read here.
    const [cantMinima, cantMaxima] = recortar(minPadre ?? 0, maxPadre ?? 1, sinGrupo.length);
    grupos.push({
      nombre: GENERAL,
      cantMinima,
      cantMaxima,
      opcionales: ordenarPorNombre(sinGrupo),
      orden: 999,
      opcionalesSeleccionados: {},
    });
  }
  return grupos.sort((a, b) => cotejo.compare(a.nombre, b.nombre));
}

function valor(v: unknown): number {
  if (v === true) return 1;
  if (v === false || v === null || v === undefined) return 0;
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Adds up quantities, so { a: 2 } satisfies a minimum of 2 with one option.
 */
export function contarSeleccionados(grupo: GrupoOpcionales): number {
  let total = 0;
  for (const v of Object.values(grupo.opcionalesSeleccionados ?? {})) total += valor(v);
  return total;
}

export function esGrupoValido(grupo: GrupoOpcionales): boolean {
  const n = contarSeleccionados(grupo);
  return n >= grupo.cantMinima && (grupo.cantMaxima === 0 || n <= grupo.cantMaxima);
}

export function esModoExcluyente(grupo: GrupoOpcionales): boolean {
  return grupo.cantMaxima === 1;
}

/**
 * Uses the same bounds as esGrupoValido and must change together with it, or an invalid group
 * could be listed with an empty message. The minimum is tested first.
 */
export function getMensajeValidacion(grupo: GrupoOpcionales): string {
  const n = contarSeleccionados(grupo);
  if (n < grupo.cantMinima) return `Debes seleccionar al menos ${grupo.cantMinima}`;
  if (grupo.cantMaxima > 0 && n > grupo.cantMaxima) return `Máximo ${grupo.cantMaxima} permitidos`;
  return '';
}

export function getDescripcionLimites(grupo: GrupoOpcionales): string {
  const { cantMinima: min, cantMaxima: max } = grupo;
  if (min === 0 && max === 0) return 'Opcional';
  // Has to come before the range text, or 2..2 would read as "Entre 2 y 2".
  if (min >= 1 && max === min) return `Selecciona ${min}`;
  if (min === 0 && max >= 1) return `Máximo ${max}`;
  if (min >= 1 && max === 0) return `Mínimo ${min}`;
  return `Entre ${min} y ${max}`;
}

export function getMensajeProgreso(grupo: GrupoOpcionales): string {
  const marca = esGrupoValido(grupo) ? '✓' : '⚠';
  return `${marca} ${contarSeleccionados(grupo)}/${grupo.cantMaxima === 0 ? '∞' : grupo.cantMaxima}`;
}

/**
 * An empty list is valid, since there is no group to fail.
 */
export function validarTodosLosGrupos(grupos: GrupoOpcionales[]): { esValido: boolean; mensajeError: string } {
  const lineas = grupos.filter((g) => !esGrupoValido(g)).map((g) => `• ${g.nombre}: ${getMensajeValidacion(g)}`);
  return { esValido: lineas.length === 0, mensajeError: lineas.join('\n') };
}

export function obtenerTodosLosOpcionalesSeleccionados<T extends EntradaOpcional>(
  grupos: GrupoOpcionales<T>[],
): { opcional: T; cantidad: number }[] {
  const salida: { opcional: T; cantidad: number }[] = [];
  for (const g of grupos) {
    for (const [clave, v] of Object.entries(g.opcionalesSeleccionados ?? {})) {
      const cantidad = valor(v);
      if (cantidad <= 0) continue;
      // Object keys are strings, so the id is converted before comparing; a numeric id would
      // otherwise never match.
      const opcional = g.opcionales.find((o) => String(o.id) === clave);
      if (opcional) salida.push({ opcional, cantidad });
    }
  }
  return salida;
}

/** The helper as the page knows it by name. */
export const OpcionalesHelper = {
  agruparOpcionalesConPrioridad,
  contarSeleccionados,
  esGrupoValido,
  esModoExcluyente,
  getMensajeValidacion,
  getDescripcionLimites,
  getMensajeProgreso,
  validarTodosLosGrupos,
  obtenerTodosLosOpcionalesSeleccionados,
};
