/**
 * Encryption service of the sales terminal (`kestranaEncryption`): the device
 * fingerprint, the requests it makes itself with the device and encryption
 * headers, and the opening of the encrypted envelope of protected tables.
 *
 * Its mode is fixed when it is made: with the browser's built-in crypto
 * (HTTPS or the local machine) fields are AES-GCM; without it (a page served
 * over plain HTTP to another machine) the suite's own stream cipher is used.
 */
import {
  AJUSTES_CIFRADO,
  CAMPOS_EN_CLARO,
  KestranaCrypto,
  TABLAS_TEXTO_COMPLETO,
  VERSION_SOBRE,
  base64ToBytes,
  derivarClaveAes,
  descifrarCampoAes,
  isBase64,
  simpleHash,
  type AjustesCifrado,
  type ClaveAes,
  type CriptoSutil,
} from '@common/cifrado';

export { isBase64, simpleHash };

export interface SobreCifrado {
  encrypted: unknown;
  version: unknown;
  data?: unknown;
  publicSalt?: unknown;
  algorithm?: unknown;
}

/** Whether a reply body is an envelope this client opens. */
export function esSobre(cuerpo: unknown): cuerpo is SobreCifrado {
  if (!cuerpo || typeof cuerpo !== 'object' || Array.isArray(cuerpo)) return false;
  return 'encrypted' in cuerpo && !!cuerpo.encrypted && 'version' in cuerpo && cuerpo.version === VERSION_SOBRE;
}

/** Table name of an address: after the first "/api/" up to the next "/" or "?"; '' without "/api/". */
export function tablaDeUrl(url: string): string {
  const i = url.indexOf('/api/');
  if (i < 0) return '';
  const resto = url.slice(i + 5);
  const fin = resto.search(/[/?]/);
  return fin < 0 ? resto : resto.slice(0, fin);
}

/** What the service reads of the page; injectable for tests. */
export interface EntornoCifrado {
  storage: Pick<Storage, 'getItem' | 'setItem'>;
  /** The browser's built-in crypto, absent on plain-HTTP pages. */
  subtle?: SubtleCrypto;
  /** Host name of the page, without port. */
  hostname: string;
  navegador?: { userAgent?: string; language?: string; platform?: string };
  /** Size and colour depth of the screen. */
  medidasPantalla?: { width?: number; height?: number; colorDepth?: number };
  fetchFn?: typeof fetch;
  ajustes?: AjustesCifrado;
  /** Random bytes; `crypto.getRandomValues` by default. */
  aleatorio?: (b: Uint8Array) => Uint8Array;
}

export interface FalloDescifrado {
  encrypted: true;
  httpsRequired: true;
  data: unknown;
  message: 'Decryption failed';
}

type Registro = Record<string, unknown>;

const USOS_CLAVE: readonly KeyUsage[] = [
  'encrypt',
  'decrypt',
  'deriveKey',
  'deriveBits',
  'sign',
  'verify',
  'wrapKey',
  'unwrapKey',
];

function usosClave(usos: readonly string[]): KeyUsage[] {
  return USOS_CLAVE.filter((u) => usos.includes(u));
}

/** The bytes in a buffer of their own, as the browser's crypto takes them. */
function bytesPropios(b: Uint8Array): Uint8Array<ArrayBuffer> {
  return new Uint8Array(b);
}

/** The browser's built-in crypto seen through the parts the shared key derivations use. */
export function criptoSutil(subtle: SubtleCrypto): CriptoSutil {
  return {
    importKey: (formato, clave, algoritmo, exportable, usos) =>
      subtle.importKey(formato, bytesPropios(clave), algoritmo, exportable, usosClave(usos)),
    deriveKey: (algoritmo, base, derivada, exportable, usos) =>
      subtle.deriveKey(
        { ...algoritmo, salt: bytesPropios(algoritmo.salt) },
        base,
        derivada,
        exportable,
        usosClave(usos),
      ),
    encrypt: (algoritmo, clave, datos) =>
      subtle.encrypt({ ...algoritmo, iv: bytesPropios(algoritmo.iv) }, clave, bytesPropios(datos)),
    decrypt: (algoritmo, clave, datos) =>
      subtle.decrypt({ ...algoritmo, iv: bytesPropios(algoritmo.iv) }, clave, bytesPropios(datos)),
  };
}

export class KestranaEncryptionService {
  readonly version = VERSION_SOBRE;
  deviceFingerprint: string | null = null;
  readonly isHttpsAvailable: boolean;
  readonly kestranaCrypto: KestranaCrypto | null;
  private readonly ajustes: AjustesCifrado;
  /** The browser's crypto for the shared derivations; null on plain-HTTP pages. */
  private readonly sutil: CriptoSutil | null;
  private huella: Promise<string> | null = null;

