/**
 * Product rows shaped like the development server's (every declared column
 * of its `productos` table, audit fields included), for a shop of any size:
 * names as a shop writes them ("Galletitas Marolo Trivento chocolate 300 g":
 * kind, brand, sometimes a product line, variants and size), kinds and
 * brands with a realistic spread (a few common, a long tail), internal
 * codes in no relation to the names, EAN-13 barcodes. Deterministic: the
 * same size gives the same rows.
 */
import { ESQUEMA } from '../dev-server/esquema.ts';
import { digitoEan } from '../dev-server/demo.ts';
import type { Producto } from '../src/ventas/base/tipos.ts';

/** Deterministic pseudo-random numbers (xorshift32). */
export function generador(semilla: number): () => number {
  let x = semilla >>> 0 || 1;
  return () => {
    x ^= x << 13;
    x >>>= 0;
    x ^= x >> 17;
    x ^= x << 5;
    x >>>= 0;
    return x;
  };
}

// prettier-ignore
export const TIPOS = [
  'Galletitas', 'Gaseosa', 'Leche', 'Yogur', 'Queso', 'Vino tinto', 'Cerveza', 'Alfajor', 'Chocolate', 'Jugo',
  'Fideos', 'Arroz', 'Aceite', 'Yerba mate', 'Café', 'Agua mineral', 'Shampoo', 'Detergente', 'Jabón líquido',
  'Papas fritas', 'Caramelos', 'Mermelada', 'Dulce de leche', 'Manteca', 'Harina', 'Azúcar', 'Té', 'Salchichas',
  'Hamburguesas', 'Jamón cocido', 'Salame', 'Mortadela', 'Helado', 'Pan lactal', 'Tostadas', 'Cereales', 'Avena',
  'Barra de cereal', 'Maní', 'Palitos', 'Snack', 'Mayonesa', 'Ketchup', 'Mostaza', 'Salsa de tomate',
  'Puré de tomate', 'Atún', 'Arvejas', 'Choclo', 'Lentejas', 'Porotos', 'Sal', 'Pimienta', 'Orégano', 'Caldo',
  'Sopa', 'Miel', 'Pan rallado', 'Bizcochos', 'Budín', 'Magdalenas', 'Vino blanco', 'Fernet', 'Aperitivo',
  'Agua saborizada', 'Mate cocido', 'Edulcorante', 'Polenta', 'Vinagre', 'Queso rallado', 'Ravioles',
  'Tapas de empanadas', 'Tapas de tarta', 'Pizza', 'Empanada', 'Milanesa', 'Pollo', 'Carne picada', 'Lavandina',
  'Jabón en polvo', 'Suavizante', 'Limpiador', 'Desodorante', 'Acondicionador', 'Jabón de tocador',
  'Pasta dental', 'Cepillo dental', 'Papel higiénico', 'Rollo de cocina', 'Servilletas', 'Pañuelos', 'Pañales',
  'Toallitas', 'Algodón', 'Esponja', 'Bolsas de residuos', 'Fósforos', 'Encendedor', 'Pilas', 'Lámpara',
  'Alimento para perros', 'Alimento para gatos', 'Vela', 'Cargador', 'Auriculares', 'Cuaderno', 'Lapicera',
  'Tomate', 'Papa', 'Cebolla', 'Banana', 'Manzana', 'Naranja', 'Limón', 'Lechuga', 'Zanahoria', 'Huevos',
];

// prettier-ignore
export const VARIANTES = [
  'clásico', 'light', 'zero', 'entera', 'descremada', 'chocolate', 'vainilla', 'frutilla', 'limón', 'naranja',
  'manzana', 'durazno', 'sin sal', 'integral', 'original', 'suave', 'intenso', 'extra', 'premium', 'familiar',
  'mini', 'sin tacc', 'orgánico', 'natural', 'picante', 'ahumado', 'tradicional', 'con leche', 'dulce', 'amargo',
  'blanco', 'negro', 'rubia', 'roja', 'verde', 'fresco', 'en polvo', 'líquido', 'en barra', 'en hebras',
  'sin azúcar', 'reducido', 'multiuso', 'lavanda', 'coco', 'menta', 'almendras', 'nuez', 'vegano', 'relleno',
];

// prettier-ignore
const TAMANOS = [
  '100 g', '150 g', '200 g', '250 g', '300 g', '400 g', '500 g', '1 kg', '2 kg', '5 kg', '200 ml', '300 ml',
  '350 ml', '500 ml', '750 ml', '900 ml', '1 L', '1,5 L', '2 L', '2,25 L', '3 L', 'x 6', 'x 12', 'x 24', 'x 3',
];

// prettier-ignore
const SILABAS = [
  'ma', 'ro', 'lo', 'se', 're', 'ni', 'ta', 'tri', 'ven', 'to', 'ca', 'bo', 'li', 'ra', 'mon', 'del', 'gra',
  'san', 'vi', 'lla', 'pe', 'dro', 'que', 'la', 'ber', 'mu', 'do', 'fa', 'cor', 'nel',
];

