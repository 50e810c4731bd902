/**
 * The maps layer: the geocoder that turns an address into coordinates. It
 * asks the maps platform's geocoding address (a setting, with the maps key)
 * and answers the caller with a status ("OK" or another) and the results,
 * each with `geometry.location.lat()` and `lng()`. The map view itself is
 * the `MapaMarcador` component.
 */
import type { ClienteHttp } from '@common/http';
import type { AjustesBackoffice, Environment } from '../entorno';

export interface LatLng {
  lat: number;
  lng: number;
}

export interface ResultadoGeocoder {
  formatted_address: string;
  geometry: { location: { lat(): number; lng(): number } };
}

export type RespuestaGeocoder = (resultados: readonly ResultadoGeocoder[], estado: string) => void;

export interface Geocoder {
  geocode(pedido: { address: string }, responder: RespuestaGeocoder): void;
}

const esRegistro = (x: unknown): x is Record<string, unknown> =>
  typeof x === 'object' && x !== null && !Array.isArray(x);

/** A result of the geocoder's reply, or null when it carries no usable place. */
function leerResultado(x: unknown): ResultadoGeocoder | null {
  if (!esRegistro(x) || !esRegistro(x.geometry) || !esRegistro(x.geometry.location)) return null;
  const { lat, lng } = x.geometry.location;
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  return {
    formatted_address: typeof x.formatted_address === 'string' ? x.formatted_address : '',
    geometry: { location: { lat: () => lat, lng: () => lng } },
  };
}

/** The status and results of a geocoder reply body. */
export function leerRespuestaGeocoder(cuerpo: unknown): { estado: string; resultados: ResultadoGeocoder[] } {
  if (!esRegistro(cuerpo)) return { estado: 'UNKNOWN_ERROR', resultados: [] };
  const estado = typeof cuerpo.status === 'string' ? cuerpo.status : 'UNKNOWN_ERROR';
  const lista = Array.isArray(cuerpo.results) ? cuerpo.results : [];
  const resultados = lista.map(leerResultado).filter((r): r is ResultadoGeocoder => r !== null);
  return { estado: estado === 'OK' && resultados.length === 0 ? 'ZERO_RESULTS' : estado, resultados };
}

/** The geocoder of the settings, or null when none is set (no address lookups at all). */
export function crearGeocoder(
  http: ClienteHttp,
  env: Environment,
  ajustes: Pick<AjustesBackoffice, 'geocoderUrl' | 'mapsKey'>,
): Geocoder | null {
  if (ajustes.geocoderUrl.trim() === '') return null;
  return {
    geocode({ address }, responder) {
      const u = new URL(ajustes.geocoderUrl, `${env.apiURL}/`);
      u.searchParams.set('address', address);
      if (ajustes.mapsKey !== '') u.searchParams.set('key', ajustes.mapsKey);
      http.get(u.href).then(
        (r) => {
          const { estado, resultados } = leerRespuestaGeocoder(r.data);
          responder(resultados, estado);
        },
        () => responder([], 'UNKNOWN_ERROR'),
      );
    },
  };
}
