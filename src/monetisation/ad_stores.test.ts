/*
 * Runs the three full-screen ad stores against a scripted ad SDK on a fake clock. A test scripts
 * how loads and shows turn out, drives a store and lets the callbacks run with settle(). It then
 * compares the answers, the SDK calls and the recorded analytics. The order matters: a script for
 * loading must be set before the store loads, and one for the outcome before the ad is shown.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Environment, setAppEnvironmentForTests } from '../base/environment';
import { GameAnalytics as GameAnalyticsSdk } from '../platform/analytics/index';
import { PrecisionType, mobileAdsTesting, type FullScreenFormat } from '../platform/mobile_ads';
import { KEPT_CALLS } from '../platform/call_ring';
import {
  InterstitialAdStore,
  RewardedAdStore,
  RewardedInterstitialAdStore,
  adSdkName,
  adUnitFor,
  type AdResultCallback,
} from './ad_stores';
import { recordedAdDeps, type RecordedAdDeps } from './testing/ads_fixture';
import { reportingCalls } from '../services/reporting';

// The trackers' code is here, as once home is shown.
beforeAll(() => reportingCalls.load());

/**
 * The success flag and the name of the finish status, as one call of the result callback gave
 * them.
 */
type Answer = [boolean, string];

/**
 * Collects each call of the callback in a list, so a test can tell one answer from two.
 */
function answers(): { cb: AdResultCallback; got: Answer[] } {
  const got: Answer[] = [];
  return { got, cb: (success, status) => void got.push([success, status.name]) };
}

/**
 * Counts load requests made to the SDK since the last reset, including those that found no ad.
 */
const loads = (format: FullScreenFormat) =>
  mobileAdsTesting.calls.filter((c) => c.op === 'load' && c.format === format).length;
const shows = (format: FullScreenFormat) =>
  mobileAdsTesting.calls.filter((c) => c.op === 'show' && c.format === format).length;
/** Lets the SDK's callbacks and the loads they start run (each step may schedule the next). */
async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) await vi.advanceTimersByTimeAsync(1);
}

let d: RecordedAdDeps;

// The clock is faked before a test builds its store, so load delays, retries and the gap between
// shows all run on fake time. The SDK and GameAnalytics objects are shared between tests and have
// to be reset.
beforeEach(() => {
  vi.useFakeTimers();
  mobileAdsTesting.reset();
  mobileAdsTesting.keepCalls(KEPT_CALLS);
  setAppEnvironmentForTests(Environment.dev);
  GameAnalyticsSdk.instance.reset();
  d = recordedAdDeps();
});

afterEach(() => {
  vi.useRealTimers();
  setAppEnvironmentForTests(undefined);
});

/**
 * The interstitial store is asked for its first ad explicitly, while the tests of the two rewarded
 * stores rely on the load that begins with construction.
 */
async function loadedInterstitial(): Promise<InterstitialAdStore> {
  const store = new InterstitialAdStore(d);
  await store.loadInterstitialAd();
  await settle();
  return store;
}

