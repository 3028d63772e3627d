/*
 * Checks the piggy bank's record and the numbers derived from it, without any view. Each record
 * case builds a container over a box in memory, so an operation passes through the real repository
 * and storage and returns to the container as a change of the key. The app clock is fixed and
 * moved by hand, and errors given to the bloc observer collect in a shared list; both are reset
 * before each case. The value cases need only a record built in place.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fixedClock, setBlocObserver, setClock } from '../../lib/index';
import { MemoryBackend } from '../../storage/backends/memory_backend';
import type { Box } from '../../storage/box_api';
import { openRecordStore } from '../../saved_data/testing/stores';
import { isPiggyBankEventActive } from '../piggy_gate';
import { PiggyBankState } from './piggy_bank_records';
import { createPiggyBankCubit, type PiggyBankCubit } from './piggy_bank_cubit';
import { PIGGY_BANK_STATE_KEY, addUsedPiggyEventDate, readUsedPiggyEventDates } from './piggy_bank_storage';
import {
  canBreakPiggyBank,
  piggyBankFillPercent,
  piggyBankMilestoneValue,
  piggyBankSavedDiamonds,
} from './piggy_bank_values';

const NOW = new Date('2026-05-01T12:00:00Z');
/**
 * 172,800,000 ms are 48 hours, so the event has two days left at `NOW`.
 */
const END = new Date(NOW.getTime() + 172_800_000);
const clockNow = fixedClock(NOW);
const errors: unknown[] = [];

beforeEach(() => {
  // The clock object is shared and one case moves it to `END`, so it has to be set back each time.
  clockNow.set(NOW);
  setClock(clockNow);
  errors.length = 0;
  setBlocObserver({ onError: (_b, e) => errors.push(e) });
});
afterEach(() => setClock(undefined));

async function piggyOver(stored?: PiggyBankState): Promise<{ cubit: PiggyBankCubit; userBox: Box }> {
  const store = await openRecordStore(new MemoryBackend());
  const userBox = await store.openBox('user_box');
  // Stored before the container is built, so the constructor's first read finds it. Later writes
  // reach the container through the watched key.
  if (stored) await userBox.put(PIGGY_BANK_STATE_KEY, stored);
  return { cubit: createPiggyBankCubit(userBox), userBox };
}

const running = (currentProgress: number, maxValue = 8000) =>
  new PiggyBankState({ activeUntilDate: END, maxValue, currentProgress, maxProgress: 200, isOnboardingSeen: true });

