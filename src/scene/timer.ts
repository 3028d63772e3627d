/**
 * A countdown timer advanced by the game loop: every time the elapsed time passes the limit the tick runs;
 * a repeating timer then starts over, a one-shot timer stops.
 */
export class RepeatTimer {
  elapsed = 0;
  running: boolean;

  constructor(
    readonly limit: number,
    private readonly onTick: () => void,
    readonly repeat = true,
    autoStart = true,
  ) {
    if (!(limit > 0)) throw new RangeError(`timer limit must be positive: ${limit}`);
    this.running = autoStart;
  }

  /** Whether a one-shot timer has fired. */
  get finished(): boolean {
    return !this.repeat && this.elapsed >= this.limit;
  }

  start(): void {
    this.elapsed = 0;
    this.running = true;
  }

  stop(): void {
    this.running = false;
    this.elapsed = 0;
  }

  /** Adds `dt` seconds; a step longer than the limit ticks once per limit passed. */
  update(dt: number): void {
    if (!this.running) return;
    this.elapsed += dt;
    while (this.running && this.elapsed >= this.limit) {
      if (this.repeat) {
        this.elapsed -= this.limit;
      } else {
        this.elapsed = this.limit;
        this.running = false;
      }
      this.onTick();
    }
  }
}
