/*
 * Drives the daily reward cubit through claims, doubled claims, missed days and clock changes.
 * Each test opens its own player stores, builds a cubit on them and moves a shared settable clock,
 * while fakes record the events, goals, analytics and tracked rewards it sends out. A scripted
 * video holds a doubled claim open until the test answers it. An app start is imitated by running
 * the missed-day reset on the same store and then building a new cubit, in that order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fixedClock, setClock } from '../../lib/clock';
import type { ViewContext } from '../../lib/view_context';
import type { RewardedSource } from '../../monetisation/records';
import { AdFinishStatus } from '../../monetisation/records';
import { recordDiamondsRewarded, resetMissedDailyState } from '../../saved_data/testing/index';
import { openPlayerStores } from '../../saved_data/testing/player_stores';
import type { UserEvent } from '../user_event';
import { DailyCubit } from './daily_cubit';
import { DailyReward, DailyState } from './daily_records';
import type { RewardedVideoPort, RewardedVideoResult } from './rewarded_video';

/**
 * A date-time text without an offset is read as local time, so the midnights below are the local
 * ones the rewards follow, whatever zone the tests run in.
 */
const at = (text: string) => new Date(text);
const clock = fixedClock(at('2026-06-10T19:00:00'));
// Tests move this one clock object, so it goes back to 19:00 before each of them; otherwise a test
// would start at the time the last one left.
beforeEach(() => {
  clock.set(at('2026-06-10T19:00:00'));
  setClock(clock);
});
afterEach(() => setClock(undefined));

/**
 * Finds nothing for any key, so a claim has to work without help from the view context.
 */
const context: ViewContext = { read: () => undefined };

/** A rewarded video whose answer the test gives, when it likes. */
function scriptedVideo(ready = true) {
  const shows: RewardedSource[] = [];
  let answer: ((r: RewardedVideoResult) => void) | null = null;
  let failure: ((e: unknown) => void) | null = null;
  const port: RewardedVideoPort = {
    isRewardedAdReady: () => ready,
    showRewarded: (source) => {
      shows.push(source);
      // The promise's two callbacks are kept outside it, so a show stays pending until the test
      // calls answer or fail. A later show replaces them, so just the latest one can be ended.
      return new Promise((resolve, reject) => {
        answer = resolve;
        failure = reject;
      });
    },
    subscribe: () => () => {},
  };
  return {
    port,
    shows,
    // Throws when no show has started, so a test must first let the claim run as far as the video.
    answer: (r: RewardedVideoResult) => answer!(r),
    fail: (e: unknown) => failure!(e),
  };
}

/**
 * The stored state is saved before the cubit is built, so the cubit starts from it. Without one
 * the player is new and begins at day 1; level 0 leaves the level statistic unwritten.
 */
async function setUp(stored?: DailyState, level = 0) {
  const stores = await openPlayerStores({ now: () => clock.now() });
  if (stored) stores.userStore.saveDailyState(stored);
  if (level > 0) await stores.statistics.put('current_user_lvl', level);
  const events: unknown[][] = [];
  const sent: UserEvent[] = [];
  const goals: string[] = [];
  const tracked: unknown[][] = [];
  const video = scriptedVideo();
  // Parameter objects with a toMap are flattened to plain objects, so the expected events can be
  // written as literals; other values are recorded as they come.
  const record = (name: string) => (p?: unknown) =>
    events.push([
      name,
      p !== null && typeof p === 'object' && 'toMap' in p
        ? Object.fromEntries((p as { toMap(): Map<string, unknown> }).toMap())
        : p,
    ]);
  const cubit = new DailyCubit({
    player: { add: (e) => sent.push(e), completeGoal: (_ctx, id) => goals.push(id) },
    store: stores.userStore,
    statistics: stores.statistics,
    // The diamonds are counted by the saved-data helper on the same statistics that totalRewarded
    // reads, so the tests check the stored total and not a recorded call.
    recordDiamondsRewarded: (d) =>
      recordDiamondsRewarded(
        {
          stats: stores.statistics,
          userStore: stores.userStore,
          analytics: { updateUserProperties() {}, logBlockReachedOnce() {}, notifyMaxLevelReached() {} },
        },
        d,
      ),
    analytics: {
      logDailyScreenSeen: record('daily_screen_seen'),
      logDailyRewardGranted: (day, diamonds) => events.push(['daily_reward_granted', { day, diamonds }]),
      logDiamondsGranted: record('diamonds_granted'),
      logRewardedStart: (s) => events.push(['rewarded_start', s.name]),
      logRewardedFinish: record('rewarded_finish'),
    },
    rewardedVideo: video.port,
    trackers: {
      // Reward maps are keyed by enum values; turning the keys into names lets a test compare with
      // a literal such as { diamonds: 25 }.
      trackRewardResources: (r) => tracked.push(['resources', Object.fromEntries([...r].map(([k, v]) => [k.name, v]))]),
      trackRewardAccruals: (r, s) =>
        tracked.push(['accruals', Object.fromEntries([...r].map(([k, v]) => [k.name, v])), s.name]),
    },
  });
  // The cast is not checked at run time, but the kind is part of the result, so an event of
  // another kind cannot pass as a reward.
  const grants = () =>
    sent.map((e) => {
      const g = e as Extract<UserEvent, { kind: 'getReward' }>;
      return [g.kind, Object.fromEntries([...g.reward].map(([k, v]) => [k.name, v])), g.isDaily, g.showDialog];
    });
  const totalRewarded = () => stores.statistics.get('total_diamonds_rewarded', 0);
  return { ...stores, cubit, events, sent, goals, tracked, video, grants, totalRewarded };
}

