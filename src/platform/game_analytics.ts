/** One resource event the GameAnalytics SDK received; flowType 1 is a source, 2 a sink. */
export interface GameAnalyticsResourceCall {
  readonly op: 'addResourceEvent';
  readonly flowType: 1 | 2;
  readonly currency: string;
  readonly amount: number;
  readonly itemType: string;
  readonly itemId: string;
}

/** One ad event: action 1 clicked, 2 impression, 3 failed to show, 4 rewarded or shown; type 1, 2, 4 or 6. */
export interface GameAnalyticsAdCall {
  readonly op: 'addAdEvent';
  readonly adAction: number;
  readonly adType: number;
  readonly adSdkName: string;
  readonly adPlacement: string;
}

/** Stand-in for the GameAnalytics SDK: keeps its calls in order for tests; nothing leaves the device. */
export class GameAnalyticsSdk {
  private static defaultInstance: GameAnalyticsSdk | undefined;
  private readonly received: (GameAnalyticsResourceCall | GameAnalyticsAdCall)[] = [];

  static get instance(): GameAnalyticsSdk {
    return (GameAnalyticsSdk.defaultInstance ??= new GameAnalyticsSdk());
  }

  get calls(): readonly (GameAnalyticsResourceCall | GameAnalyticsAdCall)[] {
    return this.received;
  }

  clearCalls(): void {
    this.received.length = 0;
  }

  async addResourceEvent(event: Omit<GameAnalyticsResourceCall, 'op'>): Promise<void> {
    this.received.push({ op: 'addResourceEvent', ...event });
  }

  async addAdEvent(event: Omit<GameAnalyticsAdCall, 'op'>): Promise<void> {
    this.received.push({ op: 'addAdEvent', ...event });
  }
}
