/*
 * Checks how RoomsRepository brings stored rooms in line with backend answers and how it records a
 * bought variant. A test hands repositoryWith the canned answers by request path and the rooms
 * stored beforehand, runs one operation, then compares the rooms, the requests made, the store
 * notifications or the file. A sync can end in three ways: true when it ran through, false for a
 * recoverable failure, and a rejection for an answer of the wrong shape. Wherever it ends early,
 * the tests also pin down what must still be stored.
 */
import { describe, expect, it } from 'vitest';
import { MemoryCacheFileStore, DecorationsCache } from './decorations_cache';
import { RoomsRepository, type RoomsDownloadPool } from './rooms_repository';
import { RoomJsonTypeError } from './rooms_failures';
import {
  elementJson,
  elementOf,
  fakeBackend,
  memoryRoomsBox,
  roomJson,
  roomOf,
  roomsFile,
  type FakeAnswer,
} from './testing/rooms_fixtures';

/**
 * Syncing and selecting are tested without pictures: a task handed to this pool is rejected
 * instead of run.
 */
const noPool: RoomsDownloadPool = {
  runPoolTask: () => Promise.reject(new Error('no downloads here')),
  disposeWorkerPool: () => undefined,
};

/**
 * Builds a repository over an in-memory box and a fake backend, and returns the recorders of both
 * next to it, so a test can check `asked`, `logs` or `files` after the call.
 */
async function repositoryWith(answers: Parameters<typeof fakeBackend>[0], stored: ReturnType<typeof roomOf>[] = []) {
  const box = await memoryRoomsBox();
  for (const room of stored) await box.roomsBox.addRoom(room);
  const backend = fakeBackend(answers);
  const cache = new DecorationsCache({ store: new MemoryCacheFileStore() });
  const repository = new RoomsRepository(box.roomsBox, backend.api, cache, noPool);
  const stores: string[][] = [];
  // Watching starts only after the stored rooms are in, so `stores` holds just the writes of the
  // tested call, one list of room ids per notification. An empty `stores` therefore means that
  // nothing was written.
  repository.watchRoomsState(() => stores.push(repository.roomsState().rooms.map((r) => r.id)));
  return { repository, stores, ...box, ...backend };
}

const list = (...rooms: Record<string, unknown>[]): FakeAnswer => ({ data: JSON.stringify(rooms) });
const groups = (text: string): FakeAnswer => ({ data: text });
/**
 * JSON object keys are text, so the group is sent as "1" and read back with the number 1, as in
 * `assetGroups.get(1)`.
 */
const oneGroup = (id: string) => groups(`{"1":[${JSON.stringify(elementJson(id))}]}`);

