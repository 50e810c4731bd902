/**
 * The forms of the company set-up page: the company form (page 1) and the
 * point-of-sale form (page 2), built from the loaded records, and the
 * records their saves write. Every field of a loaded record that a form
 * does not name is carried, so a save writes the whole record.
 */
import type { RegistroEmpresa, RegistroPuntoVenta, RegistroSucursal } from '../../services/empresas';

export const CONDICIONES_DE_IVA = ['Monotributista', 'Responsable Inscripto', 'No Categorizado'] as const;

export const TIPOS_FACTURACION = [
  { value: 0, title: 'Sin Impresion' },
  { value: 1, title: 'Serial' },
  { value: 2, title: 'Fiscal' },
  { value: 3, title: 'Factura Electrónica' },
] as const;

/** Company flags the form holds as true exactly when stored as "T", and saves as "T" or "F". */
export const BANDERAS_EMPRESA = [
  'bemitirtipom',
  'butilizarrg4520',
  'busarprecioneto',
  'bsoporteadicional',
  'busardelivery',
  'busarfidelizacion',
  'bpedirnumerostarjeta',
  'bnorepetircodigos',
] as const;

/** Company fields that load as an empty text when missing. */
const TEXTOS_EMPRESA = [
  'mpclient_id',
  'mpclient_secret',
  'scondicioniva',
  'sdomicilio',
  'singresosbrutos',
  'siniciodeactividades',
  'slocalidad',
  'snombrefantasia',
  'spais',
  'sprovincia',
  'srazonsocial',
] as const;

/** The company form: the fields page 1 shows, and every other field of the record as loaded. */
export interface FormEmpresa {
  [campo: string]: unknown;
  scondicioniva: string;
  spais: string;
  sprovincia: string;
  sdomicilio: string;
  slocalidad: string;
}

const falta = (v: unknown) => v === undefined || v === null;
const vacio = (v: unknown) => falta(v) || v === '';
const texto = (v: unknown) => (falta(v) ? '' : typeof v === 'string' ? v : String(v));

export function buildItemForm(empresa: RegistroEmpresa): FormEmpresa {
  const f: Record<string, unknown> = { ...empresa };
  for (const b of BANDERAS_EMPRESA) f[b] = empresa[b] === 'T';
  for (const t of TEXTOS_EMPRESA) if (falta(empresa[t])) f[t] = '';
  const {
    icantidaddemesas: mesas,
    icantidadlistasdeprecios: listas,
    itemaorder: tema,
    rmontomaximoticket: tope,
  } = empresa;
  if (vacio(mesas) || mesas === 0) f.icantidaddemesas = 0;
  if (vacio(listas) || listas === 0) f.icantidadlistasdeprecios = 1;
  if (vacio(tema) || tema === 0) f.itemaorder = 1;
  if (vacio(tope)) f.rmontomaximoticket = 0;
  return {
    ...f,
    scondicioniva: texto(f.scondicioniva),
    spais: texto(f.spais),
    sprovincia: texto(f.sprovincia),
    sdomicilio: texto(f.sdomicilio),
    slocalidad: texto(f.slocalidad),
  };
}

/** The company record that saving page 1 writes: the form's values, its flags as "T"/"F". */
export function registroEmpresa(form: FormEmpresa): RegistroEmpresa {
  const r: RegistroEmpresa = { ...form };
  for (const b of BANDERAS_EMPRESA) r[b] = form[b] === true ? 'T' : 'F';
  return r;
}

/** Point-of-sale flags: true when the record lacks the field, else true exactly when stored as "T". */
export const BANDERAS_PUNTO_VENTA = [
  'bactivo',
  'busarpantallaalcliente',
  'busarverificadordeprecios',
  'busarventaypreventaremota',
  'bfeenproduccion',
] as const;

/** Point-of-sale fields and the value each takes when the stored one is missing or empty (``, 0, null). */
const VALORES_PUNTO_VENTA: Readonly<Record<string, string | number | null>> = {
  id: '',
  idpv: '',
  idpvcaea: '',
  sdescripcion: 'Punto de Venta',
  sdomicilio: 'Domicilio',
  slocalidad: '',
  sprovincia: '',
  spais: '',
  sweathercode: '',
  soperadorcreacion: '',
  fcreacion: null,
  soperadormodificacion: '',
  fmodificacion: null,
  insertedon: null,
  updatedon: null,
  deletedon: null,
  itipo: 0,
  rtopedescuento: 0,
  rlatitud: 0,
  rlongitud: 0,
  safipcrt: '',
  safipkey: '',
  rporcotrosimpuestos: 0,
};

