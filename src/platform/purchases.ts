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
  resetForTests(): void {
    configuration = null;
    listeners.clear();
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
