/*
 * Exercises the pool at two levels. The first suites replace threads with message ports on the
 * main thread, so a test decides when an answer comes or whether a start fails; the last one runs
 * real Node worker threads against a local HTTP server. Either kind of thread follows one order:
 * it sends its own port first, which completes the start, then receives tasks on that port and
 * answers on the main one. Pools that start successfully are terminated by their test or by
 * `afterAll`.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { DownloadTaskMessage, MessagePortLike } from './download_protocol';
import {
  DownloadTask,
  DownloadWorker,
  DownloadWorkerPool,
  startDownloadWorkerPool,
  type StartWorkerThread,
} from './download_worker_pool';
import { startNodeDownloadThread } from './testing/node_download_thread';

/** A thread on the main thread that keeps the tasks it gets and answers when told. */
function heldThread() {
  const tasks: DownloadTaskMessage[] = [];
  const waiters: { count: number; done: () => void }[] = [];
  let main: MessagePortLike | null = null;
  const start: StartWorkerThread = (mainPort) => {
    main = mainPort;
    const own = new MessageChannel();
    own.port1.onmessage = (e: MessageEvent) => {
      tasks.push(e.data as DownloadTaskMessage);
      // Waiters stay in the list after they are met; resolving a promise a second time does
      // nothing.
      for (const w of waiters.filter((w) => tasks.length >= w.count)) w.done();
    };
    // The pool's start completes only when this port arrives, so it has to be the first message.
    // It is transferred, since a port cannot be copied.
    mainPort.postMessage(own.port2, [own.port2]);
    // A listening port keeps Node's event loop alive until it is closed.
    return { terminate: () => own.port1.close() };
  };
  return {
    start,
    tasks,
    received: (count: number) =>
      tasks.length >= count ? Promise.resolve() : new Promise<void>((done) => waiters.push({ count, done })),
    // The spread keeps the id, by which the worker finds the caller that is waiting.
    answer: (task: DownloadTaskMessage) => main!.postMessage({ ...task, result: null }),
  };
}

/**
 * Makes the pick predictable: index 0 is the worker chosen for each task.
 */
const first = { nextInt: () => 0, nextDouble: () => 0 };

describe('DownloadWorkerPool', () => {
  afterEach(() => vi.useRealTimers());

  it('refuses a task before it has started', async () => {
    const pool = new DownloadWorkerPool({ startThread: heldThread().start });
    await expect(pool.runPoolTask(new DownloadTask('https://x'))).rejects.toThrow(
      'Must run init() first before using pool.',
    );
  });

  it('makes a caller wait in 10 ms steps while the picked worker has 101 pending tasks, and sends at 100', async () => {
    // Just the timers behind the pool's sleep are faked. Port messages still travel in real time,
    // so `received` can be awaited.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const thread = heldThread();
    const pool = new DownloadWorkerPool({ startThread: thread.start, workerCount: 1, random: first });
    await pool.initWorkerPool();
    // A task is held back only above 100 pending. The 101st call finds 100 and is sent; the late
    // one below finds 101 and waits.
    const answered = Array.from({ length: 101 }, (_, i) => pool.runPoolTask(new DownloadTask(`https://x/${i}`)));
    await thread.received(101);
    const waiting = pool.runPoolTask(new DownloadTask('https://x/late'));
    for (let step = 0; step < 3; step++) {
      await vi.advanceTimersByTimeAsync(10);
      expect(pool.workers[0]!.pendingTaskCount()).toBe(101);
      // One timer means the late call has looked again, found the worker still full and begun its
      // next sleep.
      expect(vi.getTimerCount()).toBe(1);
    }
    thread.answer(thread.tasks[0]!);
    // Waiting for the caller's promise ensures the answer has been handled before the count is
    // read.
    await answered[0];
    expect(pool.workers[0]!.pendingTaskCount()).toBe(100);
    // The wait ends only at the next step, not at the moment a place becomes free.
    await vi.advanceTimersByTimeAsync(10);
    await thread.received(102);
    expect(thread.tasks[101]!.url).toBe('https://x/late');
    thread.answer(thread.tasks[101]!);
    expect(await waiting).toBeNull();
    pool.terminate();
  });

  it('raises "Task <id> not present." for an answer nobody waits for', () => {
    // Called directly, because an error thrown inside a port's handler would not reach this
    // expectation.
    expect(() => new DownloadWorker().onWorkerMessage({ id: 7, url: 'u', result: null })).toThrow(
      'Task 7 not present.',
    );
  });

  it('gives every task of the run its own id', () => {
    // No id is passed, so each task takes the next value of the module's counter.
    const ids = new Set(Array.from({ length: 10_000 }, () => new DownloadTask('u').id));
    expect(ids.size).toBe(10_000);
  });

  it('starts only once', async () => {
    const pool = new DownloadWorkerPool({ startThread: heldThread().start });
    await pool.initWorkerPool();
    await expect(pool.initWorkerPool()).rejects.toThrow();
    pool.terminate();
  });

  it('fails to start when a thread cannot start', async () => {
    const pool = new DownloadWorkerPool({
      startThread: (_port, onFailure) => {
        // Reported after `startThread` has returned, so the worker already holds the thread it
        // must terminate.
        queueMicrotask(() => onFailure(new Error('no workers here')));
        return { terminate: () => undefined };
      },
    });
    await expect(pool.initWorkerPool()).rejects.toThrow('no workers here');
    expect(pool.isReady).toBe(false);
  });
});

/**
 * Threads that fail to start for the first `failures` starts of a pool of four, and afterwards answer every
 * task at once with no picture.
 */
