import { Cubit } from '../lib/bloc';
import { clock } from '../lib/clock';
import { lazyModule } from '../lib/lazy_module';
import { serviceKey } from '../lib/locator';
import { UnionCase } from '../lib/unions';
import type { ViewContext } from '../lib/view_context';
import { logDebug } from '../base/logger';
import type { RewardType } from '../game/index';
import { UserEvent, type UserData, type UserEventSink, type WheelTicketShop } from '../economy/index';
import {
  Purchases,
  type Offerings,
  type Package,
  type ProductCategory,
  type PurchaseResult,
  type StoreProduct,
} from '../platform/purchases';
import type { CheckoutFailureParams, PurchaseParams } from '../services/analytics/index';
import { readStoredInt } from '../storage/app_statistics_access';
import type { Box } from '../storage/box_api';
import { rootNavigator, type PopupNavigator } from '../ui/popups/index';
import { readRemoteString } from '../ui/remote_config';
import type { AppViewContext } from '../ui/view_context';
import type { DevToDevCartType, GameAnalyticsCartType } from '../services/records';
import type { OfferFinisher } from './offers_store';
import { isCouponActive } from './shop_coupon';
import type { ShopCouponConfig } from './shop_coupon_config';
import type { ShopOpenParams } from './shop_open_params';
import type { ShopPurchaseFlow } from './shop_purchase_flow';

abstract class ShopCubitStateCase<K extends string> extends UnionCase<K> {
  protected get unionName(): string {
    return 'ShopCubitState';
  }
}

class ShopInitialState extends ShopCubitStateCase<'initial'> {
  readonly kind = 'initial' as const;
  constructor() {
    super();
    Object.freeze(this);
  }
  protected fields(): Record<string, unknown> {
    return {};
  }
}

class ShopLoadedWithData extends ShopCubitStateCase<'loadedWithData'> {
  readonly kind = 'loadedWithData' as const;
  readonly packages: readonly Package[];
  readonly available: readonly Package[];
  constructor(packages: readonly Package[], available: readonly Package[]) {
    super();
    this.packages = Object.freeze([...packages]);
    this.available = Object.freeze([...available]);
    Object.freeze(this);
  }
  protected fields(): Record<string, unknown> {
    return { packages: this.packages, available: this.available };
  }
}

class ShopLoadedWithError extends ShopCubitStateCase<'loadedWithError'> {
  readonly kind = 'loadedWithError' as const;
  constructor(readonly error: string) {
    super();
    Object.freeze(this);
  }
  protected fields(): Record<string, unknown> {
    return { error: this.error };
  }
}

class ShopLoadedWithEmptyData extends ShopCubitStateCase<'loadedWithEmptyData'> {
  readonly kind = 'loadedWithEmptyData' as const;
  constructor() {
    super();
    Object.freeze(this);
  }
  protected fields(): Record<string, unknown> {
    return {};
  }
}

const INITIAL = new ShopInitialState();
const EMPTY = new ShopLoadedWithEmptyData();

/** The shop's state: nothing loaded, the offering with its visible packages, a store error, or no offering. */
export type ShopCubitState = ShopInitialState | ShopLoadedWithData | ShopLoadedWithError | ShopLoadedWithEmptyData;
export const ShopCubitState = Object.freeze({
  initial: (): ShopCubitState => INITIAL,
  loadedWithData: (packages: readonly Package[], available: readonly Package[]): ShopCubitState =>
    new ShopLoadedWithData(packages, available),
  loadedWithError: (error: string): ShopCubitState => new ShopLoadedWithError(error),
  loadedWithEmptyData: (): ShopCubitState => EMPTY,
});

/** The purchase events of the analytics service. */
export interface ShopAnalytics {
  logProductCheckout(params: PurchaseParams, product: StoreProduct): void;
  logProductActivated(params: PurchaseParams, product: StoreProduct, rewardProductId?: string | null): void;
  logProductCheckoutFailed(params: CheckoutFailureParams): void;
  logShopScreenSeen(params: ShopOpenParams): void;
}

/** The trackers told of a store purchase; the cart type is where it started. */
export interface PurchaseTrackers {
  trackAppsFlyerPurchase(product: StoreProduct, productId: string): void;
  trackBusinessEvent(cartType: GameAnalyticsCartType, product: StoreProduct, productId: string): void;
  trackRealPayment(cartType: DevToDevCartType, product: StoreProduct, productId: string): void;
}

