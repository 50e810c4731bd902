/**
 * Switching the open table and loading its saved order into the cart.
 *
 * A switch clears the sale, takes the table's state, customer and diners from
 * the live snapshot and, when the table has an order, reads its saved lines and
 * option rows and rebuilds the cart from them: main lines through
 * `agregarProducto`, then add-on lines linked to their parents.
 *
 * Every switch gets a tag; a loading whose switch is no longer the latest is
 * dropped, so a slow reply can never fill another table's cart.
 */
import { definir, encadenar } from '@common/kernel';
import { generateUUID } from '@common/uuid';
import type { ProductoAAgregar } from '../base/superficies/carrito';
import type { Pantalla } from '../base/superficie';
import type { LineaVenta, Producto, RegistroTabla, Vendedor } from '../base/tipos';
import { ESTADO_CERRADA, ESTADO_LIBRE, ESTADO_OCUPADA } from '../base/estadosMesa';
import type { LineaRecibida } from '../base/superficies/mesas';
import { txt as texto, num as numero } from '@dominio/valores';
import type { SuperficieCambioMesa } from '../base/superficies/mesas';

/**
 * What this module needs of the screen state: the surface it installs and the names of other concerns it reads or calls.
 */
export type RequiereCambioMesa = SuperficieCambioMesa &
  Pick<
    Pantalla,
    | 'ENDPOINTS'
    | 'WEBAPIKESTRANA'
    | 'agregandoAdicional'
    | 'agregarProducto'
    | 'agregarProductoAdicional'
    | 'calcularPromociones'
    | 'calcularTotales'
    | 'cantidadProducto'
    | 'cargandoProductosDeMesa'
    | 'cerrarMesa'
    | 'cerrarModalMesas'
    | 'checkFoco'
    | 'cliente'
    | 'clientes'
    | 'comensales'
    | 'comensalesList'
    | 'cuenta'
    | 'empresas'
    | 'entorno'
    | 'esDispositivoMovil'
    | 'estadoMesa'
    | 'hayVendedor'
    | 'iMesa'
    | 'idFacturarPedido'
    | 'limpiarVenta'
    | 'mesaCerrada'
    | 'mesaPendiente'
    | 'mesas'
    | 'mostrarErrorPinMesa'
    | 'mostrarListaMesas'
    | 'mostrarModalPinMesa'
    | 'pedidosItemsCache'
    | 'pedidosstock'
    | 'productos'
    | 'productosVenta'
    | 'seleccionarBuscador'
    | 'setMobileView'
    | 'vendedor'
    | 'vendedorPasswordMesa'
    | 'vendedores'
    | 'verificarMetodosDePagoDisponibles'
  >;

/** Percent-encodes a text for a query value, single quotes included. */
export function codificarValor(texto: string): string {
  return encodeURIComponent(texto).replace(/'/g, '%27');
}

/** Address of one order's saved lines or option rows. */
export function direccionDePedido(base: string, web: boolean, idpedido: string): string {
  if (web) return `${base}?filter=${encodeURIComponent(JSON.stringify({ where: { idpedido } }))}`;
  return `${base}&idpedido=${codificarValor(`'${idpedido}'`)}`;
}

/** Add-on test of a stored line: `bEsAdicional`, else `besadicional`, is "T", "True", "true" or true. */
export function esLineaAdicional(l: RegistroTabla): boolean {
  const v =
    l.bEsAdicional === undefined || l.bEsAdicional === null || l.bEsAdicional === '' ? l.besadicional : l.bEsAdicional;
  return v === true || v === 'T' || v === 'True' || v === 'true';
}

/** Whether a value is a usable number (a number or numeric text). */
function esNumero(v: unknown): boolean {
  if (typeof v === 'number') return Number.isFinite(v);
  return typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v));
}

/** The unit price a saved line was stored with (0 included); null when it has none. */
export function precioGuardado(l: RegistroTabla): number | null {
  return esNumero(l.rpreciou) ? numero(l.rpreciou) : null;
}

/** Whether the stored seller validation is still valid at `ahora`: false when missing, unreadable or expired. */
export function validacionVigente(storage: Storage, ahora: number): boolean {
  try {
    const t = storage.getItem('kestrana_validation');
    if (!t) return false;
    const v = JSON.parse(t) as { timestamp?: unknown; expiresIn?: unknown };
    return ahora - Number(v.timestamp) < Number(v.expiresIn);
  } catch {
    return false;
  }
}

