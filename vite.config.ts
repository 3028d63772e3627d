import { readFileSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';
import { buildEnvironment, buildKeysOfEnvironment } from './src/base/build_keys_of_environment.js';

// The environment is a build constant: `APP_ENV` (or Vite's mode) picks local, dev, stage or prod.
const appEnv = process.env.APP_ENV ?? 'prod';

// The local build's backend address (Vite passes VITE_* settings to the app); refused here before a build.
const backendUrl = process.env.VITE_BACKEND_URL?.trim();
if (backendUrl && !/^https?:\/\/[^/\s]+/.test(backendUrl))
  throw new Error(`VITE_BACKEND_URL must be an http(s) address, not "${backendUrl}"`);

// Pages for the browser tests; they exist only in the local build.
const localPages: Record<string, string> =
  process.env.APP_ENV === 'local'
    ? {
        kit: 'e2e-pages/kit.html',
        storage: 'e2e-pages/storage.html',
        settings: 'e2e-pages/settings.html',
        reward: 'e2e-pages/reward.html',
        daily: 'e2e-pages/daily.html',
      }
    : {};

/**
 * The screens are written against React's API and rendered by Preact: each React entry point the
 * code or a library imports resolves to Preact's counterpart.
 */
export const reactOnPreact = [
  { find: /^react$/, replacement: 'preact/compat' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/compat/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/compat/jsx-dev-runtime' },
];

/** The font files the first screens draw with (the splash, the tab bar and home: Fira Sans 700, Latin). */
const FIRST_SCREEN_FONTS = /^assets\/fira-sans-latin-700-normal-[\w-]+\.woff2$/;

/** Preloads the first screens' fonts from the page head, so no title paints in a fallback font. */
function preloadFirstScreenFonts(): Plugin {
  return {
    name: 'preload-first-screen-fonts',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const fonts = Object.keys(ctx.bundle ?? {}).filter((f) => FIRST_SCREEN_FONTS.test(f));
        return fonts.map((f) => ({
          tag: 'link',
          attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: '', href: `/${f}` },
          injectTo: 'head-prepend' as const,
        }));
      },
    },
  };
}

/** A build reads config/build-keys.json with the keys of the other environments blanked. */
function buildKeysOfThisEnvironment(): Plugin {
  return {
    name: 'build-keys-of-this-environment',
    enforce: 'pre',
    apply: 'build',
    load(id) {
      const path = id.split('?')[0]!;
      if (!path.endsWith('/config/build-keys.json')) return null;
      const all = JSON.parse(readFileSync(path, 'utf8')) as Parameters<typeof buildKeysOfEnvironment>[0];
      return JSON.stringify(buildKeysOfEnvironment(all, buildEnvironment(appEnv)));
    },
  };
}

export default defineConfig({
  plugins: [buildKeysOfThisEnvironment(), preloadFirstScreenFonts()],
  define: {
    'import.meta.env.VITE_APP_ENV': JSON.stringify(appEnv),
    // The benchmarks of a prod build drive the board through its developer handle; no release build has it.
    'import.meta.env.VITE_BOARD_HANDLE': JSON.stringify(process.env.BOARD_HANDLE === 'on'),
  },
  resolve: { alias: reactOnPreact },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: {
    target: 'es2022',
    // A prod build ships no source maps; the other builds keep them for their crash reports.
    sourcemap: buildEnvironment(appEnv) !== 'prod',
    chunkSizeWarningLimit: 1200,
    rollupOptions: {
      input: { main: 'index.html', ...localPages },
      // The router marks its modules for server components, which a browser bundle has no use for.
      onwarn(warning, warn) {
        if (warning.code === 'MODULE_LEVEL_DIRECTIVE' && warning.message.includes('"use client"')) return;
        warn(warning);
      },
    },
  },
});
