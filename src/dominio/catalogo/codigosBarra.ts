/**
 * Scale and labelling-machine barcodes: 13 characters, a fixed prefix, a
 * product code and either a weight (quantity) or a price, cut by one of six
 * layouts chosen in the desktop server's sales preferences.
 */

export interface CodigoDeBarras {
  sCodBarra: string;
  /** Product code cut from the barcode; empty when nothing was decoded. */
  sCodigo: string;
  rCantidad: number;
  rPrecio: number;
}

/** The preference keys read here (the `preferencias` record; desktop mode only). */
export interface PreferenciasCodigo {
  inicio_cod_barras?: unknown;
  codigo_contiene?: unknown;
  codigo_formato?: unknown;
  codigo_decimales?: unknown;
  [clave: string]: unknown;
}

/** Product-code field of each layout: first position (from 1) and width. */
const DISENOS: Record<number, { desde: number; ancho: number }> = {
  1: { desde: 3, ancho: 5 },
  2: { desde: 3, ancho: 4 },
  3: { desde: 2, ancho: 5 },
  4: { desde: 2, ancho: 4 },
  5: { desde: 3, ancho: 3 },
  6: { desde: 2, ancho: 6 },
};

export function CodigoDeBarras(): CodigoDeBarras {
  return { sCodBarra: '', sCodigo: '', rCantidad: 0, rPrecio: 0 };
}

function diseno(pref: PreferenciasCodigo | null | undefined) {
  const f = pref?.codigo_formato;
  return typeof f === 'number' ? DISENOS[f] : undefined;
}

/** Width to which product codes are filled with zeros: the layout's code width, 0 without a layout. */
export function anchoCodigo(pref: PreferenciasCodigo | null | undefined): number {
  return diseno(pref)?.ancho ?? 0;
}

/** `codigo` filled on the left with zeros to `ancho`; longer codes and width 0 leave it unchanged. */
export function rellenarCeros(codigo: string, ancho: number): string {
  return ancho > 0 && codigo.length < ancho ? codigo.padStart(ancho, '0') : codigo;
}

const entero = (t: string): number => (t === '' ? 0 : Number(t));

/** Decodes `registro.sCodBarra` into the same record; without preferences nothing changes. */
export function parserCodigoDeBarras(
  registro: CodigoDeBarras,
  pref: PreferenciasCodigo | null | undefined,
): CodigoDeBarras {
  if (!pref) return registro;
  const codigo = registro.sCodBarra;
  const prefijo =
    typeof pref.inicio_cod_barras === 'string' ? pref.inicio_cod_barras : String(pref.inicio_cod_barras ?? '');
  if (codigo.length !== 13 || prefijo === '' || !codigo.startsWith(prefijo)) return registro;
  const d = diseno(pref);
  if (!d) return registro;
  const contiene = pref.codigo_contiene;
  if (contiene !== 0 && contiene !== 1) return registro;

  const inicioValor = d.desde - 1 + d.ancho;
  const campo = codigo.slice(inicioValor, 12);
  const sCodigo = codigo.slice(d.desde - 1, inicioValor);
  if (contiene === 0) {
    registro.sCodigo = sCodigo;
    const dec = pref.codigo_decimales;
    // Without a usable number of decimals there is no price; the code is still searched.
    if (typeof dec !== 'number' || !Number.isInteger(dec) || dec < 0 || dec > campo.length) return registro;
    const ent = campo.slice(0, campo.length - dec);
    const frac = campo.slice(campo.length - dec);
    const precio = entero(ent) + (dec > 0 ? entero(frac) / 10 ** dec : 0);
    if (Number.isFinite(precio)) registro.rPrecio = precio;
  } else {
    registro.sCodigo = sCodigo;
    const cantidad = entero(campo.slice(0, -3)) + entero(campo.slice(-3)) / 1000;
    if (Number.isFinite(cantidad)) registro.rCantidad = cantidad;
  }
  return registro;
}