function failingThreads(failures: number) {
  let starts = 0;
  const urls: string[] = [];
  const start: StartWorkerThread = (mainPort, onFailure) => {
    // Counts starts in rounds of four: with `failures` at 1, starts 0 to 3 give round 0 and fail,
    // while start 4 gives round 1 and succeeds.
    if (Math.floor(starts++ / 4) < failures) {
      queueMicrotask(() => onFailure(new Error('no workers here')));
      return { terminate: () => undefined };
    }
    const own = new MessageChannel();
    own.port1.onmessage = (e: MessageEvent) => {
      const task = e.data as DownloadTaskMessage;
      urls.push(task.url);
      mainPort.postMessage({ ...task, result: null });
    };
    mainPort.postMessage(own.port2, [own.port2]);
    return { terminate: () => own.port1.close() };
  };
  // `starts` is a function so that a test reads the current count, not the one at this moment.
  return { start, urls, starts: () => starts };
}

describe('a pool whose start failed', () => {
  it('is handed back unstarted with the failure reported, and starts at its first download', async () => {
    const threads = failingThreads(1);
    const failures: unknown[] = [];
    const pool = await startDownloadWorkerPool(threads.start, (e) => failures.push(e));
    expect([pool.isReady, failures.map(String)]).toEqual([false, ['Error: no workers here']]);
    // Both calls arrive before the second start is done and share it, which gives 4 + 4 = 8 starts
    // rather than 12.
    const answers = ['https://x/1', 'https://x/2'].map((url) => pool.runPoolTask(new DownloadTask(url)));
    expect(await Promise.all(answers)).toEqual([null, null]);
    // Sorted because the two tasks may go to different workers, whose order of arrival is not
    // fixed.
    expect([pool.isReady, threads.starts(), threads.urls.sort()]).toEqual([true, 8, ['https://x/1', 'https://x/2']]);
    pool.terminate();
  });

  it('tries once more only: when that start fails too, the downloads fail with its error', async () => {
    const threads = failingThreads(2);
    const pool = await startDownloadWorkerPool(threads.start, () => {});
    const tasks = [new DownloadTask('https://x/1'), new DownloadTask('https://x/2')];
    await expect(Promise.all(tasks.map((t) => pool.runPoolTask(t)))).rejects.toThrow('no workers here');
    // This task comes after the second start has failed. It receives the same kept rejection, so
    // the count of starts stays at 8.
    await expect(pool.runPoolTask(new DownloadTask('https://x/3'))).rejects.toThrow('no workers here');
    expect([pool.isReady, threads.starts()]).toEqual([false, 8]);
  });
});

describe('download worker threads', () => {
  let server: Server;
  let base: string;
  let closedPort: number;
  let pool: DownloadWorkerPool;

  beforeAll(async () => {
    server = createServer((req, res) => {
      if (req.url?.startsWith('/missing')) {
        res.writeHead(404).end('no');
        return;
      }
      // The body repeats the path, so an answer given to the wrong caller shows up in the text.
      res.writeHead(200, { 'content-type': 'application/octet-stream' }).end(`body of ${req.url}`);
    });
    // Port 0 lets the system choose a free port.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    // A port that was just free: nothing answers there, so a download gets no answer at all.
    const probe = createServer();
    await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r));
    closedPort = (probe.address() as AddressInfo).port;
    await new Promise<void>((r) => probe.close(() => r()));
    pool = new DownloadWorkerPool({ startThread: startNodeDownloadThread });
    await pool.initWorkerPool();
  }, 30_000);

  afterAll(async () => {
    // `pool` is still undefined if `beforeAll` failed before creating it.
    pool?.terminate();
    // `close` waits for open connections, and those kept alive by earlier downloads could hold it
    // up.
    server.closeAllConnections();
    await new Promise<void>((r) => server.close(() => r()));
  });

  const text = (bytes: Uint8Array | undefined) => (bytes ? new TextDecoder().decode(bytes) : null);

  it('answers a picture with its body, a 404 with none', async () => {
    const ok = await pool.runPoolTask(new DownloadTask(`${base}/a.png`));
    expect([ok?.url, text(ok?.bytes)]).toEqual([`${base}/a.png`, 'body of /a.png']);
    expect(await pool.runPoolTask(new DownloadTask(`${base}/missing.png`))).toBeNull();
  });

  it('answers a download without an answer (a refused connection) with none, and every worker lives on', async () => {
    for (let i = 0; i < 8; i++) {
      expect(await pool.runPoolTask(new DownloadTask(`http://127.0.0.1:${closedPort}/x.png`))).toBeNull();
    }
    // Sends to each worker directly, since the pool's random pick could leave one of them
    // untested.
    const answers = await Promise.all(pool.workers.map((w, i) => w.sendPoolTask(new DownloadTask(`${base}/w${i}`))));
    expect(answers.map((a) => text(a?.bytes))).toEqual(['body of /w0', 'body of /w1', 'body of /w2', 'body of /w3']);
  });

  it('answers 1,000 tasks in flight at once, each its own', async () => {
    const tasks = Array.from({ length: 1000 }, (_, i) => new DownloadTask(`${base}/many/${i}`));
    expect(new Set(tasks.map((t) => t.id)).size).toBe(1000);
    // Each worker takes at most 101 tasks at a time, 404 over four, so at least 596 of these calls
    // first wait in the pool.
    const answers = await Promise.all(tasks.map((t) => pool.runPoolTask(t)));
    expect(answers.map((a) => text(a?.bytes))).toEqual(tasks.map((_, i) => `body of /many/${i}`));
    // An answered task leaves its worker's pending map, so nothing may remain.
    expect(pool.workers.map((w) => w.pendingTaskCount())).toEqual([0, 0, 0, 0]);
  }, 60_000);
});
