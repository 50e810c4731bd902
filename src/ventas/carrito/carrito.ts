/**
 * The cart: `agregarProducto` (a product becomes a line, or more quantity of
 * an identical one), add-on lines hanging from their parent, deletion, and the
 * small per-line editors. After every change of a line the sale is
 * recomputed: the line's `onChangeData`, then promotions, then totals.
 */
import { markRaw } from 'vue';
import { num } from '@dominio/valores';
import { redondear } from '@dominio/dinero';
import { generateUUID } from '@common/uuid';
import { definir, encadenar } from '@common/kernel';
import { tinyToast } from '../base/avisos';
import {
  LineaAdicional,
  LineaProducto,
  ProductoOpcional,
  esAdicional,
  esVerdadero,
  type ContextoLinea,
  type LineaVenta,
} from '@dominio/carrito/linea';
import type { Pantalla } from '../base/superficie';
import type { Producto, RegistroTabla } from '../base/tipos';
import type { OrigenLinea, ProductoAAgregar } from '../base/superficies/carrito';
import { precioDeLista } from '../base/precios';
import type { SuperficieCarrito } from '../base/superficies/carrito';

/**
 * What this module needs of the screen state: the surface it installs and the names of other concerns it reads or calls.
 */
export type RequiereCarrito = SuperficieCarrito &
  Pick<
    Pantalla,
    | 'agruparProductosIdenticos'
    | 'calcularPromociones'
    | 'calcularTotales'
    | 'cantidadProducto'
    | 'cantidadTemporalBusqueda'
    | 'cargandoProductosDeMesa'
    | 'checkFoco'
    | 'empresas'
    | 'entorno'
    | 'esDispositivoMovil'
    | 'hayVendedor'
    | 'ilistadeprecios'
    | 'isPortraitMode'
    | 'limpiarBusqueda'
    | 'montoProducto'
    | 'mostrarLogin'
    | 'mostrarModalMesas'
    | 'mostrarModalOpciones'
    | 'obtenerProducto'
    | 'preferencias'
    | 'productoEnEdicion'
    | 'productos'
    | 'productosVenta'
    | 'productosextendido'
    | 'seleccionarBuscador'
    | 'seleccionarTextoBuscador'
  >;

/** Promotions, then totals: the sale recomputed after a change of its lines. */
export function recalcularVenta(s: RequiereCarrito): void {
  s.calcularPromociones();
  s.calcularTotales();
}

/** The line's discount cap: the smaller of the product's and the shop's when the shop's is a number. */
export function topeDescuento(producto: RegistroTabla, preferencias: unknown): number {
  const propio = num(producto.rtopedescuento);
  if (!preferencias || typeof preferencias !== 'object' || !('tope_descuento' in preferencias)) return propio;
  const tope = preferencias.tope_descuento;
  const general = Number(tope);
  return Number.isFinite(general) && tope !== null && tope !== '' ? Math.min(general, propio) : propio;
}

/** A discount percentage held to 0..100 and to the line's cap. */
export function limitarDescuento(d: number, tope: number): number {
  const v = Math.min(100, Math.max(0, d));
  return Number.isFinite(tope) ? Math.min(v, Math.max(0, tope)) : v;
}

/** A dialog field read as a number: empty reads 0; text that is no decimal number gives null. */
export function leerCampo(x: unknown): number | null {
  if (typeof x === 'number') return Number.isFinite(x) ? x : null;
  if (x === null || x === undefined) return null;
  const t = String(x).trim();
  if (t === '') return 0;
  if (!/^[+-]?(\d+([.,]\d*)?|[.,]\d+)$/.test(t)) return null;
  return Number(t.replace(',', '.'));
}

/** Quantity bought for an amount at a unit price; not a number when the price is 0. */
function cantidadDeMonto(monto: number, precio: number, fraccionado: boolean): number {
  if (precio === 0) return NaN;
  const q = monto / precio;
  return fraccionado ? q : redondear(q, 0);
}

