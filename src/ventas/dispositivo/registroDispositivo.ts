/**
 * Device registration of the sales terminal (`deviceRegistration`): the
 * device id kept under `device_mac`, the health check, the registration
 * request, the approval notice and the approval poll, on the suite's shared
 * approval flow with the terminal's own values. The page makes its service
 * (and with it the device id) first thing at load, in either run mode; the
 * flow itself runs only when the terminal starts it.
 */
import { FlujoAprobacion, type AvisoAprobacion, type OpcionesAprobacion } from '@common/aprobacion';
import type { Reloj } from '@common/reloj';

export type { RegistroDispositivo } from '@common/aprobacion';

/** What the terminal's registration needs of the page: the approval flow's own inputs, and the page's origin. */
export type EntornoRegistro = Pick<
  OpcionesAprobacion,
  'storage' | 'navegador' | 'medidasPantalla' | 'fetchFn' | 'reloj' | 'documento' | 'recargar' | 'aleatorio'
> & {
  /** Address of the page's origin; requests are relative to it. */
  origen?: string;
};

export const CLAVE_MAC = 'device_mac';
export const ID_AVISO = 'device-approval-overlay';
export const ID_REINTENTAR = 'retry-registration';
export const INTERVALO_SONDEO_MS = 5000;
export const MAX_SONDEOS = 60;

const AVISO: AvisoAprobacion = {
  id: ID_AVISO,
  idTitulo: 'device-approval-titulo',
  idReintentar: ID_REINTENTAR,
  rol: 'alertdialog',
  titulo: 'Autorización Requerida',
  texto: 'Este dispositivo necesita ser autorizado en Kestrana Orvane.',
  indicacion: 'Por favor, vaya a Kestrana Orvane y autorice este dispositivo cuando aparezca el diálogo.',
  boton: 'Reintentar',
  filas: (d) => [
    ['Dispositivo:', d.manufacturer],
    ['Modelo:', d.model],
    ['MAC:', d.macAddress],
  ],
  // While the server does not answer, the registration waits for it and says so.
  sinServidor: {
    titulo: 'Esperando al servidor',
    texto: 'No se pudo registrar este dispositivo: el servidor no responde.',
    indicacion:
      'Verifique que Kestrana Orvane esté en marcha y en la red. El dispositivo se registrará solo en cuanto el servidor responda.',
  },
  estilos: {
    capa: {
      position: 'fixed',
      inset: '0',
      zIndex: '9999',
      background: 'rgba(0, 0, 0, 0.85)',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    },
    caja: {
      background: '#fff',
      color: '#222',
      padding: '2rem',
      borderRadius: '8px',
      maxWidth: '32rem',
      textAlign: 'center',
      fontFamily: 'system-ui, sans-serif',
    },
  },
};

export class DeviceRegistrationService extends FlujoAprobacion {
  constructor(e: EntornoRegistro) {
    super({
      identidad: { clave: CLAVE_MAC, prefijo: 'WEB-', prefijoNombre: '', appType: 'QuorvelWeb', appVersion: '1.0.0' },
      aviso: AVISO,
      mensajes: {
        errorConsulta: 'Error al verificar el registro del dispositivo',
        errorRegistro: 'Error al registrar el dispositivo',
        errorFlujo: 'Error en el registro del dispositivo',
      },
      // Each run of the flow that ends unapproved starts its own poll; one already running goes on.
      // A registration that found no server is sent again by the poll until one answers.
      sondeo: { intervaloMs: INTERVALO_SONDEO_MS, maxIntentos: MAX_SONDEOS, unaRonda: false, reenviarRegistro: true },
      storage: e.storage,
      navegador: e.navegador,
      medidasPantalla: e.medidasPantalla,
      fetchFn: e.fetchFn,
      reloj: e.reloj,
      documento: e.documento,
      recargar: e.recargar,
      aleatorio: e.aleatorio,
      origen: e.origen,
    });
  }
}

/** The page's registration service over the browser's globals and the app's clock; null outside a page. */
export function crearRegistroEnPagina(reloj: Reloj): DeviceRegistrationService | null {
  if (typeof window === 'undefined' || typeof document === 'undefined') return null;
  try {
    return new DeviceRegistrationService({
      storage: window.localStorage,
      navegador: navigator,
      medidasPantalla: window.screen,
      fetchFn: (...a) => fetch(...a),
      reloj,
      documento: document,
      recargar: () => window.location.reload(),
    });
  } catch (err) {
    console.error('No se pudo crear el registro del dispositivo', err);
    return null;
  }
}
