/// <reference types="vitest/config" />
import { build, defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { readdirSync } from 'node:fs';
import { resolve, join } from 'node:path';

const root = resolve(import.meta.dirname, 'web');
const alias = {
  '@common': resolve(import.meta.dirname, 'src/common'),
  '@dominio': resolve(import.meta.dirname, 'src/dominio'),
};

/** The storefront's theme pages, built apart from the other apps (see `tiendaAparte`). */
const PAGINAS_TIENDA = ['order/order2', 'order/order3', 'order/order4'];

/** Every HTML entry point under web/ becomes a page of the multi-page build. */
function paginas(): Record<string, string> {
  const entradas: Record<string, string> = {};
  // Root pages: the customer display (`index.html`) and its older variant.
  for (const f of readdirSync(root)) {
    if (f.endsWith('.html')) entradas[f.replace(/\.html$/, '')] = join(root, f);
  }
  for (const d of readdirSync(root, { withFileTypes: true })) {
    if (!d.isDirectory() || d.name === 'public') continue;
    for (const f of readdirSync(join(root, d.name))) {
      if (f.endsWith('.html')) entradas[`${d.name}/${f.replace(/\.html$/, '')}`] = join(root, d.name, f);
    }
  }
  for (const p of PAGINAS_TIENDA) delete entradas[p];
  return entradas;
}

/** A short fingerprint of a list of names (FNV-1a, base 36). */
function huella(nombres: string[]): string {
  let h = 0x811c9dc5;
  for (const ch of nombres.join('|')) {
    h ^= ch.charCodeAt(0);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h.toString(36);
}

/**
 * The ordering folder's offline worker: its TypeScript source is built into
 * one classic script under /assets/, and its loader `order/sw.js` (the address
 * the ordering pages register) names that file and the build's version, a
 * fingerprint of the files the ordering pages load. Every build that changes
 * them changes the loader, so the browser installs the new worker with a
 * cache of its own.
 */
function trabajadorOrder(tienda: Set<string>): Plugin {
  const fuente = resolve(import.meta.dirname, 'src/order/trabajador.ts');
  const carpetaPaginas = join(root, 'order') + '/';
  return {
    name: 'kestrana-trabajador-order',
    apply: 'build',
    enforce: 'post',
    async generateBundle(_opciones, bundle) {
      const salida = await build({
        configFile: false,
        root: import.meta.dirname,
        publicDir: false,
        logLevel: 'warn',
        build: {
          write: false,
          sourcemap: false,
          lib: { entry: fuente, formats: ['iife'], name: 'trabajadorOrder', fileName: () => 'trabajador.js' },
        },
      });
      const lista = Array.isArray(salida) ? salida : [salida];
      const pieza = lista.flatMap((s) => ('output' in s ? s.output : [])).find((o) => o.type === 'chunk');
      if (!pieza || pieza.type !== 'chunk') throw new Error('El trabajador de order no se pudo compilar');
      const impl =
        '/' + this.getFileName(this.emitFile({ type: 'asset', name: 'order-trabajador.js', source: pieza.code }));

      // The files the ordering pages load: their entry chunks, what those import, their styles.
      const nombres = new Set<string>();
      const agregar = (archivo: string) => {
        const c = bundle[archivo];
        if (!c || nombres.has(archivo)) return;
        nombres.add(archivo);
        if (c.type !== 'chunk') return;
        c.imports.forEach(agregar);
        c.viteMetadata?.importedCss.forEach((css) => nombres.add(css));
      };
      for (const c of Object.values(bundle)) {
        if (c.type === 'chunk' && c.isEntry && c.facadeModuleId?.startsWith(carpetaPaginas)) agregar(c.fileName);
      }
      // The storefront's pages come from their own build (`tiendaAparte`).
      for (const f of tienda) if (!f.endsWith('.map')) nombres.add(f);
      const version = huella([...[...nombres].sort(), impl]);
      this.emitFile({
        type: 'asset',
        fileName: 'order/sw.js',
        source: [
          '// Offline worker of the ordering folder, written by the build: the built',
          "// worker's address and this build's version (its cache's name).",
          `self.VERSION_TRABAJADOR_ORDER = ${JSON.stringify(version)};`,
          `importScripts(${JSON.stringify(impl)});`,
          '',
        ].join('\n'),
      });
    },
  };
}

/** Where the storefront's pages carry their early start inline: right after their settings scripts. */
const TRAS_AJUSTES = '<script src="./app.js"></script>';

/**
 * The storefront's early start (`src/order/tienda/arranqueEnLinea.ts`) as one
 * small classic script, to be written into the theme pages themselves: it
 * runs as the page is read, before any file of the page has arrived.
 */
async function arranqueEnLinea(logLevel: 'info' | 'warn' | 'error' | 'silent'): Promise<string> {
  const salida = await build({
    configFile: false,
    root: import.meta.dirname,
    publicDir: false,
    logLevel,
    resolve: { alias },
    build: {
      write: false,
      sourcemap: false,
      minify: true,
      lib: {
        entry: resolve(import.meta.dirname, 'src/order/tienda/arranqueEnLinea.ts'),
        formats: ['iife'],
        name: 'arranqueTienda',
        fileName: () => 'arranque.js',
      },
    },
  });
  const lista = Array.isArray(salida) ? salida : [salida];
  const pieza = lista.flatMap((s) => ('output' in s ? s.output : [])).find((o) => o.type === 'chunk');
  if (!pieza || pieza.type !== 'chunk') throw new Error('El arranque de la tienda no se pudo compilar');
  const codigo = pieza.code.trim();
  // Inside a script element of the page: nothing in it may close the element or open a comment.
  if (/<\/script|<!--/i.test(codigo)) throw new Error('El arranque de la tienda no se puede escribir en la página');
  return codigo;
}

/**
 * The storefront's theme pages, built in a build of their own and added to
 * this one. A customer on a phone opens them cold, so their first load must
 * be small and few files: sharing the multi-page build's chunks would hand
 * them Vue as the other apps use it (the whole runtime, options API
 * included) split across many small shared files. Apart, Vue keeps only what
 * the storefront uses, and what the first screen needs is one script and one
 * stylesheet; what later screens use stays in lazy chunks.
 */
function tiendaAparte(archivos: Set<string>): Plugin {
  let sourcemap: boolean | 'inline' | 'hidden' = true;
  let logLevel: 'info' | 'warn' | 'error' | 'silent' = 'warn';
  return {
    name: 'kestrana-tienda-aparte',
    apply: 'build',
    configResolved(c) {
      sourcemap = c.build.sourcemap;
      // Its warnings at most: the main build already lists what it writes.
      logLevel = !c.logLevel || c.logLevel === 'info' ? 'warn' : c.logLevel;
    },
    async generateBundle() {
      archivos.clear();
      const salida = await build({
        configFile: false,
        root,
        base: '/',
        publicDir: false,
        logLevel,
        plugins: [vue({ features: { optionsAPI: false } })],
        resolve: { alias },
        build: {
          write: false,
          sourcemap,
          chunkSizeWarningLimit: 200,
          rolldownOptions: {
            input: Object.fromEntries(PAGINAS_TIENDA.map((p) => [p, join(root, `${p}.html`)])),
          },
        },
      });
      const salidas = (Array.isArray(salida) ? salida : [salida]).flatMap((s) => ('output' in s ? s.output : []));
      const nombres = new Set(salidas.map((o) => o.fileName));
      // The pages name the screens' script (and what it imports) as well, so it loads beside the start script.
      const pantallas = new Set<string>();
      const agregar = (archivo: string) => {
        const c = salidas.find((o) => o.fileName === archivo);
        if (!c || c.type !== 'chunk' || c.isEntry || pantallas.has(archivo)) return;
        pantallas.add(archivo);
        c.imports.forEach(agregar);
      };
      for (const o of salidas)
        if (o.type === 'chunk' && o.facadeModuleId?.endsWith('/src/order/tienda/montar.ts')) agregar(o.fileName);
      if (pantallas.size === 0) throw new Error('El script de las pantallas de la tienda no se encontró');
      const precargas = (html: string) =>
        [...pantallas]
          .filter((f) => !html.includes(`"/${f}"`))
          .map((f) => `<link rel="modulepreload" crossorigin href="/${f}">`)
          .join('');
      const arranque = await arranqueEnLinea(logLevel);
      for (const o of salidas) {
        archivos.add(o.fileName);
        let source = o.type === 'chunk' ? o.code : o.source;
        if (o.type === 'asset' && o.fileName.endsWith('.html') && typeof source === 'string') {
          if (!source.includes(TRAS_AJUSTES)) throw new Error(`${o.fileName} no carga ./app.js`);
          source = source
            .replace(TRAS_AJUSTES, () => `${TRAS_AJUSTES}\n    <script>${arranque}</script>`)
            .replace('</head>', `  ${precargas(source)}\n  </head>`);
        }
        this.emitFile({ type: 'asset', fileName: o.fileName, source });
        // A chunk's map travels on the chunk unless the build listed it as a file of its own.
        if (o.type === 'chunk' && o.map && !nombres.has(`${o.fileName}.map`)) {
          this.emitFile({ type: 'asset', fileName: `${o.fileName}.map`, source: o.map.toString() });
        }
      }
    },
  };
}

/**
 * The back office starts in stages, each loaded by its entry with a dynamic
 * import so that each is evaluated in a turn of its own; its page names
 * those scripts (and what they import, their styles too) ahead, so they all
 * load together with the entry rather than one after the other. So too the
 * scripts of the frame of the signed-in screens and of the product list,
 * the screen it opens on: named by the page, they are not named by the
 * script that asks for them, a long step of its own on a slow phone (a link
 * element per file); their styles are still named then, so that no page
 * applies them before it shows those screens.
 */
function etapasBackoffice(): Plugin {
  return {
    name: 'kestrana-etapas-backoffice',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle, chunk }) {
        if (!bundle || !chunk || !chunk.moduleIds.some((id) => id.endsWith('/src/backoffice/main.ts'))) return html;
        const scripts = new Set<string>();
        const estilos = new Set<string>();
        // With `conEstilos`, the styles of what is named too (they then apply to every page of the back office).
        const agregar = (archivo: string, conEstilos: boolean) => {
          const c = bundle[archivo];
          if (!c || c.type !== 'chunk' || scripts.has(archivo)) return;
          scripts.add(archivo);
          if (conEstilos) c.viteMetadata?.importedCss.forEach((css) => estilos.add(css));
          c.imports.forEach((i) => agregar(i, conEstilos));
        };
        chunk.dynamicImports.forEach((i) => agregar(i, true));
        // The frame's and the list's scripts only: their styles stay with them, off the sign-in page.
        for (const c of Object.values(bundle))
          if (
            c.type === 'chunk' &&
            /\/src\/backoffice\/(layouts\/AdminLayout|views\/products\/ProductsPage)\.vue$/.test(c.facadeModuleId ?? '')
          )
            agregar(c.fileName, false);
        const nuevo = (f: string) => !html.includes(`"/${f}"`);
        return [
          ...[...estilos].filter(nuevo).map((f) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: `/${f}` },
            injectTo: 'head' as const,
          })),
          ...[...scripts].filter(nuevo).map((f) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `/${f}` },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}

