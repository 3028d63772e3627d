import type { BoardGameLogic, ComboValue } from '../game/index';
import { Anchor, Component, RepeatTimer } from '../scene/index';
import { comboBannerPlan, ComboBannerTimes } from './combo';
import { ComboBanner } from './combo_banner';

/**
 * The component everything on the board is drawn under, at (1500, 1500) in the world. Its two repeating
 * timers keep the board-filled flag (every 0.1 s) and the no-moves flag (every 15 s) current.
 */
export class BoardComponent extends Component {
  readonly filledTimer: RepeatTimer;
  readonly noMovesTimer: RepeatTimer;
  currentComboBanner: ComboBanner | null = null;

  constructor(
    readonly logic: BoardGameLogic,
    readonly columnCount: number,
    readonly rowCount: number,
  ) {
    super({
      priority: 5,
      anchor: Anchor.topLeft,
      x: 1500,
      y: 1500,
      width: 7500 * columnCount - 1500,
      height: 7500 * (rowCount + 1) - 1500,
    });
    this.filledTimer = new RepeatTimer(0.1, () => logic.checkBoardFilled());
    this.noMovesTimer = new RepeatTimer(15, () => logic.checkNoMovesLeft());
  }

  override update(dt: number): void {
    this.filledTimer.update(dt);
    this.noMovesTimer.update(dt);
  }

  /** The component's centre in its parent's coordinates, which the banners are placed from. */
  get centre(): { x: number; y: number } {
    return { x: this.x + (0.5 - this.anchorX) * this.width, y: this.y + (0.5 - this.anchorY) * this.height };
  }

  /**
   * Shows the combo banner for 1 s, then from x8 on the win banner for 1 s, each with the combo feedback.
   * A combo that arrives while a banner shows is dropped without feedback.
   */
  async showComboBanner(combo: ComboValue, playCombo: () => void): Promise<void> {
    if (this.currentComboBanner) return;
    const centre = this.centre;
    try {
      for (const step of comboBannerPlan(combo)) {
        const banner = new ComboBanner(combo, step.isWin, { x: centre.x - step.shift.x, y: centre.y - step.shift.y });
        this.currentComboBanner = banner;
        await this.add(banner);
        playCombo();
        await this.game.loop.delay(ComboBannerTimes.shown * 1000);
        if (this.currentComboBanner) this.currentComboBanner.removeFromParent();
      }
    } finally {
      this.currentComboBanner = null;
    }
  }
}
