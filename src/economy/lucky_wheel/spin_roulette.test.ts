/*
 * Tests the wheel's saved record through its cubit, storage and rules, over in-memory boxes and a
 * clock moved by hand. Most cases seed a record, drive the cubit and its repository through spin,
 * landing and collect, then compare the cubit's state with what is expected or with what the box
 * holds. The clock and the error list are shared by the whole file and reset before each case.
 * Later groups cover damaged records, the intro counter and the wheel's lock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TileValue } from '../../game/index';
import { fixedClock, setBlocObserver, setClock } from '../../lib/index';
import { Vector2 } from '../../lib/vector2';
import { MemoryBackend } from '../../storage/backends/memory_backend';
import { BoxStore, initBoxStore } from '../../storage/box_store';
import { memoryStoragePlatform } from '../../storage/backends/memory_backend';
import type { Box } from '../../storage/box_api';
import { writeRecord } from '../../storage/record_framing';
import { TypeAdapter } from '../../storage/type_adapter';
import type { BinaryWriter } from '../../storage/binary';
import { luckyWheelAdapters } from '../../saved_data/testing/index';
import { openRecordStore } from '../../saved_data/testing/stores';
import { RouletteReward, RouletteStatus, RouletteType, SpinRouletteState } from './lucky_wheel_records';
import { createSpinRouletteCubit, type SpinRouletteCubit } from './spin_roulette_cubit';
import { SPIN_ROULETTE_KEY, SpinRouletteStorage } from './spin_roulette_storage';
import {
  advanceDailySpinDialogCounter,
  dailySpinDialogCounter,
  isDailySpinAvailable,
  isDailySpinIntroDue,
  isLuckyWheelLocked,
} from './wheel_rules';

/**
 * Months count from 0 in Date, so this is 10 March at 10:00 local time.
 */
const TEN = new Date(2026, 2, 10, 10, 0);
const HOUR = 3_600_000;
const clockNow = fixedClock(TEN);

/**
 * One prize serves every case. Its sector index matches the 4 used in spinAndCollect; cases that
 * land on 1 or 2 reuse it because they check the kind and times, not the sector.
 */
const prize = new RouletteReward({
  picture: 'assets/png/shop_img_gem_03.png',
  amount: 150,
  sectorIndex: 4,
  type: 'diamonds',
  pictureSize: new Vector2(41.4, 29.4),
});

const errors: unknown[] = [];
beforeEach(() => {
  clockNow.set(TEN);
  setClock(clockNow);
  errors.length = 0;
  // Errors reported by a cubit are gathered here, so a case can assert that a failure was answered
  // and not reported.
  setBlocObserver({ onError: (_b, e) => errors.push(e) });
});
afterEach(() => setClock(undefined));

async function openBoxes(): Promise<{ backend: MemoryBackend; userBox: Box; statistics: Box }> {
  const backend = new MemoryBackend();
  const store = await openRecordStore(backend);
  return { backend, userBox: await store.openBox('user_box'), statistics: await store.openBox('app_statistics') };
}

/** The wheel over a fresh `user_box`, seeded with a record when one is given, its start-up refresh done. */
async function wheelOver(stored?: SpinRouletteState): Promise<{ cubit: SpinRouletteCubit; userBox: Box }> {
  const { userBox } = await openBoxes();
  // The seed goes in before the cubit is created, because creating it reads the record and may
  // refresh it.
  if (stored) await userBox.put(SPIN_ROULETTE_KEY, stored);
  const cubit = createSpinRouletteCubit(userBox);
  // Waits for the start-up refresh to be written, so the cases begin from a settled record.
  await userBox.flush();
  return { cubit, userBox };
}

/**
 * Reads through a new storage object, past the cubit, to show what the box itself holds.
 */
const stored = (box: Box) => new SpinRouletteStorage(box).readSpinRouletteState();

/** One whole round: spin, land, collect. */
async function spinAndCollect(cubit: SpinRouletteCubit): Promise<void> {
  // Asserted inside the helper so that a refused spin fails here, and not later as a puzzling kind
  // or status.
  expect(await cubit.startSpin()).toBe(true);
  await cubit.repository.setSpinResult(4, prize);
  await cubit.repository.setSpinStatusReward();
  await cubit.takeWheelPrize();
}

