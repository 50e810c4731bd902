/**
 * The per-line editors of the cart: selecting a line, the openers of the
 * options dialog on a tab, the single-value dialogs (price, quantity,
 * discount, fixed discount, comment), accounts and diners, and the cart
 * row's own controls.
 */
import { num } from '@dominio/valores';
import { redondear, redondearCentavos } from '@dominio/dinero';
import { definir, encadenar } from '@common/kernel';
import type { Temporizador } from '@common/reloj';
import { contarAgregado, entero, leerCampo, limitarDescuento, recalcularVenta } from './carrito';
import { esVerdadero, type LineaVenta } from '@dominio/carrito/linea';
import type { Pantalla } from '../base/superficie';
import type { SuperficieEditoresLinea } from '../base/superficies/carrito';

/**
 * What this module needs of the screen state: the surface it installs and the names of other concerns it reads or calls.
 */
export type RequiereEditoresLinea = SuperficieEditoresLinea &
  Pick<
    Pantalla,
    | 'ProductoOpcional'
    | 'agregandoAdicional'
    | 'agregarProducto'
    | 'agregarProductoAdicional'
    | 'agregarProductoDirecto'
    | 'agruparProductosIdenticos'
    | 'aplicarDescuentoGlobal'
    | 'calcularPromociones'
    | 'calcularTotales'
    | 'cambiarCantidadAdicionalCarrito'
    | 'cantidadProducto'
    | 'cantidadTemporalBusqueda'
    | 'cargandoProductosDeMesa'
    | 'checkFoco'
    | 'cuenta'
    | 'descuentoPorc'
    | 'eliminarProducto'
    | 'empresas'
    | 'entorno'
    | 'esDispositivoMovil'
    | 'hayVendedor'
    | 'ilistadeprecios'
    | 'isPortraitMode'
    | 'itemMenuOpen'
    | 'itemSeleccionado'
    | 'limpiarBusqueda'
    | 'modoEdicionOpciones'
    | 'montoProducto'
    | 'mostrarLogin'
    | 'mostrarModalDescuentoPorcentual'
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
  >;

function separadorLocal(): string {
  try {
    return new Intl.NumberFormat().formatToParts(1.1).find((p) => p.type === 'decimal')?.value ?? '.';
  } catch {
    return '.';
  }
}

/** Installs the line editors: selection and openers, the value dialogs, accounts and diners, the row controls. */
export function instalarEditoresLinea(s: RequiereEditoresLinea): void {
  const ayudas = ayudasDeLinea(s);
  seleccionDeLinea(s);
  dialogosDeLinea(s, ayudas);
  cuentasYComensales(s, ayudas);
  controlesDeFila(s, ayudas);
}

/** The line as the cart holds it, and the sale recomputed after an edit of one. */
function ayudasDeLinea(s: RequiereEditoresLinea) {
  const lineaDe = (l: LineaVenta) => s.productosVenta.find((x) => x.idrenglon === l.idrenglon) ?? l;
  const recalcularLinea = (l: LineaVenta) => {
    l.onChangeData();
    recalcularVenta(s);
  };
  return { lineaDe, recalcularLinea };
}

type AyudasDeLinea = ReturnType<typeof ayudasDeLinea>;

/** The editors' fields, selecting a line and the openers of the options dialog on a tab. */
function seleccionDeLinea(s: RequiereEditoresLinea): void {
  const abrirEnPestana = (tab: string) => (producto: LineaVenta) => {
    s.seleccionarItem(producto);
    s.modoEdicionOpciones = true;
    s.mostrarModalOpciones(producto, tab);
  };

  let pulsacion: Temporizador | null = null;
  definir<RequiereEditoresLinea>(s, 'editoresLinea', {
    cuentaTemp: 0,
    comensales: 0,
    comensalesList: [],
    productoOpcional: null,
    modalCantidadInput: '',
    modalPrecioInput: '',
    modalComentarioInput: '',
    modalDescuentoFijoInput: '',
    modalDescuentoPorcentualInput: '',
    modalComensalesInput: '',
    esDescuentoGlobal: false,
    dialogoLinea: null,
    lineaPulsada: null,
    separadorDecimal: separadorLocal(),

    seleccionarItem: (producto) => {
      if (s.itemSeleccionado === producto.idrenglon) {
        s.itemSeleccionado = null;
        return;
      }
      s.itemSeleccionado = producto.idrenglon;
      s.lineaPulsada = producto.idrenglon;
      const reloj = s.entorno.reloj;
      if (pulsacion !== null) reloj.cancelar(pulsacion);
      pulsacion = reloj.despues(200, () => {
        pulsacion = null;
        s.lineaPulsada = null;
      });
    },

    editarItemCarrito: (producto) => {
      s.modoEdicionOpciones = true;
      s.mostrarModalOpciones(producto);
    },
    editarOpcionesProducto: (producto) => {
      s.productoEditando = producto;
      s.modoEdicionOpciones = true;
      s.mostrarModalOpciones(producto);
    },
    productoCambiarPrecio: abrirEnPestana('precio'),
    productoCambiarCantidad: abrirEnPestana('cantidad'),
    productoCambiarDescuentoPorcentual: abrirEnPestana('descuento'),
    productoCambiarComentario: abrirEnPestana('comentario'),
  });
}

