/*
 * Follows a product through the editor's rules: a form is built from a payload, the opening
 * replies fill in its code and rate, validity is checked and the record to post is made. The order
 * matters, because the opening step changes the form it is given and fills the code only while
 * that is empty. Two families and two suppliers serve as shared lists, whose first entries are the
 * defaults.
 */
import { describe, expect, it } from 'vitest';
import type { Impuesto } from '@dominio/registros';
import {
  aplicarApertura,
  buildItemForm,
  calcularTiposIVA,
  formularioValido,
  incrementString,
  registroDeEditor,
} from './editorProducto';

const FAM = [
  { id: 'f1', sfamilia: 'Bebidas' },
  { id: 'f2', sfamilia: 'Postres' },
];
const PROV = [{ id: 'p1' }, { id: 'p2' }];
/**
 * Builds type-2 rows, the only type the offered rates are drawn from.
 */
const iva = (...r: (number | string)[]): Impuesto[] =>
  r.map((rporc, i) => ({ id: String(i), idtipoimpuesto: 2, rporc: Number(rporc) }));

describe('the product editor', () => {
  // Only the digits at the end change: "0099" becomes 100 and is padded back to four places, while
  // "999" simply grows longer. Without trailing digits there is no next code.
  it.each([
    ['A0099', 'A0100'],
    ['999', '1000'],
    ['P-7', 'P-8'],
    ['12AB34', '12AB35'],
    ['0', '1'],
    ['ABC', ''],
  ])('incrementString(%j) = %j', (c, r) => {
    expect(incrementString(c)).toBe(r);
  });

  // Stored rates win over the country's list, which is used only when no type-2 rate remains. They
  // are sorted as numbers, since a plain text sort would put 10 before 7, and a rate of 0 is kept.
  // The type may arrive as text.
  it.each<[Impuesto[], string, number[]]>([
    [iva(21, 10.5, 27, 21), 'argentina', [10.5, 21, 27]],
    [iva(15, 7, 10, 0), 'argentina', [0, 7, 10, 15]],
    [
      [
        { id: 'x', idtipoimpuesto: '2', rporc: 5 },
        { id: 'y', idtipoimpuesto: 3, rporc: 9 },
      ],
      'chile',
      [5],
    ],
    [[], 'panamá', [0, 7, 10, 15]],
    [[], 'panama', [0, 7, 10, 15]],
    [[], 'chile', [0, 10.5, 21, 27]],
  ])('VAT rates of %j in %s', (filas, pais, tasas) => {
    expect(calcularTiposIVA(filas, pais)).toEqual(tasas);
  });

  it('a new product starts with the defaults, then takes the next code and its country rate once', () => {
    const f = buildItemForm({}, FAM, PROV);
    expect(f).toMatchObject({
      scodproducto: '',
      rporciva: 0,
      stipoproducto: 'P',
      bactivo: true,
      bpublicarweb: true,
      bfavorito: false,
      rtopedescuento: 100,
      idfamilia: 'f1',
      idproveedor: 'p1',
      scolor: '#FFFFFF',
      itag: 0,
      rcantidadumx: 0,
    });
    const e = aplicarApertura(f, { max: { max: 'A0099' }, empresa: { spais: 'Panamá' }, impuestos: [] }, true);
    expect(e).toEqual({ pais: 'panamá', idNuevo: 'A0100', tiposIVA: [0, 7, 10, 15] });
    expect(f.scodproducto).toBe('A0100');
    expect(f.rporciva).toBe(0);
    // Panama's rate of 0 equals the form's own default, so this second form shows the rate really
    // being set. Its typed code survives even though "1000" was on offer.
    const g = buildItemForm({}, FAM, PROV);
    g.scodproducto = 'MIO';
    aplicarApertura(g, { max: { max: '999' }, empresa: { spais: 'Chile' }, impuestos: [] }, true);
    expect([g.scodproducto, g.rporciva]).toEqual(['MIO', 21]);
  });

  // A discount cap of 0 is a real value and stays, whereas null becomes 100. A missing active or
  // web flag means on, but a missing favourite flag means off.
  it.each<[Record<string, unknown>, Record<string, unknown>]>([
    [{ rtopedescuento: 0 }, { rtopedescuento: 0 }],
    [{ rtopedescuento: null }, { rtopedescuento: 100 }],
    [
      { bactivo: 'F', bpublicarweb: 'F' },
      { bactivo: false, bpublicarweb: false },
    ],
    [{ bfavorito: 'X' }, { bfavorito: false, bactivo: true }],
    [
      { idproveedor: '', idfamilia: 'f2' },
      { idproveedor: 'p1', idfamilia: 'f2' },
    ],
    [{ rporciva: 13 }, { rporciva: 13 }],
  ])('payload %j opens as %j', (payload, esperado) => {
    expect(buildItemForm(payload, FAM, PROV)).toMatchObject(esperado);
  });

  it('an edit keeps its code and stored rate; one without a code is offered the next', () => {
    const f = buildItemForm({ scodproducto: '5', rporciva: 13 }, FAM, PROV);
    aplicarApertura(f, { max: { max: '9' }, empresa: { spais: 'ARGENTINA' }, impuestos: iva(21) }, false);
    expect([f.scodproducto, f.rporciva]).toEqual(['5', 13]);
    const g = buildItemForm({ snombre: 'x' }, FAM, PROV);
    const e = aplicarApertura(g, { max: { max: '9' }, empresa: { spais: ' Argentina' }, impuestos: iva(21) }, false);
    expect(g.scodproducto).toBe('10');
    // The country is lowercased but not trimmed, so the leading blank remains.
    expect(e.pais).toBe(' argentina');
  });

  it('Save needs the five required fields; a new product after a failed opening needs a rate', () => {
    const f = buildItemForm({ scodproducto: '1', snombre: 'x' }, FAM, PROV);
    expect(formularioValido(f)).toBe(true);
    f.rtopedescuento = null;
    expect(formularioValido(f)).toBe(false);
    // Zero counts as filled; only null, undefined and an empty text leave a field missing.
    f.rtopedescuento = 0;
    f.rporciva = null;
    expect(formularioValido(f)).toBe(true);
    expect(formularioValido(f, true)).toBe(false);
  });

  it('the posted record: flags as T/F, the family name, a new id for a new product, typed quantities as text', () => {
    const f = buildItemForm({}, FAM, PROV);
    f.idfamilia = 'f2';
    f.boferta = true;
    f.rcantunidadesporbulto = '5';
    f.rstockminimo = 5;
    const r = registroDeEditor(f, FAM, true, () => 'nuevo-id');
    expect(r).toMatchObject({
      id: 'nuevo-id',
      sfamilia: 'Postres',
      bactivo: 'T',
      bfavorito: 'F',
      besfraccionado: 'F',
      bpublicarweb: 'T',
      boferta: 'T',
      brg532923: 'F',
      rcantunidadesporbulto: '5',
      rstockminimo: 5,
    });
    // The family name and id overwrite fields the form already has, so the record gains no keys.
    expect(Object.keys(r)).toHaveLength(Object.keys(f).length);
    // An edit keeps its id without using the generator, and an unknown family gives an empty name.
    expect(registroDeEditor({ ...f, id: 'viejo', idfamilia: 'nada' }, FAM, false, () => 'x')).toMatchObject({
      id: 'viejo',
      sfamilia: '',
    });
  });
});
