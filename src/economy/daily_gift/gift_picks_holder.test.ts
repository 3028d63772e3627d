/*
 * Checks the daily gift holder and the lucky box through their public methods, with stores opened
 * by a test helper and fakes that record what is sent out. Each test builds its own fixture,
 * optionally from a stored set, then picks, claims or renews and looks at the box, the log and the
 * grants. One fixed clock drives both the stores and the notifier, so a test moves time by
 * changing that clock. Daily picks and claims are awaited because the notifier writes to the box
 * before it notifies and reports; the lucky box is called without awaiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RewardType, TileValue } from '../../game/index';
import { SeededRandom, fixedClock, setClock } from '../../lib/index';
import type { DiamondsGrantedParams, GiftClaimedParams } from '../../services/analytics/params';
import { openPlayerStores, type PlayerStores } from '../../saved_data/testing/player_stores';
import { readBoxes, recordAdapters } from '../../saved_data/testing/stores';
import { codec, intList } from '../../storage/testing/stored_bytes';
import { PopupNavigator } from '../../ui/popups/index';
import type { UserEvent } from '../user_event';
import { DailyGiftState, type GiftBundle } from './daily_gift_records';
import { DAILY_GIFT_STATE_KEY, DailyGiftNotifier, type GiftPlayer } from './gift_picks_holder';
import { LuckyBoxCubit } from './lucky_box_cubit';

// 9:30 on a day; the gift date starts at the stores' creation.
const NOW = new Date(2026, 4, 12, 9, 30);
/**
 * The first local midnight after NOW. Both are built from local fields, so the expected date
 * follows the machine's time zone.
 */
const MIDNIGHT = new Date(2026, 4, 13);

/**
 * Each helper makes a map of one kind, the only shape of card the notifier accepts from the box.
 */
const hammer = (n = 1): GiftBundle => new Map([[RewardType.hammer, n]]);
const bomb = (): GiftBundle => new Map([[RewardType.bomb, 1]]);
const gems = (n: number): GiftBundle => new Map([[RewardType.diamonds, n]]);

/** What the holders send and report, in one list of lines. */
function recorder() {
  // Analytics and trackers write to the same list, so a test can also check the order between
  // them.
  const log: string[] = [];
  const grants: UserEvent[] = [];
  const analytics = {
    // The parameters are flattened to entries, so the names, values and their order are all
    // compared as one string.
    logDailyGiftClaimed: (p: GiftClaimedParams) => log.push(`daily_gift_claimed ${JSON.stringify([...p.toMap()])}`),
    logLuckyBoxClaimed: (p: GiftClaimedParams) => log.push(`lucky_box_claimed ${JSON.stringify([...p.toMap()])}`),
    logDiamondsGranted: (p: DiamondsGrantedParams) => log.push(`diamonds_granted ${JSON.stringify([...p.toMap()])}`),
  };
  const trackers = {
    // Logs the number of kinds, not the amount: 30 diamonds give "resources 1".
    trackRewardResources: (r: ReadonlyMap<RewardType, number>) => log.push(`resources ${[...r.keys()].length}`),
    trackRewardAccruals: (_r: ReadonlyMap<RewardType, number>, source: { name: string }) =>
      log.push(`accruals ${source.name}`),
  };
  return { log, grants, analytics, trackers };
}

interface Fixture extends PlayerStores {
  notifier: DailyGiftNotifier;
  rec: ReturnType<typeof recorder>;
  player: GiftPlayer;
  popups: PopupNavigator;
  clock: ReturnType<typeof fixedClock>;
  /**
   * Holds the calls that record diamonds, apart from the log in rec.
   */
  stats: string[];
}

let clock: ReturnType<typeof fixedClock>;
beforeEach(() => {
  // A new clock for each test, since tests advance it or set it back.
  clock = fixedClock(NOW);
  setClock(clock);
});
afterEach(() => setClock(undefined));

/**
 * Without a stored set the box has no entry under the key, and the notifier rolls a set of its
 * own.
 */
