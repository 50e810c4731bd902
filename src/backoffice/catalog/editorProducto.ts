/**
 * The product editor's rules: the form built from a product, the next code,
 * the VAT rates offered, what the opening replies change, and the record the
 * list posts from the editor's value. Framework-free.
 */
import type { Empresa, Familia, Impuesto, Producto, ProductoEscrito, Proveedor } from '@dominio/registros';
import { aBandera } from './registros';

export const TIPOS_PRODUCTO = [
  { value: 'P', text: 'Producto' },
  { value: 'S', text: 'Servicio' },
  { value: 'I', text: 'Insumo' },
  { value: 'R', text: 'Receta' },
  { value: 'U', text: 'Rubro' },
];

export const IMPRESORAS: readonly number[] = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9];

export const UNIDADES_UMX: readonly string[] = [
  '',
  'kilogramos',
  'metros',
  'metros cuadrados',
  'metros cúbicos',
  'litros',
  'unidades',
  'pares',
  'docenas',
  'gramos',
  'milimetros',
  'mm cúbicos',
  'centimetros',
  'cm cúbicos',
  'miligramos',
  'mililitros',
  'packs',
  'otras unidades',
];

export const COLOR_NINGUNO = '#FFFFFF';

/** The editor's form: one control per product field, flags as booleans, emptied numbers as null. */
export interface FormProducto {
  id: string;
  idempresa: string;
  scodproducto: string;
  sean: string;
  sean2: string;
  surlimage1: string;
  idiasdestock: number | null;
  itag: number | null;
  itag2: number | null;
  snombre: string;
  rpreciou: number | null;
  rpreciou2: number | null;
  rpreciou3: number | null;
  rpreciou4: number | null;
  rpreciou5: number | null;
  rpreciou6: number | null;
  rpreciou7: number | null;
  idecimales: number | null;
  iplunumber: number | null;
  iplutext: string;
  rcostou: number | null;
  rmargenganancia: number | null;
  rstock: number | null;
  rporciva: number | null;
  rporcdgr: number | null;
  rvalorimpinterno: number | null;
  idproveedor: string;
  bactivo: boolean;
  rstockminimo: number | null;
  stipoproducto: string;
  bfavorito: boolean;
  icanventas: number | null;
  sfamilia: string;
  idfamilia: string;
  rtopedescuento: number | null;
  sdescripcion: string;
  besfraccionado: boolean;
  ipuntosfidelizacion: number | null;
  bpublicarweb: boolean;
  rcantunidadesporbulto: number | string | null;
  icantminimaopcionales: number | null;
  icantmaximaopcionales: number | null;
  rcantidadumx: number | string | null;
  sunidadumx: string;
  sagruparpor: string;
  boferta: boolean;
  brg532923: boolean;
  scolor: string;
}

export const BANDERAS_PRODUCTO = [
  'bactivo',
  'bfavorito',
  'besfraccionado',
  'bpublicarweb',
  'boferta',
  'brg532923',
] as const;

const texto = (v: unknown, d = ''): string =>
  typeof v === 'string' && v !== '' ? v : typeof v === 'number' && v !== 0 ? String(v) : d;
const numero = (v: unknown, d = 0): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) && n !== 0 ? n : d;
};
const sinValor = (v: unknown) => v === undefined || v === null;
/** On when the record has no such flag at all, else only for "T". */
const banderaPorDefectoOn = (v: unknown) => sinValor(v) || v === 'T';

/** The form of a product (an empty object for a new one). */
export function buildItemForm(
  payload: Partial<Producto>,
  familias: readonly Pick<Familia, 'id'>[],
  proveedores: readonly Pick<Proveedor, 'id'>[],
): FormProducto {
  const p = payload as Partial<Record<string, unknown>>;
  return {
    id: texto(p.id),
    idempresa: texto(p.idempresa),
    scodproducto: texto(p.scodproducto),
    sean: texto(p.sean),
    sean2: texto(p.sean2),
    surlimage1: texto(p.surlimage1),
    idiasdestock: numero(p.idiasdestock),
    itag: numero(p.itag),
    itag2: numero(p.itag2),
    snombre: texto(p.snombre),
    rpreciou: numero(p.rpreciou),
    rpreciou2: numero(p.rpreciou2),
    rpreciou3: numero(p.rpreciou3),
    rpreciou4: numero(p.rpreciou4),
    rpreciou5: numero(p.rpreciou5),
    rpreciou6: numero(p.rpreciou6),
    rpreciou7: numero(p.rpreciou7),
    idecimales: numero(p.idecimales),
    iplunumber: numero(p.iplunumber),
    iplutext: texto(p.iplutext),
    rcostou: numero(p.rcostou),
    rmargenganancia: numero(p.rmargenganancia),
    rstock: numero(p.rstock),
    rporciva: numero(p.rporciva),
    rporcdgr: numero(p.rporcdgr),
    rvalorimpinterno: numero(p.rvalorimpinterno),
    idproveedor: texto(p.idproveedor, proveedores[0]?.id ?? ''),
    bactivo: banderaPorDefectoOn(p.bactivo),
    rstockminimo: numero(p.rstockminimo),
    stipoproducto: texto(p.stipoproducto, 'P'),
    bfavorito: p.bfavorito === 'T',
    icanventas: numero(p.icanventas),
    sfamilia: texto(p.sfamilia),
    idfamilia: texto(p.idfamilia, familias[0]?.id ?? ''),
    rtopedescuento: sinValor(p.rtopedescuento) || p.rtopedescuento === '' ? 100 : Number(p.rtopedescuento),
    sdescripcion: texto(p.sdescripcion),
    besfraccionado: p.besfraccionado === 'T',
    ipuntosfidelizacion: numero(p.ipuntosfidelizacion),
    bpublicarweb: banderaPorDefectoOn(p.bpublicarweb),
    rcantunidadesporbulto: numero(p.rcantunidadesporbulto),
    icantminimaopcionales: numero(p.icantminimaopcionales),
    icantmaximaopcionales: numero(p.icantmaximaopcionales),
    rcantidadumx: numero(p.rcantidadumx),
    sunidadumx: texto(p.sunidadumx),
    sagruparpor: texto(p.sagruparpor),
    boferta: p.boferta === 'T',
    brg532923: p.brg532923 === 'T',
    scolor: texto(p.scolor, COLOR_NINGUNO),
  };
}

