/**
 * The scale of a pressed button or an opening pop-up, animated with the Web Animations API.
 *
 * The value is clamped to [lower, upper]. `animateTo` answers true when its step ran to the end and
 * false when it was interrupted by a newer step or by `stop`, so a sequence of steps ends at the
 * first interruption and an interrupted bounce never resumes.
 */
export class ScaleController {
  private el: HTMLElement | null = null;
  private current: number;
  private running: {
    readonly animation: Animation;
    readonly from: number;
    readonly to: number;
    readonly duration: number;
    readonly settle: (completed: boolean) => void;
  } | null = null;

  constructor(
    initial: number,
    readonly lower: number,
    readonly upper: number,
  ) {
    this.current = this.clamp(initial);
  }

  private clamp(v: number): number {
    return Math.min(this.upper, Math.max(this.lower, v));
  }

  /** The element whose transform shows the value; null detaches it. */
  attach(el: HTMLElement | null): void {
    if (el === this.el) return;
    this.stop();
    this.el = el;
    this.paint();
  }

  /** The value now, part-way through a running step. */
  get value(): number {
    const r = this.running;
    if (!r) return this.current;
    const t = Number(r.animation.currentTime ?? 0);
    const progress = r.duration > 0 ? Math.min(1, Math.max(0, t / r.duration)) : 1;
    return r.from + (r.to - r.from) * progress;
  }

  get isAnimating(): boolean {
    return this.running !== null;
  }

  private paint(): void {
    if (this.el) this.el.style.transform = `scale(${this.current})`;
  }

  /** Moves linearly from the current value to `target` in `ms`. */
  animateTo(target: number, ms: number): Promise<boolean> {
    const from = this.value;
    this.stop();
    const to = this.clamp(target);
    const el = this.el;
    if (!el || ms <= 0) {
      this.current = to;
      this.paint();
      return Promise.resolve(true);
    }
    return new Promise<boolean>((resolve) => {
      const animation = el.animate([{ transform: `scale(${from})` }, { transform: `scale(${to})` }], {
        duration: ms,
        easing: 'linear',
        fill: 'forwards',
      });
      const run = {
        animation,
        from,
        to,
        duration: ms,
        settle: (completed: boolean) => {
          if (this.running !== run) return;
          this.running = null;
          resolve(completed);
        },
      };
      this.running = run;
      animation.finished.then(
        () => {
          if (this.running !== run) return;
          this.current = to;
          this.paint();
          animation.cancel();
          run.settle(true);
        },
        () => run.settle(false),
      );
    });
  }

  /** Stops a running step where it is; its promise answers false. */
  stop(): void {
    const r = this.running;
    if (!r) return;
    this.current = this.value;
    this.paint();
    r.settle(false);
    r.animation.cancel();
  }

  /** Runs the steps one after the other; answers false when one was interrupted. */
  async sequence(steps: readonly (readonly [target: number, ms: number])[]): Promise<boolean> {
    for (const [target, ms] of steps) {
      if (!(await this.animateTo(target, ms))) return false;
    }
    return true;
  }
}
