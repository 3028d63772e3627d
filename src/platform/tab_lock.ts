/**
 * One tab at a time holds the store, so two tabs never overwrite each other's saves.
 *
 * With Web Locks the holder keeps an exclusive lock named for the store; a tab that finds it taken
 * is busy. A busy tab takes over by queueing for the lock and asking the holder, over a channel,
 * to let go; the holder stops writing first and then releases the lock.
 *
 * Without Web Locks a starting tab asks over the channel who holds the store. When nobody answers
 * within a short window, a claim record in IndexedDB elects one tab: each tab takes it in one
 * transaction, and a claim written after this tab asked, or just before, belongs to a tab starting
 * together with it (perhaps too busy starting to answer yet), which therefore holds. An older claim
 * whose owner stayed silent is its page's that is gone (closed, reloaded, crashed), and is taken
 * over. Without IndexedDB the channel alone decides, best effort.
 */

/** The part of `navigator.locks` we use. */
export interface LockManagerLike {
  request(
    name: string,
    options: { mode: 'exclusive'; ifAvailable?: boolean },
    callback: (lock: unknown) => Promise<void> | void,
  ): Promise<unknown>;
}

/** Messages to the other tabs of this origin; a tab never hears its own. */
export interface TabChannel {
  post(message: TabMessage): void;
  /** Returns the cancel function. */
  listen(listener: (message: unknown) => void): () => void;
  close(): void;
}

export type TabMessage =
  | { readonly kind: 'let-go'; readonly from: string }
  | { readonly kind: 'probe'; readonly from: string }
  | { readonly kind: 'held'; readonly from: string; readonly to: string }
  | { readonly kind: 'released'; readonly from: string; readonly to: string };

/** The claim record that elects one tab without Web Locks; each operation is one transaction. */
export interface TabClaimStore {
  /**
   * Writes `owner` with the time `now` as the claim of `name` when there is none, it is the owner's,
   * or it was written before `staleBefore`; answers whether the claim is now the owner's.
   */
  take(name: string, owner: string, now: number, staleBefore: number): Promise<boolean>;
}

/** What the lock needs of the browser; tests give fakes. */
export interface TabLockPlatform {
  readonly locks: LockManagerLike | null;
  openChannel(name: string): TabChannel | null;
  /** The claim record of the election without Web Locks; none where IndexedDB is missing. */
  readonly claims?: TabClaimStore | null;
  /** The time in milliseconds the claims are written with. */
  now?(): number;
  /** Without Web Locks: how long a starting tab waits for a holder to answer. */
  answerWindow(): Promise<void>;
  /** Unique to this tab's page. */
  readonly tabId: string;
}

export interface TabHold {
  /** False when the browser offers neither locks nor a channel: other tabs cannot see this hold. */
  readonly coordinated: boolean;
  /**
   * What runs when another tab asks for the store; the lock is let go once it has settled, also
   * when it fails. A request that came before this was set runs now.
   */
  onLetGo(stopWriting: () => Promise<void>): void;
  /** Resolves once the lock has gone to another tab. */
  readonly lost: Promise<void>;
}

export interface BusyTab {
  /** Asks the holder to let go; resolves with the hold once this tab has it. Asking again asks again. */
  takeOver(): Promise<TabHold>;
}

export type TabClaim =
  { readonly kind: 'held'; readonly hold: TabHold } | { readonly kind: 'busy'; readonly busy: BusyTab };

const KINDS = new Set(['let-go', 'probe', 'held', 'released']);

/** A message of another tab, or null for anything else on the channel. */
export function readTabMessage(data: unknown): TabMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const m = data as Record<string, unknown>;
  if (typeof m.kind !== 'string' || !KINDS.has(m.kind) || typeof m.from !== 'string') return null;
  if ((m.kind === 'held' || m.kind === 'released') && typeof m.to !== 'string') return null;
  return m as unknown as TabMessage;
}

function listenFor(channel: TabChannel, listener: (m: TabMessage) => void): () => void {
  return channel.listen((data) => {
    const m = readTabMessage(data);
    if (m) listener(m);
  });
}

