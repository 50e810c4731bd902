/**
 * Merge of one snapshot into the display's screen state. Most keys are
 * applied only when their content differs (by hash) from the content last
 * applied for that key, so a server that repeats itself changes nothing and
 * makes no sound. The order list is compared order by order instead
 * (`fusionarPedidos`): an order whose content did not change keeps the object
 * the screen already holds, so only changed orders are drawn again, and a list
 * in which no order changed is not applied at all. A frame that repeats the
 * last frame merged, character for character, is not decoded again
 * (`tramasConMemoria`). A key whose value is not of its kind (a list, or null,
 * for `productos`; a list for `pedidos`; an object for `totales`, `clima`,
 * `empresa`, `promocion` and `estadisticas`) is not applied.
 */
import type { ReglasTrama } from '@common/socket';
import type { PantallaDisplay } from './superficie';
import type { LineaVentaDisplay, PedidoSuelto } from './tipos';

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

/** An order as the merge last applied it. */
export interface PedidoAplicado {
  /** The object the order list was given for it. */
  objeto: PedidoSuelto;
  /**
   * The order's JSON text as received. A line changed in place (a state
   * reply) renews its order in the list (`lineaActualizada`), so once the list
   * holds another object for it, `objeto` no longer tells what was received:
   * this text does.
   */
  texto: string;
}

/**
 * What the merge remembers between snapshots: the hash of each hashed key's
 * content last applied (for `pedidos`, a count of its applications), the
 * orders last applied, in their order, and the last frame merged whole.
 */
export interface RegistroHashes extends Partial<Record<ClaveConHash, string | undefined>> {
  pedidosAplicados?: PedidoAplicado[];
  /** The last frame merged whole, and what its repetition still applies. */
  ultimoFrame?: { texto: string; repeticion: Record<string, unknown> };
  /** The frame just read and the message it gave, until the merge takes it. */
  leido?: { texto: string; mensaje: unknown };
}

/** Keys applied whenever they come, without a change check. */
const CLAVES_SIEMPRE = [
  'refresh',
  'reload',
  'forceRefresh',
  'mostrarventaencurso',
  'logoEmpresa',
  'nombreEmpresa',
] as const;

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

/**
 * Whether two values read from JSON have the same content (objects: the same
 * keys, in any order). Walks both without building anything, so a frame's
 * orders are compared in a fraction of what writing them as text would take.
 */
export function mismoContenido(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) {
      const x: unknown = a[i];
      const y: unknown = b[i];
      if (x !== y && !mismoContenido(x, y)) return false;
    }
    return true;
  }
  if (Array.isArray(b)) return false;
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  // Records read from JSON: their keys are their own enumerable ones.
  let claves = 0;
  for (const k in x) {
    const u = x[k];
    const w = y[k];
    if (u !== w) {
      if (!mismoContenido(u, w)) return false;
    } else if (w === undefined && !tieneClave(y, k)) return false;
    claves++;
  }
  for (const _clave in y) claves--;
  return claves === 0;
}

/** Whether the order `nuevo` has the content `a` was received with; `enLista` is the object the list holds for it now. */
function comoRecibido(nuevo: PedidoSuelto, a: PedidoAplicado, enLista: PedidoSuelto | undefined): boolean {
  return enLista === a.objeto ? mismoContenido(nuevo, a.objeto) : JSON.stringify(nuevo) === a.texto;
}

/**
 * The order list after a snapshot's list `nuevos`, given the orders last
 * applied (`aplicados`, in their order) and the list the screen holds now
 * (`actuales`); undefined when no order changed: the same orders in the same
 * order, each with the content it was last received with, whatever changed
 * in place since. Otherwise the new list holds, for each order of `nuevos`,
 * the object the screen already holds for its id when that object has the
 * same content (so it is not drawn again), else the new one; no order is
 * copied.
 */
