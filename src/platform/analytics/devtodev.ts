/*
 * Records calls made to devtodev in a bounded ring, so that tests can read them back as plain
 * data. Each reporting method builds an object tagged by `op` and hands it to one private method,
 * which marks whether `init` had already run, stores the entry, passes it to the local print and
 * returns a resolved promise. Calls made before `init` are accepted and marked, not refused. Code
 * can share one lazily made instance or construct its own, with a separate ring and set-up flag.
 */
import { CallRing, KEPT_CALLS, type KeptCalls } from '../call_ring';
import { printInLocal } from './print';

/** The kind of a currency accrual: earned in play or bought. */
export type DTDAccrualType = 'earned' | 'bought';

/** One call the devtodev SDK received; `beforeInit` marks a call taken before `init`. */
export type DevToDevCall = { readonly beforeInit: boolean } & (
  | {
      readonly op: 'init';
      readonly appKey: string;
      readonly userLvl: number;
      readonly userId: string | null;
      readonly isDebug: boolean;
    }
  | { readonly op: 'tutorialCompleted'; readonly step: number }
  | { readonly op: 'levelUp'; readonly level: number; readonly balance: ReadonlyMap<string, number> | null }
  | {
      readonly op: 'currencyAccrual';
      readonly currencyName: string;
      readonly source: string;
      readonly accrualType: DTDAccrualType;
      readonly currencyAmount: number;
    }
  | {
      readonly op: 'currencyPayment';
      readonly orderId: string;
      readonly productId: string;
      readonly currencyCode: string;
      readonly price: number;
    }
  | {
      readonly op: 'virtualCurrencyPayment';
      readonly purchaseId: string;
      readonly purchaseType: string;
      readonly resources: ReadonlyMap<string, number>;
      readonly purchaseAmount: number;
    }
  | { readonly op: 'setUserProperty'; readonly key: string; readonly value: string | number }
);

/**
 * The conditional type distributes over the union, so `beforeInit` is dropped from each variant on
 * its own. A plain `Omit` over the whole union would keep only the keys that all variants share,
 * leaving `op` and losing the payload fields.
 */
type CallFields = DevToDevCall extends infer C ? (C extends unknown ? Omit<C, 'beforeInit'> : never) : never;

/**
 * Stand-in for the devtodev SDK: takes every call at once and answers later, keeping the latest
 * calls in order for tests. Nothing leaves the device.
 */
export class DevToDev {
  private static defaultInstance: DevToDev | undefined;
  private received: CallRing<DevToDevCall>;
  private initialised = false;

  constructor(options: KeptCalls = {}) {
    this.received = new CallRing(options.keep);
  }

  static get instance(): DevToDev {
    // Made on first use, without options, and the same object from then on; `reset` empties it but
    // does not replace it.
    return (DevToDev.defaultInstance ??= new DevToDev());
  }

  get calls(): readonly DevToDevCall[] {
    return this.received.toArray();
  }

  /** Keeps the latest `count` calls from now on, whatever the build keeps (tests). */
  keepCalls(count: number = KEPT_CALLS): void {
    // A new ring replaces the old one, so the calls kept so far are dropped, while the set-up flag
    // stays as it is.
    this.received = new CallRing(count);
  }

  /** Forgets the calls and the set-up (tests). */
  reset(): void {
    this.received.clear();
    // Calls after this are marked `beforeInit: true` again until the next `init`.
    this.initialised = false;
  }

  private record(call: CallFields): Promise<void> {
    // The spread copies only the top level, so methods that take a map copy it before they call
    // this.
    this.received.push({ ...call, beforeInit: !this.initialised } as DevToDevCall);
    const { op, ...args } = call;
    printInLocal('devtodev', op, ...Object.values(args));
    return Promise.resolve();
  }

  init(options: { appKey: string; userLvl: number; userId: string | null; isDebug: boolean }): Promise<void> {
    // Recorded before the flag is set, so a first `init` itself carries `beforeInit: true`; a
    // second one with no `reset` between carries false.
    const done = this.record({ op: 'init', ...options });
    this.initialised = true;
    return done;
  }

  tutorialCompleted(step: number): Promise<void> {
    return this.record({ op: 'tutorialCompleted', step });
  }

  levelUp(level: number, balance: ReadonlyMap<string, number> | null): Promise<void> {
    // Null stays null; a map is copied so that later changes by the caller cannot alter the kept
    // call.
    return this.record({ op: 'levelUp', level, balance: balance && new Map(balance) });
  }

  currencyAccrual(accrual: {
    currencyName: string;
    source: string;
    accrualType: DTDAccrualType;
    currencyAmount: number;
  }): Promise<void> {
    return this.record({ op: 'currencyAccrual', ...accrual });
  }

  currencyPayment(payment: { orderId: string; productId: string; currencyCode: string; price: number }): Promise<void> {
    return this.record({ op: 'currencyPayment', ...payment });
  }

  virtualCurrencyPayment(payment: {
    purchaseId: string;
    purchaseType: string;
    resources: ReadonlyMap<string, number>;
    purchaseAmount: number;
  }): Promise<void> {
    // `resources` must follow the spread, or the caller's own map would overwrite the copy.
    return this.record({ op: 'virtualCurrencyPayment', ...payment, resources: new Map(payment.resources) });
  }

  setUserProperty(key: string, value: string | number): Promise<void> {
    return this.record({ op: 'setUserProperty', key, value });
  }
}
