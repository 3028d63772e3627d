// The shop's purchases and the loading of its offering: fetched on the shop container's first
// asynchronous call (or once home is idle), since no purchase runs on the way to home.
import type { ViewContext } from '../lib/view_context';
import { logDebug } from '../base/logger';
import { RewardType, diamondMultiplier } from '../game/index';
import { PREMIUM_WHEEL_TICKET_PRODUCT, UserEvent } from '../economy/index';
import { PurchasesPlatformError, type Package, type StoreProduct } from '../platform/purchases';
import { CheckoutFailureParams, createPurchaseParams, type PurchaseParams } from '../services/analytics/index';
import { readStoredInt } from '../storage/app_statistics_access';
import type { Box } from '../storage/box_api';
import { runWithLoadingOverlay } from '../ui/popups/index';
import type { AppViewContext } from '../ui/view_context';
import { productRewards } from './product_catalogue';
import { shopCartType } from './shop_cart_type';
import { CHAMPIONS_PACK, ShopCubitState, applyCouponMultiplier, type ShopCubit, type ShopParts } from './shop_cubit';
import { ShopOpenParams, ShopOpenSource } from './shop_open_params';

/** The asynchronous half of one shop container; the container itself calls it. */
export class ShopPurchaseFlow {
  /**
   * The container makes one flow and keeps it. Steps that go back through `shop`, such as
   * `shop.buyPackage`, pass through `withFlow` again, which runs them at once because the flow is
   * already set.
   */
  constructor(
    private readonly shop: ShopCubit,
    private readonly parts: ShopParts,
  ) {}

  async loadShopOffering(): Promise<void> {
    try {
      const offerings = await this.parts.purchases.getOfferings();
      // The identifier is read after the offerings have arrived, so it reflects the stored
      // experiment at that moment, not at the time of the call.
      const offering = offerings.all[this.shop.shopOfferingId()];
      // Just the empty state is emitted here; `filterShopPackages` emits the loaded state itself.
      if (!offering) this.parts.emit(ShopCubitState.loadedWithEmptyData());
      else this.shop.filterShopPackages(offering.availablePackages);
    } catch (error) {
      // A store error becomes a state the page can show. Anything else, including a failure inside
      // the filtering, rejects to the caller.
      if (!(error instanceof PurchasesPlatformError)) throw error;
      logDebug(`${error.code}\n${error.message}\n${String(error.details)}`);
      this.parts.emit(ShopCubitState.loadedWithError(`${error.message}\n${String(error.details)}`));
    }
  }

  async buyPackage(productId: string, open: ShopOpenParams): Promise<boolean> {
    const state = this.shop.state;
    // Without a loaded offering the answer is false and nothing is logged, so a caller that needs
    // fresh packages has to await a load first.
    if (state.kind !== 'loadedWithData') return false;
    // Searches the whole offering and not `available`, so a package hidden from the shop page,
    // such as the champions pack, can still be bought from elsewhere.
    const pkg = state.packages.find((p) => p.identifier === productId);
    if (!pkg) {
      logDebug(`The shop's offering has no package ${productId}; nothing is bought`);
      return false;
    }
    const product = pkg.storeProduct;
    const params = createPurchaseParams(product.identifier, open, pkg.identifier);
    // Logged before the store is asked. A platform error then adds the failed event; any other
    // error rejects without one.
    this.parts.analytics.logProductCheckout(params, product);
    try {
      await this.parts.purchases.purchasePackage(pkg);
    } catch (error) {
      if (!(error instanceof PurchasesPlatformError)) throw error;
      this.parts.analytics.logProductCheckoutFailed(new CheckoutFailureParams(params, error.code, error.message));
      return false;
    }
    // The player has been charged by now, and callers grant the reward only on true, so a failure
    // in here must not turn the answer into false. The steps after the failing one are skipped.
    try {
      this.recordPurchase(pkg, params, open);
    } catch (error) {
      this.shop.addError(error);
    }
    return true;
  }

