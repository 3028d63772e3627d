import { enumByIndex } from '../../lib/enums';
import { TileValue, gameLevelForTile, type ScoreValue } from '../../game/index';

/**
 * The whole number kept as the highscore statistic: the mantissa weighted by its postfix,
 * rounded up. Computed in this order so that stored statistics keep their values.
 */
export function highscoreNumber(score: ScoreValue): number {
  return Math.ceil(score.mantissa * (1 + score.postfix.index / 63));
}

/** The value a new game level removes from the board: ladder index (game level − 2). */
export function eliminatedTileForLevel(highest: TileValue): TileValue {
  return enumByIndex(TileValue.values, gameLevelForTile(highest) - 2, 'TileValue');
}

/** The highest value a new game level spawns: ladder index (game level + 4). */
export function newTopSpawnTileForLevel(highest: TileValue): TileValue {
  return enumByIndex(TileValue.values, gameLevelForTile(highest) + 4, 'TileValue');
}
