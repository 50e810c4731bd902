/**
 * Cart quantities of the touch terminal and the stages it puts around the
 * add operation. Every change of a line's quantity (a grouped add, the +/−
 * buttons, a typed quantity) goes through `aplicarCantidad`: the sent-quantity
 * floor holds, then the line, the promotions pass and the totals are
 * recomputed. A deletion runs the promotions pass and the totals too.
 */
import { num } from '@dominio/valores';
import { watch } from 'vue';
import { redondear } from '@dominio/dinero';
import { contarAgregado, recalcularVenta, type RequiereCarrito } from '../../carrito/carrito';
import { precioDeLista } from '../../base/precios';
import { esAdicional, esVerdadero, type LineaVenta } from '@dominio/carrito/linea';
import { tinyToast } from '../../base/avisos';
import type { Pantalla } from '../../base/superficie';
import type { Producto } from '../../base/tipos';
import type { SuperficieCantidades } from '../../base/superficies/tactil';

/**
 * What this module needs of the screen state: the surface it installs and the names of other concerns it reads or calls.
 */
export type RequiereCantidades = SuperficieCantidades &
  Pick<
    Pantalla,
    | 'ProductoOpcional'
    | 'agregandoAdicional'
    | 'agregarProducto'
    | 'agregarProductoAdicional'
    | 'agregarProductoDirecto'
    | 'agruparProductosIdenticos'
    | 'bloqueadoPorLogin'
    | 'calcularPromociones'
    | 'calcularTotales'
    | 'cambiarCantidadAdicionalCarrito'
    | 'cantidadActualBusqueda'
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
    | 'limpiarBusqueda'
    | 'lineaPulsada'
    | 'modoEdicionOpciones'
    | 'montoProducto'
    | 'mostrarLogin'
    | 'mostrarModalMesas'
    | 'mostrarModalOpciones'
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
    | 'tieneAdicionales'
    | 'tieneOpcionalesActivos'
    | 'verificarCambiosSinGuardar'
  >;

/** Lowest quantity a line may take: the sent quantity for a sent line, else nothing. */
export function pisoDeLinea(l: Pick<LineaVenta, 'confirmado' | 'cantidadOriginal'>): number {
  return l.confirmado ? num(l.cantidadOriginal) : 0;
}

/** What a quantity step gives: the new quantity, a deletion, or nothing. */
export type ResultadoPaso = { tipo: 'cantidad'; cantidad: number } | { tipo: 'eliminar' } | { tipo: 'nada' };

/** The quantity step of the − and + buttons (±0.1 on a fractional line). */
export function pasoDeCantidad(
  l: Pick<LineaVenta, 'rcantidad' | 'besfraccionado' | 'confirmado' | 'cantidadOriginal'>,
  paso: number,
): ResultadoPaso {
  const actual = Number(l.rcantidad);
  const base = Number.isFinite(actual) && actual > 0 ? actual : 0;
  const p = esVerdadero(l.besfraccionado) && Math.abs(paso) === 1 ? paso / 10 : paso;
  // Rounded first: steps of 0.1 must not land a hair under the sent quantity.
  const nueva = redondear(base + p, 2);
  if (l.confirmado && nueva < pisoDeLinea(l)) return { tipo: 'nada' };
  if (nueva <= 0) return l.confirmado ? { tipo: 'nada' } : { tipo: 'eliminar' };
  return { tipo: 'cantidad', cantidad: nueva };
}

/** A typed quantity: not a number or not above 0 gives 1; a whole-unit line is truncated; a sent line keeps its floor. */
export function cantidadTecleada(
  l: Pick<LineaVenta, 'rcantidad' | 'besfraccionado' | 'confirmado' | 'cantidadOriginal'>,
): number {
  let q = Number(l.rcantidad);
  if (!Number.isFinite(q) || q <= 0) q = 1;
  if (!esVerdadero(l.besfraccionado)) q = Math.trunc(q);
  return Math.max(q, pisoDeLinea(l));
}

