/*
 * Checks that cards are sorted newest first, that ties and undated orders keep their list order,
 * and that the given list is left untouched. It also checks the sort key itself and the per-object
 * date cache behind it, by counting the calls to Date.parse.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PedidoSuelto } from '../base/tipos';
import { claveDeOrden, fechaDePedido, ordenarPedidos } from './orden';

afterEach(() => {
  // The cache test spies on the global Date.parse; the spy must not outlive it.
  vi.restoreAllMocks();
});

describe('the order of the cards', () => {
  const p = (id: string, fecha?: string | null): PedidoSuelto => ({ id, fecha });

  // Equal instants written differently still tie. In the offset row 11:30 at -03:00 is 14:30 UTC,
  // so it comes before 14:00 UTC.
  it.each<[string, PedidoSuelto[], string[]]>([
    [
      'newest first',
      [p('a', '2026-03-05T14:00:00Z'), p('b', '2026-03-05T14:30:00Z'), p('c', '2026-03-05T13:00:00Z')],
      ['b', 'a', 'c'],
    ],
    [
      'the same date keeps the list order',
      [p('a', '2026-03-05T14:00:00Z'), p('b', '2026-03-05T14:00:00.000Z'), p('c', '2026-03-05T15:00:00Z')],
      ['c', 'a', 'b'],
    ],
    [
      'no date or no valid date: after every dated order, in list order',
      [p('a'), p('b', '2026-03-05T14:00:00Z'), p('c', 'ayer'), p('d', null)],
      ['b', 'a', 'c', 'd'],
    ],
    ['an offset is read as such', [p('a', '2026-03-05T11:30:00-03:00'), p('b', '2026-03-05T14:00:00Z')], ['a', 'b']],
    ['an empty list', [], []],
  ])('%s', (_n, lista, ids) => {
    const copia = [...lista];
    const r = ordenarPedidos(lista);
    expect(r.map((x) => x.id)).toEqual(ids);
    expect(lista).toEqual(copia);
    expect(r).not.toBe(lista);
  });

  it.each<[unknown, number]>([
    ['2026-03-05T14:00:00Z', Date.parse('2026-03-05T14:00:00Z')],
    [undefined, 0],
    ['', 0],
    ['no es fecha', 0],
  ])('sort key of fecha %j: %d', (fecha, clave) => {
    expect(claveDeOrden({ id: 'x', fecha: fecha as string })).toBe(clave);
  });

  it("reads each order's date once, whatever the sorts and filters that follow", () => {
    // Fresh objects, so none of the dates is in the cache yet.
    const lista = Array.from({ length: 50 }, (_, i) =>
      p(String(i), new Date(Date.UTC(2026, 2, 5, 12, i)).toISOString()),
    );
    const parse = vi.spyOn(Date, 'parse');
    ordenarPedidos(lista);
    // The reversed list is new but holds the same order objects, and the cache goes by object; a
    // lookup by list or position would parse again.
    ordenarPedidos([...lista].reverse());
    for (const x of lista) fechaDePedido(x);
    expect(parse).toHaveBeenCalledTimes(50);
  });
});
