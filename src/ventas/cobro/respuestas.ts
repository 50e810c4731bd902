/**
 * The server replies the sale reads, parsed from what the HTTP client gives
 * (`unknown`) into closed types: the customer balance, the document number,
 * the QR payment's creation and state, and the invoice authorisation.
 */

/** A member of a reply; undefined when the reply is not an object. */
export function miembro(v: unknown, nombre: string): unknown {
  return v !== null && typeof v === 'object' ? Reflect.get(v, nombre) : undefined;
}

/** Whether a reply member carries a value: not undefined, null or empty text. */
export function presente(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
}

/** A reply that carries an `error` member is a refusal, even when the request succeeded. */
export function respuestaConError(data: unknown): boolean {
  if (!data || typeof data !== 'object') return false;
  const e = miembro(data, 'error');
  return presente(e) && e !== false;
}

/** The customer's balance; throws when the reply is not one. */
export function leerSaldo(data: unknown): number {
  if (!data || typeof data !== 'object' || miembro(data, 'error') !== undefined)
    throw new Error('Respuesta de saldo no válida');
  const v = miembro(data, 'saldo');
  const saldo = typeof v === 'number' ? v : Number(v ?? 0);
  if (!Number.isFinite(saldo)) throw new Error('Saldo no numérico');
  return saldo;
}

/**
 * The number of a new sale from the highest number of its type: the next
 * one, or 1 without `inumdoc`. Null for a refusal, or a number that can't be
 * read (it would give every sale the same number).
 */
export function siguienteNumero(data: unknown): number | null {
  if (respuestaConError(data)) return null;
  if (!data || typeof data !== 'object' || !('inumdoc' in data)) return 1;
  const n = Number.parseInt(String(data.inumdoc), 10);
  return Number.isFinite(n) ? n + 1 : null;
}

/** The reply to a QR request: the code with its token and reference, or the refusal's texts. */
export type RespuestaQR =
  | { ok: true; qr: string; token: string; referencia: string }
  | {
      ok: false;
      /** The reply's `mensaje` when it is text, else ''. */
      mensaje: string;
      /** What the dialog shows: `mensaje`, else an `error` text, else a fixed text. */
      texto: string;
    };

export function leerRespuestaQR(data: unknown): RespuestaQR {
  const error = miembro(data, 'error');
  const qr = miembro(data, 'qr');
  if (!presente(error) && qr) {
    return {
      ok: true,
      qr: String(qr),
      token: String(miembro(data, 'token') ?? ''),
      referencia: String(miembro(data, 'referencia') ?? ''),
    };
  }
  const m = miembro(data, 'mensaje');
  const mensaje = typeof m === 'string' ? m : '';
  return { ok: false, mensaje, texto: mensaje || (typeof error === 'string' && error) || 'Error al generar QR' };
}

/** The payment state of a QR charge; null when the reply carries an error or no state. */
export type EstadoPagoQR = { estado: 'approved' | 'rejected' | 'pending' } | { estado: 'desconocido'; valor: unknown };

export function leerEstadoPago(data: unknown): EstadoPagoQR | null {
  const estado = miembro(data, 'estado');
  if (presente(miembro(data, 'error')) || estado === undefined) return null;
  if (estado === 'approved' || estado === 'rejected' || estado === 'pending') return { estado };
  return { estado: 'desconocido', valor: estado };
}

/** The invoice authorisation of an electronic invoice reply (printed on the ticket). */
export interface AutorizacionFactura {
  CAE: unknown;
  CAEFchVto: unknown;
}

export function leerAutorizacion(fe: unknown): AutorizacionFactura {
  const estado = miembro(fe, 'estado');
  return { CAE: miembro(estado, 'CAE'), CAEFchVto: miembro(estado, 'CAEFchVto') };
}
