/**
 * In-page alert of the display screens. A blocking browser alert would stop
 * the clock and the live feed of an unattended screen, so messages go to a
 * dialog inside the page; further messages queue behind the one shown.
 */
export interface AlertaDisplay {
  mostrar(texto: string): void;
  /** Texts waiting, the one on screen first. */
  pendientes(): readonly string[];
}

export function crearAlerta(doc: Document = document): AlertaDisplay {
  const cola: string[] = [];
  let capa: HTMLDivElement | null = null;

  const pintar = () => {
    capa?.remove();
    capa = null;
    const texto = cola[0];
    if (texto === undefined) return;
    capa = doc.createElement('div');
    capa.className = 'display-alerta';
    capa.id = 'display-alerta';
    const caja = doc.createElement('div');
    caja.className = 'display-alerta-caja';
    caja.setAttribute('role', 'alertdialog');
    caja.setAttribute('aria-modal', 'true');
    const p = doc.createElement('p');
    p.className = 'display-alerta-texto';
    p.textContent = texto;
    const b = doc.createElement('button');
    b.type = 'button';
    b.className = 'display-alerta-boton';
    b.textContent = 'Aceptar';
    b.addEventListener('click', () => {
      cola.shift();
      pintar();
    });
    caja.append(p, b);
    capa.append(caja);
    doc.body.appendChild(capa);
    b.focus();
  };

  return {
    mostrar(texto: string) {
      cola.push(String(texto));
      if (cola.length === 1) pintar();
    },
    pendientes: () => cola,
  };
}
