import { defineConfig } from 'vitest/config';

// Files named *.tz.test.ts run in child processes under Berlin time, which has clock changes:
// a worker thread cannot change the process's time zone.
const TZ_TESTS = 'src/**/*.tz.test.ts';

export default defineConfig({
  test: {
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
