/**
 * Conventions shared by the catalogue screens: flags as "T"/"F", the soft
 * delete body, and lists read from the server kept to their records.
 */

/** The audit fields the server sets, which a delete leaves out of its body. */
export const CAMPOS_AUDITORIA = [
  'soperadorcreacion',
  'fcreacion',
  'soperadormodificacion',
  'fmodificacion',
  'insertedon',
  'updatedon',
] as const;

/** A form's switch as the server's flag. */
export const aBandera = (v: unknown): 'T' | 'F' => (v === true ? 'T' : 'F');

/** The body of a soft delete: a copy without the audit fields, with `deletedon` the given time (ISO-8601, UTC). */
export function registroBorrado<T extends object>(
  registro: T,
  ahora: Date,
): Omit<T, (typeof CAMPOS_AUDITORIA)[number]> & { deletedon: string } {
  const copia: Record<string, unknown> = { ...(registro as Record<string, unknown>) };
  for (const c of CAMPOS_AUDITORIA) delete copia[c];
  copia.deletedon = ahora.toISOString();
  return copia as Omit<T, (typeof CAMPOS_AUDITORIA)[number]> & { deletedon: string };
}

const esObjeto = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A reply that must be a list of records: its objects, or an error when it is no list. */
export function listaDeRegistros<T>(data: unknown): T[] {
  if (!Array.isArray(data)) throw new Error('La respuesta no es una lista');
  return data.filter(esObjeto) as T[];
}

/** A reply that must be one record. */
export function registroUnico<T>(data: unknown): T {
  if (!esObjeto(data)) throw new Error('La respuesta no es un registro');
  return data as T;
}

/** Whether a record is soft-deleted (`deletedon` neither null nor absent). */
export const estaBorrado = (r: { deletedon?: unknown }): boolean => r.deletedon !== null && r.deletedon !== undefined;
