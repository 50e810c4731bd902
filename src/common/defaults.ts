/**
 * Default values of the settings that the apps and the development server share.
 * A shop overrides them in the config file served beside each page
 * (`<app>/config.js`); the development server reads the same names from its
 * environment. Keep this file free of imports so both sides can load it.
 */
export const DEFAULTS = {
  /** Host-name fragment of the maker's cloud: a page served from a host that contains it runs in web mode. */
  cloudDomain: 'kestrana.app',
  /** Base of the cloud REST API (ends in "/api/"). */
  cloudApiBase: 'https://api.kestrana.app/api/',
  /** Fixed web-client seller id sent to the desktop server. */
  webSellerId: 'webkestrana',
  /** Fixed web-client seller code; must equal the desktop server's own. Never logged or shown. */
  webSellerCode: '2580',
  /** Port of the desktop server's REST interface and web folder. */
  desktopPort: 8000,
  /** Port of the cloud API stand-in of the development server. */
  cloudPort: 3000,
  /** Port of the LiveFeed WebSocket. */
  feedPort: 8080,
} as const;

export type SharedSettings = {
  cloudDomain: string;
  cloudApiBase: string;
  webSellerId: string;
  webSellerCode: string;
  desktopPort: number;
  cloudPort: number;
  feedPort: number;
};
