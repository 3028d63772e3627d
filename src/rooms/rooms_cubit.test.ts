/*
 * Checks the rooms cubit against a fake backend, cache, picture pool and wallet: its states, the
 * loading and syncing of rooms, affordable decorations, purchases and the picture preload.
 * `cubitWith` builds a fresh cubit from stored rooms, canned answers and brushes, and returns it
 * with recorders of emitted states, faults, spent brushes and requested addresses. Purchases and
 * preloads act on loaded rooms, so those cases first await `cubit.loading` or emit the stored
 * rooms themselves. The expected percents and lists are exact, so an extra emission or request
 * fails a case as surely as a missing one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RoomsLoadedState } from './records';
import { CacheLoadingStatus, RoomsState } from './rooms_cubit';
import { RoomJsonTypeError } from './rooms_failures';
import { cubitWith, percentsOf, pictureElement, pictureRoom } from './testing/rooms_cubit_fixtures';
import { elementJson, elementOf, roomJson, roomOf, type FakeAnswer } from './testing/rooms_fixtures';

/**
 * A request that never settles, as from a silent backend: only a timeout can end the wait for it.
 */
const never = (): Promise<FakeAnswer> => new Promise(() => undefined);
const list = (...rooms: Record<string, unknown>[]): FakeAnswer => ({ data: JSON.stringify(rooms) });

describe('RoomsState', () => {
  it('writes its text forms and compares by value', () => {
    expect(RoomsState.loading().toString()).toBe('RoomsState.loading()');
    expect(RoomsState.loaded(new RoomsLoadedState()).toString()).toBe(
      'RoomsState.loaded(data: RoomsLoadedState(rooms: []))',
    );
    expect(RoomsState.loading().equals(RoomsState.loading())).toBe(true);
    // Two separate but equal objects are wrapped here, so a comparison by reference would fail.
    expect(RoomsState.loaded(new RoomsLoadedState()).equals(RoomsState.loaded(new RoomsLoadedState()))).toBe(true);
    expect(RoomsState.loading().equals(RoomsState.loaded(new RoomsLoadedState()))).toBe(false);
    // The text form starts with an underscore that the class name lacks, so it cannot be built
    // from the class name.
    expect(CacheLoadingStatus.waiting.toString()).toBe('_CacheLoadingStatus.waiting');
  });
});

