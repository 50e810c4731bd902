import type { ContextoRutas } from '../contexto.ts';
import { leerFilas } from '../tablas.ts';
import type { FilaDe } from '../esquema.ts';
import { json, type Peticion } from '../tipos.ts';

/**
 * Reply shapes that differ from a plain list: the desktop server answers its own
 * branch and its sales preferences as one object, a customer's balance as
 * `{saldo}`, and branches carry their points of sale as `puntosventas`.
 */
export default function registrar(ctx: ContextoRutas): void {
  const { router, tablas } = ctx;

  /** Branch records with the numbers of their live points of sale. */
  const conPuntos = (sucursales: FilaDe<'sucursales'>[]) => {
    const puntos = tablas.listar('puntosventa');
    return sucursales.map((s) => ({
      ...s,
      puntosventas: puntos
        .filter((pv) => Number(pv.idsucursal) === Number(s.idsucursal))
        .map((pv) => Number(pv.idpv))
        .filter(Number.isFinite),
    }));
  };

  router.get('/api/sucursales', (p: Peticion) => {
    const filas = conPuntos(leerFilas(ctx, 'sucursales', p));
    return json(p.personalidad === 'desktop' ? (filas[0] ?? {}) : filas);
  });

  router.get('/api/preferencias', (p) => json(leerFilas(ctx, 'preferencias', p)[0] ?? {}), {
    personalidad: 'desktop',
  });

  router.get('/api/saldocliente', (p) => {
    const idcliente = p.query.get('idcliente');
    if (idcliente === null) return null;
    const filas = tablas.buscar('saldocliente', { idcliente: idcliente.replace(/^'(.*)'$/, '$1') });
    return json({ saldo: filas.reduce((a, r) => a + (Number(r.rsaldo) || 0), 0) });
  });
}
