/**
 * Keyboard control of the sales page: one page-wide key handler that runs
 * after the focused field's and the dialogs' own handlers. A table is picked
 * by typing its number while the table list shows; Escape closes dialogs
 * (never the table list a table must be chosen from); Enter pays in the
 * payment dialog, confirms the open question, or saves the sale when nothing
 * is open and no text field has the focus; F1, F2, F4, F9, F10 and F12 open
 * the main dialogs, save and synchronise.
 */
import { watch } from 'vue';
import type { Pantalla } from '../../base/superficie';

/**
 * What this module needs of the screen state: the names of other concerns it reads or calls.
 */
export type RequiereTeclado = Pick<
  Pantalla,
  | 'abrirModalRubros'
  | 'cambiarCliente'
  | 'cancelarComentario'
  | 'cancelarPagoQR'
  | 'cerrarModalMesas'
  | 'cerrarModalNumerico'
  | 'cerrarModalRubros'
  | 'comentarioEnEdicion'
  | 'entorno'
  | 'gestionarFocoModal'
  | 'grabar'
  | 'iMesa'
  | 'mesaObligatoria'
  | 'mesaTecladoBuffer'
  | 'modalConfirmFuncion'
  | 'modalVisible'
  | 'modoTrabajo'
  | 'mostrarListaClientes'
  | 'mostrarListaMesas'
  | 'mostrarLogin'
  | 'mostrarModalAgregarTab'
  | 'mostrarModalConfirm'
  | 'mostrarModalDescuentoPorcentual'
  | 'mostrarModalEditarMesa'
  | 'mostrarModalEditarTab'
  | 'mostrarModalNumericoVisible'
  | 'mostrarModalOpcionesProducto'
  | 'mostrarModalPagar'
  | 'mostrarModalPinMesa'
  | 'mostrarModalQR'
  | 'mostrarModalRubrosVisible'
  | 'mostrarPagar'
  | 'mostrarPanelMesas'
  | 'pagarCancelar'
  | 'pagarOK'
  | 'preguntarLimpiarVenta'
  | 'procesando'
  | 'productosVenta'
  | 'seleccionarBuscador'
  | 'sincronizarManual'
  | 'teclaModalMesas'
  | 'usaMesas'
  | 'verMesas'
>;

/** The part of a key press the handler reads. */
export interface EventoTecla {
  key: string;
  defaultPrevented: boolean;
  preventDefault(): void;
}

/** How the page stood when the key was pressed, before any handler acted on it. */
export interface ContextoTecla {
  /** A dialog was shown. */
  dialogoAlPulsar: boolean;
  /** The login screen was showing. */
  loginAlPulsar: boolean;
  /** The focus is in a field (or on a button) that takes Enter itself. */
  enCampo: boolean;
}

/** Function keys whose browser action the page always suppresses. */
export const TECLAS_FUNCION = ['F1', 'F2', 'F4', 'F9', 'F10', 'F12'] as const;

const visible = (v: unknown) => v === true;

/** The payment dialog is shown. */
export function pagoVisible(s: RequiereTeclado): boolean {
  return visible(s.mostrarModalPagar) && visible(s.mostrarPagar);
}

/** Whether any dialog of the sales page is shown. */
export function hayDialogoAbierto(s: RequiereTeclado): boolean {
  return (
    visible(s.mostrarListaMesas) ||
    visible(s.mostrarListaClientes) ||
    visible(s.mostrarModalConfirm) ||
    pagoVisible(s) ||
    visible(s.mostrarModalQR) ||
    visible(s.mostrarModalOpcionesProducto) ||
    visible(s.mostrarModalDescuentoPorcentual) ||
    visible(s.mostrarModalPinMesa) ||
    visible(s.mostrarModalRubrosVisible) ||
    visible(s.mostrarModalNumericoVisible) ||
    typeof s.comentarioEnEdicion === 'string' ||
    // The table layout and its table and tab editors.
    visible(s.mostrarPanelMesas) ||
    visible(s.mostrarModalEditarMesa) ||
    visible(s.mostrarModalAgregarTab) ||
    visible(s.mostrarModalEditarTab)
  );
}