describe('loadRooms', () => {
  // Fake timers left on would stall later cases that wait on a real `setTimeout`.
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a first start', []],
    ['stored rooms', [roomOf('S')]],
  ])('ends loaded with the stored rooms when the backend times out, on %s', async (_name, stored) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const t = await cubitWith({ stored, answers: { rooms: never, 'room/S': never } });
    expect(t.cubit.state.kind).toBe('loading');
    // The requests time out one after another, 15 seconds each: the room list, then each stored
    // room. That makes 15,000 ms with nothing stored and 30,000 ms with one room.
    await vi.advanceTimersByTimeAsync(15_000 * (stored.length + 1));
    await t.cubit.loading;
    expect(t.cubit.state.equals(RoomsState.loaded(new RoomsLoadedState(stored)))).toBe(true);
    // Room S has no known groups, so it counts as 0 percent and unfinished.
    expect(t.cubit.hasUnfinishedRoom()).toBe(stored.length > 0);
  });

  it('shows the stored rooms when offline, instead of waiting forever in loading', async () => {
    const stored = [roomOf('S', [[1, [elementOf('x')]]])];
    const t = await cubitWith({ stored, answers: { rooms: new TypeError('Failed to fetch') } });
    await t.cubit.loading;
    expect(t.states).toEqual([RoomsState.loaded(new RoomsLoadedState(stored)).toString()]);
    // A lost connection is an expected outcome and must not reach the error guard.
    expect(t.faults).toEqual([]);
  });

  it('with nothing stored and no answer stays loading, says the connection is missing and syncs again once online', async () => {
    // Read anew at each request, so the case can turn the backend from failing to answering
    // midway.
    let answer: FakeAnswer | Error = new TypeError('Failed to fetch');
    const online = new Set<() => void>();
    const t = await cubitWith({
      answers: { rooms: () => (answer instanceof Error ? Promise.reject(answer) : answer) },
      // Adds the listener and returns its remover, so the size of the set tells whether the cubit
      // is still waiting to come online.
      onOnline: (l) => (online.add(l), () => online.delete(l)),
    });
    await t.cubit.loading;
    expect(t.cubit.state.kind).toBe('loading');
    expect(t.cubit.unreachable.value).toBe(true);
    expect(online.size).toBe(1);

    // Back online but still no answer: unreachable again, still waiting for the next return.
    for (const l of [...online]) l();
    // Checked before any wait: the listener clears the flag at once, not when an answer arrives.
    expect(t.cubit.unreachable.value).toBe(false);
    await t.cubit.retrySync();
    expect(t.cubit.unreachable.value).toBe(true);
    expect(t.states).toEqual([]);

    answer = list(roomJson('A'));
    // Loops over a copy, since a listener may remove itself or add another while the loop runs.
    for (const l of [...online]) l();
    await t.cubit.retrySync();
    // Polled, which allows for the state changing a little after `retrySync` has settled.
    await expect.poll(() => t.cubit.state.kind).toBe('loaded');
    expect(t.cubit.unreachable.value).toBe(false);
    // The listener is gone once the rooms are loaded.
    expect(online.size).toBe(0);
    expect(t.faults).toEqual([]);
  });

  it('watches the stored rooms at once and asks the backend only once its start is given', async () => {
    // The promise's executor runs at once and fills this in; the `!` is there because the compiler
    // cannot see that.
    let start!: () => void;
    const syncAfter = new Promise<void>((r) => (start = r));
    const t = await cubitWith({ stored: [roomOf('S')], answers: { rooms: list(roomJson('A')) }, syncAfter });
    await t.roomsBox.addRoom(roomOf('T'));
    // Gives pending promise callbacks a turn, so that a request sent too early would show up in
    // `asked`.
    await new Promise((r) => setTimeout(r, 0));
    expect(t.backend.asked).toEqual([]);
    expect(t.states).toEqual([RoomsState.loaded(new RoomsLoadedState([roomOf('S'), roomOf('T')])).toString()]);
    start();
    await t.cubit.loading;
    expect(t.backend.asked[0]).toBe('rooms');
    // S keeps its place although the backend lists only A: a sync does not drop stored rooms.
    expect(t.cubit.firstUnfinishedRoom()?.id).toBe('S');
    expect(t.faults).toEqual([]);
  });

  it('shows each room as it is added during the first start, in the backend order', async () => {
    const t = await cubitWith({
      answers: { rooms: list(roomJson('A'), roomJson('B')), 'room/A': { status: 500 }, 'room/B': { status: 500 } },
    });
    await t.cubit.loading;
    // Pulls the room ids out of each state's text: one state per added room, first A, then A and
    // B. The 500 answers for the single rooms hold up neither.
    expect(t.states.map((s) => [...s.matchAll(/Room\(id: (\w+)/g)].map((m) => m[1]))).toEqual([['A'], ['A', 'B']]);
  });

  it('hands a fault of the sync to the error guard, shows the stored rooms and keeps watching the box', async () => {
    const stored = roomOf('S', [[1, [elementOf('x')]]]);
    const t = await cubitWith({
      stored: [stored],
      answers: { rooms: list(roomJson('A', { default: [elementJson('e', { price: 2.5 })] })) },
    });
    await t.cubit.loading;
    expect(t.faults).toHaveLength(1);
    expect(t.faults[0]).toBeInstanceOf(RoomJsonTypeError);
    // The message gives the path to the bad value, here the fraction 2.5 where a whole price is
    // needed.
    expect(String(t.faults[0])).toContain('rooms[0].default[0].price');
    expect(t.cubit.state.equals(RoomsState.loaded(new RoomsLoadedState([stored])))).toBe(true);
    await t.roomsBox.addRoom(roomOf('later'));
    expect(t.cubit.firstUnfinishedRoom()?.id).toBe('S');
    expect((t.cubit.state as { data: RoomsLoadedState }).data.rooms.map((r) => r.id)).toEqual(['S', 'later']);
  });

  it('answers hasUnfinishedRoom false while loading, true with a room below 100 %, false once all are done', async () => {
    const t = await cubitWith({ stored: [roomOf('R', [[1, [elementOf('x')]]])], brushes: 10 });
    expect(t.cubit.hasUnfinishedRoom()).toBe(false);
    await t.cubit.loading;
    expect(t.cubit.hasUnfinishedRoom()).toBe(true);
    // The room has a single element, so this one purchase takes it from 0 to 100 percent.
    await t.cubit.purchaseVariant('x_a', 'x', 3, 'R');
    expect(t.cubit.hasUnfinishedRoom()).toBe(false);
  });
});

