/**
 * The limits the server holds requests to: the values an order may carry, how
 * often a table may call the waiter, and how many failed sign-ins a user name
 * or an address may make. Pure rules and small in-memory counters; the
 * routes and `confianza.ts` apply them.
 */

/** Largest quantity of one order line. */
export const CANTIDAD_MAXIMA = 999;
/** Longest text a line's comment or an order's note keeps. */
export const LARGO_NOTA = 100;
/** Longest customer name, address, document, mail or telephone of an online order. */
export const LARGO_DATO = 200;
/** Most lines one order may carry. */
export const LINEAS_MAXIMAS = 200;

/** Seconds between two waiter calls of one table (`KESTRANA_LLAMADA_SEGUNDOS`). */
export function segundosEntreLlamadas(env: NodeJS.ProcessEnv = process.env): number {
  const n = Number(env.KESTRANA_LLAMADA_SEGUNDOS);
  return Number.isFinite(n) && n >= 0 ? n : 30;
}

/** Failed sign-ins of one user name before it is held back. */
export const INTENTOS_POR_USUARIO = 5;
/** Failed sign-ins from one address before it is held back. */
export const INTENTOS_POR_DIRECCION = 20;
/** How long failures count, and how long a name or address is held back (milliseconds). */
export const VENTANA_INTENTOS_MS = 15 * 60 * 1000;

export const MENSAJE_DEMASIADOS_INTENTOS =
  'Demasiados intentos fallidos. Espere 15 minutos antes de volver a intentar.';

/** A quantity a line may carry: a finite number above 0 and at most the maximum; the text refuses it. */
export function problemaCantidad(v: unknown): string | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  if (!Number.isFinite(n) || n <= 0) return 'La cantidad debe ser un número mayor que cero';
  if (n > CANTIDAD_MAXIMA) return `La cantidad no puede superar ${CANTIDAD_MAXIMA}`;
  return null;
}

/** The company's tables: a range when it uses one, else 1 to its number of tables. */
export interface RangoMesas {
  desde: number;
  hasta: number;
}

export function rangoDeMesas(empresa: Record<string, unknown> | undefined): RangoMesas {
  if (!empresa) return { desde: 1, hasta: 0 };
  const n = (v: unknown) => Math.trunc(Number(v) || 0);
  const rango = empresa.brangodemesas === 'T' || empresa.brangodemesas === true;
  if (rango) return { desde: n(empresa.irangodemesasdesde), hasta: n(empresa.irangodemesashasta) };
  return { desde: 1, hasta: n(empresa.icantidaddemesas) };
}

/** A table number as sent (number or text), when it is an integer of the company's tables; else null. */
export function mesaValida(v: unknown, rango: RangoMesas): number | null {
  const texto = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  if (!/^\d{1,6}$/.test(texto)) return null;
  const n = Number(texto);
  return n >= rango.desde && n <= rango.hasta && n > 0 ? n : null;
}

/** One call per table in each period; `true` takes the call, `false` when the table called too recently. */
export class LimiteLlamadas {
  private readonly ultima = new Map<number, number>();

  constructor(private readonly periodoMs: () => number) {}

  tomar(imesa: number, ahora = Date.now()): boolean {
    const previa = this.ultima.get(imesa);
    if (previa !== undefined && ahora - previa < this.periodoMs()) return false;
    this.ultima.set(imesa, ahora);
    return true;
  }

  vaciar(): void {
    this.ultima.clear();
  }
}

/**
 * Failed sign-ins per user name and per address within a window. A name or
 * address that reached its limit is refused, the right password included,
 * until its oldest failure leaves the window; a success clears the name's
 * failures.
 */
export class LimiteIntentos {
  private readonly fallos = new Map<string, number[]>();

  constructor(
    private readonly porUsuario = INTENTOS_POR_USUARIO,
    private readonly porDireccion = INTENTOS_POR_DIRECCION,
    private readonly ventanaMs = VENTANA_INTENTOS_MS,
  ) {}

