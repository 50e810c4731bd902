/**
 * The controller's way to the payment QR request token: the page-wide token
 * object when the page has one, else the Base64 of the padded table text.
 * The sales page publishes the `rijndael-crypto` variant.
 */
import { definir } from '@common/kernel';
import type { Pantalla } from '../base/superficie';
import { base64Bytes, crearRijndaelCrypt, textoMesaRelleno, type RijndaelCrypt } from './rijndael';
import type { SuperficieTokenQr } from '../base/superficies/cobro';

/**
 * What this module needs of the screen state: the surface it installs and the names of other concerns it reads or calls.
 */
export type RequiereTokenQr = SuperficieTokenQr & Pick<Pantalla, 'entorno'>;

declare global {
  interface Window {
    RijndaelCrypt?: RijndaelCrypt;
  }
}

/** The token: the page's token object's, or the Base64 of the padded table text. */
export function encriptarConRijndael(
  global: { RijndaelCrypt?: RijndaelCrypt } | undefined,
  mesa: unknown,
  clave?: unknown,
): string {
  const r = global?.RijndaelCrypt;
  if (r && typeof r.encrypt === 'function') return r.encrypt(mesa, clave);
  return base64Bytes(textoMesaRelleno(mesa));
}

export function instalarTokenQr(s: RequiereTokenQr): void {
  const w = s.entorno.document?.defaultView ?? undefined;
  if (w && !w.RijndaelCrypt) w.RijndaelCrypt = crearRijndaelCrypt('rijndael-crypto');
  definir<RequiereTokenQr>(s, 'tokenQr', {
    encriptarConRijndael: (mesa, clave) => encriptarConRijndael(w, mesa, clave),
  });
}
