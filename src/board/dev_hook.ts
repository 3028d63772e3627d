import { GameEvent, RewardType } from '../game/index';
import { UserController, UserEvent, userControllerKey } from '../economy/index';
import { userStoreKey } from '../saved_data';
import type { BoardGame } from './board_game';
import { frameRecorder } from '../scene/index';
import { recordFromJson } from './record_json';
import { SpotComponent } from './spot_component';
import { TileComponent } from './tile_component';

/** The board's state for the browser tests and the developer: labels, marks and where each spot is on screen. */
export function exposeBoardForDevelopers(root: HTMLElement, game: BoardGame): void {
  const canvas = (): DOMRect => root.querySelector('canvas')!.getBoundingClientRect();
  Object.assign(window, {
    nuboBoard: {
      labels: () => game.logic.board.columns.map((c) => c.spots.map((s) => s.tile?.model.label ?? null)),
      marks: () =>
        game.logic.board.columns.map((c) =>
          c.spots.map((s) => (s.tile ? [s.tile.star, s.tile.luckyBox, s.tile.brush] : null)),
        ),
      idle: () => game.logic.isIdleAndFilled(),
      merges: () => game.logic.mergesSinceOpened,
      tilesDrawn: () => game.boardComponent.children.filter((c) => c instanceof TileComponent).length,
      spotCenter: (c: number, r: number) => {
        const spot = game.boardComponent.children.find(
          (x) => x instanceof SpotComponent && x.spot.coordinate.column === c && x.spot.coordinate.row === r,
        );
        if (!spot) return null;
        const p = game.camera.toScreen({ x: 1500 + spot.x, y: 1500 + spot.y });
        const rect = canvas();
        return { x: rect.left + p.x, y: rect.top + p.y };
      },
      /** Where the tile of a spot stands now, in board units. */
      tilePosition: (c: number, r: number) => {
        const t = game.logic.board.spotAt(c, r)?.tile;
        return t ? { x: t.position.x, y: t.position.y } : null;
      },
      /** With manual time the loop only moves when stepped. */
      manual: (on: boolean) => {
        game.loop.manual = on;
      },
      step: (seconds: number) => game.loop.step(seconds),
      /** Frame intervals and the time each frame spent in the game loop and drawing, in ms, from `start`. */
      frames: frameRecorder(game),
      /** Selects a booster, as its button does once the player may have it. */
      select: (kind: 'hammer' | 'bomb' | 'swap' | 'eliminate') => {
        game.logic.send(GameEvent[kind]());
      },
      /** Whether the engine is paused (while another route covers the board). */
      paused: () => game.isPaused,
      /** The selected booster's name, or null. */
      booster: () => game.logic.record.isBoosterSelected?.name ?? null,
      /** The spots picked by the swap, as [column, row]. */
      swapPicks: () =>
        [...game.logic.board.allSpots()]
          .filter((s) => s.swapSelected)
          .map((s) => [s.coordinate.column, s.coordinate.row]),
      /** The player's balance by kind name; null without a player's controller. */
      balance: () => {
        const p = player(game);
        return p
          ? Object.fromEntries(RewardType.values.map((k) => [k.name, p.state.userData.balance.countOf(k)]))
          : null;
      },
      /** Adds to the player's balance (by kind name) without a pop-up. */
      grant: (counts: Record<string, number>) => {
        const reward = new Map(
          Object.entries(counts).map(([name, n]) => [RewardType.values.find((k) => k.name === name)!, n]),
        );
        player(game)?.add(UserEvent.getReward(reward, null, false, false));
      },
      /** Resolves once the game's and the player's events are handled and the player's writes have reached the file. */
      saved: async () => {
        await (game.logic.services.gameController as { settled?: () => Promise<void> }).settled?.();
        await player(game)?.settled();
        await game.logic.boardContext?.read(userStoreKey)?.settled();
      },
      /** Stores a developer-set board (the page's record form) as the game record; shown from the next open. */
      storeBoard: (json: Record<string, unknown>) => {
        game.logic.send(GameEvent.mergeBlocks(null, recordFromJson(json)));
      },
    },
  });
  // The first page's probe: the labels as drawn at start, and a point on each spot's face.
  const labels = game.logic.board.columns.map((c) => c.spots.map((s) => s.tile?.model.label ?? ''));
  Object.assign(window, {
    firstBoard: {
      labels,
      spotCenter: (c: number, r: number) => {
        const p = game.camera.toScreen({ x: 1500 + 7500 * c + 3000, y: 1500 + 7500 * r + 3300 + 1800 });
        const rect = canvas();
        return { x: rect.left + p.x, y: rect.top + p.y };
      },
    },
  });
}

function player(game: BoardGame): UserController | null {
  const p = game.logic.boardContext?.read(userControllerKey);
  return p instanceof UserController ? p : null;
}
