/**
 * The table guard of the touch terminal: a snapshot of the cart after every
 * table switch, the unsaved-changes question before leaving a table, and the
 * save refused in orders mode while no table is open.
 */
import { watch } from 'vue';
import type { Pantalla } from '../../base/superficie';
import type { LineaVenta } from '../../base/tipos';
import { envioPedidoDeMesa, type AlGuardarMesa } from '../../mesas/pedidos';
import type { SuperficieGuardaMesa, LineaSnapshotCarrito } from '../../base/superficies/tactil';

/**
 * What this module needs of the screen state: the surface it installs and the names of other concerns it reads or calls.
 */
export type RequiereGuardaMesa = SuperficieGuardaMesa &
  Pick<
    Pantalla,
    | 'ENDPOINTS'
    | 'actualizarMesaKestrana'
    | 'cambiarMesa'
    | 'cargandoProductosDeMesa'
    | 'cerrarMesa'
    | 'cerrarModalMesas'
    | 'cliente'
    | 'comensales'
    | 'empresas'
    | 'entorno'
    | 'enviarPedido'
    | 'enviarPedidoDeMesa'
    | 'estadoMesa'
    | 'generarPedido'
    | 'generarPedidoDeMesa'
    | 'iMesa'
    | 'idMesa'
    | 'idPedidoMostrador'
    | 'limpiarVenta'
    | 'marcarTodosComoConfirmados'
    | 'mesaCerrada'
    | 'mesaObligatoria'
    | 'mesaTecladoBuffer'
    | 'modalConfirm'
    | 'mostrarListaMesas'
    | 'mostrarToast'
    | 'pedidosItemsCache'
    | 'procesando'
    | 'productosVenta'
    | 'seleccionarBuscador'
    | 'total'
    | 'totalDescuentos'
    | 'totalImpuestos'
    | 'totalNeto'
    | 'usaMesas'
    | 'vendedor'
    | 'ventaACredito'
    | 'verMesas'
  >;

export function snapshotDe(lineas: readonly LineaVenta[] | null | undefined): LineaSnapshotCarrito[] | null {
  if (!lineas || lineas.length === 0) return null;
  return lineas.map((l) => ({
    id: l.id,
    rcantidad: l.rcantidad,
    rpreciou: l.rpreciou,
    comentario: l.comentario === undefined || l.comentario === null ? '' : String(l.comentario),
  }));
}

/** Whether two snapshots differ: line by line, in order, by product, quantity, price and comment. */
export function snapshotsDistintos(a: LineaSnapshotCarrito[] | null, b: LineaSnapshotCarrito[] | null): boolean {
  if (a === null || b === null) return a !== b;
  if (a.length !== b.length) return true;
  return a.some(
    (x, i) =>
      x.id !== b[i]!.id ||
      x.rcantidad !== b[i]!.rcantidad ||
      x.rpreciou !== b[i]!.rpreciou ||
      x.comentario !== b[i]!.comentario,
  );
}

/** The unsaved-changes question: the table, how many lines, the table asked for. */
export function textoCambiosSinGuardar(mesa: number, cantidad: number, destino: number): string {
  return (
    `\u26A0\uFE0F CAMBIOS SIN GUARDAR\n\n` +
    `La Mesa ${mesa} tiene ${cantidad} producto${cantidad > 1 ? 's' : ''} sin guardar.\n\n` +
    `¿Desea cambiar a la Mesa ${destino}?\n\n` +
    `Si continúa, perderá todos los cambios no guardados.`
  );
}

function firma(s: RequiereGuardaMesa): string {
  return s.productosVenta
    .map((l) => `${l.id}:${String(l.rcantidad)}:${String(l.rpreciou)}:${l.comentario || ''}`)
    .join('|');
}

