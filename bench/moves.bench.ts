// Merge value of chains and the no-moves check, in operations per second.
import { TileModel, TileValue, nextTileModel, randomTileModel } from '../src/game';
import {
  Board,
  BoardSize,
  BoardTileModel,
  ChainValueCounter,
  hasNoMoves,
  moveTileToSpot,
} from '../src/game/board_logic';
import { SeededRandom, setSharedRandom } from '../src/lib';

const random = new SeededRandom(1234);
setSharedRandom(random);

/** Runs `op` over the cases for about `seconds`, after a warm-up; gives operations per second. */
function measure(cases: number, op: (i: number) => unknown, seconds = 1.5): number {
  let sink = 0;
  for (let i = 0; i < cases * 3; i++) sink += op(i % cases) ? 1 : 0;
  let done = 0;
  const start = performance.now();
  const end = start + seconds * 1000;
  let now = start;
  while (now < end) {
    for (let k = 0; k < 200; k++, done++) sink += op(done % cases) ? 1 : 0;
    now = performance.now();
  }
  if (sink < 0) console.log(sink);
  return done / ((now - start) / 1000);
}

const fmt = (n: number) => Math.round(n).toLocaleString('en-US');

/** A valid chain by the selection rules: two equal tiles, then each equal to the last or its double. */
function randomChain(length: number): TileModel[] {
  let m = new TileModel(TileValue.values[random.nextInt(600)]!);
  const chain = [m, m];
  while (chain.length < length) {
    const next = nextTileModel(m);
    // No chain grows into the diamond.
    if (random.nextInt(2) === 0 && !next.isDiamond) m = next;
    chain.push(m);
  }
  return chain;
}

const chains = Array.from({ length: 2000 }, () => randomChain(2 + random.nextInt(39)));
const tilesPerChain = chains.reduce((s, c) => s + c.length, 0) / chains.length;

// As the drag does it: the value is recomputed after every tile that joins.
const mergeOps = measure(chains.length, (i) => {
  const counter = new ChainValueCounter();
  for (const m of chains[i]!) counter.add(m);
  return counter.result;
});

function filledBoard(pick: (board: Board, column: number, row: number) => TileModel): Board {
  const { columns, rows } = BoardSize.standard;
  const board = new Board(columns, rows);
  for (let c = 0; c < columns; c++) {
    for (let r = 0; r < rows; r++) moveTileToSpot(new BoardTileModel(pick(board, c, r)), board.spotAt(c, r)!);
  }
  return board;
}

const idle = { busy: false, boardFilled: true };
const levels = [1, 2, 5, 20];
const randomBoards = Array.from({ length: 500 }, (_, i) =>
  filledBoard(() => randomTileModel(levels[i % levels.length]!)),
);

// Boards with no move at all: every spot differs from the neighbours already placed, so the check scans everything.
const stuckBoards = Array.from({ length: 500 }, () =>
  filledBoard((board, c, r) => {
    const taken = new Set(
      [board.spotAt(c - 1, r - 1), board.spotAt(c, r - 1), board.spotAt(c + 1, r - 1), board.spotAt(c - 1, r)]
        .concat(board.spotAt(c - 1, r + 1))
        .map((s) => s?.tile?.model.label),
    );
    for (;;) {
      const m = randomTileModel(1);
      if (!taken.has(m.label)) return m;
    }
  }),
);
if (!stuckBoards.every((b) => hasNoMoves(idle, b))) throw new Error('a stuck board has a move');
const randomWithMoves = randomBoards.filter((b) => !hasNoMoves(idle, b)).length;

const randomOps = measure(randomBoards.length, (i) => hasNoMoves(idle, randomBoards[i]!));
const stuckOps = measure(stuckBoards.length, (i) => hasNoMoves(idle, stuckBoards[i]!));

console.log(`merge value (chains of 2..40, ${tilesPerChain.toFixed(1)} tiles on average): ${fmt(mergeOps)} ops/s`);
console.log(
  `hasNoMoves (random filled 5x8 boards, ${randomWithMoves} of ${randomBoards.length} with a move): ${fmt(randomOps)} ops/s`,
);
console.log(`hasNoMoves (filled 5x8 boards with no move, full scan): ${fmt(stuckOps)} ops/s`);
