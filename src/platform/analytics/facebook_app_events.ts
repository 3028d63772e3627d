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
    this.received.push({ name, parameters: new Map(parameters) });
  }
}
