/*
 * Tests the chain a player drags across the board, from the first touched spot to the value and
 * combo of the merge. Boards are built from rows of tile labels, and a recording game collects
 * what the chain announces. Most cases start a chain and then enter spots one by one, either
 * straight through classifySpotEntry or through onBoardDragUpdate, which adds the board checks and
 * the drag point. They then compare state that must move together: the spots, the links in the
 * layer, the counts and the single chain-end flag.
 */
import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../lib/random';
import { Board, BoardTileModel, moveTileToSpot, type BoardSpot } from './board';
import {
  ChainSelection,
  ChainValueCounter,
  ComboValue,
  MergeResult,
  TileSelectStatus,
  comboForChainLength,
  hasChain,
  onBoardDragUpdate,
  startChain,
  type ChainGame,
} from './chain';
import { TileValue } from './ladder.generated';
import { Link } from './links';
import { TileModel, tileValueFromLabel } from './tile';

function model(label: string): TileModel {
  const m = new TileModel(tileValueFromLabel(label));
  // Reading the label back catches a mistyped fixture, which could otherwise be tested as a
  // different value.
  if (m.label !== label) throw new Error(`no such value in a fixture: ${label}`);
  return m;
}

/** A tile that counts its select pops. */
class PoppingTile extends BoardTileModel {
  pops = 0;
  playSelectPop(): void {
    this.pops += 1;
  }
}

/** A board from rows of labels, top row first. */
function boardOf(rows: readonly string[]): Board {
  // The first row sets the number of columns, so the rows of a fixture need equal length.
  // Splitting on runs of whitespace lets labels of different widths be padded.
  const grid = rows.map((r) => r.trim().split(/\s+/));
  const board = new Board(grid[0]!.length, grid.length);
  grid.forEach((cells, row) =>
    cells.forEach((label, column) => moveTileToSpot(new PoppingTile(model(label)), board.spotAt(column, row)!)),
  );
  return board;
}

/**
 * Spells out the flags that tests flip after the game is built: busy, boardFilled and
 * boosterSelected each decide whether a drag may start.
 */
type Game = ChainGame & { boardComponent: { busy: boolean; boardFilled: boolean }; boosterSelected: boolean };

/** A board game with the chain rules' needs, recording what the chain tells it. */
function gameOf(rows: readonly string[]): { game: Game; merges: (string | null)[]; feedback: () => number } {
  const merges: (string | null)[] = [];
  let feedback = 0;
  // The starting flags are the ones that let a chain begin: not busy, filled, no booster selected.
  // A test that needs a refusal changes just one of them.
  const game: Game = {
    board: boardOf(rows),
    boardComponent: { busy: false, boardFilled: true },
    boosterSelected: false,
    chain: null,
    chainListener: {
      // A null is recorded too, so a test can tell an announcement of no merge value from no
      // announcement at all.
      onMergeTileChanged: (tile) => merges.push(tile === null ? null : tile.name),
      onSelectFeedback: () => (feedback += 1),
    },
  };
  // The arrays are shared by reference, but feedback is a number, so it is handed out as a
  // function. A plain property would stay at the 0 it had when the game was made.
  return { game, merges, feedback: () => feedback };
}

/**
 * Keys are written column first: '2,1' is the third column of the second row. The fixture rows
 * read the other way round, row before column.
 */
const spot = (game: ChainGame, key: string): BoardSpot => {
  const [c, r] = key.split(',').map(Number);
  return game.board.spotAt(c!, r!)!;
};

/** Starts on the first cell and enters the others one by one; gives the statuses. */
function drag(game: ChainGame, path: readonly string[]): string[] {
  const [first, ...rest] = path;
  const chain = startChain(game, [spot(game, first!)])!;
  // classifySpotEntry does more than classify: it also extends or shortens the chain, so the
  // entries must run in path order. Calling it directly skips the board checks and the feedback of
  // onBoardDragUpdate.
  return rest.map((key) => chain.classifySpotEntry(spot(game, key)).name);
}

const chainKeys = (game: ChainGame) => game.chain!.spots.map((s) => `${s.coordinate.column},${s.coordinate.row}`);
/**
 * Scans the whole board and not just the chain, so a flag left behind on a removed spot shows up
 * as an extra entry.
 */
