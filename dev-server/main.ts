/**
 * Starts the development server with settings from the environment
 * (`opciones.ts` lists them) and prints the addresses to open:
 *
 *   node --import tsx dev-server/main.ts
 */
import { existsSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { borrarDatos } from './datos.ts';
import { DEMO } from './demo.ts';
import { DEMO_BACKOFFICE } from './demo-backoffice.ts';
import { tiendasDemo } from './demo-tiendas.ts';
import { AjusteInvalido, opcionesDeEntorno } from './opciones.ts';
import { iniciarServidor } from './servidor.ts';

const AQUI = dirname(fileURLToPath(import.meta.url));
/** The back office's catalogue screens, below `/backoffice/products/`. */
const PANTALLAS_CATALOGO = [
  ['products', 'products'],
  ['families', 'families'],
  ['import', 'products-upload'],
  ['prices', 'product-prices'],
] as const;

let opciones: ReturnType<typeof opcionesDeEntorno>;
try {
  opciones = opcionesDeEntorno(process.env, join(AQUI, '..'));
} catch (e) {
  if (!(e instanceof AjusteInvalido)) throw e;
  console.error(e.message);
  process.exit(2);
}
if (process.env.KESTRANA_FRESH === '1' && borrarDatos(opciones.dbPath)) {
  console.log(`Data file removed: ${opciones.dbPath}`);
}

const servidor = await iniciarServidor(opciones);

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
  .map(
    (o) => `${o.username} ${o.password} (${o.rol}${o.activo ? '' : ', inactive'}${o.verificado ? '' : ', unverified'})`,
  )
  .join(', ');
console.log(`  back office ${servidor.desktopUrl}backoffice/  operators: ${operadores}`);
if (existsSync(join(ajustes.distDir, 'backoffice'))) {
  for (const [nombre, ruta] of PANTALLAS_CATALOGO) {
    console.log(`  ${nombre.padEnd(10)} ${servidor.desktopUrl}backoffice/products/${ruta}`);
  }
}
// The QR addresses of a few demo tables: the shop word, the branch and the table number in base64.
if (existsSync(join(ajustes.distDir, 'order', 'order.html'))) {
  for (const mesa of [1, 5, 12]) {
    console.log(
      `  table ${String(mesa).padEnd(3)}  ${servidor.desktopUrl}order/demo/1/${Buffer.from(String(mesa)).toString('base64')}`,
    );
  }
  console.log(`  online     ${servidor.desktopUrl}order/demo/1`);
}
// The ordering site as the public web site (the cloud personality) serves it, where customers send online
// orders: the directory of shops, and each demo storefront shop's company page and storefront.
if (existsSync(join(ajustes.distDir, 'order', 'company.html'))) {
  const sitio = `${servidor.cloudUrl}order/`;
  console.log(
    `  shops      ${sitio}  (the branches within 10 km of the browser's position: the demo shops are around the Obelisco, Buenos Aires)`,
  );
  for (const [dominio, t] of tiendasDemo(0)) {
    const sucursal = String(t.sucursales[0]?.idsucursal ?? 1);
    console.log(`  ${dominio.padEnd(10)} company ${sitio}${dominio}/  storefront ${sitio}${dominio}/${sucursal}/`);
  }
  console.log('  online orders: their accept and reject links are printed here as they arrive');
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