export function fusionarPedidos(
  aplicados: readonly PedidoAplicado[] | undefined,
  actuales: readonly PedidoSuelto[] | null | undefined,
  nuevos: readonly PedidoSuelto[],
): { lista: PedidoSuelto[]; aplicados: PedidoAplicado[] } | undefined {
  const enLista = Array.isArray(actuales) ? actuales : [];
  if (aplicados && aplicados.length === nuevos.length) {
    let igual = true;
    let presentes: Set<PedidoSuelto> | undefined;
    for (let i = 0; i < nuevos.length && igual; i++) {
      const a = aplicados[i]!;
      const enSuLugar = enLista[i] === a.objeto || (presentes ??= new Set(enLista)).has(a.objeto);
      igual = a.objeto.id === nuevos[i]!.id && comoRecibido(nuevos[i]!, a, enSuLugar ? a.objeto : undefined);
    }
    if (igual) return undefined;
  }
  const porId = new Map<unknown, PedidoSuelto>();
  for (const p of enLista) if (!porId.has(p.id)) porId.set(p.id, p);
  const usados = new Set<PedidoSuelto>();
  const lista: PedidoSuelto[] = [];
  const registro: PedidoAplicado[] = [];
  const previos = new Map<unknown, PedidoAplicado>();
  for (const a of aplicados ?? []) if (!previos.has(a.objeto.id)) previos.set(a.objeto.id, a);
  for (const p of nuevos) {
    const actual = porId.get(p.id);
    const previo = previos.get(p.id);
    if (actual && !usados.has(actual) && mismoContenido(p, actual)) {
      usados.add(actual);
      lista.push(actual);
      // Received as before and untouched since: its text is the one kept.
      registro.push({ objeto: actual, texto: previo && previo.objeto === actual ? previo.texto : JSON.stringify(p) });
    } else {
      lista.push(p);
      registro.push({ objeto: p, texto: JSON.stringify(p) });
    }
  }
  return { lista, aplicados: registro };
}

/**
 * The frame rules `reglas` of one feed, remembering in `registro` the last
 * frame merged whole: a frame with exactly its text is not decoded again and
 * gives only what such a frame still applies (the keys applied without a
 * change check), since every other key would find its content unchanged.
 * Any other message merged in between forgets that frame.
 */
export function tramasConMemoria(reglas: ReglasTrama<unknown>, registro: RegistroHashes): ReglasTrama<unknown> {
  return {
    esLatido: reglas.esLatido,
    decodificar(d) {
      const u = registro.ultimoFrame;
      if (typeof d === 'string' && u !== undefined && u.texto === d) {
        registro.leido = { texto: d, mensaje: u.repeticion };
        return u.repeticion;
      }
      const m = reglas.decodificar ? reglas.decodificar(d) : d;
      registro.leido = typeof d === 'string' && m !== undefined ? { texto: d, mensaje: m } : undefined;
      return m;
    },
  };
}

/**
 * Applies the snapshot `mensaje`. Throws only what a member's own code throws
 * (the caller logs it); what was applied before stays applied, hashes included.
 */
export function fusionar(s: PantallaDisplay, hashes: RegistroHashes, mensaje: unknown, ef: EfectosFusion): void {
  const leido = hashes.leido;
  hashes.leido = undefined;
  // Only a frame merged whole may be skipped when it comes again.
  hashes.ultimoFrame = undefined;
  if (!esObjeto(mensaje)) return;
  const m = mensaje;
  fusionarMensaje(s, hashes, m, ef);
  if (leido !== undefined && leido.mensaje === mensaje) {
    const repeticion: Record<string, unknown> = {};
    for (const k of CLAVES_SIEMPRE) if (tieneClave(m, k)) repeticion[k] = m[k];
    hashes.ultimoFrame = { texto: leido.texto, repeticion };
  }
}

function fusionarMensaje(
  s: PantallaDisplay,
  hashes: RegistroHashes,
  m: Record<string, unknown>,
  ef: EfectosFusion,
): void {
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
  if (m.totales)
    aplicar(
      'totales',
      objeto((v) => (data.totales = ef.crudo(v))),
    );
  if (m.clima)
    aplicar(
      'clima',
      objeto((v) => (data.clima = ef.crudo(v))),
    );
  if (m.empresa)
    aplicar(
      'empresa',
      objeto((v) => (data.empresa = ef.crudo(v))),
    );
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
  if (m.pedidos && Array.isArray(m.pedidos)) {
    const r = fusionarPedidos(hashes.pedidosAplicados, data.pedidos, m.pedidos as PedidoSuelto[]);
    if (r) {
      data.pedidos = ef.crudo(r.lista);
      hashes.pedidosAplicados = r.aplicados;
      hashes.pedidos = String(Number(hashes.pedidos ?? 0) + 1);
      s.hacerBeep();
    }
  }
  if (m.estadisticas)
    aplicar(
      'estadisticas',
      objeto((v) => (data.estadisticas = ef.crudo(v))),
    );
}
