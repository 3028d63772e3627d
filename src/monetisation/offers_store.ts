import { clock } from '../lib/clock';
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

function entries<T>(box: Box, key: string, isValue: (v: unknown) => v is T, what: string): Map<string, T> {
  const v = box.get(key);
  if (v === undefined || v === null) return new Map();
  const pairs: [unknown, unknown][] =
    v instanceof Map ? [...(v as Map<unknown, unknown>)] : typeof v === 'object' ? Object.entries(v) : [];
  if (typeof v !== 'object' || pairs.some(([id, value]) => typeof id !== 'string' || !isValue(value))) {
    throw new TypeError(`"${key}" of ${box.name} holds ${String(v)}, not a map of offer ids to ${what}`);
  }
  return new Map(pairs as [string, T][]);
}

const isDate = (v: unknown): v is Date => v instanceof Date && !Number.isNaN(v.getTime());
const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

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
    return entries(this.box, TIME_LIMITED_OFFERS_KEY, isDate, 'dates');
  }

  readStartTriggers(): Map<string, number> {
    return entries(this.box, START_TRIGGERS_KEY, isCount, 'counts');
  }

  /** The offer has started: its id joins the running list. */
  activateOffer(id: string): Promise<void> {
    return this.box.put(ACTIVE_OFFERS_KEY, [...this.readActiveOffers(), id]);
  }

  /** The offer ends `durationMs` from now, unless it already has an end. */
  setOfferEndDate(id: string, durationMs: number): Promise<void> {
    const ends = this.readTimeLimitedOffers();
    if (!ends.has(id)) ends.set(id, new Date(clock().now().getTime() + durationMs));
    return this.box.put(TIME_LIMITED_OFFERS_KEY, ends);
  }

  /** The ad-break count at the offer's start, replacing an older one. */
  recordStartTrigger(id: string, count: number): Promise<void> {
    const triggers = this.readStartTriggers();
    triggers.set(id, count);
    return this.box.put(START_TRIGGERS_KEY, triggers);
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
