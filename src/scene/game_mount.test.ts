// @vitest-environment happy-dom
// A game's mount: its preload runs while the renderer is set up, and the load waits for both.
import { describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vitest moves `vi.mock` above the imports, and its factory writes here. The tests
 * share this one list, so each empties it before the steps it checks.
 */
const steps = vi.hoisted(() => [] as string[]);
vi.mock('./scene_app', async () => {
  const { Container, Ticker } = await import('pixi.js');
  return {
    SceneApp: {
      create: async () => {
        steps.push('renderer asked');
        // A real timer, so promise callbacks already queued run first: a preload that has settled
        // logs 'preloaded' ahead of 'renderer up'.
        await new Promise((resolve) => setTimeout(resolve, 5));
        steps.push('renderer up');
        return {
          stage: new Container(),
          ticker: new Ticker(),
          canvas: document.createElement('canvas'),
          screen: { width: 390, height: 600 },
          renderer: {
            on: () => undefined,
            off: () => undefined,
            texture: { initSource: (source: { label: string }) => steps.push(`upload ${source.label}`) },
          },
          destroy: () => steps.push('renderer destroyed'),
        };
      },
    },
  };
});

const { Game } = await import('./game');
const { Texture, TextureSource } = await import('pixi.js');

class TestGame extends Game {
  constructor(private readonly pictures: Promise<void>) {
    super(100, 100);
  }
  protected override preload(): Promise<void> {
    steps.push('preload started');
    // A rejected `pictures` skips the push and passes its error on to `mount`. The `void` drops
    // the length that `push` returns.
    return this.pictures.then(() => void steps.push('preloaded'));
  }
  protected override onLoad(): void {
    steps.push('loaded');
  }
  ahead(textures: InstanceType<typeof Texture>[]): void {
    this.uploadAhead(textures);
  }
}

describe("a game's mount", () => {
  it('starts the preload before the renderer and loads once both are done', async () => {
    steps.length = 0;
    const game = new TestGame(Promise.resolve());
    await game.mount(document.createElement('div'));
    expect(steps).toEqual(['preload started', 'renderer asked', 'preloaded', 'renderer up', 'loaded']);
    game.destroy();
  });

  it('fails with the preload that failed while the renderer was set up, without loading', async () => {
    steps.length = 0;
    // The promise is already rejected when `mount` takes it. The error surfaces only where `mount`
    // awaits the preload, after the renderer is up and stored, so 'loaded' is missing while
    // `destroy` still has a renderer to tear down.
    const game = new TestGame(Promise.reject(new Error('image crown.png failed to load')));
    await expect(game.mount(document.createElement('div'))).rejects.toThrow('image crown.png failed to load');
    expect(steps).toEqual(['preload started', 'renderer asked', 'renderer up']);
    game.destroy();
    expect(steps.at(-1)).toBe('renderer destroyed');
  });
});

describe('pictures uploaded ahead', () => {
  it('go to the renderer one per frame from the second frame drawn, a destroyed one skipped', async () => {
    const game = new TestGame(Promise.resolve());
    await game.mount(document.createElement('div'));
    const picture = (label: string) => new Texture({ source: new TextureSource({ label }) });
    const gone = picture('gone');
    gone.destroy();
    game.ahead([picture('particles start'), gone, picture('particles end')]);
    // Drops the mount's steps; `ahead` itself has uploaded nothing yet, only queued.
    steps.length = 0;
    const ticker = game.app!.ticker;
    // Frames come only from the calls below, not from the browser.
    ticker.stop();
    const uploadsAfter = (frame: number) => {
      // The ticker runs its callbacks only when the time has moved on, so the frames fall at 1016,
      // 1032, 1048 and so on.
      ticker.update(1000 + frame * 16);
      return steps.filter((s) => s.startsWith('upload'));
    };
    // Frame 1 only counts, frame 2 uploads the first picture, frame 3 is spent on the destroyed
    // one, frame 4 uploads the last and removes the callback, and frame 5 adds nothing.
    expect([uploadsAfter(1), uploadsAfter(2), uploadsAfter(3), uploadsAfter(4), uploadsAfter(5)]).toEqual([
      [],
      ['upload particles start'],
      ['upload particles start'],
      ['upload particles start', 'upload particles end'],
      ['upload particles start', 'upload particles end'],
    ]);
    game.destroy();
  });
});
