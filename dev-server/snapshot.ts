/**
 * The live snapshot that the LiveFeed sends: the open orders with their lines,
 * the table range of the company, the catalogue change stamps, and for the
 * display screens the company's names and the weather. Routes add their own
 * keys through extensions (`ExtensionSnapshot`).
 */
import type {
  ClaveSnapshot,
  ClimaSnapshot,
  LineaSnapshot,
  OpcionSnapshot,
  PedidoSnapshot,
  Snapshot,
} from '../src/dominio/snapshot.ts';
import { Tablas, type BaseDeDatos, type ConCampos, type FilaViva } from './db.ts';
import type { FilaDe } from './esquema.ts';
import type { Registro } from './tipos.ts';

/** An order line as stored, with the option rows a terminal may have posted nested in it. */
type LineaGuardada = ConCampos<FilaDe<'pedidositems'>, 'opcionales'>;

/** The weather the demo shop shows until a test control stores another (document "clima"). */
export const CLIMA_DEMO: ClimaSnapshot = {
  ciudad: 'Buenos Aires',
  temperatura: '24',
  estado: 'Despejado',
  minima: '18',
  maxima: '29',
};

/** Adds or changes keys of a snapshot being built. */
export type ExtensionSnapshot = (snapshot: Snapshot, tablas: Tablas) => void;

function num(v: unknown, porDefecto = 0): number {
  if (v === null || v === undefined || v === '') return porDefecto;
  const n = Number(v);
  return Number.isFinite(n) ? n : porDefecto;
}

