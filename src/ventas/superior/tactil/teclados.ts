/**
 * The touch terminal's entry dialogs: the family ("rubro") dialog, where the
 * amount typed is the unit price of a new line; the shared numeric keypad;
 * and the cart line editors for quantity, unit price, discount and comment.
 * Quantities go through the one quantity path (sent-quantity floor,
 * promotions, totals); price and discount run the promotions and the totals.
 */
import { num } from '@dominio/valores';
import { toRaw } from 'vue';
import { recalcularVenta } from '../../carrito/carrito';
import { esVerdadero, type LineaVenta } from '@dominio/carrito/linea';
import type { Pantalla } from '../../base/superficie';
import { aplicarCantidad, lineaEnCarrito } from './cantidades';
import type { SuperficieTeclados } from '../../base/superficies/tactil';

/**
 * What this module needs of the screen state: the surface it installs and the names of other concerns it reads or calls.
 */
export type RequiereTeclados = SuperficieTeclados &
  Pick<
    Pantalla,
    | 'ProductoOpcional'
    | 'agregandoAdicional'
    | 'agregarProducto'
    | 'agregarProductoAdicional'
    | 'agregarProductoDirecto'
    | 'agruparProductosIdenticos'
    | 'calcularPromociones'
    | 'calcularTotales'
    | 'cambiarCantidadAdicionalCarrito'
    | 'cantidadProducto'
    | 'cantidadTemporalBusqueda'
    | 'cargandoProductosDeMesa'
    | 'checkFoco'
    | 'cuenta'
    | 'eliminarProducto'
    | 'empresas'
    | 'entorno'
    | 'esDispositivoMovil'
    | 'hayVendedor'
    | 'ilistadeprecios'
    | 'isPortraitMode'
    | 'itemMenuOpen'
    | 'limpiarBusqueda'
    | 'modoEdicionOpciones'
    | 'montoProducto'
    | 'mostrarLogin'
    | 'mostrarModalMesas'
    | 'mostrarModalOpciones'
    | 'mostrarToast'
    | 'obtenerAdicionales'
    | 'obtenerCantidadEnCarrito'
    | 'obtenerOpcionalesActivos'
    | 'obtenerProducto'
    | 'origenOpciones'
    | 'preferencias'
    | 'productoEditando'
    | 'productoEnCarrito'
    | 'productoEnEdicion'
    | 'productoModal'
    | 'productos'
    | 'productosVenta'
    | 'productosVentaSinAdicionales'
    | 'productosextendido'
    | 'seleccionarBuscador'
    | 'seleccionarTextoBuscador'
    | 'separadorDecimal'
    | 'tieneAdicionales'
    | 'tieneOpcionalesActivos'
  >;

/** The decimal mark of a locale: the second character of 1.1 written for it. */
export function separadorDeLocale(locale?: string): string {
  try {
    return (1.1).toLocaleString(locale).charAt(1) || '.';
  } catch {
    return '.';
  }
}

const tieneMarca = (t: string) => t.includes('.') || t.includes(',');

/** The text read as a number, its first "," taken as the decimal point; NaN when empty or not a number. */
export function leerNumero(texto: string): number {
  const t = texto.trim();
  if (t === '') return NaN;
  return Number(t.replace(',', '.'));
}

/** The decimal key: "0" and the mark on an empty text; the mark once. */
export function conDecimal(texto: string, marca: string): string {
  if (texto === '') return `0${marca}`;
  return tieneMarca(texto) ? texto : texto + marca;
}

/** The + and − keys: ±1, whole part first without decimals, not below 0 without negatives. */
export function pasoValor(texto: string, paso: 1 | -1, decimales: boolean, negativos: boolean): string {
  let v = leerNumero(texto);
  if (!Number.isFinite(v)) v = 0;
  let r = (decimales ? v : Math.floor(v)) + paso;
  if (!negativos && r < 0) r = 0;
  return String(Math.round(r * 1e9) / 1e9);
}

/** Whether a key may reach a keypad field holding `valor`; `flechas` lets the arrow keys through. */
export function teclaPermitida(key: string, valor: string, flechas = false): boolean {
  if (key === 'Backspace' || key === 'Delete' || key === 'Tab') return true;
  if (flechas && (key === 'ArrowUp' || key === 'ArrowDown')) return true;
  if (key === '.' || key === ',') return !tieneMarca(valor);
  return /[0-9]/.test(key) || key.includes('.') || key.includes(',');
}

