/**
 * Protected tables of the desktop server: a read of `sucursales`, `empresas`,
 * `vendedores`, `puntosventa` or `puntosdeventa` that names its device in
 * `X-Device-Fingerprint` is answered with the encrypted envelope, in the form
 * that `X-HTTP-Mode` asks for:
 *
 * - "true": the suite's own stream cipher under the key of the device id and
 *   the fixed salt; the whole reply as one text for the whole-text tables (or
 *   field by field when the `KESTRANA_CRYPTO_FORM=campos` setting says so);
 * - otherwise: AES-GCM per text field under the key derived from the same
 *   device id and the page's host name, with a fresh salt in `publicSalt`.
 *
 * The key derivations are the client's own (`src/common/cifrado.ts`). The
 * cloud never enciphers: it answers these tables in clear, and only to
 * requests with credentials (`credenciales.ts`), seller PINs left out.
 * Settings (environment): KESTRANA_CRYPTO_SALT (12 characters),
 * KESTRANA_CRYPTO_SEED (21 characters), KESTRANA_CRYPTO_MULTIPLIER (odd),
 * KESTRANA_CRYPTO_EXCLUDE (comma-separated fields left in clear).
 */
import { randomBytes, webcrypto } from 'node:crypto';
import type { ContextoRutas } from '../contexto.ts';
import { sinCamposReservados } from '../credenciales.ts';
import { json, type Peticion, type Registro, type Respuesta } from '../tipos.ts';
import {
  CAMPOS_EN_CLARO,
  KestranaCrypto,
  TABLAS_PROTEGIDAS,
  TABLAS_TEXTO_COMPLETO,
  VERSION_SOBRE,
  bytesToBase64,
  cifrarCampoAes,
  derivarClaveAes,
  leerAjustesCifrado,
  type CriptoSutil,
} from '../../src/common/cifrado.ts';

const TEXTO_PRUEBA = 'Empresa de Prueba S.A.';

function cabecera(p: Peticion, nombre: string): string {
  const v = p.cabeceras[nombre];
  return ((Array.isArray(v) ? v[0] : v) ?? '').trim();
}

/** Host name of the page as the browser sees it: the Host header without its port. */
export function hostSinPuerto(host: string): string {
  const h = host.trim();
  if (h.startsWith('[')) return h.slice(0, h.indexOf(']') + 1);
  const i = h.lastIndexOf(':');
  return i < 0 ? h : h.slice(0, i);
}

export interface OpcionesCifradoServidor {
  sal: string;
  semilla: string;
  multiplicador: number;
  excluidos: ReadonlySet<string>;
  /** Own-cipher form of the whole-text tables. */
  forma: 'completo' | 'campos';
}

export function leerOpcionesCifrado(env: NodeJS.ProcessEnv = process.env): OpcionesCifradoServidor {
  const a = leerAjustesCifrado({
    cryptoSalt: env.KESTRANA_CRYPTO_SALT,
    cryptoSeed: env.KESTRANA_CRYPTO_SEED,
    cryptoMultiplier: env.KESTRANA_CRYPTO_MULTIPLIER,
  });
  const lista = env.KESTRANA_CRYPTO_EXCLUDE?.split(',')
    .map((c) => c.trim())
    .filter(Boolean);
  return {
    ...a,
    excluidos: lista && lista.length ? new Set(lista) : CAMPOS_EN_CLARO,
    forma: env.KESTRANA_CRYPTO_FORM === 'campos' ? 'campos' : 'completo',
  };
}

const esRegistro = (x: unknown): x is Registro => !!x && typeof x === 'object' && !Array.isArray(x);

/** Text fields that go out encrypted: non-empty texts outside the exclusion list. */
function cifrables(r: Registro, excluidos: ReadonlySet<string>): string[] {
  return Object.keys(r).filter((k) => typeof r[k] === 'string' && r[k] !== '' && !excluidos.has(k));
}

const USOS_DE_CLAVE: readonly string[] = [
  'encrypt',
  'decrypt',
  'sign',
  'verify',
  'deriveKey',
  'deriveBits',
  'wrapKey',
  'unwrapKey',
] satisfies webcrypto.KeyUsage[];

const esUsoDeClave = (u: string): u is webcrypto.KeyUsage => USOS_DE_CLAVE.includes(u);

/** Node's Web Crypto through the narrow surface that the shared key code uses. */
function sutilDeNode(): CriptoSutil {
  const s = webcrypto.subtle;
  return {
    importKey: (formato, clave, algoritmo, exportable, usos) =>
      s.importKey(formato, clave, algoritmo, exportable, usos.filter(esUsoDeClave)),
    deriveKey: (algoritmo, base, derivada, exportable, usos) =>
      s.deriveKey(algoritmo, base, derivada, exportable, usos.filter(esUsoDeClave)),
    encrypt: (algoritmo, clave, datos) => s.encrypt(algoritmo, clave, datos),
    decrypt: (algoritmo, clave, datos) => s.decrypt(algoritmo, clave, datos),
  };
}

