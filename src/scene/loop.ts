import { Group } from '@tweenjs/tween.js';

type Updater = (dt: number) => void;

interface PendingWait {
  readonly at: number;
  readonly resolve: () => void;
}

/**
 * The game loop's clock. The renderer's ticker feeds it wall-clock frames; tests call `step` directly.
 * Everything timed on the board (effects, repeating timers, waits) reads this clock, never the wall clock,
 * so pausing the loop freezes all of it and a test can step time exactly.
 */
export class GameLoop {
  /** Effects of the game, advanced with the loop's time in milliseconds. */
  readonly tweens = new Group();
  private timeMs = 0;
  private isPaused = false;
  private skipNextFrame = false;
  private readonly updaters: Updater[] = [];
  private waits: PendingWait[] = [];
  /** When set, ticker frames do not advance the loop; only `step` does (deterministic runs). */
  manual = false;

  /** Milliseconds of game time since the loop was made. */
  get time(): number {
    return this.timeMs;
  }

  get paused(): boolean {
    return this.isPaused;
  }

  pause(): void {
    this.isPaused = true;
  }

  /** Resumes; the first frame after a resume counts no elapsed time. */
  resume(): void {
    if (!this.isPaused) return;
    this.isPaused = false;
    this.skipNextFrame = true;
  }

  /** A frame from the renderer's ticker, `deltaMs` of wall-clock time after the previous one. */
  frame(deltaMs: number): void {
    if (this.isPaused || this.manual) return;
    if (this.skipNextFrame) {
      this.skipNextFrame = false;
      deltaMs = 0;
    }
    this.step(Math.max(0, deltaMs) / 1000);
  }

  /** Advances game time by `dt` seconds: effects, then update callbacks, then the waits that fall due. */
  step(dt: number): void {
    if (!(dt >= 0)) throw new RangeError(`step must be a non-negative number of seconds: ${dt}`);
    this.timeMs += dt * 1000;
    this.tweens.update(this.timeMs);
    for (const u of [...this.updaters]) u(dt);
    this.releaseWaits();
  }

  /** Runs `fn` with the elapsed seconds on every step; returns its removal. */
  onUpdate(fn: Updater): () => void {
    this.updaters.push(fn);
    return () => {
      const i = this.updaters.indexOf(fn);
      if (i >= 0) this.updaters.splice(i, 1);
    };
  }

  /** Resolves once `ms` milliseconds of game time have passed (at the end of that step). */
  delay(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this.waits.push({ at: this.timeMs + Math.max(0, ms), resolve });
    });
  }

  private releaseWaits(): void {
    if (this.waits.length === 0) return;
    const due = this.waits.filter((w) => w.at <= this.timeMs);
    if (due.length === 0) return;
    this.waits = this.waits.filter((w) => w.at > this.timeMs);
    due.sort((a, b) => a.at - b.at);
    for (const w of due) w.resolve();
  }
}
