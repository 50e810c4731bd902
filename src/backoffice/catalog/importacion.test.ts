/*
 * Follows the product import from a single cell to the upload: whether a column changes a product,
 * how a row is copied, what the whole-file check reports, how sheet cells are read and how the
 * rows are posted. Most cases share one context factory and one base product. Since asignarValores
 * writes into the record it receives, the cases hand it a spread copy of the base. The upload
 * cases use promises they settle by hand, so the order of completions is fixed.
 */
import { describe, expect, it } from 'vitest';
import type { Producto, ProductoEscrito } from '@dominio/registros';
import {
  asignarValores,
  avanzar,
  columnaCambia,
  esElMismoProducto,
  pasaConfirmacion,
  pideConfirmacion,
  revisarImportacion,
  subirEnParalelo,
  type ContextoImportacion,
} from './importacion';
import { filasDelLibro, type FilaLibro } from './libroProductos';
import { filasDeHoja, valorDeCelda } from './celdasLibro';

/**
 * The first tax id has blanks and dashes, so it equals 30711111115 only once these are removed;
 * the second is already plain digits. Overrides are spread last and so replace the defaults.
 */
const ctx = (o: Partial<ContextoImportacion> = {}): ContextoImportacion => ({
  familias: [
    { id: 'f1', sfamilia: 'Bebidas' },
    { id: 'f2', sfamilia: 'Postres' },
  ],
  proveedores: [
    { id: 'p1', srazonsocial: 'Bebidas del Plata', scuit: ' 30-71111111-5 ' },
    { id: 'p2', srazonsocial: 'Almacén', scuit: '30702222221' },
  ],
  soloPrecios: false,
  ...o,
});

/**
 * Leaves out the second barcode, the second printer tag, the units per package and the days of
 * stock, which the cases about empty fields rely on.
 */
const base: Producto = {
  id: 'a',
  scodproducto: '1001',
  snombre: 'Agua',
  sean: '779',
  sfamilia: 'Bebidas',
  idfamilia: 'f1',
  idproveedor: 'p1',
  rcostou: 100,
  rpreciou: 150,
  rstockminimo: 2,
  bactivo: 'T',
  bfavorito: 'F',
  brg532923: 'F',
  stipoproducto: 'P',
  besfraccionado: 'F',
  bpublicarweb: 'T',
  itag: 1,
  rporciva: 21,
  rvalorimpinterno: 0,
};

