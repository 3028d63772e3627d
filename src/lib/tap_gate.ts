/** Two taps closer together than this are one double tap. */
export const DOUBLE_TAP_MS = 300;

/**
 * The app's tap quiet. A tap that acts, or a layer that opens, quiets taps for the double-tap time:
 * a press that begins in the quiet is no tap. So the rest of the opening tap (the click a touch makes
 * after it ends) and the second tap of a double tap never reach what appeared under the finger.
 */
export class TapGate {
  private until = -Infinity;
  private readonly listeners = new Set<() => void>();

  constructor(private now: () => number = () => performance.now()) {}

  /** Quiets taps for `ms` from now; a longer quiet already running is kept. */
  hush(ms: number = DOUBLE_TAP_MS): void {
    const until = this.now() + ms;
    if (until <= this.until) return;
    this.until = until;
    for (const l of [...this.listeners]) l();
  }

  /** How long the quiet still lasts, 0 when taps go through. */
  quietLeft(): number {
    return Math.max(0, this.until - this.now());
  }

  get quiet(): boolean {
    return this.quietLeft() > 0;
  }

  /** Called whenever a quiet begins or grows. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Reads time from `now` from here on (a test's clock); the quiet ends. */
  useClock(now: () => number): void {
    this.now = now;
    this.until = -Infinity;
  }
}

/** The one gate of the app's controls, barriers and sheets. */
export const tapGate = new TapGate();

/**
 * A click counts only when a press began on its element: the click left over from a tap that began
 * elsewhere (on what stood there before the element appeared) is dropped. A click from the keyboard
 * (`detail` 0) always counts. The double-tap time is kept by a shield over what just opened, not
 * here: a sheet over the app takes its taps while the app beneath is quiet.
 */
export class ClickGuard {
  private armed = false;

  constructor(private readonly gate: TapGate = tapGate) {}

  /** A pointer went down on the element. */
  down(): void {
    this.armed = true;
  }

  /** A click reached the element: whether it is a tap to act on (which quiets the gate). */
  click(detail: number): boolean {
    const armed = this.armed;
    this.armed = false;
    if (detail !== 0 && !armed) return false;
    this.gate.hush();
    return true;
  }
}
