import { defineEnum } from '../../lib/enums';
import { hashAll, pick, recordText } from '../../lib/equality';
import { fieldsEqual, wholeField } from '../../lib/record_helpers';
import type { Vector2 } from '../../lib/vector2';

/** The kind of spin the wheel offers now. */
export const RouletteType = defineEnum('RouletteType', ['daily', 'free', 'ad', 'paid']);
export type RouletteType = (typeof RouletteType)['values'][number];

/** The phase of the wheel. */
export const RouletteStatus = defineEnum('RouletteStatus', ['waiting', 'spinning', 'reward', 'animating']);
export type RouletteStatus = (typeof RouletteStatus)['values'][number];

export interface RouletteRewardFields {
  /** Asset path of the prize picture. */
  readonly picture: string;
  readonly amount: number;
  readonly sectorIndex: number;
  /** Name of the prize's reward kind. */
  readonly type: string;
  /** Width and height of the prize picture. */
  readonly pictureSize: Vector2;
}

/** The prize of the last spin, kept until it is collected. */
export class RouletteReward implements RouletteRewardFields {
  readonly picture: string;
  readonly amount: number;
  readonly sectorIndex: number;
  readonly type: string;
  readonly pictureSize: Vector2;

  constructor(fields: RouletteRewardFields) {
    this.picture = fields.picture;
    this.amount = wholeField('RouletteReward', 'amount', fields.amount);
    this.sectorIndex = wholeField('RouletteReward', 'sectorIndex', fields.sectorIndex);
    this.type = fields.type;
    this.pictureSize = fields.pictureSize;
    Object.freeze(this);
  }

  copyWith(changes: Partial<RouletteRewardFields>): RouletteReward {
    return new RouletteReward({
      picture: pick(changes, 'picture', this.picture),
      amount: pick(changes, 'amount', this.amount),
      sectorIndex: pick(changes, 'sectorIndex', this.sectorIndex),
      type: pick(changes, 'type', this.type),
      pictureSize: pick(changes, 'pictureSize', this.pictureSize),
    });
  }

  private fields(): RouletteRewardFields & Record<string, unknown> {
    return {
      picture: this.picture,
      amount: this.amount,
      sectorIndex: this.sectorIndex,
      type: this.type,
      pictureSize: this.pictureSize,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof RouletteReward && fieldsEqual(this.fields(), other.fields());
  }

  get hashCode(): number {
    return hashAll('RouletteReward', ...Object.values(this.fields()));
  }

  toString(): string {
    return recordText('RouletteReward', this.fields());
  }
}

export interface SpinRouletteStateFields {
  /** From when the daily spin is due; none until the first start-up sets it. */
  readonly dailySpinAvailableFrom: Date | null;
  readonly isAdSpinAvailable: boolean;
  readonly type: RouletteType;
  /** The sector under the pointer after the last spin. */
  readonly currentIndex: number;
  readonly status: RouletteStatus;
  /** The last spin's prize until it is collected. */
  readonly reward: RouletteReward | null;
  /** In memory only: never stored, 0 when read back. */
  readonly freeSpinsCount: number;
  /** In memory only: never stored, 0 when read back. */
  readonly premiumSpinsCount: number;
}

/** The lucky wheel's record. Built without fields it is the record read for an absent key. */
export class SpinRouletteState implements SpinRouletteStateFields {
  readonly dailySpinAvailableFrom: Date | null;
  readonly isAdSpinAvailable: boolean;
  readonly type: RouletteType;
  readonly currentIndex: number;
  readonly status: RouletteStatus;
  readonly reward: RouletteReward | null;
  readonly freeSpinsCount: number;
  readonly premiumSpinsCount: number;

  constructor(fields: Partial<SpinRouletteStateFields> = {}) {
    this.dailySpinAvailableFrom = fields.dailySpinAvailableFrom ?? null;
    this.isAdSpinAvailable = fields.isAdSpinAvailable ?? true;
    this.type = fields.type ?? RouletteType.daily;
    this.currentIndex = wholeField('SpinRouletteState', 'currentIndex', fields.currentIndex ?? 0);
    this.status = fields.status ?? RouletteStatus.waiting;
    this.reward = fields.reward ?? null;
    this.freeSpinsCount = wholeField('SpinRouletteState', 'freeSpinsCount', fields.freeSpinsCount ?? 0);
    this.premiumSpinsCount = wholeField('SpinRouletteState', 'premiumSpinsCount', fields.premiumSpinsCount ?? 0);
    Object.freeze(this);
  }

  copyWith(changes: Partial<SpinRouletteStateFields>): SpinRouletteState {
    return new SpinRouletteState({
      dailySpinAvailableFrom: pick(changes, 'dailySpinAvailableFrom', this.dailySpinAvailableFrom),
      isAdSpinAvailable: pick(changes, 'isAdSpinAvailable', this.isAdSpinAvailable),
      type: pick(changes, 'type', this.type),
      currentIndex: pick(changes, 'currentIndex', this.currentIndex),
      status: pick(changes, 'status', this.status),
      reward: pick(changes, 'reward', this.reward),
      freeSpinsCount: pick(changes, 'freeSpinsCount', this.freeSpinsCount),
      premiumSpinsCount: pick(changes, 'premiumSpinsCount', this.premiumSpinsCount),
    });
  }

  private fields(): SpinRouletteStateFields & Record<string, unknown> {
    return {
      dailySpinAvailableFrom: this.dailySpinAvailableFrom,
      isAdSpinAvailable: this.isAdSpinAvailable,
      type: this.type,
      currentIndex: this.currentIndex,
      status: this.status,
      reward: this.reward,
      freeSpinsCount: this.freeSpinsCount,
      premiumSpinsCount: this.premiumSpinsCount,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof SpinRouletteState && fieldsEqual(this.fields(), other.fields());
  }

  get hashCode(): number {
    return hashAll('SpinRouletteState', ...Object.values(this.fields()));
  }

  toString(): string {
    return recordText('SpinRouletteState', this.fields());
  }
}
