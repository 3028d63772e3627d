// @vitest-environment happy-dom
import { act, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RewardType, TileValue } from '../../game/index';
import { fixedClock, setClock, type ServiceKey } from '../../lib/index';
import { openPlayerStores } from '../../saved_data/testing/player_stores';
import { mount, type Mounted } from '../../ui/kit/test_support';
import { AppScopeContext, type AppNavigator, type AppViewContext } from '../../ui/view_context';
import { DailyGiftState } from './daily_gift_records';
import { DailyGiftButton } from './daily_gift_button';
import { DAILY_GIFT_STATE_KEY, DailyGiftNotifier } from './gift_picks_holder';
import { isDailyGiftButtonShown } from './home_button';
import { showDailyGiftOnLaunch } from './launch';

/**
 * Local time, with months counted from 0: 12 May, 9:30. The countdown text below is worked out
 * from it.
 */
const NOW = new Date(2026, 4, 12, 9, 30);
const hammer = new Map([[RewardType.hammer, 1]]);

let clock: ReturnType<typeof fixedClock>;
let host: Mounted | null = null;
beforeEach(() => {
  clock = fixedClock(NOW);
  setClock(clock);
});
// The clock is shared by the whole module graph, so it is put back after each case. `host` stays
// null in the cases that render nothing.
afterEach(() => {
  host?.unmount();
  host = null;
  setClock(undefined);
});

/** A set with `claimed` cards granted; the date at the next midnight, or passed. */
async function setUp(claimed: number[], datePassed: boolean) {
  const stores = await openPlayerStores({
    now: () => clock.now(),
    values: {
      [DAILY_GIFT_STATE_KEY]: new DailyGiftState({
        rewards: [hammer, hammer, hammer],
        claimedPicks: claimed,
        claimCount: claimed.length,
      }),
    },
  });
  // Without this call the date keeps the value it got when the stores were created, which is the
  // clock's time at that moment.
  if (!datePassed) stores.userStore.setDailyGiftDateToNextDay();
  // One second on, a date left at creation time has passed, while one at the next midnight is
  // still ahead. Without the step the first would equal now.
  clock.advance(1000);
  const notifier = new DailyGiftNotifier({
    box: stores.userBox,
    player: { add() {}, gameController: { game: { currentMaxBlock: TileValue.two } } },
    dates: stores.userStore,
    analytics: { logDailyGiftClaimed() {}, logLuckyBoxClaimed() {}, logDiamondsGranted() {} },
    recordDiamondsRewarded() {},
  });
  const shown: string[] = [];
  // Services are looked up by the key's `name`, so these property names must match the keys
  // exactly; a mismatch reads as undefined, as if the service were not provided.
  const provided: Record<string, unknown> = {
    GiftPicksHolder: notifier,
    UserStore: stores.userStore,
    DialogService: { showDailyGiftPopup: async (source: { name: string }) => void shown.push(source.name) },
  };
  const ctx: AppViewContext = {
    read: <T,>(key: ServiceKey<T>) => provided[key.name] as T | undefined,
    router: {} as AppNavigator,
  };
  // Keeps the mounted view in `host`, which is how `afterEach` finds it to unmount.
  const render = (view: ReactNode) =>
    (host = mount(<AppScopeContext.Provider value={ctx}>{view}</AppScopeContext.Provider>));
  const badge = () => document.querySelector('[data-testid="attention-badge"]') !== null;
  return { ...stores, notifier, ctx, shown, render, badge };
}

describe('the DAILY GIFT button', () => {
  it.each([
    ['two gifts claimed', [0, 1], false, true],
    ['three gifts claimed', [0, 1, 2], false, false],
    ['three gifts claimed and the date passed', [0, 1, 2], true, true],
  ])('%s: badge %s', async (_name, claimed, passed, badge) => {
    // The badge shows while a card is left to claim or once the date has passed; only a full set
    // with its date still ahead hides it.
    const f = await setUp(claimed, passed);
    f.render(<DailyGiftButton date={f.userStore.dailyGiftDate.value} />);
    expect(f.badge()).toBe(badge);
  });

  it('counts down to the date in its lower plate', async () => {
    const f = await setUp([0], false);
    f.render(<DailyGiftButton date={f.userStore.dailyGiftDate.value} />);
    // The clock stands at 9:30:01 after the one-second step, and 24:00:00 less 9:30:01 is
    // 14:29:59.
    expect(document.querySelector('[data-testid="home-countdown"]')!.textContent!.trim()).toBe('14:29:59');
    expect(document.querySelector('.ui-outlined__fill')!.textContent).toBe('DAILY\nGIFT');
  });

  it('drops its badge once the last card of the set is claimed', async () => {
    const f = await setUp([0, 1], false);
    f.render(<DailyGiftButton date={f.userStore.dailyGiftDate.value} />);
    // The pick comes first because a claim grants opened cards. Card 2 joins 0 and 1, which
    // completes the set, and the button redraws through its subscription to the notifier, with no
    // new render call.
    await act(async () => {
      await f.notifier.pickDailyGift(2);
      await f.notifier.claimDailyGift();
    });
    expect(f.badge()).toBe(false);
  });
});

describe("the home slot's query", () => {
  it('answers whether the daily gift is provided', async () => {
    const f = await setUp([], true);
    // A context that answers undefined to every read stands for an app without the daily gift.
    const without: AppViewContext = { read: () => undefined, router: f.ctx.router };
    expect([isDailyGiftButtonShown(f.ctx), isDailyGiftButtonShown(without)]).toEqual([true, false]);
  });
});

describe('showDailyGiftOnLaunch', () => {
  it.each([
    ['two gifts claimed', [0, 1], false, ['appLaunch']],
    ['three gifts claimed', [0, 1, 2], false, []],
    ['three gifts claimed and the date passed', [0, 1, 2], true, ['appLaunch']],
  ])('%s: shows %j', async (_name, claimed, passed, shown) => {
    const f = await setUp(claimed, passed);
    // The dialog double records the source and resolves at once, so `shown` is complete when this
    // returns.
    await showDailyGiftOnLaunch(f.ctx);
    expect(f.shown).toEqual(shown);
  });
});
