import { BitmapText, Container, Rectangle, Sprite, Texture } from 'pixi.js';
import type { BoardPoint, BoardTile, TileMarks } from '../game/index';
import type { TileModel } from '../game/index';
import { BoardPriority, tileText } from '../game/board_logic';
import { Anchor, Component, moveTo } from '../scene/index';
import { BoardMetrics, TILE_LABEL_FONT } from './metrics';
import { BoardImages } from './pictures';

const W = BoardMetrics.tileWidth;
const H = BoardMetrics.tileHeight;
const R = BoardMetrics.cornerRadius;

// The shapes of every tile, drawn once into small pictures that each tile scales and tints: sprites batch,
// where a vector shape per tile costs a software renderer a frame's worth of time.
const SHAPE_SCALE = 0.04;
let shapes: { body: Texture; shadow: Texture; face: Texture; badge: Texture } | null = null;

function shapeTexture(width: number, height: number, draw: (g: CanvasRenderingContext2D) => void): Texture {
  const canvas = document.createElement('canvas');
  canvas.width = Math.ceil(width * SHAPE_SCALE);
  canvas.height = Math.ceil(height * SHAPE_SCALE);
  const g = canvas.getContext('2d')!;
  g.scale(SHAPE_SCALE, SHAPE_SCALE);
  draw(g);
  return Texture.from(canvas);
}

function roundRect(g: CanvasRenderingContext2D, w: number, h: number, fill: string): void {
  g.beginPath();
  g.roundRect(0, 0, w, h, R);
  g.fillStyle = fill;
  g.fill();
}

function tileShapes() {
  return (shapes ??= {
    body: shapeTexture(W, H, (g) => roundRect(g, W, H, '#ffffff')),
    shadow: shapeTexture(W, H, (g) => roundRect(g, W, H, 'rgba(0,0,0,0.4)')),
    face: shapeTexture(W, 0.9 * H, (g) => roundRect(g, W, 0.9 * H, '#ffffff')),
    badge: shapeTexture(2 * BoardMetrics.badgeSize, 2 * BoardMetrics.badgeSize, (g) => {
      const c = BoardMetrics.badgeSize;
      g.fillStyle = 'rgba(0,0,0,0.4)';
      g.beginPath();
      g.arc(c, c, c, 0, 2 * Math.PI);
      g.fill();
      g.fillStyle = '#ffffff';
      g.beginPath();
      g.arc(c, c, BoardMetrics.badgeInnerRadius, 0, 2 * Math.PI);
      g.fill();
    }),
  });
}

function shapeSprite(texture: Texture, width: number, height: number): Sprite {
  const s = new Sprite(texture);
  s.width = width;
  s.height = height;
  return s;
}

// The frames cut from each picture, by count and size; they go with the picture.
const rowFrames = new WeakMap<Texture, Map<string, readonly Texture[]>>();

/** A strip of equal frames played once, holding its last frame. */
export class FrameStrip {
  elapsed = 0;
  constructor(
    readonly frames: readonly Texture[],
    readonly stepTime: number,
  ) {}
  /**
   * A strip over a row of `count` square frames of `size`. The frames of a picture are cut once and shared:
   * each frame listens to its picture's source until destroyed, so cutting them per tile would keep every
   * tile's frames for as long as the picture lives.
   */
  static fromRow(texture: Texture, count: number, size: number, stepTime: number): FrameStrip {
    let cuts = rowFrames.get(texture);
    if (!cuts) rowFrames.set(texture, (cuts = new Map()));
    const key = `${count}x${size}`;
    let frames = cuts.get(key);
    if (!frames) {
      frames = Object.freeze(
        Array.from(
          { length: count },
          (_, i) => new Texture({ source: texture.source, frame: new Rectangle(i * size, 0, size, size) }),
        ),
      );
      cuts.set(key, frames);
    }
    return new FrameStrip(frames, stepTime);
  }
  get index(): number {
    // The small allowance keeps a sum of short steps that lands on a frame's start from reading as the frame before.
    return Math.min(this.frames.length - 1, Math.floor(this.elapsed / this.stepTime + 1e-9));
  }
  get frame(): Texture {
    return this.frames[this.index]!;
  }
  get isLastFrame(): boolean {
    return this.index === this.frames.length - 1;
  }
  advance(dt: number): void {
    this.elapsed += dt;
  }
}

