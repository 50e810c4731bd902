/**
 * The price checker's query and results: the quoted term of the price query,
 * the rows of its reply, the match rule and the price text. Pure.
 */
import { descomprimirTexto } from '@common/snapshot';

/** A product row of the price reply, as the checker reads it. */
export interface FilaPrecio {
  scodproducto: string;
  sean: string;
  sean2: string;
  snombre: string;
  rpreciou: number;
  surlimage1: string;
}

/** The weather panel's texts. */
export interface ClimaVP {
  ciudad: string;
  temperatura: string;
  minima: string;
  maxima: string;
  estado: string;
}

export const CLIMA_INICIAL: ClimaVP = { ciudad: '', temperatura: '0°', minima: '0°', maxima: '0°', estado: '' };
export const CLIMA_SIN_FEED: ClimaVP = {
  ciudad: '---',
  temperatura: '- °',
  minima: '- °',
  maxima: '- °',
  estado: '---',
};

export const TEXTO_ERROR_BUSQUEDA = 'Error al buscar productos. Por favor, intente nuevamente.';
export const TEXTO_SIN_CONEXION = 'No hay conexión con el sistema, estamos reintentando.';
export const TEXTO_TRAMA_ILEGIBLE = 'Error al procesar datos del servidor. Intentando recuperar...';

/** One parameter value of the price query: quotes doubled, the term between quotes, percent-encoded. */
export function valorTermino(termino: string): string {
  return encodeURIComponent(`'${termino.replace(/'/g, "''")}'`);
}

/** The price query's address on the desktop server at `base` ("http://localhost:8000"). */
export function direccionPrecios(base: string, termino: string): string {
  const v = valorTermino(termino);
  return `${base}/precioproductos?sean=${v}&sean2=${v}&scodproducto=${v}`;
}

const texto = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The rows of a reply, or undefined when it is not a list of rows. */
export function leerFilas(datos: unknown): FilaPrecio[] | undefined {
  if (!Array.isArray(datos)) return undefined;
  const filas: FilaPrecio[] = [];
  for (const d of datos) {
    if (!d || typeof d !== 'object') return undefined;
    const r = d as Record<string, unknown>;
    const precio = typeof r.rpreciou === 'number' ? r.rpreciou : Number(r.rpreciou);
    filas.push({
      scodproducto: texto(r.scodproducto),
      sean: texto(r.sean),
      sean2: texto(r.sean2),
      snombre: texto(r.snombre),
      rpreciou: Number.isFinite(precio) ? precio : 0,
      surlimage1: texto(r.surlimage1),
    });
  }
  return filas;
}

/** A code or barcode equal to the term, or a name containing it whatever the letter case. */
export function coincide(f: FilaPrecio, termino: string): boolean {
  if (f.scodproducto === termino || f.sean === termino || f.sean2 === termino) return true;
  return f.snombre !== '' && f.snombre.toLowerCase().includes(termino.toLowerCase());
}

const FORMATO_PRECIO = new Intl.NumberFormat('es-AR', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** "$1.700,00". */
export function textoPrecio(n: number): string {
  return '$' + FORMATO_PRECIO.format(n);
}

/** The weather of a compressed frame, or throws when the frame cannot be read. */
export function climaDeTrama(frame: unknown): ClimaVP | undefined {
  if (typeof frame !== 'string') throw new Error('Trama que no es texto');
  const snap: unknown = JSON.parse(descomprimirTexto(frame));
  if (!snap || typeof snap !== 'object' || !('clima' in snap)) return undefined;
  const c = snap.clima;
  if (!c || typeof c !== 'object') return undefined;
  const r = c as Record<string, unknown>;
  let temperatura = texto(r.temperatura);
  if (temperatura !== '' && !temperatura.includes('°')) temperatura += '°';
  return {
    ciudad: texto(r.ciudad),
    temperatura,
    minima: texto(r.minima),
    maxima: texto(r.maxima),
    estado: texto(r.estado),
  };
}

/** "14:05:09". */
export function textoHora(d: Date): string {
  return [d.getHours(), d.getMinutes(), d.getSeconds()].map((n) => String(n).padStart(2, '0')).join(':');
}

/** "5 de marzo de 2026". */
export function textoFecha(d: Date): string {
  return `${d.getDate()} de ${d.toLocaleDateString('es-AR', { month: 'long' })} de ${d.getFullYear()}`;
}

export function textoDia(d: Date): string {
  return d.toLocaleDateString('es-AR', { weekday: 'long' });
}
