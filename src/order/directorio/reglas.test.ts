/*
 * Pins the directory's rules on sample branch rows: the distance limit, the word search, the
 * accept link's state, and the view and shop read from an address. Rows go through leerFila first,
 * so its reading of raw values is tested along with the filters.
 */
import { describe, expect, it } from 'vitest';
import { cercanas, coincideBusqueda, dominioDeEmpresa, estadoDeAccion, leerFila, vistaDeConsulta } from './reglas';

const fila = (km: unknown, extra: Record<string, unknown> = {}) =>
  leerFila({
    idsucursal: 1,
    sdominio: 'pizzeria',
    srazonsocial: 'Pizzería Napoli',
    sdescripcion: 'Napoli Centro',
    sdomicilio: 'Av. Corrientes 1500',
    km,
    ...extra,
  });

describe('the directory rules', () => {
  // Empty text and "lejos" both become NaN, which is dropped instead of counting as zero distance.
  it.each([
    [10, true],
    [10.01, false],
    ['1.5', true],
    ['', false],
    ['lejos', false],
  ])('a row at %j km stays: %s', (km, queda) => {
    expect(cercanas([fila(km)])).toHaveLength(queda ? 1 : 0);
  });

  // "pizzeria" matches only through the domain, because accents are not folded; the double blank
  // yields an empty word, which passes.
  it.each([
    ['', true],
    ['napoli', true],
    ['NAPOLI corrientes', true],
    ['napoli  centro', true],
    ['napoli cabildo', false],
    ['pizzeria', true],
  ])('the search "%s" finds the row: %s', (texto, si) => {
    expect(coincideBusqueda(fila(1), texto)).toBe(si);
  });

  it.each([
    ['aceptar', 1],
    ['Aceptar', -1],
    ['rechazar', -1],
    ['', -1],
  ])('accion %j sends %s', (accion, estado) => {
    expect(estadoDeAccion(accion)).toBe(estado);
  });

  it('views and addresses', () => {
    expect(vistaDeConsulta(new URLSearchParams('privacypolicy&termsofservice'))).toBe('condicionesdelservicio');
    expect(vistaDeConsulta(new URLSearchParams('privacypolicy'))).toBe('politicadeprivacidad');
    expect(dominioDeEmpresa('/order/pizzeria/', 'demo')).toBe('pizzeria');
    // The company.html test comes before the search for "order".
    expect(dominioDeEmpresa('/order/company.html', 'demo')).toBe('demo');
    expect(fila(1, { slogoweb: '' }).slogoweb).toBe('./noimage.jpg');
  });
});
