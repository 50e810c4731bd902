/**
 * The import's catalogue read started ahead of the workbook, in a small
 * worker of its own that sends the request at once and holds no spreadsheet
 * library: the navigation to the import screen starts it as soon as the
 * route is let in, and the screen takes it when it is set up. Nothing here
 * but the worker's start, so the router can load it beside the role guard.
 */
import type { PedidoLectura } from '../catalog/celdasLibro';
import type { PeticionCatalogo } from '../catalog/revisionLibro';

export type CrearTrabajador = () => Worker;

/** The worker that reads the catalogue ahead; it starts the workbook's reader beside it. */
const trabajadorDeAdelanto: CrearTrabajador = () =>
  new Worker(new URL('./adelantoCatalogo.worker.ts', import.meta.url), { type: 'module', name: 'catalogo' });

/** Longest time a catalogue read started ahead stays good for the file chosen after it (ms). */
export const ADELANTO_MAXIMO_MS = 30_000;

/**
 * A worker already reading the catalogue while the operator picks the file:
 * the check of the file chosen soon after takes that read.
 */
export class LecturaAdelantada {
  private readonly desde: number;
  private usada = false;

  constructor(
    readonly trabajador: Worker,
    private readonly ahora: () => number = Date.now,
  ) {
    this.desde = ahora();
  }

  /** Whether it is still good for a file chosen now. */
  vigente(): boolean {
    return !this.usada && this.ahora() - this.desde <= ADELANTO_MAXIMO_MS;
  }

  /** Hands the worker over once; after that (or when stale) there is none. */
  tomar(): Worker | null {
    if (!this.vigente()) return null;
    this.usada = true;
    return this.trabajador;
  }

  cancelar(): void {
    if (this.usada) return;
    this.usada = true;
    this.trabajador.terminate();
  }
}

/** Starts the catalogue's read in its worker, ahead of the workbook. */
export function adelantarCatalogo(
  peticion: PeticionCatalogo,
  crear: CrearTrabajador = trabajadorDeAdelanto,
): LecturaAdelantada {
  const trabajador = crear();
  trabajador.postMessage({ adelantar: peticion } satisfies PedidoLectura);
  return new LecturaAdelantada(trabajador);
}

/** A worker started while the navigation's guards still decide, so its script is in when the read may start. */
let preparado: Worker | null = null;
/** The read the navigation to the import screen started, until its screen takes it or it is dropped. */
let deNavegacion: LecturaAdelantada | null = null;

/**
 * Starts the worker for an import screen the navigation may open, before the read may go out: the worker
 * sends nothing until `adelantarParaImportacion`, and `descartarParaImportacion` ends it.
 */
export function prepararParaImportacion(crear: CrearTrabajador = trabajadorDeAdelanto): void {
  descartarParaImportacion();
  preparado = crear();
}

/** Starts the read for the import screen being opened, in the worker prepared for it if there is one. */
export function adelantarParaImportacion(
  peticion: PeticionCatalogo,
  crear: CrearTrabajador = trabajadorDeAdelanto,
): void {
  const listo = preparado;
  preparado = null;
  descartarParaImportacion();
  deNavegacion = adelantarCatalogo(peticion, listo ? () => listo : crear);
}

/** The read started by this opening's navigation, once, if still good; a stale one is ended. */
export function tomarParaImportacion(): LecturaAdelantada | null {
  const a = deNavegacion;
  deNavegacion = null;
  if (a?.vigente()) return a;
  a?.cancelar();
  return null;
}

/** Drops (and ends) what no screen took: the navigation was refused or landed elsewhere, or another one began. */
export function descartarParaImportacion(): void {
  preparado?.terminate();
  preparado = null;
  deNavegacion?.cancelar();
  deNavegacion = null;
}
