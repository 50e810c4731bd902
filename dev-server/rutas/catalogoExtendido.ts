/**
 * The back office's mass price change and product links on the desktop
 * server, and a count of catalogue posts in flight for the tests.
 *
 * - `GET /api/preciosconcostos?listaDePrecios=<n>[&idFamilia=][&conComprasEnLosUltimosDias=][&conCambiosEnLosCostosEnLosUltimosDias=]`
 *   (operator token): one row per live product, `{id, Codigo, Nombre,
 *   Proveedor, CostoU, CostoUSinIVA, UltCompra, PrecioU}`, `PrecioU` the
 *   price of list position n (0 is `rpreciou`). This server keeps no
 *   purchases: the cost stands for the last purchase, and the product's last
 *   write for the date of both its last purchase and its last cost change.
 * - `GET /api/obtenerproductosextendido/<id>` (operator token): the owner's
 *   live links (`idproductoextendido` = id), in stored order.
 * - Test controls: `POST /__test/escrituras/demora {tabla, ms}` holds each
 *   post of that table for ms before it is stored (0 ends it) and clears
 *   the count; `GET /__test/escrituras/envuelo?tabla=` answers
 *   `{tabla, enVuelo, maximo, recibidas}`: posts being handled now, the most
 *   at once since the last clear, and how many arrived.
 */
import type { ContextoRutas } from '../contexto.ts';
import type { LISTAS_DE_PRECIOS } from '../../src/dominio/esquema.ts';
import type { FilaDe } from '../esquema.ts';
import { fallo, json, type Peticion, type Registro, type Respuesta } from '../tipos.ts';
import { operadorDeLaPeticion } from './backoffice.ts';
import { conTokenDeOperador } from './productos.ts';

const VIVAS = { deletedon: { eq: null } };
const DIA = 24 * 60 * 60 * 1000;

interface Cuenta {
  enVuelo: number;
  maximo: number;
  recibidas: number;
  demora: number;
}

const numero = (v: unknown): number => {
  const n = typeof v === 'number' ? v : Number(v ?? 0);
  return Number.isFinite(n) ? n : 0;
};

/** The price field of a list position. */
export const campoDeListaServidor = (n: number) =>
  (n === 0 ? 'rpreciou' : `rpreciou${n + 1}`) as (typeof LISTAS_DE_PRECIOS)[number];

/** Whether a row was written within the last `dias` days. */
const reciente = (
  fila: Pick<FilaDe<'productos'>, 'updatedon' | 'insertedon'>,
  dias: number,
  ahora: number,
): boolean => {
  const t = Date.parse(String(fila.updatedon ?? fila.insertedon ?? ''));
  return Number.isFinite(t) && t >= ahora - dias * DIA;
};

/** The rows of the price query over the live products. */
export function filasPrecios(
  productos: readonly FilaDe<'productos'>[],
  proveedores: readonly FilaDe<'proveedores'>[],
  q: URLSearchParams,
  ahora = Date.now(),
) {
  const lista = Math.max(0, Math.min(6, Math.trunc(numero(q.get('listaDePrecios')))));
  const familia = q.get('idFamilia');
  const dias = (nombre: string) => {
    const v = q.get(nombre);
    return v === null || v.trim() === '' || !Number.isFinite(Number(v)) ? null : Math.abs(Number(v));
  };
  const compras = dias('conComprasEnLosUltimosDias');
  const costos = dias('conCambiosEnLosCostosEnLosUltimosDias');
  const nombres = new Map(proveedores.map((p) => [String(p.id), String(p.srazonsocial ?? '')]));
  const campo = campoDeListaServidor(lista);
  return productos
    .filter(
      (p) =>
        (familia === null || String(p.idfamilia ?? '') === familia) &&
        (compras === null || reciente(p, compras, ahora)) &&
        (costos === null || reciente(p, costos, ahora)),
    )
    .map((p) => {
      const costo = numero(p.rcostou);
      const iva = numero(p.rporciva);
      return {
        id: p.id,
        Codigo: p.scodproducto ?? '',
        Nombre: p.snombre ?? '',
        Proveedor: nombres.get(String(p.idproveedor ?? '')) ?? '',
        CostoU: costo,
        CostoUSinIVA: Math.round((costo / (1 + iva / 100)) * 100) / 100,
        UltCompra: costo,
        PrecioU: numero(p[campo]),
      };
    });
}

export default function registrar(ctx: ContextoRutas): void {
  const { router, tablas } = ctx;
  const opciones = { personalidad: 'desktop' as const, publica: true };
  const cuentas = new Map<string, Cuenta>();
  const contadas = new WeakMap<object, Cuenta>();
  ctx.alReiniciar(() => cuentas.clear());
  const cuentaDe = (tabla: string): Cuenta => {
    let c = cuentas.get(tabla);
    if (!c) cuentas.set(tabla, (c = { enVuelo: 0, maximo: 0, recibidas: 0, demora: 0 }));
    return c;
  };

  /** Runs a back-office read: null passes a request without a token on. */
  const conOperador = (p: Peticion, leer: () => Respuesta) => {
    if (!conTokenDeOperador(p)) return null;
    const o = operadorDeLaPeticion(ctx, p);
    return typeof o === 'object' && o !== null && !('username' in o) ? (o as Respuesta) : leer();
  };

  router.get(
    '/api/preciosconcostos',
    (p) =>
      conOperador(p, () =>
        json(
          filasPrecios(
            tablas.consultar('productos', { where: VIVAS }),
            tablas.consultar('proveedores', { where: VIVAS }),
            p.query,
          ),
        ),
      ) ?? fallo(401, 'Falta el token de sesión'),
    opciones,
  );

  router.get(
    '/api/obtenerproductosextendido/:id',
    (p) =>
      conOperador(p, () =>
        json(
          tablas.consultar('productosextendido', {
            where: { and: [VIVAS, { idproductoextendido: p.params.id ?? '' }] },
          }),
        ),
      ) ?? fallo(401, 'Falta el token de sesión'),
    opciones,
  );

  // Posts in flight: counted from arrival to their reply.
  router.post(
    '/api/:tabla',
    async (p) => {
      const c = cuentaDe((p.params.tabla ?? '').toLowerCase());
      c.recibidas++;
      c.enVuelo++;
      c.maximo = Math.max(c.maximo, c.enVuelo);
      contadas.set(p.crudo, c);
      if (c.demora > 0) await new Promise((r) => setTimeout(r, c.demora));
      return null;
    },
    { publica: true },
  );
  ctx.transformarRespuesta(
    (p, r) => {
      const c = contadas.get(p.crudo);
      if (c) {
        contadas.delete(p.crudo);
        c.enVuelo--;
      }
      return r;
    },
    { porPartes: true },
  );

  ctx.registrarControl('POST', 'escrituras/demora', (p) => {
    const b = p.json() as Registro;
    const tabla = typeof b.tabla === 'string' ? b.tabla.toLowerCase() : '';
    if (tabla === '') return fallo(400, 'Falta la tabla');
    const ms = typeof b.ms === 'number' && b.ms >= 0 ? Math.min(b.ms, 10_000) : 0;
    const c = cuentaDe(tabla);
    Object.assign(c, { demora: ms, maximo: c.enVuelo, recibidas: 0 });
    return json({ tabla, ms });
  });
  ctx.registrarControl('GET', 'escrituras/envuelo', (p) => {
    const tabla = (p.query.get('tabla') ?? 'productos').toLowerCase();
    const { enVuelo, maximo, recibidas } = cuentaDe(tabla);
    return json({ tabla, enVuelo, maximo, recibidas });
  });
}
