import { ScorePostfix } from './ladder.generated';
import type { TileModel } from './tile';
import type { GameLoadedState } from './record';

/**
 * A big score in the tiles' postfix system: `mantissa` units of 1000^p plus `remainder`
 * units of 1000^(p - 1), p being the postfix index. Changed in place by `addToScore`;
 * it has no value equality, so records holding it compare it by identity.
 */
export class ScoreValue {
  constructor(
    public postfix: ScorePostfix = ScorePostfix.empty,
    public mantissa = 0,
    public remainder = 0,
  ) {}

  /** The mantissa followed by the postfix letter; the remainder is not shown. */
  toString(): string {
    return scoreValueToString(this);
  }
}

/** A tile counts as its number in units of its own postfix: 16K is (thousand, 16, 0). */
export function scoreValueOfTile(tile: TileModel): ScoreValue {
  return new ScoreValue(tile.value.postfix, tile.value.number, 0);
}

export function scoreValueToString(score: ScoreValue): string {
  return `${score.mantissa}${score.postfix.letter}`;
}

const LAST_POSTFIX = ScorePostfix.values[ScorePostfix.values.length - 1]!;

/** Adds a tile's score (remainder 0) to `score`, changing it in place. */
export function addToScore(score: ScoreValue, tile: ScoreValue): void {
  const p = score.postfix.index;
  const q = tile.postfix.index;
  const m = tile.mantissa;
  if (q === p) {
    score.mantissa += m;
  } else if (p >= 1 && q === p - 1) {
    score.remainder += m;
  } else if (q === p + 1) {
    score.mantissa += m * 1000;
  } else if (q === p + 2) {
    score.mantissa += m * 1000000;
  } else if (score.mantissa === 0 && score.postfix === ScorePostfix.empty) {
    score.postfix = tile.postfix;
    score.mantissa = m;
  }
  // Otherwise the tile adds nothing: far below the score, or far above a score under way.
  if (score.remainder >= 1000) {
    score.mantissa += Math.trunc(score.remainder / 1000);
    score.remainder %= 1000;
  }
  if (score.mantissa >= 1000000 && score.postfix !== LAST_POSTFIX) {
    score.postfix = ScorePostfix.values[score.postfix.index + 1]!;
    score.mantissa = Math.trunc(score.mantissa / 1000);
  }
}

/**
 * The record after `GameEvent.updateScore`: the running score (a fresh one when the record
 * has none) grows in place by the merged tile. When the record already held a score the
 * copy equals it, so the change reaches listeners with the next state that differs.
 */
export function recordWithScoreAdded(game: GameLoadedState, winRank: TileModel): GameLoadedState {
  const score = game.score ?? new ScoreValue();
  addToScore(score, scoreValueOfTile(winRank));
  return game.copyWith({ score });
}