const chainEnds = (board: Board) =>
  [...board.allSpots()].filter((s) => s.isChainEnd).map((s) => `${s.coordinate.column},${s.coordinate.row}`);

describe('classifySpotEntry', () => {
  // Each row gives a name, the board, the path, the statuses and the spots left in the chain.
  // Statuses start at the second path entry, so there is one fewer than the path has. The rows
  // together fix the joining rule: the second tile must equal the first, and a later one must
  // equal the last tile or be the next value up. So 2, 2, 4 joins but 2, 2, 8 does not. The spot
  // must also touch the end, diagonals included.
  it.each([
    ['2, 4 adds nothing after the first tile', ['2 4 8'], ['0,0', '1,0'], ['click'], ['0,0']],
    ['2, 2, 4 joins all three', ['2 2 4'], ['0,0', '1,0', '2,0'], ['mergeUp', 'mergeUp'], ['0,0', '1,0', '2,0']],
    ['2, 2, 8 stops after the second 2', ['2 2 8'], ['0,0', '1,0', '2,0'], ['mergeUp', 'click'], ['0,0', '1,0']],
    [
      'a value may repeat',
      ['2 2 2 4 4'],
      ['0,0', '1,0', '2,0', '3,0', '4,0'],
      ['mergeUp', 'mergeUp', 'mergeUp', 'mergeUp'],
      ['0,0', '1,0', '2,0', '3,0', '4,0'],
    ],
    ['values never go down', ['4 4 2'], ['0,0', '1,0', '2,0'], ['mergeUp', 'click'], ['0,0', '1,0']],
    [
      'the second tile must equal the first, not double it',
      ['2 4 4'],
      ['0,0', '1,0', '2,0'],
      ['click', 'click'],
      ['0,0'],
    ],
    ['a diagonal step to an equal tile joins', ['2 8', '8 2'], ['0,0', '1,1'], ['mergeUp'], ['0,0', '1,1']],
    ['a step two columns away does nothing', ['2 8 2'], ['0,0', '2,0'], ['click'], ['0,0']],
    ['a step two rows away does nothing', ['2', '8', '2'], ['0,0', '0,2'], ['click'], ['0,0']],
    [
      'passing back over the previous spot steps back',
      ['2 2 4'],
      ['0,0', '1,0', '2,0', '1,0'],
      ['mergeUp', 'mergeUp', 'mergeDown'],
      ['0,0', '1,0'],
    ],
    ['stepping back to the first spot leaves one', ['2 2 4'], ['0,0', '1,0', '0,0'], ['mergeUp', 'mergeDown'], ['0,0']],
    [
      'passing over an earlier spot that is not the previous one does nothing',
      ['2 2', '2 8'],
      ['0,0', '1,0', '0,1', '0,0'],
      ['mergeUp', 'mergeUp', 'click'],
      ['0,0', '1,0', '0,1'],
    ],
    ['entering the end spot itself does nothing', ['2 2'], ['0,0', '1,0', '1,0'], ['mergeUp', 'click'], ['0,0', '1,0']],
    ['a chain can start on the diamond, but nothing joins it', ['1D 1D 512be'], ['0,0', '1,0'], ['click'], ['0,0']],
    [
      'a diamond never joins, not even after two 512be',
      ['512be 512be 1D'],
      ['0,0', '1,0', '2,0'],
      ['mergeUp', 'click'],
      ['0,0', '1,0'],
    ],
    [
      'tiles of 512be keep joining',
      ['512be 512be 512be'],
      ['0,0', '1,0', '2,0'],
      ['mergeUp', 'mergeUp'],
      ['0,0', '1,0', '2,0'],
    ],
    [
      'a tile below the last one but equal to an earlier one does nothing',
      ['2 2 4 2'],
      ['0,0', '1,0', '2,0', '3,0'],
      ['mergeUp', 'mergeUp', 'click'],
      ['0,0', '1,0', '2,0'],
    ],
  ])('%s', (_case, rows, path, statuses, chained) => {
    const { game } = gameOf(rows);
    expect(drag(game, path)).toEqual(statuses);
    expect(chainKeys(game)).toEqual(chained);
    // Exactly one spot carries the end flag, and it is the last in the chain, also after refusals
    // and steps back.
    expect(chainEnds(game.board)).toEqual([chained.at(-1)]);
    // Links join neighbouring spots, so a chain of n spots has n - 1 of them, and a single spot
    // has none.
    expect(game.board.chainLinkLayer.links).toHaveLength(chained.length - 1);
  });

  // Entering the previous spot would normally step back. Here the chain is done and its end tile
  // is gone, and both facts matter: the next test shows that done alone does not block the step.
  it('does nothing when the chain is done and its last spot has lost its tile, even going back', () => {
    const { game } = gameOf(['2 2 2']);
    drag(game, ['0,0', '1,0']);
    const chain = game.chain!;
    chain.done = true;
    spot(game, '1,0').tile = null;
    expect(chain.classifySpotEntry(spot(game, '0,0'))).toBe(TileSelectStatus.click);
    expect(chainKeys(game)).toEqual(['0,0', '1,0']);
  });

  it('still steps back on a done chain whose last spot holds its tile', () => {
    const { game } = gameOf(['2 2 2']);
    drag(game, ['0,0', '1,0']);
    game.chain!.done = true;
    expect(game.chain!.classifySpotEntry(spot(game, '0,0'))).toBe(TileSelectStatus.mergeDown);
  });

  // The chain is not done here. With no tile at the end there is no value to compare against, so
  // even an equal neighbour is refused.
  it('lets nothing join after a last spot without a tile', () => {
    const { game } = gameOf(['2 2 2']);
    drag(game, ['0,0', '1,0']);
    spot(game, '1,0').tile = null;
    expect(game.chain!.classifySpotEntry(spot(game, '2,0'))).toBe(TileSelectStatus.click);
  });

  it('refuses an entered spot without a tile', () => {
    const { game } = gameOf(['2 2 2']);
    drag(game, ['0,0', '1,0']);
    spot(game, '2,0').tile = null;
    expect(game.chain!.classifySpotEntry(spot(game, '2,0'))).toBe(TileSelectStatus.click);
  });
});

