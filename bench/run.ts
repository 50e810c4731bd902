/**
 * Runs every benchmark of this folder (`*.bench.ts`, each with a default
 * export that runs and prints its figures), or only those whose name
 * contains the first argument.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const filtro = process.argv[2] ?? '';
const archivos = readdirSync(import.meta.dirname)
  .filter((f) => f.endsWith('.bench.ts') && f.includes(filtro))
  .sort();

if (archivos.length === 0) console.log('No hay benchmarks que correr.');
for (const f of archivos) {
  console.log(`\n# ${f}`);
  const mod = (await import(pathToFileURL(join(import.meta.dirname, f)).href)) as {
    default: () => Promise<void> | void;
  };
  await mod.default();
}
