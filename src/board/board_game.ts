import { STORE_HAND_OVER_EVENT } from '../lib/store_hand_over';
import type {
  BoardPoint,
  BoardServices,
  BoardTile,
  BoardView,
  ComboValue,
  MergeAnimation,
  TileMarks,
  TileModel,
} from '../game/index';
import { BoardGameLogic, boardWorldSize } from '../game/board_logic';
import { playFeedback, playTileSelectFeedback, SfxType, type FeedbackSettings } from '../ui/feedback';
import { Anchor, BlocProviderComponent, Component, Game, type DragEvent } from '../scene/index';
import { BoardMergeAnimation, moveTileWithSpin, playSelectPop, playTilePop } from './animations';
import { BoardComponent } from './board_component';
import { ChainLinkLayerComponent } from './chain_link_layer';
import { installTileLabelFont } from './metrics';
import { BoardImages, firstFramePictures } from './pictures';
import { comboPictures } from './combo';
import { SpotComponent } from './spot_component';
import { TileComponent, TileLabels } from './tile_component';

/** The neighbouring services of the board game, and the settings its feedback follows. */
export interface BoardGameServices extends BoardServices {
  /** The sound and vibration switches, read at each feedback. */
  settings?(): FeedbackSettings | null;
}

/** A spawn point above a column: nothing to draw, but it stands in the tree like the others. */
class SpawnPointComponent extends Component {}

/**
 * The game behind the board screen: the board's rules (`logic`) drawn on the 2D framework, taking drags and
 * handing them to the rules, and drawing what the rules ask for.
 */
export class BoardGame extends Game implements BoardView {
  readonly logic: BoardGameLogic;
  readonly boardComponent: BoardComponent;
  readonly chainLinkLayer: ChainLinkLayerComponent;
  readonly tileLabels = new TileLabels();

  constructor(
    readonly services: BoardGameServices,
    readonly columns = 5,
    readonly rows = 8,
  ) {
    const world = boardWorldSize(columns, rows);
    super(world.x, world.y);
    this.chainLinkLayer = new ChainLinkLayerComponent(7500 * columns - 1500, 7500 * rows - 1500);
    const layer = this.chainLinkLayer;
    this.logic = new BoardGameLogic(services, this, columns, rows, () => layer);
    this.boardComponent = new BoardComponent(this.logic, columns, rows);
    const doc = (globalThis as { document?: Document }).document;
    doc?.addEventListener('visibilitychange', this.onVisibilityChange);
    globalThis.addEventListener?.('pagehide', this.onPageHidden);
    globalThis.addEventListener?.(STORE_HAND_OVER_EVENT, this.onPageHidden);
  }

  /** A hidden page stops the game loop and may never come back: a released chain is finished and stored. */
  readonly onPageHidden = (): void => this.logic.settleNow();
  private readonly onVisibilityChange = (): void => {
    if ((globalThis as { document?: Document }).document?.visibilityState === 'hidden') this.onPageHidden();
  };

  private pictures: Promise<void> | null = null;

  /** The pictures and the labels' font, loaded while the renderer is set up. */
  protected override preload(): Promise<void> {
    return (this.pictures ??= this.loadPictures());
  }

  private async loadPictures(): Promise<void> {
    this.images.prefix = '';
    const firstFrame = this.images.loadAll(firstFramePictures());
    // A combo picture that fails to load is reported and leaves its banner blank; the board opens all the same.
    const comboPictureLoad = this.images.loadAll(comboPictures()).catch((e: unknown) => this.services.reportError?.(e));
    await Promise.all([firstFrame, installTileLabelFont(), comboPictureLoad]);
  }

  protected override async onLoad(): Promise<void> {
    await this.preload();
    const world = this.logic.board.worldSize;
    this.camera.setWorld(world.x, world.y);
    const provider = new BlocProviderComponent([this.services.gameController as never]);
    await this.world.add(provider);
    await provider.add(this.boardComponent);
    const board = this.logic.board;
    for (const point of board.spawner!.spawnPoints) {
      await this.boardComponent.add(
        new SpawnPointComponent({
          priority: 10,
          anchor: Anchor.center,
          x: point.position.x,
          y: point.position.y,
          width: 6000,
          height: 6600,
        }),
      );
    }
    for (const spot of board.allSpots()) await this.boardComponent.add(new SpotComponent(spot));
    await this.boardComponent.add(this.chainLinkLayer);
    this.logic.startBoardGame();
    // The first merge's particles.
    this.uploadAhead([this.images.get(BoardImages.particlesStart), this.images.get(BoardImages.particlesEnd)]);
  }

  // --- drags

  private spotsAt(world: BoardPoint): unknown[] {
    return this.componentsAt(world).flatMap((c) => (c instanceof SpotComponent ? [c.spot] : []));
  }

  protected override onDragStart(e: DragEvent): void {
    this.logic.onBoardDragStart(this.spotsAt(e.world));
  }
  protected override onDragUpdate(e: DragEvent): void {
    this.logic.onBoardDragUpdate(e.world, this.spotsAt(e.world));
  }
  protected override onDragEnd(): void {
    void this.logic.onBoardDragEnd();
  }
  protected override onDragCancel(): void {
    void this.logic.onBoardDragEnd();
  }

  // --- what the rules ask of the picture

  makeTile(model: TileModel, marks: Required<TileMarks>, start: BoardPoint): BoardTile {
    const logic = this.logic;
    const tile = new TileComponent(model, marks, {
      images: this.images,
      labels: this.tileLabels,
      get record() {
        return logic.record;
      },
    });
    tile.position = start;
    tile.onSelectPop = playSelectPop;
    void this.boardComponent.add(tile);
    return tile;
  }

  removeTile(tile: BoardTile): void {
    if (tile instanceof TileComponent) tile.removeFromParent();
  }

  createMergeAnimation(result: TileModel): MergeAnimation {
    return new BoardMergeAnimation(result.paint.paint().rgb);
  }

  attachMergeParticles(tile: BoardTile, chainLength: number): void {
    if (tile instanceof TileComponent) tile.attachEndParticles(chainLength);
  }

  playTilePop(tile: BoardTile, removeAtEnd: boolean): void {
    if (tile instanceof TileComponent) playTilePop(tile, removeAtEnd);
  }

  moveTileWithSpin(tile: BoardTile, to: BoardPoint): void {
    if (tile instanceof TileComponent) moveTileWithSpin(tile, to);
    else tile.position = to;
  }

  /** The combo banner and its feedback; the sound plays also where the picture is missing. */
  showComboBanner(combo: ComboValue): Promise<void> {
    return this.boardComponent.showComboBanner(combo, () => this.playFeedback('combo'));
  }

  delay(ms: number): Promise<void> {
    return this.loop.delay(ms);
  }

  playFeedback(kind: 'tileMerge' | 'combo' | 'gameOver' | 'newBlock' | 'adBreak'): void {
    playFeedback(this.services.settings?.() ?? null, SfxType[kind]);
  }

  playSelectFeedback(): void {
    playTileSelectFeedback(this.services.settings?.() ?? null);
  }

  override destroy(): void {
    (globalThis as { document?: Document }).document?.removeEventListener('visibilitychange', this.onVisibilityChange);
    globalThis.removeEventListener?.('pagehide', this.onPageHidden);
    globalThis.removeEventListener?.(STORE_HAND_OVER_EVENT, this.onPageHidden);
    // Leaving the board screen mid-merge keeps the merge.
    this.logic.settleNow({ leaving: true });
    this.logic.dispose();
    super.destroy();
  }
}
