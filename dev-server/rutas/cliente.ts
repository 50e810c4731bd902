/**
 * What the customer display reads of the snapshot beyond the company and the
 * weather: the sale being charged at the point of sale (`productos`,
 * `totales`, `mostrarventaencurso`), the payment QR to show (`mercadopago`),
 * the advertising image (`publicidad`), a promotion (`promocion`) and the
 * company logo (`logoEmpresa`).
 *
 * The desktop server's own point of sale fills these; nothing in the web
 * apps posts them, so here they are one stored document ("pantallacliente")
 * that the test control `POST /__test/cliente` changes. As the shop's server
 * does, the advertising and the promotion are published only while the
 * counter is idle (no sale lines and no QR pending); otherwise `publicidad`
 * goes out empty, so the screen shows the sale or the QR.
 */
import type { ContextoRutas } from '../contexto.ts';
import type { LineaVentaSnapshot, PromocionSnapshot, Snapshot, TotalesSnapshot } from '../../src/dominio/snapshot.ts';
import { ErrorHttp, json, type Registro } from '../tipos.ts';

export interface PantallaClienteGuardada {
  productos: LineaVentaSnapshot[];
  totales: TotalesSnapshot;
  mostrarventaencurso: boolean;
  mercadopago: string;
  publicidad: string;
  promocion: PromocionSnapshot | null;
}

/** The demo shop's idle screen: its advertising image. */
export const PANTALLA_CLIENTE_DEMO: PantallaClienteGuardada = {
  productos: [],
  totales: { total: 0, subtotal: 0, promdesc: 0, impuestos: 0 },
  mostrarventaencurso: true,
  mercadopago: '',
  publicidad: '/img/publicidad-demo.svg',
  promocion: null,
};

const DOCUMENTO = 'pantallacliente';

function objeto(v: unknown, que: string): Registro {
  if (!v || typeof v !== 'object' || Array.isArray(v)) throw new ErrorHttp(400, `Se espera ${que}`);
  return v as Registro;
}

function numero(v: unknown, que: string): number {
  if (v === undefined || v === null || v === '') return 0;
  const n = Number(v);
  if (!Number.isFinite(n)) throw new ErrorHttp(400, `${que} no es un número`);
  return n;
}

function texto(v: unknown, que: string): string {
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new ErrorHttp(400, `${que} debe ser un texto`);
  return v;
}

function linea(v: unknown): LineaVentaSnapshot {
  const l = objeto(v, 'renglones como objetos');
  const ops = l.opcionales === undefined ? [] : l.opcionales;
  if (!Array.isArray(ops)) throw new ErrorHttp(400, 'Se espera la lista de opcionales');
  return {
    texto: texto(l.texto, 'texto'),
    unidades: numero(l.unidades, 'unidades'),
    preciounitario: numero(l.preciounitario, 'preciounitario'),
    preciototal: numero(l.preciototal, 'preciototal'),
    opcionales: ops.map((o) => {
      const x = objeto(o, 'opcionales como objetos');
      return { texto: texto(x.texto, 'texto'), cantidad: numero(x.cantidad ?? 1, 'cantidad') };
    }),
  };
}

/** The stored screen after a change `{productos?, totales?, mostrarventaencurso?, mercadopago?, publicidad?, promocion?}`. */
export function aplicarCambio(actual: PantallaClienteGuardada, cuerpo: unknown): PantallaClienteGuardada {
  const c = objeto(cuerpo, 'un objeto');
  const nuevo: PantallaClienteGuardada = { ...actual };
  if (c.productos !== undefined) {
    if (!Array.isArray(c.productos)) throw new ErrorHttp(400, 'Se espera la lista de productos');
    nuevo.productos = c.productos.map(linea);
    // Totals left out follow the lines.
    if (c.totales === undefined) {
      const total = Math.round(nuevo.productos.reduce((a, l) => a + l.preciototal, 0) * 100) / 100;
      nuevo.totales = { total, subtotal: 0, promdesc: 0, impuestos: 0 };
    }
  }
  if (c.totales !== undefined) {
    const t = objeto(c.totales, 'los totales como objeto');
    nuevo.totales = {
      total: numero(t.total, 'total'),
      subtotal: numero(t.subtotal, 'subtotal'),
      promdesc: numero(t.promdesc, 'promdesc'),
      impuestos: numero(t.impuestos, 'impuestos'),
    };
  }
  if (c.mostrarventaencurso !== undefined) {
    if (typeof c.mostrarventaencurso !== 'boolean')
      throw new ErrorHttp(400, 'mostrarventaencurso debe ser verdadero o falso');
    nuevo.mostrarventaencurso = c.mostrarventaencurso;
  }
  if (c.mercadopago !== undefined) nuevo.mercadopago = texto(c.mercadopago, 'mercadopago');
  if (c.publicidad !== undefined) nuevo.publicidad = texto(c.publicidad, 'publicidad');
  if (c.promocion !== undefined) {
    if (c.promocion === null) nuevo.promocion = null;
    else {
      const p = objeto(c.promocion, 'la promoción como objeto');
      nuevo.promocion = {
        descripcion: texto(p.descripcion, 'descripcion'),
        vigenciadesde: texto(p.vigenciadesde, 'vigenciadesde'),
        vigenciahasta: texto(p.vigenciahasta, 'vigenciahasta'),
      };
    }
  }
  return nuevo;
}

/** Writes the customer display's keys into a snapshot being built. */
export function extenderConPantalla(snapshot: Snapshot, p: PantallaClienteGuardada, logo: string): void {
  const libre = p.productos.length === 0 && p.mercadopago === '';
  snapshot.productos = p.productos;
  snapshot.totales = p.totales;
  snapshot.mostrarventaencurso = p.mostrarventaencurso;
  snapshot.mercadopago = p.mercadopago;
  snapshot.publicidad = libre ? p.publicidad : '';
  if (libre && p.promocion) snapshot.promocion = p.promocion;
  if (logo) snapshot.logoEmpresa = logo;
}

export default function registrar(ctx: ContextoRutas): void {
  const { tablas } = ctx;
  const leer = () => tablas.leerDocumento<PantallaClienteGuardada>(DOCUMENTO, PANTALLA_CLIENTE_DEMO);

  ctx.extenderSnapshot((snapshot, t) => {
    const empresa = t.listar('empresas')[0] ?? {};
    extenderConPantalla(snapshot, leer(), typeof empresa.slogoweb === 'string' ? empresa.slogoweb : '');
  });

  ctx.registrarControl('GET', 'cliente', () => json(leer()));
  ctx.registrarControl('POST', 'cliente', (p) => {
    const nuevo = aplicarCambio(leer(), p.texto.trim() ? p.json() : {});
    tablas.escribirDocumento(DOCUMENTO, nuevo);
    ctx.publicar();
    return json(nuevo);
  });
}
