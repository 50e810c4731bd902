/*
 * Checks how feed frames become screen state, from the value hash up to the socket that delivers
 * them. A frame given to `recibirFrame` is decoded and passed to `procesarMensaje`, which merges
 * it into `s.data`; tests enter at whichever of these steps they need, or call `fusionar` and
 * `fusionarPedidos` directly. Many assertions compare object identity with `toBe`, because a
 * repeated snapshot has to leave the existing objects in place and not merely equal ones. The
 * hashes of earlier values persist between messages, so the order of the messages within a test
 * matters, and each test builds its own state.
 */
import { describe, expect, it, vi } from 'vitest';
import * as snapshot from '@common/snapshot';
import { comprimirFrame } from '@common/snapshot';
import { baseEnMarcha, SocketFalso } from '../prueba/entorno';
import { reconexionDisplay } from './feed';
import {
  fusionar,
  fusionarPedidos,
  generateHash,
  mismoContenido,
  type EfectosFusion,
  type PedidoAplicado,
  type RegistroHashes,
} from './fusion';
import type { PantallaDisplay } from './superficie';
import type { PedidoSuelto } from './tipos';

describe('generateHash', () => {
  // Falsy values have no hash. Strings are hashed as they are and other values by their JSON text:
  // "[]" gives 91 × 31 + 93 = 2914. "Aa" (65 × 31 + 97) and "BB" (66 × 31 + 66) both give 2112, a
  // collision that a merge case below relies on.
  it.each([
    [null, undefined],
    [undefined, undefined],
    [false, undefined],
    [0, undefined],
    ['', undefined],
    ['a', '97'],
    ['hello', '99162322'],
    ['Aa', '2112'],
    ['BB', '2112'],
    [[], '2914'],
    [{}, '3938'],
    [{ a: 1 }, '-1442153986'],
    [[{ id: 'p1' }], '1719634292'],
    ['http://x/qr.png', String(hashJava('http://x/qr.png'))],
    ['x'.repeat(100), String(hashJava('x'.repeat(100)))],
  ])('%j → %s', (valor, esperado) => {
    expect(generateHash(valor)).toBe(esperado);
  });
});

/** Reference string hash with explicit 32-bit wrapping. */
function hashJava(t: string): number {
  let h = 0;
  // Wrapping to a signed 32-bit value after each character keeps long texts in range and explains
  // negative hashes such as the one expected for {"a":1}. BigInt keeps the product exact before it
  // is wrapped.
  for (const c of t) h = Number(BigInt.asIntN(32, BigInt(h) * 31n + BigInt(c.charCodeAt(0))));
  return h;
}

/**
 * The spy takes the place of the base's new-order check, so its call count says how often the
 * merge ran that check, not how often a sound was due.
 */
function estado() {
  const b = baseEnMarcha();
  const beep = vi.fn();
  b.s.hacerBeep = beep;
  return { ...b, beep };
}