/** What a line already saved with the table has gained since (never below 0). */
export function contarAgregado(l: LineaVenta): void {
  if (l.confirmado) l.cantidadAgregada = Math.max(0, num(l.rcantidad) - num(l.cantidadOriginal));
}

export function entero(x: unknown): number {
  const n = Math.trunc(Number(x));
  return Number.isFinite(n) ? n : 0;
}

/** Installs the cart: its lines, the add-on lines hanging from them, and what the views ask of it. */
export function instalarCarrito(s: RequiereCarrito): void {
  const ayudas: AyudasDelCarrito = { ...avisosDelAlta(s), ...lineasNuevas(s) };
  lineasDelCarrito(s, ayudas);
  adicionalesDelCarrito(s, ayudas);
  consultasDelCarrito(s);
}

/** What an add that cannot go ahead tells the user. */
function avisosDelAlta(s: RequiereCarrito) {
  /** No seller: the table list when a seller validation is still in time, else the login. */
  function pedirVendedor() {
    let valida: boolean;
    try {
      const v = JSON.parse(s.entorno.storage.getItem('kestrana_validation') ?? 'null') as {
        timestamp?: number;
        expiresIn?: number;
      } | null;
      valida = !!v && s.entorno.reloj.ahora() - num(v.timestamp) < num(v.expiresIn);
    } catch {
      valida = false;
    }
    if (valida) {
      s.mostrarModalMesas();
      tinyToast.show('Seleccione una mesa para continuar', { type: 'info', position: 'top-center' });
    } else s.mostrarLogin = true;
  }

  function rechazar(motivo: 'cantidad' | 'precio') {
    tinyToast.show(
      motivo === 'precio'
        ? 'El producto no tiene precio: no se puede vender por importe.'
        : 'La cantidad debe ser mayor que cero. No se agregó el producto.',
      { type: 'warning' },
    );
  }
  return { pedirVendedor, rechazar };
}