/** The holder's side: one let-go, run once its handler is set, then the release. */
class Hold implements TabHold {
  private stopWriting: (() => Promise<void>) | null = null;
  /** A let-go asked for before the handler was set. */
  private deferred: (() => void) | null = null;
  private lettingGo = false;
  private markLost!: () => void;
  readonly lost = new Promise<void>((resolve) => (this.markLost = resolve));

  constructor(
    readonly coordinated: boolean,
    private readonly release: () => void,
    private readonly onError: (error: unknown) => void,
  ) {}

  onLetGo(stopWriting: () => Promise<void>): void {
    this.stopWriting = stopWriting;
    const deferred = this.deferred;
    this.deferred = null;
    deferred?.();
  }

  /** Another tab asked for the store; `then` runs once the lock is free. */
  ask(then: () => void): void {
    if (this.lettingGo) return;
    const stop = this.stopWriting;
    if (stop === null) {
      this.deferred = () => this.ask(then);
      return;
    }
    this.lettingGo = true;
    void (async () => {
      try {
        await stop();
      } catch (error) {
        // Let go all the same: the other tab must be able to play, and nothing more is written here.
        this.onError(error);
      }
      this.release();
      then();
      this.markLost();
    })();
  }
}

export interface ClaimOptions {
  /** Where a failure to stop writing is told; the lock is let go anyway. */
  readonly onError?: (error: unknown) => void;
}

/** Holds the store in this tab, or tells that another tab holds it. Never waits for another tab. */
export async function claimTabLock(
  name: string,
  platform: TabLockPlatform,
  options: ClaimOptions = {},
): Promise<TabClaim> {
  const onError = options.onError ?? ((e: unknown) => console.error(e));
  const channel = platform.openChannel(name);
  if (platform.locks) {
    const claim = await claimWithLocks(platform.locks, name, channel, platform.tabId, onError).catch(() => null);
    // A refused lock request (an opaque origin) leaves the channel to decide.
    if (claim) return claim;
  }
  if (channel) return claimByChannel(name, channel, platform, onError);
  return { kind: 'held', hold: new Hold(false, () => {}, onError) };
}

/** Waits for the lock (or, with `ifAvailable`, gives null at once when it is taken). */
function requestLock(
  locks: LockManagerLike,
  name: string,
  ifAvailable: boolean,
  channel: TabChannel | null,
  tabId: string,
  onError: (error: unknown) => void,
): Promise<Hold | null> {
  return new Promise<Hold | null>((resolve, reject) => {
    locks
      .request(name, { mode: 'exclusive', ifAvailable }, (lock) => {
        if (lock === null) {
          resolve(null);
          return;
        }
        return new Promise<void>((release) => {
          const hold = new Hold(true, release, onError);
          if (channel) {
            const stop = listenFor(channel, (m) => {
              if (m.kind === 'let-go' && m.from !== tabId) hold.ask(stop);
            });
          }
          resolve(hold);
        });
      })
      .catch(reject);
  });
}

async function claimWithLocks(
  locks: LockManagerLike,
  name: string,
  channel: TabChannel | null,
  tabId: string,
  onError: (error: unknown) => void,
): Promise<TabClaim> {
  const hold = await requestLock(locks, name, true, channel, tabId, onError);
  if (hold) return { kind: 'held', hold };
  let waiting: Promise<Hold> | null = null;
  return {
    kind: 'busy',
    busy: {
      takeOver: () => {
        // Queued first, so the lock comes here as soon as the holder lets go.
        if (waiting === null) {
          const request = requestLock(locks, name, false, channel, tabId, onError).then((h) => h!);
          // A refused request may be asked again by the next press.
          request.catch(() => {
            if (waiting === request) waiting = null;
          });
          waiting = request;
        }
        channel?.post({ kind: 'let-go', from: tabId });
        return waiting;
      },
    },
  };
}

