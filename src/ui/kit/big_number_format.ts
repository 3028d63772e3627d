import { diamondMultiplier } from '../../game/index';

/**
 * A whole number's digits in full, without grouping ("-0" for negative zero): from 1e21 on, the shortest digits
 * that name the number, then zeros. Written out here because the page's first number format costs a start 15 to
 * 25 ms of locale loading, for text that never changes by locale.
 */
function plainDigits(whole: number): string {
  if (Object.is(whole, -0)) return '-0';
  const text = String(whole);
  const at = text.indexOf('e+');
  if (at < 0) return text;
  const sign = whole < 0 ? '-' : '';
  const digits = text.slice(sign.length, at).replace('.', '');
  return sign + digits.padEnd(Number(text.slice(at + 2)) + 1, '0');
}

const UNITS: readonly (readonly [unit: number, letter: string])[] = [
  [1_000_000_000_000, 'T'],
  [1_000_000_000, 'B'],
  [1_000_000, 'M'],
  [1_000, 'K'],
];

/** Amounts from here on are shortened while the increased-money experiment is on. */
export const BIG_NUMBER_THRESHOLD = 100_000;

/**
 * The short text of a diamond amount: in full while money is not increased or below
 * 100000, else the whole units with K, M, B or T and two cut (never rounded) decimals,
 * dropped when both are zero. A fractional amount is cut to its whole part.
 */
export function formatBigNumberWith(amount: number, increasedMoney: boolean): string {
  if (!Number.isFinite(amount)) throw new RangeError(`Not an amount: ${amount}`);
  const whole = Math.trunc(amount);
  if (!increasedMoney || whole < BIG_NUMBER_THRESHOLD) return plainDigits(whole);
  const [unit, letter] = UNITS.find(([u]) => whole >= u) ?? UNITS[UNITS.length - 1]!;
  const units = plainDigits(Math.floor(whole / unit));
  const thousandths = Math.floor((whole % unit) / (unit / 1000));
  const digits = String(thousandths).padStart(3, '0').slice(0, 2);
  return digits === '00' ? `${units}${letter}` : `${units}.${digits}${letter}`;
}

/**
 * The short text of a diamond amount as buttons, chips and price tags show it. The
 * increased-money experiment is asked on every call: it is on exactly while the diamond
 * multiplier is above 1.
 */
export function formatBigNumber(amount: number): string {
  return formatBigNumberWith(amount, diamondMultiplier() !== 1);
}
