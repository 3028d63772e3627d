/*
 * Holds the parameters of analytics events as frozen records and turns them into the maps that are
 * sent. A record keeps typed values, such as enum members, and its `toMap` translates them to
 * snake_case keys and plain names. Records whose map needs nothing from outside extend
 * `EventParams`; those about a purchase extend `ParamsRecord`, because their `toMap` takes the
 * purchase count, and in one case a currency rate, at the moment of sending. The product and
 * checkout records wrap a `PurchaseParams` and start from its map, so a key added there shows up
 * in theirs too.
 */
import { EventParams, ParamsRecord } from '../../game/index';
import type { DailyGiftType } from '../../economy/records';
import {
  SHOP_PAGE_VERSION,
  productOfferName,
  type AdFinishStatus,
  type AdFormat,
  type InterTrigger,
  type OffersTypes,
  type PromoPopupTrigger,
  type RewardedSource,
  type ShopOpenParams,
  type ShopOpenSource,
  type ShopOpenTrigger,
} from '../../monetisation/records';
import type { PrecisionType } from '../../platform/mobile_ads';
import type { StoreProduct } from '../../platform/purchases';
import type { DecorationRoomSource } from '../../rooms/records';
import type { DiamondsGrantedReason, LoginCancelReason, LoginSource } from './enums';

// The game's own event parameters live beside the game; the online services add theirs here.
export { EventParams, ParamsRecord, BoosterUseParams, GameStartedParams } from '../../game/index';
export { BlockChestParams } from '../../economy/records';
export { ShopOpenParams } from '../../monetisation/records';
// Every record built by `createPurchaseParams` reports this shop page.
export { SHOP_PAGE_VERSION } from '../../monetisation/records';

/**
 * What a caller may leave out: a missing optional field and a null one mean the same, as the
 * constructor stores null for both.
 */
export interface PurchaseParamsFields {
  readonly productId: string;
  readonly source: ShopOpenSource;
  readonly offerProductId?: string | null;
  readonly trigger?: ShopOpenTrigger | null;
  readonly pageVersion?: string | null;
}

/**
 * Where a purchase started. Its map depends on how many purchases are recorded at the moment
 * it is built, so the caller hands that count in.
 */
export class PurchaseParams extends ParamsRecord {
  readonly productId: string;
  readonly source: ShopOpenSource;
  /**
   * The product id of the offer, not its display name; the name is worked out when the map is
   * built.
   */
  readonly offerProductId: string | null;
  readonly trigger: ShopOpenTrigger | null;
  readonly pageVersion: string | null;

  /**
   * Takes one object instead of a list of arguments, since several fields are text or optional and
   * would be easy to swap.
   */
  constructor(fields: PurchaseParamsFields) {
    super();
    this.productId = fields.productId;
    this.source = fields.source;
    this.offerProductId = fields.offerProductId ?? null;
    this.trigger = fields.trigger ?? null;
    this.pageVersion = fields.pageVersion ?? null;
    // Comes last because a frozen object takes no more assignments: in a module, setting a field
    // after this line would throw. The records below freeze themselves for the same reason after
    // their constructor parameters have been stored.
    Object.freeze(this);
  }

  protected get recordName(): string {
    return 'PurchaseParams';
  }
  /**
   * Gives the values as they are held, under the property names, with nulls kept; `toMap` is the
   * one that renames keys and leaves nulls out.
   */
  protected fields(): Record<string, unknown> {
    return {
      productId: this.productId,
      source: this.source,
      offerProductId: this.offerProductId,
      trigger: this.trigger,
      pageVersion: this.pageVersion,
    };
  }

  /** `recordedPurchases`: the number of purchase prices recorded so far. */
  toMap(recordedPurchases: number): Map<string, unknown> {
    // The count does not yet include this purchase, so one is added: with 2 purchases recorded,
    // this is number 3. A caller that has already recorded it would get a number one too high,
    // which `ProductActivatedParams` corrects for itself.
    const map = new Map<string, unknown>([
      ['source', this.source.name],
      ['product_id', this.productId],
      ['purchase_number', recordedPurchases + 1],
    ]);
    // Optional keys are left out when null, so an event without a trigger has no `trigger` key at
    // all. The test is against null only, so an empty text would still be sent.
    if (this.trigger !== null) map.set('trigger', this.trigger.name);
    if (this.pageVersion !== null) map.set('page_version', this.pageVersion);
    if (this.offerProductId !== null) map.set('offer_name', productOfferName(this.offerProductId));
    return map;
  }
}

