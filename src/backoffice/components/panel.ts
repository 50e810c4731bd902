import { reactive } from 'vue';

/** The notifications drawer that the frame hands to the headers and the panel. */
export interface PanelLateral {
  abierto: boolean;
  toggle(): void;
  close(): void;
}

export function crearPanel(): PanelLateral {
  const p: PanelLateral = reactive({
    abierto: false,
    toggle: () => {
      p.abierto = !p.abierto;
    },
    close: () => {
      p.abierto = false;
    },
  });
  return p;
}
