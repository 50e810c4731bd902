/**
 * Records the apps read from the server. Fields keep the server's typed
 * prefixes (`s` text, `i` integer, `r` real, `b` flag "T"/"F", `f` date,
 * `id` keys); fields not listed here pass through untouched.
 */
export interface RegistroTabla {
  id?: string;
  [campo: string]: unknown;
}

export interface Producto extends RegistroTabla {
  id: string;
  snombre?: string;
  scodproducto?: string;
  stipoproducto?: string;
  rpreciou?: number;
  bactivo?: string;
  bfavorito?: string;
  surlimage1?: string;
  sfamilia?: string;
  /** Added by the catalogue processing: "producto". */
  tipo?: string;
}

export interface Cliente extends RegistroTabla {
  id: string;
  srazonsocial?: string;
  scodcliente?: string;
  ilistadeprecios?: number;
  bfavorito?: string;
  /** Added by the catalogue processing: "cliente". */
  tipo?: string;
}

export interface Vendedor extends RegistroTabla {
  id: string;
  snombre?: string;
  sapellido?: string;
  scodvendedor?: string;
  /** The seller's PIN: digits as text or a number; missing, "" or 0 means none. */
  scodigoemparejamiento?: string | number | null;
  bactivo?: string;
}

export interface Empresa extends RegistroTabla {
  srazonsocial?: string;
  icantidaddemesas?: number;
  /** Logo address shown on the login screen. */
  surl?: string;
}
