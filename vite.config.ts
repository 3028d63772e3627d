import { readFileSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';
import { buildEnvironment, buildKeysOfEnvironment } from './src/base/build_keys_of_environment.js';
import { appPwa } from './scripts/app_pwa.js';

// The environment is a build constant: `APP_ENV` (or Vite's mode) picks local, dev, stage or prod.
const appEnv = process.env.APP_ENV ?? 'prod';

// The developer handles (`window.nuboBoard`, `nuboWheel`, `nuboAds`, `nuboDebug`) are built into local and dev builds
// only: elsewhere the constants are false and the bundler drops their code. A benchmark's prod build asks for the
// board's handle with BOARD_HANDLE=on.
const devHandles = buildEnvironment(appEnv) === 'local' || buildEnvironment(appEnv) === 'dev';
const boardHandle = devHandles || process.env.BOARD_HANDLE === 'on';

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

/**
 * Names the files of the board's code (the renderer's module and the chunks it imports, less those the page has
 * loaded by then) in `src/board/board_code_files.ts`, so home can fetch them ahead without running them.
 */
function boardCodeFiles(): Plugin {
  const LIST = '/src/board/board_code_files.ts';
  const MARKER = '__BOARD_CODE_FILES__';
  return {
    name: 'board-code-files',
    apply: 'build',
    transform(code, id) {
      if (!id.split('?')[0]!.endsWith(LIST)) return null;
      const filled = code.replace(/= null;/, `= ${JSON.stringify(MARKER)};`);
      if (filled === code) this.error(`${LIST} no longer reads "= null;"`);
      // The line's end alone changes: the source map stands.
      return { code: filled, map: null };
    },
    renderChunk(code, chunk, _options, meta) {
      if (!code.includes(MARKER)) return null;
      const closure = (fileName: string, seen = new Set<string>()): Set<string> => {
        if (seen.has(fileName)) return seen;
        seen.add(fileName);
        for (const f of meta.chunks[fileName]?.imports ?? []) closure(f, seen);
        return seen;
      };
      const mount = Object.values(meta.chunks).find((c) => c.facadeModuleId?.endsWith('/src/board/mount.ts'));
      if (!mount) this.error('the board renderer has no chunk of its own');
      const loaded = closure(chunk.fileName);
      const files = [...closure(mount.fileName)].filter((f) => !loaded.has(f));
      // The marker ends its line (the minifier runs later): the source map stands.
      return { code: code.replace(new RegExp(`(["'\`])${MARKER}\\1`, 'g'), JSON.stringify(files)), map: null };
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
  plugins: [
    buildKeysOfThisEnvironment(),
    boardCodeFiles(),
    preloadFirstScreenFonts(),
    appPwa(buildEnvironment(appEnv)),
  ],
  define: {
    'import.meta.env.VITE_APP_ENV': JSON.stringify(appEnv),
    'import.meta.env.VITE_DEV_HANDLES': JSON.stringify(devHandles),
    'import.meta.env.VITE_BOARD_HANDLE': JSON.stringify(boardHandle),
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
