/**
 * The storefront pages register the ordering folder's offline worker at its
 * real address, `/order/sw.js` with the folder as its scope: a relative name
 * would resolve under `/order/<dominio>/<sucursal>/`, where the server
 * answers every name with the storefront page. When an update of the worker
 * has installed, the page reloads to run on it (the first installation,
 * with no worker in control yet, needs no reload).
 */
export const DIRECCION_TRABAJADOR = '/order/sw.js';

type Contenedor = Pick<ServiceWorkerContainer, 'register' | 'controller'>;

export function registrarTrabajadorTienda(nav: { serviceWorker?: Contenedor }, recargar: () => void): void {
  const sw = nav.serviceWorker;
  if (!sw) return;
  sw.register(DIRECCION_TRABAJADOR, { scope: '/order/' })
    .then((reg) => {
      reg.addEventListener('updatefound', () => {
        const nuevo = reg.installing;
        nuevo?.addEventListener('statechange', () => {
          if (nuevo.state === 'installed' && sw.controller) recargar();
        });
      });
    })
    .catch((e: unknown) => console.warn('[tienda] trabajador sin registrar', e));
}