describe('extendChain and stepBackChain', () => {
  // The second link runs from a 2 to a 4 and still takes the model of the 2, because a link
  // belongs to the tile it leaves. Spot centres lie 7500 apart starting at 3000, which gives 3000,
  // 10500 and 18000. The free end of the line then starts at the newest spot.
  it('links each new spot from the previous end, in the previous tile model', () => {
    const { game } = gameOf(['2 2 4']);
    drag(game, ['0,0', '1,0', '2,0']);
    expect(game.board.chainLinkLayer.links).toEqual([
      new Link({ x: 3000, y: 3000 }, { x: 10500, y: 3000 }, model('2')),
      new Link({ x: 10500, y: 3000 }, { x: 18000, y: 3000 }, model('2')),
    ]);
    expect(game.chain!.lineStart).toEqual({ x: 18000, y: 3000 });
  });

  // The middle spot pops twice, once when it joins and again when stepping back from 2,0 makes it
  // the end once more. The removed spot keeps its single pop.
  it('pops the tile of every spot that becomes the end', () => {
    const { game } = gameOf(['2 2 4']);
    drag(game, ['0,0', '1,0', '2,0', '1,0']);
    const pops = ['0,0', '1,0', '2,0'].map((k) => (spot(game, k).tile as PoppingTile).pops);
    expect(pops).toEqual([1, 2, 1]);
  });

  // Starting the chain already announces null. The sums are then 4, 8 and 16 on the way out, and
  // the two steps back repeat 8 and 4, so a listener needs no bookkeeping of its own to follow the
  // chain.
  it('announces the merge value after every change, none for a single tile', () => {
    const { game, merges } = gameOf(['2 2 4 8']);
    drag(game, ['0,0', '1,0', '2,0', '3,0', '2,0', '1,0']);
    expect(merges).toEqual([null, 'four', 'eight', 'sixteen', 'eight', 'four']);
  });

  it('steps back: removes the last spot, its link and its count', () => {
    const { game } = gameOf(['2 2 4 8']);
    drag(game, ['0,0', '1,0', '2,0', '3,0', '2,0']);
    const chain = game.chain!;
    expect(chainKeys(game)).toEqual(['0,0', '1,0', '2,0']);
    expect(game.board.chainLinkLayer.links.map((l) => l.to.x)).toEqual([10500, 18000]);
    // The entry for 8 is gone and not left at zero, which keeps the counts equal to those of a
    // chain that never reached it.
    expect(chain.counter.counts.map(([m, n]) => `${m.label}: ${n}`)).toEqual(['2: 2', '4: 1']);
    expect(chain.lineStart).toEqual({ x: 18000, y: 3000 });
    expect(chainEnds(game.board)).toEqual(['2,0']);
  });

  // Steps back must undo a count fully. A leftover 4 or 8 would raise the merge value above the 4
  // that two 2s make.
  it('gives 2, 2, 4, 8 stepped back twice the merge value of a fresh 2, 2', () => {
    const stepped = gameOf(['2 2 4 8']);
    drag(stepped.game, ['0,0', '1,0', '2,0', '3,0', '2,0', '1,0']);
    const fresh = gameOf(['2 2 4 8']);
    drag(fresh.game, ['0,0', '1,0']);
    expect(stepped.game.chain!.mergeValue!.label).toBe('4');
    expect(stepped.game.chain!.counter.counts).toEqual(fresh.game.chain!.counter.counts);
  });

  it('cannot put an empty spot in the chain', () => {
    const { game } = gameOf(['2 2']);
    drag(game, ['0,0']);
    spot(game, '1,0').tile = null;
    // extendChain is called directly because classifySpotEntry refuses an empty spot before it
    // gets that far. The throw must come before the spot is added, as the next check shows.
    expect(() => game.chain!.extendChain(spot(game, '1,0'))).toThrow(RangeError);
    expect(chainKeys(game)).toEqual(['0,0']);
  });

  // A chain that has started keeps its first spot, so stepping back can never leave it without an
  // end. Emptying it is the work of cancelChain.
  it('keeps a single-spot chain when asked to step back', () => {
    const { game } = gameOf(['2 2']);
    drag(game, ['0,0']);
    game.chain!.stepBackChain();
    expect(chainKeys(game)).toEqual(['0,0']);
    expect(chainEnds(game.board)).toEqual(['0,0']);
  });
});

