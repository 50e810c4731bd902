import { describe, expect, it, vi } from 'vitest';
import { cicloDeVida, definir, duenoDe, envolver, ErrorDueno, invocar, pendiente, reemplazar, superficie } from './kernel';
import { RelojFalso, crearReloj } from './reloj';

interface Estado {
  total: number;
  sumar(n: number): number;
  avisar(texto: string): void;
  nombre: string;
}

function nuevo(): Estado {
  return {} as Estado;
}

describe('definir', () => {
  it('adds names with their owner and refuses a second owner', () => {
    const s = nuevo();
    definir<Estado>(s, 'totales', { total: 0, sumar: (n) => (s.total += n) });
    expect(s.sumar(2)).toBe(2);
    expect(duenoDe(s, 'sumar')).toBe('totales');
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
    definir<Estado>(s, 'avisos', { avisar: (t) => void dichos.push(t) });
    s.avisar('hola');
    expect(dichos).toEqual(['hola']);
    expect(() => definir<Estado>(s, 'otro', { avisar: () => {} })).toThrow(/ya lo define avisos/);
    // A default never displaces an owner.
    pendiente<Estado>(s, { avisar: () => {} });
    s.avisar('sigue');
    expect(dichos).toEqual(['hola', 'sigue']);
    expect(superficie(s)).toEqual([['avisar', 'avisos']]);
  });
});

describe('layers', () => {
  it('wraps and replaces by name, once per factory, and every caller sees the layer', () => {
    const s = nuevo();
    definir<Estado>(s, 'totales', { total: 0, sumar: (n) => n });
    const doble = (anterior: Estado['sumar']) => (n: number) => anterior(n) * 2;
    expect(envolver(s, 'sumar', doble)).toBe(true);
    expect(envolver(s, 'sumar', doble)).toBe(false);
    expect(s.sumar(3)).toBe(6);
    expect(invocar(s, 'sumar', 4)).toBe(8);
    const fija = () => 1;
    expect(reemplazar(s, 'sumar', fija)).toBe(true);
    expect(reemplazar(s, 'sumar', fija)).toBe(false);
    expect(s.sumar(9)).toBe(1);
    expect(() => envolver(s, 'avisar', (a) => a)).toThrow(/No existe la operación avisar/);
  });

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
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    c.destruir();
    c.destruir();
    await reloj.avanzar(20);
    expect(orden).toEqual(['último', 'primero', 'final']);
    expect(log).toHaveBeenCalledOnce();
    log.mockRestore();
  });
});
