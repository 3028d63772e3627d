import { Sprite } from 'pixi.js';
import type { BoardPoint, BoardTile, MergeAnimation } from '../game/index';
import { BoardPriority } from '../game/index';
import {
  Anchor,
  Component,
  easeOutCubic,
  fadeOut,
  moveTo,
  removeEffect,
  rotateBy,
  scaleTo,
  sequence,
  sizeTo,
  tintTo,
  type Effect,
} from './engine/index';
import { comboImage, comboWinImage } from './metrics';
import type { TileComponent } from './tile_component';

interface MergeTrack {
  readonly tile: TileComponent;
  readonly effects: Effect[];
  stepTime: number;
  totalTime: number;
}

/** The merge of one chain: every chained tile follows the chain through each later tile's centre to the last. */
export class BoardMergeAnimation implements MergeAnimation {
  readonly tracks: MergeTrack[] = [];
  stepTime = 0.05;

  constructor(readonly resultColor: number) {}

  addMergeStep(tile: BoardTile, point: BoardPoint): void {
    for (const track of this.tracks) {
      track.totalTime += track.stepTime;
      track.effects.push(moveTo(point.x, point.y, track.stepTime));
      track.stepTime += 0.005;
    }
    this.tracks.push({ tile: tile as TileComponent, effects: [tintTo(this.resultColor, 1)], stepTime: this.stepTime, totalTime: 0 });
    this.stepTime += 0.01;
  }

  start(): void {
    for (const track of this.tracks) track.tile.addEffect(sequence([...track.effects, removeEffect()]));
  }

  get duration(): number {
    return this.tracks[0]?.totalTime ?? 0;
  }
}

/** The pop of a tile leaving its spot: a quarter turn, a fade, then its particles (or its removal). */
export function playTilePop(tile: TileComponent, removeAtEnd: boolean): void {
  const own = tile.tint;
  tile.addEffect(
    sequence(
      [
        rotateBy(Math.PI / 4, 0.15, {
          onComplete: () => {
            tile.showNumber = false;
          },
        }),
        fadeOut(0.15),
        tintTo(own, 1),
      ],
      {
        onComplete: () => {
          if (removeAtEnd) {
            tile.removeFromParent();
            return;
          }
          tile.priority = BoardPriority.tileAnimating;
          tile.startDissolving();
        },
      },
    ),
  );
}

/** The small pop of the tile whose spot becomes the end of the chain. */
export function playSelectPop(tile: TileComponent): void {
  tile.addEffect(sequence([scaleTo(1.2, { duration: 0.1, curve: easeOutCubic }), scaleTo(1, 0.2)]));
}

const winBase: Record<number, number> = { 8: 1410, 9: 1434, 10: 1530, 11: 1602, 12: 1890 };

export const comboTargetSize = (): BoardPoint => ({ x: 16500, y: 6000 });
export const comboWinBannerSize = (n: number): BoardPoint => {
  const base = winBase[n];
  return base === undefined ? { x: 0, y: 0 } : { x: base * 2, y: 600 };
};
export const comboWinTargetSize = (n: number): BoardPoint => {
  const base = winBase[n];
  return base === undefined ? { x: 0, y: 0 } : { x: 10 * base * 2, y: 6000 * 2 };
};

/** The size a banner grows to: 33000 x 12000 for a combo, 1.3 times the win target for a win. */
export function comboBannerTarget(combo: number, isWin: boolean): BoardPoint {
  const t = isWin ? comboWinTargetSize(combo) : comboTargetSize();
  const k = isWin ? 1.3 : 2;
  return { x: t.x * k, y: t.y * k };
}

/** A combo picture over the board: it grows about its centre and rises while it shows. */
export class ComboBanner extends Component {
  private readonly sprite: Sprite;
  readonly speed = 18000;

  constructor(
    readonly combo: number,
    readonly isWin: boolean,
    position: BoardPoint,
    texture: Sprite['texture'],
  ) {
    const size = isWin ? comboWinBannerSize(combo) : { x: 1650, y: 600 };
    super({ priority: BoardPriority.comboBanner, anchor: Anchor.center, width: size.x, height: size.y, x: position.x, y: position.y });
    this.sprite = new Sprite(texture);
    this.view.addChild(this.sprite);
    this.onResize();
  }

  protected override onMount(): void {
    const t = comboBannerTarget(this.combo, this.isWin);
    this.addEffect(sizeTo(t.x, t.y, 0.4));
  }

  protected override onResize(): void {
    if (!this.sprite) return;
    this.sprite.width = this.width;
    this.sprite.height = this.height;
  }

  override update(dt: number): void {
    this.y -= this.speed * dt;
  }
}

export { comboImage, comboWinImage };
