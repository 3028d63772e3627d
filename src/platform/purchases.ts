import { buildKeys } from '../base/build_keys';

/** The purchase SDK's configuration. */
export interface PurchasesConfiguration {
  readonly apiKey: string;
  readonly appUserId?: string | null;
  readonly observerMode?: boolean;
  readonly userDefaultsSuiteName?: string | null;
  readonly useAmazon?: boolean;
  readonly usesStoreKit2IfAvailable?: boolean;
}

export type PurchasesLogLevel = 'verbose' | 'debug' | 'info' | 'warn' | 'error';

/** One entitlement of the customer; active while its purchase holds. */
interface EntitlementInfo {
  readonly identifier: string;
  readonly isActive: boolean;
  readonly productIdentifier: string;
}

export interface CustomerInfo {
  readonly entitlements: {
    readonly active: Readonly<Record<string, EntitlementInfo>>;
    readonly all: Readonly<Record<string, EntitlementInfo>>;
  };
  readonly allPurchasedProductIdentifiers: readonly string[];
}

type CustomerInfoListener = (info: CustomerInfo) => void;

/** A product as the store gives it: its identifier, its price in the store currency and that currency. */
export interface StoreProduct {
  readonly identifier: string;
  readonly price: number;
  readonly priceString: string;
  readonly currencyCode: string;
  /** The store's title, shown on the confirmation sheet. */
  readonly title?: string;
}

/** One package of an offering: the app's product identifier and the store product sold under it. */
export interface Package {
  readonly identifier: string;
  readonly storeProduct: StoreProduct;
  readonly offeringIdentifier: string;
}

interface Offering {
  readonly identifier: string;
  readonly availablePackages: readonly Package[];
}

export interface Offerings {
  readonly current: Offering | null;
  readonly all: Readonly<Record<string, Offering>>;
}

export type ProductCategory = 'inapp' | 'subscription';

