import type { ViewContext } from '../../lib/view_context';
import { logDebug } from '../../base/logger';
import { RewardType } from '../../game/index';
import { DiamondsGrantedParams, DiamondsGrantedReason } from '../../services/analytics/index';
import { LuckyWheelFormat } from '../bonus_analytics';
import { RouletteStatus, type RouletteReward } from '../lucky_wheel/lucky_wheel_records';
import type { SpinRouletteCubit } from '../lucky_wheel/spin_roulette_cubit';
import { premiumTicketCount } from '../lucky_wheel/wheel_rules';
import { wheelTicketShopKey } from '../lucky_wheel/wheel_ticket_shop';
import { SPIN_ROULETTE_KEY } from '../lucky_wheel/spin_roulette_storage';
import { addRewardsToBalance, prizeRewardMap, spendPremiumTicket } from './reward';
import type { PlayerHost } from './player_host';

/** The trackers told of the lucky wheel's diamonds. */
export interface WheelPrizeTrackers {
  trackDiamondsResourceGained(amount: number): void;
  trackDiamondsEarnedDevToDev(amount: number, source: 'luckyWheel'): void;
}

/** What the wheel's handlers use of the wheel's container. */
export type WheelSpins = Pick<SpinRouletteCubit, 'state' | 'startSpin' | 'takeWheelPrize'> &
  Partial<Pick<SpinRouletteCubit, 'prizeCollection'>>;

/** What the wheel's handlers use of the controller. */
export interface WheelHost extends PlayerHost {
  /** The lucky wheel's container. */
  readonly spinRoulette: () => WheelSpins | undefined;
  /** None until the trackers are part of the build: the wheel's diamonds are then not tracked. */
  readonly prizeTrackers: WheelPrizeTrackers | null;
}

function wheelOf(host: WheelHost): WheelSpins | undefined {
  const wheel = host.spinRoulette();
  if (!wheel) logDebug('The lucky wheel is not registered; its event is ignored');
  return wheel;
}

/** A spin of the kind the record holds; the record decides what it spends. */
export function onSpinLuckyWheel(host: WheelHost): void {
  const wheel = wheelOf(host);
  if (wheel?.state.status !== RouletteStatus.waiting) return;
  void wheel.startSpin();
}

/** A premium spin for one ticket, or, without one, the ticket's purchase and no spin. */
export async function onSpinPremiumLuckyWheel(host: WheelHost, context: ViewContext): Promise<void> {
  const wheel = wheelOf(host);
  if (wheel?.state.status !== RouletteStatus.waiting) return;
  if (premiumTicketCount(host.latest.balance) < 1) {
    const shop = context.read(wheelTicketShopKey);
    if (!shop) throw new Error('No shop above the view: the premium wheel ticket cannot be bought');
    shop.buyPremiumWheelTicket(context).catch((error: unknown) => host.addError(error));
    return;
  }
  // The ticket pays only for a spin that starts: a second press before the status lands starts none.
  if (!(await wheel.startSpin())) return;
  host.analytics.logLuckyWheelSpin(LuckyWheelFormat.inapp);
  host.startSave(host.latest.copyWith({ balance: spendPremiumTicket(host.latest.balance) }));
}

export async function onCollectLuckyWheelReward(host: WheelHost): Promise<void> {
  const wheel = wheelOf(host);
  if (wheel?.state.status !== RouletteStatus.reward) return;
  if (!wheel.prizeCollection) {
    await grantWheelPrize(host, await wheel.takeWheelPrize());
    return;
  }
  // The wheel's collect and the prize's payment in one write: a reload between them neither loses the
  // prize nor pays it twice, and a second tap finds nothing to collect.
  const collect = wheel.prizeCollection();
  if (collect === null) return;
  await grantWheelPrize(host, collect.prize, new Map([[SPIN_ROULETTE_KEY, collect.record]]));
}

/** Adds a wheel prize to the balance as it is stored: multiplier and premium factor are in its amount. */
export async function grantWheelPrize(
  host: WheelHost,
  prize: RouletteReward,
  alongside?: ReadonlyMap<string, unknown>,
): Promise<void> {
  const reward = prizeRewardMap(prize);
  await host.saveUserDataAndEmit(
    host.latest.copyWith({ balance: addRewardsToBalance(host.latest.balance, reward) }),
    alongside,
  );
  const diamonds = reward.get(RewardType.diamonds);
  if (diamonds === undefined) return;
  host.analytics.logDiamondsGranted(new DiamondsGrantedParams(DiamondsGrantedReason.luckyWheel, diamonds, 1));
  host.prizeTrackers?.trackDiamondsResourceGained(diamonds);
  host.prizeTrackers?.trackDiamondsEarnedDevToDev(diamonds, 'luckyWheel');
}