/**
 * setImmediate fires after the queued promise callbacks have run, which gives an unfinished claim
 * time to reach the video.
 */
const settle = () => new Promise((r) => setImmediate(r));

describe('a plain claim', () => {
  it('grants day 1 to a new player at once and moves to day 2 from the next local midnight', async () => {
    const f = await setUp();
    expect(f.cubit.state.toString()).toContain('DailyCubitState.loaded(state: DailyState(reward: DailyReward.day1');
    await f.cubit.claimDailyReward(context, false);
    // The next date is the coming local midnight, not 24 hours on: a claim at 19:00 on 10 June
    // opens day 2 just five hours later.
    const next = new DailyState(DailyReward.day2, at('2026-06-11T00:00:00'));
    expect(f.cubit.state.state.equals(next)).toBe(true);
    expect(f.userStore.readDailyState().equals(next)).toBe(true);
    expect(f.grants()).toEqual([['getReward', { diamonds: 25 }, true, true]]);
    expect(f.goals).toEqual(['claim_daily_bonus_goal']);
    expect(f.events).toEqual([
      ['daily_reward_granted', { day: 1, diamonds: 25 }],
      ['diamonds_granted', { reason: 'daily', diamonds_value: 25, multiplicator: 1 }],
    ]);
    expect(f.tracked).toEqual([
      ['resources', { diamonds: 25 }],
      ['accruals', { diamonds: 25 }, 'daily'],
    ]);
    expect(f.totalRewarded()).toBe(25);
  });

  it('follows day 7 with day 1 and logs the day it moved to, 0', async () => {
    const f = await setUp(new DailyState(DailyReward.day7, at('2026-06-10T00:00:00')));
    await f.cubit.claimDailyReward(context, false);
    expect(f.cubit.state.state.equals(new DailyState(DailyReward.day1, at('2026-06-11T00:00:00')))).toBe(true);
    expect(f.grants()).toEqual([['getReward', { diamonds: 200, hammer: 1, bomb: 1 }, true, true]]);
    // The logged day is the zero-based place of the day moved to: claiming day 1 moves to day 2
    // and logs 1, while claiming day 7 wraps round to day 1 and logs 0.
    expect(f.events[0]).toEqual(['daily_reward_granted', { day: 0, diamonds: 200 }]);
  });

  it('sizes the bundle by current_user_lvl', async () => {
    const f = await setUp(new DailyState(DailyReward.day3, at('2026-06-10T00:00:00')), 200);
    await f.cubit.claimDailyReward(context, false);
    // The same day 3 gives 75 diamonds to a player without a stored level, as the clock tests
    // below show.
    expect(f.grants()).toEqual([['getReward', { diamonds: 1150 }, true, true]]);
  });

  it('claims nothing before the moment: two taps in a row claim one day', async () => {
    const f = await setUp();
    // Both calls start before either is awaited, as with a quick double tap. A second grant would
    // show up as two events and a total of 50.
    await Promise.all([f.cubit.claimDailyReward(context, false), f.cubit.claimDailyReward(context, false)]);
    expect(f.cubit.state.state.reward).toBe(DailyReward.day2);
    expect([f.grants().length, f.goals.length, f.totalRewarded()]).toEqual([1, 1, 25]);
  });

  it('makes a claim at 23:59 claimable again at midnight, not a moment before', async () => {
    clock.set(at('2026-06-10T23:59:00'));
    const f = await setUp();
    await f.cubit.claimDailyReward(context, false);
    // The moment itself is included: one millisecond before midnight the claim is refused, and at
    // exactly 00:00:00 it goes through, though only a minute has passed since the last one.
    clock.set(at('2026-06-10T23:59:59.999'));
    await f.cubit.claimDailyReward(context, false);
    expect(f.cubit.state.state.reward).toBe(DailyReward.day2);
    clock.set(at('2026-06-11T00:00:00'));
    await f.cubit.claimDailyReward(context, false);
    expect(f.cubit.state.state.reward).toBe(DailyReward.day3);
    expect(f.grants().map((g) => g[1])).toEqual([{ diamonds: 25 }, { diamonds: 50 }]);
  });
});

