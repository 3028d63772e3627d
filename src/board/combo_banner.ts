import { Sprite } from 'pixi.js';
import type { BoardPoint, ComboValue } from '../game/index';
import { BoardPriority } from '../game/board_logic';
import { Anchor, Component, sequence, sizeTo } from '../scene/index';
import {
  COMBO_BANNER_RISE,
  comboBannerSize,
  comboBannerTarget,
  ComboBannerTimes,
  comboImage,
  comboWinImage,
} from './combo';

/** A combo picture over the board: it grows about its centre to its target in 0.4 s and rises while it shows. */
export class ComboBanner extends Component {
  private readonly scratch = { x: 0, y: 0 };
  readonly speed: BoardPoint = Object.freeze({ x: 0, y: COMBO_BANNER_RISE });
  readonly winSpeed: BoardPoint = Object.freeze({ x: 0, y: COMBO_BANNER_RISE });
  sprite: Sprite | null = null;

  constructor(
    readonly combo: ComboValue,
    readonly isWin: boolean,
    position: BoardPoint,
  ) {
    const size = comboBannerSize(combo, isWin);
    super({
      priority: BoardPriority.comboBanner,
      anchor: Anchor.center,
      width: size.x,
      height: size.y,
      x: position.x,
      y: position.y,
    });
  }

  get picture(): string {
    return this.isWin ? (comboWinImage(this.combo) ?? comboImage(this.combo)) : comboImage(this.combo);
  }

  protected override onLoad(): void {
    // Without its picture (it failed to load) the banner still shows its time, blank, with its feedback.
    if (this.game.images.has(this.picture)) {
      this.sprite = new Sprite(this.game.images.get(this.picture));
      this.view.addChild(this.sprite);
      this.onResize();
    }
    const target = comboBannerTarget(this.combo, this.isWin);
    this.addEffect(sequence([sizeTo(target.x, target.y, ComboBannerTimes.grow)]));
  }

  /** The picture fills the banner's current size. */
  protected override onResize(): void {
    if (!this.sprite) return;
    this.sprite.width = this.width;
    this.sprite.height = this.height;
  }

  override update(dt: number): void {
    const v = this.isWin ? this.winSpeed : this.speed;
    this.scratch.x = v.x * dt;
    this.scratch.y = v.y * dt;
    this.x -= this.scratch.x;
    this.y -= this.scratch.y;
  }
}
