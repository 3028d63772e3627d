import { CallRing, KEPT_CALLS, type KeptCalls } from '../call_ring';
import { printInLocal } from './print';

/** One call the GameAnalytics SDK received; `beforeSetUp` marks a call taken before `initialize`. */
export type GameAnalyticsCall = { readonly beforeSetUp: boolean } & (
  | { readonly op: 'configureAutoDetectAppVersion'; readonly flag: boolean }
  | { readonly op: 'configureAvailableResourceCurrencies'; readonly resourceCurrencies: readonly string[] }
  | { readonly op: 'configureAvailableResourceItemTypes'; readonly resourceItemTypes: readonly string[] }
  | { readonly op: 'initialize'; readonly gameKey: string; readonly secretKey: string }
  | {
      readonly op: 'addResourceEvent';
      readonly flowType: number;
      readonly currency: string;
      readonly amount: number;
      readonly itemType: string;
      readonly itemId: string;
    }
  | {
      readonly op: 'addBusinessEvent';
      readonly currency: string;
      readonly amount: number;
      readonly itemType: string;
      readonly itemId: string;
      readonly cartType: string;
    }
  | { readonly op: 'addProgressionEvent'; readonly progressionStatus: number; readonly progression01: string }
  | {
      readonly op: 'addAdEvent';
      readonly adAction: number;
      readonly adType: number;
      readonly adSdkName: string;
      readonly adPlacement: string;
    }
);

type CallFields = GameAnalyticsCall extends infer C ? (C extends unknown ? Omit<C, 'beforeSetUp'> : never) : never;

/** Resource flow: a source earns, a sink spends. */
export const GAFlowType = Object.freeze({ source: 1, sink: 2 });
/** Progression status of a level. */
export const GAProgressionStatus = Object.freeze({ start: 1, complete: 2, fail: 3 });

/**
 * Stand-in for the GameAnalytics SDK. Like the SDK it takes every call at once and answers
 * later; it keeps the latest calls in order, noting those that came before `initialize`. Nothing
 * leaves the device.
 */
export class GameAnalytics {
  private static defaultInstance: GameAnalytics | undefined;
  private received: CallRing<GameAnalyticsCall>;
  private initialised = false;

  constructor(options: KeptCalls = {}) {
    this.received = new CallRing(options.keep);
  }

  static get instance(): GameAnalytics {
    return (GameAnalytics.defaultInstance ??= new GameAnalytics());
  }

  get calls(): readonly GameAnalyticsCall[] {
    return this.received.toArray();
  }

  /** Keeps the latest `count` calls from now on, whatever the build keeps (tests). */
  keepCalls(count: number = KEPT_CALLS): void {
    this.received = new CallRing(count);
  }

  get isInitialised(): boolean {
    return this.initialised;
  }

  /** Forgets the calls and the set-up (tests). */
  reset(): void {
    this.received.clear();
    this.initialised = false;
  }

  private record(call: CallFields): Promise<void> {
    this.received.push({ ...call, beforeSetUp: !this.initialised } as GameAnalyticsCall);
    const { op, ...args } = call;
    printInLocal('GameAnalytics', op, ...Object.values(args));
    return Promise.resolve();
  }

  configureAutoDetectAppVersion(flag: boolean): Promise<void> {
    return this.record({ op: 'configureAutoDetectAppVersion', flag });
  }

  configureAvailableResourceCurrencies(resourceCurrencies: readonly string[]): Promise<void> {
    return this.record({ op: 'configureAvailableResourceCurrencies', resourceCurrencies: [...resourceCurrencies] });
  }

  configureAvailableResourceItemTypes(resourceItemTypes: readonly string[]): Promise<void> {
    return this.record({ op: 'configureAvailableResourceItemTypes', resourceItemTypes: [...resourceItemTypes] });
  }

  initialize(gameKey: string, secretKey: string): Promise<void> {
    const done = this.record({ op: 'initialize', gameKey, secretKey });
    this.initialised = true;
    return done;
  }

  addResourceEvent(event: {
    flowType: number;
    currency: string;
    amount: number;
    itemType: string;
    itemId: string;
  }): Promise<void> {
    return this.record({ op: 'addResourceEvent', ...event });
  }

  addBusinessEvent(event: {
    currency: string;
    amount: number;
    itemType: string;
    itemId: string;
    cartType: string;
  }): Promise<void> {
    return this.record({ op: 'addBusinessEvent', ...event });
  }

  addProgressionEvent(event: { progressionStatus: number; progression01: string }): Promise<void> {
    return this.record({ op: 'addProgressionEvent', ...event });
  }

  /** One ad event: action 1 clicked, 2 impression, 3 failed to show, 4 rewarded or shown; type 1, 2, 4 or 6. */
  addAdEvent(event: { adAction: number; adType: number; adSdkName: string; adPlacement: string }): Promise<void> {
    return this.record({ op: 'addAdEvent', ...event });
  }
}
