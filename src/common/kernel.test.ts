/*
 * Exercises the state kernel through its exported functions on small states that start as empty
 * objects, and then the clocks that kernel stages and teardown rely on. Ownership comes first:
 * names are contributed, defaulted and refused. The layer cases then stack wraps, guards and
 * replacements on one operation and compare both its result and a log of the layers passed, so
 * order and count are checked together. States are built afresh inside the cases, because the
 * kernel keeps its registry per state object. Delays run on a fake clock; one clock case waits in
 * real time.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  cicloDeVida,
  definir,
  demorada,
  duenoDe,
  encadenar,
  envolver,
  ErrorDueno,
  etapasDe,
  guardar,
  invocar,
  pendiente,
  reemplazar,
  superficie,
  type Operaciones,
} from './kernel';
import { RelojFalso, crearReloj } from './reloj';

interface Estado {
  total: number;
  sumar(n: number): number;
  avisar(texto: string): void;
  nombre: string;
}

/**
 * The cast hides that nothing is there yet: a name appears on the object once `definir` or
 * `pendiente` writes it, which is why the cases can test absence with `in`.
 */
function nuevo(): Estado {
  return {} as Estado;
}

describe('definir', () => {
  it('adds names with their owner and refuses a second owner', () => {
    const s = nuevo();
    // `sumar` reads and writes `s.total` at call time, so it can sit in the same contribution as
    // the field it changes: 0 + 2 gives 2.
    definir<Estado>(s, 'totales', { total: 0, sumar: (n) => (s.total += n) });
    expect(s.sumar(2)).toBe(2);
    expect(duenoDe(s, 'sumar')).toBe('totales');
    // `nombre` is free and listed before the taken `total`. `definir` checks all names before
    // writing the first, so the throw leaves `nombre` unset; checking and writing in one loop
    // would leave it behind.
    expect(() => definir<Estado>(s, 'carrito', { nombre: 'x', total: 5 })).toThrow(ErrorDueno);
    // A refused contribution changes nothing, not even its other names.
    expect(s.total).toBe(2);
    expect('nombre' in s).toBe(false);
  });

  it('lets a real owner take a pending default over once', () => {
    const s = nuevo();
    const dichos: string[] = [];
    pendiente<Estado>(s, { avisar: () => {} });
    expect(duenoDe(s, 'avisar')).toBe('pendiente');
    s.avisar('nadie escucha');
    // Taking the default over also clears its provisional mark, so the next `definir` of `avisar`
    // meets a real owner and throws.
    definir<Estado>(s, 'avisos', { avisar: (t) => void dichos.push(t) });
    s.avisar('hola');
    expect(dichos).toEqual(['hola']);
    expect(() => definir<Estado>(s, 'otro', { avisar: () => {} })).toThrow(/ya lo define avisos/);
    // A default never displaces an owner.
    pendiente<Estado>(s, { avisar: () => {} });
    s.avisar('sigue');
    expect(dichos).toEqual(['hola', 'sigue']);
    // One entry, not two: the takeover overwrites the owner stored under the same name.
    expect(superficie(s)).toEqual([['avisar', 'avisos']]);
  });
});

