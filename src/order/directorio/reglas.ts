/** Pure rules of the shop directory pages. */
import { num, txt } from '@dominio/valores';

export interface FilaSucursal {
  idsucursal: string;
  sdominio: string;
  srazonsocial: string;
  sdescripcion: string;
  sdomicilio: string;
  km: number;
  slogoweb: string;
}

export const RADIO_KM = 10;

/** A branch row of a reply: `km` read as a real (NaN when it is none), an empty logo replaced. */
export function leerFila(r: Record<string, unknown>): FilaSucursal {
  const km = typeof r.km === 'number' ? r.km : typeof r.km === 'string' && r.km.trim() !== '' ? Number(r.km) : NaN;
  return {
    idsucursal: txt(r.idsucursal),
    sdominio: txt(r.sdominio),
    srazonsocial: txt(r.srazonsocial),
    sdescripcion: txt(r.sdescripcion),
    sdomicilio: txt(r.sdomicilio),
    km,
    slogoweb: txt(r.slogoweb) || './noimage.jpg',
  };
}

/** The landing page keeps the rows within 10 km, in the reply's order. */
export function cercanas(filas: readonly FilaSucursal[]): FilaSucursal[] {
  return filas.filter((f) => !Number.isNaN(f.km) && f.km <= RADIO_KM);
}

/** Every word of the search (split at single blanks) occurs in the row's text, case ignored. */
export function coincideBusqueda(f: FilaSucursal, textoBuscar: string): boolean {
  const texto = [f.srazonsocial, f.sdomicilio, f.sdescripcion, f.sdominio].join(' ').toLowerCase();
  return textoBuscar
    .toLowerCase()
    .split(' ')
    .every((p) => p === '' || texto.includes(p));
}

/** The state an order's accept or reject link asks for: 1 only for exactly "aceptar". */
export const estadoDeAccion = (accion: string): 1 | -1 => (accion === 'aceptar' ? 1 : -1);

/** The landing page's view from its query (the later test wins). */
export function vistaDeConsulta(q: URLSearchParams): 'main' | 'politicadeprivacidad' | 'condicionesdelservicio' {
  let v: 'main' | 'politicadeprivacidad' | 'condicionesdelservicio' = 'main';
  if (q.has('privacypolicy')) v = 'politicadeprivacidad';
  if (q.has('termsofservice')) v = 'condicionesdelservicio';
  return v;
}

/** "a 1.50 km de distancia." for a known distance; the company page shows none for -1. */
export const distancia = (km: number): string => `${num(km).toFixed(2)}`;

/** The domain word of a company page's address (the segment after the first "order"); the test shop for `company.html`. */
export function dominioDeEmpresa(ruta: string, tiendaPrueba: string): string {
  const seg = ruta.split('/');
  if ((seg[seg.length - 1] ?? '').startsWith('company.html')) return tiendaPrueba;
  const k = seg.indexOf('order');
  return k >= 0 ? decodeURIComponent(seg[k + 1] ?? '') : '';
}
