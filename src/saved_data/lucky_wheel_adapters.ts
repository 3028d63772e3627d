import { RouletteReward, RouletteStatus, RouletteType, SpinRouletteState } from '../economy/records';
import type { BinaryReader, BinaryWriter } from '../storage/binary';
import {
  RecordFields,
  isBoolean,
  isDate,
  isInstance,
  isText,
  isWholeNumber,
  writeRecord,
} from '../storage/record_framing';
import { EnumAdapter, TypeAdapter } from '../storage/type_adapter';
import { VectorAdapter } from '../storage/value_adapters';
import { Vector2 } from '../storage/values';

const isRouletteType = (v: unknown): v is RouletteType => RouletteType.values.includes(v as RouletteType);
const isRouletteStatus = (v: unknown): v is RouletteStatus => RouletteStatus.values.includes(v as RouletteStatus);
const isRouletteReward = isInstance(RouletteReward);
const isVector = isInstance(Vector2);

/** One byte: `daily` 0, `free` 1, `ad` 2, `paid` 3; an unknown byte reads as `daily`. */
export class RouletteTypeAdapter extends EnumAdapter<RouletteType> {
  constructor() {
    super(61, RouletteType.values);
  }
}

/** One byte: `waiting` 0, `spinning` 1, `reward` 2, `animating` 3; an unknown byte reads as `waiting`. */
export class RouletteStatusAdapter extends EnumAdapter<RouletteStatus> {
  constructor() {
    super(62, RouletteStatus.values);
  }
}

/**
 * `RouletteReward` under type id 63, all five fields required: 0 `picture`, 1 `amount`,
 * 2 `sectorIndex`, 3 `type`, 4 `pictureSize` (a vector of two reals).
 */
export class RouletteRewardAdapter extends TypeAdapter<RouletteReward> {
  readonly typeId = 63;
  readonly storedType = RouletteReward;

  read(reader: BinaryReader): RouletteReward {
    const f = RecordFields.read(reader, 'RouletteReward');
    return new RouletteReward({
      picture: f.required(0, 'picture', isText, 'a text'),
      amount: f.required(1, 'amount', isWholeNumber, 'a whole number'),
      sectorIndex: f.required(2, 'sectorIndex', isWholeNumber, 'a whole number'),
      type: f.required(3, 'type', isText, 'a text'),
      pictureSize: f.required(4, 'pictureSize', isVector, 'a vector'),
    });
  }

  write(writer: BinaryWriter, value: RouletteReward): void {
    writeRecord(writer, [
      [0, value.picture],
      [1, value.amount],
      [2, value.sectorIndex],
      [3, value.type],
      [4, value.pictureSize],
    ]);
  }
}

/**
 * `SpinRouletteState` under type id 60: fields 0 to 5, of which 0 `dailySpinAvailableFrom` and
 * 5 `reward` may be null. The two spin counters are kept in memory only and read back as 0.
 */
export class SpinRouletteStateAdapter extends TypeAdapter<SpinRouletteState> {
  readonly typeId = 60;
  readonly storedType = SpinRouletteState;

  read(reader: BinaryReader): SpinRouletteState {
    const f = RecordFields.read(reader, 'SpinRouletteState');
    return new SpinRouletteState({
      dailySpinAvailableFrom: f.nullable(0, 'dailySpinAvailableFrom', isDate, 'a moment'),
      isAdSpinAvailable: f.required(1, 'isAdSpinAvailable', isBoolean, 'a boolean'),
      type: f.required(2, 'type', isRouletteType, 'a RouletteType'),
      currentIndex: f.required(3, 'currentIndex', isWholeNumber, 'a whole number'),
      status: f.required(4, 'status', isRouletteStatus, 'a RouletteStatus'),
      reward: f.nullable(5, 'reward', isRouletteReward, 'a RouletteReward'),
      freeSpinsCount: 0,
      premiumSpinsCount: 0,
    });
  }

  write(writer: BinaryWriter, value: SpinRouletteState): void {
    writeRecord(writer, [
      [0, value.dailySpinAvailableFrom],
      [1, value.isAdSpinAvailable],
      [2, value.type],
      [3, value.currentIndex],
      [4, value.status],
      [5, value.reward],
    ]);
  }
}

/**
 * The lucky wheel's adapters in the order its module registers them (type ids 60, 62, 61, 63),
 * with the store's vector adapter (64) for the prize's picture size.
 */
export function luckyWheelAdapters(): readonly TypeAdapter<unknown>[] {
  return [
    new SpinRouletteStateAdapter(),
    new RouletteStatusAdapter(),
    new RouletteTypeAdapter(),
    new RouletteRewardAdapter(),
    new VectorAdapter(),
  ] as readonly TypeAdapter<unknown>[];
}