describe('layers', () => {
  /** A state whose `sumar` logs every layer it passes, outermost first. */
  interface Capas {
    log: string[];
    sumar(n: number): number;
    restar(n: number): number;
    avisar(texto: string): void;
  }
  const conCapas = () => {
    const s = {} as Capas;
    // The base `sumar` returns its argument unchanged, so whatever is added to the result comes
    // from the layers around it.
    definir<Capas>(s, 'base', { log: [], sumar: (n) => (s.log.push('base'), n), restar: (n) => -n });
    return s;
  };
  // Logs before calling inwards, so the log reads outermost first, and adds 1, so the result
  // counts the stages passed. Each call builds a new factory, and the kernel recognises a repeated
  // wrap by identity: a case about installing twice must keep one reference.
  const etapa = (s: Capas, marca: string) => (anterior: Capas['sumar']) => (n: number) => {
    s.log.push(marca);
    return anterior(n) + 1;
  };
  /** A guard that logs and blocks while `cerrado` holds. */
  const guardia = (s: Capas, marca: string, cerrado: () => boolean) => () => {
    // Logged before deciding, so a guard that refuses still shows in the log while the layers
    // inside it do not.
    s.log.push(marca);
    return cerrado();
  };
  // Empties the shared log in place before the call and returns a copy, so results of earlier
  // calls stay comparable after later ones.
  const llamar = (s: Capas, n = 0) => {
    s.log.length = 0;
    const r = s.sumar(n);
    return { r, log: [...s.log] };
  };

  it('wraps by name, once per factory, and every caller sees the layer', () => {
    const s = conCapas();
    const doble = (anterior: Capas['sumar']) => (n: number) => anterior(n) * 2;
    expect(envolver(s, 'sumar', doble)).toBe(true);
    expect(envolver(s, 'sumar', doble)).toBe(false);
    expect(s.sumar(3)).toBe(6);
    expect(invocar(s, 'sumar', 4)).toBe(8);
    // `avisar` is declared in the interface but was not defined on this state, and a wrap, unlike
    // a guard, needs the operation to exist.
    expect(() => envolver(s, 'avisar', (a) => a)).toThrow(/No existe la operación avisar/);
  });

  it.each([
    ['a replacement', (s: Capas) => reemplazar(s, 'sumar', (n) => (s.log.push('nueva'), n * 10))],
    ['a real owner taking a pending default over', null],
    [
      'a function assigned straight to the state',
      (s: Capas, reinstalar: () => void) => {
        // The assignment overwrites the composed function, so a call made right now would skip the
        // wraps and the guard. Recomposing notices that the value differs from what it last put
        // there and takes it as the innermost.
        s.sumar = (n) => (s.log.push('nueva'), n * 10);
        // Found at the next change of the chain: here the guard installed again.
        reinstalar();
      },
    ],
  ] as const)('%s swaps the innermost and keeps every wrap and guard', (_, cambiar) => {
    let s: Capas;
    if (cambiar) s = conCapas();
    else {
      s = {} as Capas;
      definir<Capas>(s, 'base', { log: [], restar: (n) => -n });
      pendiente<Capas>(s, { sumar: (n) => (s.log.push('base'), n) });
    }
    let cerrado = false;
    // The chain must be declared before the wraps name their stages. The inner stage is installed
    // first here, but the list decides the position.
    encadenar(s, 'sumar', ['externa', 'interna']);
    envolver(s, 'sumar', etapa(s, 'interna'), 'interna');
    envolver(s, 'sumar', etapa(s, 'externa'), 'externa');
    const g = guardia(s, 'guardia', () => cerrado);
    guardar(s, ['sumar'], g);
    // The base returns 1 and two stages add 1 each, giving 3. After the swap the innermost returns
    // 1 * 10, and the same two stages make it 12.
    expect(llamar(s, 1)).toEqual({ r: 3, log: ['guardia', 'externa', 'interna', 'base'] });
    // Passes the same `g` again: it is not registered twice, yet `guardar` still recomposes the
    // chain, which the direct assignment case depends on.
    if (cambiar) cambiar(s, () => guardar(s, ['sumar'], g));
    else definir<Capas>(s, 'duena', { sumar: (n) => (s.log.push('nueva'), n * 10) });
    expect(llamar(s, 1)).toEqual({ r: 12, log: ['guardia', 'externa', 'interna', 'nueva'] });
    cerrado = true;
    expect(llamar(s, 1)).toEqual({ r: undefined, log: ['guardia'] });
  });

  // The six possible orders of the three steps, all expected to end in the same layering.
  const ordenes = [
    ['wrap', 'guard', 'replace'],
    ['guard', 'wrap', 'replace'],
    ['replace', 'wrap', 'guard'],
    ['guard', 'replace', 'wrap'],
    ['wrap', 'replace', 'guard'],
    ['replace', 'guard', 'wrap'],
  ] as const;
  it.each(ordenes)('guards run outermost: installed %s, %s, %s', (...pasos) => {
    const s = conCapas();
    const cerrado = { v: false };
    for (const p of pasos) {
      // No stage is named: an operation without a declared chain accepts a single wrap this way.
      if (p === 'wrap') envolver(s, 'sumar', etapa(s, 'capa'));
      if (p === 'guard')
        guardar(
          s,
          ['sumar'],
          guardia(s, 'guardia', () => cerrado.v),
        );
      if (p === 'replace') reemplazar(s, 'sumar', (n) => (s.log.push('nueva'), n));
    }
    expect(llamar(s)).toEqual({ r: 1, log: ['guardia', 'capa', 'nueva'] });
    cerrado.v = true;
    expect(llamar(s)).toEqual({ r: undefined, log: ['guardia'] });
  });

  it.each([[['a', 'b', 'c']], [['c', 'b', 'a']], [['b', 'c', 'a']], [['c', 'a', 'b']]])(
    'stages sit in their declared order whatever the install order (%j)',
    (instalacion) => {
      const s = conCapas();
      encadenar(s, 'sumar', ['a', 'b', 'c']);
      // Wraps are sorted by their place in the list on each composition and applied from the last
      // stage inwards to the first, so installing c, b, a still runs a, b, c. With input 0, three
      // stages give 3.
      for (const e of instalacion) envolver(s, 'sumar', etapa(s, e), e);
      expect(llamar(s)).toEqual({ r: 3, log: ['a', 'b', 'c', 'base'] });
      expect(etapasDe(s, 'sumar')).toEqual(['a', 'b', 'c']);
    },
  );

  it('guards among themselves: the one registered later runs outside', () => {
    const s = conCapas();
    const cerradas = new Set<string>();
    guardar(
      s,
      ['sumar'],
      guardia(s, 'primera', () => cerradas.has('primera')),
    );
    guardar(
      s,
      ['sumar'],
      guardia(s, 'segunda', () => cerradas.has('segunda')),
    );
    expect(llamar(s).log).toEqual(['segunda', 'primera', 'base']);
    cerradas.add('primera');
    // The later guard has already run and let the call through when the earlier one refuses; once
    // the later one refuses too, the earlier is not asked.
    expect(llamar(s).log).toEqual(['segunda', 'primera']);
    cerradas.add('segunda');
    expect(llamar(s).log).toEqual(['segunda']);
  });

  it.each([
    ['defined later', (s: Capas, f: Capas['avisar']) => definir<Capas>(s, 'avisos', { avisar: f })],
    ['given a pending default later', (s: Capas, f: Capas['avisar']) => pendiente<Capas>(s, { avisar: f })],
  ])('a guard registered before the operation exists holds once it is %s', (_, poner) => {
    const s = conCapas();
    const dichos: string[] = [];
    let cerrado = true;
    // The guard on `avisar` waits in a chain with no innermost function. Nothing is written to the
    // state, and the returned list names just the operations that exist now.
    expect(guardar(s, ['avisar', 'sumar'], () => cerrado)).toEqual(['sumar']);
    expect('avisar' in s).toBe(false);
    poner(s, (t) => void dichos.push(t));
    s.avisar('uno');
    cerrado = false;
    s.avisar('dos');
    expect(dichos).toEqual(['dos']);
  });

  it.each([
    [
      'a wrap',
      (s: Capas, f: ReturnType<typeof etapa>, _g: () => boolean, _r: Capas['sumar']) => envolver(s, 'sumar', f, 'b'),
    ],
    ['a guard', (s: Capas, _f: ReturnType<typeof etapa>, g: () => boolean) => guardar(s, ['sumar'], g).length > 0],
    [
      'a replacement',
      (s: Capas, _f: ReturnType<typeof etapa>, _g: () => boolean, r: Capas['sumar']) => reemplazar(s, 'sumar', r),
    ],
  ])('%s installed twice applies once', (_, instalar) => {
    const s = conCapas();
    encadenar(s, 'sumar', ['b']);
    const f = etapa(s, 'b');
    const g = guardia(s, 'guardia', () => false);
    const r: Capas['sumar'] = (n) => (s.log.push('nueva'), n);
    // Both installs receive the very same `f`, `g` and `r`, since repeats are detected by
    // reference; an equal but newly built function would count as another layer.
    const primera = instalar(s, f, g, r);
    const antes = llamar(s);
    const segunda = instalar(s, f, g, r);
    expect(llamar(s)).toEqual(antes);
    // A wrap and a replacement answer true and then false. The guard row answers true both times,
    // because `guardar` reports which names are operations, not whether anything changed.
    if (primera !== segunda) expect([primera, segunda]).toEqual([true, false]);
  });

  it.each([
    [
      'a stage not in the declared list',
      (s: Capas) => envolver(s, 'sumar', etapa(s, 'x'), 'x'),
      /no está en la cadena/,
    ],
    [
      'a wrap without a stage on a declared chain',
      (s: Capas) => envolver(s, 'sumar', etapa(s, 'x')),
      /nombrar su etapa/,
    ],
    ['a second wrap on one stage', (s: Capas) => envolver(s, 'sumar', etapa(s, 'otra'), 'a'), /ya está ocupada/],
    ['a second declaration', (s: Capas) => encadenar(s, 'sumar', ['a']), /ya está declarada/],
    [
      'a replacement taking over an undeclared stage',
      (s: Capas) => reemplazar(s, 'sumar', (n) => n, { absorbe: ['x'] }),
      /no está en la cadena/,
    ],
  ])('refuses %s', (_, hacer, error) => {
    const s = conCapas();
    encadenar(s, 'sumar', ['a']);
    // Fills stage `a`, so the row that wraps it again finds it occupied.
    envolver(s, 'sumar', etapa(s, 'a'), 'a');
    expect(() => hacer(s)).toThrow(error);
  });

  it('refuses a second undeclared wrap, and a declaration that leaves a wrap out', () => {
    const s = conCapas();
    envolver(s, 'sumar', etapa(s, 'una'));
    expect(() => envolver(s, 'sumar', etapa(s, 'otra'))).toThrow(/declare su cadena/);
    expect(() => encadenar(s, 'sumar', ['a'])).toThrow(/fuera de su cadena/);
    // Both refusals throw before the chain is altered, so the first wrap keeps working alone.
    expect(llamar(s).log).toEqual(['una', 'base']);
  });

  it('a replacement that takes a stage over drops its wrap, now and later; the other stages and guards stay', () => {
    const s = conCapas();
    encadenar(s, 'sumar', ['a', 'b']);
    const b = etapa(s, 'b');
    envolver(s, 'sumar', b, 'b');
    envolver(s, 'sumar', etapa(s, 'a'), 'a');
    guardar(
      s,
      ['sumar'],
      guardia(s, 'guardia', () => false),
    );
    reemplazar(s, 'sumar', (n) => (s.log.push('nueva'), n), { absorbe: ['b'] });
    expect(llamar(s).log).toEqual(['guardia', 'a', 'nueva']);
    // Wrapping a stage that was taken over returns false instead of throwing, so a module that
    // installs its wrap late needs no knowledge of the replacement.
    expect(envolver(s, 'sumar', etapa(s, 'b2'), 'b')).toBe(false);
    expect(llamar(s).log).toEqual(['guardia', 'a', 'nueva']);
  });

  it('a delayed stage is in the chain at once and acts from its delay on, on the given clock', () => {
    const reloj = new RelojFalso(0);
    const s = conCapas();
    encadenar(s, 'sumar', ['tarde', 'pronto']);
    // The delay counts from this call to `demorada`, not from a first use. Its flag lives outside
    // the factory, so recomposing the chain when `pronto` is added does not restart the wait.
    envolver(s, 'sumar', demorada(reloj, 2000, etapa(s, 'tarde')), 'tarde');
    envolver(s, 'sumar', etapa(s, 'pronto'), 'pronto');
    expect(llamar(s).log).toEqual(['pronto', 'base']);
    reloj.avanzarSinc(1999);
    expect(llamar(s).log).toEqual(['pronto', 'base']);
    reloj.avanzarSinc(1);
    // At 1999 the stage passes calls straight through; at 2000 it acts, and 0 + 1 + 1 gives 2.
    expect(llamar(s)).toEqual({ r: 2, log: ['tarde', 'pronto', 'base'] });
  });

  // The directives are enforced by a type check, not by running the case: one with no error under
  // it is itself an error. The statements still execute, so just the two calls that fail at run
  // time are wrapped in `toThrow`.
  it('accepts only declared operation names at compile time', () => {
    const s = nuevo();
    definir<Estado>(s, 'totales', { total: 0, sumar: (n) => n });
    // @ts-expect-error a misspelled operation is a type error, not a silent no-op
    expect(() => invocar(s, 'sumarr', 1)).toThrow();
    // @ts-expect-error a field is not an operation
    expect(() => envolver(s, 'total', (a) => a)).toThrow();
    // @ts-expect-error arguments are checked against the operation's declaration
    invocar(s, 'sumar', 'uno');
    // @ts-expect-error an undeclared name cannot be defined
    definir<Estado>(s, 'x', { sumarTodo: () => 0 });
    // @ts-expect-error a guarded list holds operation names only
    guardar(s, ['sumar', 'total'], () => false);
    // @ts-expect-error a list checked against the state's operations
    void (['sumar', 'restarr'] as const satisfies readonly Operaciones<Estado>[]);
  });
});

