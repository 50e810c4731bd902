/** A key event as the search boxes and lists receive it: the old key code, or the key's name. */
export type EventoDeTecla = { keyCode?: number; key?: string } | null | undefined;

/** The key code of an event: its own when set, else the code of the arrows, Enter and Escape by name. */
export function codigoDeTecla(ev: EventoDeTecla): number | undefined {
  if (!ev) return undefined;
  if (typeof ev.keyCode === 'number' && ev.keyCode !== 0) return ev.keyCode;
  return { ArrowDown: 40, ArrowUp: 38, Enter: 13, Escape: 27 }[ev.key ?? ''];
}
