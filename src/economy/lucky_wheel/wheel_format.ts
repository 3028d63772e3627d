const UNITS = [
  { letter: 'K', size: 1_000, upTo: 999_999 },
  { letter: 'M', size: 1_000_000, upTo: 999_999_999 },
  { letter: 'B', size: 1_000_000_000, upTo: 999_999_999_999 },
] as const;
const TRILLION = 1_000_000_000_000;

/**
 * A sector's amount: plain below 100000, else the whole units and two truncated decimals of K, M, B
 * or T, the decimals left out when both are zero (123456 gives 123.45K, 1005000 gives 1M).
 */
export function formatWheelAmount(n: number): string {
  if (n < 100_000) return String(n);
  const unit = UNITS.find((u) => n <= u.upTo) ?? { letter: 'T', size: TRILLION };
  const whole = Math.trunc(n / unit.size);
  const thousandths = Math.trunc((n % unit.size) / (unit.size / 1000));
  const two = String(thousandths).padStart(3, '0').slice(0, 2);
  return two === '00' ? `${whole}${unit.letter}` : `${whole}.${two}${unit.letter}`;
}

/** The badge's amount: the digits in groups of three with a blank between (1500 gives "1 500"). */
export function formatBadgeAmount(n: number): string {
  const digits = String(Math.trunc(Math.abs(n)));
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
  return n < 0 ? `-${grouped}` : grouped;
}

/** The text of a sector's label: the prefix and the amount. */
export const wheelSectorLabel = (prefix: string, amount: number): string => `${prefix}${formatWheelAmount(amount)}`;
