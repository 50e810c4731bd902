import { reactive } from 'vue';

/** Dialogs of the page that are showing now, by id. */
const abiertos = reactive(new Set<string>());

export function marcarDialogo(id: string, abierto: boolean): void {
  if (abierto) abiertos.add(id);
  else abiertos.delete(id);
  if (typeof document !== 'undefined') document.body.classList.toggle('modal-open', abiertos.size > 0);
}

/** Whether any dialog of the page is showing. */
export function isModalOpen(): boolean {
  return abiertos.size > 0;
}

export function dialogoAbierto(id: string): boolean {
  return abiertos.has(id);
}
