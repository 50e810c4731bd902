/*
 * Checks that reading a table in slices gives the same records as reading it at once, with the
 * one-shot read as the reference. One database, built beforehand from an old-style file, seeded
 * rows and a few awkward records, is shared by the tests, so a row added by one is taken out
 * again. The last test pins exact fields and their order, which the comparison alone would not.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abrirBase, Tablas, type BaseDeDatos, type ConCampos } from './db.ts';
import type { FilaDe } from './esquema.ts';
import { sembrarProductosSinteticos } from './sintetico.ts';

let carpeta: string;
let db: BaseDeDatos;
let tablas: Tablas;

beforeAll(() => {
  carpeta = mkdtempSync(join(tmpdir(), 'kestrana-db-'));
  const ruta = join(carpeta, 'datos.sqlite');
  // A data file from before some columns were declared: they are added after `extra`, as an old file gets them.
  const vieja = new Database(ruta);
  // The table already exists when `abrirBase` runs, so its CREATE does nothing and the remaining
  // columns arrive through ALTER TABLE, leaving `extra` in the middle.
  vieja.exec('CREATE TABLE "productos" ("id" TEXT PRIMARY KEY, "snombre" TEXT, "rpreciou" REAL, "extra" TEXT)');
  vieja.close();
  db = abrirBase(ruta);
  tablas = new Tablas(db);
  sembrarProductosSinteticos(db, 730, '2026-01-02T03:04:05.000Z');
  // Posted fields the columns cannot hold, or that no column names, are kept in `extra` and laid over the row.
  tablas.guardar('productos', [
    { id: 'x1', snombre: 'Con campos propios', color: 'rojo', medidas: { alto: 3, ancho: [1, 2] } },
    { id: 'x2', snombre: 'Ñandú "comillas" \\ barra\u2028', rpreciou: 12.5, bactivo: true, itag: [1] },
    { id: 'x3', snombre: 'Borrado', deletedon: '2026-01-01' },
    { id: 'x4', snombre: 'Texto numérico', rpreciou: '0.30000000000000004', rstock: '-7', sean: 12345678901234 },
  ]);
  // Written with plain SQL because `guardar` puts only valid JSON or null in `extra`.
  db.prepare(`UPDATE "productos" SET "extra" = '{roto' WHERE "id" = 'x4'`).run();
  db.prepare(`UPDATE "productos" SET "extra" = '' WHERE "id" = ?`).run('00000000-0000-4000-8000-005100000003');
});
afterAll(() => {
  db.close();
  rmSync(carpeta, { recursive: true, force: true });
});

describe('a read in slices', () => {
  it.each([
    ['live rows', { where: { deletedon: { eq: null } } }],
    ['every row', undefined],
    ['a selection', { where: { or: [{ bactivo: 'F' }, { id: { inq: ['x1', 'x2', 'x4'] } }] } }],
    ['a window', { where: { deletedon: { eq: null } }, skip: 95, limit: 230 }],
    ['an ordered window', { order: 'snombre DESC', skip: 3, limit: 300 }],
    ['an ordered selection', { where: { stipoproducto: 'I' }, order: ['rpreciou ASC', 'snombre DESC'] }],
    ['nothing', { limit: 0 }],
  ])('answers the same text as the one-shot read, field for field and in order: %s', async (_, filtro) => {
    // Slice edges fall elsewhere for each size: with 97, a full first slice of the window that
    // skips 95 rows drops 95 and keeps 2; with 50, the first slice comes out empty.
    for (const tamano of [1, 50, 97, 1000]) {
      const porPartes = await tablas.consultarPorPartes('productos', filtro, async () => {}, tamano);
      // Compared as text because key order counts here, and `toEqual` would ignore it.
      expect(JSON.stringify(porPartes)).toBe(JSON.stringify(tablas.consultar('productos', filtro)));
    }
  });

  it('checks its filter at once, reads nothing until asked, and gives slices of the size asked', async () => {
    expect(() => tablas.leerPorPartes('productos', { where: { nocolumna: 1 } })).toThrow('Campo desconocido');
    const lista = tablas.leerPorPartes('productos', { where: { deletedon: { eq: null } } }, 100);
    // Saved after the list was requested but before its first slice is read, so it must appear; as
    // the newest row it has the highest row number and comes last.
    tablas.guardar('productos', { id: 'x5', snombre: 'Después de pedir la lectura' });
    const tamanos: number[] = [];
    let ultima: unknown;
    for await (const parte of lista.partes()) {
      tamanos.push(parte.length);
      ultima = parte.at(-1) ?? ultima;
    }
    expect(tamanos.slice(0, -1).every((t) => t === 100)).toBe(true);
    expect((ultima as { id: string }).id).toBe('x5');
    db.prepare(`DELETE FROM "productos" WHERE "id" = 'x5'`).run();
  });

  it('lays the kept fields over their row: a column they name keeps its place, new ones come last', async () => {
    const filas: ConCampos<FilaDe<'productos'>, 'medidas'>[] = await tablas.consultarPorPartes(
      'productos',
      { where: { id: { inq: ['x1', 'x2', 'x4'] } } },
      async () => {},
    );
    const [x1, x2, x4] = filas;
    const claves = Object.keys(x1!);
    expect(claves.slice(0, 3)).toEqual(['id', 'snombre', 'rpreciou']);
    expect(claves.slice(-2)).toEqual(['color', 'medidas']);
    expect(claves).not.toContain('extra');
    expect(x1!.medidas).toEqual({ alto: 3, ancho: [1, 2] });
    // A list does not fit a column, so `itag` is stored as null and the list goes to `extra`;
    // laying it back assigns to a key already present, which keeps its position.
    expect(Object.keys(x2!).indexOf('itag')).toBe(Object.keys(x1!).indexOf('itag'));
    expect(x2!.itag).toEqual([1]);
    // A damaged `extra` loses only itself; numeric text in number columns was stored as a number.
    expect(x4!.rpreciou).toBe(0.30000000000000004);
    expect(x4!.rstock).toBe(-7);
  });
});