/** New lines: priced by the list in use, with the options and add-ons their product offers. */
function lineasNuevas(s: RequiereCarrito) {
  // One context for every line, kept out of reactivity: lines live in the reactive cart.
  const ctx: ContextoLinea = markRaw({ empresa: () => s.empresas, recalcularVenta: () => recalcularVenta(s) });
  const catalogo = (id: unknown) => s.productos.find((p) => p.id === id);
  const lineaDe = (l: LineaVenta) => s.productosVenta.find((x) => x.idrenglon === l.idrenglon) ?? l;

  function elecciones(producto: Producto): { opcionales: ProductoOpcional[]; adicionales: ProductoOpcional[] } {
    const opcionales: ProductoOpcional[] = [];
    const adicionales: ProductoOpcional[] = [];
    for (const link of s.productosextendido ?? []) {
      if (link.idproductoextendido !== producto.id) continue;
      const oferente = catalogo(link.idproductoextendido);
      const propio = catalogo(link.idproducto);
      if (!oferente || !propio) continue;
      const tipo = (oferente.stipoproducto as string | undefined) || 'P';
      if (link.stipoextendido === 'O') {
        opcionales.push(
          new ProductoOpcional(
            String(propio.snombre ?? ''),
            String(link.id),
            oferente.id,
            num(link.rcantidad),
            tipo,
            false,
            propio.id,
            propio.sagruparpor as string | null | undefined,
            propio.icantminimaopcionales as number | null | undefined,
            propio.icantmaximaopcionales as number | null | undefined,
          ),
        );
      } else if (link.stipoextendido === 'A') {
        adicionales.push(
          new ProductoOpcional(
            String(propio.snombre ?? ''),
            String(link.id),
            propio.id,
            num(link.rcantidad),
            tipo,
            false,
            propio.id,
            null,
            0,
            0,
          ),
        );
      }
    }
    return { opcionales, adicionales };
  }

  /** A new main line of `objeto` with quantity `q`, priced by the list in use. */
  function nuevaLinea(objeto: ProductoAAgregar, q: number, conElecciones: boolean): LineaProducto {
    const precio = precioDeLista(objeto, s.ilistadeprecios);
    const { opcionales, adicionales } = conElecciones ? elecciones(objeto) : { opcionales: [], adicionales: [] };
    return new LineaProducto(
      {
        idrenglon: typeof objeto.idrenglon === 'string' && objeto.idrenglon ? objeto.idrenglon : generateUUID(),
        id: objeto.id,
        idfamilia: objeto.idfamilia,
        snombre: String(objeto.snombre ?? ''),
        scodproducto: String(objeto.scodproducto ?? ''),
        rcantidad: q,
        rpreciou: precio,
        rpreciousinpromocion: precio,
        rcostou: num(objeto.rcostou),
        rporciva: num(objeto.rporciva),
        rporcdgr: num(objeto.rporcdgr),
        rvalorimpinterno: num(objeto.rvalorimpinterno),
        stipoproducto: String(objeto.stipoproducto ?? ''),
        rstock: num(objeto.rstock),
        rtopedescuento: topeDescuento(objeto, s.preferencias),
        comentario: typeof objeto.comentario === 'string' ? objeto.comentario : '',
        preciosincoeficiente: precio,
        iestado: objeto.iestado !== undefined && objeto.iestado !== null ? num(objeto.iestado) : 4,
        fcarga:
          typeof objeto.fcarga === 'string' && objeto.fcarga
            ? objeto.fcarga
            : new Date(s.entorno.reloj.ahora()).toISOString(),
        unidadesporbulto: num(objeto.rcantunidadesporbulto),
        topedescuento: num(objeto.rtopedescuento),
        opcionales,
        adicionales,
        icuenta: s.cuenta ? entero(s.cuenta) : 0,
        besfraccionado: objeto.besfraccionado as string | undefined,
        spromocion: typeof objeto.spromocion === 'string' ? objeto.spromocion : '',
        surlimage1: objeto.surlimage1,
      },
      ctx,
    );
  }
  return { catalogo, lineaDe, nuevaLinea };
}

type AyudasDelCarrito = ReturnType<typeof avisosDelAlta> & ReturnType<typeof lineasNuevas>;

