// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RewardType, TileValue } from '../../game/index';
import { fixedClock, setClock, type ServiceKey } from '../../lib/index';
import { MemoryBackend } from '../../storage/backends/memory_backend';
import type { Box } from '../../storage/box_api';
import { openRecordStore } from '../../saved_data/testing/stores';
import { mount, type Mounted } from '../../ui/kit/test_support';
import { ModalType } from '../../ui/popups/modal_type';
import { PopupConfig } from '../../ui/popups/popup_config';
import { AppScopeContext, type AppViewContext } from '../../ui/view_context';
import { Reward } from '../user/reward';
import { defaultUserData } from '../user/user_data';
import type { UserEvent } from '../user_event';
import { isLuckyWheelBadgeShown, tapSpinRouletteHomeButton } from './home_button';
import { showLuckyWheelOnLaunch } from './launch';
import { RouletteReward, RouletteStatus, RouletteType, SpinRouletteState } from './lucky_wheel_records';
import { LuckyWheelScreen } from './lucky_wheel_screen';
import type { LuckyWheelPopupDeps } from './popup_contents';
import { createSpinRouletteCubit, type SpinRouletteCubit } from './spin_roulette_cubit';
import { SPIN_ROULETTE_KEY } from './spin_roulette_storage';
import { formatBadgeAmount, formatWheelAmount, wheelSectorLabel } from './wheel_format';
import { dailySpinDialogCounter } from './wheel_rules';
import { Vector2 } from '../../lib/vector2';

/**
 * Due times in these tests are offsets from this moment.
 */
const NOW = new Date(2026, 2, 10, 10, 0);
/**
 * One clock object serves the whole file, and beforeEach installs it again without resetting its
 * time. A test that moves it must put it back to NOW.
 */
const clockNow = fixedClock(NOW);
beforeEach(() => setClock(clockNow));
afterEach(() => setClock(undefined));

const prize = new RouletteReward({
  picture: 'assets/png/shop_img_gem_03.png',
  amount: 1500,
  sectorIndex: 2,
  type: 'diamonds',
  pictureSize: new Vector2(41.4, 29.4),
});

/**
 * Each call opens a store on a new memory backend, so nothing saved by one test or loop round
 * reaches the next.
 */
async function boxes(): Promise<{ userBox: Box; appStatistics: Box }> {
  const store = await openRecordStore(new MemoryBackend());
  return { userBox: await store.openBox('user_box'), appStatistics: await store.openBox('app_statistics') };
}

/**
 * Lets a box write work its way through to the cubit and the mounted view. Each round flushes the
 * box and then gives up one timer turn inside act; there are four rounds because one change may
 * set off another. It needs a working setTimeout, which matters to tests that fake timers.
 */
async function settle(box: Box): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await box.flush();
    await act(() => new Promise((r) => setTimeout(r, 0)));
  }
}

describe('formatWheelAmount and the badge amount', () => {
  // Amounts are shortened from 100000 on, and decimals are cut, not rounded: 123456 is 123.456
  // thousand and reads 123.45K. Decimals that come out as 00 are dropped, so 1005000 (1.005
  // million) reads 1M, but a single closing zero stays, as in 1.50M.
  it.each([
    [0, '0'],
    [99999, '99999'],
    [100000, '100K'],
    [123456, '123.45K'],
    [100050, '100.05K'],
    [1005000, '1M'],
    [1050000, '1.05M'],
    [1500000, '1.50M'],
    [2000000000, '2B'],
    [3_250_000_000_000, '3.25T'],
  ])('%d reads %s', (n, text) => expect(formatWheelAmount(n)).toBe(text));

  it('labels a sector of 150 "x150" and groups the badge amount with blanks', () => {
    expect(wheelSectorLabel('x', 150)).toBe('x150');
    expect([1500, 100, 1234567].map(formatBadgeAmount)).toEqual(['1 500', '100', '1 234 567']);
  });
});

/** The dialogs the launch step and the home button call, written down. */
function recordingDialogs(calls: string[]) {
  // The default of false makes a call without the launch flag show up as "false" in the list, so
  // the tests can tell a launch from a tap.
  return {
    showDailySpinInfo: async (fromLaunch = false) => void calls.push(`info ${fromLaunch}`),
    showLuckyWheel: async (source: { name: string }, fromLaunch = false) =>
      void calls.push(`wheel ${source.name} ${fromLaunch}`),
  };
}

