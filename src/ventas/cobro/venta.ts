/**
 * The sale flow: the save-or-charge dispatcher, charging in cash or on the
 * customer's account (with the credit-limit test), preparing the sale's
 * records with the payment coefficient, and clearing the sale.
 *
 * One sale per charge: while a posting is in flight a new charge is refused.
 */
import { formatMoney } from '@common/formato';
import { yyyymmdd } from '@common/fechas';
import { generateUUID } from '@common/uuid';
import { definir, encadenar } from '@common/kernel';
import { num } from '@dominio/valores';
import { esClientePorDefecto } from '@dominio/catalogo/catalogoProcesar';
import { agregarParametros } from '../base/direcciones';
import type { Pantalla } from '../base/superficie';
import type { Cliente, RegistroTabla } from '../base/tipos';
import { leerSaldo, miembro } from './respuestas';
import { construirRegistros, type Clave, type PuntoVentaFactura } from '@dominio/venta/ventaRegistros';
import type { SuperficieVenta } from '../base/superficies/cobro';

/**
 * What this module needs of the screen state: the surface it installs and the names of other concerns it reads or calls.
 */
export type RequiereVenta = SuperficieVenta &
  Pick<
    Pantalla,
    | 'ENDPOINTS'
    | 'NC'
    | 'WEBAPIKESTRANA'
    | 'aplicarCoeficientePago'
    | 'calcularTotales'
    | 'cambiarTarjeta'
    | 'cerrarMesa'
    | 'cliente'
    | 'clientes'
    | 'comensales'
    | 'comensalesList'
    | 'cuenta'
    | 'descartarVentaFallida'
    | 'descuentoPorc'
    | 'empresas'
    | 'entorno'
    | 'enviarVenta'
    | 'estadoMesa'
    | 'existeCodigoVendedor'
    | 'generarPedido'
    | 'generarPedidoDeMesa'
    | 'iMesa'
    | 'idFacturarPedido'
    | 'ilistadeprecios'
    | 'limpiarBusqueda'
    | 'mesaCerrada'
    | 'modalAlert'
    | 'modalConfirm'
    | 'modoOffline'
    | 'modoTrabajo'
    | 'mostrarModalPagar'
    | 'mostrarPagar'
    | 'procesando'
    | 'productosVenta'
    | 'promocionesTotales'
    | 'puntosventa'
    | 'puntoventa'
    | 'rBonifDebito'
    | 'rBonifEfectivo'
    | 'resetearCoeficiente'
    | 'saldoCliente'
    | 'scondpago'
    | 'seleccionarClientePorObjeto'
    | 'seleccionarEfectivo'
    | 'sucursal'
    | 'tarjetaSeleccionada'
    | 'tiposcondpago'
    | 'total'
    | 'totalDescuentos'
    | 'totalFinal'
    | 'totalImpuestos'
    | 'totalMercadoPago'
    | 'totalNeto'
    | 'totalPromociones'
    | 'traerAsignarMesas'
    | 'vendedor'
    | 'vendedorSeleccionado'
    | 'vendedores'
    | 'ventaACredito'
    | 'ventaPendiente'
  >;

export const MENSAJE_OFFLINE =
  'No se puede guardar en modo offline. Por favor, espere a que se restablezca la conexión.';
export const MENSAJE_SIN_METODOS = 'No hay métodos de pago configurados. No se puede cobrar la venta.';
export const MENSAJE_EN_PROCESO = 'Hay una venta en proceso. Espere a que finalice.';
export const MENSAJE_SIN_SALDO =
  'No se pudo consultar el saldo del cliente. No se puede emitir el comprobante a crédito.';

/**
 * A credit limit read as a number; null when it is not one (empty, missing or
 * text), and then it never stops a sale.
 */
export function leerLimite(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v !== 'string' || v.trim() === '') return null;
  const n = Number(v.trim().replace(',', '.'));
  return Number.isFinite(n) ? n : null;
}

/** The three-line refusal when a sale on account passes the customer's limit; null when it fits. */
export function excesoDeCredito(limite: unknown, saldo: number, total: number): string | null {
  const l = leerLimite(limite);
  if (l === null) return null;
  const deuda = saldo + total;
  if (!(l < deuda)) return null;
  return [
    'Error guardando el comprobante: ',
    `Se superó el Limite de Crédito del cliente ($${formatMoney(l, 2)}).`,
    `El Saldo adeudado incluida la venta actual es de $${formatMoney(deuda, 2)}`,
  ].join('\r\n');
}

