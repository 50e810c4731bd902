/**
 * Device registration of the kitchen display: a lasting identity "KDS-…" of
 * its own, the approval check, the registration, the approval notice and the
 * polling that reloads the page once the server's operator approves it, on
 * the suite's shared approval flow with the kitchen display's values.
 */
import { FlujoAprobacion, type AvisoAprobacion } from '@common/aprobacion';
import { crearReloj, type Reloj } from '@common/reloj';

export { generateMacAddress, getBrowserInfo, getDeviceModel } from '@common/aprobacion';
export type { RegistroDispositivo as DeviceInfo } from '@common/aprobacion';

export const CLAVE_MAC_KDS = 'kds_device_mac';
export const ID_AVISO = 'kds-device-approval-overlay';
export const ID_REINTENTAR = 'retry-kds-registration';
const INTERVALO_MS = 5000;
const INTENTOS_MAXIMOS = 60;

export interface EntornoRegistro {
  storage: Storage;
  fetch: typeof fetch;
  navigator: { userAgent: string; platform: string };
  screen: { width: number; height: number };
  document: Document;
  recargar(): void;
  /** The clock of the polling timers; the page's timers by default. */
  reloj?: Reloj;
  /** Random bytes; `crypto.getRandomValues` by default. */
  aleatorio?(n: number): Uint8Array;
}

const AVISO: AvisoAprobacion = {
  id: ID_AVISO,
  idTitulo: 'kds-aprobacion-titulo',
  idReintentar: ID_REINTENTAR,
  rol: 'dialog',
  titulo: 'Autorización Requerida',
  texto: 'Este terminal KDS necesita ser autorizado en Kestrana Orvane.',
  indicacion: 'Por favor, vaya a Kestrana Orvane y autorice este dispositivo cuando aparezca el diálogo.',
  boton: 'Reintentar',
  filas: (d) => [
    ['Tipo:', 'Kitchen Display System'],
    ['Dispositivo:', d.manufacturer],
    ['Modelo:', d.model],
    ['MAC:', d.macAddress],
  ],
  clases: {
    capa: 'kds-aprobacion',
    caja: 'kds-aprobacion-caja',
    titulo: 'kds-aprobacion-titulo',
    texto: 'kds-aprobacion-texto',
    datos: 'kds-aprobacion-datos',
    fila: 'kds-aprobacion-fila',
    boton: 'kds-aprobacion-boton',
  },
};

export class KDSDeviceRegistrationService extends FlujoAprobacion {
  constructor(e: EntornoRegistro) {
    super({
      identidad: {
        clave: CLAVE_MAC_KDS,
        prefijo: 'KDS-',
        prefijoNombre: 'KDS - ',
        appType: 'KDS',
        appVersion: '1.0.0',
      },
      aviso: AVISO,
      mensajes: {
        errorConsulta: 'Error checking KDS registration:',
        errorRegistro: 'Error registering KDS device:',
        yaRegistrado: 'KDS device is already registered',
        tiempoAgotado: 'KDS approval timeout',
      },
      // One polling run at a time: "Reintentar" ends the run in progress.
      sondeo: { intervaloMs: INTERVALO_MS, maxIntentos: INTENTOS_MAXIMOS, unaRonda: true, reenviarRegistro: true },
      storage: e.storage,
      navegador: e.navigator,
      medidasPantalla: e.screen,
      fetchFn: e.fetch,
      reloj: e.reloj ?? crearReloj(),
      documento: e.document,
      recargar: () => e.recargar(),
      aleatorio: e.aleatorio,
    });
  }
}
