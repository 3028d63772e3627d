import { defineConfig } from 'vite';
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
      }
    : {};

export default defineConfig({
  plugins: [react()],
  define: {
    'import.meta.env.VITE_APP_ENV': JSON.stringify(appEnv),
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
