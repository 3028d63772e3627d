import type { Curve } from '../../lib/curves';

/** The frame clock an animation runs on: the browser's animation frames, or a stepped clock in tests. */
export interface FrameClock {
  request(callback: (nowMs: number) => void): number;
  cancel(id: number): void;
}

export const animationFrameClock: FrameClock = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (id) => cancelAnimationFrame(id),
};

/**
 * An animated value between two bounds; a move over the whole range takes `rangeMs`, a shorter one
 * proportionally less. A stopped or disposed controller ends its move where it is.
 */
export class IndicatorController {
  private current: number;
  private frame: number | null = null;
  private finishMove: ((completed: boolean) => void) | null = null;
  private disposed = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly lower: number,
    readonly upper: number,
    readonly rangeMs: number,
    initial: number,
    private readonly clock: FrameClock = animationFrameClock,
  ) {
    this.current = initial;
  }

  get value(): number {
    return this.current;
  }

  get isAnimating(): boolean {
    return this.finishMove !== null;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Moves to `target` along `curve`; answers true when the move ran to its end, false when stopped. */
  animateTo(target: number, curve: Curve): Promise<boolean> {
    this.stop();
    if (this.disposed) return Promise.resolve(false);
    const from = this.current;
    const to = Math.max(this.lower, Math.min(this.upper, target));
    const duration = (Math.abs(to - from) / (this.upper - this.lower)) * this.rangeMs;
    return new Promise((resolve) => {
      this.finishMove = resolve;
      let start: number | null = null;
      const step = (now: number): void => {
        start ??= now;
        const t = duration <= 0 ? 1 : Math.min(1, (now - start) / duration);
        this.set(from + (to - from) * curve(t));
        if (t < 1) {
          this.frame = this.clock.request(step);
          return;
        }
        this.frame = null;
        this.finishMove = null;
        resolve(true);
      };
      this.frame = this.clock.request(step);
    });
  }

  stop(): void {
    if (this.frame !== null) this.clock.cancel(this.frame);
    this.frame = null;
    const finish = this.finishMove;
    this.finishMove = null;
    finish?.(false);
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.listeners.clear();
  }

  private set(value: number): void {
    this.current = value;
    for (const l of [...this.listeners]) l();
  }
}

/** Sweeps the controller to its upper bound and back, again and again, until it is stopped or disposed. */
export async function sweepIndicator(controller: IndicatorController, curve: Curve): Promise<void> {
  for (;;) {
    if (!(await controller.animateTo(controller.upper, curve))) return;
    if (!(await controller.animateTo(controller.lower, curve))) return;
  }
}