/** The single-value dialogs of a line: discount, price, quantity, comment and fixed discount. */
function dialogosDeLinea(s: RequiereEditoresLinea, { lineaDe, recalcularLinea }: AyudasDeLinea): void {
  definir<RequiereEditoresLinea>(s, 'editoresLinea', {
    productoGuardarDescuentoPorcentual: () => {
      const leido = leerCampo(s.modalDescuentoPorcentualInput);
      if (s.esDescuentoGlobal) {
        const p = Math.min(100, Math.max(0, leido ?? num(s.descuentoPorc)));
        s.descuentoPorc = p;
        s.aplicarDescuentoGlobal(p);
        s.calcularTotales();
        s.esDescuentoGlobal = false;
      } else if (s.productoModal) {
        const l = lineaDe(s.productoModal);
        l.discount = limitarDescuento(leido ?? num(l.discount), num(l.rtopedescuento));
        recalcularLinea(l);
      }
      s.mostrarModalDescuentoPorcentual = false;
    },

    productoGuardarPrecio: () => {
      if (s.productoModal) {
        const l = lineaDe(s.productoModal);
        const v = leerCampo(s.modalPrecioInput) ?? num(l.rpreciou);
        l.rpreciou = v;
        l.preciosincoeficiente = v;
        l.rpreciousinpromocion = v;
        recalcularLinea(l);
      }
      s.dialogoLinea = null;
    },

    productoGuardarCantidad: () => {
      if (s.productoModal) {
        const l = lineaDe(s.productoModal);
        l.rcantidad = leerCampo(s.modalCantidadInput) ?? num(l.rcantidad);
        recalcularLinea(l);
      }
      s.dialogoLinea = null;
    },

    productoGuardarComentario: () => {
      if (s.productoModal) {
        const v = s.modalComentarioInput;
        lineaDe(s.productoModal).comentario = v === undefined || v === null ? '' : String(v);
      }
      s.dialogoLinea = null;
    },

    productoCambiarDescuentoFijo: (producto) => {
      s.productoModal = producto;
      s.modalDescuentoFijoInput = redondearCentavos((num(producto.discount) / 100) * num(producto.rpreciou));
      s.dialogoLinea = 'modalDescuentoFijo';
    },

    productoGuardarDescuentoFijo: () => {
      if (s.productoModal) {
        const l = lineaDe(s.productoModal);
        const v = leerCampo(s.modalDescuentoFijoInput);
        const precio = num(l.rpreciou);
        // With no unit price there is nothing to discount from: keep what the line had.
        const d = v !== null && precio !== 0 ? (v * 100) / precio : num(l.discount);
        l.discount = limitarDescuento(d, num(l.rtopedescuento));
        recalcularLinea(l);
      }
      s.dialogoLinea = null;
    },
  });
}

/** Accounts and diners, and the opener of the options and add-ons dialog. */
function cuentasYComensales(s: RequiereEditoresLinea, { lineaDe }: AyudasDeLinea): void {
  definir<RequiereEditoresLinea>(s, 'editoresLinea', {
    productoCambiarCuenta: (producto) => {
      s.productoModal = producto;
      s.cuentaTemp = entero(producto.icuenta);
      s.dialogoLinea = 'modalCuenta';
    },
    setearCuentaTemp: (com) => {
      s.cuentaTemp = entero(com);
    },
    productoGuardarCuenta: () => {
      if (s.productoModal) lineaDe(s.productoModal).icuenta = s.cuentaTemp;
      s.dialogoLinea = null;
    },
    clicComensales: () => {
      s.modalComensalesInput = s.comensales;
      s.dialogoLinea = 'modalComensales';
    },
    guardarComensales: () => {
      const n = Math.max(0, entero(s.modalComensalesInput));
      s.comensales = n;
      s.comensalesList = Array.from({ length: n + 1 }, (_, i) => i);
      s.cuenta = 1;
      s.dialogoLinea = null;
    },
    setearCuenta: (com) => {
      s.cuenta = entero(com);
    },
    productoCambiarOpcionalesAdicionales: (producto) => {
      s.productoOpcional = producto;
      s.dialogoLinea = 'modalOpcionales';
    },
  });
}

/** The cart row's own controls: the quantity editor, the quantity step and the row menu. */
function controlesDeFila(s: RequiereEditoresLinea, { lineaDe, recalcularLinea }: AyudasDeLinea): void {
  definir<RequiereEditoresLinea>(s, 'editoresLinea', {
    editorCantidades: (ev) => {
      if (ev?.keyCode === 13 || ev?.key === 'Enter') s.seleccionarBuscador();
    },
    editorCantidadesChange: (producto) => recalcularLinea(lineaDe(producto)),

    // Cart row controls.
    cambiarCantidad: (producto, incremento) => {
      const l = lineaDe(producto);
      const paso = esVerdadero(l.besfraccionado) ? incremento * 0.1 : incremento;
      // Rounded first: steps of 0.1 must not land a hair under the saved quantity.
      const nueva = redondear(num(l.rcantidad) + paso, 2);
      if (l.confirmado && nueva < num(l.cantidadOriginal)) return;
      if (nueva <= 0) {
        if (!l.confirmado) s.eliminarProducto(l);
        return;
      }
      l.rcantidad = nueva;
      contarAgregado(l);
      recalcularLinea(l);
    },
    // The line's own quantity, whatever it is: a row never shows a quantity the sums do not use.
    formatearCantidad: (cantidad, esFraccionable) => {
      const n = num(cantidad);
      return esFraccionable === 'T' ? n.toFixed(2) : String(Math.trunc(n) || 0);
    },
    toggleItemMenu: (idrenglon) => {
      s.itemMenuOpen = s.itemMenuOpen === idrenglon ? null : idrenglon;
    },
  });
  // The chain of the quantity step: the sent-items tracker's added quantity, then the step. The
  // touch layer's own step replaces this one and takes the tracker's stage over (it keeps the added
  // quantity itself), so on the touch screen the chain is the paid-table lock over that step.
  encadenar(s, 'cambiarCantidad', ['seguimiento']);
}