/** What the shop asks of the purchase SDK. */
export interface PurchaseSdk {
  getProducts(productIdentifiers: readonly string[], type?: ProductCategory): Promise<StoreProduct[]>;
  purchaseStoreProduct(product: StoreProduct): Promise<PurchaseResult>;
  getOfferings(): Promise<Offerings>;
  purchasePackage(pkg: Package): Promise<PurchaseResult>;
}

/** What the shop reads of the player's controller and sends it. */
export interface ShopPlayer extends UserEventSink {
  /** The latest player record. */
  readonly latestUserData: UserData;
  readonly state: { readonly userData: UserData };
  subscribe(listener: () => void): () => void;
  /** Ends the left or top offer whose package was bought. */
  closeBoughtOffer(productId: string): void;
}

/** The stores the shop reads and writes: `user_box`, `app_statistics` and the user store around them. */
export interface ShopStores {
  readonly userBox: Box;
  readonly appStatistics: Box;
  /** The user store's coupon slot. */
  readonly couponConfig: { readonly value: ShopCouponConfig | null };
  /** The highest wallet, the price appended to the purchases, the user properties sent again. */
  recordPurchase(price: number): void;
  /** The user store's change notice. */
  notifyListeners(): void;
}

export interface ShopCubitDeps {
  readonly userController: ShopPlayer;
  readonly analytics: ShopAnalytics;
  /** Where a refused ticket purchase is reported: logged, and recorded where non-fatal reports are on. */
  readonly reportNonFatalError: (error: unknown, stack?: string) => void;
  /** None only where nothing but the wheel's ticket is bought (its own tests). */
  readonly stores?: ShopStores;
  readonly purchases?: PurchaseSdk;
  /** None until the trackers are part of the build: purchases are then not tracked. */
  readonly trackers?: PurchaseTrackers | null;
  /** The offers engine's end of a bought offer; none while the engine is not there. */
  readonly offers?: OfferFinisher | null;
  /** Where the loading overlay of a purchase shows. */
  readonly popups?: PopupNavigator;
  /** The remote offering identifier. */
  readonly remoteOffering?: () => string;
  /** Waits `ms` milliseconds (the ad-removal steps). */
  readonly wait?: (ms: number) => Promise<void>;
  /** Whether ads are removed for the player now; the ads manager's test once it is there. */
  readonly isAdRemovedForUser?: (player: ShopPlayer) => boolean;
}

/** Ads removed for good, or until a date that has not passed. */
export function adsRemovedNow(data: UserData, now: Date = clock().now()): boolean {
  if (!data.isAdRemoved) return false;
  return data.adRemovedUntilDate === null || now.getTime() <= data.adRemovedUntilDate.getTime();
}

const PURCHASED_PACKAGES_KEY = 'purchased_packages_keys';
export const CHAMPIONS_PACK = 'pg1_special_bundle_champions_pack_1';
const WEEKLY_SPECIALS = ['pg1_weekly_special_deal_offer_2', 'pg1_weekly_special_deal_offer'];

/** The product identifiers bought as offers; empty when none are stored. */
export function readPurchasedPackageIds(userBox: Box): string[] {
  const v = userBox.get(PURCHASED_PACKAGES_KEY, []);
  return Array.isArray(v) ? v.filter((id): id is string => typeof id === 'string') : [];
}

/** Every count times the whole part of the multiplier: 2.7 doubles, 1.5 leaves the counts. */
export function applyCouponMultiplier(
  reward: ReadonlyMap<RewardType, number>,
  multiplier: number,
): Map<RewardType, number> {
  const whole = Math.trunc(multiplier);
  return new Map([...reward].map(([kind, count]) => [kind, count * whole]));
}

const defaultWait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** What the purchase flow works with: the container's own dependencies and its emit. */
export interface ShopParts {
  readonly analytics: ShopAnalytics;
  readonly report: (error: unknown, stack?: string) => void;
  /** The stores; throws when the shop was made without them. */
  readonly stores: () => ShopStores;
  readonly purchases: PurchaseSdk;
  readonly trackers: PurchaseTrackers | null;
  readonly popups: PopupNavigator;
  readonly wait: (ms: number) => Promise<void>;
  readonly emit: (state: ShopCubitState) => void;
}

const flowCode = lazyModule(() => import('./shop_purchase_flow'));

/** Fetches the shop's purchase flow; a failed fetch is forgotten, so the next purchase asks again. */
export function prefetchShopPurchases(): Promise<void> {
  return flowCode.load().then(() => undefined);
}

