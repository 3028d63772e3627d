import type { EnumMember } from '../lib/enums';
import type { BinaryReader, BinaryWriter } from './binary';
import { MAX_TYPE_ID, RESERVED_KINDS, ValueKind, isUtcMoment, UtcDate } from './values';

/** A class, whatever its constructor's visibility (the ladder's enums keep theirs private). */
export type StoredClass = { readonly prototype: unknown };

function isInstanceOf(value: unknown, type: StoredClass): boolean {
  return value instanceof (type as unknown as typeof Object);
}

/**
 * Reads and writes one stored type under its fixed type id. The caller writes the kind byte
 * (32 + type id); the adapter writes the rest. Adapters hold nothing but their type id.
 */
export abstract class TypeAdapter<T> {
  abstract readonly typeId: number;
  /** The class of the stored type: a value made by exactly this class is written by this adapter. */
  abstract readonly storedType: StoredClass;

  abstract read(reader: BinaryReader): T;
  abstract write(writer: BinaryWriter, value: T): void;

  /** Whether a value belongs to the stored type (the fallback when no adapter has its exact class). */
  accepts(value: unknown): boolean {
    return isInstanceOf(value, this.storedType);
  }

  /** Adapters of the same kind are equal. */
  equals(other: unknown): boolean {
    return other instanceof TypeAdapter && other.constructor === this.constructor;
  }

  get hashCode(): number {
    return this.typeId;
  }
}

/**
 * An enum stored as one byte, its member's position; a byte that names no member reads as the
 * first member, so an older copy meeting a newer member still opens its box.
 */
export class EnumAdapter<T extends EnumMember> extends TypeAdapter<T> {
  readonly storedType: StoredClass;

  constructor(
    readonly typeId: number,
    private readonly members: readonly T[],
  ) {
    super();
    const first = members[0];
    if (first === undefined) throw new Error('an enum adapter needs at least one member');
    this.storedType = first.constructor as StoredClass;
  }

  override accepts(value: unknown): boolean {
    return this.members.includes(value as T);
  }

  read(reader: BinaryReader): T {
    return this.members[reader.readByte()] ?? this.members[0]!;
  }

  write(writer: BinaryWriter, value: T): void {
    writer.writeByte(value.index);
  }

  override equals(other: unknown): boolean {
    return other instanceof EnumAdapter && other.typeId === this.typeId && other.members === this.members;
  }
}

/** The store's own moment adapter (kind 18): milliseconds since the epoch, then the UTC flag. */
class MomentAdapter extends TypeAdapter<Date> {
  readonly typeId = ValueKind.moment - RESERVED_KINDS;
  readonly storedType = Date;

  read(reader: BinaryReader): Date {
    const ms = reader.readDouble();
    const utc = reader.readByte() !== 0;
    return utc ? new UtcDate(ms) : new Date(ms);
  }

  write(writer: BinaryWriter, value: Date): void {
    // A Date holds whole milliseconds, so the truncation of microseconds is already done.
    writer.writeDouble(value.getTime());
    writer.writeByte(isUtcMoment(value) ? 1 : 0);
  }
}

/** Adapters by kind byte, in registration order. */
export class TypeRegistry {
  private readonly byKind = new Map<number, TypeAdapter<unknown>>();
  private readonly inOrder: { kind: number; adapter: TypeAdapter<unknown> }[] = [];
  private readonly byExactType = new Map<StoredClass, { kind: number; adapter: TypeAdapter<unknown> }>();

  constructor() {
    this.add(ValueKind.moment, new MomentAdapter());
  }

  /** Refuses a type id outside 0 to 223 or one that already has an adapter. */
  registerAdapter<T>(adapter: TypeAdapter<T>): void {
    const id = adapter.typeId;
    if (!Number.isInteger(id) || id < 0 || id > MAX_TYPE_ID) throw new RangeError(`TypeId ${id} not allowed.`);
    const kind = id + RESERVED_KINDS;
    if (this.byKind.has(kind)) throw new Error(`There is already a TypeAdapter for typeId ${id}`);
    this.add(kind, adapter as TypeAdapter<unknown>);
  }

  isAdapterRegistered(typeId: number): boolean {
    return this.byKind.has(typeId + RESERVED_KINDS);
  }

  adapterForKind(kind: number): TypeAdapter<unknown> | undefined {
    return this.byKind.get(kind);
  }

  /** The adapter of the value's exact class, else the first registered one the value belongs to. */
  adapterForValue(value: object): { kind: number; adapter: TypeAdapter<unknown> } | undefined {
    const exact = this.byExactType.get(value.constructor as StoredClass);
    if (exact !== undefined && exact.adapter.accepts(value)) return exact;
    return this.inOrder.find((e) => e.adapter.accepts(value));
  }

  private add(kind: number, adapter: TypeAdapter<unknown>): void {
    const entry = { kind, adapter };
    this.byKind.set(kind, adapter);
    this.inOrder.push(entry);
    if (!this.byExactType.has(adapter.storedType)) this.byExactType.set(adapter.storedType, entry);
  }
}