describe('the column rules of the import', () => {
  // [column, cell, product changes, changes the product]
  it.each<[string, FilaLibro[string], Partial<Producto>, boolean]>([
    ['*Descripcion', 'Agua mineral', {}, true],
    ['*Descripcion', 1001, {}, false], // a number never equals a text field, and is not compared
    ['*Costo', 120, {}, true],
    ['*Costo', '120', {}, false], // a price written as text is neither compared nor copied
    ['*Costo', 100, {}, false],
    ['*Precio de Venta 3', 10, {}, true],
    ['Impuesto Interno', 5, {}, true],
    ['Activo', 'N', {}, true],
    ['Activo', 's', {}, true], // "s" is not "S": read as "F"
    ['Activo', 'S', {}, false],
    ['Activo', 1, {}, false],
    ['Unidades por bulto', 0, {}, false], // an empty field reads as 0
    ['Comandera 2', 0, {}, false],
    ['Comandera 1', 1, {}, false],
    ['Codigo de Barras 2', 'x', {}, true],
    ['CUIT Proveedor', 30711111115, {}, false],
    ['CUIT Proveedor', 30702222221, {}, true],
    ['CUIT Proveedor', '30702222221', {}, false], // text cells are not compared
    ['Familia', 'Postres', {}, true],
    ['Familia', 'Inexistente', {}, false], // reported, never applied
    ['Publicar en Web', 'N', {}, true],
    ['Publicar en Web', 'S', { bpublicarweb: null }, false],
    ['Tipo', 'S', {}, true],
    ['URL de la imagen', 'http://x/y.png', {}, true],
    ['Dias de Stock', 0, {}, false],
  ])('%s holding %j against %j: changed %s', (col, celda, cambios, cambia) => {
    // The row holds just the code and the column under test. The code column has no comparison of
    // its own, so the whole-row answer must be the exact opposite of the single-column one.
    const p = { ...base, ...cambios };
    const fila: FilaLibro = { '*Codigo': '1001', [col]: celda };
    expect(columnaCambia(col, fila, p, ctx())).toBe(cambia);
    expect(esElMismoProducto(p, fila, ctx(), { nombres: 0, codigosDeBarras: 0 })).toBe(!cambia);
  });

  it('counts a name change, but not when the supplier already differs', () => {
    // The same counter object goes through both calls, so the second expectation shows that the
    // second call added nothing. A different supplier ends the test before names and barcodes are
    // looked at.
    const cuenta = { nombres: 0, codigosDeBarras: 0 };
    expect(
      esElMismoProducto(base, { '*Codigo': '1001', '*Descripcion': 'Otra', 'Codigo de Barras': '1' }, ctx(), cuenta),
    ).toBe(false);
    expect(cuenta).toEqual({ nombres: 1, codigosDeBarras: 1 });
    esElMismoProducto(
      base,
      { '*Codigo': '1001', '*Descripcion': 'Otra', 'CUIT Proveedor': 30702222221 },
      ctx(),
      cuenta,
    );
    expect(cuenta).toEqual({ nombres: 1, codigosDeBarras: 1 });
  });

  it('in only-prices mode a name change is ignored and a cost change is not', () => {
    const c = ctx({ soloPrecios: true });
    expect(
      esElMismoProducto(base, { '*Codigo': '1001', '*Descripcion': 'Otra' }, c, { nombres: 0, codigosDeBarras: 0 }),
    ).toBe(true);
    expect(esElMismoProducto(base, { '*Codigo': '1001', '*Costo': 1 }, c, { nombres: 0, codigosDeBarras: 0 })).toBe(
      false,
    );
    // Cost belongs to the columns read in only-prices mode, name and VAT do not: the cost becomes
    // 1, while "Agua" and 21 stay.
    const r = asignarValores(
      { ...base } as ProductoEscrito,
      { '*Codigo': '1001', '*Descripcion': 'Otra', '*Costo': 1, IVA: 10 },
      c,
    );
    expect([r.snombre, r.rcostou, r.rporciva]).toEqual(['Agua', 1, 21]);
  });
});

describe('copying a row into a product', () => {
  it('gives a new product from a code alone the code as name and the defaults', () => {
    // The numeric code is stored as text and also serves as the name, because the row has no
    // description. The minimum stock of 0 comes from its column's rule, which writes 0 when no
    // number is given, not from the list of defaults.
    expect(asignarValores({} as ProductoEscrito, { '*Codigo': 2002 }, ctx())).toEqual({
      bactivo: 'T',
      bfavorito: 'F',
      brg532923: 'F',
      stipoproducto: 'P',
      rtopedescuento: 100,
      scodproducto: '2002',
      snombre: '2002',
      rstockminimo: 0,
    });
  });

  // Printer numbers are taken only as integers from 0 to 9, so 12 and 2.5 leave the 1 in place
  // while 9 is accepted. An unknown text keeps "Activo" as it was but turns "Pesable" to "F",
  // since that rule reads each text other than "S" as no.
  it.each<[string, FilaLibro[string], Partial<ProductoEscrito>]>([
    ['Comandera 1', 12, { itag: 1 }],
    ['Comandera 1', 2.5, { itag: 1 }],
    ['Comandera 1', 9, { itag: 9 }],
    ['Activo', 'x', { bactivo: 'T' }],
    ['Activo', 'N', { bactivo: 'F' }],
    ['Pesable', 'x', { besfraccionado: 'F' }],
    ['Tipo', 'Z', { stipoproducto: 'P' }],
    ['Familia', 'Postres', { sfamilia: 'Postres', idfamilia: 'f2' }],
    ['Familia', 'Nada', { sfamilia: 'Bebidas', idfamilia: 'f1' }],
    ['CUIT Proveedor', 30702222221, { idproveedor: 'p2' }],
    ['*Precio de Venta', '200', { rpreciou: 150 }],
  ])('%s holding %j gives %j', (col, celda, esperado) => {
    const r = asignarValores({ ...base } as ProductoEscrito, { '*Codigo': '1001', [col]: celda }, ctx());
    expect(r).toMatchObject(esperado);
    // The row has no minimum stock cell, so the base's 2 is replaced by 0.
    expect(r.rstockminimo).toBe(0);
  });
});

