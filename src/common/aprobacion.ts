/**
 * The device approval flow with the desktop server, shared by the sales
 * terminal and the kitchen display: a lasting device id in local storage, the
 * device record, the approval check (`/api/health`), the registration
 * (`/api/register-device`), the full-screen approval notice and the poll that
 * reloads the page once the server's operator approves the device.
 *
 * Each app gives its own identity, notice, console texts and polling; the
 * requests, answers and the order of the steps are the same for both.
 */
import type { Reloj } from './reloj';

/** The device record, sent as the registration body; fields in this order. */
export interface RegistroDispositivo {
  macAddress: string;
  manufacturer: string;
  model: string;
  deviceName: string;
  appType: string;
  appVersion: string;
  androidVersion: string;
}

/**
 * The server could not be reached (a network failure) or failed on its side
 * (a 5xx status): nothing was decided about the device.
 */
export class SinServidor extends Error {
  constructor(mensaje: string, opciones?: { cause?: unknown }) {
    super(mensaje, opciones);
    this.name = 'SinServidor';
  }
}

async function pedir(fetchFn: typeof fetch, url: string, init: RequestInit): Promise<Response> {
  let r: Response;
  try {
    r = await fetchFn(url, init);
  } catch (err) {
    throw new SinServidor('El servidor no responde', { cause: err });
  }
  if (r.status >= 500) throw new SinServidor(`El servidor respondió HTTP ${r.status}`);
  return r;
}

/**
 * Asks whether the device is approved: only a success reply whose JSON has
 * `authorized` equal to the boolean true counts. Rejects with `SinServidor`
 * when the server did not answer (or answered 5xx), and with the parse error
 * when a success body is not JSON; the caller logs that.
 */
export async function consultarAprobacion(fetchFn: typeof fetch, url: string, mac: string): Promise<boolean> {
  const r = await pedir(fetchFn, url, { method: 'GET', headers: { 'X-Device-MAC': mac } });
  if (!r.ok) return false;
  const d: unknown = await r.json();
  return typeof d === 'object' && d !== null && 'authorized' in d && d.authorized === true;
}

/**
 * Registers the device. Gives null for a reply with a client-error status (a
 * server that does not offer registration), else whether the server answered
 * "approved". Rejects like `consultarAprobacion`.
 */
export async function enviarRegistro(
  fetchFn: typeof fetch,
  url: string,
  dispositivo: { macAddress: string },
): Promise<boolean | null> {
  const r = await pedir(fetchFn, url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Device-MAC': dispositivo.macAddress },
    body: JSON.stringify(dispositivo),
  });
  if (!r.ok) return null;
  const d: unknown = await r.json();
  return typeof d === 'object' && d !== null && 'status' in d && d.status === 'approved';
}

/** Six random hexadecimal pairs in upper case joined by ":". */
export function generateMacAddress(
  aleatorio: (n: number) => Uint8Array = (n) => crypto.getRandomValues(new Uint8Array(n)),
): string {
  return Array.from(aleatorio(6), (b) => b.toString(16).toUpperCase().padStart(2, '0')).join(':');
}

/** The browser's name by user-agent test, the first that matches (case-sensitive). */
export function getBrowserInfo(userAgent: string): string {
  if (userAgent.includes('Chrome')) return 'Chrome Browser';
  if (userAgent.includes('Safari')) return 'Safari Browser';
  if (userAgent.includes('Firefox')) return 'Firefox Browser';
  if (userAgent.includes('Edge')) return 'Edge Browser';
  return 'Web Browser';
}

/** Size of the screen (not of the window), in pixels. */
export interface MedidasPantalla {
  width?: number;
  height?: number;
}

/** The platform text ("Unknown" when empty) and the screen size: "Linux x86_64 (1920x1080)". */
export function getDeviceModel(platform: string | undefined, medidas: MedidasPantalla): string {
  return `${platform || 'Unknown'} (${medidas.width ?? 0}x${medidas.height ?? 0})`;
}

