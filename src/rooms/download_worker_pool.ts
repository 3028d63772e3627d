import { SeededRandom, type RandomSource } from '../lib/index';
import {
  isMessagePort,
  type DownloadResult,
  type DownloadTaskMessage,
  type MessagePortLike,
} from './download_protocol';

/** Task ids run through [0, 4294967295) one after another, so no two tasks of a run share one. */
export const TASK_ID_LIMIT = 4294967295;
let nextId = 0;

export function nextTaskId(): number {
  const id = nextId;
  nextId = (nextId + 1) % TASK_ID_LIMIT;
  return id;
}

/** A unit of work for a worker thread; its result is set by the worker. */
export class PoolTask<R> {
  result: R | null = null;
  constructor(readonly id: number = nextTaskId()) {}
}

/** The download of one picture. */
export class DownloadTask extends PoolTask<DownloadResult> {
  constructor(
    readonly url: string,
    id?: number,
  ) {
    super(id);
  }

  toMessage(): DownloadTaskMessage {
    return { id: this.id, url: this.url, result: null };
  }
}

/** A started worker thread. */
export interface WorkerThread {
  terminate(): void;
}

/**
 * Starts one worker thread running the download entry and hands it the main thread's port; a
 * thread that fails to start reports through `onFailure`.
 */
export type StartWorkerThread = (mainPort: MessagePortLike, onFailure: (error: unknown) => void) => WorkerThread;

/** One worker thread as the main thread sees it: its ports and the callers waiting for its answers. */
export class DownloadWorker {
  private receivePort: MessagePortLike | null = null;
  private sendPort: MessagePortLike | null = null;
  private thread: WorkerThread | null = null;
  private readonly pending = new Map<number, (result: DownloadResult | null) => void>();
  private started: (() => void) | null = null;

  /** Completes when the thread's own port has arrived. */
  startDownloadWorker(startThread: StartWorkerThread): Promise<void> {
    const channel = new MessageChannel();
    const receive = channel.port1 as MessagePortLike;
    this.receivePort = receive;
    return new Promise<void>((resolve, reject) => {
      this.started = resolve;
      receive.onmessage = (event) => this.onWorkerMessage(event.data);
      this.thread = startThread(channel.port2 as MessagePortLike, (error) => {
        this.started = null;
        reject(error instanceof Error ? error : new Error(String(error)));
      });
    });
  }

  onWorkerMessage(message: unknown): void {
    if (isMessagePort(message)) {
      this.sendPort = message;
      this.started?.();
      this.started = null;
      return;
    }
    const task = message as DownloadTaskMessage;
    const complete = this.pending.get(task.id);
    if (complete === undefined) throw new Error(`Task ${String(task.id)} not present.`);
    this.pending.delete(task.id);
    complete(task.result ?? null);
  }

  sendPoolTask(task: DownloadTask): Promise<DownloadResult | null> {
    const send = this.sendPort;
    if (send === null) return Promise.reject(new Error('The download worker has not started.'));
    return new Promise((resolve) => {
      this.pending.set(task.id, resolve);
      send.postMessage(task.toMessage());
    });
  }

  pendingTaskCount(): number {
    return this.pending.size;
  }

  /** Stops listening; later answers are lost. */
  cancelSubscription(): void {
    if (this.receivePort) this.receivePort.onmessage = null;
  }

  /** Ends the thread (tests only: in the app the threads run until the process ends). */
  terminate(): void {
    this.cancelSubscription();
    this.receivePort?.close();
    this.thread?.terminate();
  }
}

export interface DownloadWorkerPoolOptions {
  readonly startThread: StartWorkerThread;
  readonly workerCount?: number;
  readonly random?: RandomSource;
  /** The wait between two looks at a full worker. */
  readonly sleep?: (ms: number) => Promise<void>;
}

/** The pool's threads. */
export const DOWNLOAD_WORKER_COUNT = 4;

export const MAX_PENDING_PER_WORKER = 100;
const BACK_PRESSURE_STEP_MS = 10;

/** Four download threads; each task goes to one picked at random. */
export class DownloadWorkerPool {
  readonly workerCount: number;
  private workerList: readonly DownloadWorker[] | null = null;
  private ready = false;
  /** A start that failed, kept until the first task tries again. */
  private failedStart = false;
  private retry: Promise<void> | null = null;
  private readonly startThread: StartWorkerThread;
  private readonly random: RandomSource;
  private readonly sleep: (ms: number) => Promise<void>;

  constructor(options: DownloadWorkerPoolOptions) {
    this.workerCount = options.workerCount ?? DOWNLOAD_WORKER_COUNT;
    this.startThread = options.startThread;
    this.random = options.random ?? new SeededRandom();
    this.sleep = options.sleep ?? ((ms) => new Promise((r) => setTimeout(r, ms)));
  }

  get isReady(): boolean {
    return this.ready;
  }

  get workers(): readonly DownloadWorker[] {
    return this.workerList ?? [];
  }

  async initWorkerPool(): Promise<void> {
    if (this.workerList !== null) throw new Error('The worker pool has been started already.');
    const workers = Array.from({ length: this.workerCount }, () => new DownloadWorker());
    try {
      await Promise.all(workers.map((w) => w.startDownloadWorker(this.startThread)));
    } catch (error) {
      for (const w of workers) w.terminate();
      this.failedStart = true;
      throw error;
    }
    this.workerList = workers;
    this.ready = true;
  }

  /**
   * A pool whose start failed starts again once, at its first task; the tasks that arrive meanwhile wait for
   * that start, and when it fails too they fail with its error.
   */
  private startAgain(): Promise<void> {
    this.retry ??= this.initWorkerPool();
    return this.retry;
  }

  async runPoolTask(task: DownloadTask): Promise<DownloadResult | null> {
    if (!this.ready && this.failedStart) await this.startAgain();
    if (!this.ready || this.workerList === null) throw new Error('Must run init() first before using pool.');
    const worker = this.workerList[this.random.nextInt(this.workerList.length)]!;
    while (worker.pendingTaskCount() > MAX_PENDING_PER_WORKER) await this.sleep(BACK_PRESSURE_STEP_MS);
    return await worker.sendPoolTask(task);
  }

  /** Stops listening to every worker; only when no task is outstanding and none will be run. */
  disposeWorkerPool(): void {
    for (const w of this.workers) w.cancelSubscription();
  }

  /** Ends every thread (tests only). */
  terminate(): void {
    for (const w of this.workers) w.terminate();
  }
}

/** The start-up factory: the pool with four workers, started. */
export async function createDownloadWorkerPool(startThread: StartWorkerThread): Promise<DownloadWorkerPool> {
  const pool = new DownloadWorkerPool({ startThread });
  await pool.initWorkerPool();
  return pool;
}

/**
 * The pool with four workers, started; a start that fails is handed to `onStartFailure` and leaves the pool
 * unstarted instead of stopping the app, and the pool starts again at its first download.
 */
export async function startDownloadWorkerPool(
  startThread: StartWorkerThread,
  onStartFailure: (error: unknown) => void,
): Promise<DownloadWorkerPool> {
  const pool = new DownloadWorkerPool({ startThread });
  try {
    await pool.initWorkerPool();
  } catch (error) {
    onStartFailure(error);
  }
  return pool;
}
