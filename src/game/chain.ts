import { defineEnum, type SimpleEnumMember } from '../lib/enums';
import { deepEquals, hashAll, pick, recordText } from '../lib/equality';
import { isAdjacent } from './coordinate';
import { BoardSpot, BoardUnits, chainPoint, isIdleAndFilled } from './board';
import type { Board, BoardFlags, BoardPoint, BoardTile } from './board';
import { Link, type ChainLinkLayer } from './links';
import { TileValue } from './ladder.generated';
import { TileModel, nextTileModel, sameTileModel, tileValueFromLabel } from './tile';

/** What entering a spot did: nothing, the chain stepped back, or the chain grew. */
export const TileSelectStatus = defineEnum('TileSelectStatus', ['click', 'mergeDown', 'mergeUp']);
export type TileSelectStatus = SimpleEnumMember<'click' | 'mergeDown' | 'mergeUp'>;

const comboNames = ['x5', 'x6', 'x7', 'x8', 'x9', 'x10', 'x11', 'x12'] as const;
/** The combo of a chain of five or more tiles. */
export const ComboValue = defineEnum('ComboValue', comboNames);
export type ComboValue = SimpleEnumMember<(typeof comboNames)[number]>;

/** x5 to x11 for chains of 5 to 11 tiles, x12 from 12 on; shorter chains have no combo. */
export function comboForChainLength(length: number): ComboValue {
  if (!(length >= 5)) throw new RangeError('combo starts from 5 blocks');
  if (!Number.isInteger(length)) throw new RangeError(`chain length must be a whole number: ${length}`);
  return ComboValue.byIndex(Math.min(length, 12) - 5);
}

const DIAMOND = TileValue.oneDiamond.index;

/**
 * Carries equal values upward in pairs, one pass at a time, until no count is 2 or more.
 * Works on ladder indices (the next value is one index up); the diamond is its own next
 * value, so a carry on it only keeps the odd one.
 */
function carry(counts: Map<number, number>): void {
  let carried = true;
  while (carried) {
    carried = false;
    for (const index of [...counts.keys()]) {
      const c = counts.get(index)!;
      if (c < 2) continue;
      const next = Math.min(index + 1, DIAMOND);
      counts.set(next, (counts.get(next) ?? 0) + (c >> 1));
      counts.set(index, c & 1);
      carried = true;
    }
  }
}

type Counts = ReadonlyMap<string, { readonly model: TileModel; count: number }>;

function carriedCopy(counts: Counts): Map<number, number> {
  const copy = new Map<number, number>();
  for (const e of counts.values()) copy.set(e.model.value.index, e.count);
  carry(copy);
  return copy;
}

/** The ladder index of the merge value (the smallest value at or above the sum), or -1 below two tiles. */
function mergeIndexOf(counts: Counts): number {
  let total = 0;
  for (const e of counts.values()) total += e.count;
  if (total < 2) return -1;
  const copy = carriedCopy(counts);
  let last = 0;
  total = 0;
  for (const [index, c] of copy) {
    total += c;
    last = index;
  }
  return total < 2 ? last : Math.min(last + 1, DIAMOND);
}

/** Counts the chained tiles by value, in the order values first joined, and keeps the merge value. */
export class ChainValueCounter {
  private readonly byLabel = new Map<string, { model: TileModel; count: number }>();
  private merged: TileModel | null = null;

  /** The counts per value, in first-added order. */
  get counts(): readonly (readonly [TileModel, number])[] {
    return [...this.byLabel.values()].map((e) => [e.model, e.count] as const);
  }

  /** The value the counted tiles merge into, or null below two tiles. */
  get result(): TileModel | null {
    return this.merged;
  }

  add(model: TileModel): void {
    const e = this.byLabel.get(model.label);
    if (e === undefined) this.byLabel.set(model.label, { model, count: 1 });
    else e.count += 1;
    this.recompute();
  }

  remove(model: TileModel): void {
    const e = this.byLabel.get(model.label);
    if (e === undefined) return;
    e.count -= 1;
    if (e.count <= 0) this.byLabel.delete(model.label);
    this.recompute();
  }

  private recompute(): void {
    const index = mergeIndexOf(this.byLabel);
    if (index < 0) this.merged = null;
    else if (this.merged?.value.index !== index) this.merged = new TileModel(TileValue.values[index]!);
  }