describe('syncRooms', () => {
  it('appends A, B, C one store at a time, then fetches and stores their groups in order', async () => {
    const { repository, stores, asked } = await repositoryWith({
      rooms: list(roomJson('A'), roomJson('B'), roomJson('C')),
      'room/A': oneGroup('a'),
      'room/B': oneGroup('b'),
      'room/C': oneGroup('c'),
    });
    expect(await repository.syncRooms()).toBe(true);
    // Three adds grow the list, then three group replacements notify again without changing the
    // ids, which makes the last three entries equal.
    expect(stores).toEqual([['A'], ['A', 'B'], ['A', 'B', 'C'], ['A', 'B', 'C'], ['A', 'B', 'C'], ['A', 'B', 'C']]);
    expect(asked).toEqual(['rooms', 'room/A', 'room/B', 'room/C']);
    expect(repository.roomsState().rooms.map((r) => r.assetGroups!.get(1)![0]!.id)).toEqual(['a', 'b', 'c']);
  });

  // A stored id wins over the listed one, so the new name is ignored, and a room missing from the
  // list is not removed. Both rooms have groups, so the list is the only request.
  it('keeps a stored room as it is, renamed or no longer listed, and asks nothing for rooms with groups', async () => {
    const kept = roomOf('A', [[1, [elementOf('x')]]], 'Old name');
    const gone = roomOf('Z', [[1, [elementOf('y')]]]);
    const { repository, asked } = await repositoryWith({ rooms: list(roomJson('A', { name: 'New name' })) }, [
      kept,
      gone,
    ]);
    expect(await repository.syncRooms()).toBe(true);
    expect(repository.roomsState().rooms).toEqual([kept, gone]);
    expect(asked).toEqual(['rooms']);
  });

  it('adds a new id listed twice twice; every replacement by that id lands on the first', async () => {
    const { repository, asked } = await repositoryWith({
      rooms: list(roomJson('A'), roomJson('A', { name: 'copy' })),
      'room/A': oneGroup('a'),
    });
    expect(await repository.syncRooms()).toBe(true);
    // The second copy's groups replace the first room by id; the second copy stays without groups.
    expect(asked).toEqual(['rooms', 'room/A', 'room/A']);
    // The first entry was listed without the name "copy"; carrying it now shows that a replacement
    // swaps the whole room, not just its groups.
    expect(repository.roomsState().rooms.map((r) => [r.name, r.assetGroups?.size ?? null])).toEqual([
      ['copy', 1],
      ['copy', null],
    ]);
  });

  // An error status is still an answer: it costs only that room its groups and the sync returns
  // true. A request without any answer ends the sync with false instead.
  it.each<[string, FakeAnswer]>([
    ['fails with a status', { status: 500 }],
    ['is not found', { status: 404 }],
  ])('leaves a room without groups when its element request %s, and goes on', async (_name, failed) => {
    const { repository } = await repositoryWith({
      rooms: list(roomJson('A'), roomJson('B')),
      'room/A': failed,
      'room/B': oneGroup('b'),
    });
    expect(await repository.syncRooms()).toBe(true);
    expect(repository.roomsState().rooms.map((r) => r.assetGroups?.size ?? null)).toEqual([null, 1]);
  });

  it('adds nothing when the list is an object, and still fetches the groups of stored rooms', async () => {
    const { repository, asked } = await repositoryWith({ rooms: { data: '{}' }, 'room/S': oneGroup('s') }, [
      roomOf('S'),
    ]);
    expect(await repository.syncRooms()).toBe(true);
    expect(asked).toEqual(['rooms', 'room/S']);
    expect(repository.roomsState().rooms[0]!.assetGroups?.size).toBe(1);
  });

  // Room A is well formed, yet it is not stored either: the whole list has to parse before the
  // first add. Otherwise a bad later entry would leave half a list behind.
  it('returns false before storing anything of a list with the group key "x"', async () => {
    const { repository, stores, files } = await repositoryWith({
      rooms: list(roomJson('A'), roomJson('B', { assetGroups: { x: [] } })),
    });
    const before = roomsFile(files);
    expect(await repository.syncRooms()).toBe(false);
    expect(stores).toEqual([]);
    expect(roomsFile(files)).toEqual(before);
  });

  it('returns false without an answer (offline); what was stored stays', async () => {
    const stored = roomOf('S');
    const { repository } = await repositoryWith({ rooms: new TypeError('Failed to fetch') }, [stored]);
    expect(await repository.syncRooms()).toBe(false);
    expect(repository.roomsState().rooms).toEqual([stored]);
  });

  // Adds are not rolled back. Room A stays without groups, and a later sync asks for the groups of
  // such stored rooms again.
  it('returns false when the elements get no answer; the rooms added before stay', async () => {
    const { repository } = await repositoryWith({
      rooms: list(roomJson('A')),
      'room/A': new TypeError('Failed to fetch'),
    });
    expect(await repository.syncRooms()).toBe(false);
    expect(repository.roomsState().rooms.map((r) => r.id)).toEqual(['A']);
  });
});