/** The cart's fields and the add of a product, as a new line or more of an identical one. */
function lineasDelCarrito(s: RequiereCarrito, { nuevaLinea, pedirVendedor, rechazar }: AyudasDelCarrito): void {
  definir<RequiereCarrito>(s, 'carrito', {
    agregandoAdicional: false,
    cuenta: 0,
    productoModal: null,
    modoEdicionOpciones: false,
    productoEditando: null,
    origenOpciones: null,
    ProductoOpcional,

    agregarProducto: (objeto, usarCantidadCodigoBarras = false) => {
      let usar = !!usarCantidadCodigoBarras;
      if (s.cantidadTemporalBusqueda > 1) {
        s.cantidadProducto = s.cantidadTemporalBusqueda;
        usar = true;
      }
      if (usar && !s.cantidadProducto) s.cantidadProducto = 1;
      const fraccionado = !!objeto && esVerdadero(objeto.besfraccionado);
      if (usar && s.cantidadProducto && objeto) {
        s.cantidadProducto = fraccionado ? redondear(num(s.cantidadProducto), 4) : Math.trunc(num(s.cantidadProducto));
      }
      const cargando = !!s.cargandoProductosDeMesa;
      if (!s.hayVendedor() && !cargando) {
        pedirVendedor();
        return null;
      }
      if (!objeto) {
        if (usar) s.limpiarBusqueda();
        else s.seleccionarTextoBuscador();
        if (!usar) s.cantidadProducto = 1;
        return null;
      }
      const cantidad = usar ? num(s.cantidadProducto) : 1;
      const monto = usar ? num(s.montoProducto) : 0;

      let resultado: LineaVenta;
      let origen: OrigenLinea;
      const existente =
        s.agruparProductosIdenticos && !cargando
          ? s.productosVenta.find((l) => !esAdicional(l) && l.id === objeto.id)
          : undefined;
      if (existente) {
        const suma = monto !== 0 ? cantidadDeMonto(monto, num(existente.rpreciou), fraccionado) : cantidad;
        if (!(suma > 0 && Number.isFinite(suma))) {
          rechazar(Number.isNaN(suma) && monto !== 0 ? 'precio' : 'cantidad');
          if (!usar) s.cantidadProducto = 1;
          return null;
        }
        origen = { idrenglon: existente.idrenglon, cantidadAnterior: num(existente.rcantidad), cantidadAgregada: suma };
        existente.rcantidad = num(existente.rcantidad) + suma;
        contarAgregado(existente);
        existente.onChangeData();
        resultado = existente;
      } else {
        const q = monto !== 0 ? cantidadDeMonto(monto, num(objeto.rpreciou), fraccionado) : cantidad;
        // A saved order being loaded sets its own quantity on the line right after.
        if (!cargando && !(q > 0 && Number.isFinite(q))) {
          rechazar(Number.isNaN(q) && monto !== 0 ? 'precio' : 'cantidad');
          if (!usar) s.cantidadProducto = 1;
          return null;
        }
        const linea = nuevaLinea(objeto, q, true);
        s.productosVenta.unshift(linea);
        resultado = s.productosVenta[0]!;
        resultado.onChangeData();
        origen = { idrenglon: resultado.idrenglon, cantidadAnterior: null, cantidadAgregada: q };
      }

      if (
        !s.agregandoAdicional &&
        !cargando &&
        (resultado.opcionales?.length > 0 || resultado.adicionales?.length > 0)
      ) {
        s.origenOpciones = origen;
        s.mostrarModalOpciones(resultado);
      }
      s.limpiarBusqueda();
      recalcularVenta(s);
      if (s.checkFoco !== false) {
        const vertical = s.isPortraitMode();
        if (!s.esDispositivoMovil || (vertical && !usar)) s.entorno.reloj.despues(100, () => s.seleccionarBuscador());
      }
      if (!usar) s.cantidadProducto = 1;
      return resultado;
    },

    agregarProductoDirecto: (objeto) => {
      const p = s.obtenerProducto(objeto?.id).result;
      if (!p) return;
      const q = num(objeto.rcantidad) || 1;
      const linea = nuevaLinea(
        { ...p, comentario: typeof objeto.comentario === 'string' ? objeto.comentario : '' },
        q,
        false,
      );
      linea.idrenglon = generateUUID();
      linea.iestado = 4;
      linea.fcarga = new Date(s.entorno.reloj.ahora()).toISOString();
      s.productosVenta.unshift(linea);
      s.productosVenta[0]!.onChangeData();
      recalcularVenta(s);
    },
  });
  // The chain of the add, outermost first: the touch layer's grouping (acting from 2 s after its
  // run), its card effect, its unsaved-changes check and its card-click stage, then the sent-items
  // tracker's marks right on the cart's add. The guards (login, paid table) run outside.
  encadenar(s, 'agregarProducto', ['agrupar', 'efecto', 'sinGuardar', 'clic', 'seguimiento']);
}

