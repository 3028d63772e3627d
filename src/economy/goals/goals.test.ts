/*
 * Runs the goals through a real UserController and game controller over opened player stores, with
 * a fixed clock and stand-alone dialogs, analytics and trackers that record their calls. setUp
 * builds this set for each test; events go in through add, flush waits for the writes, and the
 * tests then compare state, storage, messages and reports. The later groups call the plain helpers
 * directly: the choice of multiply goal, the daily count of new blocks, calendar days and the
 * display order.
 */
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { isValidElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameEvent, RewardType, TileValue, playerEventsKey, setDiamondMultiplierSource } from '../../game/index';
import { fixedClock, setBlocObserver, setClock } from '../../lib/index';
import { MemoryBackend } from '../../storage/backends/memory_backend';
import { recordMergeStatistics } from '../../saved_data/testing/index';
import { openRecordStore } from '../../saved_data/testing/stores';
import { openPlayerStores } from '../../saved_data/testing/player_stores';
import { AppMessenger } from '../../ui/popups/index';
import type { AppNavigator, AppViewContext } from '../../ui/view_context';
import { UserEvent } from '../user_event';
import { UserController, type DiamondTrackers, type RewardDialogs } from '../user/user_controller';
import { GameGoal, GoalStatus, GoalTypes } from './goal_records';
import { sortGoalsForDisplay } from './goal_order';
import { calendarDaysFromToday, isToday } from './calendar_days';
import { countNewBlockToday, multiplyGoalKey } from './goals';

/**
 * Months count from 0, so this is 12 May 2026, 9:30 in local time.
 */
const INSTALL = new Date(2026, 4, 12, 9, 30);
const HOUR = 3600 * 1000;
const DAY = 24 * HOUR;

/** A pop-up that stays open until the test closes it. */
class HeldDialogs implements RewardDialogs {
  /**
   * Each bundle is copied when it is shown, so the record keeps what the pop-up was given even if
   * the caller's map changes later.
   */
  readonly shown: [boolean, Map<RewardType, number>][] = [];
  private closers: (() => void)[] = [];
  showRewardPopup(isDaily: boolean, bundle: ReadonlyMap<RewardType, number>): Promise<void> {
    this.shown.push([isDaily, new Map(bundle)]);
    // The promise is left open and its resolver kept, which lets a test look at the state while
    // the pop-up is still showing.
    return new Promise((resolve) => this.closers.push(resolve));
  }
  closeAll(): void {
    // splice empties the list before the resolvers run, so a second closeAll does not call them
    // again.
    for (const close of this.closers.splice(0)) close();
  }
}

const router = { push: async () => {}, replace: async () => {}, pop: () => {} } as unknown as AppNavigator;

/**
 * Options: without messageArea no host is attached to the messenger, and a userLevel is written to
 * the statistics before the controller is built.
 */
