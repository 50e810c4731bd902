/*
 * Exercises the menu script that `instalarGuionDePagina` installs for `order4`, using real clicks
 * and scroll events on a small page. `menu` builds the markup, installs the script and returns
 * helpers to click and to read the result. That result lives in two places: `dropdown-show` on the
 * open items and `dropdown-visible` on the body.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { instalarGuionDePagina } from './paginas';

/**
 * Holds the installed script's undo function outside the tests, so the clean-up runs even when an
 * assertion fails.
 */
let quitar: (() => void) | null = null;
afterEach(() => {
  quitar?.();
  document.body.replaceChildren();
  // Replacing the children leaves the body's own class in place, so it is cleared by hand before
  // the next test.
  document.body.className = '';
});

/** The third theme's main menu: two drop-downs and a plain item. */
function menu() {
  const el = (tag: string, attrs: Record<string, string>, ...hijos: Node[]) => {
    const e = document.createElement(tag);
    for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v);
    e.append(...hijos);
    return e;
  };
  const boton = (attrs: Record<string, string>, texto: string) => {
    const b = el('button', attrs);
    b.textContent = texto;
    return b;
  };
  // The ids sit on the `li` elements because those are what `abiertos` reports. `#fuera` stands
  // outside the menu, for clicks elsewhere on the page.
  document.body.append(
    el(
      'nav',
      { class: 'nav-main' },
      el(
        'ul',
        {},
        el(
          'li',
          { class: 'dropdown', id: 'a' },
          boton({ class: 'dropdown-toggle' }, 'A'),
          el('ul', { class: 'dropdown-menu' }, el('li', {}, boton({ id: 'a1' }, 'A1'))),
        ),
        el('li', { class: 'dropdown', id: 'b' }, boton({ class: 'dropdown-toggle' }, 'B')),
        el('li', {}, boton({ id: 'otro' }, 'Otro')),
      ),
    ),
    el('main', { id: 'fuera' }),
  );
  quitar = instalarGuionDePagina('order4');
  const clic = (sel: string) => document.querySelector<HTMLElement>(sel)!.click();
  const abiertos = () => [...document.querySelectorAll('.dropdown-show')].map((e) => e.id);
  const visible = () => document.body.classList.contains('dropdown-visible');
  return { clic, abiertos, visible };
}

describe("the third theme's main menu", () => {
  // Columns: the clicks in order, the ids left open, and whether the body is marked. Moving from A
  // to B must leave only `b`.
  it.each([
    ['a toggle opens its drop-down', ['#a .dropdown-toggle'], ['a'], true],
    ['its toggle again closes it', ['#a .dropdown-toggle', '#a .dropdown-toggle'], [], false],
    ['another toggle moves the open one', ['#a .dropdown-toggle', '#b .dropdown-toggle'], ['b'], true],
    ['a click on the page closes it', ['#a .dropdown-toggle', '#fuera'], [], false],
    ['an item of the drop-down closes it', ['#a .dropdown-toggle', '#a1'], [], false],
    ['a click on the body closes it', ['#a .dropdown-toggle', 'body'], [], false],
  ])('%s', (_c, clics, abiertos, visible) => {
    const m = menu();
    clics.forEach(m.clic);
    expect(m.abiertos()).toEqual(abiertos);
    expect(m.visible()).toBe(visible);
  });

  it('a scroll closes it; once undone, the script does nothing', () => {
    const m = menu();
    m.clic('#a .dropdown-toggle');
    window.dispatchEvent(new Event('scroll'));
    expect([m.abiertos(), m.visible()]).toEqual([[], false]);
    quitar!();
    // Cleared so that `afterEach` does not undo the script a second time.
    quitar = null;
    // The same click opened the menu earlier in this test, so an empty result shows the listener
    // is gone.
    m.clic('#a .dropdown-toggle');
    expect(m.abiertos()).toEqual([]);
  });
});
