/**
 * The display base controller: runs on a page's screen state, starts the live
 * snapshot client, the clock, the logo read and the upkeep, and installs the
 * display operations. A derived page calls `iniciarBase(s)` first and then
 * adds or replaces members by name.
 */
import { decodificarFrame } from '@common/snapshot';
import { cambiarEstadoBase } from './estados';
import { fusionar, type EfectosFusion, type RegistroHashes } from './fusion';
import { instalarMantenimiento } from './mantenimiento';
import * as op from './operaciones';
import { valoresIniciales, type DatosDisplay, type EntornoDisplay, type PantallaDisplay } from './pantalla';
import { SocketReconectable } from './socket';
import type { PedidoSnapshot } from './tipos';

export const URL_LOGO = '/api/empresa/logo';
export const URL_LOGO_RESERVA = '/config/empresa.json';

/** Deep copy of plain snapshot data (also through reactive proxies). */
export function clonar<T>(v: T): T {
  return v === undefined ? v : (JSON.parse(JSON.stringify(v)) as T);
}

/**
 * Copy of `data` as the new-order checks keep it in `oldData`: every member
 * deep-copied, except that the lines' option lists are shared. Nothing
 * changes those lists in place (a new snapshot replaces the whole order
 * list), and copying them for hundreds of open orders on every frame would
 * cost more than the frame itself.
 */
export function copiarDatos(data: DatosDisplay): Partial<DatosDisplay> {
  const { pedidos, ...resto } = data;
  const copia: Partial<DatosDisplay> = clonar({ ...resto });
  if (pedidos !== undefined) {
    copia.pedidos = Array.isArray(pedidos)
      ? pedidos.map((p) => ({ ...p, items: Array.isArray(p.items) ? p.items.map((l) => ({ ...l })) : p.items }))
      : clonar(pedidos);
  }
  return copia;
}

/** The LiveFeed address of the host that served the page. */
export function direccionFeed(location: { protocol: string; hostname: string }, puerto: number): string {
  const esquema = location.protocol === 'https:' ? 'wss:' : 'ws:';
  return `${esquema}//${location.hostname || 'localhost'}:${puerto}`;
}

export function esHostLocal(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '127.0.0.1';
}

function cargarImagenNavegador(url: string, listo: () => void, fallo: () => void): void {
  const img = new Image();
  img.onload = listo;
  img.onerror = fallo;
  img.src = url;
}

/** Sample snapshot that fills a local screen when no feed is connected. */
export const SNAPSHOT_DE_MUESTRA = {
  productos: [
    { texto: 'Hamburguesa Completa', unidades: 2, preciounitario: 850, preciototal: 1700, opcionales: [] },
    { texto: 'Papas Fritas', unidades: 1, preciounitario: 450, preciototal: 450, opcionales: [] },
  ],
  totales: { total: 2150, subtotal: 2150, promdesc: 0, impuestos: 0 },
  clima: { ciudad: 'Buenos Aires', temperatura: 22, estado: 'Parcialmente nublado', minima: 18, maxima: 26 },
};

/**
 * Base new-order sound: one beep when an order is new or its line count
 * changed. The first list after the start never sounds (nothing to compare
 * with); a list that follows an empty one does, since its orders are new.
 */
export function hacerBeepBase(s: PantallaDisplay): void {
  const anteriores = s.oldData.pedidos;
  if (Array.isArray(anteriores)) {
    for (const p of s.data.pedidos ?? []) {
      const viejo = anteriores.find((o: PedidoSnapshot) => o.id === p.id);
      if (!viejo || (viejo.items?.length ?? 0) !== (p.items?.length ?? 0)) {
        if (s.soundEnabled !== false) s.entorno.beep();
        break;
      }
    }
  }
  s.oldData = s.entorno.crudo ? s.entorno.crudo(copiarDatos(s.data)) : copiarDatos(s.data);
}

export interface ControlBase {
  socket: SocketReconectable | null;
  hashes: RegistroHashes;
}

