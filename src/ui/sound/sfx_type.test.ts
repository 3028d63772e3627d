/*
 * Pins the effect table from several sides: literal rows restate what each kind gives, the piano
 * switch is tried both ways, and the file names are looked up on disk. The cases share no mutable
 * state and read only the frozen members, so their order does not matter. Changing a file, volume
 * or haptic in the table needs the same change in the rows here.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { HapticKind } from '../../platform/haptics';
import { SfxType, sfxAssetPath } from './sfx_type';

const H = HapticKind;

describe('SfxType effect table', () => {
  it.each<[SfxType, string, number, HapticKind | null]>([
    [SfxType.lobbyTap, 'mixkit-single-classic-click-1116.wav', 0.4, H.lightImpact],
    [SfxType.startGame, 'mixkit-uplifting-flute-2314.wav', 0.4, null],
    [SfxType.tileSelect, 'mixkit-select-click-1109.wav', 0.2, H.lightImpact],
    [SfxType.tileMerge, 'mixkit-quick-win-video-game-notification-269.wav', 0.2, H.mediumImpact],
    [SfxType.combo, 'mixkit-fast-small-sweep-transition-166.wav', 0.5, H.heavyImpact],
    [SfxType.gameOver, 'mixkit-arcade-retro-game-over-213.wav', 0.2, H.mediumImpact],
    [SfxType.adBreak, 'mixkit-arcade-game-jump-coin-216.wav', 0.4, H.selectionClick],
    [SfxType.newBlock, 'mixkit-wind-chimes-2014.wav', 0.2, H.heavyImpact],
    [SfxType.rewardGranted, 'mixkit-achievement-bell-600.wav', 0.2, null],
  ])('%s: file %s, volume %s, iOS haptic %s, a vibration elsewhere', (kind, file, volume, ios) => {
    expect(kind.fileList(false)).toEqual([file]);
    expect(kind.volume).toBe(volume);
    expect(kind.hapticOn('ios')).toBe(ios);
    // Holds for the rows with a null iOS haptic too: startGame gives null on iOS but still
    // vibrates on Android and the web.
    expect(kind.hapticOn('android')).toBe(H.vibrate);
    expect(kind.hapticOn('web')).toBe(H.vibrate);
  });

  it('keeps the members in index order with their text form', () => {
    expect(SfxType.values.map((k) => k.index)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    expect(String(SfxType.tileMerge)).toBe('SfxType.tileMerge');
  });

  it('gives the piano sets only to tile select and tile merge', () => {
    // The three-name run repeated three times flattens to nine entries; note-4 makes ten, so the
    // order and the repeats are both checked.
    expect(SfxType.tileSelect.fileList(true)).toEqual([
      ...Array(3).fill(['note-1.mp3', 'note-2.mp3', 'note-3.mp3']).flat(),
      'note-4.mp3',
    ]);
    expect(SfxType.tileMerge.fileList(true)).toEqual(['chord-1.mp3', 'chord-2.mp3', 'chord-3.mp3', 'chord-4.mp3']);
    for (const kind of SfxType.values.filter((k) => k !== SfxType.tileSelect && k !== SfxType.tileMerge)) {
      expect(kind.fileList(true)).toEqual(kind.fileList(false));
    }
  });

  it('has every file it names under public/', () => {
    // The set drops repeats: kinds without a piano set return the same file for both choices.
    const files = new Set(SfxType.values.flatMap((k) => [...k.fileList(false), ...k.fileList(true)]));
    // Paths start at the working directory, so the tests must run from the project root.
    const missing = [...files].filter((f) => !existsSync(join(process.cwd(), 'public', sfxAssetPath(f))));
    expect(missing).toEqual([]);
  });
});