/** The next code: the trailing run of digits plus one, padded to its length; "" when there is no such run. */
export function incrementString(code: string): string {
  const m = /(\d+)$/.exec(code);
  if (!m) return '';
  const run = m[1]!;
  const suma = (BigInt(run) + 1n).toString();
  return code.slice(0, code.length - run.length) + suma.padStart(run.length, '0');
}

const esPanama = (pais: string) => pais === 'panama' || pais === 'panamá';

/** The VAT rates offered: the distinct type-2 rates, lowest first, else the country's usual ones. */
export function calcularTiposIVA(impuestos: readonly Impuesto[], pais: string): number[] {
  const tasas = new Set<number>();
  for (const i of impuestos) {
    if (Number(i.idtipoimpuesto) !== 2) continue;
    const r = Number(i.rporc);
    if (i.rporc !== null && i.rporc !== undefined && Number.isFinite(r)) tasas.add(r);
  }
  if (tasas.size > 0) return [...tasas].sort((a, b) => a - b);
  return esPanama(pais) ? [0, 7, 10, 15] : [0, 10.5, 21, 27];
}

/** The VAT rate of a new product in a country. */
export const ivaPorDefecto = (pais: string): number => (esPanama(pais) ? 0 : 21);

export interface RespuestasApertura {
  max: IdMasAltoLike;
  empresa: Pick<Empresa, 'spais'>;
  impuestos: readonly Impuesto[];
}
type IdMasAltoLike = { max?: string | null };

export interface EstadoApertura {
  pais: string;
  idNuevo: string;
  tiposIVA: number[];
}

/** Applies the three opening replies to the form, once: country, next code, VAT rates, a new product's rate. */
export function aplicarApertura(form: FormProducto, r: RespuestasApertura, isNew: boolean): EstadoApertura {
  const spais = r.empresa.spais;
  const pais = typeof spais === 'string' ? spais.toLowerCase() : 'argentina';
  const max = typeof r.max.max === 'string' ? r.max.max : '';
  const idNuevo = max !== '' ? incrementString(max) : '';
  if (form.scodproducto === '' && idNuevo !== '') form.scodproducto = idNuevo;
  const tiposIVA = calcularTiposIVA(r.impuestos, pais);
  if (isNew) form.rporciva = ivaPorDefecto(pais);
  return { pais, idNuevo, tiposIVA };
}

const lleno = (v: unknown) => v !== null && v !== undefined && v !== '';

/** Whether Save is enabled: the five required fields hold a value (and a new product has a VAT rate). */
export function formularioValido(f: FormProducto, exigirIva = false): boolean {
  return (
    lleno(f.scodproducto) &&
    lleno(f.snombre) &&
    lleno(f.idproveedor) &&
    lleno(f.idfamilia) &&
    lleno(f.rtopedescuento) &&
    (!exigirIva || lleno(f.rporciva))
  );
}

/** The record the list posts from the editor's value: flags as "T"/"F", the family's name, a new id for a new product. */
export function registroDeEditor(
  valor: FormProducto,
  familias: readonly Pick<Familia, 'id' | 'sfamilia'>[],
  isNew: boolean,
  nuevoId: () => string,
): ProductoEscrito {
  const r: Record<string, unknown> = { ...valor };
  for (const b of BANDERAS_PRODUCTO) r[b] = aBandera(valor[b]);
  r.sfamilia = familias.find((f) => f.id === valor.idfamilia)?.sfamilia ?? '';
  if (isNew) r.id = nuevoId();
  return r as ProductoEscrito;
}
