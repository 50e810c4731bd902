/**
 * The catalogue of the touch screen: the family filter and the family list
 * built from the products, the grid's pages of 50 cards loaded as the seller
 * scrolls, the arrow-key walk of the catalogue while the search box is empty,
 * and the two layers over the product search (the quantity typed before "*"
 * and the ordering of the results: exact code, then code prefix, then name).
 */
import { markRaw, toRaw, watch } from 'vue';
import type { Temporizador } from '@common/reloj';
import type { Pantalla } from '../../base/superficie';
import type { Familia, Producto } from '../../base/tipos';
import type { SuperficieCatalogoTactil } from '../../base/superficies/tactil';
import { PRESUPUESTO_PAUSA_MS, PRODUCTOS_POR_PARTES, pausaDelReloj } from '../../catalogo/catalogo';
import { codigoDeTecla } from '../../catalogo/teclas';

/**
 * What this module needs of the screen state: the surface it installs and the names of other concerns it reads or calls.
 */
export type RequiereCatalogoTactil = SuperficieCatalogoTactil &
  Pick<
    Pantalla,
    | 'agregarProducto'
    | 'busqueda'
    | 'cantidadActualBusqueda'
    | 'cantidadProducto'
    | 'entorno'
    | 'familiaSeleccionada'
    | 'familias'
    | 'mostrarResultadoBusqueda'
    | 'obtenerProductosFiltrados'
    | 'productoSeleccionado'
    | 'productos'
    | 'productosBusqueda'
    | 'productosFiltrados'
  >;

export const POR_PAGINA = 50;
/** Keyboard walk of the catalogue stays within the first page. */
const MAX_RECORRIDO = 50;

const esBlanco = (t: unknown) => String(t ?? '').trim() === '';
const porLocale = (a: string, b: string) => a.localeCompare(b);

/** Adds the `sfamilia` names of `productos[desde…hasta)` to `vistos`. */
function reunirFamilias(vistos: Set<string>, productos: readonly Producto[], desde: number, hasta: number): void {
  for (let i = desde; i < hasta; i++) {
    const p = productos[i];
    if (p && typeof p.sfamilia === 'string') vistos.add(p.sfamilia);
  }
}

/** The family list of a set of distinct names: blanks dropped (a large catalogue has few families), locale order. */
function familiasDe(vistos: Set<string>): Familia[] {
  return [...vistos]
    .filter((f) => !esBlanco(f))
    .sort(porLocale)
    .map((f) => ({ sfamilia: f, id: f }));
}

/** One family per distinct non-blank `sfamilia` (as written), in locale order. */
export function construirFamilias(productos: readonly Producto[]): Familia[] {
  const vistos = new Set<string>();
  reunirFamilias(vistos, productos, 0, productos.length);
  return familiasDe(vistos);
}

/** `construirFamilias`, awaiting `pausa` between slices of the list. */
export async function construirFamiliasPorPartes(
  productos: readonly Producto[],
  pausa: () => Promise<void>,
): Promise<Familia[]> {
  const vistos = new Set<string>();
  for (let i = 0; i < productos.length; i += PRODUCTOS_POR_PARTES) {
    reunirFamilias(vistos, productos, i, Math.min(productos.length, i + PRODUCTOS_POR_PARTES));
    await pausa();
  }
  return familiasDe(vistos);
}

/** The products of `familia` in catalogue order (the whole list without one; an empty list without products). */
export function filtrarPorFamilia(
  productos: readonly Producto[] | null | undefined,
  familia: Familia | null | undefined,
): Producto[] {
  if (!productos) return [];
  if (!familia) return productos as Producto[];
  const nombre = familia.sfamilia;
  return productos.filter((p) => p && p.sfamilia === nombre);
}

/**
 * The quantity written in front of "*": exactly two non-empty parts, the
 * first starting with a number (decimal point). Null when none is written.
 */
