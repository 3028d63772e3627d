import { Worker } from 'node:worker_threads';
import type { StartWorkerThread } from '../download_worker_pool';

const boot = new URL('./node_worker_boot.mjs', import.meta.url);
const entry = new URL('./node_download_worker.ts', import.meta.url).href;

/** A Node worker thread running the download entry, for tests outside the browser. */
export const startNodeDownloadThread: StartWorkerThread = (mainPort, onFailure) => {
  const worker = new Worker(boot, { workerData: { entry } });
  worker.on('error', onFailure);
  worker.postMessage(mainPort, [mainPort as never]);
  return { terminate: () => void worker.terminate() };
};
