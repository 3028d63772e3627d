/*
 * Puts a spot's swap selection on screen: the spot owns the flag, and each update copies it to a
 * sprite that starts hidden.
 */
import { Sprite } from 'pixi.js';
import type { BoardSpot } from '../game/index';
import { BoardPriority } from '../game/board_logic';
import { Anchor, Component } from '../scene/index';
import { BoardMetrics } from './metrics';
import { BoardImages } from './pictures';

/** A board spot on screen: its hit area for drags, and the swap highlight over its tile. */
export class SpotComponent extends Component {
  /**
   * Null until onLoad has run, hence the check in update.
   */
  private highlight: Sprite | null = null;

  constructor(readonly spot: BoardSpot) {
    super({
      priority: BoardPriority.spot,
      anchor: Anchor.center,
      width: BoardMetrics.tileWidth,
      height: BoardMetrics.tileHeight,
      x: spot.position.x,
      y: spot.position.y,
    });
  }

  protected override onLoad(): void {
    const s = new Sprite(this.game.images.get(BoardImages.swapSelect));
    // A shift of 5% with a size of 110% lets the picture overhang the tile equally on all sides.
    s.position.set(-0.05 * this.width, -0.05 * this.height);
    s.width = 1.1 * this.width;
    s.height = 1.1 * this.height;
    s.visible = false;
    this.highlight = s;
    this.view.addChild(s);
  }

  override update(): void {
    if (this.highlight) this.highlight.visible = this.spot.swapSelected;
  }
}