describe('a doubled claim', () => {
  it('advances the day at the tap and grants nothing until the video answers', async () => {
    const f = await setUp();
    // Not awaited here, because the claim cannot finish before the video is answered below.
    const claim = f.cubit.claimDailyReward(context, true);
    await settle();
    // The day is used up at the tap, before the outcome is known, so a claim left hanging on its
    // video cannot be started over for the same day.
    expect(f.cubit.state.state.reward).toBe(DailyReward.day2);
    expect(f.video.shows.map((s) => s.name)).toEqual(['dailyScreen']);
    expect(f.events).toEqual([
      ['daily_reward_granted', { day: 1, diamonds: 25 }],
      ['rewarded_start', 'dailyScreen'],
    ]);
    // Grant, tracking and the stored total all wait for the video, since the amount is still open:
    // 25 or, doubled, 50.
    expect([f.grants(), f.tracked, f.totalRewarded()]).toEqual([[], [], 0]);
    f.video.answer({ success: true, status: AdFinishStatus.played });
    await claim;
    expect(f.grants()).toEqual([['getReward', { diamonds: 50 }, true, true]]);
  });

  it.each([
    {
      name: 'a finished video grants the doubled bundle',
      end: (v: ReturnType<typeof scriptedVideo>) => v.answer({ success: true, status: AdFinishStatus.played }),
      granted: { diamonds: 400, hammer: 2, bomb: 2 },
      factor: 2,
      accrual: 'dailyRewardVideo',
      finish: [['rewarded_finish', { source: 'dailyScreen', diamonds_value: 400, finish_status: 'played' }]],
    },
    {
      name: 'no fill grants the plain bundle',
      end: (v: ReturnType<typeof scriptedVideo>) => v.answer({ success: false, status: AdFinishStatus.noFill }),
      granted: { diamonds: 200, hammer: 1, bomb: 1 },
      factor: 1,
      accrual: 'daily',
      finish: [],
    },
    {
      name: 'a skipped video grants the plain bundle',
      end: (v: ReturnType<typeof scriptedVideo>) => v.answer({ success: false, status: AdFinishStatus.skipped }),
      granted: { diamonds: 200, hammer: 1, bomb: 1 },
      factor: 1,
      accrual: 'daily',
      finish: [],
    },
    {
      name: 'a show that fails grants the plain bundle',
      // Rejects the show's promise. The claim must absorb the error and still pay, or awaiting it
      // below would throw.
      end: (v: ReturnType<typeof scriptedVideo>) => v.fail(new Error('no ads service')),
      granted: { diamonds: 200, hammer: 1, bomb: 1 },
      factor: 1,
      accrual: 'daily',
      finish: [],
    },
  ])('$name and counts what it granted', async ({ end, granted, factor, accrual, finish }) => {
    // Day 7 holds diamonds, a hammer and a bomb, so the rows show that the factor applies to the
    // whole bundle and not to the diamonds alone.
    const f = await setUp(new DailyState(DailyReward.day7, at('2026-06-10T00:00:00')));
    const claim = f.cubit.claimDailyReward(context, true);
    await settle();
    end(f.video);
    await claim;
    expect(f.cubit.state.state.reward).toBe(DailyReward.day1);
    expect(f.grants()).toEqual([['getReward', granted, true, true]]);
    // The order counts too. The first event carries the plain 200 in each row because it is logged
    // before the video ends; the last carries what was paid, 400 with factor 2 or 200 with factor
    // 1.
    expect(f.events).toEqual([
      ['daily_reward_granted', { day: 0, diamonds: 200 }],
      ['rewarded_start', 'dailyScreen'],
      ...finish,
      ['diamonds_granted', { reason: 'daily', diamonds_value: granted.diamonds, multiplicator: factor }],
    ]);
    expect(f.tracked).toEqual([
      ['resources', granted],
      ['accruals', granted, accrual],
    ]);
    expect(f.totalRewarded()).toBe(granted.diamonds);
    expect(f.goals).toEqual(['claim_daily_bonus_goal']);
  });
});