describe('the snapshot merge', () => {
  it('applies each key by its rule and the same frame twice changes nothing', () => {
    const { s, beep } = estado();
    const frame = {
      productos: [{ texto: 'Café', unidades: 1, preciounitario: 2000, preciototal: 2000 }],
      totales: { total: 2000, subtotal: 2000, promdesc: 0, impuestos: 0 },
      clima: { ciudad: 'Rosario' },
      empresa: { nombreFantasia: 'La Fonda' },
      mercadopago: 'http://x/qr.png',
      mostrarventaencurso: false,
      logoEmpresa: 'http://x/logo.png',
      nombreEmpresa: 'La Fonda',
      pedidos: [{ id: 'p1', items: [] }],
      estadisticas: { tiempoPromedioTotal: '4m 2s' },
    };
    // The JSON round trip gives the merge new objects, as decoding a frame would, so the identity
    // checks further down cannot pass merely because the test reused its own objects.
    s.procesarMensaje(JSON.parse(JSON.stringify(frame)));
    expect(s.data.productos).toEqual(frame.productos);
    expect(s.data.totales).toEqual(frame.totales);
    expect(s.data.clima).toEqual(frame.clima);
    expect(s.data.empresa).toEqual(frame.empresa);
    expect(s.data.mercadopago).toBe('http://x/qr.png');
    expect(s.mostrarMercadoPago).toBe(true);
    expect(s.data.mostrarventaencurso).toBe(false);
    expect(s.data.logoEmpresa).toBe('http://x/logo.png');
    expect(s.nombreComercio).toBe('La Fonda');
    expect(document.title).toBe('La Fonda - Pantalla del Cliente');
    expect(s.data.pedidos).toEqual(frame.pedidos);
    expect(s.data.estadisticas).toEqual(frame.estadisticas);
    expect(beep).toHaveBeenCalledTimes(1);

    // A shallow copy is enough: it keeps the references held after the first frame, to be compared
    // with those held after the second.
    const antes = { ...s.data };
    s.procesarMensaje(JSON.parse(JSON.stringify(frame)));
    expect(beep).toHaveBeenCalledTimes(1);
    for (const k of ['productos', 'totales', 'clima', 'empresa', 'pedidos', 'estadisticas'] as const) {
      // Equal content would not be enough here; `toBe` fails if the repeated frame replaced a
      // value with an identical copy.
      expect(s.data[k]).toBe(antes[k]);
    }
  });

  it('a compressed and a plain frame of one snapshot have one effect; heartbeats change nothing', () => {
    const { s, beep } = estado();
    const snap = { pedidos: [{ id: 'p1', items: [{ id: 'l1', iestado: 4 }] }] };
    s.recibirFrame(comprimirFrame(snap));
    expect(s.data.pedidos).toEqual(snap.pedidos);
    const lista = s.data.pedidos;
    s.recibirFrame(JSON.stringify(snap));
    // This frame carries a different order, yet it is dropped whole because the heartbeat text
    // occurs somewhere in it. If it were merged, p2 would replace the list and the check would run
    // a second time.
    s.recibirFrame(JSON.stringify({ pedidos: [{ id: 'p2', items: [] }], x: 'heartbeat_ack' }));
    s.recibirFrame('heartbeat_ack');
    expect(s.data.pedidos).toBe(lista);
    expect(beep).toHaveBeenCalledTimes(1);
  });

  it('logs a bad frame and goes on with the next one', () => {
    const { s } = estado();
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    s.recibirFrame('H4sI%%%%');
    s.recibirFrame('{no json');
    // The two messages show that the frames failed at different stages, the first while
    // decompressing and the second while parsing. Both are logged and dropped, so neither reaches
    // the merge.
    expect(err.mock.calls.map((c) => c[0])).toEqual(['Error decompressing gzipped data:', 'Error procesando mensaje:']);
    s.recibirFrame(JSON.stringify({ clima: { ciudad: 'Salta' } }));
    expect(s.data.clima).toEqual({ ciudad: 'Salta' });
    err.mockRestore();
  });

  it('a first empty order list is stored and runs the new-order check', () => {
    const { s, beep } = estado();
    // The start values hold no order list, so even an empty one is a change from nothing.
    s.procesarMensaje({ pedidos: [] });
    expect(s.data.pedidos).toEqual([]);
    expect(beep).toHaveBeenCalledTimes(1);
  });

  // Each case sends its frames in turn to a fresh state and compares just the members it names.
  // Several depend on remembered hashes: the repeated promotion does not leave banner mode because
  // its content was already applied, and "BB" is taken for a repeat of "Aa" since both hash to
  // 2112.
  it.each([
    [
      'an empty mercadopago before any QR changes nothing',
      [{ mercadopago: '' }],
      { mercadopago: '', mostrarMercadoPago: false },
    ],
    [
      'an empty mercadopago after a QR clears it',
      [{ mercadopago: 'u' }, { mercadopago: '' }],
      { mercadopago: '', mostrarMercadoPago: false },
    ],
    [
      'a null productos after a list clears it',
      [{ productos: [{ texto: 'x' }] }, { productos: null }],
      { productos: null },
    ],
    [
      'a null nombreEmpresa changes nothing',
      [{ nombreEmpresa: 'A' }, { nombreEmpresa: null }],
      { nombreComercio: 'A' },
    ],
    // the document trims the title's leading blank
    [
      'an empty nombreEmpresa sets the bare suffix',
      [{ nombreEmpresa: '' }],
      { nombreComercio: '', titulo: '- Pantalla del Cliente' },
    ],
    [
      'null mostrarventaencurso and logoEmpresa are stored',
      [{ mostrarventaencurso: null, logoEmpresa: null }],
      { mostrarventaencurso: null, logoEmpresa: null },
    ],
    ['a totales of 0 is skipped', [{ totales: 0 }], { total: 0 }],
    [
      'publicidad then promocion in one frame: the promotion wins',
      [{ publicidad: 'ad.png', promocion: { descripcion: '2x1' } }],
      { mostrarbanner: false, mostrarPublicidad: true },
    ],
    [
      'a null promocion does not hide a shown promotion',
      [{ promocion: { descripcion: '2x1' } }, { promocion: null }],
      { mostrarbanner: false, mostrarPublicidad: true },
    ],
    [
      'the same promocion after a publicidad change stays in banner mode',
      [{ promocion: { d: 1 } }, { publicidad: 'ad.png' }, { promocion: { d: 1 } }],
      { mostrarbanner: true },
    ],
    [
      'an empty publicidad after one hides the advertising',
      [{ publicidad: 'ad.png' }, { publicidad: '' }],
      { mostrarPublicidad: false, publicidadValida: false, mostrarbanner: true },
    ],
    [
      'two contents with equal hashes: the second is not applied',
      [{ mercadopago: 'Aa' }, { mercadopago: 'BB' }],
      { mercadopago: 'Aa' },
    ],
  ])('%s', (_n, frames, esperado) => {
    const { s } = estado();
    for (const f of frames) s.procesarMensaje(f);
    const visto: Record<string, unknown> = {
      mercadopago: s.data.mercadopago,
      mostrarMercadoPago: s.mostrarMercadoPago,
      productos: s.data.productos,
      nombreComercio: s.nombreComercio,
      titulo: document.title,
      mostrarventaencurso: s.data.mostrarventaencurso,
      logoEmpresa: s.data.logoEmpresa,
      total: s.data.totales.total,
      mostrarbanner: s.mostrarbanner,
      mostrarPublicidad: s.mostrarPublicidad,
      publicidadValida: s.publicidadValida,
    };
    // The key is passed as the assertion message, so a failing case tells which member differed.
    for (const [k, v] of Object.entries(esperado)) expect(visto[k], k).toEqual(v);
  });

  it('a key whose value is not of its kind is not applied, and the same value later still is not', () => {
    const { s, beep } = estado();
    s.procesarMensaje({ pedidos: [{ id: 'p1', items: [] }], clima: { ciudad: 'A' } });
    // Each value has the wrong shape for its key, for example an object where the order list
    // belongs, or a list where the totals object belongs.
    const malos = {
      pedidos: { id: 'p2' },
      clima: 'Salta',
      totales: [1],
      empresa: 5,
      estadisticas: 'x',
      productos: 'x',
      promocion: 'x',
    };
    // The second pass sends the same values again, to show that a refused value does not slip in
    // when it is repeated.
    for (let i = 0; i < 2; i++) s.procesarMensaje({ ...malos });
    expect(s.data.pedidos).toEqual([{ id: 'p1', items: [] }]);
    expect(s.data.clima).toEqual({ ciudad: 'A' });
    expect(s.data.totales).toEqual({ total: 0, subtotal: 0, promdesc: 0, impuestos: 0 });
    expect([s.data.empresa, s.data.estadisticas, s.data.productos, s.mostrarbanner]).toEqual([
      undefined,
      undefined,
      [],
      true,
    ]);
    // The one call comes from the valid list at the start; the refused `pedidos` values did not
    // run the check.
    expect(beep).toHaveBeenCalledTimes(1);
  });

  it('an advertising image that loads marks it valid; one that fails hides it', () => {
    const { s, entorno } = estado();
    s.procesarMensaje({ publicidad: 'ad.png' });
    expect(s.data.publicidadMostrada).toBe('ad.png');
    // The image loader of the test environment is a mock, so the test takes the two callbacks it
    // was given and decides the outcome itself.
    const [url, listo, fallo] = vi.mocked(entorno.cargarImagen!).mock.calls[0]!;
    expect(url).toBe('ad.png');
    listo();
    expect(s.publicidadValida).toBe(true);
    // Failing after the success starts from a valid, visible image, so both flags really have to
    // change for the assertion to hold.
    fallo();
    expect([s.publicidadValida, s.mostrarPublicidad]).toEqual([false, false]);
  });

  it('a reload command reloads once, a second later, and applies nothing else', () => {
    const { s, entorno, reloj } = estado();
    s.procesarMensaje({ reload: true, productos: [{ texto: 'x' }] });
    // The second command arrives while the first reload is still waiting on the clock. The pending
    // flag makes it schedule nothing, so advancing 1000 ms runs a single reload.
    s.procesarMensaje({ refresh: 1 });
    expect(s.data.productos).toEqual([]);
    expect(entorno.location.reload).not.toHaveBeenCalled();
    reloj.avanzarSinc(1000);
    expect(entorno.location.reload).toHaveBeenCalledTimes(1);
  });

  it('a failure inside the merge keeps what was applied before it, hashes included, and still redraws', () => {
    // A bare state is used with `fusionar` directly because `procesarMensaje` would catch the
    // exception and log it, hiding the throw this test expects.
    const s = {
      data: { productos: [], totales: {}, clima: {} },
      hacerBeep() {
        throw new Error('boom');
      },
    } as unknown as PantallaDisplay;
    const hashes: RegistroHashes = {};
    // The effects do nothing, and `crudo` hands the value back as it is, since no reactive state
    // is involved here.
    const ef: EfectosFusion = { programarRecarga() {}, ponerTitulo() {}, cargarImagen() {}, crudo: (v) => v };
    expect(() =>
      fusionar(s, hashes, { clima: { ciudad: 'A' }, pedidos: [{ id: 1 }], estadisticas: { t: 1 } }, ef),
    ).toThrow('boom');
    expect(s.data.clima).toEqual({ ciudad: 'A' });
    // The hash of the orders is on record although their check threw, while `estadisticas` was not
    // reached. What was merged before the failure is not rolled back.
    expect(hashes.pedidos).toBeDefined();
    expect(s.data.estadisticas).toBeUndefined();
  });
});

