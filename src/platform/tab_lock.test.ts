/*
 * Plays several tabs in one process and checks which of them holds a store, how the hold moves and
 * what happens when the browser lacks a part. A claim comes back either held, with a hold on which
 * the tab registers its stop, or busy, with a `takeOver` that leads to a hold. Tabs know of each
 * other only through the fakes they share, so each test builds its own locks, hub or claims and
 * hands a tab just the parts it should have. The last groups cover message reading, the
 * storage-event channel and the choice of parts from a global object.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeClaims, FakeHub, FakeLocks, tab } from './testing/tab_lock_fakes';
import {
  browserTabLockPlatform,
  claimTabLock,
  readTabMessage,
  storageEventTabChannel,
  type BusyTab,
  type LockManagerLike,
  type TabClaim,
  type TabHold,
} from './tab_lock';

const STORE = 'nubo_boxes';

/**
 * Narrows the claim to its hold and throws on the other kind, so a wrong outcome fails at the
 * claim itself and not later at a missing member.
 */
function held(claim: TabClaim): TabHold {
  if (claim.kind !== 'held') throw new Error('expected to hold the store');
  return claim.hold;
}

function busy(claim: TabClaim): BusyTab {
  if (claim.kind !== 'busy') throw new Error('expected the store to be busy');
  return claim.busy;
}

/** A holder's stop that logs its start and end, so the order against the new holder shows. */
function loggedStop(log: string[], who: string, fail = false): () => Promise<void> {
  // The timeout puts a real turn between the two entries, so a take-over that did not wait for the
  // promise could log its hold between them. The failure comes after both entries, as a stop that
  // ran to its end and then rejected.
  return async () => {
    log.push(`${who} stops`);
    await new Promise((r) => setTimeout(r, 0));
    log.push(`${who} stopped`);
    if (fail) throw new Error('flush failed');
  };
}

/**
 * Each entry is a factory, so every test gets fresh locks and a fresh hub; shared ones would carry
 * a hold from one test into the next.
 */
const kinds = [
  ['with Web Locks', () => ({ locks: new FakeLocks(), hub: new FakeHub() })],
  ['over the channel alone', () => ({ locks: null, hub: new FakeHub() })],
] as const;

