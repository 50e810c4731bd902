/**
 * A small screen state for the unit tests of the table and order modules:
 * the real HTTP client over a scripted fetch, the real addresses, a toast
 * service that records what it shows, and only the fields those modules read.
 */
import { reactive } from 'vue';
import { ClienteHttp } from '@common/http';
import { leerAjustes } from '../pantalla/ajustes';
import { crearServicioToast } from '../pantalla/avisos';
import { construirAPI, construirAUTH, construirEndpoints, crearDirecciones } from '../pantalla/direcciones';
import type { Pantalla } from '../pantalla/pantalla';

export interface PeticionVista {
  method: string;
  url: string;
  body: unknown;
}

/** A reply to a request: a status and a body (text is sent as it is), or a network failure. */
export type Guion = (p: PeticionVista) => { status?: number; body?: unknown } | 'caida' | Promise<unknown>;

export function crearPrueba(o: { web?: boolean; guion?: Guion } = {}) {
  const web = o.web ?? false;
  const peticiones: PeticionVista[] = [];
  let guion: Guion = o.guion ?? (() => ({ body: [] }));
  const http = new ClienteHttp(async (entrada, init) => {
    const p: PeticionVista = {
      method: String(init?.method ?? 'GET'),
      url: String(entrada),
      body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined,
    };
    peticiones.push(p);
    let r = guion(p);
    if (r instanceof Promise) r = (await r) as ReturnType<Guion>;
    if (r === 'caida') throw new TypeError('Failed to fetch');
    const { status = 200, body = null } = r as { status?: number; body?: unknown };
    return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
  });
  const ajustes = leerAjustes({});
  const loc = { href: 'http://127.0.0.1:8000/ventas/', protocol: 'http:', hostname: '127.0.0.1', port: '8000' };
  const dir = crearDirecciones(construirAPI(loc, web, true, ajustes), construirAUTH(web, ajustes), web);
  const toasts = crearServicioToast({ ahora: () => 0, despues: () => 0, cancelar: () => {} });
  localStorage.clear();
  const s = reactive({
    WEBAPIKESTRANA: web,
    entorno: { location: loc, storage: localStorage, http, ajustes },
    API: dir.API,
    AUTH: dir.AUTH,
    armarEndpointGet: dir.armarEndpointGet,
    armarEndpointPost: dir.armarEndpointPost,
    ENDPOINTS: construirEndpoints(dir),
    productos: [],
    productosVenta: [],
    clientes: [],
    vendedores: [],
    cliente: null,
    vendedor: null,
    empresas: null,
    tiposcondpago: [],
    pedidosstock: [],
    iMesa: 0,
    total: 0,
    totalNeto: 0,
    totalDescuentos: 0,
    totalImpuestos: 0,
    ventaACredito: false,
    procesando: false,
    cantidadProducto: 1,
    esDispositivoMovil: false,
    alertas: [] as string[],
    confirmaciones: [] as { texto: string; fn: () => void }[],
    modalAlert(t: unknown) {
      (this as unknown as { alertas: string[] }).alertas.push(String(t));
    },
    modalConfirm(texto: string, fn: () => void) {
      (this as unknown as { confirmaciones: unknown[] }).confirmaciones.push({ texto, fn });
    },
    alDestruir() {},
  }) as unknown as Pantalla & { alertas: string[]; confirmaciones: { texto: string; fn: () => void }[] };
  return {
    s,
    toasts,
    peticiones,
    /** Replaces the reply script. */
    responder(g: Guion) {
      guion = g;
    },
  };
}

/** Lets pending promise callbacks run. */
export async function esperar(veces = 10): Promise<void> {
  for (let i = 0; i < veces; i++) await new Promise((r) => setTimeout(r, 0));
}
