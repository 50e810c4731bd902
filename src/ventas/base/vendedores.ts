/** Sellers' rules every concern may read: whether a seller has a code the login could accept. */

/** Whether the pairing code counts: a non-empty text or a number other than zero. */
export function tieneCodigo(codigo: unknown): boolean {
  if (typeof codigo === 'number') return codigo !== 0 && !Number.isNaN(codigo);
  return typeof codigo === 'string' && codigo !== '';
}