describe('order by order change detection', () => {
  // Builds an order with two lines; `estado` sets the state of the first, and the fields in `o`
  // replace whole members, so an `items` given there replaces both lines.
  const pedido = (id: string, o: Partial<PedidoSuelto> = {}, estado = 4): PedidoSuelto => ({
    id,
    fecha: '2026-03-05T14:00:00Z',
    leyenda: 'Mesa',
    items: [
      { id: `${id}-a`, iestado: estado, opcionales: [{ texto: 'A punto' }] },
      { id: `${id}-b`, iestado: 4 },
    ],
    ...o,
  });
  /** A frame's list: new objects, as every frame decodes. */
  const frame = (...p: PedidoSuelto[]) => JSON.parse(JSON.stringify(p)) as PedidoSuelto[];
  /** What the screen holds after applying `lista` first. */
  function aplicado(lista: PedidoSuelto[]) {
    // With nothing applied before, the whole list is taken. The result has two parts that later
    // calls need: `aplicados`, the record of what the frames contained, and `lista`, the objects
    // on screen. They can drift apart when a reply changes a line in place.
    const r = fusionarPedidos(undefined, undefined, lista)!;
    return { aplicados: r.aplicados, lista: r.lista };
  }

  // The new list follows the frame in membership and sequence, while each unchanged order keeps
  // its screen object. Ids are matched with their type, so 1 is not "1", and the order of keys
  // inside an object does not count as a change.
  it.each<[string, PedidoSuelto[], (string | null)[] | undefined]>([
    // per order of the new list: 'kept' (the object on screen), 'new' (the frame's object); undefined: nothing applied
    ['same content in new objects: nothing applied', frame(pedido('1'), pedido('2'), pedido('3')), undefined],
    [
      'a changed field of one order: only that order is new',
      frame(pedido('1'), pedido('2', { observacion: 'Sin sal' }), pedido('3')),
      ['kept', 'new', 'kept'],
    ],
    ['a changed line of one order', frame(pedido('1'), pedido('2'), pedido('3', {}, 0)), ['kept', 'kept', 'new']],
    [
      'a changed option of a line',
      frame(
        pedido('1', {
          items: [
            { id: '1-a', iestado: 4, opcionales: [{ texto: 'Jugoso' }] },
            { id: '1-b', iestado: 4 },
          ],
        }),
        pedido('2'),
        pedido('3'),
      ),
      ['new', 'kept', 'kept'],
    ],
    [
      'a line added',
      frame(pedido('1'), pedido('2', { items: [...pedido('2').items!, { id: '2-c', iestado: 4 }] }), pedido('3')),
      ['kept', 'new', 'kept'],
    ],
    ['a field added', frame(pedido('1', { mesero: 'Ana' }), pedido('2'), pedido('3')), ['new', 'kept', 'kept']],
    ['an order removed: the others kept', frame(pedido('1'), pedido('3')), ['kept', 'kept']],
    ['an order added', frame(pedido('1'), pedido('2'), pedido('3'), pedido('4')), ['kept', 'kept', 'kept', 'new']],
    [
      'the same orders in another order: a new list of the same objects',
      frame(pedido('3'), pedido('1'), pedido('2')),
      ['kept', 'kept', 'kept'],
    ],
    [
      'the same keys in another order: the same content',
      [
        { items: pedido('1').items, leyenda: 'Mesa', fecha: '2026-03-05T14:00:00Z', id: '1' },
        ...frame(pedido('2'), pedido('3')),
      ],
      undefined,
    ],
    [
      'an id of another type is another order',
      frame({ ...pedido('1'), id: 1 }, pedido('2'), pedido('3')),
      ['new', 'kept', 'kept'],
    ],
    ['an empty list', [], []],
  ])('%s', (_n, nuevos, esperado) => {
    const antes = aplicado(frame(pedido('1'), pedido('2'), pedido('3')));
    const r = fusionarPedidos(antes.aplicados, antes.lista, nuevos);
    // An undefined result means that the caller has nothing to store, so the present list stays,
    // the array itself included.
    if (esperado === undefined) return expect(r).toBeUndefined();
    // "other" would reveal an object that is neither on screen nor in the frame, such as a
    // needless copy.
    expect(r!.lista.map((p) => (antes.lista.includes(p) ? 'kept' : nuevos.includes(p) ? 'new' : 'other'))).toEqual(
      esperado,
    );
    expect(r!.lista.map((p) => p.id)).toEqual(nuevos.map((p) => p.id));
    // The next frame with the same content applies nothing.
    expect(fusionarPedidos(r!.aplicados, r!.lista, frame(...nuevos))).toBeUndefined();
  });

  it('through the merge: a new list keeps the objects of the orders that did not change, and sounds once', () => {
    const { s } = baseEnMarcha();
    s.hacerBeep = vi.fn();
    s.procesarMensaje({ pedidos: frame(pedido('1'), pedido('2')) });
    // Keeps the two order objects of the first list, so that the next frame can be judged by
    // identity.
    const [uno, dos] = s.data.pedidos!;
    // Only the first line of order 2 moves, from 4 to 6, so order 1 must remain the same object
    // although the list is a new one.
    s.procesarMensaje({ pedidos: frame(pedido('1'), pedido('2', {}, 6)) });
    expect([s.data.pedidos![0] === uno, s.data.pedidos![1] === dos, s.data.pedidos![1]!.items![0]!.iestado]).toEqual([
      true,
      false,
      6,
    ]);
    s.procesarMensaje({ pedidos: frame(pedido('1'), pedido('2', {}, 6)) });
    // Two calls: the first list and the changed one. The third message has the content of the
    // second and does not run the check.
    expect(s.hacerBeep).toHaveBeenCalledTimes(2);
  });

  it('an id listed twice keeps one object per entry', () => {
    const antes = aplicado(frame(pedido('1'), pedido('2')));
    // The first entry with id 1 takes the object on screen and the second gets its own. With one
    // shared object, a line changed in place in one entry would change in the other as well.
    const r = fusionarPedidos(antes.aplicados, antes.lista, frame(pedido('1'), pedido('1'), pedido('2')))!;
    expect([r.lista[0] === antes.lista[0], r.lista[1] === r.lista[0], r.lista[2] === antes.lista[1]]).toEqual([
      true,
      false,
      true,
    ]);
  });

  describe('a line changed in place by a state reply, its order renewed in the list', () => {
    /** The screen after the first frame, then the reply: line 2-a moved to 0 in place, order 2 renewed. */
    function conRespuesta() {
      const antes = aplicado(frame(pedido('1'), pedido('2')));
      const lista = antes.lista.slice();
      // The line is changed inside the object that the order on screen holds, as a confirmed state
      // change does.
      lista[1]!.items![0]!.iestado = 0;
      lista[1] = { ...lista[1]! };
      return { aplicados: antes.aplicados as PedidoAplicado[], lista };
    }

    it('the same frame again applies nothing: the confirmed state stays', () => {
      const { aplicados, lista } = conRespuesta();
      // The frame equals what was last applied, even though the screen has moved on. Comparing it
      // with the screen instead would bring back the 4 and undo the confirmed change until a newer
      // frame came.
      expect(fusionarPedidos(aplicados, lista, frame(pedido('1'), pedido('2')))).toBeUndefined();
    });

    it('a frame with the confirmed state and another change keeps the renewed order', () => {
      const { aplicados, lista } = conRespuesta();
      // Order 2 arrives with state 0, which differs from the record (4) but matches the screen
      // (0), so the renewed object is kept. Order 1 has a new field value and takes the frame's
      // object.
      const r = fusionarPedidos(aplicados, lista, frame(pedido('1', { observacion: 'x' }), pedido('2', {}, 0)))!;
      expect([r.lista[0] === lista[0], r.lista[1] === lista[1]]).toEqual([false, true]);
      expect(
        fusionarPedidos(r.aplicados, r.lista, frame(pedido('1', { observacion: 'x' }), pedido('2', {}, 0))),
      ).toBeUndefined();
    });

    it("a frame that changes another order and still has the former state: the frame's content is shown", () => {
      const { aplicados, lista } = conRespuesta();
      // The change in order 1 means the list is applied this time. Order 2 then has to agree with
      // the screen as well; it says 4 where the screen shows 0, so the frame's object replaces it.
      const r = fusionarPedidos(aplicados, lista, frame(pedido('1', { observacion: 'x' }), pedido('2')))!;
      expect(r.lista[1]).not.toBe(lista[1]);
      expect(r.lista[1]!.items![0]!.iestado).toBe(4);
    });
  });

  // A key that holds undefined still counts as a key. In the case with one key missing on each
  // side the key counts are equal, so the names have to be compared as well.
  it.each<[string, unknown, unknown, boolean]>([
    ['numbers', 1, 1, true],
    ['a number and its text', 1, '1', false],
    ['null and an object', null, {}, false],
    ['a list and an object', [], {}, false],
    ['lists of other lengths', [1], [1, 2], false],
    ['an object with one key more', { a: 1 }, { a: 1, b: undefined }, false],
    ['a key missing on one side, undefined on the other', { a: undefined, b: 1 }, { b: 1, c: 2 }, false],
    ['nested, keys in another order', { a: [{ x: 1, y: 'z' }] }, { a: [{ y: 'z', x: 1 }] }, true],
  ])('same content: %s', (_n, a, b, igual) => {
    // Both argument orders are tried, because a comparison that walks the keys of one side can
    // miss a key that exists on the other.
    expect([mismoContenido(a, b), mismoContenido(b, a)]).toEqual([igual, igual]);
  });
});

