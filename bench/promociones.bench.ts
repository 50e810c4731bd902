/**
 * One full recomputation of the sale after a cart change: the promotions pass
 * then the totals, on a cart of 50 lines against 500 promotion rows of every
 * type (most of them for other products, families or tags, as in a real
 * list), on the terminal's real screen state.
 */
import { conAlmacenLocal } from './almacen';
import { informar, medir } from './medir';
import { linea, pantallaPrueba, promo } from '../src/ventas/prueba/pruebaPromociones';
import type { PromocionRecibida } from '../src/dominio/promociones/promocionesFiltro';

const LINEAS = 50;
const FILAS = 500;

function filas(): PromocionRecibida[] {
  const out: PromocionRecibida[] = [];
  for (let i = 0; i < FILAS; i++) {
    const itipo = i % 10;
    const prod = `P${i % 120}`;
    const fam = `F${i % 15}`;
    const tag = `T${i % 9}`;
    const ref = [4, 5, 6, 7][i % 4]!;
    out.push(
      promo({
        id: `promo-${i}`,
        itipo,
        sdescripcion: `Promo ${i}`,
        sleyendaticket: `Ley ${i}`,
        cond1itiporef: itipo === 0 ? 0 : itipo === 1 ? 2 : itipo === 9 ? [4, 6][i % 2] : ref,
        cond1idref: ref === 5 ? fam : prod,
        cond1rcantidad: 1 + (i % 3),
        cond1rmonto: itipo === 2 ? 1000 * (i % 7) : 0,
        cond2itiporef: 4,
        cond2idref: `P${(i + 7) % 120}`,
        cond2rcantidad: 1,
        bonif1rporcentaje: i % 2 === 0 ? 5 + (i % 20) : 0,
        bonif1rmonto: i % 2 === 1 ? 3 + (i % 11) : 0,
        bonif1rcantidad: 1,
        spromocion: tag,
        smediospago: ['', 'EFECTIVO', 'OTROS', 'EFECTIVO,OTROS'][i % 4],
        baplicasobreelprecio: i % 37 === 0 ? 'T' : 'F',
      }),
    );
  }
  return out;
}

export default function (): void {
  conAlmacenLocal();
  const s = pantallaPrueba({ promociones: filas() });
  for (let i = 0; i < LINEAS; i++) {
    s.productosVenta.push(
      linea({
        id: `P${i * 2}`,
        idfamilia: `F${i % 15}`,
        spromocion: i % 3 === 0 ? `T${i % 9}` : '',
        rpreciou: 50 + ((i * 37) % 900),
        rcantidad: 1 + (i % 6),
        unidadesporbulto: i % 5 === 0 ? 2 : 0,
        topedescuento: i % 8 === 0 ? 0 : 100,
      }) as never,
    );
  }
  const m = medir(
    `calcularPromociones + calcularTotales (${LINEAS} líneas, ${FILAS} promociones)`,
    () => {
      s.calcularPromociones();
      s.calcularTotales();
    },
    200,
    20,
  );
  informar(m, 5);
  console.log(`  promociones aplicadas: ${s.promocionesTotales.length}, total ${s.total.toFixed(2)}`);
  s.destruir();
}
