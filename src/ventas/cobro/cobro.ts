/**
 * Helpers of the payment screen: the customer options menu with its global
 * discount entries. The change, the instalment plan and the global discount
 * itself are operations of the totals concern; the global promotion and the
 * clearing of promotions belong to the promotions pass.
 */
import type { Pantalla } from '../pantalla/pantalla';

/** Text of the customer menu's discount entry. */
export function textoDescuentoGeneral(descuentoPorc: number): string {
  return descuentoPorc > 0 ? `Descuento General (${descuentoPorc}%)` : 'Descuento General';
}

/** Fields of the line-discount dialogs that this concern opens. */
interface Dialogos {
  esDescuentoGlobal?: boolean;
  modalDescuentoPorcentualInput?: unknown;
  mostrarModalDescuentoPorcentual?: boolean;
  mostrarModalDescuentoGlobal?: boolean;
}

function dialogos(s: Pantalla): Dialogos {
  return s as unknown as Dialogos;
}

/** Fields and operations this module adds to the screen state. */
export interface SuperficieCobro {
  toggleCustomerMenu(): void;
  aplicarDescuentoGeneral(): void;
  clicDescuentoGlobal(): void;
}

export function instalarCobro(s: Pantalla): void {
  s.toggleCustomerMenu = () => {
    s.customerMenuOpen = !s.customerMenuOpen;
    s.itemMenuOpen = null;
  };

  s.aplicarDescuentoGeneral = () => {
    const d = dialogos(s);
    s.customerMenuOpen = false;
    d.esDescuentoGlobal = true;
    d.modalDescuentoPorcentualInput = s.descuentoPorc || 0;
    d.mostrarModalDescuentoPorcentual = true;
  };

  s.clicDescuentoGlobal = () => {
    s.modalDescuentoGlobalInput = s.descuentoPorc || 0;
    dialogos(s).mostrarModalDescuentoGlobal = true;
    s.modalVisible = true;
  };
}
