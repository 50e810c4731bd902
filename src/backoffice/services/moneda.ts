/**
 * Money and numbers as the back office shows them: locale "es-419" with the
 * sign "$" (for example "$1,234.50", "-$3.00").
 *
 * The digits are set here rather than by `Intl.NumberFormat`: the browser's
 * first number formatter loads its locale data in one go, a tenth of a second
 * on a slow phone with the page held, and the lists draw numbers on their
 * first frame. The result is the formatter's own, rounding included (half
 * away from zero, on the number's shortest decimal form); the rare number
 * written with an exponent is still left to it.
 */
let formateadores: Map<string, Intl.NumberFormat> | undefined;

function porIntl(valor: number, minimo: number, maximo: number): string {
  formateadores ??= new Map();
  const clave = `${minimo}:${maximo}`;
  let f = formateadores.get(clave);
  if (!f) {
    f = new Intl.NumberFormat('es-419', { minimumFractionDigits: minimo, maximumFractionDigits: maximo });
    formateadores.set(clave, f);
  }
  return f.format(valor);
}

/** Adds one to a string of decimal digits ("099" → "100", "99" → "100"). */
function masUno(digitos: string): string {
  const d = digitos.split('');
  let i = d.length - 1;
  while (i >= 0 && d[i] === '9') d[i--] = '0';
  if (i < 0) return `1${d.join('')}`;
  d[i] = String(Number(d[i]) + 1);
  return d.join('');
}

/** Thousands with commas: "1234567" → "1,234,567". */
function agrupar(entero: string): string {
  let salida = '';
  for (let i = entero.length; i > 0; i -= 3)
    salida = entero.slice(Math.max(0, i - 3), i) + (salida ? `,${salida}` : '');
  return salida;
}

/**
 * A number in es-419 with between `minimo` and `maximo` decimals, as
 * `Intl.NumberFormat('es-419', { minimumFractionDigits, maximumFractionDigits })`
 * writes it ("1,234.5", "-0.25", "NaN").
 */
export function numero(valor: number, minimo = 0, maximo = 3): string {
  const texto = String(Math.abs(valor));
  if (!Number.isFinite(valor) || texto.includes('e')) return porIntl(valor, minimo, maximo);
  const punto = texto.indexOf('.');
  let entero = punto < 0 ? texto : texto.slice(0, punto);
  let fraccion = punto < 0 ? '' : texto.slice(punto + 1);
  if (fraccion.length > maximo) {
    const sube = fraccion.charCodeAt(maximo) >= 53; // '5'
    fraccion = fraccion.slice(0, maximo);
    if (sube) {
      const todo = masUno(entero + fraccion);
      entero = todo.slice(0, todo.length - maximo) || '0';
      fraccion = todo.slice(todo.length - maximo);
    }
  }
  fraccion = fraccion.replace(/0+$/, '');
  if (fraccion.length < minimo) fraccion = fraccion.padEnd(minimo, '0');
  const signo = valor < 0 || Object.is(valor, -0) ? '-' : '';
  return `${signo}${agrupar(entero)}${fraccion ? `.${fraccion}` : ''}`;
}

export function moneda(valor: number, signo = '$'): string {
  if (!Number.isFinite(valor)) return '';
  const texto = numero(Math.abs(valor), 2, 2);
  return `${valor < 0 && texto !== '0.00' ? '-' : ''}${signo}${texto}`;
}
