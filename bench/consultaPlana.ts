/**
 * The plain baseline of the server's large reads, in a process of its own:
 * a bare HTTP server over the same data file that answers `GET /productos`
 * with one SQLite query of the live products (the columns the development
 * server answers, in its order) turned into JSON by one `JSON.stringify`,
 * sent uncompressed in one piece. No slicing, no transforms, no compression:
 * what the same rows cost when nothing else is done with them.
 *
 * Takes the data file in its first argument, prints one JSON line with its
 * address once it listens, and closes on SIGTERM or when its input ends.
 *
 *   node --import tsx bench/consultaPlana.ts /tmp/datos.sqlite
 */
import Database from 'better-sqlite3';
import { createServer } from 'node:http';

const db = new Database(process.argv[2]!, { readonly: true, fileMustExist: true });
const columnas = (db.prepare('PRAGMA table_info("productos")').all() as { name: string }[])
  .map((c) => c.name)
  .filter((c) => c !== 'extra');
const consulta = db.prepare(
  `SELECT ${columnas.map((c) => `"${c}"`).join(', ')} FROM "productos"
   WHERE "deletedon" IS NULL OR "deletedon" = '' ORDER BY rowid`,
);

const servidor = createServer((req, res) => {
  const cors = { 'Access-Control-Allow-Origin': req.headers.origin ?? '*', 'Timing-Allow-Origin': '*' };
  if (req.method === 'OPTIONS') return void res.writeHead(204, cors).end();
  if ((req.url ?? '').split('?')[0] !== '/productos') return void res.writeHead(404, cors).end();
  const cuerpo = JSON.stringify(consulta.all());
  res.writeHead(200, { ...cors, 'Content-Type': 'application/json; charset=utf-8' }).end(cuerpo);
});
servidor.listen(0, '127.0.0.1', () => {
  const dir = servidor.address();
  const puerto = typeof dir === 'object' && dir ? dir.port : 0;
  process.stdout.write(`${JSON.stringify({ url: `http://127.0.0.1:${puerto}/productos` })}\n`);
});

const cerrar = () => servidor.close(() => process.exit(0));
process.on('SIGTERM', cerrar);
process.stdin.on('end', cerrar);
process.stdin.resume();
