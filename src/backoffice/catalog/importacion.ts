/**
 * The product import's rules: which rows of a workbook "Productos" create or
 * change a product, the problems the file shows (codes repeated in the file
 * or in the catalogue, VAT above 100, families that do not exist), the
 * unchanged-row test and the copy of a row into a product. Framework-free.
 *
 * A cell holds what the spreadsheet reader gives: a number or a text; an
 * empty cell is absent. Where a column asks for one kind, a cell of the
 * other kind is neither compared nor copied.
 *
 * A cell that holds exactly what the export writes for the product changes
 * nothing: the export writes "N" for a flag the product lacks and "P" for a
 * missing type, so a workbook exported and imported unchanged posts nothing.
 */
import type { Familia, Producto, ProductoEscrito, Proveedor } from '@dominio/registros';
import {
  COLUMNAS_LIBRO,
  cuitComoNumero,
  cuitProveedor,
  type CeldaLibro,
  type ContextoLibro,
  type FilaLibro,
} from './libroProductos';

export interface ContextoImportacion {
  familias: readonly Pick<Familia, 'id' | 'sfamilia'>[];
  proveedores: readonly Pick<Proveedor, 'id' | 'srazonsocial' | 'scuit'>[];
  soloPrecios: boolean;
}

/** Name and first-barcode changes counted by the unchanged-row test. */
export interface Contadores {
  nombres: number;
  codigosDeBarras: number;
}

type Registro = ProductoEscrito & Record<string, unknown>;

const vacia = (v: CeldaLibro): boolean => v === undefined || v === null || v === '';
const esNumero = (v: CeldaLibro): v is number => typeof v === 'number';
const esTexto = (v: CeldaLibro): v is string => typeof v === 'string';
const siNo = (v: CeldaLibro): 'T' | 'F' => (v === 'S' ? 'T' : 'F');
const oVacio = (v: unknown): unknown => (v === null || v === undefined ? '' : v);
const oCero = (v: unknown): unknown => (v === null || v === undefined || v === '' ? 0 : v);

export const TIPOS_PRODUCTO = ['P', 'S', 'I', 'R', 'U'] as const;
export const CAMPOS_PRECIO = [
  'rpreciou',
  'rpreciou2',
  'rpreciou3',
  'rpreciou4',
  'rpreciou5',
  'rpreciou6',
  'rpreciou7',
] as const;
const COLUMNAS_PRECIO = ['*Precio de Venta', ...[2, 3, 4, 5, 6, 7].map((n) => `*Precio de Venta ${n}`)];

/** A code as the matching sees it: a number and a text of the same digits are one code; empty and 0 are none. */
export function claveCodigo(v: CeldaLibro | unknown): string | null {
  if (v === undefined || v === null || v === '' || v === 0) return null;
  return String(v);
}

const contexto = (c: ContextoImportacion): ContextoLibro => ({
  familias: c.familias,
  proveedores: c.proveedores,
  listas: 7,
  pais: 'argentina',
});

const EXPORTADA = new Map(COLUMNAS_LIBRO.map((col) => [col.header, col]));

/** Whether the cell holds what the export writes for this product in that column. */
export function comoLoExporta(header: string, celda: CeldaLibro, p: Producto, c: ContextoImportacion): boolean {
  const col = EXPORTADA.get(header);
  if (!col || vacia(celda)) return false;
  return col.valor(p, contexto(c)) === celda;
}

/** The first supplier whose tax id (blanks at both ends and "-" removed) is the cell as text. */
function proveedorDeCuit(celda: CeldaLibro, c: ContextoImportacion) {
  if (vacia(celda)) return undefined;
  const texto = String(celda);
  return c.proveedores.find((p) => typeof p.scuit === 'string' && p.scuit.trim().replace(/-/g, '') === texto);
}

/** The first family whose name is exactly the cell. */
export function familiaDeNombre(celda: CeldaLibro, c: Pick<ContextoImportacion, 'familias'>) {
  return vacia(celda) ? undefined : c.familias.find((f) => f.sfamilia === String(celda));
}

