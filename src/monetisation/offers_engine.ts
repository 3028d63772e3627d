import { logDebug } from '../base/logger';
import { clock } from '../lib/clock';
import type { Box } from '../storage/box_api';
import { LogicData, type OfferData } from './offer_data';
import { OFFERS_BOX_NAME, OffersStore, type OfferFinisher } from './offers_store';

/** One kind of promotional offer: its conditions, its rank among the others and how it shows. */
export interface OfferType<D extends OfferData = OfferData> {
  readonly id: string;
  canStart(data: D, logic: LogicData): boolean;
  canShow(data: D, logic: LogicData): boolean;
  /** Smaller wins when several offers qualify. */
  readonly priority: number;
  /** Running time from the start in milliseconds; none for offers that never expire. */
  readonly duration: number | null;
  /** Starting records the ad-break count, and the offer is not shown at once. */
  readonly tracksStartTrigger: boolean;
  /** Presents the offer; completes when its pop-up closes. */
  show(isInGame: boolean): Promise<void>;
}

/** The first of the offers with the smallest priority; none for an empty list. */
export function lowestPriorityOffer<T extends { readonly priority: number }>(offers: readonly T[]): T | null {
  let best: T | null = null;
  for (const offer of offers) if (best === null || offer.priority < best.priority) best = offer;
  return best;
}

/**
 * Decides which timed offer, if any, the player sees at an ask, starting and ending offers in its
 * store as it goes. Every ask is synchronous: the store's writes finish later, but the next read
 * sees them at once.
 */
export class OffersEngine<D extends OfferData = OfferData> implements OfferFinisher {
  readonly offerTypes: readonly OfferType<D>[];
  readonly store: OffersStore;

  constructor(offerTypes: readonly OfferType<D>[], box: Box) {
    this.offerTypes = Object.freeze([...offerTypes]);
    this.store = new OffersStore(box);
  }

  chooseOffer(data: D): OfferType<D> | null {
    const started = this.startNewOffers(data);
    const running = this.activeOffersToShow(data);
    if (started && running) return lowestPriorityOffer([running, started]);
    return running ?? started;
  }

  finishOffer(id: string): Promise<void> {
    return this.store.deactivateOffer(id);
  }

  private logic(): LogicData {
    return new LogicData(this.store.readInactiveOffers(), this.store.readStartTriggers());
  }

  /** Starts every kind whose start condition holds and that never ran; answers the best shown at once. */
  startNewOffers(data: D): OfferType<D> | null {
    const candidates: OfferType<D>[] = [];
    for (const offer of this.offerTypes) {
      if (!offer.canStart(data, this.logic())) continue;
      if (this.store.readInactiveOffers().includes(offer.id) || this.store.readActiveOffers().includes(offer.id)) {
        continue;
      }
      this.started(this.store.activateOffer(offer.id));
      if (offer.duration !== null) this.started(this.store.setOfferEndDate(offer.id, offer.duration));
      if (offer.tracksStartTrigger) this.started(this.store.recordStartTrigger(offer.id, data.adBreakCount));
      else candidates.push(offer);
    }
    return lowestPriorityOffer(candidates);
  }

  /** The best running offer whose show condition holds; the expired ones met on the way end. */
  activeOffersToShow(data: D): OfferType<D> | null {
    const kept = this.offerTypes.filter((offer) => {
      const logic = this.logic();
      return (
        offer.canShow(data, logic) &&
        !logic.inactiveOffers.includes(offer.id) &&
        this.store.readActiveOffers().includes(offer.id)
      );
    });
    const ends = this.store.readTimeLimitedOffers();
    const now = clock().now().getTime();
    const live = kept.filter((offer) => {
      const end = ends.get(offer.id);
      if (end === undefined || now < end.getTime()) return true;
      this.started(this.store.deactivateOffer(offer.id));
      return false;
    });
    return lowestPriorityOffer(live);
  }

  /** A store write that is started, not waited for; a failure is logged, the values stay in memory. */
  private started(write: Promise<void>): void {
    write.catch((error: unknown) => logDebug(`The offers store could not write: ${String(error)}`));
  }
}

let instance: OffersEngine<never> | null = null;

/** The run's offers engine; fails until `initOffersEngine` has completed. */
export function offersEngine<D extends OfferData = OfferData>(): OffersEngine<D> {
  if (!instance) throw new Error('Call initialize() before using instance');
  return instance as unknown as OffersEngine<D>;
}

/** Opens the engine's box and makes the run's engine once; a second call does nothing. */
export async function initOffersEngine<D extends OfferData>(
  offerTypes: readonly OfferType<D>[],
  openBox: (name: string) => Promise<Box>,
): Promise<void> {
  if (instance) return;
  const box = await openBox(OFFERS_BOX_NAME);
  instance ??= new OffersEngine<D>(offerTypes, box) as unknown as OffersEngine<never>;
}

/** Tests only: forgets the run's engine. */
export function resetOffersEngine(): void {
  instance = null;
}
