/**
 * The promotions pass on the screen state (`calcularPromociones`): the
 * terminal's pass of the domain core over the cart's raw lines, whose changes
 * the screen hears once, at the end of the batch.
 */
import { toRaw } from 'vue';
import { definir } from '@common/kernel';
import type { Pantalla } from '../base/superficie';
import {
  type LineaPromocionable,
  type PromocionRecibida,
  filtroBasePromociones,
  medioPagoAplicaPromocion,
  promocionEsAplicableEnSucursal,
} from '@dominio/promociones/promocionesFiltro';
import { aplicarPromocionGlobalALineas } from '@dominio/promociones/promocionesVenta';
import { limpiarLineas, medioPagoActual, pasePromociones } from '@dominio/promociones/promocionesPase';
import type { SuperficiePromociones } from '../base/superficies/promociones';

/**
 * What this module needs of the screen state: the surface it installs and the names of other concerns it reads or calls.
 */
export type RequierePromociones = SuperficiePromociones &
  Pick<
    Pantalla,
    | 'cliente'
    | 'clientes'
    | 'entorno'
    | 'ilistadeprecios'
    | 'productosVenta'
    | 'promociones'
    | 'rBonifDebito'
    | 'rBonifEfectivo'
    | 'scondpago'
    | 'sucursal'
  >;

/** The cart's lines without their reactive wrapper. */
function lineasCrudas(s: RequierePromociones): LineaPromocionable[] {
  return toRaw(s.productosVenta ?? []).map((l) => toRaw(l));
}

/** Each raw line's fields and values before a batch, in the line's own key order. */
type Foto = Map<object, { campos: string[]; valores: unknown[] }>;

function fotografiar(lineas: readonly object[]): Foto {
  const foto: Foto = new Map();
  for (const l of lineas) foto.set(l, { campos: Object.keys(l), valores: Object.values(l) });
  return foto;
}

/**
 * Hands what changed on the raw lines to the screen: each changed field is
 * written again through the reactive line, so the views that show it update.
 * Fields are copied by the names the line itself lists (`Object.keys`), so
 * they are read and written by reflection, whatever the line's class.
 */
function publicar(s: RequierePromociones, foto: Foto): void {
  for (const viva of s.productosVenta ?? []) {
    const cruda = toRaw(viva);
    const antes = foto.get(cruda);
    if (!antes || cruda === viva) continue;
    const { campos, valores } = antes;
    for (let k = 0; k < campos.length; k++) {
      const campo = campos[k]!;
      const ahora: unknown = Reflect.get(cruda, campo);
      if (Object.is(valores[k], ahora)) continue;
      Reflect.set(cruda, campo, valores[k]);
      Reflect.set(viva, campo, ahora);
    }
    // Fields the batch added come after the old ones in the line's key order.
    const todos = Object.keys(cruda);
    for (let k = campos.length; k < todos.length; k++) {
      const campo = todos[k]!;
      const ahora: unknown = Reflect.get(cruda, campo);
      Reflect.deleteProperty(cruda, campo);
      Reflect.set(viva, campo, ahora);
    }
  }
}

/** Installs the promotions pass and its helpers on the screen state; the pass reads the time of the app's clock. */
export function instalarPromociones(s: RequierePromociones): void {
  // A pass changes many fields of every line several times over; it works on
  // the raw lines and the screen hears only the final values, once.
  let enLote = false;
  const lote = <T>(fn: (lineas: LineaPromocionable[]) => T): T => {
    const lineas = lineasCrudas(s);
    if (enLote) return fn(lineas);
    const foto = fotografiar(lineas);
    enLote = true;
    try {
      return fn(lineas);
    } finally {
      enLote = false;
      publicar(s, foto);
    }
  };

  definir<RequierePromociones>(s, 'promociones', {
    promocionesTotales: [],

    limpiarPromociones: () => lote((lineas) => limpiarLineas(lineas)),

    aplicarPromocionGlobal: (rValorPorc, idPromocion, descPromocion, leyendaTicket, aplicasobreelprecio) =>
      lote((lineas) =>
        aplicarPromocionGlobalALineas(
          lineas,
          rValorPorc,
          idPromocion,
          descPromocion,
          leyendaTicket,
          aplicasobreelprecio,
        ),
      ),

    medioPagoAplicaPromocion: (permitidos, usado) => medioPagoAplicaPromocion(permitidos, usado),

    filtroBasePromociones: (inicio, fin, activo, dia, deletedon, sMediosPago, fcarga) =>
      filtroBasePromociones(inicio, fin, activo, dia, deletedon, sMediosPago, fcarga, medioPagoActual(s.scondpago)),

    promocionEsAplicableEnSucursal: (idSucursal, idSucursalPromocion, iListaDePrecios) =>
      promocionEsAplicableEnSucursal(idSucursal, idSucursalPromocion, iListaDePrecios, s.ilistadeprecios),

    calcularPromociones: () => {
      const r = lote((lineas) =>
        pasePromociones({
          lineas,
          clientes: s.clientes,
          cliente: s.cliente,
          // Rows are only read: skip the reactive wrapper of each row.
          promociones: toRaw(s.promociones) as PromocionRecibida[],
          scondpago: s.scondpago,
          sucursal: s.sucursal,
          ilistadeprecios: s.ilistadeprecios,
          rBonifEfectivo: s.rBonifEfectivo,
          rBonifDebito: s.rBonifDebito,
          ahora: new Date(s.entorno.reloj.ahora()),
          limpiar: () => s.limpiarPromociones(),
          aplicarPromocionGlobal: (...a) => s.aplicarPromocionGlobal(...a),
        }),
      );
      if (s.rBonifEfectivo !== r.rBonifEfectivo) s.rBonifEfectivo = r.rBonifEfectivo;
      if (s.rBonifDebito !== r.rBonifDebito) s.rBonifDebito = r.rBonifDebito;
      s.promocionesTotales = r.promocionesTotales;
    },
  });
}
