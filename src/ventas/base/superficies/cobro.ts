/**
 * The sale's part of the screen state: charging, posting, the ticket, the QR payment.
 */
import type { Temporizador } from '@common/reloj';
import type {
  CondicionVenta,
  DetalleTicket,
  FacturaElectronica,
  IdsVenta,
  ItemVenta,
  Venta,
} from '@dominio/venta/ventaRegistros';

/** Fields and operations this module adds to the screen state. */
export interface SuperficieCobro {
  toggleCustomerMenu(): void;
  aplicarDescuentoGeneral(): void;
  clicDescuentoGlobal(): void;
}

/** Fields and operations this module adds to the screen state. */
export interface SuperficieQr {
  qrEstado: EstadoQR;
  qrTiempoRestante: number;
  /** The payment state poll's timer, while it runs. */
  qrPollingInterval: Temporizador | null;
  /** The countdown's timer, while it runs. */
  qrTimerInterval: Temporizador | null;
  qrReferencia: string;
  qrToken: string;
  qrErrorMensaje: string;
  qrImageUrl: string;
  /** An approved payment is being settled (until its sale is stored). */
  procesandoPagoMP: boolean;
  /** The QR dialog `modalMercadoPagoQR` is shown. */
  mostrarModalQR: boolean;
  /** The page holds the QR dialog (its component sets it when mounted). */
  modalQRPresente: boolean;
  /** An approved payment whose sale is not stored yet. */
  qrVentaPendiente: boolean;
  /** Approved payments whose sale is not built yet, one steady notice each. */
  pagosSinVenta: PagoSinVenta[];
  iniciarCobroMercadoPago(): void;
  generarQRMercadoPago(): Promise<void>;
  iniciarPollingMP(): void;
  consultarEstadoPagoMP(): Promise<void>;
  iniciarTimerMP(): void;
  detenerPollingMP(): void;
  cancelarPagoQR(): void;
  reiniciarPagoQR(): void;
  formatearTiempo(segundos: number): string;
  procesarCobroMercadoPago(): Promise<void>;
  /** Whether table `mesa` holds an approved QR payment whose sale is not stored yet: its cart is locked. */
  mesaConCobroPendiente(mesa: number): boolean;
  /** Start-up: the QR payments kept from an earlier page are watched again, approved ones settled. */
  reanudarPagosQR(): void;
}

/** Fields and operations this module adds to the screen state. */
export interface SuperficieTicket {
  /**
   * Prints the sale ticket in a new window. The payment amounts are the
   * screen's unless `montos` gives those the sale was posted with.
   */
  imprimir(
    venta: VentaTicket,
    items: DatosTicket['items'],
    detalle: DatosTicket['detalle'],
    fe?: unknown,
    montos?: MontosTicket,
  ): void;
}

export interface SuperficieTokenQr {
  /** The request token of a table for a payment QR (nothing sends it). */
  encriptarConRijndael(mesa: unknown, clave?: unknown): string;
}

/** Fields and operations this module adds to the screen state. */
export interface SuperficieVenta {
  grabar(): void;
  generarVenta(): Promise<void>;
  /** Builds the sale's records and posts them; resolves true once the sale is stored. */
  prepararVenta(idCondVenta: CondicionVenta): Promise<boolean>;
  pagarOK(): Promise<boolean>;
  limpiarVenta(): void;
  preguntarLimpiarVenta(): void;
  cambiarVendedor(): void;
  /** Reads the current customer's balance now; rejects when it cannot be read. */
  leerSaldoCliente(idcliente: unknown): Promise<number>;
}

/** Fields and operations this module adds to the screen state. */
export interface SuperficieVentaEnvio {
  /** Ids of a sale whose posting failed: the next charge rewrites that sale. */
  ventaPendiente: IdsVenta | null;
  /** The records of the last posting, as sent. */
  ultimaVentaEnviada: RegistrosEnviados | null;
  /** Sales being posted again in the background, one steady notice each. */
  ventasPorGrabar: VentaPorGrabar[];
  /**
   * Posts a sale; resolves true once it is stored. On success the screen's
   * sale is cleared unless `opciones.limpiar` is false (a background retry
   * of a sale the screen has already left). From the moment it is called
   * until the server confirms it, the sale is kept in the browser's storage.
   */
  enviarVenta(
    venta: Venta,
    items: ItemVenta[],
    detalle: DetalleTicket[],
    fe: FacturaElectronica,
    opciones?: OpcionesEnvio,
  ): Promise<boolean>;
  /**
   * Posts the kept sale `id` again, with back-off, until the server stores
   * it; resolves then (at once when no such sale is kept). One loop per sale.
   */
  grabarEnSegundoPlano(id: string, opciones?: OpcionesSegundoPlano): Promise<void>;
  /** Start-up: every sale kept from an earlier page is shown and posted again with its own ids. */
  reanudarVentasPendientes(): void;
  /** The kept sale paid by QR payment `referencia`, if any: its id. */
  ventaDelPago(referencia: string): string | null;
  /**
   * The seller dropped the screen's sale after its posting failed: it is no
   * longer kept. A sale paid by QR, or one being posted, is never dropped.
   */
  descartarVentaFallida(id: string): void;
  /** A sale waiting in the background is posted now instead of after its back-off. */
  reintentarVentaPorGrabar(id: string): void;
  /**
   * After the seller confirms it, a sale waiting in the background is no longer
   * posted: it leaves a record in the browser's storage and the console. A sale
   * paid by QR is never dropped.
   */
  descartarVentaPorGrabar(id: string): void;
}

