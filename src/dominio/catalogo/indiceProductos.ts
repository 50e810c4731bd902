/**
 * The search index of the product catalogue.
 *
 * A search word matches a product when the product's name contains it, or
 * its code, zero-filled code or a barcode equals it; a word ending in its
 * only "%" matches the codes and zero-filled codes that start with the rest.
 * Supplies never match. Results come in catalogue order, at most a page.
 *
 * What a build makes (the base), never changed afterwards:
 * - names: for every two- and three-character piece without a blank, the
 *   products whose name holds it, in catalogue order; a word's rarest pieces
 *   give its candidates in order, so a common word stops at the first page;
 * - codes: the products sorted by code, and the same split by code length
 *   (for the zero-filled codes of a width chosen at search time); a code
 *   prefix or a code is a binary search in them;
 * - barcodes: barcode → products.
 *
 * A catalogue refresh replaces the list whole. When its products keep their
 * ids and their order, the index follows it without a build: each product
 * keeps its slot and order key; a removed or changed product's slot is
 * marked gone, and a new or changed product gets a new slot with a key
 * between its neighbours', in a short list of added slots that every search
 * also reads. Too many of them, and the next refresh builds again.
 *
 * An index is never changed once made: `pasosHacia` makes the next one in
 * short steps and changes nothing until the last, so the steps may be
 * dropped at any point.
 */
import type { Producto } from '../registros.ts';
import { actualizar, construir, type Datos, tramoIgual, tramoPrefijo } from './datosIndice.ts';
import { cerosIniciales, clavesPalabra, prefijoCodigo } from './palabrasBusqueda.ts';
import { hashTexto } from './tablasEnteras.ts';

/** A plain word: its pieces' lists and the other slots it matches. */
interface PalabraTexto {
  prefijo: false;
  texto: string;
  ceros: number;
  /** Base lists that every base candidate by name is in, shortest first; null when no base name can hold the word. */
  listas: Int32Array[] | null;
  /** Base slots whose code, zero-filled code or barcode equals the word, and added slots it matches, by order key. */
  otros: number[];
  /** Candidates it gives (the whole catalogue when no piece narrows it). */
  estimado: number;
}

/** A code prefix: the base's code-sorted runs that start with it, and the added slots it matches. */
interface PalabraPrefijo {
  prefijo: true;
  texto: string;
  ceros: number;
  /** The rest of the prefix after z zeros, for every z up to the width. */
  restos: string[];
  tramos: [orden: Int32Array, desde: number, hasta: number][];
  otros: number[];
  estimado: number;
}

type Palabra = PalabraTexto | PalabraPrefijo;

/** What a candidate came to: left out, in the page, or in the page that it fills. */
type Prueba = 0 | 1 | 2;
const FUERA = 0;
const ENTRA = 1;
const LLENA = 2;

/** Runs smaller than this (times √n) are sorted into catalogue order; larger ones are met by walking the catalogue. */
const TRAMO_A_ORDENAR = 15;

/** A catalogue list with its search index. Never changed once made. */
export class IndiceProductos {
  private constructor(
    /** The list this index answers for. */
    readonly lista: readonly Producto[],
    private readonly d: Datos,
    /** Made from the previous list's index (true) or built (false). */
    readonly actualizado: boolean,
  ) {}

  /** The index of `lista`, built at once. */
  static construir(lista: readonly Producto[]): IndiceProductos {
    return completar(IndiceProductos.pasosHacia(lista, null));
  }

  /**
   * Steps that end with the index of `lista`: made from `previo` when its
   * products can be followed by id, else built. Dropping them midway leaves
   * everything as it was.
   */
  static *pasosHacia(lista: readonly Producto[], previo: IndiceProductos | null): Generator<void, IndiceProductos> {
    const copia = lista.slice();
    const d = previo ? yield* actualizar(previo.d, copia) : null;
    return d ? new IndiceProductos(lista, d, true) : new IndiceProductos(lista, yield* construir(copia), false);
  }

  /** Products in the index. */
  get tamano(): number {
    return this.d.n;
  }

