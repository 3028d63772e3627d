import type { BinaryReader, BinaryWriter } from './binary';
import { TypeAdapter } from './type_adapter';
import { Duration, Vector2, ValueKind } from './values';

/** A duration as one whole stored value of kind 1: its whole seconds, truncated toward zero. */
export class DurationAdapter extends TypeAdapter<Duration> {
  readonly typeId = 30;
  readonly storedType = Duration;

  read(reader: BinaryReader): Duration {
    const seconds = reader.readValue();
    if (typeof seconds !== 'number' || !Number.isInteger(seconds)) {
      throw new TypeError(`a stored duration must be a whole number of seconds, got ${String(seconds)}`);
    }
    return Duration.ofSeconds(seconds);
  }

  write(writer: BinaryWriter, value: Duration): void {
    writer.writeByte(ValueKind.wholeNumber);
    writer.writeWholeNumber(value.inSeconds);
  }

  override equals(other: unknown): boolean {
    return this === other;
  }
}

/** A two-component vector as two doubles, with no count and no kind bytes. */
export class VectorAdapter extends TypeAdapter<Vector2> {
  readonly typeId = 64;
  readonly storedType = Vector2;

  read(reader: BinaryReader): Vector2 {
    const x = reader.readDouble();
    return new Vector2(x, reader.readDouble());
  }

  write(writer: BinaryWriter, value: Vector2): void {
    writer.writeDouble(value.x);
    writer.writeDouble(value.y);
  }

  override equals(other: unknown): boolean {
    return this === other;
  }
}