describe('hasAffordableDecoration', () => {
  // Puts cheap prices where they must not count: on a bought element and, by default, in a later
  // group. Only unbought elements in the first open group of the first unfinished room may decide
  // the answer.
  const rooms = (firstGroupPrices: number[], laterPrice = 1) =>
    new RoomsLoadedState([
      roomOf('done', [[1, [elementOf('d', { bought: true })]]]),
      roomOf('open', [
        [
          1,
          [
            elementOf('bought', { bought: true, price: 1 }),
            ...firstGroupPrices.map((p, i) => elementOf(`e${i}`, { price: p })),
          ],
        ],
        [2, [elementOf('later', { price: laterPrice })]],
      ]),
    ]);

  // A price equal to the balance is affordable, 5 against 5, yet 0 brushes do not afford a price
  // of 0. With 6 and 7 in the first group, the later element at 1 does not help.
  it.each([
    ['0 brushes, a price of 0', rooms([0]), 0, false],
    ['5 brushes, a price of 5', rooms([9, 5]), 5, true],
    ['5 brushes, every price 6 or more, a cheap later group', rooms([6, 7]), 5, false],
    ['no rooms', new RoomsLoadedState(), 5, false],
    ['a first unfinished room without groups', new RoomsLoadedState([roomOf('bare')]), 5, false],
  ])('with %s is %s', async (_name, state, brushes, answer) => {
    const { cubit } = await cubitWith();
    expect(cubit.hasAffordableDecoration(state, brushes)).toBe(answer);
  });
});

describe('purchaseVariant', () => {
  const room = () => roomOf('R', [[1, [elementOf('sofa', { price: 4 }), elementOf('lamp', { price: 2 })]]], 'Hall');

  it('stores the variant, spends the price and reports the completed room once', async () => {
    const t = await cubitWith({ stored: [room()], brushes: 10 });
    await t.cubit.loading;
    expect(await t.cubit.purchaseVariant('sofa_b', 'sofa', 4, 'R')).toBe(true);
    // One of two elements is bought, 50 percent, so nothing is reported yet.
    expect(t.completed).toEqual([]);
    expect(await t.cubit.purchaseVariant('lamp_a', 'lamp', 2, 'R')).toBe(true);
    expect(t.wallet.spent).toEqual([4, 2]);
    // The report carries the room's name, not its id.
    expect(t.completed).toEqual(['Hall']);
    const state = t.cubit.state as { data: RoomsLoadedState };
    expect(state.data.rooms[0]!.assetGroups!.get(1)!.map((e) => e.selected?.id)).toEqual(['sofa_b', 'lamp_a']);
  });

  // The arguments are variant, element, price and room. The lamp is already bought in this room,
  // which makes its row a repeat. The fraction 0.5 is well within 10 brushes, so it is refused for
  // its form and not for lack of brushes.
  it.each<[string, number, [string, string, number, string]]>([
    ['a repeated confirm', 10, ['lamp_a', 'lamp', 2, 'R']],
    ['too few brushes', 3, ['sofa_a', 'sofa', 4, 'R']],
    ['a variant the element does not offer', 10, ['bed_a', 'sofa', 4, 'R']],
    ['an unknown element', 10, ['bed_a', 'bed', 4, 'R']],
    ['an unknown room', 10, ['sofa_a', 'sofa', 4, 'X']],
    ['a negative price', 10, ['sofa_a', 'sofa', -4, 'R']],
    ['a price with a fraction', 10, ['sofa_a', 'sofa', 0.5, 'R']],
  ])('changes and charges nothing for %s', async (_name, brushes, args) => {
    const t = await cubitWith({
      stored: [roomOf('R', [[1, [elementOf('sofa', { price: 4 }), elementOf('lamp', { bought: true })]]], 'Hall')],
      brushes,
    });
    await t.cubit.loading;
    const before = t.repository.roomsState();
    expect(await t.cubit.purchaseVariant(...args)).toBe(false);
    expect(t.wallet.spent).toEqual([]);
    expect(t.completed).toEqual([]);
    // Compares identity: storing an equal copy would also fail here.
    expect(t.repository.roomsState()).toBe(before);
  });
});