export function crearCifradorServidor(o: OpcionesCifradoServidor) {
  const propio = new KestranaCrypto(o);
  const subtle = sutilDeNode();

  const porCampoPropio = (d: unknown, clave: Uint8Array): unknown => {
    const uno = (r: unknown) => {
      if (!esRegistro(r)) return r;
      const c: Registro = { ...r };
      for (const k of cifrables(r, o.excluidos)) c[k] = propio.encrypt(r[k] as string, clave);
      return c;
    };
    return Array.isArray(d) ? d.map(uno) : uno(d);
  };

  return {
    /** The envelope of one reply body for the device `id`. */
    async sobre(tabla: string, cuerpo: unknown, id: string, modoHttp: boolean, host: string): Promise<Registro> {
      if (modoHttp) {
        const clave = propio.deriveKey(id, o.sal);
        const data =
          TABLAS_TEXTO_COMPLETO.has(tabla) && o.forma === 'completo'
            ? propio.encrypt(JSON.stringify(cuerpo), clave)
            : porCampoPropio(cuerpo, clave);
        return { encrypted: true, version: VERSION_SOBRE, data, publicSalt: '', algorithm: 'kestrana-stream' };
      }
      const sal = new Uint8Array(randomBytes(16));
      const clave = await derivarClaveAes(subtle, id, host, sal, ['encrypt']);
      // Every field at once, each under its own IV: one after another, each would wait its turn of a busy server.
      const uno = async (r: unknown) => {
        if (!esRegistro(r)) return r;
        const c: Registro = { ...r };
        const campos = cifrables(r, o.excluidos);
        const cifrados = await Promise.all(
          campos.map((k) => cifrarCampoAes(subtle, clave, r[k] as string, new Uint8Array(randomBytes(12)))),
        );
        campos.forEach((k, i) => (c[k] = cifrados[i]));
        return c;
      };
      const data = Array.isArray(cuerpo) ? await Promise.all(cuerpo.map(uno)) : await uno(cuerpo);
      return {
        encrypted: true,
        version: VERSION_SOBRE,
        data,
        publicSalt: bytesToBase64(sal),
        algorithm: 'AES-256-GCM',
      };
    },
    /** The test text under the own-cipher key of `id`. */
    prueba(id: string): string {
      return propio.encrypt(TEXTO_PRUEBA, propio.deriveKey(id, o.sal));
    },
  };
}

/** The protected table a request reads, or null. */
export function tablaProtegida(p: Peticion): string | null {
  const m = /^\/api\/([^/]+)\/?$/i.exec(p.ruta);
  if (!m) return null;
  const t = decodeURIComponent(m[1]!).toLowerCase();
  return (TABLAS_PROTEGIDAS as readonly string[]).includes(t) ? t : null;
}

export default function registrar(ctx: ContextoRutas): void {
  const cifrador = crearCifradorServidor(leerOpcionesCifrado());

  // The cloud answers the protected tables in clear (web-mode pages open no envelope), without seller PINs.
  ctx.transformarRespuesta(sinCamposReservados, { porPartes: true });

  ctx.transformarRespuesta(
    async (p, r): Promise<Respuesta> => {
      if (p.personalidad !== 'desktop' || p.metodo !== 'GET') return r;
      const tabla = tablaProtegida(p);
      const estado = r.estado ?? 200;
      if (!tabla || (r.json === undefined && !r.porPartes) || estado < 200 || estado >= 300) return r;
      const id = cabecera(p, 'x-device-fingerprint');
      // Without a device identity there is no key: answer in clear.
      if (!id || cabecera(p, 'x-encryption-version') !== VERSION_SOBRE) return r;
      const modoHttp = cabecera(p, 'x-http-mode') === 'true';
      const host = hostSinPuerto(cabecera(p, 'host'));
      // The envelope holds the whole body: a list still to be read is read whole first.
      const cuerpo = r.porPartes ? await r.porPartes.juntar() : r.json;
      return { ...r, porPartes: undefined, json: await cifrador.sobre(tabla, cuerpo, id, modoHttp, host) };
    },
    { porPartes: true },
  );

  // Diagnostic: the test text under the device's own-cipher key; no key material.
  ctx.router.get(
    '/api/test-encryption',
    (p) => {
      const id = cabecera(p, 'x-device-fingerprint');
      if (!id) return json({ error: 'Falta X-Device-Fingerprint' }, 400);
      return json({ encrypted: cifrador.prueba(id), keyFirstBytes: 'no se publica' });
    },
    { publica: true },
  );
}
