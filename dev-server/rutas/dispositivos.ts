/**
 * Device registration of the terminals and kitchen displays: `/api/health`
 * says whether the device named by `X-Device-MAC` is approved, and
 * `/api/register-device` announces a device. New devices wait for the
 * operator's approval (the test controls stand in for the desktop program)
 * unless the `autoApprove` setting approves every device. A test control
 * takes both requests down (503), as a server that is not running yet.
 */
import type { ContextoRutas } from '../contexto.ts';
import { ErrorHttp, fallo, json, type Peticion } from '../tipos.ts';

type Estado = 'approved' | 'pending' | 'rejected';

interface FilaDispositivo {
  mac: string;
  estado: Estado;
  info: string;
  fregistro: string;
  fcambio: string;
}

const MAX_MAC = 64;

/** The device id of a request, or '' when the header is missing or unusable. */
function macDe(p: Peticion): string {
  const v = p.cabeceras['x-device-mac'];
  const mac = (Array.isArray(v) ? v[0] : v)?.trim() ?? '';
  return mac.length <= MAX_MAC ? mac : '';
}

function macDelCuerpo(cuerpo: unknown): string {
  if (!cuerpo || typeof cuerpo !== 'object') throw new ErrorHttp(400, 'Se espera un objeto JSON');
  const mac = (cuerpo as { mac?: unknown }).mac;
  if (typeof mac !== 'string' || mac.trim() === '' || mac.length > MAX_MAC) throw new ErrorHttp(400, 'Falta mac');
  return mac.trim();
}

export default function registrar(ctx: ContextoRutas): void {
  const { db, router } = ctx;
  db.exec(
    `CREATE TABLE IF NOT EXISTS _dispositivos (
      mac TEXT PRIMARY KEY, estado TEXT NOT NULL, info TEXT NOT NULL, fregistro TEXT NOT NULL, fcambio TEXT NOT NULL
    )`,
  );
  const leer = db.prepare<[string], FilaDispositivo>('SELECT * FROM _dispositivos WHERE mac = ?');
  const todos = db.prepare<[], FilaDispositivo>('SELECT * FROM _dispositivos ORDER BY fregistro, mac');
  const alta = db.prepare<[string, Estado, string, string, string]>(
    `INSERT INTO _dispositivos (mac, estado, info, fregistro, fcambio) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT(mac) DO UPDATE SET info = excluded.info`,
  );
  const cambiar = db.prepare<[Estado, string, string]>(
    'UPDATE _dispositivos SET estado = ?, fcambio = ? WHERE mac = ?',
  );
  const cambiarTodos = db.prepare<[Estado, string]>(
    "UPDATE _dispositivos SET estado = ?, fcambio = ? WHERE estado <> 'approved'",
  );
  const vaciar = db.prepare('DELETE FROM _dispositivos');

  const aprobado = (mac: string) => ctx.ajustes.autoApprove || leer.get(mac)?.estado === 'approved';
  // Test outage of the device requests (`/__test/dispositivos/cortar`).
  let caidos = false;
  const caida = () => fallo(503, 'Servidor no disponible');

  router.get('/api/health', (p) => (caidos ? caida() : json({ authorized: macDe(p) !== '' && aprobado(macDe(p)) })), {
    publica: true,
  });

  router.post(
    '/api/register-device',
    (p) => {
      if (caidos) return caida();
      const cuerpo = p.json();
      if (!cuerpo || typeof cuerpo !== 'object' || Array.isArray(cuerpo)) {
        throw new ErrorHttp(400, 'Se espera la descripción del dispositivo');
      }
      const delCuerpo = (cuerpo as { macAddress?: unknown }).macAddress;
      const mac = macDe(p) || (typeof delCuerpo === 'string' && delCuerpo.length <= MAX_MAC ? delCuerpo.trim() : '');
      if (!mac) throw new ErrorHttp(400, 'Falta la identidad del dispositivo');
      const ahora = new Date().toISOString();
      const inicial: Estado = ctx.ajustes.autoApprove ? 'approved' : 'pending';
      alta.run(mac, inicial, JSON.stringify(cuerpo), ahora, ahora);
      const estado = ctx.ajustes.autoApprove ? 'approved' : leer.get(mac)!.estado;
      return json({ status: estado === 'approved' ? 'approved' : 'pending' });
    },
    { publica: true },
  );

  const fila = (f: FilaDispositivo) => {
    let info: unknown = null;
    try {
      info = JSON.parse(f.info);
    } catch {
      /* stored as sent */
    }
    return { mac: f.mac, estado: f.estado, info, fregistro: f.fregistro, fcambio: f.fcambio };
  };

  ctx.registrarControl('GET', 'dispositivos', () => json(todos.all().map(fila)));

  ctx.registrarControl('POST', 'dispositivos/aprobar', (p) => {
    const cuerpo = p.json();
    const ahora = new Date().toISOString();
    if (cuerpo && typeof cuerpo === 'object' && (cuerpo as { todos?: unknown }).todos === true) {
      return json({ aprobados: cambiarTodos.run('approved', ahora).changes });
    }
    const mac = macDelCuerpo(cuerpo);
    // A device may be approved before it has registered (the operator knows its id).
    if (!leer.get(mac)) alta.run(mac, 'approved', '{}', ahora, ahora);
    else cambiar.run('approved', ahora, mac);
    return json(fila(leer.get(mac)!));
  });

  ctx.registrarControl('POST', 'dispositivos/rechazar', (p) => {
    const mac = macDelCuerpo(p.json());
    const ahora = new Date().toISOString();
    if (!leer.get(mac)) alta.run(mac, 'rejected', '{}', ahora, ahora);
    else cambiar.run('rejected', ahora, mac);
    return json(fila(leer.get(mac)!));
  });

  ctx.registrarControl('POST', 'dispositivos/cortar', () => {
    caidos = true;
    return json({});
  });
  ctx.registrarControl('POST', 'dispositivos/restablecer', () => {
    caidos = false;
    return json({});
  });

  ctx.alReiniciar(() => {
    vaciar.run();
    caidos = false;
  });
}