/**
 * The shop's state container: the only place where store packages are bought. Its state and
 * synchronous members are here; the loading and buying run in the purchase flow, fetched on the
 * first such call. Once fetched, a call runs at once, with no wait of its own.
 */
export class ShopCubit extends Cubit<ShopCubitState> implements WheelTicketShop {
  readonly userController: ShopPlayer;
  private readonly analytics: ShopAnalytics;
  private readonly report: (error: unknown, stack?: string) => void;
  private readonly storesGiven: ShopStores | null;
  private readonly purchases: PurchaseSdk;
  private readonly trackers: PurchaseTrackers | null;
  private readonly offers: OfferFinisher | null;
  private readonly popups: PopupNavigator;
  private readonly remoteOffering: () => string;
  private readonly wait: (ms: number) => Promise<void>;
  private readonly adsRemoved: (player: ShopPlayer) => boolean;
  private flow: ShopPurchaseFlow | null = null;

  constructor(deps: ShopCubitDeps) {
    super(ShopCubitState.initial());
    this.userController = deps.userController;
    this.analytics = deps.analytics;
    this.report = deps.reportNonFatalError;
    this.storesGiven = deps.stores ?? null;
    this.purchases = deps.purchases ?? Purchases;
    this.trackers = deps.trackers ?? null;
    this.offers = deps.offers ?? null;
    this.popups = deps.popups ?? rootNavigator;
    this.remoteOffering = deps.remoteOffering ?? (() => readRemoteString('coin_shop_offering_string'));
    this.wait = deps.wait ?? defaultWait;
    this.adsRemoved = deps.isAdRemovedForUser ?? ((p) => adsRemovedNow(p.latestUserData));
  }

  /** Runs `step` on the purchase flow: at once when its code is here, else once it has arrived. */
  private withFlow<T>(step: (flow: ShopPurchaseFlow) => Promise<T>): Promise<T> {
    if (this.flow) return step(this.flow);
    const code = flowCode.loaded;
    if (code) {
      this.flow = new code.ShopPurchaseFlow(this, {
        analytics: this.analytics,
        report: this.report,
        stores: () => this.stores,
        purchases: this.purchases,
        trackers: this.trackers,
        popups: this.popups,
        wait: this.wait,
        emit: (state) => this.emit(state),
      });
      return step(this.flow);
    }
    return prefetchShopPurchases().then(() => this.withFlow(step));
  }

  isAdRemovedForUser(): boolean {
    return this.adsRemoved(this.userController);
  }

  logShopScreenSeen(open: ShopOpenParams): void {
    this.analytics.logShopScreenSeen(open);
  }

  private get stores(): ShopStores {
    if (!this.storesGiven) throw new Error('The shop was made without its stores');
    return this.storesGiven;
  }

  /** The stored coupon while it runs, else none. */
  activeCoupon(): ShopCouponConfig | null {
    const coupon = this.stores.couponConfig.value;
    return coupon && isCouponActive(coupon) ? coupon : null;
  }

  // The offering.

  /** The offering the shop loads: the stored experiment's when it holds a text, else the remote one. */
  shopOfferingId(): string {
    const v = this.stores.userBox.get('user_shop_experiment_key');
    return typeof v === 'string' ? v : this.remoteOffering();
  }

  /** Loads the offering: its visible packages, no offering, or the store's error. */
  loadShopOffering(): Promise<void> {
    return this.withFlow((flow) => flow.loadShopOffering());
  }

  /** The packages this player sees, on the player's state of this moment. */
  filterShopPackages(packages: readonly Package[]): void {
    const { userBox, appStatistics } = this.stores;
    const first = (id: string) => packages.find((p) => p.identifier === id);
    let visible = [...packages];
    const remove = (id: string) => {
      const p = first(id);
      if (p) visible = visible.filter((v) => v !== p);
    };
    const bought = readPurchasedPackageIds(userBox);
    visible = visible.filter((p) => !bought.includes(p.identifier));
    for (const id of WEEKLY_SPECIALS) remove(id);
    // An older weekly deal of the home screen's left slot stays second while it runs.
    const user = this.userController.latestUserData;
    const end = user.leftCenterOfferEndDate;
    const name = user.leftCenterOfferName;
    if (end && clock().now().getTime() <= end.getTime() && name && WEEKLY_SPECIALS.includes(name)) {
      const running = first(name);
      if (running) visible.splice(Math.min(1, visible.length), 0, running);
    }
    if (readStoredInt(appStatistics, 'max_user_lvl', 0) <= 20) {
      for (const id of ['pg1_weekly_deal_offer', 'pg1_booster_pack_1', 'pg1_mega_pack_1']) remove(id);
    }
    remove(CHAMPIONS_PACK);
    if (readStoredInt(appStatistics, 'max_user_lvl', 0) > 19) {
      for (const id of ['pg1_daily_deal_offer', 'pg1_starter_pack_offer']) remove(id);
    }
    remove('pg2_weekly_special_deal_offer');
    this.emit(ShopCubitState.loadedWithData(packages, visible));
  }

