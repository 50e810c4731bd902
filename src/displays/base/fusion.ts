/**
 * Merge of one snapshot into the display's screen state. Most keys are
 * applied only when their content differs (by hash) from the content last
 * applied for that key, so a server that repeats itself changes nothing and
 * makes no sound. A key whose value is not of its kind (a list, or null, for
 * `productos`; a list for `pedidos`; an object for `totales`, `clima`,
 * `empresa`, `promocion` and `estadisticas`) is not applied.
 */
import type { PantallaDisplay } from './superficie';
import type { LineaVentaDisplay, PedidoSnapshot } from './tipos';

export const SUFIJO_TITULO = ' - Pantalla del Cliente';

/**
 * Change hash: none for a value that is not true; otherwise the 31-multiplier
 * string hash (signed 32-bit) of the text, or of the compact JSON text.
 */
export function generateHash(data: unknown): string | undefined {
  if (!data) return undefined;
  const t = typeof data === 'string' ? data : JSON.stringify(data);
  let h = 0;
  for (let i = 0; i < t.length; i++) h = (Math.imul(h, 31) + t.charCodeAt(i)) | 0;
  return String(h);
}

export const CLAVES_CON_HASH = [
  'productos',
  'totales',
  'clima',
  'empresa',
  'mercadopago',
  'publicidad',
  'promocion',
  'pedidos',
  'estadisticas',
] as const;

export type ClaveConHash = (typeof CLAVES_CON_HASH)[number];
export type RegistroHashes = Partial<Record<ClaveConHash, string | undefined>>;

/** What the merge needs beyond the state: the page reload, the page title, image loads and raw marking. */
export interface EfectosFusion {
  /** Reloads the whole page 1000 ms later; several calls within that second reload once. */
  programarRecarga(): void;
  ponerTitulo(titulo: string): void;
  cargarImagen(url: string, listo: () => void, fallo: () => void): void;
  /** Keeps a big snapshot value out of the page framework's deep tracking. */
  crudo<T extends object>(v: T): T;
}

function tieneClave(m: Record<string, unknown>, k: string): boolean {
  return Object.prototype.hasOwnProperty.call(m, k);
}

function esObjeto(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Stores an object value; false for a value of another kind. */
function objeto(guardar: (v: Record<string, unknown>) => void): (v: unknown) => boolean {
  return (v) => {
    if (!esObjeto(v)) return false;
    guardar(v);
    return true;
  };
}

/** Stores a list value; false for a value of another kind. */
function lista<T>(guardar: (v: T[]) => void): (v: unknown) => boolean {
  return (v) => {
    if (!Array.isArray(v)) return false;
    guardar(v);
    return true;
  };
}

/**
 * Applies the snapshot `mensaje`. Throws only what a member's own code throws
 * (the caller logs it); what was applied before stays applied, hashes included.
 */
export function fusionar(s: PantallaDisplay, hashes: RegistroHashes, mensaje: unknown, ef: EfectosFusion): void {
  if (!esObjeto(mensaje)) return;
  const m = mensaje;
  if (m.refresh || m.reload || m.forceRefresh) {
    ef.programarRecarga();
    return;
  }
  const data = s.data;

  /**
   * Applies a hashed key when its hash changed: `guardar` stores the value
   * and says whether it was of its kind. Returns whether it was applied.
   */
  const aplicar = (clave: ClaveConHash, guardar: (valor: unknown) => boolean): boolean => {
    const valor = m[clave];
    const h = generateHash(valor);
    if (h === hashes[clave]) return false;
    if (!guardar(valor)) return false;
    hashes[clave] = h;
    return true;
  };
  const siempre = () => true;
  const productos = (v: unknown) => {
    if (v === null) data.productos = null;
    else if (Array.isArray(v)) data.productos = ef.crudo<LineaVentaDisplay[]>(v);
    else return false;
    return true;
  };

  if (tieneClave(m, 'productos')) aplicar('productos', productos);
  if (m.totales) aplicar('totales', objeto((v) => (data.totales = ef.crudo(v))));
  if (m.clima) aplicar('clima', objeto((v) => (data.clima = ef.crudo(v))));
  if (m.empresa) aplicar('empresa', objeto((v) => (data.empresa = ef.crudo(v))));
  const mercadopago = (v: unknown) => {
    data.mercadopago = v;
    return true;
  };
  if (tieneClave(m, 'mercadopago') && aplicar('mercadopago', mercadopago)) {
    s.mostrarMercadoPago = !!m.mercadopago;
  }
  if (tieneClave(m, 'publicidad') && aplicar('publicidad', siempre)) {
    const url = m.publicidad;
    s.mostrarbanner = true;
    data.publicidadMostrada = url;
    if (url) {
      s.mostrarPublicidad = true;
      s.publicidadValida = false;
      ef.cargarImagen(
        String(url),
        () => {
          s.publicidadValida = true;
        },
        () => {
          s.publicidadValida = false;
          s.mostrarPublicidad = false;
        },
      );
    } else {
      s.mostrarPublicidad = false;
      s.publicidadValida = false;
    }
  }
  const promocion = objeto((v) => {
    s.mostrarPublicidad = true;
    s.mostrarbanner = false;
    s.publicidadPromociones = v;
  });
  if (m.promocion) aplicar('promocion', promocion);
  if (tieneClave(m, 'mostrarventaencurso')) data.mostrarventaencurso = m.mostrarventaencurso;
  if (tieneClave(m, 'logoEmpresa')) data.logoEmpresa = m.logoEmpresa;
  if (tieneClave(m, 'nombreEmpresa') && m.nombreEmpresa !== null) {
    const nombre = String(m.nombreEmpresa);
    s.nombreComercio = nombre;
    ef.ponerTitulo(nombre + SUFIJO_TITULO);
  }
  if (m.pedidos && aplicar('pedidos', lista<PedidoSnapshot>((v) => (data.pedidos = ef.crudo(v))))) s.hacerBeep();
  if (m.estadisticas) aplicar('estadisticas', objeto((v) => (data.estadisticas = ef.crudo(v))));
}