describe('cancelChain and hasChain', () => {
  // One touched spot does not yet count as a chain; hasChain turns true at two, the least that can
  // merge.
  it.each([
    ['a single spot', ['0,0'], false],
    ['two spots', ['0,0', '1,0'], true],
    ['three spots', ['0,0', '1,0', '2,0'], true],
  ])('a chain of %s has a chain: %s; cancelling clears links, line and chain end', (_case, path, expected) => {
    const { game } = gameOf(['2 2 4']);
    drag(game, path);
    const chain = game.chain!;
    expect(chain.hasChain).toBe(expected);
    expect(hasChain(chain)).toBe(expected);
    expect(game.board.chainLinkLayer.chain).toBe(chain);
    // Cancelling has to clear both sides: the selection's own spots and done flag, and the board's
    // links, attached chain and end flag. Anything left on the board would show up in the next
    // drag.
    chain.cancelChain();
    expect(chain.done).toBe(true);
    expect(chain.spots).toEqual([]);
    expect(chain.hasChain).toBe(false);
    expect(game.board.chainLinkLayer.links).toEqual([]);
    expect(game.board.chainLinkLayer.chain).toBeNull();
    expect(chainEnds(game.board)).toEqual([]);
  });

  it('has no chain without a chain', () => {
    expect(hasChain(null)).toBe(false);
    expect(hasChain(undefined)).toBe(false);
  });
});

