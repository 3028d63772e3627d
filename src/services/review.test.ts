import { afterEach, describe, expect, it, vi } from 'vitest';
import { RateAndReviewTrigger } from '../game/index';
import { setPlatformOverride, type PlatformKind } from '../platform/device';
import { InAppReview } from '../platform/in_app_review';
import { BoxStore, MemoryBackend } from '../storage/index';
import { buildKeys } from '../base/build_keys';
import { remoteConfigDefaults } from '../ui/remote_config';
import {
  askReviewOnFirstSession,
  requestReview,
  shouldSkipGameStartReview,
  shouldSkipMergeReview,
  storeListingId,
} from './review';

afterEach(() => setPlatformOverride(undefined));

async function statistics(values: Record<string, unknown> = {}) {
  const store = new BoxStore();
  await store.init('/documents/boxes', new MemoryBackend());
  const stats = await store.openBox('app_statistics');
  for (const [k, v] of Object.entries(values)) await stats.put(k, v);
  return stats;
}

const FLAGS = [
  'merge_in_app_review_answered',
  'game_session_in_app_review_answered',
  'merge_in_app_review_asked',
  'game_session_in_app_review_asked',
  'home_in_app_review_answered',
];

describe('requestReview', () => {
  it.each([
    [RateAndReviewTrigger.merge, 'merge_in_app_review_answered'],
    [RateAndReviewTrigger.gameStart, 'game_session_in_app_review_answered'],
    [RateAndReviewTrigger.appStart, null],
  ])('with the review available, %s is logged and sets %s', async (trigger, flag) => {
    setPlatformOverride('android');
    const stats = await statistics();
    const review = new InAppReview();
    const analytics = { logRateReviewShowed: vi.fn() };
    expect(await requestReview({ stats, analytics, review }, trigger)).toBe(true);
    expect(review.calls).toEqual(['isAvailable', 'requestReview']);
    expect(analytics.logRateReviewShowed).toHaveBeenCalledWith(trigger);
    expect(FLAGS.filter((k) => stats.get(k) === true)).toEqual(flag ? [flag] : []);
  });

  it.each([
    ['web', 'openStoreListing'],
    ['ios', 'openStoreListing:6450123987'],
    ['android', 'openStoreListing'],
  ] as [PlatformKind, string][])(
    'unavailable on %s: the store listing opens, nothing is logged or set',
    async (p, call) => {
      setPlatformOverride(p);
      const stats = await statistics();
      const review = new InAppReview();
      review.script(false);
      const analytics = { logRateReviewShowed: vi.fn() };
      expect(await requestReview({ stats, analytics, review }, RateAndReviewTrigger.gameStart)).toBe(false);
      expect(review.calls).toEqual(['isAvailable', call]);
      expect(analytics.logRateReviewShowed).not.toHaveBeenCalled();
      expect(FLAGS.filter((k) => stats.get(k) !== undefined)).toEqual([]);
    },
  );
});

describe('askReviewOnFirstSession', () => {
  it.each([
    [1, false, true],
    [1, true, false],
    [2, false, false],
  ])('session %s with the home flag %s asks: %s', async (sessions, answered, asks) => {
    setPlatformOverride('ios');
    const stats = await statistics({ sessions, home_in_app_review_answered: answered });
    const review = new InAppReview();
    const analytics = { logRateReviewShowed: vi.fn() };
    await askReviewOnFirstSession({ stats, analytics, review });
    expect(review.calls.includes('requestReview')).toBe(asks);
  });
});

describe('the review gates', () => {
  it('with the remote defaults neither prompt is due', async () => {
    const stats = await statistics({ sessions: 3 });
    expect([shouldSkipGameStartReview(stats, -1), shouldSkipMergeReview(stats, false)]).toEqual([true, true]);
  });

  it.each([
    [3, {}, false],
    [4, {}, true],
    [3, { game_session_in_app_review_asked: true }, true],
    [3, { merge_in_app_review_answered: true }, true],
  ])('launch count 3 in session %s with %j: skip %s', async (sessions, flags, skip) => {
    const stats = await statistics({ sessions, ...flags });
    expect(shouldSkipGameStartReview(stats, 3)).toBe(skip);
  });

  it.each([
    [{}, false],
    [{ merge_in_app_review_asked: true }, true],
    [{ game_session_in_app_review_answered: true }, true],
    [{ game_session_in_app_review_asked: true }, false],
  ])('merge prompt switched on with %j: skip %s', async (flags, skip) => {
    expect(shouldSkipMergeReview(await statistics(flags), true)).toBe(skip);
  });
});

describe('the App Store id', () => {
  it('is the build setting, for the review listing and the force update address alike', () => {
    setPlatformOverride('ios');
    const id = buildKeys.storeListing.iosAppStoreId;
    expect(storeListingId()).toBe(id);
    expect(remoteConfigDefaults('ios').update_or_die_url).toBe(`https://apps.apple.com/app/id${id}`);
  });
});
