// IndexedDB for Node: the browser backend runs the same engine suite here; the browser test covers the real one.
import 'fake-indexeddb/auto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { StorageBackend } from '../backends/backend';
import { IdbBackend } from '../backends/idb_backend';
import { MemoryBackend } from '../backends/memory_backend';
import { NodeFileBackend } from '../backends/node_backend';

/** A backend with a fresh folder, and how to throw both away. */
export interface BackendFixture {
  readonly backend: StorageBackend;
  readonly folder: string;
  dispose(): Promise<void>;
}

let idbFolders = 0;

/** The backends every engine test runs on. */
export const backendCases: readonly { name: string; make: () => Promise<BackendFixture> }[] = [
  {
    name: 'memory',
    make: async () => ({ backend: new MemoryBackend(), folder: '/documents/boxes', dispose: async () => undefined }),
  },
  {
    name: 'node fs',
    make: async () => {
      const root = await mkdtemp(join(tmpdir(), 'nubo-boxes-'));
      return {
        backend: new NodeFileBackend(),
        folder: root,
        dispose: () => rm(root, { recursive: true, force: true, maxRetries: 5 }),
      };
    },
  },
  {
    name: 'indexeddb',
    // A database per fixture stands in for a fresh folder.
    make: async () => ({
      backend: new IdbBackend(),
      folder: `documents/boxes-${++idbFolders}`,
      dispose: async () => undefined,
    }),
  },
];
