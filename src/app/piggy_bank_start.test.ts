/*
 * Runs the launch rule over the real piggy bank and an in-memory record store, replacing just the
 * remote text and the experiment flag. A settable clock stands in for the app's clock, so event
 * ends can be checked to the millisecond. Every launch call acts as one app start on the same box
 * and cubit, so what an earlier launch recorded decides what a later one does.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PiggyBankState, createPiggyBankCubit, readUsedPiggyEventDates, type PiggyBankCubit } from '../economy';
import { fixedClock, setClock } from '../lib/index';
import { MemoryBackend } from '../storage/backends/memory_backend';
import type { Box } from '../storage/box_api';
import { openRecordStore } from '../saved_data/testing/stores';
import { PIGGY_EVENT_SECONDS, piggyBankStartDeps, startPiggyBankEventAtLaunch } from './piggy_bank_start';

const T0 = new Date('2026-05-01T12:00:00Z');
const TWO_DAYS = PIGGY_EVENT_SECONDS * 1000;
/**
 * Tests move this one shared clock forward, so it is set back to T0 before each of them.
 */
const clockNow = fixedClock(T0);
beforeEach(() => {
  clockNow.set(T0);
  setClock(clockNow);
});
afterEach(() => setClock(undefined));

describe('the piggy-bank step of the start over the real piggy bank', () => {
  let userBox: Box;
  let cubit: PiggyBankCubit;
  beforeEach(async () => {
    userBox = await (await openRecordStore(new MemoryBackend())).openBox('user_box');
    cubit = createPiggyBankCubit(userBox);
  });
  // The overrides follow the spread and so replace the remote readers, while the used dates, the
  // cubit's state and the clock stay real.
  const launch = (text: string, increased = false) =>
    startPiggyBankEventAtLaunch({
      ...piggyBankStartDeps(cubit, userBox),
      remoteEventDate: () => text,
      isIncreasedMoneyExperiment: () => increased,
    });
  const fresh = (end: Date, maxValue = 8000) =>
    new PiggyBankState({ activeUntilDate: end, maxValue, maxProgress: 200 });

  it.each([
    [false, 8000],
    [true, 8000000],
  ])('first launch with T1 (increased money %s): [T1], two days, 0 of 200, onboarding unseen', async (inc, max) => {
    await launch('T1', inc);
    expect(readUsedPiggyEventDates(userBox)).toEqual(['T1']);
    // The length is written out in milliseconds, 172,800 s times 1000, so a changed
    // PIGGY_EVENT_SECONDS fails here.
    expect(cubit.state.equals(fresh(new Date(T0.getTime() + 172_800_000), max))).toBe(true);
    expect(cubit.isPiggyBankEventActive).toBe(true);
  });

  it('"null" starts nothing', async () => {
    await launch('null');
    expect(readUsedPiggyEventDates(userBox)).toEqual([]);
    expect(cubit.state.equals(new PiggyBankState())).toBe(true);
  });

  it('a new text while T1 runs starts nothing and is not recorded; after T1 ends it starts an empty event', async () => {
    await launch('T1');
    await cubit.addPiggyBankProgress(57);
    const first = cubit.state;
    // One millisecond before the end the event still counts as running, so T2 is turned away
    // before it is recorded.
    clockNow.advance(TWO_DAYS - 1);
    await launch('T2');
    expect(readUsedPiggyEventDates(userBox)).toEqual(['T1']);
    expect(cubit.state.equals(first)).toBe(true);

    // Now the time equals the end, and the rule's strict comparison no longer holds. T1 is refused
    // as already used, T2 is accepted.
    clockNow.advance(1);
    await launch('T1');
    expect(readUsedPiggyEventDates(userBox)).toEqual(['T1']);
    expect(cubit.state.equals(first)).toBe(true);

    await launch('T2');
    expect(readUsedPiggyEventDates(userBox)).toEqual(['T1', 'T2']);
    // The second event runs from its own launch at T0 plus two days, hence an end of T0 plus four;
    // equality also shows that the 57 progress is gone.
    expect(cubit.state.equals(fresh(new Date(T0.getTime() + 2 * TWO_DAYS)))).toBe(true);
  });
});
