// @vitest-environment happy-dom
// The drawn wheel on real components, driven by stepping the game loop: no renderer, no wall clock.
import { Texture } from 'pixi.js';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  RouletteReward,
  RouletteStatus,
  RouletteType,
  SPIN_ROULETTE_KEY,
  SpinRouletteState,
  buildWheelTextStyles,
  createSpinRouletteCubit,
  fillLuckyWheelSlots,
  PremiumWheelAssets,
  WheelAssets,
  type SpinRouletteCubit,
} from '../index';
// The inner file: the economy's index gives the prizes' type only, their code loading with the wheel.
import { WheelPrize } from '../wheel_sectors';
import { fixedClock, setClock } from '../../../lib/clock';
import { SeededRandom, setSharedRandom, type RandomSource } from '../../../lib/random';
import { Vector2 } from '../../../lib/vector2';
import type { Box } from '../../../storage/box_api';
import { openRecordStore } from '../../../saved_data/testing/stores';
import { MemoryBackend } from '../../../storage/backends/memory_backend';
import { LuckyWheelGame } from './lucky_wheel_game';
import type { PremiumWheelBottom } from './wheel_components';
import { WheelBadge, WheelSectorLabel, setSpinRandomForTests } from './wheel_components';

/**
 * One of eight sectors, in radians.
 */
const STEP = Math.PI / 4;
const NOW = new Date(2026, 2, 10, 10, 0);

beforeAll(() => {
  // happy-dom has no 2D canvas: the texts draw into a context that does nothing.
  const nothing: unknown = new Proxy(function () {}, {
    // `then` reads as undefined, or awaiting the stub would take it for a promise that never
    // settles. Converted to a primitive it gives 0, so arithmetic on a measured width works.
    get: (_t, key) => (key === 'then' ? undefined : key === Symbol.toPrimitive ? () => 0 : nothing),
    apply: () => nothing,
    // Assignments are accepted and dropped; a false answer would throw in strict module code.
    set: () => true,
  });
  HTMLCanvasElement.prototype.getContext = (() => nothing) as never;
  Object.assign(globalThis, { CanvasRenderingContext2D: class {} });
  // Filled before any game loads, because the preload and the components read their skins and text
  // styles from these slots.
  fillLuckyWheelSlots({
    standardSkin: WheelAssets,
    premiumSkin: PremiumWheelAssets,
    textStyles: buildWheelTextStyles(),
  });
});

/** Answers the draws it was given, in order. */
const draws = (...values: number[]): RandomSource => ({
  // Gives 0 once the values run out and ignores the bound, so a test must pass values within it.
  nextInt: () => values.shift() ?? 0,
  nextDouble: () => 0,
});

beforeEach(() => setClock(fixedClock(NOW)));
afterEach(() => {
  setClock(undefined);
  setSharedRandom(undefined);
  setSpinRandomForTests(undefined);
});

/**
 * The index is the sector: 400 sits in sector 2 and 60 in sector 5.
 */
const prizes = [200, 100, 400, 30, 300, 60, 600, 150].map((a) => new WheelPrize(a));
const premium = prizes.map((p) => new WheelPrize(p.amount * 10));

/** Lets the store's writes and the cubit's emissions through. */
async function settle(box: Box): Promise<void> {
  // One write can cause the next: the cubit hears a stored change and its listeners may write
  // again. Several rounds of flushing and yielding let such a chain run out.
  for (let i = 0; i < 5; i++) {
    await box.flush();
    await new Promise((r) => setTimeout(r, 0));
  }
}

/**
 * The record is stored before the cubit exists, so the cubit's constructor already reads the state
 * under test. The game comes back loaded, with its world mounted.
 */
