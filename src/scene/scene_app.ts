import {
  autoDetectRenderer,
  Container,
  Ticker,
  UPDATE_PRIORITY,
  WebGLRenderer,
  type AutoDetectOptions,
  type Renderer,
} from 'pixi.js';

/** How a game's canvas is drawn: the renderer's own options, less those that would load its optional parts. */
export type SceneAppOptions = Omit<Partial<AutoDetectOptions>, 'skipExtensionImports' | 'manageImports'>;

/**
 * Makes the renderer of a canvas. WebGL is made at once: the renderer's own detection first draws a throwaway WebGL
 * context to test for it, then fetches the renderer's code, both on the way to a game's first frame. Only the parts
 * the games draw with are set up: no pointer events (a game takes the pointer itself), no accessibility layer, no
 * DOM overlays, no filters. Where WebGL fails, the detection picks what the device has.
 */
export async function createSceneRenderer(options: SceneAppOptions): Promise<Renderer> {
  const settings = { ...options, skipExtensionImports: true };
  const webgl = new WebGLRenderer();
  try {
    await webgl.init(settings);
    return webgl;
  } catch {
    return autoDetectRenderer(settings);
  }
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
    return new SceneApp(await createSceneRenderer(options), resizeTo);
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
