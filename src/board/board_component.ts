import type { BoardGameLogic } from '../game/index';
import { Anchor, Component, RepeatTimer } from './engine/index';
import { ComboBanner, comboImage, comboWinImage } from './animations';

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

  /** Shows the combo banner, then the win banner from x8 on; a combo that arrives meanwhile is dropped. */
  async showComboBanner(combo: number, playCombo: () => void): Promise<void> {
    if (this.currentComboBanner) return;
    const centre = { x: this.width / 2, y: this.height / 2 };
    const pictures: [string, boolean, number][] = [[comboImage(combo), false, 1333.33]];
    const win = comboWinImage(combo);
    if (win) pictures.push([win, true, 1500]);
    try {
      for (const [path, isWin, shift] of pictures) {
        const banner = new ComboBanner(combo, isWin, { x: centre.x - shift, y: centre.y }, this.game.images.get(path));
        this.currentComboBanner = banner;
        await this.add(banner);
        playCombo();
        await this.game.loop.delay(1000);
        if (this.currentComboBanner === banner) banner.removeFromParent();
      }
    } finally {
      this.currentComboBanner = null;
    }
  }
}
