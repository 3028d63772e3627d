/*
 * Checks the timing of the merge tracks, the tile pop and the select pop by arithmetic and by
 * stepping a game loop, with no renderer. A fake tile hands each effect it receives to the loop
 * and records when it was first removed. Tests build a tile or a chain, start an animation, step
 * the loop to a given moment and compare position, tint, alpha or scale. The tiles of one test
 * share one loop, so effects started at different moments overlap on the same clock. Moments
 * passed to the stepping helper are absolute and have to rise within a test.
 */
import { describe, expect, it } from 'vitest';
import type { BoardTile } from '../game/index';
import {
  addMergeStep,
  BoardMergeAnimation,
  mergeAnimationDuration,
  playSelectPop,
  playTilePop,
  startMergeAnimation,
  type AnimatedTile,
} from './animations';
import { easeOutCubic } from '../scene/curves';
import { runEffect, type Effect } from '../scene/effects';
import { GameLoop } from '../scene/loop';

const OWN = 0x3366ff;
const RESULT = 0xff8800;

/** A tile as the animations see it, its effects run on a loop the test steps. */
class FakeTile implements AnimatedTile {
  x = 0;
  y = 0;
  angle = 0;
  scaleX = 1;
  scaleY = 1;
  alpha = 1;
  tint = OWN;
  width = 6000;
  height = 6600;
  priority = 50;
  showNumber = true;
  dissolving = false;
  removedAt: number | null = null;
  constructor(
    private readonly loop: GameLoop,
    at: { x: number; y: number } = { x: 0, y: 0 },
  ) {
    this.x = at.x;
    this.y = at.y;
  }
  addEffect(effect: Effect): void {
    // The effect runs on the tile itself, so the loop changes the very fields the tests read.
    runEffect(this.loop, this, effect);
  }
  startDissolving(): void {
    this.dissolving = true;
    this.alpha = 1;
  }
  removeFromParent(): void {
    // Only the first removal is kept, in loop milliseconds, so a later call cannot hide when the
    // tile left.
    this.removedAt ??= this.loop.time;
  }
}

/** Steps the loop in 5 ms steps up to `seconds` since it was made. */
function stepTo(loop: GameLoop, seconds: number): void {
  // The target is rounded to whole milliseconds because products such as 1.06 * 1000 may miss the
  // integer by a float error, which could cost an extra step. A target already passed steps
  // nothing.
  while (loop.time < Math.round(seconds * 1000)) loop.step(0.005);
}

/**
 * Centres lie 7500 apart; 3000 and 3300 are half of the fake tile's width and height, so tile 1
 * sits at (10500, 3300).
 */
const centre = (i: number) => ({ x: 7500 * i + 3000, y: 3300 });

function chainOf(n: number, loop = new GameLoop()) {
  const animation = new BoardMergeAnimation(RESULT);
  const tiles = Array.from({ length: n }, (_, i) => new FakeTile(loop, centre(i)));
  // Order matters here: each call also appends a move to every track added before it, so tiles
  // have to go in from the first of the chain to the last.
  tiles.forEach((t, i) => addMergeStep(animation, t, centre(i)));
  return { animation, tiles, loop };
}

const moveTimes = (effects: readonly Effect[]) =>
  effects.filter((e) => e.kind === 'leaf' && e.name === 'moveTo').map((e) => (e.kind === 'leaf' ? e.duration : 0));

describe('merge animation', () => {
  it.each([
    [2, 0.05],
    [3, 0.105],
    [5, 0.23],
    [8, 0.455],
    [12, 0.825],
  ])('a chain of %i lasts %s s: 0.05 (n - 1) + 0.0025 (n - 1) (n - 2)', (n, seconds) => {
    const { animation } = chainOf(n);
    // For n = 5 the first track's moves are 0.05 + 0.055 + 0.06 + 0.065 = 0.23 s.
    expect(mergeAnimationDuration(animation)).toBeCloseTo(seconds, 10);
    expect(animation.duration).toBeCloseTo(0.05 * (n - 1) + 0.0025 * (n - 1) * (n - 2), 10);
  });

  it('gives each tile one move per later tile, every move 5 ms slower, every later tile 10 ms slower; the last tile none', () => {
    const { animation } = chainOf(4);
    const moves = animation.tracks.map((t) => moveTimes(t.effects));
    // Rounding to four places drops the float error that repeated adding of 0.005 and 0.01 leaves,
    // so the lists can be compared exactly.
    expect(moves.map((m) => m.map((s) => +s.toFixed(4)))).toEqual([[0.05, 0.055, 0.06], [0.06, 0.065], [0.07], []]);
    for (const track of animation.tracks) {
      const first = track.effects[0]!;
      expect(first.kind === 'leaf' && [first.name, first.duration]).toEqual(['color', 1]);
    }
  });

  it('tints each tile in the result colour at once for 1 s, then moves it through the later centres and removes it', () => {
    const { animation, tiles, loop } = chainOf(3);
    startMergeAnimation(animation);
    loop.step(0.005);
    expect(tiles.map((t) => t.tint)).toEqual([RESULT, RESULT, RESULT]);
    stepTo(loop, 1);
    // The last tile's track is only the tint and the removal, so it leaves as soon as the 1 s is
    // over.
    expect(tiles.map((t) => t.removedAt)).toEqual([null, null, 1000]);
    // First tile: 0.05 s to the second centre, then 0.055 s to the third.
    stepTo(loop, 1.025);
    expect(tiles[0]!.x).toBeCloseTo(6750);
    stepTo(loop, 1.05);
    expect(tiles[0]!.x).toBeCloseTo(10500);
    // The second tile's only move takes 0.06 s, so 0.05 s in it has covered five sixths of the
    // 7500 to the third centre.
    expect(tiles[1]!.x).toBeCloseTo(10500 + 7500 * (0.05 / 0.06));
    stepTo(loop, 1.06);
    expect([tiles[1]!.x, tiles[1]!.removedAt]).toEqual([18000, 1060]);
    stepTo(loop, 1.2);
    // The first tile leaves after 1 + 0.05 + 0.055 = 1.105 s.
    expect([tiles[0]!.x, tiles[0]!.removedAt, tiles[0]!.tint]).toEqual([18000, 1105, RESULT]);
  });
});

