/**
 * How a client types a value that comes over the wire from a server it does
 * not control (a shop's own server of another version): the declared record
 * keeps its field names, so a renamed field is still a type error, while the
 * values are read with care.
 */

/**
 * A wire value as a client reads it from a server it does not control: any
 * field may be missing at any depth, and a number or a flag may come as text.
 * Each reader decides what such a field means.
 */
export type Recibido<T> = T extends readonly (infer E)[]
  ? Recibido<E>[]
  : T extends number
    ? number | string
    : T extends boolean
      ? boolean | string
      : T extends object
        ? { [K in keyof T]?: Recibido<T[K]> }
        : T;

/**
 * A record as a reader that checks every value reads it (the displays, the
 * server reading a posted body, the ordering site's mappers): the record's own
 * fields, any of them missing and each of any type until it is read; a list
 * keeps the shape of its elements.
 */
export type Suelto<T> = {
  [K in keyof T]?: T[K] extends readonly (infer E)[] ? (E extends object ? Suelto<E> : unknown)[] | null : unknown;
};

/** Fields of a record that a reader takes as texts (null when the server sends none). */
export type TextosDe<T, K extends keyof T> = { [P in K]?: string | null };
