/**
 * The breadcrumb's trail from the router's matched routes: one part per
 * route with a `title` that matched at least one segment, root first, each
 * with its whole address and its text with `{{param}}` filled in.
 */
export interface NodoRuta {
  data: { title?: unknown; breadcrumb?: unknown };
  /** The path segments the route matched. */
  urlSegments: string[];
  params: Record<string, unknown>;
  firstChild: NodoRuta | null;
}

export interface IRoutePart {
  title: string;
  breadcrumb: string;
  url: string;
  urlSegments: string[];
  params: Record<string, unknown>;
}

/** The parts of a node and its first children, deepest first. */
export function generateRouteParts(nodo: NodoRuta | null): IRoutePart[] {
  if (!nodo) return [];
  const partes = generateRouteParts(nodo.firstChild);
  const title = typeof nodo.data.title === 'string' ? nodo.data.title : '';
  if (title !== '' && nodo.urlSegments.length > 0) {
    partes.push({
      title,
      breadcrumb: typeof nodo.data.breadcrumb === 'string' ? nodo.data.breadcrumb : '',
      url: nodo.urlSegments[0]!,
      urlSegments: nodo.urlSegments,
      params: nodo.params,
    });
  }
  return partes;
}

/** A breadcrumb text with each `{{name}}` replaced by a text parameter of that name. */
export function parseText(parte: Pick<IRoutePart, 'breadcrumb' | 'params'>): string {
  if (!parte.breadcrumb) return '';
  return parte.breadcrumb.replace(/\{\{([^{}]+)\}\}/g, (todo, nombre: string) => {
    const v = parte.params[nombre];
    return typeof v === 'string' ? v : todo;
  });
}

/** The trail, root first, with texts filled in and whole addresses (no leading "/"). */
export function armarTrail(nodo: NodoRuta | null): IRoutePart[] {
  const partes = generateRouteParts(nodo).reverse();
  let anterior = '';
  return partes.map((p, i) => {
    const propia = p.urlSegments.join('/');
    const url = i === 0 ? propia : `${anterior}/${propia}`;
    anterior = url;
    return { ...p, breadcrumb: parseText(p), url };
  });
}