/** A `PurchaseParams` for a product bought from a shop opening, with the shop page of this build. */
export function createPurchaseParams(
  productId: string,
  shopOpenParams: ShopOpenParams,
  offerProductId: string | null = null,
): PurchaseParams {
  // The source and trigger are copied from the shop opening, so the purchase is reported under the
  // same origin as the opening that led to it.
  return new PurchaseParams({
    productId,
    source: shopOpenParams.source,
    offerProductId,
    trigger: shopOpenParams.trigger,
    pageVersion: SHOP_PAGE_VERSION,
  });
}

/** "product_activated": the purchase and the store product it bought. */
export class ProductActivatedParams extends ParamsRecord {
  /**
   * The purchase is a frozen record of its own; freezing this one is shallow and does not reach
   * into the store product.
   */
  constructor(
    readonly purchase: PurchaseParams,
    readonly storeProduct: StoreProduct,
  ) {
    super();
    Object.freeze(this);
  }

  protected get recordName(): string {
    return 'ProductActivatedParams';
  }
  protected fields(): Record<string, unknown> {
    return { purchase: this.purchase, storeProduct: this.storeProduct };
  }

  /** The purchase map counting this purchase as already recorded; `price` in US dollars only with a rate. */
  toMap(recordedPurchases: number, unitsPerUsd: number | null): Map<string, unknown> {
    // Each call to the purchase's `toMap` builds a new map, so the changes below touch neither the
    // purchase nor an earlier result.
    const map = this.purchase.toMap(recordedPurchases);
    // Replaces the number set by the purchase map, which added one. Here the purchase is already
    // in the count: with 3 recorded, the map first says 4 and this line puts back 3.
    map.set('purchase_number', recordedPurchases);
    // The rate is units of the store currency per dollar, hence the division: 9.20 at 0.92 gives
    // 10. Without a rate the key is left out, so a price in another currency is not mistaken for
    // dollars.
    if (unitsPerUsd !== null) map.set('price', this.storeProduct.price / unitsPerUsd);
    return map;
  }
}

/** "product_checkout_failed": the purchase, the store's error code and its message when there is one. */
export class CheckoutFailureParams extends ParamsRecord {
  /**
   * The code is required and the message optional; leaving the message out stores null.
   */
  constructor(
    readonly purchase: PurchaseParams,
    readonly code: string,
    readonly message: string | null = null,
  ) {
    super();
    Object.freeze(this);
  }

  protected get recordName(): string {
    return 'CheckoutFailureParams';
  }
  protected fields(): Record<string, unknown> {
    return { purchase: this.purchase, code: this.code, message: this.message };
  }

  toMap(recordedPurchases: number): Map<string, unknown> {
    // The purchase number stays at the count plus one, because a failed checkout has not been
    // recorded: after 2 purchases the failed attempt is reported as number 3, and a later success
    // gets that number too.
    const map = this.purchase.toMap(recordedPurchases);
    map.set('code', this.code);
    if (this.message !== null) map.set('message', this.message);
    return map;
  }
}

/**
 * The amount and the multiplier are reported side by side as given. Nothing is multiplied here, so
 * the caller decides whether `diamondsValue` is the figure before or after the multiplier.
 */
export class DiamondsGrantedParams extends EventParams {
  constructor(
    readonly reason: DiamondsGrantedReason,
    readonly diamondsValue: number,
    readonly multiplicator: number,
  ) {
    super();
    Object.freeze(this);
  }
  protected get recordName(): string {
    return 'DiamondsGrantedParams';
  }
  protected fields(): Record<string, unknown> {
    return { reason: this.reason, diamondsValue: this.diamondsValue, multiplicator: this.multiplicator };
  }
  toMap(): Map<string, unknown> {
    return new Map<string, unknown>([
      ['reason', this.reason.name],
      ['diamonds_value', this.diamondsValue],
      ['multiplicator', this.multiplicator],
    ]);
  }
}

/**
 * Reports the outcome of a rewarded ad with the place it was started from. The finish status is
 * sent whatever it is, so an ad that was not completed can be told apart by that key and not by a
 * missing event.
 */
export class RewardedFinishParams extends EventParams {
  constructor(
    readonly source: RewardedSource,
    readonly finishStatus: AdFinishStatus,
    readonly diamondsValue: number,
  ) {
    super();
    Object.freeze(this);
  }
  protected get recordName(): string {
    return 'RewardedFinishParams';
  }
  protected fields(): Record<string, unknown> {
    return { source: this.source, finishStatus: this.finishStatus, diamondsValue: this.diamondsValue };
  }
  toMap(): Map<string, unknown> {
    return new Map<string, unknown>([
      ['source', this.source.name],
      ['diamonds_value', this.diamondsValue],
      ['finish_status', this.finishStatus.name],
    ]);
  }
}