/** The accepted number: above 0, or 0 to 100 for a discount; null when refused. */
export function valorAceptado(texto: string, esDescuento: boolean): number | null {
  if (texto.trim() === '') return null;
  const v = leerNumero(texto);
  if (!Number.isFinite(v)) return null;
  if (esDescuento) return v >= 0 && v <= 100 ? v : null;
  return v > 0 ? v : null;
}

/** The discount a line takes: capped by its own cap when set; `limitado` says the cap applied. */
export function descuentoConAviso(v: number, tope: unknown): { valor: number; limitado: boolean } {
  const t = num(tope);
  if (t !== 0 && v > t) return { valor: t, limitado: true };
  return { valor: v, limitado: false };
}

/** The last percentage each line took through the discount editor (the editor opens with it). */
const descuentosPorLinea = new WeakMap<object, number>();

export function descuentoPorcentualDe(l: LineaVenta): number | undefined {
  return descuentosPorLinea.get(toRaw(l));
}

/**
 * The touch layer's entry dialogs: the fields and operations it installs (`propias`) and the cart
 * line editors that replace the terminal's own.
 */
export function crearTeclados(s: RequiereTeclados) {
  const enfocar = enfocadorDe(s);
  const comentario = editorDeComentario(s);
  const propias: SuperficieTeclados = {
    ...dialogoDeRubros(s, enfocar),
    ...tecladoNumerico(s, enfocar),
    ...comentario.propias,
  };
  return {
    propias,
    ...editoresDeLinea(s),
    productoCambiarComentario: comentario.productoCambiarComentario,
  };
}

/** Focuses (and selects the text of) the element `id` after `demora` ms. */
type Enfocar = (id: string, demora: number) => void;

function enfocadorDe(s: RequiereTeclados): Enfocar {
  return (id, demora) =>
    s.entorno.reloj.despues(demora, () => {
      const el = s.entorno.document?.getElementById(id);
      if (!el) return;
      el.focus();
      if (el instanceof HTMLInputElement) el.select();
    });
}

type DialogoDeRubros = Pick<
  SuperficieTeclados,
  | 'productosRubros'
  | 'rubroSeleccionado'
  | 'rubroSeleccionadoItem'
  | 'rubroMonto'
  | 'mostrarModalRubrosVisible'
  | 'abrirModalRubros'
  | 'cerrarModalRubros'
  | 'seleccionarRubro'
  | 'agregarDigitoRubro'
  | 'agregarDecimalRubro'
  | 'borrarUltimoRubro'
  | 'manejarTeclaRubro'
  | 'confirmarRubro'
>;

/** The family ("rubro") dialog: the amount typed is the unit price of a new line of the chosen family. */
function dialogoDeRubros(s: RequiereTeclados, enfocar: Enfocar): DialogoDeRubros {
  const reloj = s.entorno.reloj;
  const elegirRubro = (i: number) => {
    const lista = s.productosRubros;
    if (i < 0 || i >= lista.length) return;
    s.rubroSeleccionado = i;
    s.rubroSeleccionadoItem = lista[i] ?? null;
    reloj.despues(0, () => {
      const el = s.entorno.document?.querySelector(`[data-rubro="${i}"]`);
      if (el && 'scrollIntoView' in el) el.scrollIntoView({ block: 'nearest' });
    });
  };

  return {
    productosRubros: [],
    rubroSeleccionado: 0,
    rubroSeleccionadoItem: null,
    rubroMonto: null,
    mostrarModalRubrosVisible: false,

    abrirModalRubros: () => {
      const rubros = s.productos.filter((p) => p.stipoproducto === 'R');
      s.productosRubros = rubros;
      if (rubros.length === 0) {
        s.mostrarToast('No hay rubros configurados para esta empresa', 'info');
        return;
      }
      s.rubroSeleccionado = 0;
      s.rubroSeleccionadoItem = rubros[0] ?? null;
      s.rubroMonto = null;
      s.mostrarModalRubrosVisible = true;
      enfocar('rubroMontoInput', 300);
    },
    cerrarModalRubros: () => {
      s.mostrarModalRubrosVisible = false;
    },
    seleccionarRubro: (rubro) => {
      const i = s.productosRubros.indexOf(rubro);
      if (i >= 0) elegirRubro(i);
      enfocar('rubroMontoInput', 0);
    },
    agregarDigitoRubro: (d) => {
      s.rubroMonto = (s.rubroMonto ?? '') + d;
    },
    agregarDecimalRubro: () => {
      s.rubroMonto = conDecimal(s.rubroMonto ?? '', s.separadorDecimal);
    },
    borrarUltimoRubro: () => {
      s.rubroMonto = (s.rubroMonto ?? '').slice(0, -1);
    },
    manejarTeclaRubro: (ev) => {
      if (ev.key === 'ArrowUp' || ev.key === 'ArrowDown') {
        ev.preventDefault();
        elegirRubro(s.rubroSeleccionado + (ev.key === 'ArrowUp' ? -1 : 1));
        return;
      }
      if (ev.key === 'Enter') {
        ev.preventDefault();
        s.confirmarRubro();
        return;
      }
      if (ev.key === 'Escape') {
        ev.preventDefault();
        s.cerrarModalRubros();
        return;
      }
      if (!teclaPermitida(ev.key, s.rubroMonto ?? '', true)) ev.preventDefault();
    },
    confirmarRubro: () => {
      const rubro = s.rubroSeleccionadoItem;
      const monto = s.rubroMonto ?? '';
      if (!rubro || monto === '') return;
      const precio = leerNumero(monto);
      if (!(precio > 0)) return;
      // Always a new line priced at the amount typed: grouping is off for this add.
      const agrupar = s.agruparProductosIdenticos;
      s.agruparProductosIdenticos = false;
      let l: LineaVenta | null;
      try {
        l = s.agregarProducto(rubro);
      } finally {
        s.agruparProductosIdenticos = agrupar;
      }
      if (!l) return;
      const linea = lineaEnCarrito(s, l);
      linea.rpreciou = precio;
      linea.rpreciousinpromocion = precio;
      linea.preciosincoeficiente = precio;
      linea.onChangeData();
      recalcularVenta(s);
      s.mostrarModalRubrosVisible = false;
    },
  };
}