describe('the import check', () => {
  // The default name follows the same pattern as the catalogue's, so a row built from a catalogue
  // code alone counts as unchanged.
  const fila = (codigo: string | number, extra: FilaLibro = {}): FilaLibro => ({
    '*Codigo': codigo,
    '*Descripcion': `P${codigo}`,
    ...extra,
  });
  const catalogo = (n: number): Producto[] =>
    Array.from({ length: n }, (_, i) => ({
      id: `id${i}`,
      scodproducto: String(i + 1),
      snombre: `P${i + 1}`,
      bactivo: 'T',
    }));

  it('reports codes repeated in the file (number and text alike) and in the catalogue, and skips their rows', () => {
    // Codes 1 to 3 plus a second product with code 3. The row with code 0 counts as having no code
    // and is skipped without a report, which leaves only 5, a new product.
    const prods = [...catalogo(3), { id: 'x', scodproducto: '3', snombre: 'otro' }];
    const r = revisarImportacion(
      [fila(1001), fila('1001'), fila(3, { '*Descripcion': 'nuevo' }), fila(0), fila(5)],
      prods,
      ctx(),
    );
    expect(r.duplicados).toEqual(['1001 (2 veces)']);
    expect(r.duplicados_codigo).toEqual(['1001']);
    expect(r.productos_duplicados).toEqual(['3 (2 veces)']);
    expect(r.rows.map((x) => x.scodproducto)).toEqual(['5']);
  });

  it('lists VAT above 100 without holding the row back, and families that do not exist', () => {
    // Both problems are only reported: the row is still posted as a new product, without a family
    // id.
    const r = revisarImportacion([fila(9, { IVA: 150, Familia: 'Nada' })], [], ctx());
    expect(r.erroriva).toEqual(['cod:9 iva: 150']);
    expect(r.errorfamilia).toEqual(['cod:9 familia: Nada']);
    expect(r.rows[0]).not.toHaveProperty('idfamilia');
    expect(r.rows).toHaveLength(1);
  });

  it('skips unknown codes in only-prices mode', () => {
    expect(revisarImportacion([fila(77, { '*Costo': 5 })], [], ctx({ soloPrecios: true })).rows).toEqual([]);
  });

  // With 20 rows to post, one name change is exactly 5 %.
  it.each<[number, string, boolean]>([
    [1, 'CONFIRMO', true],
    [1, 'confirmo', false],
    [1, '', false],
    [0, '', true],
  ])('%i renamed of 20: the word %j passes %s', (renombrados, palabra, pasa) => {
    const prods = catalogo(20);
    // The catalogue's products have no cost, so a cost of 1 makes each of the 20 rows a change.
    // That fixes the divisor: one renamed product gives 100 * 1 / 20 = 5, which just reaches the
    // threshold.
    const filas = prods.map((p, i) =>
      fila(p.scodproducto!, { '*Descripcion': i < renombrados ? 'nuevo' : p.snombre!, '*Costo': 1 }),
    );
    const r = revisarImportacion(filas, prods, ctx());
    expect(r.rows).toHaveLength(20);
    expect(r.porcCambioNombres).toBe(renombrados * 5);
    expect(pideConfirmacion(r)).toBe(renombrados > 0);
    expect(pasaConfirmacion(r, palabra)).toBe(pasa);
  });

  it('a file equal to the catalogue gives no rows, no number as share and no gate', () => {
    const prods = catalogo(3);
    const r = revisarImportacion(
      prods.map((p) => fila(p.scodproducto!)),
      prods,
      ctx(),
    );
    expect(r.rows).toEqual([]);
    // With no rows the share is 0 / 0, and NaN >= 5 is false, so the upload needs no confirmation
    // word.
    expect(Number.isNaN(r.porcCambioNombres)).toBe(true);
    expect(pasaConfirmacion(r, '')).toBe(true);
  });

  it('posts nothing for an unchanged round trip of products lacking flags and type', () => {
    // Each product has different gaps: no flags or type, an empty type with a null printer tag, a
    // code that is not a number. The first also has a family name that disagrees with the name of
    // f1 in the context.
    const sinCampos: Producto[] = [
      {
        id: 'a',
        scodproducto: '1',
        snombre: 'Uno',
        idfamilia: 'f1',
        sfamilia: 'Otra cosa',
        idproveedor: 'p1',
        rpreciou: 10,
      },
      {
        id: 'b',
        scodproducto: '2',
        snombre: 'Dos',
        stipoproducto: '',
        bpublicarweb: 'F',
        itag: null,
        rcantunidadesporbulto: 6,
      },
      {
        id: 'c',
        scodproducto: 'A-3',
        snombre: 'Tres',
        bactivo: 'F',
        bfavorito: 'T',
        brg532923: 'T',
        besfraccionado: 'T',
        sean: '779',
        rporciva: 10.5,
      },
    ];
    // Uses the same families, suppliers, listas and pais as the check does when it asks what the
    // export writes; the comparison is cell by cell, so both sides need the same context.
    const libro = { familias: ctx().familias, proveedores: ctx().proveedores, listas: 7, pais: 'argentina' };
    for (const soloPrecios of [false, true]) {
      const r = revisarImportacion(filasDelLibro(sinCampos, libro, soloPrecios), sinCampos, ctx({ soloPrecios }));
      expect(r.rows).toEqual([]);
    }
    // Posted for another change, the flags the product lacks take the record defaults, not the exported "N".
    const filas = filasDelLibro(sinCampos, libro, false);
    // One real change sends the whole row through the copy. Cells equal to the exported ones are
    // still passed over there, which is why the mismatched family name survives.
    filas[0]!['*Costo'] = 3;
    const [cambiado] = revisarImportacion(filas, sinCampos, ctx()).rows;
    expect(cambiado).toMatchObject({
      id: 'a',
      rcostou: 3,
      bactivo: 'T',
      bfavorito: 'F',
      stipoproducto: 'P',
      idfamilia: 'f1',
      sfamilia: 'Otra cosa',
    });
  });
});

