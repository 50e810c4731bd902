/*
 * Checks the scroll threshold of the header as a pure function, then runs the installer on a small
 * page built by hand and drives it with real clicks. A test that installs the behaviour leaves the
 * undo function it gets back in a shared variable, and the hook after each test calls it before
 * emptying the page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cabeceraFija, instalarPlantilla } from './plantilla';

/**
 * Holds the installer's undo function outside the tests, so the hook reaches it even when an
 * expectation throws halfway.
 */
let quitar: (() => void) | null = null;
// The click listener sits on the document, which outlives the emptied body: without this call it
// would still act in the next test. The threshold cases install nothing, hence the optional call.
afterEach(() => {
  quitar?.();
  document.body.replaceChildren();
  document.body.className = '';
});

/** An element with its attributes and children. */
function el(tag: string, attrs: Record<string, string>, ...hijos: Node[]): HTMLElement {
  const e = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v);
  e.append(...hijos);
  return e;
}

describe('the template behaviour', () => {
  it.each([
    [149, false],
    [150, true],
  ])('at %s px the header fixed is %s', (y, fija) => {
    expect(cabeceraFija(y)).toBe(fija);
  });

  it('the cart panel opens from its toggle and closes only with its close button', () => {
    document.body.append(
      el('header', { id: 'sticky' }),
      el('a', { class: 'offcanvas-toggle', href: '#offcanvas-cart' }),
      el('aside', { id: 'offcanvas-cart', class: 'offcanvas' }, el('button', { class: 'offcanvas-close' })),
      el('main', { id: 'm' }),
    );
    quitar = instalarPlantilla(document, window, { soloSubir: false });
    document.querySelector<HTMLElement>('.offcanvas-toggle')!.click();
    expect([
      document.body.classList.contains('offcanvas-open'),
      document.getElementById('offcanvas-cart')!.classList.contains('offcanvas-open'),
    ]).toEqual([true, true]);
    // This click bubbles up to the document's listener too, but matches neither the toggle nor the
    // close selector, so both classes stay.
    document.getElementById('m')!.click();
    expect(document.body.classList.contains('offcanvas-open')).toBe(true);
    document.querySelector<HTMLElement>('.offcanvas-close')!.click();
    expect([
      document.body.classList.contains('offcanvas-open'),
      document.getElementById('offcanvas-cart')!.classList.contains('offcanvas-open'),
    ]).toEqual([false, false]);
  });

  it('the third theme gets the scroll-to-top button only', () => {
    document.body.append(
      el('a', { class: 'offcanvas-toggle', href: '#p' }),
      el('aside', { id: 'p', class: 'offcanvas' }),
    );
    quitar = instalarPlantilla(document, window, { soloSubir: true });
    expect(document.querySelector('.scroll-top.theme-default')).not.toBeNull();
    // With `soloSubir` the installer returns before it adds the click listener, so the same markup
    // no longer reacts.
    document.querySelector<HTMLElement>('.offcanvas-toggle')!.click();
    expect(document.body.classList.contains('offcanvas-open')).toBe(false);
  });
});
