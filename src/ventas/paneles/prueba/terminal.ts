import { afterEach, beforeEach, vi } from 'vitest';
import type { Pantalla } from '../../base/superficie';
import { pantallaDePrueba } from '../../prueba/entorno';
import { HttpFalso, RelojFalso, type Llamada } from '../../prueba/pruebaVenta';

const nunca = () => new Promise(() => {});
const creadas: Pantalla[] = [];

/** Called once at a test file's top: every test starts with empty storage and ends with its terminals destroyed. */
export function aislarTerminales(): void {
  afterEach(() => {
    for (const s of creadas.splice(0)) s.destruir();
    vi.restoreAllMocks();
  });
  beforeEach(() => localStorage.clear());
}

/**
 * A terminal with a seller logged in whose requests to `ruta` go to `guion`;
 * every other request stays unanswered.
 */
export function terminalConRuta(ruta: string, guion: (ll: Llamada) => unknown, o: { web?: boolean } = {}) {
  const reloj = new RelojFalso();
  const http = new HttpFalso((ll) => (ll.url.includes(ruta) ? guion(ll) : nunca()));
  const s = pantallaDePrueba({ http, reloj, web: o.web });
  creadas.push(s);
  s.mostrarLogin = false;
  s.vendedor = { id: 'v1' };
  return { s, http, reloj };
}