describe('the restart after a missed day', () => {
  it('keeps day 4 all of the next day and restarts at day 1 from the day after', async () => {
    // Day 3 claimed on Monday 8 June: day 4 is claimable from Tuesday's midnight.
    const claimed = new DailyState(DailyReward.day4, at('2026-06-09T00:00:00'));
    // The two readings are one second apart, on either side of the midnight that ends day 4's own
    // day. Each gets new stores, so the first reading cannot affect the second.
    for (const [now, day] of [
      ['2026-06-09T23:59:59', DailyReward.day4],
      ['2026-06-10T00:00:00', DailyReward.day1],
    ] as const) {
      clock.set(at(now));
      const f = await setUp(claimed);
      // Runs before the cubit is built, so that the cubit reads the state after the reset.
      resetMissedDailyState(f.userStore, clock.now());
      expect(new DailyCubit({ ...depsOf(f) }).state.state.reward).toBe(day);
    }
  });
});

/**
 * Quiet dependencies over the stores of an earlier setup: a cubit built from them sees the same
 * saved data, as after a restart. Trackers are left out, so claims must work without them.
 */
function depsOf(f: Awaited<ReturnType<typeof setUp>>) {
  return {
    player: { add() {}, completeGoal() {} },
    store: f.userStore,
    statistics: f.statistics,
    recordDiamondsRewarded() {},
    analytics: {
      logDailyScreenSeen() {},
      logDailyRewardGranted() {},
      logDiamondsGranted() {},
      logRewardedStart() {},
      logRewardedFinish() {},
    },
    rewardedVideo: scriptedVideo().port,
  };
}

