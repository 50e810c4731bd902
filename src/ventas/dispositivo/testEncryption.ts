/**
 * Diagnostic page `test-encryption`: the own stream cipher locally and
 * against the server's `/api/test-encryption`. It shows whether each round
 * trip succeeded; no key byte is shown and the server sends none.
 */
import { KestranaCrypto, leerAjustesCifrado } from '@common/cifrado';

/**
 * Both sides must derive their key from the same id: it feeds `deriveKey` here and goes to the
 * server as `X-Device-Fingerprint`.
 */
export const ID_MUESTRA = '00:11:22:33:44:55';
export const TEXTO_PRUEBA = 'Empresa de Prueba S.A.';

const OK = '✅ SUCCESS';
const MAL = '❌ FAILED';

/**
 * Adds one paragraph. The text is set through `textContent`, so whatever the server sent is shown
 * as characters and not read as markup.
 */
function linea(caja: HTMLElement, texto: string, clase?: string): void {
  const p = document.createElement('p');
  p.textContent = texto;
  if (clase) p.className = clase;
  if (clase === 'error') p.style.color = '#c00';
  caja.append(p);
}

function seccion(caja: HTMLElement, titulo: string, filas: [string, string][]): void {
  const h = document.createElement('h2');
  h.textContent = titulo;
  caja.append(h);
  for (const [k, v] of filas) linea(caja, `${k} ${v}`);
}

/**
 * Can be run again: old results are cleared first. The local round trip is written before the
 * request starts, so it stays on screen even when the server part fails.
 */
export async function testEncryption(caja: HTMLElement, fetchFn: typeof fetch = fetch): Promise<void> {
  caja.replaceChildren();
  const ajustes = leerAjustesCifrado(window.KESTRANA_CONFIG);
  const c = new KestranaCrypto(ajustes);
  const clave = c.deriveKey(ID_MUESTRA, ajustes.sal);
  const cifrado = c.encrypt(TEXTO_PRUEBA, clave);
  const descifrado = c.decrypt(cifrado, clave);
  seccion(caja, 'Client-Side Test:', [
    ['Device Fingerprint:', ID_MUESTRA],
    ['Original Data:', TEXTO_PRUEBA],
    ['Encrypted (Base64):', cifrado],
    ['Decrypted:', descifrado],
    ['Match:', descifrado === TEXTO_PRUEBA ? OK : MAL],
  ]);
  // A failed request, a body that is not JSON or a decryption that throws ends in a single error
  // line instead of the server section.
  try {
    const r = await fetchFn('/api/test-encryption', { headers: { 'X-Device-Fingerprint': ID_MUESTRA } });
    const d: unknown = await r.json();
    // A reply without a text `encrypted` becomes an empty string, which is not decrypted, and the
    // match row reads FAILED.
    const enc = typeof d === 'object' && d !== null && 'encrypted' in d ? d.encrypted : undefined;
    const delServidor = typeof enc === 'string' ? enc : '';
    const abierto = delServidor ? c.decrypt(delServidor, clave) : '';
    seccion(caja, 'Server-Side Test:', [
      ['Server Encrypted:', delServidor],
      ['Server Key First Bytes:', '(no se muestra)'],
      ['Client Key First Bytes:', '(no se muestra)'],
      ['Decrypted from Server:', abierto],
      ['Server-Client Match:', abierto === TEXTO_PRUEBA ? OK : MAL],
    ]);
  } catch (e) {
    linea(caja, `Error: ${e instanceof Error ? e.message : String(e)}`, 'error');
  }
}

/**
 * Looked up once at load; without a results box the button does nothing.
 */
const caja = document.getElementById('results');
document.getElementById('run')?.addEventListener('click', () => {
  if (caja) void testEncryption(caja);
});
