/*
 * Runs the box engine against each storage backend in `backendCases` and checks both sides of it:
 * what a box shows in memory and which bytes its file holds. Each test gets a new fixture, wrapped
 * in a `FaultyBackend` that can refuse, cut short or hold back the next call of a chosen kind.
 * `frame` builds expected bytes with the real encoder, `fileOf` fetches the actual ones, and
 * `reopen` swaps in a new store so that later reads must come from the file. Failures queued with
 * `failNext` are used up by later calls, so a test has to queue them right before the operation
 * they are meant for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Box, BoxEvent } from './box_api';
import { BinaryWriter } from './binary';
import { boxFilePaths } from './box';
import { BoxStore, compactAfter50Deletes } from './box_store';
import { encodeFrame, type BoxKey } from './frame';
import { TypeRegistry } from './type_adapter';
import { storedReal, textList } from './values';
import { backendCases, type BackendFixture } from './testing/backend_cases';
import { FaultyBackend } from './testing/faulty_backend';
import { concatBytes, hex, toHex } from './testing/hex';

/**
 * Encodes one frame just as a box would append it. A registry with nothing added by the test is
 * enough, since the values passed here are numbers, texts, booleans, null, and lists or maps of
 * them.
 */
function frame(key: BoxKey, value: unknown, deleted = false): Uint8Array {
  const w = new BinaryWriter(new TypeRegistry());
  encodeFrame(w, key, value, deleted);
  return w.toBytes();
}

/**
 * The leading 1B is the length of the whole frame, 27 bytes: 4 for the length itself, 1 before the
 * key's length, 1 for that length (08), 8 for "sessions", 1 for the value's kind, 8 for the double
 * 5 and 4 for the checksum. Numbers are little-endian, so 5 ends in 14 40.
 */
const SESSIONS_5 = '1B 00 00 00 01 08 73 65 73 73 69 6F 6E 73 01 00 00 00 00 00 00 14 40 86 37 51 B3';
/**
 * A delete frame carries a key but no kind byte and no payload, hence 12 hex, or 18 bytes: the 27
 * above less the 9 of the value.
 */
const SESSIONS_DELETED = '12 00 00 00 01 08 73 65 73 73 69 6F 6E 73 5A 0A 3F FD';

