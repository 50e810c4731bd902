/**
 * Device registration (`deviceRegistration`): the device id kept under
 * `device_mac`, the health check, the registration request, the approval
 * notice and the approval poll. The id is made as soon as this module loads,
 * in either run mode; the flow itself runs only when the terminal starts it.
 */
import { consultarAprobacion, enviarRegistro } from '@common/aprobacion';

export interface RegistroDispositivo {
  macAddress: string;
  manufacturer: string;
  model: string;
  deviceName: string;
  appType: string;
  appVersion: string;
  androidVersion: string;
}

export interface EntornoRegistro {
  storage: Pick<Storage, 'getItem' | 'setItem'>;
  navegador: { userAgent?: string; platform?: string };
  pantalla: { width?: number; height?: number };
  fetchFn: typeof fetch;
  documento?: Document;
  recargar: () => void;
  aleatorio?: (b: Uint8Array) => Uint8Array;
  setTimeout?: (fn: () => void, ms: number) => unknown;
  /** Address of the page's origin; requests are relative to it. */
  origen?: string;
}

export const INTERVALO_SONDEO_MS = 5000;
export const MAX_SONDEOS = 60;
const CAPA = 'device-approval-overlay';

export class DeviceRegistrationService {
  isRegistered = false;
  registrationInProgress = false;
  readonly deviceInfo: RegistroDispositivo;

  constructor(private readonly e: EntornoRegistro) {
    this.deviceInfo = this.getDeviceInfo();
  }

  generateMacAddress(): string {
    const b = new Uint8Array(6);
    (this.e.aleatorio ?? ((x: Uint8Array) => crypto.getRandomValues(x)))(b);
    return Array.from(b, (x) => x.toString(16).toUpperCase().padStart(2, '0')).join(':');
  }

  private idDispositivo(): string {
    let id = '';
    try {
      id = this.e.storage.getItem('device_mac') ?? '';
    } catch {
      /* storage unreadable: a new id for this page */
    }
    if (!id) {
      id = 'WEB-' + this.generateMacAddress();
      try {
        this.e.storage.setItem('device_mac', id);
      } catch (err) {
        console.error('No se pudo guardar la identidad del dispositivo', err);
      }
    }
    return id;
  }

  getBrowserInfo(): string {
    const ua = this.e.navegador.userAgent ?? '';
    if (ua.includes('Chrome')) return 'Chrome Browser';
    if (ua.includes('Safari')) return 'Safari Browser';
    if (ua.includes('Firefox')) return 'Firefox Browser';
    if (ua.includes('Edge')) return 'Edge Browser';
    return 'Web Browser';
  }

  getDeviceModel(): string {
    return `${this.e.navegador.platform || 'Unknown'} (${this.e.pantalla.width ?? 0}x${this.e.pantalla.height ?? 0})`;
  }

  getDeviceInfo(): RegistroDispositivo {
    const manufacturer = this.getBrowserInfo();
    const model = this.getDeviceModel();
    return {
      macAddress: this.idDispositivo(),
      manufacturer,
      model,
      deviceName: `${manufacturer} - ${model}`,
      appType: 'QuorvelWeb',
      appVersion: '1.0.0',
      androidVersion: this.e.navegador.platform || 'Web',
    };
  }

  private url(ruta: string): string {
    return (this.e.origen ?? '') + ruta;
  }

  async checkRegistration(): Promise<boolean> {
    try {
      return await consultarAprobacion(this.e.fetchFn, this.url('/api/health'), this.deviceInfo.macAddress);
    } catch (err) {
      console.error('Error al verificar el registro del dispositivo', err);
      return false;
    }
  }

  async registerDevice(): Promise<boolean> {
    if (this.registrationInProgress) return false;
    this.registrationInProgress = true;
    try {
      const aprobado = await enviarRegistro(this.e.fetchFn, this.url('/api/register-device'), this.deviceInfo);
      if (aprobado === null) return false;
      this.isRegistered = aprobado;
      if (!this.isRegistered) this.showApprovalPendingMessage();
      return this.isRegistered;
    } catch (err) {
      console.error('Error al registrar el dispositivo', err);
      return false;
    } finally {
      this.registrationInProgress = false;
    }
  }

