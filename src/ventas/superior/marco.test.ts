/*
 * Drives the screen shell through a false clock, so the 100 ms focus delays, the one-second keeper
 * and the full-screen timers run when a test advances time. `pantalla` prepares a page with three
 * focusable elements and replaces the search focus with a counter, which most focus checks read.
 * Scrolling and full-screen requests are replaced too, and their calls or effects are compared.
 * Tearing down the state after each test stops the keeper's repeating timer and removes the
 * listeners.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reemplazar } from '@common/kernel';
import { RelojFalso } from '@common/reloj';
import type { Pantalla } from '../base/superficie';
import { pantallaDePrueba } from '../prueba/entorno';
import { retieneFoco } from './marco';

let reloj: RelojFalso;
let s: Pantalla;

/**
 * Builds a fresh page and state and returns the live counter of search focus requests. `busqueda`
 * is the search box, `otro` a button that does not hold the focus, and `cantidades` an input that
 * does.
 */
function pantalla(o: { vertical?: boolean; movil?: boolean } = {}) {
  // Settings are stored here, so values left by an earlier test must go before the state is built.
  localStorage.clear();
  document.body.replaceChildren(
    ...(
      [
        ['input', 'busqueda'],
        ['button', 'otro'],
        ['input', 'cantidades'],
      ] as const
    ).map(([tag, id]) => Object.assign(document.createElement(tag), { id })),
  );
  reloj = new RelojFalso(Date.now());
  s = pantallaDePrueba({ reloj, document });
  s.mostrarLogin = false;
  // Set after installation, so it reaches the keeper, which reads it at each tick, but not the
  // choice of adding the touch listener, which was made at installation.
  s.esDispositivoMovil = o.movil ?? false;
  reemplazar(s, 'isPortraitMode', () => o.vertical ?? false);
  // An object, so that the test sees later increments; a returned number would stay at 0.
  const focos = { n: 0 };
  reemplazar(s, 'seleccionarBuscador', () => void focos.n++);
  return focos;
}

afterEach(() => {
  s?.destruir();
  vi.restoreAllMocks();
});

describe('phone views', () => {
  it('the cart saves the scroll offset and goes to the top; back to products returns to it', () => {
    pantalla({ vertical: true });
    // The replacement leaves `scrollY` at 400, so the test can follow the saved offset and the
    // requested positions separately.
    const scroll = vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
    // Configurable, so that other tests can define the property again.
    Object.defineProperty(window, 'scrollY', { value: 400, configurable: true });
    s.setMobileView('cart');
    expect([s.mobileView, s.mobileCartOpen, s.scrollPosition]).toEqual(['cart', true, 400]);
    expect(document.body.classList.contains('mobile-cart-open')).toBe(true);
    expect(scroll).toHaveBeenLastCalledWith(0, 0);
    s.setMobileView('products');
    expect([s.mobileView, s.mobileCartOpen]).toEqual(['products', false]);
    expect(document.body.classList.contains('mobile-cart-open')).toBe(false);
    expect(scroll).toHaveBeenLastCalledWith(0, 400);
  });

  it('opening the cart twice saves offset 0 the second time', () => {
    pantalla({ vertical: true });
    // This replacement moves the page as a real scroll would: the first opening saves 400 and
    // scrolls to 0, and the second then saves that 0.
    vi.spyOn(window, 'scrollTo').mockImplementation(() => {
      Object.defineProperty(window, 'scrollY', { value: 0, configurable: true });
    });
    Object.defineProperty(window, 'scrollY', { value: 400, configurable: true });
    s.setMobileView('cart');
    s.setMobileView('cart');
    expect(s.scrollPosition).toBe(0);
  });

  it('"search" focuses the box 100 ms later even with the focus setting off, and restores no offset', () => {
    pantalla({ vertical: true });
    const scroll = vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
    s.checkFoco = false;
    s.mobileCartOpen = true;
    // An offset is present, yet "search" releases the page body without going through the cart's
    // closing, so no scroll may follow.
    s.scrollPosition = 250;
    s.setMobileView('search');
    expect(s.mobileCartOpen).toBe(false);
    expect(scroll).not.toHaveBeenCalled();
    reloj.avanzarSinc(100);
    // This view focuses the element directly instead of calling `seleccionarBuscador`, so the
    // counter would not show it.
    expect(document.activeElement?.id).toBe('busqueda');
  });

  it.each([
    { vertical: true, focos: 1 },
    { vertical: false, focos: 0 },
  ])('"products" in portrait $vertical asks for the search focus $focos time(s)', ({ vertical, focos }) => {
    const f = pantalla({ vertical });
    s.setMobileView('products');
    // The keeper's own first tick comes only at 1000 ms.
    reloj.avanzarSinc(100);
    expect(f.n).toBe(focos);
  });
});

