/**
 * What the table ordering app may list. It offers no options and no add-ons,
 * so a product whose options are required could only reach the kitchen
 * without them; option items, supplies, groups without a price and products
 * the shop does not publish on the web are not served at a table either (the
 * delivery charge is such a product: the online order prices delivery from
 * the branch).
 */
import type { FilaViva } from './db.ts';
import type { FilaDe } from './esquema.ts';

const vivo = (r: FilaViva) =>
  r.bactivo !== 'F' && (r.deletedon === null || r.deletedon === undefined || r.deletedon === '');
const numero = (v: unknown) => (typeof v === 'number' ? v : Number(v ?? 0)) || 0;

/** The rule over the current products and product links. */
export function reglaPedibleEnMesa(
  productos: readonly FilaDe<'productos'>[],
  enlaces: readonly FilaDe<'productosextendido'>[],
): (r: FilaDe<'productos'>) => boolean {
  const porId = new Map(productos.map((p) => [String(p.id), p]));
  const conOpcionesObligatorias = new Set<string>();
  for (const e of enlaces) {
    if (!vivo(e) || e.stipoextendido === 'A') continue;
    const opcion = porId.get(String(e.idproducto));
    if (opcion && numero(opcion.icantminimaopcionales) > 0) conOpcionesObligatorias.add(String(e.idproductoextendido));
  }
  return (r) =>
    vivo(r) &&
    r.bpublicarweb !== 'F' &&
    // A supply, an option item or a group without a price is not something to order.
    r.stipoproducto !== 'I' &&
    String(r.sagruparpor ?? '').trim() === '' &&
    !(r.stipoproducto === 'U' && numero(r.rpreciou) <= 0) &&
    !conOpcionesObligatorias.has(String(r.id));
}
