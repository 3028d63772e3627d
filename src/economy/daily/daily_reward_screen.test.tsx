// @vitest-environment happy-dom
import { act, type ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { RewardType } from '../../game/index';
import { fixedClock, setClock } from '../../lib/clock';
import { AdFinishStatus } from '../../monetisation/records';
import { openPlayerStores } from '../../saved_data/testing/player_stores';
import { CountdownText, cssColor } from '../../ui/kit/index';
import { mount, type Mounted } from '../../ui/kit/test_support';
import { PopupHost, PopupNavigator, dialogServiceKey } from '../../ui/popups/index';
import { DialogService } from '../../ui/popups/dialog_service';
import { closingPopupContents } from '../../ui/popups/testing';
import { AppScopeContext, type AppNavigator, type AppViewContext } from '../../ui/view_context';
import { rewardPopupContents, rewardPopupView } from '../reward_popup_contents';
import { userControllerKey } from '../user_event';
import { DailyRewardHomeEntry } from './daily_bonus_button';
import { DailyCubit, dailyCubitKey } from './daily_cubit';
import { DailyReward, DailyState } from './daily_records';
import { dailyClaimButtonsView, dailyRewardView, registerDailyRewardViews } from './daily_reward_contents';
import { showDailyRewardPopup } from './launch';
import type { RewardedVideoPort, RewardedVideoResult } from './rewarded_video';

// The pop-ups' views load lazily: fetched once here, they draw at once in every case.
beforeAll(() =>
  Promise.all([rewardPopupView.prefetch(), dailyRewardView.prefetch(), dailyClaimButtonsView.prefetch()]),
);

/**
 * A date-time text with no zone is read as local time, so the midnights and hours expected below
 * hold in whatever zone the tests run.
 */
const at = (text: string) => new Date(text);
/**
 * 19:00 leaves exactly five hours to local midnight, which the 05:00:00 countdown after a claim
 * relies on.
 */
const clock = fixedClock(at('2026-06-10T19:00:00'));
// Both the moment and the installed clock are set again before each case, because a case may swap
// the clock, as the fake-timer one does.
beforeEach(() => {
  clock.set(at('2026-06-10T19:00:00'));
  setClock(clock);
});
// Unmounting comes first, so the views are gone before their clock and timers change under them.
// Clearing `host` keeps a later case from unmounting the same tree twice.
afterEach(() => {
  host?.unmount();
  host = null;
  setClock(undefined);
  vi.useRealTimers();
});
let host: Mounted | null = null;

/**
 * Sends the whole pointer sequence and then a click, so a button reacts whichever of these it
 * listens to. A null element throws, so a button that was not drawn fails the case here and not in
 * a later, less clear expectation. `act` makes React apply the resulting updates before the
 * function returns.
 */
function press(el: Element | null | undefined): void {
  if (!el) throw new Error('nothing to press');
  act(() => {
    el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerId: 1, button: 0, pointerType: 'touch' }));
    el.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerId: 1, button: 0, pointerType: 'touch' }));
    el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  });
}

