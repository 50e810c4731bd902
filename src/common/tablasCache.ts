/**
 * The catalogue tables the sales terminal keeps in its local cache, in the
 * order the cache walks them. The terminal's cache and the development
 * server's cache reads both use this list. Keep this file free of imports so
 * both sides can load it.
 */
export const TABLAS_CACHE = [
  'productos',
  'productosextendido',
  'categorias',
  'familias',
  'clientes',
  'promociones',
  'tiposcondpago',
  'parametros',
  'pedidosstock',
] as const;

export type TablaCache = (typeof TABLAS_CACHE)[number];
