/*
 * Checks page upkeep (reload avoidance, weather storage cleanup, hidden images, memory, idle
 * animations, teardown) and the status toast. Time moves only when a test advances the fake clock,
 * so delays are checked one millisecond short of their end and again exactly on it. Most upkeep
 * tests start a screen state with `baseEnMarcha`, override parts of its environment where needed,
 * and then read the effects from the DOM or from mocks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RelojFalso } from '@common/reloj';
import { AHORA_PRUEBA as AHORA, baseEnMarcha, memoria } from '../prueba/entorno';
import { cleanupWeatherData, evitarRecarga, PLACEHOLDER } from './mantenimiento';
import { crearToastEstado } from './toast';

// The tests share one `document`, and some leave a title or a paused body style behind. Both would
// reach the next test, where the title can decide whether a reload is allowed.
beforeEach(() => {
  document.body.replaceChildren();
  document.body.removeAttribute('style');
  document.title = 'Kestrana';
});

describe('reload avoidance', () => {
  // `/vp/` appears with both results, so there the title decides, while `/oss/index` is held back
  // whatever its title says.
  it.each([
    ['/kvs/', 'Kestrana - KVS', true],
    ['/oss/index', 'x', true],
    ['/', 'Kestrana - Pantalla del Cliente', true],
    ['/vp/', 'Estado de Pedidos', true],
    ['/vp/', 'Verificador de precios', false],
    ['/ventas/', 'Kestrana', false],
  ])('%s with title %s → %s', (ruta, titulo, esperado) => {
    expect(evitarRecarga(ruta, titulo)).toBe(esperado);
  });
});

describe('weather cleanup', () => {
  it('removes plain text, null and stale entries of weather/clima keys, and nothing else', () => {
    const st = memoria();
    st.setItem('clima_actual', 'texto plano');
    // Two days old is removed and one hour old is kept; the exact age limit between them is not
    // pinned here.
    st.setItem('weather_old', JSON.stringify({ timestamp: AHORA - 2 * 86400000 }));
    st.setItem('weather_new', JSON.stringify({ timestamp: AHORA - 3600000 }));
    st.setItem('climaSinFecha', JSON.stringify({ t: 1 }));
    st.setItem('clima_nulo', 'null');
    // Plain text like that of `clima_actual`, yet it stays: the key match is case-sensitive.
    st.setItem('ClimaMayuscula', 'texto');
    st.setItem('vista', '1');
    cleanupWeatherData(st, AHORA);
    // Only the surviving keys are compared, each mapped to 1, so an extra key fails as surely as a
    // missing one.
    expect(Object.fromEntries(Array.from({ length: st.length }, (_, i) => [st.key(i), 1]))).toEqual({
      weather_new: 1,
      climaSinFecha: 1,
      ClimaMayuscula: 1,
      vista: 1,
    });
  });
});

describe('upkeep timers', () => {
  it('swaps hidden images once, 3 s after start', () => {
    const img = document.createElement('img');
    img.src = 'http://x/oculta.png';
    const visible = document.createElement('img');
    visible.src = 'http://x/visible.png';
    // layout is not computed here: say which image has no layout parent
    Object.defineProperty(img, 'offsetParent', { get: () => null });
    Object.defineProperty(visible, 'offsetParent', { get: () => document.body });
    document.body.append(img, visible);
    const { reloj } = baseEnMarcha();
    reloj.avanzarSinc(2999);
    expect(img.dataset.placeholder).toBeUndefined();
    reloj.avanzarSinc(1);
    expect(visible.getAttribute('src')).toBe('http://x/visible.png');
    expect(img.dataset.placeholder).toBe('true');
    expect(img.dataset.originalSrc).toBe('http://x/oculta.png');
    expect(img.getAttribute('src')).toBe(PLACEHOLDER);
  });

  it.each([
    ['keeps its placeholder address', null, 'http://x/foto.png'],
    ['was given a new address meanwhile', 'http://x/nueva.png', 'http://x/nueva.png'],
  ])(
    'a swapped image shown again that %s: picture back at the next pass, never swapped again',
    (_, nueva, esperada) => {
      const img = document.createElement('img');
      img.src = 'http://x/foto.png';
      // The getter reads this variable on each access, so assigning it hides or shows the image
      // between passes.
      let padre: Element | null = null;
      Object.defineProperty(img, 'offsetParent', { get: () => padre });
      document.body.append(img);
      const { s } = baseEnMarcha();
      s.optimizeImages();
      expect(img.getAttribute('src')).toBe(PLACEHOLDER);
      // Without a new address the image still holds the placeholder and must get `foto.png` back;
      // with one, the stored original must not overwrite `nueva.png`.
      if (nueva) img.src = nueva;
      padre = document.body;
      s.optimizeImages();
      expect(img.getAttribute('src')).toBe(esperada);
      // Hidden again: a second swap would put the placeholder back into `src`.
      padre = null;
      s.optimizeImages();
      expect(img.getAttribute('src')).toBe(esperada);
    },
  );

  it('a page that may reload announces it and reloads 30 s later; the kitchen page never does', () => {
    const toast = { show: vi.fn(), hide: vi.fn() };
    const vp = baseEnMarcha({
      tinyToast: toast,
      location: { protocol: 'http:', hostname: 'h', pathname: '/vp/', reload: vi.fn() },
    });
    document.title = 'Verificador';
    vp.s.scheduleRefresh();
    expect(toast.show).toHaveBeenCalledWith('🔄 Recargando página en 30 segundos (Mantenimiento)', expect.anything());
    vp.reloj.avanzarSinc(29999);
    expect(vp.entorno.location.reload).not.toHaveBeenCalled();
    vp.reloj.avanzarSinc(1);
    expect(vp.entorno.location.reload).toHaveBeenCalledTimes(1);

    // The title that let the first page reload is still set, so the refusal comes from the default
    // location. Thirteen hours go far beyond the 30 s delay.
    const kvs = baseEnMarcha({ tinyToast: toast });
    kvs.s.scheduleRefresh('x');
    kvs.reloj.avanzarSinc(13 * 3600000);
    expect(kvs.entorno.location.reload).not.toHaveBeenCalled();
  });

  it('a critical memory share on a display page cleans up instead of reloading', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // 95 of 100 gives the 95.0% in the message, and so small an amount rounds to 0.0MB.
    const { s, entorno } = baseEnMarcha({ memoria: () => ({ usado: 95, limite: 100 }) });
    s.checkMemoryUsage();
    s.checkMemoryUsage();
    // The whole list is compared: two checks give two warnings in total, where repeating both
    // messages each time would give four.
    expect(warn.mock.calls.map((c) => c[0])).toEqual([
      'Memoria: 0.0MB (95.0%)',
      'Memoria crítica detectada, pero refresh bloqueado para esta página de display',
    ]);
    expect(entorno.location.reload).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it('pauses the animations after 30 minutes without activity, even while visible', () => {
    const { s, reloj } = baseEnMarcha();
    // 1799000 ms is one second short of 30 minutes. The mouse move restarts the count, so after
    // another 1799000 ms nothing is paused although almost an hour has passed; the last 1000 ms
    // complete the 30 minutes.
    reloj.avanzarSinc(1799000);
    document.dispatchEvent(new Event('mousemove'));
    reloj.avanzarSinc(1799000);
    expect(document.body.style.animationPlayState).not.toBe('paused');
    reloj.avanzarSinc(1000);
    expect(document.body.style.animationPlayState).toBe('paused');
    // Takes this state's listeners off the shared document before later tests use it.
    s.destruir();
  });

  it('teardown stops the upkeep timers and its listeners', () => {
    // A separate document keeps listeners left by other tests' states from touching the body
    // checked here.
    const doc = document.implementation.createHTMLDocument('otra');
    Object.defineProperty(doc, 'hidden', { get: () => true });
    const { s, reloj } = baseEnMarcha({ document: doc });
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(doc.body.style.animationPlayState).toBe('paused');
    s.destruir();
    expect(reloj.pendientes()).toBe(0);
    // Set by hand so that a surviving listener would show: it would pause the body again, as the
    // first event did.
    doc.body.style.animationPlayState = 'running';
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(doc.body.style.animationPlayState).toBe('running');
  });
});

describe('status toast', () => {
  it('keeps one element, shows text as text, and a delayed hide takes off whatever is shown then', () => {
    const reloj = new RelojFalso();
    const t = crearToastEstado(reloj, document, { innerWidth: 1280, innerHeight: 720 });
    t.show('<b>uno</b> & dos');
    t.show('No hay conexión con el sistema, estamos reintentando.', { type: 'error' });
    const els = document.querySelectorAll('h3');
    expect(els).toHaveLength(1);
    expect(els[0]!.textContent).toBe('No hay conexión con el sistema, estamos reintentando.');
    expect(els[0]!.querySelector('b')).toBeNull();
    t.hide();
    expect(els[0]!.style.display).toBe('none');
    t.show('<i>x</i>');
    // Parsed as markup, the text content would be just `x`.
    expect(els[0]!.textContent).toBe('<i>x</i>');
    expect(els[0]!.style.display).toBe('');
    t.hide(3000);
    // Showing new text does not cancel the pending hide, which still counts from its own call.
    t.show('otro');
    reloj.avanzarSinc(2999);
    expect(els[0]!.style.display).toBe('');
    reloj.avanzarSinc(1);
    expect(els[0]!.style.display).toBe('none');
  });

  it('sits top right in landscape and centred near the top in portrait', () => {
    crearToastEstado(new RelojFalso(), document, { innerWidth: 1280, innerHeight: 720 }).show('a');
    crearToastEstado(new RelojFalso(), document, { innerWidth: 400, innerHeight: 800 }).show('b');
    // Each toast adds its own `h3`, so document order follows the order of the two `show` calls.
    const [paisaje, retrato] = Array.from(document.querySelectorAll('h3'));
    expect([paisaje!.style.top, paisaje!.style.right]).toEqual(['20px', '20px']);
    expect([retrato!.style.top, retrato!.style.left]).toEqual(['60px', '50%']);
  });
});
