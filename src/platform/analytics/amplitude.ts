/** One call the Amplitude client received. */
export type AmplitudeCall =
  | { readonly op: 'init'; readonly apiKey: string }
  | { readonly op: 'trackingSessionEvents'; readonly enabled: boolean }
  | { readonly op: 'logEvent'; readonly eventType: string; readonly eventProperties: ReadonlyMap<string, unknown> }
  | { readonly op: 'identify'; readonly set: ReadonlyMap<string, unknown> }
  | { readonly op: 'revenue'; readonly productIdentifier: string; readonly quantity: number; readonly price: number };

/** An identify operation: the "set" operations, one per user property, in order. */
export class AmplitudeIdentify {
  readonly operations = new Map<string, unknown>();

  set(key: string, value: unknown): this {
    this.operations.set(key, value);
    return this;
  }
}

/**
 * Stand-in for the Amplitude SDK: one client per instance name for the process. It keeps every
 * call it receives, in order, where tests and the developer tools can read them; nothing leaves
 * the device.
 */
export class AmplitudeClient {
  private static readonly instances = new Map<string, AmplitudeClient>();
  private readonly received: AmplitudeCall[] = [];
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
    return this.received;
  }

  get isInitialised(): boolean {
    return this.apiKey !== null;
  }

  /** Forgets what was received (tests). */
  clearCalls(): void {
    this.received.length = 0;
  }

  async init(apiKey: string): Promise<void> {
    this.apiKey = apiKey;
    this.received.push({ op: 'init', apiKey });
  }

  trackingSessionEvents(enabled: boolean): void {
    this.received.push({ op: 'trackingSessionEvents', enabled });
  }

  async logEvent(eventType: string, eventProperties: ReadonlyMap<string, unknown> = new Map()): Promise<void> {
    this.received.push({ op: 'logEvent', eventType, eventProperties: new Map(eventProperties) });
  }

  async identify(identify: AmplitudeIdentify): Promise<void> {
    this.received.push({ op: 'identify', set: new Map(identify.operations) });
  }

  async logRevenue(productIdentifier: string, quantity: number, price: number): Promise<void> {
    this.received.push({ op: 'revenue', productIdentifier, quantity, price });
  }
}
