/**
 * Support tools for a blocked sales screen, called by name from the
 * browser's console: diagnoses of what covers the screen and of the dialogs,
 * the full repair, clean starts, and the backdrop fixes. Each prints what it
 * finds or does. Also the page's own backdrop sweep: once no dialog is shown,
 * 300 ms later, any backdrop left on the page is removed.
 *
 * Dialogs are closed through the screen state (each view follows its flag);
 * the page marks read and written are the dialog facility's: `.modal.show`
 * for a shown dialog, `.modal-backdrop` layers, `modal-open` on the body.
 */
import { watch } from 'vue';
import { definir } from '@common/kernel';
import type { Pantalla } from '../base/superficie';
import { borrarValidacion, CLAVE_VALIDACION } from '../login/login';
import { cerrarDialogos, hayDialogoAbierto } from './tactil/teclado';
import type { InformeModales, InformeBloqueo, ElementoAlto } from '../base/superficies/superior';
import type { SuperficieReparacion } from '../base/superficies/superior';

/**
 * What this module needs of the screen state: the surface it installs and the names of other concerns it reads or calls.
 */
export type RequiereReparacion = SuperficieReparacion &
  Pick<
    Pantalla,
    | 'abrirConfiguracion'
    | 'abrirModalDespuesDeMesas'
    | 'abrirModalRubros'
    | 'alDestruir'
    | 'cambiarCliente'
    | 'cambiarModoDeTrabajo'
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
    | 'inactivityLock'
    | 'mesaObligatoria'
    | 'mesaTecladoBuffer'
    | 'mobileCartOpen'
    | 'modalConfirmFuncion'
    | 'modalVisible'
    | 'modoTrabajo'
    | 'modosTrabajo'
    | 'mostrarListaClientes'
    | 'mostrarListaMesas'
    | 'mostrarListaPedidos'
    | 'mostrarLogin'
    | 'mostrarModalAgregarTab'
    | 'mostrarModalConfirm'
    | 'mostrarModalDescuentoPorcentual'
    | 'mostrarModalEditarMesa'
    | 'mostrarModalEditarTab'
    | 'mostrarModalMesas'
    | 'mostrarModalNumericoVisible'
    | 'mostrarModalOpcionesProducto'
    | 'mostrarModalPagar'
    | 'mostrarModalPinMesa'
    | 'mostrarModalQR'
    | 'mostrarModalRubrosVisible'
    | 'mostrarPagar'
    | 'mostrarPanelMesas'
    | 'mostrarVentanaConfiguracion'
    | 'pagarCancelar'
    | 'pagarOK'
    | 'preguntarLimpiarVenta'
    | 'procesando'
    | 'productosVenta'
    | 'seleccionarBuscador'
    | 'sincronizarManual'
    | 'teclaModalMesas'
    | 'usaMesas'
    | 'vendedor'
    | 'verMesas'
  >;

/** The shown dialogs of the page. */
export const dialogosMostrados = (doc: Document): HTMLElement[] => [
  ...doc.querySelectorAll<HTMLElement>('.modal.show'),
];
/** The backdrop layers of the page. */
export const fondos = (doc: Document): HTMLElement[] => [...doc.querySelectorAll<HTMLElement>('.modal-backdrop')];

/** The body no longer held by a dialog. */
function soltarCuerpo(doc: Document): void {
  // Clears only the class and the right padding; other inline styles of the body survive, unlike
  // in repararUI and desbloquearMesas, which drop the whole attribute.
  doc.body.classList.remove('modal-open');
  doc.body.style.paddingRight = '';
}

/** Removes every backdrop and the body's dialog state. */
export function barrer(doc: Document): void {
  // Takes no account of dialogs still shown, so callers decide beforehand whether a sweep is due.
  // On a page without backdrops it just releases the body.
  fondos(doc).forEach((b) => b.remove());
  soltarCuerpo(doc);
}

/** A backdrop of the support tools' own: one layer at 1040 that lets clicks through. */
function nuevoFondo(doc: Document): HTMLElement {
  // Only the classes are set here. Level and click behaviour come from the caller:
  // desbloquearMesas sets 1040 and no pointer events inline, while arreglarBackdrop leaves the
  // layer to the style sheet.
  const b = doc.createElement('div');
  b.className = 'modal-backdrop fade show';
  doc.body.appendChild(b);
  return b;
}

