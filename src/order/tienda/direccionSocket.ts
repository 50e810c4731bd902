/**
 * The address of the storefront's order-event socket: the page's setting
 * (`wsTienda` in `order/config.js`), else `/ws` on the server that served the
 * page (its own origin, `wss:` under `https:`).
 */
export function direccionSocketTienda(ajuste: unknown, origen: string): string {
  if (typeof ajuste === 'string' && /^wss?:\/\/[^/]/i.test(ajuste.trim())) return ajuste.trim();
  const u = new URL(origen);
  return `${u.protocol === 'https:' ? 'wss:' : 'ws:'}//${u.host}/ws`;
}
