import { CallRing, KEPT_CALLS, type KeptCalls } from '../call_ring';
import { printInLocal } from './print';

/** One event the Facebook app-events handle received. */
export interface FacebookAppEvent {
  readonly name: string;
  readonly parameters: ReadonlyMap<string, unknown>;
}

/** Stand-in for the Facebook app-events handle: keeps the latest events it is given, in order. */
export class FacebookAppEvents {
  private received: CallRing<FacebookAppEvent>;

  constructor(options: KeptCalls = {}) {
    this.received = new CallRing(options.keep);
  }

  get events(): readonly FacebookAppEvent[] {
    return this.received.toArray();
  }

  /** Keeps the latest `count` events from now on, whatever the build keeps (tests). */
  keepCalls(count: number = KEPT_CALLS): void {
    this.received = new CallRing(count);
  }

  clearEvents(): void {
    this.received.clear();
  }

  async logEvent(name: string, parameters: ReadonlyMap<string, unknown> = new Map()): Promise<void> {
    const copy = new Map(parameters);
    this.received.push({ name, parameters: copy });
    printInLocal('Facebook', 'logEvent', name, copy);
  }
}
