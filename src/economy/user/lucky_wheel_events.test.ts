/*
 * Drives the lucky wheel's events through a player controller, a wheel and a shop that share one
 * set of test stores. `setUp` seeds 300 diamonds and the case's wheel record, lets the start-up
 * work settle and clears the log. A test then sends events, awaits `flush` and compares the live
 * state, the stored record, the analytics lines and the purchase calls. The clock, the error
 * observer and the purchase store are shared by the whole module, so they are prepared again
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RewardType, setDiamondMultiplierSource } from '../../game/index';
import { fixedClock, setBlocObserver, setClock, type ViewContext } from '../../lib/index';
import { Vector2 } from '../../lib/vector2';
import { prefetchShopPurchases, ShopCubit } from '../../monetisation/shop_cubit';
import {
  localPurchaseStore,
  PurchasesErrorCode,
  PurchasesPlatformError,
  type PurchaseOutcome,
} from '../../platform/purchases';
import { AnalyticsService } from '../../services/analytics/analytics_service';
import { openPlayerStores } from '../../saved_data/testing/player_stores';
import { PopupNavigator } from '../../ui/popups/index';
import { RouletteReward, RouletteStatus, RouletteType, SpinRouletteState } from '../lucky_wheel/lucky_wheel_records';
import { createSpinRouletteCubit } from '../lucky_wheel/spin_roulette_cubit';
import { SPIN_ROULETTE_KEY } from '../lucky_wheel/spin_roulette_storage';
import { UserEvent } from '../user_event';
import { Reward } from './reward';
import { defaultUserData } from './user_data';
import { UserController, type WheelSpins } from './user_controller';

/**
 * Months count from 0, so this is 12 May at 09:30 local time.
 */
const NOW = new Date(2026, 4, 12, 9, 30);
const TICKET = 'pg2_spin_wheel_tier_5';
const ticketProduct = { identifier: TICKET, price: 0.99, priceString: '€0.99', currencyCode: 'EUR' };

const prize = (amount: number) =>
  new RouletteReward({
    picture: 'assets/png/shop_img_gem_03.png',
    amount,
    sectorIndex: 6,
    type: 'diamonds',
    pictureSize: new Vector2(41.4, 29.4),
  });

const errors: unknown[] = [];
beforeEach(() => {
  // Emptied in place, because the tests and the observer share this one array.
  errors.length = 0;
  setBlocObserver({ onError: (_b, e) => errors.push(e) });
  setClock(fixedClock(NOW));
  localPurchaseStore.reset();
  localPurchaseStore.setCatalogue([ticketProduct]);
});
afterEach(() => {
  setClock(undefined);
  // One case installs a multiplier source; left in place it would carry over into the tests after
  // it.
  setDiamondMultiplierSource(undefined);
  localPurchaseStore.reset();
});

interface Options {
  readonly tickets?: number;
  readonly wheel?: SpinRouletteState;
}

