/*
 * Checks when the ad-break timer arms, using a fake starter that records the requested seconds and
 * hands back the expiry callback. No time passes here: a test calls `fire` itself and then reads
 * the holder's fields.
 */
import { describe, expect, it } from 'vitest';
import { startAdBreakTimer, type AdBreakHolder, type StartOneShotTimer } from './ad_break';

function fakeTimers() {
  const started: { seconds: number; fire: () => void }[] = [];
  const start: StartOneShotTimer = (seconds, fire) => {
    started.push({ seconds, fire });
    return { cancel: () => {} };
  };
  return { started, start };
}

describe('ad-break timer', () => {
  it('arms once, keeps a fired timer until the board takes the break, then can arm again', () => {
    const { started, start } = fakeTimers();
    const game: AdBreakHolder = { adBreakReady: false, adBreakTimer: null };
    startAdBreakTimer(game, 300, start);
    // The holder already keeps a timer, so this call starts nothing.
    startAdBreakTimer(game, 300, start);
    expect(started.map((t) => t.seconds)).toEqual([300]);
    started[0]!.fire();
    expect(game.adBreakReady).toBe(true);
    // Firing leaves `adBreakTimer` set, so arming is still refused.
    startAdBreakTimer(game, 300, start);
    expect(started).toHaveLength(1);
    // What the board does as it takes the break.
    game.adBreakTimer = null;
    game.adBreakReady = false;
    startAdBreakTimer(game, 120, start);
    expect(started.map((t) => t.seconds)).toEqual([300, 120]);
  });

  // Infinity is not capped to the longest delay; like NaN and -5 it gives 300.
  it.each([NaN, -5, Infinity])('takes the default duration for a bad setting %s', (bad) => {
    const { started, start } = fakeTimers();
    startAdBreakTimer({ adBreakReady: false, adBreakTimer: null }, bad, start);
    expect(started[0]!.seconds).toBe(300);
  });
});