export function cantidadDelTexto(texto: string): number | null {
  const partes = texto.split('*');
  if (partes.length !== 2 || partes[0] === '' || partes[1] === '') return null;
  const m = /^(\d+(\.\d*)?|\.\d+)/.exec(partes[0]!);
  return m ? Number(m[0]) : null;
}

/**
 * Results ordered for the searched code: exact code first, then codes that
 * start with it, then the rest; by name within each group, equal ones in the
 * order the search gave them.
 */
export function ordenarResultados(lista: readonly Producto[], codigo: string): Producto[] {
  const grupo = (p: Producto) => {
    const c = String(p.scodproducto ?? '').toLowerCase();
    return c === codigo ? 0 : c.startsWith(codigo) ? 1 : 2;
  };
  return lista
    .map((p, i) => ({ p, i, g: grupo(p), n: String(p.snombre ?? '') }))
    .sort((a, b) => a.g - b.g || porLocale(a.n, b.n) || a.i - b.i)
    .map((x) => x.p);
}

/** The next keyboard position in a catalogue of `n` products (Down 40, Up 38); other keys keep it. */
export function pasoRecorrido(pos: number, n: number, codigo: number | undefined): number {
  const tope = Math.min(n, MAX_RECORRIDO);
  if (codigo === 40) {
    const p = pos + 1;
    return p >= tope ? 0 : p;
  }
  if (codigo === 38) {
    const p = pos - 1;
    return p < 0 ? Math.min(n - 1, MAX_RECORRIDO - 1) : p;
  }
  return pos;
}

/** Whether two lists of one length hold the same products (by id) at positions `desde…hasta`. */
function mismosEntre(a: readonly Producto[], b: readonly Producto[], desde: number, hasta: number): boolean {
  for (let i = desde; i < hasta; i++) if (a[i]?.id !== b[i]?.id) return false;
  return true;
}

/** Two lists of the same products (by id) in the same order. */
export function mismosProductos(
  a: readonly Producto[] | null | undefined,
  b: readonly Producto[] | null | undefined,
): boolean {
  if (!a || !b || a.length !== b.length || a.length === 0) return false;
  return mismosEntre(a, b, 0, a.length);
}

/** `mismosProductos`, awaiting `pausa` between slices of the lists. */
export async function mismosProductosPorPartes(
  a: readonly Producto[] | null | undefined,
  b: readonly Producto[] | null | undefined,
  pausa: () => Promise<void>,
): Promise<boolean> {
  if (!a || !b || a.length !== b.length || a.length === 0) return false;
  for (let i = 0; i < a.length; i += PRODUCTOS_POR_PARTES) {
    if (!mismosEntre(a, b, i, Math.min(a.length, i + PRODUCTOS_POR_PARTES))) return false;
    await pausa();
  }
  return true;
}

/** The catalogue's layers and operations for one screen state, built once. */
export function crearCatalogoTactil(s: RequiereCatalogoTactil) {
  const { propias, recargarPaginas } = paginasDelCatalogo(s);
  const reconstruirFamilias = () => reconstruirFamiliasDe(s);
  const alCambiarLista = seguidorDeLista(s, recargarPaginas, reconstruirFamilias);
  return {
    propias,
    obtenerProductosFiltrados: productosFiltradosDe(s),
    reconstruirFamilias,
    ...capasDeBusqueda(s),
    ...recorridoDelCatalogo(s),
    vigilar: vigilanteDe(s, alCambiarLista),
    ...desplazamientoDe(s),
  };
}

/** The products of the chosen family, as the terminal's filter reads them. */
function productosFiltradosDe(s: RequiereCatalogoTactil): Pantalla['obtenerProductosFiltrados'] {
  return () => {
    const lista = filtrarPorFamilia(toRaw(s.productos), toRaw(s.familiaSeleccionada));
    // A filtered catalogue is replaced whole: kept out of deep reactivity like the catalogue itself.
    return lista === toRaw(s.productos) ? s.productos : markRaw(lista);
  };
}

