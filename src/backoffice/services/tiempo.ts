/** Relative times of the notifications panel, with our own word set. */
const PASOS: [number, string, string][] = [
  [60, 'segundo', 'segundos'],
  [60, 'minuto', 'minutos'],
  [24, 'hora', 'horas'],
  [30, 'día', 'días'],
  [12, 'mes', 'meses'],
  [Infinity, 'año', 'años'],
];

export function tiempoRelativo(fecha: Date, ahora: Date): string {
  // A date later than `ahora` counts as 0 seconds and so reads "recién".
  let v = Math.max(0, Math.floor((ahora.getTime() - fecha.getTime()) / 1000));
  if (v < 10) return 'recién';
  for (const [tope, uno, varios] of PASOS) {
    if (v < tope) return `hace ${v} ${v === 1 ? uno : varios}`;
    // Whole units only, rounded down: 5400 seconds become 90 minutes, then 1 hour, giving "hace 1
    // hora".
    v = Math.floor(v / tope);
  }
  return '';
}