describe('lucky wheel record at first start', () => {
  it('with nothing stored becomes (now, true, daily, 0, waiting, none), due from the next instant', async () => {
    const { cubit, userBox } = await wheelOver();
    const expected = new SpinRouletteState({ dailySpinAvailableFrom: TEN });
    expect(stored(userBox).equals(expected)).toBe(true);
    expect(cubit.state.equals(expected)).toBe(true);
    // The due time is exclusive: at exactly 10:00 the spin is not yet available, and one
    // millisecond later it is.
    expect(isDailySpinAvailable(cubit.state)).toBe(false);
    clockNow.advance(1);
    expect(isDailySpinAvailable(cubit.state)).toBe(true);
  });

  // The daily spin has been due for an hour, which would turn a waiting paid wheel daily; a prize
  // still to be collected holds the kind.
  it('keeps a stored prize and its kind though the daily spin is due', async () => {
    const waiting = new SpinRouletteState({
      dailySpinAvailableFrom: new Date(TEN.getTime() - HOUR),
      type: RouletteType.paid,
      status: RouletteStatus.reward,
      reward: prize,
    });
    const { cubit } = await wheelOver(waiting);
    expect(cubit.state.equals(waiting)).toBe(true);
  });

  it('turns a paid wheel daily once its daily spin is due, status untouched', async () => {
    const { cubit } = await wheelOver(
      new SpinRouletteState({ dailySpinAvailableFrom: new Date(TEN.getTime() - 1), type: RouletteType.paid }),
    );
    expect([cubit.state.type, cubit.state.status]).toEqual([RouletteType.daily, RouletteStatus.waiting]);
  });
});

describe('lucky wheel kinds', () => {
  // The first spin starts one millisecond after 10:00 and uses the daily turn. The collects at
  // about 10:00, 11:00 and 12:00 then give ad, paid and paid, since the ad turn is spent by the
  // second round.
  it('walks daily → ad → paid → paid over three collects, and daily again after the next day', async () => {
    const { cubit, userBox } = await wheelOver();
    clockNow.advance(1);
    const kinds: RouletteType[] = [cubit.state.type];
    for (let i = 0; i < 3; i++) {
      await spinAndCollect(cubit);
      kinds.push(cubit.state.type);
      clockNow.advance(HOUR);
    }
    expect(kinds).toEqual([RouletteType.daily, RouletteType.ad, RouletteType.paid, RouletteType.paid]);
    expect(stored(userBox).isAdSpinAvailable).toBe(false);
    // The first spin, at 10:00 plus 1 ms, made the next one due a day later at the same instant.
    // This is 1 ms past that, so the round starts on a paid wheel and its collect turns it daily.
    clockNow.set(new Date(TEN.getTime() + 24 * HOUR + 2));
    await spinAndCollect(cubit);
    expect(cubit.state.type).toBe(RouletteType.daily);
  });

  // The ad spin starts at 10:00 with the daily one due at 11:00. The collect comes 1 ms after
  // 11:00, so daily wins over the kind that would otherwise follow.
  it('gives daily to a collect made after the daily spin fell due, whatever kind was spun', async () => {
    const { cubit } = await wheelOver(
      new SpinRouletteState({ dailySpinAvailableFrom: new Date(TEN.getTime() + HOUR), type: RouletteType.ad }),
    );
    expect(await cubit.startSpin()).toBe(true);
    await cubit.repository.setSpinResult(1, prize);
    await cubit.repository.setSpinStatusReward();
    clockNow.advance(HOUR + 1);
    await cubit.takeWheelPrize();
    // The collect also clears the prize and returns the wheel to waiting, ready for the next spin.
    expect([cubit.state.type, cubit.state.reward, cubit.state.status]).toEqual([
      RouletteType.daily,
      null,
      RouletteStatus.waiting,
    ]);
  });

  it('makes a daily spin started at 10:00 due again at 10:00 the next day, wherever the collect was', async () => {
    const { cubit } = await wheelOver(new SpinRouletteState({ dailySpinAvailableFrom: new Date(TEN.getTime() - 1) }));
    await cubit.startSpin();
    await cubit.repository.setSpinResult(2, prize);
    // The landing and collect happen at 15:00, so a due time counted from either would be 15:00
    // the next day and fail the check below.
    clockNow.advance(5 * HOUR);
    await cubit.repository.setSpinStatusReward();
    await cubit.takeWheelPrize();
    const nextDay = new Date(2026, 2, 11, 10, 0);
    expect(cubit.state.dailySpinAvailableFrom?.getTime()).toBe(nextDay.getTime());
    expect(isDailySpinAvailable(cubit.state, nextDay)).toBe(false);
    expect(isDailySpinAvailable(cubit.state, new Date(nextDay.getTime() + 1))).toBe(true);
  });

  it('turns a waiting wheel daily when the countdown ends, and leaves a spinning one alone', async () => {
    const later = new SpinRouletteState({
      dailySpinAvailableFrom: new Date(TEN.getTime() + HOUR),
      type: RouletteType.ad,
    });
    const { cubit, userBox } = await wheelOver(later);
    // An hour early, the check by clock leaves the ad wheel as it is.
    cubit.checkDailySpin();
    await userBox.flush();
    expect(cubit.state.type).toBe(RouletteType.ad);
    // The clock still stands at 10:00 here, so the countdown's end turns the wheel daily on its
    // own word, without comparing times.
    cubit.onFreeSpinTimerEnd();
    await userBox.flush();
    expect(cubit.state.type).toBe(RouletteType.daily);

    // The same record, but spinning: a wheel in mid-turn must keep the kind it was started with.
    const spinning = await wheelOver(later.copyWith({ status: RouletteStatus.spinning }));
    spinning.cubit.onFreeSpinTimerEnd();
    await spinning.userBox.flush();
    expect(spinning.cubit.state.type).toBe(RouletteType.ad);
  });
});