describe('reading the sheet', () => {
  // Empty cells read as undefined, a formula gives its result and true becomes "S", the text the
  // flag columns take as yes.
  it.each<[unknown, FilaLibro[string]]>([
    [12.5, 12.5],
    ['', undefined],
    [null, undefined],
    [{ richText: [{ text: 'Ag' }, { text: 'ua' }] }, 'Agua'],
    [{ formula: 'A1*2', result: 4 }, 4],
    [{ text: 'sitio', hyperlink: 'http://x' }, 'sitio'],
    [true, 'S'],
    [new Date('2026-01-02T03:04:05Z'), '2026-01-02T03:04:05.000Z'],
  ])('the cell %j reads as %j', (celda, esperado) => {
    expect(valorDeCelda(celda)).toEqual(esperado);
  });

  it('keys rows by the header texts, leaves empty cells out and drops empty rows', () => {
    // The "x" stands under a column without a header and is dropped. The row without a code is
    // kept here; revisarImportacion is what skips it later.
    expect(filasDeHoja([['*Codigo', '*Descripcion', null, 'IVA'], [1, '', 'x', 21], [], [null, 'Sin código']])).toEqual(
      [{ '*Codigo': 1, IVA: 21 }, { '*Descripcion': 'Sin código' }],
    );
  });
});

