/**
 * The development server: one process that stands in for the shop's desktop
 * server (REST, web folder, LiveFeed) and for the vendor's cloud API.
 * `iniciarServidor` may run several times in one process; each instance owns
 * its ports, data file and state.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { DEFAULTS } from '../src/common/defaults.ts';
import type { ContextoRutas } from './contexto.ts';
import { registrarGuardias } from './confianza.ts';
import { autorizar, credencialesEnConsulta } from './credenciales.ts';
import { abrirBase, Tablas, type BaseDeDatos } from './db.ts';
import { prepararCarpetaDatos } from './datos.ts';
import { sembrarDemo } from './demo.ts';
import { PRODUCTOS_ALMACEN } from './demo-tiendas.ts';
import {
  API_NUBE_PROPIA,
  configGenerada,
  hostVisible,
  llenarApiNube,
  MARCA_HOST,
  scriptConfig,
} from './configPaginas.ts';
import { servirEstatico } from './estaticos.ts';
import { limitesDeOrdenes, type LimitesOrdenes } from './limites.ts';
import { sembrarProductosSinteticos } from './sintetico.ts';
import { cabecerasCors, enviar, leerBytes } from './http.ts';
import { WebSocket, WebSocketServer } from 'ws';
import { iniciarLiveFeed, type LiveFeed, type OyenteMensaje } from './livefeed.ts';
import { RegistroPeticiones } from './registro.ts';
import { Router } from './router.ts';
import type { Snapshot } from '../src/dominio/snapshot.ts';
import { construirSnapshot, type ExtensionSnapshot } from './snapshot.ts';
import { respuestaSinSecretos } from './secretos.ts';
import { registrarTablas } from './tablas.ts';
import { transformar, type TransformacionRegistrada } from './transformaciones.ts';
import { ErrorHttp, fallo, type Ajustes, type Personalidad, type Peticion, type Respuesta } from './tipos.ts';

export type { ContextoRutas } from './contexto.ts';
export type { Ajustes } from './tipos.ts';

export interface OpcionesServidor {
  /** Address to listen on (default 127.0.0.1). */
  host?: string;
  desktopPort?: number;
  cloudPort?: number;
  /** 0 = a free port. */
  feedPort?: number;
  /** Data file; default a fresh temporary file, removed on close. */
  dbPath?: string;
  /** Built apps; default <repo>/dist. */
  distDir?: string;
  testControls?: boolean;
  autoApprove?: boolean;
  cloudDomain?: string;
  /**
   * Cloud API base written into the pages' `config.js`; default this server's own cloud
   * personality. "{cloudPort}" is replaced by the cloud port once it is known, "{host}" by the
   * host name the page was opened with (the listen address where no page is concerned).
   */
  cloudApiBase?: string;
  webSellerId?: string;
  webSellerCode?: string;
  /** Seed the demo shop into an empty data file (default true). */
  seed?: boolean;
  /** Adds this many synthetic products of the real row shape to the seeded shop (load measurements). */
  productosSinteticos?: number;
  /** Products of the `almacen` storefront shop (default 250, the demo the tests read). */
  productosTienda?: number;
  /** Online order limits; those left out come from the environment (`limites.ts`). */
  limitesOrdenes?: Partial<LimitesOrdenes>;
}

export interface ServidorEnMarcha {
  desktopUrl: string;
  cloudUrl: string;
  /** ws://<host>:<port>/ */
  feedUrl: string;
  puertos: { desktop: number; cloud: number; feed: number };
  db: BaseDeDatos;
  tablas: Tablas;
  ajustes: Readonly<Ajustes & { seed: boolean }>;
  registro: RegistroPeticiones;
  /** Pushes a fresh snapshot to every LiveFeed client. */
  publicar(): void;
  snapshot(): Snapshot;
  cerrar(): Promise<void>;
}

const AQUI = dirname(fileURLToPath(import.meta.url));

function escuchar(servidor: Server, host: string, puerto: number): Promise<number> {
  return new Promise((resolve, reject) => {
    servidor.once('error', reject);
    servidor.listen(puerto, host, () => {
      servidor.off('error', reject);
      const dir = servidor.address();
      resolve(typeof dir === 'object' && dir ? dir.port : puerto);
    });
  });
}

