/**
 * The geocoder stand-in of the maps layer (both servers, no credentials):
 * `GET /maps/geocode?address=<text>&key=<maps key>` answers
 * `{status: "OK", results: [{formatted_address, geometry: {location: {lat, lng}}}]}`
 * for an address that names one of the places below (the first of the list
 * wins: cities before countries), and `{status: "ZERO_RESULTS", results: []}` for any other; an empty
 * address is `{status: "INVALID_REQUEST", results: []}`. The key is not
 * checked here.
 */
import type { ContextoRutas } from '../contexto.ts';
import { json } from '../tipos.ts';

/** Place, latitude, longitude. Names are compared without accents and letter case. */
export const LUGARES: readonly (readonly [string, number, number])[] = [
  ['Ciudad Autónoma de Buenos Aires', -34.6037, -58.3816],
  ['Buenos Aires', -34.6037, -58.3816],
  ['Córdoba', -31.4201, -64.1888],
  ['Rosario', -32.9442, -60.6505],
  ['Mendoza', -32.8895, -68.8458],
  ['La Plata', -34.9215, -57.9545],
  ['Mar del Plata', -38.0055, -57.5426],
  ['Montevideo', -34.9011, -56.1645],
  ['Santiago', -33.4489, -70.6693],
  ['Asunción', -25.2637, -57.5759],
  ['Lima', -12.0464, -77.0428],
  ['Bogotá', 4.711, -74.0721],
  ['Quito', -0.1807, -78.4678],
  ['La Paz', -16.4897, -68.1193],
  ['Caracas', 10.4806, -66.9036],
  ['Panamá', 8.9824, -79.5199],
  ['Argentina', -38.4161, -63.6167],
  ['Uruguay', -32.5228, -55.7658],
  ['Chile', -35.6751, -71.543],
  ['Paraguay', -23.4425, -58.4438],
  ['Perú', -9.19, -75.0152],
  ['Bolivia', -16.2902, -63.5887],
  ['Colombia', 4.5709, -74.2973],
  ['Ecuador', -1.8312, -78.1834],
  ['Venezuela', 6.4238, -66.5897],
];

const plano = (s: string) =>
  s
    .normalize('NFD')
    .replace(/[\u0300-\u036f\u200b]/g, '')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();

export interface RespuestaGeocoder {
  status: 'OK' | 'ZERO_RESULTS' | 'INVALID_REQUEST';
  results: { formatted_address: string; geometry: { location: { lat: number; lng: number } } }[];
}

/** The answer for an address: the first place of the list named in it. */
export function geocodificar(direccion: string): RespuestaGeocoder {
  const d = plano(direccion);
  if (d === '') return { status: 'INVALID_REQUEST', results: [] };
  const hallado = LUGARES.find(([n]) => d.includes(plano(n)));
  if (!hallado) return { status: 'ZERO_RESULTS', results: [] };
  const [nombre, lat, lng] = hallado;
  return { status: 'OK', results: [{ formatted_address: nombre, geometry: { location: { lat, lng } } }] };
}

export default function registrar(ctx: ContextoRutas): void {
  ctx.router.get('/maps/geocode', (p) => json(geocodificar(p.query.get('address') ?? '')), { publica: true });
}
