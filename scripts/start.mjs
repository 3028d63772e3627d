// Installs what is missing, builds and serves the game on http://127.0.0.1:4173.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const sh = (cmd, args) => {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, APP_ENV: process.env.APP_ENV ?? 'prod' } });
  if (r.status !== 0) process.exit(r.status ?? 1);
};
if (!existsSync('node_modules/.package-lock.json')) sh('npm', ['ci']);
sh('npx', ['vite', 'build']);
sh('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', '4173', '--strictPort']);