describe('a frame that repeats the last one', () => {
  const snap = {
    pedidos: [{ id: 'p1', items: [{ id: 'l1', iestado: 4 }] }],
    clima: { ciudad: 'Salta' },
    logoEmpresa: 'logo.png',
    nombreEmpresa: 'La Fonda',
  };

  it('is not decoded again, and still applies what every frame applies', () => {
    const { s } = baseEnMarcha();
    s.hacerBeep = vi.fn();
    const f = comprimirFrame(snap);
    // The spy still runs the real decoder and merely counts the calls, so the first frame is
    // decoded and merged as usual.
    const decodificar = vi.spyOn(snapshot, 'decodificarFrame');
    s.recibirFrame(f);
    const pedidos = s.data.pedidos;
    // The logo and the title are changed outside the merge, so the repeated frame has something
    // visible to restore. This shows that skipping the decoding does not skip these two values.
    s.data.logoEmpresa = 'otro.png';
    document.title = '';
    s.recibirFrame(f);
    s.recibirFrame(f);
    expect(decodificar).toHaveBeenCalledTimes(1);
    expect([s.data.pedidos, s.data.logoEmpresa, document.title]).toEqual([
      pedidos,
      'logo.png',
      'La Fonda - Pantalla del Cliente',
    ]);
    expect(s.hacerBeep).toHaveBeenCalledTimes(1);
    decodificar.mockRestore();
  });

  it('is merged whole again after any other message', () => {
    const { s } = baseEnMarcha();
    const f = comprimirFrame(snap);
    s.recibirFrame(f);
    // This message changes the weather after the compressed frame was merged. If that frame still
    // counted as a mere repeat, the screen would stay on Jujuy; it has to go from Salta to Jujuy
    // and back to Salta.
    s.procesarMensaje({ clima: { ciudad: 'Jujuy' } });
    s.recibirFrame(f);
    expect(s.data.clima).toEqual({ ciudad: 'Salta' });
  });

  it('is merged whole again after a merge that failed', () => {
    const { s } = baseEnMarcha();
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The failure strikes at the new-order check, after the orders and before `estadisticas`.
    // `procesarMensaje` catches and logs it, which is why the console is silenced.
    s.hacerBeep = () => {
      throw new Error('boom');
    };
    const f = comprimirFrame({ ...snap, clima: undefined, estadisticas: { tiempoPromedioTotal: '1m' } });
    s.recibirFrame(f);
    expect(s.data.estadisticas).toBeUndefined();
    s.hacerBeep = () => {};
    // The bytes are the same as before, but a merge that broke off must not count as done, or the
    // statistics would stay out for as long as the feed repeated this frame.
    s.recibirFrame(f);
    expect(s.data.estadisticas).toEqual({ tiempoPromedioTotal: '1m' });
    err.mockRestore();
  });
});

