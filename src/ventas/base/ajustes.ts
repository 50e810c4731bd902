import { DEFAULTS } from '@common/defaults';

/** Settings of the sales terminal, read at start-up from `config.js` beside the page. */
export interface AjustesVentas {
  /** Host-name fragment of the maker's cloud; marks web mode. */
  cloudDomain: string;
  /** Cloud REST API base, ending in "/api/". */
  cloudApiBase: string;
  /** Fixed web-client seller id. */
  webSellerId: string;
  /** Fixed web-client seller code (never logged or shown). */
  webSellerCode: string;
  /** Default port of the desktop server when the page address has none. */
  desktopPort: number;
  /** Address of the LiveFeed WebSocket. */
  feedUrl: string;
}

function texto(v: unknown, porDefecto: string): string {
  return typeof v === 'string' && v.trim() !== '' ? v : porDefecto;
}

function numero(v: unknown, porDefecto: number): number {
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isInteger(n) && n > 0 ? n : porDefecto;
}

/** Merges the page's config object over the defaults; bad values fall back to the default. */
export function leerAjustes(config: Partial<Record<string, unknown>> | undefined): AjustesVentas {
  const c = config ?? {};
  return {
    cloudDomain: texto(c.cloudDomain, DEFAULTS.cloudDomain),
    cloudApiBase: texto(c.cloudApiBase, DEFAULTS.cloudApiBase),
    webSellerId: texto(c.webSellerId, DEFAULTS.webSellerId),
    webSellerCode: texto(c.webSellerCode, DEFAULTS.webSellerCode),
    desktopPort: numero(c.desktopPort, DEFAULTS.desktopPort),
    feedUrl: texto(c.feedUrl, `ws://127.0.0.1:${DEFAULTS.feedPort}/`),
  };
}