/** The store's reasons for refusing a call. */
export const PurchasesErrorCode = Object.freeze({
  unknownError: 'unknownError',
  purchaseCancelledError: 'purchaseCancelledError',
  storeProblemError: 'storeProblemError',
  productNotAvailableForPurchaseError: 'productNotAvailableForPurchaseError',
  networkError: 'networkError',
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

/** The store's promoted purchase: the product, and the call that starts its purchase. */
export type PromotedPurchaseListener = (
  productIdentifier: string,
  startPurchase: () => Promise<PurchaseResult>,
) => void;

/** How the local store answers the next purchase. */
export type PurchaseOutcome = 'success' | 'cancel' | PurchasesPlatformError;

/** What the player chose on the confirmation sheet. */
export type SheetChoice = 'buy' | 'cancel';
type ConfirmationSheet = (product: StoreProduct) => Promise<SheetChoice>;

/** One call the SDK received. */
type PurchasesCall =
  | { readonly op: 'getProducts'; readonly productIdentifiers: readonly string[]; readonly type: ProductCategory }
  | { readonly op: 'purchaseStoreProduct'; readonly productIdentifier: string }
  | { readonly op: 'getOfferings' }
  | { readonly op: 'purchasePackage'; readonly packageIdentifier: string; readonly offeringIdentifier: string }
  | { readonly op: 'restorePurchases' }
  | { readonly op: 'canMakePayments' };

interface Scripted<T> {
  readonly outcome: T;
  readonly until: Promise<unknown> | null;
}

/** A product of the local store: the store's record, sold under the app's identifier. */
interface LocalProduct {
  /** The app's product identifier (also accepted by product queries). */
  readonly productId: string;
  readonly storeProduct: StoreProduct;
  /** The entitlement a purchase of it grants, when any. */
  readonly entitlement?: string;
  /** A diamond pack's base count, before the app's diamond multiplier. */
  readonly diamonds?: number;
}

const usd = (price: number): Pick<StoreProduct, 'price' | 'priceString' | 'currencyCode'> => ({
  price,
  priceString: `$${price.toFixed(2)}`,
  currencyCode: 'USD',
});

const product = (productId: string, price: number, title: string, storeId = productId): LocalProduct => ({
  productId,
  storeProduct: Object.freeze({ identifier: storeId, title, ...usd(price) }),
  ...(productId.startsWith('remove_ads') ? { entitlement: 'no-ads' } : {}),
});

const diamondsTitle = (count: number): string => `${count} Diamonds`;

const diamonds = (tier: number, amount: number, price: number): LocalProduct => ({
  ...product(`pg2_coin_tier_${tier}`, price, diamondsTitle(amount), `nubo.diamonds_tier_${tier}`),
  diamonds: amount,
});

/** The shop's offering of this build: bundles first, the diamond packs, then ad removal. */
const LOCAL_SHOP_OFFERING = 'pg2_coin_shop_offer05';

/** The local catalogue: the offering's products, then those bought outside the shop. */
const localCatalogue: readonly LocalProduct[] = Object.freeze([
  product('pg2_starter_pack_offer', 1.99, 'Starter Pack'),
  product('pg2_mini_bundle_offer', 2.99, 'Mini Bundle'),
  product('pg2_extra_bundle_offer', 5.99, 'Extra Bundle'),
  product('pg2_pro_bundle_offer', 9.99, 'Pro Bundle'),
  product('pg2_ultra_bundle_offer', 19.99, 'Ultra Bundle'),
  product('pg2_legendary_bundle_offer', 29.99, 'Legendary Bundle'),
  product('pg2_weekly_special_deal_offer', 1.99, 'Weekly Special Deal'),
  diamonds(2, 500, 0.99),
  diamonds(5, 2000, 2.99),
  diamonds(7, 4000, 4.99),
  diamonds(14, 14000, 9.99),
  diamonds(20, 20000, 19.99),
  diamonds(52, 50000, 39.99),
  product('remove_ads', 3.99, 'Remove Ads'),
  product('remove_ads_offer', 5.99, 'Remove Ads Double Pack'),
  product('pg2_piggy_bank_tier_4', 3.99, 'Piggy Bank'),
  product('pg2_spin_wheel_tier_5', 1.99, 'Premium Wheel Ticket'),
]);

const OFFERING_PRODUCTS = localCatalogue.slice(0, 15).map((p) => p.productId);

/**
 * The store behind the stand-in: a local catalogue with one offering, purchases that complete at
 * once (or after the confirmation sheet, when one is set) unless a test scripts them, restores
 * with the entitlements bought or set, and promoted purchases started on request. Every answer
 * comes asynchronously, as the store's would; a test may hold one back until a promise settles.
 */
class LocalPurchaseStore {
  private catalogue: readonly LocalProduct[] = localCatalogue;
  private offerings: ReadonlyMap<string, readonly string[]> = new Map([[LOCAL_SHOP_OFFERING, OFFERING_PRODUCTS]]);
  private readonly scripted: Scripted<PurchaseOutcome>[] = [];
  private readonly scriptedOfferings: Scripted<PurchasesPlatformError | null>[] = [];
  private readonly scriptedRestores: Scripted<PurchasesPlatformError | null>[] = [];
  private productsUntil: Promise<unknown> | null = null;
  private readonly received: PurchasesCall[] = [];
  private readonly purchased: string[] = [];
  private readonly entitlements = new Map<string, EntitlementInfo>();
  private payments = true;
  private sheet: ConfirmationSheet | null = null;
  private diamondMultiplier: () => number = () => 1;
  readonly promotedListeners = new Set<PromotedPurchaseListener>();

  get calls(): readonly PurchasesCall[] {
    return this.received;
  }

  /** The store products the store lists, in its order; the offering keeps only those listed. */
  setCatalogue(products: readonly (StoreProduct | LocalProduct)[]): void {
    this.catalogue = Object.freeze(
      products.map((p) => ('storeProduct' in p ? p : { productId: p.identifier, storeProduct: p })),
    );
  }

  /** The offerings by identifier, each the product identifiers of its packages in order. */
  setOfferings(offerings: Readonly<Record<string, readonly string[]>>): void {
    this.offerings = new Map(Object.entries(offerings));
  }

  /** The next purchase ends with `outcome`, once `until` (when given) has settled. */
  scriptPurchase(outcome: PurchaseOutcome, options: { until?: Promise<unknown> } = {}): void {
    this.scripted.push({ outcome, until: options.until ?? null });
  }

  /** The next offerings query fails with `error` (or answers, with none), once `until` has settled. */
  scriptOfferings(error: PurchasesPlatformError | null, options: { until?: Promise<unknown> } = {}): void {
    this.scriptedOfferings.push({ outcome: error, until: options.until ?? null });
  }

  /** The next restore fails with `error` (or answers, with none), once `until` has settled. */
  scriptRestore(error: PurchasesPlatformError | null, options: { until?: Promise<unknown> } = {}): void {
    this.scriptedRestores.push({ outcome: error, until: options.until ?? null });
  }

  /** Product queries answer once `until` has settled; none holds them back again. */
  holdProducts(until: Promise<unknown> | null): void {
    this.productsUntil = until;
  }

  /** An entitlement of the store account, as a restore lists it. */
  setEntitlement(identifier: string, isActive: boolean, productIdentifier = 'remove_ads'): void {
    this.entitlements.set(identifier, Object.freeze({ identifier, isActive, productIdentifier }));
  }

  setCanMakePayments(can: boolean): void {
    this.payments = can;
  }

  /** What the app multiplies its diamond packs by: the sheet names the count the player gets. */
  useDiamondMultiplier(multiplier: (() => number) | null): void {
    this.diamondMultiplier = multiplier ?? (() => 1);
  }

  /** The sheet a purchase that no test scripted waits for; none completes at once. */
  useConfirmationSheet(sheet: ConfirmationSheet | null): void {
    this.sheet = sheet;
  }

  /** The store promotes a product: every promoted-purchase listener is told, with its purchase. */
  promote(productId: string): void {
    const local = this.findLocal(productId);
    const storeProduct = local?.storeProduct ?? { identifier: productId, ...usd(0) };
    for (const l of [...this.promotedListeners]) {
      l(productId, async () => {
        const result = await this.purchaseProduct(storeProduct, local);
        return { ...result, productIdentifier: productId };
      });
    }
  }

  /** The product as the sheet shows it: a diamond pack titled with the count the purchase grants. */
  private asSold(storeProduct: StoreProduct, local: LocalProduct): StoreProduct {
    if (local.diamonds === undefined) return storeProduct;
    return { ...storeProduct, title: diamondsTitle(local.diamonds * this.diamondMultiplier()) };
  }

  private findLocal(id: string): LocalProduct | undefined {
    return this.catalogue.find((p) => p.productId === id || p.storeProduct.identifier === id);
  }

  async getProducts(productIdentifiers: readonly string[], type: ProductCategory): Promise<StoreProduct[]> {
    this.received.push({ op: 'getProducts', productIdentifiers: [...productIdentifiers], type });
    await settled(this.productsUntil);
    return this.catalogue
      .filter((p) => productIdentifiers.includes(p.storeProduct.identifier) || productIdentifiers.includes(p.productId))
      .map((p) => p.storeProduct);
  }

  async getOfferings(): Promise<Offerings> {
    this.received.push({ op: 'getOfferings' });
    const next = this.scriptedOfferings.shift();
    await settled(next?.until ?? null);
    if (next?.outcome) throw next.outcome;
    const all: Record<string, Offering> = {};
    for (const [identifier, ids] of this.offerings) {
      const availablePackages = ids.flatMap((id) => {
        const local = this.catalogue.find((p) => p.productId === id);
        return local
          ? [Object.freeze({ identifier: id, storeProduct: local.storeProduct, offeringIdentifier: identifier })]
          : [];
      });
      all[identifier] = Object.freeze({ identifier, availablePackages: Object.freeze(availablePackages) });
    }
    return { current: Object.values(all)[0] ?? null, all };
  }

  purchase(storeProduct: StoreProduct): Promise<PurchaseResult> {
    this.received.push({ op: 'purchaseStoreProduct', productIdentifier: storeProduct.identifier });
    return this.purchaseProduct(storeProduct, this.findLocal(storeProduct.identifier));
  }

  purchasePackage(pkg: Package): Promise<PurchaseResult> {
    this.received.push({
      op: 'purchasePackage',
      packageIdentifier: pkg.identifier,
      offeringIdentifier: pkg.offeringIdentifier,
    });
    const local = this.catalogue.find((p) => p.productId === pkg.identifier);
    return this.purchaseProduct(pkg.storeProduct, local);
  }

  private async purchaseProduct(storeProduct: StoreProduct, local: LocalProduct | undefined): Promise<PurchaseResult> {
    const scripted = this.scripted.shift();
    let outcome: PurchaseOutcome;
    if (scripted) {
      await settled(scripted.until);
      outcome = scripted.outcome;
    } else if (!local) {
      await settled(null);
      outcome = notListed(storeProduct);
    } else {
      await settled(null);
      outcome = this.sheet && (await this.sheet(this.asSold(storeProduct, local))) === 'cancel' ? 'cancel' : 'success';
    }
    if (outcome === 'cancel') {
      throw new PurchasesPlatformError(PurchasesErrorCode.purchaseCancelledError, 'Purchase was cancelled.');
    }
    if (outcome !== 'success') throw outcome;
    this.purchased.push(storeProduct.identifier);
    if (local?.entitlement) this.setEntitlement(local.entitlement, true, local.productId);
    const customerInfo = this.customerInfo();
    Purchases.notifyCustomerInfo(customerInfo);
    return { productIdentifier: storeProduct.identifier, customerInfo };
  }

  async restorePurchases(): Promise<CustomerInfo> {
    this.received.push({ op: 'restorePurchases' });
    const next = this.scriptedRestores.shift();
    await settled(next?.until ?? null);
    if (next?.outcome) throw next.outcome;
    return this.customerInfo();
  }

  async canMakePayments(): Promise<boolean> {
    this.received.push({ op: 'canMakePayments' });
    await settled(null);
    return this.payments;
  }

  customerInfo(): CustomerInfo {
    const all = Object.fromEntries(this.entitlements);
    const active = Object.fromEntries([...this.entitlements].filter(([, e]) => e.isActive));
    return Object.freeze({
      entitlements: Object.freeze({ active: Object.freeze(active), all: Object.freeze(all) }),
      allPurchasedProductIdentifiers: Object.freeze([...this.purchased]),
    });
  }

  reset(): void {
    this.catalogue = localCatalogue;
    this.offerings = new Map([[LOCAL_SHOP_OFFERING, OFFERING_PRODUCTS]]);
    this.scripted.length = 0;
    this.scriptedOfferings.length = 0;
    this.scriptedRestores.length = 0;
    this.productsUntil = null;
    this.received.length = 0;
    this.purchased.length = 0;
    this.entitlements.clear();
    this.payments = true;
    this.sheet = null;
    this.diamondMultiplier = () => 1;
    this.promotedListeners.clear();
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

let configuration: PurchasesConfiguration | null = null;
let logLevel: PurchasesLogLevel = 'warn';
const listeners = new Set<CustomerInfoListener>();

export const Purchases = {
  setLogLevel(level: PurchasesLogLevel): Promise<void> {
    logLevel = level;
    return Promise.resolve();
  },
  get logLevel(): PurchasesLogLevel {
    return logLevel;
  },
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
  canMakePayments(_features: readonly string[] = []): Promise<boolean> {
    return localPurchaseStore.canMakePayments();
  },
  addCustomerInfoUpdateListener(listener: CustomerInfoListener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** Tells the listeners of a change (the local store's purchases do). */
  notifyCustomerInfo(info: CustomerInfo): void {
    for (const l of [...listeners]) l(info);
  },
  /** The listener of purchases the store promotes and starts outside the app. */
  addReadyForPromotedProductPurchaseListener(listener: PromotedPurchaseListener): () => void {
    localPurchaseStore.promotedListeners.add(listener);
    return () => localPurchaseStore.promotedListeners.delete(listener);
  },
  getOfferings(): Promise<Offerings> {
    return localPurchaseStore.getOfferings();
  },
  /** Buys one package of an offering; a refusal, the player's cancel included, raises `PurchasesPlatformError`. */
  purchasePackage(pkg: Package): Promise<PurchaseResult> {
    return localPurchaseStore.purchasePackage(pkg);
  },
  /** The store's products among `productIdentifiers`, in the catalogue's order; unlisted ones are left out. */
  getProducts(productIdentifiers: readonly string[], type: ProductCategory = 'inapp'): Promise<StoreProduct[]> {
    return localPurchaseStore.getProducts(productIdentifiers, type);
  },
  /** Buys one product; a refusal, the player's cancel included, raises `PurchasesPlatformError`. */
  purchaseStoreProduct(product: StoreProduct): Promise<PurchaseResult> {
    return localPurchaseStore.purchase(product);
  },
  restorePurchases(): Promise<CustomerInfo> {
    return localPurchaseStore.restorePurchases();
  },
  resetForTests(): void {
    configuration = null;
    logLevel = 'warn';
    listeners.clear();
    localPurchaseStore.reset();
  },
};

/** The public SDK keys per platform (settings of the build). */
export const purchasesPublicKeys = {
  android: buildKeys.purchasesPublicKeys.android,
  ios: buildKeys.purchasesPublicKeys.ios,
} as const;