/**
 * The computed z-index as a number. "auto" does not parse and becomes 0, so an element without a
 * level and one explicitly at 0 look the same to the callers.
 */
const nivel = (el: Element): number => {
  const z = Number.parseInt(getComputedStyle(el).zIndex, 10);
  return Number.isNaN(z) ? 0 : z;
};
const dibujado = (el: Element): boolean => (el as HTMLElement).offsetParent !== null;

/** What the repairs share: the page, the clock, and the small steps they repeat. */
function herramientas(s: RequiereReparacion) {
  // The page can be absent, hence the guards on doc here and in the tools; the flags of the state
  // are still changed in that case.
  const doc = s.entorno.document;
  const reloj = s.entorno.reloj;
  // Reads the page, not the flag mostrarListaMesas. No page, or no such element, counts as not
  // shown.
  const mesasMostrada = () => doc?.getElementById('modalMesas')?.classList.contains('show') === true;
  // A seller object without an id counts as no seller.
  const conVendedor = () => Boolean(s.vendedor?.id);

  /** Every dialog hidden through its flag, the table list included. */
  const cerrarTodos = () => {
    // Changes state only. The dialog elements leave the page when their views follow the flags, so
    // code that runs right after this may still find them there.
    cerrarDialogos(s);
    s.mostrarVentanaConfiguracion = false;
    s.mostrarListaPedidos = false;
    s.mostrarListaMesas = false;
  };

  // A function, so the figures are those of the moment of the call. Vue updates views after the
  // running code, so a dialog just closed by its flag may still be counted.
  const conteoFinal = () => ({
    mostrarLogin: s.mostrarLogin,
    vendedor: s.vendedor?.snombre ?? 'null',
    mobileCartOpen: s.mobileCartOpen,
    modales: doc ? dialogosMostrados(doc).length : 0,
    backdrops: doc ? fondos(doc).length : 0,
  });

  const cerrarCarrito = () => {
    // The open cart is recorded twice, as a flag and as a class on the body, and both have to go
    // together.
    s.mobileCartOpen = false;
    doc?.body.classList.remove('mobile-cart-open');
  };

  return { doc, reloj, mesasMostrada, conVendedor, cerrarTodos, conteoFinal, cerrarCarrito };
}

/** The diagnosis of the dialogs and their backdrops, mending what it safely can. */
function definirDiagnosticoModales(s: RequiereReparacion): void {
  const doc = s.entorno.document;

  // Takes one snapshot of dialogs and backdrops, prints it, mends the page and reports on the
  // snapshot. The result therefore describes the page as found: one orphan backdrop gives
  // backdrops 1 and estadoCorrecto false, though it has been removed by then. A second call shows
  // the mended state.
  const diagnosticarModales = (): InformeModales => {
    // Without a page nothing can be out of order, so the empty report counts as correct.
    if (!doc) return { modales: 0, backdrops: 0, estadoCorrecto: true };
    const abiertos = dialogosMostrados(doc);
    const capas = fondos(doc);
    console.log('=== DIAGNÓSTICO DE MODALES ===');
    console.log('Modales abiertos:', abiertos.length);
    abiertos.forEach((m) => console.log(`  - ${m.id}`, getComputedStyle(m).zIndex));
    console.log('Backdrops:', capas.length);
    capas.forEach((b, i) => console.log(`  - ${i}`, getComputedStyle(b).zIndex, getComputedStyle(b).opacity));
    console.log('Body clases:', doc.body.className);
    console.log('Body styles:', doc.body.getAttribute('style') ?? '');
    // The table list is meant to stand without a backdrop, so it is told apart from the other
    // dialogs when it is the only one shown.
    const soloMesas = abiertos.length === 1 && abiertos[0]!.id === 'modalMesas';
    if (abiertos.length === 0 && capas.length > 0) {
      console.warn('⚠️ Backdrops huérfanos detectados, limpiando...');
      // Frees the body as well, since no shown dialog is left to hold it.
      barrer(doc);
    } else if (soloMesas && capas.length > 0) {
      console.warn('⚠️ Modal de mesas con backdrop, limpiando...');
      barrer(doc);
    }
    for (const m of abiertos) {
      // Level 0 also stands for "auto", so a dialog that never received a level is caught here.
      if (nivel(m) === 0) {
        console.warn(`${m.id} sin z-index, reparando...`);
        // Places the dialog above the 1040 that desbloquearMesas gives its own backdrop.
        m.style.zIndex = '1050';
      }
    }
    console.log('=== FIN DIAGNÓSTICO ===');
    const conMesas = abiertos.some((m) => m.id === 'modalMesas');
    // Three states are correct: nothing shown and no backdrop; dialogs without the table list, one
    // backdrop each; the table list alone with none. The table list plus modalPinMesa over one
    // backdrop matches none of them and gives false.
    const estadoCorrecto =
      (abiertos.length === 0 && capas.length === 0) ||
      (abiertos.length > 0 && !conMesas && capas.length === abiertos.length) ||
      (soloMesas && capas.length === 0);
    return { modales: abiertos.length, backdrops: capas.length, estadoCorrecto };
  };

  definir<RequiereReparacion>(s, 'reparacion', {
    diagnosticarModales,
  });
}

