import { DailyGiftState, RewardType, type GiftBundle } from '../economy/records';
import type { BinaryReader, BinaryWriter } from '../storage/binary';
import { RecordFields, isWholeNumber, listOf, writeRecord } from '../storage/record_framing';
import { TypeAdapter } from '../storage/type_adapter';
import { wholeNumberList } from '../storage/values';

const isRewardType = (v: unknown): v is RewardType => RewardType.values.includes(v as RewardType);
const isBundle = (v: unknown): v is GiftBundle =>
  v instanceof Map && [...v].every(([kind, count]) => isRewardType(kind) && isWholeNumber(count));

// Older copies wrote the picks as lists of any values; both forms read as whole numbers.
const isPickList = listOf(isWholeNumber);

/**
 * `DailyGiftState` under type id 28: fields 0 `pendingPicks` and 1 `claimedPicks` (lists of whole
 * numbers, empty when absent), 2 `rewards` (a list of maps from `RewardType` to a count) and
 * 3 `claimCount`, both required.
 */
export class DailyGiftStateAdapter extends TypeAdapter<DailyGiftState> {
  readonly typeId = 28;
  readonly storedType = DailyGiftState;

  read(reader: BinaryReader): DailyGiftState {
    const f = RecordFields.read(reader, 'DailyGiftState');
    const picks = (index: number, name: string) =>
      wholeNumberList(f.withDefault(index, name, isPickList, 'a list of whole numbers', []));
    return new DailyGiftState({
      pendingPicks: picks(0, 'pendingPicks'),
      claimedPicks: picks(1, 'claimedPicks'),
      rewards: f.required(2, 'rewards', listOf(isBundle), 'a list of maps from RewardType to whole number'),
      claimCount: f.required(3, 'claimCount', isWholeNumber, 'a whole number'),
    });
  }

  write(writer: BinaryWriter, value: DailyGiftState): void {
    // The state is changed in place, so its fields are checked here, before anything is stored.
    if (!isWholeNumber(value.claimCount)) {
      throw new TypeError(`DailyGiftState.claimCount must be a whole number, got ${String(value.claimCount)}`);
    }
    if (!listOf(isBundle)(value.rewards)) {
      throw new TypeError('DailyGiftState.rewards must be a list of maps from RewardType to whole number');
    }
    writeRecord(writer, [
      [0, wholeNumberList(value.pendingPicks)],
      [1, wholeNumberList(value.claimedPicks)],
      // A list of maps is a list of any values, whatever list it was built as.
      [2, [...value.rewards]],
      [3, value.claimCount],
    ]);
  }
}