async function setUp(stored?: DailyGiftState): Promise<Fixture> {
  const stores = await openPlayerStores({
    now: () => clock.now(),
    values: stored ? { [DAILY_GIFT_STATE_KEY]: stored } : {},
  });
  const rec = recorder();
  const stats: string[] = [];
  const popups = new PopupNavigator();
  // Events are only collected, so no reward reaches a wallet. The highest block is fixed, which
  // keeps the level used for rolls the same.
  const player: GiftPlayer = {
    add: (e) => void rec.grants.push(e),
    gameController: { game: { currentMaxBlock: TileValue.values[17]! } },
  };
  const notifier = new DailyGiftNotifier({
    box: stores.userBox,
    player,
    dates: stores.userStore,
    analytics: rec.analytics,
    trackers: rec.trackers,
    // Notes the call and also passes it on, so tests can check both how often it came and the
    // stored total.
    recordDiamondsRewarded: (n) => {
      stats.push(`rewarded ${n}`);
      stores.rewardStatistics.recordDiamondsRewarded(n);
    },
    popups,
    // Each roll gets a new generator with the same seed, so a renewed set can equal the one before
    // it. Tests of renewal therefore look at the lists and counts, not at the rewards.
    random: () => new SeededRandom(7),
  });
  return { ...stores, notifier, rec, player, popups, clock, stats };
}

/**
 * The fields are spread last, so a test can override the claim count of 0.
 */
const storedSet = (rewards: GiftBundle[], fields: Partial<DailyGiftState> = {}) =>
  new DailyGiftState({ rewards, claimCount: 0, ...fields });

/** A pop-up layer standing for the open gift, so a claim has something to close. */
function openLayer(popups: PopupNavigator) {
  return popups.push({ view: null, barrierColor: 0, barrierDismissible: false });
}

const grantOf = (e: UserEvent) => {
  const g = e as Extract<UserEvent, { kind: 'getReward' }>;
  return { kind: g.kind, reward: [...g.reward], offer: g.offer, isDaily: g.isDaily, showDialog: g.showDialog };
};

describe('the daily gift set', () => {
  it('reads a fresh set while none is stored, keeps it until the first pick and stores it there', async () => {
    const f = await setUp();
    const first = f.notifier.readDailyGiftState();
    expect([first.pendingPicks, first.claimedPicks, first.claimCount, first.rewards.length]).toEqual([[], [], 0, 3]);
    // Compares identity: the second read must return the kept set, not another roll.
    expect(f.notifier.readDailyGiftState()).toBe(first);
    // Reading alone stores nothing; the pick below is the first write.
    expect(f.userBox.containsKey(DAILY_GIFT_STATE_KEY)).toBe(false);
    await f.notifier.pickDailyGift(1);
    const stored = f.userBox.get(DAILY_GIFT_STATE_KEY) as DailyGiftState;
    expect([stored.rewards, stored.pendingPicks]).toEqual([first.rewards, [1]]);
  });

  it('stores the picks as lists of whole numbers and reads them back after a restart', async () => {
    // Card 2 is claimed before card 0 is opened, so the stored lists differ, pending [0] and
    // claimed [2], and swapped fields would show.
    const f = await setUp(storedSet([hammer(), gems(30), bomb()]));
    await f.notifier.pickDailyGift(2);
    await f.notifier.claimDailyGift();
    await f.notifier.pickDailyGift(0);
    const { encode } = codec(recordAdapters());
    expect(encode(f.userBox.get(DAILY_GIFT_STATE_KEY))).toContain(`00 ${intList(0)} 01 ${intList(2)}`);
    await f.storedRecord();
    const back = (await readBoxes(f.backend, 'user_box')).user_box!.get(DAILY_GIFT_STATE_KEY) as DailyGiftState;
    expect([back.pendingPicks, back.claimedPicks, back.claimCount]).toEqual([[0], [2], 1]);
  });

  // Each value breaks a different part of the check: the record's type, the number of cards, and
  // the one kind per card.
  it.each([
    ['another record', () => new Date()],
    ['a set of two cards', () => storedSet([hammer(), bomb()])],
    ['a card of two kinds', () => storedSet([hammer(), bomb(), new Map<RewardType, number>([...hammer(), ...bomb()])])],
  ])('fails naming its key when the box holds %s', async (_name, value) => {
    const f = await setUp();
    await f.userBox.put(DAILY_GIFT_STATE_KEY, value());
    // The check runs on each read, not in the constructor, so a bad value put in later still makes
    // the getter throw.
    expect(() => f.notifier.rewards).toThrow(/"daily_gift_state_box" of user_box holds .*, not a set of three/);
  });

  it('tells its listeners after each write', async () => {
    const f = await setUp(storedSet([hammer(), gems(30), bomb()]));
    const heard: number[][] = [];
    f.notifier.subscribe(() => heard.push([...f.notifier.pendingPicks]));
    await f.notifier.pickDailyGift(0);
    // Picking the same card again returns before the write, so three picks give only two
    // notifications.
    await f.notifier.pickDailyGift(0);
    await f.notifier.pickDailyGift(2);
    expect(heard).toEqual([[0], [0, 2]]);
  });
});

