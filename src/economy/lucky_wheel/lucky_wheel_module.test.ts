/*
 * Runs the wheel's set-up against a fake picture cache whose load ends only when the test lets it,
 * so the state can be checked both before and after the pictures arrive.
 */
import { describe, expect, it } from 'vitest';
import { initLuckyWheelModule, type WheelPictureCache } from './lucky_wheel_module';
import { luckyWheelSlots } from './wheel_skins';

describe('initLuckyWheelModule', () => {
  it('loads both looks in one round trip, the standard look first, and is set up once they are in the cache', async () => {
    const calls: { prefix: string; paths: readonly string[] }[] = [];
    // Resolves the pending load; loadAll fills it in.
    let arrive!: () => void;
    const pictures: WheelPictureCache = {
      prefix: 'old/',
      loadAll(paths) {
        // The prefix is noted at the moment of the call, which proves it was cleared before
        // loading.
        calls.push({ prefix: this.prefix, paths });
        return new Promise((resolve) => (arrive = resolve));
      },
    };
    const registered: unknown[] = [];
    let setUp = false;
    const init = initLuckyWheelModule({
      store: { registerAdapter: (a) => registered.push(a) },
      adapters: ['60', '62', '61', '63', '64'],
      pictures,
    }).then(() => (setUp = true));
    await Promise.resolve();
    expect(registered).toEqual(['60', '62', '61', '63', '64']);
    // The background picture stands twice because both looks list it.
    expect(calls).toEqual([
      {
        prefix: '',
        paths: [
          'assets/png/circle.png',
          'assets/png/sections.png',
          'assets/png/arrow.png',
          'assets/png/center.png',
          'assets/png/background_image.png',
          'assets/png/premium_border.png',
          'assets/png/premium_sections.png',
          'assets/png/premium_arrow.png',
          'assets/png/premium_center.png',
          'assets/png/background_image.png',
          'assets/png/premium_bottom.png',
        ],
      },
    ]);
    // The load is still pending, so the set-up must be too.
    expect(setUp).toBe(false);
    arrive();
    await init;
    expect(luckyWheelSlots().premiumSkin.bottom).toBe('assets/png/premium_bottom.png');
  });
});
