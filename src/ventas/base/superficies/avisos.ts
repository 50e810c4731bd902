/**
 * The notices' part of the screen state.
 */

/** Fields and operations this module adds to the screen state. */
export interface SuperficieAvisos {
  modalAlertTexto: string;
  modalAlert(texto: unknown): void;
  modalConfirmTexto: string;
  modalConfirmFuncion: (() => void) | null;
  mostrarModalConfirm: boolean;
  modalVisible: boolean;
  modalConfirm(texto: string, funcion: () => void): void;
  confirmarModalConfirm(): void;
  cancelarModalConfirm(): void;
}
