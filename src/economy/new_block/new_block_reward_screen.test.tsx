// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TileValue } from '../../game/index';
import type { ServiceKey } from '../../lib/locator';
import { mount, type Mounted } from '../../ui/kit/test_support';
import { PopupRouteContext, type PopupRouteHandle } from '../../ui/popups/index';
import { AppScopeContext, type AppNavigator, type AppViewContext } from '../../ui/view_context';
import type { UserEvent } from '../user_event';
import type { FrameClock } from './indicator_controller';
import type { NewBlockAds } from './new_block_flow';
import { NewBlockRewardScreen } from './new_block_reward_screen';

/**
 * The screen mounted by the running test, kept here so the clean-up can reach it even when an
 * expectation fails.
 */
let host: Mounted | null = null;
// Only these two timers are faked, because the screen's lock and its closing delay both run on
// setTimeout. Animation frames come from steppedFrames, and promises settle as usual.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
// Unmounting comes before the real timers return, so the screen's own cleanup clears its timeout
// on the same fake clock that set it.
afterEach(() => {
  host?.unmount();
  host = null;
  vi.useRealTimers();
});

/** Animation frames that run only when the test steps the clock. */
function steppedFrames() {
  let now = 0;
  let next = 1;
  const waiting = new Map<number, (t: number) => void>();
  const clock: FrameClock = {
    // The id answered is the key just stored, since next++ yields the old value: the first request
    // is stored under 1 and returns 1, so cancel(1) removes it.
    request: (cb) => (waiting.set(next, cb), next++),
    cancel: (id) => void waiting.delete(id),
  };
  const frame = (ms = 16) => {
    now += ms;
    // The due callbacks are copied and the map emptied before they run. A callback that asks for
    // another frame is then kept for the next step; clearing afterwards would drop that request
    // and halt the sweep.
    const due = [...waiting.values()];
    waiting.clear();
    act(() => due.forEach((cb) => cb(now)));
  };
  return { clock, frame };
}

/**
 * A tap is a down and an up of the same pointer, sent inside act so that React has rendered the
 * result before the next check. A missing element throws, so a test cannot pass by pressing
 * nothing.
 */
function press(el: Element | null | undefined): void {
  if (!el) throw new Error('nothing to press');
  act(() => {
    el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerId: 1, button: 0, pointerType: 'touch' }));
    el.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerId: 1, button: 0, pointerType: 'touch' }));
  });
}

function setUp({ tile = TileValue.oneMillion, isNewGameLvl = false, ready = true } = {}) {
  const sent: UserEvent[] = [];
  const showAdLoadingPopup = vi.fn(() => Promise.resolve());
  // These ads run no callback and give no change notice, so readiness keeps its starting value for
  // the whole test.
  const ads: NewBlockAds = {
    isRewardedAdReady: ready,
    showRewardedAd: () => Promise.resolve(),
    showInterstitial: () => Promise.resolve(),
    subscribe: () => () => {},
  };
  const provided: Record<string, unknown> = {
    UserController: { add: (e: UserEvent) => sent.push(e), hasActiveGoal: () => false },
    AdsManager: ads,
    DialogService: { showAdLoadingPopup },
  };
  const ctx: AppViewContext = {
    router: {} as AppNavigator,
    // Services are looked up by the key's name; a name outside the table reads as undefined.
    read: <T,>(key: ServiceKey<T>) => provided[key.name] as T | undefined,
  };
  // Closing is only recorded and unmounts nothing, so the screen stays in place after a claim and
  // further taps on it can be tested.
  const route: PopupRouteHandle = { id: 1, close: vi.fn(), isOpen: () => true };
  const frames = steppedFrames();
  host = mount(
    <AppScopeContext.Provider value={ctx}>
      <PopupRouteContext.Provider value={route}>
        <NewBlockRewardScreen args={{ tile, isNewGameLvl, showLeaderboardTutorial: true }} frameClock={frames.clock} />
      </PopupRouteContext.Provider>
    </AppScopeContext.Provider>,
  );
  const el = host.container;
  // Found through its wrapper, because the button's label changes with the indicator.
  const videoButton = () => el.querySelector('[data-testid="new-block-video"] [role="button"]');
  // The label must match in full, so CLAIM does not also find the video button, which reads CLAIM
  // X2 to CLAIM X5.
  const button = (name: string) => el.querySelector(`[role="button"][aria-label="${name}"]`);
  return { sent, showAdLoadingPopup, route, frames, el, videoButton, button };
}

const claimed = (sent: UserEvent[]) =>
  sent.map((e) =>
    e.kind === 'getNewBlockUnlockedReward' ? [e.kind, e.multiplier, e.tile, e.showLeaderboardTutorial] : [e.kind],
  );