describe('merge value', () => {
  const counted = (labels: readonly string[]) => {
    const counter = new ChainValueCounter();
    for (const l of labels) counter.add(model(l));
    return counter;
  };
  // Picks out the values that still stand alone after carrying. Values with another count are
  // dropped, which is why four 512be tiles give an empty list.
  const ones = (c: ChainValueCounter) =>
    c
      .carriedCounts()
      .filter(([, n]) => n === 1)
      .map(([m]) => `${m.label}: 1`);

  // Carrying works like binary addition: two of a value become one of the next. For 4, 4, 8, 8, 16
  // the two 4s make a third 8, two of the 8s make a second 16, and the two 16s make 32. That
  // leaves one 8 and one 32, a sum of 40, and since more than one value remains the result goes up
  // to 64. With a single value left, as in 2, 2, 4, 8, that value is the result. The diamond is
  // the ceiling, so nothing goes above 1D.
  it.each([
    [['2', '2'], ['4: 1'], '4'],
    [['2', '2', '2'], ['2: 1', '4: 1'], '8'],
    [['2', '2', '2', '2', '2'], ['2: 1', '8: 1'], '16'],
    [['2', '2', '4', '8'], ['16: 1'], '16'],
    [['4', '4', '8', '8', '16'], ['8: 1', '32: 1'], '64'],
    [['2', '2', '4', '8', '8', '16'], ['8: 1', '32: 1'], '64'],
    [['8192', '8192'], ['16K: 1'], '16K'],
    [['512K', '512K'], ['1M: 1'], '1M'],
    [['512be', '512be'], ['1D: 1'], '1D'],
    [['512be', '512be', '512be'], ['512be: 1', '1D: 1'], '1D'],
    [['512be', '512be', '512be', '512be'], [], '1D'],
  ])('of %j: carried counts of 1 are %j, merge value %s', (labels, carried, value) => {
    const counter = counted(labels);
    expect(ones(counter)).toEqual(carried);
    expect(counter.result!.label).toBe(value);
  });

  // The loop stops at index 1 and leaves the first label counted. For an empty list or a single
  // label it does not run at all. One tile is no merge, so the result is null and not the tile's
  // own value.
  it.each([[[]], [['2']], [['1D']], [['2', '2', '2']]])('of %j stepped back to one tile or none is none', (labels) => {
    const counter = counted(labels);
    for (let i = labels.length - 1; i >= 1; i--) counter.remove(model(labels[i]!));
    expect(counter.result).toBeNull();
  });

  it('of 2, 2, 4, 8 stepped back to 2, 2 is 4 with no trace of the removed values', () => {
    const counter = counted(['2', '2', '4', '8']);
    counter.remove(model('8'));
    counter.remove(model('4'));
    expect(counter.counts.map(([m, n]) => [m.label, n])).toEqual([['2', 2]]);
    expect(ones(counter)).toEqual(['4: 1']);
    expect(counter.result!.label).toBe('4');
  });

  // The first-added order matches the path of the chain. The counts hold the tiles as they were
  // added, so removing one stays a plain decrement; carried counts are worked out apart from them.
  it('keeps its keys in first-added order and leaves the counts uncarried', () => {
    const counter = counted(['4', '4', '8', '8', '16']);
    expect(counter.counts.map(([m, n]) => [m.label, n])).toEqual([
      ['4', 2],
      ['8', 2],
      ['16', 1],
    ]);
  });

  // The removed 4 equals the result of 2 + 2, but results are not counted tiles, so nothing is
  // subtracted.
  it('ignores removing a value it never counted', () => {
    const counter = counted(['2', '2']);
    counter.remove(model('4'));
    expect(counter.result!.label).toBe('4');
  });

  // Ladder index i stands for 2^(i + 1); the diamond is the ceiling.
  const magnitude = (m: TileModel) => 1n << BigInt(m.value.index + 1);
  // An independent answer to compare the counter with: it adds real magnitudes and searches the
  // ladder instead of carrying. BigInt keeps the sums exact where number would round. The first
  // 619 values end at 2^619, and a larger sum has only the diamond left.
  function smallestAtOrAbove(sum: bigint): string {
    const v = TileValue.values.slice(0, 619).find((x) => 1n << BigInt(x.index + 1) >= sum);
    return v === undefined ? '1D' : new TileModel(v).label;
  }

  // The seed is fixed, so every run tries the same chains and a failure can be repeated.
  it('is the smallest ladder value at or above the sum of any valid chain', () => {
    const random = new SeededRandom(2024);
    for (let run = 0; run < 500; run++) {
      // Start anywhere below the diamond, mostly high enough to reach the ceiling now and then.
      let index = random.nextInt(3) === 0 ? 600 + random.nextInt(19) : random.nextInt(619);
      // Every generated chain opens with two equal tiles, as the joining rule demands.
      const chain = [TileValue.values[index]!, TileValue.values[index]!];
      const length = 2 + random.nextInt(39);
      while (chain.length < length) {
        // The value either stays or goes up one place, the only steps a chain accepts. The bound
        // stops the climb at index 617, so the diamond is never added to a chain.
        if (random.nextInt(2) === 0 && index < 617) index += 1;
        chain.push(TileValue.values[index]!);
      }
      const models = chain.map((v) => new TileModel(v));
      const counter = new ChainValueCounter();
      for (const m of models) counter.add(m);
      const sum = models.reduce((s, m) => s + magnitude(m), 0n);
      // The joined models are the failure message, so a failing run names its own chain.
      expect(counter.result!.label, models.join(', ')).toBe(smallestAtOrAbove(sum));
    }
  });
});

