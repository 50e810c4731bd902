/**
 * The router's matched routes below the frame as the node chain that
 * `generateRouteParts` reads: each node with the segments its own path
 * consumed.
 */
import type { NodoRuta } from './routeParts';

export interface RegistroCoincidente {
  path: string;
  meta: { title?: unknown; breadcrumb?: unknown };
}

function segmentos(path: string, params: Record<string, unknown>): string[] {
  return path
    .split('/')
    .filter((s) => s !== '')
    .map((s) => {
      const m = /^:([A-Za-z0-9_]+)/.exec(s);
      if (!m) return s;
      const v = params[m[1]!];
      return Array.isArray(v) ? v.map(String).join('/') : String(v ?? '');
    });
}

/** The chain from the record after `desde` (the frame) down to the deepest matched one. */
export function nodosDesdeCoincidencias(
  matched: readonly RegistroCoincidente[],
  params: Record<string, unknown>,
  desde: number,
): NodoRuta | null {
  let raiz: NodoRuta | null = null;
  let ultimo: NodoRuta | null = null;
  let consumidos = desde >= 0 && matched[desde] ? segmentos(matched[desde]!.path, params).length : 0;
  for (let i = desde + 1; i < matched.length; i++) {
    const r = matched[i]!;
    const todos = segmentos(r.path, params);
    const nodo: NodoRuta = {
      data: { title: r.meta.title, breadcrumb: r.meta.breadcrumb },
      urlSegments: todos.slice(consumidos),
      params,
      firstChild: null,
    };
    consumidos = todos.length;
    if (ultimo) ultimo.firstChild = nodo;
    else raiz = nodo;
    ultimo = nodo;
  }
  return raiz;
}