/** The diagnosis of what covers the screen. */
function definirDiagnosticoBloqueo(s: RequiereReparacion): void {
  const doc = s.entorno.document;

  // Only reads and prints, so it can be run at any moment; repararUI calls it first to leave a
  // record of the page before changing it. The printed part is more detailed than the returned
  // report.
  const diagnosticarBloqueo = (): InformeBloqueo => {
    const vacio: InformeBloqueo = {
      elementosAltos: [],
      modalsActivos: 0,
      backdrops: 0,
      bodyTieneModalOpen: false,
      elementosPantalla: [],
    };
    if (!doc) return vacio;
    const mesas = doc.getElementById('modalMesas');
    console.log('=== DIAGNÓSTICO DE BLOQUEO DE INTERFAZ ===');
    console.log('Estado:', {
      mostrarLogin: s.mostrarLogin,
      vendedor: s.vendedor?.snombre ?? 'null',
      mobileCartOpen: s.mobileCartOpen,
      mostrarListaMesas: s.mostrarListaMesas,
      modoTrabajo: s.modoTrabajo?.id ?? 'null',
      inactivityLock: s.inactivityLock,
      modalMesasShow: mesas?.classList.contains('show') ?? false,
      modalMesasDisplay: mesas ? getComputedStyle(mesas).display : 'none',
    });
    // One fixed list of all the elements in the body, reused by the three searches below so that
    // they describe the same page.
    const todos = [...doc.body.querySelectorAll('*')];
    // Strictly above 1000: layers at 1040 and 1050 are listed, one at exactly 1000 is not, and
    // elements at "auto" count as 0.
    const altos: ElementoAlto[] = todos
      .filter((el) => nivel(el) > 1000)
      .map((el) => ({
        elemento: el,
        zIndex: nivel(el),
        tag: el.tagName,
        id: el.id,
        clases: String(el.className),
        visible: dibujado(el),
        display: getComputedStyle(el).display,
        position: getComputedStyle(el).position,
      }));
    console.log('Elementos con z-index > 1000:', altos);
    const modales = [...doc.querySelectorAll<HTMLElement>('.modal')];
    console.log('Total de modals en DOM:', modales.length);
    modales.forEach((m) =>
      console.log(
        m.id,
        m.className,
        getComputedStyle(m).display,
        dibujado(m),
        m.getAttribute('aria-hidden'),
        m.getAttribute('style'),
      ),
    );
    const capas = fondos(doc);
    console.log('Backdrops encontrados:', capas.length);
    capas.forEach((b) =>
      console.log(
        b.className,
        getComputedStyle(b).display,
        dibujado(b),
        getComputedStyle(b).zIndex,
        b.getAttribute('style'),
      ),
    );
    const modalOpen = doc.body.classList.contains('modal-open');
    console.log('Estado del body:', doc.body.className, modalOpen, doc.body.getAttribute('style') ?? '');
    // Looser than the level search: a telling class name or a fixed position written inline is
    // enough, whatever the z-index. A fixed position that comes from a style sheet is not matched
    // by this pattern.
    const overlays = todos.filter((el) => {
      // On SVG elements className is an object, not a string; without the conversion includes
      // would throw and end the diagnosis.
      const c = String(el.className);
      const st = el.getAttribute('style') ?? '';
      return c.includes('overlay') || c.includes('backdrop') || /position:\s?fixed/.test(st);
    });
    console.log('Overlays genéricos encontrados:', overlays.length);
    overlays.forEach((el) => {
      const cs = getComputedStyle(el);
      const r = el.getBoundingClientRect();
      // Has a box and is not hidden. Pointer events and opacity are not considered, so a layer
      // that lets clicks through is still printed as true.
      const bloquea = r.width > 0 && r.height > 0 && cs.display !== 'none' && cs.visibility !== 'hidden';
      console.log(
        el.tagName,
        el.id,
        String(el.className),
        cs.display,
        cs.position,
        cs.zIndex,
        `${r.width}x${r.height}`,
        dibujado(el),
        bloquea,
      );
    });
    const ventana = doc.defaultView;
    // Both sides of an element must exceed 80 % of the window: in a window of 400 by 800 that
    // means wider than 320 and higher than 640. Without a window the sizes fall back to 0.
    const ancho = ventana?.innerWidth ?? 0;
    const alto = ventana?.innerHeight ?? 0;
    const pantalla = todos
      .filter((el) => {
        const cs = getComputedStyle(el);
        const r = el.getBoundingClientRect();
        return (
          (cs.position === 'fixed' || cs.position === 'absolute') &&
          dibujado(el) &&
          r.width > ancho * 0.8 &&
          r.height > alto * 0.8
        );
      })
      .map((el) => {
        const cs = getComputedStyle(el);
        const r = el.getBoundingClientRect();
        return {
          tag: el.tagName,
          id: el.id,
          clases: String(el.className),
          zIndex: cs.zIndex,
          position: cs.position,
          tamano: `${r.width}x${r.height}`,
        };
      });
    console.log('Elementos que cubren la pantalla:', pantalla);
    console.log('=== FIN DIAGNÓSTICO ===');
    // modalsActivos counts the elements with class modal, shown or not, whereas the modales of
    // diagnosticarModales counts only the shown ones.
    return {
      elementosAltos: altos,
      modalsActivos: modales.length,
      backdrops: capas.length,
      bodyTieneModalOpen: modalOpen,
      elementosPantalla: pantalla,
    };
  };

  definir<RequiereReparacion>(s, 'reparacion', {
    diagnosticarBloqueo,
  });
}