describe('the focus keeper, once a second', () => {
  // The `preparar` functions use `s` when they run, after `pantalla` has assigned the state for
  // that case.
  const casos: { caso: string; preparar: () => void; focos: number; movil?: boolean; vertical?: boolean }[] = [
    { caso: 'nothing in the way', preparar: () => {}, focos: 1 },
    { caso: 'focus setting off', preparar: () => (s.checkFoco = false), focos: 0 },
    { caso: 'configuration dialog', preparar: () => (s.mostrarVentanaConfiguracion = true), focos: 0 },
    { caso: 'payment window', preparar: () => (s.mostrarPagar = true), focos: 0 },
    { caso: 'client list', preparar: () => (s.mostrarListaClientes = true), focos: 0 },
    { caso: 'table list', preparar: () => (s.mostrarListaMesas = true), focos: 0 },
    { caso: 'an input has the focus', preparar: () => document.getElementById('cantidades')!.focus(), focos: 0 },
    {
      caso: 'phone, portrait, cart view',
      // Assigning the field directly avoids the scrolling and timers of `setMobileView`.
      preparar: () => (s.mobileView = 'cart'),
      focos: 0,
      movil: true,
      vertical: true,
    },
    { caso: 'phone, landscape, cart view', preparar: () => (s.mobileView = 'cart'), focos: 1, movil: true },
    { caso: 'phone, portrait, products view', preparar: () => {}, focos: 1, movil: true, vertical: true },
  ];
  it.each(casos)('$caso: $focos', ({ preparar, focos, movil, vertical }) => {
    const f = pantalla({ movil, vertical });
    // Starts from a button, which the keeper may take the focus from; `preparar` can then move it
    // to an input.
    (document.getElementById('otro') as HTMLElement).focus();
    preparar();
    // Exactly one keeper tick falls within 1000 ms, so the counter reads 0 or 1.
    reloj.avanzarSinc(1000);
    expect(f.n).toBe(focos);
  });

  it.each([
    ['input', {}, true],
    ['textarea', {}, true],
    ['div', { id: 'comentario' }, true],
    ['span', { className: 'x cart-qty-input' }, true],
    ['button', {}, false],
  ] as const)('%s %o keeps the focus: %s', (tag, props, retiene) => {
    // The `div` is kept for its id and the `span` for a part of its class, though neither is an
    // input by tag.
    expect(retieneFoco(Object.assign(document.createElement(tag), props))).toBe(retiene);
  });
});

describe('full screen', () => {
  it('a refused request turns the switch off on screen and leaves the stored "T"', async () => {
    pantalla();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    document.documentElement.requestFullscreen = () => Promise.reject(new Error('sin gesto'));
    s.checkPantallaCompleta = true;
    s.togglePantallaCompleta();
    // The rejection passes through promise callbacks, so microtask turns must run before its
    // effects can be read.
    await Promise.resolve();
    await Promise.resolve();
    expect(s.checkPantallaCompleta).toBe(false);
    expect(localStorage.getItem('checkPantallaCompleta')).toBe('T');
    expect(warn).toHaveBeenCalledWith('Error al activar pantalla completa:', expect.any(Error));
  });

  it('stored on: asked at start-up, and again at the first gesture when the browser wanted one', () => {
    // `pantalla` is not used here because it would clear the stored "T", which has to be in place
    // before the state is built.
    localStorage.clear();
    localStorage.setItem('checkPantallaCompleta', 'T');
    document.body.replaceChildren();
    const pedidos: number[] = [];
    document.documentElement.requestFullscreen = () => {
      pedidos.push(1);
      return Promise.reject(new Error('sin gesto'));
    };
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    reloj = new RelojFalso(Date.now());
    s = pantallaDePrueba({ reloj, document });
    // Reaches the start-up request at 1000 ms; its refusal leaves the page windowed.
    reloj.avanzarSinc(1000);
    expect(pedidos).toHaveLength(1);
    // Passes the 1100 ms timer, which adds the gesture listeners because the page is still not in
    // full screen.
    reloj.avanzarSinc(200);
    document.body.click();
    // The first click removes both listeners before asking, so this one adds no request and the
    // total stays at 2, even though the second request was refused too.
    document.body.click();
    expect(pedidos).toHaveLength(2);
  });
});

describe('the main window test', () => {
  it.each([
    'mostrarPagar',
    'mostrarListaPedidos',
    'mostrarListaClientes',
    'mostrarListaMesas',
    'mostrarVentanaConfiguracion',
  ] as const)('false while %s', (campo) => {
    pantalla();
    // Shows that the result starts as true, so the single flag set next is what turns it false.
    expect(s.mostrarVentanaPrincipal()).toBe(true);
    s[campo] = true;
    expect(s.mostrarVentanaPrincipal()).toBe(false);
  });
});