/** The grid's pages of 50 cards: the paging fields and operations, and the reload of the pages loaded. */
function paginasDelCatalogo(s: RequiereCatalogoTactil) {
  const reloj = s.entorno.reloj;

  /** Appends the next page of the filtered list, as the fields read now. */
  const cargarPagina = () => {
    const filtrados = s.productosFiltrados ?? [];
    const desde = s.paginaActual * POR_PAGINA;
    const pagina = filtrados.slice(desde, desde + POR_PAGINA);
    if (pagina.length === 0) s.todosProductosCargados = true;
    else {
      s.productosPaginados = markRaw([...toRaw(s.productosPaginados ?? []), ...pagina]);
      s.paginaActual++;
      if (s.productosPaginados.length >= filtrados.length) s.todosProductosCargados = true;
    }
  };

  /** The loaded pages again, from the filtered list as it is now. */
  const recargarPaginas = () => {
    const filtrados = s.productosFiltrados ?? [];
    const cargadas = Math.min(filtrados.length, s.paginaActual * POR_PAGINA);
    s.productosPaginados = markRaw(filtrados.slice(0, cargadas));
    s.todosProductosCargados = cargadas >= filtrados.length;
  };

  /** A further page, 100 ms after the request (a fast scroll asks once). */
  const cargarMasProductos = () => {
    if (s.cargandoMasProductos || s.todosProductosCargados) return;
    s.cargandoMasProductos = true;
    reloj.despues(100, () => {
      cargarPagina();
      s.cargandoMasProductos = false;
    });
  };

  const propias = {
    productosPaginados: markRaw([]) as Producto[],
    paginaActual: 0,
    productosPorPagina: POR_PAGINA,
    cargandoMasProductos: false,
    todosProductosCargados: false,
    productoFiltradoSeleccionado: -1,
    seleccionarFamilia: (f: Familia | null) => {
      s.familiaSeleccionada = f;
    },
    // The first page of a new family or catalogue is shown at once: the tap paints its cards in the next frame.
    resetearPaginacion: () => {
      s.paginaActual = 0;
      s.productosPaginados = markRaw([]);
      s.todosProductosCargados = false;
      s.cargandoMasProductos = false;
      cargarPagina();
    },
    cargarMasProductos,
  } satisfies Partial<Pantalla>;

  return { propias, recargarPaginas };
}

/** The family list from the products; the family table's load may write it later (the later write shows). */
function reconstruirFamiliasDe(s: RequiereCatalogoTactil): void {
  const lista = toRaw(s.productos);
  if (!lista || lista.length === 0) return;
  s.familias = markRaw(construirFamilias(lista));
}

/** What a new product list does to the pages and the family list. */
function seguidorDeLista(
  s: RequiereCatalogoTactil,
  recargarPaginas: () => void,
  reconstruirFamilias: () => void,
): (lista: Producto[], antes: Producto[] | null | undefined) => void {
  const reloj = s.entorno.reloj;

  // A large catalogue's new list is compared and its families gathered in slices (a hundred thousand
  // products take about 100 ms); a newer list, or a family list written meanwhile, wins.
  const pausa = pausaDelReloj(reloj, PRESUPUESTO_PAUSA_MS, () => s.entorno.document?.visibilityState === 'hidden');
  let turnoLista = 0;
  const alCambiarLista = (lista: Producto[], antes: Producto[] | null | undefined) => {
    const turno = ++turnoLista;
    if (lista.length <= PRODUCTOS_POR_PARTES) {
      // The same products read again (the cache's refresh after a synchronisation) keep the
      // pages loaded and the grid's place, with the new rows' values; another list starts again.
      if (mismosProductos(antes, s.productosFiltrados)) recargarPaginas();
      else s.resetearPaginacion();
      // Catalogue lists are replaced whole, so a new list is the change of content too.
      if (lista.length > 0) reconstruirFamilias();
      return;
    }
    const filtrados = s.productosFiltrados;
    const familiasAntes = toRaw(s.familias);
    void (async () => {
      const iguales = await mismosProductosPorPartes(antes, filtrados, pausa);
      if (turno !== turnoLista) return;
      if (iguales) recargarPaginas();
      else s.resetearPaginacion();
      const familias = await construirFamiliasPorPartes(toRaw(lista), pausa);
      if (turno === turnoLista && toRaw(s.familias) === familiasAntes) s.familias = markRaw(familias);
    })();
  };
  return alCambiarLista;
}