function cerrarHttp(servidor: Server): Promise<void> {
  return new Promise((resolve) => {
    if (!servidor.listening) return resolve();
    servidor.close(() => resolve());
    servidor.closeAllConnections();
  });
}

/** Route modules of `rutas/`, in file-name order. */
async function cargarRutas(ctx: ContextoRutas): Promise<void> {
  const carpeta = join(AQUI, 'rutas');
  const archivos = readdirSync(carpeta)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.endsWith('.d.ts'))
    .sort();
  for (const f of archivos) {
    const m = (await import(pathToFileURL(join(carpeta, f)).href)) as { default?: unknown };
    if (typeof m.default !== 'function') throw new Error(`rutas/${f} no exporta por defecto una función registrar`);
    (m.default as (c: ContextoRutas) => void)(ctx);
  }
}

type AjustesServidor = Ajustes & { seed: boolean };

const avisar = (e: unknown) => console.error('[dev-server]', e instanceof Error ? (e.stack ?? e.message) : e);

/** The settings of one server: the options given, else the defaults; a fresh temporary data file when none is named. */
function resolverAjustes(o: OpcionesServidor): { ajustes: AjustesServidor; dirTemporal?: string } {
  let dirTemporal: string | undefined;
  let dbPath = o.dbPath;
  if (!dbPath) {
    dirTemporal = mkdtempSync(join(tmpdir(), 'kestrana-dev-'));
    dbPath = join(dirTemporal, 'datos.sqlite');
  }
  const ajustes: AjustesServidor = {
    host: o.host ?? '127.0.0.1',
    desktopPort: o.desktopPort ?? DEFAULTS.desktopPort,
    cloudPort: o.cloudPort ?? DEFAULTS.cloudPort,
    feedPort: o.feedPort ?? DEFAULTS.feedPort,
    cloudDomain: o.cloudDomain ?? DEFAULTS.cloudDomain,
    cloudApiBase: o.cloudApiBase ?? API_NUBE_PROPIA,
    webSellerId: o.webSellerId ?? DEFAULTS.webSellerId,
    webSellerCode: o.webSellerCode ?? DEFAULTS.webSellerCode,
    testControls: o.testControls ?? false,
    autoApprove: o.autoApprove ?? false,
    distDir: resolve(o.distDir ?? join(AQUI, '..', 'dist')),
    dbPath,
    productosTienda: o.productosTienda ?? PRODUCTOS_ALMACEN,
    limitesOrdenes: { ...limitesDeOrdenes(), ...o.limitesOrdenes },
    seed: o.seed ?? true,
  };
  return { ajustes, dirTemporal };
}

/** The data file opened, the demo seeded into it when it is new; `sembrar` seeds it (again, once emptied). */
function abrirDatos(
  ajustes: AjustesServidor,
  productosSinteticos: number | undefined,
): { db: BaseDeDatos; tablas: Tablas; sembrar: () => void } {
  prepararCarpetaDatos(ajustes.dbPath);
  const db = abrirBase(ajustes.dbPath);
  const tablas = new Tablas(db);
  const sembrar = () => {
    if (ajustes.seed) sembrarDemo(tablas);
    if (ajustes.seed && productosSinteticos) sembrarProductosSinteticos(db, productosSinteticos);
    tablas.sellarCatalogo();
  };
  if (tablas.leerMeta('sembrado') === undefined && tablas.sello('productos') === undefined) sembrar();
  return { db, tablas, sembrar };
}

/** What one running server keeps for its routes: what they add to it, and the channels they publish on. */
interface EstadoServidor {
  readonly ajustes: AjustesServidor;
  readonly db: BaseDeDatos;
  readonly tablas: Tablas;
  readonly sembrar: () => void;
  readonly router: Router;
  readonly registro: RegistroPeticiones;
  /** The storefront's order-event socket (`/ws` on the desktop server). */
  readonly socketOrden: WebSocketServer;
  readonly extensiones: ExtensionSnapshot[];
  readonly oyentesFeed: OyenteMensaje[];
  readonly alReiniciar: (() => void)[];
  readonly transformaciones: TransformacionRegistrada[];
  /** The LiveFeed, once it listens. */
  feed?: LiveFeed;
  /** A publication asked for soon (`publicarPronto`), not sent yet. */
  pendiente?: NodeJS.Timeout;
  /** The cloud API base of the pages' settings, the page's host name still to be filled in. */
  plantillaApiNube: string;
}

