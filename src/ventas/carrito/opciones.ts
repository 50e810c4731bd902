/**
 * The product options dialog: shapes one cart line (quantity, price,
 * discount, comment, options by group, add-ons) on a copy of its values and
 * writes them back on apply; cancelling drops only what this addition did.
 * Its keypads and running total are in `opcionesTeclados.ts`.
 */
import { num } from '@dominio/valores';
import { watch } from 'vue';
import { definir, type Aporte } from '@common/kernel';
import { contarAgregado, limitarDescuento, recalcularVenta } from './carrito';
import { esAdicional, type LineaVenta, type ProductoOpcional } from '@dominio/carrito/linea';
import {
  agruparOpcionalesConPrioridad,
  contarSeleccionados,
  esGrupoValido as grupoValido,
  esModoExcluyente,
  getDescripcionLimites,
  getMensajeProgreso,
  obtenerTodosLosOpcionalesSeleccionados,
  validarTodosLosGrupos,
} from '@dominio/carrito/opcionalesHelper';
import { leerDecimalInicial } from './opcionesTeclados';
import type { Pantalla } from '../base/superficie';
import type { Producto } from '../base/tipos';
import type { PestanaOpciones } from '../base/superficies/carrito';
import type { SuperficieOpciones } from '../base/superficies/carrito';

/**
 * What this module needs of the screen state: the surface it installs and the names of other concerns it reads or calls.
 */
export type RequiereOpciones = SuperficieOpciones &
  Pick<
    Pantalla,
    | 'ProductoOpcional'
    | 'agregandoAdicional'
    | 'agregarProducto'
    | 'agregarProductoAdicional'
    | 'agregarProductoDirecto'
    | 'agruparProductosIdenticos'
    | 'alDestruir'
    | 'calcularPromociones'
    | 'calcularTotalModalOpciones'
    | 'calcularTotales'
    | 'cambiarCantidadAdicionalCarrito'
    | 'cantidadProducto'
    | 'cantidadTemporalBusqueda'
    | 'cargandoProductosDeMesa'
    | 'checkFoco'
    | 'clearCriticalOperation'
    | 'cuenta'
    | 'eliminarProducto'
    | 'empresas'
    | 'entorno'
    | 'esDispositivoMovil'
    | 'hayVendedor'
    | 'ilistadeprecios'
    | 'isPortraitMode'
    | 'limpiarBusqueda'
    | 'modalAlert'
    | 'modoEdicionOpciones'
    | 'montoProducto'
    | 'mostrarLogin'
    | 'mostrarModalMesas'
    | 'obtenerAdicionales'
    | 'obtenerCantidadEnCarrito'
    | 'obtenerOpcionalesActivos'
    | 'origenOpciones'
    | 'preferencias'
    | 'productoEditando'
    | 'productoEnCarrito'
    | 'productoModal'
    | 'productos'
    | 'productosVenta'
    | 'productosVentaSinAdicionales'
    | 'productosextendido'
    | 'seleccionarBuscador'
    | 'seleccionarTextoBuscador'
    | 'setCriticalOperation'
    | 'tieneAdicionales'
    | 'tieneOpcionalesActivos'
  >;

const OPERACION_CRITICA = 'product_options_modal';

/** Whether the dialog entry `id` stands for this choice of the line; a choice without an id has no entry. */
function delEntrada(o: ProductoOpcional, id: string): boolean {
  return o.idproducto !== '' && o.idproducto === id;
}

