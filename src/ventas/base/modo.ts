/**
 * Run mode of the terminal, fixed when the page loads.
 *
 * Web mode (true) when the page's host name contains the maker's cloud
 * domain anywhere; desktop mode otherwise, and always when the address has
 * `forcedesktop` with the exact text "true".
 */
export function esModoWeb(href: string, dominioNube: string): boolean {
  const url = new URL(href);
  if (url.searchParams.get('forcedesktop') === 'true') return false;
  return dominioNube !== '' && url.hostname.includes(dominioNube);
}

/** In web mode, the cloud API base (true) or a development API on the local machine (false). */
export const WEBAPIKESTRANAONLINE = true;
