/*
 * Checks the first-screen helpers in two ways: as plain functions on demo shops and short HTML
 * strings, then through a running server that reads its pages from a temporary folder. The
 * function tests settle which pictures are named, what is escaped and when a page is left as it
 * was. The server tests fetch whole pages, where template values, inline scripts, frame and
 * preloads have to work together. Only that last block starts a server, and it closes it and
 * removes the folder itself.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tiendasDemo, type TiendaDemo } from '../../demo-tiendas.ts';
import { iniciarServidor, type ServidorEnMarcha } from '../../servidor.ts';
import {
  conGuionesEnLinea,
  conImagenesPrecargadas,
  conMarcoInicial,
  imagenesPrimeraPantalla,
  marcoDeTienda,
} from './primeraPantalla.ts';

/**
 * The `!` takes the domain to be a demo shop; a misspelt one gives undefined and fails where the
 * shop is first read.
 */
const tienda = (dominio: string): TiendaDemo => tiendasDemo().get(dominio)!;

/** A copy of a shop with its logo, categories' and products' pictures as given. */
function conFotos(dominio: string, logo: string, familias: string[], productos: string[]): TiendaDemo {
  const t = tienda(dominio);
  return {
    ...t,
    empresa: { ...t.empresa, slogoweb: logo },
    familias: t.familias.map((f, i) => ({ ...f, surlimage1: familias[i] ?? '' })),
    productos: t.productos.map((p, i) => ({ ...p, surlimage1: productos[i] ?? '' })),
  };
}

describe("a storefront's first-screen pictures", () => {
  // In the own-pictures row the empty logo is dropped and the first six products give /a, /b, /a,
  // none, /c and /d. The fourth becomes ./noimage.jpg, the second /a goes as a duplicate, and
  // /e.jpg is seventh and not reached. The menu row takes two categories, so /f3.jpg is left out.
  it.each([
    [
      'almacen: the logo and the products’ stand-in',
      tienda('almacen'),
      ['/img/tienda/logo-almacen.svg', './noimage.jpg'],
    ],
    ['pizzeria', tienda('pizzeria'), ['/img/tienda/logo-pizzeria.svg', './noimage.jpg']],
    [
      'cafeteria (the menu): the categories’ stand-in',
      tienda('cafeteria'),
      ['/img/tienda/logo-cafeteria.svg', './menu-title-burgers-1-1.jpg'],
    ],
    [
      'own pictures, each once, of the first six products only',
      conFotos('almacen', '', [], ['/a.jpg', '/b.jpg', '/a.jpg', '', '/c.jpg', '/d.jpg', '/e.jpg']),
      ['/a.jpg', '/b.jpg', './noimage.jpg', '/c.jpg', '/d.jpg'],
    ],
    [
      'the menu’s first two categories',
      conFotos('cafeteria', '/logo.png', ['/f1.jpg', '/f2.jpg', '/f3.jpg'], []),
      ['/logo.png', '/f1.jpg', '/f2.jpg'],
    ],
  ])('%s', (_c, t, esperadas) => {
    expect(imagenesPrimeraPantalla(t)).toEqual(esperadas);
  });

  it('names them before the first script, their addresses escaped', () => {
    const html = '<head><title>t</title><script src="./config.js"></script></head>';
    const r = conImagenesPrecargadas(html, ['/a.jpg', '/x.jpg"><script>alert(1)</script>']);
    // Each link, the last one too, is followed by a line break and four spaces. The script inside
    // the second address stays text because its quote and angle brackets are escaped.
    expect(r).toBe(
      '<head><title>t</title><link rel="preload" as="image" href="/a.jpg">\n    ' +
        '<link rel="preload" as="image" href="/x.jpg&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;">\n    ' +
        '<script src="./config.js"></script></head>',
    );
    expect(conImagenesPrecargadas(html, [])).toBe(html);
  });

  // A closing tag ends a script element even inside a JavaScript string, so such code cannot stand
  // inline. Null is what the page route passes when no handler serves the script.
  it.each([
    ['a plain script goes inline', 'var A = 1;\n', '<script>var A = 1;</script>'],
    ['one that would close the element stays a file', 'var A = "</script>";', '<script src="./app.js"></script>'],
    ['one that would open a comment stays a file', 'var A = "<!--";', '<script src="./app.js"></script>'],
    ['none served: it stays a file', null, '<script src="./app.js"></script>'],
  ])('%s', (_c, codigo, esperado) => {
    expect(conGuionesEnLinea('<script src="./app.js"></script>', { './app.js': codigo })).toBe(esperado);
  });
});

