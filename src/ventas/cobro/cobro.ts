/**
 * Helpers of the payment screen: the customer options menu with its global
 * discount entries. The change, the instalment plan and the global discount
 * itself are operations of the totals concern; the global promotion and the
 * clearing of promotions belong to the promotions pass.
 */
import { definir } from '@common/kernel';
import type { Pantalla } from '../base/superficie';
import type { SuperficieCobro } from '../base/superficies/cobro';

/**
 * What this module needs of the screen state: the surface it installs and the names of other concerns it reads or calls.
 */
export type RequiereCobro = SuperficieCobro &
  Pick<
    Pantalla,
    | 'customerMenuOpen'
    | 'descuentoPorc'
    | 'esDescuentoGlobal'
    | 'itemMenuOpen'
    | 'modalDescuentoGlobalInput'
    | 'modalDescuentoPorcentualInput'
    | 'modalVisible'
    | 'mostrarModalDescuentoGlobal'
    | 'mostrarModalDescuentoPorcentual'
  >;

export function instalarCobro(s: RequiereCobro): void {
  definir<RequiereCobro>(s, 'cobro', {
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
