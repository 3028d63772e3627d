import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { reactOnPreact } from './vite.config.js';

// Files named *.tz.test.ts run in child processes under Berlin time, which has clock changes:
// a worker thread cannot change the process's time zone.
const TZ_TESTS = 'src/**/*.tz.test.ts';

export default defineConfig({
  // Preact in place of React, as in the build; the tests' 'react' also has `act`.
  resolve: {
    alias: [
      { find: /^react$/, replacement: fileURLToPath(new URL('vitest.react.ts', import.meta.url)) },
      ...reactOnPreact,
    ],
  },
  test: {
    // Run through the aliases rather than loaded by Node as it is: Preact is loaded once, by the same
    // loader as the code under test.
    server: { deps: { inline: [/\/node_modules\/preact\//] } },
    environment: 'node',
    pool: 'threads',
    reporters: ['default'],
    setupFiles: ['src/lib/tap_gate.unit_setup.ts'],
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'bench/**/*.test.ts'],
          exclude: [TZ_TESTS, '**/node_modules/**'],
        },
      },
      {
        extends: true,
        test: { name: 'berlin', include: [TZ_TESTS], pool: 'forks', env: { TZ: 'Europe/Berlin' } },
      },
    ],
  },
});
