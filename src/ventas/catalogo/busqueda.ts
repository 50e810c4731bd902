/**
 * Product search of the sales screen: the search box's text becomes a short
 * list of products, with a quantity ("3*206"), an amount ("$150*206"), a code
 * prefix ("20%"), a scale barcode or free words. Typing is searched after a
 * pause, a scanner's burst once at its end, and results are reused for 5 s.
 */
import { num } from '@dominio/valores';
import { toRaw, watch } from 'vue';
import { redondear } from '@dominio/dinero';
import { definir, encadenar } from '@common/kernel';
import type { Temporizador } from '@common/reloj';
import { CodigoDeBarras, anchoCodigo, parserCodigoDeBarras } from '@dominio/catalogo/codigosBarra';
import { buscarSinIndice, porCodigoSinIndice } from '@dominio/catalogo/busquedaSinIndice';
import { IndiceProductos, crearIndexador } from '@dominio/catalogo/indiceProductos';
import { minus } from '@dominio/catalogo/palabrasBusqueda';
import { esVerdadero } from '@dominio/carrito/linea';
import { tinyToast } from '../base/avisos';
import type { Pantalla } from '../base/superficie';
import type { Producto } from '../base/tipos';
import { codigoDeTecla } from './teclas';
import type { SuperficieBusqueda } from '../base/superficies/catalogo';

/**
 * What this module needs of the screen state: the surface it installs and the names of other concerns it reads or calls.
 */
export type RequiereBusqueda = SuperficieBusqueda &
  Pick<
    Pantalla,
    | 'agregarProducto'
    | 'alDestruir'
    | 'busqueda'
    | 'cantidadProducto'
    | 'checkFoco'
    | 'entorno'
    | 'esDispositivoMovil'
    | 'isPortraitMode'
    | 'mobileView'
    | 'montoProducto'
    | 'mostrarResultadoBusqueda'
    | 'preferencias'
    | 'productoSeleccionado'
    | 'productos'
    | 'productosBusqueda'
    | 'usarSubtotalEnCargaRapida'
  >;

/** Reads a number written with a decimal comma or point; text that does not start with one gives 0. */
export function parseDecimal(valor: unknown): number {
  if (typeof valor === 'number') return valor;
  if (valor === null || valor === undefined || valor === '') return 0;
  let t = String(valor).trim();
  if (t.includes(',')) t = t.includes('.') ? t.replace(/,/g, '') : t.replace(',', '.');
  const m = /^[+-]?(\d+(\.\d*)?|\.\d+)/.exec(t);
  return m ? Number(m[0]) : 0;
}

/** What the text before the search term asks for. */
export interface Prefijos {
  termino: string;
  /** An amount ("$" and a number before "*", or any number when amounts are the rule). */
  monto: number | null;
  /** A quantity typed before "*". */
  cantidad: number | null;
  conAsterisco: boolean;
  /** Something was typed before "*" that is not a number above 0: the search refuses it. */
  rechazo: 'cantidad' | 'monto' | null;
}

/** Splits the lower-cased search text into its amount or quantity prefix and the term. */
export function leerPrefijos(texto: string, usarSubtotal = false): Prefijos {
  const conMonto = texto.startsWith('$');
  const resto = conMonto ? texto.slice(1) : texto;
  const i = resto.indexOf('*');
  if (i < 0) return { termino: resto, monto: null, cantidad: null, conAsterisco: false, rechazo: null };
  const escrito = resto.slice(0, i);
  const n = parseDecimal(escrito);
  const esMonto = conMonto || usarSubtotal;
  // Nothing before "*" asks for nothing; anything typed there must be above 0.
  const rechazo = escrito.trim() !== '' && !(n > 0) ? (esMonto ? 'monto' : 'cantidad') : null;
  return {
    termino: resto.slice(i + 1),
    monto: esMonto ? n : null,
    cantidad: esMonto ? null : n,
    conAsterisco: true,
    rechazo,
  };
}