async function setUp({ messageArea = true, userLevel = null as number | null } = {}) {
  const clock = fixedClock(INSTALL);
  // Has to come before the stores open and the controller is built, so that code reading the
  // shared clock sees the fixed time from the start.
  setClock(clock);
  const stores = await openPlayerStores({ now: () => INSTALL });
  if (userLevel !== null) await stores.statistics.put('current_user_lvl', userLevel);
  // The default goals count from the install moment; play starts a minute later.
  clock.advance(60_000);
  const messenger = new AppMessenger();
  if (messageArea) messenger.attachHost();
  const dialogs = new HeldDialogs();
  // Both diamond trackers write to this one list, so a test checks their order as well as their
  // amounts.
  const tracked: string[] = [];
  const diamondTrackers: DiamondTrackers = {
    trackDiamondsResourceGained: (n) => tracked.push(`resource ${n}`),
    trackDiamondsEarnedDevToDev: (n, source) => tracked.push(`earned ${n} ${source.name}`),
  };
  const analytics = { logBrushCollected: vi.fn(), logDiamondsGranted: vi.fn(), logLuckyWheelSpin: vi.fn() };
  const controller = new UserController({
    store: stores.userStore,
    gameController: stores.gameController,
    statistics: stores.statistics,
    rewardStatistics: stores.rewardStatistics,
    analytics,
    trackers: {
      trackDiamondsSink() {},
      trackInGameDiamondPurchase() {},
      trackBoosterResourceSink() {},
      trackBoosterVirtualPurchase() {},
    },
    diamondTrackers,
    dialogs,
    messenger,
  });
  const context: AppViewContext = {
    // Hands out the controller for the player events key, compared by name, and undefined for any
    // other key.
    read: <T>(key: { name: string }) => (key.name === playerEventsKey.name ? (controller as T) : undefined),
    router,
  };
  // Looks the goal up in the current state on each call, so a goal taken before an event has to be
  // fetched again to see its new status.
  const goal = (key: string) => controller.state.goals.find((g) => g.type.key === key)!;
  const messages = () =>
    messenger.messages.map((m) => {
      // A message is read through the props of its React element; a view that is not an element
      // shows up as null in the comparison.
      if (!isValidElement<{ leading: string; trailing: string; isError: boolean }>(m.view)) return null;
      const { leading, trailing, isError } = m.view.props;
      return [leading, trailing, isError];
    });
  // The order matters: the controller's handlers finish first, then the store they write to, and
  // the last step gives one turn of the event loop to promise callbacks still waiting.
  const flush = async () => {
    await controller.settled();
    await stores.userStore.settled();
    await new Promise((r) => setImmediate(r));
  };
  return { ...stores, clock, controller, dialogs, analytics, tracked, context, goal, messages, flush };
}

const errors: unknown[] = [];
beforeEach(() => {
  errors.length = 0;
  // Errors raised inside a handler go to the observer instead of the test, so they are collected
  // here and checked after each test.
  setBlocObserver({ onError: (_bloc, e) => errors.push(e) });
});
afterEach(() => {
  // The shared clock and multiplier are put back before the check, so a failed check does not
  // carry them into the next test.
  setClock(undefined);
  setDiamondMultiplierSource(undefined);
  expect(errors).toEqual([]);
});

describe('completing a goal', () => {
  it('finishes an active goal once, stores it and says so; the second request does nothing', async () => {
    const f = await setUp();
    f.controller.add(UserEvent.completeGoal(f.context, 'x8_combo_goal'));
    await f.flush();
    expect(f.goal('x8_combo_goal').status).toBe(GoalStatus.finished);
    expect(f.userStore.storedGoals().find((g) => g.type === GoalTypes.x8Combo)!.status).toBe(GoalStatus.finished);
    expect(f.userStore.hasFinishedGoal.value).toBe(true);
    expect(f.messages()).toEqual([['Achieved ', 'Get X8 combo!', false]]);

    const before = f.controller.state;
    f.controller.add(UserEvent.completeGoal(f.context, 'x8_combo_goal'));
    await f.flush();
    // The same state object, not just an equal one: the second request must not emit at all.
    expect(f.controller.state).toBe(before);
    expect(f.messages()).toHaveLength(1);
  });

  it.each([
    ['a key that names no goal', 'merge_300_blocks_goal', () => {}],
    ['a locked goal (level 12 kind, no merge yet)', 'x10_combo_goal', () => {}],
    [
      'a waiting goal (claimed an hour ago)',
      'x8_combo_goal',
      (c: UserController) =>
        c.saveGoalsAndEmit(
          c.state.goals.map((g) =>
            g.type === GoalTypes.x8Combo ? g.copyWith({ availableFromDate: new Date(INSTALL.getTime() + DAY) }) : g,
          ),
        ),
    ],
    [
      'a claimed goal',
      'x8_combo_goal',
      (c: UserController) =>
        c.saveGoalsAndEmit(
          c.state.goals.map((g) => (g.type === GoalTypes.x8Combo ? g.copyWith({ status: GoalStatus.claimed }) : g)),
        ),
    ],
  ])('ignores %s and shows nothing', async (_case, key, prepare) => {
    const f = await setUp();
    prepare(f.controller);
    // Taken after prepare, because saving the changed goals replaces the state itself.
    const before = f.controller.state;
    f.controller.add(UserEvent.completeGoal(f.context, key));
    await f.flush();
    expect(f.controller.state).toBe(before);
    expect(f.messages()).toEqual([]);
  });

  it('before the message area exists finishes and stores the goal without a message', async () => {
    const f = await setUp({ messageArea: false });
    f.controller.add(UserEvent.completeGoal(f.context, 'x8_combo_goal'));
    await f.flush();
    expect(f.goal('x8_combo_goal').status).toBe(GoalStatus.finished);
    expect(f.userStore.storedGoals().find((g) => g.type === GoalTypes.x8Combo)!.status).toBe(GoalStatus.finished);
    // The status is still finished and stored, so the goal does not depend on the message having
    // somewhere to go.
    expect(f.messages()).toEqual([]);
  });

  it('completes the booster goal when a booster is spent, and the merge goal through the game controller', async () => {
    const f = await setUp();
    expect(f.controller.hasActiveGoal('merge_blocks_goal')).toBe(true);
    f.controller.add(UserEvent.spendBooster(f.context, RewardType.bomb, 100));
    f.gameController.add(GameEvent.goalMerge100Blocks(f.context, 101));
    await f.flush();
    expect([f.goal('use_booster_goal').status, f.goal('merge_blocks_goal').status]).toEqual([
      GoalStatus.finished,
      GoalStatus.finished,
    ]);
    // A finished goal is no longer active, though it has not been claimed yet.
    expect(f.controller.hasActiveGoal('merge_blocks_goal')).toBe(false);
    expect(f.messages().map((m) => m?.[1])).toEqual(['Use 1 booster!', 'Merge 100 blocks!']);
  });
});

