/**
 * The device approval exchange with the desktop server, shared by the sales
 * terminal and the kitchen display: each keeps its own identity, notice and
 * polling, and both speak these two requests.
 */

/**
 * Asks whether the device is approved: only a success reply whose JSON has
 * `authorized` equal to the boolean true counts. Fails (rejects) only when
 * the request or its body cannot be read; the caller logs that.
 */
export async function consultarAprobacion(fetchFn: typeof fetch, url: string, mac: string): Promise<boolean> {
  const r = await fetchFn(url, { method: 'GET', headers: { 'X-Device-MAC': mac } });
  if (!r.ok) return false;
  const d = (await r.json()) as { authorized?: unknown } | null;
  return d?.authorized === true;
}

/**
 * Registers the device. Gives null for a reply without success status, else
 * whether the server answered "approved". Rejects like `consultarAprobacion`.
 */
export async function enviarRegistro(
  fetchFn: typeof fetch,
  url: string,
  dispositivo: { macAddress: string },
): Promise<boolean | null> {
  const r = await fetchFn(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Device-MAC': dispositivo.macAddress },
    body: JSON.stringify(dispositivo),
  });
  if (!r.ok) return null;
  const d = (await r.json()) as { status?: unknown } | null;
  return d?.status === 'approved';
}
