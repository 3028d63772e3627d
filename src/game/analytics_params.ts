import { tileValueLabel } from './tile';
import type { TileValue } from './ladder.generated';
import type { GameStartSource } from './events';
import type { RewardType } from './reward_type';

/** A record of event parameters that turns itself into the event's parameter map. */
export abstract class EventParams {
  abstract toMap(): Map<string, unknown>;
}

/** "booster_use": the booster kind and what it cost (0 diamonds spent counts too). */
export class BoosterUseParams extends EventParams {
  constructor(
    readonly type: RewardType,
    readonly cost: number,
  ) {
    super();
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
