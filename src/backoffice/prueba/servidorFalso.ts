/**
 * A stand-in for the back office's REST in unit tests: answers `login`,
 * `me`, `Operadores/<id>/` and `PermisosXRol` from small tables and keeps
 * every request it saw.
 */
export interface PeticionVista {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
}

export interface OpcionesFalso {
  usuario?: Record<string, unknown>;
  operador?: { id: string; idrol: string };
  /** Rows by key. */
  permisos?: Record<string, Record<string, string>>;
  /** Answers every request with this status (0 = no connection). */
  fallar?: number;
  /**
   * Body of the 401 given to `login`. Any value but undefined counts, even null.
   */
  loginError?: unknown;
}

export function servidorFalso(o: OpcionesFalso = {}) {
  const vistas: PeticionVista[] = [];
  const responder = (estado: number, cuerpo: unknown) =>
    new Response(JSON.stringify(cuerpo), { status: estado, headers: { 'Content-Type': 'application/json' } });
  const fetchFalso = async (entrada: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const url = String(entrada);
    // A copy, so later changes by the caller do not alter the record. Only a plain object works: a
    // Headers instance would spread to nothing.
    const headers = { ...(init.headers as Record<string, string>) };
    // Noted before the failures below, so a request that fails is still counted.
    vistas.push({
      url,
      method: init.method ?? 'GET',
      headers,
      body: init.body ? JSON.parse(String(init.body)) : undefined,
    });
    // Zero is falsy, so the next check would miss it. A real fetch also rejects with a TypeError
    // when there is no connection.
    if (o.fallar === 0) throw new TypeError('Failed to fetch');
    if (o.fallar) return responder(o.fallar, { error: { code: 'X', message: 'fallo' } });
    const u = new URL(url, 'http://bo.localhost');
    if (u.pathname === '/api/login') {
      if (o.loginError !== undefined) return responder(401, o.loginError);
      return responder(200, { id: 'tok-123', userId: o.usuario ?? { id: 'op-1', username: 'admin@demo' } });
    }
    if (u.pathname === '/api/me') {
      return headers.Authorization
        ? responder(200, o.usuario ?? { id: 'op-1', username: 'admin@demo' })
        : responder(401, {});
    }
    if (u.pathname.startsWith('/api/Operadores/')) return responder(200, o.operador ?? { id: 'op-1', idrol: '2' });
    if (u.pathname === '/api/PermisosXRol') {
      // The role is the first condition and the key the second: `{ where: { and: [{ idrol: '2' },
      // { idtabla: 'Familias' }] } }` looks up `permisos.Familias`. A request without a filter
      // rejects.
      const filtro = JSON.parse(u.searchParams.get('filter') ?? '{}') as { where: { and: Record<string, string>[] } };
      const c = filtro.where.and[1]!;
      const clave = c.idtabla ?? c.spermiso ?? '';
      const fila = o.permisos?.[clave];
      // An unknown key is a 200 with an empty list, not an error.
      return responder(200, fila ? [{ idrol: filtro.where.and[0]!.idrol, ...fila }] : []);
    }
    if (u.pathname.endsWith('.json')) return responder(200, { NAVIGATIONSERVICE: { LIST: 'Listado' } });
    return responder(404, { error: 'No encontrado' });
  };
  // `opciones` is the object read on every request, so changing it changes later answers.
  return { fetch: fetchFalso as typeof fetch, vistas, opciones: o };
}

/** An in-memory Storage. */
export function almacenFalso(): Storage {
  const m = new Map<string, string>();
  return {
    get length() {
      return m.size;
    },
    clear: () => m.clear(),
    // Storage gives null for a missing key, where a Map gives undefined.
    getItem: (k) => m.get(k) ?? null,
    key: (i) => [...m.keys()][i] ?? null,
    removeItem: (k) => void m.delete(k),
    setItem: (k, v) => void m.set(k, String(v)),
  };
}
