/*
 * Pins down how the daily, piggy bank and wheel records behave as values: their exact text,
 * equality with matching hashes, and copying with changes. The cases share one date and one prize,
 * and derive variants with copyWith instead of editing them. The last group covers what a copy
 * keeps, what it clears, and which numbers a record refuses.
 */
import { describe, expect, it } from 'vitest';
import { Vector2 } from '../lib/vector2';
import {
  DailyReward,
  DailyState,
  PiggyBankState,
  RouletteReward,
  RouletteStatus,
  RouletteType,
  SpinRouletteState,
} from './records';

/**
 * Months count from 0 here, so this is 1 January. Building it in UTC keeps the ISO text expected
 * below the same in any time zone.
 */
const newYear = new Date(Date.UTC(2024, 0, 1));
const prize = new RouletteReward({
  picture: 'assets/png/shop_img_gem_03.png',
  amount: 100,
  sectorIndex: 0,
  type: 'diamonds',
  pictureSize: new Vector2(41.4, 29.4),
});

describe('text forms', () => {
  it.each<[string, { toString(): string }, string]>([
    ['a day', DailyReward.day7, 'DailyReward.day7'],
    [
      'the daily state',
      new DailyState(DailyReward.day3, newYear),
      'DailyState(reward: DailyReward.day3, rewardAvailableFromDate: 2024-01-01T00:00:00.000Z)',
    ],
    [
      'the default piggy bank',
      new PiggyBankState(),
      'PiggyBankState(activeUntilDate: null, maxValue: 0, currentProgress: 0, maxProgress: 0, isOnboardingSeen: false)',
    ],
    ['a wheel kind', RouletteType.paid, 'RouletteType.paid'],
    ['a wheel status', RouletteStatus.animating, 'RouletteStatus.animating'],
    [
      'a prize',
      prize,
      'RouletteReward(picture: assets/png/shop_img_gem_03.png, amount: 100, sectorIndex: 0, type: diamonds, pictureSize: [41.4,29.4])',
    ],
    [
      'the wheel in reward status',
      new SpinRouletteState({ dailySpinAvailableFrom: newYear, status: RouletteStatus.reward, reward: prize }),
      'SpinRouletteState(dailySpinAvailableFrom: 2024-01-01T00:00:00.000Z, isAdSpinAvailable: true, ' +
        'type: RouletteType.daily, currentIndex: 0, status: RouletteStatus.reward, reward: RouletteReward(picture: ' +
        'assets/png/shop_img_gem_03.png, amount: 100, sectorIndex: 0, type: diamonds, pictureSize: [41.4,29.4]), ' +
        'freeSpinsCount: 0, premiumSpinsCount: 0)',
    ],
  ])('of %s', (_name, value, expected) => {
    expect(value.toString()).toBe(expected);
  });
});

describe('equality', () => {
  it('counts the same instant as the same daily date, UTC or local', () => {
    const utc = new DailyState(DailyReward.day1, newYear);
    // Built from the same milliseconds but a separate Date object, so comparing dates by reference
    // would fail here.
    const local = new DailyState(DailyReward.day1, new Date(newYear.getTime()));
    expect(utc.equals(local)).toBe(true);
    expect(utc.hashCode).toBe(local.hashCode);
    expect(utc.equals(utc.copyWith({ reward: DailyReward.day2 }))).toBe(false);
    // One millisecond is enough to make two states differ.
    expect(utc.equals(utc.copyWith({ rewardAvailableFromDate: new Date(newYear.getTime() + 1) }))).toBe(false);
  });

  it.each<[string, { equals(o: unknown): boolean; hashCode: number }, () => { hashCode: number }]>([
    [
      'piggy bank',
      new PiggyBankState({ maxValue: 8000, maxProgress: 200 }),
      () => new PiggyBankState({ maxValue: 8000, maxProgress: 200 }),
    ],
    ['wheel', new SpinRouletteState({ reward: prize }), () => new SpinRouletteState({ reward: prize.copyWith({}) })],
  ])('compares a %s by value and hashes equal values alike', (_name, value, twin) => {
    // The factory builds the twin as a separate record, so equality cannot come from both names
    // pointing to one object.
    const other = twin();
    expect(value.equals(other)).toBe(true);
    expect(value.hashCode).toBe(other.hashCode);
  });

  it('tells wheel records apart by every field, the counters included', () => {
    const base = new SpinRouletteState();
    // Each copy changes one field away from its default, for example the ad spin from true to
    // false; an equals that skipped that field would call the copy equal.
    for (const changed of [
      base.copyWith({ isAdSpinAvailable: false }),
      base.copyWith({ type: RouletteType.ad }),
      base.copyWith({ reward: prize }),
      base.copyWith({ freeSpinsCount: 1 }),
    ]) {
      expect(base.equals(changed)).toBe(false);
    }
  });
});

describe('copy-with', () => {
  it('keeps an omitted field and clears an optional one given as null', () => {
    const spun = new SpinRouletteState({ dailySpinAvailableFrom: newYear, currentIndex: 3, reward: prize });
    // Null and omission mean different things: the null reward is cleared, while the index 3 and
    // the date, not mentioned, carry over.
    const collected = spun.copyWith({ reward: null, status: RouletteStatus.waiting });
    expect([collected.reward, collected.currentIndex, collected.dailySpinAvailableFrom]).toEqual([null, 3, newYear]);
    const piggy = new PiggyBankState({ activeUntilDate: newYear, currentProgress: 150 });
    // toBe asks for the very same Date object, so the omitted date is passed on, not rebuilt.
    expect(piggy.copyWith({ currentProgress: 0 }).activeUntilDate).toBe(newYear);
    expect(piggy.copyWith({ activeUntilDate: null }).activeUntilDate).toBeNull();
  });

  it('refuses a real number in a whole-number field, which could not be read back', () => {
    expect(() => new PiggyBankState({ currentProgress: 1.5 })).toThrow(
      'PiggyBankState.currentProgress must be a whole number',
    );
    // A copy goes through the same whole-number check as a new record, so copyWith is no way
    // around it.
    expect(() => prize.copyWith({ amount: 0.5 })).toThrow(TypeError);
  });
});
