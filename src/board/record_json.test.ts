/*
 * Checks that a filled record survives the trip through JSON and back, and that unreadable input
 * throws.
 */
import { describe, expect, it } from 'vitest';
import { RewardType } from '../economy/index';
import {
  BoardCoordinate,
  CoordinateMap,
  MakeX2,
  ScorePostfix,
  ScoreValue,
  TileValue,
  defaultGameLoadedState,
} from '../game/index';
import { recordFromJson, recordToJson } from './record_json';

describe('the developer record form', () => {
  it('round-trips a record with every field set', () => {
    const at = new BoardCoordinate(2, 3);
    // The values differ from the plain defaults, including a negative time left, so a dropped
    // field would show.
    const record = defaultGameLoadedState().copyWith({
      gameTiles: CoordinateMap.from([[at, TileValue.values[40]!]]),
      score: new ScoreValue(ScorePostfix.values[2]!, 17, 250),
      isBoosterSelected: RewardType.byName('hammer')!,
      makeX2: new MakeX2(TileValue.eight, at),
      gameStars: CoordinateMap.from([[at, true]]),
      luckyBoxOnFieldSecondsLeft: -40,
    });
    // Going through real JSON text would expose a value that plain objects keep but JSON loses.
    const back = recordFromJson(JSON.parse(JSON.stringify(recordToJson(record))));
    expect(back.toString()).toBe(record.toString());
  });

  it.each([
    ['{"currentMaxBlock": 9999}'],
    ['{"currentMaxBlock": 1, "userLvl": 1, "gameLvl": 1, "gameTiles": {"x": 1}}'],
  ])('refuses the unreadable record %s', (text) => {
    // The first text fails because index 9999 is beyond the tile ladder.
    expect(() => recordFromJson(JSON.parse(text) as Record<string, unknown>)).toThrow();
  });
});
