/*
 * Pins down the product workbook at three levels: which headers a context yields, what each cell
 * holds, and what a written xlsx contains when it is read back. Most cases are tables run through
 * pure functions, with a context built by one helper whose defaults each case overrides. The last
 * test joins the steps: rows are built from products, exported through the service into a captured
 * blob, then parsed again with ExcelJS.
 */
import { describe, expect, it } from 'vitest';
import type { Producto } from '@dominio/registros';
import { escribirLibro, ExportarExcelService } from '../services/exportarExcel';
import {
  columnasDelLibro,
  cuitComoNumero,
  filasDelLibro,
  nombreHojaCuenta,
  paisDeEmpresa,
  type ContextoLibro,
} from './libroProductos';

/**
 * The spread comes last, so an override passed explicitly as undefined replaces the default: `{
 * listas: undefined }` really removes the 7 and stands for a company that has not loaded.
 */
const ctx = (o: Partial<ContextoLibro> = {}): ContextoLibro => ({
  familias: [{ id: 'f1', sfamilia: 'Bebidas' }],
  proveedores: [
    { id: 'p1', srazonsocial: 'Bebidas del Plata', scuit: ' 30-71111111-5 ' },
    { id: 'p2', srazonsocial: 'Almacén', scuit: '30 70222222 1' },
    { id: 'p3', srazonsocial: 'Sin CUIT', scuit: '' },
  ],
  listas: 7,
  pais: 'argentina',
  ...o,
});

const PRECIOS = ['*Precio de Venta', '*Precio de Venta 2', '*Precio de Venta 3'];

