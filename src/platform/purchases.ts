import { buildKeys } from '../base/build_keys';
/** The purchase SDK's configuration and its customer-information listeners. */
export interface PurchasesConfiguration {
  readonly apiKey: string;
  readonly appUserId?: string | null;
}

export interface CustomerInfo {
  readonly activeEntitlements: readonly string[];
  readonly allPurchasedProductIdentifiers: readonly string[];
}

type CustomerInfoListener = (info: CustomerInfo) => void;

let configuration: PurchasesConfiguration | null = null;
const listeners = new Set<CustomerInfoListener>();

export const Purchases = {
  configure(config: PurchasesConfiguration): Promise<void> {
    configuration = config;
    return Promise.resolve();
  },
  get isConfigured(): boolean {
    return configuration !== null;
  },
  get configuration(): PurchasesConfiguration | null {
    return configuration;
  },
  addCustomerInfoUpdateListener(listener: CustomerInfoListener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** Tells the listeners of a change (the local store's purchases do). */
  notifyCustomerInfo(info: CustomerInfo): void {
    for (const l of [...listeners]) l(info);
  },
  /** The store's products among `productIdentifiers`, in the catalogue's order; unlisted ones are left out. */
  getProducts(productIdentifiers: readonly string[], type: ProductCategory = 'inapp'): Promise<StoreProduct[]> {
    return localPurchaseStore.getProducts(productIdentifiers, type);
  },
  /** Buys one product; a refusal, the player's cancel included, raises `PurchasesPlatformError`. */
  purchaseStoreProduct(product: StoreProduct): Promise<PurchaseResult> {
    return localPurchaseStore.purchase(product);
  },
  resetForTests(): void {
    configuration = null;
    listeners.clear();
    localPurchaseStore.reset();
  },
};

/** The public SDK keys per platform (settings of the build). */
export const purchasesPublicKeys = {
  android: buildKeys.purchasesPublicKeys.android,
  ios: buildKeys.purchasesPublicKeys.ios,
} as const;

/** A product as the store gives it: its identifier, its price in the store currency and that currency. */
export interface StoreProduct {
  readonly identifier: string;
  readonly price: number;
  readonly priceString: string;
  readonly currencyCode: string;
}

export type ProductCategory = 'inapp' | 'subscription';

/** The store's reasons for refusing a call. */
export const PurchasesErrorCode = Object.freeze({
  unknownError: 'unknownError',
  purchaseCancelledError: 'purchaseCancelledError',
  storeProblemError: 'storeProblemError',
  productNotAvailableForPurchaseError: 'productNotAvailableForPurchaseError',
} as const);
export type PurchasesErrorCode = (typeof PurchasesErrorCode)[keyof typeof PurchasesErrorCode];

/** The SDK's platform error: every refusal of the store, the player's cancel included. */
export class PurchasesPlatformError extends Error {
  constructor(
    readonly code: PurchasesErrorCode,
    message: string,
    readonly details: string | null = null,
  ) {
    super(message);
    this.name = 'PurchasesPlatformError';
  }
}

/** What a completed purchase answers: the product the store sold and the customer's state after it. */
export interface PurchaseResult {
  readonly productIdentifier: string;
  readonly customerInfo: CustomerInfo;
}

/** How the local store answers the next purchase. */
export type PurchaseOutcome = 'success' | 'cancel' | PurchasesPlatformError;

/** One call the SDK received. */
export type PurchasesCall =
  | { readonly op: 'getProducts'; readonly productIdentifiers: readonly string[]; readonly type: ProductCategory }
  | { readonly op: 'purchaseStoreProduct'; readonly productIdentifier: string };

interface ScriptedPurchase {
  readonly outcome: PurchaseOutcome;
  readonly until: Promise<unknown> | null;
}

/**
 * The store behind the stand-in: a local catalogue (empty until the shop lists its products) and
 * purchases that complete at once unless a test scripts them. Every answer comes asynchronously,
 * as the store's would; a test may hold one back until a promise of its own settles.
 */
class LocalPurchaseStore {
  private catalogue: readonly StoreProduct[] = [];
  private readonly scripted: ScriptedPurchase[] = [];
  private productsUntil: Promise<unknown> | null = null;
  private readonly received: PurchasesCall[] = [];
  private readonly purchased: string[] = [];

  get calls(): readonly PurchasesCall[] {
    return this.received;
  }

  /** The products the store lists, in its order. */
  setCatalogue(products: readonly StoreProduct[]): void {
    this.catalogue = Object.freeze([...products]);
  }

  /** The next purchase ends with `outcome`, once `until` (when given) has settled. */
  scriptPurchase(outcome: PurchaseOutcome, options: { until?: Promise<unknown> } = {}): void {
    this.scripted.push({ outcome, until: options.until ?? null });
  }

  /** Product queries answer once `until` has settled; none holds them back again. */
  holdProducts(until: Promise<unknown> | null): void {
    this.productsUntil = until;
  }

  async getProducts(productIdentifiers: readonly string[], type: ProductCategory): Promise<StoreProduct[]> {
    this.received.push({ op: 'getProducts', productIdentifiers: [...productIdentifiers], type });
    await settled(this.productsUntil);
    return this.catalogue.filter((p) => productIdentifiers.includes(p.identifier));
  }

  async purchase(product: StoreProduct): Promise<PurchaseResult> {
    this.received.push({ op: 'purchaseStoreProduct', productIdentifier: product.identifier });
    const listed = this.catalogue.some((p) => p.identifier === product.identifier);
    const next = this.scripted.shift() ?? { outcome: listed ? 'success' : notListed(product), until: null };
    await settled(next.until);
    if (next.outcome === 'cancel') {
      throw new PurchasesPlatformError(PurchasesErrorCode.purchaseCancelledError, 'Purchase was cancelled.');
    }
    if (next.outcome !== 'success') throw next.outcome;
    this.purchased.push(product.identifier);
    const customerInfo: CustomerInfo = {
      activeEntitlements: [],
      allPurchasedProductIdentifiers: [...this.purchased],
    };
    Purchases.notifyCustomerInfo(customerInfo);
    return { productIdentifier: product.identifier, customerInfo };
  }

  reset(): void {
    this.catalogue = [];
    this.scripted.length = 0;
    this.productsUntil = null;
    this.received.length = 0;
    this.purchased.length = 0;
  }
}

function notListed(product: StoreProduct): PurchasesPlatformError {
  return new PurchasesPlatformError(
    PurchasesErrorCode.productNotAvailableForPurchaseError,
    `The product ${product.identifier} is not available for purchase.`,
  );
}

async function settled(until: Promise<unknown> | null): Promise<void> {
  if (until) await until.catch(() => undefined);
  // Never at once: the store answers after the caller has gone on.
  await Promise.resolve();
}

/** The local store of this build; tests script and inspect it. */
export const localPurchaseStore = new LocalPurchaseStore();
