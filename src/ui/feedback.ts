import { startBrowserSound } from './sound/index';

/**
 * Every part of the app asks for sound and haptic feedback through these calls; they play
 * through the sound service and the device's haptics, each as the player's switches allow.
 */
export {
  SfxType,
  playFeedback,
  playTapFeedback,
  playRewardFeedback,
  playTileSelectFeedback,
  type FeedbackSettings,
} from './sound/index';

// Loaded with the first control of the page: the audio unlock must be listening before the first touch.
startBrowserSound();
