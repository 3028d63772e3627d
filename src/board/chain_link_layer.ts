import { Graphics } from 'pixi.js';
import type { ChainLinkLayer, ChainSelection, Link } from '../game/index';
import { BlockPalette } from '../game/index';
import { BoardPriority } from '../game/board_logic';
import { Anchor, Component } from '../scene/index';
import { BoardMetrics } from './metrics';

/** Draws the chain being dragged: a thick line per link, and an open line from the last spot to the finger. */
export class ChainLinkLayerComponent extends Component implements ChainLinkLayer {
  private readonly list: Link[] = [];
  chain: ChainSelection | null = null;
  private readonly lines = new Graphics();
  private dirty = true;

  constructor(width: number, height: number) {
    super({ priority: BoardPriority.chainLinks, anchor: Anchor.topLeft, width, height });
    // Through the sprite batch, which the board's first frame compiles and sets up: on its own a chain's line
    // with its round caps is too big to batch, and the shapes' own pipeline would be compiled in the middle of
    // the first drag (a stall of a tenth of a second and more).
    this.lines.context.batchMode = 'batch';
    // A redrawn shape makes the renderer rebuild the draw list of its group: on its own group the line's redraws
    // rebuild only the line's, not the whole board's on every frame of a drag.
    this.view.isRenderGroup = true;
    this.view.addChild(this.lines);
  }

  /** The chain's open line as last drawn: a frame whose finger has not moved draws nothing new. */
  private drawnLine: readonly number[] | null = null;

  get links(): readonly Link[] {
    return this.list;
  }

  addLink(link: Link): void {
    this.list.push(link);
    this.dirty = true;
  }

  removeLastLink(): void {
    this.list.pop();
    this.dirty = true;
  }

  clearChainLinks(): void {
    this.list.length = 0;
    this.chain = null;
    this.dirty = true;
  }

  /** Nothing under the finger: the layer is drawn, never touched. */
  override containsLocalPoint(): boolean {
    return false;
  }

  override update(): void {
    const chain = this.chain;
    const line = chain ? [chain.lineStart.x, chain.lineStart.y, chain.dragPoint.x, chain.dragPoint.y] : null;
    const drawn = this.drawnLine;
    if (!this.dirty && (!line || (drawn?.length === 4 && line.every((v, i) => v === drawn[i])))) return;
    this.dirty = false;
    this.drawnLine = line;
    this.renderChainLinks();
  }

  /** The paint of the open line: the last chained tile's, or the shadow when that spot is empty. */
  dragLinePaint(chain: ChainSelection): { color: number; alpha: number } {
    const last = chain.spots[chain.spots.length - 1];
    const p = last?.tile ? last.tile.model.paint.paint() : BlockPalette.shadow.paint();
    return { color: p.rgb, alpha: p.alpha };
  }

  renderChainLinks(): void {
    const g = this.lines.clear();
    const width = BoardMetrics.linkWidth;
    for (const link of this.list) {
      const p = link.model.paint.paint();
      g.moveTo(link.from.x, link.from.y)
        .lineTo(link.to.x, link.to.y)
        .stroke({ width, color: p.rgb, alpha: p.alpha, cap: 'round' });
    }
    const chain = this.chain;
    if (chain && chain.spots.length > 0) {
      const paint = this.dragLinePaint(chain);
      g.moveTo(chain.lineStart.x, chain.lineStart.y)
        .lineTo(chain.dragPoint.x, chain.dragPoint.y)
        .stroke({ width, color: paint.color, alpha: paint.alpha, cap: 'round' });
    }
  }
}