/**
 * Services are looked up by the key's name, so the property names given here must match those
 * names exactly. A name left out reads as undefined, like a service that is not provided.
 */
function context(provided: Record<string, unknown>): AppViewContext {
  return {
    read: <T,>(key: ServiceKey<T>) => provided[key.name] as T | undefined,
    router: {} as AppViewContext['router'],
  } as AppViewContext;
}

describe('showLuckyWheelOnLaunch', () => {
  // Runs the launch step count times over the same boxes and cubit, as successive launches of one
  // player, and returns the dialogs opened by each launch. The default wheel has its daily spin
  // due only in an hour.
  async function launches(
    highest: TileValue,
    count: number,
    wheel: SpinRouletteState = new SpinRouletteState({ dailySpinAvailableFrom: new Date(NOW.getTime() + 3_600_000) }),
  ): Promise<string[][]> {
    const b = await boxes();
    await b.appStatistics.put('lifetime_highest_block_new', highest);
    await b.userBox.put(SPIN_ROULETTE_KEY, wheel);
    const cubit = createSpinRouletteCubit(b.userBox);
    await settle(b.userBox);
    const all: string[][] = [];
    for (let i = 0; i < count; i++) {
      const calls: string[] = [];
      const ctx = context({ LuckyWheelBoxes: b, DialogService: recordingDialogs(calls), SpinRouletteCubit: cubit });
      await showLuckyWheelOnLaunch(ctx);
      all.push(calls);
    }
    return all;
  }

  // Each launch moves the stored counter on, so the intro stops after three. From then on the lock
  // ends the step before the wheel's state matters.
  it('shows a player below 4096 the locked intro on three launches, then nothing', async () => {
    expect(await launches(TileValue.twoThousands, 5)).toEqual([['info true'], ['info true'], ['info true'], [], []]);
  });

  it('shows a player with 4096 the intro and the wheel once, then the wheel only while a spin is on offer', async () => {
    // The daily spin is an hour away here, so in the cases below the wheel opens only through the
    // ad kind or through a due time moved into the past. The last case is of the paid kind and one
    // millisecond overdue: a due daily spin counts whatever the kind.
    const waiting = new SpinRouletteState({ dailySpinAvailableFrom: new Date(NOW.getTime() + 3_600_000) });
    const first = await launches(TileValue.fourThousands, 1, waiting);
    expect(first).toEqual([['info true', 'wheel appLaunch true']]);
    // The intro over, a due daily spin or an ad spin opens the wheel; a paid one does not.
    for (const [state, shown] of [
      [waiting.copyWith({ type: RouletteType.paid }), false],
      [waiting.copyWith({ type: RouletteType.ad }), true],
      [waiting.copyWith({ type: RouletteType.paid, dailySpinAvailableFrom: new Date(NOW.getTime() - 1) }), true],
    ] as const) {
      const b = await boxes();
      await b.appStatistics.put('lifetime_highest_block_new', TileValue.fourThousands);
      // With -1 stored the intro is no longer due, so the step goes straight to the check of the
      // wheel's state.
      await b.userBox.put('daily_spin_dialog_counter', -1);
      await b.userBox.put(SPIN_ROULETTE_KEY, state);
      const cubit = createSpinRouletteCubit(b.userBox);
      await settle(b.userBox);
      const calls: string[] = [];
      await showLuckyWheelOnLaunch(
        context({ LuckyWheelBoxes: b, DialogService: recordingDialogs(calls), SpinRouletteCubit: cubit }),
      );
      expect(calls).toEqual(shown ? ['wheel appLaunch true'] : []);
    }
  });
});