/** The forced clean-up, the clean start, the full repair and the clean-up after a login. */
function definirLimpiezas(s: RequiereReparacion): void {
  const { doc, reloj, mesasMostrada, conVendedor, cerrarTodos, conteoFinal, cerrarCarrito } = herramientas(s);

  definir<RequiereReparacion>(s, 'reparacion', {
    // The most drastic tool: besides closing everything it ends the seller's session on the screen
    // and shows the login. inicioLimpio and repararUI keep the seller.
    limpiarOverlaysForzado: () => {
      console.log('=== LIMPIEZA FORZADA DE OVERLAYS ===');
      if (doc) {
        console.log('Eliminando', fondos(doc).length, 'backdrops');
        fondos(doc).forEach((b) => b.remove());
        // Only prints the number; the closing happens through the flags in the next step.
        console.log('Cerrando', doc.querySelectorAll('.modal').length, 'modals');
      }
      // Outside the page guard, so the state is reset even where there is no document.
      cerrarTodos();
      if (doc) {
        soltarCuerpo(doc);
        // soltarCuerpo leaves overflow alone, and an inline value left there could keep the page
        // from scrolling.
        doc.body.style.overflow = '';
      }
      s.mostrarLogin = true;
      s.vendedor = null;
      // Goes together with the seller; otherwise the storage would keep a validation for a session
      // just ended.
      borrarValidacion(s.entorno.storage);
      console.log('Limpieza completada - página debería estar desbloqueada');
    },

    // After the sweep there are three outcomes. An unlocked seller gets the sales screen in the
    // first work mode; no seller means the login; a seller under the inactivity lock changes
    // neither, so mostrarLogin stays as it was.
    inicioLimpio: () => {
      console.log('=== INICIO LIMPIO SIN MODALS ===');
      cerrarTodos();
      if (doc) barrer(doc);
      if (conVendedor() && !s.inactivityLock) {
        s.mostrarLogin = false;
        console.log('Vendedor activo:', s.vendedor?.snombre);
        const directa = s.modosTrabajo?.[0];
        // Goes through the state's own mode change instead of assigning modoTrabajo, so whatever
        // that change involves happens too. With an empty or absent list of modes the current one
        // is kept.
        if (directa) s.cambiarModoDeTrabajo(directa);
      } else if (!conVendedor()) {
        console.log('Sin vendedor - mostrando login');
        s.mostrarLogin = true;
      }
      console.log('Inicio limpio completado');
    },

    // Order matters here: record the page, remember the table list, close everything, free the
    // body, choose between login and sales screen, close the cart, hide leftover overlays, and
    // only then schedule the reopening of the table list.
    repararUI: () => {
      console.log('=== REPARACIÓN COMPLETA DE UI ===');
      s.diagnosticarBloqueo();
      // Read before cerrarTodos, which sets the flag to false; read later, the table list would
      // never be reopened.
      const conMesas = s.mostrarListaMesas;
      cerrarTodos();
      if (doc) {
        fondos(doc).forEach((b) => b.remove());
        doc.body.classList.remove('modal-open');
        // Drops every inline style of the body, not only those a dialog set.
        doc.body.removeAttribute('style');
      }
      // The lock counts as much as the seller. A seller under the inactivity lock gets the login
      // again and the lock stays on, so the repair cannot be used to get past it.
      const activo = conVendedor() && !s.inactivityLock;
      if (activo) {
        console.log('Vendedor activo, ocultando login');
        s.mostrarLogin = false;
      } else {
        // Prints only for a missing seller; the locked case shows the login without a message.
        if (!conVendedor()) console.log('Sin vendedor, mostrando login');
        s.mostrarLogin = true;
      }
      cerrarCarrito();
      if (doc) {
        for (const el of doc.body.querySelectorAll<HTMLElement>('[class*="overlay"]')) {
          const cs = getComputedStyle(el);
          // Both conditions are needed: an overlay that is not fixed, or is at 900 or below, is
          // left alone.
          if (cs.position === 'fixed' && nivel(el) > 900) {
            console.log('Ocultando overlay sospechoso:', el);
            // Hidden inline, not removed, so the element stays in the page for whatever owns it;
            // the inline value has to be cleared before it can show again.
            el.style.display = 'none';
          }
        }
      }
      // conMesas is the flag as it was before the closing. Work mode 1 is required too, so in
      // direct sale, mode 0, the list stays closed.
      if (activo && conMesas && s.modoTrabajo?.id === 1 && !mesasMostrada()) {
        console.log('Reabriendo modal de mesas con función centralizada');
        // The method is looked up on the state when the delay ends, so a replacement installed
        // meanwhile is the one called.
        reloj.despues(100, () => s.mostrarModalMesas());
      }
      console.log('=== REPARACIÓN COMPLETADA ===');
      console.log('Estado final:', conteoFinal());
    },

    // Clears leftovers without deciding who is logged in: neither mostrarLogin nor vendedor is
    // touched, only dialogs, backdrops, cart and the stored validation.
    limpiarEstadoPostLogin: () => {
      console.log('=== LIMPIANDO ESTADO POST-LOGIN ===');
      cerrarTodos();
      if (doc) barrer(doc);
      cerrarCarrito();
      borrarValidacion(s.entorno.storage);
      console.log('Estado limpiado');
    },
  });
}

