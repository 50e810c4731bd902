/** The reply transforms of a server, run in the order they were added. */
import type { TransformarRespuesta } from './contexto.ts';
import type { Peticion, Respuesta } from './tipos.ts';

export interface TransformacionRegistrada {
  transformar: TransformarRespuesta;
  /** Whether it takes a list still to be read (`Respuesta.porPartes`) as it is. */
  porPartes: boolean;
}

/**
 * A reply through every transform in turn. A list still to be read is read
 * whole before a transform that does not take one, so no transform ever
 * misses the records it looks at.
 */
export async function transformar(
  transformaciones: readonly TransformacionRegistrada[],
  p: Peticion,
  r: Respuesta,
): Promise<Respuesta> {
  let respuesta = r;
  for (const t of transformaciones) {
    if (respuesta.porPartes && !t.porPartes) {
      respuesta = { ...respuesta, json: await respuesta.porPartes.juntar(), porPartes: undefined };
    }
    respuesta = await t.transformar(p, respuesta);
  }
  return respuesta;
}