describe('the home wheel button', () => {
  it('opens the intro for a locked player and the wheel otherwise; its badge follows the wheel', async () => {
    const b = await boxes();
    const calls: string[] = [];
    await b.userBox.put(
      SPIN_ROULETTE_KEY,
      new SpinRouletteState({ type: RouletteType.paid, dailySpinAvailableFrom: new Date(NOW.getTime() + 1000) }),
    );
    const cubit = createSpinRouletteCubit(b.userBox);
    await settle(b.userBox);
    const ctx = context({ DialogService: recordingDialogs(calls), SpinRouletteCubit: cubit });
    // No highest block is stored yet, so the first tap finds the wheel locked. The lock is read
    // from the box at each tap, which is why the same context opens the wheel once 4096 is
    // written.
    tapSpinRouletteHomeButton(ctx, b.appStatistics);
    await b.appStatistics.put('lifetime_highest_block_new', TileValue.fourThousands);
    tapSpinRouletteHomeButton(ctx, b.appStatistics);
    expect(calls).toEqual(['info false', 'wheel home false']);
    // A paid spin, a daily spin one second away and no prize: none of the three reasons for a
    // badge holds.
    expect(isLuckyWheelBadgeShown(ctx)).toBe(false);
    // The prize is written to the box, not to the cubit, so this also checks that the cubit
    // follows its stored record.
    await b.userBox.put(SPIN_ROULETTE_KEY, cubit.state.copyWith({ reward: prize }));
    await settle(b.userBox);
    expect(isLuckyWheelBadgeShown(ctx)).toBe(true);
  });
});

