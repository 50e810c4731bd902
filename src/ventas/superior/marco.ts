/**
 * The screen shell of the sales terminal: the phone views (products, cart,
 * search) with the cart covering the screen, the once-a-second focus keeper
 * that puts the cursor back into the product search (so a scanner or a
 * keyboard can always type there), the touch refocus of phones and tablets,
 * and full screen with the older vendor requests as fallbacks, asked again
 * at the first gesture when the browser refused it at start-up.
 *
 * Every timer is on the app's clock and every listener is released when the
 * screen state is torn down.
 */
import { definir } from '@common/kernel';
import type { Pantalla } from '../base/superficie';
import type { VistaMovil } from '../base/superficies/superior';
import type { SuperficieMarco } from '../base/superficies/superior';

/**
 * What this module needs of the screen state: the surface it installs and the names of other concerns it reads or calls.
 */
export type RequiereMarco = SuperficieMarco &
  Pick<
    Pantalla,
    | 'alDestruir'
    | 'checkFoco'
    | 'checkPantallaCompleta'
    | 'entorno'
    | 'esDispositivoMovil'
    | 'isModalOpen'
    | 'isPortraitMode'
    | 'mobileCartOpen'
    | 'mobileView'
    | 'mostrarListaClientes'
    | 'mostrarListaMesas'
    | 'mostrarListaPedidos'
    | 'mostrarPagar'
    | 'mostrarVentanaConfiguracion'
    | 'seleccionarBuscador'
  >;

type DocumentoConPrefijos = Document & {
  webkitFullscreenElement?: Element | null;
  mozFullScreenElement?: Element | null;
  msFullscreenElement?: Element | null;
  webkitExitFullscreen?: () => Promise<void> | void;
  mozCancelFullScreen?: () => Promise<void> | void;
  msExitFullscreen?: () => Promise<void> | void;
};
type ElementoConPrefijos = HTMLElement & {
  webkitRequestFullscreen?: () => Promise<void> | void;
  mozRequestFullScreen?: () => Promise<void> | void;
  msRequestFullscreen?: () => Promise<void> | void;
};

/** Whether the page is in full screen, by the standard field or a vendor's. */
export function enPantallaCompleta(doc: Document): boolean {
  const d = doc as DocumentoConPrefijos;
  return Boolean(d.fullscreenElement ?? d.webkitFullscreenElement ?? d.mozFullScreenElement ?? d.msFullscreenElement);
}

/** Asks for full screen on the whole document: the standard request, else a vendor's. */
export function pedirPantallaCompleta(doc: Document): Promise<void> {
  const el = doc.documentElement as ElementoConPrefijos;
  try {
    const pedir =
      el.requestFullscreen ?? el.webkitRequestFullscreen ?? el.mozRequestFullScreen ?? el.msRequestFullscreen;
    if (!pedir) return Promise.reject(new Error('Pantalla completa no disponible'));
    return Promise.resolve(pedir.call(el));
  } catch (e) {
    return Promise.reject(e instanceof Error ? e : new Error(String(e)));
  }
}

/** Leaves full screen (nothing visible happens when the page is windowed). */
export function salirPantallaCompleta(doc: Document): Promise<void> {
  if (!enPantallaCompleta(doc)) return Promise.resolve();
  const d = doc as DocumentoConPrefijos;
  try {
    const salir = d.exitFullscreen ?? d.webkitExitFullscreen ?? d.mozCancelFullScreen ?? d.msExitFullscreen;
    return Promise.resolve(salir?.call(d));
  } catch (e) {
    return Promise.reject(e instanceof Error ? e : new Error(String(e)));
  }
}

/** The element takes typing itself: the focus keeper leaves it there. */
export function retieneFoco(el: Element | null | undefined): boolean {
  if (!el) return false;
  if (el.id === 'cantidades' || el.id === 'comentario') return true;
  const clase = typeof el.className === 'string' ? el.className : '';
  if (clase.includes('cart-qty-input') || clase.includes('form-control')) return true;
  return el.tagName === 'INPUT' || el.tagName === 'TEXTAREA';
}

