/** How many of the latest calls a stand-in keeps: enough for a test or a look in the developer tools. */
export const KEPT_CALLS = 300;

/**
 * The last `capacity` entries, oldest first. The stand-ins are called after every merge for as long
 * as the app runs, so what they keep must not grow with play.
 */
export class CallRing<T> {
  private readonly items: T[] = [];

  constructor(readonly capacity: number = KEPT_CALLS) {}

  push(item: T): void {
    if (this.items.length >= this.capacity) this.items.shift();
    this.items.push(item);
  }

  /** The kept entries, oldest first, as a copy. */
  toArray(): readonly T[] {
    return [...this.items];
  }

  clear(): void {
    this.items.length = 0;
  }
}
