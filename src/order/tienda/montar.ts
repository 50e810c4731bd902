/**
 * The storefront's screens, mounted once their script has arrived: the page
 * starts its controller (and with it the start-up reads) first, so the reads
 * travel while the view's larger script is still on its way.
 */
import { createApp } from 'vue';
import type { PWAController } from './controlador';
import type { Tema } from './estado';
import Tienda from './components/Tienda.vue';

export function montarTienda(raiz: HTMLElement, pwa: PWAController, tema: Tema): void {
  createApp(Tienda, { pwa, tema }).mount(raiz);
}
