import { defineEnum } from '../lib/enums';

/** The kinds of sound-and-haptic feedback, in the sound table's order. */
export const SfxType = defineEnum('SfxType', [
  'lobbyTap',
  'startGame',
  'tileSelect',
  'tileMerge',
  'combo',
  'gameOver',
  'adBreak',
  'newBlock',
  'rewardGranted',
]);
export type SfxType = (typeof SfxType.values)[number];

/** The two switches that gate feedback: sound and vibration. */
export interface FeedbackSettings {
  readonly isSoundEnabled: boolean;
  readonly isVibroEnabled: boolean;
}

/**
 * The plug-in point of the sound service: every part of the app asks for feedback through these calls.
 * They play nothing until the sound service and haptics are installed here.
 */
export function playFeedback(_settings: FeedbackSettings | null | undefined, _kind: SfxType): void {}

/** Feedback of a tile joining or leaving the chain on the board. */
export function playTileSelectFeedback(_settings: FeedbackSettings | null | undefined): void {}

/** Feedback of a tap in the menus: the lobbyTap sound and a light haptic, each as the settings allow. */
export function playTapFeedback(_settings: FeedbackSettings | null | undefined): void {}