/** Hides every dialog that is shown; the table list only when it may be dismissed. */
export function cerrarDialogos(s: RequiereTeclado): void {
  if (visible(s.mostrarListaMesas) && !s.mesaObligatoria()) s.cerrarModalMesas();
  if (visible(s.mostrarListaClientes)) s.mostrarListaClientes = false;
  if (visible(s.mostrarModalConfirm)) {
    s.mostrarModalConfirm = false;
    s.modalVisible = false;
  }
  if (visible(s.mostrarModalPagar)) s.pagarCancelar();
  // The QR charge is cancelled through its own operation: it keeps watching a QR the customer may still pay.
  if (visible(s.mostrarModalQR)) s.cancelarPagoQR();
  if (visible(s.mostrarModalOpcionesProducto)) s.mostrarModalOpcionesProducto = false;
  if (visible(s.mostrarModalDescuentoPorcentual)) s.mostrarModalDescuentoPorcentual = false;
  if (visible(s.mostrarModalPinMesa)) s.mostrarModalPinMesa = false;
  if (visible(s.mostrarModalRubrosVisible)) s.cerrarModalRubros();
  if (visible(s.mostrarModalNumericoVisible)) s.cerrarModalNumerico();
  if (typeof s.comentarioEnEdicion === 'string') s.cancelarComentario();
}

/**
 * Focus layer of the product search: it does not take the focus from a dialog that is shown, nor from
 * the button panel while it is edited (its product search and caption fields are typed in).
 */
export function capaBuscador(
  s: RequiereTeclado & Pick<Pantalla, 'personalizableModoEdicion'>,
): (anterior: RequiereTeclado['seleccionarBuscador']) => RequiereTeclado['seleccionarBuscador'] {
  return (anterior) => () => {
    if (hayDialogoAbierto(s) || visible(s.personalizableModoEdicion)) return;
    anterior();
  };
}

/** The page-wide key handler, over the state as it is at this key press. */
export function manejarTeclaPagina(s: RequiereTeclado, ev: EventoTecla, ctx: ContextoTecla): void {
  const k = ev.key;

  // 1. Table number typed while the table list shows (the list's own handler may have taken it already).
  if (visible(s.mostrarListaMesas)) {
    if (/^[0-9]$/.test(k) || ((k === 'Enter' || k === 'Backspace') && s.mesaTecladoBuffer !== '')) {
      if (!ev.defaultPrevented) s.teclaModalMesas(ev as KeyboardEvent);
      if (k === 'Enter' || /^[0-9]$/.test(k) || k === 'Backspace') return;
    }
  }

  // 2. Escape.
  if (k === 'Escape') {
    if (visible(s.mostrarListaMesas) && s.mesaObligatoria()) {
      ev.preventDefault();
      return;
    }
    cerrarDialogos(s);
    return;
  }

  // 3. Enter: pay, else confirm, else save; a key a field or dialog already handled is done.
  if (k === 'Enter') {
    if (ev.defaultPrevented) return;
    if (pagoVisible(s)) {
      if (!s.procesando) {
        ev.preventDefault();
        void s.pagarOK();
      }
      return;
    }
    if (visible(s.mostrarModalConfirm) && s.modalConfirmFuncion) {
      ev.preventDefault();
      s.modalConfirmFuncion();
      return;
    }
    if (ctx.dialogoAlPulsar || ctx.loginAlPulsar || ctx.enCampo) return;
    if (s.productosVenta.length === 0 || s.mesaObligatoria()) return;
    ev.preventDefault();
    s.grabar();
    return;
  }

  // 4. Function keys: the browser's action is always suppressed.
  if ((TECLAS_FUNCION as readonly string[]).includes(k)) {
    ev.preventDefault();
    if (s.mostrarLogin) return;
    switch (k) {
      case 'F1':
        s.abrirModalRubros();
        break;
      case 'F2':
        s.cambiarCliente();
        break;
      case 'F4':
        s.preguntarLimpiarVenta();
        break;
      case 'F9':
        if (s.usaMesas() && s.modoTrabajo?.id === 1) s.verMesas();
        break;
      case 'F10':
        if (s.productosVenta.length > 0 && !s.mesaObligatoria()) s.grabar();
        break;
      case 'F12':
        // The manual synchronisation: refused while offline, the cart repriced after it.
        s.sincronizarManual();
        break;
    }
  }
}

