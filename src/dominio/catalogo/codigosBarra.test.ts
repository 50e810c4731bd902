/*
 * Pins down how a 13-character scale barcode is cut into a product code and a quantity or price
 * under each of the six layouts. `leer` puts the code into a fresh record that the parser fills in
 * place, so whatever is not decoded keeps its empty or zero start. Further cases cover refused
 * input, prices without usable decimals and zero filling.
 */
import { describe, expect, it } from 'vitest';
import {
  CodigoDeBarras,
  anchoCodigo,
  parserCodigoDeBarras,
  rellenarCeros,
  type PreferenciasCodigo,
} from './codigosBarra.ts';

const leer = (codigo: string, pref: PreferenciasCodigo | null) => {
  const r = CodigoDeBarras();
  r.sCodBarra = codigo;
  return parserCodigoDeBarras(r, pref);
};
const pref = (formato: number, contiene: number, decimales?: number, prefijo = '20'): PreferenciasCodigo => ({
  inicio_cod_barras: prefijo,
  codigo_contiene: contiene,
  codigo_formato: formato,
  codigo_decimales: decimales,
});

describe('scale barcodes', () => {
  // In the first row the prefix takes two characters, the code the next five ('00206'), and the
  // value field '01234' gives 1 + 234/1000 = 1.234; the thirteenth character is not read. The
  // price field '01550' gives 15.5 with 2 decimals, 1550 with 0 and 1.55 with 3.
  it.each([
    // layout, content, decimals, code, product code, quantity, price
    { f: 1, c: 1, d: undefined, cod: '2000206012341', sCodigo: '00206', q: 1.234, p: 0 },
    { f: 1, c: 0, d: 2, cod: '2000206015501', sCodigo: '00206', q: 0, p: 15.5 },
    { f: 1, c: 0, d: 0, cod: '2000206015501', sCodigo: '00206', q: 0, p: 1550 },
    { f: 1, c: 0, d: 3, cod: '2000206015501', sCodigo: '00206', q: 0, p: 1.55 },
    { f: 2, c: 1, d: undefined, cod: '2001230123451', sCodigo: '0123', q: 12.345, p: 0 },
    { f: 2, c: 0, d: 2, cod: '2001230123451', sCodigo: '0123', q: 0, p: 123.45 },
    { f: 3, c: 1, d: undefined, cod: '2012345002501', sCodigo: '01234', q: 500.25, p: 0 },
    { f: 3, c: 0, d: 2, cod: '2012345002501', sCodigo: '01234', q: 0, p: 5002.5 },
    { f: 4, c: 1, d: undefined, cod: '2012341234561', sCodigo: '0123', q: 4123.456, p: 0 },
    { f: 4, c: 0, d: 2, cod: '2012341234561', sCodigo: '0123', q: 0, p: 41234.56 },
    { f: 5, c: 1, d: undefined, cod: '2000799999991', sCodigo: '007', q: 9999.999, p: 0 },
    { f: 5, c: 0, d: 2, cod: '2000712345671', sCodigo: '007', q: 0, p: 12345.67 },
    { f: 6, c: 1, d: undefined, cod: '2123456012341', sCodigo: '123456', q: 1.234, p: 0 },
    { f: 6, c: 0, d: 2, cod: '2123456012341', sCodigo: '123456', q: 0, p: 12.34 },
  ])('layout $f, content $c, $d decimals: $cod', ({ f, c, d, cod, sCodigo, q, p }) => {
    // Layouts 3, 4 and 6 start the product code at the second character, leaving one for the
    // prefix; '20' would refuse the layout 6 codes, which begin with '21'.
    const r = leer(cod, pref(f, c, d, f === 3 || f === 4 || f === 6 ? '2' : '20'));
    expect(r).toMatchObject({ sCodigo, rCantidad: q, rPrecio: p });
  });

  it.each([
    { caso: '12 characters', cod: '200020601234', pref: pref(1, 1) },
    { caso: '14 characters', cod: '20002060123412', pref: pref(1, 1) },
    { caso: 'other prefix', cod: '2100206012341', pref: pref(1, 1) },
    { caso: 'empty prefix', cod: '2000206012341', pref: pref(1, 1, undefined, '') },
    { caso: 'layout 7', cod: '2000206012341', pref: pref(7, 1) },
    { caso: 'content as text', cod: '2000206012341', pref: { ...pref(1, 1), codigo_contiene: '1' } },
    { caso: 'no preferences', cod: '2000206012341', pref: null },
  ])('decodes nothing: $caso', ({ cod, pref: p }) => {
    // Comparing the whole record shows that each refusal comes before any field is written.
    expect(leer(cod, p)).toEqual({ sCodBarra: cod, sCodigo: '', rCantidad: 0, rPrecio: 0 });
  });

  it('still gives the product code of a price code without decimals, or with more decimals than digits', () => {
    expect(leer('2000206015501', pref(1, 0))).toMatchObject({ sCodigo: '00206', rPrecio: 0 });
    // Six decimals exceed the five digits of the value field '01550'.
    expect(leer('2000206015501', pref(1, 0, 6))).toMatchObject({ sCodigo: '00206', rPrecio: 0 });
  });

  it('fills codes with zeros to the layout width', () => {
    // Layout 9 is not in the table, so its width is 0, which leaves codes unfilled.
    expect([1, 2, 3, 4, 5, 6, 9].map((f) => anchoCodigo(pref(f, 1)))).toEqual([5, 4, 5, 4, 3, 6, 0]);
    expect(anchoCodigo(null)).toBe(0);
    expect(rellenarCeros('206', 5)).toBe('00206');
    expect(rellenarCeros('1234567', 5)).toBe('1234567');
    expect(rellenarCeros('206', 0)).toBe('206');
  });
});
