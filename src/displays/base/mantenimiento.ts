/**
 * Upkeep of long-running display screens: hidden images drop their pictures,
 * stale weather entries leave local storage, animations stop while nobody
 * looks, memory is watched, and pages that may reload themselves do so every
 * 12 hours or when memory runs short.
 */
import { definir } from '@common/kernel';
import type { Temporizador } from '@common/reloj';
import type { PantallaDisplay } from './superficie';

const PLACEHOLDER_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100"><rect width="100" height="100" fill="#f4f4f4"/>' +
  '<text x="50" y="55" font-family="sans-serif" font-size="16" fill="#999" text-anchor="middle">Logo</text></svg>';
/**
 * btoa accepts only characters up to U+00FF and throws on others. The SVG text is plain ASCII, so
 * the encoding works; a label with an emoji would make this module fail while loading.
 */
export const PLACEHOLDER = 'data:image/svg+xml;base64,' + btoa(PLACEHOLDER_SVG);

const RUTAS_SIN_RECARGA = ['/oss/', '/kvs/', '/index.html', '/order/'];
const TITULOS_SIN_RECARGA = ['pantalla', 'estado', 'pedidos', 'display'];
const DIA_MS = 24 * 60 * 60 * 1000;
const DOCE_HORAS_MS = 12 * 3600000;
const EVENTOS_ACTIVIDAD = ['mousedown', 'mousemove', 'keypress', 'scroll', 'touchstart'] as const;

/**
 * One match in either list bars the reload. The title is lowercased first, so entries in its list
 * must be lowercase to match; the path is compared as it stands. A page at /tv/ titled "Estado de
 * cocina" is barred by "estado" alone.
 */
export function evitarRecarga(pathname: string, titulo: string): boolean {
  const t = titulo.toLowerCase();
  return RUTAS_SIN_RECARGA.some((r) => pathname.includes(r)) || TITULOS_SIN_RECARGA.some((w) => t.includes(w));
}

/**
 * Hidden images drop their pictures for the placeholder. A swapped image that
 * is on screen again gets its picture back at the next pass (unless the page
 * gave it a new address meanwhile); it keeps its mark, so it is not swapped again.
 */
export function optimizeImages(doc: Document): void {
  for (const img of Array.from(doc.querySelectorAll('img'))) {
    // offsetParent is null when the image or one of its ancestors has display: none, so hiding a
    // whole panel covers the images inside it.
    const oculta = img.offsetParent === null;
    if (oculta && img.getAttribute('src') && img.dataset.placeholder !== 'true') {
      // The attribute keeps the address as the page wrote it, whereas img.src would return it
      // resolved to an absolute one. It must be saved before the next line overwrites it.
      img.dataset.originalSrc = img.getAttribute('src') ?? '';
      img.src = PLACEHOLDER;
      img.dataset.placeholder = 'true';
    } else if (!oculta && img.dataset.originalSrc !== undefined) {
      // Assigning src stores the string unchanged in the attribute, so this equality reliably
      // tells the placeholder from an address set since the swap. The saved address is dropped
      // either way, which makes later passes skip this image.
      if (img.getAttribute('src') === PLACEHOLDER) img.src = img.dataset.originalSrc;
      delete img.dataset.originalSrc;
    }
  }
}

export function cleanupWeatherData(storage: Storage, ahora: number): void {
  const corte = ahora - DIA_MS;
  // Keys are collected before anything is removed, because removing an entry during the index loop
  // could shift the later keys and make the loop skip some.
  const claves: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const k = storage.key(i);
    if (k !== null && (k.includes('weather') || k.includes('clima'))) claves.push(k);
  }
  for (const k of claves) {
    let v: unknown;
    try {
      v = JSON.parse(storage.getItem(k) ?? 'null');
    } catch {
      // An entry that does not parse as JSON cannot show its age, so it goes at once, and the loop
      // carries on with the next key.
      storage.removeItem(k);
      continue;
    }
    if (v === null) {
      storage.removeItem(k);
      continue;
    }
    const ts = typeof v === 'object' ? (v as { timestamp?: unknown }).timestamp : undefined;
    // Only a timestamp older than 24 hours removes the entry: 25 hours goes, 23 stays. An entry
    // without a timestamp, or with one that is not numeric, is kept, since NaN compares false.
    if (ts && Number(ts) < corte) storage.removeItem(k);
  }
}

function ponerAnimaciones(doc: Document, estado: 'paused' | 'running'): void {
  const b = doc.body;
  if (!b) return;
  b.style.animationPlayState = estado;
  b.style.setProperty('-webkit-animation-play-state', estado);
}