  /** Filters the loaded packages again at once, or starts a load when none are loaded. */
  refreshShop(): void {
    const state = this.state;
    if (state.kind === 'loadedWithData') this.filterShopPackages(state.packages);
    else this.loadShopOffering().catch((error: unknown) => this.addError(error));
  }

  // Purchases.

  /**
   * Buys the offering's package with this identifier: true once the store has charged. Only the
   * store's refusal of the purchase itself answers false; a failure of the bookkeeping after the
   * charge goes to the error observer and the purchase still counts.
   */
  buyPackage(productId: string, open: ShopOpenParams): Promise<boolean> {
    return this.withFlow((flow) => flow.buyPackage(productId, open));
  }

  /** A diamond card of the shop: bought under the loading overlay, granted with the reward pop-up. */
  buyShopProduct(context: ViewContext, productId: string, open: ShopOpenParams): Promise<void> {
    return this.withFlow((flow) => flow.buyShopProduct(context, productId, open));
  }

  /**
   * Ad removal: "remove_ads_offer" with both flags, else "remove_ads"; the offering is loaded
   * afresh. From a pop-up, the top route closes and the diamonds follow with the reward pop-up.
   */
  buyRemoveAds(
    context: AppViewContext,
    open: ShopOpenParams,
    flags: { isOffer?: boolean; isPopup?: boolean } = {},
  ): Promise<void> {
    return this.withFlow((flow) => flow.buyRemoveAds(context, open, flags));
  }

  /** The reward of a bought offer, with the offer's follow-ups and the reward pop-up. */
  grantPurchaseReward(reward: ReadonlyMap<RewardType, number>, productId: string): void {
    this.userController.add(UserEvent.getReward(reward, productId, false, true));
  }

  /**
   * An offer package, from a promotional pop-up or a bundle card of the shop. From a pop-up the
   * source says where the board was; the offer ends in the engine's store and in the player record.
   */
  buyOfferProduct(
    context: AppViewContext,
    productId: string,
    fromPopup: boolean,
    isInGame: boolean,
    open: ShopOpenParams,
  ): Promise<boolean> {
    return this.withFlow((flow) => flow.buyOfferProduct(context, productId, fromPopup, isInGame, open));
  }

  /** The offer becomes inactive in the engine's store; not waited for. */
  finishOffer(productId: string): void {
    if (!this.offers) {
      logDebug(`The offers engine is not there; ${productId} stays in its store`);
      return;
    }
    this.offers.finishOffer(productId).catch((error: unknown) => this.addError(error));
  }

  // The wheel's premium ticket.

  /** The premium wheel ticket's price text; none while the store lists no ticket. */
  premiumWheelTicketPrice(): Promise<string | null> {
    return this.withFlow((flow) => flow.premiumWheelTicketPrice());
  }

  /**
   * Buys one premium wheel ticket under the loading overlay; the ticket reaches the balance without a
   * pop-up. A store refusal, the player's cancel included, is reported and grants nothing; without a
   * listed ticket this fails before anything is logged or bought.
   */
  buyPremiumWheelTicket(context: ViewContext): Promise<void> {
    return this.withFlow((flow) => flow.buyPremiumWheelTicket(context));
  }
}

/** The ad-removal purchase as its callers name it, with the shop container first. */
export function buyRemoveAds(
  cubit: ShopCubit,
  context: AppViewContext,
  open: ShopOpenParams,
  flags: { isOffer?: boolean; isPopup?: boolean } = {},
): Promise<void> {
  return cubit.buyRemoveAds(context, open, flags);
}

/** The offer purchase of the promotional pop-ups and the shop's bundle cards. */
export function buyOfferProduct(
  cubit: ShopCubit,
  context: AppViewContext,
  productId: string,
  fromPopup: boolean,
  isInGame: boolean,
  open: ShopOpenParams,
): Promise<boolean> {
  return cubit.buyOfferProduct(context, productId, fromPopup, isInGame, open);
}

/** Under this key the service locator and the view tree hold the shop's container. */
export const shopCubitKey = serviceKey<ShopCubit>('ShopCubit');