describe('startChain', () => {
  it('makes a chain on the spot under the finger, attached to the link layer, with feedback', () => {
    const { game, merges, feedback } = gameOf(['2 2']);
    // The hit list may hold things that are not spots; startChain passes over them and takes the
    // spot.
    const chain = startChain(game, ['not a spot', spot(game, '1,0')])!;
    expect(game.chain).toBe(chain);
    expect(chainKeys(game)).toEqual(['1,0']);
    expect(game.board.chainLinkLayer.chain).toBe(chain);
    expect(chain.dragPoint).toEqual({ x: 10500, y: 3000 });
    expect(chain.lineStart).toEqual({ x: 10500, y: 3000 });
    expect(chain.done).toBe(false);
    expect(chain.mergeValue).toBeNull();
    expect(merges).toEqual([null]);
    expect(feedback()).toBe(1);
    expect((spot(game, '1,0').tile as PoppingTile).pops).toBe(1);
  });

  // Each flag is enough by itself to refuse. A refused start must leave no chain, no feedback and
  // no end flag behind.
  it.each([
    ['the board is busy', (g: Game) => (g.boardComponent.busy = true)],
    ['the board is not filled', (g: Game) => (g.boardComponent.boardFilled = false)],
    ['a booster is selected', (g: Game) => (g.boosterSelected = true)],
  ])('makes nothing while %s', (_case, arrange) => {
    const { game, feedback } = gameOf(['2 2']);
    arrange(game);
    expect(startChain(game, [spot(game, '0,0')])).toBeNull();
    expect(game.chain).toBeNull();
    expect(feedback()).toBe(0);
    expect(chainEnds(game.board)).toEqual([]);
  });

  // The null here means that nothing new was made, not that there is no chain. A caller must read
  // game.chain, which still holds the first selection.
  it('keeps a chain that already exists, so the next drag continues it', () => {
    const { game } = gameOf(['2 2 2']);
    const first = startChain(game, [spot(game, '0,0')]);
    expect(startChain(game, [spot(game, '2,0')])).toBeNull();
    expect(game.chain).toBe(first);
    expect(chainKeys(game)).toEqual(['0,0']);
  });

  it('makes nothing when no spot is under the finger', () => {
    const { game } = gameOf(['2 2']);
    expect(startChain(game, [])).toBeNull();
  });
});

