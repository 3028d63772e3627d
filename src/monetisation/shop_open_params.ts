import { EventParams } from '../game/index';
import { defineEnum } from '../lib/enums';

/** Where the shop was opened or a purchase started. */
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

/** Why the shop opened, when a shortage of diamonds opened it. */
export const ShopOpenTrigger = defineEnum('ShopOpenTrigger', ['lowBalanceBooster', 'lowBalanceX2']);
export type ShopOpenTrigger = (typeof ShopOpenTrigger)['values'][number];

/** The version of the shop page that every opening reports. */
export const SHOP_PAGE_VERSION = 'shop05';

export interface ShopOpenParamsFields {
  readonly source: ShopOpenSource;
  readonly trigger?: ShopOpenTrigger | null;
  /** "shop05" unless given. */
  readonly pageVersion?: string;
}

/** Where and why the shop opened or a purchase started; its map is the "shop_screen_seen" parameters. */
export class ShopOpenParams extends EventParams {
  readonly source: ShopOpenSource;
  readonly trigger: ShopOpenTrigger | null;
  readonly pageVersion: string;

  constructor(fields: ShopOpenParamsFields) {
    super();
    this.source = fields.source;
    this.trigger = fields.trigger ?? null;
    this.pageVersion = fields.pageVersion ?? SHOP_PAGE_VERSION;
    Object.freeze(this);
  }

  copyWith(changes: Partial<ShopOpenParamsFields>): ShopOpenParams {
    return new ShopOpenParams({
      source: changes.source ?? this.source,
      trigger: 'trigger' in changes ? changes.trigger : this.trigger,
      pageVersion: changes.pageVersion ?? this.pageVersion,
    });
  }

  protected get recordName(): string {
    return 'ShopOpenParams';
  }
  protected fields(): Record<string, unknown> {
    return { source: this.source, trigger: this.trigger, pageVersion: this.pageVersion };
  }

  toMap(): Map<string, unknown> {
    const map = new Map<string, unknown>([
      ['source', this.source.name],
      ['page_version', this.pageVersion],
    ]);
    if (this.trigger !== null) map.set('trigger', this.trigger.name);
    return map;
  }
}
