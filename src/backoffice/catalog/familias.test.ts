/*
 * Checks the families screen's rules: search, paging, the editor's form, the posted record and the
 * audit lines. A record passes through formFamilia before registroDeFamilia, so the posting case
 * covers both steps of an edit.
 */
import { describe, expect, it } from 'vitest';
import type { Familia } from '@dominio/registros';
import { pagina } from './listaProductos';
import { filtrarFamilias, formFamilia, lineasAuditoria, registroDeFamilia } from './familias';

const T = { creado: 'Creado', modificado: 'Modificado', a: 'a las', por: 'por' };

describe('families', () => {
  const familias: Familia[] = Array.from({ length: 23 }, (_, i) => ({
    id: `f${i}`,
    sfamilia: i === 0 ? 'Bebidas' : `Fam ${i}`,
  }));
  // A nameless family, the 24th entry, is found only by the empty search; the paging case slices
  // it off.
  familias.push({ id: 'sin' });

  it.each([
    ['bebi', ['f0']],
    ['BEBI', ['f0']],
    ['', familias.map((f) => f.id)],
  ])('search %j', (s, ids) => {
    expect(filtrarFamilias(familias, s).map((f) => f.id)).toEqual(ids);
  });

  it('23 families page 10, 10 and 3', () => {
    const lista = familias.slice(0, 23);
    expect([0, 1, 2].map((o) => pagina(lista, o).length)).toEqual([10, 10, 3]);
  });

  // A missing or null bactivo opens as active, whereas a missing bfavorito opens as false.
  it.each<[Partial<Familia>, Partial<ReturnType<typeof formFamilia>>]>([
    [{}, { sfamilia: '', itag: 0, bfavorito: false, bactivo: true, surlimage1: '' }],
    [{ bactivo: 'F' }, { bactivo: false }],
    [
      { bactivo: null, bfavorito: 'T', itag: 3 },
      { bactivo: true, bfavorito: true, itag: 3 },
    ],
  ])('record %j opens as %j', (r, f) => {
    expect(formFamilia(r)).toMatchObject(f);
  });

  it('posts exactly the six fields, a new UUID when adding', () => {
    // The creation operator is given on purpose: it must not reach the posted record.
    const f = formFamilia({ id: 'x', sfamilia: 'Bebidas', bactivo: 'T', soperadorcreacion: 'a' });
    expect(registroDeFamilia(f, false, () => 'n')).toEqual({
      id: 'x',
      sfamilia: 'Bebidas',
      itag: 0,
      bfavorito: 'F',
      bactivo: 'T',
      surlimage1: '',
    });
    expect(registroDeFamilia(formFamilia({}), true, () => 'n').id).toBe('n');
  });

  it('the audit lines read either spelling and skip a missing modification', () => {
    // Built from local parts (month 2 is March), so the line reads 14:30 in whatever time zone the
    // test runs.
    const fecha = new Date(2024, 2, 5, 14, 30).toISOString();
    expect(lineasAuditoria({ fCreacion: fecha, sOperadorCreacion: 'admin' }, T)).toEqual([
      'Creado 05/03/2024 a las 14:30 por admin',
    ]);
    expect(lineasAuditoria({ fcreacion: fecha, fmodificacion: fecha, soperadormodificacion: 'b' }, T)).toHaveLength(2);
  });
});