/** The emergency unlock of the table list. */
function definirDesbloqueoMesas(s: RequiereReparacion): void {
  const { doc, reloj, mesasMostrada, cerrarCarrito } = herramientas(s);

  definir<RequiereReparacion>(s, 'reparacion', {
    // Tears down every backdrop and body style, then, if the table list is showing, rebuilds the
    // least it needs: the dialog at 1050 and a single layer below it that ignores clicks. The
    // flags of the dialogs are not changed.
    desbloquearMesas: () => {
      console.log('=== DESBLOQUEANDO MODAL DE MESAS (EMERGENCIA) ===');
      // Nothing to unlock without a page; the cart is left as it is too.
      if (!doc) return;
      fondos(doc).forEach((b) => b.remove());
      console.log('Backdrops removidos');
      soltarCuerpo(doc);
      doc.body.removeAttribute('style');
      const mesas = doc.getElementById('modalMesas');
      // Either sign is enough, the class or an inline display, as a dialog stuck halfway may carry
      // only one of them.
      if (mesas && (mesas.classList.contains('show') || mesas.style.display === 'block')) {
        console.log('Modal de mesas está visible, manteniéndolo abierto sin bloqueo');
        Object.assign(mesas.style, { zIndex: '1050', position: 'fixed', pointerEvents: 'auto' });
        // Written on every descendant because a rule of its own could still switch off clicks on
        // an inner element, even with the dialog itself set to auto.
        mesas.querySelectorAll<HTMLElement>('*').forEach((el) => (el.style.pointerEvents = 'auto'));
        const b = nuevoFondo(doc);
        // Under the dialog's 1050, and without pointer events, so the layer can dim the page but
        // cannot catch a click.
        Object.assign(b.style, { zIndex: '1040', pointerEvents: 'none' });
        // Put back because soltarCuerpo took it off above and a dialog is still showing.
        doc.body.classList.add('modal-open');
      }
      cerrarCarrito();
      // Matches the text of the style attribute, so only inline values are found, not those from a
      // style sheet.
      for (const el of doc.body.querySelectorAll<HTMLElement>('[style*="pointer-events: none"]')) {
        // The new backdrop matches the selector as well; without this exception it would start
        // catching clicks again.
        if (!el.classList.contains('modal-backdrop')) el.style.pointerEvents = '';
      }
      console.log('Modal desbloqueado. Deberías poder hacer clic en las mesas ahora.');
      reloj.despues(100, () => {
        const capas = fondos(doc);
        console.log(
          'Verificación final:',
          capas.length,
          capas[0]?.style.pointerEvents,
          mesasMostrada(),
          doc.body.className,
        );
        if (capas.length > 1) {
          console.warn('Aún hay múltiples backdrops, limpiando de nuevo...');
          // Keeps the last layer in page order: with three, the first two go. This catches
          // backdrops added during the 100 ms after the unlock.
          capas.slice(0, -1).forEach((b) => b.remove());
        }
      });
    },
  });
}