describe('lucky wheel status', () => {
  it.each([RouletteStatus.spinning, RouletteStatus.reward, RouletteStatus.animating])(
    'starts no spin while %s: nothing is written',
    async (status) => {
      const before = new SpinRouletteState({ dailySpinAvailableFrom: TEN, status, reward: prize });
      const { cubit, userBox } = await wheelOver(before);
      const writes: unknown[] = [];
      // Watched only after the wheel is set up, so a write made at start-up would not be counted
      // against the spin.
      userBox.watch((e) => writes.push(e.value), SPIN_ROULETTE_KEY);
      expect(await cubit.startSpin()).toBe(false);
      expect([writes, cubit.state.equals(before)]).toEqual([[], true]);
    },
  );

  it('starts one spin of two asked for back to back', async () => {
    const { cubit } = await wheelOver();
    // Both calls are made before either is awaited, so the first must claim the spin without
    // waiting for its write to end.
    expect(await Promise.all([cubit.startSpin(), cubit.startSpin()])).toEqual([true, false]);
    expect(cubit.state.status).toBe(RouletteStatus.spinning);
  });

  it('answers false and keeps the record when the write fails', async () => {
    const { cubit, userBox } = await wheelOver();
    const before = cubit.state;
    // Replaced after start-up, so the write that fails is the spin's own.
    userBox.put = () => Promise.reject(new Error('disk full'));
    expect(await cubit.startSpin()).toBe(false);
    // The state is unchanged and no error reached the observer: the false answer is the only sign
    // of the failed write.
    expect([cubit.state, errors]).toEqual([before, []]);
  });

  it('labels the spin control by status', async () => {
    const { cubit } = await wheelOver();
    const labels: (string | null)[] = [cubit.spinButtonLabel];
    await cubit.startSpin();
    labels.push(cubit.spinButtonLabel);
    // The statuses are set straight through the repository, with no prize, because the label
    // depends on the status alone. The null labels are what hides the control on the screen.
    await cubit.repository.setSpinStatusReward();
    labels.push(cubit.spinButtonLabel);
    await cubit.repository.setSpinStatusAnimating();
    labels.push(cubit.spinButtonLabel);
    expect(labels).toEqual(['Spin', null, 'Collect', null]);
  });

  it('stops following the key once closed', async () => {
    const { cubit, userBox } = await wheelOver();
    await cubit.close();
    // The repository still writes after the cubit is closed, so the box moves to animating while
    // the cubit keeps its last state, waiting.
    await cubit.repository.setSpinStatusAnimating();
    expect([cubit.state.status, stored(userBox).status]).toEqual([RouletteStatus.waiting, RouletteStatus.animating]);
  });
});

