/**
 * The promotion rows of the cart summary. Each row shows what its promotion
 * takes off the total, taxes included, so that the lines (unit price ×
 * quantity) less the rows make the total on screen; the engine's own
 * per-promotion amount (`rMonto`) is before taxes and stays as it is for
 * everything else.
 */
import type { PromocionTotalOnline } from '@dominio/promociones/promocionesOnline';

export interface LineaResumen {
  idpromocion: string;
  rpreciou: number;
  rcantidad: number;
  rtotal: number;
}

export interface FilaPromocion {
  id: string;
  sDescripcion: string;
  /** What the promotion takes off the total, in cents' precision. */
  monto: number;
}

const centavos = (n: number) => Math.round(n * 100) / 100;

/** The amount of a line as the summary shows it. */
export const importeDeLinea = (l: { rpreciou: number; rcantidad: number }): number =>
  centavos(l.rpreciou * l.rcantidad);

export function filasDePromocion(
  totales: readonly PromocionTotalOnline[],
  lineas: readonly LineaResumen[],
): FilaPromocion[] {
  const filas = totales.map((t) => {
    const suyas = lineas.filter((l) => l.idpromocion === t.id);
    const quitado = suyas.reduce((a, l) => a + importeDeLinea(l) - l.rtotal, 0);
    return { id: t.id, sDescripcion: t.sDescripcion, monto: centavos(quitado) };
  });
  // Rounding each row apart can leave a cent between the shown figures: the last row takes it.
  const ultima = filas[filas.length - 1];
  if (ultima) {
    const lineasMostradas = lineas.reduce((a, l) => a + importeDeLinea(l), 0);
    const total = centavos(lineas.reduce((a, l) => a + l.rtotal, 0));
    const resto = centavos(lineasMostradas - total - filas.reduce((a, f) => a + f.monto, 0));
    if (Math.abs(resto) <= 0.01 * filas.length) ultima.monto = centavos(ultima.monto + resto);
  }
  return filas;
}
