import { describe, expect, it } from 'vitest';
import { RewardType } from '../economy/index';
import { BoardCoordinate, CoordinateMap, MakeX2, ScorePostfix, ScoreValue, TileValue, defaultGameLoadedState } from '../game/index';
import { recordFromJson, recordToJson, textStoreGameStorage, type TextStore } from './local_record_storage';

function memoryStore(initial: Record<string, string> = {}): TextStore & { data: Record<string, string> } {
  const data = { ...initial };
  return { data, getItem: (k) => data[k] ?? null, setItem: (k, v) => void (data[k] = v) };
}

describe('the page record storage', () => {
  it('round-trips a record with every field set', () => {
    const at = new BoardCoordinate(2, 3);
    const record = defaultGameLoadedState().copyWith({
      gameTiles: CoordinateMap.from([[at, TileValue.values[40]!]]),
      score: new ScoreValue(ScorePostfix.values[2]!, 17, 250),
      isBoosterSelected: RewardType.byName('hammer')!,
      makeX2: new MakeX2(TileValue.eight, at),
      gameStars: CoordinateMap.from([[at, true]]),
      luckyBoxOnFieldSecondsLeft: -40,
    });
    const back = recordFromJson(JSON.parse(JSON.stringify(recordToJson(record))));
    expect(back.toString()).toBe(record.toString());
  });

  it.each([['{not json'], ['{"currentMaxBlock": 9999}'], ['{"currentMaxBlock": 1, "userLvl": 1, "gameLvl": 1, "gameTiles": {"x": 1}}']])(
    'starts the default record from an unreadable %s and keeps the text aside',
    (text) => {
      const store = memoryStore({ k: text });
      const storage = textStoreGameStorage(store, 'k');
      expect(storage.storedGameState().equals(defaultGameLoadedState())).toBe(true);
      expect(store.data['k.unreadable']).toBe(text);
      expect(store.data.k).toBe(text);
    },
  );
});
