// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RewardType } from '../../game/index';
import { SeededRandom, fixedClock, setClock } from '../../lib/index';
import { AdFinishStatus, type RewardedSource } from '../../monetisation/records';
import type { RewardedFinishParams } from '../../services/analytics/params';
import { openPlayerStores } from '../../saved_data/testing/player_stores';
import { cssColor } from '../../ui/kit/index';
import { mount, type Mounted } from '../../ui/kit/test_support';
import { PopupHost, PopupNavigator } from '../../ui/popups/index';
import { DialogService } from '../../ui/popups/dialog_service';
import { closingPopupContents } from '../../ui/popups/testing';
import { DailyGiftSource } from '../bonus_analytics';
import { rewardPopupContents, rewardPopupView } from '../reward_popup_contents';
import { UserController } from '../user/user_controller';
import { DailyGiftState, type GiftBundle } from './daily_gift_records';
import { DAILY_GIFT_STATE_KEY, DailyGiftNotifier } from './gift_picks_holder';
import { giftPopupContents, giftPopupView } from './gift_popup_contents';
import { setGiftRandomSource } from './gift_rewards';
import type { RewardedResult } from './rewarded_videos';

// The pop-ups' views load lazily: fetched once here, they draw at once in every case.
beforeAll(() => Promise.all([rewardPopupView.prefetch(), giftPopupView.prefetch()]));

const NOW = new Date(2026, 4, 12, 9, 30);

/** A tap, with what it starts (writes, videos, pop-ups) let run inside the same act. */
async function click(el: Element | null | undefined): Promise<void> {
  // A selector that finds nothing fails here, at the tap, rather than in a later and less clear
  // assertion.
  if (!el) throw new Error('nothing to click');
  await act(async () => {
    // Both events bubble, so handlers above the element receive them, and they share one pointer
    // id so that they read as a single press and release.
    el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerId: 1, button: 0, pointerType: 'touch' }));
    el.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerId: 1, button: 0, pointerType: 'touch' }));
    // `setImmediate` fires after the promise callbacks already queued, so the work a tap starts
    // can move on before `act` flushes the updates.
    await new Promise((r) => setImmediate(r));
  });
}

/**
 * Lets chained work finish: three turns, each in its own `act`, so that what one turn renders can
 * start something that the next one completes.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await act(async () => {
      await new Promise((r) => setImmediate(r));
    });
  }
}

/** Rewarded videos that are ready or not, ending as told. */
function videos() {
  // `ready` and `result` are read at the moment of the call, so a case may change them after
  // `setUp`. `shown` lists the source of each video asked for, whatever its outcome.
  const shown: string[] = [];
  return {
    shown,
    ready: false,
    result: { success: true, status: AdFinishStatus.played } as RewardedResult,
    isRewardedAdReady() {
      return this.ready;
    },
    async showRewarded(source: RewardedSource): Promise<RewardedResult> {
      shown.push(source.name);
      return this.result;
    },
  };
}

let clock: ReturnType<typeof fixedClock>;
let host: Mounted | null = null;
beforeEach(() => {
  clock = fixedClock(NOW);
  setClock(clock);
  // Each call of the source starts a generator at the same seed, so rolled sets do not vary from
  // run to run.
  setGiftRandomSource(() => new SeededRandom(11));
});
// The clock and the random source outlive a case unless cleared; a seed left behind would decide
// the rolls of the next one.
afterEach(() => {
  host?.unmount();
  host = null;
  setClock(undefined);
  setGiftRandomSource(undefined);
});

const hammer: GiftBundle = new Map([[RewardType.hammer, 1]]);
const bomb: GiftBundle = new Map([[RewardType.bomb, 1]]);
const gems: GiftBundle = new Map([[RewardType.diamonds, 30]]);

/**
 * Builds the stores, dialogs, controller and notifier around one clock and mounts the pop-up host.
 * Without `stored` the box starts with no gift set; without `dateAhead` the set's date has already
 * passed, so the daily gift is renewed on opening and a stored set would not survive.
 */