describe('claiming a goal', () => {
  it.each([
    [1, 30],
    [1000, 30000],
  ])(
    'at user level 22 with multiplier %i grants %i diamonds and brings the goal back 24 hours later',
    async (m, diamonds) => {
      // Set before the controllers are built; the reward follows it, 30 × 1 = 30 and 30 × 1000 =
      // 30,000.
      setDiamondMultiplierSource(() => m);
      const f = await setUp();
      // Ladder index 29 is user level 22.
      f.gameController.add(GameEvent.newHighestBlock(TileValue.values[29]!));
      f.controller.add(UserEvent.completeGoal(f.context, 'merge_blocks_goal'));
      // The clock stands still until a test advances it, so the new start date can be compared to
      // the millisecond.
      const claimedAt = f.clock.now().getTime();
      f.controller.add(UserEvent.claimGoal(f.context, f.goal('merge_blocks_goal')));
      // The pop-up is still open: the claim did not wait for it.
      expect(f.dialogs.shown).toEqual([[false, new Map([[RewardType.diamonds, diamonds]])]]);
      expect(f.controller.state.rewardToClaim).toEqual(new Map([[RewardType.diamonds, diamonds]]));
      const restarted = f.goal('merge_blocks_goal');
      expect([restarted.status, restarted.availableFromDate.getTime()]).toEqual([
        GoalStatus.inProgress,
        claimedAt + DAY,
      ]);
      await f.flush();
      // The player starts with 300 diamonds, so the balances are 330 and 30,300.
      expect(f.controller.state.userData.balance.countOf(RewardType.diamonds)).toBe(300 + diamonds);
      expect(f.statistics.get('total_diamonds_rewarded')).toBe(diamonds);
      // The reported multiplicator is 1 in both rows, also when the diamond multiplier is 1000;
      // diamonds_value already holds the multiplied amount.
      expect(f.analytics.logDiamondsGranted.mock.calls.map(([p]) => Object.fromEntries(p.toMap()))).toEqual([
        { reason: 'goal', diamonds_value: diamonds, multiplicator: 1 },
      ]);
      expect(f.tracked).toEqual([`resource ${diamonds}`, `earned ${diamonds} goals`]);
      f.dialogs.closeAll();
      expect((await f.storedRecord()).balance.countOf(RewardType.diamonds)).toBe(300 + diamonds);
    },
  );

  it('ignores completions for the 24 hours after the claim, then counts them again', async () => {
    const f = await setUp();
    f.controller.add(UserEvent.completeGoal(f.context, 'merge_blocks_goal'));
    f.controller.add(UserEvent.claimGoal(f.context, f.goal('merge_blocks_goal')));
    // One millisecond short of the new start date. The next two steps test the exact instant,
    // which still does not count, and one millisecond past it, which does: the current time has to
    // be strictly later than the date.
    f.clock.advance(DAY - 1);
    f.controller.add(UserEvent.completeGoal(f.context, 'merge_blocks_goal'));
    expect(f.goal('merge_blocks_goal').status).toBe(GoalStatus.inProgress);
    f.clock.advance(1);
    f.controller.add(UserEvent.completeGoal(f.context, 'merge_blocks_goal'));
    expect(f.goal('merge_blocks_goal').status).toBe(GoalStatus.inProgress);
    f.clock.advance(1);
    f.controller.add(UserEvent.completeGoal(f.context, 'merge_blocks_goal'));
    expect(f.goal('merge_blocks_goal').status).toBe(GoalStatus.finished);
    f.dialogs.closeAll();
    await f.flush();
  });

  it('grants once for a double tap, and nothing for a goal that is not finished', async () => {
    const f = await setUp();
    f.controller.add(UserEvent.completeGoal(f.context, 'x8_combo_goal'));
    // This record is frozen and says finished for good. The second claim passes it again, so the
    // controller has to go by its own current goal and not by the one handed in.
    const finished = f.goal('x8_combo_goal');
    f.controller.add(UserEvent.claimGoal(f.context, finished));
    f.controller.add(UserEvent.claimGoal(f.context, finished));
    f.controller.add(UserEvent.claimGoal(f.context, f.goal('reach_block_goal')));
    await f.flush();
    // Level 1 (block two): x8 combo gives 10.
    expect(f.controller.state.userData.balance.countOf(RewardType.diamonds)).toBe(310);
    expect(f.dialogs.shown).toHaveLength(1);
    expect(f.analytics.logDiamondsGranted).toHaveBeenCalledTimes(1);
    expect(f.goal('reach_block_goal').status).toBe(GoalStatus.inProgress);
    // A refused claim must not move the start date either, or the goal would be shut for a day
    // without a reward.
    expect(f.goal('reach_block_goal').availableFromDate).toEqual(INSTALL);
    f.dialogs.closeAll();
    await f.flush();
    // The reward to claim is cleared once the pop-up has closed; until then it stays in the state.
    expect(f.controller.state.rewardToClaim).toBeNull();
  });
});