describe('hostile backend answers', () => {
  // The bad price sits in the third room, hence `rooms[2]` in the expected messages. The two good
  // rooms before it would show up in `stores` if adding began before the check was done.
  const withPrice = (price: unknown) =>
    list(roomJson('A'), roomJson('B'), roomJson('C', { default: [elementJson('e', { price })] }));
  // The brackets balance, so the text is well-formed JSON and only its depth is out of the
  // ordinary.
  const deep = `${'['.repeat(10_000)}${']'.repeat(10_000)}`;

  // 2^60 is a whole number but lies beyond the range in which a double holds every integer
  // exactly, so it gets a message with the bound.
  it.each<[string, FakeAnswer, string]>([
    ['a price given as text', withPrice('5'), 'rooms[2].default[0].price must be an integer'],
    ['a price of 2.5', withPrice(2.5), 'rooms[2].default[0].price must be an integer'],
    ['a price of 2^60', withPrice(2 ** 60), 'rooms[2].default[0].price must be an integer within ±2^53'],
    ['a room that is a number', { data: '[1]' }, 'rooms[0] must be an object'],
  ])('a list with %s stores nothing of it and fails naming the place', async (_name, answer, message) => {
    const stored = roomOf('S', [[1, [elementOf('x')]]]);
    const { repository, files, stores } = await repositoryWith({ rooms: answer }, [stored]);
    const before = roomsFile(files);
    await expect(repository.syncRooms()).rejects.toThrow(RoomJsonTypeError);
    // The sync runs a second time to check the message; the same fault comes back because the
    // first run stored nothing. The checks below cover both runs.
    await expect(repository.syncRooms()).rejects.toThrow(message);
    expect(stores).toEqual([]);
    expect(roomsFile(files)).toEqual(before);
    expect(repository.roomsState().rooms).toEqual([stored]);
  });

  // An unreadable list counts as one without rooms, and the sync still returns true. Unreadable
  // elements, in the next table, reject instead.
  it.each([
    ['truncated JSON', envelopeCut()],
    ['JSON 10,000 deep', deep],
  ])('a room list of %s is "not json response": nothing is added, the sync goes on', async (_name, raw) => {
    const stored = roomOf('S', [[1, [elementOf('x')]]]);
    const { repository, files, logs } = await repositoryWith({ rooms: { raw } }, [stored]);
    const before = roomsFile(files);
    expect(await repository.syncRooms()).toBe(true);
    expect(logs).toContain('not json response');
    expect(roomsFile(files)).toEqual(before);
  });

  it.each([
    ['truncated JSON', { raw: envelopeCut() }],
    ['JSON 10,000 deep', { raw: deep }],
    ['an array of groups', { data: '[]' }],
    ['the group key "x"', { data: '{"x":[]}' }],
    ['a group that is an object', { data: '{"1":{}}' }],
  ] as [string, FakeAnswer][])(
    'elements of %s are a fault naming the room; nothing is stored',
    async (_name, answer) => {
      // The empty list adds no room, so the stored S, which has no groups, is the only one whose
      // elements are requested.
      const { repository, files, stores } = await repositoryWith({ rooms: list(), 'room/S': answer }, [roomOf('S')]);
      const before = roomsFile(files);
      await expect(repository.syncRooms()).rejects.toThrow(/^room\/S/);
      expect(stores).toEqual([]);
      expect(roomsFile(files)).toEqual(before);
    },
  );

  it('stores a room named "__proto__" under that plain name', async () => {
    const { repository } = await repositoryWith({ rooms: list(roomJson('__proto__', { name: '__proto__' })) });
    expect(await repository.syncRooms()).toBe(true);
    const [room] = repository.roomsState().rooms;
    expect([room!.id, room!.name]).toEqual(['__proto__', '__proto__']);
  });

  // As a path segment, ".." would resolve to the parent of `room/` rather than name a room. Such a
  // room is stored but skipped when groups are fetched, and B still gets its own.
  it('leaves a room whose id cannot be a path without groups, asking nothing for it', async () => {
    const { repository, asked } = await repositoryWith({
      rooms: list(roomJson('..'), roomJson('B')),
      'room/B': oneGroup('b'),
    });
    expect(await repository.syncRooms()).toBe(true);
    expect(asked).toEqual(['rooms', 'room/B']);
    expect(repository.roomsState().rooms.map((r) => r.assetGroups?.size ?? null)).toEqual([null, 1]);
  });
});

/**
 * A function declaration is hoisted, so the tables above can call it while they are being built.
 * The array and the outer object stay unclosed, which makes the text invalid wherever the cut
 * falls.
 */
function envelopeCut(): string {
  return `{"meta": {"code": 200, "error": null}, "data": [${JSON.stringify(roomJson('A')).slice(0, 30)}`;
}

describe('selectVariant', () => {
  // The same element stands in groups 1 and 2, so one purchase has to reach both places.
  const shared = elementOf('sofa');
  const room = roomOf('R', [
    [1, [elementOf('lamp'), shared]],
    [2, [shared]],
  ]);

  it('replaces the element in every group that holds it, the default elements untouched', async () => {
    const { repository } = await repositoryWith({}, [room]);
    await repository.selectVariant('sofa_b', 'sofa', 'R');
    const groups = repository.roomsState().rooms[0]!.assetGroups!;
    expect(groups.get(1)!.map((e) => e.selected?.id ?? null)).toEqual([null, 'sofa_b']);
    expect(groups.get(2)![0]!.selected?.id).toBe('sofa_b');
  });

  // An unknown variant id is not refused here but wipes an earlier purchase.
  // RoomsCubit.purchaseVariant therefore checks that the element offers the variant before it
  // calls this.
  it('clears the selection for a variant the element does not offer', async () => {
    const bought = roomOf('R', [[1, [elementOf('sofa', { bought: true })]]]);
    const { repository } = await repositoryWith({}, [bought]);
    await repository.selectVariant('nope', 'sofa', 'R');
    expect(repository.roomsState().rooms[0]!.assetGroups!.get(1)![0]!.selected).toBeNull();
  });

  it.each([
    ['a room that is not stored', 'X', 'sofa'],
    ['an element that is not there', 'R', 'bed'],
  ])('stores nothing for %s', async (_name, roomId, elementId) => {
    const { repository, stores } = await repositoryWith({}, [room]);
    await repository.selectVariant('sofa_a', elementId, roomId);
    expect(stores).toEqual([]);
  });

  // After the lamp, the sofa is still open, so there is no name yet. Buying the sofa once fills
  // its places in both groups and completes the room. RoomsCubit asks for this name after each
  // purchase and logs only when it is not null.
  it('names a room once its last element is bought, none below 100 percent or for an unknown id', async () => {
    const { repository } = await repositoryWith({}, [room]);
    await repository.selectVariant('lamp_a', 'lamp', 'R');
    expect(repository.completedRoomName('R')).toBeNull();
    await repository.selectVariant('sofa_a', 'sofa', 'R');
    expect(repository.completedRoomName('R')).toBe('R');
    expect(repository.completedRoomName('X')).toBeNull();
  });
});
