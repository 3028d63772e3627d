/*
 * Turns the daily reward, the first daily session and the daily state into stored bytes and back.
 * The two records are written as indexed fields; a read collects the fields first, then asks for
 * each by index with a type check, so an absent or mistyped one throws an error naming it. A
 * `DailyState` contains a `DailyReward`, so it can be stored only where the adapter for the day is
 * registered too.
 */
import { DailyReward, DailyState, FirstDailySession } from '../economy/records';
import type { BinaryReader, BinaryWriter } from '../storage/binary';
import { RecordFields, isBoolean, isDate, writeRecord } from '../storage/record_framing';
import { EnumAdapter, TypeAdapter } from '../storage/type_adapter';

/**
 * Compares by identity, which works because reading a day returns the shared member.
 */
const isDailyReward = (v: unknown): v is DailyReward => DailyReward.values.includes(v as DailyReward);

/** One byte, `day1` 0 to `day7` 6; an unknown byte reads as `day1`. */
export class DailyRewardAdapter extends EnumAdapter<DailyReward> {
  constructor() {
    // The stored byte is the position in this list, so reordering it would change the meaning of
    // saved days.
    super(1, DailyReward.values);
  }
}

/** `FirstDailySession` under type id 6: field 0 `isFirstSession`, field 1 `nextDayStart`, both required. */
export class FirstDailySessionAdapter extends TypeAdapter<FirstDailySession> {
  readonly typeId = 6;
  readonly storedType = FirstDailySession;

  read(reader: BinaryReader): FirstDailySession {
    const f = RecordFields.read(reader, 'FirstDailySession');
    return new FirstDailySession(
      f.required(0, 'isFirstSession', isBoolean, 'a boolean'),
      f.required(1, 'nextDayStart', isDate, 'a moment'),
    );
  }

  write(writer: BinaryWriter, value: FirstDailySession): void {
    writeRecord(writer, [
      [0, value.isFirstSession],
      [1, value.nextDayStart],
    ]);
  }
}

/** `DailyState` under type id 16: field 0 `reward`, field 1 `rewardAvailableFromDate`, both required. */
export class DailyStateAdapter extends TypeAdapter<DailyState> {
  readonly typeId = 16;
  readonly storedType = DailyState;

  read(reader: BinaryReader): DailyState {
    const f = RecordFields.read(reader, 'DailyState');
    return new DailyState(
      f.required(0, 'reward', isDailyReward, 'a DailyReward'),
      f.required(1, 'rewardAvailableFromDate', isDate, 'a moment'),
    );
  }

  write(writer: BinaryWriter, value: DailyState): void {
    writeRecord(writer, [
      [0, value.reward],
      [1, value.rewardAvailableFromDate],
    ]);
  }
}
