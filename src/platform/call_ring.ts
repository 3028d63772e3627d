import { appEnvironment } from '../base/environment';

/** How many of the latest calls a stand-in keeps where they are read: enough for a test or a look in the developer tools. */
export const KEPT_CALLS = 300;

/**
 * How many calls a stand-in keeps in this build: the latest `wanted` where the developer handles and the browser
 * tests read them, none elsewhere (the developer page shows none of them).
 */
export function keptCallsOfBuild(wanted: number = KEPT_CALLS): number {
  return appEnvironment().config.keepsPlatformCalls ? wanted : 0;
}

/** A stand-in's choice of how many of its latest calls it keeps; the build's choice when absent. */
export interface KeptCalls {
  readonly keep?: number;
}

/**
 * The last `capacity` entries, oldest first; nothing at all with a capacity of 0. The stand-ins are called after
 * every merge for as long as the app runs, so what they keep must not grow with play.
 */
export class CallRing<T> {
  private readonly items: T[] = [];
  /** Where the oldest entry sits once the ring is full. */
  private oldest = 0;

  constructor(readonly capacity: number = keptCallsOfBuild()) {
    if (!Number.isInteger(capacity) || capacity < 0)
      throw new RangeError(`A ring keeps a whole number of calls, not ${capacity}`);
  }

  push(item: T): void {
    if (this.capacity === 0) return;
    if (this.items.length < this.capacity) {
      this.items.push(item);
      return;
    }
    this.items[this.oldest] = item;
    this.oldest = (this.oldest + 1) % this.capacity;
  }

  /** The kept entries, oldest first, as a copy. */
  toArray(): T[] {
    return [...this.items.slice(this.oldest), ...this.items.slice(0, this.oldest)];
  }

  clear(): void {
    this.items.length = 0;
    this.oldest = 0;
  }
}
