/*
 * Follows a login check from the provider's status to the checkout form, with a fake provider that
 * returns a fixed status and profile and records the queries it gets. The cases compare the whole
 * form afterwards, so a field changed by mistake also fails.
 */
import { describe, expect, it } from 'vitest';
import { CONSULTA_PERFIL, SesionSocial, sinProveedor, type ProveedorSesion } from './sesionSocial';

/**
 * A new object per call: filling writes into the form itself, and a shared one would carry a name
 * into the next case.
 */
const formulario = () => ({ formNombre: '', formApellido: '', formCorreo: '', formCorreoBloqueado: false });

function conPerfil(status: string, perfil: Record<string, unknown>) {
  const pedidas: string[] = [];
  const p: ProveedorSesion = {
    estado: async () => ({ status }),
    perfil: async (c) => {
      pedidas.push(c);
      return perfil;
    },
  };
  return { p, pedidas };
}

describe('the social profile fill', () => {
  it.each([
    [
      'a full profile fills and locks the e-mail',
      'connected',
      { first_name: 'Ana', last_name: 'Paz', email: 'ana@example.com' },
      { formNombre: 'Ana', formApellido: 'Paz', formCorreo: 'ana@example.com', formCorreoBloqueado: true },
    ],
    [
      'without e-mail the field stays editable',
      'connected',
      { first_name: 'Ana', last_name: 'Paz' },
      { formNombre: 'Ana', formApellido: 'Paz', formCorreo: '', formCorreoBloqueado: false },
    ],
    ['an answer with an error changes nothing', 'connected', { error: {}, first_name: 'X' }, formulario()],
    ['not connected: nothing is asked', 'not_authorized', { first_name: 'X' }, formulario()],
  ])('%s', async (_caso, status, perfil, esperado) => {
    const f = formulario();
    const { p, pedidas } = conPerfil(status, perfil);
    // The session gets a function returning this same object, so what it writes is visible in `f`.
    const s = new SesionSocial(p, () => f);
    await s.checkLoginState();
    expect(f).toEqual(esperado);
    // The status is kept even when it is not "connected"; only the profile read depends on it.
    expect(s.ultimoEstado?.status).toBe(status);
    expect(pedidas).toEqual(status === 'connected' ? [CONSULTA_PERFIL] : []);
  });

  it('the provider in use signs nobody in', async () => {
    const f = formulario();
    // Its status is "unknown", so the fill returns before the profile is asked for.
    await new SesionSocial(sinProveedor, () => f).checkLoginState();
    expect(f).toEqual(formulario());
  });
});
