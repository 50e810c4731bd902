import { defineConfig } from 'vitest/config';
import { resolve } from 'node:path';

// End-to-end tests: real Chromium against the development server. Each test
// file starts its own server on ephemeral ports with a fresh database.
export default defineConfig({
  resolve: {
    alias: {
      '@common': resolve(import.meta.dirname, 'src/common'),
      '@dominio': resolve(import.meta.dirname, 'src/dominio'),
    },
  },
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    silent: 'passed-only',
    pool: 'forks',
    maxWorkers: 4,
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // A busy machine can take seconds to reach a state: a poll waits for it well within the test's own limit.
    expect: { poll: { timeout: 10_000 } },
  },
});
