/*
 * Drives the product and family screens of the back office in a browser and checks changes both on
 * the page and in the server's tables. The tests share one server, started before the first and
 * closed after the last, so rows changed by one test are there for the next. Most expected values
 * are therefore worked out from the live tables at the moment of the check. Order matters in one
 * place: the failed-save test ends with product 101 renamed, so the paging test, which expects its
 * first name, has to run before it.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import ExcelJS from 'exceljs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_BACKOFFICE } from '../dev-server/demo-backoffice.ts';
import { codigoMasAlto } from '../dev-server/rutas/productos.ts';
import { incrementString } from '../src/backoffice/catalog/editorProducto';
import { iniciarEntorno, type Entorno } from './entorno';
import { PaginaProductos } from './paginas/productos';

const { admin } = DEMO_BACKOFFICE.operadores;
/**
 * Kept as bytes in the source; `beforeAll` writes them to a temporary file because the upload
 * steps take a path.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

describe('back office: products and families', () => {
  let e: Entorno;
  let imagen: string;
  beforeAll(async () => {
    e = await iniciarEntorno();
    imagen = join(mkdtempSync(join(tmpdir(), 'kestrana-img-')), 'foto.png');
    writeFileSync(imagen, PNG);
  });
  afterAll(async () => {
    // `e` is still unset if the server failed to start, and this hook runs even then.
    await e?.cerrar();
  });

  // A function, not a stored list, so that each check reads the table as it stands after the
  // latest save or delete.
  const vivos = () => e.servidor.tablas.listar('productos');
  // Sets the size before logging in, so the list is first laid out at the width asked for.
  const nueva = async (ancho = 1400) => {
    const page = await e.nuevaPagina();
    await page.setViewportSize({ width: ancho, height: 900 });
    const b = new PaginaProductos(page, e.servidor.desktopUrl);
    await b.entrarAlListado(admin.username, admin.password);
    return b;
  };

  it('pages the list by ten; the search matches names by contains and codes exactly, once per pause', async () => {
    const b = await nueva();
    const total = vivos().length;
    await expect.poll(() => b.total().textContent()).toBe(`${total} en total`);
    await expect.poll(() => b.filasProductos().count()).toBe(10);
    const primera = await b.nombresVisibles();
    await b.irAPagina(2);
    // Both pages hold ten rows, so the count can't tell that the page has turned; only the changed
    // names can.
    await expect.poll(() => b.nombresVisibles()).not.toEqual(primera);
    expect(await b.filasProductos().count()).toBe(10);
    await b.irAPagina(Math.ceil(total / 10));
    // The last page holds the remainder, or a full ten when there is none: 43 products leave 3
    // rows on page 5, while 40 leave 10 on page 4, where `total % 10` alone would give 0.
    await expect.poll(() => b.filasProductos().count()).toBe(total % 10 || 10);

    // Read before the search, so that the later check can ask for exactly one more request for the
    // whole word.
    const antes = await b.leer('filtrosProductos');
    await b.buscar('HAMBURGUESA');
    // The word is typed in capitals and compared in lower case, so this also holds the search to
    // ignoring case. Only the first ten matches fit on the page.
    await expect
      .poll(() => b.nombresVisibles())
      .toEqual(
        vivos()
          .filter((p) => String(p.snombre).toLowerCase().includes('hamburguesa'))
          .map((p) => p.snombre)
          .slice(0, 10),
      );
    expect(await b.leer('filtrosProductos')).toBe(antes + 1);
    // Back on the first page after a filter.
    await expect.poll(() => b.paginas().count()).toBe(0);

    await b.buscar('101');
    await expect.poll(() => b.nombresVisibles()).toEqual(['Hamburguesa clásica']);
    // '01' is part of '101', so a search by contains would still list that product; no rows at all
    // shows that codes are compared whole.
    await b.buscar('01');
    await expect.poll(() => b.filasProductos().count()).toBe(0);
    await b.page.getByText('No hay datos para mostrar').waitFor();
  });

  it.each([
    { como: 'pressed', porTeclado: false },
    { como: 'reached by the keyboard and typed into', porTeclado: true },
  ])('the supplier box, $como, narrows the list to that supplier’s products', async ({ porTeclado }) => {
    const b = await nueva();
    await expect.poll(() => b.total().textContent()).toBe(`${vivos().length} en total`);
    // The demo's suppliers have no products yet: choosing one empties the list, "TODOS" brings it back.
    const suyos = (id: unknown) => vivos().filter((p) => p.idproveedor === id).length;
    // The first supplier in the table will do, since the expected count is worked out from its id
    // and stays right if products are given to it later.
    const proveedor = e.servidor.tablas.listar('proveedores')[0]!;
    await b.elegirProveedor(String(proveedor.srazonsocial), porTeclado);
    await expect.poll(() => b.total().textContent()).toBe(`${suyos(proveedor.id)} en total`);
    expect(await b.proveedor().inputValue()).toBe(proveedor.srazonsocial);
    await b.elegirProveedor('TODOS');
    await expect.poll(() => b.total().textContent()).toBe(`${vivos().length} en total`);
  });

  it.each([
    [1280, 800],
    [1920, 1080],
  ])(
    'at %i × %i the whole list reads: codes and numbers on one line, headers whole, row buttons whole, no sideways scroll',
    async (ancho, alto) => {
      // Opens the page itself because `nueva` fixes the height at 900, and here the height varies
      // too.
      const page = await e.nuevaPagina();
      await page.setViewportSize({ width: ancho, height: alto });
      const b = new PaginaProductos(page, e.servidor.desktopUrl);
      await b.entrarAlListado(admin.username, admin.password);
      await expect.poll(() => b.filasProductos().count()).toBe(10);
      // The demo company has seven price lists: at 1280 px and wider every column shows.
      expect(await b.titulosColumnas()).toEqual([
        '',
        'Código',
        'Nombre',
        'Costo',
        'Precio de Venta',
        ...[2, 3, 4, 5, 6, 7].map((n) => `Precio de Venta ${n}`),
        'Margen de Ganancia',
        'Familia',
        'Proveedor',
        'Stock Mínimo',
        'Acciones',
      ]);
      const paginas = Math.ceil(vivos().length / 10);
      // The first, second and last pages. This needs more than twenty products: with only two
      // pages the last step would ask for page 2 again, and the wait for different names would
      // never end well.
      for (const n of [1, 2, paginas]) {
        if (n > 1) {
          const antes = await b.nombresVisibles();
          await b.irAPagina(n);
          await expect.poll(() => b.nombresVisibles()).not.toEqual(antes);
        }
        const m = await b.medirTabla();
        // Without this, a table where nothing was measured would give the same empty lists and
        // pass the next check.
        expect(m.celdasMedidas).toBeGreaterThan(0);
        expect(m).toMatchObject({
          cabecerasCortadas: [],
          celdasMalas: [],
          botonesCortados: [],
          desborde: { tabla: 0, pagina: 0 },
        });
      }
      // Sorted, the header keeps its mark and stays whole.
      await b.tabla().getByRole('button', { name: 'Stock Mínimo' }).click();
      await expect.poll(async () => (await b.medirTabla()).cabecerasCortadas).toEqual([]);
    },
  );

  it('adds a product with the proposed code and the VAT rates, edits it, uploads its picture and deletes it', async () => {
    const b = await nueva();
    // Worked out from the codes in the table before the editor opens, so the expected code moves
    // along with the demo data.
    const siguiente = incrementString(codigoMasAlto(vivos().map((p) => p.scodproducto)));
    await b.boton('Agregar Producto').click();
    await b.editor().waitFor();
    await expect.poll(() => b.campo('*Código').inputValue()).toBe(siguiente);
    await b.campo('*Nombre').fill('Limonada de la casa');
    await b.pestana('Precios');
    expect(await b.opcionesDe('IVA')).toEqual(['0', '10.5', '21', '27']);
    await b.campo('Precio').fill('2100');
    await b.boton('Guardar').click();
    await b.aviso('¡Producto Agregado!').waitFor();
    // Looks the product up by code because its name changes during the test; it gives undefined
    // before the save and again after the delete.
    const creado = () => vivos().find((p) => p.scodproducto === siguiente);
    await expect.poll(() => creado()?.snombre).toBe('Limonada de la casa');
    // Only the name and the price were typed, and the code was proposed. The other values are
    // those a new product gets when the operator leaves them alone, such as the 21 rate out of the
    // four on offer.
    expect(creado()).toMatchObject({
      rporciva: 21,
      rpreciou: 2100,
      bactivo: 'T',
      bpublicarweb: 'T',
      bfavorito: 'F',
      scolor: '#FFFFFF',
      stipoproducto: 'P',
    });

    // Narrows the list to the new product, which need not be among the ten rows of the first page.
    await b.buscar(siguiente);
    await b.botonDeFila('Editar', 'Limonada de la casa').click();
    await b.campo('*Nombre').fill('Limonada con menta');
    await b.boton('Guardar').click();
    await b.aviso('¡Producto Actualizado!').waitFor();
    await expect.poll(() => creado()?.snombre).toBe('Limonada con menta');

    await b.buscar(siguiente);
    await b.botonDeFila('Editar', 'Limonada con menta').click();
    await b.pestana('Imágen');
    await b.page.getByText('Ningún archivo cargado todavía.').waitFor();
    // Uploading saves the product by itself: the notice of the update comes without pressing
    // 'Guardar'.
    await b.subirImagen(imagen, 'Upload');
    await b.aviso('¡Producto Actualizado!').waitFor();
    await expect.poll(() => String(creado()?.surlimage1 ?? '')).toMatch(/\/imagenes\/[0-9a-f-]+\.png$/);
    // The log covers the shared server since its start, so an earlier test that uploaded through
    // this path would break the count of one.
    const subida = (await e.control<{ path: string; headers: Record<string, string> }[]>('GET', 'requests')).filter(
      (r) => r.path === '/api/aws/upload',
    );
    expect(subida).toHaveLength(1);
    // The upload has to go out without the authorization header, even though the operator is
    // logged in.
    expect(subida[0]!.headers.authorization).toBeUndefined();

    await b.buscar(siguiente);
    await b.botonDeFila('Eliminar', 'Limonada con menta').click();
    await b.page.getByText('¿Eliminar Limonada con menta?').waitFor();
    await b.confirmar();
    await b.aviso('¡Producto Eliminado!').waitFor();
    await expect.poll(() => creado()).toBeUndefined();
  });

  it('a server failure on save reopens the editor with the operator values and the message', async () => {
    const b = await nueva();
    // Set before the save, and for one write only: the first 'Guardar' fails and the second one,
    // further down, goes through.
    await e.control('POST', 'escrituras/fallar', { tabla: 'productos', n: 1 });
    await b.buscar('101');
    await b.botonDeFila('Editar', 'Hamburguesa clásica').click();
    await b.campo('*Nombre').fill('Hamburguesa de la casa');
    await b.boton('Guardar').click();
    await b.aviso('ERROR').waitFor();
    await b.editor().getByText('No se pudo guardar: Fallo de prueba al guardar').waitFor();
    // Both sides are checked after the failure: the form still holds the typed name, while the
    // table keeps the old one.
    expect(await b.campo('*Nombre').inputValue()).toBe('Hamburguesa de la casa');
    expect(vivos().find((p) => p.scodproducto === '101')?.snombre).toBe('Hamburguesa clásica');
    // Saved again from the reopened editor without typing anything, which shows that the kept
    // values can still be sent.
    await b.boton('Guardar').click();
    await b.aviso('¡Producto Actualizado!').waitFor();
    await expect.poll(() => vivos().find((p) => p.scodproducto === '101')?.snombre).toBe('Hamburguesa de la casa');
  });

  it('adds, edits and deletes a family with a picture', async () => {
    const b = await nueva();
    await b.menu().getByRole('link', { name: 'Familias' }).click();
    await b.tablaFamilias().waitFor();
    await b.boton('Agregar Familia').click();
    await b.nombreFamilia().fill('Congelados');
    await b.pestana('Imágen');
    // For a new family the upload also does the adding, so 'Guardar' is not pressed here.
    await b.subirImagen(imagen, 'Subir');
    await b.aviso('¡Familia Agregada!').waitFor();
    // Matches the start of the name, so the same lookup finds the family both as 'Congelados' and
    // as 'Congelados y helados'.
    const familia = () => e.servidor.tablas.listar('familias').find((f) => String(f.sfamilia).startsWith('Congelados'));
    await expect.poll(() => String(familia()?.surlimage1 ?? '')).toMatch(/\.png$/);
    expect(familia()).toMatchObject({ bactivo: 'T', bfavorito: 'F', itag: 0 });

    await b.page.getByRole('textbox', { name: 'Buscar familias' }).fill('congel');
    await b.botonDeFila('Editar', 'Congelados').click();
    await b.nombreFamilia().fill('Congelados y helados');
    await b.boton('Guardar').click();
    await b.aviso('¡Familia Actualizada!').waitFor();
    await expect.poll(() => familia()?.sfamilia).toBe('Congelados y helados');

    await b.page.getByRole('textbox', { name: 'Buscar familias' }).fill('helados');
    await b.botonDeFila('Eliminar', 'Congelados y helados').click();
    await b.confirmar();
    await b.aviso('¡Familia Eliminada!').waitFor();
    await expect.poll(() => familia()).toBeUndefined();
  });

  it('exports the catalogue and the file reads back: sheet, columns, one row per product', async () => {
    const b = await nueva();
    await expect.poll(() => b.total().textContent()).toBe(`${vivos().length} en total`);
    // The wait is set up before the click, in the same step; started afterwards, it could miss a
    // quick download.
    const [descarga] = await Promise.all([b.page.waitForEvent('download'), b.boton('Excel').click()]);
    expect(descarga.suggestedFilename()).toBe('productos.xlsx');
    const ruta = await descarga.path();
    const libro = new ExcelJS.Workbook();
    await libro.xlsx.readFile(ruta);
    const hoja = libro.getWorksheet('Productos')!;
    // ExcelJS numbers cells from 1 and leaves index 0 of `values` empty, so the first entry is
    // dropped before counting columns.
    const cabecera = (hoja.getRow(1).values as unknown[]).slice(1);
    expect(cabecera).toHaveLength(32);
    expect(cabecera.slice(0, 3)).toEqual(['*Codigo', '*Descripcion', 'Codigo de Barras']);
    expect(cabecera).toContain('RG 5329/23');
    expect(hoja.rowCount - 1).toBe(vivos().length);
    const codigos = new Set(vivos().map((p) => p.scodproducto));
    // Row 1 is the header, so products start at row 2. Codes are compared as text, whatever type
    // the cell reads back as.
    for (let i = 2; i <= hoja.rowCount; i++) expect(codigos.has(String(hoja.getRow(i).getCell(1).value))).toBe(true);
  });
});
