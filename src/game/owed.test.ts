/*
 * Replays short game histories against OwedRewards and compares what is still owed at the end.
 * Each table row gives a starting ladder index, the steps and the expected debt. The run helper
 * folds the steps over an immutable debt and keeps a record of the highest block beside it,
 * because a merge is judged on the record from before it.
 */
import { describe, expect, it } from 'vitest';
import { TileValue } from './ladder.generated';
import { OwedRewards } from './owed';
import { defaultGameLoadedState, type GameLoadedState } from './record';
import { gameLevelForTile, userLevelForTile } from './tile';

const at = (i: number) => TileValue.values[i]!;

/** The record of a game whose highest block is ladder index `i`. */
function recordAt(i: number): GameLoadedState {
  return defaultGameLoadedState().copyWith({
    currentMaxBlock: at(i),
    userLvl: userLevelForTile(at(i)),
    gameLvl: gameLevelForTile(at(i)),
  });
}

type Step = { merge: number } | 'claim' | { eliminated: number };

/** Runs merges to new highest blocks, claims and eliminations from `start`, as the game and the claim do. */
function run(start: number, steps: Step[]): OwedRewards {
  let record = recordAt(start);
  let owed = OwedRewards.none;
  for (const step of steps) {
    // The string step is tested first because the `in` check below throws on a string.
    if (step === 'claim') owed = owed.rewardClaimed();
    else if ('eliminated' in step) owed = owed.eliminated(at(step.eliminated));
    else {
      // The debt is worked out before the record moves on. With the record already at the merged
      // block, afterNewHighestBlock would find no higher index and return the debt unchanged.
      owed = owed.afterNewHighestBlock(record, at(step.merge));
      // A lower merge must not pull the record down: starting at 9 and merging 8 keeps index 9.
      if (step.merge > record.currentMaxBlock.index) record = recordAt(step.merge);
    }
  }
  return owed;
}

// In the case of two rises from 12, merging 13 reaches game level 3 and owes at(13), the pop-ups
// flag and at(3 − 2) = at(1). Merging 14 raises only the user level, so the block is replaced
// while the flag and at(1) carry over.
describe('owed rewards', () => {
  // Ladder indexes: 7 is 256 (user level 1), 8 is 512 (level 2), 9 is 1024 (level 2, game level 1),
  // 10 is 2048 (level 3, game level 2, which removes the 2s), 13 is 16K (game level 3, removes the 4s).
  it.each<[string, number, Step[], OwedRewards]>([
    ['none owed: nothing merged', 7, [], OwedRewards.none],
    ['none owed: a merge below the highest block', 9, [{ merge: 8 }], OwedRewards.none],
    ['none owed: a new highest block on the same user level', 8, [{ merge: 9 }], OwedRewards.none],
    ['one owed: a new user level', 7, [{ merge: 8 }], new OwedRewards(at(8), false, null)],
    ['one owed: a new game level owes its elimination too', 9, [{ merge: 10 }], new OwedRewards(at(10), true, at(0))],
    ['owed and claimed', 7, [{ merge: 8 }, 'claim'], OwedRewards.none],
    [
      'owed and claimed twice: the second claim owes nothing more',
      7,
      [{ merge: 8 }, 'claim', 'claim'],
      OwedRewards.none,
    ],
    [
      'owed across a game-level rise, claimed: the elimination stays owed',
      9,
      [{ merge: 10 }, 'claim'],
      new OwedRewards(null, false, at(0)),
    ],
    [
      'owed across a game-level rise, claimed and eliminated',
      9,
      [{ merge: 10 }, 'claim', { eliminated: 0 }],
      OwedRewards.none,
    ],
    [
      'owed across a game-level rise, eliminated before the claim (the board opened first)',
      9,
      [{ merge: 10 }, { eliminated: 0 }],
      new OwedRewards(at(10), true, null),
    ],
    [
      'two rises unclaimed: the newer block is owed with its level pop-ups, the higher elimination',
      12,
      [{ merge: 13 }, { merge: 14 }],
      new OwedRewards(at(14), true, at(1)),
    ],
    [
      'an elimination of a lower value leaves a higher one owed',
      12,
      [{ merge: 13 }, { eliminated: 0 }],
      new OwedRewards(at(13), true, at(1)),
    ],
  ])('%s', (_name, start, steps, owed) => {
    // Compared by fields, not identity: a claim builds a new object instead of returning
    // OwedRewards.none.
    expect(run(start, steps)).toEqual(owed);
  });

  it('nothing owed reads as empty; an owed reward or elimination does not', () => {
    expect(OwedRewards.none.isEmpty).toBe(true);
    expect(new OwedRewards(at(8)).isEmpty).toBe(false);
    expect(new OwedRewards(null, false, at(0)).isEmpty).toBe(false);
  });
});