describe('unlocking', () => {
  // Lists the keys in the state's order, which for default goals is the order of the kinds.
  const activeKinds = (c: UserController) => c.state.goals.filter((g) => c.isGoalActive(g)).map((g) => g.type.key);
  const beginners = [
    'merge_blocks_goal',
    'reach_block_goal',
    'claim_diamonds_goal',
    'use_booster_goal',
    'x8_combo_goal',
  ];

  it('a fresh install has the five beginner goals active', async () => {
    const f = await setUp();
    expect(activeKinds(f.controller)).toEqual(beginners);
  });

  it('locks the level-12 goals again after a merge of two 2-blocks, whatever the best block', async () => {
    const f = await setUp({ userLevel: 30 });
    // The best level stays at 30 through the merge, which shows that the locks follow the current
    // level and not the highest one.
    await f.statistics.put('max_user_lvl', 30);
    expect(activeKinds(f.controller)).toHaveLength(12);
    const deps = {
      stats: f.statistics,
      userStore: f.userStore,
      analytics: { updateUserProperties() {}, logBlockReachedOnce() {}, notifyMaxLevelReached() {} },
    };
    // The cast lets a merge result with nothing but its block value pass the type check.
    recordMergeStatistics(deps, { length: 2, result: { value: TileValue.values[1]! } as never });
    expect(f.statistics.get('current_user_lvl')).toBe(1);
    expect(activeKinds(f.controller)).toEqual(beginners);
    // Twelve kinds less the five with unlock level 0 leave seven locked at level 1.
    expect(f.controller.state.goals.filter((g) => !f.controller.isGoalUnlocked(g))).toHaveLength(7);
  });

  it('picks the multiply goal an X2 completes from the first one’s lock and status', async () => {
    const f = await setUp();
    // Builds a changed copy of the list; the controller's own goals stay as they are, so the cases
    // do not affect each other.
    const withFirst = (changes: Partial<{ status: GoalStatus; availableFromDate: Date }>) =>
      f.controller.state.goals.map((g) => (g.type === GoalTypes.multiplyBlock ? g.copyWith(changes) : g));
    // At the starting level the first multiply goal is locked, so neither key is chosen.
    expect(multiplyGoalKey(f.controller.state.goals, f.statistics)).toBeNull();
    // 12 is exactly the unlock level of the multiply kinds, and that level already counts as
    // unlocked.
    await f.statistics.put('current_user_lvl', 12);
    // In progress with a start date a day after the install. It still gives the first key: a date
    // not yet reached does not pass the X2 on to the second goal.
    const waiting = withFirst({ availableFromDate: new Date(INSTALL.getTime() + DAY) });
    expect([
      multiplyGoalKey(f.controller.state.goals, f.statistics),
      multiplyGoalKey(withFirst({ status: GoalStatus.finished }), f.statistics),
      multiplyGoalKey(waiting, f.statistics),
      multiplyGoalKey(
        f.controller.state.goals.filter((g) => g.type !== GoalTypes.multiplyBlock),
        f.statistics,
      ),
    ]).toEqual(['multiply_block_goal', 'multiply_block_2_times_goal', 'multiply_block_goal', null]);
  });
});