interface Regla {
  header: string;
  /** Also read in only-prices mode. */
  precios?: boolean;
  /** Whether the cell changes the product. */
  distinto?(celda: CeldaLibro, p: Producto, c: ContextoImportacion): boolean;
  asignar(r: Registro, celda: CeldaLibro, c: ContextoImportacion, fila: FilaLibro): void;
}

const bandera = (header: string, campo: 'bactivo' | 'bfavorito' | 'brg532923'): Regla => ({
  header,
  distinto: (v, p) => esTexto(v) && siNo(v) !== p[campo],
  asignar: (r, v) => {
    if (v === 'S') r[campo] = 'T';
    else if (v === 'N') r[campo] = 'F';
  },
});

const sinoSiempre = (header: string, campo: 'besfraccionado'): Regla => ({
  header,
  distinto: (v, p) => esTexto(v) && siNo(v) !== p[campo],
  asignar: (r, v) => {
    if (esTexto(v)) r[campo] = siNo(v);
  },
});

const numero = (header: string, campo: keyof ProductoEscrito & string, precios = false, siVacio?: 0): Regla => ({
  header,
  precios,
  distinto: (v, p) => esNumero(v) && v !== (siVacio === 0 ? oCero(p[campo]) : p[campo]),
  asignar: (r, v) => {
    if (esNumero(v)) (r as Record<string, unknown>)[campo] = v;
  },
});

const comandera = (header: string, campo: 'itag' | 'itag2'): Regla => ({
  header,
  distinto: (v, p) => esNumero(v) && v !== oCero(p[campo]),
  asignar: (r, v) => {
    if (esNumero(v) && Number.isInteger(v) && v >= 0 && v <= 9) r[campo] = v;
  },
});

/** The columns the import reads, in the order it copies them. */
export const REGLAS_IMPORTACION: readonly Regla[] = [
  {
    header: 'CUIT Proveedor',
    precios: true,
    distinto: (v, p, c) => esNumero(v) && v !== cuitProveedor(c, p.idproveedor),
    asignar: (r, v, c) => {
      const prov = proveedorDeCuit(v, c);
      if (!prov) return;
      const actual = c.proveedores.find((x) => x.id === r.idproveedor);
      const cuitActual = actual?.scuit ? cuitComoNumero(actual.scuit) : '';
      if (cuitActual !== '' && cuitActual === cuitComoNumero(prov.scuit)) return;
      r.idproveedor = prov.id;
    },
  },
  { header: '*Codigo', precios: true, asignar: (r, v) => void (r.scodproducto = String(v)) },
  {
    header: '*Descripcion',
    distinto: (v, p) => esTexto(v) && v !== p.snombre,
    asignar: (r, v, _c, fila) => void (r.snombre = vacia(v) ? String(fila['*Codigo']) : String(v)),
  },
  {
    header: 'Codigo de Barras',
    distinto: (v, p) => !vacia(v) && v !== oVacio(p.sean),
    asignar: (r, v) => {
      if (!vacia(v)) r.sean = String(v);
    },
  },
  {
    header: 'Codigo de Barras 2',
    distinto: (v, p) => !vacia(v) && v !== oVacio(p.sean2),
    asignar: (r, v) => {
      if (!vacia(v)) r.sean2 = String(v);
    },
  },
  {
    header: 'Familia',
    // A name that matches no family changes nothing: the import reports the row.
    distinto: (v, p, c) => esTexto(v) && v !== oVacio(p.sfamilia) && familiaDeNombre(v, c) !== undefined,
    asignar: (r, v, c) => {
      const f = familiaDeNombre(v, c);
      if (!f) return;
      r.sfamilia = String(v);
      r.idfamilia = f.id;
    },
  },
  numero('*Costo', 'rcostou', true),
  ...CAMPOS_PRECIO.map((campo, i) => numero(COLUMNAS_PRECIO[i]!, campo, true)),
  numero('Margen de Ganancia', 'rmargenganancia'),
  {
    header: 'Stock Minimo',
    distinto: (v, p) => esNumero(v) && v !== p.rstockminimo,
    asignar: (r, v) => void (r.rstockminimo = esNumero(v) ? v : 0),
  },
  bandera('Activo', 'bactivo'),
  bandera('Favorito', 'bfavorito'),
  bandera('RG 5329/23', 'brg532923'),
  {
    header: 'Tipo',
    distinto: (v, p) => esTexto(v) && v !== p.stipoproducto,
    asignar: (r, v) => {
      if (esTexto(v) && (TIPOS_PRODUCTO as readonly string[]).includes(v)) r.stipoproducto = v;
    },
  },
  numero('Tope de Descuento', 'rtopedescuento'),
  numero('IVA', 'rporciva'),
  sinoSiempre('Pesable', 'besfraccionado'),
  numero('Impuesto Interno', 'rvalorimpinterno'),
  numero('Unidades por bulto', 'rcantunidadesporbulto', false, 0),
  comandera('Comandera 1', 'itag'),
  comandera('Comandera 2', 'itag2'),
  {
    header: 'Agrupar Por',
    distinto: (v, p) => esTexto(v) && v !== p.sagruparpor,
    asignar: (r, v) => {
      if (!vacia(v)) r.sagruparpor = String(v);
    },
  },
  numero('Dias de Stock', 'idiasdestock', false, 0),
  {
    header: 'URL de la imagen',
    distinto: (v, p) => esTexto(v) && v !== oVacio(p.surlimage1),
    asignar: (r, v) => {
      if (esTexto(v)) r.surlimage1 = v;
    },
  },
  {
    header: 'Publicar en Web',
    distinto: (v, p) => esTexto(v) && siNo(v) !== (p.bpublicarweb === 'F' ? 'F' : 'T'),
    asignar: (r, v) => {
      if (esTexto(v)) r.bpublicarweb = siNo(v);
    },
  },
];