/** The search's layers: the quantity typed before "*", the results' order, and the quantity reset on clearing. */
function capasDeBusqueda(s: RequiereCatalogoTactil) {
  /** Quantity typed before "*": the search sees the code alone. */
  const capaPrefijo =
    (anterior: Pantalla['busquedaProductos']): Pantalla['busquedaProductos'] =>
    () => {
      const b = String(s.busqueda ?? '');
      const m = /^([\d.]+)\*(.+)$/s.exec(b);
      // A quantity that is not above 0 stays in the text: the search refuses it with its message.
      const n = m ? parseFloat(m[1]!) : NaN;
      if (m && n > 0) {
        s.cantidadProducto = n;
        s.busqueda = m[2]!.trim();
      }
      anterior();
    };

  /** The field keeps what was typed; results come back ordered by code before name. */
  const capaOrden =
    (anterior: Pantalla['busquedaProductos']): Pantalla['busquedaProductos'] =>
    () => {
      const entrada = String(s.busqueda ?? '');
      if (entrada.includes('*')) {
        const n = cantidadDelTexto(entrada);
        if (n !== null && n > 0) {
          s.cantidadProducto = n;
          s.cantidadActualBusqueda = n;
        }
      } else {
        s.cantidadProducto = 1;
        s.cantidadActualBusqueda = 1;
      }
      anterior();
      if (s.busqueda !== entrada) s.busqueda = entrada;
      const res = s.productosBusqueda;
      if (res && res.length > 0) {
        const minus = entrada.toLowerCase();
        const i = minus.indexOf('*');
        s.productosBusqueda = ordenarResultados(res, i >= 0 ? minus.slice(i + 1) : minus);
        s.productoSeleccionado = 0;
      }
      s.mostrarResultadoBusqueda = (s.productosBusqueda?.length ?? 0) > 0 && entrada.trim() !== '';
    };

  /** Clearing the search resets the typed quantity unless asked to keep it. */
  const capaLimpiar =
    (anterior: Pantalla['limpiarBusqueda']): Pantalla['limpiarBusqueda'] =>
    (mantener) => {
      anterior(mantener);
      if (mantener !== true) {
        s.cantidadProducto = 1;
        s.cantidadActualBusqueda = 1;
      }
    };

  return { capaPrefijo, capaOrden, capaLimpiar };
}

