import { clock } from '../../lib/clock';
import { UserEvent } from '../user_event';
import { WEEKLY_DEALS } from './offer_asks';
import type { PlayerHost } from './player_host';

/** The follow-up the controller sends itself after a store purchase, by product id. */
export function purchaseFollowUpEvent(productId: string, now: Date): UserEvent | null {
  switch (productId) {
    case 'special_remove_ads_offer':
      return UserEvent.removeAd();
    case 'pg1_weekly_special_deal_offer':
      return UserEvent.buyTimeLimitedSpecialOffer();
    case 'pg1_weekly_deal_offer':
      return UserEvent.removeAdUntilDate(new Date(now.getTime() + 24 * 3600 * 1000));
    default:
      return null;
  }
}

export async function onGetReward(host: PlayerHost, e: Extract<UserEvent, { kind: 'getReward' }>): Promise<void> {
  await host.grantRewards(e.reward, e.showDialog, e.isDaily);
  if (e.offer === null) return;
  host.store.addPurchasedPackage(e.offer);
  sendPurchaseFollowUpEvents(host, e.offer);
}

function sendPurchaseFollowUpEvents(host: PlayerHost, productId: string): void {
  const followUp = purchaseFollowUpEvent(productId, clock().now());
  if (followUp) host.add(followUp);
}

/** Removed for good: a date left from an earlier removal would otherwise end it. */
export function onRemoveAd(host: PlayerHost): void {
  host.startSave(
    host.latest.copyWith({ isAdRemoved: true, adRemovedUntilDate: null, topCenterOfferEndDate: clock().now() }),
  );
}

/** A removal until a date; one for good stays as it is. */
export function onRemoveAdUntilDate(host: PlayerHost, date: Date): void {
  if (host.latest.isAdRemoved && host.latest.adRemovedUntilDate === null) return;
  host.startSave(host.latest.copyWith({ isAdRemoved: true, adRemovedUntilDate: date }));
}

export function onRemoveSpecialOffer(host: PlayerHost): void {
  host.startSave(host.latest.copyWith({ topCenterOfferEndDate: null }));
}

export function onBuyTimeLimitedSpecialOffer(host: PlayerHost): void {
  host.startSave(host.latest.copyWith({ leftCenterOfferEndDate: clock().now() }));
}

/** A bought weekly deal ends the left offer, the bought special ad removal the top one. */
export function closeBoughtOffer(host: PlayerHost, productId: string): void {
  const now = clock().now();
  if (WEEKLY_DEALS.includes(productId)) host.startSave(host.latest.copyWith({ leftCenterOfferEndDate: now }));
  else if (productId === 'special_remove_ads_offer')
    host.startSave(host.latest.copyWith({ topCenterOfferEndDate: now }));
}
