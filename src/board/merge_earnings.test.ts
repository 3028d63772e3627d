import { describe, expect, it } from 'vitest';
import type { BoardTile, MergeResult } from '../game/index';
import { luckyBoxMarks } from './merge_earnings';

describe('luckyBoxMarks', () => {
  it('waits for the pop-up after a chain that carried a lucky box, and only then', async () => {
    const events: string[] = [];
    let close = (): void => {};
    const marks = luckyBoxMarks(() => {
      events.push('shown');
      return new Promise<void>((r) => (close = r));
    });
    await marks.settleMergeMarks({ luckyBox: false } as MergeResult);
    const settled = marks.settleMergeMarks({ luckyBox: true } as MergeResult).then(() => events.push('settled'));
    await Promise.resolve();
    expect(events).toEqual(['shown']);
    close();
    await settled;
    expect(events).toEqual(['shown', 'settled']);
  });

  it('opens the pop-up for a popped tile without waiting for it to close', async () => {
    let shown = 0;
    const marks = luckyBoxMarks(() => (shown++, new Promise<void>(() => {})));
    await marks.collectTileMarks({ luckyBox: true } as BoardTile);
    await marks.collectTileMarks({ luckyBox: false, star: true } as BoardTile);
    expect(shown).toBe(1);
  });
});