describe('tile pop', () => {
  it('turns by a quarter of pi in 0.15 s and hides the label at its end, fades in 0.15 s, then waits out its 1 s tint', () => {
    const loop = new GameLoop();
    const tile = new FakeTile(loop);
    playTilePop(tile, false);
    stepTo(loop, 0.075);
    // Half of the 0.15 s turn gives half of the quarter of pi.
    expect(tile.angle).toBeCloseTo(Math.PI / 8);
    stepTo(loop, 0.145);
    expect(tile.showNumber).toBe(true);
    stepTo(loop, 0.15);
    expect([tile.angle, tile.showNumber, tile.alpha]).toEqual([Math.PI / 4, false, 1]);
    stepTo(loop, 0.225);
    expect(tile.alpha).toBeCloseTo(0.5);
    stepTo(loop, 0.3);
    // The fade follows the turn, so it ends at 0.3 s; the closing tint then runs unseen until 1.3
    // s.
    expect([tile.alpha, tile.tint]).toEqual([0, OWN]);
    stepTo(loop, 1.295);
    expect([tile.dissolving, tile.priority, tile.alpha]).toEqual([false, 50, 0]);
    stepTo(loop, 1.3);
    expect([tile.dissolving, tile.priority, tile.alpha, tile.removedAt]).toEqual([true, 52, 1, null]);
  });

  it('of a destroyed tile removes it at 1.3 s without particles', () => {
    const loop = new GameLoop();
    const tile = new FakeTile(loop);
    playTilePop(tile, true);
    stepTo(loop, 1.295);
    expect(tile.removedAt).toBeNull();
    stepTo(loop, 1.3);
    expect([tile.removedAt, tile.dissolving, tile.priority]).toEqual([1300, false, 50]);
  });

  it('of a merged tile shows it again at 1.3 s in the result colour of its merge track, which started meanwhile', () => {
    const loop = new GameLoop();
    const animation = new BoardMergeAnimation(RESULT);
    const tiles = [new FakeTile(loop, centre(0)), new FakeTile(loop, centre(1))];
    for (const [i, t] of tiles.entries()) {
      animation.addMergeStep(t as unknown as BoardTile, centre(i));
      playTilePop(t, false);
    }
    stepTo(loop, 0.72);
    // Started at 0.72 s, the merge tint overlaps the pop's own tint, which runs from 0.3 s to 1.3
    // s. The result colour has to win, or the particles would show in the old colour.
    animation.start();
    stepTo(loop, 1.3);
    expect(tiles.map((t) => [t.alpha, t.tint, t.dissolving])).toEqual([
      [1, RESULT, true],
      [1, RESULT, true],
    ]);
    stepTo(loop, 1.8);
    // The tint ends at 0.72 + 1 = 1.72 s, when the last tile leaves; the first still has one move
    // of 0.05 s.
    expect(tiles.map((t) => t.removedAt)).toEqual([1770, 1720]);
  });
});

describe('select pop', () => {
  it('scales to 1.2 in 0.1 s with the ease-out cubic, then back to 1.0 in 0.2 s', () => {
    const loop = new GameLoop();
    const tile = new FakeTile(loop);
    playSelectPop(tile);
    stepTo(loop, 0.05);
    // Ease-out: past the linear half-way mark at half time.
    expect(tile.scaleX).toBeCloseTo(1 + 0.2 * easeOutCubic(0.5));
    expect(tile.scaleX).toBeGreaterThan(1.1);
    stepTo(loop, 0.1);
    expect([tile.scaleX, tile.scaleY]).toEqual([1.2, 1.2]);
    stepTo(loop, 0.2);
    // Half of the 0.2 s way back has passed, and that part is linear: 1.2 - 0.1 = 1.1.
    expect(tile.scaleX).toBeCloseTo(1.1);
    stepTo(loop, 0.3);
    expect([tile.scaleX, tile.scaleY]).toEqual([1, 1]);
  });

  it('played again mid-way, still ends at 1.0', () => {
    const loop = new GameLoop();
    const tile = new FakeTile(loop);
    playSelectPop(tile);
    stepTo(loop, 0.15);
    // At 0.15 s the first pop is already shrinking. The second pop's growth ends at 0.25 s and its
    // return at 0.45 s, after the first pop's end at 0.3 s, so the last word is 1.0.
    playSelectPop(tile);
    stepTo(loop, 0.25);
    expect(tile.scaleX).toBeCloseTo(1.2);
    stepTo(loop, 1);
    expect(tile.scaleX).toBe(1);
  });
});
