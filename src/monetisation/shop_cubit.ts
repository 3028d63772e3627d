import { Cubit } from '../lib/bloc';
import { clock } from '../lib/clock';
import { serviceKey } from '../lib/locator';
import { UnionCase } from '../lib/unions';
import type { ViewContext } from '../lib/view_context';
import { logDebug } from '../base/logger';
import { RewardType, diamondMultiplier } from '../game/index';
import {
  PREMIUM_WHEEL_TICKET_PRODUCT,
  UserEvent,
  type UserData,
  type UserEventSink,
  type WheelTicketShop,
} from '../economy/index';
import {
  Purchases,
  PurchasesPlatformError,
  type Offerings,
  type Package,
  type ProductCategory,
  type PurchaseResult,
  type StoreProduct,
} from '../platform/purchases';
import { CheckoutFailureParams, createPurchaseParams, type PurchaseParams } from '../services/analytics/index';
import { readStoredInt } from '../storage/app_statistics_access';
import type { Box } from '../storage/box_api';
import { rootNavigator, runWithLoadingOverlay, type PopupNavigator } from '../ui/popups/index';
import { readRemoteString } from '../ui/remote_config';
import type { AppViewContext } from '../ui/view_context';
import type { DevToDevCartType, GameAnalyticsCartType } from '../services/records';
import type { OfferFinisher } from './offers_store';
import { productRewards, shopCartType } from './product_catalogue';
import { isCouponActive } from './shop_coupon';
import type { ShopCouponConfig } from './shop_coupon_config';
import { ShopOpenParams, ShopOpenSource } from './shop_open_params';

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

export const PURCHASED_PACKAGES_KEY = 'purchased_packages_keys';
const CHAMPIONS_PACK = 'pg1_special_bundle_champions_pack_1';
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