async function setUp(options: { stored?: DailyGiftState; dateAhead?: boolean } = {}) {
  const stores = await openPlayerStores({
    now: () => clock.now(),
    values: options.stored ? { [DAILY_GIFT_STATE_KEY]: options.stored } : {},
  });
  // The stores' creation set the date to now; a set from today has its date at the coming midnight.
  if (options.dateAhead) stores.userStore.setDailyGiftDateToNextDay();
  // Moves now to 9:30:01, one second past a date left at creation time but still well before the
  // coming midnight.
  clock.advance(1000);
  // The dialogs, the controller, the gift services and the mounted host must share this navigator;
  // a pop-up opened through another one would not be drawn here.
  const navigator = new PopupNavigator();
  // The dialogs' analytics and the gift analytics write into this one list, so cases can check the
  // order of events across both.
  const log: string[] = [];
  const dialogs = new DialogService({
    navigator,
    isTablet: () => false,
    contents: closingPopupContents,
    analytics: {
      logDailyGiftScreenSeen: (s: { name: string }) => log.push(`daily_gift_screen_seen ${s.name}`),
      logLuckyBoxScreenSeen: () => log.push('lucky_box_screen_seen'),
    } as never,
  });
  const analytics = {
    logBrushCollected() {},
    logDiamondsGranted: () => log.push('diamonds_granted'),
    logLuckyWheelSpin() {},
    logDailyGiftClaimed: () => log.push('daily_gift_claimed'),
    logLuckyBoxClaimed: () => log.push('lucky_box_claimed'),
    logRewardedStart: (s: RewardedSource) => log.push(`rewarded_start ${s.name}`),
    // The parameters are written out as a list of pairs, so their order counts in the comparison
    // as well as their values.
    logRewardedFinish: (p: RewardedFinishParams) => log.push(`rewarded_finish ${JSON.stringify([...p.toMap()])}`),
  };
  const controller = new UserController({
    store: stores.userStore,
    gameController: stores.gameController,
    statistics: stores.statistics,
    rewardStatistics: stores.rewardStatistics,
    analytics,
    dialogs,
    popups: navigator,
  });
  const services = {
    analytics,
    trackers: { trackRewardResources() {}, trackRewardAccruals() {} },
    recordDiamondsRewarded: (n: number) => stores.rewardStatistics.recordDiamondsRewarded(n),
    popups: navigator,
  };
  // Works on the real user store and controller, so a renewal is governed by the date set above
  // and a claim arrives in `controller.state.rewardToClaim`.
  const notifier = new DailyGiftNotifier({
    ...services,
    box: stores.userBox,
    player: controller,
    dates: stores.userStore,
  });
  const rewarded = videos();
  dialogs.registerContents(rewardPopupContents);
  dialogs.registerContents(
    giftPopupContents({
      dailyGift: () => notifier,
      player: () => controller,
      services,
      rewarded,
      analytics,
      showAdLoadingPopup: () => dialogs.showAdLoadingPopup(),
    }),
  );
  host = mount(<PopupHost navigator={navigator} readUserData={() => ({ isAdRemoved: true })} />);
  // These helpers query the document anew on each call, so they show the state after the latest
  // tap; an element kept from before may be stale.
  const frames = () => [...document.querySelectorAll<HTMLElement>('.popup-frame')];
  const cards = () => [...document.querySelectorAll<HTMLElement>('[data-testid="gift-card"]')];
  const card = (i: number) => cards()[i]!;
  // `click` throws when it finds no button, so tapping an opened card also needs its button to be
  // still in the document.
  const tap = (i: number) => click(card(i).querySelector('[role="button"]'));
  const button = () => document.querySelector<HTMLElement>('.gift-body__bottom [role="button"]')!;
  const texts = (selector: string) => [...document.querySelectorAll(selector)].map((e) => e.textContent);
  // The dialog's promise is dropped rather than awaited, so the helper returns while the pop-up is
  // still open and can be tapped.
  const openDailyGift = async () => {
    act(() => void dialogs.showDailyGiftPopup(DailyGiftSource.home));
    await settle();
  };
  const openLuckyBox = async () => {
    act(() => void dialogs.showLuckyBoxPopup());
    await settle();
  };
  return {
    ...stores,
    navigator,
    dialogs,
    controller,
    notifier,
    rewarded,
    log,
    frames,
    cards,
    card,
    tap,
    button,
    texts,
    openDailyGift,
    openLuckyBox,
  };
}

/**
 * Reads the cards from left to right; a card without the attribute counts as closed.
 */
const opened = (cards: HTMLElement[]) => cards.map((c) => c.dataset.opened === 'true');