/** Net amount of a cart line, as the saved discount amount is turned into a percentage. */
export function netoDeLinea(l: LineaVenta, preciosNetos: boolean): number {
  const q = numero(l.rcantidad);
  const p = numero(l.rpreciou);
  if (preciosNetos) return q * p;
  const t = (numero(l.rporciva) + numero(l.rporcdgr)) / 100;
  return (q * (p - numero(l.rvalorimpinterno))) / (1 + t);
}

/** A line's kitchen state as received (numeric text read as a number); none stays none. */
function estadoDe(v: unknown): number | undefined {
  return v === undefined || v === null || v === '' ? undefined : numero(v);
}

/** A stored account number; none stays none. */
function cuentaDe(v: unknown): number | undefined {
  return v === undefined || v === null || v === '' ? undefined : numero(v);
}

function recalcular(l: LineaVenta): void {
  if (typeof l.onChangeData === 'function') l.onChangeData();
}

/** Installs the table switch: the saved lines' and option rows' readers, the switch and the loading of a table's lines. */
export function instalarCambioMesa(s: RequiereCambioMesa): void {
  const despues = (ms: number, fn: () => void) => s.entorno.reloj.despues(ms, fn);
  let etiqueta = 0;
  const prestado = vendedorPrestado(s);

  definir<RequiereCambioMesa>(s, 'cambioMesa', {
    idMesa: '',
    pedidositems: [],
    cargandoProductosDeMesa: false,
    traerPedidosItems: (idpedido, done) => traerPedidosItems(s, idpedido, done),
    traerPedidosStock: (idpedido, done) => traerPedidosStock(s, idpedido, done),

    cambiarMesa: (n) => {
      const mia = ++etiqueta;
      // A loading still in progress belongs to the previous switch: it is dropped.
      s.cargandoProductosDeMesa = false;
      prestado.devolver();

      if (!s.hayVendedor() && validacionVigente(s.entorno.storage, s.entorno.reloj.ahora())) {
        pedirPinDeMesa(s, n, () => mia === etiqueta && s.mesaPendiente === n, despues);
        return;
      }

      s.iMesa = n;
      s.limpiarVenta();
      const pedido = s.mesas.find((p) => numero(p.imesa) === n);
      tomarEstadoDeMesa(s, pedido);
      enfocarAlAbrir(s, n, pedido, despues);

      if (pedido) {
        const lineas = tomarPedidoDeMesa(s, pedido);
        if (!s.hayVendedor()) prestado.tomar(pedido);
        traerLineasGuardadas(s, String(pedido.id ?? ''), lineas, () => mia === etiqueta);
      } else {
        s.idMesa = generateUUID();
      }

      s.idFacturarPedido = s.idMesa;
      s.cerrarModalMesas();
    },

    cargarLineasDeMesa: (lineas, guardadas, stock) => {
      try {
        cargarLineas(s, lineas, guardadas, stock);
      } finally {
        s.cargandoProductosDeMesa = false;
        prestado.devolver();
        s.calcularPromociones();
        s.calcularTotales();
      }
    },
  });
  // The chain of the table switch, outermost first: the touch layer's snapshot of the loaded
  // lines, then its closing of the table list, then the switch.
  encadenar(s, 'cambiarMesa', ['snapshot', 'cerrarLista']);
}

type Despues = (ms: number, fn: () => void) => void;
type Pedido = RequiereCambioMesa['mesas'][number];

/** The error a failed request hands on: the reply's body when there is one. */
const errorDe = (e: unknown): unknown => (e as { data?: unknown })?.data ?? e;

async function traerPedidosItems(
  s: RequiereCambioMesa,
  idpedido: string,
  done: (error?: unknown) => void,
): Promise<void> {
  try {
    const r = await s.entorno.http.get<unknown>(
      direccionDePedido(s.ENDPOINTS.getPedidosItems, s.WEBAPIKESTRANA, idpedido),
    );
    s.pedidositems = Array.isArray(r.data) ? (r.data as RegistroTabla[]) : [];
    done();
  } catch (e) {
    done(errorDe(e));
  }
}

