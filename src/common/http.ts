/**
 * Small HTTP client over fetch with request and reply hooks.
 *
 * - A request hook sees every request before it leaves and may change its
 *   headers or address.
 * - A reply hook sees every successful (2xx) reply and may hold it back, for
 *   example to decrypt it, by returning a promise.
 * - A failed request rejects with an `ErrorHttp`; `status` is 0 when the
 *   server could not be reached at all.
 */

export type Metodo = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface PeticionHttp {
  method: Metodo;
  url: string;
  headers: Record<string, string>;
  body?: unknown;
}

export interface RespuestaHttp<T = unknown> {
  status: number;
  /** Parsed JSON body, or the body text when it is not JSON, or null when empty. */
  data: T;
  headers: Headers;
  peticion: PeticionHttp;
}

export class ErrorHttp extends Error {
  constructor(
    public readonly status: number,
    public readonly data: unknown,
    mensaje: string,
  ) {
    super(mensaje);
    this.name = 'ErrorHttp';
  }
}

export type HookPeticion = (p: PeticionHttp) => PeticionHttp | void;
export type HookRespuesta = (r: RespuestaHttp) => RespuestaHttp | Promise<RespuestaHttp>;

export interface OpcionesPeticion {
  headers?: Record<string, string>;
  signal?: AbortSignal;
}

function leerCuerpo(texto: string): unknown {
  if (texto === '') return null;
  try {
    return JSON.parse(texto);
  } catch {
    return texto;
  }
}

export class ClienteHttp {
  private readonly hooksPeticion: HookPeticion[] = [];
  private readonly hooksRespuesta: HookRespuesta[] = [];

  constructor(private readonly fetchFn: typeof fetch = (...a) => fetch(...a)) {}

  usarPeticion(h: HookPeticion): void {
    if (!this.hooksPeticion.includes(h)) this.hooksPeticion.push(h);
  }

  usarRespuesta(h: HookRespuesta): void {
    if (!this.hooksRespuesta.includes(h)) this.hooksRespuesta.push(h);
  }

  get<T = unknown>(url: string, o: OpcionesPeticion = {}): Promise<RespuestaHttp<T>> {
    return this.request<T>({ method: 'GET', url, headers: { Accept: 'application/json', ...o.headers } }, o.signal);
  }

  post<T = unknown>(url: string, body: unknown, o: OpcionesPeticion = {}): Promise<RespuestaHttp<T>> {
    return this.request<T>(
      { method: 'POST', url, body, headers: { Accept: 'application/json', 'Content-Type': 'application/json', ...o.headers } },
      o.signal,
    );
  }

  async request<T = unknown>(inicial: PeticionHttp, signal?: AbortSignal): Promise<RespuestaHttp<T>> {
    let p: PeticionHttp = { ...inicial, headers: { ...inicial.headers } };
    for (const h of this.hooksPeticion) p = h(p) ?? p;

    let res: Response;
    try {
      res = await this.fetchFn(p.url, {
        method: p.method,
        headers: p.headers,
        body: p.body === undefined ? undefined : typeof p.body === 'string' ? p.body : JSON.stringify(p.body),
        signal,
      });
    } catch (e) {
      throw new ErrorHttp(0, null, e instanceof Error ? e.message : String(e));
    }
    let texto: string;
    try {
      texto = await res.text();
    } catch {
      texto = '';
    }
    const data = leerCuerpo(texto);
    if (!res.ok) {
      const msj =
        data && typeof data === 'object' && 'error' in data ? String((data as { error: unknown }).error) : res.statusText;
      throw new ErrorHttp(res.status, data, msj || `HTTP ${res.status}`);
    }
    let r: RespuestaHttp = { status: res.status, data, headers: res.headers, peticion: p };
    for (const h of this.hooksRespuesta) r = await h(r);
    return r as RespuestaHttp<T>;
  }
}