describe('new blocks of a day', () => {
  it('answers true for the fifth of a calendar day only, and starts again at 1 the next day', async () => {
    const stats = await (await openRecordStore(new MemoryBackend())).openBox('app_statistics');
    const day = new Date(2026, 4, 12, 8, 0);
    // Six blocks, one an hour from 8:00 to 13:00 on the same date. The count passes 5 only once,
    // so the sixth gives false although the count goes on to 6.
    const answers = [0, 1, 2, 3, 4, 5].map((i) => countNewBlockToday(stats, new Date(day.getTime() + i * HOUR)));
    expect(answers).toEqual([false, false, false, false, true, false]);
    expect(stats.get('new_blocks_in_day_count')).toBe(6);
    // Early the next morning, less than 24 hours after the first.
    expect(countNewBlockToday(stats, new Date(2026, 4, 13, 0, 30))).toBe(false);
    // The date has changed after 16 and a half hours, so the old 6 is dropped and this block is
    // the first of its day.
    expect(stats.get('new_blocks_in_day_count')).toBe(1);
    expect(stats.get('new_blocks_in_day_start_date')).toEqual(new Date(2026, 4, 13, 0, 30));
  });
});

describe('calendar days', () => {
  // The zone of this process is fixed once it runs; a zone with a 23-hour day needs its own.
  function inBerlin(): {
    dayHours: number;
    nextDay: number;
    nextMidnightIsToday: boolean;
    lateIsToday: boolean;
    back: number;
  } {
    // Runs as a program of its own and prints a single line of JSON. The import path is relative,
    // so the tests have to be started from the project's root folder.
    const script = `
      import { calendarDaysFromToday, isToday } from './src/economy/goals/calendar_days.ts';
      const now = new Date(2026, 2, 29, 10, 0);
      console.log(JSON.stringify({
        dayHours: (new Date(2026, 2, 30).getTime() - new Date(2026, 2, 29).getTime()) / 3600000,
        nextDay: calendarDaysFromToday(new Date(2026, 2, 30, 9, 0), now),
        nextMidnightIsToday: isToday(new Date(2026, 2, 30, 0, 0), now),
        lateIsToday: isToday(new Date(2026, 2, 29, 23, 59), now),
        back: calendarDaysFromToday(new Date(2026, 2, 27, 23, 0), now),
      }));`;
    // The zone is given through the TZ variable, laid over a copy of this process's environment so
    // that the rest of it still reaches the child.
    const out = execFileSync(resolve('node_modules/.bin/tsx'), ['-e', script], {
      env: { ...process.env, TZ: 'Europe/Berlin' },
      encoding: 'utf8',
    });
    // The whole output is parsed, so anything else the script printed would break this.
    return JSON.parse(out);
  }

  it('counts dates, not hours: across a 23-hour day the next day is not today', () => {
    // Clocks go forward on 29 March 2026 in Berlin: that day has 23 hours.
    expect(inBerlin()).toEqual({ dayHours: 23, nextDay: 1, nextMidnightIsToday: false, lateIsToday: true, back: -2 });
  });

  it('counts whole calendar days in this zone too', () => {
    const now = new Date(2026, 4, 12, 23, 59);
    // Two minutes across midnight count as 1 day, nearly 24 hours within one date as 0, and
    // exactly 24 hours back is no longer today.
    expect([
      calendarDaysFromToday(new Date(2026, 4, 13, 0, 1), now),
      calendarDaysFromToday(new Date(2026, 4, 12, 0, 0), now),
      isToday(new Date(2026, 4, 11, 23, 59), now),
    ]).toEqual([1, 0, false]);
  });
});