describe('the two pop-ups', () => {
  it.each([
    ['DAILY GIFT', 'dailyGift', 0xff36aaff, 'Pick your daily gift!', '115px', 'daily_gift_screen_seen home'],
    ['LUCKY BOX', 'luckyBox', 0xffff1b83, 'Choose your bonus', '135px', 'lucky_box_screen_seen'],
  ])(
    '%s: blocking, its kind and colour, no close button, its title and card height',
    async (title, kind, color, heading, height, seen) => {
      const f = await setUp();
      await (kind === 'dailyGift' ? f.openDailyGift() : f.openLuckyBox());
      const [frame] = f.frames();
      expect(frame!.dataset.modalType).toBe(kind);
      expect(frame!.querySelector<HTMLElement>('.popup-frame__panel')!.style.background).toBe(cssColor(color));
      expect(frame!.querySelector('.popup-frame__title')!.textContent).toBe(title);
      expect(frame!.querySelector('.popup-close')).toBeNull();
      // The missing close button is not enough: a tap on the barrier must not dismiss the pop-up
      // either.
      expect(f.navigator.routes[0]!.barrierDismissible).toBe(false);
      expect(f.texts('.gift-body__title')).toEqual([heading]);
      expect(f.cards().map((c) => c.style.height)).toEqual([height, height, height]);
      // The exact list also shows that opening logs no claim and no granted diamonds.
      expect(f.log).toEqual([seen]);
    },
  );
});

describe('the DAILY GIFT pop-up', () => {
  it('renews a set whose date has passed as it opens: three closed free cards, no countdown, OK', async () => {
    // All three cards are claimed and `dateAhead` is left out, so only a renewal can explain the
    // closed cards below.
    const stored = new DailyGiftState({ rewards: [hammer, bomb, gems], claimedPicks: [0, 1, 2], claimCount: 3 });
    const f = await setUp({ stored });
    await f.openDailyGift();
    expect(opened(f.cards())).toEqual([false, false, false]);
    expect(f.texts('.gift-card__ad')).toEqual([]);
    expect(document.querySelector('[data-testid="gift-countdown"]')).toBeNull();
    expect(f.button().textContent).toBe('OK');
    // Read from the box rather than the view: the renewed set has to be stored, not just drawn.
    expect((f.userBox.get(DAILY_GIFT_STATE_KEY) as DailyGiftState).claimedPicks).toEqual([]);
  });

  it('opens the free card, marks the others AD, claims it into the reward pop-up and shows it CLAIMED the same day', async () => {
    // The date has passed: the pop-up renews the set as it opens, and the claim moves the date.
    const f = await setUp();
    await f.openDailyGift();
    await f.tap(1);
    await settle();
    // Taken before the claim, so the card's face and the reward pop-up can be compared with it
    // whatever the seed rolled.
    const picked = f.notifier.rewards[1]!;
    expect(opened(f.cards())).toEqual([false, true, false]);
    // The first card of a set is free; opening it turns the two others into video cards.
    expect(f.cards().map((c) => c.querySelector('.gift-card__ad')?.textContent ?? null)).toEqual(['AD', null, 'AD']);
    // A bundle holds a single kind, so its first value is the whole count.
    expect(f.card(1).querySelector('.gift-face__count')!.textContent).toBe(`+${[...picked.values()][0]}`);
    expect(f.button().textContent).toBe('CLAIM');
    // An opened card ignores taps.
    await f.tap(1);
    await settle();
    // A second tap must not add the index again: the list stays [1], not [1, 1].
    expect(f.notifier.pendingPicks).toEqual([1]);

    // The button reads CLAIM while an opened card waits to be granted, so this press claims
    // instead of just closing.
    await click(f.button());
    await settle();
    // The first frame in the document is now the reward pop-up, so the gift pop-up no longer
    // stands before it.
    const [frame] = f.frames();
    expect(frame!.dataset.modalType).toBe('reward');
    expect(f.controller.state.rewardToClaim).toEqual(picked);
    await click(frame!.querySelector('[data-testid="reward-popup"] [role="button"]'));
    await settle();
    expect(f.frames()).toHaveLength(0);

    // One minute later on the same day: the claim has moved the date to midnight, so the same set
    // comes back instead of a new one.
    clock.advance(60_000);
    await f.openDailyGift();
    expect(opened(f.cards())).toEqual([false, true, false]);
    expect(f.cards().map((c) => c.dataset.claimed)).toEqual(['false', 'true', 'false']);
    expect(f.texts('.gift-face__claimed')).toEqual(['CLAIMED']);
    // 9:31:01, so the next local midnight is 14:28:59 away.
    expect(document.querySelector('[data-testid="gift-countdown"]')!.textContent!.trim()).toBe(
      'Next Reward in: 14:28:59',
    );
    // The opened card is already granted and nothing is pending, so the button is back to OK.
    expect(f.button().textContent).toBe('OK');
  });

  it('grants nothing when OK is pressed before a card is opened', async () => {
    // `dateAhead` keeps the stored set, in which no card is opened, so there is nothing to grant.
    const f = await setUp({
      stored: new DailyGiftState({ rewards: [hammer, gems, bomb], claimCount: 0 }),
      dateAhead: true,
    });
    await f.openDailyGift();
    await click(f.button());
    await settle();
    // The pop-up is closed, no reward waits, and the log holds no claim after the screen event.
    expect([f.frames().length, f.controller.state.rewardToClaim, f.log]).toEqual([
      0,
      null,
      ['daily_gift_screen_seen home'],
    ]);
  });

  it('opens the ad-loading pop-up and keeps the card closed while no video is ready', async () => {
    // Card 0 is pending, so the free pick is spent and card 2 needs a video. `ready` keeps its
    // default of false.
    const f = await setUp({
      stored: new DailyGiftState({ rewards: [hammer, gems, bomb], pendingPicks: [0], claimCount: 0 }),
      dateAhead: true,
    });
    await f.openDailyGift();
    await f.tap(2);
    await settle();
    // The gift pop-up stays open beneath, so the player returns to the same cards.
    expect(f.frames().map((fr) => fr.dataset.modalType)).toEqual(['dailyGift', 'adLoading']);
    expect(opened(f.cards())).toEqual([true, false, false]);
    // Readiness is asked before the show: no video is requested at all.
    expect(f.rewarded.shown).toEqual([]);
  });

  it.each([
    ['skipped', false, AdFinishStatus.skipped, [true, false, false], [0]],
    ['played', true, AdFinishStatus.played, [true, false, true], [0, 2]],
  ])(
    'logs a %s video with its status and opens the card only on success',
    async (_n, success, status, cards, picks) => {
      const f = await setUp({
        stored: new DailyGiftState({ rewards: [hammer, gems, bomb], pendingPicks: [0], claimCount: 0 }),
        dateAhead: true,
      });
      // Set before the tap, since the tap is what reads both fields.
      f.rewarded.ready = true;
      f.rewarded.result = { success, status };
      await f.openDailyGift();
      await f.tap(2);
      await settle();
      expect(f.rewarded.shown).toEqual(['dailyGift']);
      // Leaves out the first entry, the screen event logged on opening. The start and the finish
      // are logged for both outcomes.
      expect(f.log.slice(1)).toEqual([
        'rewarded_start dailyGift',
        `rewarded_finish [["source","dailyGift"],["diamonds_value",0],["finish_status","${status.name}"]]`,
      ]);
      expect(opened(f.cards())).toEqual(cards);
      // A played video adds card 2 to the pending picks, giving [0, 2]; a skipped one leaves [0].
      // Neither claims anything yet.
      expect(f.notifier.pendingPicks).toEqual(picks);
    },
  );
});