/**
 * Waits one turn of the event loop inside `act`, so promise callbacks already queued by a tap or a
 * dialog run and their renders are applied. The fake-timer case does not call it after its clock
 * is faked; it advances the timers instead.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((r) => setImmediate(r));
  });
}

/** A rewarded video whose readiness and answer the test sets. */
function scriptedVideo(ready: boolean) {
  // Holds the callbacks given to `subscribe`. The X2 button registers one to learn that readiness
  // changed, and the returned function removes it on unmount.
  const listeners = new Set<() => void>();
  // Stays null until `showRewarded` is called, so a test has to tap X2 with a ready video before
  // it calls `answer`. Another `showRewarded` call replaces the resolver, leaving the earlier
  // promise pending.
  let answer: ((r: RewardedVideoResult) => void) | null = null;
  const state = { ready };
  const port: RewardedVideoPort = {
    isRewardedAdReady: () => state.ready,
    showRewarded: () => new Promise((resolve) => (answer = resolve)),
    subscribe: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
  return {
    port,
    // The flag changes before the listeners run, because each of them leads React to read
    // `isRewardedAdReady` again and redraw only if the value differs.
    setReady(on: boolean) {
      state.ready = on;
      act(() => listeners.forEach((l) => l()));
    },
    answer: (r: RewardedVideoResult) => act(() => answer!(r)),
  };
}

/**
 * Builds the stores, the player's controller, the dialogs and the cubit joined together, and
 * mounts them with the pop-up host; the video, analytics and trackers are stand-alone stubs. By
 * default nothing is stored, which the cases see as day 1 ready to claim, no video is ready, and
 * the session count is 2, since a count of 1 makes the launch step show nothing.
 */
async function setUp({
  stored,
  sessions = 2,
  ready = false,
  view,
}: { stored?: DailyState; sessions?: number; ready?: boolean; view?: ReactNode } = {}) {
  // The stores ask the fixed clock object directly, so installing another clock with `setClock`
  // does not change the time they work with.
  const stores = await openPlayerStores({ now: () => clock.now() });
  // Must come before the cubit is built: its constructor reads the stored state once to make its
  // first state, and a later write to the store would not reach it.
  if (stored) stores.userStore.saveDailyState(stored);
  await stores.statistics.put('sessions', sessions);
  const navigator = new PopupNavigator();
  const dialogs = new DialogService({
    navigator,
    isTablet: () => false,
    contents: closingPopupContents,
    // Links closing the pop-up to the first-session record. The launch step's "not again that day"
    // and the DAILY BONUS case both depend on this callback.
    onDailyRewardClosed: () => stores.userStore.consumeFirstDailySession(),
  });
  dialogs.registerContents(rewardPopupContents);
  // Registers the pop-up's content and also the claim buttons of the shared countdown, so it has
  // to run before the mount below for a bare `CountdownText` to draw them.
  registerDailyRewardViews(dialogs);
  const controller = stores.playerController({
    dialogs,
    popups: navigator,
  });
  // Collects the days reported as seen, counted from 1: the analytics call passes an index from 0,
  // so day 3 arrives as 2 and is kept as 3.
  const seen: number[] = [];
  const video = scriptedVideo(ready);
  const cubit = new DailyCubit({
    player: controller,
    store: stores.userStore,
    statistics: stores.statistics,
    recordDiamondsRewarded() {},
    analytics: {
      logDailyScreenSeen: (day) => seen.push(day + 1),
      logDailyRewardGranted() {},
      logDiamondsGranted() {},
      logRewardedStart() {},
      logRewardedFinish() {},
    },
    rewardedVideo: video.port,
    trackers: { trackRewardResources() {}, trackRewardAccruals() {} },
  });
  // Services are looked up by the key's name. A name not listed here gives undefined, on which the
  // claim buttons' optional calls do nothing, while a view that needs the cubit throws.
  const provided = new Map<string, unknown>([
    [dailyCubitKey.name, cubit],
    [dialogServiceKey.name, dialogs],
    [userControllerKey.name, controller],
  ]);
  const ctx: AppViewContext = {
    read: <T,>(key: { name: string }) => provided.get(key.name) as T | undefined,
    router: {} as AppNavigator,
  };
  // The optional view and the pop-up host share one provider, so a home button and the pop-up it
  // opens work on the same cubit. The result goes to `host` for `afterEach` to unmount.
  host = mount(
    <AppScopeContext.Provider value={ctx}>
      {view}
      <PopupHost navigator={navigator} readUserData={() => ({ isAdRemoved: true })} />
    </AppScopeContext.Provider>,
  );
  // Queried afresh on each call, since opening or closing a pop-up changes the layers; the last
  // one is the topmost.
  const layers = () => [...document.querySelectorAll<HTMLElement>('.popup-layer')];
  const top = () => layers().at(-1)!;
  const cards = () => [...top().querySelectorAll<HTMLElement>('[data-testid="daily-card"]')];
  const card = (day: number) => cards().find((c) => c.dataset.day === String(day))!;
  const amounts = (el: HTMLElement) =>
    [...el.querySelectorAll<HTMLElement>('.ui-reward')].map((r) => [r.dataset.kind, r.textContent]);
  // Gives null when the button is not drawn, which lets a case check its absence as well as press
  // it.
  const button = (label: string) => top().querySelector(`[role="button"][aria-label="${label}"]`);
  // The dialog's promise is not awaited, because it stays pending while the pop-up is open and
  // awaiting it would hang the case. `settle` lets the content draw instead.
  const open = async () => {
    act(() => void dialogs.showDailyRewardDialog());
    await settle();
  };
  const closeTop = async () => {
    press(top().querySelector('[aria-label="close"]'));
    await settle();
  };
  return {
    ...stores,
    navigator,
    dialogs,
    controller,
    cubit,
    ctx,
    video,
    seen,
    layers,
    top,
    cards,
    card,
    amounts,
    button,
    open,
    closeTop,
  };
}

describe('the daily reward pop-up', () => {
  it('on day 7 below level 22 dims days 1 to 6 with checkmarks and shows 200, a hammer and a bomb on day 7+', async () => {
    // The stored moment, midnight at the start of the same day, is 19 hours past, so day 7 is
    // current and claimable.
    const f = await setUp({ stored: new DailyState(DailyReward.day7, at('2026-06-10T00:00:00')) });
    await f.open();
    const frame = f.top().querySelector<HTMLElement>('.popup-frame')!;
    expect(frame.dataset.modalType).toBe('daily');
    expect(frame.querySelector('.popup-frame__title')!.textContent).toBe('DAILY REWARD');
    expect(frame.querySelector<HTMLElement>('.popup-frame__panel')!.style.background).toBe(cssColor(0xff36aaff));
    expect(f.top().querySelector('.daily-screen__intro')!.textContent).toBe(
      'Collect reward daily.\nMissing a day will reset reward progress.',
    );
    for (const day of [1, 2, 3, 4, 5, 6]) {
      const c = f.card(day);
      expect([c.dataset.claimed, c.style.opacity, c.querySelector('img')!.getAttribute('src')]).toEqual([
        'true',
        '0.5',
        expect.stringContaining('assets/svg/checkmark.svg'),
      ]);
      expect(c.style.background).toBe(cssColor(0xffffc700));
    }
    const seventh = f.card(7);
    expect([seventh.dataset.current, seventh.style.opacity, seventh.style.background]).toEqual([
      'true',
      '1',
      cssColor(0xff04d300),
    ]);
    expect(seventh.querySelector('.daily-card__header')!.textContent).toBe('Day 7+');
    expect(f.amounts(seventh)).toEqual([
      ['diamonds', '200'],
      ['hammer', '1'],
      ['bomb', '1'],
    ]);
  });

  it('on day 1 dims no card: day 1 green, the others yellow with their diamonds', async () => {
    const f = await setUp();
    await f.open();
    expect(f.cards().map((c) => [c.querySelector('.daily-card__header')!.textContent, c.style.background])).toEqual([
      ['Day 1', cssColor(0xff04d300)],
      ...[2, 3, 4, 5, 6].map((d) => [`Day ${d}`, cssColor(0xffffc700)]),
      ['Day 7+', cssColor(0xffffc700)],
    ]);
    // Unclaimed cards carry no `data-claimed` attribute at all, so the filter finds nothing on day
    // 1.
    expect(f.cards().filter((c) => c.dataset.claimed)).toEqual([]);
    expect(f.cards().map((c) => f.amounts(c)[0])).toEqual(
      [25, 50, 75, 100, 125, 150, 200].map((n) => ['diamonds', String(n)]),
    );
  });

  it('is what a shared countdown with no time left and no placeholder shows: its CLAIM and X2', async () => {
    // No daily pop-up is opened here: the bare countdown draws the registered claim buttons inside
    // the page itself.
    const f = await setUp({ view: <CountdownText remaining={null} useLetters={false} /> });
    const claim = host!.container.querySelector('[data-testid="daily-claim"]');
    expect(claim?.textContent).toBe('CLAIMX2');
    press(claim!.querySelector('[role="button"][aria-label="CLAIM"]'));
    await settle();
    // The single layer is the reward pop-up, which shows that claiming works without the daily
    // pop-up beneath it.
    expect(f.layers()).toHaveLength(1);
  });

  it('shows CLAIM and X2 at once when the moment has passed, and "Next Reward in" 05:00:00 at 19:00 after a claim', async () => {
    const f = await setUp();
    await f.open();
    expect(f.top().querySelector('[data-testid="daily-countdown"]')!.textContent).toBe('CLAIMX2');
    press(f.button('CLAIM'));
    await settle();
    expect(f.layers()).toHaveLength(2);
    // Closes the reward pop-up, so `top()` means the daily one again.
    await f.closeTop();
    const countdown = f.top().querySelector('[data-testid="daily-countdown"]')!;
    // The title and the time are separate elements, so their texts join without a space. The claim
    // at 19:00 moved the next moment to local midnight, 24 - 19 = 5 hours away.
    expect(countdown.textContent).toBe('Next Reward in05:00:00 ');
    expect(f.button('CLAIM')).toBeNull();
  });

  it('claims with CLAIM: the reward pop-up opens over it, day 1 dims with its checkmark, day 2 turns green', async () => {
    const f = await setUp();
    await f.open();
    press(f.button('CLAIM'));
    await settle();
    const reward = f.top().querySelector<HTMLElement>('.popup-frame')!;
    expect(reward.dataset.modalType).toBe('dailyReward');
    expect(f.amounts(f.top())).toEqual([['diamonds', '+25']]);
    // 325 is the 25 diamonds of day 1 on top of a balance of 300.
    expect(f.controller.state.userData.balance.countOf(RewardType.diamonds)).toBe(325);
    // The daily pop-up is still open as the lowest layer, so the advance from day 1 to day 2 can
    // be checked under the reward pop-up.
    const daily = f.layers()[0]!;
    const first = daily.querySelector<HTMLElement>('[data-day="1"]')!;
    expect([first.dataset.claimed, first.style.opacity]).toEqual(['true', '0.5']);
    expect(daily.querySelector<HTMLElement>('[data-day="2"]')!.style.background).toBe(cssColor(0xff04d300));
  });

  it('logs daily_screen_seen with the day shown, at the opening and again after each claim', async () => {
    const f = await setUp({ stored: new DailyState(DailyReward.day3, at('2026-06-10T00:00:00')) });
    await f.open();
    expect(f.seen).toEqual([3]);
    press(f.button('CLAIM'));
    await settle();
    expect(f.seen).toEqual([3, 4]);
    // Two closings are needed, first the reward pop-up and then the daily one. Opening again
    // mounts the screen anew and reports day 4 once more, though the state did not change.
    await f.closeTop();
    await f.closeTop();
    await f.open();
    expect(f.seen).toEqual([3, 4, 4]);
  });
});

describe('X2', () => {
  it('without a ready video is dim and opens the ad-loading pop-up, leaving the day as it was', async () => {
    const f = await setUp();
    await f.open();
    const x2 = f.top().querySelector<HTMLElement>('[data-testid="daily-x2"]')!;
    expect(x2.style.opacity).toBe('0.3');
    press(x2.querySelector('[role="button"]'));
    await settle();
    expect(f.top().querySelector<HTMLElement>('.popup-frame')!.dataset.modalType).toBe('adLoading');
    // The tap went to the ad-loading pop-up without calling `claimDailyReward`, so the day's claim
    // is still available.
    expect(f.cubit.state.state.reward).toBe(DailyReward.day1);
  });

  it('turns opaque once a video is ready and grants the doubled bundle after it', async () => {
    const f = await setUp();
    await f.open();
    // Readiness arrives while the pop-up is open, so the opacity below changes only if the button
    // listens to the port.
    f.video.setReady(true);
    const x2 = f.top().querySelector<HTMLElement>('[data-testid="daily-x2"]')!;
    expect(x2.style.opacity).toBe('1');
    press(x2.querySelector('[role="button"]'));
    await settle();
    // The day moved at the tap; the reward pop-up waits for the video.
    expect([f.cubit.state.state.reward, f.layers().length]).toEqual([DailyReward.day2, 1]);
    // The cubit decides by `success` alone: true doubles day 1's 25 diamonds to 50, and false
    // would grant the plain 25.
    f.video.answer({ success: true, status: AdFinishStatus.played });
    await settle();
    expect(f.top().querySelector<HTMLElement>('.popup-frame')!.dataset.modalType).toBe('dailyReward');
    expect(f.amounts(f.top())).toEqual([['diamonds', '+50']]);
  });
});

describe('the launch step', () => {
  it('shows nothing on the first session after installing', async () => {
    const f = await setUp({ sessions: 1 });
    // The record alone would allow the pop-up; it is the session count of 1 that holds it back.
    expect(f.userStore.readFirstDailySession().isFirstSession).toBe(true);
    expect(await showDailyRewardPopup(f.ctx)).toBe(false);
    expect(f.layers()).toEqual([]);
  });

  it('on the first session of a day shows the pop-up, waits for it and consumes the record', async () => {
    const f = await setUp({ sessions: 2 });
    let shown: boolean | null = null;
    // Started without awaiting, because the promise settles once the pop-up is closed. `shown`
    // remains null until then, which tells waiting apart from an answer of false.
    act(() => void showDailyRewardPopup(f.ctx).then((s) => (shown = s)));
    await settle();
    expect(f.top().querySelector<HTMLElement>('.popup-frame')!.dataset.modalType).toBe('daily');
    expect(shown).toBeNull();
    await f.closeTop();
    expect(shown).toBe(true);
    const record = f.userStore.readFirstDailySession();
    expect([record.isFirstSession, record.nextDayStart.getTime()]).toEqual([
      false,
      at('2026-06-11T00:00:00').getTime(),
    ]);
    // Not again that day.
    expect(await showDailyRewardPopup(f.ctx)).toBe(false);
  });

  it('leaves the record as it is when no navigator shows the pop-up', async () => {
    const f = await setUp({ sessions: 2 });
    // With the host gone nothing can draw the pop-up, so the dialog call resolves by itself and
    // can be awaited. The closing callback must not run in that case, or the day's first showing
    // would be used up unseen.
    host?.unmount();
    host = null;
    await f.dialogs.showDailyRewardDialog();
    expect(f.userStore.readFirstDailySession().isFirstSession).toBe(true);
  });
});

describe('the DAILY BONUS button', () => {
  const badge = () => document.querySelector('[data-testid="attention-badge"]');
  const label = () => document.querySelector('[data-testid="home-countdown"]')!.textContent;

  // The badge agrees with a countdown in whole seconds: 500 ms ahead leaves no full second and
  // counts as claimable, 2000 ms does not, and a moment a minute past does.
  it.each([
    { ahead: 500, badge: true },
    { ahead: 2000, badge: false },
    { ahead: -60_000, badge: true },
  ])('with the date $ahead ms ahead shows the badge: $badge', async ({ ahead, badge: shown }) => {
    await setUp({
      stored: new DailyState(DailyReward.day2, new Date(clock.now().getTime() + ahead)),
      view: <DailyRewardHomeEntry />,
    });
    expect(badge() !== null).toBe(shown);
  });

  it('counts down to the date, then says CLAIM with the badge; a claim takes the badge and restarts the countdown', async () => {
    // Time has to move in this case, so the timers and the system time are faked two seconds
    // before midnight and the fixed clock is taken out. This comes before `setUp`, so the
    // countdown starts on the faked timers.
    vi.useFakeTimers({ now: at('2026-06-10T23:59:58') });
    setClock(undefined);
    const f = await setUp({
      stored: new DailyState(DailyReward.day2, at('2026-06-11T00:00:00')),
      view: <DailyRewardHomeEntry />,
    });
    expect([label(), badge()]).toEqual(['00:00:02 ', null]);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect([label(), badge()]).toEqual(['00:00:01 ', null]);
    await act(async () => {
      // The two steps add up to 2100 ms, which puts the time 100 ms past midnight and the claim
      // moment behind it.
      await vi.advanceTimersByTimeAsync(1100);
    });
    expect(label()).toBe('CLAIM');
    expect(badge()).not.toBeNull();
    await act(async () => {
      await f.cubit.claimDailyReward(f.ctx, false);
    });
    expect(badge()).toBeNull();
    // Claimed at 00:00:00.1, the next midnight is 23:59:59.9 away, and the part of a second is
    // dropped.
    expect(label()).toBe('23:59:59 ');
  });

  // Opening from the button counts as the day's showing: closing it consumes the record, so the
  // launch step then answers false.
  it('opens the daily reward pop-up, which consumes the first-daily-session record too', async () => {
    const f = await setUp({ view: <DailyRewardHomeEntry /> });
    press(document.querySelector('[role="button"][aria-label="DAILY BONUS"]'));
    await settle();
    expect(f.top().querySelector<HTMLElement>('.popup-frame')!.dataset.modalType).toBe('daily');
    await f.closeTop();
    expect(f.userStore.readFirstDailySession().isFirstSession).toBe(false);
    expect(await showDailyRewardPopup(f.ctx)).toBe(false);
  });
});
