/*
 * Checks the order, the waiting and the once-per-run rule of the home pop-up queue with recorded
 * steps in place of real pop-ups. Each test builds its steps with recordingSteps, hands them to
 * runHomePopupQueue or scheduleHomePopups and compares the shared `calls` list with the expected
 * order. A pop-up step stays pending until its resolver in `open` is called, by the test itself or
 * by closeAll, so the pop-ups have to be closed before a run can be awaited.
 */
import { describe, expect, it } from 'vitest';
import type { AppViewContext } from '../ui/view_context';
import { runFlag, runHomePopupQueue, scheduleHomePopups, type HomePopupSteps } from './home_popup_queue';

/**
 * An empty object is enough: the queue just hands ctx on to its steps, and the recorded ones
 * ignore it.
 */
const ctx = {} as AppViewContext;

/** Steps that note their calls; each pop-up step ends only when the test lets it. */
function recordingSteps(bonus: boolean, withBanner = true) {
  const calls: string[] = [];
  const flag = runFlag();
  // Resolvers of the pop-ups now showing, by step name; calling one ends that step's promise.
  const open = new Map<string, () => void>();
  const popup = (name: string) => () =>
    new Promise<void>((resolve) => {
      // A promise executor runs synchronously, so the name is noted and the resolver stored as
      // soon as the queue calls the step.
      calls.push(name);
      open.set(name, resolve);
    });
  const banner = {
    clearBannerSlot: () => calls.push('clearBannerSlot'),
    hideBannerSlot: () => calls.push('hideBannerSlot'),
    refreshBannerSlotHeight: () => calls.push('refreshBannerSlotHeight'),
  };
  const steps: HomePopupSteps = {
    flag: {
      // A getter, so a test reads the flag as it is now; a plain property would keep the `false`
      // copied when the steps were built.
      get homePopupsDone() {
        return flag.homePopupsDone;
      },
      setHomePopupsDone: () => {
        // Noted in the same list as the steps, which lets a test show that the flag comes after
        // the last of them.
        calls.push('homePopupsDone');
        flag.setHomePopupsDone();
      },
    },
    // With null, the queue's optional calls skip both the clearing and the height refresh without
    // an error.
    bannerSlot: () => (withBanner ? banner : null),
    isNewBonusFeaturesEnabled: () => bonus,
    showLuckyWheelOnLaunch: popup('showLuckyWheelOnLaunch'),
    showDailyGiftOnLaunch: popup('showDailyGiftOnLaunch'),
    showDailyRewardPopup: popup('showDailyRewardPopup'),
    showPiggyBankPopup: popup('showPiggyBankPopup'),
    showNewCouponPopup: popup('showNewCouponPopup'),
    showLaunchOffer: popup('showLaunchOffer'),
  };
  /** Closes every pop-up as it comes, until the queue has ended. */
  const closeAll = async (run: Promise<void>): Promise<void> => {
    let ended = false;
    void run.then(() => (ended = true));
    // Each pass gives the event loop one turn, so the queue can advance to its next pop-up, and
    // then closes what is open.
    while (!ended) {
      await new Promise((r) => setTimeout(r, 0));
      for (const [name, close] of open) {
        // Removed before closing so that a later pass does not close it again; deleting the
        // current entry while looping over a Map is allowed.
        open.delete(name);
        close();
      }
    }
  };
  return { calls, steps, open, closeAll };
}

const POPUPS_AFTER_BONUS = ['showDailyRewardPopup', 'showPiggyBankPopup', 'showNewCouponPopup', 'showLaunchOffer'];

describe('the home pop-up queue', () => {
  it.each<[string, boolean, boolean, string[]]>([
    [
      'bonus features on',
      true,
      true,
      [
        'clearBannerSlot',
        'showLuckyWheelOnLaunch',
        'showDailyGiftOnLaunch',
        ...POPUPS_AFTER_BONUS,
        'refreshBannerSlotHeight',
        'homePopupsDone',
      ],
    ],
    [
      'bonus features off: starts with the daily reward',
      false,
      true,
      ['clearBannerSlot', ...POPUPS_AFTER_BONUS, 'refreshBannerSlotHeight', 'homePopupsDone'],
    ],
    [
      'no banner slot mounted',
      true,
      false,
      ['showLuckyWheelOnLaunch', 'showDailyGiftOnLaunch', ...POPUPS_AFTER_BONUS, 'homePopupsDone'],
    ],
  ])('%s: runs its steps in order', async (_, bonus, banner, expected) => {
    const { calls, steps, closeAll } = recordingSteps(bonus, banner);
    await closeAll(runHomePopupQueue(ctx, steps));
    expect(calls).toEqual(expected);
  });

  it('waits for each pop-up to close before the next step', async () => {
    const { calls, steps, open } = recordingSteps(false);
    const run = runHomePopupQueue(ctx, steps);
    // One turn is enough to get past clearBannerSlot and reach the first pop-up, where the queue
    // stops.
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).toEqual(['clearBannerSlot', 'showDailyRewardPopup']);
    open.get('showDailyRewardPopup')!();
    await new Promise((r) => setTimeout(r, 0));
    expect(calls.at(-1)).toBe('showPiggyBankPopup');
    expect(steps.flag.homePopupsDone).toBe(false);
    for (const name of ['showPiggyBankPopup', 'showNewCouponPopup', 'showLaunchOffer']) {
      await new Promise((r) => setTimeout(r, 0));
      open.get(name)!();
    }
    await run;
    expect(steps.flag.homePopupsDone).toBe(true);
  });

  it('a failing step is passed over and the queue still ends', async () => {
    const { calls, steps, closeAll } = recordingSteps(false);
    // The spread keeps the other recorded steps and the same flag object; the replaced step
    // rejects without noting its name.
    const failing = { ...steps, showPiggyBankPopup: () => Promise.reject(new Error('no piggy bank')) };
    await closeAll(runHomePopupQueue(ctx, failing));
    expect(calls).not.toContain('showPiggyBankPopup');
    expect(calls.slice(-3)).toEqual(['showLaunchOffer', 'refreshBannerSlotHeight', 'homePopupsDone']);
  });

  it.each<[string, boolean]>([
    ['bonus features on', true],
    ['bonus features off', false],
  ])(
    '%s: runs once per run, after the next frame; a shell started while it runs schedules it again',
    async (_, bonus) => {
      const { calls, steps, closeAll } = recordingSteps(bonus);
      // Frame callbacks are held here, so the test decides when the next frame comes.
      const frames: (() => void)[] = [];
      const afterFrame = (cb: () => void) => void frames.push(cb);

      const first = scheduleHomePopups(ctx, steps, afterFrame);
      expect(calls).toEqual([]);
      expect(frames).toHaveLength(1);
      frames.shift()!();
      // A second shell while the first queue still waits on a pop-up: the flag is not set yet.
      const again = scheduleHomePopups(ctx, steps, afterFrame);
      expect(again).not.toBeNull();
      // Just the first callback was taken from `frames`, so the second shell's run has not started
      // and `again` stays pending; awaiting it here would hang.
      await closeAll(first!);
      expect(steps.flag.homePopupsDone).toBe(true);

      const before = calls.length;
      expect(scheduleHomePopups(ctx, steps, afterFrame)).toBeNull();
      expect(frames).toHaveLength(1); // only the second shell's
      expect(calls.length).toBe(before);
    },
  );
});
