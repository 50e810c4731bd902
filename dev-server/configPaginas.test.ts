/*
 * Starts real servers from environment variables and checks the `config.js` each hands to its
 * pages, then checks how single variables are refused or ignored. In the first group a case goes
 * through `servidorDeEntorno`, asks for the script over HTTP with a chosen `Host` header and
 * compares the parsed settings with the expected addresses. Ports are known only once the servers
 * listen, so the expectations hold marks that are filled in afterwards. The database files share
 * one temporary folder, made before the tests and removed after them. The second group calls
 * `opcionesDeEntorno` directly and starts no server.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AjusteInvalido, opcionesDeEntorno } from './opciones.ts';
import { iniciarServidor, type ServidorEnMarcha } from './servidor.ts';

let carpeta: string;
beforeAll(() => {
  carpeta = mkdtempSync(join(tmpdir(), 'kestrana-config-'));
});
afterAll(() => rmSync(carpeta, { recursive: true, force: true }));

/** A server started from an environment as `npm start` reads it, on free ports. */
async function servidorDeEntorno(
  nombre: string,
  env: Readonly<Record<string, string | undefined>>,
): Promise<ServidorEnMarcha> {
  // `env` is spread last, so a case can override any default above it. The second argument is the
  // folder that default paths are built from.
  const opciones = opcionesDeEntorno(
    {
      KESTRANA_DESKTOP_PORT: '0',
      KESTRANA_CLOUD_PORT: '0',
      KESTRANA_FEED_PORT: '0',
      KESTRANA_DB: join(carpeta, `${nombre}.sqlite`),
      KESTRANA_DIST: join(carpeta, 'dist'),
      KESTRANA_AUTO_APPROVE: '1',
      ...env,
    },
    carpeta,
  );
  return iniciarServidor(opciones);
}

/** The settings a page gets, asked for with the `Host` header a browser would send. */
function config(puerto: number, host: string, ruta = '/ventas/config.js'): Promise<Record<string, unknown>> {
  // The connection goes to loopback whatever `host` says. Only the header plays the address typed
  // in the browser, so a phone's network address can be tried without that network.
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: puerto, path: ruta, headers: { host } }, (res) => {
      let cuerpo = '';
      res.on('data', (b) => (cuerpo += b));
      res.on('end', () => {
        // Pins the whole script: one assignment, JSON on a single line (`.` matches no line
        // break), a semicolon and a final newline.
        const m = /^window\.KESTRANA_CONFIG = (\{.*\});\n$/.exec(cuerpo);
        if (!m) return reject(new Error(`config.js inesperado: ${cuerpo}`));
        resolve(JSON.parse(m[1]!) as Record<string, unknown>);
      });
    });
    req.on('error', reject);
    req.end();
  });
}

