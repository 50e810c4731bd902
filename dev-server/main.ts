/**
 * Starts the development server with settings from the environment:
 *
 *   node --import tsx dev-server/main.ts
 *
 * KESTRANA_HOST, KESTRANA_DESKTOP_PORT, KESTRANA_CLOUD_PORT, KESTRANA_FEED_PORT,
 * KESTRANA_DB (data file; default .datos/kestrana.sqlite of the project, kept
 * across restarts), KESTRANA_FRESH=1 (remove the data file first), KESTRANA_DIST,
 * KESTRANA_CLOUD_DOMAIN, KESTRANA_CLOUD_API, KESTRANA_WEB_SELLER_CODE,
 * KESTRANA_TEST_CONTROLS=1, KESTRANA_AUTO_APPROVE=1, KESTRANA_SYNTHETIC_PRODUCTS=<n>,
 * KESTRANA_STOREFRONT_PRODUCTS=<n> (products of the `almacen` storefront shop).
 */
import { existsSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULTS } from '../src/common/defaults.ts';
import { borrarDatos, elegirArchivoDatos } from './datos.ts';
import { DEMO } from './demo.ts';
import { DEMO_BACKOFFICE } from './demo-backoffice.ts';
import { iniciarServidor } from './servidor.ts';

function puerto(nombre: string, porDefecto: number): number {
  const v = process.env[nombre];
  if (v === undefined || v === '') return porDefecto;
  const n = Number(v);
  if (!Number.isInteger(n) || n < 0 || n > 65535) {
    console.error(`${nombre} debe ser un número de puerto (0 = uno libre)`);
    process.exit(2);
  }
  return n;
}

function cantidad(nombre: string): number | undefined {
  const v = process.env[nombre];
  if (v === undefined || v === '') return undefined;
  const n = Number(v);
  if (!Number.isSafeInteger(n) || n < 0) {
    console.error(`${nombre} debe ser un número entero no negativo`);
    process.exit(2);
  }
  return n;
}

const AQUI = dirname(fileURLToPath(import.meta.url));
const texto = (nombre: string) => (process.env[nombre] === '' ? undefined : process.env[nombre]);
const bandera = (nombre: string) => process.env[nombre] === '1';

// A local cloud alias (a name under .localhost, which browsers resolve to this
// machine) gets this server's own cloud personality as its API unless told otherwise.
const dominioNube = texto('KESTRANA_CLOUD_DOMAIN');
const apiNube =
  texto('KESTRANA_CLOUD_API') ??
  (dominioNube?.endsWith('.localhost') ? `http://api.${dominioNube}:{cloudPort}/api/` : undefined);

const archivoDatos = elegirArchivoDatos(texto('KESTRANA_DB'), join(AQUI, '..'));
if (bandera('KESTRANA_FRESH') && borrarDatos(archivoDatos)) console.log(`Data file removed: ${archivoDatos}`);

const servidor = await iniciarServidor({
  host: texto('KESTRANA_HOST'),
  desktopPort: puerto('KESTRANA_DESKTOP_PORT', DEFAULTS.desktopPort),
  cloudPort: puerto('KESTRANA_CLOUD_PORT', DEFAULTS.cloudPort),
  feedPort: puerto('KESTRANA_FEED_PORT', DEFAULTS.feedPort),
  dbPath: archivoDatos,
  distDir: texto('KESTRANA_DIST'),
  cloudDomain: dominioNube,
  cloudApiBase: apiNube,
  webSellerCode: texto('KESTRANA_WEB_SELLER_CODE'),
  testControls: bandera('KESTRANA_TEST_CONTROLS'),
  autoApprove: bandera('KESTRANA_AUTO_APPROVE'),
  productosSinteticos: cantidad('KESTRANA_SYNTHETIC_PRODUCTS'),
  productosTienda: cantidad('KESTRANA_STOREFRONT_PRODUCTS'),
});

/** Pages present in the built folder: the root page and every app folder with an index. */
function paginas(dist: string): string[] {
  if (!existsSync(dist)) return [];
  const lista = existsSync(join(dist, 'index.html')) ? [''] : [];
  for (const d of readdirSync(dist, { withFileTypes: true })) {
    if (d.isDirectory() && existsSync(join(dist, d.name, 'index.html'))) lista.push(`${d.name}/`);
  }
  return lista;
}

const { ajustes } = servidor;
const lista = paginas(ajustes.distDir);
console.log('Kestrana development server');
if (lista.length === 0) console.log(`  (no built pages in ${ajustes.distDir}: run "npm run build")`);
for (const p of lista) console.log(`  page       ${servidor.desktopUrl}${p}`);
console.log(`  desktop    ${servidor.desktopUrl}api/`);
console.log(`  cloud      ${servidor.cloudUrl}api/`);
console.log(`  live feed  ${servidor.feedUrl}`);
console.log(`  tickets    ${servidor.desktopUrl}tickets`);
console.log(`  data file  ${ajustes.dbPath} (kept across restarts; "npm run start:fresh" starts afresh)`);
if (ajustes.testControls) console.log(`  test controls on: ${servidor.desktopUrl}__test/`);
const pins = Object.values(DEMO.vendedores)
  .filter((v) => !('inactivo' in v))
  .map((v) => `${v.nombre} ${v.pin}`)
  .join(', ');
console.log(`  demo sellers: ${pins}`);
const operadores = Object.values(DEMO_BACKOFFICE.operadores)
  .map((o) => `${o.username} ${o.password} (${o.rol}${o.activo ? '' : ', inactive'}${o.verificado ? '' : ', unverified'})`)
  .join(', ');
console.log(`  back office ${servidor.desktopUrl}backoffice/  operators: ${operadores}`);
// The QR addresses of a few demo tables: the shop word, the branch and the table number in base64.
if (existsSync(join(ajustes.distDir, 'order', 'order.html'))) {
  for (const mesa of [1, 5, 12]) {
    console.log(`  table ${String(mesa).padEnd(3)}  ${servidor.desktopUrl}order/demo/1/${Buffer.from(String(mesa)).toString('base64')}`);
  }
  console.log(`  online     ${servidor.desktopUrl}order/demo/1`);
}

let cerrando = false;
const terminar = () => {
  if (cerrando) return;
  cerrando = true;
  servidor.cerrar().then(
    () => process.exit(0),
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );
};
process.on('SIGINT', terminar);
process.on('SIGTERM', terminar);