describe('display order', () => {
  const now = new Date(2026, 4, 12, 12, 0);
  // Hours from the fixed noon: a negative number is a date already passed, a positive one a goal
  // still waiting.
  const at = (hours: number) => new Date(now.getTime() + hours * HOUR);
  const goal = (type: GoalTypes, status: GoalStatus, from: Date) =>
    new GameGoal({ status, type, availableFromDate: from });
  const { inProgress, finished, claimed } = GoalStatus;
  const T = GoalTypes;

  // The sort moves a goal forward while its predecessor compares greater. A passed date climbs
  // over every goal not finished or claimed, which reverses the passed ones; a waiting goal climbs
  // over those with the same or a later date. In the first row merge200Blocks (+1) passes
  // watchRewardedVideo (+3) and stops behind merge100Blocks (−5). In the second,
  // watchRewardedVideo (+2) passes reachNewBlock (+5) and also merge100Blocks (+2), so equal dates
  // come out reversed.
  it.each([
    [
      'finished and claimed first in stored order, then passed goals reversed, then waiting by date',
      [
        goal(T.merge100Blocks, inProgress, at(-5)),
        goal(T.reachNewBlock, finished, at(-5)),
        goal(T.watchRewardedVideo, inProgress, at(3)),
        goal(T.useBooster, inProgress, at(-1)),
        goal(T.x8Combo, claimed, at(-2)),
        goal(T.merge200Blocks, inProgress, at(1)),
        goal(T.x10Combo, inProgress, at(-9)),
      ],
      [T.reachNewBlock, T.x8Combo, T.x10Combo, T.useBooster, T.merge100Blocks, T.merge200Blocks, T.watchRewardedVideo],
    ],
    [
      'waiting goals with the same date in reverse stored order',
      [
        goal(T.merge100Blocks, inProgress, at(2)),
        goal(T.reachNewBlock, inProgress, at(5)),
        goal(T.watchRewardedVideo, inProgress, at(2)),
        goal(T.useBooster, finished, at(-1)),
      ],
      [T.useBooster, T.watchRewardedVideo, T.merge100Blocks, T.reachNewBlock],
    ],
  ])('%s', (_case, stored, shown) => {
    // The same now is passed in as the dates were built from, so the result does not depend on the
    // real time.
    expect(sortGoalsForDisplay(stored, now).map((g) => g.type)).toEqual(shown);
  });
});
