import {
  autoDetectRenderer,
  Container,
  DOMAdapter,
  getMaxFragmentPrecision,
  Ticker,
  UPDATE_PRIORITY,
  WebGLRenderer,
  type AutoDetectOptions,
  type Renderer,
} from 'pixi.js';
import { nextTask } from './tasks';

/** How a game's canvas is drawn: the renderer's own options, less those that would load its optional parts. */
export type SceneAppOptions = Omit<Partial<AutoDetectOptions>, 'skipExtensionImports' | 'manageImports'>;

// Extensions the renderer enables at set-up that the games never use (compressed and float textures, anisotropic
// filtering, float render targets). Enabling one costs milliseconds each (the context's shader compiler is set up
// again), on the way to a game's first frame.
const UNUSED_EXTENSIONS = new Set([
  'EXT_texture_filter_anisotropic',
  'OES_texture_float_linear',
  'WEBGL_compressed_texture_s3tc',
  'WEBGL_compressed_texture_s3tc_srgb',
  'WEBGL_compressed_texture_etc',
  'WEBGL_compressed_texture_etc1',
  'WEBGL_compressed_texture_pvrtc',
  'WEBKIT_WEBGL_compressed_texture_pvrtc',
  'WEBGL_compressed_texture_atc',
  'WEBGL_compressed_texture_astc',
  'EXT_texture_compression_bptc',
  'EXT_texture_compression_rgtc',
  'EXT_color_buffer_float',
]);

type GlContext = WebGL2RenderingContext | WebGLRenderingContext;

// The textures one draw call may sample. The renderer's batch shader picks each pixel's texture through a chain of
// branches, one per texture: where the device runs shaders on the processor, each pixel pays for every branch.
// A game draws from a handful of pictures at a time (the board's frames take four), so a short chain costs them no
// extra draw call.
const BATCH_TEXTURES = 4;

/** The canvas and its WebGL context, made with the attributes the renderer would ask for; null without WebGL. */
function makeContext(options: SceneAppOptions): { canvas: HTMLCanvasElement; gl: GlContext } | null {
  const canvas = (options.canvas as HTMLCanvasElement | undefined) ?? globalThis.document?.createElement('canvas');
  if (!canvas?.getContext) return null;
  // At the size the renderer is set up at, so its drawing buffer is made once.
  const resolution = options.resolution ?? 1;
  if (options.width && options.height) {
    canvas.width = Math.round(options.width * resolution);
    canvas.height = Math.round(options.height * resolution);
  }
  const attributes: WebGLContextAttributes = {
    alpha: (options.backgroundAlpha ?? 1) < 1,
    premultipliedAlpha: options.premultipliedAlpha ?? true,
    antialias: (options.antialias ?? false) && !options.useBackBuffer,
    stencil: true,
    preserveDrawingBuffer: options.preserveDrawingBuffer ?? false,
    powerPreference: options.powerPreference ?? 'default',
  };
  const gl =
    (options.preferWebGLVersion === 1 ? null : canvas.getContext('webgl2', attributes)) ??
    canvas.getContext('webgl', attributes);
  return gl ? { canvas, gl } : null;
}

/**
 * Answers the renderer's question of the device's best fragment precision from `gl`: asked once per page, it would
 * make a second WebGL context of its own to ask (about as dear as the first).
 */
function answerFragmentPrecision(gl: GlContext): void {
  const format = gl.getShaderPrecisionFormat(gl.FRAGMENT_SHADER, gl.HIGH_FLOAT);
  let asked = false;
  // The stand-in context serves that one question; asked again (it never is), it reads as lost and a real one is made.
  const standIn = {
    FRAGMENT_SHADER: gl.FRAGMENT_SHADER,
    HIGH_FLOAT: gl.HIGH_FLOAT,
    isContextLost: () => asked,
    getShaderPrecisionFormat: () => {
      asked = true;
      return format ?? { precision: 0, rangeMin: 0, rangeMax: 0 };
    },
  };
  const adapter = DOMAdapter.get();
  DOMAdapter.set({
    ...adapter,
    createCanvas: () => ({ getContext: () => standIn }) as unknown as HTMLCanvasElement,
  });
  try {
    getMaxFragmentPrecision();
  } finally {
    DOMAdapter.set(adapter);
  }
}

/**
 * Caps the texture units the context reports at `BATCH_TEXTURES`. For the context's life: the renderer asks again
 * when the context is restored, and its batch shader, made once per page, must keep the count it was made with.
 */
function capBatchTextures(gl: GlContext): void {
  const getParameter = gl.getParameter;
  const units = gl.MAX_TEXTURE_IMAGE_UNITS;
  gl.getParameter = ((name: number): unknown => {
    const value: unknown = getParameter.call(gl, name);
    return name === units && typeof value === 'number' ? Math.min(value, BATCH_TEXTURES) : value;
  }) as never;
}