/** A count as a selection holds it: true 1, false/missing/not a number 0. */
function cuenta(v: unknown): number {
  if (v === true) return 1;
  if (v === false || v === null || v === undefined) return 0;
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

/** A chosen option's count at opening: flags, missing and non-numbers count 1, and so does 0 or less. */
function cuentaInicial(v: unknown): number {
  if (typeof v === 'boolean' || v === null || v === undefined) return 1;
  const n = Number(v);
  return !Number.isFinite(n) || n <= 0 ? 1 : n;
}

/** What the dialog's operations share: catalogue lookups, the cart's add-on count, closing, the pending reset. */
interface AyudasOpciones {
  catalogo(id: unknown): Producto | undefined;
  /** Quantity of this add-on product already in the cart under the line. */
  enCarrito(linea: LineaVenta, idProducto: string): number;
  /** Closes the dialog after apply or cancel. */
  terminar(): void;
  /** The reset armed at opening, run once when the dialog has finished hiding. */
  reset: { pendiente: boolean };
}

function ayudasOpciones(s: RequiereOpciones): AyudasOpciones {
  return {
    catalogo: (id) => (id === undefined || id === null ? undefined : s.productos.find((p) => p.id === id)),
    enCarrito: (linea, idProducto) =>
      s.productosVenta
        .filter((l) => esAdicional(l) && l.idrenglonpadre === linea.idrenglon && l.id === idProducto)
        .reduce((t, l) => t + num(l.rcantidad), 0),
    terminar: () => {
      s.mostrarModalOpcionesProducto = false;
      s.productoEnEdicion = null;
      s.productoEnEdicionIndex = null;
      s.modoEdicionOpciones = false;
      s.productoEditando = null;
      s.origenOpciones = null;
    },
    reset: { pendiente: false },
  };
}

/** The dialog's fields before its first opening. */
function camposOpciones(): Aporte<SuperficieOpciones> {
  return {
    productoEnEdicion: null,
    productoEnEdicionIndex: null,
    modalOpcionesTab: 'cantidad',
    tabActiva: 'cantidad',
    modalOpcionesCantidad: 1,
    cantidadModal: 1,
    precioModal: 0,
    comentarioModal: '',
    modalOpcionesDescuento: 0,
    descuentoValor: 0,
    modalOpcionesDescuentoTipo: 'porcentaje',
    descuentoPorcentaje: true,
    modalOpcionesTotal: 0,
    modalOpcionesOpcionales: [],
    gruposOpcionalesModal: [],
    modalOpcionesAdicionales: [],
    opcionalesSeleccionados: {},
    adicionalesSeleccionados: {},
    opcionalesModal: [],
    adicionalesModal: [],
    mostrarModalOpcionesProducto: false,
    mostrarModalDescuentoPorcentual: false,
  };
}

/** Opening (`mostrarModalOpciones`): the line, its starting values, its option groups and add-ons, the views. */
function abrirOpciones(
  s: RequiereOpciones,
  ayuda: AyudasOpciones,
  cotejo: Intl.Collator,
  ...[producto, tabInicial]: Parameters<SuperficieOpciones['mostrarModalOpciones']>
): void {
  s.setCriticalOperation(OPERACION_CRITICA);
  const linea = s.productosVenta.find((l) => l.idrenglon === producto.idrenglon) ?? producto;
  s.productoEnEdicion = linea;
  s.productoEnEdicionIndex = s.productosVenta.indexOf(linea);

  const edicion = !!s.modoEdicionOpciones;
  const origen = !edicion && s.origenOpciones?.idrenglon === linea.idrenglon ? s.origenOpciones : null;
  if (!origen) s.origenOpciones = null;
  let cantidad: number, descuento: number, comentario: string;
  if (edicion) {
    cantidad = num(linea.rcantidad);
    descuento = num(linea.discount);
    comentario = linea.comentario ?? '';
  } else if (origen && origen.cantidadAnterior !== null) {
    // Merged into a line already in the cart: the dialog shapes this addition's quantity,
    // and the line keeps the discount and comment it had, which apply writes back.
    cantidad = origen.cantidadAgregada;
    descuento = num(linea.discount);
    comentario = linea.comentario ?? '';
  } else {
    // A new addition starts from what this addition brought (a typed or scanned quantity too).
    cantidad = origen ? origen.cantidadAgregada : 1;
    descuento = 0;
    comentario = '';
  }
  s.modalOpcionesCantidad = cantidad;
  s.modalOpcionesDescuento = descuento;
  s.comentarioModal = comentario;
  s.precioModal = num(linea.rpreciou);

  const opcionales = linea.opcionales ?? [];
  const tab = (tabInicial as PestanaOpciones | undefined) || (opcionales.length > 0 ? 'opcionales' : 'cantidad');
  s.modalOpcionesTab = tab;
  s.modalOpcionesDescuentoTipo = 'porcentaje';

  s.modalOpcionesOpcionales = opcionales.map((o: ProductoOpcional) => ({
    id: String(o.idproducto || ''),
    idproducto: o.idproducto,
    idproductotablaproductos: o.idproductotablaproductos,
    snombre: o.snombre,
    nombre: o.snombre,
    rcantidad: o.rcantidad,
    activo: !!o.activo,
    tipoproducto: o.stipoproducto,
    sagruparpor: o.sagruparpor,
    icantminimaopcionales: o.icantminimaopcionales,
    icantmaximaopcionales: o.icantmaximaopcionales,
  }));
  try {
    // A cart line holds no option limits of its own: groups without theirs take the helper's defaults.
    const grupos = agruparOpcionalesConPrioridad(s.modalOpcionesOpcionales, null);
    for (const g of grupos) {
      for (const o of s.modalOpcionesOpcionales) {
        if (o.activo && g.opcionales.some((x) => x.id === o.id))
          g.opcionalesSeleccionados[o.id] = cuentaInicial(o.rcantidad);
      }
    }
    s.gruposOpcionalesModal = grupos;
  } catch (e) {
    console.error('No se pudieron agrupar los opcionales', e);
    s.gruposOpcionalesModal = [
      {
        nombre: 'Opcionales',
        cantMinima: 0,
        cantMaxima: 0,
        opcionales: [...s.modalOpcionesOpcionales],
        orden: 0,
        opcionalesSeleccionados: {},
      },
    ];
  }

  s.modalOpcionesAdicionales = (linea.adicionales ?? []).map((a) => {
    // The counts start from the add-on lines already in the cart, so apply adds only the difference.
    const ya = ayuda.enCarrito(linea, a.idproductotablaproductos);
    return {
      id: String(a.idproducto || ''),
      idproducto: a.idproducto,
      idproductotablaproductos: a.idproductotablaproductos,
      nombre: a.snombre,
      rcantidad: ya,
      activo: ya > 0,
      tipoproducto: a.stipoproducto,
    };
  });

  s.productoModal = linea;
  s.tabActiva = tab;
  s.cantidadModal = cantidad;
  s.descuentoPorcentaje = true;
  s.modalOpcionesDescuentoTipo = 'porcentaje';
  s.descuentoValor = Math.trunc(descuento) || 0;

  s.opcionalesModal = s.modalOpcionesOpcionales.map((o) => ({
    id: o.id,
    producto: {
      snombre: o.snombre || 'Sin nombre',
      rpreciou: num(ayuda.catalogo(o.idproductotablaproductos)?.rpreciou),
    },
    activo: o.activo,
  }));
  s.adicionalesModal = s.modalOpcionesAdicionales
    .map((a) => ({
      id: a.id,
      producto: {
        snombre: a.nombre || 'Sin nombre',
        rpreciou: num(ayuda.catalogo(a.idproductotablaproductos)?.rpreciou),
      },
      activo: a.activo,
    }))
    .sort((x, y) => cotejo.compare(x.producto.snombre, y.producto.snombre));

  const opSel: Record<string, number> = {};
  for (const o of s.modalOpcionesOpcionales) if (o.activo) opSel[o.id] = cuentaInicial(o.rcantidad);
  s.opcionalesSeleccionados = opSel;
  const adSel: Record<string, number> = {};
  for (const a of s.modalOpcionesAdicionales) if (a.rcantidad > 0) adSel[a.id] = a.rcantidad;
  s.adicionalesSeleccionados = adSel;

  s.calcularTotalModalOpciones();
  ayuda.reset.pendiente = true;
  s.mostrarModalOpcionesProducto = true;
}

/** Tabs, option groups and add-on counts of the open dialog, and the names it shows. */
function operacionesOpciones(s: RequiereOpciones, ayuda: AyudasOpciones): Aporte<SuperficieOpciones> {
  return {
    cambiarTab: (tab) => {
      s.tabActiva = tab;
      s.modalOpcionesTab = tab;
    },
    cambiarTabModalOpciones: (tab) => {
      s.modalOpcionesTab = tab;
    },

    puedeSeleccionarMasEnGrupo: (g) => g.cantMaxima === 0 || contarSeleccionados(g) < g.cantMaxima,
    esGrupoValido: (g) => grupoValido(g),
    getDescripcionLimitesGrupo: (g) => getDescripcionLimites(g),
    getMensajeProgresoGrupo: (g) => getMensajeProgreso(g),
    contarTodosLosOpcionalesSeleccionados: () =>
      (s.gruposOpcionalesModal ?? []).reduce((t, g) => t + contarSeleccionados(g), 0),

    cambiarCantidadOpcional: (grupo, id, delta) => {
      const actual = cuenta(grupo.opcionalesSeleccionados[id]);
      const nueva = Math.max(0, actual + delta);
      if (delta > 0 && !s.puedeSeleccionarMasEnGrupo(grupo)) return;
      grupo.opcionalesSeleccionados[id] = nueva;
      s.calcularTotalModalOpciones();
    },

    cambiarCantidadAdicional: (id, incremento) => {
      const nueva = num(s.adicionalesSeleccionados[id]) + incremento;
      if (nueva < 0) return;
      s.adicionalesSeleccionados[id] = nueva;
      const a = s.modalOpcionesAdicionales.find((x) => x.id === id);
      if (a) {
        a.activo = nueva > 0;
        a.rcantidad = nueva;
      }
      const v = s.adicionalesModal.find((x) => x.id === id);
      if (v) v.activo = nueva > 0;
      s.calcularTotalModalOpciones();
    },

    calcularTotalAdicionales: () =>
      Object.values(s.adicionalesSeleccionados ?? {}).reduce((t: number, v) => t + num(v), 0),

    toggleOpcionalModal: (e) => {
      e.activo = !e.activo;
      s.calcularTotalModalOpciones();
    },
    toggleAdicionalModal: (e) => {
      e.activo = !e.activo;
      s.calcularTotalModalOpciones();
    },
    onOpcionalChange: (grupo, id) => {
      if (esModoExcluyente(grupo) && cuenta(grupo.opcionalesSeleccionados[id]) > 0) {
        for (const k of Object.keys(grupo.opcionalesSeleccionados))
          if (k !== id) grupo.opcionalesSeleccionados[k] = false;
      }
      s.calcularTotalModalOpciones();
    },
    contarOpcionalesSeleccionados: () =>
      Object.values(s.opcionalesSeleccionados ?? {}).filter((v) => v === true || (typeof v === 'number' && v !== 0))
        .length,

    obtenerNombreOpcional: (e) => {
      const porProducto = ayuda.catalogo(e.idproductotablaproductos)?.snombre;
      if (porProducto) return String(porProducto);
      if (e.nombre) return e.nombre;
      if (e.snombre) return e.snombre;
      const links = s.productosextendido ?? [];
      const link = links.find((l) => l.id === e.idproducto);
      const delLink = link ? ayuda.catalogo(link.idproducto)?.snombre : undefined;
      return delLink ? String(delLink) : 'Opcional sin nombre';
    },

    obtenerProducto: (id) => {
      const p = ayuda.catalogo(id);
      return { result: p ? (JSON.parse(JSON.stringify(p)) as Producto) : null };
    },
  };
}

/** Apply (`aplicarOpcionesModal`): the groups checked, the line rewritten, its add-on lines brought to the counts. */
function aplicarOpciones(s: RequiereOpciones, ayuda: AyudasOpciones): void {
  const l = s.productoEnEdicion;
  if (!l) return;
  const grupos = s.gruposOpcionalesModal ?? [];
  if (grupos.length > 0) {
    const v = validarTodosLosGrupos(grupos);
    if (!v.esValido) {
      const avisar = (globalThis as { alert?: (m: string) => void }).alert;
      // The screen's multi-line messages break with CR LF; the helper's own lines keep theirs.
      const texto = `Por favor completa la selección de opcionales:\r\n\r\n${v.mensajeError}`;
      if (typeof avisar === 'function') avisar(texto);
      else s.modalAlert(texto);
      return;
    }
    const elegidos = new Map(obtenerTodosLosOpcionalesSeleccionados(grupos).map((x) => [x.opcional.id, x.cantidad]));
    for (const o of s.modalOpcionesOpcionales) {
      const c = elegidos.get(o.id);
      o.activo = c !== undefined;
      o.rcantidad = c ?? 0;
    }
  }

  const q = num(s.modalOpcionesCantidad);
  const origen = !s.modoEdicionOpciones && s.origenOpciones?.idrenglon === l.idrenglon ? s.origenOpciones : null;
  // A merged line keeps what it held before this addition.
  l.rcantidad = origen && origen.cantidadAnterior !== null ? origen.cantidadAnterior + q : q;
  contarAgregado(l);

  const precio = s.precioModal === '' ? null : leerDecimalInicial(s.precioModal);
  if (precio !== null && precio >= 0) {
    l.rpreciou = precio;
    l.preciosincoeficiente = precio;
    l.rpreciousinpromocion = precio;
  }
  l.comentario = s.comentarioModal ?? '';

  const v = num(s.modalOpcionesDescuento);
  let d = 0;
  if (s.modalOpcionesDescuentoTipo === 'porcentaje') d = v;
  else if (s.modalOpcionesDescuentoTipo === 'monto') {
    const base = num(l.rpreciou) * q;
    d = base > 0 ? (v / base) * 100 : 0;
  }
  // The line's cap holds here as in the line editors.
  l.discount = limitarDescuento(d, num(l.rtopedescuento));

  for (const e of s.modalOpcionesOpcionales) {
    const o = l.opcionales?.find((x) => delEntrada(x, e.id));
    if (!o) continue;
    o.activo = !!e.activo;
    o.rcantidad = num(e.rcantidad) || (e.activo ? 1 : 0);
    o.besfraccionado = 'F';
  }
  for (const e of s.modalOpcionesAdicionales) {
    const a = l.adicionales?.find((x) => delEntrada(x, e.id));
    if (!a) continue;
    a.activo = !!e.activo;
    a.rcantidad = e.activo ? num(e.rcantidad) : 0;
  }

  // Add-on lines: only what is not in the cart yet under this line.
  for (const e of s.modalOpcionesAdicionales) {
    const deseado = num(s.adicionalesSeleccionados[e.id]);
    const ya = ayuda.enCarrito(l, e.idproductotablaproductos);
    const p = ayuda.catalogo(e.idproductotablaproductos);
    if (!p) continue;
    if (deseado > ya) s.agregarProductoAdicional(p, deseado - ya, l.idrenglon);
    else if (deseado < ya) {
      let sobra = ya - deseado;
      for (let j = s.productosVenta.length - 1; j >= 0 && sobra > 0; j--) {
        const x = s.productosVenta[j]!;
        if (!esAdicional(x) || x.idrenglonpadre !== l.idrenglon || x.id !== p.id || x.confirmado) continue;
        const quita = Math.min(sobra, num(x.rcantidad));
        sobra -= quita;
        x.rcantidad = num(x.rcantidad) - quita;
        if (x.rcantidad <= 0) s.productosVenta.splice(j, 1);
        else x.onChangeData();
      }
    }
  }

  l.onChangeData();
  recalcularVenta(s);
  ayuda.terminar();
}

/** Cancel (`cancelarOpcionesModal`): only this addition is undone. */
function cancelarOpciones(s: RequiereOpciones, ayuda: AyudasOpciones): void {
  const l = s.productoEnEdicion;
  if (!s.modoEdicionOpciones && l) {
    const origen = s.origenOpciones?.idrenglon === l.idrenglon ? s.origenOpciones : null;
    if (origen && origen.cantidadAnterior !== null) {
      // Undo only this addition: the line goes back to what it held (a line saved
      // with the table too, which never goes below its saved quantity this way).
      l.rcantidad = origen.cantidadAnterior;
      contarAgregado(l);
      l.onChangeData();
      recalcularVenta(s);
    } else if (s.productoEnEdicionIndex === 0 && !l.confirmado) {
      const i = s.productosVenta.indexOf(l);
      if (i >= 0) s.productosVenta.splice(i, 1);
      recalcularVenta(s);
    }
  }
  ayuda.terminar();
}

/** The reset after every hide (`limpiarEstadoModalOpciones`). */
function limpiarOpciones(s: RequiereOpciones): void {
  s.clearCriticalOperation(OPERACION_CRITICA);
  s.productoModal = null;
  s.productoEnEdicion = null;
  s.productoEnEdicionIndex = null;
  s.opcionalesModal = [];
  s.adicionalesModal = [];
  s.modalOpcionesOpcionales = [];
  s.modalOpcionesAdicionales = [];
  s.opcionalesSeleccionados = {};
  s.adicionalesSeleccionados = {};
  s.cantidadModal = 1;
  s.descuentoValor = 0;
  s.descuentoPorcentaje = true;
  s.tabActiva = 'cantidad';
  // However the dialog closed, the next one opens by its own opener's mode.
  s.modoEdicionOpciones = false;
  s.origenOpciones = null;
}

/** The dialog's options follow the selection map, and the running total with them. */
function seguirSeleccion(s: RequiereOpciones): void {
  const parar = watch(
    () => s.opcionalesSeleccionados,
    (mapa) => {
      for (const o of s.modalOpcionesOpcionales) if (mapa && o.id in mapa) o.activo = mapa[o.id] as boolean | number;
      s.calcularTotalModalOpciones();
    },
    { deep: true, flush: 'sync' },
  );
  s.alDestruir(parar);
}

export function instalarOpciones(s: RequiereOpciones): void {
  const ayuda = ayudasOpciones(s);
  const cotejo = new Intl.Collator(undefined);

  definir<RequiereOpciones>(s, 'opciones', {
    ...camposOpciones(),
    mostrarModalOpciones: (producto, tabInicial) => abrirOpciones(s, ayuda, cotejo, producto, tabInicial),
    ...operacionesOpciones(s, ayuda),
    // Apply and cancel.
    aceptarOpcionesProducto: () => s.aplicarOpcionesModal(),
    aplicarOpcionesModal: () => aplicarOpciones(s, ayuda),
    cancelarOpcionesProducto: () => s.cancelarOpcionesModal(),
    cancelarOpcionesModal: () => cancelarOpciones(s, ayuda),
    limpiarEstadoModalOpciones: () => limpiarOpciones(s),
    opcionesOcultas: () => {
      if (!ayuda.reset.pendiente) return;
      ayuda.reset.pendiente = false;
      s.limpiarEstadoModalOpciones();
    },
  });

  seguirSeleccion(s);
}