describe('the product workbook', () => {
  it.each<[string, Partial<ContextoLibro>, boolean, string[]]>([
    [
      'prices only, three lists',
      { listas: 3 },
      true,
      ['*Codigo', '*Descripcion', 'Familia', '*Costo', ...PRECIOS, 'Margen de Ganancia', 'Proveedor', 'CUIT Proveedor'],
    ],
    [
      'prices only, company not arrived',
      { listas: undefined },
      true,
      [
        '*Codigo',
        '*Descripcion',
        'Familia',
        '*Costo',
        '*Precio de Venta',
        'Margen de Ganancia',
        'Proveedor',
        'CUIT Proveedor',
      ],
    ],
  ])('headers: %s', (_caso, o, solo, esperado) => {
    expect(columnasDelLibro(ctx(o), solo).map((c) => c.header)).toEqual(esperado);
  });

  // The full set has 32 columns. Each list below seven takes one away and a country other than
  // argentina takes the RG column, so one list in uruguay gives 32 - 6 - 1 = 25.
  it.each<[number | undefined, string, boolean, number, boolean]>([
    [7, 'argentina', false, 32, true],
    [7, 'chile', false, 31, false],
    [3, 'argentina', false, 28, true],
    [1, 'uruguay', false, 25, false],
    [7, 'argentina', true, 14, false],
  ])('full/prices header set with %s lists in %s (prices only %s): %i columns, RG %s', (listas, pais, solo, n, rg) => {
    const h = columnasDelLibro(ctx({ listas, pais }), solo).map((c) => c.header);
    expect(h).toHaveLength(n);
    expect(h.includes('RG 5329/23')).toBe(rg);
    // The first price column has no condition, hence the floor of 1 even when the number of lists
    // is absent.
    expect(h.filter((x) => x.startsWith('*Precio de Venta'))).toHaveLength(Math.max(1, listas ?? 1));
  });

  it('writes flags as S/N, defaults for empty fields, the family and supplier by id', () => {
    // The family id matches no loaded family, so the cell must stay empty although the product
    // carries its own `sfamilia`. The missing `bpublicarweb` must give S, since that flag turns to
    // N just for 'F', while the other flags need 'T' to be S.
    const p: Producto = {
      id: 'x',
      scodproducto: 'A1',
      snombre: 'Cola',
      idfamilia: 'otra',
      sfamilia: 'Bebidas',
      idproveedor: 'p1',
      bfavorito: 'T',
      rpreciou: 10,
    };
    const [fila] = filasDelLibro([p], ctx(), false);
    expect(fila).toMatchObject({
      Familia: '',
      Proveedor: 'Bebidas del Plata',
      'CUIT Proveedor': 30711111115,
      Activo: 'N',
      'Publicar en Web': 'S',
      Tipo: 'P',
      Pesable: 'N',
      Favorito: 'S',
      'RG 5329/23': 'N',
      'Unidades por bulto': 0,
      'Comandera 1': 0,
      'Comandera 2': 0,
      '*Precio de Venta': 10,
    });
    // Barcodes get no default, unlike the bulk units and the two Comandera columns, which turn a
    // missing value into 0.
    expect(fila!['Codigo de Barras']).toBeUndefined();
  });

  // Hyphens are removed but inner blanks are not, so reading stops at the first one: ' 30 70222222
  // 1' gives 30. Text without leading digits gives '' rather than NaN.
  it.each([
    ['30-71111111-5', 30711111115],
    [' 30 70222222 1', 30],
    ['', ''],
    [null, ''],
    ['abc', ''],
  ])('the tax id %j is %j', (cuit, n) => {
    expect(cuitComoNumero(cuit)).toBe(n);
  });

  it.each([
    [{ spais: 'Argentina ' }, 'argentina'],
    [{ spais: ' ARGENTINA' }, 'argentina'],
    [{}, 'argentina'],
    [{ spais: 'Chile' }, 'chile'],
  ])('country of %j', (e, pais) => {
    expect(paisDeEmpresa(e)).toBe(pais);
  });

  it('sheet names of current accounts start with their position', () => {
    const c = { scodcliente: '7', srazonsocial: 'Pérez & Hijos S.A. de la Plaza Mayor' };
    // The cut to 30 characters comes before the replacement, so it ends at "de la". The result is
    // shorter than 30 because " & " shrinks to one hyphen; "é" also becomes a hyphen, being
    // outside a-z.
    expect(nombreHojaCuenta(0, c)).toBe('0-7-P-rez-Hijos-S-A-de-la');
    expect(nombreHojaCuenta(1, c).startsWith('1-')).toBe(true);
  });

  it('the workbook holds the sheet, its header row and one row per product, numbers as numbers', async () => {
    const ExcelJS = (await import('exceljs')).default;
    let guardado: { archivo: Blob; nombre: string } | undefined;
    // The callback receives the finished file in place of a download, which lets the test read it
    // back.
    const s = new ExportarExcelService((archivo, nombre) => (guardado = { archivo, nombre }));
    const filas = filasDelLibro(
      [
        { id: 'a', scodproducto: '1', snombre: 'Uno', rpreciou: 1.5 },
        { id: 'b', scodproducto: '2', snombre: 'Dos' },
      ],
      ctx({ listas: 1 }),
      true,
    );
    await s.exportExcel(filas, 'productos', 'Productos');
    expect(guardado?.nombre).toBe('productos.xlsx');
    expect(guardado?.archivo.type).toContain('spreadsheetml');
    const libro = new ExcelJS.Workbook();
    await libro.xlsx.load(await guardado!.archivo.arrayBuffer());
    const hoja = libro.getWorksheet('Productos')!;
    expect(hoja.rowCount).toBe(3);
    expect(hoja.getRow(1).getCell(1).value).toBe('*Codigo');
    // With one list and prices only, the price is the fifth column, after code, description,
    // family and cost.
    expect(hoja.getRow(2).getCell(5).value).toBe(1.5);
    expect(hoja.getRow(3).getCell(5).value).toBe(null);
    expect((await escribirLibro([{ nombre: 'Vacía', filas: [] }])).byteLength).toBeGreaterThan(0);
  });
});
