/*
 * Checks what the devtodev service hands to its SDK object by reading back the calls that object
 * keeps. Before each service test the environment is prod, the clock stands still, and a new SDK
 * and service are made, so the list holds that test's own calls in order. Most tests compare the
 * whole list, so an extra, lost or reordered call fails them. The last suite reads balances from a
 * record store held in memory and compares no SDK calls.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildKeys } from '../../base/build_keys';
import { Environment, setAppEnvironmentForTests } from '../../base/environment';
import { defaultUserData, Reward } from '../../economy/records';
import { RewardType } from '../../game/index';
import { fixedClock, setClock } from '../../lib/clock';
import { DevToDev, KEPT_CALLS } from '../../platform/analytics/index';
import type { StoreProduct } from '../../platform/purchases';
import { MemoryBackend } from '../../storage/backends/memory_backend';
import { openRecordStore } from '../../saved_data/testing/stores';
import { currentBalances, DevToDevService } from './devtodev_service';
import { DevToDevCartType, DevToDevEarnType, DevToDevItems } from './tracker_enums';

/**
 * Months count from 0, so this is 2 May, 10:00 local time. Expected ids are taken from this same
 * value, so they hold in every time zone.
 */
const NOW = new Date(2026, 4, 2, 10, 0);
/**
 * The identifier differs on purpose from the product id passed beside it: the identifier goes out
 * with the payment, while the product id only selects the rewards.
 */
const product: StoreProduct = {
  identifier: 'store.remove_ads_offer',
  price: 4.99,
  priceString: '€4.99',
  currencyCode: 'eur',
};

let sdk: DevToDev;
let service: DevToDevService;
/**
 * Leaves out `beforeInit`, since most tests never initialise the SDK and compare only what was
 * sent.
 */
const sent = () => sdk.calls.map(({ beforeInit: _, ...call }) => call);
/**
 * An empty array makes `flatMap` drop a call of another kind, so only tutorial steps remain, in
 * the order sent.
 */
const steps = () => sdk.calls.flatMap((c) => (c.op === 'tutorialCompleted' ? [c.step] : []));

beforeEach(() => {
  setAppEnvironmentForTests(Environment.prod);
  setClock(fixedClock(NOW));
  // The SDK has to exist before the service, which takes it in its constructor and keeps it.
  sdk = new DevToDev({ keep: KEPT_CALLS });
  service = new DevToDevService('ios', sdk);
});
// Both overrides are shared state outside this suite, so they are withdrawn after each test.
afterEach(() => {
  setAppEnvironmentForTests(undefined);
  setClock(undefined);
});

