/*
 * Builds the table of offers for the offers engine: for each, when it may start, when it may show,
 * its priority and duration, and which pop-up it opens. The conditions are pure functions of the
 * player's state and the record of past offers, mostly spacing offers out by the ad-break count.
 * Showing goes through one shared wrapper that logs first and then opens the dialog. Offers refer
 * to each other and to their start records by id, so the id constants must stay consistent.
 */
import { PromoPopupSeenParams } from '../services/analytics/index';
import type { OfferPopupArgs } from '../ui/popups/index';
import type { GameNuboOfferData, LogicData } from './offer_data';
import { OfferTrigger, OffersTypes, PromoPopupTrigger } from './offer_enums';
import type { OfferType } from './offers_engine';

export const REMOVE_ADS_OFFER_ID = 'remove_ads';
export const SPECIAL_REMOVE_ADS_OFFER_ID = 'special_remove_ads_offer';
export const SPECIAL_REMOVE_ADS_WITHOUT_TIMER_OFFER_ID = 'special_remove_ads_without_timer_offer';
export const STARTER_PACK_OFFER_ID = 'pg2_starter_pack_offer';
export const WEEKLY_SPECIAL_DEAL_OFFER_ID = 'pg2_weekly_special_deal_offer';

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/** The pop-ups the offers open; each completes when its pop-up closes. */
export interface OfferDialogs {
  showRemoveAdsOfferPopup(options: { isSpecialOffer?: boolean; withTimer?: boolean }): Promise<void>;
  showStarterPackPopup(args: OfferPopupArgs): Promise<void>;
  showOneTimeOfferPopup(args: OfferPopupArgs): Promise<void>;
}

export interface OfferKindsDeps {
  readonly analytics: { logPromoPopupSeen(params: PromoPopupSeenParams): void };
  /** None while no dialog service is registered: the offer is then only logged. */
  readonly dialogs: () => OfferDialogs | null | undefined;
}

/** What an offer pop-up sells and whether it was opened over the board. */
export function newOfferPopupArgs(productId: string, isInGame: boolean): OfferPopupArgs {
  return Object.freeze({ productId, isInGame });
}

/** The non-negative remainder. */
const mod = (a: number, m: number): number => ((a % m) + m) % m;

type Kind = OfferType<GameNuboOfferData>;
/**
 * A kind whose condition needs no history can leave out the second parameter.
 */
type Condition = (d: GameNuboOfferData, logic: LogicData) => boolean;

const inGame = (d: GameNuboOfferData) => d.trigger === OfferTrigger.inGame;
const appLaunch = (d: GameNuboOfferData) => d.trigger === OfferTrigger.appLaunch;

