import { deepEquals, hashAll, recordText } from '../lib/equality';
import { tileValueLabel } from './tile';
import type { TileValue } from './ladder.generated';
import type { GameStartSource } from './events';
import type { RewardType } from './reward_type';

/** An immutable record of analytics parameters: value equality and the record's text form over its fields. */
export abstract class ParamsRecord {
  protected abstract get recordName(): string;
  protected abstract fields(): Record<string, unknown>;

  equals(other: unknown): boolean {
    if (!(other instanceof ParamsRecord) || other.recordName !== this.recordName) return false;
    const mine = this.fields();
    const theirs = other.fields();
    return Object.keys(mine).every((k) => deepEquals(mine[k], theirs[k]));
  }

  get hashCode(): number {
    return hashAll(this.recordName, ...Object.values(this.fields()));
  }

  toString(): string {
    return recordText(this.recordName, this.fields());
  }
}

/** A record of event parameters that turns itself into the event's parameter map. */
export abstract class EventParams extends ParamsRecord {
  abstract toMap(): Map<string, unknown>;
}

/** "booster_use": the booster kind and what it cost (0 diamonds spent counts too). */
export class BoosterUseParams extends EventParams {
  constructor(
    readonly type: RewardType,
    readonly cost: number,
  ) {
    super();
    Object.freeze(this);
  }

  protected get recordName(): string {
    return 'BoosterUseParams';
  }
  protected fields(): Record<string, unknown> {
    return { type: this.type, cost: this.cost };
  }

  toMap(): Map<string, unknown> {
    return new Map<string, unknown>([
      ['type', this.type.name],
      ['cost', this.cost],
    ]);
  }
}

/** "game_started": where it started and, for a game from a block, the block and its price. */
export class GameStartedParams extends EventParams {
  constructor(
    readonly source: GameStartSource,
    readonly startFrom: TileValue | null = null,
    readonly cost: number | null = null,
  ) {
    super();
    if ((startFrom === null) !== (cost === null)) {
      throw new Error('GameStartedParams: a start-from block and its cost go together');
    }
    Object.freeze(this);
  }

  protected get recordName(): string {
    return 'GameStartedParams';
  }
  protected fields(): Record<string, unknown> {
    return { source: this.source, startFrom: this.startFrom, cost: this.cost };
  }

  toMap(): Map<string, unknown> {
    const map = new Map<string, unknown>([['source', this.source.name]]);
    if (this.startFrom !== null) {
      map.set('startFrom', tileValueLabel(this.startFrom));
      map.set('cost', this.cost);
    }
    return map;
  }
}
