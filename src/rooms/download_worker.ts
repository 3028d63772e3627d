// The entry of a download worker thread in the browser: its first message is the main thread's port.
import { downloadWorkerMain, type MessagePortLike } from './download_protocol';

globalThis.addEventListener('message', (event) => downloadWorkerMain((event as MessageEvent).data as MessagePortLike), {
  once: true,
});