export const MENSAJES_RECHAZO: Readonly<Record<'cantidad' | 'monto', string>> = {
  cantidad: 'La cantidad debe ser mayor que cero. Corrija el número antes del "*".',
  monto: 'El importe debe ser mayor que cero. Corrija el número antes del "*".',
};

/**
 * A catalogue list ready for searching with a code width: with its index, or
 * alone (read product by product) while its index is being built.
 */
export interface Indice {
  lista: readonly Producto[];
  indice: IndiceProductos | null;
  ancho: number;
}

const indices = new WeakMap<readonly Producto[], IndiceProductos>();

/** `lista` with its index for the code width `ancho`; the index is built now unless it was already. */
export function indiceDe(lista: readonly Producto[], ancho: number): Indice {
  const raw = toRaw(lista);
  let indice = indices.get(raw);
  if (!indice || indice.tamano !== raw.length) {
    indice = IndiceProductos.construir(raw);
    indices.set(raw, indice);
  }
  return { lista: raw, indice, ancho };
}

/** Products (never supplies) of which every word matches, in catalogue order, at most `limite`. */
export function filtrarProductos(ind: Indice, palabras: string[], limite = 50): Producto[] {
  return ind.indice
    ? ind.indice.buscar(palabras, ind.ancho, limite)
    : buscarSinIndice(ind.lista, palabras, ind.ancho, limite);
}

/** Products whose barcode, code or zero-filled code equals `codigo`, in catalogue order. */
export function productosPorCodigo(ind: Indice, codigo: string): Producto[] {
  return ind.indice ? ind.indice.porCodigo(codigo, ind.ancho) : porCodigoSinIndice(ind.lista, codigo, ind.ancho);
}

const DEMORA_CODIGO = 200;
const DEMORA_TEXTO = 300;
const RAFAGA_MS = 50;
const VIGENCIA_CACHE = 5000;
const MAX_CACHE = 20;

/** One warning per refusal on screen: typing on through the same mistake adds none. */
function avisarRechazo(texto: string): void {
  if (tinyToast.estado.toasts.some((t) => t.texto === texto)) return;
  tinyToast.show(texto, { type: 'warning', position: 'top-center' });
}

/** The shared setup of the search: the clock, and the catalogue's index, stopped with the screen. */
function comunesBusqueda(s: RequiereBusqueda) {
  const reloj = s.entorno.reloj;
  const indexador = crearIndexador(reloj);
  s.alDestruir(() => indexador.detener());
  return { reloj, indexador };
}

/** The direct search and what it adds: the product picked, then the box cleared. */
function eleccionDirecta(s: RequiereBusqueda, reloj: RequiereBusqueda['entorno']['reloj']) {
  /** The box holds a scale label: its whole code decodes to a product code. */
  const esEtiquetaBalanza = () => {
    const cb = CodigoDeBarras();
    cb.sCodBarra = leerPrefijos(String(s.busqueda ?? '').toLowerCase(), s.usarSubtotalEnCargaRapida).termino;
    return parserCodigoDeBarras(cb, s.preferencias).sCodigo !== '';
  };

  const agregarYLimpiar = (p: Producto) => {
    reloj.despues(50, () => {
      s.agregarProducto(p, true);
      s.busqueda = '';
      s.productosBusqueda = [];
      s.mostrarResultadoBusqueda = false;
      s.cantidadProducto = 1;
    });
  };

  /** The direct search; whether it is adding a product. */
  const directa = (soloCodigoExacto: boolean): boolean => {
    s.busquedaProductos();
    const res = s.productosBusqueda;
    if (res.length === 0) return false;
    const texto = String(s.busqueda ?? '').toLowerCase();
    const i = texto.indexOf('*');
    const codigo = i >= 0 ? texto.slice(i + 1) : texto;
    const esCodigo = (p: Producto) =>
      minus(p.sean) === codigo || minus(p.sean2) === codigo || minus(p.scodproducto) === codigo;
    const elegido = res.length === 1 || soloCodigoExacto ? res.find(esCodigo) : res[s.productoSeleccionado];
    if (elegido) agregarYLimpiar(elegido);
    return !!elegido;
  };

  return { esEtiquetaBalanza, agregarYLimpiar, directa };
}