describe('LuckyWheelScreen', () => {
  // Holds only the screen mounted last. A test that mounts two must unmount the first itself.
  let host: Mounted | null = null;
  afterEach(() => {
    host?.unmount();
    host = null;
  });

  // Mounts the wheel's screen over a stored state and returns handles to it. No tickets means an
  // empty balance, and a null price stands for a ticket the shop does not list.
  async function screen(state: SpinRouletteState, tickets = 0, price: string | null = '$1.99') {
    const b = await boxes();
    await b.userBox.put(SPIN_ROULETTE_KEY, state);
    const cubit: SpinRouletteCubit = createSpinRouletteCubit(b.userBox);
    await settle(b.userBox);
    const events: string[] = [];
    const balance = new Reward(tickets ? [[RewardType.premiumLuckyWheelTicket, tickets]] : []);
    // A player that only notes the kind of each event. Nothing handles the events, so the balance
    // stays as given.
    const player = {
      state: { userData: defaultUserData().copyWith({ balance }) },
      subscribe: () => () => {},
      add: (e: UserEvent) => void events.push(e.kind),
    };
    const adSpin = { value: false, subscribe: () => () => {} };
    const ctx = context({
      SpinRouletteCubit: cubit,
      UserController: player,
      ShopCubit: { premiumWheelTicketPrice: () => Promise.resolve(price) },
      UserStore: { wheelAdSpinEarned: adSpin, setWheelAdSpinEarned: () => {} },
    });
    const deps: LuckyWheelPopupDeps = {
      // This promise never settles, so the drawn wheel never loads and the tests see only the
      // controls around it.
      loadGameView: () => new Promise(() => {}),
      rewarded: {
        // No video is ever ready, which sends a tap on an ad spin to the ad-loading pop-up.
        isRewardedAdReady: () => false,
        showRewarded: () => new Promise(() => {}),
        subscribe: () => () => {},
      },
      analytics: { logLuckyWheelSpin: () => {}, logRewardedStart: () => {}, logRewardedFinish: () => {} },
      // Goes into the same list as the player's events, so one check covers both.
      showAdLoadingPopup: async () => void events.push('adLoading'),
    };
    const config = new PopupConfig({ type: ModalType.spinRoulette, content: null, title: '', color: 0xffe022ff });
    host = mount(
      <AppScopeContext.Provider value={ctx}>
        <LuckyWheelScreen config={config} deps={deps} />
      </AppScopeContext.Provider>,
    );
    await settle(b.userBox);
    // The elements are looked up again at each call, so a check made after a new render does not
    // hold a stale one.
    const control = () => host!.container.querySelector<HTMLElement>('.wheel-control')!;
    const button = () => control().querySelector<HTMLElement>('[role="button"]');
    const countdown = () => host!.container.querySelector('[data-testid="free-spin-countdown"]')!.textContent ?? '';
    // Made-up pointer events do not bring a click with them as a real press does, so all three are
    // sent in a press's order.
    const tap = (el: HTMLElement | null) =>
      act(() => {
        el!.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerId: 1, button: 0 }));
        el!.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerId: 1, button: 0 }));
        el!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      });
    return { b, cubit, events, control, button, countdown, tap };
  }

  const later = (ms: number) => new Date(NOW.getTime() + ms);

  it.each([
    {
      name: 'daily, waiting',
      s: { type: RouletteType.daily, status: RouletteStatus.waiting },
      label: 'SPIN',
      shown: true,
    },
    { name: 'daily, reward', s: { status: RouletteStatus.reward, reward: prize }, label: 'COLLECT', shown: true },
    { name: 'spinning', s: { status: RouletteStatus.spinning }, label: ' ', shown: false },
    { name: 'animating', s: { status: RouletteStatus.animating }, label: ' ', shown: false },
    { name: 'paid, two tickets', s: { type: RouletteType.paid }, tickets: 2, label: 'SPIN', shown: true },
    { name: 'paid, no ticket', s: { type: RouletteType.paid }, label: 'SPIN FOR $1.99', shown: true },
    { name: 'paid, no listed ticket', s: { type: RouletteType.paid }, price: null, label: 'loading', shown: true },
  ])('$name: the control reads "$label", shown $shown', async (c) => {
    // The case's fields come last and win over the shared due time; fields it leaves out take the
    // record's defaults, daily and waiting.
    const state = new SpinRouletteState({ dailySpinAvailableFrom: later(60_000), ...c.s });
    // Only a missing price falls back to $1.99. Using ?? here would also replace null and lose the
    // case without a listed ticket.
    const v = await screen(state, c.tickets ?? 0, c.price === undefined ? '$1.99' : c.price);
    expect(v.control().dataset.shown).toBe(String(c.shown));
    // The hidden control stays in the page, so it must also stop taking taps.
    expect(v.control().style.pointerEvents).toBe(c.shown ? '' : 'none');
    expect(v.button()!.getAttribute('aria-label')).toBe(c.label);
  });

  // 307000 ms is 5 minutes and 7 seconds; the hours are still shown, and each part is padded to
  // two digits.
  it.each([
    [23 * 3_600_000 + 59 * 60_000 + 59_000, 'Free spin in: 23h 59m 59s'],
    [5 * 60_000 + 7_000, 'Free spin in: 00h 05m 07s'],
  ])('with %d ms left the countdown reads %s', async (ms, text) => {
    const v = await screen(new SpinRouletteState({ type: RouletteType.ad, dailySpinAvailableFrom: later(ms) }));
    expect(v.countdown().trim()).toBe(text);
  });

  it('turns the kind daily when the countdown runs out', async () => {
    // Only the interval is faked. settle waits on setTimeout and would hang if that were faked
    // too.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      const v = await screen(new SpinRouletteState({ type: RouletteType.ad, dailySpinAvailableFrom: later(1500) }));
      // The countdown has 1500 ms left. The clock moves 2000 ms on first, so the interval's next
      // tick finds the due time already past.
      clockNow.set(later(2000));
      act(() => void vi.advanceTimersByTime(1000));
      await settle(v.b.userBox);
      expect(v.cubit.state.type).toBe(RouletteType.daily);
      expect(v.countdown()).toBe('');
    } finally {
      // Undone even when a check fails, or later tests would run with faked intervals and a clock
      // two seconds ahead.
      vi.useRealTimers();
      clockNow.set(NOW);
    }
  });

  it('a tap on a waiting ad spin without a video opens the ad-loading pop-up; the paid spin sends its event', async () => {
    const ad = await screen(new SpinRouletteState({ type: RouletteType.ad, dailySpinAvailableFrom: later(60_000) }));
    ad.tap(ad.button());
    await settle(ad.b.userBox);
    expect(ad.events).toEqual(['adLoading']);
    // The next call to screen overwrites host, so afterEach could no longer unmount this one.
    host!.unmount();
    const paid = await screen(
      new SpinRouletteState({ type: RouletteType.paid, dailySpinAvailableFrom: later(60_000) }),
      2,
    );
    paid.tap(paid.button());
    // With two tickets the tap sends the spin event at once, so no settling is needed. The list is
    // new for this screen and holds nothing from the ad case.
    expect(paid.events).toEqual(['spinPremiumLuckyWheel']);
  });

  it('closing with a prize waiting collects it', async () => {
    const v = await screen(new SpinRouletteState({ status: RouletteStatus.reward, reward: prize }));
    v.tap(host!.container.querySelector<HTMLElement>('.wheel-close [role="button"]'));
    // The close button alone sends the collecting event, so a player who leaves without tapping
    // COLLECT still gets the prize requested.
    expect(v.events).toEqual(['collectLuckyWheelReward']);
    // Closing the wheel leaves the intro's counter where it was.
    expect(dailySpinDialogCounter(v.b.userBox)).toBe(0);
  });
});
