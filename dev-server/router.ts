/**
 * A small router. A pattern is a path of literal segments (matched in any letter
 * case), `:name` segments (one percent-decoded segment each) and an optional
 * final `*` (the rest of the path, in `params['*']`). Routes are tried in the
 * order they were added; a handler that answers null passes the request on.
 */
import { ErrorHttp, type Manejador, type Metodo, type Personalidad } from './tipos.ts';

export interface OpcionesRuta {
  /** Which server answers the route (default both). */
  personalidad?: Personalidad | 'ambas';
  /**
   * On the desktop server every `GET /api/...` needs the web-client credentials
   * in its query, on the cloud every `/api/...` request (`credenciales.ts`); a
   * public route is answered without them.
   */
  publica?: boolean;
}

export interface Ruta {
  metodo: Metodo;
  patron: string;
  partes: string[];
  manejador: Manejador;
  personalidad: Personalidad | 'ambas';
  publica: boolean;
}

export interface Coincidencia {
  ruta: Ruta;
  params: Record<string, string>;
}

function partir(ruta: string): string[] {
  return ruta.split('/').filter((s) => s !== '');
}

function decodificar(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    throw new ErrorHttp(400, 'Dirección mal codificada');
  }
}

export class Router {
  private readonly rutas: Ruta[] = [];

  agregar(metodo: Metodo, patron: string, manejador: Manejador, opciones: OpcionesRuta = {}): void {
    this.rutas.push({
      metodo,
      patron,
      partes: partir(patron),
      manejador,
      personalidad: opciones.personalidad ?? 'ambas',
      publica: opciones.publica ?? false,
    });
  }

  get(patron: string, manejador: Manejador, opciones?: OpcionesRuta): void {
    this.agregar('GET', patron, manejador, opciones);
  }

  post(patron: string, manejador: Manejador, opciones?: OpcionesRuta): void {
    this.agregar('POST', patron, manejador, opciones);
  }

  put(patron: string, manejador: Manejador, opciones?: OpcionesRuta): void {
    this.agregar('PUT', patron, manejador, opciones);
  }

  delete(patron: string, manejador: Manejador, opciones?: OpcionesRuta): void {
    this.agregar('DELETE', patron, manejador, opciones);
  }

  /** The routes that match a request, in order, with their parameters. */
  *coincidencias(metodo: string, personalidad: Personalidad, ruta: string): Generator<Coincidencia> {
    const segmentos = partir(ruta);
    for (const r of this.rutas) {
      if (r.metodo !== metodo) continue;
      if (r.personalidad !== 'ambas' && r.personalidad !== personalidad) continue;
      const params = encajar(r.partes, segmentos);
      if (params) yield { ruta: r, params };
    }
  }
}

function encajar(partes: string[], segmentos: string[]): Record<string, string> | null {
  const params: Record<string, string> = {};
  for (let i = 0; i < partes.length; i++) {
    const p = partes[i]!;
    if (p === '*' && i === partes.length - 1) {
      params['*'] = segmentos.slice(i).map(decodificar).join('/');
      return params;
    }
    const s = segmentos[i];
    if (s === undefined) return null;
    if (p.startsWith(':')) params[p.slice(1)] = decodificar(s);
    else if (p.toLowerCase() !== decodificar(s).toLowerCase()) return null;
  }
  return segmentos.length === partes.length ? params : null;
}
