import { combineHash, deepEquals, hashOf, textOf } from '../lib/equality';
import { BoardCoordinate } from './coordinate';

/** What a coordinate map can be made from: another one, or coordinate and value pairs (a `Map` too). */
export type CoordinateMapInput<V> = CoordinateMap<V> | Iterable<readonly [BoardCoordinate, V]>;

/**
 * An immutable map keyed by board coordinate. Coordinates are records, so entries are kept
 * under the coordinate's canonical key and turned back into coordinates on the way out.
 * Equal when the same coordinates hold equal values, whatever the insertion order.
 */
export class CoordinateMap<V> {
  private readonly entriesByKey: ReadonlyMap<string, readonly [BoardCoordinate, V]>;

  private constructor(entries: Map<string, readonly [BoardCoordinate, V]>) {
    this.entriesByKey = entries;
    Object.freeze(this);
  }

  static empty<V>(): CoordinateMap<V> {
    return new CoordinateMap(new Map());
  }

  static from<V>(input: CoordinateMapInput<V>): CoordinateMap<V> {
    if (input instanceof CoordinateMap) return input;
    const entries = new Map<string, readonly [BoardCoordinate, V]>();
    for (const [coordinate, value] of input) {
      if (!(coordinate instanceof BoardCoordinate))
        throw new TypeError(`not a board coordinate: ${String(coordinate)}`);
      entries.set(coordinate.key, [coordinate, value]);
    }
    return new CoordinateMap(entries);
  }

  get size(): number {
    return this.entriesByKey.size;
  }

  get(coordinate: BoardCoordinate): V | undefined {
    return this.entriesByKey.get(coordinate.key)?.[1];
  }

  has(coordinate: BoardCoordinate): boolean {
    return this.entriesByKey.has(coordinate.key);
  }

  /** Entries in insertion order, the order they are stored in. */
  *entries(): IterableIterator<[BoardCoordinate, V]> {
    for (const [coordinate, value] of this.entriesByKey.values()) yield [coordinate, value];
  }

  [Symbol.iterator](): IterableIterator<[BoardCoordinate, V]> {
    return this.entries();
  }

  *keys(): IterableIterator<BoardCoordinate> {
    for (const [coordinate] of this.entriesByKey.values()) yield coordinate;
  }

  *values(): IterableIterator<V> {
    for (const [, value] of this.entriesByKey.values()) yield value;
  }

  /** A plain map with coordinate keys, for code that walks it with `Map` operations. */
  toMap(): Map<BoardCoordinate, V> {
    return new Map(this.entries());
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof CoordinateMap) || other.size !== this.size) return false;
    for (const [key, [, value]] of this.entriesByKey) {
      const theirs = (other as CoordinateMap<unknown>).entriesByKey.get(key);
      if (theirs === undefined || !deepEquals(value, theirs[1])) return false;
    }
    return true;
  }

  get hashCode(): number {
    // Order-independent, like the equality.
    let h = 0;
    for (const [coordinate, value] of this.entriesByKey.values()) {
      h = (h + combineHash(coordinate.hashCode, hashOf(value))) | 0;
    }
    return h;
  }

  /** "{0 : 0: TileValue.two, 0 : 1: TileValue.four}" */
  toString(): string {
    return `{${[...this.entriesByKey.values()].map(([c, v]) => `${c.key}: ${textOf(v)}`).join(', ')}}`;
  }
}
