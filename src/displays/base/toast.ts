/*
 * Creates one heading element at the first message and reuses it afterwards, so showing and hiding
 * change only its text and inline display. Both operations share that element through the closure,
 * and a delayed hide is timed by the clock passed in.
 */
import type { Reloj } from '@common/reloj';

/**
 * The status toast: one message line over the page for connection trouble
 * and short notices. The message stays until it is hidden; the options that
 * callers pass are accepted and ignored.
 */
export interface ToastEstado {
  show(texto: string, opciones?: unknown): void;
  hide(demora?: number): void;
}

export function crearToastEstado(
  reloj: Pick<Reloj, 'despues'>,
  doc: Document = document,
  win: Pick<Window, 'innerWidth' | 'innerHeight'> = window,
): ToastEstado {
  let el: HTMLHeadingElement | null = null;

  const crear = (): HTMLHeadingElement => {
    const h = doc.createElement('h3');
    h.className = 'tiny-toast';
    h.setAttribute('role', 'status');
    const st = h.style;
    st.position = 'fixed';
    st.zIndex = '9999';
    st.color = '#fff';
    st.fontWeight = '500';
    st.background = '#ff6b35';
    st.border = '1px solid #ff4444';
    st.borderRadius = '12px';
    st.boxShadow = '0 4px 16px rgba(255, 107, 53, 0.35)';
    st.minWidth = '300px';
    st.maxWidth = '500px';
    st.padding = '12px 18px';
    st.margin = '0';
    // Orientation is read only when the element is created. In a 320 by 640 window, 90% gives
    // 288px, which the 300px minimum would widen if it were not set to 0 here.
    if (win.innerHeight > win.innerWidth) {
      st.top = '60px';
      st.left = '50%';
      st.transform = 'translateX(-50%)';
      st.width = '90%';
      st.maxWidth = '400px';
      st.minWidth = '0';
    } else {
      st.top = '20px';
      st.right = '20px';
    }
    doc.body.appendChild(h);
    return h;
  };

  const ocultar = () => {
    if (el) el.style.display = 'none';
  };

  return {
    show(texto: string) {
      // An element removed from the page is built again, because text written to a detached one
      // would not be seen.
      if (!el || !el.isConnected) el = crear();
      el.textContent = String(texto);
      el.style.display = '';
    },
    hide(demora?: number) {
      if (demora && demora > 0) reloj.despues(demora, ocultar);
      else ocultar();
    },
  };
}