export type EstadoQR = 'idle' | 'generando' | 'activo' | 'aprobado' | 'error';

/** An approved payment whose sale is not built yet: the table must be on screen for that. */
export interface PagoSinVenta {
  token: string;
  referencia: string;
  mesa: number;
  total: number;
}

/**
 * What the ticket reads of its sale: a posted sale, or a closed table's bill
 * ("TIC", without a number), which is not paid yet and names its table.
 */
export type VentaTicket = Pick<Venta, 'rtotneto' | 'rtotbruto'> & {
  idcliente?: Venta['idcliente'];
  idtipodoc: Venta['idtipodoc'] | 'TIC';
  idpv?: number;
  idnumdoc?: number;
  /** The table of a bill. */
  imesa?: number;
};

export interface DatosTicket {
  titulo: string;
  venta: VentaTicket;
  items: readonly Pick<
    ItemVenta,
    | 'idproducto'
    | 'rcantidad'
    | 'rpreciou'
    | 'rneto'
    | 'rtotal'
    | 'rdescuentos'
    | 'rpromociones'
    | 'rporciva'
    | 'rporcdgr'
    | 'rvalorimpinterno'
  >[];
  detalle: readonly Partial<DetalleTicket>[];
  /** The electronic invoice reply, when one was issued. */
  fe?: unknown;
  empresa: EmpresaTicket | null;
  clientes: readonly ClienteTicket[];
  productos: readonly { id?: unknown; snombre?: unknown }[];
  vendedor: { snombre?: unknown; sapellido?: unknown } | null;
  NC: boolean;
  ventaACredito: boolean;
  totalEfectivo: number;
  totalCredito: number;
  totalMercadoPago: number;
  totalVuelto: number;
  /** The printing time. */
  ahora: Date;
}

/** The payment part of the ticket, as the screen held it when the sale was posted. */
export interface MontosTicket {
  ventaACredito: boolean;
  totalEfectivo: number;
  totalCredito: number;
  totalMercadoPago: number;
  totalVuelto: number;
}

export interface OpcionesEnvio {
  limpiar?: boolean;
  /**
   * A retry the screen does not wait for: no toasts (the steady notice of
   * `ventasPorGrabar` tells how it goes) and the screen's busy flag is left
   * alone, so the seller can go on selling meanwhile.
   */
  enSegundoPlano?: boolean;
}

export interface RegistrosEnviados {
  venta: Venta;
  items: ItemVenta[];
  detalle: DetalleTicket[];
  fe: FacturaElectronica;
}

/** A sale posted again in the background until the server stores it: one steady notice each. */
export interface VentaPorGrabar {
  id: string;
  mesa: number;
  total: number;
  /** The QR payment that paid it; empty for none. */
  referencia: string;
  /** Paid by QR: the table's cart stays locked until it is stored. */
  pagada: boolean;
  /** Found in the browser's storage after a reload. */
  recuperada: boolean;
  /** Posts made so far, the one in flight included. */
  intentos: number;
  /** Why the last post failed, in words; empty before the first failure. */
  motivo: string;
}

export interface OpcionesSegundoPlano {
  /** Asked at each attempt: whether a success also clears the screen's sale (the screen still holds it). */
  limpiarSi?: () => boolean;
  /** Posts already made (and failed): the first retry waits its pause. 0 posts at once. */
  intentos?: number;
}

/** The company fields the ticket prints. */
export interface EmpresaTicket {
  srazonsocial?: unknown;
  sdomicilio?: unknown;
  slocalidad?: unknown;
  sprovincia?: unknown;
  scuit?: unknown;
  singresosbrutos?: unknown;
  scondicioniva?: unknown;
  siniciodeactividades?: unknown;
}

/** The customer fields the ticket prints. */
export interface ClienteTicket {
  id?: unknown;
  srazonsocial?: unknown;
  scodcliente?: unknown;
  sdocumento?: unknown;
  scuit?: unknown;
  scondicioniva?: unknown;
  sdomicilio?: unknown;
  slocalidad?: unknown;
}
