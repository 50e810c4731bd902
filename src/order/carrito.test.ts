/*
 * Exercises the cart functions as pure steps: a cart array goes in, a new array comes out, and the
 * result feeds the next call or an expectation. Two builders supply the input, one for catalogue
 * products and one for confirmed table lines; new lines come from agregarAlCarrito itself, so they
 * have the shape the code really produces. The cases centre on the difference between new and
 * confirmed lines, then cover the checkout label, the storage round trip and the check against a
 * reloaded catalogue. A line id counter is the only state shared between tests.
 */
import { describe, expect, it } from 'vitest';
import { mapearProducto, type ProductoCarta } from './catalogo';
import {
  agregarAlCarrito,
  cambiarCantidad,
  cantidadDeItems,
  claveCarrito,
  conciliarConCatalogo,
  etiquetaCheckout,
  leerCarritoGuardado,
  serializarCarrito,
  totalCarrito,
  type LineaCarrito,
  type LineaConfirmada,
} from './carrito';

/**
 * Goes through mapearProducto rather than a literal, so the defaults are filled in as for a real
 * row: category 0, stock 0 and the placeholder image.
 */
const prod = (id: string, price: number): ProductoCarta =>
  mapearProducto({ id, sproducto: `P${id}`, rpreciou: price, scodigo: `c${id}` });
/**
 * Never reset between tests, so line ids stay unique in the whole run but their values depend on
 * what ran before. Expectations should compare with a line's own cartItemId, not with a literal
 * such as "id-1".
 */
let n = 0;
const id = () => `id-${++n}`;

/**
 * The stored quantity follows the current one unless given. Passing 0 as `original` stands for a
 * line without a stored quantity, for which piso falls back to 1.
 */
function confirmada(pid: string, cantidad: number, original = cantidad): LineaConfirmada {
  return {
    cartItemId: id(),
    id: pid,
    name: `P${pid}`,
    price: 10,
    quantity: cantidad,
    originalQuantity: original,
    image: '',
    isFromMesa: true,
    idRenglon: `r${pid}`,
    idrenglon: `r${pid}`,
    iestado: 4,
    fcarga: '',
    icuenta: 0,
    scodproducto: '',
    soperadorcreacion: 'order',
    idpedido: 'p',
    idnumlinea: 1,
  };
}

describe('adding to the cart', () => {
  it('merges only into a new line of the same product', () => {
    const a = prod('a', 100);
    // The confirmed line comes first on purpose: a search by product id alone would find it and
    // raise its 2.
    let cart: LineaCarrito[] = [confirmada('a', 2)];
    cart = agregarAlCarrito(cart, a, 1, id).carrito;
    cart = agregarAlCarrito(cart, a, 3, id).carrito;
    // The first add appends a new line with 1 and the second raises it to 1 + 3 = 4, while the
    // confirmed line keeps its 2.
    expect(cart.map((l) => [l.id, l.isFromMesa, l.quantity])).toEqual([
      ['a', true, 2],
      ['a', false, 4],
    ]);
    cart = agregarAlCarrito(cart, prod('b', 5), 1, id).carrito;
    expect(cart.map((l) => l.id)).toEqual(['a', 'a', 'b']);
    expect(cart[1]).toMatchObject({ scodproducto: 'ca', code: 'ca', price: 100 });
  });
});