  /** The counts after carrying, in key order: what the merge value is read from. */
  carriedCounts(): readonly (readonly [TileModel, number])[] {
    return [...carriedCopy(this.byLabel)].map(([index, c]) => [new TileModel(TileValue.values[index]!), c] as const);
  }
}

/** What the chain tells the game and the player while it changes. */
export interface ChainListener {
  /** The value the chain would merge into now, or null below two tiles. */
  onMergeTileChanged?(tile: TileValue | null): void;
  /** A chain started, grew or stepped back: the select sound and haptic. */
  onSelectFeedback?(): void;
}

/** The chain of the drag in progress. */
export class ChainSelection {
  private readonly chained: BoardSpot[] = [];
  /** The model each chained spot was counted with, so stepping back uncounts exactly that. */
  private readonly countedModels: TileModel[] = [];
  readonly counter = new ChainValueCounter();
  /** Where the open line to the finger starts: the last chained spot's chain point. */
  lineStart: BoardPoint = { x: 0, y: 0 };
  /** The finger, in board-component coordinates. */
  dragPoint: BoardPoint = { x: 0, y: 0 };
  /** Set once the chain is merged or cancelled. */
  done = false;

  /** A chain on its first spot, which must hold a tile. */
  constructor(
    first: BoardSpot,
    readonly linkLayer: ChainLinkLayer,
    private readonly listener: ChainListener = {},
  ) {
    linkLayer.chain = this;
    this.extendChain(first);
    this.dragPoint = chainPoint(first.coordinate);
  }

  /** The chained spots in the order they joined. */
  get spots(): readonly BoardSpot[] {
    return this.chained;
  }

  /** True from two spots on: only then is there something to merge. */
  get hasChain(): boolean {
    return this.chained.length >= 2;
  }

  /** The value the chain merges into, or null. */
  get mergeValue(): TileModel | null {
    return this.counter.result;
  }

  /** Decides what entering a spot does, does it, and says which it was. */
  classifySpotEntry(spot: BoardSpot): TileSelectStatus {
    const n = this.chained.length;
    const last = this.chained[n - 1];
    if (last === undefined) return TileSelectStatus.click;
    if (this.done && last.tile === null) return TileSelectStatus.click;
    if (n >= 2 && spot.equals(this.chained[n - 2])) {
      this.stepBackChain();
      return TileSelectStatus.mergeDown;
    }
    if (!isAdjacent(spot.coordinate, last.coordinate)) return TileSelectStatus.click;
    if (this.chained.some((s) => s.equals(spot))) return TileSelectStatus.click;
    if (last.tile === null) return TileSelectStatus.click;
    const v = last.tile.model;
    const next = nextTileModel(v);
    // Nothing follows the diamond.
    if (next.equals(v)) return TileSelectStatus.click;
    const entered = spot.tile?.model;
    if (sameTileModel(entered, v)) {
      this.extendChain(spot);
      return TileSelectStatus.mergeUp;
    }
    // No chain grows into the diamond, and the second tile must equal the first.
    if (next.isDiamond || n < 2) return TileSelectStatus.click;
    if (sameTileModel(entered, next)) {
      this.extendChain(spot);
      return TileSelectStatus.mergeUp;
    }
    return TileSelectStatus.click;
  }

  /** Appends a spot holding a tile, links it to the previous end and updates the merge value. */
  extendChain(spot: BoardSpot): void {
    const tile = spot.tile;
    if (tile === null) throw new RangeError(`an empty spot cannot join the chain: ${spot.toString()}`);
    const last = this.chained[this.chained.length - 1];
    const to = chainPoint(spot.coordinate);
    if (last !== undefined) {
      last.isChainEnd = false;
      const from = last.tile?.model ?? this.countedModels[this.countedModels.length - 1]!;
      this.linkLayer.addLink(new Link(chainPoint(last.coordinate), to, from));
    }
    this.lineStart = to;
    spot.isChainEnd = true;
    tile.playSelectPop?.();
    this.chained.push(spot);
    this.countedModels.push(tile.model);
    this.counter.add(tile.model);
    this.announce();
  }

  /** Removes the last spot, its link and its count; the previous spot becomes the end. */
  stepBackChain(): void {
    if (this.chained.length < 2) return;
    this.linkLayer.removeLastLink();
    const last = this.chained.pop()!;
    this.counter.remove(this.countedModels.pop()!);
    this.announce();
    last.isChainEnd = false;
    const end = this.chained[this.chained.length - 1]!;
    end.isChainEnd = true;
    end.tile?.playSelectPop?.();
    this.lineStart = chainPoint(end.coordinate);
  }