  constructor(
    private readonly e: EntornoCifrado,
    kestranaCrypto: KestranaCrypto | null = new KestranaCrypto(e.ajustes ?? AJUSTES_CIFRADO),
  ) {
    this.ajustes = e.ajustes ?? AJUSTES_CIFRADO;
    this.isHttpsAvailable = !!e.subtle;
    this.sutil = e.subtle ? criptoSutil(e.subtle) : null;
    this.kestranaCrypto = kestranaCrypto;
    void this.initializeFingerprint().catch((err: unknown) => console.error('No se pudo calcular la huella', err));
  }

  private idGuardado(): string {
    try {
      return this.e.storage.getItem('device_mac') ?? '';
    } catch {
      return '';
    }
  }

  /** The stored `kestrana_device_id`, or a new random version-4 UUID stored under it. */
  getOrGenerateDeviceId(): string {
    const guardado = this.e.storage.getItem('kestrana_device_id');
    if (guardado) return guardado;
    const b = new Uint8Array(16);
    (this.e.aleatorio ?? ((x: Uint8Array) => crypto.getRandomValues(x)))(b);
    b[6] = (b[6]! & 0x0f) | 0x40;
    b[8] = (b[8]! & 0x3f) | 0x80;
    const h = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
    const id = `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
    this.e.storage.setItem('kestrana_device_id', id);
    return id;
  }

  initializeFingerprint(): Promise<string> {
    if (!this.huella) {
      this.huella = (async () => {
        const n = this.e.navegador ?? {};
        const p = this.e.medidasPantalla ?? {};
        const partes = [
          n.userAgent ?? '',
          `${p.width ?? 0}x${p.height ?? 0}`,
          String(p.colorDepth ?? 0),
          String(new Date().getTimezoneOffset()),
          n.language ?? '',
          n.platform ?? '',
          this.idGuardado() || this.getOrGenerateDeviceId(),
        ];
        const texto = partes.join(':');
        let r: string;
        if (this.e.subtle) {
          const d = new Uint8Array(await this.e.subtle.digest('SHA-256', new TextEncoder().encode(texto)));
          r = Array.from(d, (x) => x.toString(16).padStart(2, '0')).join('');
        } else {
          r = simpleHash(texto);
        }
        this.deviceFingerprint = r;
        return r;
      })();
    }
    return this.huella;
  }

  /** The identity both sides derive keys from: the stored device id, else the fingerprint. */
  private async identidad(): Promise<string> {
    const id = this.idGuardado();
    if (id) return id;
    return this.initializeFingerprint();
  }

  /** Own-cipher key: the device identity and the fixed salt. */
  private async claveHttp(): Promise<Uint8Array> {
    return this.kestranaCrypto!.deriveKey(await this.identidad(), this.ajustes.sal);
  }

  /**
   * AES-GCM key. Derived from the same identity that goes out in
   * `X-Device-Fingerprint` (not from the browser fingerprint, which the
   * server never receives), the page's host name and the reply's salt.
   */
  async deriveKey(publicSalt: unknown): Promise<ClaveAes> {
    const sutil = this.sutil;
    if (!sutil) throw new Error('Sin criptografía del navegador');
    if (typeof publicSalt !== 'string' || publicSalt === '') throw new Error('Falta publicSalt');
    return derivarClaveAes(sutil, await this.identidad(), this.e.hostname, base64ToBytes(publicSalt));
  }

  async decryptField(texto: string, publicSalt: unknown, clave?: Promise<ClaveAes>): Promise<string> {
    const k = await (clave ?? this.deriveKey(publicSalt));
    if (!this.sutil) throw new Error('Sin criptografía del navegador');
    return descifrarCampoAes(this.sutil, k, texto);
  }

  /** HTTPS mode: a copy with each long Base64 text field opened; a field that fails keeps its text. */
  async decryptItem(registro: unknown, publicSalt: unknown, clave?: Promise<ClaveAes>): Promise<unknown> {
    if (!registro || typeof registro !== 'object' || Array.isArray(registro)) return registro;
    const copia: Registro = { ...(registro as Registro) };
    // One key serves every field of a reply.
    const k = clave ?? this.deriveKey(publicSalt);
    k.catch(() => {});
    await Promise.all(
      Object.entries(copia).map(async ([campo, v]) => {
        if (typeof v !== 'string' || v.length <= 10 || !isBase64(v)) return;
        try {
          copia[campo] = await this.decryptField(v, publicSalt, k);
        } catch {
          /* keeps its encrypted text */
        }
      }),
    );
    return copia;
  }

  /** HTTP mode: a copy of a record of a whole-text table with its fields opened. */
  async decryptItemWithKestranaCrypto(registro: unknown, _publicSalt: unknown, tabla: string): Promise<unknown> {
    if (!this.kestranaCrypto) {
      console.error('Sin cifrado propio: el registro queda como llegó');
      return registro;
    }
    if (!registro || typeof registro !== 'object' || Array.isArray(registro)) return registro;
    const copia: Registro = { ...(registro as Registro) };
    if (!TABLAS_TEXTO_COMPLETO.has(tabla)) return copia;
    const clave = await this.claveHttp();
    let alguno = false;
    for (const [campo, v] of Object.entries(copia)) {
      if (typeof v !== 'string' || v === '' || CAMPOS_EN_CLARO.has(campo) || !isBase64(v)) continue;
      copia[campo] = this.kestranaCrypto.decrypt(v, clave);
      alguno = true;
    }
    if (alguno) copia._encrypted = true;
    return copia;
  }

  /** HTTP mode: the parsed JSON of a whole-text payload; fails when it does not parse. */
  async decryptFullJson(texto: string): Promise<unknown> {
    if (!this.kestranaCrypto) {
      console.error('Sin cifrado propio: no se puede abrir la respuesta');
      return undefined;
    }
    const plano = this.kestranaCrypto.decrypt(texto, await this.claveHttp());
    try {
      return JSON.parse(plano);
    } catch (err) {
      console.error('Error decrypting full JSON:', err);
      throw err;
    }
  }

  /** The plain payload of an envelope. Fails on a whole text that is not JSON, or without `data`. */
  async decryptResponse(sobre: SobreCifrado, tabla: string): Promise<unknown> {
    const { data, publicSalt } = sobre;
    if (data === undefined || data === null) throw new Error('El sobre cifrado no trae datos');
    if (!this.isHttpsAvailable) {
      if (!this.kestranaCrypto) {
        console.error('No decryption method available');
        return data;
      }
      if (TABLAS_TEXTO_COMPLETO.has(tabla) && typeof data === 'string') return this.decryptFullJson(data);
      if (Array.isArray(data))
        return Promise.all(data.map((r) => this.decryptItemWithKestranaCrypto(r, publicSalt, tabla)));
      return this.decryptItemWithKestranaCrypto(data, publicSalt, tabla);
    }
    const clave = this.deriveKey(publicSalt);
    clave.catch(() => {});
    if (Array.isArray(data)) return Promise.all(data.map((r) => this.decryptItem(r, publicSalt, clave)));
    return this.decryptItem(data, publicSalt, clave);
  }

  /** A request with the device and encryption headers, its envelope opened. */
  async fetchWithEncryption(url: string, o: RequestInit = {}): Promise<unknown> {
    const huella = await this.initializeFingerprint();
    const id = this.idGuardado();
    const headers = new Headers(o.headers);
    headers.set('X-Device-MAC', id);
    headers.set('X-Device-Fingerprint', id || huella);
    headers.set('X-Encryption-Version', this.version);
    headers.set('X-HTTP-Mode', this.isHttpsAvailable ? 'false' : 'true');
    let res: Response;
    try {
      res = await (this.e.fetchFn ?? fetch)(url, { ...o, headers });
    } catch (err) {
      console.error('Error de red en', url, err);
      throw err;
    }
    if (!res.ok) throw new Error(`HTTP error! status: ${res.status}, message: ${await res.text()}`);
    const cuerpo: unknown = await res.json();
    if (!esSobre(cuerpo)) return cuerpo;
    try {
      return await this.decryptResponse(cuerpo, tablaDeUrl(url));
    } catch (err) {
      console.error('Decryption failed:', err);
      const f: FalloDescifrado = {
        encrypted: true,
        httpsRequired: true,
        data: cuerpo.data ?? cuerpo,
        message: 'Decryption failed',
      };
      return f;
    }
  }

  base64ToArrayBuffer(t: string): ArrayBuffer {
    const b = base64ToBytes(t);
    return b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength) as ArrayBuffer;
  }

  isBase64(t: unknown): boolean {
    return isBase64(t);
  }

  simpleHash(t: string): string {
    return simpleHash(t);
  }
}

/** The page's service, made from the browser's globals. */
export function crearServicioCifrado(ajustes?: AjustesCifrado): KestranaEncryptionService {
  return new KestranaEncryptionService({
    storage: window.localStorage,
    subtle: window.crypto?.subtle,
    hostname: window.location.hostname,
    navegador: navigator,
    medidasPantalla: window.screen,
    ajustes,
  });
}
