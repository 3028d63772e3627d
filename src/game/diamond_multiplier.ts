/**
 * The diamond multiplier of every price and reward: 1000 while the increased-money experiment
 * is on for this install, else 1. The experiment gate lives in the app shell and is not in place
 * yet, so the source answers 1 until the shell sets its own. It is asked anew on every call, so
 * amounts follow the experiment at the moment they are computed.
 */
let source: () => number = () => 1;

export function diamondMultiplier(): number {
  return source();
}

/** Sets where the multiplier comes from; `undefined` goes back to the plain 1. */
export function setDiamondMultiplierSource(next: (() => number) | undefined): void {
  source = next ?? (() => 1);
}