/** The page's watches: the backdrop sweep and the focus of the table PIN dialog. */
function vigilarDialogos(s: RequiereReparacion, doc: Document): void {
  const reloj = s.entorno.reloj;

  // The page's sweep: 300 ms after the last dialog closed, nothing may dim the page any more.
  const ninguno = () => !hayDialogoAbierto(s) && !s.mostrarVentanaConfiguracion && !s.mostrarListaPedidos;
  // Runs only when the answer changes, not at installation, so a backdrop already there at the
  // start stays until some dialog has opened and closed.
  const parar = watch(ninguno, (libre) => {
    if (!libre) return;
    reloj.despues(300, () => {
      // Checked again because a dialog may have opened during the wait. One closed at 0 ms and
      // another opened at 200 ms: at 300 ms the check fails and the new backdrop stays. Closing
      // the second starts a wait of its own. The page is checked too, for dialogs shown without a
      // flag.
      if (ninguno() && dialogosMostrados(doc).length === 0) barrer(doc);
    });
  });
  s.alDestruir(parar);

  // The table PIN dialog: its hidden PIN field takes the focus, tried again a few times, so a USB
  // keypad or keyboard types the PIN at once.
  const pararPin = watch(
    () => s.mostrarModalPinMesa === true,
    (visible) => {
      if (!visible) return;
      console.log('modalPinMesa mostrado - enfocando input para teclado USB...');
      // The callback runs after Vue has updated the page, so even the attempt at 0 ms can find the
      // field. The later ones win the focus back if something else takes it meanwhile.
      for (const ms of [0, 50, 100, 200, 300]) {
        reloj.despues(ms, () => {
          const campo = doc.getElementById('pinMesaInput') as HTMLInputElement | null;
          // The field is looked up anew in each attempt, and a dialog closed in between ends the
          // matter, so a late attempt does not pull the focus out of other work.
          if (!campo || s.mostrarModalPinMesa !== true) return;
          // A disabled input cannot take the focus.
          campo.disabled = false;
          campo.focus();
          // Only the last attempt may warn; earlier failures are expected and still have retries
          // ahead.
          if (ms === 300 && doc.activeElement !== campo)
            console.warn('No se pudo enfocar el input del PIN después de múltiples intentos');
        });
      }
    },
    { flush: 'post' },
  );
  s.alDestruir(pararPin);
}

