/** The test doubles the device registration tests import from here; they live in `../prueba/entorno.ts`. */
export { fetchFalso, memoria, type RespuestaFalsa } from '../prueba/entorno';
