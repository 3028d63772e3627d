/*
 * Checks timers, the game loop, effects, the camera, frame geometry and state listening on plain
 * values, with no display container involved. Time moves only when a test passes an amount to
 * `update`, `step` or `frame`, so the expected numbers follow from the arithmetic. The effect
 * tests start runs against a loop and a bare target object, advance the loop, then read the
 * target's fields. Where a promise reports the result, the test has to await after stepping,
 * before it looks.
 */
import { describe, expect, it } from 'vitest';
import { GameLoop } from './loop';
import { RepeatTimer } from './timer';
import { FixedResolutionCamera } from './camera';
import { easeOutCubic } from './curves';
import { containsLocal, localToParent, parentToLocal, type Frame } from './geometry';
import {
  fadeOut,
  moveTo,
  removeEffect,
  rotateBy,
  runEffect,
  scaleTo,
  sequence,
  tintTo,
  totalDuration,
  type EffectTarget,
} from './effects';

/**
 * Effects write straight into their target, so each test needs a fresh one. `removed` counts
 * removals, which lets a test tell one removal from none or several.
 */
function target(): EffectTarget & { removed: number } {
  return {
    x: 0,
    y: 0,
    angle: 0,
    scaleX: 1,
    scaleY: 1,
    alpha: 1,
    tint: 0xffffff,
    width: 10,
    height: 10,
    removed: 0,
    removeFromParent() {
      this.removed++;
    },
  };
}

describe('RepeatTimer', () => {
  // One long step can owe several ticks: 0.35 at a limit of 0.1 gives 3. Without repeat, 0.5 + 0.6
  // passes the limit of 1 once and the further 5 adds nothing.
  it.each([
    // limit, repeat, steps, expected ticks
    [0.1, true, [0.05, 0.05], 1],
    [0.1, true, [0.099], 0],
    [0.1, true, [0.35], 3],
    [15, true, [14.9, 0.1, 15], 2],
    [1, false, [0.5, 0.6, 5], 1],
  ])('limit %s repeat %s after %j ticks %s times', (limit, repeat, steps, ticks) => {
    let n = 0;
    const t = new RepeatTimer(limit, () => n++, repeat);
    for (const dt of steps) t.update(dt);
    expect(n).toBe(ticks);
  });

  it('does not tick while stopped and restarts from zero', () => {
    let n = 0;
    // The last argument creates the timer stopped, so the 5 seconds that follow must not count.
    const t = new RepeatTimer(1, () => n++, true, false);
    t.update(5);
    expect(n).toBe(0);
    t.start();
    t.update(0.9);
    t.stop();
    t.start();
    // Had the first 0.9 survived the stop, the total of 1.8 would have passed the limit of 1.
    t.update(0.9);
    expect(n).toBe(0);
  });

  it('refuses a limit of zero', () => {
    expect(() => new RepeatTimer(0, () => {})).toThrow(RangeError);
  });
});

describe('GameLoop', () => {
  it('resolves waits on game time only, in order of their due time', async () => {
    const loop = new GameLoop();
    const order: string[] = [];
    void loop.delay(720).then(() => order.push('720'));
    void loop.delay(50).then(() => order.push('50'));
    // Steps are in seconds but delays in milliseconds: 0.7 reaches 700, past 50 and short of 720.
    // The later wait is registered first, so registration order cannot pass for due order.
    loop.step(0.7);
    // The `then` callbacks run as microtasks, so the test must yield once before reading `order`.
    await Promise.resolve();
    expect(order).toEqual(['50']);
    loop.step(0.02);
    await Promise.resolve();
    expect(order).toEqual(['50', '720']);
  });

  it('stops while paused and counts no time in the first frame after resuming', () => {
    const loop = new GameLoop();
    const dts: number[] = [];
    loop.onUpdate((dt) => dts.push(dt));
    loop.frame(16);
    loop.pause();
    loop.frame(16);
    loop.resume();
    // The first frame after resuming reports 0, not 5 seconds. The paused frame reports nothing,
    // which leaves three entries for four frames.
    loop.frame(5000);
    loop.frame(16);
    expect(dts).toEqual([0.016, 0, 0.016]);
  });

  it('ignores ticker frames in manual mode but still steps', () => {
    const loop = new GameLoop();
    loop.manual = true;
    loop.frame(100);
    loop.step(0.25);
    expect(loop.time).toBe(250);
  });
});