async function traerPedidosStock(
  s: RequiereCambioMesa,
  idpedido: string,
  done: (error: unknown, stock: RegistroTabla[]) => void,
): Promise<void> {
  try {
    const r = await s.entorno.http.get<unknown>(
      direccionDePedido(s.ENDPOINTS.getPedidosStock, s.WEBAPIKESTRANA, idpedido),
    );
    const lista = Array.isArray(r.data) ? (r.data as RegistroTabla[]) : [];
    s.pedidosstock = lista;
    done(null, lista);
  } catch (e) {
    s.pedidosstock = [];
    done(errorDe(e), []);
  }
}

/**
 * A seller that stands in while a table's lines load when none is signed in: the table's own
 * seller, else the first; `devolver` puts back the value it replaced.
 */
function vendedorPrestado(s: RequiereCambioMesa): { tomar(pedido: Pedido): void; devolver(): void } {
  let sustituto: { anterior: Vendedor | null } | null = null;
  return {
    tomar: (pedido) => {
      const propio = pedido.idvendedor ? s.vendedores.find((v) => v.id === pedido.idvendedor) : undefined;
      if (propio) s.vendedor = propio;
      else if (s.vendedores.length > 0) {
        sustituto = { anterior: s.vendedor };
        s.vendedor = s.vendedores[0]!;
      }
    },
    devolver: () => {
      if (sustituto) {
        s.vendedor = sustituto.anterior;
        sustituto = null;
      }
    },
  };
}

/**
 * The seller's PIN for table `n`: the PIN dialog opens 100 ms after the table list has closed,
 * never beneath it; a list that refuses to close yet (just opened) is asked again until it has.
 * `sigue` says whether this switch is still the one asked for.
 */
function pedirPinDeMesa(s: RequiereCambioMesa, n: number, sigue: () => boolean, despues: Despues): void {
  s.mesaPendiente = n;
  s.vendedorPasswordMesa = '';
  s.mostrarErrorPinMesa = false;
  const abrirPin = () => {
    if (!sigue()) return;
    s.cerrarModalMesas();
    if (s.mostrarListaMesas) {
      despues(100, abrirPin);
      return;
    }
    despues(100, () => {
      if (!sigue()) return;
      if (s.mostrarListaMesas) abrirPin();
      else s.mostrarModalPinMesa = true;
    });
  };
  abrirPin();
}

/** The opened table's state from its order in the snapshot: free without one, occupied with an amount, closed as stored. */
function tomarEstadoDeMesa(s: RequiereCambioMesa, pedido: Pedido | undefined): void {
  if (!pedido) s.estadoMesa = ESTADO_LIBRE;
  else {
    s.estadoMesa = numero(pedido.iestado);
    if (s.estadoMesa === ESTADO_CERRADA) {
      s.mesaCerrada = true;
      s.cerrarMesa = false;
      void s.verificarMetodosDePagoDisponibles();
    } else if (numero(pedido.rtotbruto) > 0) s.estadoMesa = ESTADO_OCUPADA;
  }
}

/**
 * On a phone, half a second after a table opens: the search field when held sideways, else the
 * cart of a table with lines or the products of an empty one. The focus setting is on unless it
 * says "off" (also before the preferences load).
 */
function enfocarAlAbrir(s: RequiereCambioMesa, n: number, pedido: Pedido | undefined, despues: Despues): void {
  if (!(s.esDispositivoMovil && s.checkFoco !== false && n > 0)) return;
  despues(500, () => {
    const vertical = typeof window !== 'undefined' && window.innerHeight > window.innerWidth;
    if (!vertical) s.seleccionarBuscador();
    else if (s.productosVenta.length > 0 || numero(pedido?.rtotbruto) > 0) s.setMobileView('cart');
    else {
      s.setMobileView('products');
      despues(100, () => s.seleccionarBuscador());
    }
  });
}

/** The table's order, customer and diners from the snapshot; its lines, from the cache when it has them. */
function tomarPedidoDeMesa(s: RequiereCambioMesa, pedido: Pedido): LineaRecibida[] {
  s.idMesa = String(pedido.id ?? '');
  const cliente = s.clientes.find((c) => c.id === pedido.idcliente);
  if (cliente) s.cliente = cliente;
  const comensales = numero(pedido.icomensales);
  s.comensales = comensales;
  s.mesaCerrada = numero(pedido.iestado) === ESTADO_CERRADA;
  s.comensalesList = Array.from({ length: Math.max(0, Math.floor(comensales)) + 1 }, (_, i) => i);
  if (comensales > 1) s.cuenta = 1;
  s.cargandoProductosDeMesa = true;

  const id = String(pedido.id ?? '');
  let lineas: LineaRecibida[] = [];
  if (Object.prototype.hasOwnProperty.call(s.pedidosItemsCache, id)) {
    lineas = s.pedidosItemsCache[id] ?? [];
    pedido.items = lineas;
  } else if (Array.isArray(pedido.items)) lineas = pedido.items;
  return lineas;
}

