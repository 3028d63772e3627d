import type { Box } from '../../storage/box_api';
import { daysSinceInstall, purchasesInfo, statsMaxUserLevel, statsSessions } from '../../storage/app_statistics_access';
import { GameNuboOfferData, type OfferTrigger } from '../../monetisation/records';

/** An offer the engine chose: its id, its running time and how it shows. */
export interface ChosenOffer {
  readonly id: string;
  /** Milliseconds from the start; none for offers that never expire. */
  readonly duration: number | null;
  show(isInGame: boolean): Promise<void>;
}

/** What the player's controller asks of the offers engine. */
export interface PlayerOffersEngine {
  chooseOffer(data: GameNuboOfferData): ChosenOffer | null;
  finishOffer(id: string): Promise<void>;
}

/** The engine's answer while the start sequence has not made it. */
export function offersEngineNotInitialised(): PlayerOffersEngine {
  throw new Error('Call initialize() before using instance');
}

/** The weekly deals of the left home slot, older ids included. */
export const WEEKLY_DEALS: readonly string[] = [
  'pg1_weekly_special_deal_offer',
  'pg2_weekly_special_deal_offer',
  'pg1_weekly_special_deal_offer_2',
];

export const SPECIAL_REMOVE_ADS_OFFER = 'special_remove_ads_offer';

/** The decision data of one ask, read at the moment of the call. */
export function buildOfferData(
  trigger: OfferTrigger,
  s: { readonly adBreakCounter: number; readonly statistics: Box; readonly isAdRemoved: boolean },
): GameNuboOfferData {
  return new GameNuboOfferData({
    adBreakCount: s.adBreakCounter,
    userLevel: statsMaxUserLevel(s.statistics),
    isNonPayer: purchasesInfo(s.statistics).length === 0,
    daysSinceInstall: daysSinceInstall(s.statistics),
    isAdRemoved: s.isAdRemoved,
    appLaunches: statsSessions(s.statistics),
    trigger,
  });
}
