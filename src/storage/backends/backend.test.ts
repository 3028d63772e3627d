import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backendCases, type BackendFixture } from '../testing/backend_cases';
import { joinPath } from './backend';
import { IdbBackend } from './idb_backend';

const bytes = (...values: number[]) => new Uint8Array(values);

describe.each(backendCases)('file operations on $name', ({ name, make }) => {
  let fx: BackendFixture;
  const at = (file: string) => joinPath(fx.folder, file);

  beforeEach(async () => {
    fx = await make();
    await fx.backend.createDirectory(fx.folder);
  });
  afterEach(() => fx.dispose());

  /** A file of three appended chunks. */
  async function chunked(file: string): Promise<string> {
    const path = at(file);
    await fx.backend.append(path, bytes(1, 2));
    await fx.backend.append(path, bytes(3));
    await fx.backend.append(path, bytes(4, 5, 6));
    return path;
  }

  it.each([
    ['a write replaces every chunk', (p: string) => fx.backend.write(p, bytes(9, 8)), bytes(9, 8)],
    ['an empty write leaves an empty file', (p: string) => fx.backend.write(p, bytes()), bytes()],
    ['a cut in a chunk keeps the bytes before it', (p: string) => fx.backend.truncate(p, 4), bytes(1, 2, 3, 4)],
    ['a cut at 0 keeps an empty file', (p: string) => fx.backend.truncate(p, 0), bytes()],
  ])('%s', async (_case, change, expected) => {
    const path = await chunked('f.box');
    await change(path);
    expect(await fx.backend.read(path)).toEqual(expected);
    expect(await fx.backend.exists(path)).toBe(true);
  });

  it('renames over a file of several chunks, which ends up holding only what was moved', async () => {
    const from = await chunked('a.boxc');
    const to = at('a.box');
    await fx.backend.append(to, bytes(7));
    await fx.backend.append(to, bytes(7, 7));
    await fx.backend.rename(from, to);
    expect(await fx.backend.read(to)).toEqual(bytes(1, 2, 3, 4, 5, 6));
    expect(await fx.backend.exists(from)).toBe(false);
    expect(await fx.backend.read(from)).toBeNull();
  });

  it('deletes every chunk of a file, and a missing file without error', async () => {
    const path = await chunked('f.box');
    await fx.backend.delete(path);
    expect(await fx.backend.read(path)).toBeNull();
    expect(await fx.backend.exists(path)).toBe(false);
    await fx.backend.delete(path);
    // A file made again under the name starts empty.
    await fx.backend.append(path, bytes(5));
    expect(await fx.backend.read(path)).toEqual(bytes(5));
  });

  it.each([
    ['a cut', () => fx.backend.truncate(at('none.box'), 0)],
    ['a rename', () => fx.backend.rename(at('none.box'), at('other.box'))],
  ])('%s of a missing file fails as missing and creates nothing', async (_case, change) => {
    await expect(change()).rejects.toMatchObject({ code: 'ENOENT' });
    expect(await fx.backend.exists(at('none.box'))).toBe(false);
    expect(await fx.backend.exists(at('other.box'))).toBe(false);
  });

  // The engine waits for each operation on a file before the next; the browser's storage keeps overlapping ones in order too.
  it.runIf(name !== 'node fs')(
    'applies the operations on one file in the order they were called, none awaited',
    async () => {
      const path = at('f.box');
      const done = [
        fx.backend.append(path, bytes(1)),
        fx.backend.write(path, bytes(2)),
        fx.backend.append(path, bytes(3)),
        fx.backend.truncate(path, 1),
        fx.backend.append(path, bytes(4)),
      ];
      const read = fx.backend.read(path);
      await Promise.all(done);
      expect(await read).toEqual(bytes(2, 4));
    },
  );

  it.runIf(name === 'indexeddb')('keeps the call order of operations placed while its database opens', async () => {
    // A second backend over the same folder has not opened the folder's database yet.
    const fresh = new IdbBackend();
    const path = at('f.box');
    const done = [fresh.append(path, bytes(1)), fresh.write(path, bytes(2)), fresh.append(path, bytes(3))];
    const read = fresh.read(path);
    await Promise.all(done);
    expect(await read).toEqual(bytes(2, 3));
    await fresh.close();
  });

  it.runIf(name === 'indexeddb')('fails only the write the storage refuses, which changes nothing', async () => {
    const path = await chunked('f.box');
    const full = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    const add = vi.spyOn(IDBObjectStore.prototype, 'add').mockImplementationOnce(() => {
      throw full;
    });
    try {
      await expect(fx.backend.write(path, bytes(9))).rejects.toBe(full);
      expect(await fx.backend.read(path)).toEqual(bytes(1, 2, 3, 4, 5, 6));
      await fx.backend.append(path, bytes(7));
      expect(await fx.backend.read(path)).toEqual(bytes(1, 2, 3, 4, 5, 6, 7));
    } finally {
      add.mockRestore();
    }
  });
});