describe('the feed connection', () => {
  it('connects to the page host on the feed port and follows the connection state', () => {
    const { s, reloj } = baseEnMarcha({
      location: { protocol: 'https:', hostname: 'cocina.local', pathname: '/kvs/', reload: vi.fn() },
    });
    const ws = SocketFalso.ultimo!;
    expect(ws.url).toBe('wss://cocina.local:8080');
    // This is the start value of the status; the fake socket has not been opened yet.
    expect(s.connectionStatus).toBe('Conectado');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    ws.onerror?.(new Event('error'));
    expect(s.connectionStatus).toBe('Error');
    ws.close();
    expect(s.connectionStatus).toBe('Desconectado');
    // The first retry delay is drawn between 1 and 5 s, so ten seconds are enough for a new socket
    // to have been created whatever the draw.
    reloj.avanzarSinc(10_000);
    const otro = SocketFalso.ultimo!;
    expect(otro).not.toBe(ws);
    otro.abrir();
    expect(s.connectionStatus).toBe('Conectado');
    vi.mocked(console.error).mockRestore();
  });

  it('on a local host the sample feed fills the screen a second later unless the feed is open', () => {
    const local = baseEnMarcha({
      location: { protocol: 'http:', hostname: '127.0.0.1', pathname: '/', reload: vi.fn() },
    });
    // The start-up schedules the sample feed 1000 ms ahead when the host is local. No socket was
    // opened here, so the sample is merged.
    local.reloj.avanzarSinc(1000);
    expect(local.s.data.clima).toMatchObject({ ciudad: 'Buenos Aires' });
    expect(local.s.data.totales.total).toBe(2150);

    const abierto = baseEnMarcha({
      location: { protocol: 'http:', hostname: 'localhost', pathname: '/', reload: vi.fn() },
    });
    // The socket is opened before the second is over, so the sample feed finds the feed open and
    // leaves the start values, an empty `clima` among them.
    SocketFalso.ultimo!.abrir();
    abierto.reloj.avanzarSinc(1000);
    expect(abierto.s.data.clima).toEqual({});
  });
});

