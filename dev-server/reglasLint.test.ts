/**
 * The server's code is linted by the same rules of structure as the sources:
 * two small modules written beside it, in a folder of its own, are refused
 * for importing each other and for a double cast through unknown, and pass
 * once neither is there.
 */
import { ESLint } from 'eslint';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

const raiz = fileURLToPath(new URL('..', import.meta.url));
const carpeta = mkdtempSync(join(fileURLToPath(new URL('.', import.meta.url)), '_lint-'));
afterAll(() => rmSync(carpeta, { recursive: true, force: true }));

async function reglasRotas(archivos: Record<string, string>): Promise<Record<string, string[]>> {
  for (const [nombre, texto] of Object.entries(archivos)) writeFileSync(join(carpeta, nombre), texto);
  const eslint = new ESLint({ cwd: raiz });
  const resultados = await eslint.lintFiles(Object.keys(archivos).map((n) => join(carpeta, n)));
  return Object.fromEntries(
    resultados.map((r) => [relative(carpeta, r.filePath), r.messages.map((m) => m.ruleId ?? m.message)]),
  );
}

describe('lint in dev-server/', () => {
  it('refuses a two-file cycle, type-only imports included, and a double cast through unknown', async () => {
    const rotas = await reglasRotas({
      'uno.ts':
        "import { dos } from './dos.ts';\nexport const uno = (): number => dos() + Number('1' as unknown as number);\n",
      'dos.ts':
        "import type { uno } from './uno.ts';\nexport type Uno = typeof uno;\nexport const dos = (): number => 2;\n",
    });
    expect(rotas).toEqual({
      'uno.ts': ['import-x/no-cycle', 'no-restricted-syntax'],
      'dos.ts': ['import-x/no-cycle'],
    });
  }, 60_000);

  it('passes the same modules without the circle and the cast', async () => {
    const rotas = await reglasRotas({
      'tres.ts': "import { cuatro } from './cuatro.ts';\nexport const tres = (): number => cuatro() + Number('1');\n",
      'cuatro.ts': 'export const cuatro = (): number => 2;\n',
    });
    expect(rotas).toEqual({ 'tres.ts': [], 'cuatro.ts': [] });
  }, 60_000);
});