/** What the route modules get: the server's data, settings and channels (`ContextoRutas`). */
function crearContexto(e: EstadoServidor): ContextoRutas {
  const { router, db, tablas, ajustes, socketOrden } = e;
  const publicar = () => {
    if (e.pendiente) clearTimeout(e.pendiente);
    e.pendiente = undefined;
    e.feed?.publicar();
  };
  return {
    router,
    db,
    tablas,
    ajustes,
    publicar,
    snapshot: () => construirSnapshot(db, e.extensiones),
    publicarPronto: () => {
      if (!e.pendiente) e.pendiente = setTimeout(publicar, 100);
    },
    extenderSnapshot: (x) => void e.extensiones.push(x),
    alMensajeDelFeed: (f) => void e.oyentesFeed.push(f),
    difundirEnFeed: (t) => e.feed?.difundir(t),
    difundirEnOrden: (t) => {
      for (const c of socketOrden.clients) if (c.readyState === WebSocket.OPEN) c.send(t);
    },
    cortarFeed: (c) => (c ? e.feed?.cortar() : e.feed?.restablecer()),
    registrarControl(metodo, nombre, manejador) {
      if (ajustes.testControls) router.agregar(metodo, `/__test/${nombre}`, manejador, { personalidad: 'desktop' });
    },
    alReiniciar: (a) => void e.alReiniciar.push(a),
    reiniciarBase() {
      tablas.vaciarTodo();
      e.sembrar();
      for (const a of e.alReiniciar) a();
      publicar();
    },
    credencialesValidas: (p: Peticion) => credencialesEnConsulta(p, ajustes),
    registro: e.registro,
    transformarRespuesta: (transformar, o) =>
      void e.transformaciones.push({ transformar, porPartes: o?.porPartes ?? false }),
  };
}

/**
 * Every route, in the order they are tried: the pages' settings script, the
 * guards of who may read and write what, the route modules, the generic
 * table handler. Credentials of outside services leave no reply, whatever
 * route answers it (the first transform).
 */
async function registrarRutas(ctx: ContextoRutas, e: EstadoServidor): Promise<void> {
  // The generated settings script beside every page, for the host name the page was opened with.
  const configJs = (p: Peticion): Respuesta => {
    const host = typeof p.cabeceras.host === 'string' ? p.cabeceras.host : undefined;
    return scriptConfig(configGenerada(e.ajustes, e.plantillaApiNube, host));
  };
  ctx.router.get('/config.js', configJs);
  ctx.router.get('/:app/config.js', configJs);

  registrarGuardias(ctx);
  ctx.transformarRespuesta(respuestaSinSecretos, { porPartes: true });
  await cargarRutas(ctx);
  registrarTablas(ctx);
}

/** A request as the routes see it: its body read once, parsed as JSON when a route asks for it. */
async function leerPeticion(
  req: IncomingMessage,
  personalidad: Personalidad,
  metodo: string,
  ruta: string,
  consulta: string,
): Promise<Peticion> {
  const cabeza = metodo === 'HEAD';
  const bytes = metodo === 'GET' || cabeza ? Buffer.alloc(0) : await leerBytes(req);
  const formulario = /^multipart\/form-data/i.test(String(req.headers['content-type'] ?? ''));
  const texto = formulario ? '' : bytes.toString('utf8');
  let parseado: { valor: unknown } | undefined;
  const json = () => {
    if (!parseado) {
      if (texto.trim() === '') throw new ErrorHttp(400, 'Falta el cuerpo JSON');
      try {
        parseado = { valor: JSON.parse(texto) };
      } catch {
        throw new ErrorHttp(400, 'El cuerpo no es JSON válido');
      }
    }
    return parseado.valor;
  };
  return {
    metodo: cabeza ? 'GET' : metodo,
    personalidad,
    ruta,
    params: {},
    query: new URLSearchParams(consulta),
    cabeceras: req.headers,
    texto,
    bytes,
    json,
    crudo: req,
  };
}

