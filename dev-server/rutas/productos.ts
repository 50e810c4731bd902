/**
 * The back office's catalogue reads on the desktop server, and the cloud's
 * image store.
 *
 * - Reads that carry an operator's session token (raw, in `Authorization`)
 *   instead of the web-client credentials are the back office's:
 *   `GET /api/<table>` of the catalogue tables answers the live rows and
 *   honours the `limit`, `skip` and `order` of `?filter=` (the product
 *   list reads the catalogue in pages and stops at an empty one). The
 *   terminal's credentialed reads pass on to the generic handler unchanged.
 * - `GET /api/empresas2` answers the company as one object;
 *   `GET /api/productos/idmasalto` answers `{max}`, the highest product code
 *   in use (by numeric value among the all-digit codes; when there is none,
 *   the greatest code as text).
 * - Cloud: `POST /api/aws/upload`, a `multipart/form-data` body with one file
 *   part `image` (PNG, JPEG, GIF or WebP by its first bytes, at most
 *   `IMAGEN_MAXIMA` bytes), keeps the file under the data folder's `imagenes/`
 *   with a name of its own and answers `{location}`, its address under
 *   `/imagenes/` of the cloud personality, which serves it back.
 * - Test control `POST /__test/escrituras/fallar {tabla, n}`: the next n
 *   posts of that table answer 500 and store nothing.
 */
import { randomUUID } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { ContextoRutas } from '../contexto.ts';
import { leerJson } from '../filtro.ts';
import { cederTurno } from '../http.ts';
import { fallo, json, type Peticion, type Registro, type Respuesta } from '../tipos.ts';
import { operadorDeLaPeticion } from './backoffice.ts';

/** Tables the back office reads with its token. */
export const TABLAS_BACKOFFICE = new Set(['productos', 'familias', 'proveedores', 'impuestos', 'productosextendido']);

/** Largest picture the image store keeps (bytes). */
export const IMAGEN_MAXIMA = 1024 * 1024;

const VIVAS = { deletedon: { eq: null } };

/** Whether a request carries an operator's token (not the web-client credentials). */
export function conTokenDeOperador(p: Peticion): boolean {
  const auth = p.cabeceras.authorization;
  if (typeof auth !== 'string' || auth.trim() === '' || /^Basic\s/i.test(auth)) return false;
  return !p.query.has('param_idvendedor') && !p.query.has('param_codigo');
}

const esRefusal = (x: unknown): x is Respuesta => typeof x === 'object' && x !== null && !('username' in x);

/** The filter of a back-office read: its own members, over the live rows. */
export function filtroBackoffice(texto: string | null): Registro {
  const f = texto === null || texto.trim() === '' ? {} : leerJson(texto, 'filter');
  if (typeof f !== 'object' || f === null || Array.isArray(f)) return { where: VIVAS };
  const filtro = { ...(f as Registro) };
  const where = filtro.where;
  filtro.where = where === undefined || where === null ? VIVAS : { and: [VIVAS, where] };
  if (filtro.order === '') delete filtro.order;
  return filtro;
}

/** The highest code in use: numeric codes by value, else the greatest text. */
export function codigoMasAlto(codigos: readonly unknown[]): string {
  let numerico: bigint | null = null;
  let textoNumerico = '';
  let texto = '';
  for (const c of codigos) {
    if (typeof c !== 'string' && typeof c !== 'number') continue;
    const s = String(c).trim();
    if (s === '') continue;
    if (/^\d+$/.test(s)) {
      const n = BigInt(s);
      if (numerico === null || n > numerico) {
        numerico = n;
        textoNumerico = s;
      }
    } else if (s > texto) texto = s;
  }
  return numerico !== null ? textoNumerico : texto;
}