/**
 * The labels of the tiles that left the board, for the next tiles to take. The renderer keeps a slot for every
 * label it ever drew (until thousands have gone), so a new label per tile would grow its tables with play.
 */
export class TileLabels {
  private readonly spare: BitmapText[] = [];
  /** More than a board's worth is never needed at once; beyond that a label is destroyed. */
  constructor(readonly capacity = 48) {}

  take(text: string): BitmapText {
    for (let label = this.spare.pop(); label; label = this.spare.pop()) {
      // A label outlives its renderer only when the game was torn down meanwhile.
      if (label.destroyed) continue;
      label.text = text;
      label.visible = true;
      label.scale.set(1);
      return label;
    }
    const label = new BitmapText({
      text,
      style: { fontFamily: TILE_LABEL_FONT, fontSize: BoardMetrics.labelFontSize },
    });
    label.anchor.set(0.5);
    label.position.set(W / 2, H / 2);
    return label;
  }

  give(label: BitmapText): void {
    label.removeFromParent();
    if (this.spare.length < this.capacity && !label.destroyed) this.spare.push(label);
    else label.destroy();
  }

  get spareCount(): number {
    return this.spare.length;
  }
}

/** What a tile reads of its game: the pictures, the labels to reuse and the running record. */
export interface TileHost {
  readonly images: { get(path: string): Texture };
  readonly labels: TileLabels;
  /** The highest block and user level of the running game. */
  readonly record: { readonly currentMaxBlock: TileModel['value']; readonly userLvl: number };
}

/**
 * One block on the board: a rounded block in its value's colour with a darker lip, the label, a crown on the
 * highest block, and a badge for a star, lucky box or brush; while it dissolves it draws particles instead.
 */
export class TileComponent extends Component implements BoardTile {
  readonly star: boolean;
  readonly luckyBox: boolean;
  readonly brush: boolean;
  placed = true;
  showNumber = true;
  animating = false;
  endPhase = false;
  startParticles: FrameStrip | null = null;
  endParticles: FrameStrip | null = null;
  private paintColor: number;
  private readonly block = new Container();
  private readonly body = shapeSprite(tileShapes().body, W, H);
  private readonly face = shapeSprite(tileShapes().face, W, 0.9 * H);
  private readonly label: BitmapText;
  private crown: Sprite | null = null;
  private particles: Sprite | null = null;
  private dissolvingThisStep = false;
  private gone = false;

  private current: TileModel;

  constructor(
    model: TileModel,
    marks: TileMarks,
    private readonly host: TileHost,
  ) {
    super({ priority: BoardPriority.tile, anchor: Anchor.center, width: W, height: H });
    this.current = model;
    this.star = marks.star ?? false;
    this.luckyBox = marks.luckyBox ?? false;
    this.brush = marks.brush ?? false;
    this.paintColor = model.paint.paint().rgb;
    this.label = host.labels.take(model.label);
    this.loadTileSprites();
  }

  get model(): TileModel {
    return this.current;
  }
  /** A tile doubled in place (X2) takes the new value's colour and label at once. */
  set model(next: TileModel) {
    this.current = next;
    if (!this.gone) this.label.text = next.label;
    this.tint = next.paint.paint().rgb;
  }

  /** The tile's own paint: its model's colour, or the tint an effect has given it. */
  override get tint(): number {
    return this.paintColor;
  }
  override set tint(color: number) {
    this.paintColor = color;
    if (this.gone) return;
    this.body.tint = color;
    this.face.tint = color;
    if (this.particles) this.particles.tint = color;
  }

  /** Glides to a position; the spot already holds the tile. */
  moveTo(position: BoardPoint, seconds: number): void {
    this.addEffect(moveTo(position.x, position.y, seconds));
  }

  playSelectPop(): void {
    this.onSelectPop?.(this);
  }
  /** Set by the board: the select pop is one of its animations. */
  onSelectPop: ((tile: TileComponent) => void) | null = null;

