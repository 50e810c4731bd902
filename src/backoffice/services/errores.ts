/**
 * The global error handler's counting rule: the 1st error and every multiple
 * of 5 are written out; the 50th also gets the lines about recursion and a
 * redraw of the whole application. Every other error is only counted.
 */
export interface Consola {
  error(...datos: unknown[]): void;
}

export interface SalidaError {
  /** The count lines ("errorHandler() was called N times."). */
  cuenta: boolean;
  /** The lines about preventing recursive errors, and a redraw. */
  recursion: boolean;
  /** The framework's default error output. */
  defecto: boolean;
}

export function salidaPara(n: number): SalidaError {
  const multiplo = n > 0 && n % 5 === 0;
  return { cuenta: multiplo, recursion: multiplo && n === 50, defecto: multiplo || n === 1 };
}

export class AppErrorHandler {
  errorCount = 0;

  constructor(
    private readonly consola: Consola,
    private readonly redibujar: () => void = () => {},
  ) {}

  handleError(error: unknown): void {
    this.errorCount++;
    const n = this.errorCount;
    const s = salidaPara(n);
    if (s.cuenta) {
      this.consola.error(' ');
      this.consola.error(`errorHandler() was called ${n} times.`);
      this.consola.error(' ');
    }
    if (s.defecto) this.consola.error('ERROR', error);
    if (s.recursion) {
      this.consola.error(' ');
      this.consola.error(`Preventing recursive error after ${n} recursive errors.`);
      this.consola.error(' ');
      this.redibujar();
    }
  }
}
