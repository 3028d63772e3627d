import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { StorageBackend } from '../backends/backend';
import { MemoryBackend } from '../backends/memory_backend';
import { NodeFileBackend } from '../backends/node_backend';

/** A backend with a fresh folder, and how to throw both away. */
export interface BackendFixture {
  readonly backend: StorageBackend;
  readonly folder: string;
  dispose(): Promise<void>;
}

/** The backends every engine test runs on (IndexedDB runs in the browser test). */
export const backendCases: readonly { name: string; make: () => Promise<BackendFixture> }[] = [
  {
    name: 'memory',
    make: async () => ({ backend: new MemoryBackend(), folder: '/documents/boxes', dispose: async () => undefined }),
  },
  {
    name: 'node fs',
    make: async () => {
      const root = await mkdtemp(join(tmpdir(), 'nubo-boxes-'));
      return { backend: new NodeFileBackend(), folder: root, dispose: () => rm(root, { recursive: true, force: true }) };
    },
  },
];
