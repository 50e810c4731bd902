/*
 * Checks that the almacen shop holds exactly the number of products asked for, 250 by default or
 * 1200 on request, with no repeated id.
 */
import { describe, expect, it } from 'vitest';
import { tiendasDemo } from './demo-tiendas.ts';

describe('the storefront demo shops', () => {
  it.each([
    ['the demo', undefined, 250],
    ['a load measurement', 1200, 1200],
  ])('%s: the almacen shop holds its products, each its own id', (_c, cantidad, esperado) => {
    const productos = tiendasDemo(cantidad).get('almacen')!.productos;
    expect(productos).toHaveLength(esperado);
    expect(new Set(productos.map((p) => p.id)).size).toBe(esperado);
  });
});
