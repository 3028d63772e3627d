// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FullScreenPresenter, TestAdViewerHooks } from './mobile_ads';

/** Installs the overlay in fresh modules and answers the presenter it hands the local SDK. */
async function installedPresenter(): Promise<FullScreenPresenter> {
  // Imported inside the function so that, after resetModules, each test works on a new mobile_ads
  // module. The overlay module imported below resolves to that same instance, and the spy has to
  // be on it before installTestAdOverlay runs, or there is no recorded call to take the presenter
  // from.
  const { mobileAdsTesting } = await import('./mobile_ads');
  const setPresenter = vi.spyOn(mobileAdsTesting, 'setPresenter');
  const { installTestAdOverlay } = await import('./test_ad_overlay');
  installTestAdOverlay('/assets/svg/test_ad.svg');
  return setPresenter.mock.calls[0]![0]!;
}

/**
 * The hooks write their names into one list, so a test checks the order of the calls as well as
 * their presence.
 */
function viewerHooks(): { calls: string[]; hooks: TestAdViewerHooks } {
  const calls: string[] = [];
  const hooks: TestAdViewerHooks = {
    format: 'rewarded',
    adUnitId: 'test-unit',
    countdownSeconds: 5,
    impression: () => calls.push('impression'),
    clicked: () => calls.push('clicked'),
    countdownDone: () => calls.push('countdownDone'),
    closed: () => calls.push('closed'),
  };
  return { calls, hooks };
}

const overlay = () => document.querySelector<HTMLElement>('[data-testid="test-ad"]');

afterEach(() => {
  // A doMock registration outlives resetModules, so it is undone by name; otherwise the next
  // import of the view would still throw.
  vi.doUnmock('./test_ad_overlay_view');
  vi.resetModules();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe('installTestAdOverlay', () => {
  it('fetches the overlay when a test ad shows and draws it over the page', async () => {
    const present = await installedPresenter();
    const { calls, hooks } = viewerHooks();
    present(hooks);
    // The presenter returns before its dynamic import has settled, hence the polling.
    await vi.waitFor(() => expect(overlay()).not.toBeNull());
    expect(overlay()!.dataset.format).toBe('rewarded');
    // The five-second countdown runs on real timers and has not ended yet, so countdownDone is
    // absent.
    expect(calls).toEqual(['impression']);
    document.querySelector<HTMLElement>('[data-testid="test-ad-close"]')!.click();
    expect(calls).toEqual(['impression', 'closed']);
    expect(overlay()).toBeNull();
  });

  it('closes the ad unseen when the overlay cannot be fetched, so nothing waits for it', async () => {
    // A throwing factory makes the dynamic import reject, which takes the presenter's failure
    // path.
    vi.doMock('./test_ad_overlay_view', () => {
      throw new Error('offline');
    });
    const present = await installedPresenter();
    const { calls, hooks } = viewerHooks();
    present(hooks);
    // No impression comes before closed, since the ad was not drawn.
    await vi.waitFor(() => expect(calls).toEqual(['closed']));
    expect(overlay()).toBeNull();
  });
});
