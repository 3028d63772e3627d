import type { StartWorkerThread } from './download_worker_pool';

/** A module Web Worker running the download entry. */
export const startWebDownloadThread: StartWorkerThread = (mainPort, onFailure) => {
  const worker = new Worker(new URL('./download_worker.ts', import.meta.url), {
    type: 'module',
    name: 'download_worker',
  });
  worker.addEventListener('error', (event) => {
    onFailure(new Error(`The download worker failed: ${event.message || 'it could not be loaded'}`));
  });
  worker.postMessage(mainPort, [mainPort as unknown as MessagePort]);
  return worker;
};
