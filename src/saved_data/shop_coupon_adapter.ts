/*
 * Stores a shop coupon's settings as four numbered fields and rebuilds them with a type check on
 * each, so a record lacking one of them fails to read instead of yielding a partial coupon.
 */
import { ShopCouponConfig } from '../monetisation/records';
import type { BinaryReader, BinaryWriter } from '../storage/binary';
import { RecordFields, isDate, isInstance, isNumber, realField, writeRecord } from '../storage/record_framing';
import { TypeAdapter } from '../storage/type_adapter';
import { Duration } from '../storage/values';

/**
 * Field 2 must already have been turned into a `Duration` by its own adapter; a bare number of
 * seconds is refused.
 */
const isDuration = isInstance(Duration);

/**
 * `ShopCouponConfig` under type id 29, all four fields required: 0 `availableFromDate`,
 * 1 `multiplier` (a real, also when whole), 2 `duration` (whole seconds through the duration
 * adapter), 3 `activatedAtDate`.
 */
export class ShopCouponConfigAdapter extends TypeAdapter<ShopCouponConfig> {
  readonly typeId = 29;
  readonly storedType = ShopCouponConfig;

  read(reader: BinaryReader): ShopCouponConfig {
    const f = RecordFields.read(reader, 'ShopCouponConfig');
    return new ShopCouponConfig({
      availableFromDate: f.required(0, 'availableFromDate', isDate, 'a moment'),
      multiplier: f.required(1, 'multiplier', isNumber, 'a real number'),
      duration: f.required(2, 'duration', isDuration, 'a duration'),
      activatedAtDate: f.required(3, 'activatedAtDate', isDate, 'a moment'),
    });
  }

  write(writer: BinaryWriter, value: ShopCouponConfig): void {
    // JavaScript has one number type, so 2 and 2.0 look the same. `realField` marks the multiplier
    // as a real, which keeps a whole value such as 2 from being stored as an integer.
    writeRecord(writer, [
      [0, value.availableFromDate],
      [1, realField(value.multiplier)],
      [2, value.duration],
      [3, value.activatedAtDate],
    ]);
  }
}
