/** The time seam: production reads the real clock, tests may fix it. */
export interface Clock {
  now(): Date;
}

export const systemClock: Clock = { now: () => new Date() };

let current: Clock = systemClock;

export function clock(): Clock {
  return current;
}

export function setClock(c: Clock | undefined): void {
  current = c ?? systemClock;
}

export function fixedClock(date: Date): Clock & { set(d: Date): void; advance(ms: number): void } {
  let t = date.getTime();
  return {
    now: () => new Date(t),
    set: (d) => (t = d.getTime()),
    advance: (ms) => (t += ms),
  };
}
