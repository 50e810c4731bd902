/**
 * Adapts the terminal's page to the device: body classes for the platform,
 * touch, the viewport's size and orientation; the `--vh` / `--vvh` variables
 * with the height really visible; on iOS the guards against field zoom and
 * whole-page bounce. Size classes follow a resize 250 ms after the last
 * event, and a rotation 500 ms after it, on the app's clock.
 */
import type { Reloj, Temporizador } from '@common/reloj';

export type ClaseTamano = 'viewport-small' | 'viewport-medium' | 'viewport-large';

const TAMANOS: readonly ClaseTamano[] = ['viewport-small', 'viewport-medium', 'viewport-large'];

export function esIOS(ua: string, conMSStream = false): boolean {
  return /iPad|iPhone|iPod/.test(ua) && !conMSStream;
}

export function esAndroid(ua: string): boolean {
  return /Android/.test(ua);
}

/** Below 360 px small, up to 767 px medium, from 768 px large. */
export function claseTamano(ancho: number): ClaseTamano {
  if (ancho < 360) return 'viewport-small';
  if (ancho < 768) return 'viewport-medium';
  return 'viewport-large';
}

/** Landscape only when wider than tall: a square window is portrait. */
export function claseOrientacion(ancho: number, alto: number): 'landscape' | 'portrait' {
  return ancho > alto ? 'landscape' : 'portrait';
}

/** The platform classes, set once: iOS (with its version and Safari), else Android; then touch. */
export function clasesPlataforma(ua: string, toque: boolean, conMSStream = false): string[] {
  const clases: string[] = [];
  if (esIOS(ua, conMSStream)) {
    clases.push('ios-device');
    const v = /OS (\d+)_/.exec(ua);
    if (v) clases.push(`ios-${v[1]}`);
    if (/^(?!.*(chrome|android)).*safari/i.test(ua)) clases.push('ios-safari');
  } else if (esAndroid(ua)) clases.push('android-device');
  if (toque) clases.push('touch-device');
  return clases;
}

/** Exactly one size class and one orientation class on the body. */
export function aplicarClasesViewport(body: HTMLElement, ancho: number, alto: number): void {
  const tamano = claseTamano(ancho);
  for (const c of TAMANOS) if (c !== tamano) body.classList.remove(c);
  body.classList.add(tamano);
  const o = claseOrientacion(ancho, alto);
  body.classList.add(o);
  body.classList.remove(o === 'landscape' ? 'portrait' : 'landscape');
}

/** The page global other scripts read: the two platform flags and the height update. */
export interface MobilePlatform {
  isIOS: boolean;
  isAndroid: boolean;
  updateViewportHeight(): void;
}

declare global {
  interface Window {
    MobilePlatform?: MobilePlatform;
  }
}

export interface Plataforma extends MobilePlatform {
  /** Removes the listeners and pending timers, and the page global this installation left. */
  detener(): void;
}

const VIEWPORT_IOS = 'width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no, viewport-fit=cover';
const CAMPOS =
  'input[type="text"], input[type="number"], input[type="tel"], input[type="email"], input[type="password"], textarea, select';

