/*
 * Drives the sound service over a recording backend and reads the outcome from two views: the
 * effects that were started, as file@volume, and the ordered list of backend calls. The cases
 * cover the file rotation, the two ways of getting a player, the preload and the muting. Rotation
 * and pool positions live in the service and move with its plays, so each case builds a service of
 * its own.
 */
import { describe, expect, it } from 'vitest';
import type { PlatformKind } from '../../platform/device';
import { SfxService } from './sfx_service';
import { SfxType } from './sfx_type';
import { RecordingBackend, type RecordingCache } from './test_support';

function service(platform: PlatformKind, piano = false) {
  const backend = new RecordingBackend();
  const errors: unknown[] = [];
  const sfx = new SfxService({ backend, platform, isPiano: () => piano, onError: (e) => errors.push(e) });
  return { sfx, backend, errors };
}

/**
 * Waits for each play before the next, so on iOS the starts are recorded in call order although
 * each first waits for its file.
 */
async function times(n: number, play: () => Promise<void>): Promise<void> {
  for (let i = 0; i < n; i++) await play();
}

const fileOf = (played: string) => played.split('@')[0];

describe.each<PlatformKind>(['ios', 'android'])('rotation on %s', (platform) => {
  it('plays the piano chords in turn, back to the first after the fourth', async () => {
    const { sfx, backend } = service(platform, true);
    // The index starts at -1, so five plays give 0, 1, 2, 3 and then 0, since 4 reaches the length
    // of the list.
    await times(5, () => sfx.playSfx(SfxType.tileMerge));
    expect(backend.played().map(fileOf)).toEqual([
      'chord-1.mp3',
      'chord-2.mp3',
      'chord-3.mp3',
      'chord-4.mp3',
      'chord-1.mp3',
    ]);
  });

  it('plays the piano notes 1 2 3 three times, then 4, then starts again', async () => {
    const { sfx, backend } = service(platform, true);
    // The piano list has ten entries, in digits 1231231234, so the eleventh play is back at
    // position 0.
    await times(11, () => sfx.playTileSelectSound());
    expect(
      backend
        .played()
        .map((p) => fileOf(p)!.replace(/note-(\d)\.mp3/, '$1'))
        .join(''),
    ).toBe('12312312341');
    expect(backend.played().every((p) => p.endsWith('@0.2'))).toBe(true);
  });

  it('without the piano set always plays the single file', async () => {
    const { sfx, backend } = service(platform, false);
    await times(3, () => sfx.playSfx(SfxType.tileMerge));
    await times(3, () => sfx.playTileSelectSound());
    expect(backend.played()).toEqual([
      ...Array(3).fill('mixkit-quick-win-video-game-notification-269.wav@0.2'),
      ...Array(3).fill('mixkit-select-click-1109.wav@0.2'),
    ]);
    // With one file the step from -1 gives 0, and the step from 0 gives 1, which reaches the
    // length and wraps to 0 again.
    expect([sfx.tileMergeIndex, sfx.tileSelectIndex]).toEqual([0, 0]);
  });

  it('asks the piano choice anew for every effect', async () => {
    let piano = false;
    const backend = new RecordingBackend();
    const sfx = new SfxService({ backend, platform, isPiano: () => piano });
    await sfx.playSfx(SfxType.tileMerge);
    piano = true;
    await sfx.playSfx(SfxType.tileMerge);
    // The index moved on from 0 to 1 over the longer list.
    expect(backend.played().map(fileOf)).toEqual(['mixkit-quick-win-video-game-notification-269.wav', 'chord-2.mp3']);
  });
});

describe('players on iOS', () => {
  it('keeps ten low-latency players and an own cache, mixing with other audio', () => {
    const { sfx, backend } = service('ios');
    expect(sfx.pool!.map((p) => p.playerId)).toEqual(Array.from({ length: 10 }, (_, i) => `sfxPlayer#${i}`));
    // The service does not wait for the mode to be in place, but it asks every pool player for it
    // during creation.
    expect(backend.players.every((p) => p.lowLatency)).toBe(true);
    expect([sfx.ownsCache, (sfx.cache as RecordingCache).kind, sfx.cache.prefix]).toEqual([
      true,
      'own',
      'assets/audio/',
    ]);
    expect(backend.calls).toContain('ambient mixing');
  });

  it('uses positions 1 to 9, then 0, then 1 again for the eleventh effect, shared by all kinds', async () => {
    const { sfx, backend } = service('ios');
    const used: number[] = [];
    for (let i = 0; i < 11; i++) {
      await (i % 2 ? sfx.playSfx(SfxType.combo) : sfx.playTileSelectSound());
      used.push(sfx.poolIndex);
    }
    // The position moves before it is used, so player 0 is not the first to play but the tenth.
    expect(used).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 0, 1]);
    // Effects 1 and 11 have an even i, so both are tile selections, and both fall on player 1.
    expect(backend.players[1]!.plays).toEqual(['mixkit-select-click-1109.wav@0.2', 'mixkit-select-click-1109.wav@0.2']);
  });

  it('gives the pool player the loaded file, then its volume, source and start', async () => {
    const { sfx, backend } = service('ios');
    // Drops the entries made while the service was created, so only those of the effect remain.
    backend.calls.length = 0;
    await sfx.playSfx(SfxType.combo);
    expect(backend.calls).toEqual([
      'sfxPlayer#1 volume 0.5',
      'sfxPlayer#1 source local/mixkit-fast-small-sweep-transition-166.wav',
      'sfxPlayer#1 resume',
    ]);
    expect(sfx.lastPlayer).toBeNull();
  });
});