  /** Ends the chain without merging: no links, no drag line, no chain end. */
  cancelChain(): void {
    this.done = true;
    this.linkLayer.clearChainLinks();
    const last = this.chained[this.chained.length - 1];
    if (last !== undefined) last.isChainEnd = false;
    this.chained.length = 0;
    this.countedModels.length = 0;
  }

  private announce(): void {
    const result = this.counter.result;
    this.listener.onMergeTileChanged?.(result === null ? null : tileValueFromLabel(result.label));
  }
}

/** Null-safe form of the board game's check: a chain of two spots or more. */
export function hasChain(chain: ChainSelection | null | undefined): boolean {
  return chain?.hasChain ?? false;
}

/** What the chain rules need of the board game. */
export interface ChainGame {
  readonly board: Board;
  readonly boardComponent: BoardFlags;
  /** While a booster is selected, a drag start belongs to the booster. */
  readonly boosterSelected: boolean;
  chain: ChainSelection | null;
  readonly chainListener?: ChainListener;
}

/** On a drag start: a new chain on the spot under the finger when the board takes input; null when none is made. */
export function startChain(game: ChainGame, componentsUnderFinger: Iterable<unknown>): ChainSelection | null {
  if (!isIdleAndFilled(game.boardComponent) || game.boosterSelected || game.chain !== null) return null;
  let made: ChainSelection | null = null;
  for (const c of componentsUnderFinger) {
    // A filled board has a tile on every spot; an empty one could not start a chain.
    if (!(c instanceof BoardSpot) || c.tile === null) continue;
    made = game.chain = new ChainSelection(c, game.board.chainLinkLayer, game.chainListener);
    game.chainListener?.onSelectFeedback?.();
  }
  return made;
}

/** On a drag update: follow the finger and offer it every spot it is over. */
export function onBoardDragUpdate(
  game: ChainGame,
  position: BoardPoint,
  componentsUnderFinger: Iterable<unknown>,
): void {
  const chain = game.chain;
  if (!isIdleAndFilled(game.boardComponent) || chain === null) return;
  if (!chain.done) {
    const o = BoardUnits.componentOrigin;
    chain.dragPoint = { x: position.x - o.x, y: position.y - o.y };
  }
  for (const c of componentsUnderFinger) {
    if (!(c instanceof BoardSpot) || c.isChainEnd) continue;
    const status = chain.classifySpotEntry(c);
    if (status !== TileSelectStatus.click) game.chainListener?.onSelectFeedback?.();
  }
}

type MergeResultFields = {
  readonly result: TileModel;
  readonly lastTile: BoardTile;
  readonly length: number;
  readonly stars: number;
  readonly brushes: number;
  readonly luckyBox: boolean;
};

/** The record of one executed merge; the combo follows from the length. */
export class MergeResult {
  readonly result: TileModel;
  readonly lastTile: BoardTile;
  readonly length: number;
  readonly stars: number;
  readonly brushes: number;
  readonly luckyBox: boolean;
  readonly combo: ComboValue | null;

  constructor(fields: MergeResultFields) {
    this.result = fields.result;
    this.lastTile = fields.lastTile;
    this.length = fields.length;
    this.stars = fields.stars;
    this.brushes = fields.brushes;
    this.luckyBox = fields.luckyBox;
    this.combo = fields.length >= 5 ? comboForChainLength(fields.length) : null;
    Object.freeze(this);
  }

  copyWith(changes: Partial<MergeResultFields>): MergeResult {
    return new MergeResult({
      result: pick(changes, 'result', this.result),
      lastTile: pick(changes, 'lastTile', this.lastTile),
      length: pick(changes, 'length', this.length),
      stars: pick(changes, 'stars', this.stars),
      brushes: pick(changes, 'brushes', this.brushes),
      luckyBox: pick(changes, 'luckyBox', this.luckyBox),
    });
  }

  private fields(): Record<string, unknown> {
    return {
      result: this.result,
      lastTile: this.lastTile,
      length: this.length,
      stars: this.stars,
      brushes: this.brushes,
      luckyBox: this.luckyBox,
      combo: this.combo,
    };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof MergeResult)) return false;
    const a = this.fields();
    const b = other.fields();
    return Object.keys(a).every((k) => deepEquals(a[k], b[k]));
  }

  get hashCode(): number {
    return hashAll(...Object.values(this.fields()));
  }

  toString(): string {
    return recordText('MergeResult', this.fields());
  }
}
