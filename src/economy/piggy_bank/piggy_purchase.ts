import { RewardType } from '../../game/index';
import { serviceKey } from '../../lib/locator';
import type { ViewContext } from '../../lib/view_context';
import { ShopOpenParams, ShopOpenSource } from '../../monetisation/records';
import {
  PurchasesPlatformError,
  type ProductCategory,
  type PurchaseResult,
  type StoreProduct,
} from '../../platform/purchases';
import {
  CheckoutFailureParams,
  DiamondsGrantedParams,
  DiamondsGrantedReason,
  createPurchaseParams,
  type PurchaseParams,
} from '../../services/analytics/index';
import { rootNavigator, runWithLoadingOverlay, type PopupNavigator } from '../../ui/popups/index';
import { UserEvent, type UserEventSink } from '../user_event';
import type { PiggyBankCubit } from './piggy_bank_cubit';
import { piggyBankSavedDiamonds } from './piggy_bank_values';

/** The store product that breaks the piggy bank, bought outside the shop's offering. */
const PIGGY_BANK_PRODUCT = 'pg2_piggy_bank_tier_4';

/** What the piggy bank needs of the shop's container: the player's controller it holds. */
export interface PiggyBankShop {
  readonly userController: UserEventSink;
}

/** The shop's container as the view tree provides it. */
export const piggyBankShopKey = serviceKey<PiggyBankShop>('ShopCubit');

export interface PiggyPurchaseSdk {
  getProducts(productIdentifiers: readonly string[], type?: ProductCategory): Promise<StoreProduct[]>;
  purchaseStoreProduct(product: StoreProduct): Promise<PurchaseResult>;
}

interface PiggyPurchaseAnalytics {
  logProductCheckout(params: PurchaseParams, product: StoreProduct): void;
  logProductActivated(params: PurchaseParams, product: StoreProduct, rewardProductId?: string | null): void;
  logProductCheckoutFailed(params: CheckoutFailureParams): void;
  logDiamondsGranted(params: DiamondsGrantedParams): void;
}

/** The trackers of a piggy-bank purchase, their cart and earn types fixed to the piggy bank. */
export interface PiggyPurchaseTrackers {
  trackAppsFlyerPurchase(product: StoreProduct, productId: string): void;
  trackBusinessEvent(product: StoreProduct, productId: string): void;
  trackRealPayment(product: StoreProduct, productId: string): void;
  trackDiamondsEarnedDevToDev(amount: number): void;
  trackRewardResources(reward: ReadonlyMap<RewardType, number>): void;
}

export interface PiggyPurchaseDeps {
  readonly purchases: PiggyPurchaseSdk;
  readonly analytics: PiggyPurchaseAnalytics;
  readonly trackers?: PiggyPurchaseTrackers | null;
  /** Where a refused purchase is reported as non-fatal. */
  readonly reportNonFatalError: (error: unknown, stack?: string) => void;
  readonly popups?: PopupNavigator;
}

async function piggyProduct(purchases: PiggyPurchaseSdk): Promise<StoreProduct | undefined> {
  return (await purchases.getProducts([PIGGY_BANK_PRODUCT], 'inapp'))[0];
}

/** The store's price text of the product; none while the store lists it not, or fails. */
export async function piggyBankPrice(purchases: PiggyPurchaseSdk): Promise<string | null> {
  try {
    return (await piggyProduct(purchases))?.priceString ?? null;
  } catch {
    return null;
  }
}

/**
 * Buys the product under the loading overlay and grants the saved diamonds with the reward pop-up,
 * then empties the piggy bank. A store refusal, the player's cancel included, is reported and
 * changes nothing.
 */
export async function buyPiggyBank(
  shop: PiggyBankShop,
  _context: ViewContext,
  cubit: PiggyBankCubit,
  deps: PiggyPurchaseDeps,
): Promise<void> {
  const product = await piggyProduct(deps.purchases);
  // The button is enabled only once the price was found.
  if (!product) throw new Error(`The store lists no ${PIGGY_BANK_PRODUCT}; nothing is bought`);
  const params = createPurchaseParams(PIGGY_BANK_PRODUCT, new ShopOpenParams({ source: ShopOpenSource.piggyBank }));
  try {
    deps.analytics.logProductCheckout(params, product);
    // The store answers a refusal by raising, never with an empty result.
    await runWithLoadingOverlay(deps.purchases.purchaseStoreProduct(product), deps.popups ?? rootNavigator);
    deps.analytics.logProductActivated(params, product, null);
    deps.trackers?.trackAppsFlyerPurchase(product, PIGGY_BANK_PRODUCT);
    deps.trackers?.trackBusinessEvent(product, PIGGY_BANK_PRODUCT);
    deps.trackers?.trackRealPayment(product, PIGGY_BANK_PRODUCT);
    const amount = piggyBankSavedDiamonds(cubit.state);
    shop.userController.add(UserEvent.addCoins(amount, true));
    await cubit.resetPiggyProgress();
    deps.analytics.logDiamondsGranted(new DiamondsGrantedParams(DiamondsGrantedReason.piggyBank, amount, 1));
    deps.trackers?.trackDiamondsEarnedDevToDev(amount);
    deps.trackers?.trackRewardResources(new Map([[RewardType.diamonds, amount]]));
  } catch (error) {
    if (!(error instanceof PurchasesPlatformError)) throw error;
    deps.analytics.logProductCheckoutFailed(new CheckoutFailureParams(params, 'unknown'));
    deps.reportNonFatalError(error, error.stack);
  }
}
