/**
 * Device registration of the kitchen display: a lasting identity "KDS-…" of
 * its own, the approval check, the registration, the approval notice and the
 * polling that reloads the page once the server's operator approves it.
 */
import { consultarAprobacion, enviarRegistro } from '@common/aprobacion';
export const CLAVE_MAC_KDS = 'kds_device_mac';
export const ID_AVISO = 'kds-device-approval-overlay';
export const ID_REINTENTAR = 'retry-kds-registration';
const INTERVALO_MS = 5000;
const INTENTOS_MAXIMOS = 60;

export interface DeviceInfo {
  macAddress: string;
  manufacturer: string;
  model: string;
  deviceName: string;
  appType: string;
  appVersion: string;
  androidVersion: string;
}

export interface EntornoRegistro {
  storage: Storage;
  fetch: typeof fetch;
  navigator: { userAgent: string; platform: string };
  screen: { width: number; height: number };
  document: Document;
  recargar(): void;
  /** Random bytes; `crypto.getRandomValues` by default. */
  aleatorio?(n: number): Uint8Array;
}

/** Six random hexadecimal pairs in upper case joined by ":". */
export function generateMacAddress(aleatorio: (n: number) => Uint8Array = (n) => crypto.getRandomValues(new Uint8Array(n))): string {
  return Array.from(aleatorio(6), (b) => b.toString(16).toUpperCase().padStart(2, '0')).join(':');
}

export function getBrowserInfo(userAgent: string): string {
  if (userAgent.includes('Chrome')) return 'Chrome Browser';
  if (userAgent.includes('Safari')) return 'Safari Browser';
  if (userAgent.includes('Firefox')) return 'Firefox Browser';
  if (userAgent.includes('Edge')) return 'Edge Browser';
  return 'Web Browser';
}

export function getDeviceModel(platform: string, screen: { width: number; height: number }): string {
  return `${platform || 'Unknown'} (${screen.width}x${screen.height})`;
}

export class KDSDeviceRegistrationService {
  isRegistered = false;
  registrationInProgress = false;
  readonly deviceInfo: DeviceInfo;
  private intentos = 0;
  /** Whether a registration request has had a success reply (the server knows this device). */
  private registroRecibido = false;
  /** Polling run in progress; a new run (after "Reintentar") ends the old one. */
  private ronda = 0;

  constructor(private readonly e: EntornoRegistro) {
    this.deviceInfo = this.getDeviceInfo();
  }

  /** Reads the stored identity (made on first use) and builds the device record. */
  getDeviceInfo(): DeviceInfo {
    let mac = this.e.storage.getItem(CLAVE_MAC_KDS);
    if (!mac) {
      mac = 'KDS-' + this.generateMacAddress();
      this.e.storage.setItem(CLAVE_MAC_KDS, mac);
    }
    const browser = this.getBrowserInfo();
    const model = this.getDeviceModel();
    return {
      macAddress: mac,
      manufacturer: browser,
      model,
      deviceName: `KDS - ${browser} - ${model}`,
      appType: 'KDS',
      appVersion: '1.0.0',
      androidVersion: this.e.navigator.platform || 'Web',
    };
  }

  generateMacAddress(): string {
    return generateMacAddress(this.e.aleatorio);
  }

  getBrowserInfo(): string {
    return getBrowserInfo(this.e.navigator.userAgent);
  }

  getDeviceModel(): string {
    return getDeviceModel(this.e.navigator.platform, this.e.screen);
  }

  async checkRegistration(): Promise<boolean> {
    try {
      return await consultarAprobacion(this.e.fetch, '/api/health', this.deviceInfo.macAddress);
    } catch (err) {
      console.error('Error checking KDS registration:', err);
      return false;
    }
  }

  async registerDevice(): Promise<boolean> {
    if (this.registrationInProgress) return false;
    this.registrationInProgress = true;
    try {
      const aprobado = await enviarRegistro(this.e.fetch, '/api/register-device', this.deviceInfo);
      if (aprobado === null) return false;
      this.registroRecibido = true;
      this.isRegistered = aprobado;
      if (!this.isRegistered) this.showApprovalPendingMessage();
      return this.isRegistered;
    } catch (err) {
      console.error('Error registering KDS device:', err);
      return false;
    } finally {
      this.registrationInProgress = false;
    }
  }

  async initializeRegistration(): Promise<boolean> {
    if (await this.checkRegistration()) {
      this.isRegistered = true;
      console.log('KDS device is already registered');
      return true;
    }
    const registrado = await this.registerDevice();
    if (!registrado) this.pollForApproval();
    return this.isRegistered;
  }

  pollForApproval(): void {
    this.intentos = 0;
    const ronda = ++this.ronda;
    const paso = () => {
      if (ronda !== this.ronda) return;
      if (this.intentos >= INTENTOS_MAXIMOS) {
        console.log('KDS approval timeout');
        return;
      }
      void this.checkRegistration().then(async (ok) => {
        if (ronda !== this.ronda) return;
        // Until a registration reaches the server the operator has no device
        // to approve, so polling sends it again (server down at start-up).
        if (!ok && !this.registroRecibido) ok = await this.registerDevice();
        if (ronda !== this.ronda) return;
        if (ok) {
          this.isRegistered = true;
          this.e.document.getElementById(ID_AVISO)?.remove();
          this.e.recargar();
          return;
        }
        this.intentos++;
        setTimeout(paso, INTERVALO_MS);
      });
    };
    setTimeout(paso, INTERVALO_MS);
  }

  showApprovalPendingMessage(): void {
    const d = this.e.document;
    if (d.getElementById(ID_AVISO)) return;
    const el = <K extends keyof HTMLElementTagNameMap>(tag: K, clase: string, texto?: string) => {
      const n = d.createElement(tag);
      n.className = clase;
      if (texto !== undefined) n.textContent = texto;
      return n;
    };
    const capa = el('div', 'kds-aprobacion');
    capa.id = ID_AVISO;
    capa.setAttribute('role', 'dialog');
    capa.setAttribute('aria-modal', 'true');
    capa.setAttribute('aria-labelledby', 'kds-aprobacion-titulo');
    const caja = el('div', 'kds-aprobacion-caja');
    const titulo = el('h2', 'kds-aprobacion-titulo', 'Autorización Requerida');
    titulo.id = 'kds-aprobacion-titulo';
    const datos = el('div', 'kds-aprobacion-datos');
    const fila = (etiqueta: string, valor: string) => {
      const p = el('p', 'kds-aprobacion-fila');
      p.append(el('strong', '', etiqueta), ' ', el('span', '', valor));
      return p;
    };
    datos.append(
      fila('Tipo:', 'Kitchen Display System'),
      fila('Dispositivo:', this.deviceInfo.manufacturer),
      fila('Modelo:', this.deviceInfo.model),
      fila('MAC:', this.deviceInfo.macAddress),
    );
    const boton = el('button', 'kds-aprobacion-boton', 'Reintentar');
    boton.id = ID_REINTENTAR;
    boton.type = 'button';
    boton.addEventListener('click', () => {
      capa.remove();
      void this.initializeRegistration();
    });
    caja.append(
      titulo,
      el('p', 'kds-aprobacion-texto', 'Este terminal KDS necesita ser autorizado en Kestrana Orvane.'),
      datos,
      el('p', 'kds-aprobacion-texto', 'Por favor, vaya a Kestrana Orvane y autorice este dispositivo cuando aparezca el diálogo.'),
      boton,
    );
    capa.append(caja);
    d.body.appendChild(capa);
  }
}