describe.each(backendCases)('box engine on $name', ({ name, make }) => {
  let fx: BackendFixture;
  let backend: FaultyBackend;
  let store: BoxStore;
  let log: ReturnType<typeof vi.spyOn>;

  // The parameter is a box name and hides the outer `name`, which is the backend's.
  const paths = (name = 'b') => boxFilePaths(fx.folder, name);
  // A missing file comes back as zero bytes, the same as an empty one; tests that care about the
  // difference ask `backend.exists`.
  const fileOf = async (name = 'b') => (await backend.read(paths(name).box)) ?? new Uint8Array(0);
  // Counts calls whose first argument is exactly `text`. The count runs from the start of the test
  // unless the test clears the spy.
  const printed = (text: string) => log.mock.calls.filter((c: unknown[]) => c[0] === text).length;

  // Closes every box of the current store, then opens `name` in a new one. The shared `store`
  // variable is replaced, so `afterEach` closes the newest store, while `backend` stays the same
  // and keeps any failure still queued.
  async function reopen(name = 'b', compactionStrategy = compactAfter50Deletes): Promise<Box> {
    await store.close();
    store = new BoxStore();
    await store.init(fx.folder, backend);
    return store.openBox(name, { compactionStrategy });
  }

  // The spy goes in anew for each test, so message counts start at zero, and its empty
  // implementation keeps the engine's messages out of the test output.
  beforeEach(async () => {
    fx = await make();
    backend = new FaultyBackend(fx.backend);
    store = new BoxStore();
    await store.init(fx.folder, backend);
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  // The clean-up sits in `finally` because closing may reject after a provoked failure, and the
  // folder must still be removed. The backend is stopped before the folder goes.
  afterEach(async () => {
    try {
      await store.close();
    } finally {
      // A test that ran past its time-out must not write into the folder while it is removed.
      await backend.stop();
      log.mockRestore();
      await fx.dispose();
    }
  });

  it('appends the worked frames of a put and a delete, byte for byte', async () => {
    const box = await store.openBox('b');
    await box.put('sessions', 5);
    expect(toHex(await fileOf())).toBe(SESSIONS_5);
    await box.delete('sessions');
    expect(toHex(await fileOf())).toBe(`${SESSIONS_5} ${SESSIONS_DELETED}`);
    expect(box.containsKey('sessions')).toBe(false);
  });

  it('reads back what was written after a reopen', async () => {
    const box = await store.openBox('b');
    // The 6 milliseconds matter: a date stored only to the second would fail the `getTime`
    // comparison below.
    const when = new Date(2024, 0, 2, 3, 4, 5, 6);
    await box.putAll(
      new Map<BoxKey, unknown>([
        ['n', 42],
        ['t', 'text'],
        ['ids', textList(['a', 'b'])],
        ['m', new Map([['x', [1, true]]])],
        [7, when],
        ['none', null],
      ]),
    );
    await box.put('n', 43);
    await box.delete('t');
    const again = await reopen();
    expect(again.get('n')).toBe(43);
    expect(again.containsKey('t')).toBe(false);
    expect(again.get('t', 'gone')).toBe('gone');
    expect(again.get('ids')).toEqual(['a', 'b']);
    expect(again.get('m')).toEqual(new Map([['x', [1, true]]]));
    expect((again.get(7) as Date).getTime()).toBe(when.getTime());
    // A stored null is a value, not an absence: the key exists, and `get` returns null instead of
    // the default. Only the deleted 't' falls back to its default.
    expect(again.containsKey('none')).toBe(true);
    expect(again.get('none', 'default')).toBeNull();
    // Compared as sets, so this test makes no demand on key order. Six keys were put and one
    // deleted, which leaves five; the second put of 'n' adds none.
    expect(new Set(again.keys)).toEqual(new Set(['n', 'ids', 'm', 7, 'none']));
    expect(again.length).toBe(5);
  });

  it('opens an empty box file as an empty box and creates a missing one', async () => {
    await backend.write(paths('empty').box, new Uint8Array(0));
    expect((await store.openBox('empty')).length).toBe(0);
    expect((await store.openBox('fresh')).length).toBe(0);
    expect(await backend.exists(paths('fresh').box)).toBe(true);
    expect(printed('Recovering corrupted box.')).toBe(0);
  });

  it('that cannot read its file fails to open and lets go of the lock it took meanwhile', async () => {
    const box = await store.openBox('b');
    await box.put('sessions', 5);
    // Closes 'b' and leaves a store in which it is not open, so the `openBox('b')` below has to
    // read the file.
    await reopen('other');
    backend.failNext('read', { error: new Error('read refused') });
    await expect(store.openBox('b')).rejects.toThrow('read refused');
    expect(await backend.exists(paths().lock)).toBe(false);
    // The queued failure was used up by the first attempt, so this one succeeds and shows that the
    // failed opening left neither a lock nor a half-open box in the way.
    expect((await store.openBox('b')).get('sessions')).toBe(5);
  });

  it('asks the storage for its file, its compaction file and its lock at once', async () => {
    await (await store.openBox('b')).put('sessions', 5);
    await reopen('other');
    let running = 0;
    let most = 0;
    // Wraps a backend method to track how many calls overlap. The counter rises before the call
    // starts and falls in `finally`, so a rejected call would not leave it too high.
    const counted =
      <A extends unknown[], R>(call: (...a: A) => Promise<R>) =>
      async (...a: A): Promise<R> => {
        most = Math.max(most, ++running);
        try {
          return await call(...a);
        } finally {
          running--;
        }
      };
    // `bind` takes hold of the original method before the assignment replaces it; the wrapper
    // would otherwise call itself without end.
    backend.read = counted(backend.read.bind(backend));
    backend.exists = counted(backend.exists.bind(backend));
    backend.write = counted(backend.write.bind(backend));
    expect((await store.openBox('b')).get('sessions')).toBe(5);
    // Requests made one after another would give 1. Three means that none of them waits for
    // another's answer.
    expect(most).toBe(3);
  });

  it('holds the lock file while the box is open', async () => {
    const box = await store.openBox('b');
    expect(await backend.exists(paths().lock)).toBe(true);
    await box.close();
    expect(await backend.exists(paths().lock)).toBe(false);
    expect(box.isOpen).toBe(false);
    // On a closed box `get` throws at once, whereas `put` reports the same error through its
    // promise, so the two need different assertions.
    expect(() => box.get('x')).toThrow('Box has already been closed.');
    await expect(box.put('x', 1)).rejects.toThrow('Box has already been closed.');
    expect(() => store.box('b')).toThrow();
  });

  describe('a damaged file', () => {
    const frames = [frame('alpha', 1), frame(3, 'three'), frame('gamma', new Map([['k', [true, 2.5]]]))];
    const file = concatBytes(...frames);
    // Running totals: `ends[i]` is the offset just past frame i. The first is 24, the 19 bytes
    // that a frame with a whole number needs besides its key, plus 5 for "alpha".
    const ends = frames.reduce<number[]>((acc, f) => [...acc, (acc.at(-1) ?? 0) + f.length], []);
    const keys: BoxKey[] = ['alpha', 3, 'gamma'];

    /** Opens a box over `bytes` and checks it holds exactly `whole` frames and still works. */
    async function opensWith(bytes: Uint8Array, whole: number, damaged: boolean) {
      // Replaces the file behind the engine's back. In a loop the box of the previous round is
      // still open at this point and is closed by `reopen`, so the check also relies on closing
      // not to change the file.
      await backend.write(paths().box, bytes);
      // Forgets the messages of earlier rounds, so the counts below belong to this one alone.
      log.mockClear();
      const box = await reopen();
      expect(box.keys, `frames kept of ${toHex(bytes)}`).toEqual(keys.slice(0, whole));
      expect(printed('Recovering corrupted box.')).toBe(damaged ? 1 : 0);
      const end = whole === 0 ? 0 : ends[whole - 1]!;
      // The opening itself must have cut the file back to the last whole frame, before anything is
      // appended.
      expect((await fileOf()).length).toBe(end);
      await box.put('later', 'written');
      const again = await reopen();
      expect(again.keys).toEqual([...keys.slice(0, whole), 'later']);
      expect(again.get('later')).toBe('written');
      // The count has not grown since the first opening: after the repair and one more append, the
      // second opening finds nothing to recover.
      expect(printed('Recovering corrupted box.')).toBe(damaged ? 1 : 0);
    }

    const [first, middle] = ends as [number, number, number];
    // Every offset on the memory backend, which checks the recovery logic; on disk a few that stand for
    // the rest: the length bytes, the middle and the checksum of the first, middle and last frame.
    const offsets =
      name === 'memory'
        ? [...file.keys()]
        : [
            ...[0, 3, first >> 1, first - 1],
            ...[first, first + 1, (first + middle) >> 1, middle - 1],
            ...[middle, middle + 3, (middle + file.length) >> 1, file.length - 1],
          ];

    it('cut at an offset opens with the frames before the cut', async () => {
      // `offsets` ends at the last byte, so the full length is added as the case where nothing is
      // cut off.
      for (const cut of [...offsets, file.length]) {
        // A cut exactly at the end of a frame is no damage. With the first frame ending at 24, a
        // cut at 24 keeps one frame silently, while a cut at 30 keeps one and reports a recovery.
        // A cut at 0 is just an empty file.
        const whole = ends.filter((e) => e <= cut).length;
        await opensWith(file.slice(0, cut), whole, !ends.includes(cut) && cut !== 0);
      }
    });

    it('with one byte flipped opens with the frames before the flipped one', async () => {
      for (const at of offsets) {
        // One mask flips the lowest bit, the other all eight. Either way the byte is sure to
        // change, so each round really is damaged.
        for (const mask of [0x01, 0xff]) {
          const bad = file.slice();
          bad[at] = bad[at]! ^ mask;
          // A frame survives only if it ends at or before the flipped byte. With the first frame
          // ending at 24, a flip at 23 keeps none and a flip at 24, the first byte of the second
          // frame, keeps one. Sound frames after the damaged one are given up too.
          await opensWith(bad, ends.filter((e) => e <= at).length, true);
        }
      }
    });

    // One to three bytes are too few even for the four-byte length that starts a frame.
    it.each([1, 2, 3])('ending in %i stray bytes is cut back before the next append', async (stray) => {
      await opensWith(concatBytes(file, new Uint8Array(stray).fill(0x1b)), 3, true);
    });
  });

  describe('compaction', () => {
    it('after more than 50 obsolete frames leaves exactly the live frames in offset order', async () => {
      const box = await store.openBox('b', { compactionStrategy: compactAfter50Deletes });
      await box.put('a', 0);
      await box.put('b', 'bee');
      await box.put('gone', true);
      await box.delete('gone');
      for (let i = 1; i <= 49; i++) await box.put('a', i);
      // Compaction is set off by a put, so the file is looked at only after `flush`.
      await box.flush();
      // One obsolete frame for "gone", 49 for "a": not yet.
      expect((await fileOf()).length).toBeGreaterThan(50 * 20);
      // The 51st obsolete frame, the first count above 50. The live frame of 'b' is older than the
      // newest one of 'a', so 'b' comes first in the compacted file.
      await box.put('a', 50);
      await box.flush();
      expect(toHex(await fileOf())).toBe(toHex(concatBytes(frame('b', 'bee'), frame('a', 50))));
      const again = await reopen();
      expect(again.get('a')).toBe(50);
      expect(again.keys).toEqual(['b', 'a']);
      // Offsets were moved: a further write and compaction still copy the right frames.
      await again.put('b', 'new');
      await again.compact();
      expect(toHex(await fileOf())).toBe(toHex(concatBytes(frame('a', 50), frame('b', 'new'))));
    });

    it('a key written three times and deleted takes four frames until compaction and none after', async () => {
      const box = await store.openBox('b');
      for (const v of [1, 2, 3]) await box.put('k', v);
      await box.delete('k');
      // Three frames of 20 bytes and a delete frame of 11 make 71 bytes. The delete frame is
      // dropped by compaction as well, since no earlier frame of its key is left for it to cancel.
      expect((await fileOf()).length).toBe(3 * frame('k', 1).length + frame('k', null, true).length);
      await box.compact();
      expect((await fileOf()).length).toBe(0);
      expect((await reopen()).length).toBe(0);
    });

    it('restores a missing box file from the compaction file', async () => {
      await backend.write(paths().compaction, frame('kept', 1));
      const box = await reopen();
      expect(printed('Restoring compacted file.')).toBe(1);
      expect(box.get('kept')).toBe(1);
      expect(await backend.exists(paths().compaction)).toBe(false);
    });

    it('drops a compaction file left beside its box file', async () => {
      await backend.write(paths().box, frame('box', 1));
      await backend.write(paths().compaction, frame('compaction', 1));
      const box = await reopen();
      expect(box.keys).toEqual(['box']);
      expect(await backend.exists(paths().compaction)).toBe(false);
    });

    it('that fails leaves the box file and the box as they were', async () => {
      const box = await store.openBox('b');
      await box.put('k', 1);
      await box.put('k', 2);
      const before = await fileOf();
      backend.failNext('rename');
      await expect(box.compact()).rejects.toThrow('rename failed');
      expect(toHex(await fileOf())).toBe(toHex(before));
      await box.put('j', 3);
      const again = await reopen();
      expect([again.get('k'), again.get('j')]).toEqual([2, 3]);
    });

    it('fails with Unexpected EOF when the file is shorter than its frames', async () => {
      const box = await store.openBox('b');
      await box.put('k', 1);
      await box.put('k', 2);
      // Each frame takes 20 bytes, so 30 cuts through the middle of the second, the live one. The
      // failed compaction must leave these 30 bytes alone.
      await backend.truncate(paths().box, 30);
      await expect(box.compact()).rejects.toThrow('Could not compact box: Unexpected EOF.');
      expect((await fileOf()).length).toBe(30);
    });
  });

  describe('writes', () => {
    // The puts are deliberately not awaited: each value must be visible before its append has
    // finished, and the file must still hold all 41 frames in call order, superseded ones
    // included.
    it('show a value at once and apply the appends in order', async () => {
      const box = await store.openBox('b');
      const done: Promise<void>[] = [];
      for (let i = 0; i < 20; i++) {
        done.push(box.put('k', i));
        expect(box.get('k')).toBe(i);
        done.push(box.put(`k${i}`, i));
      }
      done.push(box.delete('k0'));
      expect(box.containsKey('k0')).toBe(false);
      await Promise.all(done);
      const expected: Uint8Array[] = [];
      for (let i = 0; i < 20; i++) expected.push(frame('k', i), frame(`k${i}`, i));
      expected.push(frame('k0', null, true));
      expect(toHex(await fileOf())).toBe(toHex(concatBytes(...expected)));
    });

    it('that fail reject to the caller and show the value from before', async () => {
      const box = await store.openBox('b');
      await box.put('k', 'old');
      const events: BoxEvent[] = [];
      box.watch((e) => events.push(e), 'k');
      backend.failNext('append', { partial: 5 });
      const failing = box.put('k', 'new');
      expect(box.get('k')).toBe('new');
      await expect(failing).rejects.toThrow('append failed');
      expect(box.get('k')).toBe('old');
      // The watcher hears of the change at once and then of its undoing, so a listener that
      // follows events ends up with the same value as the box.
      expect(events.map((e) => e.value)).toEqual(['new', 'old']);
      // The partial bytes were cut off: the next frame follows the sound ones.
      await box.put('j', 1);
      const again = await reopen();
      expect([again.get('k'), again.get('j')]).toEqual(['old', 1]);
      expect(printed('Recovering corrupted box.')).toBe(0);
    });

    it('that fail leave a key that a later put replaced, and remove a new key again', async () => {
      const box = await store.openBox('b');
      let release!: () => void;
      // The first append stays pending until `release` is called, so the next two puts are made
      // while it is under way. The promise's executor runs immediately, which is why `release` is
      // already set when it is needed.
      backend.failNext('append', { gate: new Promise<void>((r) => (release = r)) });
      const failing = box.put('k', 1);
      const later = box.put('k', 2);
      const fresh = box.put('n', 'x');
      release();
      await expect(failing).rejects.toThrow();
      await later;
      await fresh;
      // Undoing the failed put must not bring back the state before it, because a later put has
      // replaced the value by then.
      expect(box.get('k')).toBe(2);
      backend.failNext('append');
      await expect(box.put('only', 1)).rejects.toThrow();
      expect(box.containsKey('only')).toBe(false);
      const again = await reopen();
      expect([again.get('k'), again.containsKey('only')]).toEqual([2, false]);
    });

    describe('refused by a full storage', () => {
      // The name `QuotaExceededError` marks a full storage. Such a refusal is kept in memory and
      // retried, whereas other errors reject and are undone.
      const full = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      const entriesOf = (b: Box) => new Map(b.keys.map((k) => [k, b.get(k)]));

      it('go on in memory, are told, are written with the next change, and a reload finds what was stored', async () => {
        const box = await store.openBox('b');
        const told: unknown[] = [];
        store.onStorageFull((e) => told.push(e));
        await box.put('moves', 0);
        // Six moves refused, one of them part-way, and a key removed while refused.
        for (let i = 1; i <= 6; i++) {
          // Two failures for the two puts that follow. In round 3 the first one also leaves 4
          // bytes in the file, which must not get in the way of later frames.
          backend.failNext('append', { error: full(), partial: i === 3 ? 4 : 0 });
          backend.failNext('append', { error: full() });
          await box.put('moves', i);
          await box.put(`move${i}`, i);
          expect([box.get('moves'), box.get(`move${i}`)]).toEqual([i, i]);
        }
        backend.failNext('append', { error: full() });
        await box.delete('move2');
        await box.flush();
        expect(told.length).toBeGreaterThanOrEqual(6);
        expect((box as unknown as { hasUnsavedChanges: boolean }).hasUnsavedChanges).toBe(true);
        // What a reload now would start from: the last stored, sound file.
        const meanwhile = new BoxStore();
        // Uses the plain backend instead of the faulty one, so this second store neither meets nor
        // uses up a queued failure.
        await meanwhile.init(fx.folder, fx.backend);
        expect(entriesOf(await meanwhile.openBox('b'))).toEqual(new Map([['moves', 0]]));
        await meanwhile.close();
        // The storage takes writes again: the next change brings everything refused with it.
        await box.put('moves', 7);
        expect((box as unknown as { hasUnsavedChanges: boolean }).hasUnsavedChanges).toBe(false);
        const again = await reopen();
        expect(entriesOf(again)).toEqual(
          new Map<BoxKey, unknown>([
            ['move1', 1],
            ['move3', 3],
            ['move4', 4],
            ['move5', 5],
            ['move6', 6],
            ['moves', 7],
          ]),
        );
        // The spy sees messages from all stores, so this also covers the opening by `meanwhile`:
        // the 4 stray bytes of round 3 were already gone by then.
        expect(printed('Recovering corrupted box.')).toBe(0);
      });

      it('keep a stored real refused by the full storage a real when the next change writes it', async () => {
        const box = await store.openBox('b');
        backend.failNext('append', { error: full() });
        await box.put('p', storedReal(1));
        expect(box.get('p')).toBe(1);
        await box.put('q', 2);
        // 70 is the key 'p' and 02 the kind of a real number. `get` shows a plain 1, and writing
        // that plain value later would give kind 01, so the refused change has to remember that it
        // was a real.
        expect(toHex(await fileOf())).toContain(`70 02 ${toHex(new Uint8Array(new Float64Array([1]).buffer))}`);
        expect((await reopen()).get('p')).toBe(1);
      });

      it('still open: a missing box starts empty in memory, and its first accepted write creates it', async () => {
        const told: unknown[] = [];
        store.onStorageFull((e) => told.push(e));
        // Both writes made while opening are refused, which accounts for the two notices expected
        // below; the opening still succeeds.
        backend.failNext('write', { error: full() });
        backend.failNext('write', { error: full() });
        const box = await store.openBox('fresh');
        expect([box.length, told.length]).toEqual([0, 2]);
        backend.failNext('append', { error: full() });
        await box.put('a', 1);
        await box.put('b', 2);
        expect(entriesOf(await reopen('fresh'))).toEqual(
          new Map<BoxKey, unknown>([
            ['a', 1],
            ['b', 2],
          ]),
        );
      });

      it('other failures still reject and show the value from before', async () => {
        const box = await store.openBox('b');
        await box.put('k', 'old');
        backend.failNext('append');
        await expect(box.put('k', 'new')).rejects.toThrow('append failed');
        expect(box.get('k')).toBe('old');
      });
    });

    it('that fail to cut back a partial append fail until the file is cut', async () => {
      const box = await store.openBox('b');
      await box.put('k', 1);
      backend.failNext('append', { partial: 3 });
      // One refusal for the clean-up right after the failed append, one for the retry before the
      // next put. The put of 'j' therefore fails without appending; the put of 'm' gets the 3
      // stray bytes cut off first and goes through.
      backend.failNext('truncate');
      backend.failNext('truncate');
      await expect(box.put('k', 2)).rejects.toThrow('append failed');
      await expect(box.put('j', 2)).rejects.toThrow('truncate failed');
      await box.put('m', 3);
      const again = await reopen();
      expect(again.keys).toEqual(['k', 'm']);
      expect(printed('Recovering corrupted box.')).toBe(0);
    });

    it('of a value that cannot be stored reject and change nothing', async () => {
      const box = await store.openBox('b');
      await box.put('k', 1);
      class Unknown {}
      await expect(box.put('k', new Unknown())).rejects.toThrow('Cannot write, unknown type: Unknown');
      // All or nothing: 'a' could be stored by itself, yet it must not appear in the box or the
      // file when 'b' is refused.
      await expect(
        box.putAll(
          new Map<BoxKey, unknown>([
            ['a', 1],
            ['b', new Unknown()],
          ]),
        ),
      ).rejects.toThrow();
      await expect(box.put('é', 1)).rejects.toThrow(RangeError);
      expect(box.get('k')).toBe(1);
      expect(box.keys).toEqual(['k']);
      expect(toHex(await fileOf())).toBe(toHex(frame('k', 1)));
    });

    it('of a stored real put kind 2 in the file and show, tell and read back the plain number', async () => {
      const box = await store.openBox('b');
      const seen: unknown[] = [];
      box.watch((e) => seen.push(e.value), 'p');
      const written = box.put('p', storedReal(1));
      expect(box.get('p')).toBe(1);
      await written;
      expect(seen).toEqual([1]);
      expect(toHex(await fileOf())).toContain(`70 02 ${toHex(new Uint8Array(new Float64Array([1]).buffer))}`);
      expect((await reopen()).get('p')).toBe(1);
    });

    it('reach the watchers of their key and of every key', async () => {
      const box = await store.openBox('b');
      const ofK: BoxEvent[] = [];
      const ofAll: BoxEvent[] = [];
      const cancel = box.watch((e) => ofK.push(e), 'k');
      box.watch((e) => ofAll.push(e));
      await box.put('k', 1);
      await box.put('j', 2);
      await box.delete('k');
      // After cancelling, the last put reaches only the watcher of all keys, so `ofK` stops at two
      // events while `ofAll` has four.
      cancel();
      await box.put('k', 3);
      expect(ofK).toEqual([
        { key: 'k', value: 1, deleted: false },
        { key: 'k', value: undefined, deleted: true },
      ]);
      expect(ofAll.map((e) => e.key)).toEqual(['k', 'j', 'k', 'k']);
    });

    it('made by a watcher in answer to a change reach the file after that change', async () => {
      const box = await store.openBox('b');
      // A record moved on by its own watcher, as the wheel's disc keeps its prize once the turn starts.
      const seen: unknown[] = [];
      box.watch((e) => {
        seen.push(e.value);
        // The inner put runs while the outer one is still telling its watchers. If its frame
        // landed first, the reopened box would show 'spinning'. The new value differs from the one
        // tested for, so the watcher does not call itself endlessly.
        if (e.value === 'spinning') void box.put('wheel', 'spinning with its prize');
      }, 'wheel');
      await box.put('wheel', 'spinning');
      await box.flush();
      expect(box.get('wheel')).toBe('spinning with its prize');
      expect(seen).toEqual(['spinning', 'spinning with its prize']);
      expect((await reopen()).get('wheel')).toBe('spinning with its prize');
    });
  });

  it('refuses to open a box whose sound frame holds an undecodable value', async () => {
    // A frame for the key "k" (6B) whose value has kind 40 hex, 64 in decimal, for which no
    // adapter is registered.
    const unknownKind = hex('0D 00 00 00 01 01 6B 40');
    const body = concatBytes(unknownKind, new Uint8Array(4));
    const { crc32 } = await import('../lib/crc32');
    // Sets the length to the frame's real 12 bytes: these 8 and 4 for the checksum. This has to
    // come before the checksum, which covers everything but its own four bytes, the length
    // included.
    new DataView(body.buffer).setUint32(0, body.length, true);
    new DataView(body.buffer).setUint32(body.length - 4, crc32(body.subarray(0, body.length - 4)), true);
    await backend.write(paths().box, concatBytes(frame('ok', 1), body));
    // The checksum is right, so this is not damage to be cut away: opening fails, and the frame is
    // not silently dropped as a broken one would be.
    await expect(reopen()).rejects.toThrow('Cannot read, unknown typeId: 64');
    expect(store.isBoxOpen('b')).toBe(false);
    expect(await backend.exists(paths().lock)).toBe(false);
  });
});