describe('preloadRoomAssets', () => {
  const urls = (room: string, n: number) => Array.from({ length: n }, (_, i) => `https://cdn.test/${room}/${i}.svg`);

  // Each room has an equal share of 100, and its n missing pictures step through that share from 0
  // to n - 1. With 4 rooms and 5 missing in the second, that is 25 plus 25 * i / 4, cut to whole
  // numbers: 25, 31, 37, 43, 50. Rooms with nothing missing emit nothing, hence no 100 there. A
  // single missing picture gives its room's full share at once.
  it.each<[string, (string[] | null)[], string[], number[]]>([
    ['2 rooms, 3 missing in the second', [urls('a', 2), urls('b', 3)], urls('a', 2), [50, 75, 100]],
    ['3 rooms, 4 missing in the third', [null, urls('b', 1), urls('c', 4)], urls('b', 1), [66, 77, 88, 100]],
    ['4 rooms, 5 missing in room 1', [null, urls('b', 5), [], []], [], [25, 31, 37, 43, 50]],
    ['one room, one missing', [urls('a', 1)], [], [100]],
  ])('emits the overall percents with %s', async (_name, groups, cached, percents) => {
    const t = await cubitWith({ stored: groups.map((g, i) => pictureRoom(`r${i}`, g)), cached });
    await t.cubit.loading;
    expect(await percentsOf(t.cubit.preloadRoomAssets())).toEqual(percents);
    expect(t.pool.asked.some((u) => cached.includes(u))).toBe(false);
    expect(t.cubit.preloadStatus).toBe(CacheLoadingStatus.loaded);
  });

  it('stores nothing and emits nothing for a 404; the next task follows', async () => {
    const missing = ['https://cdn.test/404/a.svg', 'https://cdn.test/b.svg', 'https://cdn.test/c.svg'];
    const t = await cubitWith({ stored: [pictureRoom('r', missing)] });
    await t.cubit.loading;
    // Three tasks stand for 0, 50 and 100; the failed first one leaves out its 0.
    expect(await percentsOf(t.cubit.preloadRoomAssets())).toEqual([50, 100]);
    expect(await t.cache.getFileFromCache(missing[0]!)).toBeNull();
    expect(await t.cache.getFileFromCache(missing[2]!)).not.toBeNull();
  });

  it('fetches only the https texts of the groups, a twice-used address twice', async () => {
    const element = pictureElement('e', [
      'https://cdn.test/same.svg',
      'http://plain/x.svg',
      'https://cdn.test/same.svg',
    ]);
    const room = pictureRoom('r', []).copyWith({ assetGroups: new Map([[1, [element]]]) });
    const t = await cubitWith({ stored: [room] });
    await t.cubit.loading;
    // Dropping the http address leaves two tasks, so the steps are 0 and 100.
    expect(await percentsOf(t.cubit.preloadRoomAssets())).toEqual([0, 100]);
    // Neither the card nor the default elements are preloaded.
    expect(t.pool.asked).toEqual(['https://cdn.test/same.svg', 'https://cdn.test/same.svg']);
  });

  it('runs once per run, only while loaded, and releases the pool when its walk ends', async () => {
    const t = await cubitWith({ stored: [pictureRoom('r', urls('r', 2))], answers: { rooms: never } });
    // The room list never answers, so the cubit is still loading. The call ends empty and leaves
    // the status at waiting, which keeps the one run available for later.
    expect(await percentsOf(t.cubit.preloadRoomAssets())).toEqual([]);
    expect(t.cubit.preloadStatus).toBe(CacheLoadingStatus.waiting);
    t.cubit.emitStoredRooms();
    const first = t.cubit.preloadRoomAssets();
    expect(await percentsOf(first)).toEqual([0, 100]);
    expect(t.pool.disposed()).toBe(1);
    // The run is used up: this call emits nothing and asks for no further picture.
    expect(await percentsOf(t.cubit.preloadRoomAssets())).toEqual([]);
    expect(t.pool.asked).toHaveLength(2);
  });

  it('stays loading with no rooms', async () => {
    const t = await cubitWith();
    await t.cubit.loading;
    expect(await percentsOf(t.cubit.preloadRoomAssets())).toEqual([]);
    // The run has started, so the status is past waiting, but with no room to walk it does not
    // reach loaded.
    expect(t.cubit.preloadStatus).toBe(CacheLoadingStatus.loading);
  });

  it('stops at its next emit when its listener leaves, the download under way stored, the pool kept', async () => {
    const t = await cubitWith({ stored: [pictureRoom('r', urls('r', 3))] });
    await t.cubit.loading;
    const stream = t.cubit.preloadRoomAssets();
    t.pool.hold();
    // Not awaited, as the held pool keeps this first step open; the call is what sets the walk
    // going.
    const firstEmit = stream.next();
    await vi.waitFor(() => expect(t.pool.asked).toHaveLength(1));
    // An async generator queues `return` behind the pending `next`, so the first step still
    // delivers its 0 before the stream ends.
    const left = stream.return(undefined);
    t.pool.release();
    expect(await firstEmit).toEqual({ value: 0, done: false });
    expect(await left).toEqual({ value: undefined, done: true });
    expect(t.pool.asked).toHaveLength(1);
    expect(await t.cache.getFileFromCache(urls('r', 3)[0]!)).not.toBeNull();
    // Only a walk that reaches its end releases the pool. The abandoned one still counts as the
    // single run, so the next call is empty.
    expect(t.pool.disposed()).toBe(0);
    expect(await percentsOf(t.cubit.preloadRoomAssets())).toEqual([]);
  });
});