/** The player's controller, the wheel over the same `user_box` and the shop over the purchase stand-in. */
async function setUp({ tickets = 0, wheel }: Options = {}) {
  const stores = await openPlayerStores({
    now: () => NOW,
    userData: defaultUserData().copyWith({
      balance: new Reward([
        [RewardType.diamonds, 300],
        [RewardType.premiumLuckyWheelTicket, tickets],
      ]),
    }),
  });
  // Written before the cubit is created over the same box, so that the wheel starts from the
  // case's record.
  if (wheel) await stores.userBox.put(SPIN_ROULETTE_KEY, wheel);
  const cubit = createSpinRouletteCubit(stores.userBox);
  const lines: string[] = [];
  // Keeps the text before `; networks`, so the expected lines need not repeat what follows it.
  const analytics = new AnalyticsService({ log: (l) => lines.push(l.split('; networks')[0]!) });
  const popups: [boolean, Map<RewardType, number>][] = [];
  // Tests hold the wheel's status back for a frame, as a change stream would deliver it.
  let heldState: SpinRouletteState | null = null;
  // The status can be frozen here while the calls still reach the real cubit. `state` is a getter
  // so that each read sees the current choice between the held and the live value.
  const wheelView: WheelSpins = {
    get state() {
      return heldState ?? cubit.state;
    },
    startSpin: () => cubit.startSpin(),
    takeWheelPrize: () => cubit.takeWheelPrize(),
    prizeCollection: () => cubit.prizeCollection(),
  };
  const controller = new UserController({
    store: stores.userStore,
    gameController: stores.gameController,
    rewardStatistics: stores.rewardStatistics,
    statistics: stores.statistics,
    analytics,
    dialogs: { showRewardPopup: async (isDaily, bundle) => void popups.push([isDaily, new Map(bundle)]) },
    popups: new PopupNavigator(),
    spinRoulette: () => wheelView,
  });
  const reports: unknown[] = [];
  await prefetchShopPurchases();
  const shop = new ShopCubit({
    userController: controller,
    analytics,
    // Kept apart from `errors`: a test can then tell a failure the shop reported from one raised
    // in the controller.
    reportNonFatalError: (e) => reports.push(e),
    popups: new PopupNavigator(),
  });
  const context: ViewContext = {
    // Answers by the key's name. For other keys it gives undefined, which the premium spin handler
    // treats as having no shop and turns into an error.
    read: <T>(key: { name: string }) => (key.name === 'ShopCubit' ? shop : undefined) as T,
  };
  const flush = async () => {
    // Repeated because a handler may go on after one wait and queue another write; `setImmediate`
    // lets pending promise callbacks run between rounds.
    for (let i = 0; i < 5; i++) {
      await controller.settled();
      await stores.userStore.settled();
      await stores.userBox.flush();
      await new Promise((r) => setImmediate(r));
    }
  };
  // Start-up work has to finish before the log is cleared, or its lines could land among those the
  // test causes.
  await flush();
  lines.length = 0;
  return {
    ...stores,
    cubit,
    controller,
    shop,
    context,
    lines,
    popups,
    reports,
    flush,
    tickets: () => controller.state.userData.balance.countOf(RewardType.premiumLuckyWheelTicket),
    /** Holds the wheel's current status for the events sent inside `frame`. */
    async inOneFrame(frame: () => void) {
      // Status reads made while `frame` runs get this snapshot, even if an earlier event in it has
      // already moved the wheel. The hold ends before the flush, so later reads are live again.
      heldState = cubit.state;
      frame();
      heldState = null;
      await flush();
    },
  };
}

/**
 * The daily spin became available 1 ms before the fixed time. `changes` is spread last, so a case
 * can override that date, or give the wheel another status despite the helper's name.
 */
const waitingWheel = (changes: Partial<ConstructorParameters<typeof SpinRouletteState>[0]> = {}) =>
  new SpinRouletteState({ dailySpinAvailableFrom: new Date(NOW.getTime() - 1), ...changes });

describe('spinLuckyWheel', () => {
  it('starts the spin of a waiting wheel: the daily spin is spent', async () => {
    const f = await setUp({ wheel: waitingWheel() });
    f.controller.add(UserEvent.spinLuckyWheel());
    await f.flush();
    // 86,400,000 ms is 24 hours: the next daily spin is counted from the moment of this one.
    expect([f.cubit.state.status, f.cubit.state.dailySpinAvailableFrom?.getTime()]).toEqual([
      RouletteStatus.spinning,
      NOW.getTime() + 86_400_000,
    ]);
  });

  it.each([RouletteStatus.spinning, RouletteStatus.reward, RouletteStatus.animating])(
    'changes nothing while %s',
    async (status) => {
      // The prize in the record would show a spin that wrongly went ahead, since the whole record
      // is compared, both live and stored.
      const wheel = waitingWheel({ status, reward: prize(150) });
      const f = await setUp({ wheel });
      f.controller.add(UserEvent.spinLuckyWheel());
      await f.flush();
      expect([f.cubit.state.equals(wheel), f.userBox.get(SPIN_ROULETTE_KEY)]).toEqual([true, wheel]);
    },
  );
});