async function wheelGame(
  stored: SpinRouletteState,
): Promise<{ game: LuckyWheelGame; cubit: SpinRouletteCubit; box: Box }> {
  const store = await openRecordStore(new MemoryBackend());
  const box = await store.openBox('user_box');
  await box.put(SPIN_ROULETTE_KEY, stored);
  const cubit = createSpinRouletteCubit(box);
  await settle(box);
  const game = new LuckyWheelGame({
    cubit,
    prizes,
    premiumPrizes: premium,
    labelPrefix: 'x',
    premiumText: 'Now 10x better!',
  });
  game.images.prefix = '';
  const paths = [...WheelAssets.skinPicturePaths, ...PremiumWheelAssets.skinPicturePaths, prizes[0]!.picture];
  for (const p of paths) game.images.put(p, Texture.WHITE);
  await game.onLoad();
  // The world is mounted by hand, as no renderer does it here. Mounting leads to a restored
  // status, whose write is settled before the game is handed out.
  await (game.world as unknown as { mount(): Promise<void> }).mount();
  await settle(box);
  return { game, cubit, box };
}

const labels = (game: LuckyWheelGame) =>
  game.assembly!.disc!.children.filter((c): c is WheelSectorLabel => c instanceof WheelSectorLabel).map((l) => l.text);
/**
 * Badges are added to the world rather than to the disc. One that is fading out still counts until
 * it is removed.
 */
const badges = (game: LuckyWheelGame) => game.world.children.filter((c) => c instanceof WheelBadge) as WheelBadge[];

/** Steps the loop in frames of 1/60 s. */
function run(game: LuckyWheelGame, seconds: number): void {
  for (let t = 0; t < seconds; t += 1 / 60) game.loop.step(1 / 60);
}