/** The point-of-sale form: the fields page 2 shows and every other field of the record. */
export interface FormPuntoVenta {
  [campo: string]: unknown;
  spais: string;
  sprovincia: string;
  sdomicilio: string;
  slocalidad: string;
  itipo: number;
  rlatitud: number;
  rlongitud: number;
}

const sinValor = (v: unknown) => vacio(v) || v === 0;
const numero = (v: unknown) => (typeof v === 'number' ? v : Number(v) || 0);

/**
 * The point-of-sale form. A point of sale without a branch takes the first
 * branch of `sucursales`; with no branch at all it stays without one.
 */
export function buildItemForm2(pv: RegistroPuntoVenta, sucursales: readonly RegistroSucursal[]): FormPuntoVenta {
  const f: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(pv)) f[k] = v === '' || v === undefined ? null : v;
  for (const [k, porDefecto] of Object.entries(VALORES_PUNTO_VENTA)) f[k] = sinValor(pv[k]) ? porDefecto : pv[k];
  f.idsucursal = sinValor(pv.idsucursal) ? (sucursales[0]?.idsucursal ?? null) : pv.idsucursal;
  for (const b of BANDERAS_PUNTO_VENTA) f[b] = falta(pv[b]) ? true : pv[b] === 'T';
  return {
    ...f,
    spais: texto(f.spais),
    sprovincia: texto(f.sprovincia),
    sdomicilio: texto(f.sdomicilio),
    slocalidad: texto(f.slocalidad),
    itipo: numero(f.itipo),
    rlatitud: numero(f.rlatitud),
    rlongitud: numero(f.rlongitud),
  };
}

/** The point-of-sale record that saving page 2 writes: the form's values, its flags as "T"/"F". */
export function registroPuntoVenta(form: FormPuntoVenta): RegistroPuntoVenta {
  const r: RegistroPuntoVenta = { ...form };
  for (const b of BANDERAS_PUNTO_VENTA) r[b] = form[b] === true ? 'T' : 'F';
  return r;
}

/** Whether a point of sale has a stored place (either coordinate other than 0). */
export function tieneLugar(form: Pick<FormPuntoVenta, 'rlatitud' | 'rlongitud'>): boolean {
  return form.rlatitud !== 0 || form.rlongitud !== 0;
}

/** The company's address as the geocoder is asked it: street, locality, province, then ", " and the country. */
export function direccionDeEmpresa(f: Pick<FormEmpresa, 'sdomicilio' | 'slocalidad' | 'sprovincia' | 'spais'>): string {
  return `${f.sdomicilio},${f.slocalidad},${f.sprovincia}, ${f.spais}`;
}

/** What the page tells an operator whose role may not see the company, when the server gives no words of its own. */
export const SIN_PERMISO_EMPRESA = 'No tiene permiso para ver la empresa: su rol no tiene el permiso «Empresas».';
/** What the page tells an operator without a valid session. */
export const SIN_SESION_EMPRESA = 'Su sesión no es válida o venció: inicie sesión para configurar la empresa.';

/**
 * Why a load or save of the page was refused, in words for the operator: a
 * refused role (403) with the server's message, a missing or expired session
 * (401); null for any other failure, which the page reports as "ERROR".
 */
export function motivoDelRechazo(e: unknown): string | null {
  if (typeof e !== 'object' || e === null || !('status' in e)) return null;
  const { status, data } = e as { status: unknown; data?: unknown };
  if (status === 401) return SIN_SESION_EMPRESA;
  if (status !== 403) return null;
  const err = typeof data === 'object' && data !== null ? (data as { error?: unknown }).error : undefined;
  const mensaje =
    typeof err === 'string'
      ? err
      : typeof err === 'object' && err !== null
        ? (err as { message?: unknown }).message
        : undefined;
  return typeof mensaje === 'string' && /^No tiene permiso/.test(mensaje) ? mensaje : SIN_PERMISO_EMPRESA;
}
