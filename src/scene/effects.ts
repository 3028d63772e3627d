import { Tween } from '@tweenjs/tween.js';
import { linear, type Curve } from './curves';
import type { GameLoop } from './loop';

/** What effects act on: a component, or any plain object with these fields (tests). */
export interface EffectTarget {
  x: number;
  y: number;
  /** Radians. */
  angle: number;
  scaleX: number;
  scaleY: number;
  /** Opacity of the target's paint, 0..1. */
  alpha: number;
  /** Colour of the target's paint, 0xRRGGBB. */
  tint: number;
  width: number;
  height: number;
  removeFromParent(): void;
}

/** Duration in seconds and curve of one effect. */
export interface EffectController {
  readonly duration: number;
  readonly curve?: Curve;
}

/** One effect with a duration: `begin` reads the target's start values and returns the step for a progress. */
export interface LeafEffect {
  readonly kind: 'leaf';
  readonly name: string;
  readonly duration: number;
  readonly curve: Curve;
  begin(target: EffectTarget): (progress: number) => void;
  readonly onComplete?: () => void;
}

export interface SequenceEffect {
  readonly kind: 'sequence';
  readonly effects: readonly Effect[];
  /** Times the whole sequence runs; Infinity repeats it forever. */
  readonly times: number;
  readonly onComplete?: () => void;
}

export type Effect = LeafEffect | SequenceEffect;

function controller(c: EffectController | number): Required<EffectController> {
  const ctl = typeof c === 'number' ? { duration: c } : c;
  if (!(ctl.duration >= 0)) throw new RangeError(`effect duration must be non-negative: ${ctl.duration}`);
  return { duration: ctl.duration, curve: ctl.curve ?? linear };
}

function leaf(
  name: string,
  c: EffectController | number,
  begin: (target: EffectTarget) => (p: number) => void,
  onComplete?: () => void,
): LeafEffect {
  const { duration, curve } = controller(c);
  return onComplete
    ? { kind: 'leaf', name, duration, curve, begin, onComplete }
    : { kind: 'leaf', name, duration, curve, begin };
}

const lerp = (a: number, b: number, p: number): number => a + (b - a) * p;

function lerpColor(a: number, b: number, p: number): number {
  const ch = (c: number, s: number): number => (c >> s) & 0xff;
  const mix = (s: number): number => Math.round(lerp(ch(a, s), ch(b, s), p)) << s;
  return (mix(16) | mix(8) | mix(0)) >>> 0;
}

export interface LeafOptions {
  /** Runs when this effect has completed, before the next effect of a sequence starts. */
  readonly onComplete?: () => void;
}

export function moveTo(x: number, y: number, c: EffectController | number, o: LeafOptions = {}): LeafEffect {
  return leaf(
    'moveTo',
    c,
    (t) => {
      const x0 = t.x;
      const y0 = t.y;
      return (p) => {
        t.x = lerp(x0, x, p);
        t.y = lerp(y0, y, p);
      };
    },
    o.onComplete,
  );
}

export function scaleTo(factor: number, c: EffectController | number, o: LeafOptions = {}): LeafEffect {
  return leaf(
    'scaleTo',
    c,
    (t) => {
      const sx = t.scaleX;
      const sy = t.scaleY;
      return (p) => {
        t.scaleX = lerp(sx, factor, p);
        t.scaleY = lerp(sy, factor, p);
      };
    },
    o.onComplete,
  );
}

export function sizeTo(width: number, height: number, c: EffectController | number, o: LeafOptions = {}): LeafEffect {
  return leaf(
    'sizeTo',
    c,
    (t) => {
      const w = t.width;
      const h = t.height;
      return (p) => {
        t.width = lerp(w, width, p);
        t.height = lerp(h, height, p);
      };
    },
    o.onComplete,
  );
}

/** Adds `radians` to the rotation over the controller's time. */
export function rotateBy(radians: number, c: EffectController | number, o: LeafOptions = {}): LeafEffect {
  return leaf(
    'rotateBy',
    c,
    (t) => {
      const a0 = t.angle;
      return (p) => {
        t.angle = a0 + radians * p;
      };
    },
    o.onComplete,
  );
}

/** Takes the opacity of the paint to 0. */
export function fadeOut(c: EffectController | number, o: LeafOptions = {}): LeafEffect {
  return leaf(
    'fadeOut',
    c,
    (t) => {
      const a0 = t.alpha;
      return (p) => {
        t.alpha = lerp(a0, 0, p);
      };
    },
    o.onComplete,
  );
}