type TecladoNumerico = Pick<
  SuperficieTeclados,
  | 'tituloModalNumerico'
  | 'valorNumerico'
  | 'permitirDecimales'
  | 'permitirNegativos'
  | 'infoModalNumerico'
  | 'callbackModalNumerico'
  | 'esDescuento'
  | 'mostrarModalNumericoVisible'
  | 'mostrarModalNumerico'
  | 'cerrarModalNumerico'
  | 'agregarDigito'
  | 'agregarDecimal'
  | 'borrarUltimo'
  | 'incrementarValor'
  | 'decrementarValor'
  | 'manejarTeclaNumerico'
  | 'confirmarValorNumerico'
>;

/** The shared numeric keypad: a title, a value, its rules (decimals, negatives, a discount's 0 to 100) and the action it confirms. */
function tecladoNumerico(s: RequiereTeclados, enfocar: Enfocar): TecladoNumerico {
  return {
    tituloModalNumerico: '',
    valorNumerico: '',
    permitirDecimales: true,
    permitirNegativos: false,
    infoModalNumerico: '',
    callbackModalNumerico: null,
    esDescuento: false,
    mostrarModalNumericoVisible: false,

    mostrarModalNumerico: (titulo, valor, accion, o = {}) => {
      s.tituloModalNumerico = titulo;
      s.valorNumerico =
        valor !== undefined && valor !== null && valor !== '' && valor !== 0 ? String(valor as string | number) : '';
      s.permitirDecimales = o.decimales !== false;
      s.permitirNegativos = o.negativos === true;
      s.infoModalNumerico = o.info ?? '';
      s.callbackModalNumerico = accion;
      s.esDescuento = o.esDescuento === true;
      s.mostrarModalNumericoVisible = true;
      enfocar('valorNumerico', 300);
    },
    cerrarModalNumerico: () => {
      s.mostrarModalNumericoVisible = false;
      // Closing in any way restores the rule of a number above 0.
      s.esDescuento = false;
    },
    agregarDigito: (d) => {
      s.valorNumerico += d;
    },
    agregarDecimal: () => {
      if (s.permitirDecimales) s.valorNumerico = conDecimal(s.valorNumerico, s.separadorDecimal);
    },
    borrarUltimo: () => {
      s.valorNumerico = s.valorNumerico.slice(0, -1);
    },
    incrementarValor: () => {
      s.valorNumerico = pasoValor(s.valorNumerico, 1, s.permitirDecimales, s.permitirNegativos);
    },
    decrementarValor: () => {
      s.valorNumerico = pasoValor(s.valorNumerico, -1, s.permitirDecimales, s.permitirNegativos);
    },
    manejarTeclaNumerico: (ev) => {
      if (ev.key === 'Enter') {
        ev.preventDefault();
        s.confirmarValorNumerico();
        return;
      }
      if (ev.key === 'Escape') {
        ev.preventDefault();
        s.cerrarModalNumerico();
        return;
      }
      if (!teclaPermitida(ev.key, s.valorNumerico)) ev.preventDefault();
    },
    confirmarValorNumerico: () => {
      const v = valorAceptado(s.valorNumerico, s.esDescuento);
      if (v === null) return;
      const accion = s.callbackModalNumerico;
      s.cerrarModalNumerico();
      accion?.(v);
    },
  };
}

