/*
 * Runs the lazy backend over a recording one whose load stays open until the test ends it, so each
 * case can act before and after the library arrives. The order of entries in one shared call list
 * shows what was passed on, and a timer turn lets waiting promise callbacks run before that list
 * is read.
 */
import { describe, expect, it } from 'vitest';
import type { AssetCache, AudioBackend, SoundPlayer } from './audio_backend';
import { lazyAudioBackend } from './lazy_backend';

/** A backend that notes every call, and a load the test completes by hand. */
function recording() {
  const calls: string[] = [];
  const real: AudioBackend = {
    sharedCache: (prefix) => ({ prefix, load: (f) => (calls.push(`load ${f}`), Promise.resolve(`url:${f}`)) }),
    createCache: (prefix) => ({ prefix, load: (f) => Promise.resolve(`own:${f}`) }),
    createPlayer: (o: { playerId?: string; cache?: AssetCache }): SoundPlayer => {
      const id = o.playerId ?? null;
      calls.push(`player ${id} cache ${o.cache?.prefix ?? 'none'}`);
      const note = (what: string) => () => void calls.push(`${id} ${what}`);
      return {
        playerId: id,
        setReleaseModeRelease: note('release'),
        setLowLatencyMode: () => Promise.resolve(note('lowLatency')()),
        setVolume: (v) => void calls.push(`${id} volume ${v}`),
        setSourceAsset: (f) => void calls.push(`${id} asset ${f}`),
        setSourceLoaded: (s) => void calls.push(`${id} loaded ${s}`),
        resume: note('resume'),
        stop: note('stop'),
      };
    },
    setAmbientMixing: () => void calls.push('ambient'),
  };
  let finish!: () => void;
  const loaded = new Promise<AudioBackend>((resolve) => (finish = () => resolve(real)));
  let loads = 0;
  // Counts the load calls while handing out one and the same promise, so the test can tell a
  // single load from repeated ones.
  const lazy = lazyAudioBackend(() => (loads++, loaded));
  return { calls, lazy, finish, loads: () => loads };
}

/**
 * A zero timer fires only after the queued promise callbacks have run, which is when the lazy
 * player replays its kept calls.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('lazyAudioBackend', () => {
  it('passes on what a player was told before the library came, but not a start from before it', async () => {
    const { calls, lazy, finish, loads } = recording();
    const cache = lazy.sharedCache('assets/audio/');
    const player = lazy.createPlayer({ playerId: 'tap', cache });
    player.setVolume(0.5);
    player.setSourceAsset('click.wav');
    player.resume();
    expect(calls).toEqual([]);
    finish();
    await settle();
    // Creating the lazy player already started the load, but the real one is made only after it:
    // first the creation, then volume and source in the order given, with no resume entry.
    expect(calls).toEqual(['player tap cache assets/audio/', 'tap volume 0.5', 'tap asset click.wav']);
    player.resume();
    expect(calls.at(-1)).toBe('tap resume');
    expect(loads()).toBe(1);
  });

  it('caches wait for the library and answer its sources; one shared cache per prefix', async () => {
    const { calls, lazy, finish } = recording();
    expect(lazy.sharedCache('a/')).toBe(lazy.sharedCache('a/'));
    const source = lazy.sharedCache('a/').load('x.wav');
    finish();
    expect(await source).toBe('url:x.wav');
    expect(await lazy.createCache('b/').load('y.wav')).toBe('own:y.wav');
    const late = lazy.createPlayer({});
    late.setSourceLoaded(await source);
    late.resume();
    // No settling is needed here: with the library present, a new player makes its real one at its
    // first call, and both calls pass through at once.
    expect(calls.slice(-3)).toEqual(['player null cache none', 'null loaded url:x.wav', 'null resume']);
  });
});
