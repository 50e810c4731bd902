/**
 * Catalogue loading on a large shop: 20 000 products and 5 000 customers.
 * Measures the product processing step alone (goal < 50 ms) and the product
 * and customer loaders end to end from the reply text (parse + processing),
 * on the terminal's real screen state.
 */
import type { Pantalla } from '../src/ventas/base/superficie.ts';
import type { Cliente, Producto } from '../src/ventas/base/tipos.ts';
import { pantallaDePrueba } from '../src/ventas/prueba/entorno.ts';
import { conAlmacenLocal } from './almacen.ts';
import { informar, medir, medirAsync } from './medir.ts';

const PRODUCTOS = 20_000;
const CLIENTES = 5_000;

/** Deterministic pseudo-random names, so every run sorts the same data. */
function generador(semilla: number) {
  let x = semilla;
  return () => {
    x = (Math.imul(x, 1103515245) + 12345) >>> 0;
    return x;
  };
}

function nombre(r: () => number): string {
  const silabas = ['ca', 'fé', 'Me', 'di', 'lu', 'Na', 'to', 'ZA', 'ri', 'po', 'ñu', 'Ke'];
  let t = '';
  for (let i = 0; i < 3 + (r() % 3); i++) t += silabas[r() % silabas.length];
  return `${t} ${r() % 1000}`;
}

export function catalogo(): { productos: Producto[]; clientes: Cliente[] } {
  const r = generador(42);
  const productos = Array.from({ length: PRODUCTOS }, (_, i) => ({
    id: `p-${i}`,
    snombre: nombre(r),
    scodproducto: String(i),
    bactivo: r() % 20 === 0 ? 'F' : 'T',
    bfavorito: r() % 50 === 0 ? 'T' : 'F',
    stipoproducto: 'P',
    rpreciou: (r() % 10000) / 100,
    sfamilia: `F${r() % 40}`,
  }));
  const clientes = Array.from({ length: CLIENTES }, (_, i) => ({
    id: `c-${i}`,
    srazonsocial: nombre(r),
    scodcliente: String(i + 1),
    bfavorito: r() % 100 === 0 ? 'T' : 'F',
  }));
  return { productos, clientes };
}

/** The desktop screen state over a server that answers each table with its text (an empty list by default). */
async function pantalla(respuestas: Record<string, string>): Promise<Pantalla> {
  conAlmacenLocal();
  const s = pantallaDePrueba({
    fetch: (async (u: string | URL | Request) => {
      const tabla = String(u).split('/api/')[1]!.split('?')[0]!;
      return new Response(respuestas[tabla] ?? '[]', { status: 200 });
    }) as typeof fetch,
  });
  // Start-up has started every loader: let them finish before measuring.
  while (!['productos', 'clientes'].every((t) => s.sincronizadas.includes(t)))
    await new Promise((r) => setTimeout(r, 0));
  return s;
}

export default async function correr(): Promise<void> {
  const { productos, clientes } = catalogo();
  const textos = { productos: JSON.stringify(productos), clientes: JSON.stringify(clientes) };
  const s = await pantalla({ ...textos, empresas: JSON.stringify([{ id: 'e-1', srazonsocial: 'Demo' }]) });

  // Each run gets a fresh list parsed from the reply text, as a new reply would.
  const copias = Array.from({ length: 60 }, () => JSON.parse(textos.productos) as Producto[]);
  let n = 0;
  informar(
    medir(`procesarProductos (${PRODUCTOS} productos)`, () => s.procesarProductos(copias[n++ % copias.length]!), 50, 5),
    50,
  );

  informar(
    await medirAsync(`traerProductos (${PRODUCTOS}, desde el texto de la respuesta)`, () => s.traerProductos(), 20, 2),
  );
  informar(
    await medirAsync(`traerClientes (${CLIENTES}, desde el texto de la respuesta)`, () => s.traerClientes(), 20, 2),
  );
  if (s.productos.length === 0 || s.clientes.length !== CLIENTES)
    throw new Error('Los cargadores no aplicaron las listas');
  s.destruir();
}