/** Notes a request in the log: its body as JSON where it is JSON, else its text (cut short). */
function anotarPeticion(registro: RegistroPeticiones, p: Peticion, metodo: string): void {
  let cuerpoLog: unknown = null;
  if (p.texto.trim() !== '') {
    try {
      cuerpoLog = p.json();
    } catch {
      cuerpoLog = p.texto.length > 2000 ? `${p.texto.slice(0, 2000)}…` : p.texto;
    }
  }
  registro.anotar(metodo, p.personalidad, p.ruta, p.query, p.cabeceras, cuerpoLog);
}

/** The reply of the first matching route that answers (or refuses the credentials), through the transforms. */
async function respuestaDeRuta(e: EstadoServidor, p: Peticion): Promise<Respuesta | null> {
  for (const { ruta: r, params } of e.router.coincidencias(p.metodo, p.personalidad, p.ruta)) {
    const negada = autorizar(p, r, e.ajustes);
    if (negada) return negada;
    const respuesta = await r.manejador({ ...p, params });
    if (respuesta) return transformar(e.transformaciones, { ...p, params }, respuesta);
  }
  return null;
}

/** What a request is answered: a route's reply, else a file of the web folder, else 404. */
async function respuestaA(
  e: EstadoServidor,
  personalidad: Personalidad,
  req: IncomingMessage,
  metodo: string,
): Promise<Respuesta> {
  const url = (req.url ?? '/').split('#')[0]!;
  const q = url.indexOf('?');
  const ruta = q < 0 ? url : url.slice(0, q);
  const consulta = q < 0 ? '' : url.slice(q);
  if (!ruta.startsWith('/')) throw new ErrorHttp(400, 'Dirección no válida');
  if (metodo === 'OPTIONS') return { estado: 204 };

  const p = await leerPeticion(req, personalidad, metodo, ruta, consulta);
  const esControl = ruta === '/__test' || ruta.startsWith('/__test/');
  if (!esControl) anotarPeticion(e.registro, p, metodo);

  const deRuta = await respuestaDeRuta(e, p);
  if (deRuta) return deRuta;
  if (esControl || /^\/api(\/|$)/i.test(ruta)) return fallo(404, 'No encontrado');
  if (p.metodo === 'GET') {
    const estatico = await servirEstatico(e.ajustes.distDir, ruta, consulta, req.headers);
    if (estatico) return estatico;
  }
  return fallo(404, 'No encontrado');
}

/** Answers one request; a failure becomes its JSON error reply (500 for an unexpected one, which is logged). */
async function atender(
  e: EstadoServidor,
  personalidad: Personalidad,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const cors = cabecerasCors(req, e.ajustes.cloudDomain);
  const metodo = (req.method ?? 'GET').toUpperCase();
  let respuesta: Respuesta;
  try {
    respuesta = await respuestaA(e, personalidad, req, metodo);
  } catch (x) {
    if (x instanceof ErrorHttp) respuesta = fallo(x.estado, x.message);
    else {
      avisar(x);
      respuesta = fallo(500, 'Error interno del servidor');
    }
  }
  return enviar(res, respuesta, cors, metodo === 'HEAD', req.headers['accept-encoding']);
}