/** The quantity label: two decimals for fractional lines, the whole part otherwise. */
export function formatearCantidad(cantidad: unknown, fraccionado: unknown): string {
  const n = Number(cantidad);
  const q = Number.isFinite(n) && n > 0 ? n : 1;
  return fraccionado === 'T' ? q.toFixed(2) : String(Math.floor(q));
}

/**
 * Sets a line's quantity on the one path every quantity change takes: refused
 * under a sent line's floor; then the added quantity, the line, promotions and totals.
 */
export function aplicarCantidad(s: RequiereCarrito, l: LineaVenta, cantidad: number): boolean {
  if (l.confirmado && cantidad < pisoDeLinea(l)) return false;
  l.rcantidad = cantidad;
  contarAgregado(l);
  l.onChangeData();
  recalcularVenta(s);
  return true;
}

export function lineaEnCarrito(s: Pick<Pantalla, 'productosVenta'>, l: LineaVenta): LineaVenta {
  return s.productosVenta.find((x) => x.idrenglon === l.idrenglon) ?? l;
}

export function crearCantidades(s: RequiereCantidades) {
  const lineaDe = (l: LineaVenta) => lineaEnCarrito(s, l);
  let animacion: number | null = null;

  const cambiarCantidad: Pantalla['cambiarCantidad'] = (producto, incremento) => {
    if (!producto) return;
    const l = lineaDe(producto);
    const r = pasoDeCantidad(l, incremento);
    if (r.tipo === 'eliminar') s.eliminarProducto(l);
    else if (r.tipo === 'cantidad') aplicarCantidad(s, l, r.cantidad);
  };

  const eliminarProducto: Pantalla['eliminarProducto'] = (producto) => {
    if (!producto) return;
    const l = lineaDe(producto);
    if (l.confirmado) {
      tinyToast.show('No se puede eliminar un producto ya comandado', {
        type: 'warning',
        position: 'top-center',
        duration: 3000,
      });
      return;
    }
    const id = l.idrenglon;
    s.productosVenta = s.productosVenta.filter(
      (x) => x !== l && x.idrenglon !== id && !(id && esAdicional(x) && x.idrenglonpadre === id),
    );
    s.seleccionarBuscador();
    recalcularVenta(s);
  };

  /** The price a product sells at under the current list: the same function the cart line is priced with. */
  const obtenerPrecioProducto: Pantalla['obtenerPrecioProducto'] = (producto) => {
    const id = typeof producto === 'object' && producto !== null ? (producto as { id?: unknown }).id : producto;
    const registro =
      s.productos.find((p) => p.id === id) ??
      (typeof producto === 'object' && producto !== null ? (producto as Producto) : undefined);
    if (!registro) return 0;
    return precioDeLista(registro, num(s.ilistadeprecios) || 1);
  };

  const propias: SuperficieCantidades = {
    productoAnimado: null,
    actualizarCantidadProducto: (producto) => {
      if (!producto) return;
      const l = lineaDe(producto);
      aplicarCantidad(s, l, cantidadTecleada(l));
    },
    verificarCantidades: () => {
      let cambio = false;
      for (const l of s.productosVenta) {
        const q = Number(l.rcantidad);
        if (!Number.isFinite(q) || q <= 0) {
          l.rcantidad = Math.max(1, pisoDeLinea(l));
          l.onChangeData();
          cambio = true;
        }
      }
      if (cambio) recalcularVenta(s);
    },
    aumentarCantidad: (producto) => {
      const l = producto ? lineaDe(producto) : null;
      if (!l || l.rcantidad === undefined || l.rcantidad === null) return;
      aplicarCantidad(s, l, num(l.rcantidad) + 1);
      s.verificarCambiosSinGuardar();
    },
    disminuirCantidad: (producto) => {
      const l = producto ? lineaDe(producto) : null;
      if (!l || !(num(l.rcantidad) > 1)) return;
      aplicarCantidad(s, l, num(l.rcantidad) - 1);
      s.verificarCambiosSinGuardar();
    },
    animarProductoAgregado: (producto) => {
      if (!producto?.id) return;
      const reloj = s.entorno.reloj;
      reloj.cancelar(animacion);
      s.productoAnimado = producto.id;
      animacion = reloj.despues(500, () => {
        animacion = null;
        s.productoAnimado = null;
      });
    },
  };

  return { cambiarCantidad, eliminarProducto, obtenerPrecioProducto, formatearCantidad, propias };
}