describe('onBoardDragUpdate', () => {
  it('moves the drag point into board-component coordinates and offers the spot', () => {
    const { game, feedback } = gameOf(['2 2 4']);
    startChain(game, [spot(game, '0,0')]);
    // Both coordinates lose the board component's offset of 1500: 12000 becomes 10500 and 4500
    // becomes 3000.
    onBoardDragUpdate(game, { x: 12000, y: 4500 }, [spot(game, '1,0')]);
    expect(game.chain!.dragPoint).toEqual({ x: 10500, y: 3000 });
    expect(chainKeys(game)).toEqual(['0,0', '1,0']);
    expect(feedback()).toBe(2);
  });

  // Feedback follows a change of the chain. The start and the join make 2, the refused 8 adds
  // nothing, and the step back makes 3.
  it('plays feedback on stepping back, not on a refused spot', () => {
    const { game, feedback } = gameOf(['2 2 8']);
    startChain(game, [spot(game, '0,0')]);
    onBoardDragUpdate(game, { x: 0, y: 0 }, [spot(game, '1,0')]);
    onBoardDragUpdate(game, { x: 0, y: 0 }, [spot(game, '2,0')]);
    expect(feedback()).toBe(2);
    onBoardDragUpdate(game, { x: 0, y: 0 }, [spot(game, '0,0')]);
    expect(feedback()).toBe(3);
    expect(chainKeys(game)).toEqual(['0,0']);
  });

  // A finger resting on the end spot keeps sending updates, so that spot must cause neither a
  // change nor repeated feedback.
  it('skips the spot that ends the chain', () => {
    const { game, feedback } = gameOf(['2 2']);
    startChain(game, [spot(game, '0,0')]);
    onBoardDragUpdate(game, { x: 0, y: 0 }, [spot(game, '0,0'), 'tile']);
    expect(chainKeys(game)).toEqual(['0,0']);
    expect(feedback()).toBe(1);
  });

  it.each<[string, (g: Game) => void]>([
    ['the board is busy', (g) => (g.boardComponent.busy = true)],
    ['the board is not filled', (g) => (g.boardComponent.boardFilled = false)],
  ])('ignores updates while %s', (_case, arrange) => {
    const { game } = gameOf(['2 2']);
    startChain(game, [spot(game, '0,0')]);
    arrange(game);
    // The point would have become 7500, 7500, so an unchanged 3000, 3000 shows that the check
    // comes before the drag point is moved.
    onBoardDragUpdate(game, { x: 9000, y: 9000 }, [spot(game, '1,0')]);
    expect(game.chain!.dragPoint).toEqual({ x: 3000, y: 3000 });
    expect(chainKeys(game)).toEqual(['0,0']);
  });

  // An update never starts a chain, even with a spot under the finger; that takes startChain.
  it('ignores updates without a chain', () => {
    const { game, feedback } = gameOf(['2 2']);
    onBoardDragUpdate(game, { x: 0, y: 0 }, [spot(game, '1,0')]);
    expect(game.chain).toBeNull();
    expect(feedback()).toBe(0);
  });

  it('leaves the drag point of a done chain where it was', () => {
    const { game } = gameOf(['2 2']);
    startChain(game, [spot(game, '0,0')]);
    game.chain!.done = true;
    // The empty hit list leaves only the drag point to be tested, with no spot that could change
    // the chain.
    onBoardDragUpdate(game, { x: 9000, y: 9000 }, []);
    expect(game.chain!.dragPoint).toEqual({ x: 3000, y: 3000 });
  });

  it('keeps exactly one chain end along a long drag', () => {
    const { game } = gameOf(['2 2 4', '16 8 4', '16 32 64']);
    startChain(game, [spot(game, '0,0')]);
    // The path joins 0,1 and steps back to 1,1, then joins 0,2 diagonally, goes on to the equal
    // 0,1 and steps back again. So 0,1 is tried twice and ends up outside the chain.
    for (const key of ['1,0', '2,0', '2,1', '1,1', '0,1', '1,1', '0,2', '0,1', '0,2', '1,2', '2,2']) {
      onBoardDragUpdate(game, { x: 0, y: 0 }, [spot(game, key)]);
      expect(chainEnds(game.board)).toEqual([chainKeys(game).at(-1)]);
    }
    expect(chainKeys(game)).toEqual(['0,0', '1,0', '2,0', '2,1', '1,1', '0,2', '1,2', '2,2']);
    // The remaining tiles are 2, 2, 4, 4, 8, 16, 32 and 64. Their sum is 132, just past 128, so
    // the result is 256.
    expect(game.chain!.mergeValue!.label).toBe('256');
  });
});

