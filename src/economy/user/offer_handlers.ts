import { clock } from '../../lib/clock';
import type { OfferTrigger } from '../../monetisation/records';
import {
  SPECIAL_REMOVE_ADS_OFFER,
  WEEKLY_DEALS,
  buildOfferData,
  type ChosenOffer,
  type PlayerOffersEngine,
} from './offer_asks';
import type { PlayerHost } from './player_host';

/** What the offers' handlers use of the controller. */
export interface OfferHost extends PlayerHost {
  /** The run's offers engine; raises until the start sequence has made it. */
  readonly offersEngine: () => PlayerOffersEngine;
}

/**
 * Asks the engine for this trigger and shows its choice. The engine is taken at once, so an ask
 * before the start sequence has made it fails here; the display's failures reach the error observer.
 */
export function offerFor(host: OfferHost, trigger: OfferTrigger): Promise<void> {
  const engine = host.offersEngine();
  const data = buildOfferData(trigger, {
    adBreakCounter: host.store.adBreakCounter(),
    statistics: host.statistics,
    isAdRemoved: host.latest.isAdRemoved,
  });
  return displayOffer(host, engine, engine.chooseOffer(data)).catch((error: unknown) => host.addError(error));
}

/** Writes the offer's end into its home slot the first time it shows, then shows it. */
export async function displayOffer(
  host: PlayerHost,
  engine: PlayerOffersEngine,
  offer: ChosenOffer | null,
): Promise<void> {
  if (!offer) return;
  if (offer.duration !== null) {
    const end = new Date(clock().now().getTime() + offer.duration);
    const user = host.latest;
    if (offer.id === SPECIAL_REMOVE_ADS_OFFER && user.topCenterOfferEndDate === null) {
      await host.saveUserDataAndEmit(user.copyWith({ topCenterOfferEndDate: end }));
    } else if (WEEKLY_DEALS.includes(offer.id) && offer.id !== user.leftCenterOfferName) {
      if (user.leftCenterOfferName !== null) {
        engine.finishOffer(user.leftCenterOfferName).catch((error: unknown) => host.addError(error));
      }
      await host.saveUserDataAndEmit(user.copyWith({ leftCenterOfferEndDate: end, leftCenterOfferName: offer.id }));
    }
  }
  const isInGame = host.router()?.stackNames.at(-1) === 'BoardRoute';
  await offer.show(isInGame);
}