export function crearGuardaMesa(s: RequiereGuardaMesa) {
  const reloj = s.entorno.reloj;

  const propias: SuperficieGuardaMesa = {
    productosSnapshot: null,
    hayProductosSinGuardar: false,
    crearSnapshotProductos: () => snapshotDe(s.productosVenta),
    verificarCambiosSinGuardar: () => {
      s.hayProductosSinGuardar = snapshotsDistintos(s.crearSnapshotProductos(), s.productosSnapshot);
    },
    cerrarMesas: () => {
      s.mostrarListaMesas = false;
    },
  };

  const tomarSnapshot = () => {
    s.productosSnapshot = s.crearSnapshotProductos();
    s.hayProductosSinGuardar = false;
  };

  const intentarCambiarMesa: Pantalla['intentarCambiarMesa'] = (n) => {
    s.verificarCambiosSinGuardar();
    const sinGuardar = s.hayProductosSinGuardar && s.productosVenta.length > 0;
    if (sinGuardar && n === s.iMesa) {
      // The table already open: its unsaved lines stay, nothing is reloaded.
      s.cerrarModalMesas();
      return;
    }
    s.cerrarModalMesas();
    if (sinGuardar) {
      const texto = textoCambiosSinGuardar(s.iMesa, s.productosVenta.length, n);
      reloj.despues(300, () => s.modalConfirm(texto, () => s.cambiarMesa(n)));
      return;
    }
    s.cambiarMesa(n);
  };

  /** Dialog layer of the table switch: the table list closes, the search gets the focus. */
  const capaCerrarDialogo =
    (anterior: Pantalla['cambiarMesa']): Pantalla['cambiarMesa'] =>
    (n) => {
      anterior(n);
      s.cerrarModalMesas();
      reloj.despues(500, () => s.seleccionarBuscador());
    };

  /**
   * Snapshot layer: 100 ms after the switch the cart is taken as saved; while
   * the table's lines are still loading, once they are in.
   */
  const capaSnapshot =
    (anterior: Pantalla['cambiarMesa']): Pantalla['cambiarMesa'] =>
    (n) => {
      anterior(n);
      reloj.despues(100, () => {
        if (!s.cargandoProductosDeMesa) return tomarSnapshot();
        const parar = watch(
          () => s.cargandoProductosDeMesa,
          (cargando) => {
            if (cargando) return;
            parar();
            tomarSnapshot();
          },
        );
      });
    };

  const capaLimpiar =
    (anterior: Pantalla['limpiarVenta']): Pantalla['limpiarVenta'] =>
    () => {
      anterior();
      s.productosSnapshot = null;
      s.hayProductosSinGuardar = false;
    };

  /** Save guard: in orders mode a shop with tables saves only with a table open. */
  const capaGrabar =
    (anterior: Pantalla['grabar']): Pantalla['grabar'] =>
    () => {
      if (s.mesaObligatoria()) {
        s.mostrarToast('Debe seleccionar una mesa antes de guardar el pedido', 'error');
        s.verMesas();
        return;
      }
      anterior();
    };

  /** Re-checks when a line's quantity, price or comment changes by a path no operation reports. */
  const vigilarFirma = () =>
    watch(
      () => firma(s),
      (nueva, vieja) => {
        if (nueva && vieja && s.productosSnapshot !== null) s.verificarCambiosSinGuardar();
      },
    );

  /**
   * A saved table order keeps the seller on the table with the cart as it is:
   * its lines now count as sent (so they keep their floor and cannot be
   * deleted), the snapshot is taken again and the table list opens. Closing
   * the table for the bill still leaves it, as the charge expects.
   */
  const quedarseEnMesa: AlGuardarMesa = (_mesa, cierre, dejarMesa) => {
    if (cierre) {
      dejarMesa();
      return;
    }
    s.marcarTodosComoConfirmados();
    tomarSnapshot();
    s.mostrarToast('Pedido guardado correctamente', 'success');
    if (s.usaMesas()) s.verMesas();
  };
  const enviarPedidoDeMesa = envioPedidoDeMesa(s, quedarseEnMesa);

  /**
   * The layer's table list opener: the list opens at once (mandatory, by its
   * own rule, while orders mode waits for a table) and the typed digits start
   * afresh. The core opener's 1 s re-open guard is not in its way.
   */
  const verMesas: Pantalla['verMesas'] = () => {
    s.mostrarListaMesas = true;
    s.mesaTecladoBuffer = '';
  };

  return {
    propias,
    intentarCambiarMesa,
    capaCerrarDialogo,
    capaSnapshot,
    capaLimpiar,
    capaGrabar,
    vigilarFirma,
    enviarPedidoDeMesa,
    verMesas,
  };
}
