/*
 * Seeds an in-memory database once with the demo shop and holds it against the figures in `DEMO`
 * and the text of the README. Both cases share that database and just read from it, so they can
 * run in either order. The first follows table 5's order from its row to its lines, accounts and
 * total; the second compares the README's sellers with the stored assignments.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { abrirBase, Tablas } from './db.ts';
import { DEMO, sembrarDemo } from './demo.ts';

const tablas = new Tablas(abrirBase(':memory:'));
sembrarDemo(tablas);

describe('the demo shop', () => {
  it("table 5's lines sit on the accounts of its diners, each add-on on its main line's account", () => {
    const pedido = tablas.obtener('pedidos', DEMO.pedidoMesa5.id)!;
    const comensales = Number(pedido.icomensales);
    expect(comensales).toBeGreaterThan(1);
    const lineas = tablas.listar('pedidositems').filter((l) => l.idpedido === pedido.id);
    const principales = lineas.filter((l) => l.besadicional !== 'T');
    // The accounts 1 to the number of diners, each holding a line; account 0 holds none.
    const cuentas = Array.from({ length: comensales }, (_, i) => i + 1);
    // Repeated accounts collapse in the set, and the sort is numeric because the default one
    // compares text.
    expect([...new Set(principales.map((l) => Number(l.icuenta)))].sort((a, b) => a - b)).toEqual(cuentas);
    for (const c of cuentas) {
      const nombres = principales.filter((l) => Number(l.icuenta) === c).map((l) => l.snombre);
      expect(nombres, `cuenta ${c}`).toEqual(DEMO.pedidoMesa5.cuentas[c as 1 | 2]);
    }
    for (const a of lineas.filter((l) => l.besadicional === 'T')) {
      const padre = lineas.find((l) => l.id === a.sidrenglonpadre)!;
      expect(a.icuenta).toBe(padre.icuenta);
    }
    // 6500 + 3600 + 2500 = 12600, so add-on lines count towards the total too.
    expect(lineas.reduce((t, l) => t + Number(l.rtotal), 0)).toBe(DEMO.pedidoMesa5.rtotbruto);
  });

  it('the README says each seller’s PIN and assigned tables, and that the assignment limits no table', () => {
    const readme = readFileSync(join(import.meta.dirname, '..', 'README.md'), 'utf8');
    const demo = readme.slice(readme.indexOf('## Demo shop'), readme.indexOf('## Test controls'));
    for (const [quien, [desde, hasta]] of Object.entries(DEMO.mesasAsignadas)) {
      const v = DEMO.vendedores[quien as keyof typeof DEMO.mesasAsignadas];
      expect(demo).toContain(`| ${v.nombre} | ${v.pin} | ${desde} to ${hasta} |`);
      const asignadas = tablas
        .listar('asignarmesas')
        .filter((a) => a.idvendedor === v.id)
        .map((a) => Number(a.imesa));
      // Order counts here: the assignments must come back by ascending table number, with both
      // ends of the range.
      expect(asignadas).toEqual(Array.from({ length: hasta - desde + 1 }, (_, i) => desde + i));
    }
    expect(demo).not.toMatch(/may open tables/);
    expect(demo).toContain('does not limit which tables a seller may open');
  });
});
