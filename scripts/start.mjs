// Installs what is missing, builds and serves the game on http://127.0.0.1:4173, or on PORT: a second
// copy on its own port builds into a folder of its own, so the first copy's files stay in place.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const port = process.env.PORT ?? '4173';
if (!/^\d{1,5}$/.test(port) || Number(port) < 1 || Number(port) > 65535) {
  console.error(`PORT must be a port number from 1 to 65535, got "${port}"`);
  process.exit(1);
}
const outDir = port === '4173' ? 'dist' : `dist/port-${port}`;

const sh = (cmd, args) => {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, APP_ENV: process.env.APP_ENV ?? 'prod' } });
  if (r.status !== 0) process.exit(r.status ?? 1);
};
if (!existsSync('node_modules/.package-lock.json')) sh('npm', ['ci']);
sh('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir']);
// Vite refuses a second preview of the project unless told; the port itself is held by --strictPort.
sh('npx', [
  'vite',
  'preview',
  '--host',
  '127.0.0.1',
  '--port',
  port,
  '--strictPort',
  '--bypass-lock',
  '--outDir',
  outDir,
]);
