/*
 * Pins down what `TableHelper` shows for given options and rows: order, grouping, filters, totals
 * and the closing rows. Most cases build a model through `modelo` and read `rows` or `data` from
 * it. Two further tests change a loaded model through its handlers, and the last table checks the
 * text built for the server's filter.
 */
import { describe, expect, it } from 'vitest';
import { TableHelper, type Fila } from './tableHelper';

const modelo = (o: Partial<TableHelper>, filas: Fila[]) => {
  const t = new TableHelper();
  // The options go in before `setData`, which sorts and builds `rows` at once; set afterwards,
  // they would have no effect until the next rebuild.
  Object.assign(t, o);
  t.setData(filas);
  return t;
};

describe('TableHelper', () => {
  // Built from local parts (month 2 is March) and stored in UTC, so it formats back to 05/03/2024
  // 14:30:15 in whatever zone the test runs.
  const fechaLocal = new Date(2024, 2, 5, 14, 30, 15).toISOString();
  // Each case gives a title, the options, the rows, what to read from the model and the expected
  // value. In the totals case, group B stays closed yet its header still shows 4, and the summary
  // adds 3 + 4 = 7.
  it.each<[string, Partial<TableHelper>, Fila[], (t: TableHelper) => unknown, unknown]>([
    [
      'no grouping, no totals, summary on: sorted rows then one summary row with the count',
      { secondarySort: 'n' },
      [{ n: 3 }, { n: 1 }, { n: 2 }],
      (t) => t.rows,
      [{ n: 1 }, { n: 2 }, { n: 3 }, { count: '3', isGroup: true }],
    ],
    [
      'missing values go last ascending',
      { secondarySort: 'n' },
      [{ n: 2 }, {}, { n: 1 }],
      (t) => t.data.map((r) => r.n),
      [1, 2, undefined],
    ],
    [
      'missing values go last descending',
      { secondarySort: 'n', sortDir: 'desc' },
      [{ n: 2 }, { n: null }, { n: 1 }],
      (t) => t.data.map((r) => r.n),
      [2, 1, null],
    ],
    [
      'groups closed: only the headers, with plus signs and counts',
      { groupField: 'g', summaryRow: false },
      [{ g: 'B' }, { g: 'A' }, { g: 'A' }],
      (t) => t.rows.map((r) => r.g),
      ['+ A (2)', '+ B (1)'],
    ],
    [
      'a number filter compares whole parts',
      { filter: { n: '12' }, summaryRow: false },
      [{ n: 12 }, { n: 12.99 }, { n: -12 }, { n: 13 }],
      (t) => t.rows.map((r) => r.n),
      [12, 12.99],
    ],
    [
      'a date field matches its local DD/MM/YYYY HH:mm:ss form',
      { filter: { fcarga: '05/03/2024' }, summaryRow: false },
      [{ fcarga: fechaLocal }, { fcarga: new Date(2024, 2, 6).toISOString() }],
      (t) => t.rows.length,
      1,
    ],
    [
      'a text filter is a case-blind contains; a row without the field is dropped',
      { filter: { s: 'COCA' }, summaryRow: false },
      [{ s: 'Coca Cola' }, { s: 'Pepsi' }, {}],
      (t) => t.rows,
      [{ s: 'Coca Cola' }],
    ],
    [
      'totals in headers and the summary row',
      { groupField: 'g', sum: ['v'], groups: { A: true } },
      [
        { g: 'A', v: 1 },
        { g: 'A', v: 2 },
        { g: 'B', v: 4 },
      ],
      (t) => t.rows,
      [
        { g: '- A (2)', name: 'A', isGroup: true, v: 3 },
        { g: 'A', v: 1 },
        { g: 'A', v: 2 },
        { g: '+ B (1)', name: 'B', isGroup: true, v: 4 },
        { g: '3', isGroup: true, v: 7 },
      ],
    ],
    [
      'nothing left and no summary: one empty row',
      { filter: { s: 'zzz' }, summaryRow: false },
      [{ s: 'a' }],
      (t) => t.rows,
      [{}],
    ],
  ])('%s', (_caso, o, filas, leer, esperado) => {
    expect(leer(modelo(o, filas))).toEqual(esperado);
  });

  it('setGroup opens a header and shows its rows', () => {
    const t = modelo({ groupField: 'g', summaryRow: false }, [
      { g: 'A', i: 1 },
      { g: 'A', i: 2 },
      { g: 'B', i: 3 },
    ]);
    // `setGroup` goes by the header's `name`, "A", and not by its label, "+ A (2)".
    t.setGroup(t.rows[0]!);
    // The rebuild replaces `rows`, so the array is read again after the call.
    expect(t.rows.map((r) => r.g)).toEqual(['- A (2)', 'A', 'A', '+ B (1)']);
  });

  it('updateFilter takes the text of a key event and clears on a click', () => {
    const t = modelo({ summaryRow: false }, [{ s: 'uno' }, { s: 'dos' }]);
    expect(t.updateFilter({ type: 'keyup', target: { value: 'un' } }, 's')).toBe(true);
    expect(t.rows).toEqual([{ s: 'uno' }]);
    // A click needs no target: it empties the filter whatever the event carries.
    t.updateFilter({ type: 'click' }, 's');
    expect(t.rows).toHaveLength(2);
  });

  // A number 0 and an empty string add no piece, but the string "0" does. Quotes, backslashes and
  // line breaks in the search must come out escaped.
  it.each([
    [
      { scodproducto: { search: 'A1', exact: true }, snombre: { search: 'coca', exact: false } },
      '{"scodproducto":"A1"},{"snombre":{"ilike":"%coca%"}},',
    ],
    [
      { rpreciou: { search: 12, exact: false }, x: { search: 0, exact: true }, y: { search: '', exact: true } },
      '{"rpreciou":12},',
    ],
    [{ z: { search: '0', exact: true } }, '{"z":"0"},'],
    [{ s: { search: 'a"b\\c\n', exact: false } }, '{"s":{"ilike":"%a\\"b\\\\c\\n%"}},'],
    [{}, ''],
  ])('prepararFiltroAPI %j', (campos, esperado) => {
    const texto = TableHelper.prepararFiltroAPI(campos);
    expect(texto).toBe(esperado);
    // Each piece ends in a comma, so the text is valid only with an element after it; the `{}`
    // plays that part, as in `[{"z":"0"},{}]`.
    if (texto) expect(() => JSON.parse(`{"and":[${texto}{}]}`)).not.toThrow();
  });
});
