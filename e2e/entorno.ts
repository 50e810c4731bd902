/**
 * Test environment of the end-to-end suite: a development server on
 * ephemeral ports with a fresh database, and Debian's Chromium driven by
 * playwright-core.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { iniciarServidor, type OpcionesServidor, type ServidorEnMarcha } from '../dev-server/servidor.ts';

/** The cloud domain of the tests: Chromium resolves every `*.localhost` name to loopback. */
export const DOMINIO_NUBE = 'kestrana.localhost';

/** Chromium to drive: `CHROMIUM_PATH`, else the `chromium` found on PATH. */
export function rutaChromium(): string {
  const dada = process.env.CHROMIUM_PATH;
  if (dada) return dada;
  for (const nombre of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const r = execFileSync('which', [nombre], { encoding: 'utf8' }).trim();
      if (r && existsSync(r)) return r;
    } catch {
      /* not on PATH */
    }
  }
  throw new Error('No se encontró Chromium: instálelo o indique su ruta en CHROMIUM_PATH');
}

/** Headless Chromium, without the background traffic a test or a measurement does not want. */
export function lanzarChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: rutaChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/**
 * The page's address in test mode: `sonda=1` makes the page publish its
 * read-only test probe (`@common/sonda`), which the page objects read.
 */
export function enModoPrueba(direccion: string): string {
  const u = new URL(direccion);
  u.searchParams.set('sonda', '1');
  return u.href;
}

export interface Entorno {
  servidor: ServidorEnMarcha;
  browser: Browser;
  /** The terminal's address in desktop mode, in test mode: http://127.0.0.1:<port>/ventas/?sonda=1 */
  urlEscritorio(pagina?: string): string;
  /** The same page under the cloud alias (web mode), in test mode. */
  urlNube(pagina?: string): string;
  nuevoContexto(): Promise<BrowserContext>;
  nuevaPagina(): Promise<Page>;
  /** Test-control call on the desktop server. */
  control<T = unknown>(metodo: 'GET' | 'POST' | 'DELETE', ruta: string, cuerpo?: unknown): Promise<T>;
  cerrar(): Promise<void>;
}

export async function iniciarEntorno(o: OpcionesServidor = {}): Promise<Entorno> {
  const servidor = await iniciarServidor({
    desktopPort: 0,
    cloudPort: 0,
    feedPort: 0,
    distDir: resolve(import.meta.dirname, '../dist'),
    testControls: true,
    autoApprove: true,
    cloudDomain: DOMINIO_NUBE,
    cloudApiBase: `http://api.${DOMINIO_NUBE}:{cloudPort}/api/`,
    // Every page of a suite orders from one address within a minute or two.
    limitesOrdenes: { porDireccion: 1000, porEmpresa: 1000 },
    ...o,
  });
  const browser = await lanzarChromium();
  const contextos: BrowserContext[] = [];
  const e: Entorno = {
    servidor,
    browser,
    urlEscritorio: (p = 'ventas/') => enModoPrueba(`http://127.0.0.1:${servidor.puertos.desktop}/${p}`),
    urlNube: (p = 'ventas/') => enModoPrueba(`http://tienda.${DOMINIO_NUBE}:${servidor.puertos.cloud}/${p}`),
    async nuevoContexto() {
      const c = await browser.newContext({ locale: 'es-AR', timezoneId: 'America/Argentina/Buenos_Aires' });
      contextos.push(c);
      return c;
    },
    async nuevaPagina() {
      const c = await e.nuevoContexto();
      const p = await c.newPage();
      p.on('pageerror', (err) => console.error('[página]', err));
      return p;
    },
    async control<T>(metodo: 'GET' | 'POST' | 'DELETE', ruta: string, cuerpo?: unknown) {
      const r = await fetch(`${servidor.desktopUrl}/__test/${ruta.replace(/^\//, '')}`, {
        method: metodo,
        headers: cuerpo === undefined ? {} : { 'Content-Type': 'application/json' },
        body: cuerpo === undefined ? undefined : JSON.stringify(cuerpo),
      });
      if (!r.ok) throw new Error(`control ${ruta}: HTTP ${r.status}`);
      const t = await r.text();
      return (t ? JSON.parse(t) : null) as T;
    },
    async cerrar() {
      for (const c of contextos) await c.close().catch(() => {});
      await browser.close().catch(() => {});
      await servidor.cerrar();
    },
  };
  return e;
}

/**
 * The environment of a test file, or of the describe block that calls this:
 * started before its first test and closed after its last. With `limpio`,
 * every test starts on the demo database with an empty request log.
 */
export function entornoCompartido(o: OpcionesServidor = {}, { limpio = false } = {}): Entorno {
  let actual: Entorno | undefined;
  const en = () => {
    if (!actual) throw new Error('El entorno de pruebas no arrancó');
    return actual;
  };
  beforeAll(async () => {
    actual = await iniciarEntorno(o);
  });
  afterAll(async () => {
    await actual?.cerrar();
  });
  if (limpio) {
    beforeEach(async () => {
      await en().control('POST', 'reset-db');
      await en().control('DELETE', 'requests');
    });
  }
  return {
    get servidor() {
      return en().servidor;
    },
    get browser() {
      return en().browser;
    },
    urlEscritorio: (p) => en().urlEscritorio(p),
    urlNube: (p) => en().urlNube(p),
    nuevoContexto: () => en().nuevoContexto(),
    nuevaPagina: () => en().nuevaPagina(),
    control: <T>(metodo: 'GET' | 'POST' | 'DELETE', ruta: string, cuerpo?: unknown) =>
      en().control<T>(metodo, ruta, cuerpo),
    cerrar: () => en().cerrar(),
  };
}

/** One entry of the development server's request log. */
export interface PeticionRegistrada {
  method: string;
  personality: 'desktop' | 'cloud';
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  time: string;
}
