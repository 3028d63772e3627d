import { CallRing } from './call_ring';
import { printInLocal } from './print';

/** One event the Facebook app-events handle received. */
export interface FacebookAppEvent {
  readonly name: string;
  readonly parameters: ReadonlyMap<string, unknown>;
}

/** Stand-in for the Facebook app-events handle: keeps the latest events it is given, in order. */
export class FacebookAppEvents {
  private readonly received = new CallRing<FacebookAppEvent>();

  get events(): readonly FacebookAppEvent[] {
    return this.received.toArray();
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