  private vigentes(clave: string, ahora: number): number[] {
    const lista = (this.fallos.get(clave) ?? []).filter((t) => ahora - t < this.ventanaMs);
    if (lista.length) this.fallos.set(clave, lista);
    else this.fallos.delete(clave);
    return lista;
  }

  /** Whether a sign-in of this name from this address is held back now. */
  bloqueado(usuario: string, direccion: string, ahora = Date.now()): boolean {
    return (
      this.vigentes(`u:${usuario.toLowerCase()}`, ahora).length >= this.porUsuario ||
      this.vigentes(`d:${direccion}`, ahora).length >= this.porDireccion
    );
  }

  fallo(usuario: string, direccion: string, ahora = Date.now()): void {
    for (const clave of [`u:${usuario.toLowerCase()}`, `d:${direccion}`]) {
      this.fallos.set(clave, [...this.vigentes(clave, ahora), ahora]);
    }
  }

  exito(usuario: string): void {
    this.fallos.delete(`u:${usuario.toLowerCase()}`);
  }

  vaciar(): void {
    this.fallos.clear();
  }
}

/** How many online orders the server takes within a window: per client address and per company. */
export interface LimitesOrdenes {
  /** The window, in seconds (`KESTRANA_ORDENES_VENTANA_SEGUNDOS`). */
  ventanaSegundos: number;
  /** Orders one client address may place within the window (`KESTRANA_ORDENES_POR_DIRECCION`). */
  porDireccion: number;
  /** Orders one company may receive within the window (`KESTRANA_ORDENES_POR_EMPRESA`). */
  porEmpresa: number;
}

export const LIMITES_ORDENES: Readonly<LimitesOrdenes> = Object.freeze({
  ventanaSegundos: 60,
  porDireccion: 5,
  porEmpresa: 60,
});

/** The online order limits the environment sets; a value that is not a whole number above 0 keeps its default. */
export function limitesDeOrdenes(env: NodeJS.ProcessEnv = process.env): LimitesOrdenes {
  const entero = (v: string | undefined, defecto: number) => {
    const n = Number(v);
    return v !== undefined && v.trim() !== '' && Number.isInteger(n) && n > 0 ? n : defecto;
  };
  return {
    ventanaSegundos: entero(env.KESTRANA_ORDENES_VENTANA_SEGUNDOS, LIMITES_ORDENES.ventanaSegundos),
    porDireccion: entero(env.KESTRANA_ORDENES_POR_DIRECCION, LIMITES_ORDENES.porDireccion),
    porEmpresa: entero(env.KESTRANA_ORDENES_POR_EMPRESA, LIMITES_ORDENES.porEmpresa),
  };
}

/**
 * Events per key within a sliding window. `tomar` counts one event for every
 * key it names when each is below its limit, and none when any is not, so a
 * refused request leaves no trace.
 */
export class LimiteVentana {
  private readonly marcas = new Map<string, number[]>();

  constructor(private readonly ventanaMs: () => number) {}

  private vigentes(clave: string, ahora: number): number[] {
    const lista = (this.marcas.get(clave) ?? []).filter((t) => ahora - t < this.ventanaMs());
    if (lista.length) this.marcas.set(clave, lista);
    else this.marcas.delete(clave);
    return lista;
  }

  /** The first key (in the order given) that reached its limit, or null once each took the event. */
  tomar(claves: readonly (readonly [clave: string, limite: number])[], ahora = Date.now()): string | null {
    if (this.marcas.size > 10_000) for (const k of [...this.marcas.keys()]) this.vigentes(k, ahora);
    for (const [clave, limite] of claves) if (this.vigentes(clave, ahora).length >= limite) return clave;
    for (const [clave] of claves) this.marcas.set(clave, [...this.vigentes(clave, ahora), ahora]);
    return null;
  }

  vaciar(): void {
    this.marcas.clear();
  }
}
