/**
 * The field rules of the first theme's checkout: a name of 3 to 45
 * characters, and a telephone of an optional "+", an optional bracketed
 * group of 1 to 4 digits, then digits, blanks, "-", "." and "/". A field
 * whose content breaks its rule holds no value for the send.
 */
export const NOMBRE_MINIMO = 3;
export const NOMBRE_MAXIMO = 45;
export const PATRON_TELEFONO = /^\+?(\(\d{1,4}\))?[\d\s\-./]*$/;

export type Regla = (v: string) => boolean;

/** An empty field breaks no rule: "required" is the send's check. */
export const reglaNombre: Regla = (v) => v === '' || (v.length >= NOMBRE_MINIMO && v.length <= NOMBRE_MAXIMO);
export const reglaTelefono: Regla = (v) => PATRON_TELEFONO.test(v);

/** What a field holds for the send: its text, or nothing when the text breaks the rule. */
export const valorParaEnvio = (v: string, regla: Regla): string => (regla(v) ? v : '');