describe('reloj', () => {
  it('fake clock runs due timers in order and repeats interval timers', async () => {
    const r = new RelojFalso(1000);
    const vistos: string[] = [];
    r.despues(50, () => vistos.push(`a@${r.ahora()}`));
    const cada = r.cada(20, () => vistos.push(`c@${r.ahora()}`));
    const cancelado = r.despues(10, () => vistos.push('nunca'));
    r.cancelar(cancelado);
    await r.avanzar(60);
    // From 1000, the interval fires at 1020, 1040 and 1060 and the single timer at 1050. A timer
    // due exactly at the end of the advance runs too, and the cancelled one leaves no trace.
    expect(vistos).toEqual(['c@1020', 'c@1040', 'a@1050', 'c@1060']);
    r.cancelar(cada);
    expect(r.pendientes()).toBe(0);
    expect(r.ahora()).toBe(1060);
  });

  it('the page clock releases every pending timer at teardown', async () => {
    const r = crearReloj();
    let corridas = 0;
    r.despues(1, () => corridas++);
    r.cada(1, () => corridas++);
    r.liberar();
    // Real time has to pass here: 15 ms is well beyond the 1 ms timers, so one that survived
    // `liberar` would have raised the count.
    await new Promise((ok) => setTimeout(ok, 15));
    expect(corridas).toBe(0);
  });
});

describe('cicloDeVida', () => {
  it('runs teardown handlers once, newest first, past a failing one, then releases the clock', async () => {
    const reloj = new RelojFalso();
    const orden: string[] = [];
    reloj.despues(10, () => orden.push('temporizador'));
    const c = cicloDeVida(reloj, () => orden.push('final'));
    c.alDestruir(() => orden.push('primero'));
    c.alDestruir(() => {
      throw new Error('roto');
    });
    c.alDestruir(() => orden.push('último'));
    // Silences the expected error report and counts it. One report after two `destruir` calls also
    // shows that the failing handler ran once.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    c.destruir();
    c.destruir();
    await reloj.avanzar(20);
    // `temporizador` was due at 10 and the clock advances 20, so its absence shows that teardown
    // released the timer. `final` comes last because it runs after the handlers and the release.
    expect(orden).toEqual(['último', 'primero', 'final']);
    expect(log).toHaveBeenCalledOnce();
    log.mockRestore();
  });
});
