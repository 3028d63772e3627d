import { logDebug } from '../../base/logger';

/**
 * Units of the currency per US dollar from the `currency_rates` text, or null. The text comes
 * from outside the build: anything but a JSON object of numbers gives no rate, never a failure,
 * so the purchase flow that asks goes on.
 */
export function rateFromCurrencyRates(ratesText: string, currencyCode: string): number | null {
  let rates: unknown;
  try {
    rates = JSON.parse(ratesText);
  } catch {
    logDebug(`currency_rates is not JSON; no rate for ${currencyCode}`);
    return null;
  }
  if (typeof rates !== 'object' || rates === null || Array.isArray(rates)) {
    logDebug(`currency_rates is not a JSON object; no rate for ${currencyCode}`);
    return null;
  }
  if (!Object.hasOwn(rates, currencyCode)) return null;
  const rate = (rates as Record<string, unknown>)[currencyCode];
  if (rate === null) return null;
  if (typeof rate !== 'number') {
    logDebug(`currency_rates holds ${JSON.stringify(rate)} for ${currencyCode}, not a number; no rate`);
    return null;
  }
  return rate;
}
