import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';
import { PHONE } from './e2e/devices';

// Debian's chromium from PATH (or CHROMIUM_PATH); Playwright never downloads a browser here.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('chromium not found on PATH; set CHROMIUM_PATH');
}

// E2E_PORT and E2E_OUT let two runs on one machine keep apart (their own server and build folder).
const port = Number(process.env.E2E_PORT ?? 4173);
const outDir = process.env.E2E_OUT ?? 'dist';

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  retries: 0,
  workers: 4,
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    deviceScaleFactor: 1,
    // No test but the installed app's own (e2e/installed.spec.ts) runs with the prod build's worker.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  // Every test plays as a touch phone; those tagged @desktop check the desktop layout and the mouse paths.
  projects: [
    {
      name: 'phone',
      grepInvert: /@desktop/,
      use: { ...PHONE },
    },
    {
      name: 'desktop',
      grep: /@desktop/,
      use: { viewport: { width: 1440, height: 900 }, hasTouch: false, isMobile: false },
    },
  ],
  webServer: {
    command: `npx vite build --bypass-lock --logLevel warn --outDir ${outDir} --emptyOutDir && npx vite preview --host 127.0.0.1 --port ${port} --strictPort --bypass-lock --outDir ${outDir}`,
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: !process.env.CI,
    timeout: 180_000,
    env: { APP_ENV: process.env.APP_ENV ?? 'local' },
  },
});
