import { CallRing, KEPT_CALLS, type KeptCalls } from '../call_ring';
import { printInLocal } from './print';

/** One call the Firebase Analytics instance received; standard events arrive under their event names. */
export type FirebaseAnalyticsCall =
  | { readonly op: 'collectionEnabled'; readonly enabled: boolean }
  | { readonly op: 'logEvent'; readonly name: string; readonly parameters: ReadonlyMap<string, unknown> }
  | { readonly op: 'userProperty'; readonly name: string; readonly value: string };

/** One item of a purchase or checkout event. */
export interface FirebaseEventItem {
  readonly currency?: string;
  readonly itemId?: string;
  readonly price?: number;
}

/** The standard purchase and begin-checkout events' arguments; coupon, tax, shipping and the rest stay empty. */
export interface FirebaseCommerceEvent {
  readonly currency?: string;
  readonly value?: number;
  readonly items?: readonly FirebaseEventItem[];
}

function itemMap(item: FirebaseEventItem): Map<string, unknown> {
  const map = new Map<string, unknown>();
  if (item.currency !== undefined) map.set('currency', item.currency);
  if (item.itemId !== undefined) map.set('item_id', item.itemId);
  if (item.price !== undefined) map.set('price', item.price);
  return map;
}

function commerceMap(event: FirebaseCommerceEvent): Map<string, unknown> {
  const map = new Map<string, unknown>();
  if (event.currency !== undefined) map.set('currency', event.currency);
  if (event.value !== undefined) map.set('value', event.value);
  if (event.items !== undefined) map.set('items', event.items.map(itemMap));
  return map;
}

/**
 * Stand-in for Firebase Analytics of the default app. Standard events are logged under the
 * names the SDK gives them ("level_up", "spend_virtual_currency", ...). The latest calls are kept
 * in order for tests; nothing leaves the device.
 */
export class FirebaseAnalytics {
  private static defaultInstance: FirebaseAnalytics | undefined;
  private received: CallRing<FirebaseAnalyticsCall>;

  constructor(options: KeptCalls = {}) {
    this.received = new CallRing(options.keep);
  }

  static get instance(): FirebaseAnalytics {
    return (FirebaseAnalytics.defaultInstance ??= new FirebaseAnalytics());
  }

  get calls(): readonly FirebaseAnalyticsCall[] {
    return this.received.toArray();
  }

  /** Keeps the latest `count` calls from now on, whatever the build keeps (tests). */
  keepCalls(count: number = KEPT_CALLS): void {
    this.received = new CallRing(count);
  }

  clearCalls(): void {
    this.received.clear();
  }

  private record(call: FirebaseAnalyticsCall, ...printed: unknown[]): void {
    this.received.push(call);
    printInLocal('Firebase', call.op, ...printed);
  }

  async setAnalyticsCollectionEnabled(enabled: boolean): Promise<void> {
    this.record({ op: 'collectionEnabled', enabled }, enabled);
  }

  async logEvent(name: string, parameters: ReadonlyMap<string, unknown> = new Map()): Promise<void> {
    const copy = new Map(parameters);
    this.record({ op: 'logEvent', name, parameters: copy }, name, copy);
  }

  async setUserProperty(name: string, value: string): Promise<void> {
    this.record({ op: 'userProperty', name, value }, name, value);
  }

  async logLevelUp(level: number): Promise<void> {
    await this.logEvent('level_up', new Map([['level', level]]));
  }

  async logSpendVirtualCurrency(itemName: string, virtualCurrencyName: string, value: number): Promise<void> {
    await this.logEvent(
      'spend_virtual_currency',
      new Map<string, unknown>([
        ['item_name', itemName],
        ['virtual_currency_name', virtualCurrencyName],
        ['value', value],
      ]),
    );
  }

  async logEarnVirtualCurrency(virtualCurrencyName: string, value: number): Promise<void> {
    await this.logEvent(
      'earn_virtual_currency',
      new Map<string, unknown>([
        ['virtual_currency_name', virtualCurrencyName],
        ['value', value],
      ]),
    );
  }

  async logPurchase(event: FirebaseCommerceEvent): Promise<void> {
    await this.logEvent('purchase', commerceMap(event));
  }

  async logBeginCheckout(event: FirebaseCommerceEvent): Promise<void> {
    await this.logEvent('begin_checkout', commerceMap(event));
  }
}
