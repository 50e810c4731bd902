/**
 * The touch layer of the sales terminal: installed over the screen state
 * after the page is ready, on the app's clock. At ready + 1000 ms the run adds
 * its fields and operations, replaces the innermost implementation of some
 * operations and puts its stages into the chains the operations declare where
 * they are installed. Two stages act only after a delay from the run: the
 * results' ordering (1.5 s) and the grouping of adds (2 s). A second run
 * (ready + 2000 ms, when the catalogue came without families) changes
 * nothing: every stage and replacement is applied once per state, and names
 * are added once. The guards (the login screen, the paid table) stay outside
 * every stage and hold over every replacement.
 *
 * Final chains, outermost first (guards, then stages, then the innermost):
 * - `agregarProducto`: login → paid table → grouping (from run + 2 s) → effect → unsaved check → card click → tracker → cart
 * - `busquedaProductos`: ordering (from run + 1.5 s) → quantity prefix → search
 * - `calcularTotales`: line recalculation → summing
 * - `prepararVenta`: login → line amounts → inactivity mark → sale posting
 * - `cambiarMesa`: snapshot → table list closed → table switch
 * - `grabar`: login → paid table → table guard → save dispatch
 * - `limpiarVenta`: counter order forgotten → snapshot reset → sale clearing
 * - `cambiarCantidad`: paid table → the touch quantity step (it keeps the
 *   tracker's added quantity itself, so it takes the tracker's stage over)
 * - `eliminarProducto`, `cambiarCliente` and the four line editors: paid table → the touch version
 * - `enviarPedidoDeMesa`: login → the touch table-order post
 * - `seleccionarBuscador`, `seleccionProductos`, `limpiarBusqueda`: the touch stage → the search's own
 * - every other operation replaced here carries no layer: it ends as the touch version alone
 *
 * The recalculation is the screen's tax-display rule; a sale's records are
 * built with the lines' own amounts (`prepararVenta` stage), so what is posted
 * keeps its taxes whatever the screen shows.
 */
import { definir, demorada, envolver, reemplazar } from '@common/kernel';
// The layer composes every touch piece over one state, so it takes the whole state, not a part of it.
import type { Pantalla } from '../../base/superficie';
import { alertaTactil, confirmarTactil, teclaLogin, toastTactil } from './avisosTactil';
import {
  crearCantidades,
  etapaAgrupar,
  etapaClic,
  etapaEfecto,
  etapaSinGuardar,
  vigilarCantidades,
} from './cantidades';
import { crearCatalogoTactil } from './catalogoTactil';
import { crearClientesTactil } from './clientesTactil';
import { crearGuardaMesa } from './guardaMesa';
import { capaBuscador, instalarTeclado } from './teclado';
import { crearTeclados, separadorDeLocale } from './teclados';
import { capaPrepararVenta, capaTotales, vigilarCondicionIva, type EstadoVenta } from './totalesTactil';

/** The layer's pieces for one screen state, built once so a second run applies the same ones. */
interface Capa {
  corridas: number;
  totales: ReturnType<typeof capaTotales>;
  venta: ReturnType<typeof capaPrepararVenta>;
  clic: ReturnType<typeof etapaClic>;
  sinGuardar: ReturnType<typeof etapaSinGuardar>;
  efecto: ReturnType<typeof etapaEfecto>;
  agrupar: ReturnType<typeof etapaAgrupar>;
  orden: ReturnType<typeof crearCatalogoTactil>['capaOrden'];
  cantidades: ReturnType<typeof crearCantidades>;
  guarda: ReturnType<typeof crearGuardaMesa>;
  clientes: ReturnType<typeof crearClientesTactil>;
  teclados: ReturnType<typeof crearTeclados>;
  buscarClientes: Pantalla['busquedaClientes'];
  buscador: ReturnType<typeof capaBuscador>;
  teclaClientes: Pantalla['seleccionClientes'];
  alerta: Pantalla['modalAlert'];
  confirmar: Pantalla['modalConfirm'];
  elegirMesa: Pantalla['elegirMesaDeLista'];
  configuracion: Pantalla['abrirConfiguracion'];
  catalogo: ReturnType<typeof crearCatalogoTactil>;
}

const capas = new WeakMap<Pantalla, Capa>();