/** The HTTP server of one personality; a request Node could not parse is answered 400 (431 for headers too long). */
function crearHttp(e: EstadoServidor, personalidad: Personalidad): Server {
  const s = createServer((req, res) => {
    atender(e, personalidad, req, res).catch((x) => {
      avisar(x);
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  // A request Node could not parse (bad syntax, headers or address too long).
  s.on('clientError', (x: NodeJS.ErrnoException, socket) => {
    if (!socket.writable) return void socket.destroy();
    const estado = x.code === 'HPE_HEADER_OVERFLOW' ? '431 Request Header Fields Too Large' : '400 Bad Request';
    const cuerpo = JSON.stringify({ error: 'Petición mal formada' });
    socket.end(
      `HTTP/1.1 ${estado}\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(cuerpo)}\r\nConnection: close\r\n\r\n${cuerpo}`,
    );
  });
  return s;
}

/** The desktop server, with the storefront's order-event socket (`ws://<desktop>/ws`): it only hears what the server pushes. */
function crearEscritorio(e: EstadoServidor): Server {
  const escritorio = crearHttp(e, 'desktop');
  escritorio.on('upgrade', (req, socket, cabeza) => {
    if ((req.url ?? '').split('?')[0] !== '/ws') return void socket.destroy();
    e.socketOrden.handleUpgrade(req, socket, cabeza, (ws) => e.socketOrden.emit('connection', ws, req));
  });
  return escritorio;
}

/** Listens on the three ports (the real ones go into the settings); the pages' cloud base gets its port. */
async function escucharTodo(
  e: EstadoServidor,
  escritorio: Server,
  nube: Server,
  snapshot: () => Snapshot,
): Promise<void> {
  const { ajustes } = e;
  ajustes.desktopPort = await escuchar(escritorio, ajustes.host, ajustes.desktopPort);
  ajustes.cloudPort = await escuchar(nube, ajustes.host, ajustes.cloudPort);
  e.feed = await iniciarLiveFeed(
    ajustes.host,
    ajustes.feedPort,
    snapshot,
    (t, c) => e.oyentesFeed.forEach((f) => f(t, c)),
    avisar,
  );
  ajustes.feedPort = e.feed.puerto;
}

export async function iniciarServidor(o: OpcionesServidor = {}): Promise<ServidorEnMarcha> {
  const { ajustes, dirTemporal } = resolverAjustes(o);
  const e: EstadoServidor = {
    ajustes,
    ...abrirDatos(ajustes, o.productosSinteticos),
    router: new Router(),
    registro: new RegistroPeticiones(() => ajustes.webSellerCode),
    socketOrden: new WebSocketServer({ noServer: true }),
    extensiones: [],
    oyentesFeed: [],
    alReiniciar: [],
    transformaciones: [],
    plantillaApiNube: ajustes.cloudApiBase,
  };
  const ctx = crearContexto(e);
  await registrarRutas(ctx, e);

  const escritorio = crearEscritorio(e);
  const nube = crearHttp(e, 'cloud');
  const cerrarTodo = async () => {
    if (e.pendiente) clearTimeout(e.pendiente);
    e.pendiente = undefined;
    for (const c of e.socketOrden.clients) c.terminate();
    e.socketOrden.close();
    await Promise.all([cerrarHttp(escritorio), cerrarHttp(nube), e.feed?.cerrar()]);
    e.feed = undefined;
    if (e.db.open) e.db.close();
    if (dirTemporal) rmSync(dirTemporal, { recursive: true, force: true });
  };
  try {
    await escucharTodo(e, escritorio, nube, ctx.snapshot);
  } catch (x) {
    await cerrarTodo();
    throw x;
  }
  const h = hostVisible(ajustes.host);
  // Pages get the base for the host name they were opened with; the server's own uses of it
  // (the ordering script the cloud serves, the image store's addresses) its listen address.
  e.plantillaApiNube = llenarApiNube(ajustes.cloudApiBase, MARCA_HOST, ajustes.cloudPort);
  ajustes.cloudApiBase = llenarApiNube(ajustes.cloudApiBase, h, ajustes.cloudPort);

  return {
    desktopUrl: `http://${h}:${ajustes.desktopPort}/`,
    cloudUrl: `http://${h}:${ajustes.cloudPort}/`,
    feedUrl: `ws://${h}:${ajustes.feedPort}/`,
    puertos: { desktop: ajustes.desktopPort, cloud: ajustes.cloudPort, feed: ajustes.feedPort },
    db: e.db,
    tablas: e.tablas,
    ajustes,
    registro: e.registro,
    publicar: ctx.publicar,
    snapshot: ctx.snapshot,
    cerrar: cerrarTodo,
  };
}