/**
 * Reads the order's saved lines, then its option rows, and loads the table's lines with them,
 * unless another table was opened meanwhile (`vigente`).
 */
function traerLineasGuardadas(
  s: RequiereCambioMesa,
  id: string,
  lineas: LineaRecibida[],
  vigente: () => boolean,
): void {
  let guardadas: RegistroTabla[] = [];
  void s.traerPedidosItems(id, (error) => {
    if (error) console.error('Error al traer los items del pedido', error);
    else guardadas = s.pedidositems;
    void s.traerPedidosStock(id, (errorStock, stock) => {
      if (errorStock) console.error('Error al traer los opcionales del pedido', errorStock);
      if (!vigente()) return; // another table was opened meanwhile
      s.cargarLineasDeMesa(lineas, guardadas, stock);
    });
  });
}

/** The order's saved lines and option rows, indexed for the loading of each line. */
interface Guardadas {
  /** Option rows by line number. */
  stockPorLinea: Map<number, RegistroTabla[]>;
  /** Saved lines by line number. */
  porNumero: Map<number, RegistroTabla>;
  /** Saved lines by product. */
  porProducto: Map<string, RegistroTabla[]>;
  preciosNetos: boolean;
  buscarProducto(id: unknown): Producto | undefined;
}

/** Rebuilds the cart from a table's lines: main lines first, then add-on lines linked to their parents. */
function cargarLineas(
  s: RequiereCambioMesa,
  lineas: LineaRecibida[],
  guardadas: RegistroTabla[],
  stock: RegistroTabla[],
): void {
  const g = indexarGuardadas(s, guardadas, stock);
  lineas.forEach((l, p) => {
    if (!esLineaAdicional(l)) cargarLineaPrincipal(s, l, p, g);
  });
  for (const l of lineas) {
    if (esLineaAdicional(l)) cargarLineaAdicional(s, l, g);
  }
}

function indexarGuardadas(s: RequiereCambioMesa, guardadas: RegistroTabla[], stock: RegistroTabla[]): Guardadas {
  const stockPorLinea = new Map<number, RegistroTabla[]>();
  for (const r of stock) {
    const k = numero(r.idnumlinea);
    stockPorLinea.set(k, [...(stockPorLinea.get(k) ?? []), r]);
  }
  const porNumero = new Map<number, RegistroTabla>();
  const porProducto = new Map<string, RegistroTabla[]>();
  for (const g of guardadas) {
    if (g.idnumlinea !== undefined && g.idnumlinea !== null && g.idnumlinea !== '')
      porNumero.set(numero(g.idnumlinea), g);
    const k = texto(g.idproducto);
    porProducto.set(k, [...(porProducto.get(k) ?? []), g]);
  }
  return {
    stockPorLinea,
    porNumero,
    porProducto,
    preciosNetos: s.empresas?.busarprecioneto === 'T',
    buscarProducto: (id) => s.productos.find((p) => p.id === texto(id)),
  };
}

