import { EnumMember } from '../../lib/enums';
import { HapticKind } from '../../platform/haptics';
import type { PlatformKind } from '../../platform/device';

/** Every sound file lies under this asset folder. */
export const AUDIO_PREFIX = 'assets/audio/';

// Piano notes in the order a chain plays them: three rising notes, three times, then the top note.
const PIANO_NOTES = Object.freeze([
  'note-1.mp3',
  'note-2.mp3',
  'note-3.mp3',
  'note-1.mp3',
  'note-2.mp3',
  'note-3.mp3',
  'note-1.mp3',
  'note-2.mp3',
  'note-3.mp3',
  'note-4.mp3',
]);
const PIANO_CHORDS = Object.freeze(['chord-1.mp3', 'chord-2.mp3', 'chord-3.mp3', 'chord-4.mp3']);

/** The effect kinds: each with its sound file, its piano set where it has one, its volume and its haptic on iOS. */
export class SfxType extends EnumMember {
  static readonly lobbyTap = new SfxType(
    'lobbyTap',
    0,
    'mixkit-single-classic-click-1116.wav',
    null,
    0.4,
    HapticKind.lightImpact,
  );
  static readonly startGame = new SfxType('startGame', 1, 'mixkit-uplifting-flute-2314.wav', null, 0.4, null);
  static readonly tileSelect = new SfxType(
    'tileSelect',
    2,
    'mixkit-select-click-1109.wav',
    PIANO_NOTES,
    0.2,
    HapticKind.lightImpact,
  );
  static readonly tileMerge = new SfxType(
    'tileMerge',
    3,
    'mixkit-quick-win-video-game-notification-269.wav',
    PIANO_CHORDS,
    0.2,
    HapticKind.mediumImpact,
  );
  static readonly combo = new SfxType(
    'combo',
    4,
    'mixkit-fast-small-sweep-transition-166.wav',
    null,
    0.5,
    HapticKind.heavyImpact,
  );
  static readonly gameOver = new SfxType(
    'gameOver',
    5,
    'mixkit-arcade-retro-game-over-213.wav',
    null,
    0.2,
    HapticKind.mediumImpact,
  );
  static readonly adBreak = new SfxType(
    'adBreak',
    6,
    'mixkit-arcade-game-jump-coin-216.wav',
    null,
    0.4,
    HapticKind.selectionClick,
  );
  static readonly newBlock = new SfxType(
    'newBlock',
    7,
    'mixkit-wind-chimes-2014.wav',
    null,
    0.2,
    HapticKind.heavyImpact,
  );
  static readonly rewardGranted = new SfxType('rewardGranted', 8, 'mixkit-achievement-bell-600.wav', null, 0.2, null);

  static readonly values: readonly SfxType[] = Object.freeze([
    SfxType.lobbyTap,
    SfxType.startGame,
    SfxType.tileSelect,
    SfxType.tileMerge,
    SfxType.combo,
    SfxType.gameOver,
    SfxType.adBreak,
    SfxType.newBlock,
    SfxType.rewardGranted,
  ]);

  private constructor(
    name: string,
    index: number,
    /** The sound of the plain (non-piano) set. */
    readonly file: string,
    /** The piano set, played in turn, for the kinds that have one. */
    readonly pianoFiles: readonly string[] | null,
    readonly volume: number,
    /** The haptic on iOS; none for kinds that give no haptic there. */
    readonly iosHaptic: HapticKind | null,
  ) {
    super(name, index);
    Object.freeze(this);
  }

  protected get enumName(): string {
    return 'SfxType';
  }

  /** The files this kind may play: its piano set when the piano sounds are on, else its one file. */
  fileList(piano: boolean): readonly string[] {
    return piano && this.pianoFiles ? this.pianoFiles : [this.file];
  }

  /** The haptic of this kind on a platform: the table's on iOS, a plain vibration everywhere else. */
  hapticOn(platform: PlatformKind): HapticKind | null {
    return platform === 'ios' ? this.iosHaptic : HapticKind.vibrate;
  }
}

/** The asset path of a sound file ("assets/audio/" + name). */
export function sfxAssetPath(file: string): string {
  return AUDIO_PREFIX + file;
}