/** Writes a wheel record without its field 1, as a damaged file would hold it. */
class RecordWithoutField1 extends TypeAdapter<SpinRouletteState> {
  /**
   * Must be the id the real adapter uses for this record, because the reader opens the same bytes
   * with the usual adapters.
   */
  readonly typeId = 60;
  readonly storedType = SpinRouletteState;
  read(): SpinRouletteState {
    // This adapter only writes; the damaged record is read back by the real one.
    throw new Error('not read here');
  }
  write(writer: BinaryWriter, value: SpinRouletteState): void {
    // Each pair is a field number and its value. The other fields are all present, so field 1 is
    // the only one the reader can miss.
    writeRecord(writer, [
      [0, null],
      [2, value.type],
      [3, 0],
      [4, value.status],
      [5, null],
    ]);
  }
}

describe('lucky wheel stored record', () => {
  it('reads an absent key as the default record', async () => {
    const { userBox } = await openBoxes();
    expect(stored(userBox).equals(new SpinRouletteState())).toBe(true);
  });

  it('fails naming the key when the key holds something else, and writes nothing over it', async () => {
    const { userBox } = await openBoxes();
    await userBox.put(SPIN_ROULETTE_KEY, 'spinning');
    expect(() => createSpinRouletteCubit(userBox)).toThrow(
      '"spin_roulette_box_state" of user_box holds spinning, not a SpinRouletteState',
    );
    // The foreign value is still there, so creating the cubit failed before it could write a
    // default record over it.
    expect(userBox.get(SPIN_ROULETTE_KEY)).toBe('spinning');
  });

  it('fails to open a box whose wheel record lacks a required field', async () => {
    const backend = new MemoryBackend();
    const writer = new BoxStore();
    await initBoxStore(memoryStoragePlatform(backend), writer);
    // Drops the first adapter of the list, whose place the damaging one takes; the rest are needed
    // for the values inside the record.
    const [, ...rest] = luckyWheelAdapters();
    for (const a of [new RecordWithoutField1(), ...rest]) writer.registerAdapter(a);
    await (await writer.openBox('user_box')).put(SPIN_ROULETTE_KEY, new SpinRouletteState());
    // Closed before the second store opens the same backend, so the record is read back from
    // stored bytes and not from the writer's memory.
    await writer.close();
    const reader = await openRecordStore(backend);
    // The failure comes when the box is opened, before anyone asks for the wheel's key.
    await expect(reader.openBox('user_box')).rejects.toThrow('SpinRouletteState.isAdSpinAvailable (field 1)');
  });
});

describe('daily spin intro counter', () => {
  // Without a stop the counter goes 0, 1, 2 and then -1, so the intro is due three times. A stop
  // jumps to -1 from any value tried here, and -1 means it is over.
  it.each([
    { from: 0, stop: false, to: 1 },
    { from: 1, stop: false, to: 2 },
    { from: 2, stop: false, to: -1 },
    { from: 0, stop: true, to: -1 },
    { from: 1, stop: true, to: -1 },
  ])('goes from $from to $to (stop $stop)', async ({ from, stop, to }) => {
    const { userBox } = await openBoxes();
    // The rows from 0 store nothing, so they also show that an absent counter advances as 0.
    if (from !== 0) await userBox.put('daily_spin_dialog_counter', from);
    await advanceDailySpinDialogCounter(userBox, stop);
    expect([dailySpinDialogCounter(userBox), isDailySpinIntroDue(userBox)]).toEqual([to, to !== -1]);
  });

  it('counts from 0 when absent and writes nothing once over', async () => {
    const { userBox } = await openBoxes();
    expect([dailySpinDialogCounter(userBox), isDailySpinIntroDue(userBox)]).toEqual([0, true]);
    await userBox.put('daily_spin_dialog_counter', -1);
    const writes: unknown[] = [];
    userBox.watch((e) => writes.push(e.value), 'daily_spin_dialog_counter');
    // Tried both without and with a stop, since neither may restart or rewrite a finished counter.
    await advanceDailySpinDialogCounter(userBox);
    await advanceDailySpinDialogCounter(userBox, true);
    expect(writes).toEqual([]);
  });
});

describe('lucky wheel lock', () => {
  it.each([
    ['nothing recorded', undefined, true],
    ['block 2048', TileValue.twoThousands, true],
    ['block 4096', TileValue.fourThousands, false],
  ])('with %s the wheel is locked: %s', async (_name, highest, locked) => {
    const { statistics } = await openBoxes();
    // With no block recorded the key stays absent, which counts as locked. Of the blocks tried,
    // 2048 is still too low and 4096 opens the wheel.
    if (highest) await statistics.put('lifetime_highest_block_new', highest);
    expect(isLuckyWheelLocked(statistics)).toBe(locked);
  });
});
