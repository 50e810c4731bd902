/*
 * Checks the price checker's pure helpers with plain values, so no server, page or clock is
 * needed. Terms go through the quoting and the query address, rows through the match rule and the
 * reply reader, and numbers through the price text. The weather cases compress a frame first and
 * then read it back.
 */
import { describe, expect, it } from 'vitest';
import { comprimirFrame } from '@common/snapshot';
import {
  climaDeTrama,
  coincide,
  direccionPrecios,
  leerFilas,
  textoPrecio,
  valorTermino,
  type FilaPrecio,
} from './precios';

describe('term of the price query', () => {
  it.each([
    ['101', "'101'"],
    ["O'Hara", "'O''Hara'"],
    ['a&b=c', "'a%26b%3Dc'"],
    ['#1 + 50%', "'%231%20%2B%2050%25'"],
    ['café', "'caf%C3%A9'"],
  ])('%s', (t, v) => {
    expect(valorTermino(t)).toBe(v);
    // Parsing the address undoes the percent-encoding, which shows the term as a server would
    // decode it. The list of keys proves that `&` or `#` inside a term neither adds a parameter
    // nor cuts the query short.
    const q = new URL(direccionPrecios('http://localhost:8000', t)).searchParams;
    expect([...q.keys()]).toEqual(['sean', 'sean2', 'scodproducto']);
    expect(q.get('scodproducto')).toBe(`'${t.replace(/'/g, "''")}'`);
  });
});

describe('match rule', () => {
  // Every field starts blank, so a case can match only through the field it sets.
  const fila = (o: Partial<FilaPrecio>): FilaPrecio => ({
    scodproducto: '',
    sean: '',
    sean2: '',
    snombre: '',
    rpreciou: 0,
    surlimage1: '',
    ...o,
  });
  it.each<[string, Partial<FilaPrecio>, string, boolean]>([
    ['code', { scodproducto: '101' }, '101', true],
    ['barcode', { sean: '7790001' }, '7790001', true],
    ['second barcode', { sean2: 'X9' }, 'X9', true],
    ['code case counts', { scodproducto: 'AB1' }, 'ab1', false],
    ['part of the name, any case', { snombre: 'Hamburguesa Clásica' }, 'hamburguesa', true],
    ['part of a code is no match', { scodproducto: '1010' }, '101', false],
    ['no name: only codes', { scodproducto: '5' }, 'x', false],
  ])('%s', (_n, f, t, si) => expect(coincide(fila(f), t)).toBe(si));
});

describe('reply rows and price', () => {
  // An empty list is usable and differs from undefined, which the search treats as a failure. One
  // bad element, such as the 1 in `[1]`, rejects the whole reply.
  it.each<[unknown, boolean]>([
    [[], true],
    [[{ scodproducto: '1', rpreciou: 10 }], true],
    [{ error: 'x' }, false],
    [[1], false],
    ['[]', false],
  ])('%j usable: %s', (d, ok) => expect(leerFilas(d) !== undefined).toBe(ok));
  it.each([
    [1700, '$1.700,00'],
    [6500.5, '$6.500,50'],
    [0, '$0,00'],
  ])('%d → %s', (n, t) => expect(textoPrecio(n)).toBe(t));
});

describe('weather frames', () => {
  it('a compressed frame gives the weather with the degree sign', () => {
    const f = comprimirFrame({
      clima: { ciudad: 'Rosario', temperatura: '21', minima: '15°', maxima: '25°', estado: 'Soleado' },
    });
    // Only `temperatura` gains a missing degree sign; the other texts pass through as they came.
    expect(climaDeTrama(f)).toEqual({
      ciudad: 'Rosario',
      temperatura: '21°',
      minima: '15°',
      maxima: '25°',
      estado: 'Soleado',
    });
    // A readable frame without weather gives undefined instead of throwing, so the feed keeps the
    // weather it already shows.
    expect(climaDeTrama(comprimirFrame({ pedidos: [] }))).toBeUndefined();
  });
  // The first frame is valid JSON but not compressed, and it must fail too.
  it.each(['{"clima":{}}', 'heartbeat_ack', 'H4sI!!!'])('%s is undecodable', (f) =>
    expect(() => climaDeTrama(f)).toThrow(),
  );
});