/** The default customer: the first whose code reads as 1; undefined when none has it, null with no customers loaded. */
export function clientePorDefecto(clientes: readonly Cliente[] | null | undefined): Cliente | null | undefined {
  if (!clientes || clientes.length === 0) return null;
  return clientes.find(esClientePorDefecto);
}

/** Code of the cash payment condition. */
export const CONDICION_EFECTIVO = 'EFE';

/** The first payment condition other than cash (a card, instalments, the account); undefined in a cash-only shop. */
export function otroMedioDePago<T extends RegistroTabla>(tipos: readonly T[] | null | undefined): T | undefined {
  return (tipos ?? []).find((t) => {
    const c = t['scondpago'];
    return (typeof c === 'string' || typeof c === 'number') && String(c) !== '' && String(c) !== CONDICION_EFECTIVO;
  });
}

/** Points of sale as the records read them; entries that are not records count as empty. */
function puntosDeVenta(v: unknown): PuntoVentaFactura[] | null {
  if (!Array.isArray(v)) return null;
  return v.map((p: unknown) => ({ idpv: miembro(p, 'idpv'), itipo: miembro(p, 'itipo') }));
}

/** The branch key of the sale's records. */
function idSucursal(sucursal: { id?: unknown } | null): Clave {
  const id = sucursal?.id;
  return typeof id === 'string' || typeof id === 'number' ? id : null;
}

/** Saving and charging: the save dispatch, the customer's balance, the charge by payment means. */
function instalarCobro(s: RequiereVenta): void {
  definir<RequiereVenta>(s, 'venta', {
    grabar: () => {
      if (s.modoOffline) {
        s.modalAlert(MENSAJE_OFFLINE);
        return;
      }
      const modo = num(s.modoTrabajo.id);
      const hayLineas = s.productosVenta.length > 0;
      if (modo === 0) {
        if (hayLineas) void s.generarVenta();
      } else if (modo === 1) {
        if (!s.iMesa) {
          if (hayLineas) s.modalConfirm('¿Confirma guardar el pedido?', () => s.generarPedido());
        } else s.modalConfirm('¿Confirma guardar el pedido de mesa?', () => s.generarPedidoDeMesa());
      }
    },

    leerSaldoCliente: async (idcliente) => {
      const url = agregarParametros(s.ENDPOINTS.getSaldoCliente, { idcliente: encodeURIComponent(String(idcliente)) });
      const r = await s.entorno.http.get(url);
      return leerSaldo(r.data);
    },

    generarVenta: async () => {
      if (s.procesando) {
        s.modalAlert(MENSAJE_EN_PROCESO);
        return;
      }
      if (s.ventaACredito) {
        const cliente = s.cliente;
        if (!cliente) return;
        let saldo: number;
        try {
          saldo = await s.leerSaldoCliente(cliente.id);
        } catch (e) {
          console.error('Error al leer el saldo del cliente', e);
          s.modalAlert(MENSAJE_SIN_SALDO);
          return;
        }
        // The customer may have changed while the balance was read: that balance is not theirs.
        if (s.cliente?.id !== cliente.id) return;
        s.saldoCliente = saldo;
        const exceso = excesoDeCredito(cliente.rlimitecredito, saldo, s.total);
        if (exceso) {
          s.modalAlert(exceso);
          return;
        }
        s.modalConfirm(`¿Confirma emitir el comprobante a ${String(cliente.srazonsocial ?? '')} a CREDITO?`, () => {
          void s.prepararVenta('CRE');
        });
        return;
      }
      if (!s.tiposcondpago || s.tiposcondpago.length === 0) {
        s.modalAlert(MENSAJE_SIN_METODOS);
        return;
      }
      s.mostrarPagar = true;
      const otro = otroMedioDePago(s.tiposcondpago);
      const primera = String((otro ?? s.tiposcondpago[0]!).scondpago ?? '');
      s.tarjetaSeleccionada = primera;
      s.cambiarTarjeta(primera);
      s.seleccionarEfectivo();
      // A shop with more than cash picks the means in the payment dialog, whose confirmation posts the sale.
      if (otro) {
        s.mostrarModalPagar = true;
        return;
      }
      await s.prepararVenta('CDO');
    },
  });
}

