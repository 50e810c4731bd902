/**
 * The product import's check of a 5 000-row workbook against a catalogue of
 * 20 000 products: duplicates in the file and in the catalogue, matching by
 * code, the unchanged-row test and the copies of the changed rows (goal:
 * median under 1 s). The rows are those the export writes, a tenth of them
 * with a changed price, a few repeated codes and some new products.
 */
import type { Producto } from '../src/dominio/registros.ts';
import { revisarImportacion } from '../src/backoffice/catalogo/importacion.ts';
import { filasDelLibro } from '../src/backoffice/catalogo/libroProductos.ts';
import { informar, medir } from './medir.ts';

const PRODUCTOS = 20_000;
const FILAS = 5_000;

const familias = Array.from({ length: 40 }, (_, i) => ({ id: `f-${i}`, sfamilia: `Familia ${i}` }));
const proveedores = Array.from({ length: 60 }, (_, i) => ({ id: `pr-${i}`, srazonsocial: `Proveedor ${i}`, scuit: `30-${String(70000000 + i)}-1` }));

function catalogo(): Producto[] {
  return Array.from({ length: PRODUCTOS }, (_, i) => ({
    id: `p-${i}`,
    scodproducto: String(1000 + i),
    snombre: `Producto ${i}`,
    sean: `779${String(i).padStart(10, '0')}`,
    idfamilia: `f-${i % 40}`,
    sfamilia: `Familia ${i % 40}`,
    idproveedor: `pr-${i % 60}`,
    rcostou: 100 + (i % 500),
    rpreciou: 180 + (i % 700),
    rporciva: 21,
    bactivo: i % 30 === 0 ? null : 'T',
    bfavorito: 'F',
    stipoproducto: 'P',
    itag: i % 5,
    rstockminimo: i % 7,
  }));
}

export default function correr(): void {
  const productos = catalogo();
  const contexto = { familias, proveedores, listas: 7, pais: 'argentina' };
  const filas = filasDelLibro(productos.slice(0, FILAS - 200), contexto, false);
  for (let i = 0; i < filas.length; i += 10) filas[i]!['*Precio de Venta'] = Number(filas[i]!['*Precio de Venta']) + 1;
  for (let i = 0; i < 200; i++) filas.push({ '*Codigo': `N${i}`, '*Descripcion': `Nuevo ${i}`, '*Costo': 10 });
  filas[5]!['*Codigo'] = filas[6]!['*Codigo'];
  let posteadas = 0;
  const m = medir(
    `importación: revisión de ${FILAS} filas contra ${PRODUCTOS} productos`,
    () => {
      posteadas = revisarImportacion(filas, productos, { familias, proveedores, soloPrecios: false }).rows.length;
    },
    20,
    3,
  );
  informar(m, 1000);
  console.log(`  filas a subir: ${posteadas}`);
}