/**
 * Typing in the box: its fields, the search after a pause or a scanner's burst, Enter, the direct
 * search. Returns the pending search's cancel and what the other parts read of the typing.
 */
function instalarEscritura(s: RequiereBusqueda, reloj: RequiereBusqueda['entorno']['reloj']) {
  let pendiente: Temporizador | null = null;
  let ultimoCambio = -Infinity;
  let cambiosRapidos = 0;
  /** The box's current text arrived as a scanner's burst. */
  let rafaga = false;
  const { esEtiquetaBalanza, agregarYLimpiar, directa } = eleccionDirecta(s, reloj);

  const cancelar = () => {
    if (pendiente !== null) reloj.cancelar(pendiente);
    pendiente = null;
  };

  definir<RequiereBusqueda>(s, 'busqueda', {
    cantidadTemporalBusqueda: 1,
    familiaSeleccionada: null,
    productosFiltrados: null,

    parseDecimal,

    busquedaProductosConDebounce: () => {
      cancelar();
      const texto = String(s.busqueda ?? '');
      if (texto.trim() === '') {
        s.productosBusqueda = [];
        s.mostrarResultadoBusqueda = false;
        s.cantidadProducto = 1;
        s.cantidadTemporalBusqueda = 1;
        rafaga = false;
        return;
      }
      const t = texto.trim();
      const ast = t.indexOf('*');
      if (ast > 0) {
        const n = parseDecimal(t.slice(0, ast));
        if (n > 0) {
          s.cantidadProducto = n;
          s.cantidadTemporalBusqueda = n;
        } else {
          // A refused quantity multiplies nothing, and no earlier one lingers behind it.
          s.cantidadProducto = 1;
          s.cantidadTemporalBusqueda = 1;
        }
      } else s.cantidadTemporalBusqueda = 1;

      const ahora = reloj.ahora();
      if (ahora - ultimoCambio < RAFAGA_MS) cambiosRapidos++;
      else cambiosRapidos = 0;
      ultimoCambio = ahora;
      const esEscaner = cambiosRapidos > 3;
      if (!esEscaner) rafaga = false;

      const pareceCodigo = /^\d+$/.test(t) || t.includes('*') || t.startsWith('$');
      if (esEscaner && pareceCodigo) {
        // A scanner types one character at a time: search once the burst is over,
        // so no partial code is ever added.
        rafaga = true;
        pendiente = reloj.despues(RAFAGA_MS, () => {
          pendiente = null;
          s.busquedaProductosDirecta(true);
        });
        return;
      }
      const recordada = s.cantidadProducto;
      pendiente = reloj.despues(pareceCodigo ? DEMORA_CODIGO : DEMORA_TEXTO, () => {
        pendiente = null;
        s.busquedaProductos();
        const c = s.cantidadProducto as number | null | undefined;
        if (recordada > 1 && (c === 1 || c === null || c === undefined)) s.cantidadProducto = recordada;
      });
    },

    manejarEnterBusqueda: (ev) => {
      if (codigoDeTecla(ev) !== 13) return;
      ev.preventDefault?.();
      cancelar();
      if (String(s.busqueda ?? '').trim() === '' || s.productosBusqueda.length > 0) return;
      if (!rafaga) {
        s.busquedaProductosDirecta(false);
        return;
      }
      // The scanner's own Enter ends its burst before the burst's search ran. A scale
      // label's one product is added here, as Enter on it once listed would do.
      if (!directa(true) && s.productosBusqueda.length === 1 && esEtiquetaBalanza())
        agregarYLimpiar(s.productosBusqueda[0]!);
    },

    busquedaProductosDirecta: (soloCodigoExacto = false) => {
      directa(soloCodigoExacto);
    },
  });

  return {
    cancelar,
    /** A search is waiting for its pause or its burst's end. */
    esperando: () => pendiente !== null || rafaga,
    /** The box's text no longer comes of a burst. */
    finRafaga: () => {
      rafaga = false;
    },
  };
}