/** The sale's records prepared with the payment coefficient and posted; the payment dialog's confirmation. */
function instalarRegistros(s: RequiereVenta): void {
  const reloj = s.entorno.reloj;
  const ahora = () => new Date(reloj.ahora()).toISOString();
  const uuid = s.entorno.nuevoId ?? generateUUID;
  const hoy = () => yyyymmdd(new Date(reloj.ahora()));

  definir<RequiereVenta>(s, 'venta', {
    prepararVenta: async (cond) => {
      if (s.procesando) {
        s.modalAlert(MENSAJE_EN_PROCESO);
        return false;
      }
      if (cond === 'CRE') {
        // An account sale is charged at list price: whatever amounts an earlier
        // payment choice left do not scale it.
        s.resetearCoeficiente();
        s.calcularTotales();
      } else s.aplicarCoeficientePago();
      const r = construirRegistros({
        cond,
        web: s.WEBAPIKESTRANA,
        empresa: s.empresas,
        cliente: s.cliente,
        vendedor: s.vendedor,
        puntoventa: num(s.puntoventa),
        sucursal: s.sucursal ? { id: idSucursal(s.sucursal) } : null,
        puntosventa: puntosDeVenta(s.puntosventa),
        NC: s.NC,
        scondpago: s.scondpago,
        totales: {
          totalNeto: num(s.totalNeto),
          totalDescuentos: num(s.totalDescuentos),
          totalPromociones: num(s.totalPromociones),
          totalImpuestos: num(s.totalImpuestos),
          totalFinal: num(s.totalFinal),
        },
        lineas: s.productosVenta,
        ahora,
        uuid,
        hoy: hoy(),
        previos: s.ventaPendiente,
      });
      if (!r.ok) {
        s.modalAlert(r.mensaje);
        return false;
      }
      const { venta, items, detalle, fe } = r.registros;
      return s.enviarVenta(venta, items, detalle, fe);
    },

    pagarOK: async () => {
      const ok = await s.prepararVenta('CDO');
      if (ok) s.mostrarModalPagar = false;
      return ok;
    },
  });
}

/** Clearing the sale and switching the seller. */
function instalarLimpieza(s: RequiereVenta): void {
  definir<RequiereVenta>(s, 'venta', {
    limpiarVenta: () => {
      s.rBonifEfectivo = 0;
      s.rBonifDebito = 0;
      s.totalMercadoPago = 0;
      s.idFacturarPedido = '';
      s.limpiarBusqueda();
      s.productosVenta = [];
      s.calcularTotales();
      s.descuentoPorc = 0;
      s.promocionesTotales = [];
      s.comensales = 0;
      // The account choices follow the diners: a left table's split must not linger on the next sale.
      s.comensalesList = [];
      s.cuenta = 0;
      s.cerrarMesa = false;
      s.mesaCerrada = false;
      s.estadoMesa = 0;
      s.ventaACredito = false;
      // A new sale is a new sale: a failed one's ids are not carried over, and
      // the seller dropped it, so it is not posted after a reload either.
      if (s.ventaPendiente) s.descartarVentaFallida(s.ventaPendiente.id);
      s.ventaPendiente = null;
      const def = clientePorDefecto(s.clientes);
      // Through the normal selection, so the price list, credit flag and balance follow the default customer.
      if (def) s.seleccionarClientePorObjeto(def);
      else {
        s.cliente = def ?? null;
        s.ilistadeprecios = 1;
        s.saldoCliente = 0;
        s.ventaACredito = false;
      }
    },

    preguntarLimpiarVenta: () => {
      if (s.productosVenta.length === 0) return;
      s.modalConfirm('Se perderán los cambios que realizó en el comprobante.\r\n¿Continuamos?', () => s.limpiarVenta());
    },

    cambiarVendedor: () => {
      if (s.existeCodigoVendedor()) return;
      const n = s.vendedores.length;
      if (n === 0) return;
      s.vendedorSeleccionado = s.vendedorSeleccionado + 1 >= n ? 0 : s.vendedorSeleccionado + 1;
      s.vendedor = s.vendedores[s.vendedorSeleccionado] ?? null;
      if (!s.WEBAPIKESTRANA) void s.traerAsignarMesas();
    },
  });
}

export function instalarVenta(s: RequiereVenta): void {
  instalarCobro(s);
  instalarRegistros(s);
  instalarLimpieza(s);
  // Chains, outermost first (the guards run outside):
  // - posting: the touch layer's line amounts, then the inactivity lock's mark, then the posting;
  // - saving: the touch layer's table guard, then the save dispatch;
  // - clearing: the counter order forgotten (from the first counter order on), then the touch
  //   layer's snapshot reset, then the clearing.
  encadenar(s, 'prepararVenta', ['importesLineas', 'inactividad']);
  encadenar(s, 'grabar', ['guardaMesa']);
  encadenar(s, 'limpiarVenta', ['pedidoMostrador', 'snapshot']);
}
