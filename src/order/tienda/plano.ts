/**
 * A document's plain copy, apart from the databases' module: the first
 * screen's code takes it without loading the database library.
 */
import type { Documento } from './documentos';

/** A plain copy, fit to store (the screen's records are reactive views). */
export const plano = (d: Record<string, unknown>): Documento => JSON.parse(JSON.stringify(d)) as Documento;
