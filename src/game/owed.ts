import { hashAll, recordText } from '../lib/equality';
import { TileValue } from './ladder.generated';
import type { GameLoadedState } from './record';
import { gameLevelForTile, userLevelForTile } from './tile';

/** The key of the game record in `user_box`. */
export const GAME_RECORD_KEY = 'game_state_new';

/** The key of the owed rewards in `user_box`, beside the game record (absent: nothing owed). */
export const OWED_REWARDS_KEY = 'owed_rewards';

/**
 * What merges have earned and the player has not been given yet, kept beside the game record so a reload
 * or a fast exit loses none of it: the reward of a new block (until its claim is granted) and the removal
 * of the values a new game level leaves behind (until the board has lost them). Nothing owed by default.
 */
export class OwedRewards {
  constructor(
    /** The new block whose reward waits to be claimed. */
    readonly newBlock: TileValue | null = null,
    /** That block raised the game level: its claim shows the new level's pop-ups. */
    readonly newGameLvl = false,
    /** The board still has to lose this value and every smaller one. */
    readonly eliminate: TileValue | null = null,
  ) {
    Object.freeze(this);
  }

  static readonly none = new OwedRewards();

  get isEmpty(): boolean {
    return this.newBlock === null && this.eliminate === null;
  }

  /**
   * The debt after a merge to a new highest block `value`, judged on the record from before it: a new user
   * level owes the block's reward, a new game level also owes the elimination of its lowest value.
   */
  afterNewHighestBlock(before: GameLoadedState, value: TileValue): OwedRewards {
    if (value.index <= before.currentMaxBlock.index) return this;
    const newGameLvl = before.gameLvl < gameLevelForTile(value);
    const newUserLvl = before.userLvl < userLevelForTile(value);
    const eliminate = newGameLvl ? higher(this.eliminate, eliminatedTileFor(value)) : this.eliminate;
    if (!newUserLvl) return new OwedRewards(this.newBlock, this.newGameLvl, eliminate);
    // A newer block takes over an unclaimed one: its reward is the larger, and its level pop-ups still show.
    return new OwedRewards(value, newGameLvl || (this.newBlock !== null && this.newGameLvl), eliminate);
  }

  /** The reward has been granted. */
  rewardClaimed(): OwedRewards {
    return new OwedRewards(null, false, this.eliminate);
  }

  /** The board has lost `tile` and every smaller value: an elimination up to there is paid. */
  eliminated(tile: TileValue): OwedRewards {
    if (this.eliminate === null || this.eliminate.index > tile.index) return this;
    return new OwedRewards(this.newBlock, this.newGameLvl, null);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof OwedRewards &&
      other.newBlock === this.newBlock &&
      other.newGameLvl === this.newGameLvl &&
      other.eliminate === this.eliminate
    );
  }

  get hashCode(): number {
    return hashAll('OwedRewards', this.newBlock, this.newGameLvl, this.eliminate);
  }

  toString(): string {
    return recordText('OwedRewards', {
      newBlock: this.newBlock,
      newGameLvl: this.newGameLvl,
      eliminate: this.eliminate,
    });
  }
}

/** The value a block's game level removes from the board: ladder index (game level − 2). */
export function eliminatedTileFor(highest: TileValue): TileValue {
  const tile = TileValue.values[gameLevelForTile(highest) - 2];
  if (tile === undefined) throw new RangeError(`no value leaves the board at game level ${gameLevelForTile(highest)}`);
  return tile;
}

function higher(a: TileValue | null, b: TileValue): TileValue {
  return a !== null && a.index > b.index ? a : b;
}
