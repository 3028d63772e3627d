// Every check: typecheck, lint, unused code, format, unit tests, then browser tests. Ends with "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const results = 'test-results';
mkdirSync(results, { recursive: true });
let passed = 0;
let failed = 0;
let ok = true;

/**
 * The child writes straight to this terminal, so only its exit status comes back. A status other
 * than 0, including null when the command could not start or was killed, clears `ok`; the caller
 * decides whether it also adds to `failed`.
 */
function run(label, cmd, args, env = {}) {
  console.log(`\n== ${label}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) ok = false;
  return r.status === 0;
}

/**
 * A missing file and broken JSON both give undefined, which the callers count as one failure.
 */
function readJson(path) {
  try {
    return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : undefined;
  } catch {
    return undefined;
  }
}

const only = process.argv[2]; // optional: "unit" or "e2e"

if (!only) {
  if (!run('typecheck', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json'])) failed++;
  if (!run('lint', 'npx', ['eslint', '.', '--max-warnings=0'])) failed++;
  if (!run('unused code', 'npx', ['knip', '--no-progress'])) failed++;
  if (!run('format', 'npx', ['prettier', '--check', '.', '--log-level', 'warn'])) failed++;
}

if (!only || only === 'unit') {
  // A report left from an earlier run would be read as this run's result if vitest died before
  // writing its own.
  rmSync(`${results}/vitest.json`, { force: true });
  run('unit tests', 'npx', [
    'vitest',
    'run',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${results}/vitest.json`,
  ]);
  const v = readJson(`${results}/vitest.json`);
  if (v) {
    passed += v.numPassedTests ?? 0;
    failed += (v.numFailedTests ?? 0) + (v.numRuntimeErrorTestSuites ?? 0);
  } else failed++;
}

if (!only || only === 'e2e') {
  rmSync(`${results}/playwright.json`, { force: true });
  run('browser tests', 'npx', ['playwright', 'test', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: `${results}/playwright.json`,
    PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1',
  });
  const p = readJson(`${results}/playwright.json`);
  if (p?.stats) {
    // A flaky test failed at first and passed on a retry, so it counts as passed.
    passed += (p.stats.expected ?? 0) + (p.stats.flaky ?? 0);
    failed += p.stats.unexpected ?? 0;
  } else failed++;
}

console.log(`\n${passed} passed, ${failed} failed`);
// `ok` also catches a runner that exits non-zero although its report lists no failure.
process.exit(ok && failed === 0 ? 0 : 1);