describe('changing quantities', () => {
  it.each([
    ['new line lowered to 0 disappears', () => agregarAlCarrito([], prod('a', 1), 1, id).carrito, -1, null, undefined],
    ['confirmed 2 raised to 3', () => [confirmada('a', 2)], 1, 3, undefined],
    ['confirmed 3 of 2 lowered to 2', () => [confirmada('a', 3, 2)], -1, 2, undefined],
    [
      'confirmed 2 lowered is refused',
      () => [confirmada('a', 2)],
      -1,
      2,
      'No se puede reducir por debajo de la cantidad confirmada (2)',
    ],
    [
      'confirmed 0.5 cannot be lowered at all',
      () => [confirmada('a', 0.5)],
      -1,
      0.5,
      'No se puede reducir por debajo de la cantidad confirmada (0.5)',
    ],
    ['confirmed without stored quantity: floor 1', () => [confirmada('a', 2, 0)], -1, 1, undefined],
    [
      'stored negative quantity goes back to its floor',
      () => [confirmada('a', -1, 0)],
      1,
      1,
      'No se puede eliminar items confirmados. Solicite ayuda en la caja',
    ],
  ])('%s', (_, inicial, delta, cantidad, aviso) => {
    // The carts are given as functions, so each case builds its own lines when it runs.
    const cart = inicial();
    const r = cambiarCantidad(cart, cart[0]!.cartItemId, delta);
    expect(r.aviso).toBe(aviso);
    // A removed line leaves the cart empty, which the table writes as null. In the last case -1 +
    // 1 = 0 is not above zero, so the confirmed line returns to its floor of 1 instead of
    // disappearing.
    expect(r.carrito[0]?.quantity ?? null).toBe(cantidad);
  });

  it('an unknown line changes nothing', () => {
    const cart = [confirmada('a', 2)];
    // toEqual compares contents, so it accepts the copied array that comes back.
    expect(cambiarCantidad(cart, 'nada', -1)).toEqual({ carrito: cart, cambio: false });
  });

  it('counts and totals include confirmed lines and fractions', () => {
    const cart: LineaCarrito[] = [confirmada('a', 0.5), ...agregarAlCarrito([], prod('b', 3), 2, id).carrito];
    expect(cantidadDeItems(cart)).toBe(2.5);
    expect(totalCarrito(cart)).toBe(5 + 6);
  });
});

describe('checkout label', () => {
  const nueva = () => agregarAlCarrito([], prod('a', 1), 1, id).carrito[0]!;
  it.each([
    [true, () => [confirmada('a', 1), nueva()], 'Agregar Nuevos Items'],
    [true, () => [nueva()], 'Guardar en Mesa'],
    [true, () => [confirmada('a', 1)], 'Actualizar Cantidades'],
    [true, () => [], 'Finalizar Pedido'],
    [false, () => [nueva()], 'Finalizar Pedido'],
    [false, () => [], 'Finalizar Pedido'],
  ])('table mode %s, case %#', (mesas, cart, etiqueta) => {
    expect(etiquetaCheckout(cart(), mesas)).toBe(etiqueta);
  });
});

describe('the saved cart', () => {
  it('is kept per shop and branch', () => {
    expect(claveCarrito('kestrana_cart', 'Demo', 1)).toBe('kestrana_cart:demo:1');
    expect(claveCarrito('kestrana_cart', 'demo', 2)).not.toBe(claveCarrito('kestrana_cart', 'demo', 1));
    // A colon inside the shop name is encoded, so it can't be taken for the separator before the
    // branch number.
    expect(claveCarrito('kestrana_cart', 'a:b', 1)).toBe('kestrana_cart:a%3Ab:1');
  });

  it('holds the new lines only and reads back', () => {
    const cart: LineaCarrito[] = [confirmada('a', 1), ...agregarAlCarrito([], prod('b', 3), 2, id).carrito];
    const leido = leerCarritoGuardado(serializarCarrito(cart));
    // Holds only while leerCarritoGuardado rebuilds every field of a new line; a field added to
    // the line but not to the reader would be lost here.
    expect(leido).toEqual([cart[1]]);
  });

  it.each([
    ['not JSON', '{', null],
    ['not a list', '{"a":1}', null],
    ['no value', null, []],
    [
      'lines without product or quantity are skipped',
      '[{"id":"a","cartItemId":"x","quantity":0},{"cartItemId":"y","quantity":1},5]',
      [],
    ],
  ])('%s', (_, texto, esperado) => {
    // Null as a result means a damaged value, while an empty list means nothing was saved or no
    // line was usable.
    expect(leerCarritoGuardado(texto)).toEqual(esperado);
  });

  it('restored lines the catalogue no longer has are dropped; the others take its price', () => {
    const viejo = agregarAlCarrito(agregarAlCarrito([], prod('a', 100), 2, id).carrito, prod('b', 5), 1, id).carrito;
    const conciliado = conciliarConCatalogo(viejo, [prod('a', 120)]);
    // Product b is gone from the catalogue, so its line is dropped. Line a takes the price 120 but
    // keeps its quantity and its cartItemId, by which later quantity changes find it.
    expect(conciliado.map((l) => [l.id, l.price, l.quantity, l.cartItemId])).toEqual([
      ['a', 120, 2, viejo[0]!.cartItemId],
    ]);
  });
});
