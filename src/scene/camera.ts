export interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * A camera over a world of fixed resolution: the whole world is scaled uniformly to fit the view
 * and centred in it, so world units do not depend on the screen size. Nothing is clipped.
 */
export class FixedResolutionCamera {
  scale = 1;
  offsetX = 0;
  offsetY = 0;
  private viewW = 0;
  private viewH = 0;

  constructor(
    public worldWidth: number,
    public worldHeight: number,
  ) {
    if (!(worldWidth > 0 && worldHeight > 0))
      throw new RangeError(`world size must be positive: ${worldWidth} x ${worldHeight}`);
  }

  /** Fits the world into a view of this size in screen pixels. */
  fit(viewWidth: number, viewHeight: number): void {
    this.viewW = viewWidth;
    this.viewH = viewHeight;
    this.scale = Math.max(0, Math.min(viewWidth / this.worldWidth, viewHeight / this.worldHeight));
    this.offsetX = (viewWidth - this.worldWidth * this.scale) / 2;
    this.offsetY = (viewHeight - this.worldHeight * this.scale) / 2;
  }

  /** Changes the world's resolution and refits to the current view. */
  setWorld(worldWidth: number, worldHeight: number): void {
    this.worldWidth = worldWidth;
    this.worldHeight = worldHeight;
    this.fit(this.viewW, this.viewH);
  }

  toWorld(p: Point): Point {
    if (this.scale === 0) return { x: 0, y: 0 };
    return { x: (p.x - this.offsetX) / this.scale, y: (p.y - this.offsetY) / this.scale };
  }

  toScreen(p: Point): Point {
    return { x: p.x * this.scale + this.offsetX, y: p.y * this.scale + this.offsetY };
  }
}
