/**
 * The product list's rules: the state, search and supplier filter, the page of
 * ten, the columns each width class shows and the colour strip. Framework-free.
 */
import type { Producto } from '@dominio/registros';

export const TIPOS_ACTIVO = ['TODOS', 'ACTIVOS', 'INACTIVOS'] as const;
export type TipoActivo = (typeof TIPOS_ACTIVO)[number];

/** Delay of the text filters after the last key (ms). */
export const DEMORA_FILTRO = 800;
export const FILAS_POR_PAGINA = 10;

export interface FiltroProductos {
  tipoActivo: TipoActivo;
  search: string;
  idProveedor: string;
}

/** Whether a product passes the state, the search and the supplier. */
export function pasaFiltroProductos(f: FiltroProductos): (p: Producto) => boolean {
  const buscado = f.search.toLowerCase();
  return (p) => {
    if (f.tipoActivo === 'ACTIVOS' && p.bactivo !== 'T') return false;
    if (f.tipoActivo === 'INACTIVOS' && p.bactivo !== 'F') return false;
    if (f.search !== '') {
      const porNombre = typeof p.snombre === 'string' && p.snombre.toLowerCase().includes(buscado);
      if (!porNombre && p.sean !== f.search && p.sean2 !== f.search && p.scodproducto !== f.search) return false;
    }
    return f.idProveedor === '' || p.idproveedor === f.idProveedor;
  };
}

/** The products that pass the state, the search and the supplier, in loaded order. */
export function filtrarProductos(productos: readonly Producto[], f: FiltroProductos): Producto[] {
  return productos.filter(pasaFiltroProductos(f));
}

/** The rows of one page (counted from 0). */
export function pagina<T>(filas: readonly T[], offset: number, limite = FILAS_POR_PAGINA): T[] {
  return filas.slice(offset * limite, offset * limite + limite);
}

/** Width classes by the window's width (px). */
export type ClaseAncho = 'XS' | 'S' | 'M' | 'L' | 'XL';
export function claseAncho(ancho: number): ClaseAncho {
  if (ancho < 600) return 'XS';
  if (ancho < 960) return 'S';
  if (ancho < 1280) return 'M';
  if (ancho < 1920) return 'L';
  return 'XL';
}
const ORDEN_ANCHO: readonly ClaseAncho[] = ['XS', 'S', 'M', 'L', 'XL'];

/** Whether a column with that width code shows in the width class. */
export function mostrarOcultar(codigo: ClaseAncho, clase: ClaseAncho): boolean {
  return ORDEN_ANCHO.indexOf(clase) >= ORDEN_ANCHO.indexOf(codigo);
}

export type ClaveColumna =
  | 'status'
  | 'scodproducto'
  | 'snombre'
  | 'rcostou'
  | 'rpreciou'
  | 'rpreciou2'
  | 'rpreciou3'
  | 'rpreciou4'
  | 'rpreciou5'
  | 'rpreciou6'
  | 'rpreciou7'
  | 'margen'
  | 'sfamilia'
  | 'proveedor'
  | 'rstockminimo'
  | 'acciones';

export interface ColumnaProductos {
  clave: ClaveColumna;
  /** Translation key of the header ('' for none); price n adds " n". */
  header: string;
  sufijo?: string;
  formato: 'nada' | 'texto' | 'moneda' | 'decimal' | 'familia' | 'proveedor' | 'acciones';
  ordenable: boolean;
  peso: number;
  /** Filter box of the filter row: its kind and exact flag. */
  filtro?: { tipo: 'text' | 'number'; exact: boolean };
}

interface CondicionColumna {
  ancho: ClaseAncho;
  editar?: boolean;
  lista?: number;
}

const COLUMNAS: readonly (ColumnaProductos & { cuando: CondicionColumna })[] = [
  { clave: 'status', header: '', formato: 'nada', ordenable: false, peso: 0, cuando: { ancho: 'XS' } },
  {
    clave: 'scodproducto',
    header: 'PRODUCTSCOMPONENT.CODE',
    formato: 'texto',
    ordenable: true,
    peso: 0.7,
    filtro: { tipo: 'text', exact: true },
    cuando: { ancho: 'S' },
  },
  {
    clave: 'snombre',
    header: 'PRODUCTSCOMPONENT.NAME',
    formato: 'texto',
    ordenable: true,
    peso: 2,
    filtro: { tipo: 'text', exact: false },
    cuando: { ancho: 'XS' },
  },
  {
    clave: 'rcostou',
    header: 'PRODUCTSCOMPONENT.COST',
    formato: 'moneda',
    ordenable: true,
    peso: 1,
    filtro: { tipo: 'number', exact: true },
    cuando: { ancho: 'S', editar: true },
  },
  {
    clave: 'rpreciou',
    header: 'PRODUCTSCOMPONENT.SALESPRICE',
    formato: 'moneda',
    ordenable: true,
    peso: 1,
    filtro: { tipo: 'number', exact: true },
    cuando: { ancho: 'S' },
  },
  ...([2, 3, 4, 5, 6, 7] as const).map((n) => ({
    clave: `rpreciou${n}` as const,
    header: 'PRODUCTSCOMPONENT.SALESPRICE',
    sufijo: ` ${n}`,
    formato: 'moneda' as const,
    ordenable: true,
    peso: 1,
    filtro: { tipo: 'number' as const, exact: true },
    cuando: { ancho: 'L' as const, lista: n },
  })),
  {
    clave: 'margen',
    header: 'PRODUCTSCOMPONENT.MARGINOFGAIN',
    formato: 'decimal',
    ordenable: false,
    peso: 1,
    cuando: { ancho: 'L', editar: true },
  },
  {
    clave: 'sfamilia',
    header: 'PRODUCTSCOMPONENT.FAMILY',
    formato: 'familia',
    ordenable: true,
    peso: 1,
    filtro: { tipo: 'text', exact: false },
    cuando: { ancho: 'L' },
  },
  {
    clave: 'proveedor',
    header: 'PRODUCTSCOMPONENT.PROVIDER',
    formato: 'proveedor',
    ordenable: false,
    peso: 1,
    cuando: { ancho: 'L' },
  },
  {
    clave: 'rstockminimo',
    header: 'PRODUCTSCOMPONENT.MINIMUMSTOCK',
    formato: 'decimal',
    ordenable: true,
    peso: 1,
    filtro: { tipo: 'number', exact: true },
    cuando: { ancho: 'L' },
  },
  {
    clave: 'acciones',
    header: 'PRODUCTSCOMPONENT.ACTIONS',
    formato: 'acciones',
    ordenable: false,
    peso: 1,
    cuando: { ancho: 'XS' },
  },
];