describe('daily gift claims', () => {
  it('counts the three claims of a set as attempts 1, 2 and 3, each free, and grants each with its pop-up', async () => {
    const f = await setUp(storedSet([hammer(), bomb(), hammer()]));
    // Claimed out of order, so the grants come as hammer, hammer, bomb and claimedPicks must keep
    // the order of claiming, [2, 0, 1].
    for (const i of [2, 0, 1]) {
      await f.notifier.pickDailyGift(i);
      await f.notifier.claimDailyGift();
    }
    // The filter drops the tracker lines that each claim also logs. The attempt is the claim count
    // after it was raised, so it starts at 1.
    expect(f.rec.log.filter((l) => l.startsWith('daily_gift'))).toEqual(
      [1, 2, 3].map((a) => `daily_gift_claimed [["type","free"],["boosters",1],["diamonds_value",0],["attempt",${a}]]`),
    );
    expect(f.rec.grants.map(grantOf)).toEqual(
      [hammer(), hammer(), bomb()].map((b) => ({
        kind: 'getReward',
        reward: [...b],
        offer: null,
        isDaily: false,
        showDialog: true,
      })),
    );
    const s = f.notifier.readDailyGiftState();
    expect([s.pendingPicks, s.claimedPicks, s.claimCount]).toEqual([[], [2, 0, 1], 3]);
  });

  it('records granted diamonds and logs diamonds_granted for the daily gift, then tracks the bundle', async () => {
    const f = await setUp(storedSet([gems(30), bomb(), hammer()]));
    await f.notifier.pickDailyGift(0);
    await f.notifier.claimDailyGift();
    // The order is the one in reportClaim: the claim, the diamonds only when there are some, then
    // the two trackers.
    expect(f.rec.log).toEqual([
      'daily_gift_claimed [["type","free"],["boosters",0],["diamonds_value",30],["attempt",1]]',
      'diamonds_granted [["reason","dailyGift"],["diamonds_value",30],["multiplicator",1]]',
      'resources 1',
      'accruals dailyGift',
    ]);
    expect(f.stats).toEqual(['rewarded 30']);
    expect(f.statistics.get('total_diamonds_rewarded')).toBe(30);
  });

  it('closes the pop-up and grants once when CLAIM is pressed twice', async () => {
    const f = await setUp(storedSet([hammer(), bomb(), hammer()]));
    await f.notifier.pickDailyGift(1);
    const layer = openLayer(f.popups);
    // The second call starts while the first waits for its write. The first has already moved card
    // 1 from pending to claimed before that wait, so the second finds nothing to grant.
    await Promise.all([f.notifier.claimDailyGift(), f.notifier.claimDailyGift()]);
    expect(f.popups.isOpen(layer.id)).toBe(false);
    expect(f.rec.grants).toHaveLength(1);
    expect(f.notifier.readDailyGiftState().claimCount).toBe(1);
  });

  it('only closes the pop-up when nothing is opened', async () => {
    const f = await setUp(storedSet([hammer(), bomb(), hammer()]));
    const layer = openLayer(f.popups);
    // The pop-up is closed before the pending cards are looked at, which is why the button also
    // works as a plain OK.
    await f.notifier.claimDailyGift();
    expect([f.popups.isOpen(layer.id), f.rec.grants.length, f.rec.log.length]).toEqual([false, 0, 0]);
    expect(f.userBox.get(DAILY_GIFT_STATE_KEY)).toMatchObject({ claimCount: 0 });
  });
});

