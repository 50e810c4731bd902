/**
 * Money and numbers as the back office shows them: locale "es-419" with the
 * sign "$" (for example "$1,234.50", "-$3.00").
 */
const NUMERO = new Intl.NumberFormat('es-419', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

export function moneda(valor: number, signo = '$'): string {
  if (!Number.isFinite(valor)) return '';
  const texto = NUMERO.format(Math.abs(valor));
  return `${valor < 0 && texto !== '0.00' ? '-' : ''}${signo}${texto}`;
}
