import type { Box } from '../storage/box_api';

/** The offers engine's own box and its keys. */
export const OFFERS_BOX_NAME = 'brisk_tide_offers.hive_store_key';
export const ACTIVE_OFFERS_KEY = 'brisk_tide_offers.active_offers_key';
export const INACTIVE_OFFERS_KEY = 'brisk_tide_offers.inactive_offers_key';
export const TIME_LIMITED_OFFERS_KEY = 'brisk_tide_offers.time_limited_offers_key';
export const START_TRIGGERS_KEY = 'brisk_tide_offers.start_triggers_key_key';

function idList(box: Box, key: string): string[] {
  const v = box.get(key, []);
  if (!Array.isArray(v) || !v.every((id) => typeof id === 'string')) {
    throw new TypeError(`"${key}" of ${box.name} holds ${String(v)}, not a list of offer ids`);
  }
  return [...(v as string[])];
}

function entries<T>(box: Box, key: string): Map<string, T> {
  const v = box.get(key);
  if (v === undefined || v === null) return new Map();
  if (v instanceof Map) return new Map(v as Map<string, T>);
  if (typeof v === 'object') return new Map(Object.entries(v as Record<string, T>));
  throw new TypeError(`"${key}" of ${box.name} holds ${String(v)}, not a map`);
}

/**
 * The offers engine's store over its box: which offers run, which have ended for good and when
 * the running ones end. Reads see a write at once; the file follows.
 */
export class OffersStore {
  constructor(readonly box: Box) {}

  readActiveOffers(): string[] {
    return idList(this.box, ACTIVE_OFFERS_KEY);
  }

  readInactiveOffers(): string[] {
    return idList(this.box, INACTIVE_OFFERS_KEY);
  }

  readTimeLimitedOffers(): Map<string, Date> {
    return entries<Date>(this.box, TIME_LIMITED_OFFERS_KEY);
  }

  readStartTriggers(): Map<string, number> {
    return entries<number>(this.box, START_TRIGGERS_KEY);
  }

  /** Ends an offer for good: out of the running list and the end dates, into the ended list, each write awaited. */
  async deactivateOffer(id: string): Promise<void> {
    await this.box.put(
      ACTIVE_OFFERS_KEY,
      this.readActiveOffers().filter((o) => o !== id),
    );
    const ends = this.readTimeLimitedOffers();
    ends.delete(id);
    await this.box.put(TIME_LIMITED_OFFERS_KEY, ends);
    await this.box.put(INACTIVE_OFFERS_KEY, [...this.readInactiveOffers(), id]);
  }
}

/** What a purchase tells the offers engine: the bought offer has ended. */
export interface OfferFinisher {
  finishOffer(id: string): Promise<void>;
}

/** The engine's `finishOffer` over its store. */
export function offerFinisher(store: () => Promise<OffersStore>): OfferFinisher {
  return { finishOffer: async (id) => (await store()).deactivateOffer(id) };
}
