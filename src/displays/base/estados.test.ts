/*
 * Runs kitchen state changes on a started base whose fetch, alerts and clock are test doubles, and
 * checks what the line, the alert list and the posted requests look like afterwards. The fake
 * replies are handed out in request order, so the two logo reads of the start-up have to be over
 * before a test that depends on the state reply sends its change. Lines are given either inside an
 * order of the screen's list, when the renewal of that order matters, or as loose objects when the
 * posts or the line alone are checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { baseEnMarcha, esperar, type RespuestaFalsa } from '../prueba/entorno';
import type { LineaPedido } from './tipos';

// Refused and failed changes are logged with console.error by the code under test, so the log is
// silenced to keep expected failures out of the test output.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

/** A base whose first two requests (logo reads) are answered, then `respuesta` for the state post. */
function conRespuesta(respuesta: RespuestaFalsa) {
  // Both logo reads must fail: the reserve address is asked after the first one fails, so a
  // successful first read would leave the second entry for the state post.
  return baseEnMarcha({ respuestas: [{ status: 404 }, { status: 404 }, respuesta] });
}

describe('cambiarEstado: the reply decides the line state', () => {
  const CONEXION = 'Error de conexión. Verifique su conexión a internet e intente nuevamente.';
  // Each tuple holds the case name, the reply, the line's state afterwards (it starts at 4 and 0
  // is requested), the expected alert, and fields the reply must have copied onto the line.
  const casos: [string, RespuestaFalsa, unknown, string | undefined, Record<string, unknown>?][] = [
    [
      '200 with an error text refuses',
      { status: 200, body: { error: 'Renglón cerrado' } },
      4,
      'Error del servidor: Renglón cerrado',
    ],
    [
      '200 with an error object refuses',
      { status: 200, body: { error: { code: 7 } } },
      4,
      'Error del servidor: {"code":7}',
    ],
    ['200 with an empty body confirms', { status: 200 }, 0, undefined],
    ['200 with a non-JSON body confirms', { status: 200, body: 'OK' }, 0, undefined],
    ['204 confirms', { status: 204 }, 0, undefined],
    [
      '200 with the line copies its fields',
      { status: 200, body: { id: 'l1', iestado: 0, snombre: 'Papas grandes' } },
      0,
      undefined,
      { snombre: 'Papas grandes' },
    ],
    ['200 with a false error and no id confirms', { status: 200, body: { error: '', ok: true } }, 0, undefined],
    ['401', { status: 401 }, 4, 'Sesión expirada. Por favor, recargue la página.'],
    [
      '404',
      { status: 404, body: { error: 'x' } },
      4,
      'Endpoint no encontrado. Verifique la configuración del servidor.',
    ],
    ['500', { status: 500 }, 4, 'Error interno del servidor. Contacte al administrador.'],
    ['503 with an error body', { status: 503, body: { error: 'Mantenimiento' } }, 4, 'Error: Mantenimiento'],
    ['503 without a body', { status: 503 }, 4, CONEXION],
    ['network failure', 'red', 4, CONEXION],
  ];
  it.each(casos)('%s', async (_n, respuesta, estadoFinal, alerta, campos) => {
    const { s, fetch, alertas } = conRespuesta(respuesta);
    // Lets both logo reads take their replies; without this wait the post could receive one of the
    // 404s meant for them.
    await esperar();
    // The line enters through the merge because the renewal looks for it in the screen's order
    // list; a loose line would be found in no order.
    s.procesarMensaje({ pedidos: [{ id: 'p1', items: [{ id: 'l1', iestado: 4, snombre: 'Papas' }] }] });
    const pedido = s.data.pedidos![0]!;
    const linea: LineaPedido = pedido.items![0]!;
    await s.cambiarEstado(linea, 0);
    const post = fetch.llamadas.find((l) => l.url === '/api/itemskds')!;
    expect(JSON.parse(String(post.init!.body))).toEqual({ id: 'l1', iestado: 0 });
    expect(post.init!.method).toBe('POST');
    expect(linea.iestado).toBe(estadoFinal);
    expect(alertas).toEqual(alerta ? [alerta] : []);
    if (campos) expect(linea).toMatchObject(campos);
    // The order is renewed in the list, holding the same line object: the screen draws it again.
    expect(s.data.pedidos![0]).not.toBe(pedido);
    // This holds for refusals too, since the notice of a changed line runs in the `finally` of the
    // request.
    expect(s.data.pedidos![0]!.items![0]).toBe(linea);
  });

  it('shows nothing before the server answers', async () => {
    const { s } = conRespuesta({ status: 200 });
    await esperar();
    const linea: LineaPedido = { id: 'l1', iestado: 4 };
    const envio = s.cambiarEstado(linea, 0);
    // The call has run up to its first await, so the post is already under way while the line
    // still shows 4.
    expect(linea.iestado).toBe(4);
    await envio;
    expect(linea.iestado).toBe(0);
  });

  it.each([
    ['the state it already has', { id: 'l1', iestado: 6 }, 6],
    ['no line', null, 6],
  ])('sends nothing for %s', async (_n, linea, estado) => {
    const { s, fetch } = conRespuesta({ status: 200 });
    await s.cambiarEstado(linea as LineaPedido | null, estado);
    expect(fetch.llamadas.some((l) => l.url === '/api/itemskds')).toBe(false);
  });

  // The second press is compared with the state in flight, not with the line, which still shows 4:
  // for [0, 0] it matches and is dropped, for [0, 6] it differs and is posted.
  it.each([
    ['the same change twice posts once', [0, 0], [0]],
    ['two different changes both go', [0, 6], [0, 6]],
  ])('while a reply is awaited, %s', async (_n, pulsaciones, posteados) => {
    const { s, fetch } = conRespuesta({ status: 200 });
    await esperar();
    const linea: LineaPedido = { id: 'l1', iestado: 4 };
    // `map` starts both calls before a reply can be handled, which is what makes them overlap.
    await Promise.all(pulsaciones.map((e) => s.cambiarEstado(linea, e)));
    const posts = fetch.llamadas.filter((l) => l.url === '/api/itemskds');
    expect(posts.map((l) => (JSON.parse(String(l.init!.body)) as { iestado: number }).iestado)).toEqual(posteados);
  });

  it('once the reply came back, the change can be sent again', async () => {
    const { s, fetch } = conRespuesta({ status: 500 });
    await esperar();
    const linea: LineaPedido = { id: 'l1', iestado: 4 };
    await s.cambiarEstado(linea, 0);
    // The 500 put the line back to 4 and cleared its in-flight mark, so neither guard stops this
    // second press.
    await s.cambiarEstado(linea, 0);
    expect(fetch.llamadas.filter((l) => l.url === '/api/itemskds')).toHaveLength(2);
  });

  it('states compare exactly: "6" is not 6, so it is posted', async () => {
    const { s, fetch } = conRespuesta({ status: 200 });
    await s.cambiarEstado({ id: 'l1', iestado: '6' }, 6);
    expect(fetch.llamadas.some((l) => l.url === '/api/itemskds')).toBe(true);
  });

  it('the bulk change runs the current cambiarEstado for each line, at once', () => {
    const { s } = conRespuesta({ status: 200 });
    const vistas: unknown[] = [];
    // Replacing the member on the state shows that the bulk change looks it up by name, so a page
    // that wraps the single change is served by the bulk one as well.
    s.cambiarEstado = (l, e) => {
      vistas.push([l?.id, e]);
      return Promise.resolve();
    };
    s.cambiarEstados([{ id: 'a' }, { id: 'b' }], 6);
    s.cambiarEstados([], 6);
    s.cambiarEstados(null, 6);
    expect(vistas).toEqual([
      ['a', 6],
      ['b', 6],
    ]);
  });
});
