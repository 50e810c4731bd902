/*
 * Exercises conditional requests for static files, first over HTTP against a running server and
 * then by calling sinCambios directly with fixed file times. The HTTP tests share one server and
 * one temporary folder, which are set up before the first test and removed after the last.
 * Validators read from a first response are sent back in later requests, and app.js is rewritten
 * only once the 304 checks on its first version are done.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { etiquetaDe, sinCambios } from './estaticos.ts';
import { iniciarServidor, type ServidorEnMarcha } from './servidor.ts';

let srv: ServidorEnMarcha;
let raiz: string;
const archivo = () => join(raiz, 'dist', 'ventas', 'app.js');

beforeAll(async () => {
  raiz = mkdtempSync(join(tmpdir(), 'kestrana-estaticos-'));
  mkdirSync(join(raiz, 'dist', 'ventas'), { recursive: true });
  writeFileSync(join(raiz, 'dist', 'ventas', 'index.html'), '<!doctype html><title>ventas</title>');
  writeFileSync(archivo(), 'export const version = 1;');
  srv = await iniciarServidor({ desktopPort: 0, cloudPort: 0, feedPort: 0, distDir: join(raiz, 'dist'), seed: false });
});
afterAll(async () => {
  // If startup failed, srv is still undefined; the optional call lets the folder removal below run
  // anyway.
  await srv?.cerrar();
  rmSync(raiz, { recursive: true, force: true });
});

/**
 * Paths are given without a leading slash because desktopUrl already ends in one.
 */
const pedir = (ruta: string, cabeceras: Record<string, string> = {}) =>
  fetch(`${srv.desktopUrl}${ruta}`, { headers: cabeceras });

describe('static files carry validators', () => {
  it('a second request naming the file as it is gets 304 with headers only; a changed file 200 again', async () => {
    const primera = await pedir('ventas/app.js');
    expect(primera.status).toBe(200);
    expect(await primera.text()).toBe('export const version = 1;');
    const etag = primera.headers.get('etag')!;
    const fecha = primera.headers.get('last-modified')!;
    expect(etag).toMatch(/^W\/"[0-9a-f]+-[0-9a-f]+"$/);
    expect(Date.parse(fecha)).not.toBeNaN();
    expect(primera.headers.get('cache-control')).toBe('no-cache');

    // Each entry alone must be enough for a 304. The date works although it has lost its
    // milliseconds, because sinCambios rounds the file time down to the second too; the last entry
    // puts a foreign tag first, so the whole list has to be searched.
    const condiciones: Record<string, string>[] = [
      { 'If-None-Match': etag },
      { 'If-Modified-Since': fecha },
      { 'If-None-Match': `"otra", ${etag}` },
    ];
    for (const condicion of condiciones) {
      const r = await pedir('ventas/app.js', condicion);
      expect(r.status).toBe(304);
      expect(await r.text()).toBe('');
      expect(r.headers.get('etag')).toBe(etag);
      expect(r.headers.get('content-length')).toBeNull();
    }
    // The page itself (a folder's index) too.
    const pagina = await pedir('ventas/');
    expect((await pedir('ventas/', { 'If-None-Match': pagina.headers.get('etag')! })).status).toBe(304);

    // The text grows from 25 to 26 bytes, so the size half of the tag goes from 19 to 1a in hex,
    // and the time half moves as well. With both headers sent, the tag alone decides and the date
    // is not consulted.
    writeFileSync(archivo(), 'export const version = 22;');
    utimesSync(archivo(), new Date(), new Date(Date.now() + 5000));
    const cambiada = await pedir('ventas/app.js', { 'If-None-Match': etag, 'If-Modified-Since': fecha });
    expect(cambiada.status).toBe(200);
    expect(await cambiada.text()).toBe('export const version = 22;');
    expect(cambiada.headers.get('etag')).not.toBe(etag);
  });

  it('a HEAD request is answered 304 the same way', async () => {
    const etag = (await pedir('ventas/app.js')).headers.get('etag')!;
    const r = await fetch(`${srv.desktopUrl}ventas/app.js`, { method: 'HEAD', headers: { 'If-None-Match': etag } });
    expect(r.status).toBe(304);
  });
});

describe('sinCambios', () => {
  const datos = { size: 26n, mtimeNs: 1_700_000_000_123_456_789n, mtimeMs: 1_700_000_000_123n };
  const etiqueta = etiquetaDe(datos);
  // The tag starts with 1a (26 bytes), so the foreign tag 1a-2b differs only in its time half. For
  // dates, 1700000000123 ms is cut to 1700000000000: a header of that same second counts as
  // unchanged, one second earlier does not, and unparsable text is treated as no match.
  it.each([
    ['no conditional header', {}, false],
    ['the same validator', { 'if-none-match': etiqueta }, true],
    ['the same validator, strong form', { 'if-none-match': etiqueta.replace(/^W\//, '') }, true],
    ['a list holding it', { 'if-none-match': `W/"1-2", ${etiqueta}` }, true],
    ['any validator', { 'if-none-match': '*' }, true],
    ['another validator', { 'if-none-match': 'W/"1a-2b"' }, false],
    [
      'another validator wins over a date',
      { 'if-none-match': 'W/"1a-2b"', 'if-modified-since': 'Wed, 01 Jan 2100 00:00:00 GMT' },
      false,
    ],
    ['a date at the change (same second)', { 'if-modified-since': new Date(1_700_000_000_000).toUTCString() }, true],
    ['a later date', { 'if-modified-since': 'Wed, 01 Jan 2100 00:00:00 GMT' }, true],
    ['an earlier date', { 'if-modified-since': new Date(1_699_999_999_000).toUTCString() }, false],
    ['a date that is no date', { 'if-modified-since': 'ayer' }, false],
  ])('%s', (_caso, cabeceras, esperado) => {
    expect(sinCambios(cabeceras, etiqueta, datos)).toBe(esperado);
  });
});
