import { Container, UPDATE_PRIORITY, type Texture, type TextureSource } from 'pixi.js';
import { FixedResolutionCamera, type Point } from './camera';
import { Component } from './component';
import { ImageCache } from './images';
import { GameLoop } from './loop';
import { SceneApp } from './scene_app';

/** A drag of one pointer, positions in world units. */
export interface DragEvent {
  readonly pointerId: number;
  readonly world: Point;
}

/** The root component of a game: the world, in world units. */
class World extends Component {
  constructor(game: Game) {
    super();
    this.bindGame(game);
  }
  mount(): Promise<void> {
    return this.mountAsRoot();
  }
}

/**
 * A game on one canvas: the loop, the camera over a fixed-resolution world, the image cache, the component
 * tree and the drag events. Subclasses build their world in `onLoad` and take drags in the `onDrag…` hooks.
 */
export class Game {
  readonly loop = new GameLoop();
  readonly images = new ImageCache();
  readonly camera: FixedResolutionCamera;
  readonly world: Component;
  app: SceneApp | null = null;
  private readonly stageWorld = new Container();
  private activePointer: number | null = null;
  private cleanups: (() => void)[] = [];
  private destroyed = false;

  constructor(worldWidth: number, worldHeight: number) {
    this.camera = new FixedResolutionCamera(worldWidth, worldHeight);
    this.world = new World(this);
    this.stageWorld.addChild(this.world.view);
    this.cleanups.push(this.loop.onUpdate((dt) => this.world.updateTree(dt)));
  }

  /**
   * Loads what the game's first frame needs and the renderer does not (pictures, fonts), while the renderer is
   * being set up; `onLoad` may wait for the same load. Called once per mount.
   */
  protected preload(): Promise<void> {
    return Promise.resolve();
  }
  protected onLoad(): void | Promise<void> {}
  protected onDragStart(_e: DragEvent): void {}
  protected onDragUpdate(_e: DragEvent): void {}
  protected onDragEnd(_e: DragEvent): void {}
  protected onDragCancel(_e: DragEvent): void {}

  /** Sets up the renderer in `root`, fits the camera and loads the game. */
  async mount(root: HTMLElement): Promise<void> {
    const preloading = this.preload();
    // Its failure is the load's, met below once the renderer is up.
    preloading.catch(() => undefined);
    const app = await SceneApp.create(root, {
      backgroundAlpha: 0,
      // Shapes are pre-drawn pictures with soft edges; multisampling would only cost fill rate.
      antialias: false,
      autoDensity: true,
      resolution: Math.min(globalThis.devicePixelRatio || 1, 3),
    });
    if (this.destroyed) {
      app.destroy();
      return;
    }
    this.app = app;
    root.appendChild(app.canvas);
    app.canvas.style.touchAction = 'none';
    app.stage.addChild(this.stageWorld);
    const fit = (): void => {
      this.camera.fit(app.screen.width, app.screen.height);
      this.stageWorld.scale.set(this.camera.scale);
      this.stageWorld.position.set(this.camera.offsetX, this.camera.offsetY);
    };
    fit();
    app.renderer.on('resize', fit);
    const tick = (t: { deltaMS: number }): void => this.loop.frame(t.deltaMS);
    app.ticker.add(tick);
    this.cleanups.push(() => app.renderer.off('resize', fit));
    this.bindPointer(app.canvas);
    await preloading;
    await this.onLoad();
    await (this.world as World).mount();
  }

  /**
   * Hands pictures to the renderer before their first drawing, one per frame after each drawing, from the second
   * frame drawn after the call (the first may be the game's first frame): drawn for the first time, a picture would be
   * uploaded in the middle of play.
   */
  protected uploadAhead(textures: readonly Texture[]): void {
    const app = this.app;
    const system = app?.renderer.texture as { initSource?(source: TextureSource): unknown } | undefined;
    if (!app || !system?.initSource) return;
    const queue = [...textures];
    let frames = 0;
    const next = (): void => {
      if (++frames < 2) return;
      const texture = queue.shift();
      if (texture && !texture.destroyed) system.initSource?.(texture.source);
      if (queue.length === 0) app.ticker.remove(next);
    };
    app.ticker.add(next, undefined, UPDATE_PRIORITY.UTILITY);
  }

  /**
   * A drag starts on the canvas and ends wherever the pointer is released: the release is watched on the
   * window, so it is seen even where the canvas's pointer capture does not reach (another element of the page,
   * outside the phone column). A mouse that comes back with no button held was released out of our sight.
   */
  private bindPointer(canvas: HTMLCanvasElement): void {
    const at = (e: PointerEvent): DragEvent => {
      const r = canvas.getBoundingClientRect();
      return { pointerId: e.pointerId, world: this.camera.toWorld({ x: e.clientX - r.left, y: e.clientY - r.top }) };
    };
    const down = (e: PointerEvent): void => {
      if (this.activePointer !== null) return;
      this.activePointer = e.pointerId;
      try {
        canvas.setPointerCapture?.(e.pointerId);
      } catch {
        // Without capture the window's listeners still follow the pointer.
      }
      this.onDragStart(at(e));
    };
    const end = (e: PointerEvent, cancelled: boolean): void => {
      if (e.pointerId !== this.activePointer) return;
      this.activePointer = null;
      if (cancelled) this.onDragCancel(at(e));
      else this.onDragEnd(at(e));
    };
    const move = (e: PointerEvent): void => {
      if (e.pointerId !== this.activePointer) return;
      if (e.pointerType === 'mouse' && (e.buttons & 1) === 0) end(e, false);
      else this.onDragUpdate(at(e));
    };
    const up = (e: PointerEvent): void => end(e, false);
    const cancel = (e: PointerEvent): void => end(e, true);
    const win = canvas.ownerDocument.defaultView ?? globalThis;
    canvas.addEventListener('pointerdown', down);
    // Capture phase: a page element that stops the event cannot hide the release from the board.
    win.addEventListener('pointermove', move, true);
    win.addEventListener('pointerup', up, true);
    win.addEventListener('pointercancel', cancel, true);
    this.cleanups.push(() => {
      canvas.removeEventListener('pointerdown', down);
      win.removeEventListener('pointermove', move, true);
      win.removeEventListener('pointerup', up, true);
      win.removeEventListener('pointercancel', cancel, true);
    });
  }

  /** The components under a world point, topmost first. */
  componentsAt(world: Point): Component[] {
    return this.world.componentsAtLocal(world);
  }

  /** Stops the game loop (and drawing); on resume the first frame counts no time. */
  pause(): void {
    this.loop.pause();
    this.app?.ticker.stop();
  }

  resume(): void {
    this.loop.resume();
    this.app?.ticker.start();
  }

  get isPaused(): boolean {
    return this.loop.paused;
  }

  /** Tears down the renderer and every listener; the game cannot be mounted again. */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    for (const c of this.cleanups.splice(0)) c();
    this.world.removeFromParent();
    this.loop.tweens.removeAll();
    if (this.app) {
      this.app.destroy();
      this.app = null;
    }
  }
}