/** Tints the paint towards `color` at full strength; the tint stays when the effect ends. */
export function tintTo(color: number, c: EffectController | number, o: LeafOptions = {}): LeafEffect {
  return leaf(
    'tintTo',
    c,
    (t) => {
      const c0 = t.tint;
      return (p) => {
        t.tint = lerpColor(c0, color, p);
      };
    },
    o.onComplete,
  );
}

/**
 * The colour effect: tints the paint with `color` at full strength for the controller's time, from its
 * first step to its last; the tint stays when the effect ends.
 */
export function colorEffect(color: number, c: EffectController | number, o: LeafOptions = {}): LeafEffect {
  return leaf(
    'color',
    c,
    (t) => {
      t.tint = color;
      return () => {
        t.tint = color;
      };
    },
    o.onComplete,
  );
}

/** Removes the target from its parent; takes no time. */
export function removeEffect(o: LeafOptions = {}): LeafEffect {
  return leaf(
    'remove',
    0,
    (t) => (p) => {
      if (p >= 1) t.removeFromParent();
    },
    o.onComplete,
  );
}

/** Runs its effects one after the other, `times` times (Infinity: forever), then calls `onComplete`. */
export function sequence(
  effects: readonly Effect[],
  o: { times?: number; onComplete?: () => void } = {},
): SequenceEffect {
  const times = o.times ?? 1;
  if (!(times >= 1)) throw new RangeError(`a sequence runs at least once: ${times}`);
  if (times === Infinity && totalDuration({ kind: 'sequence', effects, times: 1 }) === 0) {
    throw new RangeError('a sequence repeated forever needs a duration');
  }
  return o.onComplete
    ? { kind: 'sequence', effects, times, onComplete: o.onComplete }
    : { kind: 'sequence', effects, times };
}

/** Seconds an effect runs (Infinity for one repeated forever). */
export function totalDuration(e: Effect): number {
  if (e.kind === 'leaf') return e.duration;
  const once = e.effects.reduce((s, x) => s + totalDuration(x), 0);
  return once * e.times;
}

/** A running effect: `done` resolves when it completes or is cancelled. */
export interface EffectRun {
  readonly done: Promise<void>;
  readonly finished: boolean;
  cancel(): void;
}

/**
 * Starts an effect on a target at the loop's current time. Every leaf is one tween of the loop's group;
 * the next leaf of a sequence starts at the exact end time of the previous one, within the same step,
 * so a long step runs a whole sequence through.
 */
export function runEffect(loop: GameLoop, target: EffectTarget, effect: Effect): EffectRun {
  let current: Tween<{ p: number }> | undefined;
  let finished = false;
  let resolveDone!: () => void;
  const done = new Promise<void>((r) => (resolveDone = r));

  const finish = (): void => {
    if (finished) return;
    finished = true;
    resolveDone();
  };

  // Runs `e` from `at` and calls `next` with its end time.
  const play = (e: Effect, at: number, next: (end: number) => void): void => {
    if (finished) return;
    if (e.kind === 'leaf') {
      const proxy = { p: 0 };
      let apply: ((p: number) => void) | undefined;
      // Whole microseconds: durations summed in floating point (0.05 + 0.01) end where they should.
      const ms = Math.round(e.duration * 1e6) / 1e3;
      const tween = new Tween(proxy, loop.tweens)
        .to({ p: 1 }, ms)
        .easing(e.curve)
        .onStart(() => {
          apply = e.begin(target);
        })
        .onUpdate(() => apply?.(proxy.p))
        .onComplete(() => {
          loop.tweens.remove(tween);
          if (finished) return;
          e.onComplete?.();
          next(at + ms);
        });
      current = tween;
      tween.start(at);
      return;
    }
    let round = 0;
    const runFrom = (i: number, t: number): void => {
      if (i >= e.effects.length) {
        round++;
        if (round < e.times) {
          runFrom(0, t);
          return;
        }
        e.onComplete?.();
        next(t);
        return;
      }
      play(e.effects[i]!, t, (end) => runFrom(i + 1, end));
    };
    runFrom(0, at);
  };

  play(effect, loop.time, finish);
  return {
    done,
    get finished() {
      return finished;
    },
    cancel() {
      if (current) {
        current.stop();
        loop.tweens.remove(current);
      }
      finish();
    },
  };
}