describe('DevToDevService', () => {
  it.each([
    ['android', buildKeys.devToDev.android],
    ['ios', buildKeys.devToDev.other],
    ['web', buildKeys.devToDev.other],
  ] as const)('on %s takes its platform key and initialises with the player, not as debug', (platform, key) => {
    // The key is settled in the constructor, so each platform needs a service of its own; it
    // shares the SDK whose calls are read below.
    const s = new DevToDevService(platform, sdk);
    s.initDevToDev('player-7', 4);
    expect(sent()).toEqual([{ op: 'init', appKey: key, userLvl: 4, userId: 'player-7', isDebug: false }]);
    // The comparison above reads `buildKeys` on both sides and would accept any string; this one
    // demands lowercase hex in groups of 8-4-4-4-12.
    expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  });

  // The rows hold closures because the table is built before `beforeEach` has assigned `service`.
  // Step 1 sends -1 and then 1, step 3 sends only 3.
  it.each<[string, () => void, number[]]>([
    ['the first screen opens the tutorial', () => service.trackTutorialStep(1), [-1, 1]],
    ['a later screen is its step alone', () => service.trackTutorialStep(3), [3]],
    ['the end', () => service.trackTutorialEnd(), [-2]],
  ])('tutorial: %s', (_, run, expected) => {
    run();
    expect(steps()).toEqual(expected);
  });

  // Unlike earned accruals, bought ones keep a zero: this product gives 500 diamonds and 0 noAds,
  // and both are sent after the payment.
  it('a real payment sends one bought accrual per reward kind, zero included', () => {
    service.trackRealPayment(DevToDevCartType.promoHome, product, 'remove_ads_offer');
    expect(sent()).toEqual([
      {
        op: 'currencyPayment',
        orderId: String(NOW.getTime()),
        productId: product.identifier,
        currencyCode: 'eur',
        price: 4.99,
      },
      {
        op: 'currencyAccrual',
        currencyName: 'diamonds',
        source: 'promoHome',
        accrualType: 'bought',
        currencyAmount: 500,
      },
      { op: 'currencyAccrual', currencyName: 'noAds', source: 'promoHome', accrualType: 'bought', currencyAmount: 0 },
    ]);
  });

  // Of the counts 0, 2, -1 and 1 only hammer and brushes pass, in the order of the map.
  it('earned accruals leave out counts below 1', () => {
    service.trackRewardAccruals(
      new Map<RewardType, number>([
        [RewardType.diamonds, 0],
        [RewardType.hammer, 2],
        [RewardType.noAds, -1],
        [RewardType.brushes, 1],
      ]),
      DevToDevEarnType.dailyGift,
    );
    // Goes through the same filter as the map above: 0 sends nothing, 30 sends one accrual.
    service.trackDiamondsEarnedDevToDev(0, DevToDevEarnType.goals);
    service.trackDiamondsEarnedDevToDev(30, DevToDevEarnType.goals);
    expect(sent()).toEqual([
      { op: 'currencyAccrual', currencyName: 'hammer', source: 'dailyGift', accrualType: 'earned', currencyAmount: 2 },
      { op: 'currencyAccrual', currencyName: 'brushes', source: 'dailyGift', accrualType: 'earned', currencyAmount: 1 },
      { op: 'currencyAccrual', currencyName: 'diamonds', source: 'goals', accrualType: 'earned', currencyAmount: 30 },
    ]);
  });

  it('items bought for diamonds and boosters taken are in-game payments of one', () => {
    service.trackInGameDiamondPurchase(DevToDevItems.bomb);
    service.trackBoosterVirtualPurchase(DevToDevItems.swap);
    // One id serves both payments because the clock does not move between them.
    const id = String(NOW.getTime());
    expect(sent()).toEqual([
      {
        op: 'virtualCurrencyPayment',
        purchaseId: id,
        purchaseType: 'ingame',
        resources: new Map([['diamonds', 1]]),
        purchaseAmount: 1,
      },
      { op: 'currencyAccrual', currencyName: 'bomb', source: 'ingame', accrualType: 'bought', currencyAmount: 1 },
      {
        op: 'virtualCurrencyPayment',
        purchaseId: id,
        purchaseType: 'ingame',
        resources: new Map([['swap', 1]]),
        purchaseAmount: 1,
      },
    ]);
  });

  it('level-ups carry the balances, also when there are none; gender and age are user properties', () => {
    service.trackDevToDevLevelUp(5, new Map([['diamonds', 10]]));
    // Null has to arrive as null, not as an empty map.
    service.trackDevToDevLevelUp(6, null);
    service.setDevToDevGender('female');
    service.setDevToDevAge(31);
    expect(sent()).toEqual([
      { op: 'levelUp', level: 5, balance: new Map([['diamonds', 10]]) },
      { op: 'levelUp', level: 6, balance: null },
      { op: 'setUserProperty', key: 'gender', value: 'female' },
      { op: 'setUserProperty', key: 'age', value: 31 },
    ]);
  });

  it.each([Environment.local, Environment.dev, Environment.stage])('%s sends devtodev nothing', (env) => {
    // Set after the service was built, which shows that the environment is read at each call and
    // not in the constructor.
    setAppEnvironmentForTests(env);
    service.initDevToDev('player-7', 1);
    service.trackTutorialStep(1);
    service.trackTutorialEnd();
    service.trackDevToDevLevelUp(2, null);
    service.trackRewardAccruals(new Map([[RewardType.diamonds, 5]]), DevToDevEarnType.daily);
    service.trackDiamondsEarnedDevToDev(5, DevToDevEarnType.daily);
    service.trackRealPayment(DevToDevCartType.shopHome, product, 'pg2_coin_tier_2');
    service.trackInGameDiamondPurchase(DevToDevItems.hammer);
    service.trackBoosterVirtualPurchase(DevToDevItems.hammer);
    service.setDevToDevGender('male');
    service.setDevToDevAge(20);
    expect(sdk.calls).toEqual([]);
  });
});

describe('currentBalances', () => {
  it('reads diamonds and the four boosters of the stored player, none without a record', async () => {
    const store = await openRecordStore(new MemoryBackend());
    const userBox = await store.openBox('user_box');
    expect(currentBalances(userBox)).toBeNull();
    // Bomb stands before diamonds, and brushes are included, to show that the order and choice of
    // kinds come from `currentBalances` and not from the record.
    const balance = new Reward([
      [RewardType.bomb, 2],
      [RewardType.diamonds, 300],
      [RewardType.brushes, 9],
      [RewardType.eliminate, 1],
    ]);
    await userBox.put('user_data_new', defaultUserData().copyWith({ balance }));
    // Spread into an array of pairs because comparing two maps would ignore their order. Hammer
    // and swap, missing from the balance, count as 0.
    expect([...currentBalances(userBox)!]).toEqual([
      ['diamonds', 300],
      ['hammer', 0],
      ['bomb', 2],
      ['swap', 0],
      ['eliminate', 1],
    ]);
  });
});
