/**
 * The development server in a process of its own, for the browser
 * benchmarks: the benchmark's own work (driving Chromium) and the server's
 * then never wait for each other. Takes the server options as JSON in its
 * first argument, prints one JSON line with the addresses once it listens,
 * and closes on SIGTERM or when its input ends.
 *
 *   node --import tsx bench/navegadorServidor.ts '{"productosSinteticos":20000}'
 */
import { iniciarServidor, type OpcionesServidor } from '../dev-server/servidor.ts';

const opciones = JSON.parse(process.argv[2] ?? '{}') as OpcionesServidor;
const servidor = await iniciarServidor(opciones);
process.stdout.write(
  `${JSON.stringify({ desktopUrl: servidor.desktopUrl, cloudUrl: servidor.cloudUrl, puertos: servidor.puertos })}\n`,
);

let cerrando = false;
const cerrar = () => {
  if (cerrando) return;
  cerrando = true;
  servidor.cerrar().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGTERM', cerrar);
process.stdin.on('end', cerrar);
process.stdin.resume();