/** The comment prompt of a cart line: its fields and operations, and the line editor that opens it. */
function editorDeComentario(s: RequiereTeclados): {
  propias: Pick<SuperficieTeclados, 'comentarioEnEdicion' | 'confirmarComentario' | 'cancelarComentario'>;
  productoCambiarComentario: Pantalla['productoCambiarComentario'];
} {
  let lineaComentario: LineaVenta | null = null;
  const propias = {
    comentarioEnEdicion: null,
    confirmarComentario: () => {
      const l = lineaComentario;
      const texto = s.comentarioEnEdicion;
      lineaComentario = null;
      s.comentarioEnEdicion = null;
      if (l && texto !== null) lineaEnCarrito(s, l).comentario = texto;
    },
    cancelarComentario: () => {
      lineaComentario = null;
      s.comentarioEnEdicion = null;
    },
  };
  const productoCambiarComentario: Pantalla['productoCambiarComentario'] = (producto) => {
    cerrarMenu(s);
    if (!producto) return;
    lineaComentario = producto;
    const c = producto.comentario;
    s.comentarioEnEdicion = c === undefined || c === null ? '' : String(c);
  };

  return { propias, productoCambiarComentario };
}

const cerrarMenu = (s: RequiereTeclados) => {
  s.itemMenuOpen = null;
};

/**
 * The cart line editors for quantity, unit price and discount, each on the numeric keypad.
 * Quantities go through the one quantity path; price and discount run the promotions and the totals.
 */
function editoresDeLinea(s: RequiereTeclados) {
  const productoCambiarCantidad: Pantalla['productoCambiarCantidad'] = (producto) => {
    cerrarMenu(s);
    if (!producto) return;
    const fraccion = esVerdadero(producto.besfraccionado);
    s.mostrarModalNumerico(
      'Nueva Cantidad',
      producto.rcantidad,
      (v) => {
        const l = lineaEnCarrito(s, producto);
        // A whole-unit line takes the whole part; below 1 the quantity repair makes it 1.
        const q = fraccion ? v : Math.trunc(v);
        if (!aplicarCantidad(s, l, q > 0 ? q : 1)) {
          s.mostrarToast(`No se puede bajar de la cantidad ya comandada (${String(l.cantidadOriginal)})`, 'error');
        }
      },
      {
        decimales: fraccion,
        info: fraccion ? 'Producto fraccionable - Se permiten decimales' : 'Producto entero',
      },
    );
  };

  const productoCambiarPrecio: Pantalla['productoCambiarPrecio'] = (producto) => {
    cerrarMenu(s);
    if (!producto) return;
    s.mostrarModalNumerico(
      'Nuevo Precio',
      producto.rpreciou,
      (v) => {
        const l = lineaEnCarrito(s, producto);
        l.rpreciou = v;
        l.rpreciousinpromocion = v;
        l.preciosincoeficiente = v;
        // Same path as a quantity: the sent-quantity floor stands, promotions and totals follow.
        aplicarCantidad(s, l, num(l.rcantidad) > 0 ? num(l.rcantidad) : 1);
      },
      { decimales: true, info: 'Ingrese el precio unitario del producto' },
    );
  };

  const productoCambiarDescuentoPorcentual: Pantalla['productoCambiarDescuentoPorcentual'] = (producto) => {
    cerrarMenu(s);
    if (!producto) return;
    const tope = num(producto.rtopedescuento);
    const info =
      tope && tope < 100
        ? `Ingrese el porcentaje de descuento (0-${tope})`
        : 'Ingrese el porcentaje de descuento (0-100)';
    s.mostrarModalNumerico(
      'Descuento %',
      descuentoPorcentualDe(lineaEnCarrito(s, producto)),
      (v) => {
        const l = lineaEnCarrito(s, producto);
        const d = descuentoConAviso(v, l.rtopedescuento);
        if (d.limitado) s.mostrarToast(`Descuento limitado al ${d.valor}% máximo para este producto`, 'info');
        descuentosPorLinea.set(toRaw(l), d.valor);
        l.discount = d.valor;
        l.onChangeData();
        recalcularVenta(s);
      },
      { decimales: true, negativos: true, esDescuento: true, info },
    );
  };

  return { productoCambiarCantidad, productoCambiarPrecio, productoCambiarDescuentoPorcentual };
}
