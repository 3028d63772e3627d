/*
 * Stores daily goals, in their current and their older layout, together with the two enumerated
 * types they use. Both records read their fields by index and require every one, so an incomplete
 * goal throws instead of loading with gaps. The status adapter serves both layouts, whereas the
 * kind belongs to the current one alone.
 */
import { GameGoal, GameGoalOld, GoalStatus, GoalTypes } from '../economy/records';
import type { BinaryReader, BinaryWriter } from '../storage/binary';
import { RecordFields, isDate, isText, writeRecord } from '../storage/record_framing';
import { EnumAdapter, TypeAdapter } from '../storage/type_adapter';
import { requiredRewardMap } from './player_adapters';

const isGoalStatus = (v: unknown): v is GoalStatus => GoalStatus.values.includes(v as GoalStatus);
/**
 * Kinds are instances of a class, so instanceof is enough; the status check looks in the list of
 * values instead.
 */
const isGoalType = (v: unknown): v is GoalTypes => v instanceof GoalTypes;

/** One byte; an unknown byte reads as `inProgress`. */
export class GoalStatusAdapter extends EnumAdapter<GoalStatus> {
  constructor() {
    super(2, GoalStatus.values);
  }
}

/** One byte; an unknown byte reads as `merge100Blocks`. */
export class GoalTypesAdapter extends EnumAdapter<GoalTypes> {
  constructor() {
    super(23, GoalTypes.values);
  }
}

/** A daily goal under type id 24: status, available-from moment and kind, all required. */
export class GameGoalAdapter extends TypeAdapter<GameGoal> {
  readonly typeId = 24;
  readonly storedType = GameGoal;

  /**
   * A missing or mistyped field throws before a GameGoal is built, so callers never receive a
   * partly filled goal.
   */
  read(reader: BinaryReader): GameGoal {
    const f = RecordFields.read(reader, 'GameGoal');
    return new GameGoal({
      status: f.required(0, 'status', isGoalStatus, 'a GoalStatus'),
      availableFromDate: f.required(1, 'availableFromDate', isDate, 'a moment'),
      type: f.required(2, 'type', isGoalType, 'a GoalTypes'),
    });
  }

  write(writer: BinaryWriter, g: GameGoal): void {
    writeRecord(writer, [
      [0, g.status],
      [1, g.availableFromDate],
      [2, g.type],
    ]);
  }
}

/** The goal record of older builds under type id 11, every field required. */
export class GameGoalOldAdapter extends TypeAdapter<GameGoalOld> {
  readonly typeId = 11;
  readonly storedType = GameGoalOld;

  /**
   * This layout identifies a goal by name and id and carries its own reward map, where the current
   * record has just a kind. The date sits at index 3 here but at 1 there, so the two index lists
   * cannot be interchanged.
   */
  read(reader: BinaryReader): GameGoalOld {
    const f = RecordFields.read(reader, 'GameGoalOld');
    return new GameGoalOld({
      status: f.required(0, 'status', isGoalStatus, 'a GoalStatus'),
      name: f.required(1, 'name', isText, 'a text'),
      reward: requiredRewardMap(f, 2, 'reward'),
      availableFromDate: f.required(3, 'availableFromDate', isDate, 'a moment'),
      id: f.required(4, 'id', isText, 'a text'),
    });
  }

  write(writer: BinaryWriter, g: GameGoalOld): void {
    writeRecord(writer, [
      [0, g.status],
      [1, g.name],
      [2, g.reward],
      [3, g.availableFromDate],
      [4, g.id],
    ]);
  }
}
