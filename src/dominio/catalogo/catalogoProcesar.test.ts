/*
 * Checks that processing a product list in slices gives the same rows, order, favourites, panel
 * items and tags as processing it in one go. A seeded generator builds each catalogue twice,
 * because both paths write `tipo` into the rows they receive and must not share them. Product and
 * favourite results are compared as positions in their own input list. The last case sets the
 * sliced sort alone against `ordenarPor`.
 */
import { describe, expect, it } from 'vitest';
import type { Producto } from '../registros.ts';
import {
  ordenarPor,
  ordenarPosicionesPorPartes,
  procesarProductosLista,
  procesarProductosListaPorPartes,
} from './catalogoProcesar.ts';

/** Deterministic pseudo-random numbers. */
function azar(semilla: number) {
  let x = semilla;
  return () => {
    // `>>> 0` turns the signed sum into an unsigned 32-bit number, so the `%` picks in `catalogo`
    // never give a negative index.
    x = (Math.imul(x, 1103515245) + 12345) >>> 0;
    return x;
  };
}

/** A catalogue with repeated names (ties keep the reply's order), odd names, inactive rows and holes. */
function catalogo(n: number, semilla = 1): Producto[] {
  const r = azar(semilla);
  const nombres = ['Agua', 'agua', 'Café', 'Ñoquis', 'Zapallo', 'alfajor', ''];
  const lista: Producto[] = [];
  for (let i = 0; i < n; i++) {
    const k = r() % 10;
    const snombre =
      k === 0 ? undefined : k === 1 ? null : k === 2 ? r() % 50 : `${nombres[r() % nombres.length]} ${r() % 30}`;
    lista.push({
      id: `p${i}`,
      snombre,
      bactivo: r() % 9 === 0 ? 'F' : 'T',
      bfavorito: r() % 13 === 0 ? 'T' : 'F',
    } as Producto);
  }
  return lista;
}

/** The one-shot and the sliced result over two copies of the same list (each tags its own rows). */
async function ambos(crear: () => Producto[]) {
  const a = crear();
  const b = crear();
  let pausas = 0;
  const porPartes = await procesarProductosListaPorPartes(b, async () => {
    pausas++;
  });
  return { deUnaVez: procesarProductosLista(a), porPartes, pausas, a, b };
}

/** A result as positions in its input list, so the comparison sees the order and the very rows. */
const posiciones = (lista: Producto[], entrada: Producto[]) => lista.map((p) => entrada.indexOf(p));

describe('the sliced product processing gives the one-shot result', () => {
  it.each([
    ['an empty list', 0],
    ['one product', 1],
    ['fewer than one sort run', 900],
    ['several sort runs and merge passes', 5000],
    ['a large catalogue', 21_000],
  ])('%s', async (_caso, n) => {
    const { deUnaVez, porPartes, pausas, a, b } = await ambos(() => catalogo(n, n + 7));
    // `indexOf` goes by identity, so a row copied on one side only would show as -1.
    expect(posiciones(porPartes.productos, b)).toEqual(posiciones(deUnaVez.productos, a));
    expect(posiciones(porPartes.favoritos, b)).toEqual(posiciones(deUnaVez.favoritos, a));
    expect(porPartes.ordenados).toEqual(deUnaVez.ordenados);
    expect(b).toEqual(a);
    // With 5000 rows the filtering loop pauses at 2000 and 4000, and the sort adds a pause per
    // run.
    if (n > 2000) expect(pausas).toBeGreaterThan(2);
  });

  it('rows that are no product and a reply that is no list', async () => {
    const { deUnaVez, porPartes, a, b } = await ambos(
      () => [null, undefined, ...catalogo(30)] as unknown as Producto[],
    );
    expect(posiciones(porPartes.productos, b)).toEqual(posiciones(deUnaVez.productos, a));
    // A string is no array, so both paths fall back to an empty list.
    const nada = 'nada' as unknown as Producto[];
    expect(await procesarProductosListaPorPartes(nada, async () => {})).toEqual(procesarProductosLista(nada));
  });

  it('the sliced sort orders positions exactly as the plain sort by key', async () => {
    const r = azar(3);
    // Five prefixes and 40 numbers give at most 200 distinct keys for 7000 rows, so position often
    // decides; seven runs of up to 1024 need three merge passes.
    const claves = Array.from({ length: 7000 }, () => ['b', 'a', 'B', 'á', 'a '][r() % 5]! + String(r() % 40));
    const filas = claves.map((snombre, i) => ({ i, snombre }));
    const esperado = ordenarPor(filas, 'snombre').map((f) => f.i);
    expect(await ordenarPosicionesPorPartes(claves, async () => {})).toEqual(esperado);
  });
});
