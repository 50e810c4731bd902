import { DEFAULTS } from '@common/defaults';
import type { ConfigPagina } from '@common/configPagina';
import type { AjustesVP } from './superficie';

export const SITIO_FABRICANTE = 'https://kestrana.com';

/**
 * Settings of the price checker from its `config.js`: the local desktop
 * server's port (`desktopPort`, default 8000) and the maker's site.
 */
export function leerAjustesVP(config: ConfigPagina | undefined, feedPort: number): AjustesVP {
  const c = config ?? {};
  const n = typeof c.desktopPort === 'number' ? c.desktopPort : Number(c.desktopPort);
  const puerto = Number.isInteger(n) && n > 0 && n < 65536 ? n : DEFAULTS.desktopPort;
  const sitio =
    typeof c.sitioFabricante === 'string' && /^https?:\/\//.test(c.sitioFabricante)
      ? c.sitioFabricante
      : SITIO_FABRICANTE;
  return { feedPort, servidorLocal: `http://localhost:${puerto}`, sitioFabricante: sitio };
}
