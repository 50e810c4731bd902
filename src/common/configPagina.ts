/** Settings object that `config.js` beside every page leaves on `window` (every key optional). */
export type ConfigPagina = Partial<Record<string, unknown>>;

declare global {
  interface Window {
    KESTRANA_CONFIG?: ConfigPagina;
  }
}

/** The page's settings object, or an empty one when the page has none. */
export function configDePagina(w: Window = window): ConfigPagina {
  const c = w.KESTRANA_CONFIG;
  return c && typeof c === 'object' ? c : {};
}