  private loadTileSprites(): void {
    const images = this.host.images;
    this.view.addChild(this.block);
    this.block.addChild(this.body, shapeSprite(tileShapes().shadow, W, H), this.face);
    this.tint = this.paintColor;
    const crown = new Sprite(images.get(BoardImages.crown));
    crown.width = W;
    crown.height = 0.9 * H;
    crown.visible = false;
    this.crown = crown;
    this.block.addChild(crown, this.label);
    for (const [flag, path] of [
      [this.star, BoardImages.star],
      [this.luckyBox, BoardImages.luckyBox],
      [this.brush, BoardImages.brush],
    ] as const) {
      if (!flag) continue;
      const s = new Sprite(images.get(path));
      s.anchor.set(0.5);
      s.width = BoardMetrics.badgeSize;
      s.height = BoardMetrics.badgeSize;
      s.position.set(W / 2, BoardMetrics.badgeCentreY);
      const badge = shapeSprite(tileShapes().badge, 2 * BoardMetrics.badgeSize, 2 * BoardMetrics.badgeSize);
      badge.anchor.set(0.5);
      badge.position.set(W / 2, BoardMetrics.badgeCentreY);
      badge.width = 2 * BoardMetrics.badgeSize;
      badge.height = 2 * BoardMetrics.badgeSize;
      this.block.addChild(badge, s);
    }
    this.startParticles = FrameStrip.fromRow(images.get(BoardImages.particlesStart), 8, 300, 0.03);
    this.refresh();
  }

  /** The end particles of a chain of `chainLength` tiles: 8 frames of 0.025 s per chained tile. */
  attachEndParticles(chainLength: number): void {
    this.endParticles = FrameStrip.fromRow(this.host.images.get(BoardImages.particlesEnd), 8, 300, 0.025 * chainLength);
  }

  /** From now on the tile draws its particles (the pop has ended), with its paints opaque again. */
  startDissolving(): void {
    this.animating = true;
    this.alpha = 1;
    // The pop ended within this step's effects, after the tile's own update would have run.
    this.dissolvingThisStep = true;
  }

  override update(dt: number): void {
    if (this.animating && !this.dissolvingThisStep) {
      if (this.endPhase) this.endParticles?.advance(dt);
      this.startParticles?.advance(dt);
    }
    this.dissolvingThisStep = false;
    this.refresh();
  }

  /**
   * A tile never comes back once it leaves the board: its label goes to the next tile and its other drawn
   * parts are destroyed at once (the shared pictures stay), else the renderer holds each label and its
   * geometry for a minute after its last frame. What the tile is and where it was stay readable.
   */
  protected override onRemove(): void {
    this.gone = true;
    this.crown = null;
    this.particles = null;
    this.host.labels.give(this.label);
    this.view.removeChildren().forEach((c) => c.destroy({ children: true }));
  }

  /** Brings the drawn parts in line with the tile's state. */
  private refresh(): void {
    if (this.gone) return;
    if (this.animating) {
      this.block.visible = false;
      const strip = this.endPhase && this.endParticles ? this.endParticles : this.startParticles;
      if (!strip) return;
      if (!this.particles) {
        this.particles = new Sprite(strip.frame);
        this.particles.anchor.set(0.5);
        this.particles.position.set(W / 2, H / 2);
        this.particles.tint = this.paintColor;
        this.view.addChild(this.particles);
      }
      this.particles.texture = strip.frame;
      this.particles.width = 1.8 * W;
      this.particles.height = 1.8 * H;
      // The last start frame is drawn once; the end frames play from the next step on.
      if (!this.endPhase && strip === this.startParticles && strip.isLastFrame) this.endPhase = true;
      return;
    }
    const record = this.host.record;
    if (this.crown)
      this.crown.visible = this.showNumber && record.userLvl > 1 && this.model.value === record.currentMaxBlock;
    this.label.visible = this.showNumber;
    this.label.scale.set(this.scaleX);
  }

  override toString(): string {
    return tileText(this);
  }
}
