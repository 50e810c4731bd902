/**
 * Test bench of the sale concerns: a screen state holding only what the sale
 * flow reads, real cart lines, a scripted HTTP client that records every
 * request, a fake clock, and the real totals and promotions concerns. Used
 * by the unit tests only.
 */
import { reactive } from 'vue';
import { ErrorHttp, type RespuestaHttp } from '@common/http';
import { crearReloj } from '@common/reloj';
import { leerAjustes } from '../pantalla/ajustes';
import { construirEndpoints, crearDirecciones } from '../pantalla/direcciones';
import { LineaProducto, type DatosLinea } from '../carrito/linea';
import type { Pantalla } from '../pantalla/pantalla';
import { instalarEnvioVenta } from '../cobro/ventaEnvio';
import { instalarVenta } from '../cobro/venta';
import { instalarTicket, type AbrirVentana } from '../cobro/ticket';
import { instalarQR, type RelojQR } from '../cobro/qr';
import { instalarCobro } from '../cobro/cobro';
import { instalarPromociones } from '../promociones/promociones';
import { instalarTotales } from '../carrito/totales';

export interface Llamada {
  metodo: 'GET' | 'POST';
  url: string;
  body?: unknown;
}

/** Answer of a scripted request: data, an HTTP failure, or a promise of either. */
export type Guion = (ll: Llamada) => unknown;

export class HttpFalso {
  llamadas: Llamada[] = [];
  constructor(public guion: Guion = () => ({})) {}
  private async responder(ll: Llamada): Promise<RespuestaHttp> {
    this.llamadas.push(ll);
    const r = await this.guion(ll);
    if (r instanceof ErrorHttp) throw r;
    return { status: 200, data: r, headers: new Headers(), peticion: { method: ll.metodo, url: ll.url, headers: {} } };
  }
  get(url: string) {
    return this.responder({ metodo: 'GET', url });
  }
  post(url: string, body: unknown) {
    // The body as sent: later changes to the objects must not rewrite history.
    return this.responder({ metodo: 'POST', url, body: JSON.parse(JSON.stringify(body)) });
  }
  a(ruta: string): Llamada[] {
    return this.llamadas.filter((l) => l.url.includes(`/api/${ruta}`) && !l.url.includes(`/api/${ruta}/`));
  }
}

/** A fake clock: timers run when time is advanced. */
export class RelojFalso implements RelojQR {
  ahora = 0;
  private sig = 1;
  private tareas = new Map<number, { cuando: number; cada?: number; fn: () => void }>();
  cada(ms: number, fn: () => void) {
    const id = this.sig++;
    this.tareas.set(id, { cuando: this.ahora + ms, cada: ms, fn });
    return id;
  }
  despues(ms: number, fn: () => void) {
    const id = this.sig++;
    this.tareas.set(id, { cuando: this.ahora + ms, fn });
    return id;
  }
  cancelar(h: unknown) {
    this.tareas.delete(h as number);
  }
  pendientes() {
    return this.tareas.size;
  }
  /** Advances time, running due timers in order and letting promises settle between them. */
  async avanzar(ms: number) {
    const fin = this.ahora + ms;
    for (;;) {
      await vaciar();
      let prox: [number, { cuando: number; cada?: number; fn: () => void }] | undefined;
      for (const e of this.tareas) if (e[1].cuando <= fin && (!prox || e[1].cuando < prox[1].cuando)) prox = e;
      if (!prox) break;
      const [id, t] = prox;
      this.ahora = t.cuando;
      if (t.cada) t.cuando += t.cada;
      else this.tareas.delete(id);
      t.fn();
    }
    this.ahora = fin;
    await vaciar();
  }
}

