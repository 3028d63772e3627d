/*
 * Turns balance events into saved records: a new balance is computed from the host's latest
 * record, put into a copy of it and handed to the host. Coin changes start the save and go on at
 * once, while brush changes wait for the write and reject if it fails. Spending a booster takes a
 * longer path: it picks what pays, may save the board in the same write, then reports to the
 * trackers and the goal.
 */
import { GAME_RECORD_KEY, RewardType } from '../../game/index';
import {
  DevToDevItems,
  GameAnalyticsCurrencies,
  GameAnalyticsItems,
  DevToDevService,
  trackBoosterResourceSink,
  trackDiamondsSink,
} from '../../services/trackers/index';
import type { UserEvent } from '../user_event';
import {
  BOOSTER_KINDS,
  addBrushesToBalance,
  addDiamondsToBalance,
  subtractBrushesFromBalance,
  subtractDiamondsFromBalance,
  takeOneBooster,
} from './reward';
import type { UserData } from './user_data';
import type { PlayerHost } from './player_host';

/** The trackers told of a booster used on the board. */
export interface BoosterTrackers {
  trackDiamondsSink(amount: number, item: GameAnalyticsItems): void;
  trackInGameDiamondPurchase(item: DevToDevItems): void;
  trackBoosterResourceSink(currency: GameAnalyticsCurrencies, item: GameAnalyticsItems): void;
  trackBoosterVirtualPurchase(item: DevToDevItems): void;
}

/**
 * The arrow functions look up `DevToDevService.instance` at the moment of a call, so loading this
 * module does not touch the service.
 */
export const prodBoosterTrackers: BoosterTrackers = Object.freeze({
  trackDiamondsSink: (amount: number, item: GameAnalyticsItems) => trackDiamondsSink(amount, item),
  trackInGameDiamondPurchase: (item: DevToDevItems) => DevToDevService.instance.trackInGameDiamondPurchase(item),
  trackBoosterResourceSink: (currency: GameAnalyticsCurrencies, item: GameAnalyticsItems) =>
    trackBoosterResourceSink(currency, item),
  trackBoosterVirtualPurchase: (item: DevToDevItems) => DevToDevService.instance.trackBoosterVirtualPurchase(item),
});

/** What the balance's handlers use of the controller. */
export interface BalanceHost extends PlayerHost {
  readonly trackers: BoosterTrackers;
}

const USE_BOOSTER_GOAL = 'use_booster_goal';

export function onSpendCoins(host: PlayerHost, coins: number): void {
  host.startSave(host.latest.copyWith({ balance: subtractDiamondsFromBalance(host.latest.balance, coins) }));
}

export function onSpendBooster(host: BalanceHost, e: Extract<UserEvent, { kind: 'spendBooster' }>): void {
  const { booster, price } = e;
  // A kind outside the list leaves before the charge, the tracking and the goal step.
  if (!BOOSTER_KINDS.includes(booster)) return;
  const item = GameAnalyticsItems[booster.name as GameAnalyticsItems['name']];
  const devToDevItem = DevToDevItems[booster.name as DevToDevItems['name']];
  const balance = host.latest.balance;
  // The board the booster leaves goes with its charge: a reload keeps both or neither.
  const save = (data: UserData) =>
    e.game === null
      ? host.startSave(data)
      : host
          .saveUserDataAndEmit(data, new Map([[GAME_RECORD_KEY, e.game]]))
          .catch((error: unknown) => host.addError(error));
  // With none in stock the price is paid in diamonds and the booster count stays at 0; with 2 in
  // stock one is taken and `price` is ignored.
  if (balance.countOf(booster) < 1) {
    save(host.latest.copyWith({ balance: subtractDiamondsFromBalance(balance, price) }));
    host.trackers.trackDiamondsSink(price, item);
    host.trackers.trackInGameDiamondPurchase(devToDevItem);
  } else {
    save(host.latest.copyWith({ balance: takeOneBooster(balance, booster) }));
    host.trackers.trackBoosterResourceSink(
      GameAnalyticsCurrencies[booster.name as GameAnalyticsCurrencies['name']],
      item,
    );
    host.trackers.trackBoosterVirtualPurchase(devToDevItem);
  }
  // Runs for both ways of paying and does not wait for the save.
  host.completeGoalStep(e.context, USE_BOOSTER_GOAL);
}

export async function onAddBrushes(host: PlayerHost, brushes: number): Promise<void> {
  // The log call below runs once the write has resolved; a failed write skips it and rejects to
  // the caller.
  await host.saveUserDataAndEmit(host.latest.copyWith({ balance: addBrushesToBalance(host.latest.balance, brushes) }));
  host.analytics.logBrushCollected();
}

export async function onSpendBrushes(host: PlayerHost, brushes: number): Promise<void> {
  await host.saveUserDataAndEmit(
    host.latest.copyWith({ balance: subtractBrushesFromBalance(host.latest.balance, brushes) }),
  );
}

/** Adds diamonds without waiting for the write, then shows them when asked. */
export async function onAddCoins(host: PlayerHost, coins: number, showPopUp: boolean): Promise<void> {
  host.startSave(host.latest.copyWith({ balance: addDiamondsToBalance(host.latest.balance, coins) }));
  // The pop-up shows the amount passed in, not the new balance.
  if (showPopUp) await host.showRewardGranted(new Map([[RewardType.diamonds, coins]]));
}