function capaDe(s: Pantalla): Capa {
  let c = capas.get(s);
  if (!c) {
    const venta: EstadoVenta = { preparando: false };
    const reloj = s.entorno.reloj;
    const catalogo = crearCatalogoTactil(s);
    c = {
      corridas: 0,
      totales: capaTotales(s, venta),
      venta: capaPrepararVenta(venta),
      clic: etapaClic(s),
      sinGuardar: etapaSinGuardar(s),
      efecto: etapaEfecto(s),
      // In the chain from the run on, grouping from 2 s after it.
      agrupar: demorada(reloj, 2000, etapaAgrupar(s)),
      // The results' ordering, from 1.5 s after the run.
      orden: demorada(reloj, 1500, catalogo.capaOrden),
      cantidades: crearCantidades(s),
      guarda: crearGuardaMesa(s),
      clientes: crearClientesTactil(s),
      teclados: crearTeclados(s),
      buscador: capaBuscador(s),
      // The dialog's search field and its keys reach the layer's search and row walk.
      buscarClientes: () => s.buscarClientesModerno(),
      teclaClientes: (ev) => s.navegarClientes(ev),
      alerta: alertaTactil(s),
      confirmar: confirmarTactil(s),
      // The list's cards, typed numbers and the table bar go to the guarded switch, which asks itself
      // (once, and only when lines would be lost).
      elegirMesa: (n) => s.intentarCambiarMesa(n),
      // The configuration opens at once, over the table list when it shows.
      configuracion: () => {
        s.mostrarVentanaConfiguracion = true;
      },
      catalogo,
    };
    capas.set(s, c);
  }
  return c;
}

