/** One call the devtodev SDK received. */
export type DevToDevCall =
  | {
      /**
       * The `op` text tells the two shapes apart, so a reader must check it before using the other
       * fields.
       */
      readonly op: 'virtualCurrencyPayment';
      readonly purchaseId: string;
      readonly purchaseType: string;
      readonly resources: ReadonlyMap<string, number>;
      readonly purchaseAmount: number;
    }
  | {
      readonly op: 'currencyAccrual';
      readonly currencyName: string;
      readonly source: string;
      readonly accrualType: 'earned' | 'bought';
      readonly currencyAmount: number;
    };

/** Stand-in for the devtodev SDK: keeps its calls in order for tests; nothing leaves the device. */
export class DevToDevSdk {
  private static defaultInstance: DevToDevSdk | undefined;
  private readonly received: DevToDevCall[] = [];

  /**
   * Created on first use and then shared, so calls recorded by one test stay until clearCalls.
   */
  static get instance(): DevToDevSdk {
    return (DevToDevSdk.defaultInstance ??= new DevToDevSdk());
  }

  /**
   * This is the live list, not a copy: an array held from here grows with later calls and is
   * emptied by clearCalls.
   */
  get calls(): readonly DevToDevCall[] {
    return this.received;
  }

  clearCalls(): void {
    this.received.length = 0;
  }

  async virtualCurrencyPayment(
    purchaseId: string,
    purchaseType: string,
    resources: ReadonlyMap<string, number>,
    purchaseAmount: number,
  ): Promise<void> {
    // The map is copied because the caller may go on changing its own. The push runs before the
    // promise is returned, so the call is visible even without an await.
    this.received.push({
      op: 'virtualCurrencyPayment',
      purchaseId,
      purchaseType,
      resources: new Map(resources),
      purchaseAmount,
    });
  }

  async currencyAccrual(
    currencyName: string,
    source: string,
    accrualType: 'earned' | 'bought',
    currencyAmount: number,
  ): Promise<void> {
    this.received.push({ op: 'currencyAccrual', currencyName, source, accrualType, currencyAmount });
  }
}
