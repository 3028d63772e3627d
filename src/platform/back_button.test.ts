/*
 * Exercises the back action at three levels: the stack of handlers alone, the handler made for a
 * pop-up, and the link from browser history to the stack. The last one runs on a small fake
 * history, so a back press can be played without a browser. The installed listener is module state
 * that outlives a test, so each history case releases its shares before it ends.
 */
import { describe, expect, it, vi } from 'vitest';
import { BackButtonInterceptor, installBrowserBackButton, popupBackHandler } from './back_button';

describe('BackButtonInterceptor', () => {
  it('asks the newest handler first and stops at the first that consumes the action', () => {
    const b = new BackButtonInterceptor();
    const asked: string[] = [];
    const pop = vi.fn();
    b.setNavigatorPop(pop);
    // The comma expression notes that the handler was asked, then gives its answer. This one was
    // added first, so it is asked last.
    b.add(() => (asked.push('shell'), true));
    b.add(() => (asked.push('older'), false));
    b.add(() => (asked.push('newest'), false));
    expect(b.handleBack()).toBe(true);
    expect(asked).toEqual(['newest', 'older', 'shell']);
    expect(pop).not.toHaveBeenCalled();
  });

  it("falls back to the navigator's pop when nothing consumes it, and forgets removed handlers", () => {
    const b = new BackButtonInterceptor();
    const pop = vi.fn();
    b.setNavigatorPop(pop);
    const remove = b.add(() => true);
    remove();
    expect(b.handleBack()).toBe(false);
    expect(pop).toHaveBeenCalledOnce();
    expect(b.count).toBe(0);
  });

  it('lets a handler remove itself while it answers', () => {
    const b = new BackButtonInterceptor();
    const under = vi.fn(() => false);
    b.add(under);
    // `remove` is read only when the handler runs, by which time it is assigned. The first press
    // is consumed here, so `under` is first asked on the second press; it declines, and the result
    // is false.
    const remove = b.add(() => (remove(), true));
    expect(b.handleBack()).toBe(true);
    expect(b.handleBack()).toBe(false);
    expect(under).toHaveBeenCalledOnce();
  });
});

describe('popupBackHandler', () => {
  it.each([
    [true, 0],
    [false, 1],
  ])('with blocking %s consumes the action and closes %i times', (blocking, closes) => {
    const close = vi.fn();
    expect(popupBackHandler(blocking, close)()).toBe(true);
    expect(close).toHaveBeenCalledTimes(closes);
  });
});

class FakeHistoryHost {
  entries: unknown[] = [null];
  index = 0;
  private listener: ((e: PopStateEvent) => void) | null = null;
  readonly history = {
    pushState: (state: unknown) => {
      // As in a browser, a push drops the entries ahead of the current one, so repeated presses do
      // not lengthen the list.
      this.entries = [...this.entries.slice(0, this.index + 1), state];
      this.index++;
    },
    get state(): unknown {
      return null;
    },
  } as unknown as History;
  constructor() {
    // In the literal's getter `this` would be the history object, so the state is redefined here
    // with an arrow function that reads the host's current entry.
    Object.defineProperty(this.history, 'state', { get: () => this.entries[this.index] });
  }
  addEventListener(_: 'popstate', l: (e: PopStateEvent) => void): void {
    this.listener = l;
  }
  removeEventListener(): void {
    this.listener = null;
  }
  back(): void {
    this.index--;
    // The index has already moved, so the listener sees the state of the entry landed on, not the
    // one left.
    this.listener?.({ state: this.entries[this.index] } as PopStateEvent);
  }
  get listening(): boolean {
    return this.listener !== null;
  }
}

describe('installBrowserBackButton', () => {
  it('turns each browser back into one back action and stays on the page', () => {
    const host = new FakeHistoryHost();
    const b = new BackButtonInterceptor();
    const handler = vi.fn(() => true);
    b.add(handler);
    const release = installBrowserBackButton(host, b);
    expect(host.entries).toHaveLength(2);
    host.back();
    host.back();
    expect(handler).toHaveBeenCalledTimes(2);
    // Each press moves from 1 to 0, where the null state makes the listener push the guard again,
    // back to 1.
    expect(host.index).toBe(1);
    release();
    expect(host.listening).toBe(false);
  });

  it('shares one listener between callers until the last one releases it', () => {
    const host = new FakeHistoryHost();
    const b = new BackButtonInterceptor();
    const first = installBrowserBackButton(host, b);
    const second = installBrowserBackButton(host, b);
    expect(host.entries).toHaveLength(2);
    first();
    // A repeated release must not count: it would take the users from 1 to 0 and remove the
    // listener the second caller still holds.
    first();
    expect(host.listening).toBe(true);
    second();
    expect(host.listening).toBe(false);
  });
});
