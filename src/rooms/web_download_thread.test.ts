/*
 * Checks how threads made ahead of time are handed to the pool and how their failures reach it. A
 * fake takes the place of the global Worker and lists every instance, so the tests can compare
 * creation order, sent ports and reported errors.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MessagePortLike } from './download_protocol';
import { prestartWebDownloadThreads } from './web_download_thread';

/** A stand-in for the browser's Worker: keeps what it was sent and can fail as a script load does. */
class FakeWorker extends EventTarget {
  /**
   * Shared by all cases, so it is emptied after each one.
   */
  static made: FakeWorker[] = [];
  readonly sent: unknown[] = [];
  constructor(
    readonly url: URL,
    readonly options: WorkerOptions,
  ) {
    super();
    FakeWorker.made.push(this);
  }
  postMessage(message: unknown): void {
    this.sent.push(message);
  }
  fail(message: string): void {
    // A plain Event has no message, so it is attached by hand.
    this.dispatchEvent(Object.assign(new Event('error'), { message }));
  }
  terminate(): void {}
}

const port = (name: string) => ({ name }) as unknown as MessagePortLike;

describe('download threads made ahead', () => {
  afterEach(() => {
    FakeWorker.made = [];
    vi.unstubAllGlobals();
  });

  it('makes the threads at once, hands them out in order, then makes new ones', () => {
    // Must come before the prestart call, which constructs its workers at once.
    vi.stubGlobal('Worker', FakeWorker);
    const start = prestartWebDownloadThreads(2);
    expect(FakeWorker.made).toHaveLength(2);
    expect(FakeWorker.made[0]!.options).toEqual({ type: 'module', name: 'download_worker' });
    // Two threads are waiting, so the third start has to construct one.
    const handed = ['a', 'b', 'c'].map((name) => start(port(name), () => {}));
    expect(handed).toEqual(FakeWorker.made);
    expect(FakeWorker.made.map((w) => w.sent)).toEqual([[port('a')], [port('b')], [port('c')]]);
  });

  it.each([
    ['before the pool takes the thread', true],
    ['after the pool took it', false],
  ])('reports a thread that fails %s once, to the pool', (_when, early) => {
    vi.stubGlobal('Worker', FakeWorker);
    const start = prestartWebDownloadThreads(1);
    const failures: unknown[] = [];
    // Nobody listens for the pool yet, so the failure must be kept until start supplies the
    // callback.
    if (early) FakeWorker.made[0]!.fail('');
    start(port('a'), (error) => failures.push(error));
    if (!early) FakeWorker.made[0]!.fail('boom');
    expect(failures.map(String)).toEqual([
      `Error: The download worker failed: ${early ? 'it could not be loaded' : 'boom'}`,
    ]);
  });
});