/**
 * Has the same shape as the rewarded record, but is keyed by `trigger` instead of `source`, so a
 * query over both kinds of ad has to read two different keys.
 */
export class InterstitialFinishParams extends EventParams {
  constructor(
    readonly trigger: InterTrigger,
    readonly finishStatus: AdFinishStatus,
    readonly diamondsValue: number,
  ) {
    super();
    Object.freeze(this);
  }
  protected get recordName(): string {
    return 'InterstitialFinishParams';
  }
  protected fields(): Record<string, unknown> {
    return { trigger: this.trigger, finishStatus: this.finishStatus, diamondsValue: this.diamondsValue };
  }
  toMap(): Map<string, unknown> {
    return new Map<string, unknown>([
      ['trigger', this.trigger.name],
      ['diamonds_value', this.diamondsValue],
      ['finish_status', this.finishStatus.name],
    ]);
  }
}

/** A paid event of an ad: the value arrives in micros of the currency. */
export class AdPaidEventParams extends EventParams {
  /**
   * The value is kept in micros, as received, and converted only in `toMap`; code that reads
   * `valueMicros` directly must do its own division.
   */
  constructor(
    readonly adUnitId: string,
    readonly precision: PrecisionType,
    readonly format: AdFormat,
    readonly valueMicros: number,
    readonly currencyCode: string,
  ) {
    super();
    Object.freeze(this);
  }
  protected get recordName(): string {
    return 'AdPaidEventParams';
  }
  protected fields(): Record<string, unknown> {
    return {
      adUnitId: this.adUnitId,
      precision: this.precision,
      format: this.format,
      valueMicros: this.valueMicros,
      currencyCode: this.currencyCode,
    };
  }
  toMap(): Map<string, unknown> {
    // A million micros make one unit, so 12500 is sent as 0.0125. The amount stays in the ad's
    // currency, and `currency` has to go with it for the number to mean anything.
    return new Map<string, unknown>([
      ['format', this.format.name],
      ['precision', this.precision.name],
      ['value', this.valueMicros / 1_000_000],
      ['currency', this.currencyCode],
      ['ad_unit_id', this.adUnitId],
    ]);
  }
}

/**
 * `boosters` is a number, not a list of which ones were given; the kind of gift is told by `type`
 * alone.
 */
export class GiftClaimedParams extends EventParams {
  constructor(
    readonly type: DailyGiftType,
    readonly boosters: number,
    readonly diamondsValue: number,
    readonly attempt: number,
  ) {
    super();
    Object.freeze(this);
  }
  protected get recordName(): string {
    return 'GiftClaimedParams';
  }
  protected fields(): Record<string, unknown> {
    return { type: this.type, boosters: this.boosters, diamondsValue: this.diamondsValue, attempt: this.attempt };
  }
  toMap(): Map<string, unknown> {
    return new Map<string, unknown>([
      ['type', this.type.name],
      ['boosters', this.boosters],
      ['diamonds_value', this.diamondsValue],
      ['attempt', this.attempt],
    ]);
  }
}

/**
 * The balance is the one handed in when the record is made. Being frozen, the record does not
 * follow later changes, so it must be built at the moment the event describes.
 */
export class StarCollectedParams extends EventParams {
  constructor(
    readonly piggyBankVersion: string,
    readonly piggyBankBalance: number,
  ) {
    super();
    Object.freeze(this);
  }
  protected get recordName(): string {
    return 'StarCollectedParams';
  }
  protected fields(): Record<string, unknown> {
    return { piggyBankVersion: this.piggyBankVersion, piggyBankBalance: this.piggyBankBalance };
  }
  toMap(): Map<string, unknown> {
    return new Map<string, unknown>([
      ['piggy_bank_version', this.piggyBankVersion],
      ['piggy_bank_balance', this.piggyBankBalance],
    ]);
  }
}

/**
 * Both values are enum members and are sent by name, so renaming a member changes what is
 * reported.
 */
export class PromoPopupSeenParams extends EventParams {
  constructor(
    readonly offer: OffersTypes,
    readonly trigger: PromoPopupTrigger,
  ) {
    super();
    Object.freeze(this);
  }
  protected get recordName(): string {
    return 'PromoPopupSeenParams';
  }
  protected fields(): Record<string, unknown> {
    return { offer: this.offer, trigger: this.trigger };
  }
  toMap(): Map<string, unknown> {
    return new Map<string, unknown>([
      ['offer', this.offer.name],
      ['trigger', this.trigger.name],
    ]);
  }
}