describe('the LUCKY BOX pop-up', () => {
  it('rolls a new set each time, opens the free card, never shows CLAIMED and grants on CLAIM', async () => {
    const f = await setUp();
    // Replaces the seed before opening, because this pop-up rolls its set as it opens.
    setGiftRandomSource(() => new SeededRandom(1));
    await f.openLuckyBox();
    await f.tap(0);
    await settle();
    expect(opened(f.cards())).toEqual([true, false, false]);
    expect(f.texts('.gift-card__ad')).toEqual(['AD', 'AD']);
    // The rolled kind is read off the card's face and turned back into a `RewardType` by name, to
    // be compared with what the claim hands to the controller.
    const face = f.card(0).querySelector<HTMLElement>('.gift-face')!;
    const kind = RewardType.values.find((k) => k.name === face.dataset.kind)!;
    await click(f.button());
    await settle();
    expect(f.texts('.gift-face__claimed')).toEqual([]);
    expect([...f.controller.state.rewardToClaim!.keys()]).toEqual([kind]);
    // Accepting the reward closes its pop-up and clears `rewardToClaim`; the null expected after
    // the second opening relies on it.
    await click(document.querySelector('[data-testid="reward-popup"] [role="button"]'));
    await settle();

    setGiftRandomSource(() => new SeededRandom(2));
    await f.openLuckyBox();
    expect(opened(f.cards())).toEqual([false, false, false]);
    expect(f.button().textContent).toBe('OK');
    // No card is opened this time, so OK closes the second set without granting.
    await click(f.button());
    await settle();
    expect([f.frames().length, f.controller.state.rewardToClaim]).toEqual([0, null]);
    // Two openings but one claim: only the first reached CLAIM.
    expect(f.log.filter((l) => l === 'lucky_box_claimed')).toHaveLength(1);
  });

  it('asks for a video with the lucky box placement', async () => {
    const f = await setUp();
    f.rewarded.ready = true;
    await f.openLuckyBox();
    // Card 0 is the free pick and asks for no video; card 1 does, and the default result is a
    // success. That is why one `luckyBox` entry goes with two opened cards.
    await f.tap(0);
    await f.tap(1);
    await settle();
    expect([f.rewarded.shown, opened(f.cards())]).toEqual([['luckyBox'], [true, true, false]]);
  });
});