/** Sets up `renderer` on a context made here, with the unused extensions left off. */
async function initOnContext(
  renderer: WebGLRenderer,
  settings: SceneAppOptions,
  made: { canvas: HTMLCanvasElement; gl: GlContext },
): Promise<void> {
  const { canvas, gl } = made;
  answerFragmentPrecision(gl);
  capBatchTextures(gl);
  await nextTask();
  const getExtension = gl.getExtension;
  // An own property over the context's method for the set-up only; a restored context enables what it asks for.
  gl.getExtension = ((name: string) => (UNUSED_EXTENSIONS.has(name) ? null : getExtension.call(gl, name))) as never;
  try {
    await renderer.init({ ...settings, canvas, context: gl as WebGL2RenderingContext });
  } finally {
    delete (gl as { getExtension?: unknown }).getExtension;
  }
}

/**
 * Makes the renderer of a canvas. WebGL is made at once: the renderer's own detection first draws a throwaway WebGL
 * context to test for it, then fetches the renderer's code, both on the way to a game's first frame. Only the parts
 * the games draw with are set up: no pointer events (a game takes the pointer itself), no accessibility layer, no
 * DOM overlays, no filters, no texture formats the games do not load. Where WebGL fails, the detection picks what the
 * device has.
 */
export async function createSceneRenderer(options: SceneAppOptions): Promise<Renderer> {
  const settings = { ...options, skipExtensionImports: true };
  const webgl = new WebGLRenderer();
  try {
    // What waits for the page's thread goes first: the set-up holds it for long stretches.
    await nextTask();
    const made = makeContext(settings);
    if (made) await initOnContext(webgl, settings, made);
    else await webgl.init(settings);
    return capBatches(webgl);
  } catch {
    return capBatches(await autoDetectRenderer(settings));
  }
}

/**
 * Keeps a renderer set up on a context not made here to the same count: its batches are made at their first
 * drawing, at this count, and the page's one batch shader may have been made at the cap by an earlier game. A
 * restored context counts its units again, so the cap follows each context change.
 */
function capBatches(renderer: Renderer): Renderer {
  const { limits, runners } = renderer as {
    limits?: { maxBatchableTextures?: number };
    runners?: { contextChange?: { add(item: { contextChange(): void }): unknown } };
  };
  if (!limits) return renderer;
  const cap = (): void => {
    if (limits.maxBatchableTextures !== undefined && limits.maxBatchableTextures > BATCH_TEXTURES)
      limits.maxBatchableTextures = BATCH_TEXTURES;
  };
  cap();
  // After the renderer's own systems, which count the units again.
  runners?.contextChange?.add({ contextChange: cap });
  return renderer;
}

/**
 * A canvas with its renderer, its stage and its ticker, which draws the stage once per frame after the ticker's
 * other work; the canvas follows the size of `resizeTo` as the window resizes.
 */
export class SceneApp {
  readonly stage = new Container();
  readonly ticker = new Ticker();
  private resizeFrame: number | null = null;

  private constructor(
    readonly renderer: Renderer,
    private readonly resizeTo: HTMLElement,
  ) {
    this.ticker.add(this.render, this, UPDATE_PRIORITY.LOW);
    globalThis.addEventListener?.('resize', this.queueResize);
    this.resize();
    this.ticker.start();
  }

  static async create(resizeTo: HTMLElement, options: SceneAppOptions): Promise<SceneApp> {
    // Set up at the element's size: the renderer's default size would make a drawing buffer only to make it again.
    const { clientWidth: width, clientHeight: height } = resizeTo;
    const size = width > 0 && height > 0 ? { width, height } : {};
    return new SceneApp(await createSceneRenderer({ ...size, ...options }), resizeTo);
  }

  get canvas(): HTMLCanvasElement {
    return this.renderer.canvas;
  }

  /** The drawn area in CSS pixels. */
  get screen(): Renderer['screen'] {
    return this.renderer.screen;
  }

  render(): void {
    this.renderer.render({ container: this.stage });
  }

  private readonly queueResize = (): void => {
    if (this.resizeFrame !== null) cancelAnimationFrame(this.resizeFrame);
    this.resizeFrame = requestAnimationFrame(() => this.resize());
  };

  /** Fits the canvas to its element now and draws. */
  resize(): void {
    if (this.resizeFrame !== null) cancelAnimationFrame(this.resizeFrame);
    this.resizeFrame = null;
    this.renderer.resize(this.resizeTo.clientWidth, this.resizeTo.clientHeight);
    this.render();
  }

  /** Stops drawing, removes the canvas and frees the renderer, the stage and everything under it. */
  destroy(): void {
    globalThis.removeEventListener?.('resize', this.queueResize);
    if (this.resizeFrame !== null) cancelAnimationFrame(this.resizeFrame);
    this.resizeFrame = null;
    this.ticker.destroy();
    this.stage.destroy({ children: true });
    this.renderer.destroy(true);
  }
}
