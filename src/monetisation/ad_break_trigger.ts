import type { ViewContext } from '../lib/view_context';
import { GameEvent } from '../game/index';
import { UserEvent, type UserEventSink } from '../economy/index';
import { isAdRemovedForUser, type AdsPlayer } from './ads_manager';

export interface ArmedAdBreakDeps {
  readonly player: UserEventSink & AdsPlayer;
  readonly gameController: { add(event: GameEvent): void };
  /** The feedback of the ad break (`SfxType.adBreak`). */
  readonly playFeedback: () => void;
}

/**
 * What an armed ordinary merge does once the timer is consumed: a player without ads has the ad break
 * counted only; anyone else hears its feedback and the game opens it.
 */
export function startArmedAdBreak(context: ViewContext, d: ArmedAdBreakDeps): void {
  if (isAdRemovedForUser(d.player)) {
    d.player.add(UserEvent.trackFakeAdBreakWatched());
    return;
  }
  d.playFeedback();
  d.gameController.add(GameEvent.adBreak(context));
}
