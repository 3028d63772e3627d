/**
 * The connectivity monitor. A browser knows only whether it is online, so a connection is
 * `online` or `none`; the answer and its changes come from `navigator.onLine` and the window's
 * online and offline events.
 */

export type ConnectivityResult = 'online' | 'none';

/** Where the state comes from: the browser, or a test's own switch. */
export interface ConnectivitySource {
  isOnline(): boolean;
  /** Calls `listener` on every change; the returned call stops it. */
  listen(listener: () => void): () => void;
}

function browserSource(): ConnectivitySource {
  const g = globalThis as {
    navigator?: { onLine?: boolean };
    addEventListener?: (type: string, listener: () => void) => void;
    removeEventListener?: (type: string, listener: () => void) => void;
  };
  return {
    // Without a navigator (Node) there is nothing to say the connection is gone.
    isOnline: () => g.navigator?.onLine !== false,
    listen(listener) {
      g.addEventListener?.('online', listener);
      g.addEventListener?.('offline', listener);
      return () => {
        g.removeEventListener?.('online', listener);
        g.removeEventListener?.('offline', listener);
      };
    },
  };
}

export class Connectivity {
  constructor(private readonly source: ConnectivitySource = browserSource()) {}

  /** The current state. */
  checkConnectivity(): Promise<ConnectivityResult> {
    return Promise.resolve(this.result());
  }

  /** Calls `listener` with the new state on every change; the returned call cancels it. */
  onConnectivityChanged(listener: (result: ConnectivityResult) => void): () => void {
    return this.source.listen(() => listener(this.result()));
  }

  private result(): ConnectivityResult {
    return this.source.isOnline() ? 'online' : 'none';
  }
}

let instance: Connectivity | undefined;

/** The process-wide monitor, created on its first use. */
export function appConnectivity(): Connectivity {
  instance ??= new Connectivity();
  return instance;
}

/** A switch for tests: the state it holds, and events sent on each change. */
export class ManualConnectivitySource implements ConnectivitySource {
  private readonly listeners = new Set<() => void>();
  constructor(private online = true) {}
  isOnline(): boolean {
    return this.online;
  }
  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** Sets the state and sends a change event (also when it is the same, as browsers may). */
  set(online: boolean): void {
    this.online = online;
    for (const l of [...this.listeners]) l();
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}