describe('the new-block reward screen', () => {
  // The taps at 0 and 199 ms fall inside the lock. The further 1000 ms run past both the unlocking
  // and the 400 ms closing delay, so a tap held back for later would show up as an event.
  it('reads CLAIM X2 and takes no video claim during its first 200 ms, even with a video ready', () => {
    const f = setUp();
    expect(f.videoButton()?.getAttribute('aria-label')).toBe('CLAIM X2');
    expect(f.el.querySelector('[data-testid="new-block-video"]')?.getAttribute('data-ready')).toBe('false');
    press(f.videoButton());
    act(() => vi.advanceTimersByTime(199));
    press(f.videoButton());
    act(() => vi.advanceTimersByTime(1000));
    expect(f.sent).toEqual([]);
    expect(f.route.close).not.toHaveBeenCalled();
    expect(f.el.querySelector('[data-testid="new-block-video"]')?.getAttribute('data-ready')).toBe('true');
  });

  it('follows the indicator frame by frame and claims the multiplier under it, closing 400 ms later', () => {
    const f = setUp({ isNewGameLvl: true });
    act(() => vi.advanceTimersByTime(200));
    // At most 200 frames of 16 ms make 3200 ms, more than two legs of 1500 ms, which is ample for
    // reaching the X5 cell. The limit ends the loop if the label never gets there.
    for (let i = 0; i < 200 && f.videoButton()?.getAttribute('aria-label') !== 'CLAIM X5'; i++) f.frames.frame();
    expect(f.videoButton()?.getAttribute('aria-label')).toBe('CLAIM X5');
    press(f.videoButton());
    // The indicator stops where it is.
    const left = (f.el.querySelector('[data-testid="new-block-indicator"]') as HTMLElement).style.left;
    f.frames.frame(100);
    expect((f.el.querySelector('[data-testid="new-block-indicator"]') as HTMLElement).style.left).toBe(left);
    // 399 ms and then 1 ms pin the delay to exactly 400 ms, with the event still unsent just
    // before it.
    act(() => vi.advanceTimersByTime(399));
    expect(f.sent).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    expect(f.route.close).toHaveBeenCalledWith(true);
    expect(claimed(f.sent)).toEqual([['getNewBlockUnlockedReward', 5, TileValue.oneMillion, true]]);
    // Further taps of a closing screen do nothing.
    press(f.button('CLAIM'));
    expect(f.sent).toHaveLength(1);
  });

  it('with no video ready, the video claim only shows the ad-loading pop-up', () => {
    const f = setUp({ ready: false });
    // The lock has to be over first, or the tap would be dropped before the screen looks at the
    // ad's readiness.
    act(() => vi.advanceTimersByTime(200));
    press(f.videoButton());
    act(() => vi.advanceTimersByTime(1000));
    expect(f.showAdLoadingPopup).toHaveBeenCalledTimes(1);
    expect(f.sent).toEqual([]);
    expect(f.route.close).not.toHaveBeenCalled();
  });

  it.each([
    [true, TileValue.oneMillion],
    [false, null],
  ])(
    'a plain claim (new game level %s) closes with false and sends multiplier 1 with tile %s',
    (isNewGameLvl, tile) => {
      const f = setUp({ isNewGameLvl });
      // No time is advanced here, as the lock does not hold back the plain claim. The second tap
      // must add neither a close nor an event.
      press(f.button('CLAIM'));
      press(f.button('CLAIM'));
      expect(f.route.close).toHaveBeenCalledTimes(1);
      expect(f.route.close).toHaveBeenCalledWith(false);
      expect(claimed(f.sent)).toEqual([['getNewBlockUnlockedReward', 1, tile, true]]);
    },
  );

  it('SHARE sends the block to share and leaves the screen open', () => {
    const f = setUp();
    press(f.button('SHARE'));
    expect(f.sent.map((e) => String(e))).toEqual(['UserEvent.shareLink(tile: TileValue.oneMillion)']);
    expect(f.route.close).not.toHaveBeenCalled();
  });

  it.each([
    [TileValue.oneMillion, ['512K', '1M', '2M'], true],
    // The diamond block is the last value: no next block and no NEXT.
    [TileValue.oneDiamond, ['512be', '1D'], false],
  ])('around %s shows the blocks %j, NEXT shown: %s', (tile, labels, next) => {
    const f = setUp({ tile });
    // The tiles come in document order: previous, new, next.
    expect([...f.el.querySelectorAll('.block-tile')].map((t) => t.getAttribute('data-label'))).toEqual(labels);
    expect(f.el.textContent?.includes('NEXT')).toBe(next);
  });
});