/** The columns drawn for a window width, the edit right and the company's number of price lists. */
export function columnasProductos(
  ancho: number,
  puedeEditar: boolean,
  listas: number | null | undefined,
): ColumnaProductos[] {
  const clase = claseAncho(ancho);
  return COLUMNAS.filter(
    ({ cuando }) =>
      mostrarOcultar(cuando.ancho, clase) &&
      (!cuando.editar || puedeEditar) &&
      (cuando.lista === undefined || Number(listas ?? 0) > cuando.lista - 1),
  ).map(({ cuando: _c, ...col }) => col);
}

/** The palette of the product editor: value and colour word. */
export const COLORES: readonly { label: string; value: string; palabra: string }[] = [
  { label: 'Red', value: '#F44336', palabra: 'red' },
  { label: 'Pink', value: '#E91E63', palabra: 'pink' },
  { label: 'Purple', value: '#9C27B0', palabra: 'purple' },
  { label: 'Indigo', value: '#3F51B5', palabra: 'indigo' },
  { label: 'Blue', value: '#2196F3', palabra: 'blue' },
  { label: 'Green', value: '#4CAF50', palabra: 'green' },
  { label: 'Yellow', value: '#FFEB3B', palabra: 'yellow' },
  { label: 'Orange', value: '#FF9800', palabra: 'orange' },
  { label: 'Brown', value: '#795548', palabra: 'brown' },
  { label: 'Grey', value: '#9E9E9E', palabra: 'grey' },
];

/** Classes of the colour cell: the narrow strip, with the colour word for a palette colour. */
export function getCellClass(scolor: unknown): string[] {
  if (scolor === undefined || scolor === null || scolor === '' || scolor === '#FFFFFF') return ['estrecha'];
  const c = COLORES.find((x) => x.value === scolor);
  return c ? ['estrecha', c.palabra] : [];
}

/** The table's own sort: numbers by value, others as text without case, missing values as 0. */
export function ordenarFilas<T extends Record<string, unknown>>(
  filas: readonly T[],
  campo: string,
  dir: 'asc' | 'desc',
): T[] {
  const valor = (r: T) => {
    const v = r[campo];
    return v === null || v === undefined ? 0 : typeof v === 'number' ? v : String(v).toLowerCase();
  };
  const signo = dir === 'asc' ? 1 : -1;
  return [...filas].sort((a, b) => {
    const va = valor(a);
    const vb = valor(b);
    if (typeof va === 'number' && typeof vb === 'number') return (va - vb) * signo;
    const ta = String(va);
    const tb = String(vb);
    return (ta < tb ? -1 : ta > tb ? 1 : 0) * signo;
  });
}

/** A gap between page numbers in the pager. */
export const HUECO = '…';

/** The page numbers around the current one for `visibles` numbers, the first and the last with gaps. */
function rangoPaginas(pagina: number, paginas: number, visibles: number): (number | typeof HUECO)[] {
  const desde = (n: number, inicio: number) => Array.from({ length: n }, (_, i) => inicio + i);
  if (visibles <= 0) return [];
  if (visibles === 1) return [pagina];
  if (paginas <= visibles) return desde(paginas, 1);
  const par = visibles % 2 === 0;
  const medio = par ? visibles / 2 : Math.floor(visibles / 2);
  const izquierda = par ? medio : medio + 1;
  const derecha = paginas - medio;
  if (izquierda - pagina >= 0) return [...desde(Math.max(1, visibles - 1), 1), HUECO, paginas];
  if (pagina - derecha >= (par ? 1 : 0)) return [1, HUECO, ...desde(visibles - 1, paginas - visibles + 2)];
  const n = Math.max(1, visibles - 2);
  return [1, HUECO, ...desde(n, n === 1 ? pagina : pagina - Math.ceil(n / 2) + 1), HUECO, paginas];
}

/**
 * What the pager shows for page `pagina` of `paginas` with room for
 * `visibles` items: every page when they fit, else the first and the last
 * with the pages around the current one and a gap for the rest; a gap that
 * would stand for one page shows that page.
 */
export function paginasVisibles(pagina: number, paginas: number, visibles: number): (number | typeof HUECO)[] {
  if (paginas <= 0) return [];
  let v = visibles;
  let items = rangoPaginas(pagina, paginas, v);
  while (items.length > visibles) items = rangoPaginas(pagina, paginas, --v);
  return items.map((x, i) => {
    const antes = items[i - 1];
    return x === HUECO && typeof antes === 'number' && items[i + 1] === antes + 2 ? antes + 1 : x;
  });
}