/** Runs the base controller on `s` (which must carry its `entorno`). */
export function iniciarBase(s: PantallaDisplay): ControlBase {
  const e: EntornoDisplay = s.entorno;
  const control: ControlBase = { socket: null, hashes: {} };

  // 1. start values
  Object.assign(s, valoresIniciales());

  // 2. the clock
  s.redibujar = () => {
    s.tick++;
  };
  const tic = () => {
    s.clock = new Date();
    s.redibujar();
  };
  setInterval(tic, 1000);

  // 3. operations
  let recargaPendiente = false;
  const efectos: EfectosFusion = {
    programarRecarga() {
      if (recargaPendiente) return;
      recargaPendiente = true;
      setTimeout(() => e.location.reload(), 1000);
    },
    ponerTitulo(t) {
      e.document.title = t;
    },
    cargarImagen: e.cargarImagen ?? cargarImagenNavegador,
    crudo: e.crudo ?? ((v) => v),
  };
  s.procesarMensaje = (mensaje) => {
    try {
      fusionar(s, control.hashes, mensaje, efectos);
    } catch (err) {
      console.error(err);
    } finally {
      s.redibujar();
    }
  };
  s.recibirFrame = (frame) => {
    const r = decodificarFrame(frame, 'flexible');
    if (r.tipo === 'latido' || r.tipo === 'plano') return;
    if (r.tipo === 'error') {
      console.error(r.etapa === 'descompresion' ? 'Error decompressing gzipped data:' : 'Error procesando mensaje:', r.error);
      return;
    }
    s.procesarMensaje(r.valor);
  };
  s.feedAbierto = () => control.socket?.abierto ?? false;
  s.conectarWebSocket = () => {
    try {
      control.socket = new SocketReconectable(
        direccionFeed(e.location, e.ajustes.feedPort),
        {
          abierto() {
            s.connectionStatus = 'Conectado';
            s.redibujar();
          },
          mensaje: (d) => s.recibirFrame(d),
          error(ev) {
            console.error('WebSocket error:', ev);
            s.connectionStatus = 'Error';
            s.redibujar();
          },
          cerrado() {
            s.connectionStatus = 'Desconectado';
            s.redibujar();
          },
        },
        e.WebSocket ? { WebSocket: e.WebSocket } : {},
      );
    } catch (err) {
      console.error('Error al conectar WebSocket:', err);
    }
  };
  s.simularDatos = () => {
    if (s.feedAbierto()) return;
    s.procesarMensaje(clonar(SNAPSHOT_DE_MUESTRA));
  };

  s.getNombreComercio = () => op.getNombreComercio(s);
  s.obtenerTiempo = (fecha) => op.obtenerTiempo(fecha);
  s.obtenerNombre = op.obtenerNombre;
  s.obtenerOpcionales = op.obtenerOpcionales;
  s.obtenerAdicionales = op.obtenerAdicionales;
  s.esAdicional = op.esAdicional;
  s.mostrarLeyenda = op.mostrarLeyenda;
  s.filtrarPedidos = (tipo) => {
    s.filtrarPedido = tipo;
  };
  s.mostrarHoras = (horas) => {
    s.filtrarHoras = horas;
  };
  s.mostrarComandas = (numero) => {
    s.mostrarComanda = numero;
  };
  s.mostrarVista = (vista) => {
    s.vista = vista;
  };
  s.filtrarPorTipoPedido = (tipo) => {
    s.filtrarTipoPedido = tipo;
  };
  s.horasDesde = () => new Date(Date.now() - s.filtrarHoras * 3600000);
  s.mostrarPedido = (p) => op.mostrarPedidoBase(s, p);
  s.mostrarItem = (l) => op.mostrarItemBase(s, l);
  s.cambiarEstado = (item, nuevo) => cambiarEstadoBase(s, item, nuevo);
  s.cambiarEstados = (items, nuevo) => {
    if (!items || items.length === 0) return;
    for (const i of items) void s.cambiarEstado(i, nuevo);
  };
  s.hacerBeep = () => hacerBeepBase(s);
  s.actualizarDatos = async () => {
    const usar = (d: unknown) => {
      const logo = d && typeof d === 'object' ? (d as { logo?: unknown }).logo : undefined;
      if (logo) {
        s.data.logoEmpresa = logo;
        s.redibujar();
      }
    };
    try {
      usar((await e.http.get(URL_LOGO)).data);
    } catch {
      try {
        usar((await e.http.get(URL_LOGO_RESERVA)).data);
      } catch {
        /* the previous logo stays */
      }
    }
  };

  // 4.–8. feed, logo, sample feed, logo refresh, upkeep
  s.conectarWebSocket();
  void s.actualizarDatos();
  if (esHostLocal(e.location.hostname)) setTimeout(() => s.simularDatos(), 1000);
  setInterval(() => void s.actualizarDatos(), 30000);
  instalarMantenimiento(s);
  return control;
}
