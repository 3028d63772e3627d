// Durations and vectors are plain values of the records; the stored format keeps their adapters.
export { Duration } from '../lib/duration';
export { Vector2 } from '../lib/vector2';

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

/**
 * A number stored as a real (kind 2) also when its value is whole, for a key that holds a real. A box keeps
 * and answers the plain number; as the element of a list or map it stays this wrapper, so it is meant for a
 * value put directly under a key.
 */
export class StoredReal {
  constructor(readonly value: number) {
    Object.freeze(this);
  }
}

export function storedReal(value: number): StoredReal {
  return new StoredReal(value);
}

/** What a box keeps in memory for a value put into it: the plain number of a `StoredReal`. */
export function plainStoredValue(value: unknown): unknown {
  return value instanceof StoredReal ? value.value : value;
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
