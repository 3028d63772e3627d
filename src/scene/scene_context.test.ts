// @vitest-environment happy-dom
// The renderer set up on a context the game makes: the unused extensions stay off during the set-up only, the
// fragment precision is answered without a second context, and a draw call samples a few textures at most.
import type * as Pixi from 'pixi.js';
import { beforeEach, describe, expect, it, vi } from 'vitest';

const seen = vi.hoisted(() => ({
  options: null as unknown,
  during: [] as [string, unknown][],
  precision: '',
  units: 0,
}));
vi.mock('pixi.js', async (original) => {
  const pixi = await original<typeof Pixi>();
  return {
    ...pixi,
    WebGLRenderer: class {
      limits = { maxBatchableTextures: 16 };
      private readonly onContextChange: { contextChange(): void }[] = [];
      runners = { contextChange: { add: (item: { contextChange(): void }) => this.onContextChange.push(item) } };
      /** A lost context given back: the renderer counts the units again, then tells the others. */
      restoreContext(): void {
        this.limits.maxBatchableTextures = 16;
        for (const item of this.onContextChange) item.contextChange();
      }
      async init(options: { context?: WebGLRenderingContext }): Promise<void> {
        seen.options = options;
        const gl = options.context;
        // Without a context of ours, the renderer makes its own and counts its texture units itself.
        if (!gl) return;
        this.limits.maxBatchableTextures = gl.getParameter(gl.MAX_TEXTURE_IMAGE_UNITS) as number;
        for (const name of ['WEBGL_compressed_texture_s3tc', 'WEBGL_lose_context', 'EXT_color_buffer_float'])
          seen.during.push([name, gl.getExtension(name)]);
        seen.precision = pixi.getMaxFragmentPrecision();
        seen.units = gl.getParameter(gl.MAX_TEXTURE_IMAGE_UNITS) as number;
      }
    },
  };
});

const { createSceneRenderer } = await import('./scene_app');

/** A canvas whose WebGL 2 context has every extension and the given fragment precision; what it was asked. */
function fakeCanvas(highPrecision: number, textureUnits = 16) {
  const asked: string[] = [];
  class FakeContext {
    readonly FRAGMENT_SHADER = 1;
    readonly HIGH_FLOAT = 2;
    readonly MAX_TEXTURE_IMAGE_UNITS = 3;
    readonly MAX_TEXTURE_SIZE = 4;
    getParameter(name: number) {
      return name === this.MAX_TEXTURE_IMAGE_UNITS ? textureUnits : name === this.MAX_TEXTURE_SIZE ? 4096 : null;
    }
    getExtension(name: string) {
      return { name };
    }
    getShaderPrecisionFormat() {
      return { precision: highPrecision, rangeMin: 0, rangeMax: 0 };
    }
  }
  const gl = new FakeContext();
  const canvas = {
    width: 300,
    height: 150,
    getContext: (kind: string, attributes: WebGLContextAttributes) => {
      asked.push(`${kind} ${JSON.stringify(attributes)}`);
      return kind === 'webgl2' ? gl : null;
    },
  };
  return { canvas, gl, asked };
}

beforeEach(() => {
  seen.options = null;
  seen.during.length = 0;
});

describe("a game's renderer on its own context", () => {
  it('is set up on the canvas at its size, with the attributes the renderer would ask for, and no second context', async () => {
    const { canvas, gl, asked } = fakeCanvas(23);
    const made = vi.spyOn(document, 'createElement');
    await createSceneRenderer({
      canvas: canvas as never,
      width: 390,
      height: 600.4,
      resolution: 3,
      backgroundAlpha: 0,
      antialias: false,
    });
    expect(seen.options).toMatchObject({ canvas, context: gl, skipExtensionImports: true });
    expect([canvas.width, canvas.height]).toEqual([1170, 1801]);
    expect(asked).toEqual([
      'webgl2 {"alpha":true,"premultipliedAlpha":true,"antialias":false,"stencil":true,"preserveDrawingBuffer":false,"powerPreference":"default"}',
    ]);
    // The renderer's question of the best fragment precision, answered from this context.
    expect(seen.precision).toBe('highp');
    expect(made).not.toHaveBeenCalled();
  });

  it('leaves the unused extensions off during the set-up only', async () => {
    const { canvas, gl } = fakeCanvas(23);
    await createSceneRenderer({ canvas: canvas as never });
    expect(seen.during).toEqual([
      ['WEBGL_compressed_texture_s3tc', null],
      ['WEBGL_lose_context', { name: 'WEBGL_lose_context' }],
      ['EXT_color_buffer_float', null],
    ]);
    // A restored context enables what the renderer asks for.
    expect(gl.getExtension('WEBGL_compressed_texture_s3tc')).toEqual({ name: 'WEBGL_compressed_texture_s3tc' });
  });

  it.each([
    { device: 16, reported: 4 },
    { device: 2, reported: 2 },
  ])(
    'reports $reported texture units of the $device the device has, also after the set-up',
    async ({ device, reported }) => {
      const { canvas, gl } = fakeCanvas(23, device);
      await createSceneRenderer({ canvas: canvas as never });
      expect(seen.units).toBe(reported);
      // A restored context is set up again with the count its batch shader was made with.
      expect(gl.getParameter(gl.MAX_TEXTURE_IMAGE_UNITS)).toBe(reported);
      expect(gl.getParameter(gl.MAX_TEXTURE_SIZE)).toBe(4096);
    },
  );

  it('batches four textures at most on a context the renderer made itself, also once it is restored', async () => {
    const canvas = { width: 300, height: 150, getContext: () => null };
    const renderer = (await createSceneRenderer({ canvas: canvas as never })) as unknown as {
      limits: { maxBatchableTextures: number };
      restoreContext(): void;
    };
    expect(renderer.limits.maxBatchableTextures).toBe(4);
    renderer.restoreContext();
    expect(renderer.limits.maxBatchableTextures).toBe(4);
  });
});