/** A touch here must not pull the focus back to the search. */
function toqueAjeno(el: Element | null): boolean {
  if (!el) return true;
  if (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA' || el.id === 'busqueda') return true;
  return el.closest('.modal, [role="dialog"], .pos-cart-item-controls, .keypad-btn') !== null;
}

export function instalarMarco(s: RequiereMarco): void {
  const doc = s.entorno.document;
  const ventana = doc?.defaultView ?? null;
  const reloj = s.entorno.reloj;

  const abrirCarrito = () => {
    s.mobileCartOpen = true;
    s.scrollPosition = ventana ? ventana.scrollY : 0;
    if (doc) {
      doc.body.classList.add('mobile-cart-open');
      doc.body.style.overflow = 'hidden';
    }
    ventana?.scrollTo?.(0, 0);
  };
  const soltarCuerpo = () => {
    if (!doc) return;
    doc.body.classList.remove('mobile-cart-open');
    doc.body.style.overflow = '';
  };
  const cerrarCarrito = () => {
    s.mobileCartOpen = false;
    soltarCuerpo();
    if (s.scrollPosition !== null) ventana?.scrollTo?.(0, s.scrollPosition);
  };
  const buscador = () => doc?.getElementById('busqueda') as HTMLInputElement | null | undefined;

  definir<RequiereMarco>(s, 'marco', {
    scrollPosition: null,
    setMobileView: (vista) => {
      s.mobileView = vista as VistaMovil;
      if (vista === 'products') {
        cerrarCarrito();
        if (s.checkFoco !== false && s.isPortraitMode()) reloj.despues(100, () => s.seleccionarBuscador());
      } else if (vista === 'cart') abrirCarrito();
      else if (vista === 'search') {
        s.mobileCartOpen = false;
        soltarCuerpo();
        reloj.despues(100, () => buscador()?.focus());
      }
    },
    toggleMobileCart: () => {
      const abierto = !s.mobileCartOpen;
      s.mobileView = abierto ? 'cart' : 'products';
      if (abierto) abrirCarrito();
      else cerrarCarrito();
    },
    closeMobileCart: () => {
      s.mobileView = 'products';
      cerrarCarrito();
    },
    mostrarVentanaPrincipal: () =>
      !(
        s.mostrarPagar ||
        s.mostrarListaPedidos ||
        s.mostrarListaClientes ||
        s.mostrarListaMesas ||
        s.mostrarVentanaConfiguracion
      ),
    timerSegundos: () => {
      if (s.checkFoco === false) return;
      // The button panel's edit mode, once the panel's editor provides it.
      if (Reflect.get(s, 'personalizableModoEdicion') === true || s.isModalOpen()) return;
      if (retieneFoco(doc?.activeElement)) return;
      if (s.esDispositivoMovil) {
        if (!s.isPortraitMode() || s.mobileView === 'products') s.seleccionarBuscador();
        return;
      }
      s.seleccionarBuscador();
    },
  });

  // Without a page there is nothing to focus, to touch or to show in full screen.
  if (!doc) return;
  // The focus keeper, for the page's whole life.
  const tic = reloj.cada(1000, () => s.timerSegundos());
  s.alDestruir(() => reloj.cancelar(tic));

  // Touch refocus on phones and tablets.
  if (s.esDispositivoMovil) {
    const alTocar = (ev: Event) => {
      if (s.checkFoco === false || s.isPortraitMode() || s.isModalOpen()) return;
      if (toqueAjeno(ev.target instanceof Element ? ev.target : null)) return;
      reloj.despues(300, () => s.seleccionarBuscador());
    };
    doc.addEventListener('touchstart', alTocar, { passive: true });
    s.alDestruir(() => doc.removeEventListener('touchstart', alTocar));
  }

  // Full screen as stored: asked 1 s after start; a browser that wants a gesture gets it at the first one.
  reloj.despues(1000, () => {
    if (!s.checkPantallaCompleta || enPantallaCompleta(doc)) return;
    pedirPantallaCompleta(doc).catch((e: unknown) =>
      console.warn('No se pudo activar pantalla completa automáticamente:', e),
    );
  });
  let quitarGesto: (() => void) | null = null;
  reloj.despues(1100, () => {
    if (!s.checkPantallaCompleta || enPantallaCompleta(doc)) return;
    const primerGesto = () => {
      quitarGesto?.();
      pedirPantallaCompleta(doc).catch((e: unknown) => console.warn('Pantalla completa', e));
    };
    doc.addEventListener('click', primerGesto);
    doc.addEventListener('touchstart', primerGesto);
    quitarGesto = () => {
      doc.removeEventListener('click', primerGesto);
      doc.removeEventListener('touchstart', primerGesto);
      quitarGesto = null;
    };
  });
  s.alDestruir(() => quitarGesto?.());
}
