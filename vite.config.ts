/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { readdirSync } from 'node:fs';
import { resolve, join } from 'node:path';

const root = resolve(import.meta.dirname, 'web');

/** Every HTML entry point under web/ becomes a page of the multi-page build. */
function paginas(): Record<string, string> {
  const entradas: Record<string, string> = {};
  // Root pages: the customer display (`index.html`) and its older variant.
  for (const f of readdirSync(root)) {
    if (f.endsWith('.html')) entradas[f.replace(/\.html$/, '')] = join(root, f);
  }
  for (const d of readdirSync(root, { withFileTypes: true })) {
    if (!d.isDirectory() || d.name === 'public') continue;
    for (const f of readdirSync(join(root, d.name))) {
      if (f.endsWith('.html')) entradas[`${d.name}/${f.replace(/\.html$/, '')}`] = join(root, d.name, f);
    }
  }
  return entradas;
}

export default defineConfig({
  root,
  base: '/',
  publicDir: resolve(import.meta.dirname, 'web/public'),
  plugins: [vue()],
  resolve: {
    alias: { '@common': resolve(import.meta.dirname, 'src/common') },
  },
  build: {
    outDir: resolve(import.meta.dirname, 'dist'),
    emptyOutDir: true,
    sourcemap: true,
    rolldownOptions: { input: paginas() },
  },
  test: {
    root: import.meta.dirname,
    // Expected failures log to the console; show those logs only for failing tests.
    silent: 'passed-only',
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['src/**/*.test.ts'],
          environment: 'happy-dom',
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          include: ['dev-server/**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
});
