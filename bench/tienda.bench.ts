/**
 * One pass of the online shop's promotions engine and totaliser, as the cart
 * rebuild runs it: 50 freshly built lines against 500 promotion rows of
 * every type, most of them for other products or families.
 */
import { LineaOnline } from '../src/dominio/carrito/lineaOnline';
import type { PromocionRecibida } from '../src/dominio/promociones/promocionesFiltro';
import { calcularPromociones, calcularTotales } from '../src/dominio/promociones/promocionesOnline';
import { informar, medir } from './medir';

/**
 * Times the shop's promotions pass followed by its totals, and prints what the last run gave. The
 * promotion rows are built once, before timing starts, while the lines are built again inside each
 * timed run. Rows and lines come from index arithmetic, so each run meets the same cart. The total
 * travels from one run into the next as the previous total.
 */
const LINEAS = 50;
const FILAS = 500;
const DIAS = { blunes: 'T', bmartes: 'T', bmiercoles: 'T', bjueves: 'T', bviernes: 'T', bsabado: 'T', bdomingo: 'T' };

function filas(): PromocionRecibida[] {
  return Array.from({ length: FILAS }, (_, i) => {
    // The remainders spread the conditions evenly. Row 37, for example, has type 7, reference 5
    // and so family F7, no percentage because 37 is odd, an amount of 3 + 4 = 7, and the flag for
    // applying over the price set to T.
    const itipo = i % 10;
    const ref = [4, 5, 6][i % 3]!;
    return {
      id: `promo-${i}`,
      itipo,
      fvigenciadesde: '2024-01-01T00:00:00.000Z',
      fvigenciahasta: '2099-12-31T23:59:59.000Z',
      bactivo: 'T',
      ...DIAS,
      idsucursal: i % 11 === 0 ? 2 : -1,
      ilistadeprecios: 0,
      sdescripcion: `Promo ${i}`,
      sleyendaticket: `Ley ${i}`,
      cond1itiporef: ref,
      cond1idref: ref === 5 ? `F${i % 15}` : `P${i % 120}`,
      cond1rcantidad: 1 + (i % 3),
      cond1rmonto: itipo === 2 ? 1000 * (i % 7) : 0,
      cond2itiporef: 4,
      cond2idref: `P${(i + 7) % 120}`,
      cond2rcantidad: 1,
      bonif1rporcentaje: i % 2 === 0 ? 5 + (i % 20) : 0,
      bonif1rmonto: i % 2 === 1 ? 3 + (i % 11) : 0,
      bonif1rcantidad: 1,
      baplicasobreelprecio: i % 37 === 0 ? 'T' : 'F',
    };
  });
}

const lineas = () =>
  Array.from({ length: LINEAS }, (_, i) => {
    const l = new LineaOnline({
      id: `P${i * 2}`,
      idfamilia: `F${i % 15}`,
      rcantidad: 1 + (i % 6),
      rpreciou: 50 + ((i * 37) % 900),
      rporciva: 21,
      rstock: 99,
      unidadesporbulto: i % 5 === 0 ? 2 : 0,
      topedescuento: i % 8 === 0 ? 0 : 100,
      rtopedescuento: i % 8 === 0 ? 0 : 100,
    });
    l.onChangeData();
    return l;
  });

export default function (): void {
  const promociones = filas();
  const ahora = new Date();
  let total = 0;
  let aplicadas = 0;
  const m = medir(
    `tienda: calcularPromociones + calcularTotales (${LINEAS} líneas, ${FILAS} promociones)`,
    () => {
      // New lines for each run keep it from starting on lines an earlier pass has already worked
      // on; building them is therefore part of the measured time.
      const l = lineas();
      aplicadas = calcularPromociones({
        lineas: l,
        promociones,
        ahora,
        idsucursal: 1,
        ilistadepreciosorder: 1,
        totalPrevio: total,
      }).length;
      total = calcularTotales(l).total;
    },
    200,
    20,
  );
  informar(m, 5);
  console.log(`  promociones aplicadas: ${aplicadas}, total ${total.toFixed(2)}`);
}