  /** Products (never supplies) of which every word matches, in catalogue order, at most `limite`. */
  buscar(palabras: readonly string[], ancho: number, limite = 50): Producto[] {
    const d = this.d;
    const consulta: Palabra[] = [];
    for (const w of palabras) {
      if (w === '') continue;
      const pref = prefijoCodigo(w);
      if (pref === '') continue;
      const p = pref !== null ? this.palabraPrefijo(pref, ancho) : this.palabraTexto(w, ancho);
      if (p.estimado === 0) return [];
      consulta.push(p);
    }
    const salida: Producto[] = [];
    const nombre = d.nombre;
    const cuantas = consulta.length;
    const probar = (s: number): Prueba => {
      if (d.insumo[s] === 1) return FUERA;
      for (let k = 0; k < cuantas; k++) {
        const p = consulta[k]!;
        // The name holds it: the commonest match, checked first.
        if (!p.prefijo && nombre[s]!.includes(p.texto)) continue;
        if (!this.cumple(s, p, ancho)) return FUERA;
      }
      salida.push(d.producto[s]!);
      return salida.length >= limite ? LLENA : ENTRA;
    };
    let guia: Palabra | undefined;
    for (const p of consulta) if (!guia || p.estimado < guia.estimado) guia = p;
    if (!guia || guia.estimado >= d.n) {
      for (let pos = 0; pos < d.n && probar(d.slotEn[pos]!) !== LLENA; pos++);
    } else if (guia.prefijo) this.recorrerPrefijo(guia, probar);
    else this.recorrerTexto(guia, probar);
    return salida;
  }

  /** Products whose code, zero-filled code or barcode equals `codigo`, in catalogue order (supplies too). */
  porCodigo(codigo: string, ancho: number): Producto[] {
    if (codigo === '') return [];
    const d = this.d;
    const slots = this.exactosBase(codigo, ancho);
    for (const s of d.agregados) if (this.igualA(s, codigo, cerosIniciales(codigo), ancho)) slots.push(s);
    return this.porClave(slots).map((s) => d.producto[s]!);
  }

  /** `slots` by order key, once each. */
  private porClave(slots: number[]): number[] {
    if (slots.length < 2) return slots;
    const clave = this.d.clave;
    slots.sort((x, y) => clave[x]! - clave[y]!);
    return slots.filter((s, k) => k === 0 || s !== slots[k - 1]);
  }

  /** Base slots still in the list whose code, zero-filled code or barcode equals `w`. */
  private exactosBase(w: string, ancho: number): number[] {
    const d = this.d;
    const b = d.base;
    const slots: number[] = [];
    const tomar = (s: number) => {
      if (d.producto[s] !== undefined) slots.push(s);
    };
    b.porEan.recorrer(hashTexto(w), (s) => {
      if (d.ean1[s] === w || d.ean2[s] === w) tomar(s);
    });
    const [x, y] = tramoIgual(b.porCodigo, d.codigo, w);
    for (let k = x; k < y; k++) tomar(b.porCodigo[k]!);
    if (ancho > 0 && w.length === ancho) {
      // "00206" is "206", "0206" and "00206" filled with zeros.
      const ceros = Math.min(cerosIniciales(w), ancho);
      for (let z = 1; z <= ceros; z++) {
        const parte = b.porLargo.get(ancho - z);
        if (!parte) continue;
        const [i, j] = tramoIgual(parte, d.codigo, w.slice(z));
        for (let k = i; k < j; k++) tomar(parte[k]!);
      }
    }
    return slots;
  }

  private palabraTexto(w: string, ancho: number): PalabraTexto {
    const d = this.d;
    const ceros = cerosIniciales(w);
    const otros = this.exactosBase(w, ancho);
    const p: PalabraTexto = { prefijo: false, texto: w, ceros, listas: null, otros, estimado: 0 };
    for (const s of d.agregados) if (this.cumple(s, p, ancho)) otros.push(s);
    p.otros = this.porClave(otros);
    const claves = clavesPalabra(w);
    if (claves !== null && claves.length === 0) p.estimado = d.n;
    else {
      // Shortest first: the first gives the candidates, the others may narrow them.
      const b = d.base;
      const largo = (k: number) => b.inicio[k + 1]! - b.inicio[k]!;
      let numeros: number[] | null = claves === null ? null : [];
      for (const k of claves ?? []) {
        const numero = b.piezas.numero(k);
        if (numero < 0) {
          numeros = null;
          break;
        }
        numeros!.push(numero);
      }
      const listas =
        numeros &&
        numeros.sort((x, y) => largo(x) - largo(y)).map((k) => b.entradas.subarray(b.inicio[k]!, b.inicio[k + 1]!));
      p.listas = listas;
      p.estimado = (listas ? listas[0]!.length : 0) + p.otros.length;
    }
    return p;
  }

