/*
 * An immutable pair of numbers, frozen on construction, that compares, hashes and prints by value.
 */
import { combineHash, hashString } from './equality';

/** A two-component vector of reals (a picture size, a position). */
export class Vector2 {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {
    Object.freeze(this);
  }

  /**
   * Object.is lets NaN equal NaN and tells 0 from -0.
   */
  equals(other: unknown): boolean {
    return other instanceof Vector2 && Object.is(other.x, this.x) && Object.is(other.y, this.y);
  }

  get hashCode(): number {
    return combineHash(hashString(String(this.x)), hashString(String(this.y)));
  }

  toString(): string {
    return `[${this.x},${this.y}]`;
  }
}