describe('the daily gift date', () => {
  it('moves to the next local midnight at the first claim after it passed, not at later ones', async () => {
    const f = await setUp(storedSet([hammer(), bomb(), hammer()]));
    // The date starts equal to the clock and the comparison is strict, so time has to pass before
    // a claim can move it.
    f.clock.advance(60_000);
    const changes: Date[] = [];
    f.userStore.dailyGiftDate.subscribe((d) => changes.push(d));
    await f.notifier.pickDailyGift(0);
    await f.notifier.claimDailyGift();
    expect(f.notifier.dailyGiftDate).toEqual(MIDNIGHT);
    // An hour later is still before midnight, so the second claim leaves the date alone and only
    // one change is heard.
    f.clock.advance(3600_000);
    await f.notifier.pickDailyGift(1);
    await f.notifier.claimDailyGift();
    expect(changes).toEqual([MIDNIGHT]);
    // Moving the date returns no promise, so the store's own writes are awaited before the box is
    // read.
    await f.userStore.settled();
    expect(f.userBox.get('daily_gift_date_key')).toEqual(MIDNIGHT);
  });

  it('is due while a card is left, not once three are claimed, and again once the date has passed', async () => {
    // Two cards are already claimed, so the next claim completes the set and only the date can
    // make the gift due again.
    const f = await setUp(storedSet([hammer(), bomb(), hammer()], { claimedPicks: [0, 1], claimCount: 2 }));
    f.clock.advance(1000);
    await f.notifier.pickDailyGift(2);
    await f.notifier.claimDailyGift();
    expect(f.notifier.isDailyGiftDue()).toBe(false);
    // One millisecond past, because exactly at midnight the gift would not be due yet.
    f.clock.set(new Date(MIDNIGHT.getTime() + 1));
    expect(f.notifier.isDailyGiftDue()).toBe(true);
  });

  it('left days ahead by a clock set right since, renews at the next midnight and a claim stores that', async () => {
    const f = await setUp(storedSet([hammer(), bomb(), hammer()], { claimedPicks: [0, 1, 2], claimCount: 3 }));
    const ahead = new Date(MIDNIGHT.getTime() + 3 * 86_400_000);
    // The date is set both in the box and in the store's live value; the notifier reads the live
    // one.
    await f.userBox.put('daily_gift_date_key', ahead);
    f.userStore.dailyGiftDate.value = ahead;
    // The stored date is three days past the coming midnight, yet the notifier answers with that
    // midnight.
    expect([f.notifier.dailyGiftDate, f.notifier.isDailyGiftDue()]).toEqual([MIDNIGHT, false]);
    f.clock.set(new Date(MIDNIGHT.getTime() + 1));
    expect(f.notifier.isDailyGiftDue()).toBe(true);
    await f.notifier.renewDailyGiftState();
    await f.notifier.pickDailyGift(0);
    await f.notifier.claimDailyGift();
    await f.userStore.settled();
    // The claim was made just after MIDNIGHT, so the stored date becomes the midnight one day
    // later, replacing the one left ahead.
    expect(f.userBox.get('daily_gift_date_key')).toEqual(new Date(MIDNIGHT.getTime() + 86_400_000));
  });

  it('within a day ahead is kept as stored, so setting the clock back renews nothing sooner', async () => {
    const f = await setUp(storedSet([hammer(), bomb(), hammer()], { claimedPicks: [0, 1, 2], claimCount: 3 }));
    f.userStore.dailyGiftDate.value = MIDNIGHT;
    // Back by a millisecond, one hour and nine hours. Nine hours before 9:30 is 0:30 of the same
    // day, so the stored midnight is still less than a day ahead.
    for (const back of [1, 3600_000, 9 * 3600_000]) {
      f.clock.set(new Date(NOW.getTime() - back));
      expect([f.notifier.dailyGiftDate, f.notifier.isDailyGiftDue()]).toEqual([MIDNIGHT, false]);
    }
    // Five days back and forward again: due at neither reading.
    for (const now of [new Date(NOW.getTime() - 5 * 86_400_000), NOW]) {
      // The reading taken five days back must not leave behind a date that counts as passed once
      // the clock is forward again.
      f.clock.set(now);
      expect(f.notifier.isDailyGiftDue()).toBe(false);
    }
  });
});

describe('renewDailyGiftState', () => {
  it('grants the pending cards with no statistics or events, then stores a fresh set', async () => {
    // Cards 0 and 1 are opened but unclaimed, so they are summed into one grant of 30 diamonds and
    // a bomb; card 2 was claimed before and is not granted again.
    const f = await setUp(
      storedSet([gems(30), bomb(), hammer()], { pendingPicks: [0, 1], claimedPicks: [2], claimCount: 1 }),
    );
    let told = 0;
    f.notifier.subscribe(() => told++);
    await f.notifier.renewDailyGiftState();
    expect(f.rec.grants.map(grantOf)).toEqual([
      {
        kind: 'getReward',
        reward: [
          [RewardType.diamonds, 30],
          [RewardType.bomb, 1],
        ],
        offer: null,
        isDaily: false,
        showDialog: true,
      },
    ]);
    // Listeners are told once, after the fresh set is stored; emptying the pending list before
    // that is silent.
    expect([f.rec.log, f.stats, told]).toEqual([[], [], 1]);
    const s = f.userBox.get(DAILY_GIFT_STATE_KEY) as DailyGiftState;
    expect([s.pendingPicks, s.claimedPicks, s.claimCount, s.rewards.length]).toEqual([[], [], 0, 3]);
    // The date is left for the next claim to move.
    expect(f.notifier.dailyGiftDate).toEqual(NOW);
  });

  it('grants nothing when no card is pending', async () => {
    const f = await setUp(storedSet([gems(30), bomb(), hammer()], { claimedPicks: [0], claimCount: 1 }));
    await f.notifier.renewDailyGiftState();
    expect(f.rec.grants).toEqual([]);
  });
});

