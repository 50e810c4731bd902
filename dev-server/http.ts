/** HTTP plumbing shared by both servers: bodies, replies and CORS. */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { ErrorHttp, type Respuesta } from './tipos.ts';

/** Largest request body accepted (whole catalogue imports fit). */
export const CUERPO_MAXIMO = 50 * 1024 * 1024;

export function leerCuerpo(req: IncomingMessage, limite = CUERPO_MAXIMO): Promise<string> {
  return new Promise((resolve, reject) => {
    const partes: Buffer[] = [];
    let total = 0;
    let excedido = false;
    req.on('data', (b: Buffer) => {
      if (excedido) return;
      total += b.length;
      if (total > limite) {
        excedido = true;
        reject(new ErrorHttp(413, 'Cuerpo demasiado grande'));
        return;
      }
      partes.push(b);
    });
    req.on('end', () => {
      if (!excedido) resolve(Buffer.concat(partes).toString('utf8'));
    });
    req.on('error', reject);
  });
}

const CABECERAS_PERMITIDAS = [
  'Content-Type',
  'Accept',
  'Authorization',
  'X-Device-MAC',
  'X-Device-Fingerprint',
  'X-Encryption-Version',
  'X-HTTP-Mode',
].join(', ');

/**
 * Whether a page origin may call the servers: loopback hosts, any `*.localhost`
 * host, and hosts under the cloud domain.
 */
export function origenPermitido(origen: string, dominioNube: string): boolean {
  let host: string;
  try {
    host = new URL(origen).hostname.toLowerCase();
  } catch {
    return false;
  }
  if (host === 'localhost' || host.endsWith('.localhost') || host === '[::1]') return true;
  if (/^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host)) return true;
  const d = dominioNube.toLowerCase();
  return d !== '' && (host === d || host.endsWith(`.${d}`));
}

export function cabecerasCors(req: IncomingMessage, dominioNube: string): Record<string, string> {
  const origen = req.headers.origin;
  if (typeof origen !== 'string' || !origenPermitido(origen, dominioNube)) return {};
  const h: Record<string, string> = {
    'Access-Control-Allow-Origin': origen,
    'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': CABECERAS_PERMITIDAS,
    'Access-Control-Allow-Credentials': 'true',
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  };
  if (req.headers['access-control-request-private-network'] === 'true') {
    h['Access-Control-Allow-Private-Network'] = 'true';
  }
  return h;
}

export function enviar(res: ServerResponse, r: Respuesta, extra: Record<string, string>, cabeza: boolean): void {
  if (res.headersSent) {
    res.end();
    return;
  }
  const estado = r.estado ?? 200;
  let cuerpo: string | Buffer;
  let tipo: string;
  if (r.json !== undefined) {
    cuerpo = JSON.stringify(r.json);
    tipo = 'application/json; charset=utf-8';
  } else {
    cuerpo = r.cuerpo ?? '';
    tipo = r.tipo ?? 'text/plain; charset=utf-8';
  }
  const cabeceras: Record<string, string | number> = { ...extra, ...r.cabeceras };
  if (estado !== 204 && estado !== 304) {
    cabeceras['Content-Type'] = tipo;
    cabeceras['Content-Length'] = Buffer.byteLength(cuerpo);
  }
  res.writeHead(estado, cabeceras);
  res.end(cabeza || estado === 204 || estado === 304 ? undefined : cuerpo);
}
