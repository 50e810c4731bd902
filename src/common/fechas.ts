/** Today's (or the given) date as eight digits: year, month, day. */
export function yyyymmdd(d: Date = new Date()): string {
  const m = String(d.getMonth() + 1).padStart(2, '0');
  const dia = String(d.getDate()).padStart(2, '0');
  return `${d.getFullYear()}${m}${dia}`;
}
