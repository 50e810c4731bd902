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
import { API_NUBE_PROPIA, configGenerada, hostVisible, llenarApiNube, MARCA_HOST, scriptConfig } from './configPaginas.ts';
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

export async function iniciarServidor(o: OpcionesServidor = {}): Promise<ServidorEnMarcha> {
  let dirTemporal: string | undefined;
  let dbPath = o.dbPath;
  if (!dbPath) {
    dirTemporal = mkdtempSync(join(tmpdir(), 'kestrana-dev-'));
    dbPath = join(dirTemporal, 'datos.sqlite');
  }
  const ajustes: Ajustes & { seed: boolean } = {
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

  prepararCarpetaDatos(dbPath);
  const db = abrirBase(dbPath);
  const tablas = new Tablas(db);
  const sembrar = () => {
    if (ajustes.seed) sembrarDemo(tablas);
    if (ajustes.seed && o.productosSinteticos) sembrarProductosSinteticos(db, o.productosSinteticos);
    tablas.sellarCatalogo();
  };
  if (tablas.leerMeta('sembrado') === undefined && tablas.sello('productos') === undefined) sembrar();

  const router = new Router();
  const socketOrden = new WebSocketServer({ noServer: true });
  const registro = new RegistroPeticiones(() => ajustes.webSellerCode);
  const extensiones: ExtensionSnapshot[] = [];
  const oyentesFeed: OyenteMensaje[] = [];
  const alReiniciar: (() => void)[] = [];
  const transformaciones: TransformacionRegistrada[] = [];
  let feed: LiveFeed | undefined;
  let pendiente: NodeJS.Timeout | undefined;
  const avisar = (e: unknown) => console.error('[dev-server]', e instanceof Error ? (e.stack ?? e.message) : e);

  const snapshot = () => construirSnapshot(db, extensiones);
  const publicar = () => {
    if (pendiente) clearTimeout(pendiente);
    pendiente = undefined;
    feed?.publicar();
  };
  const publicarPronto = () => {
    if (!pendiente) pendiente = setTimeout(publicar, 100);
  };
  const credencialesValidas = (p: Peticion) => credencialesEnConsulta(p, ajustes);

  const ctx: ContextoRutas = {
    router,
    db,
    tablas,
    ajustes,
    publicar,
    snapshot,
    publicarPronto,
    extenderSnapshot: (e) => void extensiones.push(e),
    alMensajeDelFeed: (f) => void oyentesFeed.push(f),
    difundirEnFeed: (t) => feed?.difundir(t),
    difundirEnOrden: (t) => {
      for (const c of socketOrden.clients) if (c.readyState === WebSocket.OPEN) c.send(t);
    },
    cortarFeed: (c) => (c ? feed?.cortar() : feed?.restablecer()),
    registrarControl(metodo, nombre, manejador) {
      if (ajustes.testControls) router.agregar(metodo, `/__test/${nombre}`, manejador, { personalidad: 'desktop' });
    },
    alReiniciar: (a) => void alReiniciar.push(a),
    reiniciarBase() {
      tablas.vaciarTodo();
      sembrar();
      for (const a of alReiniciar) a();
      publicar();
    },
    credencialesValidas,
    registro,
    transformarRespuesta: (transformar, o) => void transformaciones.push({ transformar, porPartes: o?.porPartes ?? false }),
  };

  // The generated settings script beside every page, for the host name the page was opened with.
  let plantillaApiNube = ajustes.cloudApiBase;
  const configJs = (p: Peticion): Respuesta => {
    const host = typeof p.cabeceras.host === 'string' ? p.cabeceras.host : undefined;
    return scriptConfig(configGenerada(ajustes, plantillaApiNube, host));
  };
  router.get('/config.js', configJs);
  router.get('/:app/config.js', configJs);

  // Who may read and write what runs before every route.
  registrarGuardias(ctx);
  // Credentials of outside services leave no read, whatever route answers it (before any other transform).
  ctx.transformarRespuesta(respuestaSinSecretos, { porPartes: true });
  await cargarRutas(ctx);
  registrarTablas(ctx);

  const atender = async (personalidad: Personalidad, req: IncomingMessage, res: ServerResponse) => {
    const cors = cabecerasCors(req, ajustes.cloudDomain);
    const metodo = (req.method ?? 'GET').toUpperCase();
    const cabeza = metodo === 'HEAD';
    const codificaciones = req.headers['accept-encoding'];
    try {
      const url = (req.url ?? '/').split('#')[0]!;
      const q = url.indexOf('?');
      const ruta = q < 0 ? url : url.slice(0, q);
      const consulta = q < 0 ? '' : url.slice(q);
      if (!ruta.startsWith('/')) throw new ErrorHttp(400, 'Dirección no válida');
      if (metodo === 'OPTIONS') return enviar(res, { estado: 204 }, cors, cabeza, codificaciones);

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
      const p: Peticion = {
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
      const esControl = ruta === '/__test' || ruta.startsWith('/__test/');
      if (!esControl) {
        let cuerpoLog: unknown = null;
        if (texto.trim() !== '') {
          try {
            cuerpoLog = json();
          } catch {
            cuerpoLog = texto.length > 2000 ? `${texto.slice(0, 2000)}…` : texto;
          }
        }
        registro.anotar(metodo, personalidad, ruta, p.query, req.headers, cuerpoLog);
      }

      for (const { ruta: r, params } of router.coincidencias(p.metodo, personalidad, ruta)) {
        const negada = autorizar(p, r, ajustes);
        if (negada) return enviar(res, negada, cors, cabeza, codificaciones);
        const respuesta = await r.manejador({ ...p, params });
        if (respuesta) {
          return enviar(res, await transformar(transformaciones, { ...p, params }, respuesta), cors, cabeza, codificaciones);
        }
      }
      if (esControl || /^\/api(\/|$)/i.test(ruta)) return enviar(res, fallo(404, 'No encontrado'), cors, cabeza, codificaciones);
      if (p.metodo === 'GET') {
        const estatico = await servirEstatico(ajustes.distDir, ruta, consulta, req.headers);
        if (estatico) return enviar(res, estatico, cors, cabeza, codificaciones);
      }
      return enviar(res, fallo(404, 'No encontrado'), cors, cabeza, codificaciones);
    } catch (e) {
      if (e instanceof ErrorHttp) return enviar(res, fallo(e.estado, e.message), cors, cabeza, codificaciones);
      avisar(e);
      return enviar(res, fallo(500, 'Error interno del servidor'), cors, cabeza, codificaciones);
    }
  };

  const crear = (personalidad: Personalidad) => {
    const s = createServer((req, res) => {
      atender(personalidad, req, res).catch((e) => {
        avisar(e);
        if (!res.headersSent) res.writeHead(500);
        res.end();
      });
    });
    // A request Node could not parse (bad syntax, headers or address too long).
    s.on('clientError', (e: NodeJS.ErrnoException, socket) => {
      if (!socket.writable) return void socket.destroy();
      const estado = e.code === 'HPE_HEADER_OVERFLOW' ? '431 Request Header Fields Too Large' : '400 Bad Request';
      const cuerpo = JSON.stringify({ error: 'Petición mal formada' });
      socket.end(
        `HTTP/1.1 ${estado}\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(cuerpo)}\r\nConnection: close\r\n\r\n${cuerpo}`,
      );
    });
    return s;
  };
  const escritorio = crear('desktop');
  // The storefront's order-event socket (`ws://<desktop>/ws`): it only hears what the server pushes.
  escritorio.on('upgrade', (req, socket, cabeza) => {
    if ((req.url ?? '').split('?')[0] !== '/ws') return void socket.destroy();
    socketOrden.handleUpgrade(req, socket, cabeza, (ws) => socketOrden.emit('connection', ws, req));
  });
  const nube = crear('cloud');

  const cerrarTodo = async () => {
    if (pendiente) clearTimeout(pendiente);
    pendiente = undefined;
    for (const c of socketOrden.clients) c.terminate();
    socketOrden.close();
    await Promise.all([cerrarHttp(escritorio), cerrarHttp(nube), feed?.cerrar()]);
    feed = undefined;
    if (db.open) db.close();
    if (dirTemporal) rmSync(dirTemporal, { recursive: true, force: true });
  };

  try {
    ajustes.desktopPort = await escuchar(escritorio, ajustes.host, ajustes.desktopPort);
    ajustes.cloudPort = await escuchar(nube, ajustes.host, ajustes.cloudPort);
    feed = await iniciarLiveFeed(
      ajustes.host,
      ajustes.feedPort,
      snapshot,
      (t, c) => oyentesFeed.forEach((f) => f(t, c)),
      avisar,
    );
    ajustes.feedPort = feed.puerto;
  } catch (e) {
    await cerrarTodo();
    throw e;
  }
  const h = hostVisible(ajustes.host);
  // Pages get the base for the host name they were opened with; the server's own uses of it
  // (the ordering script the cloud serves, the image store's addresses) its listen address.
  plantillaApiNube = llenarApiNube(ajustes.cloudApiBase, MARCA_HOST, ajustes.cloudPort);
  ajustes.cloudApiBase = llenarApiNube(ajustes.cloudApiBase, h, ajustes.cloudPort);

  return {
    desktopUrl: `http://${h}:${ajustes.desktopPort}/`,
    cloudUrl: `http://${h}:${ajustes.cloudPort}/`,
    feedUrl: `ws://${h}:${ajustes.feedPort}/`,
    puertos: { desktop: ajustes.desktopPort, cloud: ajustes.cloudPort, feed: ajustes.feedPort },
    db,
    tablas,
    ajustes,
    registro,
    publicar,
    snapshot,
    cerrar: cerrarTodo,
  };
}
