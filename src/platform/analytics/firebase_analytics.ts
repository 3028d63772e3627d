/** One call the Firebase Analytics instance received; standard events arrive under their event names. */
export type FirebaseAnalyticsCall =
  | { readonly op: 'collectionEnabled'; readonly enabled: boolean }
  | { readonly op: 'logEvent'; readonly name: string; readonly parameters: ReadonlyMap<string, unknown> }
  | { readonly op: 'userProperty'; readonly name: string; readonly value: string };

/**
 * Stand-in for Firebase Analytics of the default app. Standard events are logged under the
 * names the SDK gives them ("level_up", "spend_virtual_currency", ...). Calls are kept in order
 * for tests; nothing leaves the device.
 */
export class FirebaseAnalytics {
  private static defaultInstance: FirebaseAnalytics | undefined;
  private readonly received: FirebaseAnalyticsCall[] = [];

  static get instance(): FirebaseAnalytics {
    return (FirebaseAnalytics.defaultInstance ??= new FirebaseAnalytics());
  }

  get calls(): readonly FirebaseAnalyticsCall[] {
    return this.received;
  }

  clearCalls(): void {
    this.received.length = 0;
  }

  async setAnalyticsCollectionEnabled(enabled: boolean): Promise<void> {
    this.received.push({ op: 'collectionEnabled', enabled });
  }

  async logEvent(name: string, parameters: ReadonlyMap<string, unknown> = new Map()): Promise<void> {
    this.received.push({ op: 'logEvent', name, parameters: new Map(parameters) });
  }

  async setUserProperty(name: string, value: string): Promise<void> {
    this.received.push({ op: 'userProperty', name, value });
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
}
