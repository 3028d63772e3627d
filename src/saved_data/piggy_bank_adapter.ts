import { PiggyBankState } from '../economy/records';
import type { BinaryReader, BinaryWriter } from '../storage/binary';
import { RecordFields, isBoolean, isDate, isWholeNumber, writeRecord } from '../storage/record_framing';
import { TypeAdapter } from '../storage/type_adapter';

/**
 * `PiggyBankState` under type id 50: field 0 `activeUntilDate` (null when absent), then
 * 1 `maxValue`, 2 `currentProgress`, 3 `maxProgress` and 4 `isOnboardingSeen`, all required.
 */
export class PiggyBankStateAdapter extends TypeAdapter<PiggyBankState> {
  readonly typeId = 50;
  readonly storedType = PiggyBankState;

  read(reader: BinaryReader): PiggyBankState {
    const f = RecordFields.read(reader, 'PiggyBankState');
    return new PiggyBankState({
      activeUntilDate: f.nullable(0, 'activeUntilDate', isDate, 'a moment'),
      maxValue: f.required(1, 'maxValue', isWholeNumber, 'a whole number'),
      currentProgress: f.required(2, 'currentProgress', isWholeNumber, 'a whole number'),
      maxProgress: f.required(3, 'maxProgress', isWholeNumber, 'a whole number'),
      isOnboardingSeen: f.required(4, 'isOnboardingSeen', isBoolean, 'a boolean'),
    });
  }

  write(writer: BinaryWriter, value: PiggyBankState): void {
    writeRecord(writer, [
      [0, value.activeUntilDate],
      [1, value.maxValue],
      [2, value.currentProgress],
      [3, value.maxProgress],
      [4, value.isOnboardingSeen],
    ]);
  }
}

/** The piggy bank's adapter, registered on its own before the app's others (type id 50). */
export function piggyBankAdapters(): readonly TypeAdapter<unknown>[] {
  return [new PiggyBankStateAdapter()] as readonly TypeAdapter<unknown>[];
}