describe('a clock set days ahead and then set right', () => {
  /** A claim made while the clock ran three days ahead, then the clock is right again at 19:00. */
  async function claimedAhead() {
    // Claiming day 2 here stores day 3 for 14 June at 00:00. Once the clock is back at 10 June
    // 19:00, that is more than three days away.
    clock.set(at('2026-06-13T19:00:00'));
    const f = await setUp(new DailyState(DailyReward.day2, at('2026-06-13T00:00:00')));
    await f.cubit.claimDailyReward(context, false);
    clock.set(at('2026-06-10T19:00:00'));
    return f;
  }

  it('opens the next day at the coming midnight, and that midnight holds as the clock runs on', async () => {
    const f = await claimedAhead();
    expect(f.cubit.rewardAvailableFrom()).toEqual(at('2026-06-11T00:00:00'));
    // One second before the corrected midnight the claim is refused. Two seconds later the date
    // must still read 11 June; recomputing it from the current time would push it to 12 June and
    // never let the player claim.
    clock.set(at('2026-06-10T23:59:59'));
    await f.cubit.claimDailyReward(context, false);
    clock.set(at('2026-06-11T00:00:01'));
    expect(f.cubit.rewardAvailableFrom()).toEqual(at('2026-06-11T00:00:00'));
    await f.cubit.claimDailyReward(context, false);
    expect(f.grants().map((g) => g[1])).toEqual([{ diamonds: 50 }, { diamonds: 75 }]);
    expect(f.userStore.readDailyState().equals(new DailyState(DailyReward.day4, at('2026-06-12T00:00:00')))).toBe(true);
  });

  it('keeps that midnight over starts of the app: it neither slides on nor opens again when set back', async () => {
    const f = await claimedAhead();
    // Reading the date is what brings it down to 11 June, so this call must come before the
    // simulated starts; settled then waits for the store's writes.
    expect(f.cubit.rewardAvailableFrom()).toEqual(at('2026-06-11T00:00:00'));
    await f.userStore.settled();
    // On 8 June the date lies 2 days and 14 hours ahead, yet it must not be pulled in again to 9
    // June. On 11 June at 23:00 the day still counts as not missed, so day 3 stays.
    for (const now of ['2026-06-11T10:00:00', '2026-06-08T10:00:00', '2026-06-11T23:00:00']) {
      clock.set(at(now));
      resetMissedDailyState(f.userStore, clock.now());
      const started = new DailyCubit(depsOf(f));
      expect([now, started.rewardAvailableFrom()]).toEqual([now, at('2026-06-11T00:00:00')]);
    }
    expect(f.userStore.readDailyState().reward).toBe(DailyReward.day3);
  });

  it('leaves a date at most a day ahead as it is', async () => {
    const f = await setUp(new DailyState(DailyReward.day5, at('2026-06-11T19:00:00')));
    expect(f.cubit.rewardAvailableFrom()).toEqual(at('2026-06-11T19:00:00'));
    // At 19:00 the date was exactly 24 hours ahead and stayed. One second earlier on the clock
    // makes it 24 hours and a second, which is over the limit, so it drops to the coming midnight.
    clock.set(at('2026-06-10T18:59:59'));
    expect(f.cubit.rewardAvailableFrom()).toEqual(at('2026-06-11T00:00:00'));
  });
});

describe('moving the clock farms nothing', () => {
  // Each step sets the clock, optionally starts the app again (the start-up steps, a new cubit), and
  // taps CLAIM. A claim after the first needs the clock to have gone past a local midnight since
  // the last claim; setting it back alone never gives one.
  const cases: [string, [string, 'restart'?][], number][] = [
    ['the same reading, tapped again', [['2026-06-10T19:00'], ['2026-06-10T19:00'], ['2026-06-10T19:00']], 1],
    [
      'back an hour, a day, five days, with starts between',
      [['2026-06-10T19:00'], ['2026-06-10T18:00', 'restart'], ['2026-06-09T19:00', 'restart'], ['2026-06-05T19:00']],
      1,
    ],
    [
      'back five days and forward to where it was',
      [['2026-06-10T19:00'], ['2026-06-05T19:00', 'restart'], ['2026-06-10T19:30', 'restart']],
      1,
    ],
    [
      'forward a day, then back to today',
      [['2026-06-10T19:00'], ['2026-06-11T19:00'], ['2026-06-10T19:05', 'restart'], ['2026-06-10T23:59']],
      2,
    ],
    [
      'back and forth within the day, many times',
      [
        ['2026-06-10T19:00'],
        ['2026-06-10T08:00', 'restart'],
        ['2026-06-10T21:00'],
        ['2026-06-10T00:30', 'restart'],
        ['2026-06-10T23:00', 'restart'],
      ],
      1,
    ],
  ];

  it.each(cases)('%s', async (_, steps, claims) => {
    // The first step's time is set before the stores are opened, so the player is new at that
    // reading and the first tap is claimable.
    clock.set(at(steps[0]![0]));
    const f = await setUp();
    let cubit = f.cubit;
    let granted = 0;
    // One counting player serves all the cubits of a case, so the grants add up across restarts.
    const player = { add: () => void granted++, completeGoal() {} };
    cubit = new DailyCubit({ ...depsOf(f), player });
    for (const [time, restart] of steps) {
      clock.set(at(time));
      if (restart) {
        // Pending writes are waited for first, then the reset runs, then the new cubit reads the
        // result. A step without a restart keeps the old cubit and the state it holds.
        await f.userStore.settled();
        resetMissedDailyState(f.userStore, clock.now());
        cubit = new DailyCubit({ ...depsOf(f), player });
      }
      await cubit.claimDailyReward(context, false);
    }
    // Going forward to 11 June and back, for example, gives 2: one claim on each side of the
    // midnight, and none for the two taps after returning to 10 June.
    expect(granted).toBe(claims);
  });
});
