/*
 * Runs the four booster trackers against fresh GameAnalytics and DevToDev objects and compares the
 * calls these record. The environment and the clock are global settings, so each test sets the
 * environment before tracking and both are put back afterwards. In prod the full call lists must
 * match, order included; in the other environments both lists must stay empty.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Environment, setAppEnvironmentForTests } from '../../base/environment';
import { fixedClock, setClock } from '../../lib/index';
import { DevToDevSdk } from '../../platform/devtodev';
import { GameAnalyticsSdk } from '../../platform/game_analytics';
import {
  trackBoosterResourceSink,
  trackBoosterVirtualPurchase,
  trackDiamondsSink,
  trackInGameDiamondPurchase,
} from './booster_trackers';
import { DevToDevItems, GameAnalyticsCurrencies, GameAnalyticsItems } from './tracker_enums';

/**
 * The expected lists follow this order of calls, so reordering these lines breaks the prod test.
 */
function trackAll(ga: GameAnalyticsSdk, dtd: DevToDevSdk): void {
  trackDiamondsSink(240, GameAnalyticsItems.bomb, ga);
  trackBoosterResourceSink(GameAnalyticsCurrencies.hammer, GameAnalyticsItems.hammer, ga);
  trackInGameDiamondPurchase(DevToDevItems.swap, dtd);
  trackBoosterVirtualPurchase(DevToDevItems.eliminate, dtd);
}

// Passing undefined drops the override, so a fixed clock or environment doesn't leak into the next
// test.
afterEach(() => {
  setAppEnvironmentForTests(undefined);
  setClock(undefined);
});

describe('booster trackers', () => {
  it('report the sinks and in-game payments in prod', () => {
    setAppEnvironmentForTests(Environment.prod);
    // The purchase id is the clock's time in milliseconds as a string. With the clock fixed, both
    // payments below carry the same id, "1700000000000".
    setClock(fixedClock(new Date(1700000000000)));
    const ga = new GameAnalyticsSdk();
    const dtd = new DevToDevSdk();
    trackAll(ga, dtd);
    // The diamonds sink passes on its amount, 240, while the booster sink takes no amount and
    // reports 1.
    expect(ga.calls).toEqual([
      {
        op: 'addResourceEvent',
        flowType: 2,
        currency: 'diamonds',
        amount: 240,
        itemType: 'bomb',
        itemId: 'booster_use',
      },
      { op: 'addResourceEvent', flowType: 2, currency: 'hammer', amount: 1, itemType: 'hammer', itemId: 'booster_use' },
    ]);
    // Two tracker calls give three records: buying the swap is a payment of diamonds followed by
    // an accrual of the booster, while using the eliminate booster is a payment in its own
    // currency alone.
    expect(dtd.calls).toEqual([
      {
        op: 'virtualCurrencyPayment',
        purchaseId: '1700000000000',
        purchaseType: 'ingame',
        resources: new Map([['diamonds', 1]]),
        purchaseAmount: 1,
      },
      { op: 'currencyAccrual', currencyName: 'swap', source: 'ingame', accrualType: 'bought', currencyAmount: 1 },
      {
        op: 'virtualCurrencyPayment',
        purchaseId: '1700000000000',
        purchaseType: 'ingame',
        resources: new Map([['eliminate', 1]]),
        purchaseAmount: 1,
      },
    ]);
  });

  it.each([Environment.local, Environment.dev, Environment.stage])('send nothing in %s', (env) => {
    setAppEnvironmentForTests(env);
    const ga = new GameAnalyticsSdk();
    const dtd = new DevToDevSdk();
    trackAll(ga, dtd);
    // Comparing both lists together shows that neither service was called, whichever tracker ran.
    expect([ga.calls, dtd.calls]).toEqual([[], []]);
  });
});
