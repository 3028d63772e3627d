import { TileValue, tileValueFromLabel, tileValueLabel } from '../../game/index';
import type { StoreProduct } from '../../platform/purchases';
import type { Box } from '../../storage/box_api';

const SAVED_EVENTS_KEY = 'saved_appsflyer_events';

/** The blocks whose first reach is an attribution event, in order; 1024, 2048 and 8192 are not. */
export const appsFlyerBlockValues: readonly TileValue[] = Object.freeze(
  [
    '512',
    '4096',
    ...['16', '32', '64', '128', '256', '512'].map((n) => `${n}K`),
    ...['1', '2', '4', '8', '16', '32', '64', '128', '256', '512'].map((n) => `${n}M`),
    '1B',
    '2B',
  ].map(tileValueFromLabel),
);

/** An attribution event as the send step received it. */
export interface AppsFlyerEvent {
  readonly name: string;
  readonly values: ReadonlyMap<string, unknown> | null;
}

/**
 * The attribution tracker. It prepares its events and hands them to a send step that sends
 * nothing: the build has no attribution credentials. The prepared events are kept for tests.
 */
export class AppsFlyerService {
  private static shared: AppsFlyerService | undefined;

  /** The one service of the run, created on first use. */
  static get instance(): AppsFlyerService {
    return (AppsFlyerService.shared ??= new AppsFlyerService());
  }

  /** Never set: there is no SDK behind the send step. */
  readonly isInitialised = false;
  private readonly prepared: AppsFlyerEvent[] = [];

  constructor(private statistics: Box | null = null) {}

  /** The open `app_statistics`, where the first reaches of blocks are remembered. */
  useStatistics(statistics: Box): void {
    this.statistics = statistics;
  }

  get preparedEvents(): readonly AppsFlyerEvent[] {
    return this.prepared;
  }

  /** Nothing to set up in any environment: no SDK and no credentials are part of the build. */
  initAppsFlyer(): void {}

  /** The send step: the event is kept, and nothing leaves the device. */
  logAppsFlyerEvent(name: string, values: ReadonlyMap<string, unknown> | null = null): void {
    this.prepared.push(Object.freeze({ name, values: values && new Map(values) }));
  }

  trackAppsFlyerPurchase(product: StoreProduct, productId: string): void {
    this.logAppsFlyerEvent(
      'af_purchase',
      new Map<string, unknown>([
        ['af_content_id', productId],
        ['af_currency', product.currencyCode.toUpperCase()],
        ['af_revenue', product.price * 0.85],
      ]),
    );
  }

  /** After every merge, with the merged block: each listed block yields its event once per install. */
  logBlockReachedOnce(tile: TileValue): void {
    if (this.markAppsFlyerBlockOnce(tile)) this.logAppsFlyerEvent(`block_${tileValueLabel(tile)}`);
  }

  /** Records the first reach of a listed block; true only the first time. Read, append and write in one step. */
  markAppsFlyerBlockOnce(tile: TileValue): boolean {
    if (!appsFlyerBlockValues.includes(tile)) return false;
    const stats = this.statistics;
    if (stats === null) throw new Error('The attribution tracker has no statistics box yet');
    const saved = savedBlocks(stats);
    if (saved.includes(tile)) return false;
    void stats.put(SAVED_EVENTS_KEY, [...saved, tile]);
    return true;
  }

  logAppsFlyerTutorialCompletion(): void {
    this.logAppsFlyerEvent('af_tutorial_completion');
  }
}

function savedBlocks(stats: Box): TileValue[] {
  const v = stats.get(SAVED_EVENTS_KEY, []);
  if (!Array.isArray(v) || !v.every((t) => t instanceof TileValue)) {
    throw new TypeError(`"${SAVED_EVENTS_KEY}" of ${stats.name} holds ${String(v)}, not a list of blocks`);
  }
  return [...(v as TileValue[])];
}
