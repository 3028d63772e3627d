// A build of the app served on a free port, for the browser benchmarks. Each has a build of its own:
// dist/ may be rebuilt by other runs meanwhile.
import { spawn, spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from '@playwright/test';

export interface ServedBuild {
  readonly base: string;
  readonly outDir: string;
  close(): void;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const port = (srv.address() as { port: number }).port;
      srv.close(() => resolve(port));
    });
  });
}

async function waitFor(url: string, ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`server at ${url} did not start`);
}

/** Builds the app for `appEnv` (with `extraEnv` for the build) into a folder of its own; the folder's path. */
export function buildApp(name: string, appEnv: string, extraEnv: Record<string, string> = {}): string {
  const env = { ...process.env, ...extraEnv, APP_ENV: appEnv };
  const outDir = join(tmpdir(), `nubo-bench-${name}-${process.pid}`);
  const build = spawnSync(
    'npx',
    ['vite', 'build', '--bypass-lock', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'],
    {
      stdio: 'inherit',
      env,
    },
  );
  if (build.status !== 0) throw new Error('build failed');
  return outDir;
}

/** Builds the app for `appEnv` (with `extraEnv` for the build) into a folder of its own and serves it with vite preview. */
export async function serveBuild(
  name: string,
  appEnv: string,
  extraEnv: Record<string, string> = {},
): Promise<ServedBuild> {
  const env = { ...process.env, ...extraEnv, APP_ENV: appEnv };
  const outDir = buildApp(name, appEnv, extraEnv);
  const port = await freePort();
  const args = ['vite', 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort'];
  const server = spawn('npx', [...args, '--outDir', outDir, '--bypass-lock'], { env, stdio: 'ignore', detached: true });
  const close = (): void => {
    if (server.pid) process.kill(-server.pid, 'SIGTERM');
    rmSync(outDir, { recursive: true, force: true });
  };
  const base = `http://127.0.0.1:${port}`;
  try {
    await waitFor(base, 30_000);
  } catch (e) {
    close();
    throw e;
  }
  return { base, outDir, close };
}

/** Debian's chromium (or CHROMIUM_PATH), headless. */
export function launchChromium(args: readonly string[]): Promise<Browser> {
  return chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: [...args] });
}

export const quantile = (xs: readonly number[], q: number): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? NaN;
};