/** Sign-in is through Facebook only. */
const LOGIN_OPTION = 'facebook';

/**
 * Only the source varies between sign-ins; the option is a constant added when the map is built,
 * so it does not appear among the record's fields.
 */
export class LoginParams extends EventParams {
  constructor(readonly source: LoginSource) {
    super();
    Object.freeze(this);
  }
  protected get recordName(): string {
    return 'LoginParams';
  }
  protected fields(): Record<string, unknown> {
    return { source: this.source };
  }
  toMap(): Map<string, unknown> {
    return new Map<string, unknown>([
      ['source', this.source.name],
      ['option', LOGIN_OPTION],
    ]);
  }
}

/**
 * `reason` is kept on the record and listed in `fields`, but the map does not read it; a new
 * reason would not show up in the event until `toMap` uses it.
 */
export class LoginFailParams extends EventParams {
  constructor(
    readonly source: LoginSource,
    readonly reason: LoginCancelReason,
  ) {
    super();
    Object.freeze(this);
  }
  protected get recordName(): string {
    return 'LoginFailParams';
  }
  protected fields(): Record<string, unknown> {
    return { source: this.source, reason: this.reason };
  }
  toMap(): Map<string, unknown> {
    return new Map<string, unknown>([
      // Every failure is reported as an error, whatever the cause.
      ['reason', 'error'],
      ['source', this.source.name],
      ['option', LOGIN_OPTION],
    ]);
  }
}

/** A room (its name) and the player's brush balance. */
export class DecorationParams extends EventParams {
  /**
   * `level` here is text, while the level events of the connectors carry a number under the same
   * key, so the two must not be mixed in one query.
   */
  constructor(
    readonly level: string,
    readonly brushes: number,
  ) {
    super();
    Object.freeze(this);
  }
  protected get recordName(): string {
    return 'DecorationParams';
  }
  protected fields(): Record<string, unknown> {
    return { level: this.level, brushes: this.brushes };
  }
  toMap(): Map<string, unknown> {
    return new Map<string, unknown>([
      ['level', this.level],
      ['brushes', this.brushes],
    ]);
  }
}

/**
 * Adds the place the room was opened from to the same level and brushes pair. It repeats those
 * fields instead of extending `DecorationParams`, whose constructor freezes the object and would
 * make storing `source` afterwards throw.
 */
export class RoomDecorationScreenSeenParams extends EventParams {
  constructor(
    readonly level: string,
    readonly brushes: number,
    readonly source: DecorationRoomSource,
  ) {
    super();
    Object.freeze(this);
  }
  protected get recordName(): string {
    return 'RoomDecorationScreenSeenParams';
  }
  protected fields(): Record<string, unknown> {
    return { level: this.level, brushes: this.brushes, source: this.source };
  }
  toMap(): Map<string, unknown> {
    return new Map<string, unknown>([
      ['level', this.level],
      ['brushes', this.brushes],
      ['source', this.source.name],
    ]);
  }
}

/**
 * The price goes out beside the brush balance, both unchanged, so an event shows whether the
 * player could afford the element only if the balance was taken before any payment.
 */
export class DecorationElementTappedParams extends EventParams {
  constructor(
    readonly level: string,
    readonly brushes: number,
    readonly element: string,
    readonly price: number,
  ) {
    super();
    Object.freeze(this);
  }
  protected get recordName(): string {
    return 'DecorationElementTappedParams';
  }
  protected fields(): Record<string, unknown> {
    return { level: this.level, brushes: this.brushes, element: this.element, price: this.price };
  }
  toMap(): Map<string, unknown> {
    return new Map<string, unknown>([
      ['level', this.level],
      ['brushes', this.brushes],
      ['element', this.element],
      ['price', this.price],
    ]);
  }
}

/**
 * Carries the element together with the option chosen for it, and unlike the element record it has
 * no price. The option is sent as the text given, with no check that it belongs to the element.
 */
export class DecorationOptionTappedParams extends EventParams {
  constructor(
    readonly level: string,
    readonly brushes: number,
    readonly element: string,
    readonly option: string,
  ) {
    super();
    Object.freeze(this);
  }
  protected get recordName(): string {
    return 'DecorationOptionTappedParams';
  }
  protected fields(): Record<string, unknown> {
    return { level: this.level, brushes: this.brushes, element: this.element, option: this.option };
  }
  toMap(): Map<string, unknown> {
    return new Map<string, unknown>([
      ['level', this.level],
      ['brushes', this.brushes],
      ['element', this.element],
      ['option', this.option],
    ]);
  }
}