/** What an app calls itself. */
export interface IdentidadApp {
  /** Local-storage key of the device id. */
  clave: string;
  /** Start of a new device id, before the six hexadecimal pairs ("WEB-", "KDS-"). */
  prefijo: string;
  /** Start of `deviceName`, before the browser name ('' or "KDS - "). */
  prefijoNombre: string;
  appType: string;
  appVersion: string;
}

/** The parts of the approval notice, for classes and inline styles. */
export type ParteAviso = 'capa' | 'caja' | 'titulo' | 'texto' | 'datos' | 'fila' | 'boton';

/** The approval notice of an app: element ids, role, texts, rows and looks. */
export interface AvisoAprobacion {
  id: string;
  idTitulo: string;
  idReintentar: string;
  rol: 'dialog' | 'alertdialog';
  titulo: string;
  /** The line under the heading. */
  texto: string;
  /** The line after the device rows. */
  indicacion: string;
  boton: string;
  /** Label and value of each device row, in order; values are shown as text. */
  filas(d: RegistroDispositivo): [etiqueta: string, valor: string][];
  /**
   * Texts of the same notice while no registration could reach the server
   * (it does not answer): what the device waits for. Without them nothing is
   * shown in that case.
   */
  sinServidor?: { titulo: string; texto: string; indicacion: string };
  clases?: Partial<Record<ParteAviso, string>>;
  estilos?: Partial<Record<ParteAviso, Partial<CSSStyleDeclaration>>>;
}

/** Console texts of the flow; each app writes its own. */
export interface MensajesAprobacion {
  /** A failed approval check. */
  errorConsulta: string;
  /** A failed registration request. */
  errorRegistro: string;
  /** A failure of the whole flow; without it such a failure rejects `initializeRegistration`. */
  errorFlujo?: string;
  /** Logged when the first check finds the device approved. */
  yaRegistrado?: string;
  /** Logged when a poll ends without approval. */
  tiempoAgotado?: string;
}

export interface SondeoAprobacion {
  /** Wait before each check, counted from the end of the previous one. */
  intervaloMs: number;
  /**
   * Answered checks of one poll before it ends. A check that does not reach
   * the server does not count: a poll goes on for as long as the server is
   * down.
   */
  maxIntentos: number;
  /**
   * A new poll ends the one in progress (true) or runs beside it (false).
   * While no registration has reached the server only the newest poll runs
   * in either case.
   */
  unaRonda: boolean;
  /** While no registration has reached the server, each failed check sends it again. */
  reenviarRegistro: boolean;
}

export interface OpcionesAprobacion {
  identidad: IdentidadApp;
  aviso: AvisoAprobacion;
  mensajes: MensajesAprobacion;
  sondeo: SondeoAprobacion;
  storage: Pick<Storage, 'getItem' | 'setItem'>;
  navegador: { userAgent?: string; platform?: string };
  medidasPantalla: MedidasPantalla;
  fetchFn: typeof fetch;
  /** The clock of the polling timers. */
  reloj: Reloj;
  /** The page's document, for the notice; without it no notice is shown. */
  documento?: Document;
  recargar(): void;
  /** Random bytes; `crypto.getRandomValues` by default. */
  aleatorio?(n: number): Uint8Array;
  /** Address of the page's origin; requests are relative to it. */
  origen?: string;
}

/** One device's approval: its record, the requests, the notice and the poll. */
export class FlujoAprobacion {
  isRegistered = false;
  registrationInProgress = false;
  readonly deviceInfo: RegistroDispositivo;
  /** Whether a registration request has had a success reply (the server knows this device). */
  private registroRecibido = false;
  /** Whether the last request found no server (a network failure or a 5xx status). */
  private sinServidor = false;
  /** Poll in progress; with `unaRonda` a new poll ends the old one. */
  private ronda = 0;

  constructor(private readonly o: OpcionesAprobacion) {
    this.deviceInfo = this.getDeviceInfo();
  }

  generateMacAddress(): string {
    return generateMacAddress(this.o.aleatorio);
  }

