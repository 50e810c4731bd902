/**
 * A simulated payment provider behind `generarqrwebjwt` / `validarpagowebjwt`.
 * Each QR is a data URL drawn here; its payment stays pending until a test
 * control approves or rejects it. Switches make the provider answer as "not
 * configured" or make the endpoint answer 404.
 */
import { randomUUID } from 'node:crypto';
import QRCode from 'qrcode';
import type { ContextoRutas } from '../contexto.ts';
import { fallo, json, type Peticion, type Registro } from '../tipos.ts';

/**
 * A payment starts as pending; only the test controls move it on.
 */
type EstadoPago = 'pending' | 'approved' | 'rejected';

/**
 * Held in memory only. `token` is what the client polls with, while `referencia` is the readable
 * number drawn into the QR.
 */
interface Pago {
  token: string;
  referencia: string;
  mesa: number;
  total: number;
  estado: EstadoPago;
  creado: string;
}

/**
 * Null, arrays and plain values become an empty object, so later member reads give undefined
 * instead of throwing.
 */
function objeto(v: unknown): Registro {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Registro) : {};
}

export default function registrar(ctx: ContextoRutas): void {
  const { router, ajustes } = ctx;
  let pagos: Pago[] = [];
  let noConfigurado = false;
  let deshabilitado = false;
  // Not cleared on a restart, unlike the rest: after MP-000003 the next reference is still
  // MP-000004.
  let secuencia = 0;
  ctx.alReiniciar(() => {
    pagos = [];
    noConfigurado = false;
    deshabilitado = false;
  });

  /** Desktop requests carry the web-client credentials in their body. */
  const credencialesOk = (p: Peticion, b: Registro) =>
    p.personalidad !== 'desktop' ||
    (b.param_idvendedor === ajustes.webSellerId && b.param_codigo === ajustes.webSellerCode);

  router.post('/api/generarqrwebjwt', async (p) => {
    // Checked before the body and the credentials, so a disabled endpoint answers 404 to everyone.
    if (deshabilitado) return fallo(404, 'No encontrado');
    const b = objeto(p.json());
    if (!credencialesOk(p, b)) return fallo(401, 'Credenciales inválidas');
    if (noConfigurado)
      return json({ error: 'Mercado Pago no configurado', mensaje: 'Mercado Pago no configurado en el servidor' });
    // A probe for availability: it returns before the amount is looked at and creates no payment.
    if (b.verificacion === true) return json({ disponible: true });
    const total = Number(b.total);
    // A missing total becomes NaN and a null one becomes 0; both are refused here.
    if (!Number.isFinite(total) || total <= 0) return json({ error: 'Monto inválido', mensaje: 'Monto inválido' });
    const pago: Pago = {
      token: randomUUID(),
      referencia: `MP-${String(++secuencia).padStart(6, '0')}`,
      mesa: Math.trunc(Number(b.mesa) || 0),
      total,
      estado: 'pending',
      creado: new Date().toISOString(),
    };
    // Listed before the QR is drawn, so the controls can already find the payment during the wait.
    pagos.push(pago);
    const qr = await QRCode.toDataURL(`kestrana-dev-pago:${pago.referencia}?total=${total.toFixed(2)}`, {
      width: 256,
      margin: 1,
    });
    return json({ qr, token: pago.token, referencia: pago.referencia });
  });

  router.post('/api/validarpagowebjwt', (p) => {
    if (deshabilitado) return fallo(404, 'No encontrado');
    const b = objeto(p.json());
    if (!credencialesOk(p, b)) return fallo(401, 'Credenciales inválidas');
    // Payments are dropped on a restart, so a token issued earlier is unknown afterwards.
    const pago = pagos.find((x) => x.token === b.token);
    if (!pago) return json({ error: 'Pago desconocido' });
    return json({ estado: pago.estado });
  });

  /** The payment named by `{token}`, else the latest one. */
  const elegir = (p: Peticion): Pago | undefined => {
    const b = objeto(p.texto.trim() ? p.json() : {});
    // A token that matches nothing gives undefined and does not fall back to the latest payment.
    return typeof b.token === 'string' && b.token ? pagos.find((x) => x.token === b.token) : pagos.at(-1);
  };
  // Takes the final state first and returns the handler, so approving and rejecting share one
  // body.
  const resolver = (estado: EstadoPago) => (p: Peticion) => {
    const pago = elegir(p);
    if (!pago) return fallo(404, 'No hay pago pendiente');
    // Changes the listed object itself, so the next validation reports it. The previous state is
    // not checked: a rejected payment can still be approved.
    pago.estado = estado;
    return json(pago);
  };
  ctx.registrarControl('POST', 'qr/aprobar', resolver('approved'));
  ctx.registrarControl('POST', 'qr/rechazar', resolver('rejected'));
  ctx.registrarControl('GET', 'qr', () => json(pagos));
  /** `{noConfigurado?, deshabilitado?}` switches. */
  ctx.registrarControl('POST', 'qr/config', (p) => {
    const b = objeto(p.texto.trim() ? p.json() : {});
    // Only a real boolean moves a switch; a member left out keeps its value, so an empty body just
    // reads both.
    if (typeof b.noConfigurado === 'boolean') noConfigurado = b.noConfigurado;
    if (typeof b.deshabilitado === 'boolean') deshabilitado = b.deshabilitado;
    return json({ noConfigurado, deshabilitado });
  });
}
