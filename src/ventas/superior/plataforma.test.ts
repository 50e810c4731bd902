/*
 * Checks how a page is marked for its device, first through the pure class functions and then
 * through whole installations on the test window. The installation tests set the window size by
 * hand, fire the browser events themselves and move a fake clock, so a delay can be checked to the
 * millisecond. They share one body, one root element and one navigator, so what a test changes
 * there must be undone or overwritten before another relies on it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RelojFalso } from '@common/reloj';
import { claseOrientacion, clasesPlataforma, claseTamano, instalarPlataforma, type Plataforma } from './plataforma';

const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1';
const ANDROID =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';
const ESCRITORIO = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36';

describe('viewport classes', () => {
  // The widths sit on both sides of each limit: the comparisons are strict, so 359 is the last
  // small width and 767 the last medium one.
  it.each([
    [359, 'viewport-small'],
    [360, 'viewport-medium'],
    [767, 'viewport-medium'],
    [768, 'viewport-large'],
  ] as const)('a width of %d px is %s', (ancho, clase) => expect(claseTamano(ancho)).toBe(clase));

  it.each([
    [800, 600, 'landscape'],
    [600, 800, 'portrait'],
    [700, 700, 'portrait'],
  ] as const)('%d×%d is %s', (a, h, o) => expect(claseOrientacion(a, h)).toBe(o));

  // `toEqual` also fixes the order: platform, version, browser, then touch. The Android text
  // contains "Safari" too but gets no `ios-safari`, because that check runs only inside the iOS
  // branch.
  it.each([
    { caso: 'iPhone Safari', ua: IPHONE, toque: true, clases: ['ios-device', 'ios-17', 'ios-safari', 'touch-device'] },
    { caso: 'Android', ua: ANDROID, toque: true, clases: ['android-device', 'touch-device'] },
    { caso: 'a touch screen without a named platform', ua: ESCRITORIO, toque: true, clases: ['touch-device'] },
    { caso: 'a desktop', ua: ESCRITORIO, toque: false, clases: [] },
  ])('$caso', ({ ua, toque, clases }) => expect(clasesPlataforma(ua, toque)).toEqual(clases));
});

describe('the page handlers', () => {
  let p: Plataforma | null = null;
  // `detener` takes away listeners and timers but leaves the body classes, so a class such as
  // `ios-17` would stay for a later test if it were not cleared here.
  afterEach(() => {
    p?.detener();
    p = null;
    document.body.className = '';
  });

  // Changes the numbers without firing an event, so the handlers notice only when the test
  // dispatches one. `configurable` lets the next call redefine the property.
  function tamano(ancho: number, alto: number) {
    Object.defineProperty(window, 'innerWidth', { value: ancho, configurable: true });
    Object.defineProperty(window, 'innerHeight', { value: alto, configurable: true });
  }

  it('a burst of resizes changes the classes once, 250 ms after the last', async () => {
    tamano(1024, 768);
    const reloj = new RelojFalso(0);
    p = instalarPlataforma(window, reloj);
    expect(document.body.classList.contains('viewport-large')).toBe(true);
    expect(document.documentElement.style.getPropertyValue('--vh')).toBe('7.68px');

    let cambios = 0;
    const obs = new MutationObserver(() => cambios++);
    // Observing starts after the installation, so its first classes are not counted. Changes made
    // in one synchronous run arrive as one callback, so `cambios` counts updates, not single adds
    // and removes.
    obs.observe(document.body, { attributes: true, attributeFilter: ['class'] });
    tamano(390, 844);
    // The resizes fall at 0, 100, 200, 300 and 400 ms, each cancelling the wait before it. The
    // loop ends at 500 ms, too early for a change; 150 ms more reaches 650 = 400 + 250.
    for (let i = 0; i < 5; i++) {
      window.dispatchEvent(new Event('resize'));
      await reloj.avanzar(100);
    }
    expect(document.body.classList.contains('viewport-large')).toBe(true);
    await reloj.avanzar(150);
    // Observer callbacks run as microtasks, so the count is read only after yielding once more.
    await Promise.resolve();
    expect([...document.body.classList].sort()).toEqual(['portrait', 'viewport-medium']);
    expect(cambios).toBe(1);
    obs.disconnect();
  });

  it('a rotation updates the classes and the height 500 ms later', async () => {
    tamano(390, 844);
    const reloj = new RelojFalso(0);
    p = instalarPlataforma(window, reloj);
    tamano(844, 390);
    // No `resize` is fired, so the 500 ms timer alone must bring both results: 844 wide is large,
    // and 390 × 0.01 gives 3.9px.
    window.dispatchEvent(new Event('orientationchange'));
    await reloj.avanzar(499);
    expect(document.body.classList.contains('portrait')).toBe(true);
    await reloj.avanzar(1);
    expect(document.body.classList.contains('landscape')).toBe(true);
    expect(document.body.classList.contains('viewport-large')).toBe(true);
    expect(document.documentElement.style.getPropertyValue('--vh')).toBe('3.9px');
  });

  it('on iOS a touched field gets 16 px, the page cannot be zoomed and only the page itself is kept from bouncing', () => {
    const ua = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(navigator), 'userAgent');
    // An own property on `navigator` hides the prototype's `userAgent`; it has to be in place
    // before the installation, which reads the text once.
    Object.defineProperty(navigator, 'userAgent', { value: IPHONE, configurable: true });
    const meta = document.createElement('meta');
    meta.name = 'viewport';
    meta.content = 'width=device-width, initial-scale=1, shrink-to-fit=no, viewport-fit=cover';
    // The installation looks for this element once, so it must already be in the page.
    document.head.appendChild(meta);
    const campo = document.createElement('input');
    const lista = document.createElement('div');
    document.body.append(campo, lista);
    try {
      p = instalarPlataforma(window, new RelojFalso(0));
      expect(p.isIOS).toBe(true);
      expect(document.body.classList.contains('ios-17')).toBe(true);
      expect(meta.content).toContain('user-scalable=no');
      campo.dispatchEvent(new Event('touchstart', { bubbles: true }));
      expect(campo.style.fontSize).toBe('16px');
      const mover = (el: Element) => {
        // Without `cancelable`, `preventDefault` would do nothing and the body case would read
        // false. Bubbling is needed because the listener sits on the document.
        const ev = new Event('touchmove', { bubbles: true, cancelable: true });
        el.dispatchEvent(ev);
        return ev.defaultPrevented;
      };
      expect(mover(document.body)).toBe(true);
      expect(mover(lista)).toBe(false);
    } finally {
      // Runs even when an expectation fails, so the iPhone text and the added elements do not
      // reach later tests.
      campo.remove();
      lista.remove();
      meta.remove();
      if (ua) Object.defineProperty(navigator, 'userAgent', ua);
      else Reflect.deleteProperty(navigator, 'userAgent');
    }
  });
});

describe('the page global MobilePlatform', () => {
  it('holds the platform flags and the height update, and leaves with the installation', () => {
    Object.defineProperty(window, 'innerHeight', { value: 500, configurable: true });
    const q = instalarPlataforma(window, new RelojFalso(0));
    const g = window.MobilePlatform!;
    expect([g.isIOS, g.isAndroid]).toEqual([false, false]);
    Object.defineProperty(window, 'innerHeight', { value: 640, configurable: true });
    // The new height came without an event, so only this call can move `--vh` from 5px to 6.4px.
    g.updateViewportHeight();
    expect(document.documentElement.style.getPropertyValue('--vh')).toBe('6.4px');
    q.detener();
    expect(window.MobilePlatform).toBeUndefined();
  });
});
