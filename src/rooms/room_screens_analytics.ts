/*
 * Declares how the decoration screens report what a player sees, taps and watches, with no logic
 * of its own. A rewarded ad is reported in two halves: the start takes the bare source, the finish
 * carries its outcome in params.
 */
import type {
  DecorationElementTappedParams,
  DecorationOptionTappedParams,
  DecorationParams,
  RewardedFinishParams,
  RoomDecorationScreenSeenParams,
} from '../services/index';
import type { RewardedSource } from '../monetisation/index';

/** The analytics events of the decoration screens, one operation each. */
export interface RoomScreensAnalytics {
  logRoomDecorationScreenSeen(params: RoomDecorationScreenSeenParams): void;
  logDecorationOptionTapped(params: DecorationOptionTappedParams): void;
  logRewardedStart(source: RewardedSource): void;
  logRewardedFinish(params: RewardedFinishParams): void;
  logRoomsScreenSeen(): void;
  logDecorationDialogSeen(params: DecorationParams): void;
  logDecorationElementTapped(params: DecorationElementTappedParams): void;
  logGameOpenFromBrushModal(): void;
}