/** The holder without Web Locks: answers every probe, and on a let-go stops, then says so. */
function holdByChannel(channel: TabChannel, tabId: string, onError: (error: unknown) => void): Hold {
  let stopListening = () => {};
  const hold = new Hold(true, () => stopListening(), onError);
  stopListening = listenFor(channel, (m) => {
    if (m.from === tabId) return;
    if (m.kind === 'probe') channel.post({ kind: 'held', from: tabId, to: m.from });
    else if (m.kind === 'let-go') hold.ask(() => channel.post({ kind: 'released', from: tabId, to: m.from }));
  });
  return hold;
}

/** Where the claim record of a store lives. */
const CLAIM_PREFIX = 'tab_claim:';
/** A claim this young is a starting tab's, even when it has not answered yet. */
const CLAIM_FRESH_MS = 2_000;

async function claimByChannel(
  name: string,
  channel: TabChannel,
  platform: TabLockPlatform,
  onError: (error: unknown) => void,
): Promise<TabClaim> {
  const id = platform.tabId;
  const now = () => platform.now?.() ?? Date.now();
  const claims = platform.claims ?? null;
  let busy = false;
  // Who asked meanwhile: answered once this tab has won, so no question falls between its window and its hold.
  const askers = new Set<string>();
  const stop = listenFor(channel, (m) => {
    if (m.kind === 'held' && m.to === id) busy = true;
    else if (m.kind === 'probe' && m.from !== id) {
      askers.add(m.from);
      // Without a claim record, two tabs starting together: the smaller id holds, and both can tell.
      if (!claims && m.from < id) busy = true;
    }
  });
  const asked = now();
  channel.post({ kind: 'probe', from: id });
  await platform.answerWindow();
  if (!busy && claims) {
    try {
      busy = !(await claims.take(CLAIM_PREFIX + name, id, now(), asked - CLAIM_FRESH_MS));
    } catch {
      // No record to elect by: the channel decides, as where there is none.
      busy = [...askers].some((asker) => asker < id);
    }
  }
  stop();
  if (!busy) {
    const hold = holdByChannel(channel, id, onError);
    for (const asker of askers) channel.post({ kind: 'held', from: id, to: asker });
    return { kind: 'held', hold };
  }

  let taken = false;
  let resolveWon!: (hold: TabHold) => void;
  const won = new Promise<TabHold>((resolve) => (resolveWon = resolve));
  const cancels = new Set<() => void>();
  const take = () => {
    if (taken) return;
    taken = true;
    for (const cancel of cancels) cancel();
    cancels.clear();
    const hold = holdByChannel(channel, id, onError);
    // The claim is this tab's from now on, whoever wrote it last.
    void claims?.take(CLAIM_PREFIX + name, id, now(), Number.POSITIVE_INFINITY).catch(() => false);
    resolveWon(hold);
  };
  const attempt = async () => {
    let answered = false;
    cancels.add(
      listenFor(channel, (m) => {
        if (m.kind === 'held' && m.to === id) answered = true;
        else if (m.kind === 'released' && m.to === id) take();
      }),
    );
    channel.post({ kind: 'let-go', from: id });
    channel.post({ kind: 'probe', from: id });
    await platform.answerWindow();
    // Nobody answered: the holder went without a word (its page closed).
    if (!answered) take();
  };
  return {
    kind: 'busy',
    busy: {
      takeOver: () => {
        if (!taken) void attempt();
        return won;
      },
    },
  };
}

/** A channel over BroadcastChannel. */
function broadcastTabChannel(name: string, Channel: typeof BroadcastChannel): TabChannel {
  const channel = new Channel(name);
  return {
    post: (message) => channel.postMessage(message),
    listen: (listener) => {
      const handler = (event: MessageEvent) => listener(event.data);
      channel.addEventListener('message', handler);
      return () => channel.removeEventListener('message', handler);
    },
    close: () => channel.close(),
  };
}