describe('LuckyWheelGame', () => {
  it('turns 30 steps from sector 3 onto sector 5 over 12 s, keeping the result before the turn', async () => {
    // A draw of 0 gives the fewest steps, 30. From sector 3 the landing is (3 + 8 - 30 % 8) % 8 =
    // 5, the prize of 60.
    setSpinRandomForTests(() => draws(0));
    const { game, cubit, box } = await wheelGame(
      new SpinRouletteState({ currentIndex: 3, dailySpinAvailableFrom: NOW }),
    );
    const disc = game.assembly!.disc!;
    expect(disc.angle).toBeCloseTo((8 - 3) * STEP);
    expect(labels(game)).toEqual(['x200', 'x100', 'x400', 'x30', 'x300', 'x60', 'x600', 'x150']);
    expect(await cubit.startSpin()).toBe(true);
    await settle(box);
    // The prize is kept at once; the status stays spinning for the whole turn.
    expect(cubit.state.currentIndex).toBe(5);
    expect(
      cubit.state.reward?.equals(
        new RouletteReward({
          picture: prizes[5]!.picture,
          amount: 60,
          sectorIndex: 5,
          type: 'diamonds',
          pictureSize: new Vector2(41.4, 29.4),
        }),
      ),
    ).toBe(true);
    // Stops just short of the 12 s turn, so its completion has not yet set the reward status.
    run(game, 11.9);
    await settle(box);
    expect(cubit.state.status).toBe(RouletteStatus.spinning);
    expect(badges(game)).toHaveLength(0);
    run(game, 0.2);
    await settle(box);
    expect(disc.angle).toBeCloseTo((8 - 3 + 30) * STEP);
    // The angle within one turn: 35 steps leave 35 % 8 = 3, which is 8 - 5.
    expect(((disc.angle % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI)).toBeCloseTo((8 - 5) * STEP);
    expect(cubit.state.status).toBe(RouletteStatus.reward);
    expect(badges(game).map((b) => b.prize.amount)).toEqual([60]);
    game.destroy();
  });

  it("lands apart from the shared generator: a seeded board does not fix the wheel's landings", async () => {
    const turns = async () => {
      // What ?seed=1 does to the shared generator of a local or dev build.
      setSharedRandom(new SeededRandom(1));
      const { game } = await wheelGame(new SpinRouletteState({ currentIndex: 0, dailySpinAvailableFrom: NOW }));
      // The loop is not stepped, as the returned step counts are enough. With 46 possible counts
      // per spin, two equal runs of twenty by chance are practically impossible.
      return Array.from({ length: 20 }, () => game.assembly!.disc!.spinDisc());
    };
    const first = await turns();
    const second = await turns();
    expect(second).not.toEqual(first);
    for (const steps of [...first, ...second]) expect(steps >= 30 && steps <= 75).toBe(true);
  });

  it('opens on a stored prize with the badge at once and status reward, without a turn', async () => {
    const reward = new RouletteReward({
      picture: prizes[2]!.picture,
      amount: 400,
      sectorIndex: 2,
      type: 'diamonds',
      pictureSize: new Vector2(41.4, 29.4),
    });
    // A turn cut short: the prize was written at its start, while the status still says spinning.
    const { game, cubit } = await wheelGame(
      new SpinRouletteState({ currentIndex: 2, status: RouletteStatus.spinning, reward, dailySpinAvailableFrom: NOW }),
    );
    expect(cubit.state.status).toBe(RouletteStatus.reward);
    expect(badges(game).map((b) => b.prize.amount)).toEqual([400]);
    const angle = game.assembly!.disc!.angle;
    // Longer than a whole turn, so a spin started by mistake would have moved the disc.
    run(game, 13);
    expect(game.assembly!.disc!.angle).toBe(angle);
    game.destroy();
  });

  it.each([
    { to: RouletteType.paid, premium: true, first: 'x2000' },
    { to: RouletteType.daily, premium: false, first: 'x200' },
  ])('a change of kind to $to.name slides the wheel out and back in its look, the disc angle kept', async (c) => {
    // The starting kind has the other look: ad to paid turns premium, paid to daily turns
    // standard.
    const from = c.to === RouletteType.paid ? RouletteType.ad : RouletteType.paid;
    // The daily spin is an hour away, so the load's own check does not turn the kind daily before
    // the test does.
    const { game, cubit, box } = await wheelGame(
      new SpinRouletteState({
        type: from,
        currentIndex: 1,
        dailySpinAvailableFrom: new Date(NOW.getTime() + 3_600_000),
      }),
    );
    const assembly = game.assembly!;
    const home = assembly.position;
    const angle = assembly.disc!.angle;
    // Written straight to the box: the cubit hears the key's change, and the assembly swaps on the
    // new type.
    await box.put(SPIN_ROULETTE_KEY, cubit.state.copyWith({ type: c.to }));
    await settle(box);
    expect(cubit.state.status).toBe(RouletteStatus.animating);
    // Halfway through the 0.2 s slide to the left.
    run(game, 0.1);
    expect(assembly.x).toBeLessThan(home.x);
    // Off to the left, then in from the right in the new look.
    run(game, 0.1);
    game.loop.step(1 / 60);
    await settle(box);
    expect(assembly.x).toBeGreaterThan(home.x);
    expect(assembly.isPremium).toBe(c.premium);
    expect(labels(game)[0]).toBe(c.first);
    // The rebuilt disc takes over the old one's angle, here 8 - 1 = 7 steps.
    expect(assembly.disc!.angle).toBeCloseTo(angle);
    expect(assembly.bottom !== null).toBe(c.premium);
    if (c.premium) {
      const bottom = assembly.bottom as PremiumWheelBottom;
      const y0 = bottom.y;
      // It drops 300 ms after it was built.
      run(game, 0.35);
      // The delay is a promise, so the drop is added only once its callback has run. Without this
      // settle the steps below could pass before the drop exists.
      await settle(box);
      run(game, 0.85);
      expect(bottom.y).toBeCloseTo(y0 + 67);
    }
    // Covers the 0.9 s return, whose completion sets the status back to waiting.
    run(game, 1);
    await settle(box);
    expect(assembly.x).toBeCloseTo(home.x);
    expect(cubit.state.status).toBe(RouletteStatus.waiting);
    game.destroy();
  });
});
