/*
 * Drives the back office in Chromium against one shared development server, from the catalogue's
 * export through an edited or hand-built workbook to its import, a mass price change and a
 * product's links. A typical test saves a workbook to disk, hands its path to the upload page,
 * waits for the page to show the outcome, and then reads the server's tables directly to see what
 * was stored. Because the environment is started with `limpio`, the database is reset and the
 * request log emptied before each test, so the counts start from a known state. The write controls
 * must be set before the upload begins, since they delay, fail or count the posts that follow.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import { DEMO_BACKOFFICE } from '../dev-server/demo-backoffice.ts';
import { redondear } from '../src/backoffice/catalog/preciosMasivos';
import { moneda } from '../src/backoffice/services/moneda';
import { entornoCompartido, type PeticionRegistrada } from './entorno';
import { PaginaImportacion } from './paginas/importacion';

const { admin } = DEMO_BACKOFFICE.operadores;

/**
 * Counters the server keeps for the posts to one table. `recibidas` counts a post that fails as
 * well as those that are stored: the failure test expects 6 received and 5 stored.
 */
interface EnVuelo {
  enVuelo: number;
  maximo: number;
  recibidas: number;
}

describe('back office: spreadsheet import, mass price change and product links', () => {
  // Called inside the describe block so that its hooks belong to this group. The getters of `e`
  // throw until `beforeAll` has run, so read `e.servidor` only within tests or within functions
  // that tests call.
  const e = entornoCompartido({}, { limpio: true });
  // Runs while the tests are being collected, before the server exists; `mkdtempSync` adds a
  // random suffix, so two runs do not write over each other's workbooks.
  const carpeta = mkdtempSync(join(tmpdir(), 'kestrana-libros-'));
  // A function, not a constant: it reads the server's table in this same process at the moment of
  // the call, so an assertion sees the writes made since the last one.
  const productos = () => e.servidor.tablas.listar('productos');
  // The first product with that code, or undefined when there is none; hence the `?.` or `!` at
  // its uses.
  const porCodigo = (c: string) => productos().find((p) => p.scodproducto === c);

  // Each call gets a page in a browser context of its own, so it shares no cookies or storage with
  // an earlier page and must sign in again. Two calls in one test act as two separate visits.
  const nueva = async (ruta: string) => {
    const page = await e.nuevaPagina();
    await page.setViewportSize({ width: 1400, height: 900 });
    const b = new PaginaImportacion(page, e.servidor.desktopUrl);
    await b.entrarEn(ruta, admin.username, admin.password);
    return b;
  };

  /** The full export of the list, as the operator downloads it. */
  const exportar = async (): Promise<ExcelJS.Workbook> => {
    // Waiting for the total to equal the table's size makes sure the list has loaded before the
    // export is asked for.
    const b = await nueva('/products/products');
    await b.tabla().waitFor();
    await expect.poll(() => b.total().textContent()).toBe(`${productos().length} en total`);
    // The wait for the download is set up in the same step as the click; started after it, it
    // could miss the event and hang until its timeout. `path()` then resolves once the file has
    // been completely written.
    const [descarga] = await Promise.all([b.page.waitForEvent('download'), b.boton('Excel').click()]);
    const libro = new ExcelJS.Workbook();
    await libro.xlsx.readFile(await descarga.path());
    await b.page.close();
    return libro;
  };
  // Returns the full path, which is what the file chooser of the upload page is given.
  const guardar = async (libro: ExcelJS.Workbook, nombre: string) => {
    const ruta = join(carpeta, nombre);
    await libro.xlsx.writeFile(ruta);
    return ruta;
  };
  // ExcelJS returns a row's values in an array indexed from 1, so the position found is already
  // the column number: a title in column A gives 1. A missing title gives -1, which is no valid
  // column.
  const columna = (hoja: ExcelJS.Worksheet, titulo: string) => (hoja.getRow(1).values as unknown[]).indexOf(titulo);

  it('exports the catalogue, imports it with two prices changed: preview, progress to 100 %, new prices in the list', async () => {
    const libro = await exportar();
    const hoja = libro.getWorksheet('Productos')!;
    const precio = columna(hoja, '*Precio de Venta');
    // Remembers code and new price for the two edited rows, so the preview, the stored records and
    // the list are all compared with the same figures. Row 1 holds the titles, so 2 and 3 are the
    // first two products; adding 111 to a price of 1000, for instance, gives 1111, which is
    // certain to differ.
    const cambios = new Map<string, number>();
    for (const fila of [2, 3]) {
      const r = hoja.getRow(fila);
      const nuevo = Number(r.getCell(precio).value) + 111;
      r.getCell(precio).value = nuevo;
      cambios.set(String(r.getCell(1).value), nuevo);
    }
    const ruta = await guardar(libro, 'dos-precios.xlsx');

    // A second visit, separate from the one that exported: the import depends only on the file and
    // on the catalogue the server holds now.
    const b = await nueva('/products/products-upload');
    await b.elegirLibro(ruta);
    await b.cambiarInterruptor('Mostrar productos', true);
    await expect.poll(() => b.filasSubida().count()).toBe(3); // the two rows and the blank summary row
    const texto = await b.page.getByRole('table', { name: 'Productos a subir' }).textContent();
    for (const [codigo, nuevo] of cambios) {
      expect(texto).toContain(codigo);
      expect(texto).toContain(moneda(nuevo));
    }
    await e.control('POST', 'escrituras/demora', { tabla: 'productos', ms: 0 });
    await b.boton('Subir').click();
    await expect.poll(() => b.porcentaje().textContent()).toBe('100 %');
    // The progress counts the products that differ, not the rows of the file: the whole catalogue
    // was in the workbook, yet only two are posted.
    await expect.poll(() => b.progreso().textContent()).toContain('2 / 2');
    for (const [codigo, nuevo] of cambios) expect(porCodigo(codigo)?.rpreciou).toBe(nuevo);
    // One file per visit: the chooser is gone.
    expect(await b.page.locator('input[type=file][name=libro]').count()).toBe(0);

    await b.abrir('products/products');
    await b.tabla().waitFor();
    // The list is searched by code so that the check does not depend on which page of it a product
    // falls. The text is polled because the first row may still belong to the previous search.
    for (const [codigo, nuevo] of cambios) {
      await b.buscar(codigo);
      await expect.poll(() => b.filasProductos().first().textContent()).toContain(moneda(nuevo));
    }
  });

  it('an unchanged round trip says that nothing differs and offers nothing to post, even for products without flags or type', async () => {
    // Any product will do; the first one is altered so that its flags are null and its type is
    // empty.
    const sin = productos()[0]!;
    const tablas = e.servidor.tablas;
    // The spread keeps the id, so the same product is rewritten rather than a new one added. It
    // has to happen before the export, or the file would carry the old flags and the case would
    // not be exercised.
    tablas.guardar('productos', [
      { ...sin, bactivo: null, bfavorito: null, brg532923: null, stipoproducto: '', besfraccionado: null },
    ]);
    const ruta = await guardar(await exportar(), 'sin-cambios.xlsx');
    await e.control('POST', 'escrituras/demora', { tabla: 'productos', ms: 0 });
    const b = await nueva('/products/products-upload');
    await b.elegirLibro(ruta);
    await expect
      .poll(() => b.nadaParaSubir().textContent())
      .toBe(
        `Nada difiere del catálogo: los ${productos().length} productos del archivo ya están como en el catálogo. No hay nada para subir.`,
      );
    // The button must be absent, not merely disabled, and no progress may be shown either.
    expect(await b.boton('Subir').count()).toBe(0);
    expect(await b.progreso().count()).toBe(0);
    // Confirms on the server's side what the page claims: not one product post arrived.
    expect((await e.control<EnVuelo>('GET', 'escrituras/envuelo?tabla=productos')).recibidas).toBe(0);
    // The flag must still be null. An import that took a missing flag for a plain "no" and wrote
    // it back would show up here.
    expect(porCodigo(String(sin.scodproducto))?.bactivo).toBeNull();
  });

  it('each opening of the import reads the whole catalogue once, by address or from the menu, and checks the file against it', async () => {
    const ruta = await guardar(await exportar(), 'una-lectura.xlsx');
    // The whole catalogue's read, without the list's paging.
    const lecturas = async () =>
      (await e.control<PeticionRegistrada[]>('GET', 'requests')).filter(
        (r) => r.method === 'GET' && r.path === '/api/productos' && !r.query.filter,
      ).length;
    // Built once, after the export, because the catalogue does not change during this test and
    // both openings must show the same sentence.
    const nada = `Nada difiere del catálogo: los ${productos().length} productos del archivo ya están como en el catálogo. No hay nada para subir.`;
    // The export above opened the product list and made requests of its own; emptying the log here
    // leaves only those of the import page to count.
    await e.control('DELETE', 'requests');
    const b = await nueva('/products/products-upload');
    await b.elegirLibro(ruta);
    await expect.poll(() => b.nadaParaSubir().textContent()).toBe(nada);
    // Counted only after the comparison's result is on screen, since by then the catalogue it was
    // compared with must have arrived.
    expect(await lecturas()).toBe(1);

    await b.menu().getByRole('link', { name: 'Familias' }).click();
    await expect.poll(() => b.rutaActual()).toBe('/products/families');
    // Moving to another section must not read the whole catalogue again, so the count stays at 1.
    // Opening the import from the menu then adds exactly one, giving 2: the second visit does not
    // rely on the earlier copy.
    expect(await lecturas()).toBe(1);
    await b.menu().getByRole('link', { name: 'Importar' }).click();
    await b.elegirLibro(ruta);
    await expect.poll(() => b.nadaParaSubir().textContent()).toBe(nada);
    expect(await lecturas()).toBe(2);
  });

  it('names each formula cell stored without its value by row and column; the rest of the file is checked as usual', async () => {
    // Two products with a numeric price, because the first needs a real price to change: adding 7
    // makes its row differ from the catalogue and so stay eligible for posting.
    const [a, b2] = productos().filter((p) => typeof p.rpreciou === 'number');
    const libro = new ExcelJS.Workbook();
    const hoja = libro.addWorksheet('Productos');
    hoja.addRow(['*Codigo', '*Descripcion', '*Costo', '*Precio de Venta']);
    hoja.addRow([a!.scodproducto, a!.snombre, a!.rcostou, Number(a!.rpreciou) + 7]);
    // A program that writes formulas without computing them stores no result: the code of row 3, the price of row 4.
    hoja.addRow([null, 'Código calculado', 10, 20]);
    // A formula object without a `result` is saved as a formula with no stored value. The cast is
    // needed because the value given here leaves out fields that the type declares.
    hoja.getCell('A3').value = { formula: 'A2+1' } as ExcelJS.CellFormulaValue;
    hoja.addRow([b2!.scodproducto, b2!.snombre, b2!.rcostou, null]);
    hoja.getCell('D4').value = { formula: 'D2*2' } as ExcelJS.CellFormulaValue;
    // Repeated codes end their paragraph with one full stop.
    hoja.addRow(['R1', 'Repetido', 1, 2]);
    hoja.addRow(['R1', 'Repetido otra vez', 1, 2]);
    const ruta = await guardar(libro, 'formulas.xlsx');

    const b = await nueva('/products/products-upload');
    await b.elegirLibro(ruta);
    const bloque = b.page.getByTestId('formulas-sin-valor');
    await bloque.waitFor();
    // Positions are those of the sheet, titles included: the first product is on row 2, so the two
    // formula cells are on rows 3 and 4. Each is named by its column letter and by the title in
    // row 1.
    expect(await bloque.textContent()).toContain('fila 3, columna A (*Codigo); fila 4, columna D (*Precio de Venta).');
    expect(await bloque.textContent()).toMatch(/^Hay fórmulas sin valor calculado: esas celdas se leen vacías/);
    const repetidos = await b.page.getByTestId('duplicados-archivo').textContent();
    // There is no space after the full stop because `textContent` joins neighbouring elements
    // without a separator.
    expect(repetidos).toContain('que no se repita.R1 (2 veces)');
    expect(repetidos).not.toContain('..');
    // The row with a value still posts; the one without a code and the repeated ones do not.
    await b.cambiarInterruptor('Mostrar productos', true);
    // The row whose price formula has no value is not listed either; otherwise the count would be
    // 3.
    await expect.poll(() => b.filasSubida().count()).toBe(2); // that row and the blank summary row
    expect(await b.page.getByRole('table', { name: 'Productos a subir' }).textContent()).toContain(String(a!.snombre));
  });

  // Builds a workbook of `n` products that the catalogue lacks, with consecutive codes from
  // `desde`: 20 from 101 gives N101 to N120. The leading N lets the tests pick these products out
  // of the table afterwards.
  const libroNuevos = async (n: number, nombre: string, desde: number) => {
    const libro = new ExcelJS.Workbook();
    const hoja = libro.addWorksheet('Productos');
    hoja.addRow(['*Codigo', '*Descripcion', '*Costo', '*Precio de Venta']);
    for (let i = 0; i < n; i++) hoja.addRow([`N${desde + i}`, `Nuevo ${desde + i}`, 10, 20]);
    return guardar(libro, nombre);
  };

  // The delay of 150 ms keeps each post open long enough for the page to reach its limit; with
  // instant replies the maximum observed could be lower than six.
  it('keeps at most six posts in flight and, at the first failure, tells how many were stored and which code failed', async () => {
    await e.control('POST', 'escrituras/demora', { tabla: 'productos', ms: 150 });
    let b = await nueva('/products/products-upload');
    await b.elegirLibro(await libroNuevos(20, 'veinte.xlsx', 1));
    await b.boton('Subir').click();
    await expect.poll(() => b.porcentaje().textContent(), { timeout: 15_000 }).toBe('100 %');
    // `toEqual` compares the whole reply. Zero in flight shows that the page reached 100 % only
    // once the server had finished the last post.
    expect(await e.control<EnVuelo>('GET', 'escrituras/envuelo?tabla=productos')).toEqual({
      enVuelo: 0,
      maximo: 6,
      recibidas: 20,
      tabla: 'productos',
    });
    expect(productos().filter((p) => String(p.scodproducto).startsWith('N'))).toHaveLength(20);

    // The second file: the first post fails, nothing more is sent after it.
    await e.control('POST', 'escrituras/demora', { tabla: 'productos', ms: 150 });
    // Makes a single write fail, the next one to arrive. The controls must be set again for this
    // second round: the 6 received expected below does not include the 20 of the first file.
    await e.control('POST', 'escrituras/fallar', { tabla: 'productos', n: 1 });
    b = await nueva('/products/products-upload');
    const ruta = await libroNuevos(20, 'otros-veinte.xlsx', 101);
    await b.elegirLibro(ruta);
    await b.boton('Subir').click();
    await b.informeFallo().waitFor();
    const cuenta = await e.control<EnVuelo>('GET', 'escrituras/envuelo?tabla=productos');
    // The first six posts leave together. One fails, the other five are already on their way and
    // are stored, and the remaining fourteen are never sent.
    expect(cuenta.recibidas).toBe(6);
    // The pattern wants exactly three digits starting with 1, so it matches N101 to N120 but not
    // N1 or N10 to N19, which the first file left in the table.
    const guardados = productos().filter((p) => /^N1\d\d$/.test(String(p.scodproducto))).length;
    expect(guardados).toBe(5);
    // The stored number is part of the message, so the report can only appear once the five posts
    // under way have ended.
    expect(await b.informeFallo().textContent()).toContain(
      `Se guardaron ${guardados} de 20 productos; falló primero el código N101.`,
    );
    await b.aviso('ERROR').waitFor();

    // The same file again posts only what is still missing.
    await e.control('POST', 'escrituras/demora', { tabla: 'productos', ms: 0 });
    b = await nueva('/products/products-upload');
    await b.elegirLibro(ruta);
    await b.boton('Subir').click();
    // Twenty in the file less the five already stored leaves 15. The final count of 20 shows that
    // those five were not added a second time.
    await expect.poll(() => b.progreso().textContent()).toContain('15 / 15');
    expect(productos().filter((p) => /^N1\d\d$/.test(String(p.scodproducto)))).toHaveLength(20);
  });

  it('a mass price change of 10 % shows the rounded prices and writes them', async () => {
    const b = await nueva('/products/product-prices');
    // On opening each price is recomputed from its own margin, so none changes: the empty table says why.
    await expect
      .poll(() => b.tablaPreciosVacia().textContent())
      .toMatch(/^Ninguno de los \d+ productos de la selección cambia de precio/);
    expect(await b.tablaPreciosVacia().textContent()).toContain(
      'Active «Cambiar margen de ganancia» o «Política de redondeo»',
    );
    // The selection's filters change which products are held, not their prices.
    await b.cambiarInterruptor('Con cambios en el costo en los últimos', false);
    // Switched on and off again, to see that narrowing the selection alters the explanation but
    // still yields no rows: with the margin and the rounding untouched, no price moves.
    await b.cambiarInterruptor('Solo esta Familia', true);
    await expect.poll(() => b.tablaPreciosVacia().textContent()).toMatch(/cambia de precio con estas opciones/);
    await b.cambiarInterruptor('Solo esta Familia', false);
    expect(await b.filasPrecios().count()).toBe(0);
    await b.cambiarInterruptor('Cambiar margen de ganancia', true);
    // `exact` is needed because a label is otherwise matched as a case-insensitive part of the
    // text, and "Cambiar margen de ganancia" contains "margen" too.
    await b.page.getByLabel('Margen', { exact: true }).fill('10');
    await b.cambiarInterruptor('Política de redondeo', true);
    await b.elegirOpcion('Redondear a', '10');
    await expect.poll(() => b.filasPrecios().count()).toBeGreaterThan(0);
    const hamburguesa = porCodigo('101')!;
    // The margin is applied over the cost, not over the current price: a cost of 100 gives 110
    // before rounding. The rounding function is the back office's own, so this checks that the
    // page applies it, not the rounding rule itself.
    const esperado = redondear(Number(hamburguesa.rcostou) * 1.1, 10);
    await b.page.getByLabel('Filtrar precios').pressSequentially('Hamburguesa clásica');
    await expect.poll(() => b.filasPrecios().count()).toBe(1);
    const celdas = await b.filasPrecios().first().locator('td').allTextContents();
    // Index 8 is the ninth column of the row, so adding or moving a column of this table breaks
    // the check. The price is expected in Latin American Spanish format with at least two
    // decimals.
    expect(celdas[8]).toBe(new Intl.NumberFormat('es-419', { minimumFractionDigits: 2 }).format(esperado));
    await b.boton('Cambiar').click();
    await b.confirmar();
    await b.aviso('¡Precios Actualizados!').waitFor();
    await expect.poll(() => porCodigo('101')?.rpreciou).toBe(esperado);
    // The margin stored is worked back from the rounded price, not the 10 typed in: with a cost of
    // 80 and a price rounded from 88 to 90, it is (90 / 80 - 1) * 100 = 12.5. It is compared
    // approximately because the division may not be exact.
    expect(porCodigo('101')?.rmargenganancia).toBeCloseTo((esperado / Number(hamburguesa.rcostou) - 1) * 100, 6);
  });

  it('adds, edits and deletes a product link', async () => {
    const dueno = porCodigo('106')!;
    // Reads the optional links (`O`) of this one product afresh at each call. Its other kinds of
    // link are left out, so they cannot disturb the counts.
    const enlaces = () =>
      e.servidor.tablas
        .listar('productosextendido')
        .filter((l) => l.idproductoextendido === dueno.id && l.stipoextendido === 'O');
    // The demo product may already have optional links, so later counts are taken relative to this
    // one.
    const antes = enlaces().length;
    const b = await nueva(`/products/product-optionals/${String(dueno.id)}`);
    await b.page.getByRole('heading', { name: String(dueno.snombre) }).waitFor();
    await b.elegirProducto('Opcionales', 'agua', 'Agua mineral 500 ml');
    await b.seccion('Opcionales').getByRole('button', { name: 'Agregar y Guardar' }).click();
    await expect.poll(() => b.filasEnlaces('Opcionales').count()).toBe(antes + 1);
    // The link just added is the last one in the table; its id is kept to follow the same record
    // through the edit and the deletion.
    const nuevo = enlaces().at(-1)!;
    // A link added without further input gets quantity 1 and is active.
    expect(nuevo).toMatchObject({ rcantidad: 1, bactivo: 'T', idproducto: porCodigo('121')!.id });

    await b.seccion('Opcionales').getByRole('button', { name: 'Editar Agua mineral 500 ml' }).click();
    await b.page.getByRole('dialog', { name: 'ACTUALIZAR PRODUCTO' }).waitFor();
    await b.page.getByLabel('Cantidad', { exact: true }).fill('2');
    await b.cambiarInterruptor('Activo', false);
    await b.boton('Guardar').click();
    await expect.poll(() => b.filasEnlaces('Opcionales').last().textContent()).toMatch(/Agua mineral 500 ml\s*2\s*No/);
    // Finding the changes under the same id shows that the edit updated the record instead of
    // replacing it with another.
    expect(enlaces().find((l) => l.id === nuevo.id)).toMatchObject({ rcantidad: 2, bactivo: 'F' });

    await b.seccion('Opcionales').getByRole('button', { name: 'Eliminar Agua mineral 500 ml' }).click();
    await b.confirmar();
    await expect.poll(() => b.filasEnlaces('Opcionales').count()).toBe(antes);
    expect(enlaces().find((l) => l.id === nuevo.id)).toBeUndefined();
    // Deletion only marks the record: it disappears from `listar`, while `obtener` still returns
    // it by id with `deletedon` filled in.
    expect(e.servidor.tablas.obtener('productosextendido', String(nuevo.id))?.deletedon).toBeTruthy();
  });
});
