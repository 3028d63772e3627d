/** A source of random numbers; the game takes every draw from the shared one. */
export interface RandomSource {
  /** Integer from 0 to max - 1. */
  nextInt(max: number): number;
  /** Real in [0, 1). */
  nextDouble(): number;
}

/** Small seedable generator (mulberry32); with no seed it starts from the platform's entropy. */
export class SeededRandom implements RandomSource {
  private s: number;
  constructor(seed?: number) {
    this.s = (seed ?? Math.floor(Math.random() * 2 ** 32)) >>> 0;
  }
  nextDouble(): number {
    let t = (this.s = (this.s + 0x6d2b79f5) >>> 0);
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
  nextInt(max: number): number {
    if (!(max > 0)) throw new RangeError(`max must be positive: ${max}`);
    return Math.floor(this.nextDouble() * max);
  }
}

let shared: RandomSource | undefined;

/** The one generator of the process, created on first use without a fixed seed. */
export function sharedRandom(): RandomSource {
  return (shared ??= new SeededRandom());
}

/** Replaces the shared generator (tests, and the developer's seeded boards). */
export function setSharedRandom(source: RandomSource | undefined): void {
  shared = source;
}
