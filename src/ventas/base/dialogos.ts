/** Dialogs of the page that are showing now, by id. */
const abiertos = new Set<string>();

export function marcarDialogo(id: string, abierto: boolean): void {
  if (abierto) abiertos.add(id);
  else abiertos.delete(id);
  if (typeof document !== 'undefined') document.body.classList.toggle('modal-open', abiertos.size > 0);
}
