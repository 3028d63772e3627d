import type { LockManagerLike, TabChannel, TabClaimStore, TabLockPlatform } from '../tab_lock';

/** Exclusive locks of one origin: a released lock goes to the oldest waiting request first. */
export class FakeLocks implements LockManagerLike {
  private readonly taken = new Set<string>();
  private readonly waiting = new Map<string, (() => void)[]>();

  async request(
    name: string,
    options: { ifAvailable?: boolean },
    callback: (lock: unknown) => Promise<void> | void,
  ): Promise<unknown> {
    if (this.taken.has(name)) {
      if (options.ifAvailable) return callback(null);
      await new Promise<void>((granted) => this.queue(name).push(granted));
    } else {
      this.taken.add(name);
    }
    try {
      return await callback({ name });
    } finally {
      const next = this.queue(name).shift();
      if (next) next();
      else this.taken.delete(name);
    }
  }

  isTaken(name: string): boolean {
    return this.taken.has(name);
  }

  private queue(name: string): (() => void)[] {
    let q = this.waiting.get(name);
    if (!q) this.waiting.set(name, (q = []));
    return q;
  }
}

/** Channels of one origin: a message reaches every other open channel of its name a turn later. */
export class FakeHub {
  private readonly open = new Map<string, Set<(m: unknown) => void>>();
  private inFlight = 0;
  readonly sent: unknown[] = [];

  channel(name: string): TabChannel & { closed: boolean } {
    const mine = new Set<(m: unknown) => void>();
    const all = this.open.get(name) ?? new Set();
    this.open.set(name, all);
    const deliver = (m: unknown) => {
      for (const l of [...mine]) l(m);
    };
    all.add(deliver);
    const ch = {
      closed: false,
      post: (message: unknown) => {
        this.sent.push(message);
        for (const other of all) {
          if (other === deliver) continue;
          this.inFlight++;
          setTimeout(() => {
            this.inFlight--;
            other(structuredClone(message));
          }, 0);
        }
      },
      listen: (l: (m: unknown) => void) => {
        mine.add(l);
        return () => mine.delete(l);
      },
      close: () => {
        ch.closed = true;
        all.delete(deliver);
      },
    };
    return ch;
  }

  /** Resolves once every message sent so far, and every answer to them, has been delivered. */
  async idle(): Promise<void> {
    do await new Promise((r) => setTimeout(r, 0));
    while (this.inFlight > 0);
  }
}

/** Claim records of one origin, each take one step on its own, as IndexedDB's transactions are. */
export class FakeClaims implements TabClaimStore {
  readonly records = new Map<string, { owner: string; at: number }>();
  failing = false;

  async take(name: string, owner: string, now: number, staleBefore: number): Promise<boolean> {
    await Promise.resolve();
    if (this.failing) throw new Error('IndexedDB refused');
    const c = this.records.get(name);
    if (c && c.owner !== owner && c.at >= staleBefore) return false;
    this.records.set(name, { owner, at: now });
    return true;
  }
}

export interface TabOptions {
  locks?: LockManagerLike | null;
  hub?: FakeHub | null;
  claims?: TabClaimStore | null;
  /** The time the claims are written with. */
  now?: () => number;
}

/** One tab's platform. Without locks, its answer window closes once the channel is quiet. */
export function tab(id: string, o: TabOptions): TabLockPlatform & { channels: (TabChannel & { closed: boolean })[] } {
  const channels: (TabChannel & { closed: boolean })[] = [];
  return {
    tabId: id,
    locks: o.locks ?? null,
    channels,
    openChannel: (name) => {
      if (!o.hub) return null;
      const ch = o.hub.channel(name);
      channels.push(ch);
      return ch;
    },
    answerWindow: () => (o.hub ? o.hub.idle() : Promise.resolve()),
    claims: o.claims ?? null,
    ...(o.now && { now: o.now }),
  };
}
