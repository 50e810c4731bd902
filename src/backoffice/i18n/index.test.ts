/*
 * Covers the translations from the bare key lookup up to the choice of language. The lookup runs
 * on a small hand-made catalogue, the key comparison on the two real ones, and the loading tests
 * on a fake server that records its requests.
 */
import { describe, expect, it } from 'vitest';
import { ClienteHttp } from '@common/http';
import { servidorFalso } from '../prueba/servidorFalso';
import en from './en.json';
import es from './es.json';
import { crearTraduccion, idiomaDelNavegador, resolverClave } from './index';

/**
 * Holds the awkward shapes: a top-level key ending in a point, one with a comma, and a key with a
 * point inside a block.
 */
const catalogo = {
  SAVE: 'Guardar',
  'NOFILEUPLOADEDYET.': 'Sin archivo',
  'FILTERBYCODE,NAMEORPROVIDER': 'Filtrar',
  PAGENOTFOUND: { 'PAGENOTFOUND!': '¡Página no encontrada!', BACK: 'Volver' },
  NAVIGATIONSERVICE: { LIST: 'Listado' },
  BLOQUE: { 'A.B': 'con punto' },
};

describe('key resolver', () => {
  // A whole top-level key is tried first, so `NOFILEUPLOADEDYET.` is found before any split.
  // Otherwise the first point cuts: `BLOQUE.A.B` becomes `BLOQUE` and `A.B`. `.LIST` has its point
  // at position 0 and gives null, as does a block's bare name. `__proto__.toString` does reach an
  // inherited function, and null comes from accepting strings only.
  it.each([
    ['SAVE', 'Guardar'],
    ['NOFILEUPLOADEDYET.', 'Sin archivo'],
    ['FILTERBYCODE,NAMEORPROVIDER', 'Filtrar'],
    ['PAGENOTFOUND.PAGENOTFOUND!', '¡Página no encontrada!'],
    ['NAVIGATIONSERVICE.LIST', 'Listado'],
    ['BLOQUE.A.B', 'con punto'],
    ['NAVIGATIONSERVICE', null],
    ['NAVIGATIONSERVICE.NADA', null],
    ['Principal', null],
    ['.LIST', null],
    ['__proto__.toString', null],
    ['constructor', null],
  ])('%s reads %j', (clave, texto) => {
    expect(resolverClave(catalogo, clave)).toBe(texto);
  });

  it('both catalogues hold the same keys, the SINGIN block included', () => {
    // Flattens a catalogue to sorted `BLOCK.KEY` names, so the comparison ignores order and texts.
    const claves = (c: Record<string, unknown>) =>
      Object.entries(c)
        .flatMap(([k, v]) => (typeof v === 'object' && v !== null ? Object.keys(v).map((s) => `${k}.${s}`) : [k]))
        .sort();
    expect(claves(es)).toEqual(claves(en));
    expect(resolverClave(es, 'SINGIN.LOGIN')).toBe('Iniciar Sesión');
    expect(resolverClave(en, 'ERRORCOMPONENT.SERVERERROR!')).toBe('Server Error!');
    expect(resolverClave(es, 'APPLOADER.PLEASEWAIT')).toBe('Por favor espere');
  });

  // Neither `de-DE` nor a missing code contains "en", so both fall to Spanish.
  it.each([
    ['en-US', 'en'],
    ['es-AR', 'es'],
    ['de-DE', 'es'],
    [undefined, 'es'],
  ])('browser language %s starts the frame in %s', (c, idioma) => {
    expect(idiomaDelNavegador(c)).toBe(idioma);
  });

  it('fetches each catalogue once and shows texts as they stand, a missing key unchanged', async () => {
    const srv = servidorFalso();
    const t = crearTraduccion(new ClienteHttp(srv.fetch));
    // Three calls before any answer is in share one stored promise, hence the single request.
    await Promise.all([t.usar('es'), t.usar('es'), t.cargar('es')]);
    expect(srv.vistas).toHaveLength(1);
    expect(t.i18n.global.t('NAVIGATIONSERVICE.LIST')).toBe('Listado');
    expect(t.i18n.global.t('Principal')).toBe('Principal');
    expect(await t.instant('NAVIGATIONSERVICE.LIST')).toBe('Listado');
  });
});

describe('the language a page opened by its address starts in', () => {
  it('a text asked for before anything else reads the Spanish catalogue, and the language stays Spanish', async () => {
    const srv = servidorFalso();
    const t = crearTraduccion(new ClienteHttp(srv.fetch));
    // With no language given and nothing built yet, `instant` falls back to `es` and loads that
    // catalogue itself.
    expect(await t.instant('NAVIGATIONSERVICE.LIST')).toBe('Listado');
    expect(t.i18n.global.locale.value).toBe('es');
    expect(t.i18n.global.t('NAVIGATIONSERVICE.LIST')).toBe('Listado');
  });

  it.each([
    { caso: 'nothing chosen yet', antes: null, idioma: 'en' },
    { caso: 'Spanish chosen in the frame', antes: 'es', idioma: 'es' },
  ] as const)('$caso', async ({ antes, idioma }) => {
    const srv = servidorFalso();
    const t = crearTraduccion(new ClienteHttp(srv.fetch));
    // `usar` marks the language as chosen, which turns the later `iniciar('en')` into a no-op;
    // without it `iniciar` switches to English.
    if (antes) await t.usar(antes);
    await t.iniciar('en');
    expect(t.i18n.global.locale.value).toBe(idioma);
  });
});
