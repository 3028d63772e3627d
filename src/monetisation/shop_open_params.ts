import { defineEnum } from '../lib/enums';
import { hashAll, recordText } from '../lib/equality';

/** Where the shop was opened or a purchase started; only the names travel. */
export const ShopOpenSource = defineEnum('ShopOpenSource', [
  'tabBar',
  'home',
  'topBarLobby',
  'topBarGameplay',
  'shopButtonGameplay',
  'gameplay',
  'x2Screen',
  'outOfMoves',
  'pauseScreen',
  'saveTheProgress',
  'startFromScreen',
  'promoPopupHome',
  'promoPopupGameplay',
  'piggyBank',
  'luckyWheel',
  'shopCoupon',
  'promotionalInapp',
]);
export type ShopOpenSource = (typeof ShopOpenSource)['values'][number];

/** Why a shortage opened the shop. */
export const ShopOpenTrigger = defineEnum('ShopOpenTrigger', ['lowBalanceBooster', 'lowBalanceX2']);
export type ShopOpenTrigger = (typeof ShopOpenTrigger)['values'][number];

/** The page version every caller sets. */
export const SHOP_PAGE_VERSION = 'shop05';

/** Where and why the shop opened or a purchase started. */
export class ShopOpenParams {
  readonly source: ShopOpenSource;
  readonly trigger: ShopOpenTrigger | null;
  readonly pageVersion: string;

  constructor(fields: { source: ShopOpenSource; trigger?: ShopOpenTrigger | null; pageVersion?: string }) {
    if (!ShopOpenSource.values.includes(fields.source))
      throw new TypeError(`ShopOpenParams.source must be a ShopOpenSource, got ${String(fields.source)}`);
    this.source = fields.source;
    this.trigger = fields.trigger ?? null;
    this.pageVersion = fields.pageVersion ?? SHOP_PAGE_VERSION;
    Object.freeze(this);
  }

  /** The analytics form: "trigger" only when one is set. */
  toAnalyticsMap(): Map<string, string> {
    const map = new Map([
      ['source', this.source.name],
      ['page_version', this.pageVersion],
    ]);
    if (this.trigger) map.set('trigger', this.trigger.name);
    return map;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ShopOpenParams &&
      other.source === this.source &&
      other.trigger === this.trigger &&
      other.pageVersion === this.pageVersion
    );
  }

  get hashCode(): number {
    return hashAll('ShopOpenParams', this.source.name, this.trigger?.name ?? null, this.pageVersion);
  }

  toString(): string {
    return recordText('ShopOpenParams', { source: this.source, trigger: this.trigger, pageVersion: this.pageVersion });
  }
}
