/**
 * Test bench of the sale concerns: the real screen state built by the real
 * start-up, over a scripted HTTP client that records the sale's requests
 * (the start-up catalogue reads stay unanswered), the fake app clock set to
 * the sale's time, numbered ids and a print window that keeps its document.
 * Used by the unit tests only.
 */
import { markRaw } from 'vue';
import { ErrorHttp, ClienteHttp, type Metodo, type PeticionHttp, type RespuestaHttp } from '@common/http';
import { reemplazar } from '@common/kernel';
import { RelojFalso, vaciarPromesas } from '@common/reloj';
import { leerAjustes } from '../base/ajustes';
import { construirAPI, construirAUTH, construirEndpoints, crearDirecciones } from '../base/direcciones';
import { WEBAPIKESTRANAONLINE } from '../base/modo';
import { LineaProducto, type DatosLinea } from '@dominio/carrito/linea';
import { MODOS_TRABAJO } from '../mesas/modosTrabajo';
import type { Pantalla } from '../base/superficie';
import type { Entorno } from '../base/entorno';
import { pantallaDePrueba, sinRespuesta, ubicacion, URL_ESCRITORIO, URL_NUBE } from './entorno';
import { CLAVE_PAGOS_QR, CLAVE_VENTAS_PENDIENTES } from '../cobro/ventasPendientes';

export { RelojFalso };

export interface Llamada {
  metodo: Metodo;
  url: string;
  body?: unknown;
}

/** Answer of a scripted request: data, an HTTP failure, or a promise of either. */
export type Guion = (ll: Llamada) => unknown;

/**
 * The terminal's HTTP client answering from a script. The catalogue reads of
 * the start-up loaders (a GET of a table's own address) are neither recorded
 * nor answered, so the test's own fields stand.
 */
export class HttpFalso extends ClienteHttp {
  llamadas: Llamada[] = [];
  private readonly lecturas = new Set<string>();
  constructor(public guion: Guion = () => ({})) {
    super(sinRespuesta);
  }
  /** The addresses whose plain reads stay unanswered. */
  sinResponder(direcciones: Iterable<string>): void {
    for (const d of direcciones) this.lecturas.add(d);
  }
  override async request<T = unknown>(p: PeticionHttp): Promise<RespuestaHttp<T>> {
    if (p.method === 'GET' && this.lecturas.has(p.url)) return new Promise<never>(() => {});
    const ll: Llamada = { metodo: p.method, url: p.url };
    // The body as sent: later changes to the objects must not rewrite history.
    if (p.method !== 'GET') ll.body = JSON.parse(JSON.stringify(p.body));
    this.llamadas.push(ll);
    const r = await this.guion(ll);
    if (r instanceof ErrorHttp) throw r;
    return { status: 200, data: r as T, headers: new Headers(), peticion: p };
  }
  a(ruta: string): Llamada[] {
    return this.llamadas.filter((l) => l.url.includes(`/api/${ruta}`) && !l.url.includes(`/api/${ruta}/`));
  }
}

/** Lets pending promise callbacks run. */
export const vaciar = () => vaciarPromesas();

let n = 0;
/** Deterministic ids: "id-1", "id-2"… */
export function idsSecuenciales() {
  n = 0;
  return () => `id-${++n}`;
}

export const AHORA = '2026-03-05T17:07:09.000Z';

const EMPRESA_NETO = {
  id: 'emp-1',
  busarprecioneto: 'T',
  scondicioniva: 'Responsable Inscripto',
  scuit: '30-71234567-1',
};

/** A real cart line (prices net of taxes, as the demo company works). */
export function linea(datos: Partial<DatosLinea> & { id: string; rpreciou: number }, empresa: object = EMPRESA_NETO) {
  const l = new LineaProducto(
    {
      idrenglon: `r-${datos.id}`,
      snombre: `Producto ${datos.id}`,
      scodproducto: datos.id,
      rcantidad: 1,
      rpreciousinpromocion: datos.rpreciou,
      preciosincoeficiente: datos.rpreciou,
      rporciva: 21,
      rtopedescuento: 100,
      ...datos,
    } as DatosLinea,
    markRaw({ empresa: () => empresa as never, recalcularVenta: () => {} }),
  );
  l.onChangeData();
  return l;
}