describe('posting the rows', () => {
  // A promise the test settles from outside. The executor runs synchronously, so both functions
  // are assigned before they are returned.
  const diferido = () => {
    let resolver!: () => void;
    let rechazar!: (e: unknown) => void;
    const promesa = new Promise<void>((res, rej) => {
      resolver = res;
      rechazar = rej;
    });
    return { promesa, resolver, rechazar };
  };

  it('keeps at most six in flight, starts one as each completes, and reports the progress', async () => {
    const abiertos: ReturnType<typeof diferido>[] = [];
    let avance = { count: 0, total: 10, percent: 0 };
    const fin = subirEnParalelo(
      Array.from({ length: 10 }, (_, i) => i),
      () => {
        const d = diferido();
        abiertos.push(d);
        return d.promesa;
      },
      { alCompletar: () => (avance = avanzar(avance)) },
    );
    // The first six posts start synchronously inside the call, so nothing has to be awaited before
    // counting them.
    expect(abiertos).toHaveLength(6);
    abiertos[2]!.resolver();
    // The next post starts in a promise callback, so pending microtasks must run before the
    // seventh can be seen.
    await Promise.resolve();
    await Promise.resolve();
    expect(abiertos).toHaveLength(7);
    for (let i = 0; i < 10; i++) {
      // Resolving post 2 a second time has no effect, and the timer turn below lets each
      // completion start the next post before the loop reaches it.
      abiertos[i]?.resolver();
      await new Promise((r) => setTimeout(r, 0));
    }
    expect(await fin).toEqual({ guardados: 10 });
    expect(avance).toEqual({ count: 10, total: 10, percent: 100 });
  });

  it('stops at the first failure: nothing more is sent, the posts under way are waited for and counted', async () => {
    const abiertos: ReturnType<typeof diferido>[] = [];
    let terminado = false;
    // The added callback records when the upload settles, so the test can check that it is still
    // waiting.
    const fin = subirEnParalelo(
      Array.from({ length: 20 }, (_, i) => i),
      () => {
        const d = diferido();
        abiertos.push(d);
        return d.promesa;
      },
    ).then((r) => ((terminado = true), r));
    abiertos[0]!.resolver();
    await new Promise((r) => setTimeout(r, 0));
    abiertos[3]!.rechazar(new Error('500'));
    await new Promise((r) => setTimeout(r, 0));
    // Six at the start plus one after post 0 completed; the failure of post 3 frees a place, but
    // no eighth post starts.
    expect(abiertos).toHaveLength(7);
    for (const i of [1, 2, 4, 5]) abiertos[i]!.resolver();
    await new Promise((r) => setTimeout(r, 0));
    // Post 6 is still under way, so the result must not be out yet although a failure is already
    // known.
    expect(terminado).toBe(false);
    abiertos[6]!.rechazar(new Error('500'));
    const r = await fin;
    // Posts 0, 1, 2, 4 and 5 were stored. Post 6 failed as well, but the first failure is the one
    // kept, hence index 3.
    expect(r.guardados).toBe(5);
    expect(r.fallo?.indice).toBe(3);
    expect(abiertos).toHaveLength(7);
  });

  it('posts nothing for no rows, and the progress stays at 0 %', async () => {
    expect(await subirEnParalelo([], () => Promise.resolve())).toEqual({ guardados: 0 });
    // The total of 0 is handled apart, because 1 / 0 would otherwise make the percentage infinite.
    expect(avanzar({ count: 0, total: 0, percent: 0 }).percent).toBe(0);
  });
});
