/**
 * The touch layer of the sales terminal: installed over the screen state
 * after the page is ready, on the app's clock. At ready + 1000 ms the run adds
 * its fields and operations and puts its layers over the state's operations;
 * at run + 2000 ms the grouping stage goes around the add operation. A second
 * run (ready + 2000 ms, when the catalogue came without families) changes
 * nothing: every layer is applied once per state, and names are added once.
 *
 * Final chains, outermost first:
 * - `agregarProducto`: grouping → effect → unsaved check → card click → tracker → cart
 * - `calcularTotales`: line recalculation → summing
 * - `cambiarMesa`: snapshot → table list closed → table switch
 * - `grabar`: table guard → save dispatch
 * - `limpiarVenta`: snapshot reset → sale clearing
 *
 * The recalculation is the screen's tax-display rule; a sale's records are
 * built with the lines' own amounts (`prepararVenta` layer), so what is posted
 * keeps its taxes whatever the screen shows.
 */
import { definir, envolver, reemplazar } from '@common/kernel';
import type { Pantalla } from '../pantalla';
import { alertaTactil, confirmarTactil, teclaLogin, toastTactil, type TipoMostrarToast } from './avisosTactil';
import {
  crearCantidades,
  etapaAgrupar,
  etapaClic,
  etapaEfecto,
  etapaSinGuardar,
  vigilarCantidades,
  type SuperficieCantidades,
} from './cantidades';
import { crearCatalogoTactil, type SuperficieCatalogoTactil } from './catalogoTactil';
import { crearClientesTactil, type SuperficieClientesTactil } from './clientesTactil';
import { crearGuardaMesa, type SuperficieGuardaMesa } from './guardaMesa';
import { capaBuscador, instalarTeclado } from './teclado';
import { crearTeclados, separadorDeLocale, type SuperficieTeclados } from './teclados';
import { capaPrepararVenta, capaTotales, vigilarCondicionIva, type EstadoVenta } from './totalesTactil';

/** Fields and operations the touch layer adds to the screen state. */
export interface SuperficieTactil extends SuperficieCantidades, SuperficieGuardaMesa,
    SuperficieClientesTactil,
    SuperficieTeclados,
    SuperficieCatalogoTactil {
  /** Quantity typed in front of a touch search; 1 when none. */
  cantidadActualBusqueda: number;
  mostrarToast(mensaje: unknown, tipo?: TipoMostrarToast): void;
}

/** The layer's pieces for one screen state, built once so a second run applies the same ones. */
interface Capa {
  corridas: number;
  totales: ReturnType<typeof capaTotales>;
  venta: ReturnType<typeof capaPrepararVenta>;
  clic: ReturnType<typeof etapaClic>;
  sinGuardar: ReturnType<typeof etapaSinGuardar>;
  efecto: ReturnType<typeof etapaEfecto>;
  agrupar: ReturnType<typeof etapaAgrupar>;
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
    c = {
      corridas: 0,
      totales: capaTotales(s, venta),
      venta: capaPrepararVenta(venta),
      clic: etapaClic(s),
      sinGuardar: etapaSinGuardar(s),
      efecto: etapaEfecto(s),
      agrupar: etapaAgrupar(s),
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
      catalogo: crearCatalogoTactil(s),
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
  envolver(s, 'calcularTotales', c.totales);
  envolver(s, 'prepararVenta', c.venta);
  // Add: the card-click stage around the tracker's layer.
  envolver(s, 'agregarProducto', c.clic);
  // Search: the quantity typed before "*"; the family list built from the products.
  envolver(s, 'busquedaProductos', cat.capaPrefijo);
  cat.reconstruirFamilias();
  // Quantities, deletion and the card price.
  reemplazar(s, 'cambiarCantidad', q.cambiarCantidad);
  reemplazar(s, 'eliminarProducto', q.eliminarProducto);
  reemplazar(s, 'formatearCantidad', q.formatearCantidad);
  reemplazar(s, 'obtenerPrecioProducto', q.obtenerPrecioProducto);
  // The table list opens at once; the typed table digits start afresh.
  reemplazar(s, 'verMesas', g.verMesas);
  // Table switch: the list closes after the switch.
  envolver(s, 'cambiarMesa', g.capaCerrarDialogo);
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
  envolver(s, 'grabar', g.capaGrabar);
  // Snapshot after each switch, cleared with the sale.
  envolver(s, 'cambiarMesa', g.capaSnapshot);
  envolver(s, 'limpiarVenta', g.capaLimpiar);
  // Add: the unsaved-changes stage.
  envolver(s, 'agregarProducto', c.sinGuardar);
  reemplazar(s, 'intentarCambiarMesa', g.intentarCambiarMesa);
  // Table order: a save stays on the table.
  reemplazar(s, 'enviarPedidoDeMesa', g.enviarPedidoDeMesa);
  reemplazar(s, 'elegirMesaDeLista', c.elegirMesa);
  reemplazar(s, 'clickMesaBarra', c.elegirMesa);
  // Search box keys: the catalogue walk while it is empty; the typed quantity reset on clearing.
  envolver(s, 'seleccionProductos', cat.capaSeleccion);
  envolver(s, 'limpiarBusqueda', cat.capaLimpiar);
  // Add: the effect stage.
  envolver(s, 'agregarProducto', c.efecto);
  reemplazar(s, 'abrirConfiguracion', c.configuracion);

  if (primera) {
    detener.push(vigilarCantidades(s), vigilarCondicionIva(s), g.vigilarFirma());
    // The page-wide key handler: table numbers, Escape, Enter and the function keys.
    if (doc) detener.push(instalarTeclado(s, doc));
  }
  s.alDestruir(() => detener.forEach((d) => d()));
  s.cantidadActualBusqueda = 1;
  // The ordering of the results goes around the search 1.5 s after the run.
  s.entorno.reloj.despues(1500, () => {
    if (typeof s.busquedaProductos !== 'function') console.error('busquedaProductos no encontrado');
    else envolver(s, 'busquedaProductos', cat.capaOrden);
  });
  // The grouping stage goes around whatever add operation is in place 2 s after the run.
  s.entorno.reloj.despues(2000, () => envolver(s, 'agregarProducto', c.agrupar));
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
