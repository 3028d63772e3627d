import {
  PremiumWheelAssets,
  WheelAssets,
  buildWheelTextStyles,
  fillLuckyWheelSlots,
  type WheelSkin,
} from './wheel_skins';

/** The part of the box store the wheel's set-up uses: it registers its record adapters. */
export interface WheelAdapterRegistry {
  registerAdapter(adapter: never): void;
}

/** The app's picture cache as the set-up fills it. */
export interface WheelPictureCache {
  prefix: string;
  /** Loads every picture not yet held, all at once, held in the order listed; rejects naming the first that failed. */
  loadAll(paths: readonly string[]): Promise<void>;
}

export interface LuckyWheelModuleOptions {
  readonly store: WheelAdapterRegistry;
  /** The wheel's record adapters in their registration order: ids 60, 62, 61, 63, then the vector's 64. */
  readonly adapters: readonly unknown[];
  /** Without one (headless runs) nothing is preloaded. */
  readonly pictures?: WheelPictureCache | null;
  readonly standardSkin?: WheelSkin;
  readonly premiumSkin?: WheelSkin;
}

/**
 * The wheel module's start-up, run once by the start-up storage sequence before the app's other
 * adapters: its records become readable, both looks' pictures are in the cache, so building the
 * wheel never waits for a file, and the skins and text styles are in the module slots.
 */
export async function initLuckyWheelModule(o: LuckyWheelModuleOptions): Promise<void> {
  for (const adapter of o.adapters) o.store.registerAdapter(adapter as never);
  const standardSkin = o.standardSkin ?? WheelAssets;
  const premiumSkin = o.premiumSkin ?? PremiumWheelAssets;
  if (o.pictures) {
    o.pictures.prefix = '';
    // Both looks in one round trip, held in order: the standard look, then the premium one.
    await o.pictures.loadAll([...standardSkin.skinPicturePaths, ...premiumSkin.skinPicturePaths]);
  }
  fillLuckyWheelSlots({ standardSkin, premiumSkin, textStyles: buildWheelTextStyles() });
}
