/*
 * Checks the guided tour at three levels: the fixed list of steps, the screen state that starts
 * the tour, and the layer that moves through it. The screen tests build a small page first,
 * because destinations are looked up when `ayudaTour` runs, and then read the result from the
 * shared `recorridoGuiado`. Since that tour outlives a single test, the cleanup closes it before
 * the screen state is torn down. The layer's own test works on a separate tour from
 * `crearRecorrido`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RelojFalso } from '@common/reloj';
import type { Pantalla } from '../base/superficie';
import { pantallaDePrueba } from '../prueba/entorno';
import { buscarDestino, PASOS_AYUDA } from './ayuda';
import { crearRecorrido, PASO_SIN_RECORRIDO, recorridoGuiado } from './recorridoGuiado';

let s: Pantalla | undefined;
afterEach(() => {
  // Closing comes first because the exit callback writes `modalVisible` on the screen state, which
  // the next line tears down.
  recorridoGuiado.cerrar();
  s?.destruir();
  s = undefined;
  document.body.replaceChildren();
});

/** A page with a few of the screen's elements, the configuration's panel closed. */
function pagina() {
  // Elements are appended in call order, so the page's order is that of the returned object.
  const html = (tag: string, atributos: Record<string, string>, texto = '') => {
    const el = document.createElement(tag);
    for (const [k, v] of Object.entries(atributos)) el.setAttribute(k, v);
    el.textContent = texto;
    document.body.append(el);
    return el;
  };
  return {
    vendedor: html('div', { class: 'kv-vendedor' }, 'Ana Pérez'),
    busqueda: html('input', { id: 'busqueda' }),
    vacio: html('div', { 'data-testid': 'carrito-vacio' }, 'Carrito vacío'),
    abrirPanel: html('button', { 'data-testid': 'abrir-panel-personalizable' }, 'Panel de botones'),
  };
}

/**
 * Splits at whitespace that follows a full stop, exclamation or question mark, so the introduction
 * counts 3. An empty text leaves one empty piece, which the filter drops, giving 0 and failing the
 * lower bound.
 */
const oraciones = (t: string) => t.split(/(?<=[.!?])\s+/).filter(Boolean).length;

describe('the guided tour of the sales screen', () => {
  it('names its 18 steps in order, each with one to four Spanish sentences', () => {
    expect(PASOS_AYUDA.map((p) => p.rol)).toEqual([
      'introduccion',
      'datosVendedor',
      'datosCliente',
      'buscador-productos',
      'venta-campos',
      'total-principal-desktop',
      'menu-grabar',
      'menu-limpiar',
      'menu-condventa',
      'menu-descuentos',
      'panel-personalizable',
      'row-clientes',
      'row-familias',
      'primeros-productos',
      'botones-filtros',
      'boton-modo-edicion',
      'boton-home',
      'PV',
    ]);
    // The role travels with the result so that a failure names the step concerned.
    for (const p of PASOS_AYUDA)
      expect([p.rol, oraciones(p.texto) >= 1 && oraciones(p.texto) <= 4]).toEqual([p.rol, true]);
    expect(PASOS_AYUDA[0]!.destino).toEqual([]);
    expect(PASOS_AYUDA[3]!.texto).toContain('5*604');
  });

  // 550 and 551 sit on both sides of the limit: the comparison is strict, so 550 still gets the 18
  // steps. The single step on wider screens is the layer's own notice.
  it.each([
    { ancho: 550, pasos: 18, sinPasos: false },
    { ancho: 360, pasos: 18, sinPasos: false },
    { ancho: 551, pasos: 1, sinPasos: true },
    { ancho: 1280, pasos: 1, sinPasos: true },
  ])('on a screen $ancho px wide it starts the tour layer with $pasos step(s)', ({ ancho, pasos, sinPasos }) => {
    const el = pagina();
    s = pantallaDePrueba({ reloj: new RelojFalso(0), document });
    // Set after the state is built, because installation has already filled it from the window's
    // screen width.
    s.pantallaHorizontal = ancho;
    s.ayudaTour();
    const e = recorridoGuiado.estado;
    expect([e.activo, e.pasos.length, e.sinPasos]).toEqual([true, pasos, sinPasos]);
    expect(s.modalVisible).toBe(true);
    if (sinPasos) expect(e.pasos[0]!.intro).toBe(PASO_SIN_RECORRIDO.intro);
    else {
      // Each step points at today's element of its role, found now; a missing one is handed on without one.
      const elementos = e.pasos.map((p) => p.element ?? null);
      expect(elementos[0]).toBeNull();
      expect(elementos[1]).toBe(el.vendedor);
      expect(elementos[2]).toBeNull();
      expect(elementos[3]).toBe(el.busqueda);
      // No `lineas` element exists here, so the lookup falls through to the step's second
      // destination, the empty cart.
      expect(elementos[4]).toBe(el.vacio);
      // With the panel closed, its first selector finds nothing and the button that opens it is
      // used.
      expect(elementos[10]).toBe(el.abrirPanel);
      expect(e.pasos.map((p) => p.intro)).toEqual(PASOS_AYUDA.map((p) => p.texto));
    }
    // Closing runs the exit callback given by `ayudaTour`, which lets go of the focus hold.
    recorridoGuiado.cerrar();
    expect(s.modalVisible).toBe(false);
  });

  it('reads the screen width once, when the screen state starts', () => {
    s = pantallaDePrueba({ reloj: new RelojFalso(0), document });
    expect(s.pantallaHorizontal).toBe(window.screen.width);
  });

  it('finds a destination by its first selector on the page, by exact text where one is given', () => {
    const barra = Object.assign(document.createElement('div'), { className: 'kv-panel-barra' });
    // The longer label comes first on the page, so matching by part of the text, or by selector
    // alone, would return the wrong button.
    const [, exacto] = ['Clientes y más', 'Clientes'].map((t) =>
      barra.appendChild(Object.assign(document.createElement('button'), { textContent: t })),
    );
    document.body.append(barra, Object.assign(document.createElement('div'), { id: 'b' }));
    expect(buscarDestino(document, [{ selector: '.kv-panel-barra button', texto: 'Clientes' }])).toBe(exacto);
    expect(buscarDestino(document, [{ selector: '#a' }, { selector: '#b' }])).toBe(document.getElementById('b'));
    expect(buscarDestino(document, [{ selector: '#a' }])).toBeNull();
    expect(buscarDestino(undefined, [{ selector: '#b' }])).toBeNull();
  });
});

describe('the tour layer', () => {
  it('goes through its steps, back and forth; past the last one, or on "Cerrar", it closes and says so once', () => {
    const r = crearRecorrido();
    let salidas = 0;
    r.setOptions({ steps: [{ intro: 'uno' }, { intro: 'dos' }] })
      .onexit(() => salidas++)
      .start();
    expect(r.paso?.intro).toBe('uno');
    r.anterior();
    expect(r.paso?.intro).toBe('uno');
    r.siguiente();
    expect(r.paso?.intro).toBe('dos');
    // From "dos" this goes back to "uno", forward to "dos", then past the end, which closes the
    // tour and counts one exit.
    r.anterior();
    r.siguiente();
    r.siguiente();
    expect([r.estado.activo, r.paso, salidas]).toEqual([false, null, 1]);
    // Closing a tour that has already ended must not report a second exit.
    r.cerrar();
    expect(salidas).toBe(1);

    r.setOptions({}).start();
    expect([r.estado.sinPasos, r.paso?.intro]).toEqual([true, PASO_SIN_RECORRIDO.intro]);
    r.cerrar();
    expect(r.estado.activo).toBe(false);
  });
});