describe('the feed socket', () => {
  // The first delay is 1000 + draw × 4000 ms, so 0.5 gives 3000 and 0.99 gives 4960. Passing the
  // draw as a function makes the result exact.
  it.each([
    [0, 1000],
    [0.5, 3000],
    [0.99, 4960],
  ])(
    'back-off with a draw of %s: first delay %i ms, ×1.3 up to 10 s, reset after 5 s stable, 4 s to open',
    (azar, primera) => {
      expect(reconexionDisplay(() => azar)).toEqual({
        demoraInicial: primera,
        factor: 1.3,
        demoraMaxima: 10000,
        tiempoEstable: 5000,
        tiempoConexion: 4000,
      });
    },
  );

  it('frames from the socket follow the display rules: plain or compressed snapshots, heartbeats skipped', () => {
    const { s } = baseEnMarcha();
    const ws = SocketFalso.ultimo!;
    ws.abrir();
    ws.recibir(comprimirFrame({ clima: { ciudad: 'Salta' } }));
    expect(s.data.clima).toEqual({ ciudad: 'Salta' });
    ws.recibir(JSON.stringify({ clima: { ciudad: 'Jujuy' } }));
    // Valid JSON with a new city, but the heartbeat text in `x` makes it a keep-alive answer, so
    // Jujuy stays.
    ws.recibir(JSON.stringify({ clima: { ciudad: 'Tucumán' }, x: 'heartbeat_ack' }));
    expect(s.data.clima).toEqual({ ciudad: 'Jujuy' });
  });

  it('teardown closes the socket for good and stops every timer', () => {
    const { s, reloj } = baseEnMarcha();
    const ws = SocketFalso.ultimo!;
    ws.abrir();
    s.destruir();
    // 3 is the CLOSED value of a WebSocket's `readyState`.
    expect(ws.readyState).toBe(3);
    // Closing on teardown does not run the handler that reports a lost connection, so the status
    // keeps its last value.
    expect(s.connectionStatus).toBe('Conectado');
    // No timer may remain, and that includes the clock tick and the logo refresh as well as those
    // of the socket.
    expect(reloj.pendientes()).toBe(0);
    reloj.avanzarSinc(60_000);
    // After a further minute the last socket created is still the closed one, so no reconnection
    // was attempted.
    expect(SocketFalso.ultimo).toBe(ws);
  });
});