  private palabraPrefijo(pref: string, ancho: number): PalabraPrefijo {
    const d = this.d;
    const b = d.base;
    const ceros = cerosIniciales(pref);
    const restos: string[] = [];
    const tramos: PalabraPrefijo['tramos'] = [];
    const [x, y] = tramoPrefijo(b.porCodigo, d.codigo, pref);
    if (y > x) tramos.push([b.porCodigo, x, y]);
    for (let z = 1; z <= ancho; z++) {
      restos[z] = pref.slice(z);
      // Codes of length ancho - z are filled with z zeros.
      const parte = b.porLargo.get(ancho - z);
      if (!parte) continue;
      if (pref.length <= z) {
        if (ceros >= pref.length) tramos.push([parte, 0, parte.length]);
      } else if (ceros >= z) {
        const [i, j] = tramoPrefijo(parte, d.codigo, restos[z]!);
        if (j > i) tramos.push([parte, i, j]);
      }
    }
    const p: PalabraPrefijo = { prefijo: true, texto: pref, ceros, restos, tramos, otros: [], estimado: 0 };
    for (const s of d.agregados) if (this.cumple(s, p, ancho)) p.otros.push(s);
    p.estimado = p.otros.length;
    for (const [, i, j] of tramos) p.estimado += j - i;
    return p;
  }

  /** Whether the code, zero-filled code or a barcode of slot `s` equals `w` (which starts with `ceros` zeros). */
  private igualA(s: number, w: string, ceros: number, ancho: number): boolean {
    const d = this.d;
    const codigo = d.codigo[s]!;
    const relleno = ancho > 0 && codigo.length < ancho ? ancho - codigo.length : 0;
    return (
      codigo === w ||
      (relleno > 0 && w.length === ancho && ceros >= relleno && w.endsWith(codigo)) ||
      d.ean1[s] === w ||
      d.ean2[s] === w
    );
  }

  /** Whether the product in slot `s` matches the word. */
  private cumple(s: number, p: Palabra, ancho: number): boolean {
    const d = this.d;
    if (!p.prefijo) return d.nombre[s]!.includes(p.texto) || this.igualA(s, p.texto, p.ceros, ancho);
    const codigo = d.codigo[s]!;
    if (codigo.startsWith(p.texto)) return true;
    const relleno = ancho > 0 && codigo.length < ancho ? ancho - codigo.length : 0;
    if (relleno === 0) return false;
    if (p.texto.length <= relleno) return p.ceros >= p.texto.length;
    return p.ceros >= relleno && codigo.startsWith(p.restos[relleno]!);
  }

  /**
   * Candidates of a plain word in catalogue order: the base slots of its
   * shortest piece list, merged with its other slots. Each is checked
   * against the word itself; when few pass, the next piece lists are
   * intersected first, which is cheaper than checking names that lack them.
   */
  private recorrerTexto(p: PalabraTexto, probar: (s: number) => Prueba): void {
    const d = this.d;
    const clave = d.clave;
    const otros = p.otros;
    const listas = p.listas ?? [];
    const guia = listas[0] ?? new Int32Array(0);
    const filtros = listas.slice(1);
    const cursores = filtros.map(() => 0);
    let intersecar = false;
    let vistos = 0;
    let aciertos = 0;
    let e = 0;
    let ultima = -Infinity;
    for (let g = 0; g <= guia.length; g++) {
      let s = -1;
      if (g < guia.length) {
        s = guia[g]!;
        if (d.producto[s] === undefined) continue;
        if (intersecar) {
          let dentro = true;
          for (let f = 0; f < filtros.length && dentro; f++) {
            const l = filtros[f]!;
            const c = alcanzar(l, cursores[f]!, s);
            cursores[f] = c;
            dentro = c < l.length && l[c] === s;
          }
          if (!dentro) continue;
        }
      }
      const hasta = s < 0 ? Infinity : clave[s]!;
      while (e < otros.length && clave[otros[e]!]! < hasta) {
        const x = otros[e++]!;
        if (clave[x]! > ultima) {
          ultima = clave[x]!;
          if (probar(x) === LLENA) return;
        }
      }
      if (s < 0) return;
      if (clave[s]! > ultima) {
        ultima = clave[s]!;
        const r = probar(s);
        if (r === LLENA) return;
        if (!intersecar && filtros.length > 0) {
          if (r === ENTRA) aciertos++;
          if (++vistos === 32 && aciertos < 8) intersecar = true;
        }
      }
    }
  }

