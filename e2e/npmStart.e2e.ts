/**
 * The apps under a development server started exactly as `npm start` starts
 * it (its own process, the default cloud settings, no test controls): the
 * addresses it prints lead to working pages, and nothing any of these pages
 * asks for leaves the machine.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_BACKOFFICE } from '../dev-server/demo-backoffice.ts';
import { enModoPrueba, lanzarChromium } from './entorno';
import { PaginaProductos } from './paginas/productos';
import { contextoCliente, PaginaPedidoTienda, PaginaTienda } from './paginas/tienda';
import { PaginaVentas } from './paginas/ventas';

/**
 * The child process uses this as its working directory, which is what makes the relative path
 * dev-server/main.ts resolve.
 */
const RAIZ = resolve(import.meta.dirname, '..');
/**
 * One set of bytes serves both ends of the upload test: it is written to disk as the file to send,
 * then compared with what the image store returns.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

interface ServidorNpmStart {
  proceso: ChildProcess;
  /**
   * Standard output and standard error together, in order of arrival. It keeps growing while the
   * server runs, so read it again each time instead of keeping a copy.
   */
  salida: string;
  /** The address printed on the line that starts with this label. */
  direccion(etiqueta: string, despues?: string): string;
  /**
   * Resolves only once the process has exited, so the folder with its data file can be deleted
   * afterwards.
   */
  cerrar(): Promise<void>;
}

/**
 * `KESTRANA_AUTO_APPROVE=1 node --import tsx dev-server/main.ts`, as `npm start` runs it after the
 * build, with none of this process's KESTRANA_ settings: only free ports and a data file of its own.
 */
