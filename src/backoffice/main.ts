/**
 * Start of the back office, in stages: the framework, then services, router
 * and app (`inicio.ts`), then the components' library and the root component
 * (`vista.ts`). Each stage's script is its own file, named ahead by the page
 * so that all load together, and is evaluated and run in turns of the page
 * of its own, so a slow phone answers and paints between them.
 */
import { cederTurno } from './catalog/porPartes';
import './estilos.css';
import './components/flags.css';

async function arrancar(): Promise<void> {
  await import('vue');
  await cederTurno();
  const { iniciarApp } = await import('./inicio');
  await cederTurno();
  const app = await iniciarApp(cederTurno);
  await cederTurno();
  // The library's first controls' code is evaluated in a turn of its own, then the rest of the stage's.
  await import('./components/ensayo');
  await cederTurno();
  const { montarVista } = await import('./vista');
  await cederTurno();
  await montarVista(app, cederTurno);
}

arrancar().catch((e: unknown) => console.error(e));