// In each case `nube` is what the page must receive, built from the request's host name, while
// `propia` is the base the server keeps for itself.
describe("the pages' generated config.js", () => {
  // {d}, {c}: the server's desktop and cloud ports.
  it.each([
    {
      caso: 'by default: this server, under the address the page was opened with',
      env: {},
      host: '127.0.0.1:{d}',
      nube: {
        cloudDomain: 'kestrana.app',
        cloudApiBase: 'http://127.0.0.1:{c}/api/',
        wsTienda: 'ws://127.0.0.1:{d}/ws',
      },
      propia: 'http://127.0.0.1:{c}/api/',
    },
    {
      caso: 'by default, a phone on the shop network',
      env: {},
      host: '192.168.1.10:{d}',
      nube: { cloudApiBase: 'http://192.168.1.10:{c}/api/', wsTienda: 'ws://192.168.1.10:{d}/ws' },
      propia: 'http://127.0.0.1:{c}/api/',
    },
    {
      caso: 'by default, a local alias on the cloud port',
      env: {},
      host: 'caja.localhost:{c}',
      nube: { cloudApiBase: 'http://caja.localhost:{c}/api/', wsTienda: 'ws://caja.localhost:{d}/ws' },
      propia: 'http://127.0.0.1:{c}/api/',
    },
    {
      caso: 'by default, a host header that is no host name',
      env: {},
      host: 'x"</script><b>',
      nube: { cloudApiBase: 'http://127.0.0.1:{c}/api/', wsTienda: 'ws://127.0.0.1:{d}/ws' },
      propia: 'http://127.0.0.1:{c}/api/',
    },
    {
      caso: 'the web-mode recipe (a *.localhost cloud domain)',
      env: { KESTRANA_CLOUD_DOMAIN: 'kestrana.localhost' },
      host: 'tienda.kestrana.localhost:{c}',
      nube: {
        cloudDomain: 'kestrana.localhost',
        cloudApiBase: 'http://api.kestrana.localhost:{c}/api/',
        wsTienda: 'ws://tienda.kestrana.localhost:{d}/ws',
      },
      propia: 'http://api.kestrana.localhost:{c}/api/',
    },
    {
      caso: "an explicit base: the maker's cloud of a real shop",
      env: { KESTRANA_CLOUD_API: 'https://api.kestrana.app/api/' },
      host: '127.0.0.1:{d}',
      nube: { cloudDomain: 'kestrana.app', cloudApiBase: 'https://api.kestrana.app/api/' },
      propia: 'https://api.kestrana.app/api/',
    },
    {
      caso: 'an explicit base over a local cloud domain',
      env: { KESTRANA_CLOUD_DOMAIN: 'kestrana.localhost', KESTRANA_CLOUD_API: 'http://{host}:{cloudPort}/otra/api/' },
      host: 'localhost:{d}',
      nube: { cloudDomain: 'kestrana.localhost', cloudApiBase: 'http://localhost:{c}/otra/api/' },
      propia: 'http://127.0.0.1:{c}/otra/api/',
    },
  ])('$caso', async ({ caso, env, host, nube, propia }) => {
    // Runs of other characters become hyphens, so each case gets a valid file name and a database
    // of its own.
    const srv = await servidorDeEntorno(caso.replace(/\W+/g, '-'), env);
    try {
      const { desktop: d, cloud: c, feed } = srv.puertos;
      const llenar = (t: string) => t.replaceAll('{d}', String(d)).replaceAll('{c}', String(c));
      const esperado = {
        webSellerId: 'webkestrana',
        webSellerCode: '2580',
        feedUrl: `ws://127.0.0.1:${feed}/`,
        desktopPort: d,
        ...Object.fromEntries(Object.entries(nube).map(([k, v]) => [k, llenar(v)])),
      };
      // The same settings beside every page, from either personality.
      for (const [puerto, ruta] of [
        [d, '/ventas/config.js'],
        [d, '/order/config.js'],
        [c, '/order/config.js'],
      ] as const) {
        // The header stays the same whichever port is asked, so the reply must follow the header
        // and not the connection. `feedUrl` stays on loopback even for the phone, because it is
        // built from the listen address.
        expect(await config(puerto, llenar(host), ruta)).toMatchObject(esperado);
      }
      // The server's own uses of the base name its listen address.
      expect(srv.ajustes.cloudApiBase).toBe(llenar(propia));
    } finally {
      // Runs after a failed expectation too; otherwise the servers would go on listening during
      // the later cases.
      await srv.cerrar();
    }
  });
});

describe('the settings from the environment', () => {
  it.each([
    ['KESTRANA_DESKTOP_PORT', '80a', 'KESTRANA_DESKTOP_PORT debe ser un número de puerto (0 = uno libre)'],
    ['KESTRANA_CLOUD_PORT', '70000', 'KESTRANA_CLOUD_PORT debe ser un número de puerto (0 = uno libre)'],
    ['KESTRANA_STOREFRONT_PRODUCTS', '-1', 'KESTRANA_STOREFRONT_PRODUCTS debe ser un número entero no negativo'],
  ])('%s=%s is refused', (nombre, valor, mensaje) => {
    // One variable is set at a time, so the message has to name that very variable.
    expect(() => opcionesDeEntorno({ [nombre]: valor }, carpeta)).toThrow(new AjusteInvalido(mensaje));
  });

  // A variable set to nothing arrives as '' and not as undefined. It has to end up undefined, so
  // that defaults apply instead of an empty address.
  it('an empty variable counts as unset', () => {
    expect(
      opcionesDeEntorno({ KESTRANA_CLOUD_API: '', KESTRANA_CLOUD_DOMAIN: '', KESTRANA_HOST: '' }, carpeta),
    ).toMatchObject({
      cloudApiBase: undefined,
      cloudDomain: undefined,
      host: undefined,
      dbPath: join(carpeta, '.datos', 'kestrana.sqlite'),
    });
  });
});