/** Deletion of a line with its add-ons, and the add-on lines themselves. */
function adicionalesDelCarrito(s: RequiereCarrito, { catalogo, lineaDe }: AyudasDelCarrito): void {
  definir<RequiereCarrito>(s, 'carrito', {
    eliminarProducto: (producto) => {
      if (!producto) return;
      const i = s.productosVenta.findIndex((l) => l === producto || l.idrenglon === producto.idrenglon);
      if (i >= 0) s.productosVenta.splice(i, 1);
      const id = producto.idrenglon;
      if (id) {
        for (let j = s.productosVenta.length - 1; j >= 0; j--) {
          if (s.productosVenta[j]!.idrenglonpadre === id) s.productosVenta.splice(j, 1);
        }
      }
      s.seleccionarBuscador();
      recalcularVenta(s);
    },

    productosVentaSinAdicionales: () => {
      if (!s.productosVenta) return [];
      const principales = new Set(s.productosVenta.filter((l) => !esAdicional(l)).map((l) => l.idrenglon));
      for (let j = s.productosVenta.length - 1; j >= 0; j--) {
        const l = s.productosVenta[j]!;
        if (esAdicional(l) && !principales.has(String(l.idrenglonpadre ?? ''))) s.productosVenta.splice(j, 1);
      }
      return s.productosVenta.filter((l) => !esAdicional(l));
    },

    tieneAdicionales: (producto) =>
      s.productosVenta.some((l) => esAdicional(l) && l.idrenglonpadre === producto.idrenglon),
    obtenerAdicionales: (producto) =>
      s.productosVenta.filter((l) => esAdicional(l) && l.idrenglonpadre === producto.idrenglon),
    cambiarCantidadAdicionalCarrito: (adicional, delta) => {
      if (!adicional) return;
      const l = lineaDe(adicional);
      l.rcantidad = num(l.rcantidad) + delta;
      if (l.rcantidad <= 0) {
        const i = s.productosVenta.indexOf(l);
        if (i >= 0) s.productosVenta.splice(i, 1);
      } else l.rtotal = l.rcantidad * num(l.rpreciou);
      s.calcularTotales();
    },

    agregarProductoAdicional: (producto, cantidad, productoIdPadre) => {
      const padre = productoIdPadre || s.productoEnEdicion?.idrenglon || s.productoModal?.idrenglon;
      if (!padre) return;
      s.agregandoAdicional = true;
      try {
        const p = catalogo(producto?.id);
        if (!p) return;
        const precio = precioDeLista(p, s.ilistadeprecios);
        s.productosVenta.push(
          new LineaAdicional({
            idrenglon: generateUUID(),
            id: p.id,
            idfamilia: p.idfamilia,
            snombre: String(p.snombre ?? ''),
            scodproducto: String(p.scodproducto ?? ''),
            rcantidad: num(cantidad),
            rpreciou: precio,
            rcostou: num(p.rcostou),
            rporciva: num(p.rporciva),
            rporcdgr: num(p.rporcdgr),
            rvalorimpinterno: num(p.rvalorimpinterno),
            rstock: num(p.rstock),
            stipoproducto: String(p.stipoproducto ?? ''),
            rtopedescuento: num(p.rtopedescuento),
            surlimage1: p.surlimage1,
            besfraccionado: p.besfraccionado as string | undefined,
            idrenglonpadre: padre,
          }),
        );
      } finally {
        s.agregandoAdicional = false;
      }
    },
  });
}

/** What the views ask of the cart: a line's active options, a product's quantity in the cart. */
function consultasDelCarrito(s: RequiereCarrito): void {
  definir<RequiereCarrito>(s, 'carrito', {
    tieneOpcionalesActivos: (producto) => !!producto?.opcionales?.some((o) => o.activo),
    obtenerOpcionalesActivos: (producto) => {
      if (!producto?.opcionales?.length) return '';
      return producto.opcionales
        .filter((o) => o.activo)
        .map((o) => {
          const raw = o.rcantidad as unknown;
          let n = raw === true ? 1 : raw === false ? 0 : num(raw);
          if (n === 0) n = 1;
          if (n <= 1) return o.snombre;
          const texto = esVerdadero(o.besfraccionado) ? n.toFixed(2) : String(Math.trunc(n));
          return `${texto} X ${o.snombre}`;
        })
        .join(', ');
    },

    productoEnCarrito: (producto) => !!producto?.id && s.productosVenta.some((l) => l.id === producto.id),
    obtenerCantidadEnCarrito: (producto) => {
      const l = producto?.id ? s.productosVenta.find((x) => x.id === producto.id) : undefined;
      return l ? num(l.rcantidad) : 0;
    },
  });
}