/**
 * Whether the focused element takes Enter itself: a text field, or a button
 * or link (Enter presses it, so the save shortcut must not run a second time).
 */
export function tomaEnter(el: Element | null | undefined): boolean {
  if (!el) return false;
  const tag = el.tagName;
  if (tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT' || tag === 'BUTTON') return true;
  if (tag === 'A' && el.hasAttribute('href')) return true;
  return (el as HTMLElement).isContentEditable === true;
}

/**
 * Registers the handler on the page: the page's state is read as the key is
 * pressed (capture phase, before any handler), the handler runs last (bubble
 * phase). Returns the removal.
 */
export function instalarTeclado(s: RequiereTeclado, doc: Document): () => void {
  let ctx: ContextoTecla = { dialogoAlPulsar: false, loginAlPulsar: false, enCampo: false };
  // Everything the save shortcut decides on is read as the key is pressed: the
  // field's own handler may move the focus (an options dialog opening from the
  // search) before the page-wide handler runs.
  const alPulsar = () => {
    ctx = {
      dialogoAlPulsar: hayDialogoAbierto(s) || doc.querySelector('.modal.show') !== null,
      loginAlPulsar: visible(s.mostrarLogin),
      enCampo: tomaEnter(doc.activeElement),
    };
  };
  const alFinal = (ev: KeyboardEvent) => {
    manejarTeclaPagina(s, ev, ctx);
  };
  doc.addEventListener('keydown', alPulsar, true);
  doc.addEventListener('keydown', alFinal);
  // The product search takes the focus once the sales screen shows with nothing over it: at start-up,
  // when the login screen leaves, and when the table list closes on a table (or on the counter).
  const reloj = s.entorno.reloj;
  const alBuscador = (demora: number) =>
    reloj.despues(demora, () => {
      if (!visible(s.mostrarLogin) && !hayDialogoAbierto(s)) s.seleccionarBuscador();
    });
  alBuscador(1000);
  const pararLogin = watch(
    () => visible(s.mostrarLogin),
    (v, antes) => {
      if (antes && !v) alBuscador(300);
    },
  );
  const pararMesas = watch(
    () => visible(s.mostrarListaMesas),
    (v, antes) => {
      if (antes && !v && (s.iMesa > 0 || s.modoTrabajo?.id === 0)) alBuscador(300);
    },
  );
  // A shown dialog's field takes the focus 100 ms later, its text selected.
  const pararDialogos = (
    [
      [() => s.mostrarListaClientes, 'modalClientes', 'busquedaClienteInput'],
      [() => s.mostrarModalRubrosVisible, 'modalRubros', 'rubroMontoInput'],
      [() => s.mostrarModalNumericoVisible, 'modalNumerico', 'valorNumerico'],
    ] as const
  ).map(([abierto, dialogo, campo]) =>
    watch(
      () => visible(abierto()),
      (v) => {
        if (v) s.gestionarFocoModal(dialogo, campo, 100);
      },
    ),
  );
  return () => {
    pararDialogos.forEach((p) => p());
    doc.removeEventListener('keydown', alPulsar, true);
    doc.removeEventListener('keydown', alFinal);
    pararLogin();
    pararMesas();
  };
}