async function arrancarComoNpmStart(carpeta: string, extra: Record<string, string> = {}): Promise<ServidorNpmStart> {
  // Drops inherited KESTRANA_ settings, so a developer's own shell cannot change what the server
  // does here. The values set below are added to what remains, with extra last so that a caller
  // can override them.
  const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('KESTRANA_')));
  // process.execPath is the Node binary running the tests, so the child does not depend on which
  // node the PATH finds.
  const proceso = spawn(process.execPath, ['--import', 'tsx', 'dev-server/main.ts'], {
    cwd: RAIZ,
    env: {
      ...env,
      KESTRANA_AUTO_APPROVE: '1',
      KESTRANA_DESKTOP_PORT: '0',
      KESTRANA_CLOUD_PORT: '0',
      KESTRANA_FEED_PORT: '0',
      KESTRANA_DB: join(carpeta, 'kestrana.sqlite'),
      ...extra,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let salida = '';
  // Registered at once, so an exit at any moment is remembered. Awaiting this promise later also
  // works when the process is long gone.
  const termino = new Promise<void>((res) => proceso.once('exit', () => res()));
  await new Promise<void>((res, rej) => {
    // This listener stays after start-up. It keeps the pipe drained and goes on collecting text,
    // which the order test needs to find a link printed much later.
    proceso.stdout!.on('data', (b: Buffer) => {
      salida += b.toString();
      // Looks in the accumulated text and not in the new chunk, because a chunk boundary may fall
      // in the middle of the phrase.
      if (salida.includes('online orders:')) res();
    });
    proceso.stderr!.on('data', (b: Buffer) => void (salida += b.toString()));
    // An exit before the awaited phrase rejects with everything printed so far. After start-up the
    // promise is already settled, so the same call has no effect when cerrar stops the server.
    proceso.once('exit', (c) => rej(new Error(`El servidor terminó (${c}):\n${salida}`)));
  });
  return {
    proceso,
    // A getter, because a plain property would freeze the text as it was when start-up ended.
    get salida() {
      return salida;
    },
    // Takes the first line that begins with the label and a space, then the first address in it.
    // With despues, the search starts after that word: for 'almacen' and 'storefront', the ten
    // letters plus two surrounding spaces are skipped, so the company address earlier on the same
    // line is passed over.
    direccion(etiqueta, despues) {
      const linea = salida.split('\n').find((l) => l.trim().startsWith(`${etiqueta} `));
      const resto = despues ? linea?.slice(linea.indexOf(` ${despues} `) + despues.length + 2) : linea?.trim();
      // The address ends at the first whitespace. The ws schemes are accepted too, since the live
      // feed is also looked up this way.
      const m = /((?:https?|wss?):\/\/\S+)/.exec(resto ?? '');
      // Fails with the whole output, so a changed label can be recognised from the error itself.
      if (!m) throw new Error(`No se imprimió la dirección "${etiqueta}":\n${salida}`);
      return m[1]!;
    },
    async cerrar() {
      // A null exitCode means no normal exit has been recorded yet. The wait below covers both
      // cases, since termino stays resolved after an exit.
      if (proceso.exitCode === null) proceso.kill('SIGTERM');
      await termino;
    },
  };
}

/** Every address the browser asks for in a context (pages, scripts, reads, pictures, sockets). */
function anotarPeticiones(c: BrowserContext, lista: string[]): void {
  // Must be attached before the context opens its first page, or the early requests and that
  // page's sockets are not recorded. WebSockets do not arrive as request events, hence the second
  // listener on each new page.
  c.on('request', (r) => void lista.push(r.url()));
  c.on('page', (p) => p.on('websocket', (ws) => void lista.push(ws.url())));
}

describe('the apps under npm start', () => {
  let srv: ServidorNpmStart;
  let browser: Browser;
  let carpeta: string;
  // These three lists collect across the whole suite: afterAll closes the contexts, and the last
  // test judges the addresses and errors gathered by the tests before it.
  const contextos: BrowserContext[] = [];
  const peticiones: string[] = [];
  const errores: string[] = [];

  beforeAll(async () => {
    carpeta = mkdtempSync(join(tmpdir(), 'kestrana-npm-start-'));
    writeFileSync(join(carpeta, 'foto.png'), PNG);
    srv = await arrancarComoNpmStart(carpeta);
    browser = await lanzarChromium();
  });
  // Closes from the outside in: contexts, browser, server, then the folder the server keeps its
  // data in. The optional calls matter when beforeAll failed halfway and some of these were never
  // assigned, and a failed browser close must not leave the server running.
  afterAll(async () => {
    for (const c of contextos) await c.close().catch(() => {});
    await browser?.close().catch(() => {});
    await srv?.cerrar();
    if (carpeta) rmSync(carpeta, { recursive: true, force: true });
  });

  // A function and not a constant, because srv is assigned only in beforeAll, after this body has
  // run.
  const escritorio = () => new URL(srv.direccion('desktop')).origin;
  const nube = () => new URL(srv.direccion('cloud')).origin;

  // Registers the context for closing and starts recording before the page exists, so nothing it
  // loads goes unnoticed. Uncaught page errors are stored with the page's address at that moment,
  // which tells where each one happened.
  async function pagina(dispositivo: 'telefono' | 'escritorio' = 'telefono'): Promise<Page> {
    const c = await contextoCliente(browser, dispositivo);
    contextos.push(c);
    anotarPeticiones(c, peticiones);
    const p = await c.newPage();
    p.on('pageerror', (err) => void errores.push(`${p.url()}: ${err.message}`));
    return p;
  }

  it('prints the storefront addresses: the directory, and each demo shop with its company page and storefront', () => {
    expect(srv.direccion('shops')).toBe(`${nube()}/order/`);
    for (const dominio of ['almacen', 'pizzeria', 'cafeteria']) {
      expect(srv.direccion(dominio, 'company')).toBe(`${nube()}/order/${dominio}/`);
      expect(srv.direccion(dominio, 'storefront')).toBe(`${nube()}/order/${dominio}/1/`);
    }
    expect(srv.direccion('products')).toBe(`${escritorio()}/backoffice/products/products`);
    expect(srv.direccion('families')).toBe(`${escritorio()}/backoffice/products/families`);
  });

  it('the landing page at the demo position lists the nearby demo branches', async () => {
    const page = await pagina();
    const t = new PaginaTienda(page);
    await page.goto(srv.direccion('shops'));
    await page.getByRole('heading', { name: 'Comprá, sin moverte de tu casa' }).waitFor();
    await expect.poll(() => t.filas().count()).toBeGreaterThan(0);
    const textos = await t.filas().allTextContents();
    for (const nombre of [
      'Casa Central',
      'Sucursal Palermo',
      'Sucursal Belgrano',
      'Almacén San Telmo',
      'Napoli Centro',
      'Café Palermo',
    ]) {
      expect(textos.some((x) => x.includes(nombre))).toBe(true);
    }
    // This branch does exist, as the pizzeria's company page shows in the next test; it is left
    // out here because this list holds only nearby ones.
    expect(textos.some((x) => x.includes('Napoli Córdoba'))).toBe(false);
  });

  it("almacen's company page goes on to its storefront, pizzeria's lists its branches", async () => {
    const page = await pagina();
    await page.goto(srv.direccion('almacen', 'company'));
    await page.waitForURL(srv.direccion('almacen', 'storefront'));
    await page.getByRole('main', { name: 'Productos' }).getByRole('article').first().waitFor();

    await page.goto(srv.direccion('pizzeria', 'company'));
    await page.getByRole('heading', { name: 'Pizzería Napoli' }).waitFor();
    // Compares the full list in order, so an extra or swapped branch fails. Distances are matched
    // by form only, digits with two decimals, as in 3.25.
    expect(await new PaginaTienda(page).filas().allTextContents()).toEqual([
      expect.stringMatching(/^\s*Napoli Centro, Av\. Corrientes 1500, a \d+\.\d\d km de distancia\.\s*$/),
      expect.stringMatching(/^\s*Napoli Córdoba, Bv\. San Juan 300, a \d+\.\d\d km de distancia\.\s*$/),
    ]);
  });

  it('a customer sends an order from the printed storefront, and the shop accepts it from the link the server printed', async () => {
    const page = await pagina();
    const t = new PaginaPedidoTienda(page);
    await t.abrir(srv.direccion('almacen', 'storefront'));
    await t.sumar('Artículo 001', 2);
    await t.abrirCarrito();
    await t.llenarDatos({ nombre: 'Ana', apellido: 'Paz', correo: 'ana@example.com', telefono: '1144445555' });
    await t.elegirEnvio('Pickup');
    expect(await t.enviar()).toBe('¿Confirma enviar el pedido?');
    // The id appears in the address once the order has been sent, and it ties the printed link
    // below to this very order.
    await page.waitForURL((u) => u.searchParams.has('orderid'));
    const idorder = new URL(page.url()).searchParams.get('orderid')!;
    await t.estado().filter({ hasText: 'Esperando confirmación' }).waitFor();
    // The public site's page opens its order socket on the server that served it, whatever its ports.
    await expect.poll(() => peticiones.includes(`${escritorio().replace(/^http:/, 'ws:')}/ws`)).toBe(true);

    // The ampersand after the id makes it match whole, so an id that merely begins with the same
    // characters is not taken.
    const impreso = new RegExp(`aceptar\\s+(http://\\S*[?&]orderid=${idorder}&\\S*)`);
    // Reads srv.salida afresh on every try, since the link may be printed after the customer's
    // page has already moved on.
    await expect.poll(() => impreso.test(srv.salida)).toBe(true);
    const enlace = impreso.exec(srv.salida)![1]!;
    expect(new URL(enlace).origin).toBe(nube());
    const comercio = await pagina('escritorio');
    // Needed before the click: with no listener Playwright dismisses dialogs, and a confirmation
    // would be answered with no.
    comercio.on('dialog', (d) => void d.accept());
    await comercio.goto(enlace);
    await comercio.getByRole('button', { name: 'Aceptar pedido' }).click();
    // The customer's page shows the shop's answer (a reload reads it at once).
    await expect
      .poll(async () => {
        await page.reload();
        return t.estado().textContent();
      })
      .toBe('Recibido');
  });

  it('a picture uploaded from the product editor is stored and shown', async () => {
    const page = await pagina('escritorio');
    await page.setViewportSize({ width: 1400, height: 900 });
    const { admin } = DEMO_BACKOFFICE.operadores;
    const b = new PaginaProductos(page, `${escritorio()}/`);
    await b.entrarAlListado(admin.username, admin.password);
    // Used before and after the reload, which loses the open editor. The search narrows the table,
    // and the product's name then picks the row.
    const abrirEditor = async () => {
      await b.buscar('101');
      await b.botonDeFila('Editar', 'Hamburguesa clásica').click();
      await b.pestana('Imágen');
    };
    await abrirEditor();
    await b.subirImagen(join(carpeta, 'foto.png'), 'Upload');
    // The reload below must wait for this notice, or it could interrupt the save.
    await b.aviso('¡Producto Actualizado!').waitFor();

    // After a reload the editor shows the stored picture, served by this machine's image store.
    await page.reload();
    await b.tabla().waitFor();
    await abrirEditor();
    const imagen = page.getByTestId('imagen').locator('img');
    await imagen.waitFor();
    const src = (await imagen.getAttribute('src')) ?? '';
    // Expects a generated name of hex digits and dashes on the cloud server; the uploaded name
    // foto.png would not match.
    expect(src).toMatch(new RegExp(`^${nube()}/imagenes/[0-9a-f-]+\\.png$`));
    // Fetched by the test process and not by the page, so this checks what the store serves
    // independently of the browser.
    const r = await fetch(src);
    expect(r.status).toBe(200);
    expect(Buffer.from(await r.arrayBuffer()).equals(PNG)).toBe(true);
  });

  it('the terminal opened on the desktop server stays in desktop mode', async () => {
    // Made without pagina, so the context is added by hand for closing and for the recording that
    // the last test reads.
    const c = await browser.newContext();
    contextos.push(c);
    anotarPeticiones(c, peticiones);
    const v = new PaginaVentas(await c.newPage());
    await v.abrir(enModoPrueba(`${escritorio()}/ventas/`));
    await v.esperarModo('Modo escritorio');
    expect(await v.leer('api')).toBe(`${escritorio()}/api/`);
  });

  it('a failed directory read says so in Spanish and is tried again', async () => {
    const page = await pagina();
    const t = new PaginaTienda(page);
    // The first read of each page finds no server; the next one reaches it.
    for (const lectura of ['buscarSucursalesPorLatitudLongitud', 'buscarEmpresaPorDominio']) {
      // Declared inside the loop, so each of the two reads has its own counter and loses its own
      // first request.
      let cortadas = 0;
      const esLectura = (u: URL) => u.origin === nube() && u.pathname.endsWith(`/${lectura}`);
      // The counter is compared before it is raised: the first request sees 0 and is aborted, the
      // second sees 1 and goes through, as do later ones.
      await page.route(esLectura, (ruta) => (cortadas++ === 0 ? ruta.abort('connectionrefused') : ruta.continue()));
    }

    await page.goto(srv.direccion('shops'));
    const aviso = page.getByRole('alert');
    await expect
      .poll(() => aviso.textContent())
      .toContain('No se pudieron cargar los negocios cercanos. Revise su conexión e intente nuevamente.');
    // Read once, after the alert is up, to show that the failure left no rows behind.
    expect(await t.filas().count()).toBe(0);
    await aviso.getByRole('button', { name: 'Reintentar' }).click();
    await expect.poll(() => t.filas().count()).toBeGreaterThan(0);
    await expect.poll(() => aviso.count()).toBe(0);

    await page.goto(srv.direccion('pizzeria', 'company'));
    await expect
      .poll(() => aviso.textContent())
      .toContain('No se pudo cargar la tienda. Revise su conexión e intente nuevamente.');
    expect(await t.controlesPequenos()).toEqual([]);
    await aviso.getByRole('button', { name: 'Reintentar' }).click();
    await page.getByRole('heading', { name: 'Pizzería Napoli' }).waitFor();
    await expect.poll(() => t.filas().count()).toBe(2);
    expect(await aviso.count()).toBe(0);
  });

  it.each(['a.b', '"x"', 'no-existe'])(
    'the company address of an unknown shop word %s answers the page with its notice',
    async (palabra) => {
      const page = await pagina();
      for (const origen of [escritorio(), nube()]) {
        // Encoding matters for the quoted word, which travels as %22x%22; the other two go
        // unchanged. Both servers must give the same answer.
        const respuesta = await page.goto(`${origen}/order/${encodeURIComponent(palabra)}/`);
        // The word a.b could pass for a file name with an extension, yet it must still be answered
        // with the page.
        expect(respuesta?.headers()['content-type']).toContain('text/html');
        await page.getByText('Por el momento la Empresa no está atendiendo ni Delivery ni Pickup.').waitFor();
        // The heading shows the word decoded again, quotes included.
        expect(await page.getByRole('heading', { level: 1 }).textContent()).toBe(palabra);
      }
    },
  );

  it('every page npm start prints opens', async () => {
    // Takes the second field of each output line that starts with the word page, so a newly
    // printed page is opened below without changing this test.
    const paginas = srv.salida
      .split('\n')
      .filter((l) => l.trim().startsWith('page '))
      .map((l) => l.trim().split(/\s+/)[1]!);
    // Other printed pages are allowed; these six must be among them.
    expect(paginas.map((u) => new URL(u).pathname)).toEqual(
      expect.arrayContaining(['/', '/kvs/', '/order/', '/oss/', '/ventas/', '/vp/']),
    );
    const page = await pagina('escritorio');
    for (const u of paginas) {
      // Until the page's own start-up reads have ended.
      const r = await page.goto(u, { waitUntil: 'networkidle' });
      // Comparing pairs puts the address into the failure message, which a bare status would not
      // do inside a loop.
      expect([u, r?.status()]).toEqual([u, 200]);
    }
  });

  // Has to stay last, as it judges what the earlier tests recorded. Run alone it fails on the
  // first check, which also keeps an empty recording from passing as a success.
  it('no page asked this machine for anything on another host, and none threw', () => {
    expect(peticiones.length).toBeGreaterThan(50);
    // host includes the port, so another service on this same machine counts as foreign too.
    const propios = new Set([escritorio(), nube(), srv.direccion('live feed')].map((u) => new URL(u).host));
    const ajenas = peticiones.filter((u) => {
      const d = new URL(u);
      // data: and blob: addresses carry their content or point into the browser, so they never
      // reach a host.
      return d.protocol !== 'data:' && d.protocol !== 'blob:' && !propios.has(d.host);
    });
    expect(ajenas).toEqual([]);
    expect(errores).toEqual([]);
  });
});

// Starts a second server of its own, because the cloud domain is a setting given to the process at
// launch.
describe("the README's web-mode recipe", () => {
  let srv: ServidorNpmStart;
  let browser: Browser;
  let carpeta: string;
  beforeAll(async () => {
    carpeta = mkdtempSync(join(tmpdir(), 'kestrana-npm-start-web-'));
    srv = await arrancarComoNpmStart(carpeta, { KESTRANA_CLOUD_DOMAIN: 'kestrana.localhost' });
    browser = await lanzarChromium();
  });
  afterAll(async () => {
    await browser?.close().catch(() => {});
    await srv?.cerrar();
    if (carpeta) rmSync(carpeta, { recursive: true, force: true });
  });

  it('the terminal under a kestrana.localhost alias of the cloud port runs in web mode on its cloud API; on 127.0.0.1 in desktop mode', async () => {
    // Only the port comes from the printed address; the host is replaced by the alias, since the
    // host name is what differs between the two modes.
    const puertoNube = new URL(srv.direccion('cloud')).port;
    const c = await browser.newContext();
    // A separate list, because the hosts allowed here include the alias, unlike in the suite
    // above.
    const peticiones: string[] = [];
    anotarPeticiones(c, peticiones);
    const web = new PaginaVentas(await c.newPage());
    await web.abrir(enModoPrueba(`http://tienda.kestrana.localhost:${puertoNube}/ventas/`));
    await web.esperarModo('Modo web');
    // The page was opened under tienda, but its API address is the api name on the same domain and
    // port.
    expect(await web.leer('api')).toBe(`http://api.kestrana.localhost:${puertoNube}/api/`);

    const escritorio = new URL(srv.direccion('desktop')).origin;
    // Opened in the same context as the web page, so the requests of both modes land in one list.
    const local = new PaginaVentas(await c.newPage());
    await local.abrir(enModoPrueba(`${escritorio}/ventas/`));
    await local.esperarModo('Modo escritorio');
    expect(await local.leer('api')).toBe(`${escritorio}/api/`);
    // Accepts the domain itself or a name under it, such as tienda or api, and the loopback
    // address, with any port. The slash required at the end stops a longer host that merely begins
    // with one of these from matching.
    const ajenas = peticiones.filter(
      (u) => !/^(https?|wss?):\/\/([a-z.]+\.)?(kestrana\.localhost|127\.0\.0\.1)(:\d+)?\//.test(u),
    );
    expect(ajenas).toEqual([]);
    await c.close();
  });
});