  getBrowserInfo(): string {
    return getBrowserInfo(this.o.navegador.userAgent ?? '');
  }

  getDeviceModel(): string {
    return getDeviceModel(this.o.navegador.platform, this.o.medidasPantalla);
  }

  /** The stored id, made and stored on first use; an unreadable storage gives a new id for this page. */
  private idDispositivo(): string {
    const { clave, prefijo } = this.o.identidad;
    let id = '';
    try {
      id = this.o.storage.getItem(clave) ?? '';
    } catch {
      /* storage unreadable: a new id for this page */
    }
    if (!id) {
      id = prefijo + this.generateMacAddress();
      try {
        this.o.storage.setItem(clave, id);
      } catch (err) {
        console.error('No se pudo guardar la identidad del dispositivo', err);
      }
    }
    return id;
  }

  /** Reads the stored identity (made on first use) and builds the device record. */
  getDeviceInfo(): RegistroDispositivo {
    const { prefijoNombre, appType, appVersion } = this.o.identidad;
    const manufacturer = this.getBrowserInfo();
    const model = this.getDeviceModel();
    return {
      macAddress: this.idDispositivo(),
      manufacturer,
      model,
      deviceName: `${prefijoNombre}${manufacturer} - ${model}`,
      appType,
      appVersion,
      androidVersion: this.o.navegador.platform || 'Web',
    };
  }

  private url(ruta: string): string {
    return (this.o.origen ?? '') + ruta;
  }

  async checkRegistration(): Promise<boolean> {
    try {
      const aprobado = await consultarAprobacion(this.o.fetchFn, this.url('/api/health'), this.deviceInfo.macAddress);
      this.sinServidor = false;
      return aprobado;
    } catch (err) {
      this.sinServidor = err instanceof SinServidor;
      console.error(this.o.mensajes.errorConsulta, err);
      return false;
    }
  }

  async registerDevice(): Promise<boolean> {
    if (this.registrationInProgress) return false;
    this.registrationInProgress = true;
    try {
      const aprobado = await enviarRegistro(this.o.fetchFn, this.url('/api/register-device'), this.deviceInfo);
      this.sinServidor = false;
      if (aprobado === null) {
        // The server answers but offers no registration: the page stays usable.
        this.quitarAviso('servidor');
        return false;
      }
      this.registroRecibido = true;
      this.isRegistered = aprobado;
      if (!this.isRegistered) this.showApprovalPendingMessage();
      return this.isRegistered;
    } catch (err) {
      console.error(this.o.mensajes.errorRegistro, err);
      if (err instanceof SinServidor) {
        this.sinServidor = true;
        this.mostrarAviso('servidor');
      }
      return false;
    } finally {
      this.registrationInProgress = false;
    }
  }

  async initializeRegistration(): Promise<boolean> {
    const { errorFlujo } = this.o.mensajes;
    if (errorFlujo === undefined) return this.flujo();
    try {
      return await this.flujo();
    } catch (err) {
      console.error(errorFlujo, err);
      return false;
    }
  }

  private async flujo(): Promise<boolean> {
    if (await this.checkRegistration()) {
      this.isRegistered = true;
      if (this.o.mensajes.yaRegistrado) console.log(this.o.mensajes.yaRegistrado);
      return true;
    }
    if (await this.registerDevice()) return true;
    this.pollForApproval();
    return this.isRegistered;
  }

