// The board's motion that needs no renderer: the merge tracks, the pop of a leaving tile and the select pop.
// Everything here only builds effects and hands them to the tile, so it runs in Node as well.
import type { BoardPoint, BoardTile, MergeAnimation } from '../game/index';
import { BoardPriority } from '../game/board_logic';
import { easeOutCubic } from '../scene/curves';
import {
  colorEffect,
  fadeOut,
  moveTo,
  removeEffect,
  rotateBy,
  scaleTo,
  sequence,
  type Effect,
  type EffectTarget,
} from '../scene/effects';

/** What the board's animations ask of a tile. */
export interface AnimatedTile extends EffectTarget {
  priority: number;
  /** Label and crown are drawn. */
  showNumber: boolean;
  addEffect(effect: Effect): unknown;
  /** From now on the tile draws its particles in place of the block, all paints opaque again. */
  startDissolving(): void;
}

/** One chained tile's part of a merge: its tint, then one move per later tile of the chain. */
export interface MergeTrack {
  readonly tile: AnimatedTile;
  readonly effects: Effect[];
  /** Duration of this tile's next move. */
  stepTime: number;
  /** Sum of the durations of its moves. */
  totalTime: number;
}

/** Seconds the first track's moves get for its first step; later tracks start 0.01 s slower. */
const FIRST_STEP = 0.05;
/** Each move of a track takes this much longer than its previous one. */
const MOVE_SLOWDOWN = 0.005;
/** Each new track starts this much slower than the previous one. */
const TRACK_SLOWDOWN = 0.01;
/** Length of the tint in the merged tile's colour that opens every track. */
const TRACK_TINT_SECONDS = 1;

/** The merge of one chain: every chained tile follows the chain through each later tile's centre to the last. */
export class BoardMergeAnimation implements MergeAnimation {
  readonly tracks: MergeTrack[] = [];
  /** Time given to the next new track's moves. */
  stepTime = FIRST_STEP;

  constructor(readonly resultColor: number) {}

  addMergeStep(tile: BoardTile, point: BoardPoint): void {
    // The board's tiles are the components that draw them.
    addMergeStep(this, tile as unknown as AnimatedTile, point);
  }

  start(): void {
    startMergeAnimation(this);
  }

  get duration(): number {
    return mergeAnimationDuration(this);
  }
}

/** Adds a chained tile at its centre: every earlier track gets one more move, to this point. */
export function addMergeStep(animation: BoardMergeAnimation, tile: AnimatedTile, point: BoardPoint): void {
  for (const track of animation.tracks) {
    track.totalTime += track.stepTime;
    track.effects.push(moveTo(point.x, point.y, track.stepTime));
    track.stepTime += MOVE_SLOWDOWN;
  }
  animation.tracks.push({
    tile,
    effects: [colorEffect(animation.resultColor, TRACK_TINT_SECONDS)],
    stepTime: animation.stepTime,
    totalTime: 0,
  });
  animation.stepTime += TRACK_SLOWDOWN;
}

/** Gives every tile its track, ending in its removal. */
export function startMergeAnimation(animation: BoardMergeAnimation): void {
  for (const track of animation.tracks) track.tile.addEffect(sequence([...track.effects, removeEffect()]));
}

/**
 * Seconds until the first tile's particles reach the last spot: its moves' total, which for a chain of
 * n tiles is 0.05 (n - 1) + 0.0025 (n - 1) (n - 2).
 */
export function mergeAnimationDuration(animation: BoardMergeAnimation): number {
  return animation.tracks[0]?.totalTime ?? 0;
}

/** Seconds of the pop's turn, of its fade and of its closing tint. */
const TilePopTimes = Object.freeze({ turn: 0.15, fade: 0.15, tint: 1 });

/**
 * The pop of a tile leaving its spot: a quarter turn (label and crown vanish at its end), a fade, then a
 * 1 s tint in its own colour while it is invisible. At the end the tile is removed (`removeAtEnd`, a tile
 * destroyed by a booster) or, merged, drawn above the others as its particles.
 */
function tilePopEffect(tile: AnimatedTile, removeAtEnd: boolean): Effect {
  const own = tile.tint;
  return sequence(
    [
      rotateBy(Math.PI / 4, TilePopTimes.turn, {
        onComplete: () => {
          tile.showNumber = false;
        },
      }),
      fadeOut(TilePopTimes.fade),
      colorEffect(own, TilePopTimes.tint),
    ],
    {
      onComplete: () => {
        if (removeAtEnd) {
          tile.removeFromParent();
          return;
        }
        tile.priority = BoardPriority.tileAnimating;
        tile.startDissolving();
      },
    },
  );
}

export function playTilePop(tile: AnimatedTile, removeAtEnd: boolean): void {
  tile.addEffect(tilePopEffect(tile, removeAtEnd));
}

/** The swap's spin: one full turn while the tile travels, both in this many seconds. */
const SWAP_SPIN_SECONDS = 0.5;

/**
 * The swap booster's move: the tile is raised over the others and turns once while it moves to `to`. The
 * turn ends where it began, so the tile is upright again for the spot it lands in.
 */
export function moveTileWithSpin(tile: AnimatedTile, to: BoardPoint): void {
  tile.priority = BoardPriority.tileAnimating;
  const start = tile.angle;
  tile.addEffect(rotateBy(2 * Math.PI, SWAP_SPIN_SECONDS, { onComplete: () => void (tile.angle = start) }));
  tile.addEffect(moveTo(to.x, to.y, SWAP_SPIN_SECONDS));
}

/** The small pop of the tile whose spot becomes the end of the chain: up to 1.2 and back to 1.0. */
function selectPopEffect(): Effect {
  return sequence([scaleTo(1.2, { duration: 0.1, curve: easeOutCubic }), scaleTo(1, 0.2)]);
}

export function playSelectPop(tile: AnimatedTile): void {
  tile.addEffect(selectPopEffect());
}
