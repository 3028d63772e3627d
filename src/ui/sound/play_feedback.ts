import { currentPlatform } from '../../platform/device';
import { HapticKind, performHaptic } from '../../platform/haptics';
import { SfxType } from './sfx_type';
import { reportSfxError, sfxService } from './sound_service';

/** The two switches that gate feedback: sound and vibration. */
export interface FeedbackSettings {
  readonly isSoundEnabled: boolean;
  readonly isVibroEnabled: boolean;
}

/**
 * Where a feedback call finds the switches: the switches themselves, or the settings container
 * (read at the moment of the call). Without either nothing is played.
 */
export type FeedbackSettingsSource =
  FeedbackSettings | { readonly state: { readonly settings: FeedbackSettings } } | null | undefined;

function switchesOf(source: FeedbackSettingsSource): FeedbackSettings | null {
  if (!source) return null;
  if ('state' in source) return source.state.settings;
  return source;
}

/** The haptic of taps, rewards and tile selection: a light impact on iOS, a vibration elsewhere. */
function lightHaptic(): HapticKind {
  return currentPlatform() === 'ios' ? HapticKind.lightImpact : HapticKind.vibrate;
}

function playSound(play: () => Promise<void>): void {
  try {
    play().catch(reportSfxError);
  } catch (error) {
    reportSfxError(error);
  }
}

/** The sound of a kind when sound is on, then its haptic when vibration is on. */
export function playFeedback(settings: FeedbackSettingsSource, kind: SfxType): void {
  const s = switchesOf(settings);
  if (!s) return;
  if (s.isSoundEnabled) playSound(() => sfxService().playSfx(kind));
  if (s.isVibroEnabled) {
    const haptic = kind.hapticOn(currentPlatform());
    if (haptic) performHaptic(haptic);
  }
}

function playWithLightHaptic(settings: FeedbackSettingsSource, play: () => Promise<void>): void {
  const s = switchesOf(settings);
  if (!s) return;
  if (s.isSoundEnabled) playSound(play);
  if (s.isVibroEnabled) performHaptic(lightHaptic());
}

/** A tap in the menus: the lobbyTap sound and a light haptic. */
export function playTapFeedback(settings: FeedbackSettingsSource): void {
  playWithLightHaptic(settings, () => sfxService().playSfx(SfxType.lobbyTap));
}

/** A reward granted: its bell, and (unlike `playFeedback` of the kind on iOS) a light haptic. */
export function playRewardFeedback(settings: FeedbackSettingsSource): void {
  playWithLightHaptic(settings, () => sfxService().playSfx(SfxType.rewardGranted));
}

/** A tile joining or leaving the chain: the next note of the rotation and a light haptic. */
export function playTileSelectFeedback(settings: FeedbackSettingsSource): void {
  playWithLightHaptic(settings, () => sfxService().playTileSelectSound());
}
