import { clock } from '../lib/clock';

/** What the board reads of the piggy bank: when its current or last event ends. */
export interface PiggyBankEventState {
  readonly activeUntilDate: Date | null;
}

/** Whether the piggy-bank event is running: it has an end and now is strictly before it. */
export function isPiggyBankEventActive(
  state: PiggyBankEventState | null | undefined,
  now: Date = clock().now(),
): boolean {
  const end = state?.activeUntilDate;
  return end != null && now.getTime() < end.getTime();
}
