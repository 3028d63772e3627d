// A move or a hammer survives the tab ending, reloading or handing over right after it. Each case runs a few times here;
// bench/fault_table.browser.ts sweeps them many times and counts what was lost.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test } from '@playwright/test';
import { crashAfterRelease, reloadAfterHammer, takeOverAfterRelease, type ProfileLauncher } from './faults';

const RUNS = 2;

for (const ms of [100, 300, 700]) {
  test(`the renderer crashes ${ms} ms after a release: the reopened board has the move`, async ({
    baseURL,
  }, testInfo) => {
    test.setTimeout(180_000);
    // A profile on disk, started again after the crash as a phone's browser is.
    const dir = mkdtempSync(join(tmpdir(), 'nubo-crash-'));
    const use = testInfo.project.use;
    const launch: ProfileLauncher = () =>
      chromium.launchPersistentContext(dir, {
        ...use.launchOptions,
        baseURL,
        viewport: use.viewport,
        hasTouch: use.hasTouch,
        isMobile: use.isMobile,
        userAgent: use.userAgent,
        deviceScaleFactor: 1,
      });
    try {
      // The delay after the release is the case itself.
      for (let i = 0; i < RUNS; i++) expect(await crashAfterRelease(launch, '/?seed=3', ms)).toBe('kept');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
}

for (const ms of [160, 500, 900]) {
  test(`PLAY HERE in a second tab ${ms} ms after a release in the first: the second has the move`, async ({
    context,
  }) => {
    test.setTimeout(120_000);
    for (let i = 0; i < RUNS; i++) expect(await takeOverAfterRelease(context, '/?seed=3', ms)).toBe('kept');
  });
}

for (const ms of [250, 500, 900]) {
  test(`a reload ${ms} ms after a hammer tap: the tile is gone and one charge spent, after a second reload too`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    // The delay after the tap is the case itself.
    for (let i = 0; i < RUNS; i++) expect(await reloadAfterHammer(page, '/?seed=3', ms)).toBe('kept');
  });
}
