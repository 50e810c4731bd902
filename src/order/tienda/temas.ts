/**
 * What each storefront theme draws: theme 1 (`order2`, rows with − / + and
 * the checkout in headed sections), theme 2 (`order3`, a grid and a list of
 * the catalogue, the checkout in steps) and theme 3 (`order4`, a menu of
 * sections, the checkout in steps).
 */
import type { Tema } from './estado';

/** How the catalogue shows its products. */
export type VistaCatalogo = 'filas' | 'grilla' | 'lista' | 'menu';

export interface RasgosTema {
  /** The catalogue views the customer can switch between, the first shown at load. */
  vistas: readonly VistaCatalogo[];
  /** The checkout split into the steps "Informacion Personal", "Metodo de envio" and "Pago". */
  pasos: boolean;
  /** The checkout under the headings "Datos del envío", "Datos del pago", "Promociones" and "Mis datos". */
  secciones: boolean;
  buscador: boolean;
  carrusel: boolean;
  /** A tap on a product's picture shows it enlarged. */
  imagenAmpliable: boolean;
  /** The name and the telephone follow the theme's own field rules. */
  reglasDeCampos: boolean;
  textoEnviar: string;
}

export const RASGOS: Readonly<Record<Tema, RasgosTema>> = {
  order2: {
    vistas: ['filas'],
    pasos: false,
    secciones: true,
    buscador: true,
    carrusel: true,
    imagenAmpliable: true,
    reglasDeCampos: true,
    textoEnviar: 'Enviar',
  },
  order3: {
    vistas: ['grilla', 'lista'],
    pasos: true,
    secciones: false,
    buscador: true,
    carrusel: true,
    imagenAmpliable: true,
    reglasDeCampos: false,
    textoEnviar: 'Confirmar pedido',
  },
  order4: {
    vistas: ['menu'],
    pasos: true,
    secciones: false,
    buscador: false,
    carrusel: false,
    imagenAmpliable: false,
    reglasDeCampos: false,
    textoEnviar: 'Confirmar pedido',
  },
};

/** The checkout's steps, in their order, with the ids of their panels and "Continuar" buttons. */
export const PASOS = [
  { numero: 1, titulo: 'Informacion Personal', panel: 'collapseOne', boton: 'buttonCollapse1' },
  { numero: 2, titulo: 'Metodo de envio', panel: 'collapseThree', boton: 'buttonCollapse3' },
  { numero: 3, titulo: 'Pago', panel: 'collapseFour', boton: 'buttonCollapse4' },
] as const;

/** The step open after "Continuar" of a step: the next one, none after the last. */
export const pasoSiguiente = (paso: number): number => (paso >= PASOS.length ? 0 : paso + 1);

/** The step open after its heading is pressed: opening one closes the open one; the open one closes. */
export const pasoAlTocar = (abierto: number, paso: number): number => (abierto === paso ? 0 : paso);

/** Whether the checkout shows its steps: themes with steps, outside table mode. */
export const conPasos = (tema: Tema, mesa: boolean): boolean => RASGOS[tema].pasos && !mesa;