/** Repairs quantities that are not positive numbers whenever a line changes. */
export function vigilarCantidades(s: RequiereCantidades): () => void {
  return watch(
    () => s.productosVenta.map((l) => l.rcantidad),
    (qs) => {
      if (qs.some((q) => !(Number(q) > 0))) s.verificarCantidades();
    },
  );
}

type Agregar = Pantalla['agregarProducto'];

/** Card-click stage: a card's add (no code quantity) ends with the line's quantity valid and the sale recomputed. */
export function etapaClic(s: RequiereCantidades): (anterior: Agregar) => Agregar {
  return (anterior) => (producto, usar) => {
    if (usar) return anterior(producto, usar);
    s.montoProducto = 0;
    const r = anterior(producto);
    const l = producto ? s.productosVenta.find((x) => !esAdicional(x) && x.id === producto.id) : undefined;
    if (l) aplicarCantidad(s, l, Number(l.rcantidad) > 0 ? num(l.rcantidad) : Math.max(1, pisoDeLinea(l)));
    return r;
  };
}

/** Unsaved-changes stage: after the add, the table's unsaved changes are checked again. */
export function etapaSinGuardar(s: RequiereCantidades): (anterior: Agregar) => Agregar {
  return (anterior) => (producto, usar) => {
    const r = anterior(producto, usar);
    s.verificarCambiosSinGuardar();
    return r;
  };
}

/** Effect stage: the product's card plays its added effect. */
export function etapaEfecto(s: RequiereCantidades): (anterior: Agregar) => Agregar {
  return (anterior) => (producto, usar) => {
    const r = anterior(producto, usar);
    s.animarProductoAgregado(producto);
    return r;
  };
}

/**
 * Grouping stage (installed last): with grouping on, a card's add of a product
 * already in the cart grows that line by the next add's quantity; with a code
 * quantity and grouping off, the new line ends with exactly that quantity.
 */
export function etapaAgrupar(s: RequiereCantidades): (anterior: Agregar) => Agregar {
  return (anterior) => (producto, usar) => {
    if (usar) {
      if (s.agruparProductosIdenticos) return anterior(producto, usar);
      const q0 = num(s.cantidadProducto);
      const r = anterior(producto, usar);
      if (q0 > 0 && producto && s.productosVenta.length > 0) {
        const propio = typeof producto.idrenglon === 'string' && producto.idrenglon ? producto.idrenglon : null;
        const l =
          (propio ? s.productosVenta.find((x) => x.idrenglon === propio) : undefined) ??
          (s.productosVenta[0]?.id === producto.id ? s.productosVenta[0] : undefined);
        if (l && num(l.rcantidad) !== q0) aplicarCantidad(s, l, q0);
      }
      return r;
    }
    if (!producto) return anterior(producto, usar);
    const existente = s.agruparProductosIdenticos
      ? s.productosVenta.find((x) => !esAdicional(x) && x.id === producto.id)
      : undefined;
    // Growing a line is a sale operation like any add: not behind the login screen, not without a seller.
    const puede = !s.bloqueadoPorLogin() && s.hayVendedor() && !s.cargandoProductosDeMesa;
    let r: LineaVenta | null;
    if (existente && puede) {
      const suma = num(s.cantidadProducto) || 1;
      aplicarCantidad(s, existente, num(existente.rcantidad) + suma);
      const id = existente.idrenglon;
      s.entorno.reloj.despues(100, () => {
        s.lineaPulsada = id;
        s.entorno.reloj.despues(1000, () => {
          if (s.lineaPulsada === id) s.lineaPulsada = null;
        });
      });
      r = existente;
    } else r = anterior(producto, usar);
    s.cantidadProducto = 1;
    s.cantidadActualBusqueda = 1;
    return r;
  };
}
