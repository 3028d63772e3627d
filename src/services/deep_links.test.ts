/*
 * Runs setUpDeepLinks against a link source started on a chosen address, with a stubbed analytics
 * and a logger that collects its lines. The first test sends an error and then a later link
 * through the same source, so it also shows that an error does not end the listening.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setAppLoggerForTests, AppLogger } from '../base/logger';
import { LogModule } from '../base/log_module';
import { FirebaseDynamicLinks } from '../platform/dynamic_links';
import { setUpDeepLinks } from './deep_links';

// The logger is state shared beyond this file's functions, so the collecting one must not outlive
// its test.
afterEach(() => setAppLoggerForTests(undefined));

function captureLog(): string[] {
  const lines: string[] = [];
  setAppLoggerForTests(new AppLogger(LogModule.values, true, (line) => lines.push(line)));
  return lines;
}

describe('setUpDeepLinks', () => {
  it('logs the starting link and every later one with the full address; stream errors go to debug', async () => {
    const lines = captureLog();
    const links = new FirebaseDynamicLinks('https://nubo.app/open?promo=1#x');
    const analytics = { logStartupDeepLink: vi.fn() };
    await setUpDeepLinks(analytics, links);
    links.fail(new Error('stream broke'));
    links.deliver('https://nubo.app/later?a=b');
    expect(analytics.logStartupDeepLink.mock.calls).toEqual([
      ['https://nubo.app/open?promo=1#x'],
      ['https://nubo.app/later?a=b'],
    ]);
    expect(lines.some((l) => l.includes('stream broke'))).toBe(true);
  });

  it('a plain start address is no link', async () => {
    const analytics = { logStartupDeepLink: vi.fn() };
    await setUpDeepLinks(analytics, new FirebaseDynamicLinks('https://nubo.app/'));
    expect(analytics.logStartupDeepLink).not.toHaveBeenCalled();
  });
});
