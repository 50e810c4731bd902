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
  /**
   * Reads the body of a successful reply instead of the usual read and
   * parse (for example a long list a slice at a time, `leerJsonPorPartes`);
   * it must answer what the usual read answers. Failed replies are always
   * read the usual way.
   */
  leerCuerpo?: (res: Response) => Promise<unknown>;
}

function leerCuerpo(texto: string): unknown {
  if (texto === '') return null;
  try {
    return JSON.parse(texto);
  } catch {
    return texto;
  }
}

/** A body longer than this (characters) is parsed a slice at a time by `leerJsonPorPartes`. */
export const TEXTO_POR_PARTE = 256 * 1024;

const esBlanco = (c: number) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;

/**
 * Where a slice of a JSON list's text may end: the position of the comma
 * that follows a whole element, at or before `objetivo` (the first one after
 * it when an element is longer), scanning from `desde`, which must be where
 * an element starts. -1 when the list has no further comma.
 */
export function corteDeLista(texto: string, desde: number, objetivo: number): number {
  let nivel = 0;
  let enTexto = false;
  let ultimo = -1;
  for (let i = desde; i < texto.length; i++) {
    const c = texto.charCodeAt(i);
    if (enTexto) {
      if (c === 0x5c) i++;
      else if (c === 0x22) enTexto = false;
    } else if (c === 0x22) enTexto = true;
    else if (c === 0x7b || c === 0x5b) nivel++;
    else if (c === 0x7d || c === 0x5d) nivel--;
    else if (c === 0x2c && nivel === 0) {
      if (i > objetivo) return ultimo >= 0 ? ultimo : i;
      ultimo = i;
    }
    if (nivel < 0) break;
  }
  return ultimo;
}

/**
 * A JSON list's text parsed a slice at a time as it comes: each slice ends
 * at a comma between two whole elements, so the slices' elements, one after
 * the other, are the list's.
 */
class ListaPorPartes {
  /** The slices' elements, a list per slice: a growing list of them all would be written into at every element. */
  private readonly partes: unknown[][] = [];
  private texto = '';
  private pos = 0;

  constructor(private readonly trozo: number) {}

  /** Text that follows the list's opening bracket. */
  agregar(t: string): void {
    this.texto = this.pos === 0 ? this.texto + t : this.texto.slice(this.pos) + t;
    this.pos = 0;
  }

  private tomar(parte: unknown): void {
    if (!Array.isArray(parte)) throw new SyntaxError('La parte no es una lista');
    this.partes.push(parte);
  }

  /** The list's elements, in order. */
  elementos(): unknown[] {
    const todos: unknown[] = [];
    for (const p of this.partes) for (const x of p) todos.push(x);
    return todos;
  }

  /** Parses every whole slice held, awaiting `pausa` after each; at the end, the rest. Throws on bad JSON. */
  async avanzar(fin: boolean, pausa: () => Promise<void>): Promise<void> {
    const t = this.texto;
    while (t.length - this.pos > this.trozo) {
      const pos = this.pos;
      // Most lists are of records: try the last "}," of the slice. A wrong guess
      // (inside a text or a nested record) cannot parse; then the exact scan decides.
      let corte = t.lastIndexOf('},', pos + this.trozo);
      if (corte < pos) corte = t.indexOf('},', pos + this.trozo);
      let parte: unknown;
      try {
        if (corte < 0) throw new SyntaxError('Sin corte');
        parte = JSON.parse('[' + t.slice(pos, corte + 1) + ']');
        corte++;
      } catch {
        corte = corteDeLista(t, pos, pos + this.trozo);
        if (corte < 0) break;
        parte = JSON.parse('[' + t.slice(pos, corte) + ']');
      }
      this.tomar(parte);
      this.pos = corte + 1;
      await pausa();
    }
    // The rest ends with the list's own closing bracket.
    if (fin) this.tomar(JSON.parse('[' + t.slice(this.pos)));
  }
}

