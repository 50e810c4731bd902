/**
 * The promotions' part of the screen state.
 */
import type { PromocionTotal } from '@dominio/promociones/promocionesPase';

/** Fields and operations this module adds to the screen state. */
export interface SuperficiePromociones {
  promocionesTotales: PromocionTotal[];
  calcularPromociones(): void;
  limpiarPromociones(): void;
  aplicarPromocionGlobal(
    rValorPorc: number,
    idPromocion: string,
    descPromocion: string,
    leyendaTicket: string,
    aplicasobreelprecio: string,
  ): void;
  filtroBasePromociones(
    inicio: unknown,
    fin: unknown,
    activo: unknown,
    dia: unknown,
    deletedon: unknown,
    sMediosPago: unknown,
    fcarga: unknown,
  ): boolean;
  medioPagoAplicaPromocion(sMediosPagoPermitidos: unknown, sMedioPagoUsado: unknown): boolean;
  promocionEsAplicableEnSucursal(idSucursal: unknown, idSucursalPromocion: unknown, iListaDePrecios: unknown): boolean;
}