describe('the lucky box', () => {
  // Each call builds its own fixture, so grants and logs start empty. The given rewards take the
  // place of a roll.
  async function luckyBox(rewards: GiftBundle[]) {
    const f = await setUp();
    const services = {
      analytics: f.rec.analytics,
      trackers: f.rec.trackers,
      recordDiamondsRewarded: (n: number) => void f.stats.push(`rewarded ${n}`),
      popups: f.popups,
    };
    return { f, cubit: new LuckyBoxCubit(f.player, services, rewards) };
  }

  // The expected counts are of kinds, not pieces: hammer and bomb give two boosters and the type
  // "ads", while two hammers merge into one kind and give one booster and "free".
  it.each<[string, GiftBundle[], number[], string]>([
    ['hammer and bomb', [hammer(), bomb(), gems(30)], [0, 1], '["type","ads"],["boosters",2],["diamonds_value",0]'],
    ['two hammers', [hammer(), bomb(), hammer()], [2, 0], '["type","free"],["boosters",1],["diamonds_value",0]'],
  ])('claims %s in one grant, attempt 1', async (_name, rewards, picks, params) => {
    const { f, cubit } = await luckyBox(rewards);
    for (const i of picks) cubit.pickLuckyBox(i);
    cubit.claimLuckyBox();
    expect(f.rec.log[0]).toBe(`lucky_box_claimed [${params},["attempt",1]]`);
    expect(f.rec.grants).toHaveLength(1);
  });

  it('grants two hammers as one kind', async () => {
    const { f, cubit } = await luckyBox([hammer(), bomb(), hammer()]);
    cubit.pickLuckyBox(0);
    cubit.pickLuckyBox(2);
    cubit.claimLuckyBox();
    expect(grantOf(f.rec.grants[0]!).reward).toEqual([[RewardType.hammer, 2]]);
  });

  it('records diamonds for the daily gift reason', async () => {
    const { f, cubit } = await luckyBox([gems(40), bomb(), hammer()]);
    cubit.pickLuckyBox(0);
    cubit.claimLuckyBox();
    expect(f.stats).toEqual(['rewarded 40']);
    // The lucky box has no reason of its own here, because reportClaim passes the daily gift's
    // reason for both holders.
    expect(f.rec.log[1]).toBe('diamonds_granted [["reason","dailyGift"],["diamonds_value",40],["multiplicator",1]]');
  });

  it('closes with nothing opened, and a second claim grants nothing more', async () => {
    const { f, cubit } = await luckyBox([gems(40), bomb(), hammer()]);
    const layer = openLayer(f.popups);
    cubit.claimLuckyBox();
    expect([f.popups.isOpen(layer.id), f.rec.grants.length]).toEqual([false, 0]);
    const second = await luckyBox([gems(40), bomb(), hammer()]);
    second.cubit.pickLuckyBox(1);
    second.cubit.claimLuckyBox();
    second.cubit.claimLuckyBox();
    // One grant after two claims: the first leaves no unclaimed picks for the second.
    expect([second.f.rec.grants.length, second.cubit.hasUnclaimedPicks]).toEqual([1, false]);
  });

  it('rolls a new set for each box at the level of the running game', async () => {
    const f = await setUp();
    // Trackers can be left out, since nothing is claimed in this test.
    const services = { analytics: f.rec.analytics, recordDiamondsRewarded: () => {}, popups: f.popups };
    const sets = [1, 2, 3].map(
      (seed) => new LuckyBoxCubit(f.player, { ...services, random: () => new SeededRandom(seed) }),
    );
    expect(sets.every((c) => c.rewards.length === 3)).toBe(true);
    // Maps are spread into entries first because JSON.stringify turns a Map into an empty object,
    // which would make all sets look equal.
    expect(new Set(sets.map((c) => JSON.stringify(c.rewards.map((b) => [...b])))).size).toBe(3);
  });
});