/** Marks the page and installs its handlers; `ventana` is the page's window, `reloj` the app's clock. */
export function instalarPlataforma(ventana: Window, reloj: Reloj): Plataforma {
  const doc = ventana.document;
  const ua = ventana.navigator.userAgent;
  const ios = esIOS(ua, 'MSStream' in ventana);
  const android = esAndroid(ua);
  const toque = 'ontouchstart' in ventana || (ventana.navigator.maxTouchPoints ?? 0) > 0;
  const quitar: (() => void)[] = [];
  const escuchar = (
    destino: EventTarget,
    tipo: string,
    fn: (ev: Event) => void,
    opciones?: AddEventListenerOptions,
  ) => {
    destino.addEventListener(tipo, fn, opciones);
    quitar.push(() => destino.removeEventListener(tipo, fn, opciones));
  };
  const temporizadores = new Set<Temporizador>();
  const despues = (ms: number, fn: () => void): Temporizador => {
    const id = reloj.despues(ms, () => {
      temporizadores.delete(id);
      fn();
    });
    temporizadores.add(id);
    return id;
  };

  const clasesViewport = () => aplicarClasesViewport(doc.body, ventana.innerWidth, ventana.innerHeight);
  const alturas = () => {
    const raiz = doc.documentElement;
    raiz.style.setProperty('--vh', `${ventana.innerHeight * 0.01}px`);
    if (ventana.visualViewport) raiz.style.setProperty('--vvh', `${ventana.visualViewport.height * 0.01}px`);
  };

  let seguimientoInstalado = false;
  const seguirAltura = () => {
    if (seguimientoInstalado) return;
    seguimientoInstalado = true;
    escuchar(ventana, 'resize', alturas);
    if (ventana.visualViewport) {
      escuchar(ventana.visualViewport, 'resize', alturas);
      escuchar(ventana.visualViewport, 'scroll', alturas);
    }
    escuchar(ventana, 'orientationchange', () => despues(500, alturas));
    // Scroll and touch move: one update per display frame.
    let pedido = false;
    const porCuadro = () => {
      if (pedido) return;
      pedido = true;
      ventana.requestAnimationFrame(() => {
        pedido = false;
        alturas();
      });
    };
    escuchar(ventana, 'scroll', porCuadro, { passive: true });
    escuchar(doc, 'touchmove', porCuadro, { passive: true });
  };

  const plataforma: Plataforma = {
    isIOS: ios,
    isAndroid: android,
    updateViewportHeight: () => {
      alturas();
      if (ios) seguirAltura();
    },
    detener: () => {
      if (ventana.MobilePlatform === publicado) delete ventana.MobilePlatform;
      for (const q of quitar.splice(0)) q();
      for (const t of temporizadores) reloj.cancelar(t);
      temporizadores.clear();
    },
  };

  // The page global `MobilePlatform`: the flags and the height update, for other scripts.
  const publicado: MobilePlatform = {
    isIOS: ios,
    isAndroid: android,
    updateViewportHeight: () => plataforma.updateViewportHeight(),
  };
  ventana.MobilePlatform = publicado;

  doc.body.classList.add(...clasesPlataforma(ua, toque, 'MSStream' in ventana));
  clasesViewport();
  plataforma.updateViewportHeight();

  if (ios) {
    // Field zoom: a touched field and every field by rule get a 16 px font.
    escuchar(
      doc,
      'touchstart',
      (ev) => {
        const el = ev.target;
        if (el instanceof HTMLElement && el.matches('input, textarea, select')) el.style.fontSize = '16px';
      },
      { passive: true },
    );
    const estilo = doc.createElement('style');
    estilo.textContent = `@supports (-webkit-touch-callout: none) { ${CAMPOS} { font-size: 16px !important; } }`;
    doc.head.appendChild(estilo);
    // Page bounce: a touch move on the page itself is cancelled; inside the page it goes through.
    escuchar(
      doc,
      'touchmove',
      (ev) => {
        if (ev.target === doc.body || ev.target === doc.documentElement) ev.preventDefault();
      },
      { passive: false },
    );
    const meta = doc.querySelector('meta[name="viewport"]');
    if (meta) meta.setAttribute('content', VIEWPORT_IOS);
  }

  // Every platform: size classes 250 ms after the last resize, rotation 500 ms later.
  let espera: Temporizador | null = null;
  escuchar(ventana, 'resize', () => {
    if (espera !== null) {
      reloj.cancelar(espera);
      temporizadores.delete(espera);
    }
    espera = despues(250, () => {
      espera = null;
      clasesViewport();
    });
  });
  escuchar(ventana, 'orientationchange', () =>
    despues(500, () => {
      clasesViewport();
      plataforma.updateViewportHeight();
    }),
  );

  return plataforma;
}