describe("a storefront's first-screen frame in its page", () => {
  const pagina =
    '<!doctype html><html lang="es"><head></head><body><div id="app" data-tema="order2"></div></body></html>';
  it.each([
    ['the branch the address names', 'order/pizzeria/1/', 'Delivery SIN CARGO'],
    ['another branch of the shop', 'order/pizzeria/2/', 'Pickup'],
  ])('%s', (_c, ruta, insignia) => {
    // The fixed moment (month 11 is December) keeps the branch's shifts, read by this clock, from
    // changing the frame between runs.
    const marco = marcoDeTienda(tienda('pizzeria'), `/${ruta}`, new Date(2026, 11, 30, 21, 0))!;
    const r = conMarcoInicial(pagina, marco);
    expect(r).toContain(`<div id="app" data-tema="order2">${marco.html}</div>`);
    expect(marco.html).toContain(`<span class="insignia-modo">${insignia}</span>`);
    expect(r).toContain('<html lang="es" style="--accent-color: #e76f51;">');
  });
  // The mount element must close right after it opens: with an `x` inside nothing matches, and the
  // accent colour is not written either. A table's address ends in its number in base64, `3` as
  // `Mw==`, and gives null instead of a frame.
  it('leaves a page without an empty mount element, and a table’s address, as they are', () => {
    const lleno = pagina.replace('></div>', '>x</div>');
    expect(conMarcoInicial(lleno, marcoDeTienda(tienda('pizzeria'), '/order/pizzeria/1/', new Date()))).toBe(lleno);
    expect(marcoDeTienda(tienda('pizzeria'), `/order/pizzeria/1/${btoa('3')}`, new Date())).toBeNull();
  });
});

describe('the storefront page as the server serves it', () => {
  let srv: ServidorEnMarcha;
  let raiz: string;
  // One page is written for each theme, because a shop's page is looked up by its theme's name. No
  // config.js is written, so the inline text expected below has to come from a route of the
  // server.
  beforeAll(async () => {
    raiz = mkdtempSync(join(tmpdir(), 'kestrana-tienda-'));
    mkdirSync(join(raiz, 'order'), { recursive: true });
    const pagina = (tema: string) =>
      `<!doctype html><html><head><title data-plantilla="titulo">Kestrana Order</title>` +
      `<script src="./config.js"></script><script src="./app.js"></script><script>/* arranque */</script></head>` +
      `<body><div id="app" data-tema="${tema}"></div></body></html>`;
    for (const tema of ['order2', 'order3', 'order4']) writeFileSync(join(raiz, 'order', `${tema}.html`), pagina(tema));
    writeFileSync(join(raiz, 'order', 'app.js'), "var API_URL = 'https://api.kestrana.app/api/';\n");
    srv = await iniciarServidor({ desktopPort: 0, cloudPort: 0, feedPort: 0, distDir: raiz });
  });
  // `?.` lets the folder be removed even when the server never started.
  afterAll(async () => {
    await srv?.cerrar();
    rmSync(raiz, { recursive: true, force: true });
  });

  it.each(['cloudUrl', 'desktopUrl'] as const)(
    'at %s carries its settings scripts inline, as they are served beside it, and names its pictures',
    async (servidor) => {
      // The page and both scripts come from the same server, because the desktop and cloud servers
      // rewrite the addresses in app.js differently.
      const base = srv[servidor];
      const html = await (await fetch(`${base}order/almacen/1/`)).text();
      const config = await (await fetch(`${base}order/config.js`)).text();
      const app = await (await fetch(`${base}order/app.js`)).text();
      expect(html).not.toContain('src="./config.js"');
      expect(html).not.toContain('src="./app.js"');
      // The scripts are trimmed as the inlining trims them, and they keep their order ahead of the
      // page's own start script, which can therefore rely on both having run.
      expect(html).toContain(`<script>${config.trim()}</script><script>${app.trim()}</script><script>/* arranque */`);
      expect(html).toContain('<link rel="preload" as="image" href="/img/tienda/logo-almacen.svg">');
      expect(html).toContain('<title data-plantilla="titulo">Almacén Don Pepe</title>');
      // The first screen's frame in the mount element, the shop's colour on the root.
      expect(html).toContain(
        '<div id="app" data-tema="order3"><div class="tienda tema-order3"><header id="sticky" class="cabecera">',
      );
      expect(html).toContain(
        '<button type="button" class="marca" aria-label="Almacén Don Pepe"><img src="/img/tienda/logo-almacen.svg" alt=""></button>',
      );
      expect(html).toContain('<html style="--accent-color: #2a9d8f;">');
    },
  );

  // For a table the frame is null, and the colour goes with it, since both are written in the same
  // step. `12` travels as `MTI=`.
  it('writes no frame into a table’s page', async () => {
    const html = await (await fetch(`${srv.cloudUrl}order/almacen/1/${btoa('12')}`)).text();
    expect(html).toContain('<div id="app" data-tema="order3"></div>');
    expect(html).not.toContain('--accent-color');
  });
});
