/**
 * The request log that end-to-end tests read: what each request asked, with the
 * web seller code replaced by "***" (every `param_codigo` field, and any value
 * that is the code itself) and every `password` field of a sign-in hidden the same way. An `Authorization` header is kept as its scheme
 * only ("Basic ***").
 */
import type { IncomingHttpHeaders } from 'node:http';
import type { Personalidad } from './tipos.ts';

export interface EntradaRegistro {
  method: string;
  personality: Personalidad;
  path: string;
  query: Record<string, string | string[]>;
  headers: Record<string, string>;
  body: unknown;
  time: string;
}

const CABECERAS_REGISTRADAS = ['x-device-mac', 'x-device-fingerprint', 'x-encryption-version', 'x-http-mode'];
const CAMPOS_SECRETOS = new Set(['param_codigo', 'password']);
const OCULTO = '***';
const ENTRADAS_MAXIMAS = 5000;

export class RegistroPeticiones {
  private entradas: EntradaRegistro[] = [];

  constructor(private readonly secreto: () => string) {}

  private ocultar(v: unknown, profundidad = 0): unknown {
    const s = this.secreto();
    if (typeof v === 'string') return s !== '' && v === s ? OCULTO : v;
    if (profundidad > 20 || typeof v !== 'object' || v === null) return v;
    if (Array.isArray(v)) return v.map((x) => this.ocultar(x, profundidad + 1));
    return Object.fromEntries(
      Object.entries(v).map(([k, x]) => [
        k,
        CAMPOS_SECRETOS.has(k.toLowerCase()) ? OCULTO : this.ocultar(x, profundidad + 1),
      ]),
    );
  }

  anotar(
    method: string,
    personality: Personalidad,
    path: string,
    query: URLSearchParams,
    cabeceras: IncomingHttpHeaders,
    body: unknown,
  ): void {
    const q: Record<string, string | string[]> = {};
    for (const k of new Set(query.keys())) {
      const vs = query.getAll(k);
      q[k] = vs.length === 1 ? vs[0]! : vs;
    }
    const headers: Record<string, string> = {};
    for (const h of CABECERAS_REGISTRADAS) {
      const v = cabeceras[h];
      if (typeof v === 'string') headers[h] = v;
    }
    const auth = cabeceras.authorization;
    if (typeof auth === 'string' && auth !== '')
      headers.authorization = `${/^\S+\s/.test(auth) ? auth.split(/\s/)[0] : 'token'} ${OCULTO}`;
    this.entradas.push({
      method,
      personality,
      path,
      query: this.ocultar(q) as Record<string, string | string[]>,
      headers,
      body: this.ocultar(body),
      time: new Date().toISOString(),
    });
    if (this.entradas.length > ENTRADAS_MAXIMAS) this.entradas.splice(0, this.entradas.length - ENTRADAS_MAXIMAS);
  }

  todas(): readonly EntradaRegistro[] {
    return this.entradas;
  }

  vaciar(): void {
    this.entradas = [];
  }
}
