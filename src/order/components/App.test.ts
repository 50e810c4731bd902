/*
 * Mounts the real ordering page on a real KestranaApp, with the network, clock, storage and
 * confirmation replaced by inert substitutes. Tests write to the shared state or call the app, let
 * Vue update, then read the DOM; in the other direction they click elements and read the state.
 * Each test mounts its own page and must unmount it, because all of them attach to the same
 * document body.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { nextTick, reactive } from 'vue';
import { ClienteHttp } from '@common/http';
import { RelojFalso } from '@common/reloj';
import { KestranaApp } from '../app';
import { mapearProducto } from '../catalogo';
import { crearConfig } from '../config';
import { crearEstado } from '../estado';
import App from './App.vue';

/**
 * A table number of 0 means ordering without a table.
 */
function montar(imesa = 0) {
  // The app and the test hold the same reactive object, so a direct write such as `s.products =
  // ...` makes the page render again.
  const s = reactive(crearEstado({ dominio: 'd', idsucursal: 1, imesa }));
  const app = new KestranaApp(s, {
    config: crearConfig({}),
    http: new ClienteHttp(async () => new Response('[]')),
    reloj: new RelojFalso(),
    almacen: { getItem: () => null, setItem: () => {}, removeItem: () => {} },
    registrar: () => {},
    enLinea: () => true,
    confirmar: async () => true,
  });
  // Attached to the document because events of a detached tree never bubble up to the body or the
  // document.
  const w = mount(App, { props: { app, responder: () => {} }, attachTo: document.body });
  return { s, app, w };
}

describe('the ordering page', () => {
  it('shows catalogue, family and server texts as text, never as markup', async () => {
    const { s, app, w } = montar();
    s.categories = [{ id: 'f1', name: '<img src=x onerror=alert(1)>Pizzas' }];
    s.products = [mapearProducto({ id: 'p1', sproducto: '<b>Pizza</b>', rpreciou: 120, idfamilia: 'f1' })];
    app.showToast('<i>Mesa cerrada</i>', 'error');
    // Vue applies state changes to the DOM in a batch, so reading before this tick would find the
    // old page.
    await nextTick();
    expect(w.find('main').text()).toContain('<b>Pizza</b>');
    // Had the name been inserted as HTML, a `b` element would exist and the literal tags would be
    // missing from the text.
    expect(w.find('main b').exists()).toBe(false);
    expect(w.find('nav').text()).toContain('<img src=x onerror=alert(1)>Pizzas');
    expect(w.find('nav img').exists()).toBe(false);
    expect(w.find('.toast.error').text()).toBe('<i>Mesa cerrada</i>');
    expect(w.find('.toasts i').exists()).toBe(false);
    expect(w.find('.precio').text()).toBe('$120.00');
    w.unmount();
  });

  it('the bell shows in table mode only; the empty states follow the mode', async () => {
    const sinMesa = montar(0);
    await nextTick();
    expect(sinMesa.w.find('[aria-label="Llamar mesero"]').exists()).toBe(false);
    expect(sinMesa.w.find('.panel .vacio').text()).toBe('Tu carrito está vacío');
    expect(sinMesa.w.find('main').text()).toBe('No se encontraron productos');
    sinMesa.w.unmount();
    const conMesa = montar(12);
    await nextTick();
    expect(conMesa.w.find('[aria-label="Llamar mesero"]').exists()).toBe(true);
    expect(conMesa.w.find('.panel .vacio').text()).toBe('Mesa 12');
    conMesa.w.unmount();
  });

  it('a tap on a card opens the dialog; its "Agregar" adds one unit without opening it; a tap outside closes the cart', async () => {
    const { s, app, w } = montar();
    s.products = [mapearProducto({ id: 'p1', sproducto: 'Pizza', rpreciou: 10 })];
    await nextTick();
    await w.find('article .agregar').trigger('click');
    expect(s.cart.map((l) => l.quantity)).toEqual([1]);
    // The button lies inside the card, whose own click opens the dialog, so this proves that the
    // click doesn't count for both.
    expect(s.currentProduct).toBeNull();
    await w.find('article').trigger('click');
    expect(s.currentProduct?.id).toBe('p1');
    await w.find('[aria-label="Más"]').trigger('click');
    await w.find('.dialogo .principal').trigger('click');
    // One unit was in the cart already; after a single "Más" the dialog adds 2, and they merge
    // into the same line as 3.
    expect(s.cart.map((l) => l.quantity)).toEqual([3]);
    app.openCart();
    await nextTick();
    expect(document.body.classList.contains('carrito-abierto')).toBe(true);
    await w.find('.panel [aria-label="Agregar más"]').trigger('click');
    // A click inside the panel must not count as a tap outside.
    expect(s.cartOpen).toBe(true);
    // A native click runs its listeners synchronously, so the state can be checked on the next
    // line; the body class needs another tick.
    (w.find('.buscador input').element as HTMLElement).click();
    expect(s.cartOpen).toBe(false);
    await nextTick();
    expect(document.body.classList.contains('carrito-abierto')).toBe(false);
    w.unmount();
  });
});