describe('loading', () => {
  it('answers true to a second rewarded load while an unshown ad is held, without asking the SDK', async () => {
    const store = new RewardedAdStore(d);
    await settle();
    expect([store.isLoaded, loads('rewarded')]).toEqual([true, 1]);
    // The held ad answers the request, so the load count stays at 1.
    expect(await store.loadRewardedAd()).toBe(true);
    expect(loads('rewarded')).toBe(1);
    expect(d.lines).toEqual(['[RewardedAdStore] Rewarded loaded.']);
  });

  type Retrying = { loadRetries: number };
  // Each entry builds a store with its first load already under way and returns it with a function
  // that loads again. The interstitial entry has to make that first load itself, so that all three
  // start from one load at time 0.
  it.each<[string, FullScreenFormat, (x: RecordedAdDeps) => [Retrying, () => Promise<unknown>]]>([
    ['rewarded video', 'rewarded', (x) => ((s) => [s, () => s.loadRewardedAd()])(new RewardedAdStore(x))],
    [
      'rewarded interstitial',
      'rewardedInterstitial',
      (x) => ((s) => [s, () => s.loadRewardedInterstitialAd()])(new RewardedInterstitialAdStore(x)),
    ],
    [
      'interstitial',
      'interstitial',
      (x) => {
        const s = new InterstitialAdStore(x);
        void s.loadInterstitialAd();
        return [s, () => s.loadInterstitialAd()];
      },
    ],
  ])('%s: four failed loads make three retries 30 s apart; a success restores three', async (_, format, make) => {
    // Each failure arrives 1 s after its load; the retry follows it by 30 s.
    mobileAdsTesting.script(format, { fill: false, loadDelayMs: 1000 });
    const start = Date.now();
    const [store, load] = make(d);
    const at: number[] = [0];
    // Looks every 250 ms of fake time for 200 s and notes when the load count grows. A fourth
    // retry would fall at 124 s, well inside that span, so its absence is really tested.
    for (let seen = 1; Date.now() - start < 200_000;) {
      await vi.advanceTimersByTimeAsync(250);
      if (loads(format) > seen) at.push(Date.now() - start);
      seen = loads(format);
    }
    // The load at 0 fails at 1 s and is retried at 31 s; that one fails at 32 s and is retried at
    // 62 s, and the last retry comes at 93 s. No retries are left then.
    expect([at, store.loadRetries]).toEqual([[0, 31_000, 62_000, 93_000], 0]);
    mobileAdsTesting.script(format, { fill: true, loadDelayMs: 0 });
    // With the retries used up nothing loads by itself, so the test asks once more; the success
    // sets the count back to 3.
    await load();
    await settle();
    expect(store.loadRetries).toBe(3);
  });
});

describe('rewarded video', () => {
  // The load at construction finds nothing, and the few milliseconds of settle() are far too short
  // for its 30 s retry. The one extra load counted below therefore comes from the attempt to show.
  it('without a video logs it, loads, turns the sound on and answers (false, noFill)', async () => {
    mobileAdsTesting.script('rewarded', { fill: false });
    const store = new RewardedAdStore(d);
    await settle();
    const before = loads('rewarded');
    const { cb, got } = answers();
    await store.presentRewardedAd('homeScreen', cb);
    expect(d.lines).toContain('[RewardedAdStore] no video to show!');
    expect(loads('rewarded')).toBe(before + 1);
    expect([d.counts.unmutes, got]).toEqual([1, [[false, 'noFill']]]);
  });

  // The viewed-ads count and the answer are the same in both environments, but the GameAnalytics
  // event is sent in prod and not in dev.
  it.each([
    [Environment.prod, [{ adAction: 4, adType: 2, adSdkName: 'admob', adPlacement: 'homeScreen' }]],
    [Environment.dev, []],
  ])('earned in %s: one more ad viewed, the GameAnalytics event %j, (true, played)', async (env, events) => {
    setAppEnvironmentForTests(env);
    const real = recordedAdDeps({ realGameAnalytics: true });
    const store = new RewardedAdStore(real);
    await settle();
    // Starts the saved count at 4, so that 5 shows it was raised by one and not simply set.
    real.stats.set('total_ads_viewed', 4);
    const { cb, got } = answers();
    await store.presentRewardedAd('homeScreen', cb);
    await settle();
    expect(real.stats.get('total_ads_viewed')).toBe(5);
    expect(real.counts.userProperties).toBe(1);
    const rewardedEvents = GameAnalyticsSdk.instance.calls.filter((c) => c.op === 'addAdEvent' && c.adAction === 4);
    // Drops the two bookkeeping fields of the recorded call, leaving the event's own values to
    // compare.
    expect(rewardedEvents.map(({ op: _op, beforeSetUp: _b, ...e }) => e)).toEqual(events);
    expect(got).toEqual([[true, 'played']]);
  });

  // An early close and a failed show look the same to the caller: one (false, skipped). The two
  // loads are the first one and the replacement for the used ad.
  it.each<[string, 'close' | 'failToShow']>([
    ['closed early', 'close'],
    ['failing to show', 'failToShow'],
  ])('%s answers (false, skipped) once, reloads and turns the sound on', async (_, outcome) => {
    const store = new RewardedAdStore(d);
    await settle();
    mobileAdsTesting.script('rewarded', { outcome });
    const { cb, got } = answers();
    await store.presentRewardedAd('shopScreen', cb);
    await settle();
    await settle();
    expect(got).toEqual([[false, 'skipped']]);
    expect([loads('rewarded'), store.isLoaded, d.counts.unmutes]).toEqual([2, true, 1]);
  });
});

