import { sharedRandom } from '../lib/random';
import { hashString } from '../lib/equality';
import { TileValue } from './ladder.generated';
import { BlockPalette, tileColor, type PaletteEntry } from './colors';

/** The text of a value: its number followed by its postfix letter (2, 8192, 16K, 1M, 512be, 1D). */
export function tileValueLabel(value: TileValue): string {
  return `${value.number}${value.postfix.letter}`;
}

let byLabel: ReadonlyMap<string, TileValue> | undefined;

/** The value with this label, or `two` when no value has it. */
export function tileValueFromLabel(label: string): TileValue {
  byLabel ??= new Map(TileValue.values.map((v) => [tileValueLabel(v), v]));
  return byLabel.get(label) ?? TileValue.two;
}

/** The value of one tile: label, colour and paint fixed when made; equal by label. */
export class TileModel {
  readonly label: string;
  readonly color: number;
  readonly paint: PaletteEntry;

  constructor(readonly value: TileValue) {
    this.label = tileValueLabel(value);
    this.color = tileColor(value);
    this.paint = BlockPalette.entry(this.label);
    Object.freeze(this);
  }

  /** Whether this is the diamond, the top of the ladder. */
  get isDiamond(): boolean {
    return this.value === TileValue.oneDiamond;
  }

  equals(other: unknown): boolean {
    return other instanceof TileModel && other.label === this.label;
  }

  get hashCode(): number {
    return hashString(this.label);
  }

  /** 0 for equal labels, otherwise the difference of the ladder indices. */
  compareTo(other: TileModel): number {
    return this.label === other.label ? 0 : this.value.index - other.value.index;
  }

  toString(): string {
    return this.label;
  }
}

/** Two possibly absent models are equal when both are absent or their labels agree. */
export function sameTileModel(a: TileModel | null | undefined, b: TileModel | null | undefined): boolean {
  return a == null ? b == null : b != null && a.label === b.label;
}

/** The model one step up the ladder; the diamond is its own next value. */
export function nextTileModel(model: TileModel): TileModel {
  const next = TileValue.values[model.value.index + 1];
  return next === undefined ? model : new TileModel(next);
}

/** A new tile for game level L: one of the six values from ladder index L - 1. */
export function randomTileModel(gameLvl: number): TileModel {
  const r = sharedRandom().nextInt(6);
  const index = r + gameLvl - 1;
  const value = TileValue.values[index];
  if (value === undefined) throw new RangeError(`game level ${gameLvl} is outside the ladder`);
  return new TileModel(value);
}

/** The user level of the highest block, which every price and reward formula takes. */
export function userLevelForTile(value: TileValue): number {
  const i = value.index;
  if (i < 8) return 1;
  if (i <= 9) return 2;
  return i - 7;
}

/** The game level of the highest block, which picks the values of new tiles. */
export function gameLevelForTile(value: TileValue): number {
  const i = value.index;
  if (i < 10) return 1;
  if (i <= 12) return 2;
  if (i <= 14) return 3;
  return i - 11;
}
