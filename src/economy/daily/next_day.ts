import { DailyReward, DailyState } from './daily_records';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The moment that starts the next local day: today's local midnight plus 24 hours of elapsed
 * time, so on a day with a clock change it lies an hour before or after the next midnight.
 */
export function startOfNextDay(now: Date): Date {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return new Date(midnight.getTime() + DAY_MS);
}

/** Where a held slot is kept: the stored moment it stands for, and the midnight taken for it. */
export interface SlotHoldStore {
  read(): readonly [stored: Date, slot: Date] | null;
  write(pair: readonly [stored: Date, slot: Date]): void;
}

/**
 * A next-claim moment as the current clock takes it. A claim moves the moment to the next local
 * midnight at most 24 hours on, so one lying further ahead was set while the clock ran ahead: it is
 * taken as now's next local midnight, not a lock until the wrong date comes round. That midnight is
 * kept beside the stored moment, so it neither slides on with the clock nor opens again when the
 * clock is set back once more; nothing opens earlier than it. The stored moment itself stays until
 * the next claim replaces it, so a clock set back and then forward to where it was finds it again.
 */
export class NextSlotHold {
  private held: readonly [Date, Date] | null | undefined;

  constructor(private readonly store?: SlotHoldStore) {}

  slot(stored: Date, now: Date): Date {
    if (stored.getTime() - now.getTime() <= DAY_MS) return stored;
    this.held ??= this.store?.read() ?? null;
    if (this.held && this.held[0].getTime() === stored.getTime()) return this.held[1];
    this.held = [stored, startOfNextDay(now)];
    this.store?.write(this.held);
    return this.held[1];
  }
}

/** What an absent `daily_state` reads as: day 1, claimable at once. */
export function defaultDailyState(now: Date): DailyState {
  return new DailyState(DailyReward.day1, now);
}
