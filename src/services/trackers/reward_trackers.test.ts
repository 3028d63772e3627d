/*
 * Checks how earned rewards are reported to GameAnalytics and devtodev. Each test makes its own
 * SDK objects and passes them in, so the shared instances stay out of it and no reset is needed.
 * One bundle goes to both trackers, which filter it differently, and the kept calls are compared
 * in full.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Environment, setAppEnvironmentForTests } from '../../base/environment';
import { RewardType } from '../../game/index';
import { DevToDevSdk } from '../../platform/devtodev';
import { GameAnalyticsSdk } from '../../platform/game_analytics';
import {
  trackDiamondsEarnedDevToDev,
  trackDiamondsResourceGained,
  trackRewardAccruals,
  trackRewardResources,
} from './reward_trackers';
import { DevToDevEarnType } from './tracker_enums';

// The environment is the only state these tests share, so it alone is put back.
afterEach(() => setAppEnvironmentForTests(undefined));

/**
 * Mixes kinds with and without a GameAnalytics currency and includes a zero, so that every filter
 * has something to drop.
 */
const bundle = new Map<RewardType, number>([
  [RewardType.hammer, 2],
  [RewardType.brushes, 5],
  [RewardType.bomb, 0],
  [RewardType.diamonds, 30],
  [RewardType.noAds, 24],
]);

describe('reward trackers', () => {
  it('report earned kinds in prod: resources only for kinds with a currency and a count above 0', () => {
    setAppEnvironmentForTests(Environment.prod);
    const ga = new GameAnalyticsSdk();
    const dtd = new DevToDevSdk();
    trackRewardResources(bundle, ga);
    trackDiamondsResourceGained(30000, ga);
    trackRewardAccruals(bundle, DevToDevEarnType.daily, dtd);
    trackDiamondsEarnedDevToDev(30, DevToDevEarnType.goals, dtd);
    const resource = (currency: string, amount: number, itemId: string) => ({
      op: 'addResourceEvent',
      flowType: 1,
      currency,
      amount,
      itemType: 'reward',
      itemId,
    });
    // Brushes and noAds have no currency and bomb counts 0, which leaves hammer and diamonds; the
    // last entry is the separate gain of 30000.
    expect(ga.calls).toEqual([
      resource('hammer', 2, 'hammer'),
      resource('diamonds', 30, 'diamonds'),
      resource('diamonds', 30000, 'diamonds'),
    ]);
    const accrual = (currencyName: string, source: string, currencyAmount: number) => ({
      op: 'currencyAccrual',
      currencyName,
      source,
      accrualType: 'earned',
      currencyAmount,
    });
    // devtodev asks only for a count of 1 or more, so brushes and noAds are sent here and just
    // bomb is missing.
    expect(dtd.calls).toEqual([
      accrual('hammer', 'daily', 2),
      accrual('brushes', 'daily', 5),
      accrual('diamonds', 'daily', 30),
      accrual('noAds', 'daily', 24),
      accrual('diamonds', 'goals', 30),
    ]);
  });

  // The single-amount functions hold no environment check themselves; they rely on the map
  // versions they call.
  it.each([Environment.local, Environment.dev, Environment.stage])('send nothing in %s', (env) => {
    setAppEnvironmentForTests(env);
    const ga = new GameAnalyticsSdk();
    const dtd = new DevToDevSdk();
    trackDiamondsResourceGained(30, ga);
    trackDiamondsEarnedDevToDev(30, DevToDevEarnType.goals, dtd);
    expect([ga.calls, dtd.calls]).toEqual([[], []]);
  });
});
