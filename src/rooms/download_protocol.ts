// What travels between the main thread and a download worker thread. Messages are copies; nothing is
// shared. This module imports nothing, so the worker's bundle stays small.

/** A message port of either platform: the browser's, or Node's worker_threads one. */
export interface MessagePortLike {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent) => void) | null;
  close(): void;
}

/** The body of a downloaded picture. */
export interface DownloadResult {
  readonly url: string;
  readonly bytes: Uint8Array;
}

/** A task as it travels: its id, its address, and the worker's result (none before it answers). */
export interface DownloadTaskMessage {
  readonly id: number;
  readonly url: string;
  readonly result: DownloadResult | null;
}

export type FetchFunction = (url: string) => Promise<Response>;

export function isMessagePort(v: unknown): v is MessagePortLike {
  return typeof MessagePort !== 'undefined' && v instanceof MessagePort;
}

/**
 * An HTTP GET of the task's address: the body when the status is 200, else none. A download that
 * fails without an answer (no network, a refused connection) is none too, so the task is answered.
 */
export async function downloadUrl(
  task: { readonly url?: unknown },
  fetchUrl: FetchFunction = (url) => fetch(url),
): Promise<DownloadResult | null> {
  if (typeof task.url !== 'string') return null;
  try {
    const res = await fetchUrl(task.url);
    if (res.status !== 200) {
      await res.body?.cancel().catch(() => undefined);
      return null;
    }
    return { url: task.url, bytes: new Uint8Array(await res.arrayBuffer()) };
  } catch {
    return null;
  }
}

/**
 * The worker thread's entry: listens on a port of its own for tasks, answers each one once on the
 * main thread's port, and sends its own port's other end as its first message.
 */
export function downloadWorkerMain(mainPort: MessagePortLike, fetchUrl?: FetchFunction): void {
  const own = new MessageChannel();
  own.port1.onmessage = (event: MessageEvent) => {
    const task = (event.data ?? {}) as Partial<DownloadTaskMessage>;
    void downloadUrl(task, fetchUrl).then((result) => {
      const answer: DownloadTaskMessage = { id: task.id as number, url: task.url as string, result };
      mainPort.postMessage(answer);
    });
  };
  mainPort.postMessage(own.port2, [own.port2]);
}