describe('collectLuckyWheelReward', () => {
  it('grants the stored amount as it is, logs it and moves the wheel to its next kind', async () => {
    // The experiment is on: the stored prize already holds the multiplier and is not multiplied again.
    setDiamondMultiplierSource(() => 1000);
    // The daily spin is still an hour away, so after the collect the wheel moves on to the ad
    // kind.
    const wheel = waitingWheel({
      dailySpinAvailableFrom: new Date(NOW.getTime() + 3_600_000),
      status: RouletteStatus.reward,
      reward: prize(1500),
    });
    const f = await setUp({ wheel });
    f.controller.add(UserEvent.collectLuckyWheelReward());
    await f.flush();
    // 300 + 1500 = 1800, in the live state and in the stored record below; the source of 1000 set
    // above leaves no trace in the sum.
    expect(f.controller.state.userData.balance.countOf(RewardType.diamonds)).toBe(1800);
    expect((await f.storedRecord()).balance.countOf(RewardType.diamonds)).toBe(1800);
    expect(f.lines).toEqual([
      'diamonds_granted, with parameters {reason: luckyWheel, diamonds_value: 1500, multiplicator: 1}',
    ]);
    expect([f.cubit.state.status, f.cubit.state.reward, f.cubit.state.type]).toEqual([
      RouletteStatus.waiting,
      null,
      RouletteType.ad,
    ]);
    // A wheel prize is paid without a reward pop-up from the controller.
    expect([f.popups, errors]).toEqual([[], []]);
  });

  it('collected twice in one frame (a double tap) pays once, in one write with the wheel’s collect', async () => {
    const wheel = waitingWheel({ status: RouletteStatus.reward, reward: prize(150) });
    const f = await setUp({ wheel });
    const frames: (string | number)[][] = [];
    // Bound to the box before the method is replaced, so the wrapper can note the keys of each
    // batch and still write it.
    const put = f.userBox.putAll.bind(f.userBox);
    f.userBox.putAll = (entries) => {
      frames.push([...entries.keys()]);
      return put(entries);
    };
    await f.inOneFrame(() => {
      f.controller.add(UserEvent.collectLuckyWheelReward());
      f.controller.add(UserEvent.collectLuckyWheelReward());
    });
    // 300 + 150 = 450; a second payment would give 600. Both taps see the reward status, but the
    // second gets null from `prizeCollection` and stops.
    expect(f.controller.state.userData.balance.countOf(RewardType.diamonds)).toBe(450);
    // One batch with both keys: the payment and the emptied wheel are written together, so a
    // reload cannot find one without the other.
    expect(frames).toEqual([['user_data_new', SPIN_ROULETTE_KEY]]);
    expect(f.userBox.get(SPIN_ROULETTE_KEY)).toMatchObject({ status: RouletteStatus.waiting, reward: null });
  });

  it.each([RouletteStatus.waiting, RouletteStatus.spinning, RouletteStatus.animating])(
    'changes nothing while %s',
    async (status) => {
      // The record holds a prize in these statuses too, so the status alone must stop the payment.
      const wheel = waitingWheel({ status, reward: prize(150) });
      const f = await setUp({ wheel });
      const before = f.controller.state;
      f.controller.add(UserEvent.collectLuckyWheelReward());
      await f.flush();
      expect([f.controller.state, f.cubit.state.equals(wheel), f.lines]).toEqual([before, true, []]);
    },
  );
});

