import { defaultGameLoadedState } from '../game/index';
import { DailyReward, DailyState, defaultUserData, type GameGoal } from '../economy/records';
import { GameSettings } from '../ui/settings/game_settings';
import type { UserStore } from './user_store';

const HOUR_MS = 3_600_000;

/**
 * The records the rest of the app reads without a default, each written only when absent, and
 * the goal list with every kind it lacks. A present value of another type fails naming its key.
 */
export function seedUserDefaults(store: UserStore): void {
  if (store.storedUserData() === null) void store.saveUserData(defaultUserData());
  if (store.storedGameSettings() === null) store.saveGameSettings(new GameSettings());
  if (store.storedGameStateOrNull() === null) {
    store.saveGameState(defaultGameLoadedState()).catch((e: unknown) => store.reportWriteError('game_state_new', e));
  }
  const defaults = store.goalList.goals;
  let goals: readonly GameGoal[];
  if (!store.hasStoredGoals()) {
    goals = defaults;
  } else {
    const stored = store.storedGoals();
    const keys = new Set(stored.map((g) => g.type.key));
    goals = [...stored, ...defaults.filter((g) => !keys.has(g.type.key))];
  }
  store.saveGoals(goals);
}

/** The daily reward starts again at day 1 when 24 whole hours or more have passed since its date. */
export function resetMissedDailyState(store: UserStore, now: Date): void {
  const stored = store.storedDailyState();
  if (stored === null) return;
  const hours = Math.trunc((now.getTime() - stored.rewardAvailableFromDate.getTime()) / HOUR_MS);
  if (hours > 23) store.saveDailyState(new DailyState(DailyReward.day1, now));
}

/** Once its next-day start has passed, the next launch counts as the first of a new day again. */
export function refreshFirstDailySession(store: UserStore, now: Date): void {
  if (now.getTime() > store.readFirstDailySession().nextDayStart.getTime()) store.saveFirstDailySession();
}

/** Runs to its end without waiting for the writes it starts; later reads already see them. */
export function seedStoredDefaults(store: UserStore, now: Date): void {
  seedUserDefaults(store);
  resetMissedDailyState(store, now);
  refreshFirstDailySession(store, now);
}
