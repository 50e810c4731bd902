/*
 * Checks the texts the import screen builds from a reviewed file, and the search for formula cells
 * that hold no result. The message cases feed small review objects and compare the Spanish
 * wording, so an edit to a sentence or to the catalogue's paragraphs can fail here. The formula
 * cases share one hand-made sheet, while the list of cells is tested with cells built directly.
 */
import { describe, expect, it } from 'vitest';
import es from '../i18n/es.json';
import en from '../i18n/en.json';
import { conPunto, listaSinValor, nadaParaSubir, type RevisionArchivo } from './avisosImportacion';
import { formulasSinValor, letraDeColumna, type CeldaSinValor } from './celdasLibro';

describe('the import messages', () => {
  it.each([
    ['Que no se repita.', 'Que no se repita.'],
    ['producto(s) tienen mal cargado el campo de IVA', 'producto(s) tienen mal cargado el campo de IVA.'],
    ['¿Seguro?', '¿Seguro?'],
    ['Listo! ', 'Listo!'],
  ])('%j ends as %j', (texto, esperado) => {
    expect(conPunto(texto)).toBe(esperado);
  });

  it('no paragraph of either catalogue ends in two full stops', () => {
    for (const catalogo of [es, en]) {
      const bloque: Record<string, string> = catalogo.PRODUCTSUPLOADCOMPONENT;
      for (const clave of ['PARRAF1', 'PARRAF2', 'PRODUCT(S)HAVEINCORRECTLYLOADEDTHEVATFIELD']) {
        // The pattern wants exactly one full stop after another character, so a paragraph ending
        // in "?" or ".." fails as well.
        expect(conPunto(bloque[clave]!)).toMatch(/[^.]\.$/);
      }
    }
  });

  // Order decides the answer: records to post give null first, then an empty sheet, then repeated
  // codes, and only then the "Nada difiere" text. With 4 rows, 0 to post and 2 repeated, the
  // repeated-codes sentence wins.
  it.each<[string, RevisionArchivo, RegExp | null]>([
    ['rows to post', { filasLeidas: 3, aSubir: 1, repetidos: 0 }, null],
    [
      'an unchanged export',
      { filasLeidas: 69, aSubir: 0, repetidos: 0 },
      /^Nada difiere del catálogo: los 69 productos .* No hay nada para subir\.$/,
    ],
    [
      'one unchanged row',
      { filasLeidas: 1, aSubir: 0, repetidos: 0 },
      /^Nada difiere del catálogo: el producto del archivo/,
    ],
    [
      'an unchanged file in only-prices mode',
      { filasLeidas: 5, aSubir: 0, repetidos: 0, soloPrecios: true },
      /No hay nada para subir\. Con «Solo cambiar precios» un código que no está en el catálogo no se crea\.$/,
    ],
    ['an empty sheet', { filasLeidas: 0, aSubir: 0, repetidos: 0 }, /no tiene productos en la hoja «Productos»/],
    ['only repeated codes differ', { filasLeidas: 4, aSubir: 0, repetidos: 2 }, /códigos repetidos quedan fuera\.$/],
  ])('%s', (_caso, r, texto) => {
    const m = nadaParaSubir(r);
    if (texto === null) expect(m).toBeNull();
    else expect(m).toMatch(texto);
  });
});

describe('formula cells without a value', () => {
  // The values sit where the letters gain a digit. For 701, n is 702 and gives Z, then 26 gives Z;
  // for 702, n passes through 703, 27 and 1, giving AAA.
  it.each([
    [0, 'A'],
    [25, 'Z'],
    [26, 'AA'],
    [31, 'AF'],
    [701, 'ZZ'],
    [702, 'AAA'],
  ])('column %i is %s', (i, letra) => {
    expect(letraDeColumna(i)).toBe(letra);
  });

  // Cells as the spreadsheet reader gives them: a formula stored with its result, without it, shared, or failed.
  const hoja: unknown[][] = [
    ['*Codigo', '*Descripcion', null, '*Precio de Venta'],
    [101, 'Con valor', { formula: 'A1' }, { formula: 'D3*2', result: 10 }],
    [{ formula: 'A2+1' }, 'Código calculado', null, 5],
    [103, { richText: [{ text: 'Rico' }] }, null, { sharedFormula: 'D2' }],
    [104, 'Error', null, { formula: '1/0', result: { error: '#DIV/0!' } }],
    [105, 'Cero', null, { formula: '0*1', result: 0 }],
  ];
  it('names the row, the column and its header; a formula under no header, or with a value (0 too), is not named', () => {
    // Row numbers count the header as 1, so the first data row is 2. Its formula in column C is
    // skipped because that header is null, and the failed 1/0 counts as having no value.
    expect(formulasSinValor(hoja)).toEqual<CeldaSinValor[]>([
      { fila: 3, columna: 'A', cabecera: '*Codigo' },
      { fila: 4, columna: 'D', cabecera: '*Precio de Venta' },
      { fila: 5, columna: 'D', cabecera: '*Precio de Venta' },
    ]);
    expect(formulasSinValor([])).toEqual([]);
  });

  it('lists the first fifty and counts the rest', () => {
    const celda = (fila: number): CeldaSinValor => ({ fila, columna: 'A', cabecera: '*Codigo' });
    expect(listaSinValor([celda(3), { ...celda(3), columna: 'D', cabecera: 'IVA' }])).toBe(
      'fila 3, columna A (*Codigo); fila 3, columna D (IVA).',
    );
    // The cells run from row 2 to row 54; the first fifty end at row 51, which leaves 3 to count.
    const muchas = listaSinValor(Array.from({ length: 53 }, (_, i) => celda(i + 2)));
    expect(muchas.startsWith('fila 2, columna A (*Codigo); ')).toBe(true);
    expect(muchas).toContain('fila 51, columna A (*Codigo); y 3 más.');
    expect(muchas).not.toContain('fila 52,');
  });
});