  /** Starts the approval poll and returns at once. */
  pollForApproval(): void {
    const { intervaloMs, maxIntentos, unaRonda, reenviarRegistro } = this.o.sondeo;
    const reloj = this.o.reloj;
    const ronda = ++this.ronda;
    // Polls waiting for a server that never got the registration are all alike: the newest one goes on.
    const vigente = () => (unaRonda || !this.registroRecibido ? ronda === this.ronda : true);
    let fallidos = 0;
    const paso = async () => {
      if (!vigente()) return;
      if (fallidos >= maxIntentos) {
        if (this.o.mensajes.tiempoAgotado) console.log(this.o.mensajes.tiempoAgotado);
        return;
      }
      let ok = await this.checkRegistration();
      if (!vigente()) return;
      // Until a registration reaches the server the operator has no device
      // to approve, so the poll sends it again (server down at start-up).
      if (!ok && reenviarRegistro && !this.registroRecibido) {
        ok = await this.registerDevice();
        if (!vigente()) return;
      }
      if (ok) {
        this.isRegistered = true;
        this.o.documento?.getElementById(this.o.aviso.id)?.remove();
        this.o.recargar();
        return;
      }
      if (this.sinServidor) {
        // Not an answer: the check does not count, and the screen says what the device waits for.
        this.mostrarAviso('servidor');
      } else {
        fallidos++;
        // The server is back and knows the device: it now waits for the operator's approval.
        if (this.registroRecibido) this.mostrarAviso('aprobacion');
      }
      reloj.despues(intervaloMs, () => void paso());
    };
    reloj.despues(intervaloMs, () => void paso());
  }

  /** Puts the approval notice on the screen (once: a notice already shown stays); every value goes in as text. */
  showApprovalPendingMessage(): void {
    this.mostrarAviso('aprobacion');
  }

  /** The kind of notice on the screen, or null. */
  private avisoMostrado(): 'aprobacion' | 'servidor' | null {
    const capa = this.o.documento?.getElementById(this.o.aviso.id);
    if (!capa) return null;
    return capa.dataset.espera === 'servidor' ? 'servidor' : 'aprobacion';
  }

  private quitarAviso(tipo: 'aprobacion' | 'servidor'): void {
    if (this.avisoMostrado() === tipo) this.o.documento?.getElementById(this.o.aviso.id)?.remove();
  }

  /**
   * Shows the notice of one kind: the approval notice, or the notice that the
   * server does not answer (only when the app has texts for it). A notice of
   * the same kind already shown stays; one of the other kind is replaced.
   */
  private mostrarAviso(tipo: 'aprobacion' | 'servidor'): void {
    const doc = this.o.documento;
    const base = this.o.aviso;
    const espera = tipo === 'servidor' ? base.sinServidor : undefined;
    if (!doc?.body || (tipo === 'servidor' && !espera)) return;
    const mostrado = this.avisoMostrado();
    if (mostrado === tipo) return;
    if (mostrado) doc.getElementById(base.id)?.remove();
    const a = { ...base, ...espera };
    const el = <K extends keyof HTMLElementTagNameMap>(tag: K, parte: ParteAviso | null, texto?: string) => {
      const n = doc.createElement(tag);
      if (parte) {
        const clase = a.clases?.[parte];
        if (clase) n.className = clase;
        const estilo = a.estilos?.[parte];
        if (estilo) Object.assign(n.style, estilo);
      }
      if (texto !== undefined) n.textContent = texto;
      return n;
    };
    const capa = el('div', 'capa');
    capa.id = a.id;
    if (tipo === 'servidor') capa.dataset.espera = 'servidor';
    capa.setAttribute('role', a.rol);
    capa.setAttribute('aria-modal', 'true');
    capa.setAttribute('aria-labelledby', a.idTitulo);
    const caja = el('div', 'caja');
    const titulo = el('h2', 'titulo', a.titulo);
    titulo.id = a.idTitulo;
    const datos = el('div', 'datos');
    for (const [etiqueta, valor] of a.filas(this.deviceInfo)) {
      const p = el('p', 'fila');
      p.append(el('strong', null, etiqueta), ' ', el('span', null, valor));
      datos.append(p);
    }
    const boton = el('button', 'boton', a.boton);
    boton.id = a.idReintentar;
    boton.type = 'button';
    boton.addEventListener('click', () => {
      capa.remove();
      void this.initializeRegistration();
    });
    caja.append(titulo, el('p', 'texto', a.texto), datos, el('p', 'texto', a.indicacion), boton);
    capa.append(caja);
    doc.body.append(capa);
  }
}