function texto(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

/** A key column's value: a text or a number as posted, null when there is none. */
function clave(v: unknown): ClaveSnapshot {
  return typeof v === 'string' || typeof v === 'number' ? v : null;
}

function esVerdadero(v: unknown): boolean {
  return v === true || v === 'T' || v === 'True' || v === 'true';
}

/** An order is open until it is settled (`bfacturado`), cancelled (`banulado`) or deleted. */
export function pedidoAbierto(p: Pick<FilaDe<'pedidos'>, 'bfacturado' | 'banulado' | 'iestado'>): boolean {
  return !esVerdadero(p.bfacturado) && !esVerdadero(p.banulado) && num(p.iestado) !== 8;
}

export function construirSnapshot(db: BaseDeDatos, extensiones: readonly ExtensionSnapshot[] = []): Snapshot {
  const t = new Tablas(db);
  /**
   * Live rows by id, read one at a time when a line names them: the catalogue
   * tables can be large, and a snapshot needs only the few its orders name.
   */
  const vivosPorId = <F extends FilaViva>(leer: (id: string) => F | undefined) => {
    const leidos = new Map<string, F | undefined>();
    return {
      get(id: string): F | undefined {
        if (!leidos.has(id)) {
          const r = id === '' ? undefined : leer(id);
          const vivo = r && (r.deletedon === null || r.deletedon === undefined || r.deletedon === '');
          leidos.set(id, vivo ? r : undefined);
        }
        return leidos.get(id);
      },
    };
  };
  const productos = vivosPorId((id) => t.obtener('productos', id));
  const enlaces = vivosPorId((id) => t.obtener('productosextendido', id));
  const clientes = vivosPorId((id) => t.obtener('clientes', id));
  const vendedores = new Map(t.listar('vendedores').map((r) => [String(r.id), r]));
  const porCodigoVendedor = new Map([...vendedores.values()].map((v) => [texto(v.scodvendedor), v]));

  const lineasPorPedido = new Map<string, LineaGuardada[]>();
  for (const l of t.listar('pedidositems')) {
    const k = texto(l.idpedido);
    lineasPorPedido.set(k, [...(lineasPorPedido.get(k) ?? []), l]);
  }
  const opcionesPorLinea = new Map<string, FilaDe<'pedidosstock'>[]>();
  for (const o of t.listar('pedidosstock')) {
    const k = `${texto(o.idpedido)}|${num(o.idnumlinea)}`;
    opcionesPorLinea.set(k, [...(opcionesPorLinea.get(k) ?? []), o]);
  }

  /** Name of a chosen option: its product-link record leads to the option's own product. */
  const nombreOpcion = (idproducto: unknown): string => {
    const enlace = enlaces.get(texto(idproducto));
    const producto = productos.get(texto(enlace ? enlace.idproducto : idproducto));
    return texto(producto?.snombre);
  };
  /** A chosen option: a stored option row, or one nested in its line as a terminal posted it. */
  const opcion = (
    o: Pick<FilaDe<'pedidosstock'>, 'idproducto' | 'rcantidad'> & { snombre?: unknown },
  ): OpcionSnapshot => {
    const nombre = nombreOpcion(o.idproducto) || texto(o.snombre);
    const cantidad = num(o.rcantidad, 1);
    return { id: texto(o.idproducto), texto: cantidad > 1 ? `${cantidad} x ${nombre}` : nombre, nombre };
  };

  const linea = (pedido: FilaDe<'pedidos'>, l: LineaGuardada): LineaSnapshot => {
    const producto = productos.get(texto(l.idproducto));
    const nombre = texto(l.snombre) || texto(producto?.snombre);
    const guardadas = opcionesPorLinea.get(`${texto(pedido.id)}|${num(l.idnumlinea)}`);
    const anidadas = Array.isArray(l.opcionales) ? (l.opcionales as Registro[]) : [];
    const fcarga = texto(l.fcarga) || texto(l.insertedon);
    return {
      id: texto(l.id),
      idproducto: clave(l.idproducto),
      idnumlinea: num(l.idnumlinea),
      scodproducto: texto(l.scodproducto) || texto(producto?.scodproducto),
      rcantidad: num(l.rcantidad),
      rpreciou: num(l.rpreciou),
      rneto: num(l.rneto),
      rtotal: num(l.rtotal),
      rimpuestos: num(l.rimpuestos),
      rdescuentos: num(l.rdescuentos),
      iestado: num(l.iestado, 4),
      fecha: fcarga,
      fcarga,
      icuenta: l.icuenta === null || l.icuenta === undefined ? null : num(l.icuenta),
      comentario: texto(l.sconcepto),
      snombre: nombre,
      sproducto: nombre,
      comanda: num(l.comanda, 1),
      comanda2: num(l.comanda2, 0),
      opcionales: (guardadas ?? anidadas.filter((o) => typeof o === 'object' && o !== null)).map(opcion),
      besadicional: esVerdadero(l.besadicional),
      sidrenglonpadre: texto(l.sidrenglonpadre),
    };
  };

  const pedidos = t
    .listar('pedidos')
    .filter(pedidoAbierto)
    .map((p): PedidoSnapshot => {
      const imesa = num(p.imesa);
      const cliente = clientes.get(texto(p.idcliente));
      const vendedor = vendedores.get(texto(p.idvendedor)) ?? porCodigoVendedor.get(texto(p.scodvendedor));
      const items = (lineasPorPedido.get(texto(p.id)) ?? [])
        .sort((a, b) => num(a.idnumlinea) - num(b.idnumlinea))
        .map((l) => linea(p, l));
      return {
        id: texto(p.id),
        imesa,
        iestado: num(p.iestado),
        rtotbruto: num(p.rtotbruto),
        fecha: texto(p.fcarga) || texto(p.insertedon),
        idcliente: clave(p.idcliente),
        idvendedor: clave(p.idvendedor ?? vendedor?.id),
        icomensales: num(p.icomensales),
        itipo: num(p.itipo),
        referencia: texto(p.sreferencia),
        esMostrador: imesa === 0,
        tieneLlamador: imesa === 0 && num(p.illamador) > 0,
        snombre: texto(p.snombre),
        cliente: texto(cliente?.srazonsocial),
        leyenda: texto(p.sleyenda),
        mesero: vendedor ? `${texto(vendedor.snombre)} ${texto(vendedor.sapellido)}`.trim() : '',
        observacion: texto(p.sobservacion),
        items,
      };
    });

  const empresa = t.listar('empresas')[0] ?? {};
  const snapshot: Snapshot = {
    pedidos,
    mesas: {
      rangodemesas: esVerdadero(empresa.brangodemesas),
      rangodemesasdesde: num(empresa.irangodemesasdesde),
      rangodemesashasta: num(empresa.irangodemesashasta),
      cantidaddemesas: num(empresa.icantidaddemesas),
    },
    empresa: { nombreFantasia: texto(empresa.snombrefantasia), razonSocial: texto(empresa.srazonsocial) },
    clima: t.leerDocumento<ClimaSnapshot>('clima', CLIMA_DEMO),
    ultimocambioproductos: t.sello('productos') ?? '',
    ultimocambioclientes: t.sello('clientes') ?? '',
    ultimocambiopromociones: t.sello('promociones') ?? '',
  };
  for (const ext of extensiones) ext(snapshot, t);
  return snapshot;
}