/** The support tools published on the page by name. */
function publicarEnConsola(s: RequiereReparacion, doc: Document): void {
  const { reloj, mesasMostrada } = herramientas(s);

  // Support staff reach the tools by name from the console.
  const ventana = doc.defaultView;
  // A document without a window has no console to serve, so nothing is published.
  if (!ventana) return;
  // The entries that call a method of s look it up at each call, so they follow later replacements
  // on the state.
  const globales: Record<string, unknown> = {
    diagnosticarModales: () => s.diagnosticarModales(),
    diagnosticarBloqueo: () => s.diagnosticarBloqueo(),
    limpiarOverlaysForzado: () => s.limpiarOverlaysForzado(),
    inicioLimpio: () => s.inicioLimpio(),
    repararUI: () => s.repararUI(),
    limpiarEstadoPostLogin: () => s.limpiarEstadoPostLogin(),
    desbloquearMesas: () => s.desbloquearMesas(),
    mostrarModalMesas: () => s.mostrarModalMesas(),
    // The screen's opener as it was built; the touch layer replaces the state's own later.
    abrirConfiguracion: s.abrirConfiguracion,
    abrirModalDespuesDeMesas: (selector: string) => s.abrirModalDespuesDeMesas(selector),
    // Drops only the stored validation; seller and dialogs stay as they are. The result tells the
    // caller whether the storage accepted the removal, and a storage that throws gives false
    // instead of an error.
    limpiarValidacionPrevia: () => {
      try {
        s.entorno.storage.removeItem(CLAVE_VALIDACION);
        console.log('✅ Validación previa limpiada. Recarga la página para aplicar cambios.');
        return true;
      } catch (e) {
        console.error('❌ Error limpiando validación:', e);
        return false;
      }
    },
    config: () => {
      console.log('🔧 Abriendo configuración con backdrop correcto...');
      // Closing first makes the later true a real change, even if the dialog was already open. The
      // page sweep caused by this closing is scheduled after the reopening below, so by its turn
      // the flag is true again and it removes nothing.
      s.mostrarVentanaConfiguracion = false;
      // The configuration dialog brings its own backdrop when it opens.
      reloj.despues(300, () => {
        s.mostrarVentanaConfiguracion = true;
      });
    },
    // Matches the backdrops to the shown dialogs: none for the table list alone, one fewer than
    // the dialogs when the table list is among several, one each for other dialogs, none when
    // nothing is shown.
    arreglarBackdrop: () => {
      console.log('🔧 Arreglando estado de backdrops...');
      const v = dialogosMostrados(doc).length;
      const b = fondos(doc).length;
      const t = mesasMostrada();
      console.log('Modales visibles:', v);
      console.log('Backdrops encontrados:', b);
      console.log('Modal mesas visible:', t);
      // Starts over with n new layers instead of adding or removing the difference, and marks the
      // body as held by a dialog.
      const rehacer = (n: number) => {
        fondos(doc).forEach((x) => x.remove());
        for (let i = 0; i < n; i++) nuevoFondo(doc);
        doc.body.classList.add('modal-open');
      };
      if (t && v === 1) {
        barrer(doc);
        console.log('✅ Backdrop removido para modal de mesas');
      } else if (t && v > 1) {
        // The table list does not count towards the backdrops: with it and modalPinMesa shown, v
        // is 2 and one layer is right. If two are found, both go and one is made; if one is found,
        // the page is left alone.
        if (b !== v - 1) {
          rehacer(v - 1);
          console.log('✅ Backdrops ajustados para múltiples modales');
        }
      } else if (!t && v > 0) {
        // One layer per dialog: two dialogs over a single backdrop are rebuilt with two.
        if (b !== v) {
          rehacer(v);
          console.log('✅ Backdrops restaurados para modales normales');
        }
      } else {
        barrer(doc);
        console.log('✅ Todos los backdrops limpiados');
      }
      // True on every path, also when the count was already right and nothing changed.
      return true;
    },
    // Sweeps without looking at the dialogs, so one that is still shown loses its backdrop too;
    // arreglarBackdrop is the tool that takes them into account.
    limpiarBackdrop: () => {
      barrer(doc);
      console.log('Backdrop limpiado');
      return true;
    },
  };
  // Plain properties of the window: installing another screen on the same page replaces them, and
  // the names then reach that newer state.
  Object.assign(ventana, globales);
}

/**
 * The tools are installed even without a page, so calling them through the state still works
 * there; the watches and the console names need a document. The state must already have
 * abrirConfiguracion at this point, because publicarEnConsola takes its value straight away, while
 * the other entries are resolved when called.
 */
export function instalarReparacion(s: RequiereReparacion): void {
  definirDiagnosticoModales(s);
  definirDiagnosticoBloqueo(s);
  definirLimpiezas(s);
  definirDesbloqueoMesas(s);

  const doc = s.entorno.document;
  if (!doc) return;
  vigilarDialogos(s, doc);
  publicarEnConsola(s, doc);
}