  /**
   * Candidates of a code prefix in catalogue order. A short run is sorted by
   * position; a long one is met soon by walking the catalogue, and what the
   * walk has not reached within its allowance is marked and then read off.
   */
  private recorrerPrefijo(p: PalabraPrefijo, probar: (s: number) => Prueba): void {
    const d = this.d;
    const n = d.n;
    const posiciones = (fn: (pos: number) => void) => {
      for (const [orden, x, y] of p.tramos)
        for (let i = x; i < y; i++) {
          const pos = d.posicion[orden[i]!]!;
          if (pos >= 0) fn(pos);
        }
      for (const s of p.otros) fn(d.posicion[s]!);
    };
    if (p.estimado < TRAMO_A_ORDENAR * Math.sqrt(n)) {
      const lista = new Int32Array(p.estimado);
      let k = 0;
      posiciones((pos) => (lista[k++] = pos));
      const orden = lista.subarray(0, k).sort();
      for (let i = 0; i < orden.length; i++) {
        if (i > 0 && orden[i] === orden[i - 1]) continue;
        if (probar(d.slotEn[orden[i]!]!) === LLENA) return;
      }
      return;
    }
    // Expected to meet a page's worth of matches within eight pages' worth of positions.
    const tope = Math.min(n, Math.ceil((8 * 50 * n) / p.estimado));
    let pos = 0;
    for (; pos < tope; pos++) if (probar(d.slotEn[pos]!) === LLENA) return;
    if (pos >= n) return;
    const marcas = new Uint8Array(n);
    posiciones((x) => (marcas[x] = 1));
    for (; pos < n; pos++) if (marcas[pos] === 1 && probar(d.slotEn[pos]!) === LLENA) return;
  }
}

/** First index from `desde` of the ascending `lista` not below `s` (galloping, then halving). */
function alcanzar(lista: Int32Array, desde: number, s: number): number {
  const n = lista.length;
  if (desde >= n || lista[desde]! >= s) return desde;
  let paso = 1;
  let lo = desde;
  while (lo + paso < n && lista[lo + paso]! < s) {
    lo += paso;
    paso *= 2;
  }
  let hi = Math.min(n, lo + paso);
  lo++;
  while (lo < hi) {
    const m = (lo + hi) >>> 1;
    if (lista[m]! < s) lo = m + 1;
    else hi = m;
  }
  return lo;
}

/** Runs the steps to their end. */
export function completar<T>(pasos: Generator<void, T>): T {
  for (;;) {
    const r = pasos.next();
    if (r.done) return r.value;
  }
}

/** Keeps the index of the latest catalogue list, built or updated in short turns of the app's clock. */
export interface Indexador {
  /** Starts bringing the index to `lista`, unless it is there or on its way there. */
  pedir(lista: readonly Producto[]): void;
  /** The index of `lista` once it is ready; null until then. */
  para(lista: readonly Producto[]): IndiceProductos | null;
  /** Drops the index and any pending turn. */
  detener(): void;
}

export interface OpcionesIndexador {
  /** Longest run of a turn before it hands the thread back, in ms. */
  turnoMs?: number;
  /** Wait before each turn, in ms. */
  esperaMs?: number;
}

/** The clock the turns run on: the app's clock (its time now and one-shot timers). */
export interface RelojIndexador {
  ahora(): number;
  /** Runs `fn` once after `ms`; gives the timer's id. */
  despues(ms: number, fn: () => void): number;
  cancelar(id: number | null | undefined): void;
}

export function crearIndexador(reloj: RelojIndexador, o: OpcionesIndexador = {}): Indexador {
  const turnoMs = o.turnoMs ?? 8;
  const esperaMs = o.esperaMs ?? 0;
  let listo: IndiceProductos | null = null;
  let destino: readonly Producto[] | null = null;
  let pasos: Generator<void, IndiceProductos> | null = null;
  let turno: number | null = null;

  const correr = () => {
    turno = null;
    if (!pasos) return;
    const inicio = reloj.ahora();
    for (;;) {
      const r = pasos.next();
      if (r.done) {
        listo = r.value;
        pasos = null;
        destino = null;
        return;
      }
      if (reloj.ahora() - inicio >= turnoMs) break;
    }
    turno = reloj.despues(esperaMs, correr);
  };

  const vigente = (i: IndiceProductos | null, lista: readonly Producto[]) =>
    i !== null && i.lista === lista && i.tamano === lista.length;

  return {
    pedir(lista) {
      if (pasos ? destino === lista : vigente(listo, lista)) return;
      destino = lista;
      // An unfinished run towards another list is dropped: it changed nothing yet.
      pasos = IndiceProductos.pasosHacia(lista, listo);
      if (turno === null) turno = reloj.despues(esperaMs, correr);
    },
    para: (lista) => (vigente(listo, lista) ? listo : null),
    detener() {
      reloj.cancelar(turno);
      turno = null;
      pasos = null;
      destino = null;
      listo = null;
    },
  };
}