/** One run of the layer over the state; a later run applies nothing twice. */
export function ejecutarCapaTactil(s: Pantalla): void {
  const c = capaDe(s);
  c.corridas++;
  const primera = c.corridas === 1;
  const q = c.cantidades;
  const g = c.guarda;
  const cat = c.catalogo;
  const detener: (() => void)[] = [];

  // Catalogue: the family filter, then the paging (fields set afresh on every run).
  reemplazar(s, 'obtenerProductosFiltrados', cat.obtenerProductosFiltrados);
  s.productosFiltrados = s.obtenerProductosFiltrados();
  if (primera) detener.push(cat.vigilar());
  if (primera) {
    definir<Pantalla>(s, 'tactil', {
      ...cat.propias,
      ...q.propias,
      ...g.propias,
      ...c.clientes.propias,
      ...c.teclados.propias,
      cantidadActualBusqueda: 1,
      mostrarToast: toastTactil(),
      manejarTeclaLogin: teclaLogin(s),
    });
  } else {
    Object.assign(s, { paginaActual: 0, cargandoMasProductos: false, todosProductosCargados: false });
  }
  s.resetearPaginacion();
  const doc = s.entorno.document;
  if (doc && primera) {
    // The grid loads the next page as it scrolls to its end; the family bar, present now, gets its marks.
    // One listener serves both runs (a second would only ask for the same page twice).
    const barra = doc.querySelector('.pos-categories') !== null;
    s.entorno.reloj.despues(1000, () => detener.push(cat.escucharDesplazamiento(doc, barra)));
    if (barra) {
      s.entorno.reloj.despues(100, () => {
        const bar = doc.querySelector('.pos-categories');
        if (bar) cat.marcasBarra(bar);
      });
    }
  }
  s.familiaSeleccionada = null;
  if (!s.familias) s.familias = [];

  // Totals: every line recomputed by the touch rule, then summed.
  envolver(s, 'calcularTotales', c.totales, 'recalculoLineas');
  envolver(s, 'prepararVenta', c.venta, 'importesLineas');
  // Add: every stage of the touch layer (their order is the chain's, declared with the cart).
  envolver(s, 'agregarProducto', c.clic, 'clic');
  envolver(s, 'agregarProducto', c.sinGuardar, 'sinGuardar');
  envolver(s, 'agregarProducto', c.efecto, 'efecto');
  envolver(s, 'agregarProducto', c.agrupar, 'agrupar');
  // Search: the quantity typed before "*", and the results' ordering; the family list built from the products.
  envolver(s, 'busquedaProductos', cat.capaPrefijo, 'prefijo');
  envolver(s, 'busquedaProductos', c.orden, 'orden');
  cat.reconstruirFamilias();
  // Quantities, deletion and the card price. The touch quantity step keeps the added quantity
  // itself (every step goes through `aplicarCantidad`): it takes the tracker's stage over.
  reemplazar(s, 'cambiarCantidad', q.cambiarCantidad, { absorbe: ['seguimiento'] });
  reemplazar(s, 'eliminarProducto', q.eliminarProducto);
  reemplazar(s, 'formatearCantidad', q.formatearCantidad);
  reemplazar(s, 'obtenerPrecioProducto', q.obtenerPrecioProducto);
  // The table list opens at once; the typed table digits start afresh.
  reemplazar(s, 'verMesas', g.verMesas);
  // Table switch: the list closes after the switch.
  envolver(s, 'cambiarMesa', g.capaCerrarDialogo, 'cerrarLista');
  // Customer dialog: opened with the first customers, searched by every word, walked by the arrows.
  reemplazar(s, 'cambiarCliente', c.clientes.cambiarCliente);
  reemplazar(s, 'busquedaClientes', c.buscarClientes);
  reemplazar(s, 'seleccionClientes', c.teclaClientes);
  // Family amounts, the numeric keypad and the four line editors.
  s.separadorDecimal = separadorDeLocale();
  reemplazar(s, 'productoCambiarCantidad', c.teclados.productoCambiarCantidad);
  reemplazar(s, 'productoCambiarPrecio', c.teclados.productoCambiarPrecio);
  reemplazar(s, 'productoCambiarDescuentoPorcentual', c.teclados.productoCambiarDescuentoPorcentual);
  reemplazar(s, 'productoCambiarComentario', c.teclados.productoCambiarComentario);
  reemplazar(s, 'enfocarProductoActivo', cat.enfocarProductoActivo);
  // The product search does not take the focus from a dialog that is shown.
  envolver(s, 'seleccionarBuscador', c.buscador);
  // Messages and questions.
  reemplazar(s, 'modalConfirm', c.confirmar);
  reemplazar(s, 'modalAlert', c.alerta);
  // Save: no order without a table in orders mode.
  envolver(s, 'grabar', g.capaGrabar, 'guardaMesa');
  // Snapshot after each switch, cleared with the sale.
  envolver(s, 'cambiarMesa', g.capaSnapshot, 'snapshot');
  envolver(s, 'limpiarVenta', g.capaLimpiar, 'snapshot');
  reemplazar(s, 'intentarCambiarMesa', g.intentarCambiarMesa);
  // Table order: a save stays on the table.
  reemplazar(s, 'enviarPedidoDeMesa', g.enviarPedidoDeMesa);
  reemplazar(s, 'elegirMesaDeLista', c.elegirMesa);
  reemplazar(s, 'clickMesaBarra', c.elegirMesa);
  // Search box keys: the catalogue walk while it is empty; the typed quantity reset on clearing.
  envolver(s, 'seleccionProductos', cat.capaSeleccion);
  envolver(s, 'limpiarBusqueda', cat.capaLimpiar);
  reemplazar(s, 'abrirConfiguracion', c.configuracion);

  if (primera) {
    detener.push(vigilarCantidades(s), vigilarCondicionIva(s), g.vigilarFirma());
    // The page-wide key handler: table numbers, Escape, Enter and the function keys.
    if (doc) detener.push(instalarTeclado(s, doc));
  }
  s.alDestruir(() => detener.forEach((d) => d()));
  s.cantidadActualBusqueda = 1;
}

/** How many runs of the layer a state has had (0 before the first). */
export function corridasCapaTactil(s: Pantalla): number {
  return capas.get(s)?.corridas ?? 0;
}

/**
 * Schedules the layer once the page is ready: the run at +1000 ms, and at
 * +2000 ms a second run when the catalogue holds products but no families.
 */
export function programarCapaTactil(s: Pantalla): void {
  const reloj = s.entorno.reloj;
  reloj.despues(1000, () => ejecutarCapaTactil(s));
  reloj.despues(2000, () => {
    if (corridasCapaTactil(s) === 1 && s.productos.length > 0 && (!s.familias || s.familias.length === 0)) {
      ejecutarCapaTactil(s);
    }
  });
}
