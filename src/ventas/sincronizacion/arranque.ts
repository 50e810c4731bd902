/**
 * The page's boot: the offline worker's registration. The worker's own code
 * is built with the page; `service-worker.js` beside the page loads it, and
 * the registration address carries the build's fingerprint, so every new
 * build installs a new worker with a cache of its own.
 */
import urlTrabajador from './trabajadorOffline.ts?worker&url';

/** A short fingerprint of the built files the page names (their names carry their content hash). */
export function huellaDeCompilacion(doc: Pick<Document, 'querySelectorAll'>): string {
  let h = 0x811c9dc5;
  const nombres = [...doc.querySelectorAll('script[src], link[rel="stylesheet"], link[rel="modulepreload"]')].map(
    (e) => e.getAttribute('src') ?? e.getAttribute('href') ?? '',
  );
  for (const ch of nombres.sort().join('|') + '|' + urlTrabajador) {
    h ^= ch.charCodeAt(0);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h.toString(36);
}

/** The worker's registration address, relative to the page folder. */
export function direccionTrabajador(version: string, implementacion: string = urlTrabajador): string {
  const q = new URLSearchParams({ v: version, impl: implementacion });
  return `./service-worker.js?${q.toString()}`;
}

/** Registers the offline worker for the page folder when the browser offers workers; a failure is not reported. */
export function registrarTrabajadorOffline(nav: Navigator, doc: Document): void {
  // The development server of the build tool serves sources, not the built worker.
  if (import.meta.env.DEV || !('serviceWorker' in nav) || !nav.serviceWorker) return;
  nav.serviceWorker.register(direccionTrabajador(huellaDeCompilacion(doc)), { scope: './' }).catch(() => undefined);
}