describe('spinPremiumLuckyWheel', () => {
  it('with no ticket starts the purchase and no spin; the bought ticket arrives without a pop-up', async () => {
    const f = await setUp({ wheel: waitingWheel({ type: RouletteType.paid }) });
    f.controller.add(UserEvent.spinPremiumLuckyWheel(f.context));
    await f.flush();
    expect(localPurchaseStore.calls.map((c) => c.op)).toEqual(['getProducts', 'purchaseStoreProduct']);
    expect(f.lines).toEqual([
      'product_checkout, with parameters {source: luckyWheel, product_id: pg2_spin_wheel_tier_5, purchase_number: 1, page_version: shop05}',
      'product_activated, with parameters {source: luckyWheel, product_id: pg2_spin_wheel_tier_5, purchase_number: 0, page_version: shop05}',
    ]);
    // The purchase adds the ticket and leaves the wheel waiting; the player has to press again to
    // spin.
    expect([f.cubit.state.status, f.tickets(), f.popups]).toEqual([RouletteStatus.waiting, 1, []]);
    expect((await f.storedRecord()).balance.countOf(RewardType.premiumLuckyWheelTicket)).toBe(1);
  });

  it('spends the bought ticket on the next press', async () => {
    const f = await setUp({ wheel: waitingWheel({ type: RouletteType.paid }) });
    f.controller.add(UserEvent.spinPremiumLuckyWheel(f.context));
    await f.flush();
    // The first press took the count from 0 to 1 by purchase; this one takes it back to 0 and
    // starts the spin.
    f.controller.add(UserEvent.spinPremiumLuckyWheel(f.context));
    await f.flush();
    expect([f.tickets(), f.cubit.state.status]).toEqual([0, RouletteStatus.spinning]);
  });

  it('with two tickets leaves one, starts a spin and logs an in-app spin', async () => {
    const f = await setUp({ tickets: 2, wheel: waitingWheel({ type: RouletteType.paid }) });
    f.controller.add(UserEvent.spinPremiumLuckyWheel(f.context));
    await f.flush();
    expect([f.tickets(), f.cubit.state.status, f.lines]).toEqual([
      1,
      RouletteStatus.spinning,
      ['lucky_wheel_spin, with parameters {format: inapp}'],
    ]);
    // A ticket in the balance pays for the spin, so the purchase store is not asked.
    expect(localPurchaseStore.calls).toEqual([]);
    expect((await f.storedRecord()).balance.countOf(RewardType.premiumLuckyWheelTicket)).toBe(1);
  });

  it('spends one ticket for two presses in one frame, before the status has landed', async () => {
    const f = await setUp({ tickets: 2, wheel: waitingWheel({ type: RouletteType.paid }) });
    const statuses: RouletteStatus[] = [];
    // Records each change of the wheel's record, so a second spin would show as a second entry.
    f.userBox.watch((e) => statuses.push((e.value as SpinRouletteState).status), SPIN_ROULETTE_KEY);
    await f.inOneFrame(() => {
      f.controller.add(UserEvent.spinPremiumLuckyWheel(f.context));
      f.controller.add(UserEvent.spinPremiumLuckyWheel(f.context));
    });
    // Both presses pass the status check because the status is held. The second `startSpin`
    // reports that no spin started, and the handler returns before the log and the ticket's
    // charge: 2 becomes 1, not 0.
    expect([f.tickets(), statuses, f.lines]).toEqual([
      1,
      [RouletteStatus.spinning],
      ['lucky_wheel_spin, with parameters {format: inapp}'],
    ]);
  });

  it.each<[string, PurchaseOutcome]>([
    ['a store error', new PurchasesPlatformError(PurchasesErrorCode.storeProblemError, 'The store is down')],
    ['the player cancelling', 'cancel'],
  ])('reports %s as a failed checkout with code unknown; nothing is granted', async (_name, outcome) => {
    const f = await setUp({ wheel: waitingWheel({ type: RouletteType.paid }) });
    // Set after `setUp` and before the press, so that it applies to the ticket's purchase.
    localPurchaseStore.scriptPurchase(outcome);
    const before = f.controller.state;
    f.controller.add(UserEvent.spinPremiumLuckyWheel(f.context));
    await f.flush();
    expect(f.lines).toEqual([
      'product_checkout, with parameters {source: luckyWheel, product_id: pg2_spin_wheel_tier_5, purchase_number: 1, page_version: shop05}',
      'product_checkout_failed, with parameters {source: luckyWheel, product_id: pg2_spin_wheel_tier_5, purchase_number: 1, page_version: shop05, code: unknown}',
    ]);
    // The shop reports the failure itself. `errors` stays empty below, so the same failure is not
    // raised a second time through the controller.
    expect(f.reports).toHaveLength(1);
    expect(f.reports[0]).toBeInstanceOf(PurchasesPlatformError);
    expect([f.controller.state, f.cubit.state.status, errors]).toEqual([before, RouletteStatus.waiting, []]);
  });

  it('does nothing unless the wheel waits, not even a purchase', async () => {
    // With no ticket a waiting wheel would go on to the purchase; the status check comes first and
    // prevents it.
    const f = await setUp({ wheel: waitingWheel({ status: RouletteStatus.spinning }) });
    f.controller.add(UserEvent.spinPremiumLuckyWheel(f.context));
    await f.flush();
    expect([localPurchaseStore.calls, f.lines, f.tickets()]).toEqual([[], [], 0]);
  });
});
