import type { CallsInOrder } from '../../lib/calls_in_order';
import { reportingCalls } from '../reporting';
import type { AnalyticsService, AnalyticsServiceOptions } from './analytics_service';

/** The members that answer something: a caller could not wait for them, so they exist only once the code is here. */
type AnsweringMember = {
  [K in keyof AnalyticsService]: AnalyticsService[K] extends (...args: never[]) => infer R
    ? [R] extends [void]
      ? never
      : K
    : K;
}[keyof AnalyticsService];

const ANSWERING = [
  'connectors',
  'userPropertiesMap',
  'currencyRateToUsd',
  'createConnector',
] as const satisfies readonly AnsweringMember[];
// Every answering member is listed, so none is taken for an event while the code is on its way.
const _everyOneListed: [Exclude<AnsweringMember, (typeof ANSWERING)[number]>] extends [never] ? true : false = true;
const answering = (key: string): boolean => (ANSWERING as readonly string[]).includes(key);

/** The analytics service whose code arrives after home, and the fetch of that code. */
export interface LateAnalytics {
  /** Takes every call at once: until the code is here the calls wait, in their order. */
  readonly service: AnalyticsService;
  /** Fetches the code and hands it the waiting calls; the app calls it once home is shown. */
  load(): Promise<unknown>;
}

/**
 * The analytics facade before its code has arrived: every operation is taken at once and waits,
 * in the order of the calls (in one line with the trackers'), until the code is here; then the
 * waiting ones run in that order on the service made with `options`, and every later one goes
 * straight through. The operations answer nothing, so no caller notices the wait.
 */
export function lateAnalyticsService(
  options: AnalyticsServiceOptions,
  calls: CallsInOrder<{ readonly AnalyticsService: typeof AnalyticsService }> = reportingCalls,
): LateAnalytics {
  let made: AnalyticsService | undefined;
  const serviceOf = (code: { readonly AnalyticsService: typeof AnalyticsService }): AnalyticsService =>
    (made ??= new code.AnalyticsService(options));
  const operation =
    (name: string) =>
    (...args: unknown[]): void =>
      calls.run((code) => (serviceOf(code) as unknown as Record<string, (...a: unknown[]) => void>)[name]!(...args));
  const service = new Proxy({} as AnalyticsService, {
    get(_target, key) {
      const ready = calls.loaded && serviceOf(calls.loaded);
      if (ready && typeof key === 'string' && answering(key)) {
        const value: unknown = Reflect.get(ready, key);
        return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(ready) : value;
      }
      // Not a promise, and no symbol-keyed protocol: only the service's own operations are taken.
      if (typeof key !== 'string' || key === 'then') return undefined;
      if (answering(key)) throw new Error(`The analytics' ${key} is read only once their code has arrived`);
      return operation(key);
    },
  });
  return { service, load: () => calls.load() };
}
