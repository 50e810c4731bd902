/**
 * A large synthetic catalogue for load and speed measurements: N products
 * of the demo products' shape (every declared column of `productos`, the
 * audit fields included), added to the demo shop. Names are made of common
 * Spanish shop words, so a search for a common word fills a result page and
 * a rare one finds a few; codes and barcodes are unique and never collide
 * with the demo's. Everything follows from the row number: two seeds of the
 * same size hold the same catalogue.
 */
import type { BaseDeDatos } from './db.ts';
import { digitoEan, idDemo, preciosDerivados } from './demo.ts';

/** Id group of the synthetic products (apart from every demo group). */
const GRUPO_SINTETICO = 0x51;

/** Code of synthetic product n (0-based): six digits from 100000, above every demo code. */
export const codigoSintetico = (n: number): string => String(100_000 + n);

/** Id of synthetic product n (0-based). */
export const idSintetico = (n: number): string => idDemo(GRUPO_SINTETICO, n + 1);

const COMUNES = ['pack', 'clásico', 'grande', 'chico', 'light', 'natural', 'familiar', 'premium'];
const PRODUCTOS = [
  'galletitas',
  'yerba',
  'fideos',
  'arroz',
  'aceite',
  'harina',
  'azúcar',
  'leche',
  'queso',
  'jamón',
  'salame',
  'jugo',
  'gaseosa',
  'cerveza',
  'vino',
  'agua',
  'café',
  'té',
  'mermelada',
  'dulce',
  'chocolate',
  'caramelos',
  'alfajor',
  'pan',
  'tostadas',
  'manteca',
  'yogur',
  'crema',
  'huevos',
  'atún',
];
const MARCAS = [
  'La Serena',
  'Don Lucio',
  'Campo Norte',
  'El Faro',
  'Santa Inés',
  'Los Álamos',
  'Río Claro',
  'Tres Sierras',
  'La Quinta',
  'San Telmo',
  'Del Valle',
  'Mar Azul',
];
const FAMILIAS = ['Almacén', 'Bebidas', 'Lácteos', 'Fiambrería', 'Golosinas', 'Panadería', 'Limpieza', 'Perfumería'];

/** Deterministic 32-bit mix of a row number (the same row always draws the same values). */
function azar(n: number, k: number): number {
  let x = Math.imul(n + 1, 0x9e3779b1) ^ Math.imul(k + 1, 0x85ebca6b);
  x = Math.imul(x ^ (x >>> 16), 0x7feb352d);
  x = Math.imul(x ^ (x >>> 15), 0x846ca68b);
  return (x ^ (x >>> 16)) >>> 0;
}

/** Synthetic product n (0-based) as the data file stores it. */
export function productoSintetico(n: number, ahora: string): Record<string, unknown> {
  const producto = PRODUCTOS[azar(n, 1) % PRODUCTOS.length]!;
  const marca = MARCAS[azar(n, 2) % MARCAS.length]!;
  const comun = azar(n, 3) % 4 === 0 ? ` ${COMUNES[azar(n, 4) % COMUNES.length]}` : '';
  const snombre = `${producto[0]!.toUpperCase()}${producto.slice(1)} ${marca}${comun} ${100 + (azar(n, 5) % 900)} g`;
  const precio = 200 + (azar(n, 6) % 20_000);
  const ean12 = `779${String(n).padStart(9, '0')}`;
  const familia = azar(n, 7) % FAMILIAS.length;
  return {
    id: idSintetico(n),
    snombre,
    sdescripcion: `${snombre} - ${FAMILIAS[familia]}`,
    bactivo: n % 40 === 39 ? 'F' : 'T',
    bfavorito: n % 500 === 7 ? 'T' : 'F',
    stipoproducto: n % 97 === 0 ? 'I' : 'P',
    surlimage1: '',
    scodproducto: codigoSintetico(n),
    sean: ean12 + digitoEan(ean12),
    sean2: '',
    rpreciou: precio,
    ...preciosDerivados(precio),
    rpreciou8: 0,
    rpreciou9: 0,
    rporciva: azar(n, 8) % 3 === 0 ? 10.5 : 21,
    rporcdgr: 0,
    rvalorimpinterno: 0,
    rstock: azar(n, 9) % 300,
    rstockminimo: 5,
    rtopedescuento: 100,
    besfraccionado: 'F',
    spromocion: '',
    rcantunidadesporbulto: 0,
    idfamilia: idDemo(0x52, familia + 1),
    sfamilia: FAMILIAS[familia],
    sagruparpor: '',
    icantminimaopcionales: 0,
    icantmaximaopcionales: 0,
    bpublicarweb: 'T',
    itag: 0,
    idproveedor: null,
    idempresa: null,
    itag2: 0,
    idiasdestock: 0,
    boferta: 'F',
    brg532923: 'F',
    rmargenganancia: 0,
    scolor: '#FFFFFF',
    sunidadumx: '',
    rcantidadumx: 0,
    ipuntosfidelizacion: 0,
    idecimales: 0,
    iplunumber: 0,
    iplutext: '',
    icanventas: 0,
    soperadorcreacion: 'sintetico',
    fcreacion: ahora,
    soperadormodificacion: 'sintetico',
    fmodificacion: ahora,
    insertedon: ahora,
    updatedon: ahora,
    deletedon: null,
  };
}

/**
 * Adds `cantidad` synthetic products to the data file in one transaction
 * (a plain insert per row, much faster than the merge-upsert of posted
 * records). Rows already there are replaced.
 */
export function sembrarProductosSinteticos(db: BaseDeDatos, cantidad: number, ahora = new Date().toISOString()): void {
  if (!Number.isInteger(cantidad) || cantidad <= 0) return;
  const columnas = Object.keys(productoSintetico(0, ahora));
  const insertar = db.prepare(
    `INSERT OR REPLACE INTO "productos" (${columnas.map((c) => `"${c}"`).join(', ')}) VALUES (${columnas.map(() => '?').join(', ')})`,
  );
  db.transaction(() => {
    for (let n = 0; n < cantidad; n++) {
      const fila = productoSintetico(n, ahora);
      insertar.run(...columnas.map((c) => fila[c] as string | number | null));
    }
  })();
}
