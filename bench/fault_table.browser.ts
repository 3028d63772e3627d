// The fault table of a move, swept: the renderer crashes 100, 300 or 700 ms after a release, the page reloads
// 250, 500 or 900 ms after a hammer tap, or a second tab takes over with PLAY HERE 160, 500 or 900 ms after a
// release; each case RUNS times (20 unless FAULT_RUNS says), counting what was kept, lost and doubled. Every
// row should read 0 lost, 0 doubled. FAULT_CASES (a comma list of crash, hammer, playHere) sweeps only those.
// Builds the local environment (for the board's developer handle) and drives headless Chromium as a touch phone.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { PHONE_UA } from '../e2e/devices';
import { crashAfterRelease, reloadAfterHammer, takeOverAfterRelease, type FaultOutcome } from '../e2e/faults';
import { serveBuild } from './served_build';

const RUNS = Number(process.env.FAULT_RUNS ?? 20);
const CASES = (process.env.FAULT_CASES ?? 'crash,hammer,playHere').split(',');
const phone = {
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
  userAgent: PHONE_UA,
  deviceScaleFactor: 1,
};
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const args = ['--disable-gpu', '--no-first-run', '--disable-background-networking'];

type Row = Record<FaultOutcome | 'failed', number>;

async function sweep(name: string, run: () => Promise<FaultOutcome>): Promise<void> {
  const row: Row = { kept: 0, lost: 0, doubled: 0, failed: 0 };
  for (let i = 0; i < RUNS; i++) {
    try {
      row[await run()]++;
    } catch (e) {
      row.failed++;
      console.log(`  ${name}: run ${i + 1} failed: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`);
    }
  }
  console.log(`${name.padEnd(36)} kept ${row.kept}, lost ${row.lost}, doubled ${row.doubled}, failed ${row.failed}`);
}

async function main(): Promise<void> {
  const served = await serveBuild('faults', 'local');
  const url = `${served.base}/?seed=3`;
  try {
    for (const ms of CASES.includes('crash') ? [100, 300, 700] : []) {
      await sweep(`crash ${ms} ms after a release`, async () => {
        const dir = mkdtempSync(join(tmpdir(), 'nubo-fault-'));
        try {
          return await crashAfterRelease(
            () => chromium.launchPersistentContext(dir, { executablePath, args, baseURL: served.base, ...phone }),
            url,
            ms,
          );
        } finally {
          rmSync(dir, { recursive: true, force: true });
        }
      });
    }
    const browser = await chromium.launch({ executablePath, args });
    try {
      for (const ms of CASES.includes('hammer') ? [250, 500, 900] : []) {
        await sweep(`reload ${ms} ms after a hammer tap`, async () => {
          const context = await browser.newContext({ baseURL: served.base, ...phone });
          try {
            return await reloadAfterHammer(await context.newPage(), url, ms);
          } finally {
            await context.close();
          }
        });
      }
      for (const ms of CASES.includes('playHere') ? [160, 500, 900] : []) {
        await sweep(`PLAY HERE ${ms} ms after a release`, async () => {
          const context = await browser.newContext({ baseURL: served.base, ...phone });
          try {
            return await takeOverAfterRelease(context, url, ms);
          } finally {
            await context.close();
          }
        });
      }
    } finally {
      await browser.close();
    }
  } finally {
    served.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
