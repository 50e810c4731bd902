/**
 * The table ordering app's test probe (published only with `sonda=1` in the
 * page address): plain copies of values the page holds but does not show.
 */
import { crearSonda, sondaPedida, type Lectores, type Sonda } from '@common/sonda';
import type { KestranaApp } from './app';

/**
 * A flat form of a cart line with the same fields whether or not it came from the table, so the
 * reader needs no case for missing ones.
 */
export interface LineaOrdenLeida {
  cartItemId: string;
  id: string;
  name: string;
  quantity: number;
  isFromMesa: boolean;
  originalQuantity: number;
  idrenglon: string;
}

export interface LecturasOrder {
  modoLocal: boolean;
  api: string;
  ws: string;
  dominio: string;
  idsucursal: number;
  imesa: number;
  idMesa: string | null;
  estadoMesa: number;
  lineas: LineaOrdenLeida[];
  socketAbierto: boolean;
  reconexiones: number;
  productos: number;
}

/**
 * Optional because the property is set only when the address asks for the probe; a reader has to
 * allow for undefined.
 */
declare global {
  interface Window {
    __sondaOrder?: Sonda<LecturasOrder>;
  }
}

/**
 * Returns functions rather than values: each one looks at the app or the settings when called, so
 * a probe published at start still reports the current cart and socket.
 */
export function lectoresOrder(
  app: KestranaApp,
  config: { ORDER_LOCALHOST: boolean; API_BASE_URL: string; WS_URL: string },
): Lectores<LecturasOrder> {
  const s = app.s;
  return {
    modoLocal: () => config.ORDER_LOCALHOST,
    api: () => config.API_BASE_URL,
    ws: () => config.WS_URL,
    dominio: () => s.dominio,
    idsucursal: () => s.idsucursal,
    imesa: () => s.imesa,
    idMesa: () => s.idMesa,
    estadoMesa: () => s.estadoMesa,
    // Builds new line objects, so changing a returned line leaves the cart as it is. A line not
    // from the table gives 0 and '' for its last two fields, whatever its quantity.
    lineas: () =>
      s.cart.map((l) => ({
        cartItemId: l.cartItemId,
        id: l.id,
        name: l.name,
        quantity: l.quantity,
        isFromMesa: l.isFromMesa,
        originalQuantity: l.isFromMesa ? l.originalQuantity : 0,
        idrenglon: l.isFromMesa ? l.idrenglon : '',
      })),
    socketAbierto: () => app.socketAbierto(),
    reconexiones: () => s.wsReconnectAttempts,
    productos: () => s.products.length,
  };
}

/**
 * The app's state must exist by now, since `lectoresOrder` takes hold of `app.s` at once.
 */
export function publicarSondaOrder(w: Window, app: KestranaApp, config: Parameters<typeof lectoresOrder>[1]): void {
  if (sondaPedida(w.location.href)) w.__sondaOrder = crearSonda(lectoresOrder(app, config));
}