const FIRMAS: { ext: string; tipo: string; es(b: Buffer): boolean }[] = [
  {
    ext: 'png',
    tipo: 'image/png',
    es: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  { ext: 'jpg', tipo: 'image/jpeg', es: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: 'gif', tipo: 'image/gif', es: (b) => /^GIF8[79]a/.test(b.subarray(0, 6).toString('latin1')) },
  {
    ext: 'webp',
    tipo: 'image/webp',
    es: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

/** The kind of picture the bytes hold, by their first bytes, or undefined. */
export function tipoDeImagen(b: Buffer): (typeof FIRMAS)[number] | undefined {
  return FIRMAS.find((f) => f.es(b));
}

const NOMBRE_GUARDADO = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(png|jpg|gif|webp)$/;

export default function registrar(ctx: ContextoRutas): void {
  const { router, tablas } = ctx;
  const opciones = { personalidad: 'desktop' as const, publica: true };
  const fallos = new Map<string, number>();
  ctx.alReiniciar(() => fallos.clear());

  /** Runs a back-office read: null passes a request without a token on to the generic handler. */
  const conOperador = (p: Peticion, leer: () => Respuesta | Promise<Respuesta>) => {
    if (!conTokenDeOperador(p)) return null;
    const o = operadorDeLaPeticion(ctx, p);
    return esRefusal(o) ? o : leer();
  };

  router.get('/api/empresas2', (p) => conOperador(p, () => json(tablas.listar('empresas')[0] ?? {})), opciones);

  router.get(
    '/api/productos/idmasalto',
    (p) =>
      conOperador(p, () => {
        const filas = tablas.consultar('productos', { where: VIVAS });
        return json({ max: codigoMasAlto(filas.map((f) => f.scodproducto)) });
      }),
    opciones,
  );

  router.get(
    '/api/:tabla',
    (p) => {
      const tabla = (p.params.tabla ?? '').toLowerCase();
      if (!TABLAS_BACKOFFICE.has(tabla)) return null;
      return conOperador(p, async () =>
        json(await tablas.consultarPorPartes(tabla, filtroBackoffice(p.query.get('filter')), cederTurno)),
      );
    },
    opciones,
  );

  router.post(
    '/api/:tabla',
    (p) => {
      const tabla = (p.params.tabla ?? '').toLowerCase();
      const n = fallos.get(tabla) ?? 0;
      if (n <= 0) return null;
      fallos.set(tabla, n - 1);
      return fallo(500, 'Fallo de prueba al guardar');
    },
    opciones,
  );

  ctx.registrarControl('POST', 'escrituras/fallar', (p) => {
    const b = p.json() as Registro;
    const tabla = typeof b.tabla === 'string' ? b.tabla.toLowerCase() : '';
    const n = typeof b.n === 'number' && Number.isInteger(b.n) && b.n >= 0 ? b.n : 1;
    if (tabla === '') return fallo(400, 'Falta la tabla');
    fallos.set(tabla, n);
    return json({ tabla, n });
  });

  // The cloud's image store.
  const carpeta = () => join(dirname(ctx.ajustes.dbPath), 'imagenes');

  router.post(
    '/api/aws/upload',
    async (p) => {
      const tipo = String(p.cabeceras['content-type'] ?? '');
      if (!/^multipart\/form-data/i.test(tipo)) return fallo(415, 'Se espera multipart/form-data');
      let form: FormData;
      try {
        form = await new Response(new Uint8Array(p.bytes), { headers: { 'Content-Type': tipo } }).formData();
      } catch {
        return fallo(400, 'Formulario mal formado');
      }
      const archivo = form.get('image');
      if (archivo === null || typeof archivo === 'string') return fallo(400, 'Falta el archivo "image"');
      if (archivo.size > IMAGEN_MAXIMA) return fallo(413, 'La imagen es demasiado grande');
      const bytes = Buffer.from(await archivo.arrayBuffer());
      const clase = tipoDeImagen(bytes);
      if (!clase || !archivo.type.startsWith('image/')) return fallo(415, 'El archivo no es una imagen admitida');
      const nombre = `${randomUUID()}.${clase.ext}`;
      mkdirSync(carpeta(), { recursive: true });
      writeFileSync(join(carpeta(), nombre), bytes);
      const origen = new URL(ctx.ajustes.cloudApiBase).origin;
      const host = String(p.cabeceras.host ?? '');
      // The address the request reached, when it names a host plainly; else the configured cloud base.
      const base = /^[a-z0-9.-]+(:\d{1,5})?$/i.test(host) ? `http://${host}` : origen;
      return json({ location: `${base}/imagenes/${nombre}` });
    },
    { personalidad: 'cloud', publica: true },
  );

  router.get(
    '/imagenes/:nombre',
    (p) => {
      const nombre = p.params.nombre ?? '';
      if (!NOMBRE_GUARDADO.test(nombre)) return fallo(404, 'No encontrado');
      let bytes: Buffer;
      try {
        bytes = readFileSync(join(carpeta(), nombre));
      } catch {
        return fallo(404, 'No encontrado');
      }
      const clase = tipoDeImagen(bytes);
      return {
        cuerpo: bytes,
        tipo: clase?.tipo ?? 'application/octet-stream',
        cabeceras: { 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'public, max-age=3600' },
      };
    },
    { personalidad: 'cloud', publica: true },
  );
}
