/**
 * The guided tour layer: a list of steps, each an element of the page and a
 * text, shown one at a time over the page (the element highlighted, the
 * text beside it, "Siguiente" and "Cerrar"). A step without an element, or
 * whose element is not on screen, shows its text in the middle of the
 * screen. Started without steps, the layer shows its own notice that the
 * screen has no tour.
 *
 * One instance for the page (`recorridoGuiado`); its view is
 * `components/RecorridoGuiado.vue`.
 */
import { markRaw, reactive } from 'vue';

export interface PasoRecorrido {
  /** The element the step explains; none for a step about the whole screen. */
  element?: Element | null;
  /** One to four sentences. */
  intro: string;
}

export interface OpcionesRecorrido {
  steps?: readonly PasoRecorrido[];
}

/** What the layer shows when it was started without steps. */
export const PASO_SIN_RECORRIDO: PasoRecorrido = {
  intro:
    'Esta pantalla no tiene un recorrido guiado. El recorrido de la pantalla de venta se ofrece en teléfonos y pantallas de hasta 550 píxeles de ancho.',
};

export function crearRecorrido() {
  const estado = reactive({
    activo: false,
    /** The steps shown; the layer's own notice when it was started without steps. */
    pasos: [] as PasoRecorrido[],
    indice: 0,
    /** Whether the steps are the layer's own notice. */
    sinPasos: false,
  });
  let configurados: readonly PasoRecorrido[] = [];
  let alCerrar: (() => void) | null = null;

  const recorrido = {
    estado,
    /** Configures the steps of the next start (none: the layer's own notice). */
    setOptions(opciones: OpcionesRecorrido) {
      configurados = opciones.steps ?? [];
      return recorrido;
    },
    /** Runs once when the tour it starts closes. */
    onexit(fn: () => void) {
      alCerrar = fn;
      return recorrido;
    },
    /** Shows the first step. */
    start() {
      const pasos = configurados.length > 0 ? configurados : [PASO_SIN_RECORRIDO];
      // The elements stay plain: the page's own nodes, never made reactive.
      estado.pasos = pasos.map((p) => ({ intro: p.intro, element: p.element ? markRaw(p.element) : null }));
      estado.sinPasos = configurados.length === 0;
      estado.indice = 0;
      estado.activo = true;
      return recorrido;
    },
    /** The next step; after the last one the tour closes. */
    siguiente() {
      if (!estado.activo) return;
      if (estado.indice < estado.pasos.length - 1) estado.indice++;
      else recorrido.cerrar();
    },
    anterior() {
      if (estado.activo && estado.indice > 0) estado.indice--;
    },
    cerrar() {
      if (!estado.activo) return;
      estado.activo = false;
      estado.pasos = [];
      estado.indice = 0;
      const fn = alCerrar;
      alCerrar = null;
      fn?.();
    },
    /** The step on screen, none while the tour is closed. */
    get paso(): PasoRecorrido | null {
      return estado.activo ? (estado.pasos[estado.indice] ?? null) : null;
    },
  };
  return recorrido;
}

export type Recorrido = ReturnType<typeof crearRecorrido>;

/** A step's element when it is on screen (laid out, with a box), else none: the step is shown in the middle. */
export function elementoVisible(el: Element | null | undefined): Element | null {
  if (!el || !el.isConnected) return null;
  const r = el.getBoundingClientRect();
  return r.width > 0 || r.height > 0 ? el : null;
}

/** The page's guided tour layer. */
export const recorridoGuiado = crearRecorrido();