const archivosTienda = new Set<string>();

export default defineConfig({
  root,
  base: '/',
  publicDir: resolve(import.meta.dirname, 'web/public'),
  plugins: [vue(), tiendaAparte(archivosTienda), trabajadorOrder(archivosTienda), etapasBackoffice()],
  resolve: { alias },
  // vue-i18n's build-time switches: the back office compiles its texts itself
  // (they are shown as they stand) and uses only the composition API.
  define: {
    __INTLIFY_DROP_MESSAGE_COMPILER__: 'true',
    __VUE_I18N_LEGACY_API__: 'false',
    __VUE_I18N_FULL_INSTALL__: 'false',
    __INTLIFY_PROD_DEVTOOLS__: 'false',
  },
  build: {
    outDir: resolve(import.meta.dirname, 'dist'),
    emptyOutDir: true,
    sourcemap: true,
    rolldownOptions: { input: paginas() },
  },
  test: {
    root: import.meta.dirname,
    // Expected failures log to the console; show those logs only for failing tests.
    silent: 'passed-only',
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['src/**/*.test.ts'],
          environment: 'happy-dom',
          // The components' library imports its own style sheets: it goes through the build's transforms.
          server: { deps: { inline: ['vuetify'] } },
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          include: ['dev-server/**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
});
