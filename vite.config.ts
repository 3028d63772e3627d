import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

// The environment is a build constant: `APP_ENV` (or Vite's mode) picks local, dev, stage or prod.
const appEnv = process.env.APP_ENV ?? 'prod';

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

export default defineConfig({
  plugins: [react(), preloadFirstScreenFonts()],
  define: {
    'import.meta.env.VITE_APP_ENV': JSON.stringify(appEnv),
    // The benchmarks of a prod build drive the board through its developer handle; no release build has it.
    'import.meta.env.VITE_BOARD_HANDLE': JSON.stringify(process.env.BOARD_HANDLE === 'on'),
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: {
    target: 'es2022',
    sourcemap: true,
    chunkSizeWarningLimit: 1200,
    rollupOptions: { input: { main: 'index.html', ...localPages } },
  },
});