/** The product search, its reused results, and the search answered again when the catalogue changes under it. */
function instalarBuscar(
  s: RequiereBusqueda,
  { reloj, indexador }: ReturnType<typeof comunesBusqueda>,
  esperando: () => boolean,
): void {
  const cache = new Map<string, { resultados: Producto[]; t: number }>();
  /** The box's text the last search answered (null when the box was cleared since). */
  let buscado: string | null = null;

  // A catalogue that lands or changes under a search answers it again, with the words as typed:
  // a search typed while the products were still on their way is not left empty.
  s.alDestruir(
    watch(
      () => toRaw(s.productos),
      () => {
        cache.clear();
        const texto = String(s.busqueda ?? '');
        if (texto.trim() === '' || texto !== buscado || esperando()) return;
        s.busquedaProductos();
      },
    ),
  );

  /** The catalogue as the search reads it: with its index once built; until then the list alone, and its index is asked for. */
  const catalogo = (ancho: number): Indice => {
    const lista = toRaw(s.productos);
    const indice = indexador.para(lista);
    if (!indice) indexador.pedir(lista);
    return { lista, indice, ancho };
  };
  definir<RequiereBusqueda>(s, 'busqueda', {
    busquedaProductos: () => {
      const pref = s.preferencias;
      const ancho = anchoCodigo(pref);
      buscado = String(s.busqueda ?? '');
      const texto = buscado.toLowerCase();
      const cb = CodigoDeBarras();
      let termino = '';
      if (texto !== '') {
        const pre = leerPrefijos(texto, s.usarSubtotalEnCargaRapida);
        if (pre.rechazo) {
          // Nothing is listed, so nothing can be added; the text stays to be corrected.
          s.productosBusqueda = [];
          s.mostrarResultadoBusqueda = false;
          s.cantidadProducto = 1;
          s.montoProducto = 0;
          avisarRechazo(MENSAJES_RECHAZO[pre.rechazo]);
          return;
        }
        termino = pre.termino;
        if (pre.monto !== null) s.montoProducto = pre.monto;
        const cp = s.cantidadProducto as number | null | undefined;
        if (pre.conAsterisco || cp === null || cp === undefined || cp === 1) s.cantidadProducto = pre.cantidad ?? 1;
        if (!pre.conAsterisco) s.montoProducto = 0;
        cb.sCodBarra = termino;
        parserCodigoDeBarras(cb, pref);
        if (cb.rCantidad > 0 && !pre.conAsterisco) s.cantidadProducto = cb.rCantidad;
        if (cb.rPrecio > 0) {
          s.montoProducto = cb.rPrecio;
          const hallados = productosPorCodigo(catalogo(ancho), cb.sCodigo);
          const p = hallados[0];
          if (p) {
            const unitario = num(p.rpreciou) || 1;
            const q = cb.rPrecio / unitario;
            s.cantidadProducto = esVerdadero(p.besfraccionado) ? redondear(q, 4) : Math.trunc(q);
          }
        }
      }

      const clave = `${termino}_${s.cantidadProducto}`;
      const ahora = reloj.ahora();
      const guardado = cache.get(clave);
      if (guardado && ahora - guardado.t < VIGENCIA_CACHE) {
        s.productosBusqueda = [...guardado.resultados];
        s.mostrarResultadoBusqueda = guardado.resultados.length > 0;
        return;
      }

      let resultados: Producto[] = [];
      if (termino !== '') {
        const palabras = cb.sCodigo !== '' ? [cb.sCodigo] : termino.split(' ');
        resultados = filtrarProductos(catalogo(ancho), palabras, 50);
      }
      cache.set(clave, { resultados: [...resultados], t: ahora });
      if (cache.size > MAX_CACHE) {
        let viejo: string | null = null;
        let tv = Infinity;
        for (const [k, v] of cache) {
          if (v.t < tv) {
            tv = v.t;
            viejo = k;
          }
        }
        if (viejo !== null) cache.delete(viejo);
      }
      s.productosBusqueda = resultados;
      s.mostrarResultadoBusqueda = resultados.length > 0;
      s.seleccionProductos();
    },
  });
}

