// The purchase SDK outside the shop's own purchases: its start-up, the purchases the store
// promotes, and the restore of ad removal.
import { currentPlatform } from '../platform/device';
import {
  Purchases,
  PurchasesPlatformError,
  purchasesPublicKeys,
  type PromotedPurchaseListener,
  type PurchaseResult,
  type StoreProduct,
} from '../platform/purchases';
import { logDebug, logToModule } from '../base/logger';
import { LogModule } from '../base/log_module';
import { RewardType, diamondMultiplier } from '../game/index';
import { UserEvent, type UserEventSink } from '../economy/index';
import { PurchaseParams } from '../services/analytics/index';
import { runWithLoadingOverlay, type PopupNavigator } from '../ui/popups/index';
import { NO_ADS_ENTITLEMENT, productRewards } from './product_catalogue';
import type { OfferFinisher } from './offers_store';
import { ShopOpenSource } from './shop_open_params';

/** What the start-up and the promoted purchases ask of the purchase SDK. */
export interface PurchasesSetUpSdk {
  setLogLevel(level: 'info'): Promise<void>;
  configure(config: Parameters<typeof Purchases.configure>[0]): Promise<void>;
  canMakePayments(features?: readonly string[]): Promise<boolean>;
  addReadyForPromotedProductPurchaseListener(listener: PromotedPurchaseListener): () => void;
  getProducts(ids: readonly string[], type?: 'inapp'): Promise<StoreProduct[]>;
  restorePurchases(): ReturnType<typeof Purchases.restorePurchases>;
}

export interface PromotedPurchaseAnalytics {
  logProductCheckout(params: PurchaseParams, product: StoreProduct): void;
  logProductActivated(params: PurchaseParams, product: StoreProduct, rewardProductId?: string | null): void;
}

/** What grants a promoted purchase: the player's controller and, for offers, the offer's end. */
export interface PromotedPurchaseDeps {
  readonly player: UserEventSink & { closeBoughtOffer(productId: string): void };
  readonly analytics: PromotedPurchaseAnalytics;
  readonly offers?: OfferFinisher | null;
  readonly sdk?: PurchasesSetUpSdk;
}

/** A feature's own grant of its product, when the store promotes it (the piggy bank, the wheel ticket). */
export type PromotedGrant = () => void;
const promotedGrants = new Map<string, PromotedGrant>();

/** Registers the grant of a product that a feature sells itself; the returned call takes it back. */
export function registerPromotedGrant(productId: string, grant: PromotedGrant): () => void {
  promotedGrants.set(productId, grant);
  return () => {
    if (promotedGrants.get(productId) === grant) promotedGrants.delete(productId);
  };
}

const OWN_FEATURE_PRODUCTS = ['pg2_piggy_bank_tier_4', 'pg2_spin_wheel_tier_5'];
const BUNDLES = [
  'pg2_starter_pack_offer',
  'pg2_mini_bundle_offer',
  'pg2_extra_bundle_offer',
  'pg2_pro_bundle_offer',
  'pg2_ultra_bundle_offer',
  'pg2_legendary_bundle_offer',
  'pg1_starter_pack_offer',
];

/** Bought as an offer: the bundles and starter packs, and the weekly deals. */
function isOfferProduct(productId: string): boolean {
  return BUNDLES.includes(productId) || productId.includes('weekly');
}

export function logCanMakePayments(can: boolean): void {
  logToModule(LogModule.payments, `Can make payments - ${can}`, undefined);
}

/** Grants what the same purchase in the app grants, without the reward pop-up and without a coupon. */
export function grantPromotedProduct(deps: PromotedPurchaseDeps, productId: string): void {
  const { player } = deps;
  if (productId === 'remove_ads') {
    player.add(UserEvent.removeAd());
    return;
  }
  if (productId === 'remove_ads_offer') {
    player.add(UserEvent.removeAd());
    player.add(UserEvent.getReward(new Map([[RewardType.diamonds, 500 * diamondMultiplier()]]), null, false, false));
    return;
  }
  if (OWN_FEATURE_PRODUCTS.includes(productId)) {
    const grant = promotedGrants.get(productId);
    if (grant) grant();
    else logDebug(`No grant is registered for the promoted ${productId}; nothing is granted`);
    return;
  }
  if (isOfferProduct(productId)) {
    deps.offers?.finishOffer(productId).catch((error: unknown) => logDebug(error));
    player.closeBoughtOffer(productId);
    player.add(UserEvent.getReward(productRewards(productId), productId, false, false));
    return;
  }
  player.add(UserEvent.getReward(productRewards(productId), null, false, false));
}

/**
 * A purchase the store promoted and started outside the app. Without a store product of that
 * identifier the analytics are skipped; the purchase and its grant still go on.
 */
export async function onPromotedPurchase(
  deps: PromotedPurchaseDeps,
  productId: string,
  startPurchase: () => Promise<PurchaseResult>,
): Promise<void> {
  const sdk = deps.sdk ?? Purchases;
  const params = new PurchaseParams({ productId, source: ShopOpenSource.promotionalInapp });
  const product = (await sdk.getProducts([productId], 'inapp'))[0];
  if (product) deps.analytics.logProductCheckout(params, product);
  try {
    const result = await startPurchase();
    grantPromotedProduct(deps, result.productIdentifier);
    if (product) deps.analytics.logProductActivated(params, product);
  } catch (error) {
    if (!(error instanceof PurchasesPlatformError)) throw error;
    logDebug(`Error purchasing promoted product: ${error.message}`);
  }
}

/**
 * Configures the purchase SDK on iOS and Android; other platforms stay unconfigured and
 * unlistened. The can-make-payments answer is logged when it arrives.
 */
export async function configurePurchases(
  deps: PromotedPurchaseDeps | null = null,
  sdk: PurchasesSetUpSdk = Purchases,
): Promise<void> {
  await sdk.setLogLevel('info');
  const platform = currentPlatform();
  if (platform !== 'ios' && platform !== 'android') return;
  await sdk.configure({
    apiKey: purchasesPublicKeys[platform],
    appUserId: null,
    observerMode: false,
    userDefaultsSuiteName: null,
    useAmazon: false,
    usesStoreKit2IfAvailable: false,
  });
  sdk.canMakePayments().then(logCanMakePayments, (error: unknown) => logDebug(error));
  sdk.addReadyForPromotedProductPurchaseListener((productId, startPurchase) => {
    if (!deps) {
      logDebug(`No player's controller for the promoted ${productId}; nothing is granted`);
      return;
    }
    onPromotedPurchase({ ...deps, sdk }, productId, startPurchase).catch((error: unknown) => logDebug(error));
  });
}

/** Whether the restored purchases hold the "no-ads" entitlement as active; false on any error. */
export async function hasNoAdsEntitlement(
  sdk: Pick<PurchasesSetUpSdk, 'restorePurchases'> = Purchases,
): Promise<boolean> {
  try {
    const info = await sdk.restorePurchases();
    return Object.hasOwn(info.entitlements.active, NO_ADS_ENTITLEMENT);
  } catch (error) {
    logDebug(error);
    return false;
  }
}

/** The settings' Restore Purchases: ads removed for good when the store account holds the entitlement. */
export async function restorePurchases(
  player: UserEventSink,
  popups?: PopupNavigator,
  sdk?: Pick<PurchasesSetUpSdk, 'restorePurchases'>,
): Promise<void> {
  if (await runWithLoadingOverlay(hasNoAdsEntitlement(sdk), popups)) player.add(UserEvent.removeAd());
}