/** The arrow-key walk of the catalogue while the search box is empty, and the selected card brought into view. */
function recorridoDelCatalogo(s: RequiereCatalogoTactil) {
  const reloj = s.entorno.reloj;

  let marca: Temporizador | null = null;
  /** The keyboard mark follows the position (the grid binds it); the card is scrolled into view. */
  const marcarTarjeta = () => {
    reloj.cancelar(marca);
    marca = reloj.despues(10, () => {
      marca = null;
      const doc = s.entorno.document;
      // The card by its place in the list: a windowed grid holds only the cards near the view.
      const el = doc?.querySelector<HTMLElement>(
        `.pos-catalog-content .pos-product-card[data-indice="${s.productoFiltradoSeleccionado}"]`,
      );
      if (el && typeof el.scrollIntoView === 'function') el.scrollIntoView({ block: 'nearest' });
    });
  };

  /** Keys of the search box: with text, the results; empty, a walk of the catalogue. */
  const capaSeleccion =
    (anterior: Pantalla['seleccionProductos']): Pantalla['seleccionProductos'] =>
    (ev) => {
      const texto = String(s.busqueda ?? '');
      if (texto.trim() !== '') return anterior(ev);
      const k = codigoDeTecla(ev);
      if (texto === '' && s.productosFiltrados && ev) {
        const filtrados = s.productosFiltrados;
        const pos = typeof s.productoFiltradoSeleccionado === 'number' ? s.productoFiltradoSeleccionado : -1;
        const nueva = pasoRecorrido(pos, filtrados.length, k);
        if (k === 40 || k === 38) ev.preventDefault?.();
        s.productoFiltradoSeleccionado = nueva;
        if (k === 13 && nueva >= 0) {
          const p = filtrados[nueva];
          if (p) {
            if (s.cantidadActualBusqueda > 0) s.cantidadProducto = s.cantidadActualBusqueda;
            s.agregarProducto(p);
          }
        }
        marcarTarjeta();
        return;
      }
      if (k === 13 && s.productosBusqueda.length > 0 && s.cantidadActualBusqueda > 0) {
        s.cantidadProducto = s.cantidadActualBusqueda;
      }
      return anterior(ev);
    };

  const enfocarProductoActivo: Pantalla['enfocarProductoActivo'] = () => {
    const el = s.entorno.document?.querySelector<HTMLElement>('.pos-product-card.selected');
    if (el && typeof el.scrollIntoView === 'function') el.scrollIntoView({ behavior: 'smooth', block: 'nearest' });
  };

  return { capaSeleccion, enfocarProductoActivo };
}

/** The catalogue's watches: the family, the product list, the family list. */
function vigilanteDe(
  s: RequiereCatalogoTactil,
  alCambiarLista: (lista: Producto[], antes: Producto[] | null | undefined) => void,
): () => () => void {
  return (): (() => void) => {
    const parar = [
      watch(
        () => s.familiaSeleccionada,
        () => {
          s.productosFiltrados = s.obtenerProductosFiltrados();
          s.productoFiltradoSeleccionado = -1;
          s.resetearPaginacion();
        },
      ),
      watch(
        () => s.productos,
        (lista) => {
          if (!lista) return;
          const antes = s.productosFiltrados;
          s.productosFiltrados = s.obtenerProductosFiltrados();
          alCambiarLista(lista, antes);
        },
      ),
    ];
    return () => parar.forEach((p) => p());
  };
}

/**
 * Scroll handling, on the document in the capture phase so it follows the
 * grid and the family bar however often the screen redraws them: a 100 ms
 * debounce loads the next page near the grid's end; the family bar is
 * marked while it hides content above or below.
 */
function desplazamientoDe(s: RequiereCatalogoTactil) {
  const reloj = s.entorno.reloj;

  const marcasBarra = (bar: Element) => {
    const el = bar as HTMLElement;
    el.classList.toggle('has-scroll-top', el.scrollTop > 0);
    el.classList.toggle('has-scroll-bottom', el.scrollHeight > el.clientHeight + el.scrollTop + 1);
  };
  const escucharDesplazamiento = (doc: Document, barra: boolean): (() => void) => {
    let espera: Temporizador | null = null;
    const alDesplazar = (ev: Event) => {
      const t = ev.target;
      if (!(t instanceof Element)) return;
      if (t.classList.contains('pos-catalog-content')) {
        reloj.cancelar(espera);
        espera = reloj.despues(100, () => {
          espera = null;
          const el = t as HTMLElement;
          if (el.scrollTop + el.clientHeight >= el.scrollHeight - 200) s.cargarMasProductos();
        });
      } else if (barra && t.classList.contains('pos-categories')) marcasBarra(t);
    };
    doc.addEventListener('scroll', alDesplazar, true);
    return () => {
      reloj.cancelar(espera);
      doc.removeEventListener('scroll', alDesplazar, true);
    };
  };

  return { marcasBarra, escucharDesplazamiento };
}
