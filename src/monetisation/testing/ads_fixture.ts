// Test support: what the ad stores report with, recorded.
import type { Box } from '../../storage/box_api';
import type { AdPaidEventParams } from '../../services/analytics/params';
import type { AdStoreDeps, GameAnalyticsAdEvent } from '../ad_stores';

/**
 * These collections are the very objects the callbacks write to, so a test can keep a reference
 * and read it after each call.
 */
export interface RecordedAdDeps extends AdStoreDeps {
  readonly lines: string[];
  readonly ga: GameAnalyticsAdEvent[];
  readonly paid: Map<string, unknown>[];
  readonly stats: Map<string, unknown>;
  readonly counts: { unmutes: number; userProperties: number };
}

/** `app_statistics` as a plain map. */
function mapBox(values: Map<string, unknown> = new Map()): Box {
  // Only these four members exist. The cast hides that from the compiler, so code using another
  // box method would fail at run time.
  return {
    name: 'app_statistics',
    // Asks `has` first, so a stored null or undefined is returned instead of the fallback.
    get: (key: string, fallback?: unknown) => (values.has(key) ? values.get(key) : fallback),
    // The map is written during the call itself, before the promise is awaited.
    put: async (key: string, value: unknown) => void values.set(key, value),
    containsKey: (key: string) => values.has(key),
  } as unknown as Box;
}

/**
 * With `realGameAnalytics` the `trackAdEvent` key is left out entirely, and `ga` then stays empty.
 */
export function recordedAdDeps(options: { realGameAnalytics?: boolean } = {}): RecordedAdDeps {
  const lines: string[] = [];
  const ga: GameAnalyticsAdEvent[] = [];
  const paid: Map<string, unknown>[] = [];
  const stats = new Map<string, unknown>();
  const counts = { unmutes: 0, userProperties: 0 };
  return {
    lines,
    ga,
    paid,
    stats,
    counts,
    statistics: mapBox(stats),
    analytics: {
      logCustomAdImpression: (p: AdPaidEventParams) => void paid.push(p.toMap()),
      updateUserProperties: () => void counts.userProperties++,
    },
    ...(options.realGameAnalytics ? {} : { trackAdEvent: (e: GameAnalyticsAdEvent) => void ga.push(e) }),
    unmuteSfx: () => void counts.unmutes++,
    log: (line: string) => void lines.push(line),
  };
}