/** The upkeep members, and its timers and listeners (once per page; teardown removes them). */
export function instalarMantenimiento(s: PantallaDisplay): void {
  const e = s.entorno;
  const reloj = e.reloj;
  const doc = e.document;
  let avisoMemoria = false;
  let bloqueoRecarga = false;

  definir<PantallaDisplay>(s, 'mantenimiento', {
    optimizeImages: () => optimizeImages(doc),
    cleanupWeatherData: () => cleanupWeatherData(e.storage, reloj.ahora()),
    pauseAnimations: () => ponerAnimaciones(doc, 'paused'),
    resumeAnimations: () => ponerAnimaciones(doc, 'running'),
    shouldAvoidRefresh: () => evitarRecarga(e.location.pathname, doc.title),
    scheduleRefresh: (reason = 'Mantenimiento') => {
      // Barred pages get neither the toast nor the timer. The bar is tested again when the 30
      // seconds are up, because the title or path may have changed during the wait.
      if (s.shouldAvoidRefresh()) return;
      e.tinyToast?.show(`🔄 Recargando página en 30 segundos (${reason})`, { type: 'info' });
      reloj.despues(30000, () => {
        if (!s.shouldAvoidRefresh()) e.location.reload();
      });
    },
    checkMemoryUsage: () => {
      const m = e.memoria?.();
      // Without heap figures, or with a zero limit that would make the division meaningless, the
      // check does nothing.
      if (!m || !m.limite) return;
      const usado = m.usado / (1024 * 1024);
      const limite = m.limite / (1024 * 1024);
      const cuota = (usado / limite) * 100;
      // At 1500 MB of a 2000 MB limit the share is 75%, so this branch warns and cleans up. The
      // flag then silences it for five minutes, although the check itself runs every two.
      if (cuota > 70 && !avisoMemoria) {
        console.warn(`Memoria: ${usado.toFixed(1)}MB (${cuota.toFixed(1)}%)`);
        s.optimizeImages();
        s.cleanupWeatherData();
        avisoMemoria = true;
        reloj.despues(300000, () => (avisoMemoria = false));
      }
      // Above 90% both blocks can run in the same pass. On a barred page the flag limits this one
      // to once in ten minutes; elsewhere the reload is requested and the flag stays unset.
      if (cuota > 90 && !bloqueoRecarga) {
        if (s.shouldAvoidRefresh()) {
          console.warn('Memoria crítica detectada, pero refresh bloqueado para esta página de display');
          s.optimizeImages();
          s.cleanupWeatherData();
          bloqueoRecarga = true;
          reloj.despues(600000, () => (bloqueoRecarga = false));
        } else {
          console.error('Memoria crítica - programando refresh');
          s.scheduleRefresh('Memoria crítica');
        }
      }
    },
    optimizeQRDisplay: () => {
      for (const img of Array.from(doc.querySelectorAll<HTMLImageElement>('.cd-qr-image'))) {
        const ts = Number(img.dataset.timestamp);
        // A missing or non-numeric timestamp gives 0 or NaN and leaves the image alone. A code is
        // dimmed once it is more than ten minutes old.
        if (ts && reloj.ahora() - ts > 600000) {
          img.style.opacity = '0.7';
          img.title = 'QR puede haber expirado';
        }
      }
    },
  });

  // setHours counts in local time, so a daylight-saving change can make the wait 11 or 13 hours. A
  // wait of zero falls back to the fixed twelve hours. A barred page waits one more hour and then
  // starts a whole new wait, so its next test comes about 13 hours after the last.
  const schedulePeriodicRefresh = () => {
    const ahora = new Date(reloj.ahora());
    const objetivo = new Date(ahora);
    objetivo.setHours(objetivo.getHours() + 12);
    const espera = Math.max(0, objetivo.getTime() - ahora.getTime()) || DOCE_HORAS_MS;
    reloj.despues(espera, () => {
      if (!s.shouldAvoidRefresh()) s.scheduleRefresh('Refresh automático cada 12 horas');
      else reloj.despues(3600000, schedulePeriodicRefresh);
    });
  };

  let inactividad: Temporizador | undefined;
  const resetActivityTimer = () => {
    // The pending countdown is cancelled before a new one starts; otherwise each mouse move would
    // leave its own timer behind, and the earliest would pause the animations despite later
    // activity.
    reloj.cancelar(inactividad);
    inactividad = reloj.despues(1800000, () => s.pauseAnimations());
  };
  const alCambiarVisibilidad = () => {
    if (doc.hidden) s.pauseAnimations();
    else {
      s.resumeAnimations();
      s.optimizeImages();
    }
  };

  reloj.despues(3000, () => {
    s.optimizeImages();
    s.cleanupWeatherData();
  });
  // The timers call the members through s when they fire, so a member that a page has replaced by
  // then is the one that runs.
  reloj.cada(180000, () => s.optimizeImages());
  reloj.cada(120000, () => s.checkMemoryUsage());
  reloj.cada(3600000, () => s.cleanupWeatherData());
  reloj.cada(300000, () => s.optimizeQRDisplay());
  schedulePeriodicRefresh();
  doc.addEventListener('visibilitychange', alCambiarVisibilidad);
  for (const ev of EVENTOS_ACTIVIDAD) doc.addEventListener(ev, resetActivityTimer, { passive: true });
  s.alDestruir(() => {
    // Removal needs the same function objects that were registered, which is why both handlers are
    // named constants rather than inline arrows.
    doc.removeEventListener('visibilitychange', alCambiarVisibilidad);
    for (const ev of EVENTOS_ACTIVIDAD) doc.removeEventListener(ev, resetActivityTimer);
  });
  // Starts the first 30-minute countdown, so a screen nobody ever touches also gets its animations
  // paused.
  resetActivityTimer();
}
