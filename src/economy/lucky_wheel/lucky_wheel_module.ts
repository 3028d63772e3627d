/** The part of the box store the wheel's set-up uses: it registers its record adapters. */
export interface WheelAdapterRegistry {
  registerAdapter(adapter: never): void;
}

export interface LuckyWheelModuleOptions {
  readonly store: WheelAdapterRegistry;
  /** The wheel's record adapters in their registration order: ids 60, 62, 61, 63, then the vector's 64. */
  readonly adapters: readonly unknown[];
}

/**
 * The wheel module's start-up, run once by the start-up storage sequence before the app's other
 * adapters: its stored records become readable. The skins, text styles and picture preload join
 * this step with the wheel's screen.
 */
export async function initLuckyWheelModule(o: LuckyWheelModuleOptions): Promise<void> {
  for (const adapter of o.adapters) o.store.registerAdapter(adapter as never);
}
