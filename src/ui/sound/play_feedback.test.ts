/*
 * Calls the feedback functions over a recording sound backend and a haptic log, and checks which
 * file and which haptic come out for given switches and platform. Sounds run through promises and
 * need a settling turn before they are read; haptics are performed within the call and can be read
 * at once. The hooks set up and reset the platform, the vibration call and the sound service
 * around each case, since these are shared module state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPlatformOverride, type PlatformKind } from '../../platform/device';
import { hapticLog, keepHapticLog, setVibrationApiForTests } from '../../platform/haptics';
import {
  playFeedback,
  playRewardFeedback,
  playTapFeedback,
  playTileSelectFeedback,
  type FeedbackSettings,
} from './play_feedback';
import { SfxType } from './sfx_type';
import { hasSfxService, muteSfx, resetSfxServiceForTests, unmuteSfx } from './sound_service';
import { RecordingBackend } from './test_support';

let backend: RecordingBackend;
const pulses: number[] = [];

beforeEach(() => {
  backend = new RecordingBackend();
  resetSfxServiceForTests(() => backend);
  keepHapticLog();
  pulses.length = 0;
  // Push returns the new length, so the comma expression is there to answer true, which the log
  // later shows as vibrated.
  setVibrationApiForTests((ms) => (pulses.push(ms), true));
});

afterEach(() => {
  setPlatformOverride(undefined);
  setVibrationApiForTests(undefined);
  resetSfxServiceForTests();
});

const settle = () => new Promise((r) => setTimeout(r, 0));
const switches = (isSoundEnabled: boolean, isVibroEnabled: boolean): FeedbackSettings => ({
  isSoundEnabled,
  isVibroEnabled,
});
const haptics = () => hapticLog().map((h) => h.kind.name);
/**
 * Entries look like file@volume; only the file matters here.
 */
const sounds = () => backend.played().map((p) => p.split('@')[0]);

/**
 * Name, call, expected sound file and expected haptic on iOS; on the other platforms all four give
 * vibrate.
 */
type Op = [string, (s: FeedbackSettings) => void, string, string];
const ops: Op[] = [
  [
    'playFeedback(combo)',
    (s) => playFeedback(s, SfxType.combo),
    'mixkit-fast-small-sweep-transition-166.wav',
    'heavyImpact',
  ],
  ['playTapFeedback', playTapFeedback, 'mixkit-single-classic-click-1116.wav', 'lightImpact'],
  ['playRewardFeedback', playRewardFeedback, 'mixkit-achievement-bell-600.wav', 'lightImpact'],
  ['playTileSelectFeedback', playTileSelectFeedback, 'mixkit-select-click-1109.wav', 'lightImpact'],
];

describe.each(ops)('%s', (_name, play, file, iosHaptic) => {
  it.each<[boolean, boolean, PlatformKind]>([
    [true, true, 'ios'],
    [true, false, 'ios'],
    [false, true, 'ios'],
    [false, false, 'ios'],
    [true, true, 'android'],
    [false, true, 'web'],
    [true, false, 'web'],
  ])('sound %s, vibration %s on %s: each switch decides alone', async (sound, vibro, platform) => {
    setPlatformOverride(platform);
    play(switches(sound, vibro));
    await settle();
    expect(sounds()).toEqual(sound ? [file] : []);
    expect(haptics()).toEqual(vibro ? [platform === 'ios' ? iosHaptic : 'vibrate'] : []);
  });
});

describe('feedback', () => {
  it('creates no sound service while sound is off', () => {
    // The service is asked for only inside the sound branch, so a call with sound off never gets
    // to it.
    playTapFeedback(switches(false, true));
    expect(hasSfxService()).toBe(false);
  });

  it('reads the container at the moment of the call', async () => {
    const container = { state: { settings: switches(true, true) } };
    playTapFeedback(container);
    // Replacing the whole state between two calls shows that the earlier switches are not kept:
    // the first call gives one sound and one haptic, the second nothing.
    container.state = { settings: switches(false, false) };
    playTapFeedback(container);
    await settle();
    expect([sounds().length, haptics().length]).toEqual([1, 1]);
  });

  it('gives nothing without settings', async () => {
    playFeedback(null, SfxType.combo);
    playTapFeedback(undefined);
    await settle();
    expect([sounds(), haptics()]).toEqual([[], []]);
  });

  // The null for rewardGranted holds for playFeedback only; playRewardFeedback gives a light
  // impact on iOS for the same sound.
  it.each<[SfxType, string | null]>([
    [SfxType.rewardGranted, null],
    [SfxType.startGame, null],
    [SfxType.adBreak, 'selectionClick'],
  ])('on iOS playFeedback of %s gives the haptic %s', (kind, haptic) => {
    setPlatformOverride('ios');
    playFeedback(switches(false, true), kind);
    expect(haptics()).toEqual(haptic ? [haptic] : []);
  });

  it('vibrates with the pulse of the kind where the browser can vibrate, and records it either way', () => {
    setPlatformOverride('web');
    playTapFeedback(switches(false, true));
    setVibrationApiForTests(null);
    playTapFeedback(switches(false, true));
    // Two taps but one pulse: the second ran with no vibration call to use, yet its log entry
    // exists with vibrated false.
    expect(pulses).toEqual([40]);
    expect(hapticLog().map((h) => h.vibrated)).toEqual([true, false]);
  });

  it('while an ad silences the sound, keeps the haptics on the vibration switch', async () => {
    setPlatformOverride('android');
    muteSfx();
    playFeedback(switches(true, true), SfxType.tileMerge);
    playFeedback(switches(true, false), SfxType.tileMerge);
    await settle();
    // Only the first of the two muted calls has vibration on, hence a single vibrate.
    expect([sounds(), haptics()]).toEqual([[], ['vibrate']]);
    unmuteSfx();
    playFeedback(switches(true, false), SfxType.tileMerge);
    await settle();
    expect(sounds()).toEqual(['mixkit-quick-win-video-game-notification-269.wav']);
  });

  it('a file that cannot load costs only its own effect', async () => {
    setPlatformOverride('ios');
    // On iOS the file is loaded before the pool player is touched, so the failed load rejects
    // playSfx and goes to reportSfxError instead of the caller.
    backend.failing.add('mixkit-single-classic-click-1116.wav');
    expect(() => playTapFeedback(switches(true, true))).not.toThrow();
    playFeedback(switches(true, true), SfxType.combo);
    await settle();
    expect(sounds()).toEqual(['mixkit-fast-small-sweep-transition-166.wav']);
    expect(haptics()).toEqual(['lightImpact', 'heavyImpact']);
  });
});