/** The shop's state container: the only place where store packages are bought. */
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

  async loadShopOffering(): Promise<void> {
    try {
      const offerings = await this.purchases.getOfferings();
      const offering = offerings.all[this.shopOfferingId()];
      if (!offering) this.emit(ShopCubitState.loadedWithEmptyData());
      else this.filterShopPackages(offering.availablePackages);
    } catch (error) {
      if (!(error instanceof PurchasesPlatformError)) throw error;
      logDebug(`${error.code}\n${error.message}\n${String(error.details)}`);
      this.emit(ShopCubitState.loadedWithError(`${error.message}\n${String(error.details)}`));
    }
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
  async buyPackage(productId: string, open: ShopOpenParams): Promise<boolean> {
    const state = this.state;
    if (state.kind !== 'loadedWithData') return false;
    const pkg = state.packages.find((p) => p.identifier === productId);
    if (!pkg) {
      logDebug(`The shop's offering has no package ${productId}; nothing is bought`);
      return false;
    }
    const product = pkg.storeProduct;
    const params = createPurchaseParams(product.identifier, open, pkg.identifier);
    this.analytics.logProductCheckout(params, product);
    try {
      await this.purchases.purchasePackage(pkg);
    } catch (error) {
      if (!(error instanceof PurchasesPlatformError)) throw error;
      this.analytics.logProductCheckoutFailed(new CheckoutFailureParams(params, error.code, error.message));
      return false;
    }
    try {
      this.recordPurchase(pkg, params, open);
    } catch (error) {
      this.addError(error);
    }
    return true;
  }

  private recordPurchase(pkg: Package, params: PurchaseParams, open: ShopOpenParams): void {
    const { userBox } = this.stores;
    const product = pkg.storeProduct;
    this.stores.recordPurchase(product.price);
    this.analytics.logProductActivated(params, product, pkg.identifier);
    const cart = shopCartType(open);
    this.trackers?.trackAppsFlyerPurchase(product, pkg.identifier);
    this.trackers?.trackBusinessEvent(cart.gameAnalytics, product, pkg.identifier);
    this.trackers?.trackRealPayment(cart.devToDev, product, pkg.identifier);
    this.put(userBox, 'ad_breaks_counter_at_offer_cancel', readStoredInt(userBox, 'ad_break_counter', 0) + 10);
    this.stores.notifyListeners();
    if (pkg.identifier === CHAMPIONS_PACK) this.put(userBox, 'is_special_bundle_purchased', true);
  }

  private put(box: Box, key: string, value: unknown): void {
    box.put(key, value).catch((error: unknown) => this.addError(error));
  }

  /** The reward of a product, times the whole coupon multiplier while a coupon runs. */
  private rewardWithCoupon(productId: string): Map<RewardType, number> {
    const reward = productRewards(productId);
    const coupon = this.activeCoupon();
    return coupon ? applyCouponMultiplier(reward, coupon.multiplier) : reward;
  }

  /** A diamond card of the shop: bought under the loading overlay, granted with the reward pop-up. */
  async buyShopProduct(_context: ViewContext, productId: string, open: ShopOpenParams): Promise<void> {
    this.refreshShop();
    const ok = await runWithLoadingOverlay(this.buyPackage(productId, open), this.popups);
    if (!ok) return;
    this.userController.add(UserEvent.getReward(this.rewardWithCoupon(productId), null, false, true));
  }

  /**
   * Ad removal: "remove_ads_offer" with both flags, else "remove_ads"; the offering is loaded
   * afresh. From a pop-up, the top route closes and the diamonds follow with the reward pop-up.
   */
  async buyRemoveAds(
    context: AppViewContext,
    open: ShopOpenParams,
    { isOffer = false, isPopup = false }: { isOffer?: boolean; isPopup?: boolean } = {},
  ): Promise<void> {
    const product = isOffer && isPopup ? 'remove_ads_offer' : 'remove_ads';
    await this.loadShopOffering();
    const ok = await runWithLoadingOverlay(this.buyPackage(product, open), this.popups);
    if (!ok) return;
    this.userController.add(UserEvent.removeAd());
    if (!isPopup) return;
    await this.wait(500);
    this.closeTopRoute(context);
    this.userController.add(UserEvent.removeSpecialOffer());
    await this.wait(300);
    const m = diamondMultiplier();
    const reward = new Map<RewardType, number>(
      isOffer
        ? [[RewardType.diamonds, 500 * m]]
        : [
            [RewardType.diamonds, 2000 * m],
            [RewardType.noAds, 0],
          ],
    );
    this.userController.add(UserEvent.getReward(reward, null, false, true));
  }

  /** Closes the top pop-up, else the top route when one may be closed. */
  private closeTopRoute(context: AppViewContext): void {
    const top = this.popups.routes.at(-1);
    if (top) this.popups.pop(top.id);
    else if (context.router.canPop) context.router.pop();
  }

  /** The reward of a bought offer, with the offer's follow-ups and the reward pop-up. */
  grantPurchaseReward(reward: ReadonlyMap<RewardType, number>, productId: string): void {
    this.userController.add(UserEvent.getReward(reward, productId, false, true));
  }

  /**
   * An offer package, from a promotional pop-up or a bundle card of the shop. From a pop-up the
   * source says where the board was; the offer ends in the engine's store and in the player record.
   */
  async buyOfferProduct(
    context: AppViewContext,
    productId: string,
    fromPopup: boolean,
    isInGame: boolean,
    open: ShopOpenParams,
  ): Promise<boolean> {
    this.refreshShop();
    const params = fromPopup
      ? new ShopOpenParams({ source: isInGame ? ShopOpenSource.promoPopupGameplay : ShopOpenSource.promoPopupHome })
      : open;
    const ok = await runWithLoadingOverlay(this.buyPackage(productId, params), this.popups);
    if (!ok) return false;
    const reward = this.rewardWithCoupon(productId);
    if (fromPopup) this.closeTopRoute(context);
    this.finishOffer(productId);
    this.userController.closeBoughtOffer(productId);
    this.grantPurchaseReward(reward, productId);
    return true;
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

  private async ticketProduct(): Promise<StoreProduct | undefined> {
    const products = await this.purchases.getProducts([PREMIUM_WHEEL_TICKET_PRODUCT]);
    return products[0];
  }

  /** The premium wheel ticket's price text; none while the store lists no ticket. */
  async premiumWheelTicketPrice(): Promise<string | null> {
    return (await this.ticketProduct())?.priceString ?? null;
  }

  /**
   * Buys one premium wheel ticket under the loading overlay; the ticket reaches the balance without a
   * pop-up. A store refusal, the player's cancel included, is reported and grants nothing; without a
   * listed ticket this fails before anything is logged or bought.
   */
  async buyPremiumWheelTicket(_context: ViewContext): Promise<void> {
    const product = await this.ticketProduct();
    if (!product) throw new Error(`The store lists no ${PREMIUM_WHEEL_TICKET_PRODUCT}; nothing is bought`);
    const open = new ShopOpenParams({ source: ShopOpenSource.luckyWheel });
    const params = createPurchaseParams(PREMIUM_WHEEL_TICKET_PRODUCT, open);
    this.analytics.logProductCheckout(params, product);
    try {
      await runWithLoadingOverlay(this.purchases.purchaseStoreProduct(product), this.popups);
      this.analytics.logProductActivated(params, product);
      const cart = shopCartType(open);
      this.trackers?.trackAppsFlyerPurchase(product, PREMIUM_WHEEL_TICKET_PRODUCT);
      this.trackers?.trackBusinessEvent(cart.gameAnalytics, product, PREMIUM_WHEEL_TICKET_PRODUCT);
      this.trackers?.trackRealPayment(cart.devToDev, product, PREMIUM_WHEEL_TICKET_PRODUCT);
      this.userController.add(
        UserEvent.getReward(new Map([[RewardType.premiumLuckyWheelTicket, 1]]), null, false, false),
      );
    } catch (error) {
      if (!(error instanceof PurchasesPlatformError)) throw error;
      this.analytics.logProductCheckoutFailed(new CheckoutFailureParams(params, 'unknown'));
      this.report(error, error.stack);
    }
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
