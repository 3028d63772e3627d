// @vitest-environment happy-dom
// The renderer set up on a context the game makes: the unused extensions stay off during the set-up only, and the
// fragment precision is answered without a second context.
import type * as Pixi from 'pixi.js';
import { beforeEach, describe, expect, it, vi } from 'vitest';

const seen = vi.hoisted(() => ({ options: null as unknown, during: [] as [string, unknown][], precision: '' }));
vi.mock('pixi.js', async (original) => {
  const pixi = await original<typeof Pixi>();
  return {
    ...pixi,
    WebGLRenderer: class {
      async init(options: { context: WebGLRenderingContext }): Promise<void> {
        seen.options = options;
        const gl = options.context;
        for (const name of ['WEBGL_compressed_texture_s3tc', 'WEBGL_lose_context', 'EXT_color_buffer_float'])
          seen.during.push([name, gl.getExtension(name)]);
        seen.precision = pixi.getMaxFragmentPrecision();
      }
    },
  };
});

const { createSceneRenderer } = await import('./scene_app');

/** A canvas whose WebGL 2 context has every extension and the given fragment precision; what it was asked. */
function fakeCanvas(highPrecision: number) {
  const asked: string[] = [];
  class FakeContext {
    readonly FRAGMENT_SHADER = 1;
    readonly HIGH_FLOAT = 2;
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
});