/** A channel over the storage event: each message is written under one key and removed at once. */
export function storageEventTabChannel(name: string, storage: Storage, events: EventTarget): TabChannel {
  const key = `tab_channel:${name}`;
  let sent = 0;
  const cancels = new Set<() => void>();
  return {
    post: (message) => {
      // The count makes two equal messages two changes of the key.
      storage.setItem(key, JSON.stringify({ message, n: ++sent }));
      storage.removeItem(key);
    },
    listen: (listener) => {
      const handler = (event: Event) => {
        const { key: changed, newValue } = event as StorageEvent;
        if (changed !== key || newValue === null) return;
        let data: unknown;
        try {
          data = (JSON.parse(newValue) as { message?: unknown }).message;
        } catch {
          return;
        }
        listener(data);
      };
      events.addEventListener('storage', handler);
      const cancel = () => {
        events.removeEventListener('storage', handler);
        cancels.delete(cancel);
      };
      cancels.add(cancel);
      return cancel;
    },
    close: () => {
      for (const cancel of [...cancels]) cancel();
    },
  };
}

function localStorageOf(g: typeof globalThis): Storage | null {
  try {
    return g.localStorage ?? null;
  } catch {
    // Refused by the browser's privacy settings.
    return null;
  }
}

interface ClaimRecord {
  readonly owner: string;
  readonly at: number;
}

/** The claim records in an IndexedDB database of their own, apart from the store they elect for. */
function indexedDbTabClaims(factory: IDBFactory, dbName = 'nubo_tab_claims'): TabClaimStore {
  let db: Promise<IDBDatabase> | null = null;
  const open = () =>
    (db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open(dbName, 1);
      request.onupgradeneeded = () => request.result.createObjectStore('claims');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error(`cannot open ${dbName}`));
      request.onblocked = () => reject(new Error(`${dbName} is blocked`));
    }).catch((error: unknown) => {
      db = null;
      throw error;
    }));
  return {
    async take(name, owner, now, staleBefore) {
      const database = await open();
      return new Promise<boolean>((resolve, reject) => {
        // Read and write in one transaction: IndexedDB runs the tabs' transactions one after the other.
        const tx = database.transaction('claims', 'readwrite');
        const claims = tx.objectStore('claims');
        let won = false;
        const read = claims.get(name);
        read.onsuccess = () => {
          const c = read.result as Partial<ClaimRecord> | null | undefined;
          const valid = typeof c === 'object' && c !== null && typeof c.owner === 'string' && typeof c.at === 'number';
          if (!valid || c.owner === owner || c.at! < staleBefore) {
            claims.put({ owner, at: now } satisfies ClaimRecord, name);
            won = true;
          }
        };
        tx.oncomplete = () => resolve(won);
        tx.onerror = () => reject(tx.error ?? new Error('claim failed'));
        tx.onabort = () => reject(tx.error ?? new Error('claim aborted'));
      });
    },
  };
}

function indexedDbOf(g: typeof globalThis): IDBFactory | null {
  try {
    return g.indexedDB ?? null;
  } catch {
    // Refused by the browser's privacy settings.
    return null;
  }
}

/** How long a starting tab without Web Locks waits for a holder's answer. */
const ANSWER_WINDOW_MS = 300;

/** The browser's locks and channels, each missing one left out. */
export function browserTabLockPlatform(g: typeof globalThis = globalThis): TabLockPlatform {
  const locks = (g.navigator as { locks?: LockManagerLike } | undefined)?.locks ?? null;
  return {
    locks,
    openChannel: (name) => {
      if (typeof g.BroadcastChannel === 'function') return broadcastTabChannel(name, g.BroadcastChannel);
      const storage = localStorageOf(g);
      if (storage && typeof g.addEventListener === 'function') return storageEventTabChannel(name, storage, g);
      return null;
    },
    claims: indexedDbOf(g) ? indexedDbTabClaims(indexedDbOf(g)!) : null,
    now: () => Date.now(),
    answerWindow: () => new Promise((resolve) => setTimeout(resolve, ANSWER_WINDOW_MS)),
    tabId:
      typeof g.crypto?.randomUUID === 'function'
        ? g.crypto.randomUUID()
        : `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`,
  };
}