/** A pseudo-word of 2 to 4 syllables from the number `k`. */
function palabraDe(k: number, silabas: number): string {
  let t = '';
  for (let i = 0; i < silabas; i++) {
    t += SILABAS[k % SILABAS.length];
    k = Math.floor(k / SILABAS.length);
  }
  return t;
}
const capital = (t: string) => t[0]!.toUpperCase() + t.slice(1);

/** Brand names: 600 pseudo-words of 3 syllables. */
export const MARCAS = Array.from({ length: 600 }, (_, i) => capital(palabraDe(i * 7919 + 13, 3)));

/** Picks an index in [0, n) with weight 1 / (index + plano): a few common, a long tail. */
function sesgado(r: () => number, n: number, plano: number): number {
  let total = 0;
  for (let i = 0; i < n; i++) total += 1 / (i + plano);
  let x = (r() / 2 ** 32) * total;
  for (let i = 0; i < n; i++) {
    x -= 1 / (i + plano);
    if (x <= 0) return i;
  }
  return n - 1;
}

function uuid(grupo: number, n: number): string {
  return `00000000-0000-4000-8000-${grupo.toString(16).padStart(4, '0')}${n.toString(16).padStart(8, '0')}`;
}

const COLUMNAS = [...ESQUEMA.get('productos')!.columnas.keys()];

/** `n` product rows as the server sends them (every column present), in the server's order (by id). */
export function filasProductos(n: number, semilla = 11): Producto[] {
  const r = generador(semilla);
  // Product lines: about one per five products, each shared by a few products.
  const lineas = Math.max(50, Math.floor(n / 5));
  // Internal codes: 1..n in an order unrelated to the names.
  const codigos = Array.from({ length: n }, (_, i) => i + 1);
  for (let i = n - 1; i > 0; i--) {
    const j = r() % (i + 1);
    [codigos[i], codigos[j]] = [codigos[j]!, codigos[i]!];
  }
  const filas: Producto[] = [];
  for (let i = 0; i < n; i++) {
    const tipo = sesgado(r, TIPOS.length, 10);
    const marca = MARCAS[sesgado(r, MARCAS.length, 30)]!;
    const partes = [TIPOS[tipo]!, marca];
    if (r() % 10 < 4) partes.push(capital(palabraDe((r() % lineas) + 100_000, 3 + (r() % 2))));
    for (let v = r() % 3; v > 0; v--) partes.push(VARIANTES[r() % VARIANTES.length]!);
    partes.push(TAMANOS[r() % TAMANOS.length]!);
    const snombre = partes.join(' ');
    const precio = 100 + (r() % 200_000) / 10;
    const ean12 = `779${String(1000 + (r() % 9000))}${String(i).padStart(5, '0').slice(-5)}`;
    const fecha = new Date(Date.UTC(2024, r() % 12, 1 + (r() % 28), r() % 24, r() % 60)).toISOString();
    const fila: Record<string, unknown> = {
      id: uuid(6, i + 1),
      snombre,
      sdescripcion: snombre,
      bactivo: r() % 40 === 0 ? 'F' : 'T',
      bfavorito: r() % 100 === 0 ? 'T' : 'F',
      stipoproducto: r() % 33 === 0 ? 'I' : r() % 50 === 0 ? 'S' : 'P',
      surlimage1: r() % 3 === 0 ? `/img/productos/${i + 1}.webp` : '',
      scodproducto: String(codigos[i]),
      sean: r() % 10 === 0 ? '' : ean12 + digitoEan(ean12),
      sean2: r() % 12 === 0 ? String(7790000000000 + (r() % 1_000_000)) : '',
      rcostou: Math.round(precio * 55) / 100,
      rporciva: [21, 10.5, 27, 0][r() % 4],
      rporcdgr: r() % 10 === 0 ? 3 : 0,
      rvalorimpinterno: r() % 8 === 0 ? 80 : 0,
      rstock: r() % 500,
      rstockminimo: 5,
      rtopedescuento: 100,
      besfraccionado: r() % 20 === 0 ? 'T' : 'F',
      spromocion: '',
      rcantunidadesporbulto: [0, 6, 12, 24][r() % 4],
      idfamilia: uuid(5, 1 + (tipo % 40)),
      sfamilia: `Familia ${1 + (tipo % 40)}`,
      sagruparpor: '',
      icantminimaopcionales: 0,
      icantmaximaopcionales: 0,
      bpublicarweb: 'T',
      itag: 0,
      idproveedor: uuid(22, 1 + (r() % 300)),
      idempresa: uuid(1, 1),
      soperadorcreacion: 'admin',
      fcreacion: fecha,
      soperadormodificacion: 'admin',
      fmodificacion: fecha,
      insertedon: fecha,
      updatedon: fecha,
      deletedon: null,
    };
    fila.rpreciou = Math.round(precio * 100) / 100;
    for (const k of [2, 3, 4, 5, 6, 7, 8, 9]) fila[`rpreciou${k}`] = Math.round(precio * (1 + k / 50) * 100) / 100;
    // Every declared column, in the table's order, as the server writes them.
    const fila45: Record<string, unknown> = {};
    for (const c of COLUMNAS) fila45[c] = fila[c] ?? null;
    filas.push(fila45 as Producto);
  }
  return filas;
}

/** Columns of a row. */
export const CAMPOS_POR_FILA = COLUMNAS.length;
