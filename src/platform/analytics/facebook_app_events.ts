import { printInLocal } from './print';

/** One event the Facebook app-events handle received. */
export interface FacebookAppEvent {
  readonly name: string;
  readonly parameters: ReadonlyMap<string, unknown>;
}

/** Stand-in for the Facebook app-events handle: keeps the events it is given, in order. */
export class FacebookAppEvents {
  private readonly received: FacebookAppEvent[] = [];

  get events(): readonly FacebookAppEvent[] {
    return this.received;
  }

  clearEvents(): void {
    this.received.length = 0;
  }

  async logEvent(name: string, parameters: ReadonlyMap<string, unknown> = new Map()): Promise<void> {
    const copy = new Map(parameters);
    this.received.push({ name, parameters: copy });
    printInLocal('Facebook', 'logEvent', name, copy);
  }
}
