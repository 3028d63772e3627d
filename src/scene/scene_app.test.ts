// @vitest-environment happy-dom
// The renderer of a game: WebGL made at once, the device's detection only where WebGL fails.
import type * as Pixi from 'pixi.js';
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `failWebgl` is left alone by `beforeEach`; each case sets it before asking for a renderer.
 */
const made = vi.hoisted(() => ({ webgl: [] as unknown[], detected: [] as unknown[], failWebgl: false }));
vi.mock('pixi.js', async (original) => ({
  ...(await original<typeof Pixi>()),
  WebGLRenderer: class {
    readonly kind = 'webgl';
    async init(options: unknown): Promise<void> {
      // Recorded before the throw, so the options of a failed attempt are checked too.
      made.webgl.push(options);
      if (made.failWebgl) throw new Error('This browser does not support WebGL.');
    }
  },
  autoDetectRenderer: async (options: unknown) => {
    made.detected.push(options);
    return { kind: 'detected' };
  },
}));

const { createSceneRenderer } = await import('./scene_app');

beforeEach(() => {
  made.webgl.length = 0;
  made.detected.length = 0;
});

describe("a game's renderer", () => {
  it.each([
    ['WebGL, without the detection', false, 'webgl', 0],
    ['where WebGL fails, what the detection finds', true, 'detected', 1],
  ])('is %s, and sets up none of the optional parts', async (_, failWebgl, kind, detections) => {
    made.failWebgl = failWebgl;
    // Neither fake renderer has `limits`, so `capBatches` returns it unchanged and `kind` tells
    // which way it was made.
    const renderer = (await createSceneRenderer({ antialias: false })) as unknown as { kind: string };
    expect([renderer.kind, made.detected.length]).toEqual([kind, detections]);
    // In the failing case this covers both attempts. The exact match needs `makeContext` to give
    // null, as the options would otherwise carry a canvas and a context.
    for (const options of [...made.webgl, ...made.detected])
      expect(options).toEqual({ antialias: false, skipExtensionImports: true });
  });
});
