/**
 * Merge of one snapshot into the display's screen state. Most keys are
 * applied only when their content differs (by hash) from the content last
 * applied for that key, so a server that repeats itself changes nothing and
 * makes no sound.
 */
import type { DatosDisplay, PantallaDisplay } from './pantalla';
import { SUFIJO_TITULO } from './pantalla';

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

/** What the merge needs beyond the state: timers, the page title and image loads. */
export interface EfectosFusion {
  /** Reloads the whole page 1000 ms later; several calls within that second reload once. */
  programarRecarga(): void;
  ponerTitulo(titulo: string): void;
  cargarImagen(url: string, listo: () => void, fallo: () => void): void;
  crudo<T extends object>(v: T): T;
}

function tieneClave(m: Record<string, unknown>, k: string): boolean {
  return Object.prototype.hasOwnProperty.call(m, k);
}

/**
 * Applies the snapshot `mensaje`. Throws only what a member's own code throws
 * (the caller logs it); what was applied before stays applied, hashes included.
 */
export function fusionar(s: PantallaDisplay, hashes: RegistroHashes, mensaje: unknown, ef: EfectosFusion): void {
  if (typeof mensaje !== 'object' || mensaje === null || Array.isArray(mensaje)) return;
  const m = mensaje as Record<string, unknown>;
  if (m.refresh || m.reload || m.forceRefresh) {
    ef.programarRecarga();
    return;
  }
  const data = s.data;

  /** Applies a hashed key when its hash changed; returns whether it did. */
  const aplicar = (clave: ClaveConHash, destino: keyof DatosDisplay | null): boolean => {
    const valor = m[clave];
    const h = generateHash(valor);
    if (h === hashes[clave]) return false;
    if (destino) data[destino] = valor && typeof valor === 'object' ? ef.crudo(valor) : valor;
    hashes[clave] = h;
    return true;
  };

  if (tieneClave(m, 'productos')) aplicar('productos', 'productos');
  if (m.totales) aplicar('totales', 'totales');
  if (m.clima) aplicar('clima', 'clima');
  if (m.empresa) aplicar('empresa', 'empresa');
  if (tieneClave(m, 'mercadopago') && aplicar('mercadopago', 'mercadopago')) {
    s.mostrarMercadoPago = !!m.mercadopago;
  }
  if (tieneClave(m, 'publicidad') && aplicar('publicidad', null)) {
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
          s.redibujar();
        },
        () => {
          s.publicidadValida = false;
          s.mostrarPublicidad = false;
          s.redibujar();
        },
      );
    } else {
      s.mostrarPublicidad = false;
      s.publicidadValida = false;
    }
  }
  if (m.promocion && aplicar('promocion', null)) {
    s.mostrarPublicidad = true;
    s.mostrarbanner = false;
    s.publicidadPromociones = m.promocion as Record<string, unknown>;
  }
  if (tieneClave(m, 'mostrarventaencurso')) data.mostrarventaencurso = m.mostrarventaencurso;
  if (tieneClave(m, 'logoEmpresa')) data.logoEmpresa = m.logoEmpresa;
  if (tieneClave(m, 'nombreEmpresa') && m.nombreEmpresa !== null) {
    const nombre = String(m.nombreEmpresa);
    s.nombreComercio = nombre;
    ef.ponerTitulo(nombre + SUFIJO_TITULO);
  }
  if (m.pedidos && aplicar('pedidos', 'pedidos')) s.hacerBeep();
  if (m.estadisticas) aplicar('estadisticas', 'estadisticas');
}
