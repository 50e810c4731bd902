/**
 * Diagnostic page `test-crypto`: a local round trip of the own stream cipher.
 * Neither the salt nor any key byte is shown.
 */
import { KestranaCrypto, leerAjustesCifrado } from '@common/cifrado';

export const ID_MUESTRA = 'WEB-CF:D0:89:6B:1B:0D';
export const TEXTO_PRUEBA = 'Empresa de Prueba S.A.';

export function runTest(): string[] {
  const ajustes = leerAjustesCifrado(window.KESTRANA_CONFIG);
  const c = new KestranaCrypto(ajustes);
  const clave = c.deriveKey(ID_MUESTRA, ajustes.sal);
  const cifrado = c.encrypt(TEXTO_PRUEBA, clave);
  const descifrado = c.decrypt(cifrado, clave);
  return [
    'Test Results:',
    '='.repeat(13),
    `Fingerprint: ${ID_MUESTRA}`,
    `Original: ${TEXTO_PRUEBA}`,
    `Encrypted: ${cifrado}`,
    `Decrypted: ${descifrado}`,
    `Success: ${descifrado === TEXTO_PRUEBA}`,
    'Key first 10 bytes: (no se muestra)',
  ];
}

document.getElementById('run')?.addEventListener('click', () => {
  const salida = document.getElementById('output');
  if (salida) salida.textContent = runTest().join('\n');
});