  private recordPurchase(pkg: Package, params: PurchaseParams, open: ShopOpenParams): void {
    // Throws when the shop was made without stores; the caller's catch passes that to the error
    // observer and the purchase still counts.
    const stores = this.parts.stores();
    const { userBox } = stores;
    const { analytics, trackers } = this.parts;
    const product = pkg.storeProduct;
    stores.recordPurchase(product.price);
    analytics.logProductActivated(params, product, pkg.identifier);
    const cart = shopCartType(open);
    trackers?.trackAppsFlyerPurchase(product, pkg.identifier);
    trackers?.trackBusinessEvent(cart.gameAnalytics, product, pkg.identifier);
    trackers?.trackRealPayment(cart.devToDev, product, pkg.identifier);
    // Stores the counter ten ahead of its present value: 7 gives 17, and a counter not stored yet
    // gives 10.
    this.put(userBox, 'ad_breaks_counter_at_offer_cancel', readStoredInt(userBox, 'ad_break_counter', 0) + 10);
    // The write above has been started but not awaited, so listeners may be told before it has
    // completed.
    stores.notifyListeners();
    if (pkg.identifier === CHAMPIONS_PACK) this.put(userBox, 'is_special_bundle_purchased', true);
  }

  /**
   * Not awaited: a rejected write reaches the error observer and holds up neither the bookkeeping
   * nor the reward.
   */
  private put(box: Box, key: string, value: unknown): void {
    box.put(key, value).catch((error: unknown) => this.shop.addError(error));
  }

  /** The reward of a product, times the whole coupon multiplier while a coupon runs. */
  private rewardWithCoupon(productId: string): Map<RewardType, number> {
    // Called after the charge, so the coupon must still be running then, not merely when the
    // purchase began. With 500 diamonds and a multiplier of 2.7 the result is 1000.
    const reward = productRewards(productId);
    const coupon = this.shop.activeCoupon();
    return coupon ? applyCouponMultiplier(reward, coupon.multiplier) : reward;
  }

  async buyShopProduct(_context: ViewContext, productId: string, open: ShopOpenParams): Promise<void> {
    // Filters loaded packages again before the purchase looks at the state. When none are loaded,
    // the load it starts is not awaited, so `buyPackage` answers false and nothing is granted.
    this.shop.refreshShop();
    const ok = await runWithLoadingOverlay(this.shop.buyPackage(productId, open), this.parts.popups);
    if (!ok) return;
    this.shop.userController.add(UserEvent.getReward(this.rewardWithCoupon(productId), null, false, true));
  }

  async buyRemoveAds(
    context: AppViewContext,
    open: ShopOpenParams,
    { isOffer = false, isPopup = false }: { isOffer?: boolean; isPopup?: boolean },
  ): Promise<void> {
    const { shop, parts } = this;
    // Both flags are needed for the offer; `isOffer` without `isPopup` still buys "remove_ads".
    const product = isOffer && isPopup ? 'remove_ads_offer' : 'remove_ads';
    // Awaited, unlike the refresh in the other purchases, so `buyPackage` sees the outcome of this
    // load. An empty or failed load makes it answer false.
    await shop.loadShopOffering();
    const ok = await runWithLoadingOverlay(shop.buyPackage(product, open), parts.popups);
    if (!ok) return;
    // Sent before the pop-up check, because a purchase from the shop's card ends right after it.
    shop.userController.add(UserEvent.removeAd());
    if (!isPopup) return;
    await parts.wait(500);
    // Has to come before the reward event, while the top route is still the one the purchase came
    // from and not the reward pop-up.
    this.closeTopRoute(context);
    shop.userController.add(UserEvent.removeSpecialOffer());
    await parts.wait(300);
    const m = diamondMultiplier();
    // These amounts ignore any coupon. With a `diamondMultiplier()` of 2, the offer gives 1000
    // diamonds and the plain purchase 4000, the latter with a `noAds` entry of count 0.
    const reward = new Map<RewardType, number>(
      isOffer
        ? [[RewardType.diamonds, 500 * m]]
        : [
            [RewardType.diamonds, 2000 * m],
            [RewardType.noAds, 0],
          ],
    );
    shop.userController.add(UserEvent.getReward(reward, null, false, true));
  }