describe('rewarded interstitial', () => {
  // A played ad brings two callbacks, the reward and then the dismissal. The log line proves that
  // the dismissal did arrive, so the single answer shows that it added no skipped after the
  // played.
  it('closed after the reward answers (true, played) once and no skipped', async () => {
    const store = new RewardedInterstitialAdStore(d);
    await settle();
    const { cb, got } = answers();
    await store.presentRewardedInterstitialAd('timer', cb);
    await settle();
    expect(got).toEqual([[true, 'played']]);
    expect(d.lines.filter((l) => l.includes('onAdDismissedFullScreenContent.'))).toHaveLength(1);
  });
});

describe('interstitial', () => {
  // About 9 s after the first show the second is refused although a fresh ad was loaded, and the
  // SDK's show count stays at 1. One more second passes the 10 s limit, and the third attempt is
  // shown.
  it('within 10 s of the last show answers (false, skipTimer) without asking the SDK to show', async () => {
    const store = await loadedInterstitial();
    const first = answers();
    await store.presentInterstitialAd('newBlockScreen', first.cb);
    await settle();
    expect(first.got).toEqual([[true, 'played']]);
    await store.loadInterstitialAd();
    await settle();
    await vi.advanceTimersByTimeAsync(9_000);
    const second = answers();
    await store.presentInterstitialAd('newBlockScreen', second.cb);
    expect([second.got, shows('interstitial')]).toEqual([[[false, 'skipTimer']], 1]);
    await vi.advanceTimersByTimeAsync(1_000);
    await store.loadInterstitialAd();
    await settle();
    const third = answers();
    await store.presentInterstitialAd('newBlockScreen', third.cb);
    await settle();
    expect([third.got, shows('interstitial')]).toEqual([[[true, 'played']], 2]);
  });

  // The status has to be noFill with a false flag, since a caller that saw success here would
  // grant the reward. The second load is the replacement for the ad that failed.
  it('failing to show reports action 3 and answers (false, noFill), so nothing is granted for it', async () => {
    const store = await loadedInterstitial();
    mobileAdsTesting.script('interstitial', { outcome: 'failToShow' });
    const { cb, got } = answers();
    await store.presentInterstitialAd('timer', cb);
    await settle();
    expect(d.ga.filter((e) => e.adAction === 3)).toEqual([
      { adAction: 3, adType: 4, adSdkName: 'admob', adPlacement: 'timer' },
    ]);
    expect(got).toEqual([[false, 'noFill']]);
    expect(loads('interstitial')).toBe(2);
  });
});

describe('paid events and adapter names', () => {
  // The SDK gives the value in millionths of the currency unit: 1,500,000 becomes 1.5 in the
  // analytics event, while the log line keeps the raw number.
  it('logs custom_ad_impression of a paid rewarded video in US dollars', async () => {
    mobileAdsTesting.script('rewarded', {
      paid: { valueMicros: 1_500_000, precision: PrecisionType.precise, currencyCode: 'USD' },
    });
    const store = new RewardedAdStore(d);
    await settle();
    await store.presentRewardedAd('luckyWheel', () => {});
    await settle();
    expect(d.paid.map((m) => Object.fromEntries(m))).toEqual([
      {
        format: 'rewardedVideo',
        precision: 'precise',
        value: 1.5,
        currency: 'USD',
        ad_unit_id: adUnitFor('rewarded'),
      },
    ]);
    expect(d.lines.some((l) => l.includes(' onPaidEvent. 1500000, precise, USD'))).toBe(true);
  });

  // A name of 45 characters, long enough to be cut. The last 30 are kept, which gives
  // "iation.adapters.LocalAdapterXY" and so preserves the class name at the end.
  const long = 'com.example.mediation.adapters.LocalAdapterXY';
  it.each([
    [long, long.slice(-30)],
    [null, 'admob'],
    ['ShortAdapter', 'ShortAdapter'],
  ])('adapter %s is sent as %s', async (adapterName, sent) => {
    expect(long).toHaveLength(45);
    mobileAdsTesting.script('rewarded', { adapterName });
    const store = new RewardedAdStore(d);
    await settle();
    await store.presentRewardedAd('dailyGift', () => {});
    await settle();
    // The set folds all events of the load and the show together, so one event with another name
    // would make the comparison fail.
    expect(new Set(d.ga.map((e) => e.adSdkName))).toEqual(new Set([sent]));
    expect(adSdkName(null)).toBe('admob');
  });
});
