/**
 * The product data service: every catalogue screen reads and writes products
 * through the one instance of the page, and reads the lists a product refers
 * to. Each operation answers one promise; a failure reaches the caller as it
 * came. The service's only state is the list of the last paged read.
 */
import { markRaw } from 'vue';
import { leerJsonPorPartes, type ClienteHttp, type OpcionesPeticion } from '@common/http';
import type { Empresa, Familia, Impuesto, Producto, ProductoEscrito, Proveedor } from '@dominio/registros';
import { baseApi, type Environment } from '../entorno';
import { estaBorrado, listaDeRegistros, registroUnico } from '../catalog/registros';
import { crearPausa, cuerpoPorTurnos, type Pausa } from '../catalog/porPartes';
import type { PeticionCatalogo } from '../catalog/revisionLibro';

/** Characters of a product list parsed at once: a slice a slow machine parses well within a frame. */
export const TEXTO_POR_PARTE_PRODUCTOS = 32 * 1024;
/**
 * Work time of a product list's read between two pauses (ms): short, so that a collection of the page's
 * memory, which the growing list brings about now and then, lengthens a short turn, not a long one.
 */
export const PRESUPUESTO_LECTURA_MS = 6;

/** Records asked for in each request of the paged read. */
export const TAMANO_PAGINA_PRODUCTOS = 20000;

export interface IdMasAlto {
  max?: string | null;
}

export interface DependenciasProductos {
  http: ClienteHttp;
  env: Environment;
  /** The pause of a product list read a slice at a time (one per read). */
  pausa?: () => Pausa;
  /** How a piece of a product list's body waits for the next turn of the page (`cederTurno`). */
  ceder?: () => Promise<void>;
}

export class ProductosService {
  /** The products of the last finished paged read (kept out of deep reactivity). */
  listaProductos: Producto[] = markRaw([]);

  /** The whole read started ahead of the screen that takes it (see `adelantarLectura`). */
  private adelantada: Promise<Producto[]> | null = null;

  constructor(private readonly d: DependenciasProductos) {}

  /**
   * Starts the whole read for a screen being opened, while the screen's own
   * code still loads; the screen takes it with `tomarLectura`. A navigation
   * that lands elsewhere drops it (`descartarAdelantada`).
   */
  adelantarLectura(): void {
    const p = this.traerProductosAPI();
    // Its failure reaches the screen that takes it.
    p.catch(() => {});
    this.adelantada = p;
  }

  descartarAdelantada(): void {
    this.adelantada = null;
  }

  /** The read started ahead for this opening, once; otherwise a new read. */
  tomarLectura(): Promise<Producto[]> {
    const p = this.adelantada ?? this.traerProductosAPI();
    this.adelantada = null;
    return p;
  }

  private url(ruta: string): string {
    return `${baseApi(this.d.env)}${ruta}`;
  }

  /**
   * A product list is parsed a slice at a time as it arrives, so the page answers while it lands; each
   * piece of the body is taken up a turn of the page after the browser took it in.
   */
  private porPartes(): OpcionesPeticion {
    const pausa = this.d.pausa ? this.d.pausa() : crearPausa({ presupuesto: PRESUPUESTO_LECTURA_MS });
    return {
      // Only a list is taken (`listaDeRegistros`): its text need not be kept while it is parsed.
      leerCuerpo: (res) =>
        leerJsonPorPartes(cuerpoPorTurnos(res, this.d.ceder), pausa, TEXTO_POR_PARTE_PRODUCTOS, true),
    };
  }

  async traerProductosAPI(): Promise<Producto[]> {
    return listaDeRegistros<Producto>((await this.d.http.get(this.url('productos'), this.porPartes())).data);
  }

  /** The whole read as it would leave (address and headers), for the import's worker to send itself. */
  peticionProductosAPI(): PeticionCatalogo {
    const p = this.d.http.preparar({
      method: 'GET',
      url: this.url('productos'),
      headers: { Accept: 'application/json' },
    });
    return { url: p.url, headers: p.headers };
  }

  async obtenerProductoAPI(producto: Pick<Producto, 'id'>): Promise<Producto> {
    return registroUnico<Producto>(
      (await this.d.http.get(this.url(`productos/${encodeURIComponent(producto.id)}`))).data,
    );
  }

  async agregarProductoAPI(registro: ProductoEscrito): Promise<unknown> {
    return (await this.d.http.post(this.url('productos'), registro)).data;
  }

  async obtenerFamiliasAPI(): Promise<Familia[]> {
    return listaDeRegistros<Familia>((await this.d.http.get(this.url('familias'))).data);
  }

  async obtenerProveedoresAPI(): Promise<Proveedor[]> {
    return listaDeRegistros<Proveedor>((await this.d.http.get(this.url('proveedores'))).data);
  }

  /** The company: one object, not a list. */
  async obtenerEmpresasAPI(): Promise<Empresa> {
    return registroUnico<Empresa>((await this.d.http.get(this.url('empresas2'))).data);
  }

  async obtenerIdMasAltoAPI(): Promise<IdMasAlto> {
    return registroUnico<IdMasAlto>((await this.d.http.get(this.url('productos/idmasalto'))).data);
  }

  async obtenerImpuestosAPI(): Promise<Impuesto[]> {
    return listaDeRegistros<Impuesto>((await this.d.http.get(this.url('impuestos'))).data);
  }

  /**
   * The paged read: pages of `TAMANO_PAGINA_PRODUCTOS` one after the other
   * until a page comes back empty, then the deleted rows are dropped and
   * `onDone` runs. On a failure the read stops (what was read stays) and
   * `onError` gets the error.
   */
  traerProductos(order: string, onDone: () => void, onError?: (error: unknown) => void): void {
    const lista: Producto[] = [];
    this.listaProductos = markRaw(lista);
    const pagina = async (skip: number): Promise<void> => {
      const filtro = JSON.stringify({ limit: TAMANO_PAGINA_PRODUCTOS, skip, order });
      const r = await this.d.http.get(this.url(`productos?filter=${encodeURIComponent(filtro)}`), this.porPartes());
      const filas = listaDeRegistros<Producto>(r.data);
      if (filas.length === 0) return;
      for (const f of filas) lista.push(f);
      return pagina(skip + TAMANO_PAGINA_PRODUCTOS);
    };
    pagina(0).then(
      () => {
        const vivos = lista.filter((p) => !estaBorrado(p));
        if (this.listaProductos === lista) this.listaProductos = markRaw(vivos);
        onDone();
      },
      (e: unknown) => {
        if (typeof onError === 'function') onError(e);
      },
    );
  }
}