  /** Closes the top pop-up, else the top route when one may be closed. */
  private closeTopRoute(context: AppViewContext): void {
    const { popups } = this.parts;
    // Pop-ups take precedence over the router's pages. With no pop-up open and nothing to pop, the
    // call does nothing.
    const top = popups.routes.at(-1);
    if (top) popups.pop(top.id);
    else if (context.router.canPop) context.router.pop();
  }

  async buyOfferProduct(
    context: AppViewContext,
    productId: string,
    fromPopup: boolean,
    isInGame: boolean,
    open: ShopOpenParams,
  ): Promise<boolean> {
    const { shop } = this;
    shop.refreshShop();
    // From a pop-up the given `open` is ignored and a new one is built, without a trigger.
    const params = fromPopup
      ? new ShopOpenParams({ source: isInGame ? ShopOpenSource.promoPopupGameplay : ShopOpenSource.promoPopupHome })
      : open;
    const ok = await runWithLoadingOverlay(shop.buyPackage(productId, params), this.parts.popups);
    if (!ok) return false;
    const reward = this.rewardWithCoupon(productId);
    if (fromPopup) this.closeTopRoute(context);
    // Started but not waited for, so a failure in the engine's store cannot hold back the reward
    // below.
    shop.finishOffer(productId);
    shop.userController.closeBoughtOffer(productId);
    shop.grantPurchaseReward(reward, productId);
    return true;
  }

  private async ticketProduct(): Promise<StoreProduct | undefined> {
    // An empty answer gives undefined: the price then reads as null, while the purchase throws.
    const products = await this.parts.purchases.getProducts([PREMIUM_WHEEL_TICKET_PRODUCT]);
    return products[0];
  }

  async premiumWheelTicketPrice(): Promise<string | null> {
    return (await this.ticketProduct())?.priceString ?? null;
  }

  /**
   * This path never touches the stores, which is why a shop made without them can still sell the
   * ticket.
   */
  async buyPremiumWheelTicket(_context: ViewContext): Promise<void> {
    const { analytics, trackers, popups, purchases } = this.parts;
    const product = await this.ticketProduct();
    if (!product) throw new Error(`The store lists no ${PREMIUM_WHEEL_TICKET_PRODUCT}; nothing is bought`);
    const open = new ShopOpenParams({ source: ShopOpenSource.luckyWheel });
    // No package identifier is passed, since the ticket is bought as a product and not out of an
    // offering.
    const params = createPurchaseParams(PREMIUM_WHEEL_TICKET_PRODUCT, open);
    analytics.logProductCheckout(params, product);
    // The grant sits behind the awaited purchase, so a refusal skips the activation event, the
    // trackers and the ticket alike.
    try {
      await runWithLoadingOverlay(purchases.purchaseStoreProduct(product), popups);
      analytics.logProductActivated(params, product);
      const cart = shopCartType(open);
      trackers?.trackAppsFlyerPurchase(product, PREMIUM_WHEEL_TICKET_PRODUCT);
      trackers?.trackBusinessEvent(cart.gameAnalytics, product, PREMIUM_WHEEL_TICKET_PRODUCT);
      trackers?.trackRealPayment(cart.devToDev, product, PREMIUM_WHEEL_TICKET_PRODUCT);
      // The last argument is false here and true in the other grants: this reward shows no pop-up.
      this.shop.userController.add(
        UserEvent.getReward(new Map([[RewardType.premiumLuckyWheelTicket, 1]]), null, false, false),
      );
    } catch (error) {
      if (!(error instanceof PurchasesPlatformError)) throw error;
      // The event carries the fixed code "unknown" and no message; the store's own error goes to
      // the report. The method then resolves, so callers cannot tell a refusal from a purchase by
      // its promise.
      analytics.logProductCheckoutFailed(new CheckoutFailureParams(params, 'unknown'));
      this.parts.report(error, error.stack);
    }
  }
}
