/*
 * Checks the link paths built from the menu, the marking of an open entry, the split of the top
 * bar and the menu stream, without a DOM or a server. Path and bar cases use small hand-built
 * entries, while the drop-down cases read the real main menu, so a change to its products entry
 * changes what they must expect.
 */
import { describe, expect, it } from 'vitest';
import {
  barraSuperior,
  coincide,
  enlacesDe,
  entradaAbierta,
  MENU_PRINCIPAL,
  NavigationService,
  rutaHija,
  rutaNieta,
  tieneMenuIconos,
  type IMenuItem,
} from './navigation';

/**
 * The separator sits at index 0; an entry inserted before the drop-down would shift what every
 * case using this constant looks at.
 */
const productos = MENU_PRINCIPAL[1]!;

describe('menu model', () => {
  it('the products drop-down links its four children to the product routes', () => {
    expect(enlacesDe(productos)).toEqual([
      '/products/products',
      '/products/products-upload',
      '/products/product-prices',
      '/products/families',
    ]);
  });

  // A longer name is no match: "/products/productsX" begins with "/products/products", but the
  // next character is not "/", so the drop-down stays unmarked. Deeper paths such as
  // "/products/families/x" do count.
  it.each([
    ['/products/families', true],
    ['/products/products', true],
    ['/products/families/x', true],
    ['/products/product-optionals/42', false],
    ['/products/productsX', false],
    ['/sessions/signin', false],
  ])('at %s the drop-down is marked: %s', (ruta, abierta) => {
    expect(entradaAbierta(productos, ruta)).toBe(abierta);
  });

  it.each([
    [{ state: '' }, { state: 'a' }, '/a'],
    [{ state: undefined }, { state: 'a' }, '/a'],
    [{ state: 'p' }, { state: 'a' }, '/p/a'],
  ])('parent %j and child %j link to %s', (padre, hija, ruta) => {
    expect(rutaHija({ type: 'dropDown', name: 'x', ...padre }, hija)).toBe(ruta);
  });

  it('third-level links join the three paths, skipping empty states', () => {
    const raiz: IMenuItem = { type: 'dropDown', name: 'r', state: 'r' };
    expect(rutaNieta(raiz, { name: 'h', state: '', type: 'dropDown' }, { name: 'n', state: 'n' })).toBe('/r/n');
    expect(rutaNieta(raiz, { name: 'h', state: 'h', type: 'dropDown' }, { name: 'n', state: 'n' })).toBe('/r/h/n');
  });

  // The query is cut first, so "/a/b?x=1" is compared as "/a/b", which begins with "/a/". An empty
  // link is refused outright, since adding "/" to it would match every path.
  it.each([
    ['/a', '/a', true],
    ['/a/b?x=1', '/a', true],
    ['/ab', '/a', false],
    ['/a', '', false],
  ])('%s at or below %s: %s', (ruta, enlace, si) => {
    expect(coincide(ruta, enlace)).toBe(si);
  });

  it('the main menu has no icon entry; a disabled icon entry still counts', () => {
    expect(tieneMenuIconos(MENU_PRINCIPAL)).toBe(false);
    expect(tieneMenuIconos([{ type: 'icon', name: 'x', disabled: true }])).toBe(true);
  });

  it.each([
    [1, 1, null],
    [4, 4, null],
    [5, 5, ['e5']],
    [6, 5, ['e5', 'e6']],
  ])('with %i entries the bar shows %i and More holds %j', (n, mostradas, enMas) => {
    // The separator and the icon are dropped before counting, so n alone decides whether More
    // appears. With 6 links the bar keeps e1 to e4 and adds More, which makes 5.
    const items: IMenuItem[] = [
      { type: 'separator', name: 'Principal' },
      { type: 'icon', name: 'i' },
      ...Array.from({ length: n }, (_, i) => ({ type: 'link' as const, name: `e${i + 1}`, state: `e${i + 1}` })),
    ];
    const barra = barraSuperior(items);
    expect(barra).toHaveLength(mostradas);
    const mas = barra.find((b) => b.name === 'More');
    expect(mas?.sub?.map((s) => s.name) ?? null).toEqual(enMas);
    // More has no state of its own and adds no segment, so a moved entry keeps the link it had in
    // the bar.
    if (mas) expect(rutaHija(mas, mas.sub![0]!)).toBe('/e5');
  });

  it('publishes the main menu to a new subscriber at once and on every change', () => {
    const n = new NavigationService();
    const vistos: number[] = [];
    n.menuItems$.subscribe((m) => vistos.push(m.length));
    n.publishNavigationChange('icon-menu');
    // The first 2 arrives on subscribing and the second on publishing; both are the length of the
    // same main menu, whatever name was passed.
    expect(vistos).toEqual([2, 2]);
  });
});
