import type { KnipConfig } from 'knip';

// Unused files and exports of the app's source. Everything that runs it is an entry: the page and its
// start, the browser tests' pages, the benchmarks, the loopback backend and the scripts; the Vite, Vitest
// and Playwright plugins add the configs, the unit tests and the browser specs, so an export a test uses
// counts as used. Only src/ is the project: unused code elsewhere is not reported.
const config: KnipConfig = {
  entry: [
    'src/main.ts',
    // A subsystem's index is its public face: the names it exports are the subsystem's own, used or not.
    'src/**/index.ts',
    'e2e-pages/*.html',
    'e2e-pages/*.{ts,tsx}',
    'bench/*.{bench,browser}.ts',
    'server/{main,make_pictures}.ts',
    'scripts/*.{mjs,ts}',
  ],
  project: ['src/**/*.{ts,tsx}'],
  // The screens are written against React's API, which the build and the unit tests resolve to Preact's
  // compat layer: there is no React package to list.
  ignoreDependencies: ['react', 'react-dom'],
};

export default config;
