/*
 * Checks the breadcrumb from both ends: hand-built node chains go straight into the trail
 * functions, and the last test starts from matched router records, turns them into such a chain
 * and feeds that to the same code. Placeholder filling is tested alone, on plain text and
 * parameters.
 */
import { describe, expect, it } from 'vitest';
import { armarTrail, generateRouteParts, parseText, type NodoRuta } from './routeParts';
import { nodosDesdeCoincidencias } from './trail';

const nodo = (
  title: string | undefined,
  urlSegments: string[],
  breadcrumb?: string,
  firstChild: NodoRuta | null = null,
  params = {},
): NodoRuta => ({
  data: { title, breadcrumb },
  urlSegments,
  params,
  firstChild,
});

describe('route parts and the trail', () => {
  it('at /products/families: Productos then Familias, linking to /products and /products/families', () => {
    const arbol = nodo(
      'Productos',
      ['products'],
      'NAVIGATIONSERVICE.PRODUCTS',
      nodo('Familias', ['families'], 'NAVIGATIONSERVICE.FAMILIES'),
    );
    // The raw parts come deepest first; `armarTrail` reverses them before joining addresses,
    // because each address is built on the one before it.
    expect(generateRouteParts(arbol).map((p) => p.title)).toEqual(['Familias', 'Productos']);
    expect(armarTrail(arbol).map((p) => [p.breadcrumb, p.url])).toEqual([
      ['NAVIGATIONSERVICE.PRODUCTS', 'products'],
      ['NAVIGATIONSERVICE.FAMILIES', 'products/families'],
    ]);
  });

  it('a part that matched two segments links to both; parts without a title or segments add nothing', () => {
    // The outer node has neither title nor segments and "Vacía" has no segments, so both are
    // skipped, yet their children are still reached.
    const arbol = nodo(
      undefined,
      [],
      undefined,
      nodo(
        'Productos',
        ['products'],
        'P',
        nodo('Vacía', [], 'V', nodo('Opcionales', ['product-optionals', '42'], 'O')),
      ),
    );
    expect(armarTrail(arbol).map((p) => p.url)).toEqual(['products', 'products/product-optionals/42']);
    expect(generateRouteParts(null)).toEqual([]);
  });

  // Only text values are filled in, so the number 42 leaves the placeholder standing. Spaces
  // inside the braces are part of the name looked up, so "{{ id }}" does not find `id`.
  it.each([
    ['Producto {{id}}', { id: '42' }, 'Producto 42'],
    ['Producto {{id}}', {}, 'Producto {{id}}'],
    ['Producto {{id}}', { id: 42 }, 'Producto {{id}}'],
    ['{{a}} y {{b}}', { a: 'x', b: 'y' }, 'x y y'],
    ['', { id: '1' }, ''],
    ['{{ id }}', { id: '1' }, '{{ id }}'],
  ])('%j with %j reads %j', (breadcrumb, params, texto) => {
    expect(parseText({ breadcrumb, params })).toBe(texto);
  });

  it('builds the nodes from the matched routes below the frame, with parameters in place', () => {
    const matched = [
      { path: '/', meta: {} },
      { path: '/products', meta: { title: 'Productos', breadcrumb: 'NAVIGATIONSERVICE.PRODUCTS' } },
      {
        path: '/products/product-optionals/:id',
        meta: { title: 'Opcionales', breadcrumb: 'NAVIGATIONSERVICE.OPTIONALS' },
      },
    ];
    // Index 0 is the frame, whose "/" has no segments. "/products" uses up one, so the third
    // path's three segments lose their first and leave "product-optionals" and "42".
    const trail = armarTrail(nodosDesdeCoincidencias(matched, { id: '42' }, 0));
    expect(trail.map((p) => [p.title, p.url, p.urlSegments])).toEqual([
      ['Productos', 'products', ['products']],
      ['Opcionales', 'products/product-optionals/42', ['product-optionals', '42']],
    ]);
  });
});
