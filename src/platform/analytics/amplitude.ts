import { CallRing, KEPT_CALLS } from '../call_ring';
import { printInLocal } from './print';

/** One call the Amplitude client received. */
export type AmplitudeCall =
  | { readonly op: 'init'; readonly apiKey: string }
  | { readonly op: 'trackingSessionEvents'; readonly enabled: boolean }
  | { readonly op: 'logEvent'; readonly eventType: string; readonly eventProperties: ReadonlyMap<string, unknown> }
  | { readonly op: 'identify'; readonly set: ReadonlyMap<string, unknown> }
  | { readonly op: 'revenue'; readonly productId: string; readonly quantity: number; readonly price: number };

/** An identify operation: the "set" operations, one per user property, in order. */
export class AmplitudeIdentify {
  readonly operations = new Map<string, unknown>();

  set(key: string, value: unknown): this {
    this.operations.set(key, value);
    return this;
  }
}

/** A revenue record: one product, its quantity and its price in US dollars. */
export class AmplitudeRevenue {
  productId = '';
  quantity = 1;
  price = 0;

  setProductId(productId: string): this {
    this.productId = productId;
    return this;
  }
  setQuantity(quantity: number): this {
    this.quantity = quantity;
    return this;
  }
  setPrice(price: number): this {
    this.price = price;
    return this;
  }
}

/**
 * Stand-in for the Amplitude SDK: one client per instance name for the process. It keeps the
 * latest calls it received, in order, where tests and the developer tools can read them; nothing
 * leaves the device.
 */
export class AmplitudeClient {
  private static readonly instances = new Map<string, AmplitudeClient>();
  private received = new CallRing<AmplitudeCall>();
  private apiKey: string | null = null;

  private constructor(readonly instanceName: string) {}

  static getInstance(instanceName: string): AmplitudeClient {
    let client = AmplitudeClient.instances.get(instanceName);
    if (!client) {
      client = new AmplitudeClient(instanceName);
      AmplitudeClient.instances.set(instanceName, client);
    }
    return client;
  }

  get calls(): readonly AmplitudeCall[] {
    return this.received.toArray();
  }

  get isInitialised(): boolean {
    return this.apiKey !== null;
  }

  /** Keeps the latest `count` calls from now on, whatever the build keeps (tests). */
  keepCalls(count: number = KEPT_CALLS): void {
    this.received = new CallRing(count);
  }

  /** Forgets what was received (tests). */
  clearCalls(): void {
    this.received.clear();
  }

  private record(call: AmplitudeCall, ...printed: unknown[]): void {
    this.received.push(call);
    printInLocal(`Amplitude ${this.instanceName}`, call.op, ...printed);
  }

  async init(apiKey: string): Promise<void> {
    this.apiKey = apiKey;
    // The key is a setting of the build, not for the log.
    this.record({ op: 'init', apiKey });
  }

  trackingSessionEvents(enabled: boolean): void {
    this.record({ op: 'trackingSessionEvents', enabled }, enabled);
  }

  async logEvent(eventType: string, eventProperties: ReadonlyMap<string, unknown> = new Map()): Promise<void> {
    const copy = new Map(eventProperties);
    this.record({ op: 'logEvent', eventType, eventProperties: copy }, eventType, copy);
  }

  async identify(identify: AmplitudeIdentify): Promise<void> {
    const set = new Map(identify.operations);
    this.record({ op: 'identify', set }, set);
  }

  async revenue(revenue: AmplitudeRevenue): Promise<void> {
    const { productId, quantity, price } = revenue;
    this.record({ op: 'revenue', productId, quantity, price }, productId, quantity, price);
  }
}