describe.each(kinds)('one tab holds the store (%s)', (_name, world) => {
  it('the first tab holds it; a second finds it busy at once, though the holder never lets go', async () => {
    const w = world();
    const a = held(await claimTabLock(STORE, tab('a', w)));
    expect(a.coordinated).toBe(true);
    // Registering a stop lets nothing go: both later claims must be answered with busy instead of
    // waiting for the holder.
    a.onLetGo(async () => {});
    expect((await claimTabLock(STORE, tab('b', w))).kind).toBe('busy');
    expect((await claimTabLock(STORE, tab('c', w))).kind).toBe('busy');
  });

  it('a take-over stops the holder before the other tab holds, and play can move back', async () => {
    const w = world();
    const log: string[] = [];
    const a = held(await claimTabLock(STORE, tab('a', w)));
    a.onLetGo(loggedStop(log, 'a'));
    const bClaim = busy(await claimTabLock(STORE, tab('b', w)));
    const b = await bClaim.takeOver();
    log.push('b holds');
    await a.lost;
    expect(log).toEqual(['a stops', 'a stopped', 'b holds']);
    // The new holder needs a stop of its own before it can give way; without one the take-over
    // back would wait, as the next test shows.
    b.onLetGo(loggedStop(log, 'b'));
    // The first tab's page starts again and finds the store busy, then takes it back.
    const again = busy(await claimTabLock(STORE, tab('a2', w)));
    // A third tab that asks between the busy answer and the take-over must not upset the move
    // back.
    expect((await claimTabLock(STORE, tab('c', w))).kind).toBe('busy');
    await again.takeOver();
    log.push('a2 holds');
    await b.lost;
    // The first three entries belong to the first move and were checked above.
    expect(log.slice(3)).toEqual(['b stops', 'b stopped', 'a2 holds']);
  });

  it('a take-over during the holder’s start waits until the holder can stop writing', async () => {
    const w = world();
    const log: string[] = [];
    const a = held(await claimTabLock(STORE, tab('a', w)));
    const b = busy(await claimTabLock(STORE, tab('b', w)));
    let bHolds = false;
    // Not awaited here, because it cannot settle before `a` registers its stop below; awaiting it
    // would hang the test. The flag shows whether it settled early.
    const taken = b.takeOver().then(() => (bHolds = true));
    await w.hub.idle();
    expect(bHolds).toBe(false);
    a.onLetGo(loggedStop(log, 'a'));
    await taken;
    expect(log).toEqual(['a stops', 'a stopped']);
  });

  it('pressing twice stops the holder once and gives one hold', async () => {
    const w = world();
    // The stop takes a turn, so the second request comes while the first is being served.
    const stop = vi.fn(loggedStop([], 'a'));
    held(await claimTabLock(STORE, tab('a', w))).onLetGo(stop);
    const b = busy(await claimTabLock(STORE, tab('b', w)));
    const first = b.takeOver();
    const second = b.takeOver();
    const [h1, h2] = await Promise.all([first, second]);
    // `toBe` compares identity: both presses must lead to the same hold object, not to two equal
    // ones.
    expect(h1).toBe(h2);
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it('a holder that fails to stop still lets go, and tells the failure', async () => {
    const w = world();
    const log: string[] = [];
    const onError = vi.fn();
    held(await claimTabLock(STORE, tab('a', w), { onError })).onLetGo(loggedStop(log, 'a', true));
    await busy(await claimTabLock(STORE, tab('b', w))).takeOver();
    // The take-over awaited above already shows that the store was let go despite the rejection.
    // The error is compared by its content, so a newly made one matches.
    expect(onError).toHaveBeenCalledWith(new Error('flush failed'));
  });

  it('a new holder stops only when asked again, not by a request it got before it held', async () => {
    const w = world();
    held(await claimTabLock(STORE, tab('a', w))).onLetGo(async () => {});
    const b = busy(await claimTabLock(STORE, tab('b', w)));
    const c = busy(await claimTabLock(STORE, tab('c', w)));
    const bStop = vi.fn(async () => {});
    const bHold = await b.takeOver();
    bHold.onLetGo(bStop);
    // Messages still under way are delivered only now, after `b` has its stop, which is when a
    // request left over from before its hold would wrongly run it.
    await w.hub.idle();
    expect(bStop).not.toHaveBeenCalled();
    // `c` was found busy while `a` held the store, yet its take-over has to reach the present
    // holder, `b`.
    await c.takeOver();
    expect(bStop).toHaveBeenCalledTimes(1);
  });
});

describe('without Web Locks', () => {
  it('two tabs starting together: only the one with the smaller id holds', async () => {
    const hub = new FakeHub();
    // The result names are crossed with the tab ids: `x` is the result of tab `y`, and `y` that of
    // tab `x`. So busy, held means that tab `x` holds, though tab `y` was started first.
    const [x, y] = await Promise.all([claimTabLock(STORE, tab('y', { hub })), claimTabLock(STORE, tab('x', { hub }))]);
    expect([x.kind, y.kind]).toEqual(['busy', 'held']);
  });

  // A tab whose channel opens after the other's question never hears it: the claim record decides.
  it.each([
    ['starting in the same turn', 0],
    ['the second opening its channel a turn after the first asked', 1],
    ['the second a few turns later', 3],
  ])('two tabs %s: exactly one holds', async (_, turns) => {
    // Both orders are run, so the smaller id starts first in one pass and second in the other.
    for (const [first, second] of [
      ['y', 'z'],
      ['z', 'y'],
    ]) {
      const hub = new FakeHub();
      const claims = new FakeClaims();
      // The clock stands still, so both claims carry the same time and age cannot settle which one
      // holds.
      const t = 1_000_000;
      const a = claimTabLock(STORE, tab(first!, { hub, claims, now: () => t }));
      // Each pass lets one timer turn go by while the first claim is still open; with 0 the second
      // claim starts in the same turn.
      for (let i = 0; i < turns; i++) await new Promise((r) => setTimeout(r, 0));
      const b = claimTabLock(STORE, tab(second!, { hub, claims, now: () => t }));
      const kinds = (await Promise.all([a, b])).map((c) => c.kind);
      // `first` and `turns` are on both sides only to name the case when it fails. Sorting leaves
      // open which tab won and still demands exactly one of each kind.
      expect([first, turns, kinds.sort()]).toEqual([first, turns, ['busy', 'held']]);
    }
  });

  it('a claim left by a page that is gone, older than a starting tab’s, is taken over', async () => {
    const hub = new FakeHub();
    const claims = new FakeClaims();
    let t = 1_000_000;
    // This tab sits on a hub of its own, so nobody on the other hub answers for it and only its
    // claim record is left to find.
    held(await claimTabLock(STORE, tab('gone', { hub: new FakeHub(), claims, now: () => t })));
    // The old claim is now 2,001 behind the clock and gives way. The claim `next` makes at this
    // time is only 1,999 behind when `third` starts, and still counts.
    t += 2_001;
    expect((await claimTabLock(STORE, tab('next', { hub, claims, now: () => t }))).kind).toBe('held');
    // A claim as young as a starting tab's, its owner silent, keeps the store busy.
    expect((await claimTabLock(STORE, tab('third', { hub: new FakeHub(), claims, now: () => t + 1_999 }))).kind).toBe(
      'busy',
    );
  });

  it('when the claim record fails, the channel decides', async () => {
    const claims = new FakeClaims();
    claims.failing = true;
    const hub = new FakeHub();
    expect((await claimTabLock(STORE, tab('solo', { hub, claims }))).kind).toBe('held');
  });

  it('a take-over holds after the answer window when the holder went without a word', async () => {
    const hub = new FakeHub();
    const aTab = tab('a', { hub });
    held(await claimTabLock(STORE, aTab)).onLetGo(async () => {});
    const b = busy(await claimTabLock(STORE, tab('b', { hub })));
    // With its channels closed, `a` can neither hear the request nor announce a release, so the
    // take-over has to end without any answer.
    aTab.channels.forEach((ch) => ch.close());
    const bHold = await b.takeOver();
    bHold.onLetGo(async () => {});
    // It answers for the store from now on.
    expect((await claimTabLock(STORE, tab('c', { hub }))).kind).toBe('busy');
  });
});

describe('when the browser lacks a part', () => {
  it('a refused lock request (an opaque origin) leaves the channel to decide', async () => {
    // The lock manager exists but rejects every request. That must not be read as busy, or the
    // first tab could never hold.
    const refusing: LockManagerLike = {
      request: () => Promise.reject(new DOMException('The request was denied.', 'SecurityError')),
    };
    const hub = new FakeHub();
    held(await claimTabLock(STORE, tab('a', { locks: refusing, hub })));
    expect((await claimTabLock(STORE, tab('b', { locks: refusing, hub }))).kind).toBe('busy');
  });

  it('a refused take-over request can be asked again', async () => {
    const locks = new FakeLocks();
    const hub = new FakeHub();
    held(await claimTabLock(STORE, tab('a', { locks, hub }))).onLetGo(async () => {});
    const b = busy(await claimTabLock(STORE, tab('b', { locks, hub })));
    // The spy is set after the claims, so they use the working fake, and only the next request is
    // rejected.
    const request = vi.spyOn(locks, 'request').mockRejectedValueOnce(new DOMException('gone', 'AbortError'));
    // The failure reaches the caller but must not be kept: two presses share one hold, while a
    // press after a failure has to make a new request.
    await expect(b.takeOver()).rejects.toThrow('gone');
    request.mockRestore();
    await b.takeOver();
    expect(locks.isTaken(STORE)).toBe(true);
  });

  it('with neither locks nor a channel the tab holds the store, uncoordinated', async () => {
    const hold = held(await claimTabLock(STORE, tab('a', {})));
    // The flag tells the caller that this hold keeps nobody out, and the second tab below indeed
    // holds as well.
    expect(hold.coordinated).toBe(false);
    expect((await claimTabLock(STORE, tab('b', {}))).kind).toBe('held');
  });

  it('with locks but no channel a second tab is still kept out', async () => {
    const locks = new FakeLocks();
    held(await claimTabLock(STORE, tab('a', { locks })));
    expect((await claimTabLock(STORE, tab('b', { locks }))).kind).toBe('busy');
    expect(locks.isTaken(STORE)).toBe(true);
  });
});

describe('tab messages', () => {
  // Every message needs a known kind and a text `from`; the two replies, `held` and `released`,
  // are also accepted only with a `to`.
  it.each([
    [{ kind: 'let-go', from: 'a' }, true],
    [{ kind: 'probe', from: 'a' }, true],
    [{ kind: 'held', from: 'a', to: 'b' }, true],
    [{ kind: 'released', from: 'a', to: 'b' }, true],
    [{ kind: 'held', from: 'a' }, false],
    [{ kind: 'let-go' }, false],
    [{ kind: 'steal', from: 'a' }, false],
    [{ kind: 'probe', from: 7 }, false],
    ['let-go', false],
    [null, false],
  ])('%j is read: %s', (data, ok) => {
    expect(readTabMessage(data) !== null).toBe(ok);
  });

  it('a stranger’s message on the channel moves nothing', async () => {
    const locks = new FakeLocks();
    const hub = new FakeHub();
    const stop = vi.fn(async () => {});
    held(await claimTabLock(STORE, tab('a', { locks, hub }))).onLetGo(stop);
    // The cast drops the message type, so malformed data can be posted: a `let-go` without a
    // sender, then the bare word.
    const stranger = hub.channel(STORE).post as (message: unknown) => void;
    stranger({ kind: 'let-go' });
    stranger('let-go');
    await hub.idle();
    expect(stop).not.toHaveBeenCalled();
  });
});

/** Local storage shared by two tabs: a change raises the storage event in the other tab only. */
function sharedStorage() {
  const items = new Map<string, string>();
  const tabs = [new EventTarget(), new EventTarget()] as const;
  // Each tab gets its own view of the same items, and a write skips the writer's own target, as a
  // browser does.
  const storageFor = (self: EventTarget): Storage =>
    ({
      setItem(key: string, value: string) {
        items.set(key, value);
        for (const t of tabs)
          if (t !== self) t.dispatchEvent(Object.assign(new Event('storage'), { key, newValue: value }));
      },
      removeItem(key: string) {
        items.delete(key);
        for (const t of tabs)
          if (t !== self) t.dispatchEvent(Object.assign(new Event('storage'), { key, newValue: null }));
      },
    }) as unknown as Storage;
  return { items, tabs, storageFor };
}

describe('the storage-event channel', () => {
  it('carries messages to the other tab, equal ones twice, and leaves nothing stored', () => {
    const s = sharedStorage();
    const a = storageEventTabChannel(STORE, s.storageFor(s.tabs[0]), s.tabs[0]);
    const b = storageEventTabChannel(STORE, s.storageFor(s.tabs[1]), s.tabs[1]);
    const heardByB: unknown[] = [];
    const heardByA: unknown[] = [];
    b.listen((m) => heardByB.push(m));
    a.listen((m) => heardByA.push(m));
    a.post({ kind: 'let-go', from: 'a' });
    a.post({ kind: 'let-go', from: 'a' });
    expect(heardByB).toEqual([
      { kind: 'let-go', from: 'a' },
      { kind: 'let-go', from: 'a' },
    ]);
    expect(heardByA).toEqual([]);
    // The empty map shows that each post also removes its entry. That removal raises an event with
    // a null value, which `b` must not have reported, since it heard just two messages.
    expect(s.items.size).toBe(0);
    b.close();
    a.post({ kind: 'probe', from: 'a' });
    expect(heardByB).toHaveLength(2);
  });

  it('ignores other keys and text that is not a message', () => {
    const target = new EventTarget();
    // Listening alone needs no storage, so an empty object is enough here.
    const ch = storageEventTabChannel(STORE, {} as Storage, target);
    const heard: unknown[] = [];
    ch.listen((m) => heard.push(m));
    // The first row is a readable message under a foreign key; the other two use the right key
    // with broken JSON and with the null of a removal.
    for (const [key, newValue] of [
      ['other', JSON.stringify({ message: { kind: 'probe', from: 'x' } })],
      [`tab_channel:${STORE}`, '{not json'],
      [`tab_channel:${STORE}`, null],
    ])
      target.dispatchEvent(Object.assign(new Event('storage'), { key, newValue }));
    expect(heard).toEqual([]);
  });
});

describe('browserTabLockPlatform', () => {
  const locks: LockManagerLike = { request: async () => undefined };
  class FakeBroadcastChannel {
    constructor(readonly name: string) {}
    postMessage() {}
    addEventListener() {}
    removeEventListener() {}
    close() {}
  }

  it.each([
    ['locks and BroadcastChannel', { navigator: { locks }, BroadcastChannel: FakeBroadcastChannel }, true, true],
    ['the storage event', { localStorage: {}, addEventListener: () => {}, removeEventListener: () => {} }, false, true],
    [
      'nothing, local storage refused',
      Object.defineProperty({ addEventListener: () => {} }, 'localStorage', {
        // Reading the property itself throws here, so the lookup has to survive the mere access
        // and end with no channel.
        get: () => {
          throw new DOMException('denied', 'SecurityError');
        },
      }),
      false,
      false,
    ],
  ])('finds %s', (_what, g, hasLocks, hasChannel) => {
    const p = browserTabLockPlatform(g as unknown as typeof globalThis);
    expect(p.locks !== null).toBe(hasLocks);
    expect(p.openChannel(STORE) !== null).toBe(hasChannel);
    // Two platforms made from the same global object must still differ in their id, since the ids
    // tell tabs apart.
    expect(p.tabId).not.toBe(browserTabLockPlatform(g as unknown as typeof globalThis).tabId);
  });
});
