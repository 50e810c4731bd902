/**
 * The short page scripts of the themes: on `order3` the buttons "Ver
 * carrito" (`btn_ver_carrito`) and "Mis pedidos" (`btn_mis_pedidos`) close
 * the off-canvas cart; on `order4` `showPanelCart` / `hidePanelCart` open and
 * close the cart panel over a dimming layer that fades in 400 ms, and a
 * click on that layer closes the panel.
 */
export const FUNDIDO_MS = 400;

export function showPanelCart(doc: Document = document): void {
  doc.getElementById('panel-cart')?.classList.add('show');
  const capa = doc.getElementById('body-overlay');
  if (capa) {
    capa.hidden = false;
    capa.style.transition = `opacity ${FUNDIDO_MS}ms`;
    requestAnimationFrame(() => (capa.style.opacity = '1'));
  }
}

export function hidePanelCart(doc: Document = document): void {
  doc.getElementById('panel-cart')?.classList.remove('show');
  const capa = doc.getElementById('body-overlay');
  if (capa) {
    capa.style.opacity = '0';
    setTimeout(() => (capa.hidden = true), FUNDIDO_MS);
  }
}

/** Closes every open drop-down of the main menu. */
export function cerrarDesplegables(doc: Document = document): void {
  doc.querySelectorAll('.nav-main .dropdown-show').forEach((li) => li.classList.remove('dropdown-show'));
  doc.body.classList.remove('dropdown-visible');
}

/** Wires the page script of a theme once the page has mounted; answers its undoing. */
export function instalarGuionDePagina(tema: string, doc: Document = document): () => void {
  const quitar: (() => void)[] = [];
  const escuchar = (el: EventTarget | null, tipo: string, fn: (e: Event) => void) => {
    if (!el) return;
    el.addEventListener(tipo, fn);
    quitar.push(() => el.removeEventListener(tipo, fn));
  };
  if (tema === 'order3') {
    for (const id of ['btn_ver_carrito', 'btn_mis_pedidos']) {
      escuchar(doc.getElementById(id), 'click', () => {
        doc.getElementById('offcanvas-cart')?.classList.remove('offcanvas-open');
        doc.body.classList.remove('offcanvas-open');
      });
    }
  }
  if (tema === 'order4') {
    escuchar(doc.getElementById('body-overlay'), 'click', () => hidePanelCart(doc));
    doc.querySelectorAll('.nav-main .dropdown').forEach((item) => {
      escuchar(item.querySelector('.dropdown-toggle'), 'click', (e) => {
        // The toggle's own click does not reach the page's closing click.
        e.stopPropagation();
        const abierto = item.classList.contains('dropdown-show');
        cerrarDesplegables(doc);
        if (!abierto) {
          item.classList.add('dropdown-show');
          doc.body.classList.add('dropdown-visible');
        }
      });
    });
    escuchar(doc, 'click', () => cerrarDesplegables(doc));
    escuchar(doc.defaultView, 'scroll', () => cerrarDesplegables(doc));
  }
  return () => quitar.splice(0).forEach((f) => f());
}
