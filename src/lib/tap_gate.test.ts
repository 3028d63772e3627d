/*
 * Checks the tap quiet and the click guard against a hand-set clock, so no test waits for real
 * time. `gateAt` builds a gate that reads a local variable, 1000 at first, and `at` sets it to an
 * absolute time rather than moving it by a step. The guard tests leave the clock still and look at
 * which clicks count and whether a counted one quiets the gate.
 */
import { describe, expect, it, vi } from 'vitest';
import { ClickGuard, DOUBLE_TAP_MS, TapGate } from './tap_gate';

function gateAt(start = 1000): { gate: TapGate; at: (t: number) => void } {
  let now = start;
  const gate = new TapGate(() => now);
  return { gate, at: (t) => (now = t) };
}

describe('TapGate', () => {
  it.each([
    [0, true, DOUBLE_TAP_MS],
    [DOUBLE_TAP_MS - 1, true, 1],
    [DOUBLE_TAP_MS, false, 0],
    [5000, false, 0],
  ])('after a hush, %i ms on: quiet %s, %i ms left', (after, quiet, left) => {
    const { gate, at } = gateAt();
    gate.hush();
    at(1000 + after);
    expect([gate.quiet, gate.quietLeft()]).toEqual([quiet, left]);
  });

  it('lets taps through before any hush; keeps a longer quiet and tells its listeners only of a longer one', () => {
    const { gate, at } = gateAt();
    expect(gate.quiet).toBe(false);
    const heard = vi.fn();
    const stop = gate.subscribe(heard);
    gate.hush(1000);
    at(1100);
    // The first hush lasts until 2000; this one would end at 1400, so it changes nothing and 900
    // ms are left.
    gate.hush();
    expect([gate.quietLeft(), heard.mock.calls.length]).toEqual([900, 1]);
    at(1800);
    // From 1800 the default quiet ends at 2100, past 2000, so it grows and the listener hears a
    // second time.
    gate.hush();
    expect([gate.quietLeft(), heard.mock.calls.length]).toEqual([DOUBLE_TAP_MS, 2]);
    stop();
    at(5000);
    gate.hush();
    expect(heard.mock.calls.length).toBe(2);
  });
});

describe('ClickGuard', () => {
  it.each([
    ['a click with no press on the element (the rest of a tap that began elsewhere)', [], 1, false],
    ['a press that began on it', ['down'], 1, true],
    ['a click from the keyboard', ['hush'], 0, true],
  ] as const)('%s counts: %s', (_, steps, detail, counts) => {
    const { gate } = gateAt();
    const guard = new ClickGuard(gate);
    for (const s of steps) {
      if (s === 'hush') gate.hush();
      else guard.down();
    }
    expect(guard.click(detail)).toBe(counts);
  });

  it('takes one click per press and quiets the gate when it counts', () => {
    const { gate } = gateAt();
    const guard = new ClickGuard(gate);
    guard.down();
    expect(guard.click(1)).toBe(true);
    expect(gate.quiet).toBe(true);
    expect(guard.click(1)).toBe(false);
  });
});