/**
 * Reads a reply's body as the usual read does (`res.text()` then a JSON
 * parse), but a long JSON list is parsed a slice at a time as it arrives,
 * with `pausa` awaited between slices: the page never stops for the whole
 * text, and never holds it as one string. It answers exactly what the usual
 * read answers: a list equal to the one parse's, null for an empty body (or
 * one that could not be read), the text itself when it is not JSON. A short
 * body, or one that is no list, is parsed at once when it has all come.
 * With `soloLista` (a caller that takes nothing but a list), the text of a
 * long list is not kept as it is parsed, and a long list that turns out not
 * to be JSON answers null, not its text.
 */
export async function leerJsonPorPartes(
  res: Response,
  pausa: () => Promise<void>,
  trozo = TEXTO_POR_PARTE,
  soloLista = false,
): Promise<unknown> {
  const cuerpo = res.body;
  if (!cuerpo || typeof cuerpo.getReader !== 'function') {
    let texto = '';
    try {
      texto = await res.text();
    } catch {
      /* unreadable: as an empty body */
    }
    return leerCuerpo(texto);
  }
  const lector = cuerpo.getReader();
  const decodificador = new TextDecoder();
  const piezas: string[] = [];
  let largo = 0;
  let lista: ListaPorPartes | null = null;
  let enLista = true;
  try {
    for (;;) {
      const { done, value } = await lector.read();
      const t = done ? decodificador.decode() : decodificador.decode(value, { stream: true });
      if (t !== '') {
        if (!lista || !soloLista) piezas.push(t);
        largo += t.length;
        lista?.agregar(t);
      }
      if (!lista && enLista && largo > trozo) {
        const todo = piezas.join('');
        let i = 0;
        while (i < todo.length && esBlanco(todo.charCodeAt(i))) i++;
        enLista = todo.charCodeAt(i) === 0x5b;
        if (enLista) {
          lista = new ListaPorPartes(trozo);
          lista.agregar(todo.slice(i + 1));
          // A caller that takes only a list has no use for the text once the body shows itself one.
          if (soloLista) piezas.length = 0;
        }
      }
      if (lista) {
        try {
          await lista.avanzar(done, pausa);
        } catch {
          // Not a well-formed list after all. Its text was not kept: the rest is not read, and the
          // answer is that of a body that could not be read. Otherwise read on and answer as one
          // parse would.
          if (soloLista) {
            lector.cancel().catch(() => {});
            return leerCuerpo('');
          }
          lista = null;
          enLista = false;
        }
      }
      if (done) break;
    }
  } catch {
    // The body broke off: the usual read answers as for an empty body.
    return leerCuerpo('');
  }
  return lista ? lista.elementos() : leerCuerpo(piezas.join(''));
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
    return this.request<T>(
      { method: 'GET', url, headers: { Accept: 'application/json', ...o.headers } },
      o.signal,
      o.leerCuerpo,
    );
  }

  post<T = unknown>(url: string, body: unknown, o: OpcionesPeticion = {}): Promise<RespuestaHttp<T>> {
    return this.request<T>(
      {
        method: 'POST',
        url,
        body,
        headers: { Accept: 'application/json', 'Content-Type': 'application/json', ...o.headers },
      },
      o.signal,
    );
  }

  /** A request as it leaves, after the request hooks (for one a worker sends itself). */
  preparar(inicial: PeticionHttp): PeticionHttp {
    let p: PeticionHttp = { ...inicial, headers: { ...inicial.headers } };
    for (const h of this.hooksPeticion) p = h(p) ?? p;
    return p;
  }

  async request<T = unknown>(
    inicial: PeticionHttp,
    signal?: AbortSignal,
    leer?: (res: Response) => Promise<unknown>,
  ): Promise<RespuestaHttp<T>> {
    const p = this.preparar(inicial);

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
    let data: unknown;
    if (res.ok && leer) data = await leer(res);
    else {
      let texto: string;
      try {
        texto = await res.text();
      } catch {
        texto = '';
      }
      data = leerCuerpo(texto);
    }
    if (!res.ok) {
      const msj =
        data && typeof data === 'object' && 'error' in data
          ? String((data as { error: unknown }).error)
          : res.statusText;
      throw new ErrorHttp(res.status, data, msj || `HTTP ${res.status}`);
    }
    let r: RespuestaHttp = { status: res.status, data, headers: res.headers, peticion: p };
    for (const h of this.hooksRespuesta) r = await h(r);
    return r as RespuestaHttp<T>;
  }
}
