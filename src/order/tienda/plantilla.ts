/**
 * The page behaviour of the storefront themes' template: the sticky header,
 * the off-canvas cart panel, the scroll-to-top button and the header's
 * progress bar (the checkout accordion is part of the views). Wired once,
 * after the page has mounted, by element id and class as the markup carries
 * them.
 */
export const ALTURA_FIJA = 150;
export const ALTURA_SUBIR = 400;

/** Whether the header is fixed at a scroll position (150 px and more). */
export const cabeceraFija = (y: number): boolean => y >= ALTURA_FIJA;

/** The property, on the header's parent, that holds the header's height in the page while it is fixed. */
export const ALTO_CABECERA = '--alto-cabecera';

/**
 * Fixes or frees the header. A fixed header leaves the page's flow, so the
 * theme keeps its place (its height, read while it is still in the flow):
 * what lies below stays where it was, and a tap landing as the header
 * fixes or frees presses what the finger came down on.
 */
export function fijarCabecera(cabecera: HTMLElement | null, fija: boolean): void {
  if (!cabecera || cabecera.classList.contains('is-isticky') === fija) return;
  if (fija) cabecera.parentElement?.style.setProperty(ALTO_CABECERA, `${cabecera.offsetHeight}px`);
  cabecera.classList.toggle('is-isticky', fija);
}

export interface OpcionesPlantilla {
  /** Only the scroll-to-top button (the third theme). */
  soloSubir: boolean;
}

export function instalarPlantilla(doc: Document, win: Window, o: OpcionesPlantilla): () => void {
  const quitar: (() => void)[] = [];
  const escuchar = <K extends keyof WindowEventMap>(t: K, fn: (e: WindowEventMap[K]) => void) => {
    win.addEventListener(t, fn, { passive: true });
    quitar.push(() => win.removeEventListener(t, fn));
  };

  // Scroll-to-top button: shows from 400 px down; a click goes back to the top.
  const subir = doc.createElement('button');
  subir.type = 'button';
  subir.className = 'scroll-top theme-default';
  subir.setAttribute('aria-label', 'Volver arriba');
  subir.textContent = '↑';
  subir.hidden = true;
  subir.addEventListener('click', () => win.scrollTo({ top: 0, behavior: 'smooth' }));
  doc.body.appendChild(subir);
  quitar.push(() => subir.remove());

  const alDesplazar = () => {
    const y = win.scrollY;
    subir.hidden = y < ALTURA_SUBIR;
    if (!o.soloSubir) fijarCabecera(doc.getElementById('sticky'), cabeceraFija(y));
  };
  escuchar('scroll', alDesplazar);
  alDesplazar();
  if (o.soloSubir) return () => quitar.forEach((f) => f());

  // Off-canvas panels: a toggle opens the panel its target names; only the close button closes it.
  const alClic = (e: MouseEvent) => {
    const el = e.target instanceof Element ? e.target : null;
    const abrir = el?.closest('.offcanvas-toggle');
    if (abrir) {
      e.preventDefault();
      const destino = abrir.getAttribute('href') ?? abrir.getAttribute('data-target') ?? '';
      const panel = destino.startsWith('#') ? doc.getElementById(destino.slice(1)) : null;
      doc.body.classList.add('offcanvas-open');
      panel?.classList.add('offcanvas-open');
      return;
    }
    if (el?.closest('.offcanvas-close, .offcanvas-overlay')) {
      doc.body.classList.remove('offcanvas-open');
      doc.querySelectorAll('.offcanvas').forEach((p) => p.classList.remove('offcanvas-open'));
    }
  };
  doc.addEventListener('click', alClic);
  quitar.push(() => doc.removeEventListener('click', alClic));

  // Progress bar: grows from none to the full width in 6 s, once.
  const barra = doc.querySelector<HTMLElement>('.barra-progreso');
  if (barra) {
    barra.removeAttribute('style');
    barra.classList.remove('active');
    const t = win.setTimeout(() => {
      barra.style.transition = 'width 6s linear';
      barra.classList.add('active');
    }, 100);
    quitar.push(() => win.clearTimeout(t));
  }
  return () => quitar.forEach((f) => f());
}
