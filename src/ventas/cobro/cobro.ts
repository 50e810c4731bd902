/**
 * Helpers of the payment screen: the customer options menu with its global
 * discount entries. The change, the instalment plan and the global discount
 * itself are operations of the totals concern; the global promotion and the
 * clearing of promotions belong to the promotions pass.
 */
import { definir } from '@common/kernel';
import type { Pantalla } from '../base/superficie';

export function instalarCobro(s: Pantalla): void {
  definir<Pantalla>(s, 'cobro', {
    toggleCustomerMenu: () => {
      s.customerMenuOpen = !s.customerMenuOpen;
      s.itemMenuOpen = null;
    },

    aplicarDescuentoGeneral: () => {
      s.customerMenuOpen = false;
      s.esDescuentoGlobal = true;
      s.modalDescuentoPorcentualInput = s.descuentoPorc || 0;
      s.mostrarModalDescuentoPorcentual = true;
    },

    clicDescuentoGlobal: () => {
      s.modalDescuentoGlobalInput = s.descuentoPorc || 0;
      s.mostrarModalDescuentoGlobal = true;
      s.modalVisible = true;
    },
  });
}
