/**
 * Our small layer over the page's analytics tag: after each completed
 * navigation the tag's global function is called with "js" and the time.
 * Without a tag (no measurement id) nothing happens.
 */
export type FuncionTag = (...args: unknown[]) => void;

declare global {
  interface Window {
    gtag?: unknown;
  }
}

export type VentanaConTag = Pick<Window, 'gtag'>;

export function reportarNavegacion(w: VentanaConTag, ahora: Date = new Date()): boolean {
  const f = w.gtag;
  if (typeof f !== 'function') return false;
  try {
    (f as FuncionTag)('js', ahora);
  } catch {
    return false;
  }
  return true;
}
