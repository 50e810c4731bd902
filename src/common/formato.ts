const formatos = new Map<number, Intl.NumberFormat>();

/**
 * An amount shown with `decimales` decimals, Argentine separators
 * ("1.234,50"). A value that is not a number shows as 0.
 */
export function formatMoney(n: unknown, decimales = 2): string {
  const v = typeof n === 'number' ? n : Number(n);
  let f = formatos.get(decimales);
  if (!f) {
    f = new Intl.NumberFormat('es-AR', { minimumFractionDigits: decimales, maximumFractionDigits: decimales });
    formatos.set(decimales, f);
  }
  return f.format(Number.isFinite(v) ? v : 0);
}
