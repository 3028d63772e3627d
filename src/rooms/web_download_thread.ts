import type { MessagePortLike } from './download_protocol';
import type { StartWorkerThread } from './download_worker_pool';

/** A module Web Worker running the download entry, loading its script from the moment it is made. */
interface DownloadThread {
  readonly worker: Worker;
  /** Hands the thread its port to the main thread; a failure before or after reaches `onFailure`. */
  connect(mainPort: MessagePortLike, onFailure: (error: unknown) => void): void;
}

function spawnDownloadThread(): DownloadThread {
  const worker = new Worker(new URL('./download_worker.ts', import.meta.url), {
    type: 'module',
    name: 'download_worker',
  });
  // A thread that fails before anyone listens keeps its failure for the one who connects.
  let failure: Error | null = null;
  let onFailure: ((error: unknown) => void) | null = null;
  worker.addEventListener('error', (event) => {
    const error = new Error(`The download worker failed: ${event.message || 'it could not be loaded'}`);
    if (onFailure) onFailure(error);
    else failure ??= error;
  });
  return {
    worker,
    connect(mainPort, fail) {
      onFailure = fail;
      worker.postMessage(mainPort, [mainPort as unknown as MessagePort]);
      if (failure) fail(failure);
    },
  };
}

/**
 * Makes `count` download threads now and hands them out later, one per start, then new ones: the threads load
 * their script while the app's start goes on, so the pool that takes them starts without waiting for the loads.
 */
export function prestartWebDownloadThreads(count: number): StartWorkerThread {
  const spare = Array.from({ length: count }, spawnDownloadThread);
  return (mainPort, onFailure) => {
    const thread = spare.shift() ?? spawnDownloadThread();
    thread.connect(mainPort, onFailure);
    return thread.worker;
  };
}