describe('comboForChainLength', () => {
  // Lengths from 5 to 12 have a combo of their own, and anything longer stays at x12, as 40 shows.
  it.each([
    [5, 'x5'],
    [6, 'x6'],
    [8, 'x8'],
    [11, 'x11'],
    [12, 'x12'],
    [40, 'x12'],
  ])('a chain of %i is %s', (length, combo) => {
    expect(comboForChainLength(length).name).toBe(combo);
  });

  // NaN is listed because every comparison with it is false, so a bare test for less than 5 would
  // let it through.
  it.each([4, 2, 0, -1, Number.NaN])('fails for %s with "combo starts from 5 blocks"', (length) => {
    expect(() => comboForChainLength(length)).toThrow(new RangeError('combo starts from 5 blocks'));
  });

  it('fails for a length that is not whole', () => {
    expect(() => comboForChainLength(5.5)).toThrow(RangeError);
  });

  it('names its members in order', () => {
    expect(ComboValue.values.map(String)).toEqual([5, 6, 7, 8, 9, 10, 11, 12].map((n) => `ComboValue.x${n}`));
    expect(TileSelectStatus.values.map(String)).toEqual([
      'TileSelectStatus.click',
      'TileSelectStatus.mergeDown',
      'TileSelectStatus.mergeUp',
    ]);
  });
});

describe('MergeResult', () => {
  // One tile is shared by all results of made, because lastTile is compared by identity. A new
  // tile per call would make two otherwise equal results differ.
  const lastTile = new BoardTileModel(model('64'));
  const made = (length: number) =>
    new MergeResult({ result: model('64'), lastTile, length, stars: 1, brushes: 0, luckyBox: true });

  it.each([
    [2, null],
    [4, null],
    [5, 'x5'],
    [12, 'x12'],
    [40, 'x12'],
  ])('of a chain of %i carries combo %s', (length, combo) => {
    expect(made(length).combo?.name ?? null).toBe(combo);
  });

  it('reads as a record and compares by its fields', () => {
    expect(made(5).toString()).toBe(
      'MergeResult(result: 64, lastTile: [TILE] 64 - true, length: 5, stars: 1, brushes: 0, luckyBox: true, combo: ComboValue.x5)',
    );
    expect(made(5).equals(made(5))).toBe(true);
    expect(made(5).hashCode).toBe(made(5).hashCode);
    expect(made(5).equals(made(6))).toBe(false);
    // The replacement tile has the same value but is another object, and that alone breaks the
    // equality.
    expect(made(5).equals(made(5).copyWith({ lastTile: new BoardTileModel(model('64')) }))).toBe(false);
  });

  // The combo is derived from the length and not copied: 4 to 7 gains x7, and 7 to 3 loses its
  // combo. Fields that are not passed, such as stars, carry over.
  it('recomputes the combo in a copy with another length', () => {
    const copy = made(4).copyWith({ length: 7 });
    expect(copy.combo).toBe(ComboValue.x7);
    expect(copy.stars).toBe(1);
    expect(made(7).copyWith({ length: 3 }).combo).toBeNull();
  });
});

describe('ChainSelection made directly', () => {
  it('attaches to the layer it is given and reports to its listener', () => {
    const board = boardOf(['4 4']);
    const seen: (string | null)[] = [];
    // The constructor attaches the selection and announces null for its first spot, so the
    // listener must be ready before it runs. The feedback callback can be left out.
    const chain = new ChainSelection(board.spotAt(0, 0)!, board.chainLinkLayer, {
      onMergeTileChanged: (t) => seen.push(t?.name ?? null),
    });
    expect(board.chainLinkLayer.chain).toBe(chain);
    expect(chain.classifySpotEntry(board.spotAt(1, 0)!)).toBe(TileSelectStatus.mergeUp);
    expect(seen).toEqual([null, 'eight']);
  });

  it('works without a listener', () => {
    const board = boardOf(['4 4']);
    const chain = new ChainSelection(board.spotAt(0, 0)!, board.chainLinkLayer);
    chain.extendChain(board.spotAt(1, 0)!);
    expect(chain.mergeValue!.label).toBe('8');
  });
});