/** The five offer kinds, in the order that breaks ties. */
export function gameNuboOfferTypes(deps: OfferKindsDeps): Kind[] {
  // Reports the timer trigger for every kind, whatever moment raised the offer.
  const seen = (offer: OffersTypes) =>
    deps.analytics.logPromoPopupSeen(new PromoPopupSeenParams(offer, PromoPopupTrigger.timer));
  // Adds the shared show step to a kind's own fields and freezes the result; open holds the one
  // part that differs, the dialog call.
  const kind = (
    fields: Omit<Kind, 'show' | 'canStart' | 'canShow'> & { canStart: Condition; canShow: Condition },
    offer: OffersTypes,
    open: (dialogs: OfferDialogs, isInGame: boolean) => Promise<void>,
  ): Kind =>
    Object.freeze({
      ...fields,
      // Logs before looking for dialogs, so the offer counts as seen even if none can open. The
      // service is looked up at each show, so one registered later is still found. The promise
      // lasts until the pop-up closes.
      async show(isInGame: boolean): Promise<void> {
        seen(offer);
        const dialogs = deps.dialogs();
        if (dialogs) await open(dialogs, isInGame);
      },
    });
  // This offer follows the timed special one: it needs that offer's id among the inactive ones,
  // plus a third launch and ads not yet removed.
  const withoutTimerStart = (d: GameNuboOfferData, logic: LogicData) =>
    !d.isAdRemoved && d.appLaunches >= 3 && logic.inactiveOffers.includes(SPECIAL_REMOVE_ADS_OFFER_ID);

  return [
    kind(
      {
        id: REMOVE_ADS_OFFER_ID,
        canStart: (d) => inGame(d) && !d.isAdRemoved && d.adBreakCount >= 2,
        // True at ad breaks 2, 8, 14 and so on. At break 1 the remainder of -1 by 6 is 5, so it
        // stays false.
        canShow: (d) => inGame(d) && !d.isAdRemoved && d.adBreakCount > 0 && mod(d.adBreakCount - 2, 6) === 0,
        priority: 5,
        duration: null,
        tracksStartTrigger: false,
      },
      OffersTypes.removeAds,
      (dialogs) => dialogs.showRemoveAdsOfferPopup({}),
    ),
    kind(
      {
        id: SPECIAL_REMOVE_ADS_OFFER_ID,
        canStart: (d) => inGame(d) && !d.isAdRemoved && d.appLaunches >= 2 && d.adBreakCount >= 1,
        // True at ad breaks 1, 11, 21: the first break, then every tenth after it.
        canShow: (d) =>
          inGame(d) && !d.isAdRemoved && d.appLaunches > 1 && d.adBreakCount > 0 && mod(d.adBreakCount - 1, 10) === 0,
        priority: 3,
        duration: HOUR_MS,
        tracksStartTrigger: false,
      },
      OffersTypes.specialRemoveAds,
      (dialogs) => dialogs.showRemoveAdsOfferPopup({ isSpecialOffer: true, withTimer: true }),
    ),
    kind(
      {
        id: SPECIAL_REMOVE_ADS_WITHOUT_TIMER_OFFER_ID,
        canStart: (d, logic) => inGame(d) && withoutTimerStart(d, logic),
        // Counts from the ad break recorded at the start, not from zero. With a start at 4, break
        // 13 gives since = 9 and 9 + 1 divides by 10, so it shows; the next is break 23. Without a
        // recorded start it never shows, which is why this kind sets tracksStartTrigger.
        canShow: (d, logic) => {
          const start = logic.startTriggers.get(SPECIAL_REMOVE_ADS_WITHOUT_TIMER_OFFER_ID);
          if (start === undefined || !withoutTimerStart(d, logic) || !inGame(d)) return false;
          const since = d.adBreakCount - start;
          return since > 0 && mod(since + 1, 10) === 0;
        },
        priority: 5,
        duration: null,
        tracksStartTrigger: true,
      },
      OffersTypes.specialRemoveAds,
      (dialogs) => dialogs.showRemoveAdsOfferPopup({ isSpecialOffer: true }),
    ),
    kind(
      {
        id: STARTER_PACK_OFFER_ID,
        // A transition can start this offer, but canShow has no branch for it, so showing waits
        // for a launch or an ad break.
        canStart: (d) =>
          d.userLevel < 20 &&
          ((inGame(d) && d.adBreakCount > 2) ||
            (appLaunch(d) && d.appLaunches > 1) ||
            d.trigger === OfferTrigger.transition),
        // Shows on even launches (2, 4, 6) or at ad breaks 3, 6, 9. The test for more than zero
        // matters, since 0 - 3 also divides by 3.
        canShow: (d) =>
          d.userLevel < 20 &&
          ((appLaunch(d) && d.appLaunches % 2 === 0) ||
            (inGame(d) && d.adBreakCount > 0 && mod(d.adBreakCount - 3, 3) === 0)),
        priority: 5,
        duration: null,
        tracksStartTrigger: true,
      },
      OffersTypes.starterPack,
      (dialogs, isInGame) => dialogs.showStarterPackPopup(newOfferPopupArgs(STARTER_PACK_OFFER_ID, isInGame)),
    ),
    kind(
      {
        id: WEEKLY_SPECIAL_DEAL_OFFER_ID,
        // Starting and showing need different triggers: it starts at a launch and shows in game,
        // at ad breaks 4, 8, 12.
        canStart: (d) => d.isNonPayer && d.daysSinceInstall > 1 && appLaunch(d),
        canShow: (d) =>
          d.isNonPayer && d.daysSinceInstall > 1 && inGame(d) && d.adBreakCount > 0 && d.adBreakCount % 4 === 0,
        priority: 3,
        duration: DAY_MS,
        tracksStartTrigger: false,
      },
      OffersTypes.weeklyDeal1,
      (dialogs, isInGame) => dialogs.showOneTimeOfferPopup(newOfferPopupArgs(WEEKLY_SPECIAL_DEAL_OFFER_ID, isInGame)),
    ),
  ];
}