const REGLA = new Map(REGLAS_IMPORTACION.map((r) => [r.header, r]));
const enModo = (r: Regla, c: ContextoImportacion) => !c.soloPrecios || r.precios === true;

/** Whether one column of the row changes the product (the unchanged-row test of that column alone). */
export function columnaCambia(header: string, fila: FilaLibro, p: Producto, c: ContextoImportacion): boolean {
  const regla = REGLA.get(header);
  if (!regla?.distinto || !enModo(regla, c)) return false;
  const v = fila[header];
  if (comoLoExporta(header, v, p, c)) return false;
  return regla.distinto(v, p, c);
}

/**
 * The unchanged-row test: true when the row changes nothing in the product.
 * Unless the supplier differs, name and first-barcode changes are counted.
 */
export function esElMismoProducto(p: Producto, fila: FilaLibro, c: ContextoImportacion, cuenta: Contadores): boolean {
  if (columnaCambia('CUIT Proveedor', fila, p, c)) return false;
  if (!c.soloPrecios) {
    if (columnaCambia('*Descripcion', fila, p, c)) cuenta.nombres++;
    if (columnaCambia('Codigo de Barras', fila, p, c)) cuenta.codigosDeBarras++;
  }
  for (const r of REGLAS_IMPORTACION) {
    if (r.header === 'CUIT Proveedor') continue;
    if (columnaCambia(r.header, fila, p, c)) return false;
  }
  return true;
}

/** Defaults a full-mode row puts into a record that lacks the field, before its columns. */
const DEFECTOS: readonly [keyof ProductoEscrito & string, string | number][] = [
  ['bactivo', 'T'],
  ['bfavorito', 'F'],
  ['brg532923', 'F'],
  ['stipoproducto', 'P'],
  ['rtopedescuento', 100],
];

/** Copies the row's columns into the record (a copy of the product, or an empty record for a new one). */
export function asignarValores<T extends ProductoEscrito>(registro: T, fila: FilaLibro, c: ContextoImportacion): T {
  const r = registro as T & Registro;
  const original = { ...registro } as Producto;
  const existente = typeof original.id === 'string' && original.id !== '';
  if (!c.soloPrecios) {
    for (const [campo, defecto] of DEFECTOS) {
      if (r[campo] === undefined || r[campo] === null) (r as Record<string, unknown>)[campo] = defecto;
    }
  }
  for (const regla of REGLAS_IMPORTACION) {
    if (!enModo(regla, c)) continue;
    const v = fila[regla.header];
    // What the export writes for a field the product lacks leaves the field as the defaults made it.
    if (existente && regla.header !== '*Codigo' && comoLoExporta(regla.header, v, original, c)) continue;
    regla.asignar(r, v, c, fila);
  }
  return registro;
}

