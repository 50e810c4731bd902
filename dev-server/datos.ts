/**
 * Where `npm start` keeps its data: a file of the project, ignored by git, so
 * sales, tables and settings outlive a restart. `KESTRANA_DB` names another
 * file; `KESTRANA_FRESH=1` (`npm run start:fresh`) throws the file away first,
 * and the next start seeds the demo shop again.
 */
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

/** The project's own data file, beside the code and out of version control. */
export function archivoDatosDelProyecto(raiz: string): string {
  return join(raiz, '.datos', 'kestrana.sqlite');
}

/** The data file a start uses: the one named, else the project's. */
export function elegirArchivoDatos(nombrado: string | undefined, raiz: string): string {
  return resolve(nombrado && nombrado !== '' ? nombrado : archivoDatosDelProyecto(raiz));
}

/** Makes the file's folder when it is missing. */
export function prepararCarpetaDatos(ruta: string): void {
  mkdirSync(dirname(ruta), { recursive: true });
}

/** Removes the data file with its journal files: the next start is a fresh one. Answers whether one was there. */
export function borrarDatos(ruta: string): boolean {
  let habia = false;
  for (const f of [ruta, `${ruta}-wal`, `${ruta}-shm`]) {
    if (!existsSync(f)) continue;
    habia = true;
    rmSync(f, { force: true });
  }
  return habia;
}