/** Lets pending promise callbacks run. */
export async function vaciar() {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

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
    { empresa: () => empresa as never, recalcularVenta: () => {} },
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

/** A screen state with the sale concerns installed over stand-ins of their neighbours. */
export function crearBanco(o: { web?: boolean; guion?: Guion; abrir?: AbrirVentana } = {}): Banco {
  const web = o.web ?? false;
  const http = new HttpFalso(o.guion);
  const reloj = new RelojFalso();
  const ventanas: Document[] = [];
  const avisos: string[] = [];
  const ajustes = leerAjustes({ webSellerCode: '4321' });
  const s = reactive({}) as Pantalla;
  const API = web ? 'http://api.test/api/' : 'http://127.0.0.1:8000/api/';
  const dir = crearDirecciones(API, web ? '' : '?param_idvendedor=webkestrana&param_codigo=4321', web);
  Object.assign(s, {
    WEBAPIKESTRANA: web,
    // The promotions pass reads the page's clock (the QR flow has its own fake one below).
    entorno: { location: {}, storage: window.localStorage, http, ajustes, reloj: crearReloj() } as never,
    API,
    armarEndpointGet: dir.armarEndpointGet,
    armarEndpointPost: dir.armarEndpointPost,
    ENDPOINTS: construirEndpoints(dir),
    productos: [],
    clientes: [],
    tiposcondpago: [{ scondpago: 'EFE', sdescripcion: 'Efectivo', itipo: 4 }],
    cuotasxcondpago: [],
    empresas: { ...EMPRESA_NETO, srazonsocial: 'Kestrana Demo S.A.' },
    vendedores: [{ id: 'v-1', snombre: 'Ana', sapellido: 'Paz', scodvendedor: 'V01' }],
    vendedor: { id: 'v-1', snombre: 'Ana', sapellido: 'Paz', scodvendedor: 'V01' },
    vendedorSeleccionado: 0,
    cliente: {
      id: 'c-1',
      scodcliente: '1',
      srazonsocial: 'Consumidor Final',
      scondicioniva: 'Consumidor Final',
      scuit: '',
      sdocumento: '',
    },
    puntoventa: web ? 3 : 1,
    sucursal: web ? { id: 'suc-2', idsucursal: 2 } : null,
    puntosventa: [],
    NC: false,
    ventaACredito: false,
    saldoCliente: 0,
    productosVenta: [],
    total: 0,
    totalNeto: 0,
    totalDescuentos: 0,
    totalPromociones: 0,
    totalImpuestos: 0,
    totalFinal: 0,
    totalEfectivo: 0,
    totalCredito: 0,
    totalMercadoPago: 0,
    totalVuelto: 0,
    rBonifEfectivo: 0,
    rBonifDebito: 0,
    scondpago: 'EFE',
    descuentoPorc: 0,
    iMesa: 0,
    modoTrabajo: { id: 0 },
    idFacturarPedido: '',
    mostrarPagar: false,
    procesando: false,
    modoOffline: false,
    customerMenuOpen: false,
    itemMenuOpen: null,
    modalVisible: false,
    ilistadeprecios: 1,
  });
  const x = s as unknown as Record<string, unknown> & Pantalla;
  x.modalAlert = (t: unknown) => avisos.push(String(t));
  x.modalConfirm = (_t: string, fn: () => void) => {
    avisos.push(_t);
    fn();
  };
  // The real totals and promotions concerns; the loaded fields above stand.
  const campos = { scondpago: s.scondpago, totalFinal: s.total };
  instalarPromociones(s);
  instalarTotales(s);
  Object.assign(s, campos);
  x.cambiarMesa = (m: number) => {
    s.limpiarVenta();
    s.iMesa = m;
  };

  instalarEnvioVenta(s);
  instalarVenta(s, { ahora: () => AHORA, uuid: idsSecuenciales(), hoy: () => '20260305' });
  instalarTicket(
    s,
    o.abrir ??
      (() => {
        const d = document.implementation.createHTMLDocument('');
        ventanas.push(d);
        return { document: d, focus() {}, print() {} } as unknown as Window;
      }),
    () => new Date(2026, 2, 5, 14, 7, 9),
  );
  instalarQR(s, reloj);
  instalarCobro(s);
  s.modalQRPresente = true;
  return { s, http, reloj, ventanas, avisos };
}

/** Fills the cart (newest first, as the cart keeps it) and sums it. */
export function llenar(s: Pantalla, ...lineas: LineaProducto[]) {
  s.productosVenta = [...lineas].reverse() as never;
  (s as unknown as { calcularTotales(): void }).calcularTotales();
}