describe('piggy bank record', () => {
  it('reads the default record while nothing is stored, and no event runs', async () => {
    const { cubit } = await piggyOver();
    expect(cubit.state.equals(new PiggyBankState())).toBe(true);
    expect(cubit.isPiggyBankEventActive).toBe(false);
  });

  it('follows the stored record through the key, also when another writer changes it', async () => {
    const { cubit, userBox } = await piggyOver(running(10));
    expect(cubit.state.currentProgress).toBe(10);
    await userBox.put(PIGGY_BANK_STATE_KEY, running(42));
    expect(cubit.state.currentProgress).toBe(42);
  });

  it('starts an event empty with its onboarding unseen; an end not after the current one starts nothing', async () => {
    const { cubit } = await piggyOver(running(57));
    // An equal end meets the `<=` guard and nothing is written, so the 57 stars survive. One
    // second more is enough to start a new event, which drops them.
    await cubit.startPiggyBankEvent(END, 8000);
    expect(cubit.state.equals(running(57))).toBe(true);
    const later = new Date(END.getTime() + 1000);
    await cubit.startPiggyBankEvent(later, 8000000);
    expect(
      cubit.state.equals(
        new PiggyBankState({ activeUntilDate: later, maxValue: 8000000, maxProgress: 200, isOnboardingSeen: false }),
      ),
    ).toBe(true);
  });

  it('stops the stars at the maximum: 199 and a 3-star chain make 200, further stars change nothing', async () => {
    const { cubit } = await piggyOver(running(199));
    // 199 + 3 would be 202 and is cut to 200. The next star finds the bank full, so the repository
    // writes nothing.
    await cubit.addPiggyBankProgress(3);
    expect(cubit.state.currentProgress).toBe(200);
    await cubit.addPiggyBankProgress(1);
    expect(cubit.state.equals(running(200))).toBe(true);
  });

  it('applies additions started back to back, each from the latest record', async () => {
    const { cubit } = await piggyOver(running(0));
    // None waits for the one before. Had all three counted from the same 0, the last write would
    // leave 1 instead of 6.
    await Promise.all([cubit.addPiggyBankProgress(2), cubit.addPiggyBankProgress(3), cubit.addPiggyBankProgress(1)]);
    expect(cubit.state.currentProgress).toBe(6);
  });

  it('breaking at 150 stars empties it and keeps the end; the onboarding mark keeps the rest', async () => {
    const { cubit } = await piggyOver(running(150).copyWith({ isOnboardingSeen: false }));
    await cubit.resetPiggyProgress();
    await cubit.markPiggyOnboardingSeen();
    expect(cubit.state.equals(running(0))).toBe(true);
  });

  it('is running strictly before its end only', async () => {
    const { cubit } = await piggyOver(running(0));
    // Only the clock moves here, not the record: the getter compares with the current time on each
    // read, so an event ends without any emission.
    clockNow.set(new Date(END.getTime() - 1));
    expect(cubit.isPiggyBankEventActive).toBe(true);
    clockNow.set(END);
    expect(cubit.isPiggyBankEventActive).toBe(false);
    expect(isPiggyBankEventActive({ activeUntilDate: END }, END)).toBe(false);
  });

  it('stops hearing the key once closed', async () => {
    const { cubit, userBox } = await piggyOver(running(1));
    await cubit.closePiggyBankCubit();
    // The box stays open and takes the write; the container must keep its 1 and report no error to
    // the observer.
    await userBox.put(PIGGY_BANK_STATE_KEY, running(5));
    expect(cubit.state.currentProgress).toBe(1);
    expect(errors).toEqual([]);
  });

  it('keeps the used event texts in the order started, empty when absent', async () => {
    const { userBox } = await piggyOver();
    expect(readUsedPiggyEventDates(userBox)).toEqual([]);
    await addUsedPiggyEventDate(userBox, 'T1');
    await addUsedPiggyEventDate(userBox, 'T2');
    expect(readUsedPiggyEventDates(userBox)).toEqual(['T1', 'T2']);
    // The key is spelled out to pin the name under which the list is saved. With another name,
    // lists already stored would no longer be found.
    expect(userBox.get('Nubo_piggy_bank_data_key')).toEqual(['T1', 'T2']);
  });
});

describe('piggy bank values', () => {
  // Percentages round down: 57 of 200 is 28.5 and gives 28, 199 gives 99. Breaking becomes
  // possible at exactly half, so 99 stars fail and 100 pass.
  it.each([
    // stars, maxValue, saved, percent, can break
    [0, 8000, 0, 0, false],
    [57, 8000, 2280, 28, false],
    [99, 8000, 3960, 49, false],
    [100, 8000, 4000, 50, true],
    [199, 8000, 7960, 99, true],
    [200, 8000, 8000, 100, true],
    [57, 8000000, 2280000, 28, false],
  ])('%i of 200 with maxValue %i: saved %i, fill %i %%, breakable %s', (stars, maxValue, saved, percent, breakable) => {
    const s = running(stars, maxValue);
    expect(piggyBankSavedDiamonds(s)).toBe(saved);
    expect(piggyBankFillPercent(s)).toBe(percent);
    expect(canBreakPiggyBank(s)).toBe(breakable);
  });

  it('has its milestone at half the maximum', () => {
    expect(piggyBankMilestoneValue(running(0))).toBe(4000);
    expect(piggyBankMilestoneValue(running(0, 8000000))).toBe(4000000);
  });
});