/** The result list and the box: the keyboard on the results, clearing and focusing the box, a result clicked, the family filter. */
function instalarResultados(
  s: RequiereBusqueda,
  { indexador }: ReturnType<typeof comunesBusqueda>,
  finRafaga: () => void,
): void {
  definir<RequiereBusqueda>(s, 'busqueda', {
    seleccionProductos: (ev) => {
      const cp = s.cantidadProducto as number | null | undefined;
      if (cp === null || cp === undefined || (cp as unknown) === '') s.cantidadProducto = 1;
      const k = codigoDeTecla(ev);
      if (k === 40) s.productoSeleccionado++;
      if (k === 38) s.productoSeleccionado--;
      const n = s.productosBusqueda.length;
      if (n > 0 && s.productoSeleccionado > n - 1) s.productoSeleccionado = n - 1;
      if (s.productoSeleccionado < 0) s.productoSeleccionado = 0;
      if (k === 13) {
        const p = s.productosBusqueda[s.productoSeleccionado];
        if (p) {
          if (!s.cantidadProducto) s.cantidadProducto = 1;
          s.agregarProducto(p, true);
          s.busqueda = '';
          s.productosBusqueda = [];
          s.mostrarResultadoBusqueda = false;
          s.cantidadProducto = 1;
        }
      }
      if (k === 27) {
        s.limpiarBusqueda();
        s.cantidadProducto = 1;
      }
      s.enfocarProductoActivo(k === 38);
    },

    enfocarProductoActivo: (arriba = false) => {
      const doc = s.entorno.document;
      const activo = doc?.querySelector('[data-resultado].activo');
      const vecino = arriba ? activo?.previousElementSibling : activo?.nextElementSibling;
      if (vecino && 'scrollIntoView' in vecino) (vecino as HTMLElement).scrollIntoView({ block: 'nearest' });
    },

    limpiarBusqueda: () => {
      s.busqueda = '';
      s.productosBusqueda = [];
      s.mostrarResultadoBusqueda = false;
      s.cantidadProducto = 1;
      s.montoProducto = 0;
      // The typed multiplier belongs to the text just cleared; left behind, it would
      // multiply the next product added by any road (a saved order being invoiced).
      s.cantidadTemporalBusqueda = 1;
      finRafaga();
      s.seleccionarBuscador();
    },

    seleccionarBuscador: () => {
      if (s.checkFoco === false) return;
      const caja = s.entorno.document?.getElementById('busqueda') as HTMLInputElement | null | undefined;
      if (!caja) return;
      if (s.esDispositivoMovil && s.isPortraitMode() && s.mobileView !== 'products') return;
      // The focus keeper calls this every second: taking the focus must not scroll the catalogue away.
      caja.focus({ preventScroll: true });
    },

    seleccionarTextoBuscador: () => {
      const caja = s.entorno.document?.getElementById('busqueda') as HTMLInputElement | null | undefined;
      caja?.select();
    },

    clicResultadoBusqueda: (p) => {
      s.cantidadProducto = s.cantidadTemporalBusqueda;
      s.agregarProducto(p, s.cantidadTemporalBusqueda > 1);
    },

    indexarProductos: () => indexador.pedir(toRaw(s.productos)),

    obtenerProductosFiltrados: () => {
      const fam = s.familiaSeleccionada;
      return fam ? s.productos.filter((p) => p.sfamilia === fam.sfamilia) : s.productos;
    },
  });
}

export function instalarBusqueda(s: RequiereBusqueda): void {
  const comunes = comunesBusqueda(s);
  const escritura = instalarEscritura(s, comunes.reloj);
  instalarBuscar(s, comunes, escritura.esperando);
  s.alDestruir(escritura.cancelar);
  instalarResultados(s, comunes, escritura.finRafaga);
  // The chain of the product search, outermost first: the touch layer's ordering of the results
  // (acting from 1.5 s after its run), then its quantity prefix ("3*"), then this search.
  encadenar(s, 'busquedaProductos', ['orden', 'prefijo']);
}
