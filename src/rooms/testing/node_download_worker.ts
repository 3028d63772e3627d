// The download entry in a Node worker thread: the same protocol as the browser's module worker.
import { parentPort } from 'node:worker_threads';
import { downloadWorkerMain, type MessagePortLike } from '../download_protocol';

parentPort!.once('message', (port: MessagePortLike) => downloadWorkerMain(port));