  async initializeRegistration(): Promise<boolean> {
    try {
      if (await this.checkRegistration()) {
        this.isRegistered = true;
        return true;
      }
      if (await this.registerDevice()) return true;
      this.pollForApproval();
      return this.isRegistered;
    } catch (err) {
      console.error('Error en el registro del dispositivo', err);
      return false;
    }
  }

  pollForApproval(): void {
    const esperar = this.e.setTimeout ?? ((fn: () => void, ms: number) => setTimeout(fn, ms));
    let fallidos = 0;
    const paso = async () => {
      if (fallidos >= MAX_SONDEOS) return;
      if (await this.checkRegistration()) {
        this.isRegistered = true;
        this.e.documento?.getElementById(CAPA)?.remove();
        this.e.recargar();
        return;
      }
      fallidos++;
      esperar(() => void paso(), INTERVALO_SONDEO_MS);
    };
    esperar(() => void paso(), INTERVALO_SONDEO_MS);
  }

  /** The full-screen notice; every value goes in as text. */
  showApprovalPendingMessage(): void {
    const doc = this.e.documento;
    if (!doc?.body) return;
    doc.getElementById(CAPA)?.remove();
    const el = <K extends keyof HTMLElementTagNameMap>(tag: K, texto?: string) => {
      const n = doc.createElement(tag);
      if (texto !== undefined) n.textContent = texto;
      return n;
    };
    const capa = el('div');
    capa.id = CAPA;
    capa.setAttribute('role', 'alertdialog');
    capa.setAttribute('aria-modal', 'true');
    capa.setAttribute('aria-labelledby', 'device-approval-titulo');
    Object.assign(capa.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '9999',
      background: 'rgba(0, 0, 0, 0.85)',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    });
    const caja = el('div');
    Object.assign(caja.style, {
      background: '#fff',
      color: '#222',
      padding: '2rem',
      borderRadius: '8px',
      maxWidth: '32rem',
      textAlign: 'center',
      fontFamily: 'system-ui, sans-serif',
    });
    const titulo = el('h2', 'Autorización Requerida');
    titulo.id = 'device-approval-titulo';
    caja.append(titulo, el('p', 'Este dispositivo necesita ser autorizado en Kestrana Orvane.'));
    for (const [etiqueta, valor] of [
      ['Dispositivo:', this.deviceInfo.manufacturer],
      ['Modelo:', this.deviceInfo.model],
      ['MAC:', this.deviceInfo.macAddress],
    ] as const) {
      const p = el('p');
      p.append(el('strong', etiqueta), doc.createTextNode(' ' + valor));
      caja.append(p);
    }
    caja.append(el('p', 'Por favor, vaya a Kestrana Orvane y autorice este dispositivo cuando aparezca el diálogo.'));
    const boton = el('button', 'Reintentar');
    boton.id = 'retry-registration';
    boton.type = 'button';
    boton.addEventListener('click', () => {
      capa.remove();
      void this.initializeRegistration();
    });
    caja.append(boton);
    capa.append(caja);
    doc.body.append(capa);
  }
}

function crearEnPagina(): DeviceRegistrationService | null {
  if (typeof window === 'undefined' || typeof document === 'undefined') return null;
  try {
    return new DeviceRegistrationService({
      storage: window.localStorage,
      navegador: navigator,
      pantalla: window.screen,
      fetchFn: (...a) => fetch(...a),
      documento: document,
      recargar: () => window.location.reload(),
    });
  } catch (err) {
    console.error('No se pudo crear el registro del dispositivo', err);
    return null;
  }
}

/** The page's registration service, made (with the device id) when this module loads. */
export const deviceRegistration: DeviceRegistrationService | null = crearEnPagina();

/** What the screen state needs of the registration service. */
export type RegistroEnPantalla = Pick<DeviceRegistrationService, 'initializeRegistration'>;
