import { hashString } from '../lib/equality';

/** Column and row of a board spot; the key of the saved board maps. */
export class BoardCoordinate {
  constructor(
    readonly column: number,
    readonly row: number,
  ) {
    Object.freeze(this);
  }

  /** Canonical key for maps keyed by coordinate ("2 : 3"). */
  get key(): string {
    return `${this.column} : ${this.row}`;
  }

  static fromKey(key: string): BoardCoordinate {
    const m = /^(-?\d+) : (-?\d+)$/.exec(key);
    if (!m) throw new Error(`not a board coordinate: ${key}`);
    return new BoardCoordinate(Number(m[1]), Number(m[2]));
  }

  equals(other: unknown): boolean {
    return other instanceof BoardCoordinate && other.column === this.column && other.row === this.row;
  }

  get hashCode(): number {
    return hashString(this.key);
  }

  toString(): string {
    return this.key;
  }
}

/** Columns and rows each differ by at most 1 (a coordinate is adjacent to itself). */
export function isAdjacent(a: BoardCoordinate, b: BoardCoordinate): boolean {
  return Math.abs(a.column - b.column) <= 1 && Math.abs(a.row - b.row) <= 1;
}