/** One main line (at position `p`) into the cart: its quantity, saved price and discount, kitchen state and options. */
function cargarLineaPrincipal(s: RequiereCambioMesa, l: LineaRecibida, p: number, g: Guardadas): void {
  const { stockPorLinea, porNumero, porProducto, preciosNetos, buscarProducto } = g;
  const producto = buscarProducto(l.idproducto);
  if (!producto) return;
  const copia: ProductoAAgregar = {
    ...producto,
    idrenglon: l.id,
    comentario: l.comentario,
    iestado: l.iestado,
    fcarga: l.fecha,
  };
  // A line without a quantity reads as none: the cart then takes one.
  s.cantidadProducto = numero(l.rcantidad);
  const antes = s.productosVenta.length;
  s.agregarProducto(copia, true);
  if (s.productosVenta.length <= antes) return;
  const linea = s.productosVenta[0]!;
  linea.rcantidad = numero(l.rcantidad);
  linea.icuenta = cuentaDe(l.icuenta);
  // The saved unit price stands, 0 included: an edited or free line is neither lost nor
  // billed again at list price. Only a line saved without a price takes the catalogue's.
  const precio = precioGuardado(l);
  if (precio !== null) {
    linea.rpreciou = precio;
    linea.rpreciousinpromocion = precio;
    linea.preciosincoeficiente = precio;
  }
  recalcular(linea);

  const tieneNumero = l.idnumlinea !== undefined && l.idnumlinea !== null && numero(l.idnumlinea) !== 0;
  const guardada =
    (tieneNumero ? porNumero.get(numero(l.idnumlinea)) : undefined) ?? porProducto.get(texto(l.idproducto))?.[0];
  const desdeMonto = (monto: number) => {
    const neto = netoDeLinea(linea, preciosNetos);
    linea.discount = neto !== 0 ? (monto / neto) * 100 : 0;
    recalcular(linea);
  };
  if (guardada) {
    if (numero(guardada.discount) > 0) {
      linea.discount = numero(guardada.discount);
      recalcular(linea);
    } else if (numero(guardada.rdescuentos) > 0) desdeMonto(numero(guardada.rdescuentos));
  } else if (numero(l.rdescuentos) > 0) desdeMonto(numero(l.rdescuentos));

  linea.confirmado = true;
  linea.cantidadOriginal = numero(l.rcantidad);
  linea.cantidadAgregada = 0;
  linea.iestado = estadoDe(l.iestado);

  const nro = tieneNumero ? numero(l.idnumlinea) : p + 1;
  const opciones = Array.isArray(linea.opcionales) ? linea.opcionales : [];
  const filas = stockPorLinea.get(nro) ?? [];
  if (filas.length > 0) {
    for (const f of filas) {
      const op =
        opciones.find((o) => texto(o.idproducto) === texto(f.idproducto)) ??
        opciones.find((o) => o.idproductotablaproductos === f.idproducto);
      if (!op) continue;
      op.activo = true;
      op.rcantidad = numero(f.rcantidad) || 1;
    }
  } else if (Array.isArray(l.opcionales)) {
    const ids = new Set((l.opcionales as RegistroTabla[]).map((o) => texto(o?.id)));
    for (const op of opciones) if (ids.has(texto(op.idproducto))) op.activo = true;
  }
}

/** One add-on line into the cart, under its parent line, with its saved amounts. */
function cargarLineaAdicional(s: RequiereCambioMesa, l: LineaRecibida, g: Guardadas): void {
  const { buscarProducto } = g;
  const padre = texto(l.sidrenglonpadre) || texto(l.sIDRenglonPadre);
  const producto = buscarProducto(l.idproducto);
  const lineaPadre = s.productosVenta.find((v) => v.idrenglon === padre);
  if (!producto || !lineaPadre) {
    console.error('Adicional sin producto o sin línea padre', l.id);
    return;
  }
  const antes = s.productosVenta.length;
  s.agregandoAdicional = true;
  try {
    s.agregarProductoAdicional(producto, numero(l.rcantidad), lineaPadre.idrenglon);
  } finally {
    s.agregandoAdicional = false;
  }
  if (s.productosVenta.length <= antes) return;
  const a = s.productosVenta[s.productosVenta.length - 1]!;
  a.idrenglon = texto(l.id);
  // As on a main line, a saved price of 0 stands; the amounts then follow from it.
  const precio = precioGuardado(l);
  if (precio !== null) {
    a.rpreciou = precio;
    a.rpreciousinpromocion = precio;
    a.preciosincoeficiente = precio;
    recalcular(a);
  }
  for (const k of ['rtotal', 'rneto', 'rimpuestos'] as const) {
    if (l[k] !== undefined && l[k] !== null && l[k] !== '' && numero(l[k]) !== 0) a[k] = numero(l[k]);
  }
  a.rdescuentos = numero(l.rdescuentos);
  a.iestado = estadoDe(l.iestado);
  a.fcarga = l.fecha;
  a.comentario = texto(l.comentario);
  a.icuenta = cuentaDe(l.icuenta);
  a.confirmado = true;
  a.cantidadOriginal = numero(l.rcantidad);
  a.cantidadAgregada = 0;
}
