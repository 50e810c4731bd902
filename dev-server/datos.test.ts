/*
 * Checks which data file a start picks, that stored rows outlive closing and reopening the server,
 * and that clearing the data takes the journals too. Tests that touch the disk work in temporary
 * folders. Each folder is noted in a shared list when made and removed after the test that used
 * it.
 */
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { archivoDatosDelProyecto, borrarDatos, elegirArchivoDatos } from './datos.ts';
import { iniciarServidor } from './servidor.ts';

const carpetas: string[] = [];
const carpeta = () => {
  const d = mkdtempSync(join(tmpdir(), 'kestrana-datos-'));
  carpetas.push(d);
  return d;
};
afterEach(() => {
  // `splice(0)` empties the list while handing over its folders, so the next test begins with none
  // recorded.
  for (const d of carpetas.splice(0)) rmSync(d, { recursive: true, force: true });
});

describe('the data file of a start', () => {
  it.each([
    [undefined, '/proyecto/.datos/kestrana.sqlite'],
    ['', '/proyecto/.datos/kestrana.sqlite'],
    ['/otra/base.sqlite', '/otra/base.sqlite'],
  ])('named %j → %s', (nombrado, ruta) => {
    expect(elegirArchivoDatos(nombrado, '/proyecto')).toBe(ruta);
  });

  it('is a file of the project that git ignores', () => {
    expect(archivoDatosDelProyecto('/p')).toBe('/p/.datos/kestrana.sqlite');
  });

  it('keeps what was stored across a restart, in a folder made when missing', async () => {
    const ruta = join(carpeta(), 'no', 'existe', 'datos.sqlite');
    const abrir = () => iniciarServidor({ dbPath: ruta, desktopPort: 0, cloudPort: 0, feedPort: 0 });
    const uno = await abrir();
    try {
      uno.tablas.guardar('clientes', { id: 'c-reinicio', srazonsocial: 'Sigue Aquí' });
    } finally {
      // Closed before the second start, so the row found later has to come from the file and not
      // from the first server's memory; `finally` closes it even when the save throws.
      await uno.cerrar();
    }
    const dos = await abrir();
    try {
      const filas = dos.tablas.listar('clientes');
      expect(filas.some((c) => c.id === 'c-reinicio' && c.srazonsocial === 'Sigue Aquí')).toBe(true);
    } finally {
      await dos.cerrar();
    }
  });

  it('a fresh start removes the file and its journals', () => {
    const d = carpeta();
    const ruta = join(d, 'datos.sqlite');
    for (const f of [ruta, `${ruta}-wal`, `${ruta}-shm`]) writeFileSync(f, '');
    expect(borrarDatos(ruta)).toBe(true);
    expect([ruta, `${ruta}-wal`, `${ruta}-shm`].some((f) => existsSync(f))).toBe(false);
    // With the files already gone, the second call answers false instead of throwing.
    expect(borrarDatos(ruta)).toBe(false);
  });
});