describe('effects', () => {
  it('moves, scales, rotates and fades with the curve over the controller time', () => {
    const loop = new GameLoop();
    const t = target();
    runEffect(loop, t, moveTo(300, 600, 0.3));
    runEffect(loop, t, rotateBy(Math.PI / 4, 0.15));
    runEffect(loop, t, fadeOut(0.15));
    runEffect(loop, t, scaleTo(1.2, { duration: 0.1, curve: easeOutCubic }));
    // 0.05 of 0.3 seconds is a sixth of the move, so x is 50, while the scale is halfway through
    // its 0.1 seconds.
    loop.step(0.05);
    expect(t.x).toBeCloseTo(50);
    expect(t.scaleX).toBeCloseTo(1 + 0.2 * easeOutCubic(0.5));
    loop.step(1);
    expect([t.x, t.y, t.angle, t.alpha, t.scaleX, t.scaleY]).toEqual([300, 600, Math.PI / 4, 0, 1.2, 1.2]);
  });

  it('tints channel by channel and keeps the tint at the end', () => {
    const loop = new GameLoop();
    const t = target();
    t.tint = 0x000000;
    runEffect(loop, t, tintTo(0xff8000, 1));
    loop.step(0.5);
    // Halfway, red is 127.5, rounded to 0x80, and green is 64, or 0x40.
    expect(t.tint).toBe(0x804000);
    loop.step(2);
    expect(t.tint).toBe(0xff8000);
  });

  it('runs a sequence in order, each step from the values the previous one left, even in one long step', async () => {
    const loop = new GameLoop();
    const t = target();
    const seen: string[] = [];
    const run = runEffect(
      loop,
      t,
      sequence(
        [
          rotateBy(1, 0.15, { onComplete: () => seen.push(`rotated ${t.angle}`) }),
          moveTo(10, 0, 0.1),
          moveTo(10, 20, 0.1),
          removeEffect(),
        ],
        { onComplete: () => seen.push('sequence') },
      ),
    );
    // The leaves last 0.35 seconds together, so this single step must carry the run through each
    // of them. The second move reads x as 10 when it begins, which keeps x there.
    loop.step(10);
    await run.done;
    expect(seen).toEqual(['rotated 1', 'sequence']);
    expect([t.x, t.y, t.removed]).toEqual([10, 20, 1]);
  });

  it('repeats a sequence forever until cancelled', async () => {
    const loop = new GameLoop();
    const t = target();
    const run = runEffect(loop, t, sequence([rotateBy(1, 0.5)], { times: Infinity }));
    loop.step(0.5);
    loop.step(0.5);
    loop.step(0.25);
    // 1.25 seconds make two and a half rounds of 1 radian. The angle accumulates because
    // `rotateBy` reads its start value anew each round.
    expect(t.angle).toBeCloseTo(2.5);
    run.cancel();
    // An endless run never completes, so this await returns only because cancelling also resolves
    // `done`.
    await run.done;
    loop.step(1);
    expect(t.angle).toBeCloseTo(2.5);
    expect(run.finished).toBe(true);
  });

  it.each([
    [sequence([moveTo(0, 0, 0.15), fadeOut(0.15), tintTo(0, 1)]), 1.3],
    [sequence([scaleTo(1.2, 0.1), scaleTo(1, 0.2)], { times: 2 }), 0.6],
    [sequence([rotateBy(1, 0.5)], { times: Infinity }), Infinity],
  ])('totalDuration of a sequence', (e, seconds) => {
    expect(totalDuration(e)).toBeCloseTo(seconds);
  });

  it('refuses a sequence repeated forever that takes no time', () => {
    // A removal lasts 0 seconds, so endless rounds of it would never move past the current time;
    // `sequence` throws before anything is run.
    expect(() => sequence([removeEffect()], { times: Infinity })).toThrow(RangeError);
  });
});

describe('FixedResolutionCamera', () => {
  // The smaller ratio sets the scale. For 390 x 844 the width gives 0.01, the world fills 630 of
  // the height, and 107 is left above and below.
  it.each([
    // view, scale, offset
    [390, 844, 0.01, 0, (844 - 630) / 2],
    [1000, 630, 0.01, (1000 - 390) / 2, 0],
  ])('fits 39000 x 63000 into %s x %s, centred', (w, h, scale, ox, oy) => {
    const cam = new FixedResolutionCamera(39000, 63000);
    cam.fit(w, h);
    expect(cam.scale).toBeCloseTo(scale);
    expect(cam.offsetX).toBeCloseTo(ox);
    expect(cam.offsetY).toBeCloseTo(oy);
    const p = cam.toWorld(cam.toScreen({ x: 4500, y: 8100 }));
    expect(p.x).toBeCloseTo(4500);
    expect(p.y).toBeCloseTo(8100);
  });
});

describe('geometry', () => {
  // Anchored at its centre, the tile spans 0 to 6000 and 0 to 6600 in its parent, so the corner at
  // 0, 0 counts as inside.
  const tile: Frame = {
    x: 3000,
    y: 3300,
    angle: 0,
    scaleX: 1,
    scaleY: 1,
    anchorX: 0.5,
    anchorY: 0.5,
    width: 6000,
    height: 6600,
  };
  it.each([
    [{ x: 3000, y: 3300 }, true],
    [{ x: 0, y: 0 }, true],
    [{ x: 6001, y: 3300 }, false],
    [{ x: 3000, y: 6601 }, false],
  ])('a centre-anchored tile contains %j: %s', (p, inside) => {
    expect(containsLocal(tile, parentToLocal(tile, p))).toBe(inside);
  });

  it('maps through rotation and scale and back', () => {
    // With unequal scales, rotating and scaling do not commute, so the round trip succeeds only if
    // one mapping undoes the other's steps in reverse order.
    const f: Frame = { ...tile, angle: Math.PI / 4, scaleX: 1.2, scaleY: 0.8 };
    const back = localToParent(f, parentToLocal(f, { x: 1234, y: 567 }));
    expect(back.x).toBeCloseTo(1234);
    expect(back.y).toBeCloseTo(567);
  });
});

describe('listenToState', () => {
  it('hears only the changes its test lets through, always against the last emitted state', async () => {
    const { Cubit } = await import('../lib/bloc');
    class Counter extends Cubit<number> {
      constructor() {
        super(0);
      }
      set(n: number): void {
        this.emit(n);
      }
    }
    const { listenToState } = await import('./state_listener');
    const c = new Counter();
    const heard: [number, number][] = [];
    // The listener takes the new state first, but the test function takes the previous one first.
    const stop = listenToState(
      c,
      (next, prev) => heard.push([prev, next]),
      (prev, next) => next > prev + 1,
    );
    c.set(1);
    c.set(3);
    c.set(3);
    c.set(4);
    stop();
    c.set(10);
    // The step from 0 to 1 is filtered out yet still becomes the previous state, hence 1 and not 0
    // beside 3. The change to 10 would pass the test but comes after `stop`.
    expect(heard).toEqual([[1, 3]]);
  });
});
