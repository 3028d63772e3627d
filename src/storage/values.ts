import { combineHash, hashString } from '../lib/equality';

/** The kind byte in front of every stored value. Kinds from 32 up belong to the type adapters. */
export const ValueKind = Object.freeze({
  nothing: 0,
  wholeNumber: 1,
  realNumber: 2,
  boolean: 3,
  text: 4,
  byteList: 5,
  wholeNumberList: 6,
  realNumberList: 7,
  booleanList: 8,
  textList: 9,
  anyList: 10,
  map: 11,
  /** References to entries of another box: known to the reader, never written. */
  boxReferenceList: 12,
  /** A moment as milliseconds only, read as local time: known to the reader, never written. */
  momentMillisOnly: 16,
  /** An arbitrary-size integer. */
  bigInteger: 17,
  moment: 18,
});

/** Kind bytes from here up carry a type adapter's bytes (kind = 32 + type id). */
export const RESERVED_KINDS = 32;
export const MAX_TYPE_ID = 223;

const LIST_KIND = Symbol('storedListKind');

type TypedListKind = 6 | 7 | 8 | 9;

function tagged<T>(items: Iterable<T>, kind: TypedListKind): T[] {
  const list = [...items];
  Object.defineProperty(list, LIST_KIND, { value: kind, enumerable: false });
  return list;
}

/**
 * Plain JS arrays carry no element type, so a list is stored as a list of any values (kind 10)
 * unless it was made by one of these: then it keeps the compact kind of its declared element
 * type. Lists read from a box come back made the same way, so writing them back keeps the kind.
 */
export function wholeNumberList(items: Iterable<number>): number[] {
  return tagged(items, ValueKind.wholeNumberList);
}

export function realNumberList(items: Iterable<number>): number[] {
  return tagged(items, ValueKind.realNumberList);
}

export function booleanList(items: Iterable<boolean>): boolean[] {
  return tagged(items, ValueKind.booleanList);
}

export function textList(items: Iterable<string>): string[] {
  return tagged(items, ValueKind.textList);
}

/** The declared list kind of an array made by the functions above, if any. */
export function declaredListKind(list: readonly unknown[]): TypedListKind | undefined {
  return (list as unknown as { [LIST_KIND]?: TypedListKind })[LIST_KIND];
}

/** A moment in UTC. A plain `Date` is stored as a local-time moment; this one keeps its UTC flag. */
export class UtcDate extends Date {
  get isUtc(): boolean {
    return true;
  }
}

/** Whether a moment is flagged as UTC when stored. */
export function isUtcMoment(date: Date): boolean {
  return date instanceof UtcDate;
}

/** A span of time kept in whole microseconds; stored as whole seconds. */
export class Duration {
  readonly microseconds: number;

  constructor(microseconds: number) {
    this.microseconds = Math.trunc(microseconds) || 0;
    Object.freeze(this);
  }

  static readonly zero = new Duration(0);

  static ofMicroseconds(us: number): Duration {
    return new Duration(us);
  }

  static ofMilliseconds(ms: number): Duration {
    return new Duration(ms * 1000);
  }

  static ofSeconds(s: number): Duration {
    return new Duration(s * 1_000_000);
  }

  static of(parts: {
    days?: number;
    hours?: number;
    minutes?: number;
    seconds?: number;
    milliseconds?: number;
  }): Duration {
    const s = (parts.days ?? 0) * 86400 + (parts.hours ?? 0) * 3600 + (parts.minutes ?? 0) * 60 + (parts.seconds ?? 0);
    return new Duration(s * 1_000_000 + (parts.milliseconds ?? 0) * 1000);
  }

  /** Whole seconds, truncated toward zero. */
  get inSeconds(): number {
    return Math.trunc(this.microseconds / 1_000_000) || 0;
  }

  get inMilliseconds(): number {
    return Math.trunc(this.microseconds / 1000) || 0;
  }

  equals(other: unknown): boolean {
    return other instanceof Duration && other.microseconds === this.microseconds;
  }

  get hashCode(): number {
    return hashString(`Duration:${this.microseconds}`);
  }

  /** "1:30:05.250000": hours, minutes, seconds and microseconds. */
  toString(): string {
    const sign = this.microseconds < 0 ? '-' : '';
    let us = Math.abs(this.microseconds);
    const hours = Math.floor(us / 3_600_000_000);
    us -= hours * 3_600_000_000;
    const minutes = Math.floor(us / 60_000_000);
    us -= minutes * 60_000_000;
    const seconds = Math.floor(us / 1_000_000);
    us -= seconds * 1_000_000;
    const two = (n: number) => String(n).padStart(2, '0');
    return `${sign}${hours}:${two(minutes)}:${two(seconds)}.${String(us).padStart(6, '0')}`;
  }
}

/** A two-component vector of reals (a picture size, a position). */
export class Vector2 {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {
    Object.freeze(this);
  }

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