export interface Banco {
  s: Pantalla;
  http: HttpFalso;
  reloj: RelojFalso;
  ventanas: Document[];
  avisos: string[];
}

/** The real screen state with a logged-in seller, one payment type, the demo company and the default customer. */
export function crearBanco(
  o: { web?: boolean; guion?: Guion; abrir?: Entorno['abrirVentana']; recarga?: boolean; reloj?: RelojFalso } = {},
): Banco {
  const web = o.web ?? false;
  // A fresh page starts with nothing kept from an earlier one; `recarga` is the same browser after a reload.
  if (!o.recarga) {
    localStorage.removeItem(CLAVE_VENTAS_PENDIENTES);
    localStorage.removeItem(CLAVE_PAGOS_QR);
  }
  const http = new HttpFalso(o.guion);
  const ajustes = leerAjustes({ webSellerCode: '4321', cloudApiBase: 'http://api.test/api/' });
  // The loaders start while the state is built: their addresses are known beforehand.
  const API = construirAPI(ubicacion(web ? URL_NUBE : URL_ESCRITORIO), web, WEBAPIKESTRANAONLINE, ajustes);
  http.sinResponder(Object.values(construirEndpoints(crearDirecciones(API, construirAUTH(web, ajustes), web))));
  const reloj = o.reloj ?? new RelojFalso(Date.parse(AHORA));
  const ventanas: Document[] = [];
  const avisos: string[] = [];
  const abrir: Entorno['abrirVentana'] =
    o.abrir ??
    (() => {
      const d = document.implementation.createHTMLDocument('');
      ventanas.push(d);
      return { document: d, focus() {}, print() {} } as unknown as Window;
    });
  const s = pantallaDePrueba({
    web,
    http,
    reloj,
    ajustes,
    nuevoId: idsSecuenciales(),
    abrirVentana: abrir,
  });

  s.mostrarLogin = false;
  s.modoTrabajo = MODOS_TRABAJO[0]!;
  s.tiposcondpago = [{ scondpago: 'EFE', sdescripcion: 'Efectivo', itipo: 4 }];
  s.empresas = { ...EMPRESA_NETO, srazonsocial: 'Kestrana Demo S.A.' };
  s.vendedores = [{ id: 'v-1', snombre: 'Ana', sapellido: 'Paz', scodvendedor: 'V01' }];
  s.vendedor = { id: 'v-1', snombre: 'Ana', sapellido: 'Paz', scodvendedor: 'V01' };
  s.vendedorSeleccionado = 0;
  s.cliente = {
    id: 'c-1',
    scodcliente: '1',
    srazonsocial: 'Consumidor Final',
    scondicioniva: 'Consumidor Final',
    scuit: '',
    sdocumento: '',
  };
  s.puntoventa = web ? 3 : 1;
  s.sucursal = web ? { id: 'suc-2', idsucursal: 2, puntosventas: [3] } : null;
  s.puntosventa = [];
  s.scondpago = 'EFE';
  s.modalQRPresente = true;

  reemplazar(s, 'modalAlert', (t) => {
    avisos.push(String(t));
  });
  reemplazar(s, 'modalConfirm', (t, fn) => {
    avisos.push(t);
    fn();
  });
  // Leaving or opening a table clears the sale; its order is the test's to load.
  reemplazar(s, 'cambiarMesa', (m) => {
    s.limpiarVenta();
    s.iMesa = m;
  });
  return { s, http, reloj, ventanas, avisos };
}

/** Fills the cart (newest first, as the cart keeps it) and sums it. */
export function llenar(s: Pantalla, ...lineas: LineaProducto[]) {
  s.productosVenta = [...lineas].reverse();
  s.calcularTotales();
}
