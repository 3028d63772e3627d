import { Cubit } from '../lib/bloc';
import { serviceKey } from '../lib/locator';
import { UnionCase } from '../lib/unions';
import type { ViewContext } from '../lib/view_context';
import { RewardType } from '../game/index';
import { PREMIUM_WHEEL_TICKET_PRODUCT, UserEvent, type UserEventSink, type WheelTicketShop } from '../economy/index';
import {
  Purchases,
  PurchasesPlatformError,
  type ProductCategory,
  type PurchaseResult,
  type StoreProduct,
} from '../platform/purchases';
import { CheckoutFailureParams, createPurchaseParams, type PurchaseParams } from '../services/analytics/index';
import { rootNavigator, runWithLoadingOverlay, type PopupNavigator } from '../ui/popups/index';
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

const INITIAL = new ShopInitialState();

/** The shop's state: nothing is loaded until the shop's offering is part of the build. */
export type ShopCubitState = ShopInitialState;
export const ShopCubitState = { initial: (): ShopCubitState => INITIAL };

/** The purchase events of the analytics service. */
export interface ShopAnalytics {
  logProductCheckout(params: PurchaseParams, product: StoreProduct): void;
  logProductActivated(params: PurchaseParams, product: StoreProduct, rewardProductId?: string | null): void;
  logProductCheckoutFailed(params: CheckoutFailureParams): void;
}

/** The trackers told of a store purchase; the cart type is where it started. */
export interface PurchaseTrackers {
  trackAppsFlyerPurchase(product: StoreProduct, productId: string): void;
  trackBusinessEvent(cartType: 'luckyWheel', product: StoreProduct, productId: string): void;
  trackRealPayment(cartType: 'luckyWheel', product: StoreProduct, productId: string): void;
}

/** What the shop asks of the purchase SDK. */
export interface PurchaseSdk {
  getProducts(productIdentifiers: readonly string[], type?: ProductCategory): Promise<StoreProduct[]>;
  purchaseStoreProduct(product: StoreProduct): Promise<PurchaseResult>;
}

export interface ShopCubitDeps {
  readonly userController: UserEventSink;
  readonly analytics: ShopAnalytics;
  /** Where a refused purchase is reported: logged, and recorded where non-fatal reports are on. */
  readonly reportNonFatalError: (error: unknown, stack?: string) => void;
  readonly purchases?: PurchaseSdk;
  /** None until the trackers are part of the build: purchases are then not tracked. */
  readonly trackers?: PurchaseTrackers | null;
  /** Where the loading overlay of a purchase shows. */
  readonly popups?: PopupNavigator;
}

/** The shop's state container; it runs the store purchases and hands their rewards to the player's controller. */
export class ShopCubit extends Cubit<ShopCubitState> implements WheelTicketShop {
  readonly userController: UserEventSink;
  private readonly analytics: ShopAnalytics;
  private readonly report: (error: unknown, stack?: string) => void;
  private readonly purchases: PurchaseSdk;
  private readonly trackers: PurchaseTrackers | null;
  private readonly popups: PopupNavigator;

  constructor(deps: ShopCubitDeps) {
    super(ShopCubitState.initial());
    this.userController = deps.userController;
    this.analytics = deps.analytics;
    this.report = deps.reportNonFatalError;
    this.purchases = deps.purchases ?? Purchases;
    this.trackers = deps.trackers ?? null;
    this.popups = deps.popups ?? rootNavigator;
  }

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
    const params = createPurchaseParams(
      PREMIUM_WHEEL_TICKET_PRODUCT,
      new ShopOpenParams({ source: ShopOpenSource.luckyWheel }),
    );
    this.analytics.logProductCheckout(params, product);
    try {
      await runWithLoadingOverlay(this.purchases.purchaseStoreProduct(product), this.popups);
      this.analytics.logProductActivated(params, product);
      this.trackers?.trackAppsFlyerPurchase(product, PREMIUM_WHEEL_TICKET_PRODUCT);
      this.trackers?.trackBusinessEvent('luckyWheel', product, PREMIUM_WHEEL_TICKET_PRODUCT);
      this.trackers?.trackRealPayment('luckyWheel', product, PREMIUM_WHEEL_TICKET_PRODUCT);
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

/** Under this key the service locator and the view tree hold the shop's container. */
export const shopCubitKey = serviceKey<ShopCubit>('ShopCubit');
