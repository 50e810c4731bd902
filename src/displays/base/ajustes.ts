import { DEFAULTS } from '@common/defaults';
import type { AjustesDisplay } from './superficie';

function puerto(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isInteger(n) && n > 0 && n < 65536 ? n : undefined;
}

function puertoDeUrl(v: unknown): number | undefined {
  if (typeof v !== 'string') return undefined;
  try {
    return puerto(new URL(v).port);
  } catch {
    return undefined;
  }
}

/**
 * Settings of a display page from its `config.js`. The feed is always on the
 * host that served the page; only its port is a setting (`feedPort`, else the
 * port of a `feedUrl` written for the other apps, else 8080).
 */
export function leerAjustesDisplay(config: Partial<Record<string, unknown>> | undefined): AjustesDisplay {
  const c = config ?? {};
  return { feedPort: puerto(c.feedPort) ?? puertoDeUrl(c.feedUrl) ?? DEFAULTS.feedPort };
}