export interface Repetido {
  codigo: string;
  veces: number;
}

/** Codes held more than once, each once, in the order of their first occurrence. */
export function codigosRepetidos(codigos: readonly unknown[]): Repetido[] {
  const cuenta = new Map<string, number>();
  for (const v of codigos) {
    const k = claveCodigo(v);
    if (k !== null) cuenta.set(k, (cuenta.get(k) ?? 0) + 1);
  }
  const salida: Repetido[] = [];
  for (const [codigo, veces] of cuenta) if (veces > 1) salida.push({ codigo, veces });
  return salida;
}

export const textoRepetido = (r: Repetido): string => `${r.codigo} (${r.veces} veces)`;

export interface ResultadoImportacion {
  /** The records to post: changed copies of existing products and new products, in the file's order. */
  rows: ProductoEscrito[];
  duplicados: string[];
  duplicados_codigo: string[];
  productos_duplicados: string[];
  productos_duplicados_codigo: string[];
  erroriva: string[];
  /** Rows whose family names no family: "cod:" code " familia: " name; their family stays as it was. */
  errorfamilia: string[];
  countCambioNombres: number;
  countCambioCodigoDeBarras: number;
  porcCambioNombres: number;
  porcCambioCodigoDeBarras: number;
}

/** Share of the rows at which the import asks for the confirmation word. */
export const UMBRAL_CONFIRMACION = 5;
export const PALABRA_CONFIRMACION = 'CONFIRMO';

/** The catalogue as the check looks it up: its repeated codes and the first product of each code. */
export interface IndiceCatalogo {
  repetidos: Repetido[];
  porCodigo: Map<string, Producto>;
}

/** The catalogue's index, which a check may be given ready (built while the workbook is still being read). */
export function indiceCatalogo(productos: readonly Producto[]): IndiceCatalogo {
  const porCodigo = new Map<string, Producto>();
  for (const p of productos) {
    const k = claveCodigo(p.scodproducto);
    if (k !== null && !porCodigo.has(k)) porCodigo.set(k, p);
  }
  return { repetidos: codigosRepetidos(productos.map((p) => p.scodproducto)), porCodigo };
}

/**
 * The import check of a file's rows against the catalogue. Codes are matched
 * through an index, so the check stays linear in the rows and products.
 * In only-prices mode a code that is not in the catalogue is skipped: such a
 * row would create a product with neither name nor defaults.
 */
export function revisarImportacion(
  filas: readonly FilaLibro[],
  productos: readonly Producto[] | IndiceCatalogo,
  c: ContextoImportacion,
): ResultadoImportacion {
  const { repetidos: enCatalogo, porCodigo } = 'porCodigo' in productos ? productos : indiceCatalogo(productos);
  const enArchivo = codigosRepetidos(filas.map((f) => f['*Codigo']));
  const repArchivo = new Set(enArchivo.map((r) => r.codigo));
  const repCatalogo = new Set(enCatalogo.map((r) => r.codigo));
  const cuenta: Contadores = { nombres: 0, codigosDeBarras: 0 };
  const rows: ProductoEscrito[] = [];
  const erroriva: string[] = [];
  const errorfamilia: string[] = [];
  for (const fila of filas) {
    const iva = fila.IVA;
    if (!vacia(iva) && Number(iva) > 100) erroriva.push(`cod:${String(fila['*Codigo'] ?? '')} iva: ${String(iva)}`);
    const k = claveCodigo(fila['*Codigo']);
    if (k === null || repArchivo.has(k) || repCatalogo.has(k)) continue;
    const familia = fila.Familia;
    const familiaDesconocida = !c.soloPrecios && esTexto(familia) && familia !== '' && !familiaDeNombre(familia, c);
    const p = porCodigo.get(k);
    if (p) {
      if (familiaDesconocida && familia !== oVacio(p.sfamilia) && !comoLoExporta('Familia', familia, p, c)) {
        errorfamilia.push(`cod:${k} familia: ${familia}`);
      }
      if (esElMismoProducto(p, fila, c, cuenta)) continue;
      rows.push(asignarValores({ ...p } as ProductoEscrito, fila, c));
    } else {
      if (c.soloPrecios) continue;
      if (familiaDesconocida) errorfamilia.push(`cod:${k} familia: ${familia}`);
      rows.push(asignarValores({} as ProductoEscrito, fila, c));
    }
  }
  return {
    rows,
    duplicados: enArchivo.map(textoRepetido),
    duplicados_codigo: enArchivo.map((r) => r.codigo),
    productos_duplicados: enCatalogo.map(textoRepetido),
    productos_duplicados_codigo: enCatalogo.map((r) => r.codigo),
    erroriva,
    errorfamilia,
    countCambioNombres: cuenta.nombres,
    countCambioCodigoDeBarras: cuenta.codigosDeBarras,
    porcCambioNombres: (100 * cuenta.nombres) / rows.length,
    porcCambioCodigoDeBarras: (100 * cuenta.codigosDeBarras) / rows.length,
  };
}

