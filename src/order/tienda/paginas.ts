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

/** Wires the page script of a theme once the page has mounted. */
export function instalarGuionDePagina(tema: string, doc: Document = document): void {
  if (tema === 'order3') {
    for (const id of ['btn_ver_carrito', 'btn_mis_pedidos']) {
      doc.getElementById(id)?.addEventListener('click', () => {
        doc.getElementById('offcanvas-cart')?.classList.remove('offcanvas-open');
        doc.body.classList.remove('offcanvas-open');
      });
    }
  }
  if (tema === 'order4') doc.getElementById('body-overlay')?.addEventListener('click', () => hidePanelCart(doc));
}