describe('players elsewhere', () => {
  it('makes a fresh releasing player per effect on the shared cache', async () => {
    const { sfx, backend } = service('web');
    await sfx.playSfx(SfxType.lobbyTap);
    await sfx.playSfx(SfxType.lobbyTap);
    expect(backend.calls).toEqual(
      [1, 2].flatMap((n) => [
        `create player${n} on shared`,
        `player${n} release`,
        `player${n} stop`,
        `player${n} volume 0.4`,
        `player${n} asset mixkit-single-classic-click-1116.wav`,
        `player${n} resume`,
      ]),
    );
    expect(sfx.lastPlayer).toBe(backend.players[1]);
    expect([sfx.pool, sfx.ownsCache]).toEqual([null, false]);
  });
});

describe('preload', () => {
  // With piano on, the two kinds that have piano files sit at positions 2 and 3; the first two and
  // those from position 4 on keep their single file.
  it.each<[boolean, string[]]>([
    [false, SfxType.values.map((k) => k.file)],
    [
      true,
      [
        'mixkit-single-classic-click-1116.wav',
        'mixkit-uplifting-flute-2314.wav',
        ...SfxType.tileSelect.pianoFiles!,
        ...SfxType.tileMerge.pianoFiles!,
        ...SfxType.values.slice(4).map((k) => k.file),
      ],
    ],
  ])('loads every file of the nine kinds in index order (piano %s)', async (piano, files) => {
    const { sfx } = service('android', piano);
    await sfx.preloaded;
    expect((sfx.cache as RecordingCache).loads).toEqual(files);
  });

  it('reports a file that fails to load and keeps the others', async () => {
    const backend = new RecordingBackend();
    backend.failing.add('mixkit-wind-chimes-2014.wav');
    const errors: unknown[] = [];
    const sfx = new SfxService({ backend, platform: 'ios', onError: (e) => errors.push(e) });
    await sfx.preloaded;
    expect(errors.map(String)).toEqual(['Error: no such file mixkit-wind-chimes-2014.wav']);
    // Nine loads are recorded, the failed one included: each load has its own error handler, so
    // one rejection does not cut short the others.
    expect((sfx.cache as RecordingCache).loads).toHaveLength(9);
  });
});

describe('muting around full-screen ads', () => {
  it('plays nothing while muted and plays again once unmuted', async () => {
    const { sfx, backend } = service('android');
    sfx.muteSfx();
    await sfx.playSfx(SfxType.combo);
    await sfx.playTileSelectSound();
    expect(backend.played()).toEqual([]);
    // The muted call returns before the index moves, so the rotation does not skip a file.
    expect(sfx.tileSelectIndex).toBe(-1);
    sfx.unmuteSfx();
    await sfx.playSfx(SfxType.combo);
    expect(backend.played()).toEqual(['mixkit-fast-small-sweep-transition-166.wav@0.5']);
  });

  it('stops the last effect elsewhere than iOS', async () => {
    const { sfx, backend } = service('web');
    await sfx.playSfx(SfxType.newBlock);
    await sfx.playSfx(SfxType.gameOver);
    const [first, last] = backend.players;
    // Starting an effect already stops its fresh player once, so only the difference shows what
    // muting did: 0 for the first player, 1 for the last.
    const before = [first!.stopped, last!.stopped];
    sfx.muteSfx();
    expect([first!.stopped - before[0]!, last!.stopped - before[1]!]).toEqual([0, 1]);
  });

  it('on iOS stops nothing that is already playing', async () => {
    const { sfx, backend } = service('ios');
    await sfx.playSfx(SfxType.newBlock);
    sfx.muteSfx();
    // The pool path does not call stop when starting an effect, and muting reaches only
    // lastPlayer, which stays null on iOS, so the plain count is 0.
    expect(backend.players.every((p) => p.stopped === 0)).toBe(true);
  });

  it('a mute before any effect has nothing to stop', () => {
    const { sfx } = service('android');
    // No effect has set lastPlayer yet, so the mute only turns the flag off.
    expect(() => sfx.muteSfx()).not.toThrow();
    expect(sfx.enabled).toBe(false);
  });
});
