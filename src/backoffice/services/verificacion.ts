/** The resend of the account's verification mail (`Operadores/EnviarMailVerificacion`). */
import type { ClienteHttp } from '@common/http';
import { baseApi, type Environment } from '../entorno';

/**
 * Resolves to {} unless the reply body is an object with an `error` key, whose value is passed on
 * as it came; a rejected request rejects here too.
 */
export async function enviarMailVerificacion(http: ClienteHttp, env: Environment, usuario: string): Promise<{ error?: unknown }> {
  const r = await http.get(`${baseApi(env)}Operadores/EnviarMailVerificacion?usuario=${encodeURIComponent(usuario)}`);
  const d = r.data;
  return typeof d === 'object' && d !== null && 'error' in d ? { error: (d as { error: unknown }).error } : {};
}