/** Whether the changes reach the share that asks for the confirmation word. */
export const pideConfirmacion = (
  r: Pick<ResultadoImportacion, 'porcCambioNombres' | 'porcCambioCodigoDeBarras'>,
): boolean => r.porcCambioNombres >= UMBRAL_CONFIRMACION || r.porcCambioCodigoDeBarras >= UMBRAL_CONFIRMACION;

/** The gate of the upload: passes unless confirmation is asked and the field does not hold the word exactly. */
export const pasaConfirmacion = (r: Parameters<typeof pideConfirmacion>[0], escrito: string): boolean =>
  !pideConfirmacion(r) || escrito === PALABRA_CONFIRMACION;

export interface Avance {
  count: number;
  total: number;
  percent: number;
}

/** One more post completed: the count and the share in whole percent (0 while there is nothing to post). */
export function avanzar(a: Avance): Avance {
  const count = a.count + 1;
  return { count, total: a.total, percent: a.total === 0 ? 0 : Math.round((count / a.total) * 100) };
}

export interface ResultadoSubida {
  /** Posts that completed. */
  guardados: number;
  /** The first failed post: its position in the list and the error. */
  fallo?: { indice: number; error: unknown };
  /** The upload was stopped from outside (the screen was left). */
  detenida?: boolean;
}

/**
 * Posts the records in order, at most `enVuelo` at once, starting a new post
 * as soon as one completes. At the first failure nothing more is sent; the
 * posts already under way are waited for, so the result tells how many were
 * stored. Stopped from outside, it ends at once.
 */
export function subirEnParalelo<T>(
  registros: readonly T[],
  subir: (r: T) => Promise<unknown>,
  o: { enVuelo?: number; alCompletar?: () => void; detener?: () => boolean } = {},
): Promise<ResultadoSubida> {
  const limite = Math.max(1, o.enVuelo ?? 6);
  return new Promise((resolve) => {
    let siguiente = 0;
    let activos = 0;
    let guardados = 0;
    let terminado = false;
    let fallo: ResultadoSubida['fallo'];
    const acabar = (r: ResultadoSubida) => {
      if (terminado) return;
      terminado = true;
      resolve(r);
    };
    const lanzar = () => {
      if (terminado) return;
      if (o.detener?.()) return acabar({ guardados, detenida: true });
      while (!fallo && activos < limite && siguiente < registros.length) {
        const indice = siguiente++;
        activos++;
        let promesa: Promise<unknown>;
        try {
          promesa = subir(registros[indice]!);
        } catch (e) {
          promesa = Promise.reject(e);
        }
        promesa.then(
          () => {
            activos--;
            guardados++;
            o.alCompletar?.();
            lanzar();
          },
          (error: unknown) => {
            activos--;
            fallo ??= { indice, error };
            lanzar();
          },
        );
      }
      if (activos === 0 && (fallo || siguiente >= registros.length))
        acabar(fallo ? { guardados, fallo } : { guardados });
    };
    lanzar();
  });
}
